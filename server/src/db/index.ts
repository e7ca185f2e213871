import { mkdirSync } from 'node:fs'
import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import SQLite from 'better-sqlite3'
// Kysely 0.28 (the last line for Node 20) keeps the Migrator in its root export.
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { migrations } from './migrations/index.js'
import type { Database, Db } from './schema.js'
import { cachingSqlite, PreparingClient } from './statements.js'

export type { Database, Db, DbOrTx } from './schema.js'

/** Repository root: this file is <root>/server/src/db/index.ts or <root>/server/dist/db/index.js. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..')

// int8 (counts, epoch-ms columns) and numeric come back as text unless told otherwise;
// all our values fit in a double, so both databases give plain numbers.
pg.types.setTypeParser(20, (v) => Number(v))
pg.types.setTypeParser(1700, (v) => Number(v))

export interface CreateDbOptions {
  /** PostgreSQL only: use (and create) this schema, e.g. one per test app. */
  schema?: string
  /** PostgreSQL pool size (default 10). */
  poolSize?: number
}

/**
 * Opens the database named by a URL:
 * `file:<path>` (relative paths from the repository root), `file::memory:`, or `postgres://…`.
 */
export async function createDb(url: string, options: CreateDbOptions = {}): Promise<Db> {
  if (/^postgres(ql)?:\/\//i.test(url)) return createPostgres(url, options)
  if (url.startsWith('file:')) return createSqlite(url.slice('file:'.length))
  throw new Error('DATABASE_URL must start with file: or postgres://')
}

function createSqlite(path: string): Db {
  const memory = path === ':memory:' || path === ''
  let file = ':memory:'
  if (!memory) {
    file = isAbsolute(path) ? path : resolve(REPO_ROOT, path)
    mkdirSync(dirname(file), { recursive: true })
  }
  const sqlite = new SQLite(file)
  if (!memory) sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingSqlite(sqlite) }) })
}

async function createPostgres(url: string, { schema, poolSize = 10 }: CreateDbOptions): Promise<Db> {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error(`invalid schema name: ${schema}`)
  }
  if (schema) {
    const admin = new pg.Client({ connectionString: url })
    await admin.connect()
    try {
      await admin.query(`create schema if not exists "${schema}"`)
    } finally {
      await admin.end()
    }
  }
  const pool = new pg.Pool({
    Client: PreparingClient,
    connectionString: url,
    max: poolSize,
    ...(schema ? { options: `-c search_path="${schema}"` } : {}),
  })
  // An idle client losing its connection must not crash the process; the pool replaces it.
  pool.on('error', () => {})
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  if (schema) schemas.set(db, schema)
  targets.set(db, { url, schema })
  return db
}

/** Where a PostgreSQL database was opened: its URL and the schema asked for, if any. */
export interface PostgresTarget {
  url: string
  schema?: string
}

const targets = new WeakMap<Kysely<any>, PostgresTarget>()

/** The PostgreSQL server and schema `db` uses, or undefined for SQLite. */
export function postgresTarget(db: Kysely<any>): PostgresTarget | undefined {
  return targets.get(db)
}

// The migrator must look for its own tables in the same schema the migrations write to.
const schemas = new WeakMap<Kysely<any>, string>()

function migratorFor(db: Kysely<any>): Migrator {
  const schema = schemas.get(db)
  return new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  })
}

/** Applies every pending migration; throws when one fails. */
export async function migrateToLatest(db: Kysely<any>): Promise<string[]> {
  const migrator = migratorFor(db)
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error ?? failed?.migrationName))
    throw new Error(`migration failed${failed ? ` (${failed.migrationName})` : ''}: ${cause.message}`, {
      cause,
    })
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName)
}

/** Undoes the newest migration (for development and tests). */
export async function migrateDown(db: Kysely<any>): Promise<void> {
  const { error } = await migratorFor(db).migrateDown()
  if (error) throw error instanceof Error ? error : new Error(String(error))
}
