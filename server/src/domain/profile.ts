// The exam profile's rules: what a score, a rank, a category and three subjects may be, and the
// one further change of score and rank allowed once the results are out.
import { PROFILE_MSG } from '@tavilo/contract'
import type { Config } from '../config.js'

export { MAX_RANK, MAX_SCORE, PROFILE_MSG, profileSchema } from '@tavilo/contract'

/** Results come out on SCORE_PUBLISH_DATE, in Zhejiang's time (UTC+8), from the start of that day. */
export function publicationTime(config: Pick<Config, 'SCORE_PUBLISH_DATE'>): number {
  return Date.parse(`${config.SCORE_PUBLISH_DATE}T00:00:00+08:00`)
}

export function isPublished(config: Pick<Config, 'SCORE_PUBLISH_DATE'>, now = Date.now()): boolean {
  return now >= publicationTime(config)
}

export interface Figures {
  GKZF: number | null
  GKWCH: number | null
}

/**
 * Whether saving `next` over `stored` uses up the one change allowed after publication: it does when
 * figures were already on record and either differs. Setting them for the first time is free, and
 * so is saving them unchanged (e.g. with other subjects).
 */
export function isScoreChange(stored: Figures, next: Figures): boolean {
  const hadFigures = stored.GKZF !== null || stored.GKWCH !== null
  return hadFigures && (stored.GKZF !== next.GKZF || stored.GKWCH !== next.GKWCH)
}

/** The refusal for a change after publication when the one allowed change is spent, else null. */
export function scoreChangeRefusal(published: boolean, changesSoFar: number, change: boolean): string | null {
  return published && change && changesSoFar >= 1 ? PROFILE_MSG.onceMore : null
}

/** A row of a score-to-rank table (一分一段): a score, its candidates, and those with it or more. */
export interface ScoreRow {
  totalpoint: number
  quantity: number
  totalquantity: number
}

/**
 * The ranks a score can have by the table: from the first to the last candidate of its row; a
 * score above the highest row shares that row's ranks or better (the published first row counts its
 * score and above); a score nobody had ranks right after the next higher row; one below the lowest
 * row ranks after everyone listed. Null for an empty table.
 */
export function rankRange(rows: readonly ScoreRow[], score: number): { lo: number; hi: number } | null {
  const sorted = [...rows].sort((a, b) => b.totalpoint - a.totalpoint)
  if (sorted.length === 0) return null
  if (score >= sorted[0].totalpoint) return { lo: 1, hi: sorted[0].totalquantity }
  let higher = sorted[0]
  for (const r of sorted) {
    if (r.totalpoint === score) return { lo: r.totalquantity - r.quantity + 1, hi: r.totalquantity }
    if (r.totalpoint < score) return { lo: higher.totalquantity + 1, hi: higher.totalquantity + 1 }
    higher = r
  }
  return { lo: higher.totalquantity + 1, hi: Infinity }
}

/**
 * A rank the score plainly cannot have: outside its ranks by the table by more than a quarter and
 * 500 places, so that a rank of the same year always passes and one read from a neighbouring
 * year's table, or a slip of a few places, does not trip it. Gives the refusal, else null.
 */
export function scoreRankRefusal(
  rows: readonly ScoreRow[],
  year: number,
  score: number,
  rank: number,
): string | null {
  const range = rankRange(rows, score)
  if (!range) return null
  const { lo, hi } = range
  if (rank >= lo / 1.25 - 500 && rank <= hi * 1.25 + 500) return null
  const places =
    hi === Infinity
      ? `在第${lo}名之后`
      : lo === 1
        ? `在前${hi}名`
        : lo === hi
          ? `约第${lo}名`
          : `在第${lo}至${hi}名`
  return `分数与位次对不上：按${year}年一分一段表，${score}分的全省位次${places}，请核对分数和位次`
}
