// The major catalogue as the recommendation reads it: the picker's dictionary levels, the provinces,
// every entry of this year's plan with its college and its admission history, the score-to-rank
// tables, and the data version that tells a process when to compile its in-memory index again.
import type { DbOrTx } from '../schema.js'
import { CARD_COLLEGE_COLUMNS, CARD_ENTRY_COLUMNS } from './entryCards.js'
import { bumpVersion, readVersion } from './versions.js'

// ---------------------------------------------------------------- dictionary

export interface CatalogueNode {
  code: string
  name: string
}

/** One level of the catalogue under a parent code, in catalogue order ("不限" rows included). */
export async function catalogueLevel(db: DbOrTx, level: number, parent: string): Promise<CatalogueNode[]> {
  return db
    .selectFrom('catalogue')
    .select(['code', 'name'])
    .where('level', '=', level)
    .where('parent_code', '=', parent)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export async function provinceList(db: DbOrTx): Promise<{ SSID: string; SSMC: string }[]> {
  // a province without a name holds the colleges whose province is not on record: no filter choice
  return db
    .selectFrom('provinces')
    .select(['SSID', 'SSMC'])
    .where('SSMC', '<>', '')
    .orderBy('sort')
    .orderBy('SSID')
    .execute()
}

/** Child code → parent code for one level (codes "0", the "不限" rows, left out). */
export async function catalogueParents(db: DbOrTx, level: number): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('catalogue')
    .select(['code', 'parent_code'])
    .where('level', '=', level)
    .where('code', '<>', '0')
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const map = new Map<string, string>()
  for (const r of rows) if (!map.has(r.code)) map.set(r.code, r.parent_code)
  return map
}

// ---------------------------------------------------------------- data version

/**
 * The key under which loaders record a change of the catalogue data. The demo seed's own record
 * (`demo`) counts too, so a freshly seeded database is seen as new data without further ado.
 */
export const DATA_VERSION_KEY = 'data_version'
const VERSION_KEYS = [DATA_VERSION_KEY, 'demo']

export function readDataVersion(db: DbOrTx): Promise<string> {
  return readVersion(db, VERSION_KEYS)
}

/** Records that catalogue data changed (call after loading figures, plans, colleges or the catalogue). */
export function bumpDataVersion(db: DbOrTx, now = Date.now()): Promise<string> {
  return bumpVersion(db, DATA_VERSION_KEY, now)
}

// ---------------------------------------------------------------- the whole plan

export async function planColleges(db: DbOrTx) {
  return db
    .selectFrom('colleges as c')
    .select([
      ...CARD_COLLEGE_COLUMNS,
      // what the filters read besides
      'c.SSID',
      'c.IS_GBYX',
      'c.IS_MBYX',
      'c.IS_DLYX',
      'c.IS_GATHZBX',
      'c.COUNT_GJZDSYS',
    ])
    .orderBy('c.YXDM')
    .execute()
}

export type PlanCollege = Awaited<ReturnType<typeof planColleges>>[number]

export async function planEntries(db: DbOrTx, year: number) {
  return db
    .selectFrom('college_majors as m')
    .select([
      ...CARD_ENTRY_COLUMNS,
      // what the index compiles and the filters read besides
      'm.ZYBH',
      'm.YXDM',
      'm.ZYDM',
      'm.XKKMYQ',
      'm.subject_relation',
      'm.XKKMYQ_YEAR',
      'm.SHZY',
      'm.IS_ZWHZBX',
    ])
    .where('m.year', '=', year)
    .orderBy('m.ZYBH')
    .execute()
}

export type PlanEntry = Awaited<ReturnType<typeof planEntries>>[number]

/** The admission figures of this year's entries in the years before `year`. */
export async function planHistory(db: DbOrTx, year: number) {
  return db
    .selectFrom('entry_admissions')
    .innerJoin('college_majors', 'college_majors.ZYBH', 'entry_admissions.ZYBH')
    .select([
      'entry_admissions.ZYBH',
      'entry_admissions.year',
      'entry_admissions.JHS',
      'entry_admissions.LQ_ZDF',
      'entry_admissions.LQ_ZDH',
      'entry_admissions.not_filled',
    ])
    .where('college_majors.year', '=', year)
    .where('entry_admissions.year', '<', year)
    .execute()
}

/** Every score-to-rank line: `totalquantity` candidates scored `totalpoint` or more. */
export async function scoreRankLines(db: DbOrTx) {
  return db
    .selectFrom('score_segments')
    .select(['area', 'year', 'totalpoint', 'totalquantity'])
    .orderBy('year')
    .orderBy('totalpoint', 'desc')
    .execute()
}
