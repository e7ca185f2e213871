// What the engine takes from the prediction: the years it uses and the score a rank corresponds to.
import { ScoreRankRow } from './catalogue.js'

/** The most admission years a catalogue carries. */
export const HISTORY_YEARS = 3

export const positive = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0

/**
 * The score of the candidate at `rank`: the highest score whose cumulative count reaches the rank.
 * Beyond the table's last line, its lowest score. Null for an empty table.
 */
export function rankToScore(rows: readonly ScoreRankRow[], rank: number): number | null {
  // rows: descending score, so ascending cumulative
  if (rows.length === 0) return null
  let lo = 0
  let hi = rows.length - 1
  if (rows[hi].cumulative < rank) return rows[hi].score
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (rows[mid].cumulative >= rank) hi = mid
    else lo = mid + 1
  }
  return rows[lo].score
}
