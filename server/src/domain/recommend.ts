// The recommendation engine: which majors at which colleges a student can apply to, and for each
// whether it is a reach (冲), a match (稳) or a safety (保). Pure logic over an in-memory catalogue
// that is compiled once per load of the data, so that a query is a single pass over typed arrays.

import { GRADES, type RecommendQuery } from '@tavilo/contract'
import {
  isKnown,
  isSubjectCode,
  isUnrestricted,
  relationText,
  requirementText,
  requiresPhysics,
  subjectMask,
  SUBJECT_COUNT,
  type SubjectCode,
  type SubjectRequirement,
} from './subjects.js'
import { labelForProbability, DEFAULT_PROBABILITY_BANDS, type ProbabilityBands } from './prediction/labels.js'
import { admissionProbability, predictAll, type NoPrediction, type Prediction } from './prediction/model.js'
import { predictionNote, type HistoryFigures, type PredictionNote } from './prediction/note.js'

/** The query, as the contract's schema reads it from the form. */
export type { RecommendQuery }

// ---------------------------------------------------------------------------------------------
// Catalogue

/** One year's figures of an entry. */
export interface YearFigures {
  /** planned intake; 0 means no fixed number ("不限人数") */
  JHS: number | null
  /** lowest admitted score */
  LQ_ZDF: number | null
  /** lowest admitted rank number */
  LQ_ZDH: number | null
  /** the entry did not fill its plan in the first round (a blank rank at the segment line); absent: false */
  notFilled?: boolean
}

/** One line of a score-to-rank table: `cumulative` candidates scored `score` or more. */
export interface ScoreRankRow {
  score: number
  cumulative: number
}

export interface ScoreRankTable {
  year: number
  /** all candidates of the year (the table may stop at a floor score, so this can exceed the rows) */
  total: number
  rows: readonly ScoreRankRow[]
}

/**
 * College natures (`yxsx` positions 1–14). 1–12 are the form's boxes; 13 and 14 complete the list
 * the searches use and are never set by the recommendation form.
 */
export const COLLEGE_NATURES: readonly string[] = [
  '985学院',
  '211院校',
  '公办院校',
  '民办本科院校',
  '独立院校',
  '中外合作办学',
  '港澳台合作办学',
  '双一流',
  '含国家重点建设学科',
  '含国家重点实验室',
  '有博士点',
  '有硕士点',
  '含世界一流学科',
  '有博士后流动站',
]

/** Major attributes (`zysx` positions 1–7). */
export const MAJOR_ATTRIBUTES: readonly string[] = [
  '是否世界一流学科',
  '是否国家重点建设学科',
  '是否国家特色专业',
  '是否中外合作办学',
  '是否有博士后流动站',
  '是否有博士点',
  '是否有硕士点',
]

/** Admission situations of past years (`tdqk` positions 1–4). */
export const ADMISSION_SITUATIONS: readonly string[] = [
  '最低一段投档',
  '最低二段投档',
  '最低三段投档',
  '有征集投档',
]


/** What a card shows of its college, as it is (flags 0/1). */
export interface CollegeBadges {
  SYLLX: string
  BXXZ: string
  IS_985: number
  IS_211: number
  IS_SZDJS: number
  IS_ZWHZBX: number
  COUNT_SSD: number
  COUNT_BSD: number
  COUNT_BSHLDZ: number
  COUNT_GJZDJSXK: number
  COUNT_YJSBSL: number
  COUNT_SJYLXK: number
}

const bit = (n: number) => (n === 1 ? 1 : 0)

/** The badges of a college, flags read as 1 or 0. */
export function collegeBadges(c: CollegeBadges): CollegeBadges {
  return {
    SYLLX: c.SYLLX,
    BXXZ: c.BXXZ,
    IS_985: bit(c.IS_985),
    IS_211: bit(c.IS_211),
    IS_SZDJS: bit(c.IS_SZDJS),
    IS_ZWHZBX: bit(c.IS_ZWHZBX),
    COUNT_SSD: c.COUNT_SSD,
    COUNT_BSD: c.COUNT_BSD,
    COUNT_BSHLDZ: c.COUNT_BSHLDZ,
    COUNT_GJZDJSXK: c.COUNT_GJZDJSXK,
    COUNT_YJSBSL: c.COUNT_YJSBSL,
    COUNT_SJYLXK: c.COUNT_SJYLXK,
  }
}

