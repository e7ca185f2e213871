// The spread around P: quantiles of the log error ln(A / P), scaled to a one-year gap, learnt from
// out-of-sample predictions of earlier years (fit.ts) per class of prediction: what it stands on
// (model.ts's kinds) and the rank band of P. p(r), the chance that a student of rank r is admitted,
// is the chance that the real lowest rank A is r or beyond.
import { PREDICTION_KINDS, type Prediction, type PredictionKind } from './model.js'
import { normalQuantile } from './normal.js'

export const RESIDUAL_LEVELS = [
  0.005, 0.01, 0.025, 0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.95, 0.975, 0.99, 0.995,
] as const

/** Upper ends of the rank bands of P: top ranks, 1k–10k, 10k–50k, the rest. */
export const RANK_BANDS = [1000, 3000, 10_000, 50_000, Infinity] as const
export const BAND_NAMES = ['<1k', '1k–3k', '3k–10k', '10k–50k', '50k+'] as const

export const bandOf = (P: number): number => RANK_BANDS.findIndex((b) => P < b)

/** `kind|band`, e.g. `multi|2`; `rule` is the class of entries a recorded rule change affects. */
export type ClassKey = `${PredictionKind}|${number}` | 'rule'

export const classKey = (p: Pick<Prediction, 'kind' | 'P' | 'ruleChanged'>): ClassKey =>
  p.ruleChanged ? 'rule' : `${p.kind}|${bandOf(p.P)}`

export const ALL_CLASSES: readonly ClassKey[] = [
  ...PREDICTION_KINDS.flatMap((k) => RANK_BANDS.map((_, b) => `${k}|${b}` as ClassKey)),
  'rule',
]

export interface ResidualClass {
  /** quantiles at RESIDUAL_LEVELS */
  q: readonly number[]
  /** the residuals they were read from (those of the pooled class when this one had too few) */
  n: number
  /** where they were read: the class itself, its kind, its band, or everything */
  from: string
  /**
   * Of the residuals of later years, the share inside the 80% range the years before them gave,
   * and over which years; null when no year had an earlier one.
   */
  coverage: { share: number; n: number; from: number; to: number } | null
}

export interface ResidualTable {
  levels: readonly number[]
  classes: Record<ClassKey, ResidualClass>
}

/** A class needs this many residuals; with fewer it reads the pooled ones. */
export const MIN_RESIDUALS = 60

/** Residuals by class, per year they were observed in. */
export type ResidualSamples = Map<number, Map<ClassKey, number[]>>

/** Quantiles of a sample at the levels (linear in between). */
export function quantilesOf(
  sample: readonly number[],
  levels: readonly number[] = RESIDUAL_LEVELS,
): number[] {
  const s = [...sample].sort((a, b) => a - b)
  return levels.map((lv) => {
    const x = lv * (s.length - 1)
    const i = Math.floor(x)
    return s[i] + (x - i) * ((s[Math.min(i + 1, s.length - 1)] ?? s[i]) - s[i])
  })
}

const I10 = RESIDUAL_LEVELS.indexOf(0.1)
const I90 = RESIDUAL_LEVELS.indexOf(0.9)

/** The quantiles of every class from the pooled samples of the given years. */
function quantileTable(samples: ResidualSamples, years: readonly number[]) {
  const pooled = new Map<string, number[]>()
  const add = (key: string, xs: readonly number[]) => {
    let list = pooled.get(key)
    if (!list) pooled.set(key, (list = []))
    for (const x of xs) list.push(x)
  }
  for (const y of years)
    for (const [key, xs] of samples.get(y) ?? []) {
      if (key === 'rule') continue
      const [kind, band] = key.split('|')
      add(key, xs)
      add(`${kind}|*`, xs)
      add(`*|${band}`, xs)
      add('*', xs)
    }
  const out = new Map<ClassKey, { q: number[]; n: number; from: string }>()
  for (const key of ALL_CLASSES) {
    if (key === 'rule') continue
    const [kind, band] = key.split('|')
    const from = [key, `*|${band}`, `${kind}|*`, '*'].find(
      (k) => (pooled.get(k)?.length ?? 0) >= MIN_RESIDUALS,
    )
    // too few residuals anywhere say nothing of a spread: the class keeps the prior
    if (from !== undefined) {
      const xs = pooled.get(from)!
      out.set(key, { q: quantilesOf(xs), n: xs.length, from })
    }
  }
  // the entries a rule change affects: the residuals of the most turbulent year seen (the widest
  // 10–90% span of all its entries), so no history before the change is trusted more than that
  let widest: { q: number[]; n: number; from: string } | undefined
  for (const y of years) {
    const xs = [...(samples.get(y)?.values() ?? [])].flat()
    if (xs.length < MIN_RESIDUALS) continue
    const q = quantilesOf(xs)
    if (!widest || q[I90] - q[I10] > widest.q[I90] - widest.q[I10])
      widest = { q, n: xs.length, from: `year ${y}` }
  }
  if (widest) out.set('rule', widest)
  return out
}

