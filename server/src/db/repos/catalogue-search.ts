// Searches of the catalogue: colleges by name words, attributes and provinces; a college's majors;
// what the search of majors at colleges needs (its major conditions are tested in memory, see
// domain/majorSearch.ts). Every value given by a caller travels as a bound parameter; the only SQL
// text built here comes from the constants of this file.
import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely'
import type { DbOrTx } from '../schema.js'
import { collegeNameFilter } from './collegeNames.js'

// ---------------------------------------------------------------- building blocks

type Condition = Expression<SqlBool>

const anyOf = (list: readonly Condition[]): RawBuilder<SqlBool> =>
  sql<SqlBool>`(${sql.join(list, sql` or `)})`
const allOf = (list: readonly Condition[]): RawBuilder<SqlBool> =>
  sql<SqlBool>`(${sql.join(list, sql` and `)})`
const isSet = (column: string) => sql<SqlBool>`${sql.ref(column)} = 1`
const positive = (column: string) => sql<SqlBool>`${sql.ref(column)} > 0`

// ---------------------------------------------------------------- college attributes

/** The attributes a search can ask a college for (table `colleges`). */
export const COLLEGE_ATTRIBUTES = {
  IS_985: isSet('colleges.IS_985'),
  IS_211: isSet('colleges.IS_211'),
  IS_GBYX: isSet('colleges.IS_GBYX'),
  IS_MBYX: isSet('colleges.IS_MBYX'),
  IS_DLYX: isSet('colleges.IS_DLYX'),
  IS_ZWHZBX: isSet('colleges.IS_ZWHZBX'),
  IS_GATHZBX: isSet('colleges.IS_GATHZBX'),
  /** double first class */
  SYL: sql<SqlBool>`trim(${sql.ref('colleges.SYLLX')}) <> ''`,
  /** holds world-class disciplines */
  SJYLXK: positive('colleges.COUNT_SJYLXK'),
  /** holds national key disciplines */
  GJZDJSXK: positive('colleges.COUNT_GJZDJSXK'),
  /** holds national key laboratories */
  GJZDSYS: positive('colleges.COUNT_GJZDSYS'),
  /** recommends graduates for postgraduate study */
  YJSBSL: positive('colleges.COUNT_YJSBSL'),
  BSHLDZ: positive('colleges.COUNT_BSHLDZ'),
  BSD: positive('colleges.COUNT_BSD'),
  SSD: positive('colleges.COUNT_SSD'),
} as const

export type CollegeAttribute = keyof typeof COLLEGE_ATTRIBUTES

export interface CollegeFilter {
  /** name words as typed; a college matches when its name holds any of them */
  mc?: string
  /** a college matches when it has at least one of these; none: no restriction */
  attributes?: readonly CollegeAttribute[]
  /** province ids (`SSID`); none: all provinces */
  provinces?: readonly string[]
}

/** The college conditions of a search, or null when there are none (table `colleges`). */
function collegeCondition(db: DbOrTx, f: CollegeFilter): Condition | null {
  const parts: Condition[] = []
  // the same name matching as the charter list's count, so the two agree
  const name = collegeNameFilter(db, f.mc)
  if (name) parts.push(name)
  const attributes = [...new Set(f.attributes ?? [])]
  if (attributes.length > 0) parts.push(anyOf(attributes.map((a) => COLLEGE_ATTRIBUTES[a])))
  const provinces = [...new Set(f.provinces ?? [])].filter((p) => p !== '')
  if (provinces.length > 0) parts.push(sql<SqlBool>`${sql.ref('colleges.SSID')} in (${sql.join(provinces)})`)
  return parts.length > 0 ? allOf(parts) : null
}

export interface Paging {
  ps: number
  pn: number
}

const offsetOf = ({ ps, pn }: Paging) => (pn - 1) * ps

// ---------------------------------------------------------------- colleges

export interface CollegeListRow {
  YXDM: string
  YXDH: string
  YXMC: string
  SZD: string
  CC: string
}