export interface CatalogueCollege extends CollegeBadges {
  /** national code, the key entries refer to */
  YXDM: string
  /** provincial code */
  YXDH: string
  YXMC: string
  /** province id (`SSID` of the province dictionary) */
  SSID: string
  /** the college-nature values (1–14, see COLLEGE_NATURES) that hold */
  natures: readonly number[]
}

export interface CatalogueEntry {
  /** the entry's number: one major in one college's plan */
  ZYBH: string
  /** the college (`CatalogueCollege.YXDM`) */
  YXDM: string
  ZYDH: string
  ZYMC: string
  /**
   * The major's place in the catalogue, as the values of the dictionary's four levels (level of
   * study, discipline category, first-level discipline, major); empty text where a level is unknown.
   * Codes must be unique across levels: a query names one node without saying its level.
   */
  LBID: string
  ZYDLID: string
  ZYXLID: string
  ZYDM: string
  /** ranking grade ("A+" … "C-"), empty when the major is not graded */
  ZYPM: string
  /** the major-attribute values (1–7, see MAJOR_ATTRIBUTES) that hold */
  attributes: readonly number[]
  /** the admission-situation values (1–4, see ADMISSION_SITUATIONS) that hold */
  situations: readonly number[]
  requirement: SubjectRequirement
  /** the plan year of the published table the requirement came from; null: this plan's own */
  requirementYear: number | null
  /** the majors the entry contains when it is a category, as published; '' otherwise */
  SHZY: string
  /** this year's planned intake; 0 means no fixed number */
  JHS: number | null
  /** the admission years' figures, aligned with `Catalogue.years` (latest first); null: not offered */
  history: readonly (YearFigures | null)[]
  // shown or carried as they are
  XZ: string
  CC: string
  SKYQ_ZH: string
  SFBZ: string
  BZ: string
  IS_GJTSZY: number
  IS_GJZDJSXK: number
  IS_SSD: number
  IS_BSD: number
  IS_BSHLDZ: number
  IS_SJYLXK: number
  bianHao: string
  JYM: string
  ZQ_FLAG: number
  LQ_1_ZDF: number | null
  LQ_2_ZDF: number | null
  LQ_3_ZDF: number | null
}

export interface Catalogue {
  /** this examination year, whose plan `JHS` gives */
  year: number
  /** the admission years with figures, latest first (at most three) */
  years: readonly number[]
  colleges: readonly CatalogueCollege[]
  entries: readonly CatalogueEntry[]
  /** per year; this year's table is missing until the scores are published */
  scoreRank: readonly ScoreRankTable[]
}

// ---------------------------------------------------------------------------------------------
// Prediction

/** The most admission years a catalogue carries. */
export const HISTORY_YEARS = 3

const positive = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0

/**
 * The score of the candidate at `rank`: the highest score whose cumulative count reaches the rank.
 * Beyond the table's last line, its lowest score. Null for an empty table.
 */
export function rankToScore(rows: readonly ScoreRankRow[], rank: number): number | null {
  // rows: descending score, so ascending cumulative
  if (rows.length === 0) return null
  let lo = 0
  let hi = rows.length - 1
  if (rows[hi].cumulative < rank) return rows[hi].score
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (rows[mid].cumulative >= rank) hi = mid
    else lo = mid + 1
  }
  return rows[lo].score
}

// ---------------------------------------------------------------------------------------------
// Labels and settings

export type Label = '冲' | '稳' | '保' | ''

export interface RecommendSettings {
  /** the labels' probability bands */
  bands: ProbabilityBands
  /** the most entries of the recommendation (Zhejiang's number of wishes per segment) */
  limit: number
  /** intended shares of 冲 and 稳 in the recommendation; 保 takes the rest */
  chongShare: number
  wenShare: number
}

export const DEFAULT_SETTINGS: RecommendSettings = {
  bands: DEFAULT_PROBABILITY_BANDS,
  limit: 80,
  chongShare: 0.25,
  wenShare: 0.4,
}

/** The chance that a student of `rank` is admitted to the entry at position k, or null without P. */
export function probabilityAt(index: CatalogueIndex, k: number, rank: number): number | null {
  const pred = index.prediction[k]
  return pred === null ? null : admissionProbability(rank, pred)
}

