// Names as the published tables write them: college names carry tags in brackets (half-width in
// 2020–2021, full-width from 2022), major names carry campus, class and cooperation notes.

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

/** Brackets as the national list writes them (full-width), blanks removed. */
export function fullWidthBrackets(s: string): string {
  return s
    .replace(/[\s\u3000]+/g, '')
    .replace(/\(/g, '（')
    .replace(/\)/g, '）')
}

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

/** A major's name for comparing across years and tables: half-width brackets, no blanks. */
export function majorKey(name: string): string {
  return name
    .replace(/[\s\u3000]+/g, '')
    .replace(/（/g, '(')
    .replace(/）/g, ')')
    .replace(/，/g, ',')
    .replace(/、/g, ',')
}

/** A major's name without its bracketed notes: "工科试验班(信息)" → "工科试验班". */
export function majorBaseName(name: string): string {
  let s = majorKey(name)
  for (let prev = ''; prev !== s;) {
    prev = s
    s = s.replace(/\([^()]*\)/g, '')
  }
  return s
}
