// 选考科目要求 as the authority words it: "不提科目要求", "物理(1门科目考生必须选考方可报考)",
// "物理,化学(2门科目考生均须选考方可报考)" (all of them), and up to 2023 "物理,化学(2门科目考生选考其中1门即可报考)"
// or "物理或化学" (any of them).
import {
  relationText,
  requirementText,
  sortSubjects,
  type SubjectCode,
  type SubjectRequirement,
} from '../domain/subjects.js'

const NAMES: readonly [RegExp, SubjectCode][] = [
  [/思想政治|政治|思政/g, 4],
  [/历史/g, 5],
  [/地理/g, 6],
  [/物理/g, 7],
  [/化学/g, 8],
  [/生物|生命科学/g, 9],
  [/通用技术|信息技术|技术/g, 0],
]

export interface PublishedRequirement extends SubjectRequirement {
  /** the requirement as the app shows it (`XKKMYQ_ZH`) */
  XKKMYQ_ZH: string
  XKKMGX: string
}

/** The requirement of a published text, or null when its wording is not one of the published forms. */
export function parsePublishedRequirement(text: string): PublishedRequirement | null {
  const t = text.replace(/[\s\u3000]+/g, '')
  if (t === '' || /^(不提科目要求|不限|无)$/.test(t)) {
    const req: SubjectRequirement = { subjects: [], relation: 'none' }
    return { ...req, XKKMYQ_ZH: requirementText(req), XKKMGX: '' }
  }
  const list = t.replace(/[（(][^）)]*[）)]/g, '')
  const found: SubjectCode[] = []
  let rest = list
  for (const [pattern, code] of NAMES) {
    if (pattern.test(rest) && !found.includes(code)) found.push(code)
    rest = rest.replace(pattern, '')
  }
  if (found.length === 0 || rest.replace(/[,，、和或及/]/g, '') !== '') return null
  const any = /或|其中|之一|任选/.test(t)
  const req: SubjectRequirement = {
    subjects: sortSubjects(found),
    relation: found.length > 1 && any ? 'any' : 'all',
  }
  return { ...req, XKKMYQ_ZH: requirementText(req), XKKMGX: relationText(req) }
}