/** 冲/稳/保 of a probability (null: no P, no label). */
export function labelFor(p: number | null, bands: ProbabilityBands = DEFAULT_PROBABILITY_BANDS): Label {
  return p === null ? '' : labelForProbability(p, bands)
}

/** The probability as the replies give it: a whole percent 0–100. */
export const percent = (p: number) => Math.round(100 * p)

// ---------------------------------------------------------------------------------------------
// Compiled index

export interface CatalogueIndex {
  readonly year: number
  readonly years: readonly number[]
  /** entries in selectivity order: P ascending, entries without history last, ties in data order */
  readonly entries: readonly CatalogueEntry[]
  readonly colleges: readonly CatalogueCollege[]
  /** position (in `entries`) by ZYBH */
  readonly byZYBH: ReadonlyMap<string, number>
  /** rounded predicted lowest admitted rank; Infinity without history */
  readonly P: Float64Array
  /** the score P corresponds to, or null */
  readonly LQ_ZDF: readonly (number | null)[]
  /** how P came about (null without P) and why there is none */
  readonly prediction: readonly (Prediction | null)[]
  readonly noPrediction: readonly (NoPrediction | null)[]
  readonly college: Uint32Array
  readonly subjects: Uint16Array
  /** 0 no requirement, 1 any one, 2 all, 3 unknown (listed, never labelled) */
  readonly relation: Uint8Array
  readonly physics: Uint8Array
  readonly isNew: Uint8Array
  /** 1–9 (A+ … C-), 0 when not graded */
  readonly grade: Uint8Array
  readonly attributes: Uint8Array
  readonly situations: Uint8Array
  /** interned lower-cased major name */
  readonly nameId: Uint32Array
  readonly names: readonly string[]
  /** four interned catalogue nodes per entry, -1 where the level is unknown */
  readonly path: Int32Array
  readonly nodes: ReadonlyMap<string, number>
  readonly collegeNames: readonly string[]
  readonly collegeNatures: Uint16Array
  readonly collegeProvince: readonly string[]
  readonly requirementText: readonly string[]
  readonly relationText: readonly string[]
  /** positions whose requirement a subject mask meets, in order; filled lazily (35 masks at most) */
  readonly bySubjects: Map<number, Uint32Array>
}

/** `relation` of an entry whose requirement is not known. */
const UNKNOWN = 3

/** Whether the index holds no known subject requirement for entry k (listed, never labelled). */
export const requirementUnknown = (index: CatalogueIndex, k: number): boolean => index.relation[k] === UNKNOWN

function flagMask(values: readonly number[], size: number, what: string): number {
  let mask = 0
  for (const v of values) {
    if (!Number.isInteger(v) || v < 1 || v > size) throw new Error(`${what}: value ${v} is not 1–${size}`)
    mask |= 1 << (v - 1)
  }
  return mask
}

