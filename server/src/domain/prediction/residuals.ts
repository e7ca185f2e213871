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
  /** how often entries did not fill their plan in the year after, by what P stood on (absent: unknown) */
  unfilled?: UnfilledShares
}

/**
 * What an entry's chance of not filling its plan rests on: a basis year it did not fill, a P near
 * the expected end of the segment (within NEAR_END of it), or one further up.
 */
export type UnfilledClass = 'censored' | 'near' | 'far'
export const UNFILLED_CLASSES: readonly UnfilledClass[] = ['censored', 'near', 'far']
export const NEAR_END = 0.9

export const unfilledClass = (pred: Pick<Prediction, 'P' | 'basis'>, expectedEnd: number): UnfilledClass =>
  pred.basis.censored ? 'censored' : pred.P >= NEAR_END * expectedEnd ? 'near' : 'far'

/** Of the entries of each class in the years predicted by rolling origin, the share left unfilled. */
export type UnfilledShares = Record<UnfilledClass, { share: number; n: number }>

/** A class needs this many residuals; with fewer it reads the pooled ones. */
export const MIN_RESIDUALS = 60

/**
 * Where a residual is kept: its class, and when the entry's requirement group is known, that
 * group after a `#` (`multi|2#physics+`).
 */
export type SampleKey = ClassKey | `${ClassKey}#${string}`

/** Residuals by class (and group), per year they were observed in. */
export type ResidualSamples = Map<number, Map<SampleKey, number[]>>

/** The class of a sample key. */
export const classOfSample = (k: SampleKey): ClassKey => k.split('#')[0] as ClassKey

/** The cell a sample key's residuals share a year's move with: its group and band; null without a group. */
function cellOf(k: SampleKey): string | null {
  const i = k.indexOf('#')
  return i < 0 ? null : `${k.slice(i + 1)}|${k.slice(0, i).split('|')[1]}`
}

/** A cell's own move is read from this many residuals of a year; a smaller one moves with the year. */
const CELL_MIN = 30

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

/** A fine grid of levels a pool is summarised on before the year's uncertainty is mixed in. */
const GRID = Array.from({ length: 200 }, (_, i) => (i + 0.5) / 200)
/** Standard normal points the year's shock and scale are integrated over (equal weights). */
const Z = Array.from({ length: 9 }, (_, i) => normalQuantile((i + 0.5) / 9))

/** A year counts towards a class's years when it gave the class this many residuals. */
const YEAR_MIN = 20
/** The years a class needs before it reads its own residuals rather than a wider pool's. */
export const MIN_YEARS = 2
/** The top bands (<1k, 1k–3k) are few entries a year: they are also pooled together. */
const TOP_BAND = 1
const TOP_POOL = '*|top'
const median = (xs: readonly number[]) => quantilesOf(xs, [0.5])[0]

/**
 * Each year's residuals less the year's shock (the median of all its residuals) and less the move
 * of their cell (requirement group × rank band) beyond it: what is left is how entries scatter
 * around the moves they share. The cells' moves of the ordinary entries are kept, with their sizes.
 */
function centred(samples: ResidualSamples, years: readonly number[]) {
  const shocks = new Map<number, number>()
  const ordinaryShocks: number[] = []
  const cellMoves: { d: number; n: number }[] = []
  const out: ResidualSamples = new Map()
  const asHappened: ResidualSamples = new Map()
  for (const y of years) {
    const m = samples.get(y)
    if (!m) continue
    // the shock of an ordinary year: the entries a recorded rule change affected moved for their
    // own reason (a year they alone fill still has its own, for the rule class)
    const ordinary = [...m].filter(([k]) => k !== 'rule').flatMap(([, xs]) => xs)
    const all = ordinary.length > 0 ? ordinary : [...m.values()].flat()
    if (all.length === 0) continue
    const c = median(all)
    shocks.set(y, c)
    if (ordinary.length > 0) ordinaryShocks.push(c)
    const cells = new Map<string, number[]>()
    for (const [k, xs] of m) {
      const cell = k === 'rule' ? null : cellOf(k)
      if (cell === null) continue
      const list = cells.get(cell)
      if (list) list.push(...xs)
      else cells.set(cell, [...xs])
    }
    const moves = new Map<string, number>()
    for (const [cell, xs] of cells) {
      if (xs.length < CELL_MIN) continue
      const d = median(xs) - c
      moves.set(cell, d)
      cellMoves.push({ d, n: xs.length })
    }
    asHappened.set(y, new Map([...m].map(([k, xs]) => [k, xs.map((x) => x - c)])))
    out.set(
      y,
      new Map(
        [...m].map(([k, xs]) => {
          const d = c + (moves.get(cellOf(k) ?? '') ?? 0)
          return [k, xs.map((x) => x - d)]
        }),
      ),
    )
  }
  return { shocks, ordinaryShocks, cellMoves, samples: out, asHappened }
}

