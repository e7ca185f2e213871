// The wish-list and favourite rows of the official import: which entries they point at, and moving
// them to the entry that follows into a new plan (or keeping a departed entry for them).
import type { DbOrTx } from '../schema.js'

const CHUNK = 500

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