/** Compiles the catalogue into the index queries run on. Throws on inconsistent data. */
export function compileCatalogue(data: Catalogue): CatalogueIndex {
  if (data.years.length > HISTORY_YEARS) throw new Error(`at most ${HISTORY_YEARS} admission years`)
  const tables = new Map<number, ScoreRankRow[]>()
  for (const t of data.scoreRank) {
    const rows = [...t.rows].sort((a, b) => b.score - a.score)
    rows.forEach((r, i) => {
      if (i > 0 && r.cumulative < rows[i - 1].cumulative) {
        throw new Error(`score-to-rank table ${t.year}: cumulative count falls at score ${r.score}`)
      }
    })
    tables.set(t.year, rows)
  }
  // Before this year's table is published, the latest one stands in for it.
  const latestTableYear = [...tables.keys()].sort((a, b) => b - a)[0]
  const thisYear = tables.has(data.year) ? data.year : latestTableYear
  const thisRows = thisYear === undefined ? [] : tables.get(thisYear)!

  const collegeAt = new Map<string, number>()
  data.colleges.forEach((c, i) => {
    if (collegeAt.has(c.YXDM)) throw new Error(`college ${c.YXDM} appears twice`)
    collegeAt.set(c.YXDM, i)
  })

  const n = data.entries.length
  const predicted = predictAll(
    data.entries.map((e) => ({
      college: e.YXDM,
      plan: positive(e.JHS) ? e.JHS : null,
      history: data.years.flatMap((year, k) => {
        const f = e.history[k]
        return f
          ? [{ year, JHS: f.JHS, LQ_ZDH: f.LQ_ZDH, notFilled: f.notFilled === true, renamed: false }]
          : []
      }),
    })),
    data.year,
  ).predictions
  const rawP = Float64Array.from(predicted, (x) => (x.P === null ? Infinity : x.P))
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => rawP[a] - rawP[b] || a - b)

  const entries: CatalogueEntry[] = []
  const byZYBH = new Map<string, number>()
  const P = new Float64Array(n)
  const LQ_ZDF: (number | null)[] = []
  const prediction: (Prediction | null)[] = []
  const noPrediction: (NoPrediction | null)[] = []
  const college = new Uint32Array(n)
  const subjects = new Uint16Array(n)
  const relation = new Uint8Array(n)
  const physics = new Uint8Array(n)
  const isNew = new Uint8Array(n)
  const grade = new Uint8Array(n)
  const attributes = new Uint8Array(n)
  const situations = new Uint8Array(n)
  const nameId = new Uint32Array(n)
  const names: string[] = []
  const nameAt = new Map<string, number>()
  const path = new Int32Array(4 * n)
  const nodes = new Map<string, number>()
  const nodeLevel = new Map<string, number>()
  const reqText: string[] = []
  const relText: string[] = []

  order.forEach((src, k) => {
    const e = data.entries[src]
    if (byZYBH.has(e.ZYBH)) throw new Error(`entry ${e.ZYBH} appears twice`)
    const c = collegeAt.get(e.YXDM)
    if (c === undefined) throw new Error(`entry ${e.ZYBH}: unknown college ${e.YXDM}`)
    for (const s of e.requirement.subjects) {
      if (!isSubjectCode(s)) throw new Error(`entry ${e.ZYBH}: ${s} is not a subject code`)
    }
    entries.push(e)
    byZYBH.set(e.ZYBH, k)
    P[k] = rawP[src]
    LQ_ZDF.push(Number.isFinite(P[k]) ? rankToScore(thisRows, P[k]) : null)
    const pred = predicted[src]
    prediction.push(pred.P === null ? null : pred)
    noPrediction.push(pred.P === null ? pred.why : null)
    college[k] = c
    const unrestricted = isUnrestricted(e.requirement)
    subjects[k] = unrestricted ? 0 : subjectMask(e.requirement.subjects)
    // A single required subject reads the same under either relation; 'any' is the cheaper test.
    relation[k] = !isKnown(e.requirement)
      ? UNKNOWN
      : unrestricted
        ? 0
        : e.requirement.relation === 'all' && e.requirement.subjects.length > 1
          ? 2
          : 1
    physics[k] = requiresPhysics(e.requirement) ? 1 : 0
    isNew[k] = Number.isFinite(P[k]) ? 0 : 1
    grade[k] = (GRADES as readonly string[]).indexOf(e.ZYPM.trim()) + 1
    attributes[k] = flagMask(e.attributes, MAJOR_ATTRIBUTES.length, `entry ${e.ZYBH} attributes`)
    situations[k] = flagMask(e.situations, ADMISSION_SITUATIONS.length, `entry ${e.ZYBH} situations`)
    const name = e.ZYMC.toLowerCase()
    let id = nameAt.get(name)
    if (id === undefined) {
      id = names.length
      names.push(name)
      nameAt.set(name, id)
    }
    nameId[k] = id
    ;[e.LBID, e.ZYDLID, e.ZYXLID, e.ZYDM].forEach((raw, level) => {
      const code = String(raw ?? '').trim()
      if (code === '') {
        path[4 * k + level] = -1
        return
      }
      const seen = nodeLevel.get(code)
      if (seen !== undefined && seen !== level) {
        throw new Error(`catalogue code ${code} is used at levels ${seen + 1} and ${level + 1}`)
      }
      nodeLevel.set(code, level)
      let node = nodes.get(code)
      if (node === undefined) {
        node = nodes.size
        nodes.set(code, node)
      }
      path[4 * k + level] = node
    })
    reqText.push(requirementText(e.requirement, e.requirementYear))
    relText.push(relationText(e.requirement))
  })

  const collegeNatures = new Uint16Array(data.colleges.length)
  data.colleges.forEach((c, i) => {
    collegeNatures[i] = flagMask(c.natures, COLLEGE_NATURES.length, `college ${c.YXDM} natures`)
  })

  return {
    year: data.year,
    years: [...data.years],
    entries,
    colleges: data.colleges,
    byZYBH,
    P,
    LQ_ZDF,
    prediction,
    noPrediction,
    college,
    subjects,
    relation,
    physics,
    isNew,
    grade,
    attributes,
    situations,
    nameId,
    names,
    path,
    nodes,
    collegeNames: data.colleges.map((c) => c.YXMC.toLowerCase()),
    collegeNatures,
    collegeProvince: data.colleges.map((c) => String(c.SSID)),
    requirementText: reqText,
    relationText: relText,
    bySubjects: new Map(),
  }
}

