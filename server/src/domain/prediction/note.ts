// What the explanation sheet needs to say how P came about, in whole percents.
import type { HistoryRecord, PredictionNoteRecord } from '@tavilo/contract'
import type { Prediction } from './model.js'

/** One admission year as the sheet lists it, and how P came about: the records the replies carry. */
export type HistoryFigures = HistoryRecord
export type PredictionNote = PredictionNoteRecord

const pct = (logRatio: number) => Math.round(100 * (Math.exp(logRatio) - 1))

export function predictionNote(p: Prediction): PredictionNote {
  return {
    basisYear: p.basis.year,
    basisRank: p.basis.rank,
    censored: p.basis.censored ? 1 : 0,
    years: p.gap,
    targetYear: p.basis.year + p.gap,
    driftPct: pct(p.drift),
    trendPct: pct(p.trend),
    planPct: pct(p.plan),
    planChangePct: p.planRatio === null ? null : Math.round(100 * (p.planRatio - 1)),
  }
}
