// Judges the prediction by rolling origin: each target year is predicted from the years before it,
// with its spread fitted on those years only (fit.ts), and compared with what happened. Every
// figure is per target year, never pooled.
import { fitPrediction, residualOf, tableEnd, type ChangedIn } from './fit.js'
import type { GroupOf } from './groups.js'
import { joinHistory, type LineEntry, type YearTable } from './join.js'
import { predictAll, type Prediction } from './model.js'
import {
  admissionProbability,
  bandOf,
  BAND_NAMES,
  classKey,
  historyAloneFails,
  range80,
  unfilledClass,
} from './residuals.js'
import {
  DEFAULT_PROBABILITY_BANDS,
  heldLabel,
  labelForProbability,
  type ProbabilityBands,
} from '../recommend/labels.js'

export interface ErrorFigures {
  n: number
  median: number
  p90: number
}

export interface LabelFigures {
  pairs: number
  admitted: number
}

/** The figures of one slice of the entries. */
export interface SliceFigures {
  /** |ln(P/A)| of the model, of last year's rank, of last year's rank × drift (entries with all three) */
  model: ErrorFigures
  lastYear: ErrorFigures
  lastDrift: ErrorFigures
  labels: Record<'冲' | '稳' | '保', LabelFigures>
  /** expected calibration error over ten bins, all pairs and those with 5% < p < 95% */
  ece: number
  eceMid: number
  /** share of real ranks inside the 80% range */
  inRange: number
  rangeN: number
}

export interface YearBacktest {
  target: number
  history: number[]
  /** the years the spread was fitted on */
  fittedOn: number[]
  entries: number
  predicted: number
  notFilledBasis: number
  staleBasis: number
  withoutHistory: number
  all: SliceFigures
  /** the same by class: rank band, years of history, not-filled basis, 中外合作, … */
  classes: Record<string, SliceFigures>
}

/** Students of each entry: ranks P × e^u for u from −0.5 to 0.5 in steps of 0.02. */
const STUDENT_STEPS = Array.from({ length: 51 }, (_, i) => -0.5 + i * 0.02)

function errors(xs: number[]): ErrorFigures {
  const s = [...xs].sort((a, b) => a - b)
  const at = (q: number) => (s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor(q * s.length))])
  return { n: s.length, median: at(0.5), p90: at(0.9) }
}

const positive = (n: number | null | undefined): n is number => typeof n === 'number' && n > 0

class Slice {
  model: number[] = []
  lastYear: number[] = []
  lastDrift: number[] = []
  labels = { 冲: { pairs: 0, admitted: 0 }, 稳: { pairs: 0, admitted: 0 }, 保: { pairs: 0, admitted: 0 } }
  pairs: { p: number; admitted: boolean }[] = []
  inside = 0
  rangeN = 0
  figures(): SliceFigures {
    return {
      model: errors(this.model),
      lastYear: errors(this.lastYear),
      lastDrift: errors(this.lastDrift),
      labels: this.labels,
      ece: calibrationError(this.pairs),
      eceMid: calibrationError(this.pairs.filter((x) => x.p > 0.05 && x.p < 0.95)),
      inRange: this.rangeN ? this.inside / this.rangeN : NaN,
      rangeN: this.rangeN,
    }
  }
}

export function calibrationError(pairs: readonly { p: number; admitted: boolean }[]): number {
  const bins = Array.from({ length: 10 }, () => ({ n: 0, p: 0, a: 0 }))
  for (const x of pairs) {
    const b = bins[Math.min(9, Math.floor(x.p * 10))]
    b.n++
    b.p += x.p
    if (x.admitted) b.a++
  }
  if (pairs.length === 0) return NaN
  return bins.reduce((s, b) => (b.n ? s + (b.n / pairs.length) * Math.abs(b.p / b.n - b.a / b.n) : s), 0)
}

/** The classes an entry's figures are also counted in. */
function classesOf(row: LineEntry, pred: Prediction, years: number, groupOf: GroupOf): string[] {
  const out = [`rank ${BAND_NAMES[bandOf(pred.P)]}`, `history ${years} year${years === 1 ? '' : 's'}`]
  out.push(`requirement ${groupOf(row) ?? 'unknown'}`)
  if (pred.basis.censored) out.push('not-filled basis')
  if (pred.kind === 'stale') out.push('stale basis')
  if (pred.kind === 'jump') out.push('jump')
  if (row.ZYMC.includes('中外合作')) out.push('中外合作')
  return out
}

/**
 * Predicts `target` from `history` (its newest years) with the spread fitted on `history` alone.
 * `ruleChanged` marks the target rows a recorded rule change affects.
 */
