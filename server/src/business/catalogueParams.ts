// What the catalogue searches (YX and ZY) share beyond their parameter schemas.
import type { CollegeAttribute } from '../db/repos/catalogue-search.js'

/** The text a page shows at the end of a list; a refusal is how the app's lists end. */
export const END_OF_LIST = '没有更多数据了'

/** Flag positions to the college attributes they stand for, in the order of a flag list. */
export function attributesAt(
  table: readonly CollegeAttribute[],
  positions: readonly number[],
): CollegeAttribute[] {
  return positions.map((i) => table[i]).filter((a): a is CollegeAttribute => a !== undefined)
}
