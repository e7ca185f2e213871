// 冲, 稳 and 保 from the admission probability p: each label holds p in [min, max), 保 also p = max.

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
