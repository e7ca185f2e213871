// The reference tables: the score-to-rank tables, the discipline grades, the key disciplines and the
// colleges' enrollment charters.
import { GRADES } from '@tavilo/contract'
import type { DbOrTx } from '../schema.js'

// ---------------------------------------------------------------- score-to-rank tables

/** The newest year of an area's table that is not after `maxYear`, or null when there is none. */
export async function latestScoreYear(db: DbOrTx, area: string, maxYear: number): Promise<number | null> {
  const row = await db
    .selectFrom('score_segments')
    .select((eb) => eb.fn.max('year').as('year'))
    .where('area', '=', area)
    .where('year', '<=', maxYear)
    .executeTakeFirst()
  return row?.year == null ? null : Number(row.year)
}

export interface SegmentQuery {
  area: string
  year: number
  /** one score's row, or the whole table when null */
  point: number | null
  /** 1-based */
  page: number
  rows: number
}

export interface SegmentRow {
  totalpoint: number
  quantity: number
  totalquantity: number
}

/** A page of the table, highest score first. */
export async function scoreSegments(db: DbOrTx, q: SegmentQuery): Promise<SegmentRow[]> {
  let query = db
    .selectFrom('score_segments')
    .select(['totalpoint', 'quantity', 'totalquantity'])
    .where('area', '=', q.area)
    .where('year', '=', q.year)
  if (q.point !== null) query = query.where('totalpoint', '=', q.point)
  return query
    .orderBy('totalpoint', 'desc')
    .limit(q.rows)
    .offset((q.page - 1) * q.rows)
    .execute()
}

/** The area whose score-to-rank tables the app keeps. */
export const SCORE_TABLE_AREA = '浙江'

/** The newest whole table of the area not after `maxYear`, with its year; null when there is none. */
export async function latestScoreTable(
  db: DbOrTx,
  area: string,
  maxYear: number,
): Promise<{ year: number; rows: SegmentRow[] } | null> {
  const year = await latestScoreYear(db, area, maxYear)
  if (year === null) return null
  const rows = await db
    .selectFrom('score_segments')
    .select(['totalpoint', 'quantity', 'totalquantity'])
    .where('area', '=', area)
    .where('year', '=', year)
    .orderBy('totalpoint', 'desc')
    .execute()
  return { year, rows }
}

// ---------------------------------------------------------------- discipline grades, key disciplines

export async function disciplineCategories(db: DbOrTx): Promise<{ KLDM: string; KLMC: string }[]> {
  return db
    .selectFrom('discipline_categories')
    .select(['KLDM', 'KLMC'])
    .orderBy('sort')
    .orderBy('KLDM')
    .execute()
}

export async function disciplinesOf(db: DbOrTx, KLDM: string): Promise<{ XKDM: string; XKMC: string }[]> {
  return db
    .selectFrom('disciplines')
    .select(['XKDM', 'XKMC'])
    .where('KLDM', '=', KLDM)
    .orderBy('sort')
    .orderBy('XKDM')
    .execute()
}

export async function disciplineExists(db: DbOrTx, XKDM: string): Promise<boolean> {
  const row = await db.selectFrom('disciplines').select('XKDM').where('XKDM', '=', XKDM).executeTakeFirst()
  return row !== undefined
}

export interface GradedCollege {
  YXDM: string
  YXMC: string
  XKPM: string
}

/** The colleges graded in a discipline, best grade first, then by college code. */
export async function gradedColleges(db: DbOrTx, XKDM: string): Promise<GradedCollege[]> {
  const rows = await db
    .selectFrom('discipline_grades as g')
    .innerJoin('colleges as c', 'c.YXDM', 'g.YXDM')
    .select(['g.YXDM', 'c.YXMC', 'g.XKPM'])
    .where('g.XKDM', '=', XKDM)
    .orderBy('g.YXDM')
    .execute()
  const rank = (g: string) => {
    const i = (GRADES as readonly string[]).indexOf(g)
    return i < 0 ? GRADES.length : i
  }
  // Array.prototype.sort is stable: the college order of the query stays within a grade.
  return rows.sort((a, b) => rank(a.XKPM) - rank(b.XKPM))
}

export interface KeyDisciplineRecord {
  ZYMC: string
  XKLB: string
  ZDLB: string
  YXMC: string
}

/** The class label of a key discipline that covers the whole first-level discipline. */
const FIRST_LEVEL = '一级学科'

/**
 * The key disciplines under a first-level discipline with their colleges: the whole discipline's
 * first, then its branches; strongest colleges first within each.
 */
export async function keyDisciplinesOf(db: DbOrTx, XKDM: string): Promise<KeyDisciplineRecord[]> {
  const rows = await db
    .selectFrom('key_disciplines as k')
    .innerJoin('colleges as c', 'c.YXDM', 'k.YXDM')
    .select(['k.ZYMC', 'k.XKLB', 'k.ZDLB', 'c.YXMC'])
    .where('k.XKDM', '=', XKDM)
    .orderBy('c.tier')
    .orderBy('c.YXDM')
    .orderBy('k.sort')
    .orderBy('k.id')
    .execute()
  const rank = (k: KeyDisciplineRecord) => (k.XKLB === FIRST_LEVEL ? 0 : 1)
  return rows.sort((a, b) => rank(a) - rank(b))
}

// ---------------------------------------------------------------- charters

export interface CharterRecord {
  YXDM: string
  YXMC: string
  /** null when the college has published none */
  zszc: string | null
}

/** A college with its charter, or undefined for an unknown college. */
export async function collegeCharter(db: DbOrTx, YXDM: string): Promise<CharterRecord | undefined> {
  return db
    .selectFrom('colleges as c')
    .leftJoin('charters as z', 'z.YXDM', 'c.YXDM')
    .select(['c.YXDM', 'c.YXMC', 'z.zszc'])
    .where('c.YXDM', '=', YXDM)
    .executeTakeFirst()
}

// ---------------------------------------------------------------- usage guide

/** The rule document that holds the usage guide. */
export const GUIDE_RULE_ID = 3

export async function guideDocument(
  db: DbOrTx,
): Promise<{ RuleName: string; RuleDetail: string } | undefined> {
  return db
    .selectFrom('rules')
    .select(['RuleName', 'RuleDetail'])
    .where('id', '=', GUIDE_RULE_ID)
    .executeTakeFirst()
}
