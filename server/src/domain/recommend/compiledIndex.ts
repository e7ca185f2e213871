// The catalogue compiled into typed arrays in list order, so that a query is a single pass.
import { GRADES } from '@tavilo/contract'
import {
  isKnown,
  isSubjectCode,
  isUnrestricted,
  relationText,
  requirementText,
  requiresPhysics,
  subjectMask,
} from '../subjects.js'
import {
  HISTORY_YEARS,
  predictAll,
  type NoPrediction,
  type Prediction,
  type PredictionOutcome,
  type Predictor,
} from '../prediction/model.js'
import {
  classKey,
  unfilledClass,
  widening,
  type ClassKey,
  type ResidualClass,
} from '../prediction/residuals.js'
import { fitPrediction, type FittedPrediction } from '../prediction/fit.js'
import { groupsByName, type GroupOf } from '../prediction/groups.js'
import type { YearTable } from '../prediction/join.js'
import { ruleApplies } from '../prediction/rules.js'
import {
  ADMISSION_SITUATIONS,
  COLLEGE_NATURES,
  Catalogue,
  CatalogueCollege,
  CatalogueEntry,
  MAJOR_ATTRIBUTES,
  ScoreRankRow,
} from './catalogue.js'
import { rankToScore } from './scoreTable.js'

/** `residualClass` of an entry without a prediction. */
export const NO_CLASS = 255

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
  /** of each prediction, kept flat for the query loop: its widening and its group's residual quantiles */
  readonly widen: Float64Array
  readonly residuals: readonly (readonly number[] | null)[]
  /**
   * The entry's residual class (group and widening; NO_CLASS without a prediction). Within a class
   * the probability falls with P alone, so entries in P order are in probability order too.
   */
  readonly residualClass: Uint8Array
  readonly classes: readonly { q: readonly number[]; widen: number; key: ClassKey }[]
  /** of each entry: the residual class it reads (null without P), whether a recorded rule change
   * applies, and the rank it admitted in most of its years (a student beyond is never 保) */
  readonly residualOf: readonly (ResidualClass | null)[]
  readonly ruleChanged: Uint8Array
  readonly rules: readonly (readonly string[])[]
  readonly majorityRank: Float64Array
  /** the score table's last rank: no P nor range beyond it (null without a table) */
  readonly maxRank: number | null
  /** where this year's segment is expected to end (Infinity unknown): beyond it a student is taken
   * only where an entry does not fill, and `unfilledShare` is the chance (NaN unknown) */
  readonly expectedEnd: number
  readonly unfilledShare: Float64Array
  /** the spread's fit: the years it came from */
  readonly fit: FittedPrediction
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
export const UNKNOWN = 3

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

/**
 * Each year's score-to-rank rows from the highest score down, checked; and the rows this year's
 * scores are read on: this year's table, or before it is published the latest one.
 */
function scoreTables(data: Catalogue): readonly ScoreRankRow[] {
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
  return thisYear === undefined ? [] : tables.get(thisYear)!
}

/** Position of each college by YXDM; a code listed twice is refused. */
function collegePositions(colleges: readonly CatalogueCollege[]): Map<string, number> {
  const collegeAt = new Map<string, number>()
  colleges.forEach((c, i) => {
    if (collegeAt.has(c.YXDM)) throw new Error(`college ${c.YXDM} appears twice`)
    collegeAt.set(c.YXDM, i)
  })
  return collegeAt
}

/** The catalogue's history as the years' tables, for a catalogue without stored tables to fit on. */
export function historyTables(data: Catalogue): YearTable[] {
  return data.years.map((year, k) => ({
    year,
    rows: data.entries.flatMap((e) => {
      const f = e.history[k]
      return f
        ? [{ YXDH: e.YXDM, ZYMC: e.ZYMC, JHS: f.JHS ?? 0, LQ_ZDH: f.LQ_ZDH, notFilled: f.notFilled === true }]
        : []
    }),
  }))
}

