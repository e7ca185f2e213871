// The predicted lowest admitted rank P of an entry: its newest level, moved by the rank drift of the
// whole segment for each year until the target year. A move of an entry is taken as a new level and
// never continued: year-on-year moves of lowest ranks are noise or one-off shifts, and a trend fitted
// on one year cost more than it gained in the next. One year far off the others (a jump) does not
// carry the prediction alone. The spread around P is in residuals.ts.

/** The most admission years a catalogue carries and a prediction reads. */
export const HISTORY_YEARS = 3

export interface HistoryYear {
  year: number
  JHS: number | null
  LQ_ZDH: number | null
  /**
   * The entry did not fill its plan in the first round: its real lowest rank was at least the end
   * of that year's segment. A censored observation, never a rank.
   */
  notFilled: boolean
}

export interface ModelEntry {
  history: readonly HistoryYear[]
  /** the years of recorded rule changes that cover the entry (rules.ts) */
  changedIn?: readonly number[]
}

/** A move of the newest year beyond the drift larger than this (log, a factor of 2) is a jump. */
export const JUMP = Math.log(2)

/** Why there is no prediction. */
export type NoPrediction = 'none' | 'censoredOnly'

/**
 * What a prediction stands on, for its spread: several years (multi), one year only (single), a
 * jump in the newest year, a basis older than the newest history year (stale), or a year the entry
 * did not fill (censored).
 */
export type PredictionKind = 'multi' | 'single' | 'jump' | 'stale' | 'censored'
export const PREDICTION_KINDS: readonly PredictionKind[] = ['multi', 'single', 'jump', 'stale', 'censored']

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
  kind: PredictionKind
  /** years from the basis to the target */
  gap: number
  basis: Basis
  /** ln of the drift's factor over the gap */
  drift: number
  /** P was lowered to the end of the segment (or of the score table) */
  capped: boolean
  /**
   * The largest rank the entry admitted in more than half of its years (Infinity when it never
   * filled); a student beyond it is never 保 on history alone.
   */
  majorityRank: number
  /** ranked or not-filled years the entry has */
  years: number
  /** a rule change came into force after the basis: no drift, the widest spread, no 保 from history */
  ruleChanged: boolean
}

export type PredictionOutcome = Prediction | { P: null; why: NoPrediction }

const positive = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const ranked = (h: HistoryYear | undefined): h is HistoryYear & { LQ_ZDH: number } =>
  h !== undefined && !h.notFilled && positive(h.LQ_ZDH)

/** The end of each year's segment: the largest lowest rank any entry was filled at. */
export function segmentEnds(entries: readonly ModelEntry[]): Map<number, number> {
  const out = new Map<number, number>()
  for (const e of entries)
    for (const h of e.history) if (ranked(h)) out.set(h.year, Math.max(out.get(h.year) ?? 0, h.LQ_ZDH))
  return out
}

/**
 * The drift per year (log): the median change of the lowest rank of the entries ranked in both of
 * the two newest years, as the number of candidates grows. One number for the whole segment, so a
 * shift of one group of entries is not carried on as everyone's drift. 0 when nothing compares.
 */
export function estimateDrift(entries: readonly ModelEntry[], years: readonly number[]): number {
  const [L, L1] = years
  if (L === undefined || L1 === undefined) return 0
  const moves: number[] = []
  for (const e of entries) {
    const a = e.history.find((h) => h.year === L1)
    const b = e.history.find((h) => h.year === L)
    if (ranked(a) && ranked(b)) moves.push(Math.log(b.LQ_ZDH / a.LQ_ZDH) / (L - L1))
  }
  return moves.length > 0 ? median(moves) : 0
}

export interface Predictor {
  target: number
  /** the history years, newest first */
  years: readonly number[]
  drift: number
  segmentEnd: ReadonlyMap<number, number>
  /** where the target year's segment is expected to end: the newest end moved by the drift; 0 unknown */
  expectedEnd: number
  predictions: PredictionOutcome[]
}

/** A not-filled year says little when its segment ended this far before the newest year's. */
const CENSORED_USEFUL = 0.5

