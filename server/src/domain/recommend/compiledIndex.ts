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
import { predictAll, residualsOf, widening, type NoPrediction, type Prediction } from '../prediction/model.js'
import {
  ADMISSION_SITUATIONS,
  COLLEGE_NATURES,
  Catalogue,
  CatalogueCollege,
  CatalogueEntry,
  MAJOR_ATTRIBUTES,
  ScoreRankRow,
} from './catalogue.js'
import { HISTORY_YEARS, positive, rankToScore } from './prediction.js'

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
  readonly classes: readonly { q: readonly number[]; widen: number }[]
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
  const residualClass = new Uint8Array(n).fill(NO_CLASS)
  const classes: { q: readonly number[]; widen: number }[] = []
  const classAt = new Map<string, number>()
  const widen = new Float64Array(n)
  const residuals: (readonly number[] | null)[] = []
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
    if (pred.P === null) residuals.push(null)
    else {
      widen[k] = widening(pred.gap)
      residuals.push(residualsOf(pred.group))
      const key = `${pred.group}|${widen[k]}`
      let c = classAt.get(key)
      if (c === undefined) {
        c = classes.length
        if (c >= NO_CLASS) throw new Error('too many residual classes')
        classAt.set(key, c)
        classes.push({ q: residuals[k]!, widen: widen[k] })
      }
      residualClass[k] = c
    }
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
    widen,
    residuals,
    residualClass,
    classes,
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