/**
 * The requirement groups of history rows, from this year's entries: rows named by the provincial
 * college code (the stored lines tables) or, for a catalogue's own history, by the national one.
 */
export function catalogueGroups(data: Catalogue, code: 'YXDH' | 'YXDM'): GroupOf {
  const provincial = new Map(data.colleges.map((c) => [c.YXDM, c.YXDH]))
  return groupsByName(
    data.entries.map((e) => ({
      YXDH: code === 'YXDH' ? (provincial.get(e.YXDM) ?? '') : e.YXDM,
      ZYMC: e.ZYMC,
      requirement: e.requirement,
    })),
  )
}

/** The rule changes that cover an entry's requirement, whatever its basis. */
const rulesCovering = (data: Catalogue, e: CatalogueEntry) =>
  (data.ruleChanges ?? []).filter((r) =>
    r.subjects.every((s) => (e.requirement.subjects as readonly number[]).includes(s)),
  )

/** The prediction of every entry, in data order. */
function predictEntries(data: Catalogue, maxRank: number | null): Predictor {
  return predictAll(
    data.entries.map((e) => ({
      changedIn: rulesCovering(data, e).map((r) => r.year),
      history: data.years.flatMap((year, k) => {
        const f = e.history[k]
        return f ? [{ year, JHS: f.JHS, LQ_ZDH: f.LQ_ZDH, notFilled: f.notFilled === true }] : []
      }),
    })),
    data.year,
    maxRank,
  )
}

/** The per-entry columns of the index while they are filled, entry by entry in selectivity order. */
interface Columns {
  entries: CatalogueEntry[]
  byZYBH: Map<string, number>
  P: Float64Array
  LQ_ZDF: (number | null)[]
  prediction: (Prediction | null)[]
  residualClass: Uint8Array
  classes: { q: readonly number[]; widen: number; key: ClassKey }[]
  classAt: Map<string, number>
  residualOf: (ResidualClass | null)[]
  ruleChanged: Uint8Array
  rules: (readonly string[])[]
  majorityRank: Float64Array
  unfilledShare: Float64Array
  widen: Float64Array
  residuals: (readonly number[] | null)[]
  noPrediction: (NoPrediction | null)[]
  college: Uint32Array
  subjects: Uint16Array
  relation: Uint8Array
  physics: Uint8Array
  isNew: Uint8Array
  grade: Uint8Array
  attributes: Uint8Array
  situations: Uint8Array
  nameId: Uint32Array
  names: string[]
  nameAt: Map<string, number>
  path: Int32Array
  nodes: Map<string, number>
  nodeLevel: Map<string, number>
  reqText: string[]
  relText: string[]
}

function emptyColumns(n: number): Columns {
  return {
    entries: [],
    byZYBH: new Map(),
    P: new Float64Array(n),
    LQ_ZDF: [],
    prediction: [],
    residualClass: new Uint8Array(n).fill(NO_CLASS),
    classes: [],
    classAt: new Map(),
    residualOf: [],
    ruleChanged: new Uint8Array(n),
    rules: [],
    majorityRank: new Float64Array(n),
    unfilledShare: new Float64Array(n).fill(NaN),
    widen: new Float64Array(n),
    residuals: [],
    noPrediction: [],
    college: new Uint32Array(n),
    subjects: new Uint16Array(n),
    relation: new Uint8Array(n),
    physics: new Uint8Array(n),
    isNew: new Uint8Array(n),
    grade: new Uint8Array(n),
    attributes: new Uint8Array(n),
    situations: new Uint8Array(n),
    nameId: new Uint32Array(n),
    names: [],
    nameAt: new Map(),
    path: new Int32Array(4 * n),
    nodes: new Map(),
    nodeLevel: new Map(),
    reqText: [],
    relText: [],
  }
}