/**
 * Predicts every entry of the target year from its history years. `maxRank`, when known, is the
 * last row of the score table: no P lies beyond it, nor beyond the newest segment's end moved by
 * the drift.
 */
export function predictAll(
  entries: readonly ModelEntry[],
  target: number,
  maxRank: number | null = null,
): Predictor {
  const years = [...new Set(entries.flatMap((e) => e.history.map((h) => h.year)))]
    .filter((y) => y < target)
    .sort((a, b) => b - a)
    .slice(0, HISTORY_YEARS)
  const ends = segmentEnds(entries)
  const drift = estimateDrift(entries, years)
  const L = years[0]
  const latestEnd = L === undefined ? 0 : (ends.get(L) ?? 0)

  const predictions = entries.map((e): PredictionOutcome => {
    const h = e.history.filter((f) => years.includes(f.year)).sort((a, b) => b.year - a.year)
    const rankedYears = h.filter(ranked)
    const censoredYear = h.find((f) => f.notFilled && (ends.get(f.year) ?? 0) >= CENSORED_USEFUL * latestEnd)
    const newest = rankedYears[0]
    let basis: Basis | null = null
    if (newest) basis = { year: newest.year, rank: newest.LQ_ZDH, censored: false, plan: newest.JHS }
    // a later year it did not fill moves the basis to that year's segment end
    if (censoredYear && (!basis || censoredYear.year > basis.year)) {
      const end = ends.get(censoredYear.year)
      if (positive(end))
        basis = { year: censoredYear.year, rank: end, censored: true, plan: censoredYear.JHS }
    }
    if (!basis) return { P: null, why: h.some((f) => f.notFilled) ? 'censoredOnly' : 'none' }

    const gap = target - basis.year
    const b = basis.year
    const ruleChanged = (e.changedIn ?? []).some((y) => y > b && y <= target)
    // each ranked year's level moved to the basis year by the drift; a year before a rule change
    // that came into force by the basis year was another game, and does not judge the level after it
    const since = Math.max(-Infinity, ...(e.changedIn ?? []).filter((y) => y <= b))
    const levels = rankedYears
      .filter((f) => f.year >= since)
      .map((f) => Math.log(f.LQ_ZDH) + drift * (basis.year - f.year))
    let level = Math.log(basis.rank)
    let kind: PredictionKind = basis.censored
      ? 'censored'
      : basis.year !== L
        ? 'stale'
        : rankedYears.length === 1
          ? 'single'
          : 'multi'
    if (!basis.censored && levels.length >= 2 && Math.abs(levels[0] - levels[1]) > JUMP) {
      // a jump carries half: the mean of the newest level and the middle of the earlier ones (a
      // jump has mostly stayed where it went, so the middle of all three fared worse every year)
      kind = 'jump'
      level = (levels[0] + median(levels.slice(1, 3))) / 2
    }
    // the drift was measured before the change and says nothing about the year it changed
    const driftPart = ruleChanged ? 0 : drift * gap
    let P = Math.exp(level + driftPart)
    const limits = [latestEnd > 0 ? latestEnd * Math.exp(drift * (target - L)) : Infinity]
    if (positive(maxRank)) limits.push(maxRank)
    const limit = Math.min(...limits)
    const capped = P > limit
    if (capped) P = limit
    return {
      P: Math.max(1, Math.round(P)),
      kind,
      gap,
      basis,
      drift: driftPart,
      capped,
      majorityRank: majorityRank(h),
      years: h.filter((f) => ranked(f) || f.notFilled).length,
      ruleChanged,
    }
  })
  const expectedEnd = latestEnd > 0 ? latestEnd * Math.exp(drift * (target - L)) : 0
  return { target, years, drift, segmentEnd: ends, expectedEnd, predictions }
}

/**
 * The largest rank the entry admitted in more than half of its years: a year it did not fill
 * admitted every rank of its segment.
 */
export function majorityRank(history: readonly HistoryYear[]): number {
  const ranks = history
    .filter((f) => ranked(f) || f.notFilled)
    .map((f) => (f.notFilled ? Infinity : f.LQ_ZDH!))
    .sort((a, b) => b - a)
  return ranks.length === 0 ? 0 : ranks[Math.floor(ranks.length / 2)]
}
