// Which colleges a typed name stands for. The name field may hold several names separated by blanks;
// a college matches when its name holds any of the words, literally and ignoring ASCII case. The
// college search and the charter count both use this, so their numbers agree.
import { sql, type RawBuilder, type SqlBool } from 'kysely'
import { containsText } from '../dialect.js'
import type { DbOrTx } from '../schema.js'

/** More words than anyone types; keeps a pasted paragraph from becoming a huge statement. */
const MAX_WORDS = 20

/** The words of a name field: split at blanks (also the full-width one), empty ones dropped. */
export function nameWords(text: string | null | undefined): string[] {
  const words = String(text ?? '')
    .split(/[\s\u3000]+/)
    .filter((w) => w !== '')
  return [...new Set(words)].slice(0, MAX_WORDS)
}

/**
 * The condition "colleges.YXMC holds one of the words" for a query that has `colleges` in scope,
 * or null when the text holds no word (no name condition).
 */
export function collegeNameFilter(db: DbOrTx, text: string | null | undefined): RawBuilder<SqlBool> | null {
  const words = nameWords(text)
  if (words.length === 0) return null
  const parts = words.map((w) => containsText(db, 'colleges.YXMC', w))
  return sql<SqlBool>`(${sql.join(parts, sql` or `)})`
}

/** How many colleges match the name text (all colleges when it holds no word). */
export async function countCollegesByName(db: DbOrTx, text: string | null | undefined): Promise<number> {
  let q = db.selectFrom('colleges').select((eb) => eb.fn.countAll<number>().as('n'))
  const filter = collegeNameFilter(db, text)
  if (filter) q = q.where(filter)
  const row = await q.executeTakeFirstOrThrow()
  return Number(row.n)
}
