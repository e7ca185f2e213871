// The wish list read as Zhejiang's parallel placement reads it: the wishes in order, and the first
// whose line the student clears takes them. So a wish is reached only when every wish before it
// failed, and the list places the student unless all of them fail. The wishes do not fail
// independently: a hard year lifts every entry's line at once, so their outcomes share a common
// year shock (a one-factor Gaussian model with YEAR_SHARE of the variance common).
import type { WishListCheckRecord } from '@tavilo/contract'
import { normalCdf, normalQuantile } from '../prediction/normal.js'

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

/** The share of an entry's uncertainty that is the year's common shock. */
export const YEAR_SHARE = 0.5
/** A hard year: the shock exceeded in one year of ten. */
const HARD_YEAR = -1.2816

export const WISH_CHECK_MSG = {
  noSafe: '志愿表中没有把握较大的志愿',
  risk: (all: number, hard: number) =>
    `各志愿会随当年整体难度一起变化：整张表全部落空的可能约为${all}%，若遇到位次整体变难的年份（约十年一遇），约为${hard}%`,
  unreachable: (at: number, count: number) =>
    `第${at}个志愿几乎一定录取，排在其后的${count}个志愿几乎不会被投档`,
  reachAfterSafe: (chong: number, bao: number) =>
    `第${chong}个志愿（冲）排在第${bao}个志愿（保）之后，应移到保底志愿之前`,
} as const

/** The chance that every wish fails in a year whose common shock is `s` (standard units). */
function failGiven(z: readonly number[], s: number): number {
  const a = Math.sqrt(YEAR_SHARE)
  const b = Math.sqrt(1 - YEAR_SHARE)
  return z.reduce((m, zi) => m * (1 - normalCdf((zi + a * s) / b)), 1)
}

/** The chance that every wish fails, over the year shocks. */
export function listFails(ps: readonly number[]): number {
  const z = ps.map((p) => normalQuantile(Math.min(1 - 1e-9, Math.max(1e-9, p))))
  let sum = 0
  let weight = 0
  for (let s = -8; s <= 8; s += 0.02) {
    const w = Math.exp((-s * s) / 2)
    sum += w * failGiven(z, s)
    weight += w
  }
  return sum / weight
}

/** The chance of placement, the warnings, and in words how much the list risks. */
export function checkWishList(wishes: readonly CheckedWish[]): WishListCheck {
  const known = wishes.filter((w) => w.p !== null)
  const TS: string[] = []
  if (wishes.length === 0) return { LQGL: null, TS }
  const hasSafe = known.some((w) => w.p! >= SAFE)
  if (!hasSafe) TS.push(WISH_CHECK_MSG.noSafe)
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
  if (known.length === 0) return { LQGL: null, TS }
  const ps = known.map((w) => w.p!)
  const fail = listFails(ps)
  const hard = failGiven(
    ps.map((p) => normalQuantile(Math.min(1 - 1e-9, Math.max(1e-9, p)))),
    HARD_YEAR,
  )
  // a list without a wish near certain is never shown as certain
  const LQGL = Math.min(hasSafe ? 100 : 99, Math.round(100 * (1 - fail)))
  TS.push(WISH_CHECK_MSG.risk(Math.max(0, 100 - LQGL), Math.round(100 * hard)))
  return { LQGL, TS }
}
