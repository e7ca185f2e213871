// A student's wish list as its page and its spreadsheet show it. Which entries are listed, in which
// order and with which recorded label is read from the database on every request: only the list
// itself knows that. What a card shows of an entry of this year's plan comes from the recommendation
// index, which holds every such entry already, instead of some forty columns per entry read again.
// The few texts and flags the index keeps in a form of its own are compared with the stored ones
// once per data version; an entry whose stored ones differ is shown from its stored row, read then. An entry the index does not
// hold (not in this year's plan) is read in full, as is the whole list while there is no index.
import { storedCards } from '../db/repos/entryCards.js'
import { shownAsStored, wishPlacesShown, wishRows, type WishPlace } from '../db/repos/wishlist.js'
import type { Db } from '../db/schema.js'
import {
  indexedCard,
  readsAsStored,
  entryCard,
  type CardOutlook,
  type CatalogueIndex,
  type StoredCard,
} from '../domain/recommend.js'
import type { CardFields } from '@tavilo/contract'
import { catalogueIndex, type IndexLog } from './catalogueIndex.js'
import { versionedCache } from './dataVersionCache.js'
import { KeptReplies } from './keptReplies.js'

interface ShownCatalogue {
  index: CatalogueIndex
  /** the stored cards of the entries whose stored texts or flags read otherwise than the index's */
  stored: ReadonlyMap<number, StoredCard>
  /** list pages built on this data */
  replies: KeptReplies
}

const cache = versionedCache(async (db: Db, year: number, log?: IndexLog): Promise<ShownCatalogue> => {
  const index = await catalogueIndex(db, year, log)
  const differ: number[] = []
  for (const forms of await shownAsStored(db, index.year)) {
    const k = index.byZYBH.get(String(forms.ZYBH))
    if (k !== undefined && !readsAsStored(index, k, forms)) differ.push(forms.ZYBH)
  }
  const stored = new Map((await storedCards(db, differ)).map((r) => [r.ZYBH, r]))
  return { index, stored, replies: new KeptReplies() }
})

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
  /** the card of one of `entries`, with what it says for the student now and the two latest years' figures */
  card(entry: ListedWish, outlook: CardOutlook): CardFields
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
  const full = new Map<number, StoredCard>()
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
    card(entry, outlook) {
      // a stored row stands for the entry and its college alike
      const r = full.get(entry.ZYBH) ?? shown!.stored.get(entry.ZYBH)
      if (r) return entryCard(String(r.ZYBH), r, r, r, outlook)
      return indexedCard(shown!.index, shown!.index.byZYBH.get(String(entry.ZYBH))!, outlook)
    },
  }
  if (listed && shown && full.size === 0) shownLists.set(listed, { shown, list: Object.freeze(list) })
  return list
}
