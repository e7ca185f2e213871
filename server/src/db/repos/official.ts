// The queries of the official import: the stored published tables and the catalogue derived from
// them (the list rows that follow their entries into a new plan are in listFollow.ts).
import { sql, type Insertable } from 'kysely'
import { insertInChunks, upsert } from '../dialect.js'
import type { Database, Db, DbOrTx } from '../schema.js'
import { majorKey } from '../../domain/majorNames.js'
import type { OfficialSource } from '../../domain/catalogueSource.js'
import { CATALOGUE_SOURCE_KEY, OFFICIAL_SOURCE_KEY } from './catalogueSource.js'
import { bumpDataVersion } from './majorCatalogue.js'

const CHUNK = 500

// ---------------------------------------------------------------- writing the catalogue

export async function upsertChunks<T extends keyof Database & string>(
  db: DbOrTx,
  table: T,
  rows: Insertable<Database[T]>[],
  key: (keyof Database[T] & string)[],
): Promise<void> {
  if (rows.length === 0) return
  const columns = Object.keys(rows[0] as object) as (keyof Database[T] & string)[]
  const update = columns.filter((c) => !key.includes(c))
  for (let i = 0; i < rows.length; i += CHUNK) await upsert(db, table, rows.slice(i, i + CHUNK), key, update)
}

export async function deleteIn(
  db: DbOrTx,
  table: 'college_majors' | 'colleges',
  column: 'ZYBH' | 'YXDM',
  values: readonly (string | number)[],
): Promise<void> {
  for (let i = 0; i < values.length; i += CHUNK)
    await db
      .deleteFrom(table)
      .where(column as never, 'in', values.slice(i, i + CHUNK) as never)
      .execute()
}

/** Moves every college's provincial code out of the way, so a code moving to another key cannot clash. */
export async function parkCollegeCodes(db: DbOrTx): Promise<void> {
  await db
    .updateTable('colleges')
    .set({ YXDH: sql<string>`'~' || ${sql.ref('YXDM')}` })
    .execute()
}

// ---------------------------------------------------------------- checks of a new table

/**
 * The entries (college code | normalised major name) of the stored table a new one of `kind` and
 * `year` is compared with: the same year's when it is stored (a replacement), else the newest
 * earlier one; null when there is none.
 */
export async function previousEntryKeys(
  db: DbOrTx,
  kind: 'lines' | 'plan',
  year: number,
): Promise<{ year: number; keys: Set<string> } | null> {
  const table = kind === 'lines' ? 'official_lines' : 'official_plans'
  const row = await db
    .selectFrom(table)
    // not aliased "year": SQLite would read the WHERE's year as the alias
    .select((eb) => eb.fn.max('year').as('latest'))
    .where('year', '<=', year)
    .executeTakeFirst()
  const previous = row?.latest === null || row?.latest === undefined ? null : Number(row.latest)
  if (previous === null) return null
  const rows = await db.selectFrom(table).select(['YXDH', 'ZYMC']).where('year', '=', previous).execute()
  return { year: previous, keys: new Set(rows.map((r) => `${r.YXDH}|${majorKey(r.ZYMC)}`)) }
}

/** The national codes of the stored national list. */
export async function nationalCodes(db: DbOrTx): Promise<Set<string>> {
  return new Set((await db.selectFrom('official_colleges').select('YXDM').execute()).map((r) => r.YXDM))
}

/** The candidates a year's stored score-to-rank table counts (its last row's running total); null when none. */
export async function candidatesOfYear(db: DbOrTx, area: string, year: number): Promise<number | null> {
  const row = await db
    .selectFrom('score_segments')
    .select((eb) => eb.fn.max('totalquantity').as('n'))
    .where('area', '=', area)
    .where('year', '=', year)
    .executeTakeFirst()
  return row?.n === null || row?.n === undefined ? null : Number(row.n)
}

// ---------------------------------------------------------------- status

/** The stored tables, one row per kind and year. */
export async function importedTables(db: DbOrTx) {
  return db
    .selectFrom('official_imports')
    .select(['kind', 'year', 'file', 'rows', 'imported_at'])
    .orderBy('kind')
    .orderBy('year')
    .execute()
}

export interface CatalogueCounts {
  /** entries of the exam year's catalogue */
  entries: number
  /** with an unknown subject requirement: offered to everyone, never labelled nor recommended */
  unknownRequirement: number
  /** without figures of an earlier year: nothing to predict from */
  noHistory: number
  /** at a college the national list does not name: no province, offered in no province filter */
  noProvince: number
  /** no longer in the plan, kept for the lists that hold them */
  departed: number
}

