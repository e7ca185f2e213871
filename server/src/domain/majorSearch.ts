// The search of majors at colleges (ZY/ZYList) in memory: this year's plan compiled once per data
// version into typed arrays in list order, so a query is one pass that stops at the page's end, and
// the page's rows are already at hand. (Reading 20 wide rows from the database costs more than the
// whole search does here.)
import { ADMISSION_SITUATION_COUNT, GRADES, MAJOR_ATTRIBUTES } from '@tavilo/contract'
import type {
  CatalogueLink,
  CollegeAttribute,
  CollegeAttributes,
  SearchableEntry,
} from '../db/repos/catalogue-search.js'
import { levelOfStudy } from './catalogueFlags.js'
import { parseRelation, parseSubjectList, subjectMask } from './subjects.js'

const ATTRIBUTE_FLAGS = MAJOR_ATTRIBUTES
const MAJOR_ATTRIBUTE_COUNT = MAJOR_ATTRIBUTES.length
const SITUATION_COUNT = ADMISSION_SITUATION_COUNT

const ANY = 1
const ALL = 2
/** A requirement we cannot read: no student can be said to meet it. */
const UNREADABLE = 3
/**
 * No published requirement was found: listed for every student, with the notice in place of the
 * requirement, since nothing says the student cannot apply.
 */
const UNKNOWN = 4

export interface MajorSearchIndex {
  year: number
  /** the entries in list order: the hardest to enter first (expected rank), unranked last */
  rows: SearchableEntry[]
  college: Uint32Array
  collegeCodes: string[]
  /** college names, ASCII letters lower-cased */
  collegeNames: string[]
  collegeProvince: string[]
  /** per college, one bit per attribute of `attributeBit` */
  collegeAttributes: Uint32Array
  attributeBit: Map<CollegeAttribute, number>
  nameId: Uint32Array
  /** distinct major names, ASCII letters lower-cased */
  names: string[]
  /** per entry four node ids: level of study, category, first-level discipline, major (-1: none) */
  path: Int32Array
  nodes: Map<string, number>
  grade: Uint8Array
  attributes: Uint8Array
  situations: Uint8Array
  subjects: Uint16Array
  relation: Uint8Array
}

/**
 * Lower-cases ASCII letters only: names match their words literally, ignoring ASCII case, as the
 * college search's LIKE does (see db/repos/collegeNames.ts).
 */
export const foldAscii = (s: string): string => s.replace(/[A-Z]/g, (c) => c.toLowerCase())

const bits = (flags: readonly boolean[]) => flags.reduce((m, on, i) => (on ? m | (1 << i) : m), 0)

export function compileMajorSearch(
  year: number,
  entries: readonly SearchableEntry[],
  colleges: readonly CollegeAttributes[],
  links: readonly CatalogueLink[],
): MajorSearchIndex {
  // a major's parent, its parent's parent, …: level 4 → 3 → 2 → 1
  const parentAt = [4, 3, 2].map((level) => {
    const m = new Map<string, string>()
    for (const l of links) if (l.level === level && !m.has(l.code)) m.set(l.code, l.parent_code)
    return m
  })
  const sorted = [...entries].sort(
    (a, b) => (a.LNZHLQ_ZDWCH ?? Infinity) - (b.LNZHLQ_ZDWCH ?? Infinity) || a.ZYBH - b.ZYBH,
  )
  const n = sorted.length
  const ix: MajorSearchIndex = {
    year,
    rows: sorted,
    college: new Uint32Array(n),
    collegeCodes: [],
    collegeNames: [],
    collegeProvince: [],
    collegeAttributes: new Uint32Array(0),
    attributeBit: new Map(),
    nameId: new Uint32Array(n),
    names: [],
    path: new Int32Array(4 * n),
    nodes: new Map(),
    grade: new Uint8Array(n),
    attributes: new Uint8Array(n),
    situations: new Uint8Array(n),
    subjects: new Uint16Array(n),
    relation: new Uint8Array(n),
  }
  const collegeAt = new Map<string, number>()
  const nameAt = new Map<string, number>()
  const nodeId = (code: string) => {
    let id = ix.nodes.get(code)
    if (id === undefined) ix.nodes.set(code, (id = ix.nodes.size))
    return id
  }
  sorted.forEach((e, k) => {
    let c = collegeAt.get(e.YXDM)
    if (c === undefined) {
      collegeAt.set(e.YXDM, (c = ix.collegeCodes.length))
      ix.collegeCodes.push(e.YXDM)
      ix.collegeNames.push(foldAscii(e.YXMC))
      ix.collegeProvince.push(e.SSID)
    }
    ix.college[k] = c
    const name = foldAscii(e.ZYMC)
    let id = nameAt.get(name)
    if (id === undefined) {
      nameAt.set(name, (id = ix.names.length))
      ix.names.push(name)
    }
    ix.nameId[k] = id
    // the major's codes upwards; a level the catalogue does not know stays empty
    const codes = [e.ZYDM.trim()]
    for (const parents of parentAt) codes.push(parents.get(codes[codes.length - 1]) ?? '')
    if (codes[3] === '') codes[3] = levelOfStudy(e.CC)
    codes.reverse().forEach((code, level) => {
      ix.path[4 * k + level] = code === '' || code === '0' ? -1 : nodeId(code)
    })
    ix.grade[k] = GRADES.indexOf(e.ZYPM.trim() as (typeof GRADES)[number]) + 1
    ix.attributes[k] = bits(ATTRIBUTE_FLAGS.map((f) => e[f] === 1))
    ix.situations[k] = bits([e.LQ_1_ZDF !== null, e.LQ_2_ZDF !== null, e.LQ_3_ZDF !== null, e.ZQ_FLAG === 1])
    const required = parseSubjectList(e.XKKMYQ)
    const relation = parseRelation(e.subject_relation)
    if (required === null || relation === null) {
      ix.relation[k] = UNREADABLE
    } else if (relation === 'unknown') {
      ix.relation[k] = UNKNOWN
    } else if (relation !== 'none' && required.length > 0) {
      ix.subjects[k] = subjectMask(required)
      ix.relation[k] = relation === 'all' ? ALL : ANY
    }
  })
  ix.collegeAttributes = new Uint32Array(ix.collegeCodes.length)
  for (const c of colleges) {
    const at = collegeAt.get(c.YXDM)
    if (at === undefined) continue
    for (const a of c.attributes) {
      let bit = ix.attributeBit.get(a)
      if (bit === undefined) ix.attributeBit.set(a, (bit = ix.attributeBit.size))
      ix.collegeAttributes[at] |= 1 << bit
    }
  }
  return ix
}

