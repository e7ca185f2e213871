// The labels 冲, 稳 and 保 and the settings that decide them: each label holds the admission
// probability p in [min, max), 保 also p = max.

export type ProbabilityLabel = '冲' | '稳' | '保'

export interface ProbabilityBand {
  min: number
  max: number
}

export type ProbabilityBands = Record<ProbabilityLabel, ProbabilityBand>

export const DEFAULT_PROBABILITY_BANDS: ProbabilityBands = {
  保: { min: 0.95, max: 1 },
  稳: { min: 0.65, max: 0.95 },
  冲: { min: 0.25, max: 0.65 },
}

/** The label of a probability, or '' below every band. Bands are checked from the safest down. */
export function labelForProbability(
  p: number,
  bands: ProbabilityBands = DEFAULT_PROBABILITY_BANDS,
): ProbabilityLabel | '' {
  if (!Number.isFinite(p)) return ''
  for (const label of ['保', '稳', '冲'] as const) {
    const b = bands[label]
    if (p >= b.min && (p < b.max || (label === '保' && p <= b.max))) return label
  }
  return ''
}

/**
 * Checks that the bands follow each other without gaps or overlaps: 保 ends at 1, 稳 ends where 保
 * begins, 冲 where 稳 begins. Returns the problem in words, or null.
 */
export function bandsProblem(b: ProbabilityBands): string | null {
  for (const label of ['保', '稳', '冲'] as const) {
    const { min, max } = b[label]
    if (!(min >= 0 && max <= 1 && min < max))
      return `${label}: the band must lie within 0–1 and have min < max`
  }
  if (b.保.max !== 1) return '保 must reach 1'
  if (b.稳.max !== b.保.min)
    return b.稳.max > b.保.min ? '稳 overlaps 保' : 'there is a gap between 稳 and 保'
  if (b.冲.max !== b.稳.min)
    return b.冲.max > b.稳.min ? '冲 overlaps 稳' : 'there is a gap between 冲 and 稳'
  return null
}

import { chanceBeyondEnd, HISTORY_ALONE_MAX, probabilityBeyond } from '../prediction/residuals.js'
import type { CatalogueIndex } from './compiledIndex.js'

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
  const p = spreadProbabilityAt(index, k, rank)
  // a rank most of its years did not admit is held below 保; across a rule change the widest
  // spread already says how sure the entry is, and only its label is held (`heldLabel`)
  return p !== null && rank > index.majorityRank[k] ? Math.min(p, HISTORY_ALONE_MAX) : p
}

/**
 * The chance the spread alone gives entry k, before what its history cannot carry is held back;
 * beyond the segment's expected end, how often entries like it did not fill their plan.
 */
export function spreadProbabilityAt(index: CatalogueIndex, k: number, rank: number): number | null {
  const q = index.residuals[k]
  // the prediction's own figures, kept flat: this runs for every eligible entry of a query
  if (q === null) return null
  return (
    chanceBeyondEnd(rank, index.expectedEnd, index.unfilledShare[k]) ??
    probabilityBeyond(Math.log(rank / index.P[k]) / index.widen[k], q)
  )
}

/** Whether a student of `rank` is beyond the segment's expected end. */
export const beyondEnd = (index: CatalogueIndex, rank: number): boolean => rank > index.expectedEnd

/**
 * The rank up to which entry k's history alone carries a 保: none after a rule change, else the
 * rank most of its years admitted (Infinity when unknown).
 */
export function historyCarriesUpTo(index: CatalogueIndex, k: number): number {
  if (index.ruleChanged[k] === 1) return 0
  const m = index.majorityRank[k]
  return Number.isNaN(m) ? Infinity : m
}

/** Whether entry k's history cannot carry a 保 for a student of `rank`. */
export const historyAloneFails = (index: CatalogueIndex, k: number, rank: number): boolean =>
  rank > historyCarriesUpTo(index, k)

/** A 保 whose history alone cannot carry it (`historyAloneFails`) is 稳. */
export const heldLabel = <L extends Label>(label: L, historyFails: boolean): L | '稳' =>
  historyFails && label === '保' ? '稳' : label

/** 冲/稳/保 of a probability (null: no P, no label). */
export function labelFor(p: number | null, bands: ProbabilityBands = DEFAULT_PROBABILITY_BANDS): Label {
  return p === null ? '' : labelForProbability(p, bands)
}

/** The probability as the replies give it: a whole percent 0–100. */
export const percent = (p: number) => Math.round(100 * p)
