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