type Quantiles = { q: number[]; n: number; from: string }

/**
 * The centred quantiles (on GRID) of every class from the pooled samples of the given years; the
 * rule class from the widest year of `asHappened` (its cells' moves left in).
 */
function baseTable(
  samples: ResidualSamples,
  years: readonly number[],
  asHappened: ResidualSamples = samples,
): Map<ClassKey, Quantiles> {
  const pooled = new Map<string, number[]>()
  const yearsOf = new Map<string, Set<number>>()
  const add = (key: string, xs: readonly number[], y: number) => {
    let list = pooled.get(key)
    if (!list) pooled.set(key, (list = []))
    for (const x of xs) list.push(x)
    if (xs.length >= YEAR_MIN) {
      let ys = yearsOf.get(key)
      if (!ys) yearsOf.set(key, (ys = new Set()))
      ys.add(y)
    }
  }
  for (const y of years)
    for (const [sample, xs] of samples.get(y) ?? []) {
      const key = classOfSample(sample)
      if (key === 'rule') continue
      const [kind, band] = key.split('|')
      add(key, xs, y)
      add(`${kind}|*`, xs, y)
      add(`*|${band}`, xs, y)
      if (Number(band) <= TOP_BAND) add(TOP_POOL, xs, y)
      add('*', xs, y)
    }
  const spans = new Map<string, number>()
  const spanOf = (k: string) => {
    let span = spans.get(k)
    if (span === undefined) {
      const [lo, hi] = quantilesOf(pooled.get(k)!, [0.1, 0.9])
      spans.set(k, (span = hi - lo))
    }
    return span
  }
  const out = new Map<ClassKey, Quantiles>()
  for (const key of ALL_CLASSES) {
    if (key === 'rule') continue
    const [kind, band] = key.split('|')
    // a class, its band or its kind reads its own residuals only when they come from at least two
    // years: one year says nothing of how much that class's scatter moves from year to year
    const top = Number(band) <= TOP_BAND ? [TOP_POOL] : []
    const order = [key, `*|${band}`, ...top, `${kind}|*`]
    const enough = (k: string) => (pooled.get(k)?.length ?? 0) >= MIN_RESIDUALS
    // of two pools, the one whose 10–90% span is wider
    const wider = (a: string | undefined, b: string | undefined) =>
      a === undefined || b === undefined ? (a ?? b) : spanOf(a) > spanOf(b) ? a : b
    // with a single year the top ranks read the top pool rather than every entry's: they move far
    // more than the bulk of the segment; another band reads its own year where that is wider than
    // every entry's (entries of 3k–50k scatter more than the bulk beyond 50k), never narrower
    const from =
      order.find((k) => enough(k) && (yearsOf.get(k)?.size ?? 0) >= MIN_YEARS) ??
      top.find(enough) ??
      wider(enough(`*|${band}`) ? `*|${band}` : undefined, enough('*') ? '*' : undefined)
    // too few residuals anywhere say nothing of a spread: the class keeps the prior
    if (from !== undefined) {
      const xs = pooled.get(from)!
      out.set(key, { q: quantilesOf(xs, GRID), n: xs.length, from })
    }
  }
  // the entries a rule change affects: the residuals of the most turbulent year seen (the widest
  // 10–90% span of all its entries), so no history before the change is trusted more than that
  let widest: Quantiles | undefined
  let span = -Infinity
  for (const y of years) {
    const xs = [...(asHappened.get(y)?.values() ?? [])].flat()
    if (xs.length < MIN_RESIDUALS) continue
    const q = quantilesOf(xs, GRID)
    const [lo, hi] = quantilesOf(xs, [0.1, 0.9])
    if (hi - lo > span) {
      span = hi - lo
      widest = { q, n: xs.length, from: `year ${y}` }
    }
  }
  if (widest) out.set('rule', widest)
  return out
}

/** The share of a year's residuals inside the 80% range of `table` scaled by `k` around its middle. */
function scaledCoverage(table: Map<ClassKey, Quantiles>, year: Map<SampleKey, number[]>, k: number) {
  let n = 0
  let inside = 0
  for (const [sample, xs] of year) {
    const key = classOfSample(sample)
    if (key === 'rule') continue
    const c = table.get(key)
    if (!c) continue
    const [lo, mid, hi] = quantilesOf(c.q, [0.1, 0.5, 0.9])
    for (const x of xs) {
      n++
      if (x >= mid + k * (lo - mid) && x <= mid + k * (hi - mid)) inside++
    }
  }
  return n === 0 ? NaN : inside / n
}

/**
 * How much a year's scatter differs from the years before it: for each year after the first, the
 * factor the earlier years' 80% ranges had to be scaled by to hold 80% of it. The log of that factor
 * is a year's scale shock; their root mean square is how uncertain the coming year's scale is.
 */
