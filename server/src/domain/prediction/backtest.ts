// Judges the prediction on published years it has not seen: each target year is predicted from the
// years before it, and compared with what happened. The residuals of one target year also give the
// distribution the other year is judged with (held out), and together the distribution shipped.
import { matchYear, type LineEntry, type YearTable } from './join.js'
import {
  admissionProbability,
  predictAll,
  quantilesOf,
  MODEL,
  type ModelEntry,
  type ModelParams,
  type Prediction,
} from './model.js'
import { RESIDUAL_LEVELS, type ResidualGroup, type ResidualTable } from './residuals.js'
import { DEFAULT_PROBABILITY_BANDS, labelForProbability, type ProbabilityBands } from './labels.js'

export interface ErrorFigures {
  n: number
  median: number
  p90: number
}

export interface LabelFigures {
  pairs: number
  admitted: number
}

export interface CalibrationBin {
  lo: number
  hi: number
  n: number
  meanP: number
  admitted: number
}

export interface YearBacktest {
  target: number
  history: number[]
  /** entries of the target year, and how many of them got a P */
  entries: number
  predicted: number
  /** on the entries where all three rules apply and the real lowest rank is known */
  model: ErrorFigures
  lastYear: ErrorFigures
  plainMean: ErrorFigures
  labels: Record<'冲' | '稳' | '保', LabelFigures>
  calibration: CalibrationBin[]
  ece: number
  /** log residuals by group, scaled to one year, for fitting */
  residuals: Partial<Record<ResidualGroup, number[]>>
}

/** Students of each entry: ranks P × e^u for u from −0.5 to 0.5 in steps of 0.02. */
const STUDENT_STEPS = Array.from({ length: 51 }, (_, i) => -0.5 + i * 0.02)

function errors(xs: number[]): ErrorFigures {
  const s = [...xs].sort((a, b) => a - b)
  const at = (q: number) => (s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor(q * s.length))])
  return { n: s.length, median: at(0.5), p90: at(0.9) }
}

const positive = (n: number | null | undefined): n is number => typeof n === 'number' && n > 0

interface Joined {
  target: LineEntry
  entry: ModelEntry
}

/** The target year's entries with their history in the earlier tables. */
export function joinHistory(target: YearTable, history: readonly YearTable[]): Joined[] {
  const matches = history.map((h) => ({ year: h.year, m: matchYear(target.rows, h.rows) }))
  return target.rows.map((row, i) => ({
    target: row,
    entry: {
      college: row.YXDH,
      plan: positive(row.JHS) ? row.JHS : null,
      history: matches.flatMap(({ year, m }) => {
        const found = m[i]
        if (!found) return []
        const r = found.row
        return [
          { year, JHS: r.JHS, LQ_ZDH: r.LQ_ZDH, notFilled: r.notFilled, renamed: found.kind === 'renamed' },
        ]
      }),
    },
  }))
}

/** Fits the residual table; a group with fewer than `min` residuals takes all of them together. */
export function fitResiduals(samples: Partial<Record<ResidualGroup, number[]>>, min = 50): ResidualTable {
  const all = Object.values(samples).flat()
  const groups = {} as Record<ResidualGroup, readonly number[]>
  for (const g of ['single', 'steady', 'moving', 'volatile', 'renamed', 'stale', 'censored'] as const) {
    const s = samples[g] ?? []
    groups[g] = quantilesOf(s.length >= min ? s : all, RESIDUAL_LEVELS)
  }
  return { levels: RESIDUAL_LEVELS, groups }
}

function mergeResiduals(...runs: Partial<Record<ResidualGroup, number[]>>[]) {
  const out: Partial<Record<ResidualGroup, number[]>> = {}
  for (const r of runs) for (const [g, xs] of Object.entries(r)) (out[g as ResidualGroup] ??= []).push(...xs)
  return out
}

