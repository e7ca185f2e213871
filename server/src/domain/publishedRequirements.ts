// The elective-subject requirements Zhejiang publishes for each college's majors (选考科目要求), and
// their join to the entries of a plan: the published wording read into subjects and a relation, and
// each entry matched to its row by the college's national code and the major's name. Reading the
// published file itself is official/requirements.ts.
import { fullWidthBrackets, majorBaseName, majorKey } from './majorNames.js'
import {
  relationText,
  requirementText,
  sortSubjects,
  UNKNOWN_REQUIREMENT,
  type SubjectCode,
  type SubjectRelation,
  type SubjectRequirement,
} from './subjects.js'

// ---------------------------------------------------------------- the wording

/** Subject names as the authority writes them (思想政治 in full; 技术 covers 通用技术 and 信息技术). */
const SUBJECT_WORDS: Readonly<Record<string, SubjectCode>> = {
  思想政治: 4,
  政治: 4,
  思政: 4,
  历史: 5,
  地理: 6,
  物理: 7,
  化学: 8,
  生物: 9,
  生物学: 9,
  技术: 0,
  通用技术: 0,
  信息技术: 0,
}

const NO_REQUIREMENT = new Set(['不提科目要求', '不提选考科目要求', '不限', '无', '无要求'])

const CHINESE_DIGITS: Readonly<Record<string, number>> = { 一: 1, 二: 2, 两: 2, 三: 3 }

export type WordingResult = { ok: true; requirement: SubjectRequirement } | { ok: false; reason: string }

/**
 * Reads a published requirement:
 * - `不提科目要求`: none;
 * - `物理(1门科目考生必须选考方可报考)`: that subject;
 * - `物理,化学(2门科目考生均须选考方可报考)`: all of them (the rule since 2024);
 * - `物理或化学`, `物理,化学(2门科目考生选考其中1门即可报考)`: any one of them (the rule up to 2023).
 * A bare list of several subjects says neither all nor any, so it is refused rather than guessed.
 */
export function parseRequirementWording(raw: string): WordingResult {
  const fail = (reason: string): WordingResult => ({ ok: false, reason })
  const t = raw
    .replace(/[\s\u3000]+/g, '')
    .replace(/（/g, '(')
    .replace(/）/g, ')')
    .replace(/[，、/／]/g, ',')
  if (t === '') return fail('选考科目要求为空')
  if (NO_REQUIREMENT.has(t)) return { ok: true, requirement: { subjects: [], relation: 'none' } }
  const m = /^([^()]+)(?:\(([^()]*)\))?$/.exec(t)
  if (!m) return fail(`无法识别的选考科目要求“${raw}”`)
  const [, list, note] = m
  const anyWord = list.includes('或')
  const names = list.split(/[,或和及+]/).filter((s) => s !== '')
  const subjects: SubjectCode[] = []
  for (const name of names) {
    const code = SUBJECT_WORDS[name]
    if (code === undefined) return fail(`无法识别的科目“${name}”`)
    if (subjects.includes(code)) return fail(`科目“${name}”重复`)
    subjects.push(code)
  }
  let relation: 'any' | 'all' | null = anyWord
    ? 'any'
    : subjects.length === 1 || /[和及+]/.test(list)
      ? 'all'
      : null
  if (note !== undefined) {
    const counted = /^(\d+|[一二两三])门科目/.exec(note)
    if (counted) {
      const n = CHINESE_DIGITS[counted[1]] ?? Number(counted[1])
      if (n !== subjects.length) return fail(`“${raw}”写明${n}门科目，实列${subjects.length}门`)
    }
    const noted = /其中(?:一|1)门|任选一门|之一/.test(note)
      ? 'any'
      : /均须|必须|都须|均需/.test(note)
        ? 'all'
        : null
    if (noted === null) return fail(`无法识别的选考科目要求“${raw}”`)
    if (relation !== null && subjects.length > 1 && relation !== noted)
      return fail(`“${raw}”的科目关系前后矛盾`)
    relation = noted
  }
  if (relation === null) return fail(`“${raw}”未说明须全部选考还是选考其一`)
  return { ok: true, requirement: { subjects: sortSubjects(subjects), relation } }
}

// ---------------------------------------------------------------- a row of the table

/** A row of a published requirement table, read. */
export interface RequirementRow {
  /** line number in the file */
  line: number
  /** the college's national code, 5 digits */
  YXDM: string
  YXMC: string
  /** '本科' or '高职(专科)', as published */
  CC: string
  /** the major or category, as published */
  ZYMC: string
  /** the wording as published */
  wording: string
  requirement: SubjectRequirement
  /** the majors a category contains, as published ('' when it is one major) */
  SHZY: string
}

