// A student's wish list and favourites. Every change to a list runs in one transaction that first
// locks the account (lockAccountRow), so two devices changing one list at the same time take turns:
// neither can lose, repeat or scramble an entry of the other.
import { sql, type Expression, type Transaction } from 'kysely'
import type { OwnForms, StoredCard, YearFigures } from '../../domain/recommend.js'
import { autoSortOrder, moveBeneath, moveToTop, WISH_MSG, type MoveOutcome } from '../../domain/wishlist.js'
import { jsonRows, lockAccountRow, now, upsert } from '../dialect.js'
import type { Database, Db, DbOrTx } from '../schema.js'
import { compiledOnce } from '../statements.js'
import { asShown, OWN_FORM_COLUMNS, STORED_CARD_COLUMNS } from './entryCards.js'

// ---------------------------------------------------------------- entries of the catalogue

/** What adding an entry needs to know about it. */
export interface EntryFacts {
  ZYBH: number
  /** JSON text of the required subject codes */
  XKKMYQ: string
  subject_relation: 'none' | 'any' | 'all' | 'unknown'
  /** the stored expectation, for an entry the recommendation index does not hold */
  LNZHLQ_ZDWCH: number | null
  LQ_ZDF: number | null
}

export async function findEntries(db: DbOrTx, ZYBHs: readonly number[]): Promise<EntryFacts[]> {
  if (ZYBHs.length === 0) return []
  return db
    .selectFrom('college_majors')
    .select(['ZYBH', 'XKKMYQ', 'subject_relation', 'LNZHLQ_ZDWCH', 'LQ_ZDF'])
    .where('ZYBH', 'in', [...ZYBHs])
    .execute()
}

// ---------------------------------------------------------------- changing the list

async function locked<T>(
  db: Db,
  accountId: number,
  fn: (tx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (tx) => {
    await lockAccountRow(tx, accountId)
    return fn(tx)
  })
}

interface Place {
  ZYBH: number
  position: number
}

/** The list as it stands: the entries in the student's order, with their stored places. */
async function wishPlaces(db: DbOrTx, accountId: number): Promise<Place[]> {
  return db
    .selectFrom('wishes')
    .select(['ZYBH', 'position'])
    .where('account_id', '=', accountId)
    .orderBy('position')
    .orderBy('id')
    .execute()
}

/**
 * Gives the entries the places 1, 2, 3 … in the order given, touching only rows whose place changes
 * from the one in `current` (read in the same transaction).
 */
async function writeOrder(
  tx: Transaction<Database>,
  accountId: number,
  current: readonly Place[],
  order: readonly number[],
): Promise<void> {
  const was = new Map(current.map((r) => [r.ZYBH, r.position]))
  const changed = order.map((z, i) => [z, i + 1] as const).filter(([z, p]) => was.get(z) !== p)
  if (changed.length === 0) return
  const cases = sql.join(
    changed.map(([z, p]) => sql`when ${z} then cast(${p} as integer)`),
    sql` `,
  )
  await tx
    .updateTable('wishes')
    .set({ position: sql<number>`case ${sql.ref('ZYBH')} ${cases} end` })
    .where('account_id', '=', accountId)
    .where(
      'ZYBH',
      'in',
      changed.map(([z]) => z),
    )
    .execute()
}

export type AddOutcome = { ok: true } | { ok: false; msg: string }

/**
 * Appends the entries, in the order given, and keeps them among the favourites. All or nothing:
 * refused when one is listed already or the list would grow past `limit`.
 */