/** Predicts `target` from `history` and measures the point prediction; labels need a residual table. */
export function backtestYear(
  target: YearTable,
  history: readonly YearTable[],
  table: ResidualTable | null,
  bands: ProbabilityBands = DEFAULT_PROBABILITY_BANDS,
  params: ModelParams = MODEL,
): YearBacktest {
  const joined = joinHistory(target, history)
  const predictor = predictAll(
    joined.map((j) => j.entry),
    target.year,
    params,
  )
  const last = target.year - 1
  const segmentEnd = Math.max(0, ...target.rows.map((r) => (positive(r.LQ_ZDH) ? r.LQ_ZDH : 0)))
  const model: number[] = []
  const naive: number[] = []
  const mean: number[] = []
  const residuals: Partial<Record<ResidualGroup, number[]>> = {}
  const labels = {
    冲: { pairs: 0, admitted: 0 },
    稳: { pairs: 0, admitted: 0 },
    保: { pairs: 0, admitted: 0 },
  }
  const bins = Array.from({ length: 10 }, (_, i) => ({
    lo: i / 10,
    hi: (i + 1) / 10,
    n: 0,
    sumP: 0,
    admitted: 0,
  }))
  let predicted = 0

  joined.forEach(({ target: t, entry }, i) => {
    const pred = predictor.predictions[i]
    if (pred.P === null) return
    predicted++
    const known = !t.notFilled && positive(t.LQ_ZDH)
    if (!known && !t.notFilled) return // a rank the table does not give: nothing to compare with
    // a censored outcome counts at its bound: the real rank was at least the segment's end
    const A = known ? t.LQ_ZDH! : segmentEnd
    ;(residuals[pred.group] ??= []).push(Math.log(A / pred.P) / Math.sqrt(Math.max(1, pred.gap)))
    if (known) {
      const prev = entry.history.find((h) => h.year === last)
      const ranks = entry.history.filter((h) => !h.notFilled && positive(h.LQ_ZDH)).map((h) => h.LQ_ZDH!)
      if (prev && !prev.notFilled && positive(prev.LQ_ZDH)) {
        model.push(Math.abs(Math.log(pred.P / A)))
        naive.push(Math.abs(Math.log(prev.LQ_ZDH / A)))
        mean.push(Math.abs(Math.log(ranks.reduce((s, r) => s + r, 0) / ranks.length / A)))
      }
    }
    if (!table) return
    for (const u of STUDENT_STEPS) {
      const r = Math.max(1, Math.round(pred.P * Math.exp(u)))
      if (r > segmentEnd) continue // not a first-segment student
      const admitted = t.notFilled || r <= A
      const p = admissionProbability(r, pred as Prediction, table)
      const label = labelForProbability(p, bands)
      if (label) {
        labels[label].pairs++
        if (admitted) labels[label].admitted++
      }
      const b = bins[Math.min(9, Math.floor(p * 10))]
      b.n++
      b.sumP += p
      if (admitted) b.admitted++
    }
  })
  const total = bins.reduce((s, b) => s + b.n, 0)
  const calibration = bins.map((b) => ({
    lo: b.lo,
    hi: b.hi,
    n: b.n,
    meanP: b.n ? b.sumP / b.n : NaN,
    admitted: b.n ? b.admitted / b.n : NaN,
  }))
  const ece = calibration.reduce((s, b) => (b.n ? s + (b.n / total) * Math.abs(b.meanP - b.admitted) : s), 0)
  return {
    target: target.year,
    history: history.map((h) => h.year),
    entries: target.rows.length,
    predicted,
    model: errors(model),
    lastYear: errors(naive),
    plainMean: errors(mean),
    labels,
    calibration,
    ece,
    residuals,
  }
}

export interface Backtest {
  years: YearBacktest[]
  /** the table fitted on every target year's residuals: the one to ship */
  fitted: ResidualTable
}

/**
 * The backtest of 2022 (from 2020–2021) and 2023 (from 2020–2022), or generally of each table from
 * the earlier ones, skipping the first `minHistory`. Each year's labels and calibration use the
 * residual table fitted on the other years only.
 */
export function backtest(
  tables: readonly YearTable[],
  targets: readonly number[],
  params: ModelParams = MODEL,
): Backtest {
  const sorted = [...tables].sort((a, b) => a.year - b.year)
  const point = (y: number, table: ResidualTable | null) =>
    backtestYear(
      sorted.find((t) => t.year === y)!,
      sorted.filter((t) => t.year < y),
      table,
      DEFAULT_PROBABILITY_BANDS,
      params,
    )
  const first = targets.map((y) => point(y, null))
  const fitted = fitResiduals(mergeResiduals(...first.map((r) => r.residuals)))
  const years = targets.map((y, i) => {
    const others = first.filter((_, k) => k !== i).map((r) => r.residuals)
    return point(y, fitResiduals(mergeResiduals(...(others.length ? others : [first[i].residuals]))))
  })
  return { years, fitted }
}