export function backtestYear(
  target: YearTable,
  history: readonly YearTable[],
  bands: ProbabilityBands = DEFAULT_PROBABILITY_BANDS,
  changedIn: ChangedIn = () => false,
  groupOf: GroupOf = () => null,
): YearBacktest {
  const fit = fitPrediction(history, target.year, changedIn, groupOf)
  const joined = joinHistory(target, history)
  const predictor = predictAll(
    joined.map((j) => ({ ...j.entry, changedIn: changedIn(target.year, j.target) ? [target.year] : [] })),
    target.year,
  )
  const last = predictor.years[0]
  const segmentEnd = tableEnd(target)
  const all = new Slice()
  const classes = new Map<string, Slice>()
  const slice = (name: string) => {
    let s = classes.get(name)
    if (!s) classes.set(name, (s = new Slice()))
    return s
  }
  let predicted = 0
  let notFilledBasis = 0
  let staleBasis = 0
  let withoutHistory = 0

  joined.forEach(({ target: t, entry }, i) => {
    const pred = predictor.predictions[i]
    if (pred.P === null) {
      if (entry.history.length === 0) withoutHistory++
      return
    }
    predicted++
    if (pred.basis.censored) notFilledBasis++
    if (pred.kind === 'stale') staleBasis++
    const x = residualOf(pred, t, segmentEnd)
    if (x === null) return // a rank the table does not give: nothing to compare with
    const years = entry.history.filter((h) => predictor.years.includes(h.year)).length
    const rule = pred.ruleChanged
    const mine = [
      all,
      ...classesOf(t, pred, years, groupOf).map(slice),
      ...(rule ? [slice('rule changed')] : []),
    ]
    const known = !t.notFilled && positive(t.LQ_ZDH)
    const A = known ? t.LQ_ZDH! : segmentEnd
    if (known) {
      const prev = entry.history.find((h) => h.year === last)
      if (prev && !prev.notFilled && positive(prev.LQ_ZDH)) {
        for (const s of mine) {
          s.model.push(Math.abs(Math.log(pred.P / A)))
          s.lastYear.push(Math.abs(Math.log(prev.LQ_ZDH / A)))
          s.lastDrift.push(Math.abs(Math.log(prev.LQ_ZDH / A) + predictor.drift))
        }
      }
    }
    const c = fit.residuals?.classes[classKey(pred)]
    if (!c) return
    if (known) {
      const [lo, hi] = range80(pred, c)
      for (const s of mine) {
        s.rangeN++
        if (A >= lo && A <= hi) s.inside++
      }
    }
    const unfilled = fit.residuals?.unfilled
    const beyond = {
      end: predictor.expectedEnd,
      share: unfilled ? unfilled[unfilledClass(pred, predictor.expectedEnd)].share : null,
    }
    for (const u of STUDENT_STEPS) {
      const r = Math.max(1, Math.round(pred.P * Math.exp(u)))
      // a student beyond the segment's end is admitted only where the entry did not fill
      const admitted = t.notFilled || r <= A
      const p = admissionProbability(r, pred, c, beyond)
      const label = heldLabel(labelForProbability(p, bands), historyAloneFails(pred, r))
      const slices = r > segmentEnd ? [...mine, slice('students beyond the segment')] : mine
      for (const s of slices) {
        if (label) {
          s.labels[label].pairs++
          if (admitted) s.labels[label].admitted++
        }
        s.pairs.push({ p, admitted })
      }
    }
  })
  return {
    target: target.year,
    history: predictor.years.slice().reverse() as number[],
    fittedOn: fit.years,
    entries: target.rows.length,
    predicted,
    notFilledBasis,
    staleBasis,
    withoutHistory,
    all: all.figures(),
    classes: Object.fromEntries(
      [...classes].sort(([a], [b]) => a.localeCompare(b)).map(([k, s]) => [k, s.figures()]),
    ),
  }
}

export interface BacktestOptions<T extends LineEntry> {
  /** years left out of the history (the previous year not imported yet) */
  skip?: readonly number[]
  /** only this many newest years before the target are imported */
  window?: number
  changedIn?: ChangedIn
  /** the requirement groups, from the target year's plan as the served catalogue has them */
  groups?: (target: YearTable<T>) => GroupOf
}

/** Each target year predicted from the tables before it. */
export function backtest<T extends LineEntry>(
  tables: readonly YearTable<T>[],
  targets: readonly number[],
  options: BacktestOptions<T> = {},
): YearBacktest[] {
  return targets.map((y) => {
    const target = tables.find((t) => t.year === y)!
    const before = tables
      .filter((t) => t.year < y && !options.skip?.includes(t.year))
      .sort((a, b) => a.year - b.year)
    return backtestYear(
      target,
      options.window ? before.slice(-options.window) : before,
      DEFAULT_PROBABILITY_BANDS,
      options.changedIn,
      options.groups?.(target),
    )
  })
}
