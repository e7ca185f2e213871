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

/**
 * A search's pages kept as their JSON text (with their compressed forms, once sent) until the next
 * data load, at most `max`: a page follows from its parameters and the data alone, and most
 * students ask for the same few. An empty page ends the list.
 */
export function keptListPages(max: number) {
  const pages = versionedMemo<KeptReply | null>(max)
  return async <R>(db: Db, year: number, key: string, build: () => Promise<R[]> | R[]) => {
    const page = await pages.get(db, year, key, async () => {
      const rows = await build()
      return rows.length === 0 ? null : { json: JSON.stringify(rows), encoded: {} }
    })
    if (page === null) refuse(END_OF_LIST)
    return new JsonResult<R[]>(page.json, page.encoded)
  }
}
