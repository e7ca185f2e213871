// A query made ready for the pass: its words, masks and the entries the student's subjects allow.
import { type RecommendQuery } from '@tavilo/contract'
import { CatalogueIndex, NO_CLASS, UNKNOWN } from './compiledIndex.js'
import { historyCarriesUpTo } from './labels.js'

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
export interface Filter {
  /** any test beyond the subjects */
  active: boolean
  /** the tests as text: two queries with the same key pass the same entries */
  key: string
  collegeOk: Uint8Array | null
  nameOk: Uint8Array | null
  grade: number
  physics: boolean
  onlyNew: boolean
  node: number
  attributes: number
  situations: number
}

export function prepare(index: CatalogueIndex, q: RecommendQuery): Filter | null {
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
    key: '',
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
  f.key = [
    [...yxWords].sort().join(' '),
    natures,
    [...provinces].sort().join(','),
    [...zyWords].sort().join(' '),
    node,
    f.grade,
    f.physics,
    f.onlyNew,
    f.attributes,
    f.situations,
  ].join('|')
  return f
}

/**
 * The positions, in order, of the entries whose subject requirement the student meets, and of those
 * whose requirement is unknown: the student may see them, with the notice, but never with a label.
 */
export function subjectEligible(ix: CatalogueIndex, mask: number): Uint32Array {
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

/**
 * The entries a subject mask allows, split for labelling: per residual class the entries that can
 * be labelled (a prediction and a known requirement), in list order, so P and the probability are
 * in order within each; and the entries that never are, in list order.
 */
export interface EligibleByClass {
  byClass: readonly Uint32Array[]
  unlabelled: Uint32Array
  /** all of them: `subjectEligible`'s list */
  size: number
}

/**
 * The ranks up to which the entries of a class list have a history that carries a 保
 * (`historyCarriesUpTo`), and the lowest per block of positions,
 * so the few entries a student is beyond are found without looking at the rest.
 */
interface Holds {
  upTo: Float64Array
  blockMin: Float64Array
}

const HOLD_BLOCK = 64
const holdsCache = new WeakMap<Uint32Array, Holds>()

/** The holds of a class list of `splitByClass`, worked out when first asked for. */
function holdsOf(ix: CatalogueIndex, L: Uint32Array): Holds {
  const found = holdsCache.get(L)
  if (found) return found
  const upTo = new Float64Array(L.length)
  const blockMin = new Float64Array(Math.ceil(L.length / HOLD_BLOCK)).fill(Infinity)
  for (let i = 0; i < L.length; i++) {
    upTo[i] = historyCarriesUpTo(ix, L[i])
    const b = Math.floor(i / HOLD_BLOCK)
    if (upTo[i] < blockMin[b]) blockMin[b] = upTo[i]
  }
  const holds = { upTo, blockMin }
  holdsCache.set(L, holds)
  return holds
}

/**
 * The positions from `from` on, in order, of the entries of `L` (a class list of `splitByClass`)
 * whose history cannot carry a 保 for a student of `rank` (`historyAloneFails`).
 */
export function beyondHolds(ix: CatalogueIndex, L: Uint32Array, from: number, rank: number): number[] {
  const out: number[] = []
  const h = holdsOf(ix, L)
  for (let b = Math.floor(from / HOLD_BLOCK); b < h.blockMin.length; b++) {
    if (!(rank > h.blockMin[b])) continue
    const end = Math.min(h.upTo.length, (b + 1) * HOLD_BLOCK)
    for (let i = Math.max(from, b * HOLD_BLOCK); i < end; i++) if (rank > h.upTo[i]) out.push(i)
  }
  return out
}

/** Positions in list order, split as EligibleByClass says. */
function splitByClass(ix: CatalogueIndex, list: ArrayLike<number>): EligibleByClass {
  const counts = new Uint32Array(ix.classes.length)
  let unlabelled = 0
  const classOf = (k: number) =>
    ix.relation[k] === UNKNOWN || ix.residualClass[k] === NO_CLASS ? -1 : ix.residualClass[k]
  for (let i = 0; i < list.length; i++) {
    const c = classOf(list[i])
    if (c === -1) unlabelled++
    else counts[c]++
  }
  const byClass = Array.from(counts, (n) => new Uint32Array(n))
  const rest = new Uint32Array(unlabelled)
  const fill = new Uint32Array(ix.classes.length)
  unlabelled = 0
  for (let i = 0; i < list.length; i++) {
    const k = list[i]
    const c = classOf(k)
    if (c === -1) rest[unlabelled++] = k
    else byClass[c][fill[c]++] = k
  }
  return { byClass, unlabelled: rest, size: list.length }
}

const byClassCache = new WeakMap<CatalogueIndex, Map<number, EligibleByClass>>()

export function eligibleByClass(ix: CatalogueIndex, mask: number): EligibleByClass {
  let byMask = byClassCache.get(ix)
  if (!byMask) byClassCache.set(ix, (byMask = new Map()))
  let found = byMask.get(mask)
  if (found === undefined) {
    found = splitByClass(ix, subjectEligible(ix, mask))
    byMask.set(mask, found)
  }
  return found
}

/** How many filtered lists an index keeps (the least recently used goes first). */
export const FILTERED_LISTS_KEPT = 64

const filteredCache = new WeakMap<CatalogueIndex, Map<string, EligibleByClass>>()

/**
 * The entries a subject mask allows that also pass the filter, split as eligibleByClass splits
 * them. The same filters come back from many students (a category, a province, a kind of college),
 * whatever their rank: the list is made once and kept.
 */
export function filteredByClass(ix: CatalogueIndex, mask: number, f: Filter): EligibleByClass {
  let byKey = filteredCache.get(ix)
  if (!byKey) filteredCache.set(ix, (byKey = new Map()))
  const key = `${mask}|${f.key}`
  let found = byKey.get(key)
  if (found !== undefined) {
    byKey.delete(key)
  } else {
    const list = subjectEligible(ix, mask)
    const passing: number[] = []
    for (let i = 0; i < list.length; i++) if (passes(ix, f, list[i])) passing.push(list[i])
    found = splitByClass(ix, passing)
    if (byKey.size >= FILTERED_LISTS_KEPT) byKey.delete(byKey.keys().next().value!)
  }
  byKey.set(key, found)
  return found
}

/** The query's tests other than the subjects, which `subjectEligible` has applied. */
export function passes(ix: CatalogueIndex, f: Filter, k: number): boolean {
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
