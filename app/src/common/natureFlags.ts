// The college-attribute filters of the two college searches and their 14-flag encoding: option k
// ("1" … "14") sets flag k-1; "0" ("不限") sets none. The list travels as JSON text without blanks.
export { COLLEGE_SEARCH_NATURES, MAJOR_COLLEGE_NATURES, NATURE_FLAG_COUNT } from '@tavilo/contract/codes'
import { NATURE_FLAG_COUNT } from '@tavilo/contract/codes'

/**
 * `size` zeros with flag k-1 set for every chosen value k from "1" to `size`; other values
 * (the "不限" value "0" among them) set nothing.
 */
export function flagsOf(values: readonly unknown[], size = NATURE_FLAG_COUNT): number[] {
  const flags = new Array<number>(size).fill(0)
  for (const v of values) {
    const text = String(v ?? '').trim()
    if (!/^\d+$/.test(text)) continue
    const k = Number(text)
    if (k >= 1 && k <= size) flags[k - 1] = 1
  }
  return flags
}

/** A list as the parameters carry it: JSON text without blanks ("[]" for none). */
export const listText = (list: readonly unknown[]): string => JSON.stringify(list)
