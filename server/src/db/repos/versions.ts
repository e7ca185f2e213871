// Versions in the meta table: a writer records a new value under its key after a change, and every
// process that keeps a copy of what changed reads the value to know when to read it again.
import { upsert } from '../dialect.js'
import type { DbOrTx } from '../schema.js'

let writes = 0

/** How many versions this process has recorded: a copy kept here may look again at once. */
export const versionWrites = () => writes

/** The values of `keys`, joined (a missing key reads as empty). */
export async function readVersion(db: DbOrTx, keys: readonly string[]): Promise<string> {
  const rows = await db
    .selectFrom('meta')
    .select(['key', 'value'])
    .where('key', 'in', [...keys])
    .execute()
  const by = new Map(rows.map((r) => [r.key, r.value]))
  return keys.map((k) => by.get(k) ?? '').join('|')
}

/** Records a new value under `key`. */
export async function bumpVersion(db: DbOrTx, key: string, now = Date.now()): Promise<string> {
  const value = `${now}-${Math.random().toString(36).slice(2, 8)}`
  await upsert(db, 'meta', { key, value }, ['key'], ['value'])
  writes++
  return value
}
