// What the catalogue searches (YX and ZY) share beyond their parameter schemas.
import type { CollegeAttribute } from '../db/repos/catalogue-search.js'
import type { Db } from '../db/schema.js'
import { versionedMemo } from '../services/dataVersionCache.js'
import type { KeptReply } from '../services/keptReplies.js'
import { JsonResult, refuse } from './op.js'

/** The text a page shows at the end of a list; a refusal is how the app's lists end. */
export const END_OF_LIST = '没有更多数据了'

/** Flag positions to the college attributes they stand for, in the order of a flag list. */
export function attributesAt(
  table: readonly CollegeAttribute[],
  positions: readonly number[],
): CollegeAttribute[] {
  return positions.map((i) => table[i]).filter((a): a is CollegeAttribute => a !== undefined)
}

/** A kept page as the reply: its text, or the end of the list when it is empty. */
function pageReply<R>(page: KeptReply | null): JsonResult<R[]> {
  if (page === null) refuse(END_OF_LIST)
  return new JsonResult<R[]>(page.json, page.encoded)
}

const keptPage = (rows: readonly unknown[]): KeptReply | null =>
  rows.length === 0 ? null : { json: JSON.stringify(rows), encoded: {} }

/**
 * A search's pages read from the database, kept as their JSON text (with their compressed forms,
 * once sent) until the next data load, at most `max`: a page follows from its parameters and the
 * data alone, and most students ask for the same few.
 */
export function keptListPages(max: number) {
  const pages = versionedMemo<KeptReply | null>(max)
  return async <R>(db: Db, year: number, key: string, build: () => Promise<R[]>) =>
    pageReply<R>(await pages.get(db, year, key, async () => keptPage(await build())))
}

/**
 * The same for a search over a compiled index: the pages are kept with the index they were built
 * from, so none outlives it (the index and a data version read apart may disagree for a moment).
 */
export function keptIndexPages<I extends object>(max: number) {
  const byIndex = new WeakMap<I, Map<string, KeptReply | null>>()
  return <R>(index: I, key: string, build: () => R[]) => {
    let pages = byIndex.get(index)
    if (!pages) byIndex.set(index, (pages = new Map()))
    let page = pages.get(key)
    if (page !== undefined) {
      // most recently used last
      pages.delete(key)
    } else {
      page = keptPage(build())
      if (pages.size >= max) pages.delete(pages.keys().next().value!)
    }
    pages.set(key, page)
    return pageReply<R>(page)
  }
}
