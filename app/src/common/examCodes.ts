// The code tables of the exam profile: elective subjects, exam categories and arts subjects.

export interface Subject {
  code: number
  name: string
  /** What the home and personal-centre tabs show. */
  short: string
}

/** The seven elective subjects, in the order the subject grids show them. */
export const SUBJECTS: readonly Subject[] = [
  { code: 4, name: '思政', short: '思' },
  { code: 5, name: '历史', short: '历' },
  { code: 6, name: '地理', short: '地' },
  { code: 7, name: '物理', short: '物' },
  { code: 8, name: '化学', short: '化' },
  { code: 9, name: '生物', short: '生' },
  { code: 0, name: '技术', short: '技' },
]

/** A profile holds at most this many subjects. */
export const MAX_SUBJECTS = 3

/** Ascending code with 0 (技术) moved to the end: how every subject list is sent. */
export function orderSubjects(codes: readonly number[]): number[] {
  const key = (c: number) => (c === 0 ? 10 : c)
  return [...codes].sort((a, b) => key(a) - key(b))
}

interface CodeName {
  code: number
  name: string
}

/** Exam categories (`BKKL`). */
export const CATEGORIES: readonly CodeName[] = [
  { code: 5, name: '普通' },
  { code: 3, name: '艺术' },
  { code: 4, name: '体育' },
]

export const ORDINARY_CATEGORY = 5
export const ARTS_CATEGORY = 3

/** Arts subjects (`YSSKZL`), meaningful with category 3. */
const ARTS_SUBJECTS: readonly CodeName[] = [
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