export async function catalogueCounts(db: DbOrTx, examYear: number): Promise<CatalogueCounts> {
  const n = (v: unknown) => Number(v ?? 0)
  const row = await db
    .selectFrom('college_majors as m')
    .innerJoin('colleges as c', 'c.YXDM', 'm.YXDM')
    .where('m.year', '=', examYear)
    .select((eb) => [
      eb.fn.countAll<number>().as('entries'),
      eb.fn
        .sum<number>(eb.case().when('m.subject_relation', '=', 'unknown').then(1).else(0).end())
        .as('unknown'),
      eb.fn.sum<number>(eb.case().when('m.IS_XZZY', '=', 1).then(1).else(0).end()).as('noHistory'),
      eb.fn.sum<number>(eb.case().when('c.SSID', '=', '00').then(1).else(0).end()).as('noProvince'),
    ])
    .executeTakeFirstOrThrow()
  const departed = await db
    .selectFrom('college_majors')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('year', '=', 0)
    .executeTakeFirstOrThrow()
  return {
    entries: n(row.entries),
    unknownRequirement: n(row.unknown),
    noHistory: n(row.noHistory),
    noProvince: n(row.noProvince),
    departed: n(departed.n),
  }
}

/** The score whose row of an imported score-to-rank table counts it and above ("693↑"), if any. */
export async function openTopScore(db: DbOrTx, year: number): Promise<number | null> {
  const row = await db
    .selectFrom('official_imports')
    .select('segment_line')
    .where('kind', '=', 'segments')
    .where('year', '=', year)
    .executeTakeFirst()
  return row?.segment_line ?? null
}

// ---------------------------------------------------------------- the stored tables, as derive reads them

/** Which tables are stored: kind and year. */
export async function storedImports(db: DbOrTx) {
  return db.selectFrom('official_imports').select(['kind', 'year']).execute()
}

/** A year's stored plan, by college and major code. */
export async function storedPlan(db: DbOrTx, year: number) {
  return db
    .selectFrom('official_plans')
    .select(['YXDH', 'ZYDH', 'YXMC', 'tags', 'ZYMC', 'JHS', 'XZ', 'SFBZ', 'XKKMYQ', 'CC', 'BZ'])
    .where('year', '=', year)
    .orderBy('YXDH')
    .orderBy('ZYDH')
    .execute()
}

/** A year's stored lines table as a plan stands in for it: its entries and their 计划数. */
export async function storedLinesEntries(db: DbOrTx, year: number) {
  return db
    .selectFrom('official_lines')
    .select(['YXDH', 'ZYDH', 'YXMC', 'tags', 'ZYMC', 'JHS'])
    .where('year', '=', year)
    .orderBy('YXDH')
    .orderBy('ZYDH')
    .execute()
}

/** A year's stored lines table with its figures. */
export async function storedLinesFigures(db: DbOrTx, year: number) {
  return db
    .selectFrom('official_lines')
    .select(['YXDH', 'ZYDH', 'ZYMC', 'JHS', 'LQ_ZDF', 'LQ_ZDH', 'not_filled', 'tags'])
    .where('year', '=', year)
    .execute()
}

export async function storedNationalList(db: DbOrTx) {
  return db.selectFrom('official_colleges').selectAll().execute()
}

/** The majors of the catalogue picker (level 4) with their codes. */
export async function catalogueMajors(db: DbOrTx) {
  return db
    .selectFrom('catalogue')
    .select(['code', 'name'])
    .where('level', '=', 4)
    .where('code', '<>', '0')
    .execute()
}

/** Adds the provinces that are missing (an empty database has none yet). */
export async function ensureProvinces(db: DbOrTx, rows: Insertable<Database['provinces']>[]): Promise<void> {
  await upsert(db, 'provinces', rows, ['SSID'], [])
}

export async function collegeCodes(db: DbOrTx): Promise<string[]> {
  return (await db.selectFrom('colleges').select('YXDM').execute()).map((r) => r.YXDM)
}

/** Replaces every entry's and every college's admission figures. */
export async function replaceAdmissions(
  db: DbOrTx,
  entries: Insertable<Database['entry_admissions']>[],
  colleges: Insertable<Database['college_admissions']>[],
): Promise<void> {
  await db.deleteFrom('entry_admissions').execute()
  await db.deleteFrom('college_admissions').execute()
  for (let i = 0; i < entries.length; i += CHUNK)
    await db
      .insertInto('entry_admissions')
      .values(entries.slice(i, i + CHUNK))
      .execute()
  for (let i = 0; i < colleges.length; i += CHUNK)
    await db
      .insertInto('college_admissions')
      .values(colleges.slice(i, i + CHUNK))
      .execute()
}

/** Marks the catalogue as official and records what it was built from. */
export async function recordOfficialSource(db: DbOrTx, info: OfficialSource): Promise<void> {
  await upsert(
    db,
    'meta',
    [
      { key: CATALOGUE_SOURCE_KEY, value: 'official' },
      { key: OFFICIAL_SOURCE_KEY, value: JSON.stringify(info) },
    ],
    ['key'],
    ['value'],
  )
}