// ---------------------------------------------------------------------------------------------
// Recommendation

export interface Student {
  GKZF: number | null
  GKWCH: number | null
  XKKM: readonly number[]
}

/** One card of the results, in the page's field names. */
export interface RecommendationRow extends CollegeBadges {
  bianHao: string
  JYM: string
  ZQ_FLAG: number
  LQ_1_ZDF: number | null
  LQ_2_ZDF: number | null
  LQ_3_ZDF: number | null
  /** the predicted lowest admitted rank P */
  LNZHLQ_ZDWCH: number | null
  /** the student's admission probability, a whole percent; absent without P */
  LQGL?: number
  /** how P came about, for the explanation sheet */
  YCSM: PredictionNote
  /** every admission year's figures, latest first */
  LNLQ: HistoryFigures[]
  YXDM: string
  YXDH: string
  YXMC: string
  ZYBH: string
  ZYDH: string
  ZYMC: string
  TJLX: Label
  /** the score P corresponds to this year */
  LQ_ZDF: number | null
  JHS: number | null
  XZ: string
  CC: string
  SKYQ_ZH: string
  SFBZ: string
  XKKMYQ_ZH: string
  XKKMGX: string
  /** the majors the entry contains when it is a category */
  SHZY: string
  BZ: string
  IS_GJTSZY: number
  IS_GJZDJSXK: number
  IS_SSD: number
  IS_BSD: number
  IS_BSHLDZ: number
  IS_SJYLXK: number
  ZYPM: string
  ZYD_FLAG: 0 | 1
  Y1_JHS: number | null
  Y2_JHS: number | null
  Y3_JHS: number | null
  Y1_LQ_ZDF: number | null
  Y2_LQ_ZDF: number | null
  Y3_LQ_ZDF: number | null
  Y1_LQ_ZDH: number | null
  Y2_LQ_ZDH: number | null
  Y3_LQ_ZDH: number | null
}

export interface RecommendResult {
  TJZYZS: number
  TJZY: RecommendationRow[]
  /** this year (its plan is `JHS`), then the two latest admission years */
  Y1: number
  Y2: number | null
  Y3: number | null
}

export type RecommendOutcome = { ok: true; result: RecommendResult } | { ok: false; msg: string }

export const INCOMPLETE_PROFILE = '请先设置成绩、位次和选科'

/** Splits on blanks (full-width ones too), lower-cased, without repeats. */
function words(s: string): string[] {
  return [
    ...new Set(
      s
        .toLowerCase()
        .split(/\s+/)
        .filter((w) => w !== ''),
    ),
  ]
}

function bitsOf(list: readonly number[]): number {
  let mask = 0
  list.forEach((f, i) => {
    if (f) mask |= 1 << i
  })
  return mask
}

const matchesAny = (name: string, ws: readonly string[]) => ws.some((w) => name.includes(w))

/** Per-query tests, resolved once so the scan only reads typed arrays. Null: nothing can match. */
interface Filter {
  /** any test beyond the subjects */
  active: boolean
  collegeOk: Uint8Array | null
  nameOk: Uint8Array | null
  grade: number
  physics: boolean
  onlyNew: boolean
  node: number
  attributes: number
  situations: number
}

