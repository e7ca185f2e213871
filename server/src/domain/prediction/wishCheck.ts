// The wish list read as Zhejiang's parallel placement reads it: the wishes in order, and the first
// whose line the student clears takes them. So a wish is reached only when every wish before it
// failed, and the list places the student unless all of them fail.
import type { WishListCheckRecord } from '@tavilo/contract'

export interface CheckedWish {
  /** 1-based place in the list */
  XH: number
  /** admission probability 0–1, null without a prediction */
  p: number | null
  TJLX: string
}

/** The chance the list places the student, and what to look at. */
export type WishListCheck = WishListCheckRecord

/** A wish at least this likely leaves the wishes after it hardly any chance to be reached. */
export const NEAR_CERTAIN = 0.99
/** A list should hold at least one wish this likely. */
export const SAFE = 0.95

export const WISH_CHECK_MSG = {
  noSafe: '志愿表中没有把握较大的志愿',
  unreachable: (at: number, count: number) =>
    `第${at}个志愿几乎一定录取，排在其后的${count}个志愿几乎不会被投档`,
  reachAfterSafe: (chong: number, bao: number) =>
    `第${chong}个志愿（冲）排在第${bao}个志愿（保）之后，应移到保底志愿之前`,
} as const

/**
 * The chance of placement treats the wishes' outcomes as independent, which is kinder than the
 * truth when a whole year shifts; the warnings hold either way.
 */
export function checkWishList(wishes: readonly CheckedWish[]): WishListCheck {
  const known = wishes.filter((w) => w.p !== null)
  const TS: string[] = []
  if (wishes.length === 0) return { LQGL: null, TS }
  if (!known.some((w) => w.p! >= SAFE)) TS.push(WISH_CHECK_MSG.noSafe)
  const certain = known.find((w) => w.p! >= NEAR_CERTAIN)
  if (certain) {
    const after = wishes.filter((w) => w.XH > certain.XH).length
    if (after > 0) TS.push(WISH_CHECK_MSG.unreachable(certain.XH, after))
  }
  const firstBao = wishes.find((w) => w.TJLX === '保')
  if (firstBao) {
    for (const w of wishes)
      if (w.XH > firstBao.XH && w.TJLX === '冲') TS.push(WISH_CHECK_MSG.reachAfterSafe(w.XH, firstBao.XH))
  }
  const miss = known.reduce((m, w) => m * (1 - w.p!), 1)
  return { LQGL: known.length === 0 ? null : Math.round(100 * (1 - miss)), TS }
}
