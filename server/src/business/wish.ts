// Operations of the Wish controller.
import { operations, type Result } from '@tavilo/contract'
import {
  addWishes,
  autoSortWishes,
  favoriteRows,
  findEntries,
  moveWishes,
  removeFavorites,
  removeWishes,
  type EntryFacts,
} from '../db/repos/wishlist.js'
import type { Account, Db } from '../db/schema.js'
import { wishListFileName } from '../domain/export.js'
import {
  parseSubjectList,
  requirementOf,
  ruledOut,
  subjectName,
  type SubjectCode,
} from '../domain/subjects.js'
import { parseEntryList, WISH_LIMIT, WISH_MSG } from '../domain/wishlist.js'
import { resultPath } from '../files/index.js'
import { byRank, Predictions } from '../services/predictions.js'
import { RATE_LIMITS, book } from '../services/rateLimits.js'
import { shownWishList } from '../services/wishList.js'
import { pageKey, wishListExport, wishListPage } from '../services/wishPages.js'
import { recommendationSourceLine } from '../domain/catalogueSource.js'
import { currentCatalogueSource } from '../services/catalogueSource.js'
import { buildWorkbook } from './exportPool.js'
import { withSourceYears } from './officialYears.js'
import { JsonResult, op, refuse, type ControllerOf } from './op.js'
import { getWishList } from './recommendation.js'

/** The year of the plan numbers shown: the newest lines table's while the exam year's plan is not out. */
function planYearOf(source: Awaited<ReturnType<typeof currentCatalogueSource>>, year: number): number {
  return source.kind === 'official' && source.planKind === 'lines' ? (source.planYear ?? year) : year
}

/** How long an exported spreadsheet stays downloadable. */
export const EXPORT_TTL_MS = 10 * 60_000

/** The entries named by `zybh`, checked to exist; refuses an empty or malformed list. */
async function namedEntries(db: Db, items: readonly unknown[]): Promise<EntryFacts[]> {
  const ZYBHs = parseEntryList(items)
  if (ZYBHs === null) refuse(WISH_MSG.badEntry)
  if (ZYBHs.length === 0) refuse(WISH_MSG.noEntry)
  if (ZYBHs.length > WISH_LIMIT) refuse(WISH_MSG.full)
  const found = new Map((await findEntries(db, ZYBHs)).map((e) => [e.ZYBH, e]))
  return ZYBHs.map((z) => found.get(z) ?? refuse(WISH_MSG.unknownEntry))
}

function studentSubjects(account: Account): SubjectCode[] {
  return parseSubjectList(account.XKKM) ?? []
}

// ---------------------------------------------------------------- operations

