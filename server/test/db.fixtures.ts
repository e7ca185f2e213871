// Fresh databases for the db.* tests: in-memory SQLite always, and a schema of its own on the
// PostgreSQL server named by TEST_DATABASE_URL when that is set.
import { createHash, randomBytes } from 'node:crypto'
import { createDb, migrateToLatest } from '../src/db/index.js'
import type { Database, Db } from '../src/db/schema.js'
import { DEMO_TABLES } from '../src/demo/seed.js'

const pgUrl = process.env.TEST_DATABASE_URL

export const backends: { name: string; url: string }[] = [
  { name: 'SQLite', url: 'file::memory:' },
  ...(pgUrl ? [{ name: 'PostgreSQL', url: pgUrl }] : []),
]

export interface TestDb {
  db: Db
  /** PostgreSQL: the schema of this database */
  schema?: string
  close(): Promise<void>
}

export async function openDb(url: string, { migrate = true } = {}): Promise<TestDb> {
  const schema = url.startsWith('postgres') ? `dbtest_${randomBytes(6).toString('hex')}` : undefined
  const db = await createDb(url, schema ? { schema, poolSize: 2 } : {})
  if (migrate) await migrateToLatest(db)
  return {
    db,
    schema,
    async close() {
      // A PostgreSQL schema stays until the run is over (test/globalSetup.ts drops them all).
      await db.destroy()
    },
  }
}

/** Columns filled from the clock or a random salt, left out of the digest. */
const UNSTABLE: Partial<Record<keyof Database, string[]>> = {
  accounts: ['id', 'password_hash', 'created_at', 'updated_at'],
  wishes: ['id', 'created_at'],
  favorites: ['id', 'created_at'],
}

/** Every table the demo fills. */
export const TABLES: (keyof Database)[] = ['accounts', ...DEMO_TABLES, 'wishes', 'favorites']

/** SHA-256 over every row of every table, independent of row and column order. */
export async function digest(db: Db, tables: readonly (keyof Database)[] = TABLES): Promise<string> {
  const hash = createHash('sha256')
  for (const table of tables) {
    const rows = (await db.selectFrom(table).selectAll().execute()) as Record<string, unknown>[]
    const skip = new Set(UNSTABLE[table] ?? [])
    const lines = rows
      .map((row) =>
        JSON.stringify(
          Object.keys(row)
            .filter((k) => !skip.has(k))
            .sort()
            .map((k) => [k, row[k]]),
        ),
      )
      .sort()
    hash.update(`${table}:${lines.length}\n${lines.join('\n')}\n`)
  }
  return hash.digest('hex')
}
