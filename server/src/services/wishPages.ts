// The wish list as its page and its spreadsheet show it: the cards of the list as shownWishList
// reads it, each saying what the recommendation says of the entry for the student now.
import type { WishListPage } from '@tavilo/contract'
import type { Config } from '../config.js'
import type { Db } from '../db/schema.js'
import type { ExportEntry } from '../domain/export.js'
import { checkWishList } from '../domain/recommend/wishCheck.js'
import { wishCard, type CardOutlook, type YearFigures } from '../domain/recommend.js'
import { WISH_LIMIT } from '../domain/wishlist.js'
import { byRank, Predictions } from './predictions.js'
import type { ListedWish, ShownWishList } from './wishList.js'

export interface WishPageParams {
  sortField: number
  sortType: number
  ps: number
  pn: number
}

// the list's part of the key, once per list as shown (the same object while nothing changed)
const listKeys = new WeakMap<readonly { ZYBH: number; TJLX: string | null }[], string>()

/** What a page of the list follows from, besides the data: one short text. */
export function pageKey(
  rank: number | null,
  params: WishPageParams,
  entries: readonly { ZYBH: number; TJLX: string | null }[],
): string {
  let list = listKeys.get(entries)
  if (list === undefined) {
    list = ''
    // a recorded label is 冲, 稳, 保 or empty; "~" stands for none recorded
    for (const e of entries) list += `|${e.ZYBH}:${e.TJLX ?? '~'}`
    listKeys.set(entries, list)
  }
  return `${rank}|${params.sortField}|${params.sortType}|${params.ps}|${params.pn}${list}`
}

/**
 * What the card of an entry says for a student of this rank now. The label is today's, as the
 * probability gives it; the one recorded when the entry was added stands only while there is none.
 */
function outlookOf(
  predictions: Predictions,
  rank: number | null,
  e: ListedWish,
  y2: YearFigures | undefined,
  y3: YearFigures | undefined,
): CardOutlook {
  const { P, LQ_ZDF } = predictions.of(e)
  const p = predictions.probability(rank, e.ZYBH)
  const TJLX = p === null ? (e.TJLX ?? '') : (predictions.label(rank, e) ?? '')
  return { TJLX, P, LQ_ZDF, p, y2, y3 }
}

/** One page of the list in the student's order (`sortField` 1: by lowest admitted rank), without its source line. */
export async function wishListPage(
  db: Db,
  config: Config,
  list: ShownWishList,
  rank: number | null,
  params: WishPageParams,
): Promise<Omit<WishListPage, 'SJLY'>> {
  const predictions = Predictions.over(list.index, config)
  const [Y1, Y2, Y3] = predictions.tableYears
  const offset = (params.pn - 1) * params.ps
  const all = list.entries
  const listed =
    params.sortField === 0 && params.sortType === 0
      ? all
      : params.sortField === 1
        ? byRank(all, (r) => predictions.of(r).P, params.sortType === 1)
        : [...all].reverse()
  const page = listed.slice(offset, offset + params.ps)
  const figures = await predictions.figures(
    db,
    page.map((e) => e.ZYBH),
    [Y2, Y3],
  )
  const TJZY = page.map((e) => {
    const f = figures.get(e.ZYBH)
    const card = list.card(e, outlookOf(predictions, rank, e, f?.get(Y2), f?.get(Y3)))
    return wishCard(card, predictions.note(e.ZYBH))
  })
  // the list as a whole, in the student's order, whatever the page shows
  const ZTJC = checkWishList(
    all.map((e, i) => ({
      XH: i + 1,
      p: predictions.probability(rank, e.ZYBH),
      TJLX: predictions.label(rank, e) ?? '',
    })),
  )
  // TJZYSX: how many places the list has, so the page can say how many are used
  return { TJZYZS: all.length, TJZYSX: WISH_LIMIT, TJZY, Y1, Y2, Y3, ZTJC, GKWCH: rank }
}

/**
 * The whole list as the spreadsheet shows it: the cards as the page shows them, today's label among
 * them, and each entry's figures in every admission year the spreadsheet shows (latest first).
 */
export async function wishListExport(
  db: Db,
  config: Config,
  list: ShownWishList,
  rank: number | null,
): Promise<{ year: number; years: number[]; entries: ExportEntry[] }> {
  const predictions = Predictions.over(list.index, config)
  const years = predictions.exportYears
  const figures = await predictions.figures(
    db,
    list.entries.map((e) => e.ZYBH),
    years,
  )
  const entries = list.entries.map((e) => {
    const f = figures.get(e.ZYBH)
    const card = list.card(e, outlookOf(predictions, rank, e, f?.get(years[0]), f?.get(years[1])))
    const shown = years.map((y) => ({ LQ_ZDF: f?.get(y)?.LQ_ZDF ?? null, LQ_ZDH: f?.get(y)?.LQ_ZDH ?? null }))
    return Object.assign(card, { figures: shown })
  })
  return { year: predictions.year, years, entries }
}