/**
 * The spread used while no year can be predicted from earlier ones (fewer than two stored years):
 * a normal log error of 0.25, about the widest class the published years have shown, so that
 * nothing is said with more confidence than the data could have earned. It has no backtest.
 */
export const PRIOR_SIGMA = 0.25

export function priorTable(): ResidualTable {
  const q = RESIDUAL_LEVELS.map((l) => PRIOR_SIGMA * normalQuantile(l))
  const classes = Object.fromEntries(
    ALL_CLASSES.map((key) => [key, { q, n: 0, from: 'prior', coverage: null }]),
  ) as unknown as Record<ClassKey, ResidualClass>
  return { levels: RESIDUAL_LEVELS, classes }
}

/**
 * The residual table from the samples of every year, each class with its backtest coverage: how
 * often a year's residuals fell in the 80% range the earlier years gave. The prior without samples.
 */
export function fitResiduals(samples: ResidualSamples): ResidualTable {
  const years = [...samples.keys()].sort((a, b) => a - b)
  const all = quantileTable(samples, years)
  if (all.size === 0) return priorTable()
  const coverage = new Map<ClassKey, { inside: number; n: number; from: number; to: number }>()
  for (let i = 1; i < years.length; i++) {
    const before = quantileTable(samples, years.slice(0, i))
    for (const [key, xs] of samples.get(years[i])!) {
      const c = before.get(key)
      if (!c) continue
      let cov = coverage.get(key)
      if (!cov) coverage.set(key, (cov = { inside: 0, n: 0, from: years[i], to: years[i] }))
      cov.to = years[i]
      for (const x of xs) {
        cov.n++
        if (x >= c.q[I10] && x <= c.q[I90]) cov.inside++
      }
    }
  }
  const classes = {} as Record<ClassKey, ResidualClass>
  const prior = priorTable().classes
  for (const key of ALL_CLASSES) {
    const c = all.get(key) ?? prior[key]
    const cov = coverage.get(key)
    classes[key] = {
      ...c,
      coverage: cov && cov.n > 0 ? { share: cov.inside / cov.n, n: cov.n, from: cov.from, to: cov.to } : null,
    }
  }
  return { levels: RESIDUAL_LEVELS, classes }
}

/** How much wider the residuals are for a prediction `gap` years ahead. */
export const widening = (gap: number) => Math.sqrt(Math.max(1, gap))

/** P(ln(A/P) ≥ u) = 1 − F(u), F from the quantiles `q` at `levels`, with exponential tails. */
export function probabilityBeyond(
  u: number,
  q: readonly number[],
  levels: readonly number[] = RESIDUAL_LEVELS,
): number {
  if (u <= q[0]) return 1 - levels[0] * Math.exp(-(q[0] - u) / Math.max(1e-3, q[1] - q[0]))
  const n = q.length - 1
  if (u >= q[n]) return (1 - levels[n]) * Math.exp(-(u - q[n]) / Math.max(1e-3, q[n] - q[n - 1]))
  let i = 0
  while (u > q[i + 1]) i++
  const t = q[i + 1] === q[i] ? 0 : (u - q[i]) / (q[i + 1] - q[i])
  return 1 - (levels[i] + t * (levels[i + 1] - levels[i]))
}

/**
 * The highest chance given an entry whose 保 history alone cannot carry (a rule change since its
 * basis, or a student beyond the rank it admitted in most of its years): just below 保.
 */
export const HISTORY_ALONE_MAX = 0.94

/** p(r) for a prediction of the class `c`. */
export function admissionProbability(
  r: number,
  pred: Pick<Prediction, 'P' | 'gap' | 'majorityRank' | 'ruleChanged'>,
  c: Pick<ResidualClass, 'q'>,
): number {
  const p = probabilityBeyond(Math.log(r / pred.P) / widening(pred.gap), c.q)
  return pred.ruleChanged || r > pred.majorityRank ? Math.min(p, HISTORY_ALONE_MAX) : p
}

/** The 80% range of the real lowest rank around P, within 1 and `maxRank`. */
export function range80(
  pred: Pick<Prediction, 'P' | 'gap'>,
  c: Pick<ResidualClass, 'q'>,
  maxRank: number | null = null,
): [number, number] {
  const w = widening(pred.gap)
  const cap = (x: number) => Math.max(1, Math.round(maxRank && maxRank > 0 ? Math.min(x, maxRank) : x))
  return [cap(pred.P * Math.exp(c.q[I10] * w)), cap(pred.P * Math.exp(c.q[I90] * w))]
}
