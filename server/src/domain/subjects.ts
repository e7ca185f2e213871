// The elective-subject requirement of an entry; the code tables themselves are the contract's.

export {
  ARTS_CATEGORY,
  ARTS_SUBJECTS,
  EXAM_CATEGORIES,
  PHYSICS,
  SUBJECTS,
  SUBJECT_COUNT,
  isSubjectCode,
  parseSubjectList,
  sortSubjects,
  UNKNOWN_REQUIREMENT_TEXT,
  type Subject,
  type SubjectCode,
} from '@tavilo/contract'
import {
  PHYSICS,
  SUBJECTS,
  UNKNOWN_REQUIREMENT_TEXT,
  parseSubjectList,
  sortSubjects,
  type SubjectCode,
} from '@tavilo/contract'

const BY_CODE = new Map<number, string>(SUBJECTS.map((s) => [s.code, s.name]))

export function subjectName(code: SubjectCode): string {
  return BY_CODE.get(code)!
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

/** An entry's subject requirement as stored (JSON list and relation); an unreadable one counts as none. */
export function requirementOf(e: { XKKMYQ: string; subject_relation: string }): SubjectRequirement {
  return {
    subjects: parseSubjectList(e.XKKMYQ) ?? [],
    relation: parseRelation(e.subject_relation) ?? 'none',
  }
}
