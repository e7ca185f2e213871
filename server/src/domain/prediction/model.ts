// The predicted lowest admitted rank P of an entry and the chance p(r) that a student of rank r is
// admitted. In short: start from the entry's latest known lowest rank; move it by the rank drift
// that entries at that level showed between the two latest years, once per year until the target
// year; add a share of the entry's own and its college's trend beyond that drift (popularity moves
// on for a while); correct a little for the change of plan. Around P lies a distribution of the
// log error learnt from backtests on the published years, by how much history the entry has and how
// much it moved; p(r) is the chance that the real lowest rank is r or beyond.
import { RESIDUALS, type ResidualGroup, type ResidualTable } from './residuals.js'

export interface HistoryYear {
  year: number
  JHS: number | null
  LQ_ZDH: number | null
  /**
   * The entry did not fill its plan in the first round: its real lowest rank was at least the end
   * of that year's segment. A censored observation, never a rank.
   */
  notFilled: boolean
  /** matched to the target entry by its name without bracketed notes (a slight rename) */
  renamed: boolean
}

export interface ModelEntry {
  /** the college, for its trend */
  college: string
  /** the target year's plan; null when unknown */
  plan: number | null
  history: readonly HistoryYear[]
}

export interface ModelParams {
  /** share of the entry's own move beyond the drift, last year, carried into the prediction */
  entryTrend: number
  /** share of the college's median move beyond the drift */
  collegeTrend: number
  /** elasticity of the lowest rank to the plan */
  planElasticity: number
  /** drift per year when no two years can be compared */
  defaultDrift: number
  /** half width, in log rank, of the window the drift of a level is read in */
  driftWindow: number
  /** pseudo-count pulling a window's drift to the all-entries drift */
  driftShrink: number
  /** a college's trend needs this many entries with a trend */
  collegeMin: number
  /** a censored year says little when its segment ended this far before the latest year's */
  censoredUseful: number
}

export const MODEL: ModelParams = {
  entryTrend: 0.4,
  collegeTrend: 0.5,
  planElasticity: 0.03,
  defaultDrift: 0.028,
  driftWindow: 0.35,
  driftShrink: 100,
  collegeMin: 3,
  censoredUseful: 0.5,
}

/** Why there is no prediction. */
export type NoPrediction = 'none' | 'censoredOnly'

export interface Basis {
  /** the year whose rank (or segment end) P starts from */
  year: number
  /** that rank; for a censored year, the end of its segment */
  rank: number
  censored: boolean
  plan: number | null
}

export interface Prediction {
  P: number
  group: ResidualGroup
  /** years from the basis to the target */
  gap: number
  basis: Basis
  /** the parts of ln(P / basis rank) */
  drift: number
  trend: number
  plan: number
  /** the plan ratio used (target / basis), or null when no correction */
  planRatio: number | null
}

export type PredictionOutcome = Prediction | { P: null; why: NoPrediction }

const positive = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0