/** The first-segment lines the imported lines tables carry, by year. */
export async function importedSegmentLines(db: DbOrTx) {
  return db
    .selectFrom('official_imports')
    .select(['year', 'segment_line'])
    .where('kind', '=', 'lines')
    .where('segment_line', 'is not', null)
    .execute()
}

export async function batchLineRows(db: DbOrTx) {
  return db.selectFrom('batch_lines').selectAll().execute()
}

// ---------------------------------------------------------------- writing an imported table

/** What the first official import took out of the demo catalogue. */
export interface DemoRemoval {
  colleges: number
  entries: number
  wishes: number
  favorites: number
  pictures: number
  charters: number
  grades: number
  keyDisciplines: number
  segments: number
}

/** Reports rows written so far: "写入 done/total". */
export type WriteProgress = (phase: '写入', done: number, total: number) => void

async function count(
  db: DbOrTx,
  table:
    | 'colleges'
    | 'college_majors'
    | 'wishes'
    | 'favorites'
    | 'college_pictures'
    | 'charters'
    | 'discipline_grades'
    | 'key_disciplines'
    | 'score_segments',
) {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * Takes the demo catalogue out: its colleges and everything that names them (pictures, charters,
 * discipline grades, key disciplines), its entries with the wish-list and favourite rows that point
 * at them, its admission figures and its score-to-rank tables. Accounts and content stay.
 */
export async function removeDemoCatalogue(tx: DbOrTx): Promise<DemoRemoval | null> {
  const removal: DemoRemoval = {
    colleges: await count(tx, 'colleges'),
    entries: await count(tx, 'college_majors'),
    wishes: await count(tx, 'wishes'),
    favorites: await count(tx, 'favorites'),
    pictures: await count(tx, 'college_pictures'),
    charters: await count(tx, 'charters'),
    grades: await count(tx, 'discipline_grades'),
    keyDisciplines: await count(tx, 'key_disciplines'),
    segments: await count(tx, 'score_segments'),
  }
  if (Object.values(removal).every((n) => n === 0)) return null
  for (const table of [
    'wishes',
    'favorites',
    'key_disciplines',
    'discipline_grades',
    'charters',
    'college_pictures',
    'entry_admissions',
    'college_majors',
    'college_admissions',
    'colleges',
    'score_segments',
  ] as const)
    await tx.deleteFrom(table).execute()
  return removal
}

const INSERT_CHUNK = 1000

export async function insertWithProgress<
  T extends 'official_lines' | 'official_plans' | 'official_colleges' | 'score_segments',
>(tx: DbOrTx, table: T, rows: Parameters<typeof insertInChunks<T>>[2], progress?: WriteProgress) {
  for (let i = 0; i < rows.length; i += INSERT_CHUNK) {
    await insertInChunks(tx as Db, table, rows.slice(i, i + INSERT_CHUNK))
    progress?.('写入', Math.min(rows.length, i + INSERT_CHUNK), rows.length)
  }
}

export async function deleteStoredYear(db: DbOrTx, table: 'official_lines' | 'official_plans', year: number) {
  await db.deleteFrom(table).where('year', '=', year).execute()
}

export async function deleteScoreTable(db: DbOrTx, area: string, year: number) {
  await db.deleteFrom('score_segments').where('area', '=', area).where('year', '=', year).execute()
}

export async function deleteNationalList(db: DbOrTx) {
  await db.deleteFrom('official_colleges').execute()
}

/** Records a stored table (replacing the record of the same kind and year). */
export async function recordImport(
  db: DbOrTx,
  r: { kind: string; year: number; file: string; rows: number; segment_line: number | null },
): Promise<void> {
  await upsert(
    db,
    'official_imports',
    { ...r, imported_at: Date.now() },
    ['kind', 'year'],
    ['file', 'rows', 'segment_line', 'imported_at'],
  )
}

/** Sets a batch line's given segments (the others as they were), bumping the data version. */
export async function setBatchLine(
  db: Db,
  line: { year: number; category: string; one: string; two: string; three: string; source: string },
  given: ('one' | 'two' | 'three' | 'source')[],
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await upsert(tx, 'batch_lines', line, ['year', 'category'], given)
    await bumpDataVersion(tx)
  })
}

/** Removes a batch line; false when none was set. */
export async function removeBatchLine(db: DbOrTx, year: number, category: string): Promise<boolean> {
  const r = await db
    .deleteFrom('batch_lines')
    .where('year', '=', year)
    .where('category', '=', category)
    .executeTakeFirst()
  return Number(r.numDeletedRows) > 0
}
