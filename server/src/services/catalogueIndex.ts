// The compiled recommendation index of a database, one per process: built from the tables on first
// use, kept in memory, and built again when the data version (meta table) changes. The catalogue
// changes only when data is loaded, so every query between two loads runs on the same index.
import type { Config } from '../config.js'
import {
  catalogueParents,
  planColleges,
  planEntries,
  planHistory,
  scoreRankLines,
} from '../db/repos/majorCatalogue.js'
import type { Db } from '../db/schema.js'
import {
  collegeBadges,
  compileCatalogue,
  DEFAULT_SETTINGS,
  HISTORY_YEARS,
  type Catalogue,
  type CatalogueCollege,
  type CatalogueEntry,
  type CatalogueIndex,
  type RecommendSettings,
  type ScoreRankTable,
  type YearFigures,
} from '../domain/recommend.js'
import { versionedCache } from './dataVersionCache.js'
import { predictionFit } from './predictionFit.js'
import { ruleChanges } from '../db/repos/prediction.js'
import { catalogueGroups, historyTables } from '../domain/recommend/compiledIndex.js'
import { catalogueSource } from '../db/repos/catalogueSource.js'
import { parseRelation, parseSubjectList } from '../domain/subjects.js'
import {
  admissionSituations,
  collegeNatures,
  flag,
  levelOfStudy,
  majorAttributes,
} from '../domain/catalogueFlags.js'

/** The score-to-rank tables are Zhejiang's; other areas, if loaded, are for other pages. */
const AREA = '浙江'

export interface LoadedCatalogue {
  catalogue: Catalogue
  /** entries left out because their data cannot be read, with why */
  skipped: string[]
}

/** Reads this year's plan, its history and the score tables into the engine's catalogue. */
export async function loadCatalogue(db: Db, year: number): Promise<LoadedCatalogue> {
  const [colleges, entries, history, lines, majorParent, disciplineParent, categoryParent, rules] =
    await Promise.all([
      planColleges(db),
      planEntries(db, year),
      planHistory(db, year),
      scoreRankLines(db),
      catalogueParents(db, 4),
      catalogueParents(db, 3),
      catalogueParents(db, 2),
      ruleChanges(db),
    ])

  // the latest admission years before this one that have figures, latest first
  const years = [...new Set(history.map((h) => h.year))].sort((a, b) => b - a).slice(0, HISTORY_YEARS)
  const yearAt = new Map(years.map((y, i) => [y, i]))
  const figures = new Map<number, (YearFigures | null)[]>()
  for (const h of history) {
    const i = yearAt.get(h.year)
    if (i === undefined) continue
    let list = figures.get(h.ZYBH)
    if (!list) figures.set(h.ZYBH, (list = years.map(() => null)))
    list[i] = { JHS: h.JHS, LQ_ZDF: h.LQ_ZDF, LQ_ZDH: h.LQ_ZDH, notFilled: h.not_filled === 1 }
  }

  const areaLines = lines.some((l) => l.area === AREA) ? lines.filter((l) => l.area === AREA) : lines
  const byYear = new Map<number, ScoreRankTable>()
  for (const l of areaLines) {
    let t = byYear.get(l.year)
    if (!t) byYear.set(l.year, (t = { year: l.year, total: 0, rows: [] }))
    ;(t.rows as { score: number; cumulative: number }[]).push({
      score: l.totalpoint,
      cumulative: l.totalquantity,
    })
    t.total = Math.max(t.total, l.totalquantity)
  }

  const catalogueColleges: CatalogueCollege[] = colleges.map((c) => ({
    YXDM: c.YXDM,
    YXDH: c.YXDH,
    YXMC: c.YXMC,
    SSID: c.SSID,
    natures: collegeNatures(c),
    ...collegeBadges(c),
  }))
  const knownCollege = new Set(colleges.map((c) => c.YXDM))

  const skipped: string[] = []
  const catalogueEntries: CatalogueEntry[] = []
  for (const e of entries) {
    const subjects = parseSubjectList(e.XKKMYQ)
    const relation = parseRelation(e.subject_relation)
    if (subjects === null || relation === null) {
      skipped.push(`entry ${e.ZYBH}: unreadable subject requirement ${e.XKKMYQ} / ${e.subject_relation}`)
      continue
    }
    if (!knownCollege.has(e.YXDM)) {
      skipped.push(`entry ${e.ZYBH}: unknown college ${e.YXDM}`)
      continue
    }
    const ZYXLID = majorParent.get(e.ZYDM) ?? ''
    const ZYDLID = (ZYXLID && disciplineParent.get(ZYXLID)) || ''
    const LBID = (ZYDLID && categoryParent.get(ZYDLID)) || levelOfStudy(e.CC)
    catalogueEntries.push({
      ZYBH: String(e.ZYBH),
      YXDM: e.YXDM,
      ZYDH: e.ZYDH,
      ZYMC: e.ZYMC,
      LBID,
      ZYDLID,
      ZYXLID,
      ZYDM: e.ZYDM,
      ZYPM: e.ZYPM,
      attributes: majorAttributes(e),
      situations: admissionSituations(e),
      requirement: { subjects, relation },
      requirementYear: e.XKKMYQ_YEAR === year ? null : e.XKKMYQ_YEAR,
      SHZY: e.SHZY,
      JHS: e.JHS,
      history: figures.get(e.ZYBH) ?? years.map(() => null),
      XZ: e.XZ,
      CC: e.CC,
      SKYQ_ZH: e.SKYQ_ZH,
      SFBZ: e.SFBZ,
      BZ: e.BZ,
      IS_GJTSZY: flag(e.IS_GJTSZY),
      IS_GJZDJSXK: flag(e.IS_GJZDJSXK),
      IS_SSD: flag(e.IS_SSD),
      IS_BSD: flag(e.IS_BSD),
      IS_BSHLDZ: flag(e.IS_BSHLDZ),
      IS_SJYLXK: flag(e.IS_SJYLXK),
      bianHao: String(e.ZYBH),
      JYM: e.JYM,
      ZQ_FLAG: flag(e.ZQ_FLAG),
      LQ_1_ZDF: e.LQ_1_ZDF,
      LQ_2_ZDF: e.LQ_2_ZDF,
      LQ_3_ZDF: e.LQ_3_ZDF,
    })
  }

  const catalogue = {
    year,
    years,
    colleges: catalogueColleges,
    entries: catalogueEntries,
    scoreRank: [...byYear.values()],
    ruleChanges: rules,
  }
  return {
    catalogue: {
      ...catalogue,
      fit: await predictionFit(db, year, () => historyTables(catalogue), {
        stored: catalogueGroups(catalogue, 'YXDH'),
        own: catalogueGroups(catalogue, 'YXDM'),
      }),
    },
    skipped,
  }
}