function scaleShocks(samples: ResidualSamples, years: readonly number[]): number[] {
  const out: number[] = []
  for (let i = 1; i < years.length; i++) {
    const year = samples.get(years[i])
    if (!year) continue
    const table = baseTable(samples, years.slice(0, i))
    if (table.size === 0 || !(scaledCoverage(table, year, 1) >= 0)) continue
    let lo = 0.1
    let hi = 10
    if (scaledCoverage(table, year, hi) < 0.8) {
      out.push(Math.log(hi))
      continue
    }
    for (let j = 0; j < 30; j++) {
      const k = Math.sqrt(lo * hi)
      if (scaledCoverage(table, year, k) >= 0.8) hi = k
      else lo = k
    }
    out.push(Math.log(hi))
  }
  return out
}

const rms = (xs: readonly number[]) =>
  xs.length === 0 ? 0 : Math.sqrt(xs.reduce((s, x) => s + x * x, 0) / xs.length)

/** The root mean square of the cells' moves, each cell weighing as many as its residuals. */
function weightedRms(moves: readonly { d: number; n: number }[]): number {
  const n = moves.reduce((s, m) => s + m.n, 0)
  return n === 0 ? 0 : Math.sqrt(moves.reduce((s, m) => s + m.n * m.d * m.d, 0) / n)
}

/**
 * The quantiles of every class for a coming year from the samples of the given years: each class's
 * centred scatter, its scale moved by the coming year's scale shock and its middle by the year's
 * shock and its cell's move, all normal with the spread the years seen had (rolling origin: each
 * year judged against the ones before it). One calm year then does not promise a calm next one.
 */
function quantileTable(samples: ResidualSamples, years: readonly number[]): Map<ClassKey, Quantiles> {
  const { shocks, ordinaryShocks, cellMoves, samples: c, asHappened } = centred(samples, years)
  const seen = years.filter((y) => c.has(y))
  const base = baseTable(c, seen, asHappened)
  const tauShift = Math.hypot(rms(ordinaryShocks), weightedRms(cellMoves))
  // a rule change may move its entries' group as far as any cell has moved: the widest seen
  const tauRule = Math.hypot(rms(ordinaryShocks), Math.max(0, ...cellMoves.map((m) => Math.abs(m.d))))
  const tauScale = rms(scaleShocks(c, seen))
  const out = new Map<ClassKey, Quantiles>()
  for (const [key, b] of base) {
    // a rule change takes the widest year's scatter around that year's own shock, as it happened:
    // like that year's first predictions, the entries it affects take no drift and may all move
    const rule = key === 'rule' ? shocks.get(Number(b.from.slice('year '.length))) : undefined
    const mixed: number[] = []
    for (const zs of Z) {
      const k = Math.exp(tauScale * zs)
      const tau = key === 'rule' ? tauRule : tauShift
      for (const zc of Z) for (const x of b.q) mixed.push((rule ?? 0) + k * x + tau * zc)
    }
    out.set(key, { q: quantilesOf(mixed), n: b.n, from: b.from })
  }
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
    for (const [sample, xs] of samples.get(years[i])!) {
      const key = classOfSample(sample)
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
 * The highest chance given a student beyond the rank the entry admitted in most of its years: just
 * below 保, as its newest level alone says more than its years do.
 */
export const HISTORY_ALONE_MAX = 0.94

/**
 * Beyond the segment's expected end (`end`, 0 or Infinity when unknown) a student is admitted only
 * if the entry does not fill its plan: the chance is how often entries like it did not (`share`,
 * null or NaN when unknown), however far beyond. Null when the student is within the segment or no
 * share is known.
 */
export function chanceBeyondEnd(r: number, end: number, share: number | null): number | null {
  return end > 0 && r > end && share !== null && !Number.isNaN(share) ? share : null
}

/**
 * p(r) for a prediction of the class `c`. An entry a rule change affects keeps the chance its (the
 * widest) spread gives: only its label is held below 保 (`heldLabel`).
 */
export function admissionProbability(
  r: number,
  pred: Pick<Prediction, 'P' | 'gap' | 'majorityRank'>,
  c: Pick<ResidualClass, 'q'>,
  beyond: { end: number; share: number | null } | null = null,
): number {
  const p =
    (beyond && chanceBeyondEnd(r, beyond.end, beyond.share)) ??
    probabilityBeyond(Math.log(r / pred.P) / widening(pred.gap), c.q)
  return r > pred.majorityRank ? Math.min(p, HISTORY_ALONE_MAX) : p
}

/**
 * Whether the entry's history alone cannot carry a 保 for a student of rank `r`: a rule change came
 * after its basis, or most of its years did not admit that rank (the served index asks the same of
 * its columns, `recommend/labels.ts`).
 */
export const historyAloneFails = (pred: Pick<Prediction, 'majorityRank' | 'ruleChanged'>, r: number) =>
  pred.ruleChanged || r > pred.majorityRank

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