/** The position of entry e's college; an entry listed twice, of an unknown college or subject, is refused. */
function checkedCollege(cols: Columns, collegeAt: ReadonlyMap<string, number>, e: CatalogueEntry): number {
  if (cols.byZYBH.has(e.ZYBH)) throw new Error(`entry ${e.ZYBH} appears twice`)
  const c = collegeAt.get(e.YXDM)
  if (c === undefined) throw new Error(`entry ${e.ZYBH}: unknown college ${e.YXDM}`)
  for (const s of e.requirement.subjects) {
    if (!isSubjectCode(s)) throw new Error(`entry ${e.ZYBH}: ${s} is not a subject code`)
  }
  return c
}

/**
 * Entry k's prediction, and its residual class: one per class of the fit and widening, numbered as
 * first met. Without a fitted spread there is P but no probability.
 */
function setPrediction(
  cols: Columns,
  k: number,
  pred: PredictionOutcome,
  fit: FittedPrediction,
  rules: readonly string[],
): void {
  cols.prediction.push(pred.P === null ? null : pred)
  cols.rules.push(rules)
  cols.ruleChanged[k] = pred.P !== null && pred.ruleChanged ? 1 : 0
  const rc = pred.P === null ? undefined : fit.residuals?.classes[classKey(pred)]
  if (pred.P === null || !rc) {
    cols.residuals.push(null)
    cols.residualOf.push(null)
  } else {
    cols.widen[k] = widening(pred.gap)
    cols.residuals.push(rc.q)
    cols.residualOf.push(rc)
    cols.majorityRank[k] = pred.majorityRank
    const key = `${classKey(pred)}|${cols.widen[k]}`
    let c = cols.classAt.get(key)
    if (c === undefined) {
      c = cols.classes.length
      if (c >= NO_CLASS) throw new Error('too many residual classes')
      cols.classAt.set(key, c)
      cols.classes.push({ q: rc.q, widen: cols.widen[k], key: classKey(pred) })
    }
    cols.residualClass[k] = c
  }
  cols.noPrediction.push(pred.P === null ? pred.why : null)
}

/** Entry k's subject requirement as the query tests it. */
function setRequirement(cols: Columns, k: number, e: CatalogueEntry): void {
  const unrestricted = isUnrestricted(e.requirement)
  cols.subjects[k] = unrestricted ? 0 : subjectMask(e.requirement.subjects)
  // A single required subject reads the same under either relation; 'any' is the cheaper test.
  cols.relation[k] = !isKnown(e.requirement)
    ? UNKNOWN
    : unrestricted
      ? 0
      : e.requirement.relation === 'all' && e.requirement.subjects.length > 1
        ? 2
        : 1
  cols.physics[k] = requiresPhysics(e.requirement) ? 1 : 0
}

/** Entry k's major name, interned lower-cased. */
function setName(cols: Columns, k: number, e: CatalogueEntry): void {
  const name = e.ZYMC.toLowerCase()
  let id = cols.nameAt.get(name)
  if (id === undefined) {
    id = cols.names.length
    cols.names.push(name)
    cols.nameAt.set(name, id)
  }
  cols.nameId[k] = id
}

/** Entry k's four catalogue nodes, interned; a code used at two levels is refused. */
function setPath(cols: Columns, k: number, e: CatalogueEntry): void {
  ;[e.LBID, e.ZYDLID, e.ZYXLID, e.ZYDM].forEach((raw, level) => {
    const code = String(raw ?? '').trim()
    if (code === '') {
      cols.path[4 * k + level] = -1
      return
    }
    const seen = cols.nodeLevel.get(code)
    if (seen !== undefined && seen !== level) {
      throw new Error(`catalogue code ${code} is used at levels ${seen + 1} and ${level + 1}`)
    }
    cols.nodeLevel.set(code, level)
    let node = cols.nodes.get(code)
    if (node === undefined) {
      node = cols.nodes.size
      cols.nodes.set(code, node)
    }
    cols.path[4 * k + level] = node
  })
}