function prepare(index: CatalogueIndex, q: RecommendQuery): Filter | null {
  const yxWords = words(q.yxmc)
  const natures = bitsOf(q.yxsx)
  const provinces = new Set(q.dy)
  let collegeOk: Uint8Array | null = null
  if (yxWords.length > 0 || natures !== 0 || provinces.size > 0) {
    collegeOk = new Uint8Array(index.colleges.length)
    for (let c = 0; c < collegeOk.length; c++) {
      collegeOk[c] =
        (yxWords.length === 0 || matchesAny(index.collegeNames[c], yxWords)) &&
        (natures === 0 || (index.collegeNatures[c] & natures) !== 0) &&
        (provinces.size === 0 || provinces.has(index.collegeProvince[c]))
          ? 1
          : 0
    }
  }
  const zyWords = words(q.zymc)
  let nameOk: Uint8Array | null = null
  if (zyWords.length > 0) {
    nameOk = new Uint8Array(index.names.length)
    for (let i = 0; i < nameOk.length; i++) nameOk[i] = matchesAny(index.names[i], zyWords) ? 1 : 0
  }
  let node = -1
  if (q.zydm !== '') {
    const found = index.nodes.get(q.zydm)
    if (found === undefined) return null
    node = found
  }
  const f = {
    active: false,
    collegeOk,
    nameOk,
    grade: q.zypm === '' ? 0 : Number(q.zypm),
    physics: q.xkwlOnly,
    onlyNew: q.xzzyOnly,
    node,
    attributes: bitsOf(q.zysx),
    situations: bitsOf(q.tdqk),
  }
  f.active =
    collegeOk !== null ||
    nameOk !== null ||
    f.grade !== 0 ||
    f.physics ||
    f.onlyNew ||
    node !== -1 ||
    f.attributes !== 0 ||
    f.situations !== 0
  return f
}

/**
 * The positions, in order, of the entries whose subject requirement the student meets, and of those
 * whose requirement is unknown: the student may see them, with the notice, but never with a label.
 */
function subjectEligible(ix: CatalogueIndex, mask: number): Uint32Array {
  let list = ix.bySubjects.get(mask)
  if (list === undefined) {
    const out: number[] = []
    for (let k = 0; k < ix.entries.length; k++) {
      const rel = ix.relation[k]
      const req = ix.subjects[k]
      if (rel === 0 || rel === UNKNOWN || (rel === 1 ? (req & mask) !== 0 : (req & mask) === req)) out.push(k)
    }
    list = Uint32Array.from(out)
    ix.bySubjects.set(mask, list)
  }
  return list
}

/** The query's tests other than the subjects, which `subjectEligible` has applied. */
function passes(ix: CatalogueIndex, f: Filter, k: number): boolean {
  if (f.collegeOk !== null && f.collegeOk[ix.college[k]] === 0) return false
  if (f.nameOk !== null && f.nameOk[ix.nameId[k]] === 0) return false
  if (f.grade !== 0 && (ix.grade[k] === 0 || ix.grade[k] > f.grade)) return false
  if (f.physics && ix.physics[k] === 0) return false
  if (f.onlyNew && ix.isNew[k] === 0) return false
  if (f.attributes !== 0 && (ix.attributes[k] & f.attributes) === 0) return false
  if (f.situations !== 0 && (ix.situations[k] & f.situations) === 0) return false
  if (f.node !== -1) {
    const b = 4 * k
    const n = f.node
    if (ix.path[b] !== n && ix.path[b + 1] !== n && ix.path[b + 2] !== n && ix.path[b + 3] !== n) return false
  }
  return true
}

/** `m` positions spread evenly over `list` (kept in order), so a band is covered from edge to edge. */
function spread<T>(list: T[], m: number): T[] {
  if (m >= list.length) return list
  const out: T[] = []
  for (let i = 0; i < m; i++) out.push(list[Math.floor(((i + 0.5) * list.length) / m)])
  return out
}

/**
 * How many of each kind the recommendation takes: the intended shares of the limit, each capped by
 * what there is; places a kind cannot fill go to the others, 稳 first, then 保, then 冲, so a short
 * supply never makes the list riskier than needed.
 */
export function recommendationMix(
  available: { chong: number; wen: number; bao: number },
  s: RecommendSettings = DEFAULT_SETTINGS,
): { chong: number; wen: number; bao: number } {
  const chongTarget = Math.round(s.limit * s.chongShare)
  const wenTarget = Math.round(s.limit * s.wenShare)
  const baoTarget = Math.max(0, s.limit - chongTarget - wenTarget)
  const take = {
    chong: Math.min(chongTarget, available.chong),
    wen: Math.min(wenTarget, available.wen),
    bao: Math.min(baoTarget, available.bao),
  }
  let spare = s.limit - take.chong - take.wen - take.bao
  for (const kind of ['wen', 'bao', 'chong'] as const) {
    const add = Math.max(0, Math.min(spare, available[kind] - take[kind]))
    take[kind] += add
    spare -= add
  }
  return take
}

