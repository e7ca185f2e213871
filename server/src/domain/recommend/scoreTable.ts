// The score a rank corresponds to, read on the score-to-rank table.
import { ScoreRankRow } from './catalogue.js'

export const positive = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0

/**
 * The score of the candidate at `rank`: the highest score whose cumulative count reaches the rank.
 * Null beyond the table's last line (the table says nothing there) and for an empty table.
 */
export function rankToScore(rows: readonly ScoreRankRow[], rank: number): number | null {
  // rows: descending score, so ascending cumulative
  if (rows.length === 0) return null
  let lo = 0
  let hi = rows.length - 1
  if (rows[hi].cumulative < rank) return null
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (rows[mid].cumulative >= rank) hi = mid
    else lo = mid + 1
  }
  return rows[lo].score
}
