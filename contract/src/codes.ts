// The code tables both sides read: elective subjects, exam categories, arts subjects, the college
// natures of the two college searches and the flag lists of the major search.

/** Elective subjects of the seven-choose-three system. */
export type SubjectCode = 0 | 4 | 5 | 6 | 7 | 8 | 9

export interface Subject {
  code: SubjectCode
  name: string
  /** what the home and personal-centre tabs show */
  short: string
}

export interface CodeName {
  code: number
  name: string
}

/** In the order the subject grids show them. */
export const SUBJECTS: readonly Subject[] = [
  { code: 4, name: '思政', short: '思' },
  { code: 5, name: '历史', short: '历' },
  { code: 6, name: '地理', short: '地' },
  { code: 7, name: '物理', short: '物' },
  { code: 8, name: '化学', short: '化' },
  { code: 9, name: '生物', short: '生' },
  { code: 0, name: '技术', short: '技' },
]

export const PHYSICS: SubjectCode = 7

/** A complete profile has exactly this many subjects. */
export const SUBJECT_COUNT = 3

/** Exam categories (`BKKL`). */
export const EXAM_CATEGORIES: readonly CodeName[] = [
  { code: 5, name: '普通' },
  { code: 3, name: '艺术' },
  { code: 4, name: '体育' },
]

export const ORDINARY_CATEGORY = 5
/** The category whose students also carry an arts subject (`YSSKZL`). */
export const ARTS_CATEGORY = 3

/** Arts subjects (`YSSKZL`), meaningful with category 3. */
export const ARTS_SUBJECTS: readonly CodeName[] = [
  { code: 31, name: '统考美术' },
  { code: 32, name: '统考音乐' },
  { code: 33, name: '统考舞蹈' },
  { code: 34, name: '统考时装表演' },
  { code: 35, name: '统考影视表演' },
  { code: 36, name: '统考播音与主持' },
  { code: 37, name: '统考编导' },
  { code: 38, name: '统考摄制' },
  { code: 39, name: '艺术校考' },
]

export function isArtsSubject(code: number): boolean {
  return ARTS_SUBJECTS.some((a) => a.code === code)
}

const SUBJECT_CODES = new Set<number>(SUBJECTS.map((s) => s.code))

export function isSubjectCode(value: unknown): value is SubjectCode {
  return typeof value === 'number' && SUBJECT_CODES.has(value)
}

/** Ascending code with 技术 (0) last: the order in which subject lists are sent and shown. */
export function sortSubjects<C extends number>(codes: readonly C[]): C[] {
  const key = (c: number) => (c === 0 ? 10 : c)
  return [...codes].sort((a, b) => key(a) - key(b))
}

/**
 * Reads a stored or sent subject list: an array of codes as numbers or texts, its JSON text, or a
 * text of digits ("780"). Null when an element is not a subject code or a subject repeats.
 */
export function parseSubjectList(input: unknown): SubjectCode[] | null {
  let items: unknown = input
  if (typeof items === 'string') {
    const text = items.trim()
    if (text.startsWith('[')) {
      try {
        items = JSON.parse(text)
      } catch {
        return null
      }
    } else if (/^\d*$/.test(text)) {
      items = [...text]
    } else {
      return null
    }
  }
  if (!Array.isArray(items)) return null
  const codes: SubjectCode[] = []
  for (const item of items) {
    const n = typeof item === 'string' && /^\d+$/.test(item.trim()) ? Number(item) : item
    if (!isSubjectCode(n) || codes.includes(n)) return null
    codes.push(n)
  }
  return sortSubjects(codes)
}

// ---------------------------------------------------------------- college natures
// Option k ("1" … "14") of a nature menu sets flag k-1 of the list sent; "0" ("不限") sets none.

/** What a card shows in place of a subject requirement that is not known. */
export const UNKNOWN_REQUIREMENT_TEXT = '选考要求未知，请以招生计划为准'

/** Whether a shown requirement (`XKKMYQ_ZH`) is the unknown one. */
export function isUnknownRequirementText(text: unknown): boolean {
  return typeof text === 'string' && text.startsWith(UNKNOWN_REQUIREMENT_TEXT)
}

/** The warning before a student lists an entry whose requirement is not known. */
export const UNKNOWN_REQUIREMENT_WARNING = '选考要求未知，请先核对招生计划'

export interface NatureOption {
  title: string
  value: string
}

export const NATURE_FLAG_COUNT = 14

/** The options both college searches open with: "不限" and flags 1–8. */
const COMMON_NATURES: readonly NatureOption[] = [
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
export const COLLEGE_SEARCH_NATURES: readonly NatureOption[] = [
  ...COMMON_NATURES,
  { title: '含国家重点建设学科', value: '9' },
  { title: '含国家重点实验室', value: '10' },
  { title: '博士点', value: '11' },
  { title: '硕士点', value: '12' },
]

/** "院校性质" of the colleges offering a major (ZY/ZYList `yxsx`): all 14 flags. */
export const MAJOR_COLLEGE_NATURES: readonly NatureOption[] = [
  ...COMMON_NATURES,
  { title: '含世界一流学科', value: '9' },
  { title: '含国家重点建设学科', value: '10' },
  { title: '研究生报送', value: '11' },
  { title: '博士后流动站', value: '12' },
  { title: '博士点', value: '13' },
  { title: '硕士点', value: '14' },
]

/**
 * The college columns the 14 flags of YX/YXList `sx` stand for, flag k-1 for option k; the last two
 * complete the list as the recommendation form has it.
 */
export const COLLEGE_SEARCH_ATTRIBUTES = [
  'IS_985',
  'IS_211',
  'IS_GBYX',
  'IS_MBYX',
  'IS_DLYX',
  'IS_ZWHZBX',
  'IS_GATHZBX',
  'SYL',
  'GJZDJSXK',
  'GJZDSYS',
  'BSD',
  'SSD',
  'SJYLXK',
  'BSHLDZ',
] as const

/** The college columns the 14 flags of ZY/ZYList `yxsx` stand for, flag k-1 for option k. */
export const MAJOR_COLLEGE_ATTRIBUTES = [
  'IS_985',
  'IS_211',
  'IS_GBYX',
  'IS_MBYX',
  'IS_DLYX',
  'IS_ZWHZBX',
  'IS_GATHZBX',
  'SYL',
  'SJYLXK',
  'GJZDJSXK',
  'YJSBSL',
  'BSHLDZ',
  'BSD',
  'SSD',
] as const

// ---------------------------------------------------------------- the major search's flag lists

/** The entry columns the flags of ZY/ZYList `zysx` stand for, in list order. */
export const MAJOR_ATTRIBUTES = [
  'IS_SJYLXK',
  'IS_GJZDJSXK',
  'IS_GJTSZY',
  'ZY_IS_ZWHZBX',
  'IS_BSHLDZ',
  'IS_BSD',
  'IS_SSD',
] as const

/** Admission situations of last year, `tdqk` positions 1–4. */
export const ADMISSION_SITUATION_COUNT = 4

/** `zypm` grades, "1" … "9": at least A+ … C-. */
export const GRADES = ['A+', 'A', 'A-', 'B+', 'B', 'B-', 'C+', 'C', 'C-'] as const

// ---------------------------------------------------------------- limits

/** Rows a page of any paged operation may ask for. */
export const PAGE_SIZE_MAX = 100
/** The highest page number any paged operation accepts. */
export const PAGE_NUMBER_MAX = 100_000
/** The longest name a search takes. */
export const NAME_MAX = 100