function figure(e: CatalogueEntry, i: number): YearFigures | null {
  return e.history[i] ?? null
}

/** The explanation of an entry's P, and its history as the sheet shows it. */
export function entryNote(ix: CatalogueIndex, k: number): { YCSM: PredictionNote; LNLQ: HistoryFigures[] } {
  const e = ix.entries[k]
  const pred = ix.prediction[k]
  return {
    YCSM: pred ? predictionNote(pred) : { none: ix.noPrediction[k] ?? 'none' },
    LNLQ: ix.years.flatMap((NF, i) => {
      const f = e.history[i]
      return f ? [{ NF, JHS: f.JHS, LQ_ZDH: f.LQ_ZDH, WLM: f.notFilled ? 1 : 0 }] : []
    }),
  }
}

function buildRow(
  ix: CatalogueIndex,
  k: number,
  label: Label,
  p: number | null,
  wished: boolean,
): RecommendationRow {
  const e = ix.entries[k]
  const c = ix.colleges[ix.college[k]]
  return {
    ...(p === null ? {} : { LQGL: percent(p) }),
    ...entryNote(ix, k),
    bianHao: e.bianHao,
    JYM: e.JYM,
    ZQ_FLAG: e.ZQ_FLAG,
    LQ_1_ZDF: e.LQ_1_ZDF,
    LQ_2_ZDF: e.LQ_2_ZDF,
    LQ_3_ZDF: e.LQ_3_ZDF,
    LNZHLQ_ZDWCH: Number.isFinite(ix.P[k]) ? ix.P[k] : null,
    YXDM: c.YXDM,
    YXDH: c.YXDH,
    YXMC: c.YXMC,
    ZYBH: e.ZYBH,
    ZYDH: e.ZYDH,
    ZYMC: e.ZYMC,
    TJLX: label,
    LQ_ZDF: ix.LQ_ZDF[k],
    JHS: e.JHS,
    XZ: e.XZ,
    CC: e.CC,
    SKYQ_ZH: e.SKYQ_ZH,
    SFBZ: e.SFBZ,
    XKKMYQ_ZH: ix.requirementText[k],
    XKKMGX: ix.relationText[k],
    SHZY: e.SHZY,
    BZ: e.BZ,
    ...collegeBadges(c),
    IS_GJTSZY: e.IS_GJTSZY,
    IS_GJZDJSXK: e.IS_GJZDJSXK,
    IS_SSD: e.IS_SSD,
    IS_BSD: e.IS_BSD,
    IS_BSHLDZ: e.IS_BSHLDZ,
    IS_SJYLXK: e.IS_SJYLXK,
    ZYPM: e.ZYPM,
    ZYD_FLAG: wished ? 1 : 0,
    ...yearColumns(e.JHS, figure(e, 0), figure(e, 1)),
  }
}

type YearColumns = Pick<RecommendationRow, `Y${1 | 2 | 3}_${'JHS' | 'LQ_ZDF' | 'LQ_ZDH'}`>

/**
 * The year table of a card (results and wish list alike): this year, whose plan is known and whose
 * admission is not, then the two latest admission years' figures.
 */
export function yearColumns(
  JHS: number | null,
  y2: YearFigures | null | undefined,
  y3: YearFigures | null | undefined,
): YearColumns {
  return {
    Y1_JHS: JHS,
    Y2_JHS: y2?.JHS ?? null,
    Y3_JHS: y3?.JHS ?? null,
    Y1_LQ_ZDF: null,
    Y2_LQ_ZDF: y2?.LQ_ZDF ?? null,
    Y3_LQ_ZDF: y3?.LQ_ZDF ?? null,
    Y1_LQ_ZDH: null,
    Y2_LQ_ZDH: y2?.LQ_ZDH ?? null,
    Y3_LQ_ZDH: y3?.LQ_ZDH ?? null,
  }
}

/** The student's subject mask, or null when the profile is not complete enough to recommend on. */
function studentSubjects(student: Student): number | null {
  const valid = student.XKKM.filter(isSubjectCode) as SubjectCode[]
  if (valid.length !== SUBJECT_COUNT || new Set(valid).size !== SUBJECT_COUNT) return null
  return subjectMask(valid)
}

