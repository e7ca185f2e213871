// A student's wish list as its page and its spreadsheet show it. Which entries are listed, in which
// order and with which recorded label is read from the database on every request: only the list
// itself knows that. What a card shows of an entry of this year's plan comes from the recommendation
// index, which holds every such entry already, instead of some forty columns per entry read again.
// The few texts and flags the index keeps in a form of its own are compared with the stored ones
// once per data version; an entry whose stored ones differ shows those. An entry the index does not
// hold (not in this year's plan) is read in full, as is the whole list while there is no index.
import {
  shownAsStored,
  wishPlacesShown,
  wishRows,
  type ShownAsStored,
  type WishPlace,
  type WishRow,
} from '../db/repos/wishlist.js'
import type { Db } from '../db/schema.js'
import type { CatalogueIndex } from '../domain/recommend.js'
import { catalogueIndex, type IndexLog } from './catalogueIndex.js'
import { versionedCache } from './dataVersionCache.js'
import { KeptReplies } from './keptReplies.js'

type StoredFields = Omit<ShownAsStored, 'ZYBH'>
type StoredFlag = Exclude<keyof StoredFields, 'XKKMYQ_ZH' | 'XKKMGX' | 'ZQ_FLAG'>

/** Flags the list shows as 0/1 of what is stored (any other value than 0 counts as set). */
const SHOWN_FLAGS: readonly StoredFlag[] = [
  'IS_GJTSZY',
  'IS_GJZDJSXK',
  'IS_SSD',
  'IS_BSD',
  'IS_BSHLDZ',
  'IS_SJYLXK',
  'IS_985',
  'IS_211',
  'IS_SZDJS',
  'IS_ZWHZBX',
]

interface ShownCatalogue {
  index: CatalogueIndex
  /** the stored fields of the entries whose stored texts or flags read otherwise than the index's */
  stored: ReadonlyMap<number, StoredFields>
  /** list pages built on this data */
  replies: KeptReplies
}

/** The card's fields of entry k as the index has them. */
function indexedFields(ix: CatalogueIndex, k: number): StoredFields {
  const e = ix.entries[k]
  const c = ix.colleges[ix.college[k]]
  return {
    XKKMYQ_ZH: ix.requirementText[k],
    XKKMGX: ix.relationText[k],
    ZQ_FLAG: e.ZQ_FLAG,
    IS_GJTSZY: e.IS_GJTSZY,
    IS_GJZDJSXK: e.IS_GJZDJSXK,
    IS_SSD: e.IS_SSD,
    IS_BSD: e.IS_BSD,
    IS_BSHLDZ: e.IS_BSHLDZ,
    IS_SJYLXK: e.IS_SJYLXK,
    IS_985: c.IS_985,
    IS_211: c.IS_211,
    IS_SZDJS: c.IS_SZDJS,
    IS_ZWHZBX: c.IS_ZWHZBX,
  }
}

/** Whether a card built from the index shows the entry as its stored row does. */
export function readsAsStored(indexed: StoredFields, stored: StoredFields): boolean {
  return (
    indexed.XKKMYQ_ZH === stored.XKKMYQ_ZH &&
    indexed.XKKMGX === stored.XKKMGX &&
    indexed.ZQ_FLAG === stored.ZQ_FLAG &&
    SHOWN_FLAGS.every((f) => indexed[f] === (stored[f] ? 1 : 0))
  )
}

const cache = versionedCache(async (db: Db, year: number, log?: IndexLog): Promise<ShownCatalogue> => {
  const index = await catalogueIndex(db, year, log)
  const stored = new Map<number, StoredFields>()
  for (const { ZYBH, ...fields } of await shownAsStored(db, index.year)) {
    const k = index.byZYBH.get(String(ZYBH))
    if (k !== undefined && !readsAsStored(indexedFields(index, k), fields)) stored.set(ZYBH, fields)
  }
  return { index, stored, replies: new KeptReplies() }
})