export async function addWishes(
  db: Db,
  accountId: number,
  entries: readonly { ZYBH: number; TJLX: string | null }[],
  limit: number,
): Promise<AddOutcome> {
  return locked(db, accountId, async (tx) => {
    const places = await wishPlaces(tx, accountId)
    const order = places.map((w) => w.ZYBH)
    const listed = new Set(order)
    if (entries.some((e) => listed.has(e.ZYBH))) return { ok: false, msg: WISH_MSG.listed }
    if (order.length + entries.length > limit) return { ok: false, msg: WISH_MSG.full }
    // places run 1 … n before the new ones follow (an entry dropped from the catalogue leaves a gap)
    await writeOrder(tx, accountId, places, order)
    const t = now()
    await tx
      .insertInto('wishes')
      .values(
        entries.map((e, i) => ({
          account_id: accountId,
          ZYBH: e.ZYBH,
          position: order.length + i + 1,
          TJLX: e.TJLX,
          created_at: t,
        })),
      )
      .execute()
    await upsert(
      tx,
      'favorites',
      entries.map((e) => ({ account_id: accountId, ZYBH: e.ZYBH, created_at: t })),
      ['account_id', 'ZYBH'],
      [],
    )
    return { ok: true }
  })
}

/** Takes the entries off the list and closes the gaps; entries not on it are passed over. */
export async function removeWishes(db: Db, accountId: number, ZYBHs: readonly number[]): Promise<void> {
  await locked(db, accountId, async (tx) => {
    const gone = new Set(ZYBHs)
    const places = await wishPlaces(tx, accountId)
    if (!places.some((w) => gone.has(w.ZYBH))) return
    await tx
      .deleteFrom('wishes')
      .where('account_id', '=', accountId)
      .where('ZYBH', 'in', [...ZYBHs])
      .execute()
    const kept = places.filter((w) => !gone.has(w.ZYBH))
    await writeOrder(
      tx,
      accountId,
      kept,
      kept.map((w) => w.ZYBH),
    )
  })
}

/** Moves the ticked entries beneath `target`, or to the head of the list when `target` is 'top'. */
export async function moveWishes(
  db: Db,
  accountId: number,
  ticked: readonly number[],
  target: number | 'top',
): Promise<MoveOutcome> {
  return locked(db, accountId, async (tx) => {
    const places = await wishPlaces(tx, accountId)
    const order = places.map((w) => w.ZYBH)
    const moved = target === 'top' ? moveToTop(order, ticked) : moveBeneath(order, ticked, target)
    if (moved.ok) await writeOrder(tx, accountId, places, moved.order)
    return moved
  })
}

/**
 * Orders the list by the entries' lowest admitted rank, most selective first, ties as they stood.
 * `rankOf` gives an entry's rank, knowing its stored expectation.
 */
export async function autoSortWishes(
  db: Db,
  accountId: number,
  rankOf: (ZYBH: number, stored: number | null) => number | null,
): Promise<void> {
  await locked(db, accountId, async (tx) => {
    const rows = await tx
      .selectFrom('wishes as w')
      .innerJoin('college_majors as m', 'm.ZYBH', 'w.ZYBH')
      .select(['w.ZYBH', 'w.position', 'm.LNZHLQ_ZDWCH'])
      .where('w.account_id', '=', accountId)
      .orderBy('w.position')
      .orderBy('w.id')
      .execute()
    await writeOrder(
      tx,
      accountId,
      rows,
      autoSortOrder(rows.map((r) => ({ ZYBH: r.ZYBH, rank: rankOf(r.ZYBH, r.LNZHLQ_ZDWCH) }))),
    )
  })
}

// ---------------------------------------------------------------- reading the list

/** One place of the list: the entry and the label recorded when it was added. */
export interface WishPlace {
  ZYBH: number
  TJLX: string | null
}

/** The list in the student's order: what only the list itself knows. */
export const wishPlacesShown: (db: DbOrTx, accountId: number) => Promise<WishPlace[]> = compiledOnce(
  (db: DbOrTx, accountId: number) =>
    db
      .selectFrom('wishes')
      .select(['ZYBH', 'TJLX'])
      .where('account_id', '=', accountId)
      .orderBy('position')
      .orderBy('id'),
)

/**
 * The list of the account `account` stands for (a column of an enclosing query), as
 * wishPlacesShown reads it, as one value: `[[ZYBH, TJLX], …]` in JSON. Read it with readWishPlaces.
 */
export function wishPlacesOf(db: DbOrTx, account: Expression<number>) {
  return db
    .selectFrom('wishes as wp')
    .select(
      jsonRows(db, [sql.ref('wp.ZYBH'), sql.ref('wp.TJLX')], [sql.ref('wp.position'), sql.ref('wp.id')]).as(
        'places',
      ),
    )
    .where('wp.account_id', '=', account)
}