/** How a college list is ordered: strongest first (the search), or by national code (the charters). */
export type CollegeOrder = 'tier' | 'code'

/**
 * One page of colleges in a stable order: strongest first (tier), then by provincial code; or by
 * the national college code, which the charter list shows.
 */
export async function searchColleges(
  db: DbOrTx,
  f: CollegeFilter,
  page: Paging,
  order: CollegeOrder = 'tier',
): Promise<CollegeListRow[]> {
  const where = collegeCondition(db, f)
  return db
    .selectFrom('colleges')
    .select(['colleges.YXDM', 'colleges.YXDH', 'colleges.YXMC', 'colleges.SZD', 'colleges.CC'])
    .$if(where !== null, (q) => q.where(where!))
    .$if(order === 'tier', (q) => q.orderBy('colleges.tier').orderBy('colleges.YXDH'))
    .$if(order === 'code', (q) => q.orderBy('colleges.YXDM'))
    .limit(page.ps)
    .offset(offsetOf(page))
    .execute()
}

export interface AdmissionYear {
  year: number
  LQ_ZDF: number | null
  LQ_ZDH: number | null
  LQ_JHS: number | null
}

/** A college with its province name and its admission figures of the given years. */
export async function collegeDetail(db: DbOrTx, YXDM: string, years: readonly number[]) {
  const college = await db
    .selectFrom('colleges')
    .innerJoin('provinces', 'provinces.SSID', 'colleges.SSID')
    .selectAll('colleges')
    .select('provinces.SSMC')
    .where('colleges.YXDM', '=', YXDM)
    .executeTakeFirst()
  if (!college) return undefined
  const admissions: AdmissionYear[] =
    years.length === 0
      ? []
      : await db
          .selectFrom('college_admissions')
          .select(['year', 'LQ_ZDF', 'LQ_ZDH', 'LQ_JHS'])
          .where('YXDM', '=', YXDM)
          .where('year', 'in', [...years])
          .execute()
  return { college, admissions }
}

