// The recommendation itself: which entries a student gets, in which mix and order.
import { type RecommendQuery } from '@tavilo/contract'
import { isSubjectCode, subjectMask, SUBJECT_COUNT, type SubjectCode } from '../subjects.js'
import { CatalogueEntry } from './catalogue.js'
import { positive } from './scoreTable.js'
import { probabilityBeyond } from '../prediction/residuals.js'
import {
  DEFAULT_SETTINGS,
  Label,
  RecommendSettings,
  bandsProblem,
  beyondEnd,
  historyAloneFails,
  labelFor,
  probabilityAt,
  spreadProbabilityAt,
  type ProbabilityBands,
} from './labels.js'
import { CatalogueIndex, NO_CLASS, UNKNOWN } from './compiledIndex.js'
import {
  eligibleByClass,
  beyondHolds,
  filteredByClass,
  passes,
  prepare,
  subjectEligible,
  type EligibleByClass,
  type Filter,
} from './query.js'
import { RecommendationRow, buildRow } from './rows.js'

export interface Student {
  GKZF: number | null
  GKWCH: number | null
  XKKM: readonly number[]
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

/** `m` positions spread evenly over `list` (kept in order), so a band is covered from edge to edge. */
function spread(list: ArrayLike<number>, m: number): number[] {
  if (m >= list.length) return Array.from(list)
  const out: number[] = []
  for (let i = 0; i < m; i++) out.push(list[Math.floor(((i + 0.5) * list.length) / m)])
  return out
}

/** A 保 at least this likely is a safety the student hardly needs to list. */
const NEAR_CERTAIN = 0.99

/**
 * The recommendation's 保: spread over those short of near certain (least likely first), so the
 * safeties range over the band instead of crowding at its edge; the near-certain ones only when
 * there are too few.
 */
function baoPicks(index: CatalogueIndex, byClass: readonly Uint32Array[], m: number, rank: number): number[] {
  if (m <= 0) return []
  // the 保 by probability, read only as far as the near-certain ones begin
  const list = firstByProbability(index, byClass, m, rank, NEAR_CERTAIN)
  let n = 0
  while (n < list.length && probabilityAt(index, list[n], rank)! < NEAR_CERTAIN) n++
  if (n >= m) return spread(list.subarray(0, n), m)
  return Array.from(list.subarray(0, m))
}

/**
 * The 稳 that the spread alone would make 保 but whose history cannot carry a 保 (a rule change since
 * it, a rank most of its years did not admit), split from the other 稳: they are held just below 保,
 * so they are the list's safeties when 保 are short, never the 稳 the mix asks for while other 稳
 * exist. By class, as the lists come.
 */
function splitHeld(
  index: CatalogueIndex,
  { byKind, cuts }: Sorted,
  rank: number,
  bands: ProbabilityBands,
): { wen: readonly Uint32Array[]; held: number[]; count: number } {
  const held: number[] = []
  let count = 0
  // past 保's cut the spread alone gives less than 保: the probability is worked out only before it
  const nearBao = (k: number) =>
    cuts === null ||
    Math.log(rank / index.P[k]) / index.widen[k] <= cuts[3 * index.residualClass[k]] + CUT_MARGIN
  const isHeld = (k: number) =>
    historyAloneFails(index, k, rank) && nearBao(k) && spreadProbabilityAt(index, k, rank)! >= bands.保.min
  const rest = byKind[1].map((list) => {
    const first = list.findIndex(isHeld)
    // most classes hold none back: their list stays as it is
    if (first < 0) {
      count += list.length
      return list
    }
    const keep: number[] = Array.from(list.subarray(0, first))
    for (let i = first; i < list.length; i++) (isHeld(list[i]) ? held : keep).push(list[i])
    count += keep.length
    return Uint32Array.from(keep)
  })
  return { wen: rest, held, count }
}

/**
 * Held-back safeties for `m` places: by what the spread alone gives them, the least likely first,
 * spread over those short of near certain; the near-certain ones only when there are too few.
 */
function heldPicks(index: CatalogueIndex, held: readonly number[], m: number, rank: number): number[] {
  if (m <= 0 || held.length === 0) return []
  const p = new Map(held.map((k) => [k, spreadProbabilityAt(index, k, rank)!]))
  const sorted = [...held].sort((a, b) => p.get(a)! - p.get(b)! || a - b)
  const short = sorted.filter((k) => p.get(k)! < NEAR_CERTAIN)
  return short.length >= m ? spread(Uint32Array.from(short), m) : sorted.slice(0, m)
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
 * spread over their bands, 保 spread over those short of near certain (an entry the student clears easily is
 * 保 too, so the recommendation is never empty while entries exist); the 保 places 保 cannot fill
 * go to the safeties held just below 保 (labelled 稳), before other 稳. `TJZYZS` counts what the mode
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
  const start = (query.pn - 1) * query.ps
  const end = start + query.ps
  // an entry whose requirement is unknown may not be open to the student: no chance is shown for it
  const row = (k: number, label: Label) =>
    buildRow(
      index,
      k,
      label,
      index.relation[k] === UNKNOWN ? null : probabilityAt(index, k, rank),
      wishSet.has(index.entries[k].ZYBH),
    )

  if (query.cxlb === 1) {
    const sorted = sortedFor(index, mask, f, rank, settings.bands)
    const { byKind, counts } = sorted
    const labelled = counts[0] + counts[1] + counts[2]
    result.TJZYZS = labelled + sorted.restCount
    let offset = 0
    for (let kind = 0; kind < 3; kind++) {
      const from = Math.max(start - offset, 0)
      const to = Math.min(end - offset, counts[kind])
      if (from < to)
        for (const k of firstByProbability(index, byKind[kind], to, rank).subarray(from, to))
          result.TJZY.push(row(k, KINDS[kind]))
      offset += counts[kind]
    }
    if (end > labelled && start < result.TJZYZS) {
      const rest = sorted.rest()
      for (let i = Math.max(start, labelled); i < end && i < result.TJZYZS; i++)
        result.TJZY.push(row(rest[i - labelled], ''))
    }
    return { ok: true, result }
  }

  const picked = recommendationPicks(index, mask, f, rank, settings)
  result.TJZYZS = picked.ks.length
  for (let i = start; i < end && i < picked.ks.length; i++)
    result.TJZY.push(row(picked.ks[i], KINDS[picked.kinds[i]]))
  return { ok: true, result }
}

/** The entries of each kind a query shows a student of `rank`, found from the cut points where it can. */
function sortedFor(
  index: CatalogueIndex,
  mask: number,
  f: Filter,
  rank: number,
  bands: ProbabilityBands,
): Sorted {
  // beyond the segment's end the chance is not read from P, so the entries are labelled one by one
  const cuts = beyondEnd(index, rank) ? null : labelCuts(index, bands)
  // the runs of each kind from the (filtered) lists, found by bisection; entry by entry only when
  // the bands have no cut points or the entries near a cut do not fall in order
  const lists = f.active ? filteredByClass(index, mask, f) : eligibleByClass(index, mask)
  return (
    (cuts && byRanges(index, lists, rank, cuts, bands)) ||
    byScan(index, subjectEligible(index, mask), f, rank, cuts, bands)
  )
}

/** The recommendation's places in order: the entry and its kind (0 冲, 1 稳, 2 保) for each. */
interface Places {
  ks: Uint32Array
  kinds: Uint8Array
}

/** How many recommendations an index keeps (the least recently used goes first). */
const RECOMMENDATIONS_KEPT = 512
const picksCache = new WeakMap<CatalogueIndex, Map<string, Places>>()

/**
 * The recommendation of a student of `rank` with the subjects `mask` under the filter `f`, all its
 * places in order. A student reads it a page at a time and comes back to it, and it changes only
 * with the profile, the filter or the index: it is worked out once and kept.
 */
function recommendationPicks(
  index: CatalogueIndex,
  mask: number,
  f: Filter,
  rank: number,
  settings: RecommendSettings,
): Places {
  let byKey = picksCache.get(index)
  if (!byKey) picksCache.set(index, (byKey = new Map()))
  const { bands } = settings
  const key = [
    rank,
    mask,
    f.key,
    settings.limit,
    settings.chongShare,
    settings.wenShare,
    bands.保.min,
    bands.稳.min,
    bands.冲.min,
  ].join('|')
  let picked = byKey.get(key)
  if (picked !== undefined) {
    byKey.delete(key)
  } else {
    picked = pickRecommendation(index, sortedFor(index, mask, f, rank, bands), rank, settings)
    if (byKey.size >= RECOMMENDATIONS_KEPT) byKey.delete(byKey.keys().next().value!)
  }
  byKey.set(key, picked)
  return picked
}

/**
 * Mode 0's places: 冲 and 稳 spread over their bands, 保 spread over those short of near certain,
 * the 保 places 保 cannot fill given to the safeties held just below 保 (labelled 稳).
 */
function pickRecommendation(
  index: CatalogueIndex,
  sorted: Sorted,
  rank: number,
  settings: RecommendSettings,
): Places {
  const { byKind, counts } = sorted
  const wen = splitHeld(index, sorted, rank, settings.bands)
  // the held-back safeties count with 保 for the mix, and fill what the 保 cannot
  const mix = recommendationMix(
    { chong: counts[0], wen: wen.count, bao: counts[2] + wen.held.length },
    settings,
  )
  const bao = Math.min(mix.bao, counts[2])
  const parts: [ArrayLike<number>, number][] = [
    [spread(firstByProbability(index, byKind[0], counts[0], rank), mix.chong), 0],
    [spread(firstByProbability(index, wen.wen, wen.count, rank), mix.wen), 1],
    [heldPicks(index, wen.held, mix.bao - bao, rank), 1],
    [baoPicks(index, byKind[2], bao, rank), 2],
  ]
  const n = parts.reduce((sum, [ks]) => sum + ks.length, 0)
  const places = { ks: new Uint32Array(n), kinds: new Uint8Array(n) }
  let at = 0
  for (const [ks, kind] of parts) {
    places.ks.set(ks, at)
    places.kinds.fill(kind, at, at + ks.length)
    at += ks.length
  }
  return places
}

/**
 * The entries a query shows, by kind: per kind (0 冲, 1 稳, 2 保) and residual class the labelled
 * entries in list order (so in probability order), and the unlabelled rest, counted, and listed in
 * list order on demand (only pages past the labelled entries show it).
 */
interface Sorted {
  byKind: readonly (readonly Uint32Array[])[]
  /** the cut points the kinds were found from (`labelCuts`), or null */
  cuts: Float64Array | null
  counts: readonly [number, number, number]
  restCount: number
  rest: () => ArrayLike<number>
}

/** The kind (0 冲, 1 稳, 2 保, -1 none) of entry k for a student of `rank`. */
function kindOf(
  index: CatalogueIndex,
  k: number,
  rank: number,
  cuts: Float64Array | null,
  bands: ProbabilityBands,
): number {
  const c = index.residualClass[k]
  // 冲/稳/保 say the student can apply; an entry whose requirement is unknown is never labelled
  if (c === NO_CLASS || index.relation[k] === UNKNOWN) return -1
  const at = cuts ? kindAt(Math.log(rank / index.P[k]) / index.widen[k], cuts, 3 * c) : NEAR_CUT
  const kind = at === NEAR_CUT ? KIND_OF[labelFor(probabilityAt(index, k, rank), bands)] : at
  return kind === 2 && historyAloneFails(index, k, rank) ? 1 : kind
}

/**
 * Every entry of `list` the query passes, labelled one by one: with a filter, for bands without
 * cut points, and when the entries near a cut do not fall in order.
 */
function byScan(
  index: CatalogueIndex,
  list: Uint32Array,
  f: Filter,
  rank: number,
  cuts: Float64Array | null,
  bands: ProbabilityBands,
): Sorted {
  const C = index.classes.length
  const parts = [0, 1, 2].map(() => Array.from({ length: C }, () => [] as number[]))
  const rest: number[] = []
  for (let i = 0; i < list.length; i++) {
    const k = list[i]
    if (f.active && !passes(index, f, k)) continue
    const kind = kindOf(index, k, rank, cuts, bands)
    if (kind === -1) rest.push(k)
    else parts[kind][index.residualClass[k]].push(k)
  }
  const byKind = parts.map((byClass) => byClass.map((ks) => Uint32Array.from(ks)))
  const count = (kind: number) => parts[kind].reduce((sum, ks) => sum + ks.length, 0)
  return {
    byKind,
    cuts,
    counts: [count(0), count(1), count(2)],
    restCount: rest.length,
    rest: () => rest,
  }
}

/**
 * The same from the lists of the entries shown (all the subjects allow, or those a filter passes),
 * from the positions where each class's entries change kind. Within a class the scaled
 * residual u falls along the list, so the kinds follow each other (none, 冲, 稳, 保) and the
 * changes are found by bisection; the few entries within CUT_MARGIN of a cut are labelled from the
 * probability. Null when those do not fall in order (then the scan decides).
 */
function byRanges(
  index: CatalogueIndex,
  lists: EligibleByClass,
  rank: number,
  cuts: Float64Array,
  bands: ProbabilityBands,
): Sorted | null {
  const C = index.classes.length
  const byKind = [0, 1, 2].map(() => new Array<Uint32Array>(C))
  const counts: [number, number, number] = [0, 0, 0]
  // the start of 冲, 稳 and 保 in each class's list
  const starts = new Uint32Array(3 * C)
  for (let c = 0; c < C; c++) {
    const L = lists.byClass[c]
    const u = (i: number) => Math.log(rank / index.P[L[i]]) / index.widen[L[i]]
    /** the first position from `lo` on where u ≤ x (or u < x when `strict`) */
    const first = (lo: number, x: number, strict: boolean) => {
      let hi = L.length
      while (lo < hi) {
        const mid = (lo + hi) >>> 1
        const v = u(mid)
        if (strict ? v < x : v <= x) hi = mid
        else lo = mid + 1
      }
      return lo
    }
    let at = 0
    // from the hardest cut (冲's lower end, where the list goes from none to 冲) to the easiest
    for (let j = 2; j >= 0; j--) {
      const cut = cuts[3 * c + j]
      if (j > 0 && cut - cuts[3 * c + j - 1] <= 2 * CUT_MARGIN) return null
      const near = first(at, cut + CUT_MARGIN, false)
      const past = first(near, cut - CUT_MARGIN, true)
      // before the cut the kind is 1 - j (none for j = 2), after it 2 - j
      let change = past
      for (let i = near; i < past; i++) {
        const kind = kindOf(index, L[i], rank, cuts, bands)
        if (kind === 2 - j) {
          if (change === past) change = i
        } else if (kind !== 1 - j || change !== past) return null
      }
      starts[3 * c + 2 - j] = change
      at = past
    }
  }
  let restCount = lists.size
  for (let c = 0; c < C; c++) {
    const L = lists.byClass[c]
    for (let kind = 0; kind < 3; kind++) {
      const from = starts[3 * c + kind]
      const to = kind < 2 ? starts[3 * c + kind + 1] : L.length
      byKind[kind][c] = L.subarray(from, to)
      counts[kind] += to - from
      restCount -= to - from
    }
    // a 保 whose history alone cannot carry it is 稳; those come after the 稳 run in list order
    const from = starts[3 * c + 2]
    const moved = beyondHolds(index, L, from, rank)
    if (moved.length > 0) {
      const wen = new Uint32Array(byKind[1][c].length + moved.length)
      const keep = new Uint32Array(L.length - from - moved.length)
      wen.set(byKind[1][c])
      wen.set(
        moved.map((i) => L[i]),
        byKind[1][c].length,
      )
      // the runs between the moved ones are copied whole; the run before the j-th moved entry
      // (from 0) sits j places earlier in `keep` than in the list
      let b = from
      moved.forEach((i, j) => {
        keep.set(L.subarray(b, i), b - from - j)
        b = i + 1
      })
      keep.set(L.subarray(b), b - from - moved.length)
      byKind[1][c] = wen
      byKind[2][c] = keep
      counts[1] += moved.length
      counts[2] -= moved.length
    }
  }
  const rest = () => {
    const all = new Uint32Array(restCount)
    all.set(lists.unlabelled)
    let n = lists.unlabelled.length
    for (let c = 0; c < C; c++) {
      all.set(lists.byClass[c].subarray(0, starts[3 * c]), n)
      n += starts[3 * c]
    }
    // list order is position order
    return all.sort()
  }
  return { byKind, cuts, counts, restCount, rest }
}

const KINDS = ['冲', '稳', '保'] as const
const KIND_OF: Record<Label, number> = { 冲: 0, 稳: 1, 保: 2, '': -1 }
/** `kindAt` when the residual is too close to a cut point to tell: the probability decides. */
const NEAR_CUT = -2
const CUT_MARGIN = 1e-9

/**
 * Per residual class, the scaled residuals u at which the probability crosses the lower ends of
 * 保, 稳 and 冲 (p falls as u grows, so 保 lies below the first cut). Null for bands that do not
 * follow each other, which are labelled from the probability itself.
 */
function labelCuts(ix: CatalogueIndex, bands: ProbabilityBands): Float64Array | null {
  const key = `${bands.保.min} ${bands.稳.min} ${bands.冲.min}`
  let byBands = cutCache.get(ix)
  if (!byBands) cutCache.set(ix, (byBands = new Map()))
  let cuts = byBands.get(key)
  if (cuts === undefined) {
    cuts = bandsProblem(bands) === null ? computeCuts(ix, bands) : null
    byBands.set(key, cuts)
  }
  return cuts
}
const cutCache = new WeakMap<CatalogueIndex, Map<string, Float64Array | null>>()

function computeCuts(ix: CatalogueIndex, bands: ProbabilityBands): Float64Array {
  const out = new Float64Array(3 * ix.classes.length)
  ix.classes.forEach(({ q }, c) => {
    ;[bands.保.min, bands.稳.min, bands.冲.min].forEach((t, j) => {
      let lo = -100
      let hi = 100
      for (let i = 0; i < 200 && hi - lo > 1e-13; i++) {
        const mid = (lo + hi) / 2
        if (probabilityBeyond(mid, q) >= t) lo = mid
        else hi = mid
      }
      out[3 * c + j] = lo
    })
  })
  return out
}

/** The kind (0 冲, 1 稳, 2 保, -1 none) of a scaled residual, or NEAR_CUT. */
function kindAt(u: number, cuts: Float64Array, at: number): number {
  for (let j = 0; j < 3; j++) {
    const cut = cuts[at + j]
    if (Math.abs(u - cut) <= CUT_MARGIN) return NEAR_CUT
    if (u < cut) return 2 - j
  }
  return -1
}

/**
 * The first `m` of the entries of one kind by probability, ties by P and then list order, and after
 * them those still less likely than `below`. `byClass` holds them per residual class in list order,
 * which within a class is probability order already, so the classes are merged and only the
 * entries taken have their probability worked out.
 */
export function firstByProbability(
  ix: CatalogueIndex,
  byClass: readonly Uint32Array[],
  m: number,
  rank: number,
  below = -Infinity,
): Uint32Array {
  const C = byClass.length
  let n = 0
  for (let c = 0; c < C; c++) n += byClass[c].length
  m = Math.min(m, n)
  if (m <= 0) return new Uint32Array(0)
  const cursor = new Uint32Array(C)
  const head = new Float64Array(C)
  for (let c = 0; c < C; c++) if (byClass[c].length > 0) head[c] = probabilityAt(ix, byClass[c][0], rank)!
  /** the class whose next entry comes first, -1 when all are taken */
  const next = () => {
    let best = -1
    for (let c = 0; c < C; c++) {
      if (cursor[c] >= byClass[c].length) continue
      if (best === -1) {
        best = c
        continue
      }
      const a = byClass[c][cursor[c]]
      const b = byClass[best][cursor[best]]
      // list order is position order
      const d = head[c] - head[best] || ix.P[a] - ix.P[b] || a - b
      if (d < 0) best = c
    }
    return best
  }
  const take = (c: number) => {
    const list = byClass[c]
    const k = list[cursor[c]++]
    if (cursor[c] < list.length) head[c] = probabilityAt(ix, list[cursor[c]], rank)!
    return k
  }
  const out = new Uint32Array(m)
  for (let taken = 0; taken < m; taken++) out[taken] = take(next())
  if (!(below > -Infinity)) return out
  const more: number[] = []
  for (let c = next(); c !== -1 && head[c] < below; c = next()) more.push(take(c))
  if (more.length === 0) return out
  const all = new Uint32Array(m + more.length)
  all.set(out)
  all.set(more, m)
  return all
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