export function readWishPlaces(json: string): WishPlace[] {
  return (JSON.parse(json) as [number, string | null][]).map(([ZYBH, TJLX]) => ({ ZYBH, TJLX }))
}

/**
 * The list in the student's order, each entry with everything the page and the spreadsheet show:
 * all of it, or only the entries `only` names.
 */
export async function wishRows(
  db: DbOrTx,
  accountId: number,
  only?: readonly number[],
): Promise<StoredCard[]> {
  const q = db
    .selectFrom('wishes as w')
    .innerJoin('college_majors as m', 'm.ZYBH', 'w.ZYBH')
    .innerJoin('colleges as c', 'c.YXDM', 'm.YXDM')
    .select(STORED_CARD_COLUMNS)
    .where('w.account_id', '=', accountId)
    .orderBy('w.position')
    .orderBy('w.id')
  return asShown(await (only ? q.where('w.ZYBH', 'in', [...only]) : q).execute())
}

/** The stored texts and flags of this year's entries that a card shows as they are. */
export async function shownAsStored(db: DbOrTx, year: number): Promise<(OwnForms & { ZYBH: number })[]> {
  const rows = await db
    .selectFrom('college_majors as m')
    .innerJoin('colleges as c', 'c.YXDM', 'm.YXDM')
    .select(['m.ZYBH', ...OWN_FORM_COLUMNS])
    .where('m.year', '=', year)
    .execute()
  return asShown(rows)
}

/** The entries' figures in the given admission years: ZYBH → year → figures. */
export async function admissionFigures(
  db: DbOrTx,
  ZYBHs: readonly number[],
  years: readonly number[],
): Promise<Map<number, Map<number, YearFigures>>> {
  const out = new Map<number, Map<number, YearFigures>>()
  if (ZYBHs.length === 0 || years.length === 0) return out
  const rows = await db
    .selectFrom('entry_admissions')
    .select(['ZYBH', 'year', 'JHS', 'LQ_ZDF', 'LQ_ZDH'])
    .where('ZYBH', 'in', [...ZYBHs])
    .where('year', 'in', [...years])
    .execute()
  for (const r of rows) {
    let byYear = out.get(r.ZYBH)
    if (!byYear) out.set(r.ZYBH, (byYear = new Map()))
    byYear.set(r.year, { JHS: r.JHS, LQ_ZDF: r.LQ_ZDF, LQ_ZDH: r.LQ_ZDH })
  }
  return out
}

// ---------------------------------------------------------------- favourites

/** Every favourite of the account, in the order they were kept (the caller orders and pages them). */
export async function favoriteRows(db: DbOrTx, accountId: number) {
  return db
    .selectFrom('favorites as f')
    .innerJoin('college_majors as m', 'm.ZYBH', 'f.ZYBH')
    .innerJoin('colleges as c', 'c.YXDM', 'm.YXDM')
    .leftJoin('wishes as w', (j) =>
      j.onRef('w.ZYBH', '=', 'f.ZYBH').onRef('w.account_id', '=', 'f.account_id'),
    )
    .select([
      'm.ZYBH',
      'm.JYM',
      'm.ZYDH',
      'm.ZYMC',
      'm.JHS',
      'm.XKKMYQ',
      'm.XKKMYQ_ZH',
      'm.subject_relation',
      'm.LNZHLQ_ZDWCH',
      'c.YXDH',
      'c.YXMC',
      'w.id as wish_id',
    ])
    .where('f.account_id', '=', accountId)
    .orderBy('f.id')
    .execute()
}

/** Answers how many of the entries were among the favourites (and are not any more). */
export async function removeFavorites(
  db: DbOrTx,
  accountId: number,
  ZYBHs: readonly number[],
): Promise<number> {
  const res = await db
    .deleteFrom('favorites')
    .where('account_id', '=', accountId)
    .where('ZYBH', 'in', [...ZYBHs])
    .executeTakeFirst()
  return Number(res.numDeletedRows)
}