/** The college's pictures in display order. */
export async function collegePictures(db: DbOrTx, YXDM: string) {
  return db
    .selectFrom('college_pictures')
    .select(['id', 'YXDM', 'ImageUrl'])
    .where('YXDM', '=', YXDM)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export async function collegePicture(db: DbOrTx, YXDM: string, id: number) {
  return db
    .selectFrom('college_pictures')
    .select(['id', 'ImageUrl'])
    .where('YXDM', '=', YXDM)
    .where('id', '=', id)
    .executeTakeFirst()
}

// ---------------------------------------------------------------- majors at colleges

/**
 * The newest admission year before the plan of `year` that has figures (the year before it when
 * none has): official tables lag the exam year by the years not yet published.
 */
export async function latestAdmissionYear(db: DbOrTx, year: number): Promise<number> {
  const row = await db
    .selectFrom('entry_admissions')
    .select((eb) => eb.fn.max('year').as('year'))
    .where('year', '<', year)
    .executeTakeFirst()
  return row?.year == null ? year - 1 : Number(row.year)
}

/**
 * The three admission years of the college detail, latest first: the newest years before `year`
 * with college figures, continued by the years before them when fewer are on record.
 */
export async function collegeAdmissionYears(db: DbOrTx, year: number): Promise<[number, number, number]> {
  const rows = await db
    .selectFrom('college_admissions')
    .select('year')
    .distinct()
    .where('year', '<', year)
    .orderBy('year', 'desc')
    .limit(3)
    .execute()
  const years = rows.map((r) => Number(r.year))
  while (years.length < 3) years.push((years.at(-1) ?? year) - 1)
  return years as [number, number, number]
}

/**
 * What the two lists of majors at colleges show: the entries of the plan of `year`, with their
 * college and the admission of `admissionYear` (the latest one on record).
 */
function entryQuery(db: DbOrTx, year: number, admissionYear: number) {
  return db
    .selectFrom('college_majors as m')
    .innerJoin('colleges', 'colleges.YXDM', 'm.YXDM')
    .leftJoin('entry_admissions as a', (j) =>
      j.onRef('a.ZYBH', '=', 'm.ZYBH').on('a.year', '=', admissionYear),
    )
    .where('m.year', '=', year)
    .select([
      'm.ZYBH',
      'm.YXDM',
      'colleges.YXDH',
      'colleges.YXMC',
      'm.ZYDH',
      'm.ZYMC',
      'm.ZYDM',
      'a.LQ_ZDF',
      'a.year as LQ_NF',
      'm.JHS',
      'm.XZ',
      'm.CC',
      'm.SKYQ_ZH',
      'm.SFBZ',
      'm.ZYPM',
      'm.BZ',
      'm.XKKMYQ_ZH',
      'm.XKKMGX',
      'm.ZQ_FLAG',
      'm.IS_SJYLXK',
      'm.IS_GJZDJSXK',
      'm.IS_GJTSZY',
      'm.IS_BSHLDZ',
      'm.IS_BSD',
      'm.IS_SSD',
      'm.LQ_1_ZDF',
      'm.LQ_2_ZDF',
      'm.LQ_3_ZDF',
      'colleges.IS_985',
      'colleges.IS_211',
      'colleges.IS_ZWHZBX',
      'colleges.IS_SZDJS',
      'colleges.SYLLX',
      'colleges.SYLDX',
      'colleges.COUNT_SSD',
      'colleges.COUNT_BSD',
      'colleges.COUNT_BSHLDZ',
    ])
}

export type EntryRow = Awaited<ReturnType<ReturnType<typeof entryQuery>['execute']>>[number]

/** One page of a college's majors in the plan of `year`, in the order of their provincial codes. */
export async function collegeMajors(
  db: DbOrTx,
  YXDH: string,
  year: number,
  page: Paging,
): Promise<EntryRow[]> {
  return entryQuery(db, year, await latestAdmissionYear(db, year))
    .where('colleges.YXDH', '=', YXDH)
    .orderBy('m.ZYDH')
    .orderBy('m.ZYBH')
    .limit(page.ps)
    .offset(offsetOf(page))
    .execute()
}

// ---------------------------------------------------------------- what the major search compiles

/** The catalogue's parent links (the "不限" rows, code "0", left out). */
export async function catalogueLinks(db: DbOrTx) {
  return db
    .selectFrom('catalogue')
    .select(['level', 'code', 'parent_code'])
    .where('code', '<>', '0')
    .orderBy('level')
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** Every entry of the plan of `year` as the lists show it, with what the major search tests. */
export async function searchableEntries(db: DbOrTx, year: number) {
  return entryQuery(db, year, await latestAdmissionYear(db, year))
    .select([
      'm.XKKMYQ',
      'm.subject_relation',
      'm.LNZHLQ_ZDWCH',
      'm.IS_ZWHZBX as ZY_IS_ZWHZBX',
      'colleges.SSID',
    ])
    .execute()
}

/** Each college's province and which of the search attributes it has. */
export async function collegeAttributes(db: DbOrTx) {
  const keys = Object.keys(COLLEGE_ATTRIBUTES) as CollegeAttribute[]
  const rows = (await db
    .selectFrom('colleges')
    .select('YXDM')
    .select(keys.map((k) => sql<number>`case when ${COLLEGE_ATTRIBUTES[k]} then 1 else 0 end`.as(k)))
    .execute()) as ({ YXDM: string } & Record<CollegeAttribute, number>)[]
  return rows.map((r) => ({ YXDM: r.YXDM, attributes: keys.filter((k) => Number(r[k]) === 1) }))
}

export type SearchableEntry = Awaited<ReturnType<typeof searchableEntries>>[number]
export type CatalogueLink = Awaited<ReturnType<typeof catalogueLinks>>[number]
export type CollegeAttributes = Awaited<ReturnType<typeof collegeAttributes>>[number]
