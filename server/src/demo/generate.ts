// Builds the whole demo data set in memory, deterministically: the same scale and exam year give
// the same rows on every run. seed.ts writes them; nothing here touches the database.
import type { Database } from '../db/schema.js'
import { buildColleges, collegeAdmissionRows, collegePictureRows } from './colleges.js'
import { appUpdateRows, charterRows, contentRows, messageRows } from './contentRows.js'
import { assignWorldClass, disciplineRows, gradeColleges, keyDisciplineRows } from './disciplines.js'
import { addRareCases, buildEntries } from './entries.js'
import type { DemoScale, Rows } from './model.js'
import { catalogueRows, schoolTree } from './pickers.js'
import { Rng } from './prng.js'
import { PROVINCES } from './regions.js'
import { AREA, buildScoreTable, type ScoreTable } from './scores.js'
import { demoStudent } from './student.js'

export type { DemoScale } from './model.js'

/** The official tables are filled by the imports only; the prediction's by the operator and the fit. */
type OfficialTable =
  | 'official_imports'
  | 'official_lines'
  | 'official_plans'
  | 'official_colleges'
  | 'batch_lines'
  | 'prediction_rule_changes'
  | 'prediction_fits'

/** Every table's rows, accounts excepted (their password hash is not deterministic). */
export type DemoTables = { [T in Exclude<keyof Database, 'accounts' | OfficialTable>]: Rows<T> }

/**
 * The student is handed over apart from the tables because accounts are left out of DemoTables.
 * The wish list and favourites refer to entries by ZYBH, while the wishes and favorites tables
 * themselves are returned empty.
 */
export interface DemoAccount {
  SJH: string
  XM: string
  XB: string
  ZXID: string
  GKZF: number
  /**
   * Not drawn: demoStudent reads it from this year's score table for GKZF, so score and rank agree
   * with the published segments.
   */
  GKWCH: number
  BKKL: number
  /**
   * JSON text of the subject codes, here '[7,8,9]', in the same form as an entry's XKKMYQ.
   */
  XKKM: string
  /** ZYBH of the entries on the wish list, in order, with their labels */
  wishes: { ZYBH: number; TJLX: string }[]
  /**
   * Up to 14 ZYBH: the wish-list entries (at most 6), up to 6 other suitable ones, and up to 2
   * whose subject requirement the student does not meet.
   */
  favorites: number[]
}

export interface DemoData {
  tables: DemoTables
  account: DemoAccount
  scoreTables: ScoreTable[]
}

/**
 * Combined with scale and exam year to seed the generator, and repeated in the meta row. Changing
 * it redraws the random data of the whole set.
 */
const SEED = 'tavilo-demo-1'

/**
 * Builds everything in dependency order. Score tables come first because entries turn ranks into
 * scores with them. Grades follow the colleges, key and world-class disciplines follow the grades,
 * and entries read all of these. The student is drawn last from the finished entries. Many steps
 * write into the college models, so the rows are gathered only in the return value.
 */
export function generateDemo(examYear: number, scale: DemoScale, demoPhone = '13800138000'): DemoData {
  const rng = new Rng(`${SEED}-${scale}-${examYear}`)
  const base = Date.UTC(examYear, 2, 1, 0, 0, 0) // 1 March of the exam year

  // score tables: three admission years and this year
  const scoreTables = [examYear - 3, examYear - 2, examYear - 1, examYear].map(buildScoreTable)
  // Keyed by year for the lookups in the entry steps, which expect the three past years and this
  // one to be present.
  const tables = new Map(scoreTables.map((t) => [t.year, t]))

  // Each step draws from its own fork; the forks are taken in this order, so the data stay the same.
  const regions = schoolTree(rng.fork('schools'), scale)
  const colleges = buildColleges(rng.fork('colleges'), scale)
  gradeColleges(rng.fork('grades'), colleges)
  const key_disciplines = keyDisciplineRows(rng.fork('key'), colleges)
  assignWorldClass(rng.fork('syl'), colleges)
  const entries = buildEntries(rng.fork('entries'), scale, colleges, examYear, tables)
  // Applied after the draw and only to the small set, where cases with odds of 1% and 0.3% may
  // well not come up.
  if (scale === 'small') addRareCases(entries)
  const messages = messageRows(rng.fork('messages'), scale, base)
  const student = demoStudent(rng.fork('account'), tables.get(examYear)!, entries)

  return {
    scoreTables,
    account: {
      SJH: demoPhone,
      XM: '陈思远',
      XB: '男',
      ZXID: '33010601',
      GKZF: student.GKZF,
      GKWCH: student.GKWCH,
      BKKL: 5,
      XKKM: JSON.stringify(student.XKKM),
      wishes: student.wishes,
      favorites: student.favorites,
    },
    tables: {
      sessions: [],
      verification_codes: [],
      rate_events: [],
      generated_files: [],
      ...regions,
      provinces: PROVINCES.map((p, i) => ({ SSID: p.SSID, SSMC: p.SSMC, sort: i + 1 })),
      catalogue: catalogueRows(),
      colleges: colleges.map((c) => c.row),
      college_admissions: collegeAdmissionRows(colleges, entries, examYear),
      college_pictures: collegePictureRows(colleges),
      college_majors: entries.map((e) => e.row),
      entry_admissions: entries.flatMap((e) => e.history),
      subject_requirements: [],
      ...disciplineRows(colleges),
      key_disciplines,
      wishes: [],
      favorites: [],
      ...contentRows(examYear, scale, base),
      score_segments: scoreTables.flatMap((t) => t.rows.map((row) => ({ area: AREA, year: t.year, ...row }))),
      messages,
      partners: [],
      charters: charterRows(colleges, examYear, base),
      app_updates: appUpdateRows(base),
      meta: [{ key: 'demo', value: `${scale}:${examYear}:${SEED}` }],
    },
  }
}