/**
 * Answers `Wish/getWishList`. Mode 1 (全部): every eligible entry; those that fit the student first
 * (冲, 稳, 保, each by probability, the least likely first), then the rest by P, entries without P
 * last. Mode 0 (Tavilo推荐): at most `limit` labelled entries mixed by `recommendationMix`, 冲 and 稳
 * spread over their bands, 保 the least certain ones first (an entry the student clears easily is
 * 保 too, so the recommendation is never empty while entries exist). `TJZYZS` counts what the mode
 * returns; the page `pn` of `ps` rows is returned.
 */
export function recommend(
  index: CatalogueIndex,
  student: Student,
  query: RecommendQuery,
  wishSet: ReadonlySet<string>,
  settings: RecommendSettings = DEFAULT_SETTINGS,
): RecommendOutcome {
  const rank = student.GKWCH
  const mask = studentSubjects(student)
  if (!positive(student.GKZF) || !positive(rank) || !Number.isInteger(rank) || mask === null) {
    return { ok: false, msg: INCOMPLETE_PROFILE }
  }
  const result: RecommendResult = {
    TJZYZS: 0,
    TJZY: [],
    Y1: index.year,
    Y2: index.years[0] ?? null,
    Y3: index.years[1] ?? null,
  }
  const f = prepare(index, query)
  if (f === null) return { ok: true, result }
  const list = subjectEligible(index, mask)
  const { bands } = settings
  const start = (query.pn - 1) * query.ps
  const end = start + query.ps

  // the labelled entries, by label, each ascending in p; the rest keep the P order of `list`
  const kinds: Record<'冲' | '稳' | '保', { k: number; p: number }[]> = { 冲: [], 稳: [], 保: [] }
  const rest: number[] = []
  for (const k of list) {
    if (f.active && !passes(index, f, k)) continue
    const p = probabilityAt(index, k, rank)
    // 冲/稳/保 say the student can apply; an entry whose requirement is unknown is never labelled
    const label = index.relation[k] === UNKNOWN ? '' : labelFor(p, bands)
    if (label === '') rest.push(k)
    else kinds[label].push({ k, p: p! })
  }
  for (const kind of Object.values(kinds)) kind.sort((a, b) => a.p - b.p || index.P[a.k] - index.P[b.k])
  const row = (k: number, label: Label, p: number | null) =>
    buildRow(index, k, label, p, wishSet.has(index.entries[k].ZYBH))

  if (query.cxlb === 1) {
    const labelled = kinds.冲.length + kinds.稳.length + kinds.保.length
    result.TJZYZS = labelled + rest.length
    const labelledRows = (['冲', '稳', '保'] as const).flatMap((label) =>
      kinds[label].map((x) => ({ ...x, label })),
    )
    for (let i = start; i < end && i < result.TJZYZS; i++) {
      if (i < labelled) {
        const x = labelledRows[i]
        result.TJZY.push(row(x.k, x.label, x.p))
      } else {
        const k = rest[i - labelled]
        result.TJZY.push(row(k, '', probabilityAt(index, k, rank)))
      }
    }
    return { ok: true, result }
  }

  const mix = recommendationMix(
    { chong: kinds.冲.length, wen: kinds.稳.length, bao: kinds.保.length },
    settings,
  )
  const picked = [
    ...spread(kinds.冲, mix.chong).map((x) => ({ ...x, label: '冲' as const })),
    ...spread(kinds.稳, mix.wen).map((x) => ({ ...x, label: '稳' as const })),
    ...kinds.保.slice(0, mix.bao).map((x) => ({ ...x, label: '保' as const })),
  ]
  result.TJZYZS = picked.length
  result.TJZY = picked.slice(start, end).map((x) => row(x.k, x.label, x.p))
  return { ok: true, result }
}

/** The prediction of one entry, for recording it when the entry joins a wish list. */
export function entryPrediction(
  index: CatalogueIndex,
  ZYBH: string,
): { k: number; entry: CatalogueEntry; P: number | null; LQ_ZDF: number | null } | null {
  const k = index.byZYBH.get(ZYBH)
  if (k === undefined) return null
  return {
    k,
    entry: index.entries[k],
    P: Number.isFinite(index.P[k]) ? index.P[k] : null,
    LQ_ZDF: index.LQ_ZDF[k],
  }
}
