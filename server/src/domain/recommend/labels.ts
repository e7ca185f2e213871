// The labels 冲, 稳 and 保 and the settings that decide them.
import {
  labelForProbability,
  DEFAULT_PROBABILITY_BANDS,
  type ProbabilityBands,
} from '../prediction/labels.js'
import { probabilityBeyond } from '../prediction/model.js'
import { RESIDUALS } from '../prediction/residuals.js'
import { CatalogueIndex } from './compiledIndex.js'

export type Label = '冲' | '稳' | '保' | ''

export interface RecommendSettings {
  /** the labels' probability bands */
  bands: ProbabilityBands
  /** the most entries of the recommendation (Zhejiang's number of wishes per segment) */
  limit: number
  /** intended shares of 冲 and 稳 in the recommendation; 保 takes the rest */
  chongShare: number
  wenShare: number
}

export const DEFAULT_SETTINGS: RecommendSettings = {
  bands: DEFAULT_PROBABILITY_BANDS,
  limit: 80,
  chongShare: 0.25,
  wenShare: 0.4,
}

/** The chance that a student of `rank` is admitted to the entry at position k, or null without P. */
export function probabilityAt(index: CatalogueIndex, k: number, rank: number): number | null {
  const q = index.residuals[k]
  // the prediction's own figures, kept flat: this runs for every eligible entry of a query
  return q === null
    ? null
    : probabilityBeyond(Math.log(rank / index.P[k]) / index.widen[k], q, RESIDUALS.levels)
}

/** 冲/稳/保 of a probability (null: no P, no label). */
export function labelFor(p: number | null, bands: ProbabilityBands = DEFAULT_PROBABILITY_BANDS): Label {
  return p === null ? '' : labelForProbability(p, bands)
}

/** The probability as the replies give it: a whole percent 0–100. */
export const percent = (p: number) => Math.round(100 * p)
