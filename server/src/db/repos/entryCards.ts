// What a card shows of an entry, as stored: the columns of the entry (`m`, college_majors) and of
// its college (`c`, colleges), named once for every query that reads them, and how such a row
// reads as the domain's card facts.
import { COLLEGE_FLAGS, ENTRY_FLAGS, type StoredCard } from '../../domain/recommend.js'
import type { DbOrTx } from '../schema.js'

const m = <const C extends string>(c: C) => `m.${c}` as const
const c = <const C extends string>(col: C) => `c.${col}` as const

/** The entry's own columns a card shows. */
export const CARD_ENTRY_COLUMNS = [
  'm.JYM',
  'm.ZYDH',
  'm.ZYMC',
  'm.JHS',
  'm.XZ',
  'm.CC',
  'm.SFBZ',
  'm.SKYQ_ZH',
  'm.BZ',
  'm.ZYPM',
  'm.ZQ_FLAG',
  'm.LQ_1_ZDF',
  'm.LQ_2_ZDF',
  'm.LQ_3_ZDF',
  ...ENTRY_FLAGS.map(m),
] as const

/** Its college's columns a card shows. */
export const CARD_COLLEGE_COLUMNS = [
  'c.YXDM',
  'c.YXDH',
  'c.YXMC',
  'c.SYLLX',
  'c.BXXZ',
  'c.COUNT_SSD',
  'c.COUNT_BSD',
  'c.COUNT_BSHLDZ',
  'c.COUNT_GJZDJSXK',
  'c.COUNT_SJYLXK',
  'c.COUNT_YJSBSL',
  ...COLLEGE_FLAGS.map(c),
] as const

/** The card's columns of an entry as stored, its stored expectation among them. */
export const STORED_CARD_COLUMNS = [
  'm.ZYBH',
  'm.XKKMYQ_ZH',
  'm.XKKMGX',
  'm.LQ_ZDF',
  'm.LNZHLQ_ZDWCH',
  ...CARD_ENTRY_COLUMNS,
  ...CARD_COLLEGE_COLUMNS,
] as const

/** The texts and flags the recommendation index keeps in a form of its own (see readsAsStored). */
export const OWN_FORM_COLUMNS = [
  'm.XKKMYQ_ZH',
  'm.XKKMGX',
  'm.ZQ_FLAG',
  ...ENTRY_FLAGS.map(m),
  ...COLLEGE_FLAGS.map(c),
] as const

const SHOWN_FLAGS = [...ENTRY_FLAGS, ...COLLEGE_FLAGS]

/**
 * Reads stored rows as cards do, in place: a flag is shown set for any stored value but 0. (The
 * stored `ZQ_FLAG` is shown as it is.)
 */
export function asShown<R extends Record<(typeof SHOWN_FLAGS)[number], number>>(rows: R[]): R[] {
  for (const r of rows) for (const f of SHOWN_FLAGS) r[f] = r[f] ? 1 : 0
  return rows
}

// entries a query names at the most, well within what either database takes as parameters
const CHUNK = 500

/** The stored cards of the entries named. */
export async function storedCards(db: DbOrTx, ZYBHs: readonly number[]): Promise<StoredCard[]> {
  const out: StoredCard[] = []
  for (let i = 0; i < ZYBHs.length; i += CHUNK) {
    const rows = await db
      .selectFrom('college_majors as m')
      .innerJoin('colleges as c', 'c.YXDM', 'm.YXDM')
      .select(STORED_CARD_COLUMNS)
      .where('m.ZYBH', 'in', ZYBHs.slice(i, i + CHUNK))
      .execute()
    out.push(...asShown(rows))
  }
  return out
}
