// What the explanation sheet needs to say how P came about, in whole percents.
import type { NoPrediction, Prediction } from './model.js'

/** One admission year as the sheet lists it; `WLM` 1: the plan was not filled in the first round. */
export interface HistoryFigures {
  NF: number
  JHS: number | null
  LQ_ZDH: number | null
  WLM: 0 | 1
}

export type PredictionNote =
  | {
      /** the year P starts from and its lowest rank (the segment's end when it was not filled) */
      basisYear: number
      basisRank: number
      censored: 0 | 1
      /** years from the basis to the target */
      years: number
      /** the year P is for (the exam year), whatever year the plan shown comes from */
      targetYear: number
      /** the parts of the shift, each as a percent of the basis rank */
      driftPct: number
      trendPct: number
      planPct: number
      /** the plan's change against the basis year, in percent; null when unknown or unchanged */
      planChangePct: number | null
    }
  | { none: NoPrediction }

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
