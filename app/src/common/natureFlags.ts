// The college-attribute filters of the two college searches and their 14-flag encoding: option k
// ("1" … "14") sets flag k-1; "0" ("不限") sets none. The list travels as JSON text without blanks.
import type { FilterOption } from './filterMenu'

const NATURE_FLAG_COUNT = 14

/** The options both college searches open with: "不限" and flags 1–8. */
const COMMON_NATURES: readonly FilterOption[] = [
  { title: '不限', value: '0' },
  { title: '985', value: '1' },
  { title: '211', value: '2' },
  { title: '公办院校', value: '3' },
  { title: '民办本科院校', value: '4' },
  { title: '独立院校', value: '5' },
  { title: '中外合作办学', value: '6' },
  { title: '港澳台合作办学', value: '7' },
  { title: '双一流', value: '8' },
]

/** "院校性质" of the college search (YX/YXList `sx`): options 1–12; flags 13 and 14 stay 0. */
export const COLLEGE_SEARCH_NATURES: readonly FilterOption[] = [
  ...COMMON_NATURES,
  { title: '含国家重点建设学科', value: '9' },
  { title: '含国家重点实验室', value: '10' },
  { title: '博士点', value: '11' },
  { title: '硕士点', value: '12' },
]

/** "院校性质" of the colleges offering a major (ZY/ZYList `yxsx`): all 14 flags. */
export const MAJOR_COLLEGE_NATURES: readonly FilterOption[] = [
  ...COMMON_NATURES,
  { title: '含世界一流学科', value: '9' },
  { title: '含国家重点建设学科', value: '10' },
  { title: '研究生报送', value: '11' },
  { title: '博士后流动站', value: '12' },
  { title: '博士点', value: '13' },
  { title: '硕士点', value: '14' },
]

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