function median(xs: number[]): number {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Drift between two years as a function of the log rank in the earlier one. */
export interface Drift {
  from: number
  to: number
  /** over all compared entries, per year */
  perYear: number
  /** at a level (log rank in `from`), per year */
  at(logRank: number): number
}

/**
 * The median change of log rank per year of the entries ranked in both years, read in a window
 * around each level and pulled towards the all-entries median where the window holds few entries.
 * Outside the compared range the all-entries median holds.
 */
export function estimateDrift(
  from: number,
  to: number,
  pairs: readonly [number, number][],
  p: ModelParams = MODEL,
): Drift {
  const span = to - from
  const pts = pairs.map(([l, d]) => [l, d / span] as const).sort((a, b) => a[0] - b[0])
  const perYear = pts.length > 0 ? median(pts.map((x) => x[1])) : p.defaultDrift
  if (pts.length === 0) return { from, to, perYear, at: () => perYear }
  const lo = pts[0][0]
  const hi = pts[pts.length - 1][0]
  // tabulated on a grid so a catalogue of tens of thousands of entries reads it in constant time
  const step = 0.05
  const grid: number[] = []
  let a = 0
  let b = 0
  for (let x = lo; x <= hi + step / 2; x += step) {
    while (a < pts.length && pts[a][0] < x - p.driftWindow) a++
    while (b < pts.length && pts[b][0] <= x + p.driftWindow) b++
    const w = pts.slice(a, b).map((q) => q[1])
    grid.push(
      w.length === 0
        ? perYear
        : (w.length * median(w) + p.driftShrink * perYear) / (w.length + p.driftShrink),
    )
  }
  return {
    from,
    to,
    perYear,
    at(l) {
      if (!(l >= lo && l <= hi)) return perYear
      return grid[Math.min(grid.length - 1, Math.round((l - lo) / step))]
    },
  }
}

/** The end of each year's segment: the largest lowest rank any entry was filled at. */
function segmentEnds(entries: readonly ModelEntry[]): Map<number, number> {
  const out = new Map<number, number>()
  for (const e of entries)
    for (const h of e.history)
      if (positive(h.LQ_ZDH)) out.set(h.year, Math.max(out.get(h.year) ?? 0, h.LQ_ZDH))
  return out
}

const ranked = (h: HistoryYear | undefined): h is HistoryYear & { LQ_ZDH: number } =>
  h !== undefined && !h.notFilled && positive(h.LQ_ZDH)

export interface Predictor {
  target: number
  years: readonly number[]
  drift: Drift | null
  segmentEnd: ReadonlyMap<number, number>
  predictions: PredictionOutcome[]
}

/**
 * Predicts every entry of the target year's plan from the history years. The drift and the college
 * trends are read from the same entries, so the whole catalogue is predicted at once.
 */
export function predictAll(
  entries: readonly ModelEntry[],
  target: number,
  p: ModelParams = MODEL,
): Predictor {
  const years = [...new Set(entries.flatMap((e) => e.history.map((h) => h.year)))]
    .filter((y) => y < target)
    .sort((a, b) => b - a)
  const ends = segmentEnds(entries)
  const [L, L1] = years
  const byYear = entries.map((e) => new Map(e.history.map((h) => [h.year, h])))

  let drift: Drift | null = null
  if (L !== undefined && L1 !== undefined) {
    const pairs: [number, number][] = []
    for (const h of byYear) {
      const a = h.get(L1)
      const b = h.get(L)
      if (ranked(a) && ranked(b)) pairs.push([Math.log(a.LQ_ZDH), Math.log(b.LQ_ZDH / a.LQ_ZDH)])
    }
    if (pairs.length > 0) drift = estimateDrift(L1, L, pairs, p)
  }
  const perYearAt = (l: number) => (drift ? drift.at(l) : p.defaultDrift)

  // each entry's move beyond the drift between the two latest years, and its college's median
  const own = byYear.map((h) => {
    const a = h.get(L1)
    const b = h.get(L)
    if (!drift || !ranked(a) || !ranked(b)) return null
    const la = Math.log(a.LQ_ZDH)
    return Math.log(b.LQ_ZDH) - la - drift.at(la) * (L - L1)
  })
  const byCollege = new Map<string, number[]>()
  entries.forEach((e, i) => {
    const x = own[i]
    if (x === null) return
    let list = byCollege.get(e.college)
    if (!list) byCollege.set(e.college, (list = []))
    list.push(x)
  })
  const collegeTrend = new Map<string, number>()
  for (const [c, xs] of byCollege) if (xs.length >= p.collegeMin) collegeTrend.set(c, median(xs))
  const latestEnd = L === undefined ? 0 : (ends.get(L) ?? 0)

  const predictions = entries.map((e, i): PredictionOutcome => {
    const h = byYear[i]
    // the latest ranked year, and the latest censored year that says something
    let rankedYear: HistoryYear | undefined
    let censoredYear: HistoryYear | undefined
    for (const y of years) {
      const f = h.get(y)
      if (!f) continue
      if (!rankedYear && ranked(f)) rankedYear = f
      if (!censoredYear && f.notFilled && (ends.get(y) ?? 0) >= p.censoredUseful * latestEnd) censoredYear = f
    }
    let basis: Basis | null = null
    if (rankedYear)
      basis = { year: rankedYear.year, rank: rankedYear.LQ_ZDH!, censored: false, plan: rankedYear.JHS }
    // a later year it did not fill, or a fill below a segment end it reached since, moves the basis
    if (censoredYear && (!basis || censoredYear.year > basis.year)) {
      const end = ends.get(censoredYear.year)
      if (positive(end))
        basis = { year: censoredYear.year, rank: end, censored: true, plan: censoredYear.JHS }
    }
    if (!basis) {
      const any = e.history.some((f) => f.notFilled)
      return { P: null, why: any ? 'censoredOnly' : 'none' }
    }
    const gap = target - basis.year
    const lb = Math.log(basis.rank)
    const driftPart = perYearAt(lb) * gap
    const x = basis.year === L && !basis.censored ? own[i] : null
    const xc = basis.year === L ? (collegeTrend.get(e.college) ?? 0) : 0
    const trendPart = p.entryTrend * (x ?? 0) + p.collegeTrend * xc
    const planRatio =
      positive(e.plan) && positive(basis.plan) && e.plan !== basis.plan ? e.plan / basis.plan : null
    const planPart = planRatio === null ? 0 : p.planElasticity * Math.log(planRatio)
    const renamed = h.get(basis.year)?.renamed === true
    const group: ResidualGroup = basis.censored
      ? 'censored'
      : basis.year !== L
        ? 'stale'
        : renamed
          ? 'renamed'
          : x === null
            ? 'single'
            : Math.abs(x) < 0.05
              ? 'steady'
              : Math.abs(x) < 0.15
                ? 'moving'
                : 'volatile'
    return {
      P: Math.max(1, Math.round(basis.rank * Math.exp(driftPart + trendPart + planPart))),
      group,
      gap,
      basis,
      drift: driftPart,
      trend: trendPart,
      plan: planPart,
      planRatio,
    }
  })
  return { target, years, drift, segmentEnd: ends, predictions }
}

// ---------------------------------------------------------------- the distribution around P

/**
 * The chance that the real lowest rank A is at least r, with ln(A / P) distributed as the group's
 * residuals (quantiles, linear in between), widened by the square root of the gap in years.
 */
export function admissionProbability(
  r: number,
  pred: Pick<Prediction, 'P' | 'group' | 'gap'>,
  table: ResidualTable = RESIDUALS,
): number {
  return probabilityBeyond(
    Math.log(r / pred.P) / widening(pred.gap),
    residualsOf(pred.group, table),
    table.levels,
  )
}

/** How much wider the residuals are for a prediction `gap` years ahead. */
export const widening = (gap: number) => Math.sqrt(Math.max(1, gap))

/** The residual quantiles of a group (the single-year ones for a group the table lacks). */
export const residualsOf = (group: ResidualGroup, table: ResidualTable = RESIDUALS): readonly number[] =>
  table.groups[group] ?? table.groups.single

/** P(ln(A/P) ≥ u) = 1 − F(u), F from the quantiles `q` at `levels`, with exponential tails. */
export function probabilityBeyond(u: number, q: readonly number[], levels: readonly number[]): number {
  if (u <= q[0]) return 1 - levels[0] * Math.exp(-(q[0] - u) / Math.max(1e-3, q[1] - q[0]))
  const n = q.length - 1
  if (u >= q[n]) return (1 - levels[n]) * Math.exp(-(u - q[n]) / Math.max(1e-3, q[n] - q[n - 1]))
  let i = 0
  while (u > q[i + 1]) i++
  const t = q[i + 1] === q[i] ? 0 : (u - q[i]) / (q[i + 1] - q[i])
  return 1 - (levels[i] + t * (levels[i + 1] - levels[i]))
}

/** Residual quantiles of a sample of ln(A / P) (scaled to a one-year gap), at the table's levels. */
export function quantilesOf(sample: readonly number[], levels: readonly number[]): number[] {
  const s = [...sample].sort((a, b) => a - b)
  return levels.map((lv) => {
    const x = lv * (s.length - 1)
    const i = Math.floor(x)
    return s[i] + (x - i) * ((s[Math.min(i + 1, s.length - 1)] ?? s[i]) - s[i])
  })
}
