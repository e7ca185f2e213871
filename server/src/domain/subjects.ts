// The code tables of the examination profile and the elective-subject requirement of an entry.

/** Elective subjects of the seven-choose-three system. */
export type SubjectCode = 0 | 4 | 5 | 6 | 7 | 8 | 9

export interface Subject {
  code: SubjectCode
  name: string
  short: string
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
export const EXAM_CATEGORIES: readonly { code: number; name: string }[] = [
  { code: 5, name: '普通' },
  { code: 3, name: '艺术' },
  { code: 4, name: '体育' },
]

/** The category whose students also carry an arts subject (`YSSKZL`). */
export const ARTS_CATEGORY = 3

export const ARTS_SUBJECTS: readonly { code: number; name: string }[] = [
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

const BY_CODE = new Map<number, Subject>(SUBJECTS.map((s) => [s.code, s]))

export function isSubjectCode(value: unknown): value is SubjectCode {
  return typeof value === 'number' && BY_CODE.has(value)
}

export function subjectName(code: SubjectCode): string {
  return BY_CODE.get(code)!.name
}

/** Ascending code with 技术 (0) last: the order in which subject lists are sent and shown. */
export function sortSubjects(codes: readonly SubjectCode[]): SubjectCode[] {
  const key = (c: SubjectCode) => (c === 0 ? 10 : c)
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

/**
 * How an entry's required subjects combine: no requirement, any one of them ("或", the rule up to
 * 2023) or all of them ("且", the rule since 2024 for most science and engineering majors); or
 * unknown, when no published requirement could be found for the entry. Unknown is never read as no
 * requirement: no student is said to meet it, and none is said to be ruled out by it.
 */
export type SubjectRelation = 'none' | 'any' | 'all' | 'unknown'

export interface SubjectRequirement {
  subjects: readonly SubjectCode[]
  relation: SubjectRelation
}

export const UNKNOWN_REQUIREMENT: SubjectRequirement = { subjects: [], relation: 'unknown' }

/** What the cards show in place of a requirement that is not known. */
export const UNKNOWN_REQUIREMENT_TEXT = '选考要求未知，请以招生计划为准'

/** Reads a relation as stored: its name or its display text. */
export function parseRelation(text: string): SubjectRelation | null {
  switch (text.trim()) {
    case 'none':
    case '不限':
    case '':
      return 'none'
    case 'any':
    case '或':
      return 'any'
    case 'all':
    case '且':
      return 'all'
    case 'unknown':
      return 'unknown'
    default:
      return null
  }
}

/** One bit per subject code (1 << code); codes are 0–9 so a mask fits in 10 bits. */
export function subjectMask(codes: readonly number[]): number {
  let mask = 0
  for (const c of codes) mask |= 1 << c
  return mask
}

export const isKnown = (req: SubjectRequirement): boolean => req.relation !== 'unknown'

/** True when the requirement restricts nothing (no relation or no subjects listed). */
export function isUnrestricted(req: SubjectRequirement): boolean {
  return req.relation === 'none' || (isKnown(req) && req.subjects.length === 0)
}

/** True when the student is known to meet the requirement (never for an unknown one). */
export function meetsRequirement(req: SubjectRequirement, studentSubjects: readonly SubjectCode[]): boolean {
  if (!isKnown(req)) return false
  if (isUnrestricted(req)) return true
  const have = new Set<number>(studentSubjects)
  return req.relation === 'all'
    ? req.subjects.every((s) => have.has(s))
    : req.subjects.some((s) => have.has(s))
}

/** True when the requirement is known and the student does not meet it. */
export function ruledOut(req: SubjectRequirement, studentSubjects: readonly SubjectCode[]): boolean {
  return isKnown(req) && !meetsRequirement(req, studentSubjects)
}

/** True when no student without physics can meet the requirement ("限制选考物理"). */
export function requiresPhysics(req: SubjectRequirement): boolean {
  if (!isKnown(req) || isUnrestricted(req) || !req.subjects.includes(PHYSICS)) return false
  return req.relation === 'all' || req.subjects.length === 1
}

/**
 * `XKKMYQ_ZH`: the required subjects' names ("物理,化学"), or "不限"; for a requirement taken from
 * the table published for another plan year, that year follows ("物理,化学（2024年公布）"), so a
 * student knows to check this year's plan.
 */
export function requirementText(req: SubjectRequirement, publishedFor: number | null = null): string {
  if (!isKnown(req)) return UNKNOWN_REQUIREMENT_TEXT
  const text = isUnrestricted(req) ? '不限' : sortSubjects(req.subjects).map(subjectName).join(',')
  return publishedFor === null ? text : `${text}（${publishedFor}年公布）`
}

/**
 * `XKKMGX`: "或" or "且" between two or more required subjects; empty otherwise, since a single
 * subject or no requirement has no relation to show (the pages then leave the line out).
 */
export function relationText(req: SubjectRequirement): string {
  if (!isKnown(req) || isUnrestricted(req) || req.subjects.length < 2) return ''
  return req.relation === 'all' ? '且' : '或'
}