// ---------------------------------------------------------------- the per-process cache

const cache = versionedCache(async (db: Db, year: number, log?: IndexLog) => {
  const started = performance.now()
  const { catalogue, skipped } = await loadCatalogue(db, year)
  const index = compileCatalogue(catalogue)
  if (skipped.length > 0)
    log?.warn({ count: skipped.length, first: skipped.slice(0, 5) }, 'catalogue entries skipped')
  log?.info(
    { entries: index.entries.length, years: index.years, ms: Math.round(performance.now() - started) },
    'recommendation index compiled',
  )
  if (index.entries.length === 0) {
    // say why no student sees any major: a catalogue built for another exam year, or none at all
    const source = await catalogueSource(db)
    log?.warn(
      source.kind === 'official' && source.examYear !== year
        ? { built: source.examYear, served: year }
        : { served: year },
      source.kind === 'official' && source.examYear !== year
        ? `the catalogue was built for exam year ${source.examYear}, not ${year}: restart the server to build it for ${year}, or import with EXAM_YEAR=${year}`
        : `the catalogue for exam year ${year} is empty: import a lines table or plan (npm run admin -- status)`,
    )
  }
  return index
})

export interface IndexLog {
  warn(obj: object, msg: string): void
  info(obj: object, msg: string): void
}

/** The compiled recommendation index of this database for the exam year. */
export function catalogueIndex(db: Db, year: number, log?: IndexLog): Promise<CatalogueIndex> {
  return cache.get(db, year, log)
}

/** The engine's settings from RECOMMEND_BANDS (checked when the configuration is read). */
export function recommendSettings(config: Pick<Config, 'RECOMMEND_BANDS'>): RecommendSettings {
  return { ...DEFAULT_SETTINGS, bands: config.RECOMMEND_BANDS }
}