const wishListOps = {
  /** Appends entries (normally one) to the student's list, and keeps them among the favourites. */
  userWishAdd: op({
    ...operations.Wish.userWishAdd,
    async run({ params, db, account, config, log }) {
      const a = account!
      const entries = await namedEntries(db, params.zybh)
      const mine = studentSubjects(a)
      // an entry whose requirement is unknown may be added: nothing says the student cannot apply
      if (entries.some((e) => ruledOut(requirementOf(e), mine))) refuse(WISH_MSG.unfit)
      const predictions = await Predictions.of(db, config, log)
      const outcome = await addWishes(
        db,
        a.id,
        entries.map((e) => ({ ZYBH: e.ZYBH, TJLX: predictions.label(a.GKWCH, e) })),
        WISH_LIMIT,
      )
      if (!outcome.ok) refuse(outcome.msg)
      return null
    },
  }),

  /** Takes entries off the list and closes the gap; an entry already off it is no error. */
  userWishDelete: op({
    ...operations.Wish.userWishDelete,
    async run({ params, db, account }) {
      const entries = await namedEntries(db, params.zybh)
      await removeWishes(
        db,
        account!.id,
        entries.map((e) => e.ZYBH),
      )
      return null
    },
  }),

  /** One page of the list in the student's order (`sortField` 1: by lowest admitted rank). */
  userWishQuery: op({
    ...operations.Wish.userWishQuery,
    readsOnly: true,
    wishList: true,
    async run({ params, db, account, config, log, wishPlaces }) {
      // The whole list (at most WISH_LIMIT entries): its count, its order for the check and the
      // page; what the index knows (the cards, P, probability, history) is not read again.
      const list = await shownWishList(db, config.EXAM_YEAR, account!.id, log, wishPlaces)
      const rank = account!.GKWCH
      // the page follows from the data (the index's version, which the stored figures of the
      // entries follow too), the list as it stands, the rank and the parameters: a page built for
      // the same is answered again as it was
      const key = list.replies && pageKey(rank, params, list.entries)
      const kept = key && list.replies!.get(key)
      if (kept) return new JsonResult<Result<'Wish', 'userWishQuery'>>(kept.json, kept.encoded)
      const result = await withSourceYears(db, list.index, await wishListPage(db, config, list, rank, params))
      if (!key) return result
      const json = JSON.stringify(result)
      const keeping = list.replies!.set(key, json)
      return new JsonResult<Result<'Wish', 'userWishQuery'>>(json, keeping?.encoded)
    },
  }),

  /** The ticked entries (`zybh`) go directly beneath the entry `wz`, in the order they stand in now. */
  userWishSort: op({
    ...operations.Wish.userWishSort,
    async run({ params, db, account }) {
      const ticked = parseEntryList(params.zybh)
      if (ticked === null) refuse(WISH_MSG.badEntry)
      if (String(params.wz).trim() === '') refuse(WISH_MSG.noTarget)
      const target = parseEntryList([params.wz])
      if (target === null) refuse(WISH_MSG.badEntry)
      const moved = await moveWishes(db, account!.id, ticked, target[0])
      if (!moved.ok) refuse(moved.msg)
      return null
    },
  }),

  /** The ticked entries (`zybh`) go to the head of the list, in the order they stand in now. */
  userWishTop: op({
    ...operations.Wish.userWishTop,
    async run({ params, db, account }) {
      const ticked = parseEntryList(params.zybh)
      if (ticked === null) refuse(WISH_MSG.badEntry)
      const moved = await moveWishes(db, account!.id, ticked, 'top')
      if (!moved.ok) refuse(moved.msg)
      return null
    },
  }),

  /** Orders the list by the entries' lowest admitted rank, most selective first. */
  userWishAutoSort: op({
    ...operations.Wish.userWishAutoSort,
    async run({ db, account, config, log }) {
      const predictions = await Predictions.of(db, config, log)
      await autoSortWishes(
        db,
        account!.id,
        (ZYBH, stored) => predictions.of({ ZYBH, LNZHLQ_ZDWCH: stored, LQ_ZDF: null }).P,
      )
      return null
    },
  }),

  /** The whole list as an .xlsx under /files/, downloadable for ten minutes. */
  userWishExport: op({
    ...operations.Wish.userWishExport,
    wishList: true,
    async run({ db, account, tokenHash, config, files, log, wishPlaces }) {
      const a = account!
      const list = await shownWishList(db, config.EXAM_YEAR, a.id, log, wishPlaces)
      if (list.entries.length === 0) refuse(WISH_MSG.empty)
      const booked = await book(db, [['exportAccount', String(a.id)]])
      if (!booked.ok) refuse(RATE_LIMITS[booked.refused].msg)
      const { year, years, entries } = await wishListExport(db, config, list, a.GKWCH)
      const now = new Date()
      const student = {
        XM: a.XM,
        GKZF: a.GKZF,
        GKWCH: a.GKWCH,
        subjects: studentSubjects(a).map(subjectName),
      }
      // the sheet names the plan's real year and carries the source line the pages show
      const source = await currentCatalogueSource(db)
      const planYear = planYearOf(source, year)
      const bytes = await buildWorkbook(
        {
          year,
          planYear,
          source: recommendationSourceLine(source),
          years,
          student,
          entries,
          exportedAt: now,
        },
        config.WORKERS,
      )
      const served = await files.put(wishListFileName(now), bytes, {
        ttlMs: EXPORT_TTL_MS,
        owner: { accountId: a.id, tokenHash: tokenHash! },
      })
      return { file: resultPath(served) }
    },
  }),

  /** The favourites, by lowest admitted rank, each with whether it fits and whether it is listed. */
  userFavoritesQuery: op({
    ...operations.Wish.userFavoritesQuery,
    readsOnly: true,
    async run({ params, db, account, config, log }) {
      const mine = studentSubjects(account!)
      const predictions = await Predictions.of(db, config, log)
      // the plan number is the standing-in lines table's when the year's plan is not out
      const JHNF = planYearOf(await currentCatalogueSource(db), predictions.year)
      const all = (await favoriteRows(db, account!.id)).map((r) => ({
        r,
        P: predictions.of({ ...r, LQ_ZDF: null }).P,
      }))
      // sortField 0: in the order they were kept
      const listed =
        params.sortField === 1
          ? byRank(all, (x) => x.P, params.sortType === 1)
          : params.sortType === 1
            ? [...all].reverse()
            : all
      return listed.slice((params.pn - 1) * params.ps, params.pn * params.ps).map(({ r, P }) => ({
        ZYBH: String(r.ZYBH),
        JYM: r.JYM,
        YXDH: r.YXDH,
        YXMC: r.YXMC,
        ZYDH: r.ZYDH,
        ZYMC: r.ZYMC,
        JHS: r.JHS,
        JHNF,
        LQ_ZDH_ZH: P === null ? '' : String(P),
        NF: predictions.year,
        XKKMYQ_ZH: r.XKKMYQ_ZH,
        YXZY_FLAG: ruledOut(requirementOf(r), mine) ? 0 : 1,
        ZYD_FLAG: r.wish_id === null ? 0 : 1,
      }))
    },
  }),

  /** Takes entries out of the favourites (the wish list keeps them); one already gone is no error. */
  userFavoritesDelete: op({
    ...operations.Wish.userFavoritesDelete,
    async run({ params, db, account }) {
      const entries = await namedEntries(db, params.zybh)
      await removeFavorites(
        db,
        account!.id,
        entries.map((e) => e.ZYBH),
      )
      return null
    },
  }),
}

export const Wish: ControllerOf<'Wish'> = {
  getWishList,
  ...wishListOps,
}