export interface MajorQuery {
  /** major name words; an entry matches when its name holds any of them */
  words: readonly string[]
  /** a catalogue node of any level ("" for none); the entry's major must lie under it */
  node: string
  /** 0 any; k: one of the k best grades */
  grade: number
  /** positions (0-based) of the major attributes asked for: at least one must hold */
  attributes: readonly number[]
  /** positions (0-based) of the admission situations asked for: at least one must hold */
  situations: readonly number[]
  /** the student's subject codes; empty: no subject test */
  subjects: readonly number[]
  /** college name words; the college's name must hold one of them */
  collegeWords: readonly string[]
  /** the college must have at least one of these; none: no restriction */
  collegeAttributes: readonly CollegeAttribute[]
  /** province ids; none: all */
  provinces: readonly string[]
}

/** One page of the query's matches, in list order. */
export function searchMajors(
  ix: MajorSearchIndex,
  q: MajorQuery,
  { ps, pn }: { ps: number; pn: number },
): SearchableEntry[] {
  let node = -1
  if (q.node !== '' && q.node !== '0') {
    const found = ix.nodes.get(q.node)
    if (found === undefined) return []
    node = found
  }
  let nameOk: Uint8Array | null = null
  if (q.words.length > 0) {
    const words = q.words.map(foldAscii)
    nameOk = Uint8Array.from(ix.names, (name) => (words.some((w) => name.includes(w)) ? 1 : 0))
  }
  let collegeOk: Uint8Array | null = null
  const provinces = new Set(q.provinces.filter((p) => p !== ''))
  const wanted = q.collegeAttributes.reduce((m, a) => {
    const bit = ix.attributeBit.get(a)
    // an attribute no college has still restricts: to nobody
    return bit === undefined ? m | (1 << 31) : m | (1 << bit)
  }, 0)
  const collegeWords = q.collegeWords.map(foldAscii)
  if (collegeWords.length > 0 || provinces.size > 0 || wanted !== 0) {
    collegeOk = new Uint8Array(ix.collegeCodes.length)
    for (let c = 0; c < collegeOk.length; c++) {
      collegeOk[c] =
        (wanted === 0 || (ix.collegeAttributes[c] & wanted) !== 0) &&
        (provinces.size === 0 || provinces.has(ix.collegeProvince[c])) &&
        (collegeWords.length === 0 || collegeWords.some((w) => ix.collegeNames[c].includes(w)))
          ? 1
          : 0
    }
  }
  const attributes = bits(Array.from({ length: MAJOR_ATTRIBUTE_COUNT }, (_, i) => q.attributes.includes(i)))
  const situations = bits(Array.from({ length: SITUATION_COUNT }, (_, i) => q.situations.includes(i)))
  const mask = q.subjects.length > 0 ? subjectMask(q.subjects) : -1
  const skip = (pn - 1) * ps
  const out: SearchableEntry[] = []
  let seen = 0
  for (let k = 0; k < ix.rows.length && out.length < ps; k++) {
    if (collegeOk !== null && collegeOk[ix.college[k]] === 0) continue
    if (nameOk !== null && nameOk[ix.nameId[k]] === 0) continue
    if (q.grade > 0 && (ix.grade[k] === 0 || ix.grade[k] > q.grade)) continue
    if (attributes !== 0 && (ix.attributes[k] & attributes) === 0) continue
    if (situations !== 0 && (ix.situations[k] & situations) === 0) continue
    if (node !== -1) {
      const b = 4 * k
      const p = ix.path
      if (p[b] !== node && p[b + 1] !== node && p[b + 2] !== node && p[b + 3] !== node) continue
    }
    if (mask !== -1) {
      const rel = ix.relation[k]
      const req = ix.subjects[k]
      if (rel === UNREADABLE) continue
      if (rel === ANY && (req & mask) === 0) continue
      if (rel === ALL && (req & mask) !== req) continue
    }
    if (seen++ >= skip) out.push(ix.rows[k])
  }
  return out
}