/** Compiles the catalogue into the index queries run on. Throws on inconsistent data. */
export function compileCatalogue(data: Catalogue): CatalogueIndex {
  if (data.years.length > HISTORY_YEARS) throw new Error(`at most ${HISTORY_YEARS} admission years`)
  const thisRows = scoreTables(data)
  const collegeAt = collegePositions(data.colleges)
  const maxRank = thisRows.length > 0 ? thisRows[thisRows.length - 1].cumulative : null
  const fit =
    data.fit ?? fitPrediction(historyTables(data), data.year, undefined, catalogueGroups(data, 'YXDM'))

  const n = data.entries.length
  const predictor = predictEntries(data, maxRank)
  const predicted = predictor.predictions
  const expectedEnd = predictor.expectedEnd > 0 ? predictor.expectedEnd : Infinity
  const unfilled = fit.residuals?.unfilled
  const rawP = Float64Array.from(predicted, (x) => (x.P === null ? Infinity : x.P))
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => rawP[a] - rawP[b] || a - b)

  const cols = emptyColumns(n)
  order.forEach((src, k) => {
    const e = data.entries[src]
    const c = checkedCollege(cols, collegeAt, e)
    cols.entries.push(e)
    cols.byZYBH.set(e.ZYBH, k)
    cols.P[k] = rawP[src]
    cols.LQ_ZDF.push(Number.isFinite(cols.P[k]) ? rankToScore(thisRows, cols.P[k]) : null)
    const pred = predicted[src]
    const rules =
      pred.P === null
        ? []
        : rulesCovering(data, e)
            .filter((r) => ruleApplies(r, data.year, pred.basis.year, e.requirement.subjects))
            .map((r) => r.note)
    setPrediction(cols, k, pred, fit, rules)
    cols.unfilledShare[k] =
      pred.P !== null && unfilled && Number.isFinite(expectedEnd)
        ? unfilled[unfilledClass(pred, expectedEnd)].share
        : NaN
    cols.college[k] = c
    setRequirement(cols, k, e)
    cols.isNew[k] = Number.isFinite(cols.P[k]) ? 0 : 1
    cols.grade[k] = (GRADES as readonly string[]).indexOf(e.ZYPM.trim()) + 1
    cols.attributes[k] = flagMask(e.attributes, MAJOR_ATTRIBUTES.length, `entry ${e.ZYBH} attributes`)
    cols.situations[k] = flagMask(e.situations, ADMISSION_SITUATIONS.length, `entry ${e.ZYBH} situations`)
    setName(cols, k, e)
    setPath(cols, k, e)
    cols.reqText.push(requirementText(e.requirement, e.requirementYear))
    cols.relText.push(relationText(e.requirement))
  })

  const collegeNatures = new Uint16Array(data.colleges.length)
  data.colleges.forEach((c, i) => {
    collegeNatures[i] = flagMask(c.natures, COLLEGE_NATURES.length, `college ${c.YXDM} natures`)
  })

  return {
    year: data.year,
    years: [...data.years],
    entries: cols.entries,
    colleges: data.colleges,
    byZYBH: cols.byZYBH,
    P: cols.P,
    LQ_ZDF: cols.LQ_ZDF,
    prediction: cols.prediction,
    widen: cols.widen,
    residuals: cols.residuals,
    residualClass: cols.residualClass,
    classes: cols.classes,
    residualOf: cols.residualOf,
    ruleChanged: cols.ruleChanged,
    rules: cols.rules,
    majorityRank: cols.majorityRank,
    maxRank,
    expectedEnd,
    unfilledShare: cols.unfilledShare,
    fit,
    noPrediction: cols.noPrediction,
    college: cols.college,
    subjects: cols.subjects,
    relation: cols.relation,
    physics: cols.physics,
    isNew: cols.isNew,
    grade: cols.grade,
    attributes: cols.attributes,
    situations: cols.situations,
    nameId: cols.nameId,
    names: cols.names,
    path: cols.path,
    nodes: cols.nodes,
    collegeNames: data.colleges.map((c) => c.YXMC.toLowerCase()),
    collegeNatures,
    collegeProvince: data.colleges.map((c) => String(c.SSID)),
    requirementText: cols.reqText,
    relationText: cols.relText,
    bySubjects: new Map(),
  }
}