function indexedRow(shown: ShownCatalogue, k: number, place: WishPlace): WishRow {
  const ix = shown.index
  const e = ix.entries[k]
  const c = ix.colleges[ix.college[k]]
  const row: WishRow = {
    TJLX: place.TJLX,
    ZYBH: place.ZYBH,
    JYM: e.JYM,
    ZYDH: e.ZYDH,
    ZYMC: e.ZYMC,
    JHS: e.JHS,
    XZ: e.XZ,
    CC: e.CC,
    SFBZ: e.SFBZ,
    SKYQ_ZH: e.SKYQ_ZH,
    BZ: e.BZ,
    XKKMYQ_ZH: ix.requirementText[k],
    XKKMGX: ix.relationText[k],
    ZYPM: e.ZYPM,
    IS_GJTSZY: e.IS_GJTSZY,
    IS_GJZDJSXK: e.IS_GJZDJSXK,
    IS_SSD: e.IS_SSD,
    IS_BSD: e.IS_BSD,
    IS_BSHLDZ: e.IS_BSHLDZ,
    IS_SJYLXK: e.IS_SJYLXK,
    ZQ_FLAG: e.ZQ_FLAG,
    LQ_1_ZDF: e.LQ_1_ZDF,
    LQ_2_ZDF: e.LQ_2_ZDF,
    LQ_3_ZDF: e.LQ_3_ZDF,
    LQ_ZDF: ix.LQ_ZDF[k],
    LNZHLQ_ZDWCH: Number.isFinite(ix.P[k]) ? ix.P[k] : null,
    YXDM: c.YXDM,
    YXDH: c.YXDH,
    YXMC: c.YXMC,
    SYLLX: c.SYLLX,
    BXXZ: c.BXXZ,
    IS_985: c.IS_985,
    IS_211: c.IS_211,
    IS_SZDJS: c.IS_SZDJS,
    IS_ZWHZBX: c.IS_ZWHZBX,
    COUNT_SSD: c.COUNT_SSD,
    COUNT_BSD: c.COUNT_BSD,
    COUNT_BSHLDZ: c.COUNT_BSHLDZ,
    COUNT_GJZDJSXK: c.COUNT_GJZDJSXK,
    COUNT_SJYLXK: c.COUNT_SJYLXK,
    COUNT_YJSBSL: c.COUNT_YJSBSL,
  }
  const stored = shown.stored.get(place.ZYBH)
  return stored ? Object.assign(row, stored) : row
}

/** One entry of the list: its number, its recorded label and, when the index lacks it, its stored expectation. */
export interface ListedWish extends WishPlace {
  LNZHLQ_ZDWCH: number | null
  LQ_ZDF: number | null
}

export interface ShownWishList {
  /** the index the cards are built from; null while it cannot be built */
  index: CatalogueIndex | null
  /** the list in the student's order (entries gone from the catalogue left out) */
  entries: readonly ListedWish[]
  /** the card's row of one of `entries` */
  row(entry: ListedWish): WishRow
  /**
   * Pages of lists built on the same data, to be looked up by everything else the page depends on
   * (the list as read now among it); none while there is no index.
   */
  replies: KeptReplies | null
}

// A list read with a kept session is the same object for as long as the session is kept: what
// follows from it and the index alone (every entry held there) is worked out once per index.
const shownLists = new WeakMap<readonly WishPlace[], { shown: ShownCatalogue; list: ShownWishList }>()

/**
 * The student's list, its cards built from the index where it holds the entry. `listed` is the
 * list as wishPlacesShown reads it, when it was read already (with the session).
 */
export async function shownWishList(
  db: Db,
  year: number,
  accountId: number,
  log: IndexLog & { error(obj: object, msg: string): void },
  listed?: readonly WishPlace[] | null,
): Promise<ShownWishList> {
  const [shown, places] = await Promise.all([
    cache.get(db, year, log).catch((err: unknown) => {
      log.error({ err }, 'recommendation index unavailable; the wish list is read in full')
      return null
    }),
    listed ?? wishPlacesShown(db, accountId),
  ])
  const known = listed && shownLists.get(listed)
  if (known && known.shown === shown) return known.list
  // which places the index holds, looked up once each
  const held = shown && places.map((p) => shown.index.byZYBH.has(String(p.ZYBH)))
  const full = new Map<number, WishRow>()
  if (!held || held.includes(false)) {
    const others = held ? places.filter((_, i) => !held[i]).map((p) => p.ZYBH) : undefined
    for (const r of await wishRows(db, accountId, others)) full.set(r.ZYBH, r)
  }
  const entries: ListedWish[] = []
  for (let i = 0; i < places.length; i++) {
    const p = places[i]
    const r = full.get(p.ZYBH)
    if (r) entries.push({ ZYBH: p.ZYBH, TJLX: p.TJLX, LNZHLQ_ZDWCH: r.LNZHLQ_ZDWCH, LQ_ZDF: r.LQ_ZDF })
    else if (held?.[i]) entries.push({ ZYBH: p.ZYBH, TJLX: p.TJLX, LNZHLQ_ZDWCH: null, LQ_ZDF: null })
  }
  const list: ShownWishList = {
    index: shown?.index ?? null,
    entries: Object.freeze(entries),
    replies: shown?.replies ?? null,
    row(entry) {
      const r = full.get(entry.ZYBH)
      if (r) return r
      return indexedRow(shown!, shown!.index.byZYBH.get(String(entry.ZYBH))!, entry)
    },
  }
  if (listed && shown && full.size === 0) shownLists.set(listed, { shown, list: Object.freeze(list) })
  return list
}
