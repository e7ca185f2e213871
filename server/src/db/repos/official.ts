// The queries of the official import: the stored published tables, the catalogue derived from
// them, and the wish-list and favourite rows that follow their entries into a new plan.
import { sql, type Insertable } from 'kysely'
import { upsert } from '../dialect.js'
import type { Database, DbOrTx } from '../schema.js'
import { majorKey } from '../../domain/majorNames.js'

const CHUNK = 500

// ---------------------------------------------------------------- entries that wish lists point at

export interface StoredEntry {
  ZYBH: number
  /** the college's provincial code */
  YXDH: string
  ZYDH: string
  ZYMC: string
}

/** Every entry of the catalogue with its college's provincial code. */
export async function storedEntries(db: DbOrTx): Promise<StoredEntry[]> {
  return db
    .selectFrom('college_majors as m')
    .innerJoin('colleges as c', 'c.YXDM', 'm.YXDM')
    .select(['m.ZYBH', 'c.YXDH', 'm.ZYDH', 'm.ZYMC'])
    .execute()
}

/** The entries some wish list or favourite points at. */
export async function entriesOnLists(db: DbOrTx): Promise<Set<number>> {
  const rows = await db
    .selectFrom('wishes')
    .select('ZYBH')
    .union(db.selectFrom('favorites').select('ZYBH'))
    .execute()
  return new Set(rows.map((r) => r.ZYBH))
}

/** Rows of wish lists and favourites pointing at the entries. */
export async function listRowsOf(
  db: DbOrTx,
  ZYBHs: readonly number[],
): Promise<{ wishes: number; favorites: number }> {
  const out = { wishes: 0, favorites: 0 }
  for (const table of ['wishes', 'favorites'] as const)
    for (let i = 0; i < ZYBHs.length; i += CHUNK) {
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('ZYBH', 'in', ZYBHs.slice(i, i + CHUNK))
        .executeTakeFirstOrThrow()
      out[table] += Number(row.n)
    }
  return out
}

/**
 * Points the wish-list and favourite rows of entry `from` at entry `to` (which must exist), in
 * place: the place on the list, the recorded label and the time added stay. A student who already
 * has `to` keeps that row and loses only the duplicate.
 */
export async function moveListRows(db: DbOrTx, from: number, to: number): Promise<void> {
  for (const table of ['wishes', 'favorites'] as const) {
    await db
      .deleteFrom(table)
      .where('ZYBH', '=', from)
      .where('account_id', 'in', db.selectFrom(table).select('account_id').where('ZYBH', '=', to))
      .execute()
    await db.updateTable(table).set({ ZYBH: to }).where('ZYBH', '=', from).execute()
  }
}

/**
 * Keeps entries that left the plan for the lists that hold them: out of every year's plan (year 0),
 * without a plan number (the list marks them), with the reason as their note.
 */
export async function keepDeparted(db: DbOrTx, ZYBHs: readonly number[], note: string): Promise<void> {
  for (let i = 0; i < ZYBHs.length; i += CHUNK)
    await db
      .updateTable('college_majors')
      .set({ year: 0, JHS: null, BZ: note })
      .where('ZYBH', 'in', ZYBHs.slice(i, i + CHUNK))
      .execute()
}

/** The colleges of the entries (kept with departed entries, so their cards still name them). */
export async function collegesOf(db: DbOrTx, ZYBHs: readonly number[]): Promise<Set<string>> {
  const out = new Set<string>()
  for (let i = 0; i < ZYBHs.length; i += CHUNK)
    for (const r of await db
      .selectFrom('college_majors')
      .select('YXDM')
      .where('ZYBH', 'in', ZYBHs.slice(i, i + CHUNK))
      .execute())
      out.add(r.YXDM)
  return out
}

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
