// The one place that knows SQLite from PostgreSQL. Everything else writes plain Kysely.
import {
  PostgresAdapter,
  sql,
  type Expression,
  type Insertable,
  type Kysely,
  type RawBuilder,
  type SqlBool,
  type Transaction,
} from 'kysely'
import type { Database } from './schema.js'

type AnyDb = Kysely<any> | Transaction<any>

export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** Timestamps are epoch milliseconds in every table. */
export function now(): number {
  return Date.now()
}

/** Escapes `\ % _` so the text matches literally; use with `escape '\'`. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/** A LIKE pattern matching values that contain `text` literally. */
export function likeContains(text: string): string {
  return `%${escapeLike(text)}%`
}

/**
 * `column` contains `text` literally, ignoring ASCII case on both databases
 * (SQLite's LIKE already does; PostgreSQL needs ILIKE).
 */
export function containsText(
  db: AnyDb,
  column: Expression<unknown> | string,
  text: string,
): RawBuilder<SqlBool> {
  const ref = typeof column === 'string' ? sql.ref(column) : column
  const op = isPostgres(db) ? sql`ilike` : sql`like`
  return sql<SqlBool>`${ref} ${op} ${likeContains(text)} escape '\\'`
}

/**
 * The rows of an aggregate as JSON text: one array of `values` per row, the rows in `order`; `[]`
 * when there are none. Read it with `JSON.parse`.
 */
export function jsonRows(
  db: AnyDb,
  values: readonly Expression<unknown>[],
  order: readonly Expression<unknown>[],
): RawBuilder<string> {
  const items = sql.join(values)
  const by = sql.join(order)
  return isPostgres(db)
    ? sql<string>`coalesce(json_agg(json_build_array(${items}) order by ${by})::text, '[]')`
    : sql<string>`json_group_array(json_array(${items}) order by ${by})`
}

/** Largest number of bound values we put in one statement (SQLite allows 32766, PostgreSQL 65535). */
const MAX_PARAMS = 30000

/** Inserts many rows in as few statements as the parameter limits allow. */
export async function insertInChunks<T extends keyof Database & string>(
  db: Kysely<Database> | Transaction<Database>,
  table: T,
  rows: readonly Insertable<Database[T]>[],
): Promise<void> {
  if (rows.length === 0) return
  const columns = Object.keys(rows[0] as object).length || 1
  // SQLite has no DEFAULT in a multi-row VALUES list, so a row missing a column would insert NULL
  if (rows.some((r) => Object.keys(r as object).length !== columns)) {
    throw new Error(`insertInChunks(${table}): every row must name the same columns`)
  }
  const size = Math.max(1, Math.floor(MAX_PARAMS / columns))
  for (let i = 0; i < rows.length; i += size) {
    // Kysely's table-generic insert types do not narrow through a type parameter.
    await (db as Kysely<any>)
      .insertInto(table)
      .values(rows.slice(i, i + size) as any[])
      .execute()
  }
}

/**
 * Insert, or update the given columns when a row with the same key exists
 * (`on conflict … do update`, which both databases understand).
 */
export async function upsert<T extends keyof Database & string>(
  db: Kysely<Database> | Transaction<Database>,
  table: T,
  values: Insertable<Database[T]> | readonly Insertable<Database[T]>[],
  key: readonly (keyof Database[T] & string)[],
  update: readonly (keyof Database[T] & string)[],
): Promise<void> {
  const list = (Array.isArray(values) ? values : [values]) as any[]
  if (list.length === 0) return
  const set: Record<string, unknown> = Object.fromEntries(update.map((c) => [c, sql.ref(`excluded.${c}`)]))
  await (db as Kysely<any>)
    .insertInto(table)
    .values(list)
    .onConflict((oc) => {
      const target = oc.columns([...key])
      return update.length === 0 ? target.doNothing() : target.doUpdateSet(set as any)
    })
    .execute()
}

/**
 * Inside a transaction: serialises every change to one account's rows (its wish list) from here to
 * the commit. PostgreSQL locks the account row (`for update`); SQLite takes its write lock at once
 * with a no-op update, as BEGIN IMMEDIATE would, so a second writer waits instead of reading a list
 * that is about to change.
 */
export async function lockAccountRow(tx: Transaction<Database>, accountId: number): Promise<void> {
  if (isPostgres(tx)) {
    await tx.selectFrom('accounts').select('id').where('id', '=', accountId).forUpdate().execute()
  } else {
    await tx.updateTable('accounts').set({ id: accountId }).where('id', '=', accountId).execute()
  }
}

/** A unique constraint refused an insert or update (SQLite and PostgreSQL word it differently). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505'
}
