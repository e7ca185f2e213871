// College names as the published tables write them: they carry tags in brackets (half-width in
// 2020–2021, full-width from 2022). How names compare (brackets, keys) is in domain/majorNames.ts.
import { fullWidthBrackets } from '../domain/majorNames.js'

/** Tags that describe a college rather than name it; they become the college's attributes. */
export const COLLEGE_TAGS = [
  '一流大学建设高校',
  '一流学科建设高校',
  '省重点建设高校',
  '入选“2011计划”高校',
  '省市共建重点高校',
  '民办',
  '独立学院',
  '中外合作办学',
  '内地与港澳台地区合作办学',
] as const

export type CollegeTag = (typeof COLLEGE_TAGS)[number]

const TAG_SET = new Set<string>(COLLEGE_TAGS)

/**
 * Splits "浙江工业大学(入选“2011计划”高校)(省重点建设高校)" into the name and its tags. Bracketed
 * parts that are not tags ("中国石油大学(北京)", "山东大学(威海)") stay in the name, in full-width
 * brackets like the national list.
 */
export function splitCollegeName(raw: string): { name: string; tags: CollegeTag[] } {
  const tags: CollegeTag[] = []
  const name = fullWidthBrackets(raw).replace(/（([^（）]*)）/g, (whole, inner: string) => {
    const tag = inner.replace(/"/g, '“')
    if (TAG_SET.has(tag)) {
      if (!tags.includes(tag as CollegeTag)) tags.push(tag as CollegeTag)
      return ''
    }
    return whole
  })
  return { name, tags }
}