// ---------------------------------------------------------------- the join

/** How an entry found its requirement. */
export type JoinStep = 'exact' | 'base' | 'category'

export type JoinResult =
  | {
      step: JoinStep
      row: RequirementRow
      requirement: SubjectRequirement
      /** the rows disagree and only the subjects all of them require are known */
      partial: boolean
    }
  | {
      step: 'unknown'
      /** no row for the college; no row for the name; rows that disagree */
      why: 'college' | 'name' | 'ambiguous'
    }

export interface JoinEntry {
  ZYBH: number
  /** national code of the entry's college; another key when the national list does not name it */
  YXDM: string
  /** the college's name, which finds its rows when its code has none (renamed, new code, campus) */
  YXMC: string
  ZYMC: string
  /** the entry's level ('本科', '高职(专科)') when its plan gives it, '' otherwise */
  CC?: string
}

const NATIONAL_CODE = /^\d{5}$/

/** A name without its bracketed notes; a note the transcription cut short (no closing bracket) too. */
function baseName(name: string): string {
  return majorBaseName(majorKey(name).replace(/\([^()]*$/, ''))
}

/** The majors of a category: "、" separates them, except inside a bracketed note. */
export function containedMajors(text: string): string[] {
  const out: string[] = []
  let depth = 0
  let item = ''
  for (const c of text) {
    if (c === '(' || c === '（') depth++
    else if ((c === ')' || c === '）') && depth > 0) depth--
    if (depth === 0 && (c === '、' || c === ',' || c === '，' || c === ';' || c === '；')) {
      if (item.trim() !== '') out.push(item.trim())
      item = ''
    } else item += c
  }
  if (item.trim() !== '') out.push(item.trim())
  return out
}

const requirementKey = (r: SubjectRequirement) =>
  r.relation === 'none' || r.subjects.length === 0
    ? 'none'
    : `${r.subjects.length === 1 ? 'one' : r.relation}:${r.subjects.join(',')}`

/** '本科' or '专科' as the plan or the table write a level; '' when neither. */
function levelOf(CC: string | undefined): string {
  if (!CC) return ''
  return CC.includes('本科') ? '本科' : CC.includes('专科') ? '专科' : ''
}

/** The subjects a row surely requires: all of an "all", the one of a single subject, none of an "any". */
function surelyRequired(r: SubjectRequirement): SubjectCode[] {
  if (r.relation === 'all' || (r.relation === 'any' && r.subjects.length === 1)) return [...r.subjects]
  return []
}

/**
 * What the rows a name found say: their requirement when they agree (after keeping those of the
 * entry's level, when the plan gives it); when they do not, the subjects every one of them
 * requires, which the entry then surely requires too; null when not even one subject is common.
 */
function agreedRequirement(
  found: readonly RequirementRow[],
  level: string,
): { row: RequirementRow; requirement: SubjectRequirement; partial: boolean } | null {
  const ofLevel = level === '' ? [] : found.filter((r) => levelOf(r.CC) === level)
  const rows = ofLevel.length > 0 ? ofLevel : found
  if (new Set(rows.map((r) => requirementKey(r.requirement))).size === 1)
    return { row: rows[0], requirement: rows[0].requirement, partial: false }
  let common = surelyRequired(rows[0].requirement)
  for (const r of rows.slice(1)) {
    const req = surelyRequired(r.requirement)
    common = common.filter((s) => req.includes(s))
  }
  if (common.length === 0) return null
  return { row: rows[0], requirement: { subjects: sortSubjects(common), relation: 'all' }, partial: true }
}

function push<K, V>(m: Map<K, V[]>, k: K, v: V) {
  const list = m.get(k)
  if (list) list.push(v)
  else m.set(k, [v])
}

interface CollegeRows {
  exact: Map<string, RequirementRow[]>
  base: Map<string, RequirementRow[]>
  /** by the names of the majors a category contains */
  contained: Map<string, RequirementRow[]>
  /** by those names without their notes */
  containedBase: Map<string, RequirementRow[]>
}

/**
 * Matches each entry to a requirement row of its college: by the exact name, then by the name
 * without bracketed notes, then as one of the majors a category contains. The college's rows are
 * found by its national code, else by its name (a college renamed, given a new code, or a campus
 * the national list does not name). The first step that finds rows decides; rows of another level
 * than the entry's are set aside when the plan gives its level; rows that still disagree give the
 * subjects all of them require, and when there is none the entry stays unknown rather than take
 * either. An entry nothing matches is unknown, never "no requirement".
 */
export function joinRequirements(
  rows: readonly RequirementRow[],
  entries: readonly JoinEntry[],
): Map<number, JoinResult> {
  // by national code; by the name the table gives, for a college the national list does not name
  // (a medical school or campus the table lists under a code of its own)
  const byCollege = new Map<string, CollegeRows>()
  for (const row of rows) {
    for (const k of [`code:${row.YXDM}`, `name:${fullWidthBrackets(row.YXMC)}`]) {
      let c = byCollege.get(k)
      if (!c)
        byCollege.set(
          k,
          (c = { exact: new Map(), base: new Map(), contained: new Map(), containedBase: new Map() }),
        )
      push(c.exact, majorKey(row.ZYMC), row)
      push(c.base, baseName(row.ZYMC), row)
      const majors = containedMajors(row.SHZY)
      for (const n of new Set(majors.map(majorKey))) push(c.contained, n, row)
      for (const n of new Set(majors.map(baseName))) push(c.containedBase, n, row)
    }
  }
  const out = new Map<number, JoinResult>()
  for (const e of entries) {
    const c =
      (NATIONAL_CODE.test(e.YXDM) ? byCollege.get(`code:${e.YXDM}`) : undefined) ??
      byCollege.get(`name:${fullWidthBrackets(e.YXMC)}`)
    if (!c) {
      out.set(e.ZYBH, { step: 'unknown', why: 'college' })
      continue
    }
    const key = majorKey(e.ZYMC)
    const base = baseName(e.ZYMC)
    // a contained major named as the entry is, or as the entry without its notes, counts before
    // one that differs from it only in notes
    const steps: [JoinStep, RequirementRow[] | undefined][] = [
      ['exact', c.exact.get(key)],
      ['base', c.base.get(base)],
      ['category', c.contained.get(key)],
      ['category', c.contained.get(base)],
      ['category', c.containedBase.get(base)],
    ]
    let result: JoinResult = { step: 'unknown', why: 'name' }
    for (const [step, found] of steps) {
      if (!found || found.length === 0) continue
      const agreed = agreedRequirement(found, levelOf(e.CC))
      result = agreed ? { step, ...agreed } : { step: 'unknown', why: 'ambiguous' }
      break
    }
    out.set(e.ZYBH, result)
  }
  return out
}

export interface JoinCounts {
  exact: number
  base: number
  category: number
  unknown: number
}

export function joinCounts(results: Iterable<JoinResult>): JoinCounts {
  const n: JoinCounts = { exact: 0, base: 0, category: 0, unknown: 0 }
  for (const r of results) n[r.step]++
  return n
}

// ---------------------------------------------------------------- what an entry then carries

/** The requirement columns of an entry (`college_majors`) after the join. */
export interface EntryRequirement {
  XKKMYQ: string
  subject_relation: SubjectRelation
  XKKMYQ_ZH: string
  XKKMGX: string
  XKKMYQ_YEAR: number | null
  SHZY: string
}

/**
 * The columns an entry gets from its join result. `tableYear` is the plan year the requirement
 * table was published for; when it is not the entry's plan year the shown requirement names it.
 * An entry that is itself a category (matched by name, not as one of a category's majors) lists
 * the majors it contains.
 */
export function entryRequirement(result: JoinResult, tableYear: number, planYear: number): EntryRequirement {
  if (result.step === 'unknown') {
    return {
      XKKMYQ: '[]',
      subject_relation: 'unknown',
      XKKMYQ_ZH: requirementText(UNKNOWN_REQUIREMENT),
      XKKMGX: '',
      XKKMYQ_YEAR: null,
      SHZY: '',
    }
  }
  const req = result.requirement
  const published = tableYear === planYear ? null : tableYear
  const text = requirementText(req, published)
  return {
    XKKMYQ: JSON.stringify(req.subjects),
    subject_relation: req.relation,
    // the level's own rows are not known apart: the student checks the plan for the rest
    XKKMYQ_ZH: result.partial ? `${text}（各层次要求不同，以招生计划为准）` : text,
    XKKMGX: relationText(req),
    XKKMYQ_YEAR: tableYear,
    SHZY: result.step === 'category' ? '' : result.row.SHZY,
  }
}

// ---------------------------------------------------------------- a plan's own requirement column

export interface PublishedRequirement extends SubjectRequirement {
  /** the requirement as the app shows it (`XKKMYQ_ZH`) */
  XKKMYQ_ZH: string
  XKKMGX: string
}

/** The requirement of a published text, or null when its wording is not one of the published forms. */
export function parsePublishedRequirement(text: string): PublishedRequirement | null {
  const parsed = parseRequirementWording(text)
  if (!parsed.ok) return null
  const req = parsed.requirement
  return { ...req, XKKMYQ_ZH: requirementText(req), XKKMGX: relationText(req) }
}
