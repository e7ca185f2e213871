// Operations of the Wish controller.
import { operations, type Result } from '@tavilo/contract'
import type { FastifyBaseLogger } from 'fastify'
import type { Config } from '../config.js'
import {
  addWishes,
  autoSortWishes,
  favoriteRows,
  findEntries,
  moveWishes,
  removeFavorites,
  removeWishes,
  type EntryFacts,
  type WishRow,
} from '../db/repos/wishlist.js'
import type { Account, Db } from '../db/schema.js'
import { wishListFileName, type ExportEntry } from '../domain/export.js'
import { catalogueIndex, recommendSettings } from '../services/catalogueIndex.js'
import { entryFigures } from '../services/entryFigures.js'
import { shownWishList } from '../services/wishList.js'
import { checkWishList } from '../domain/prediction/wishCheck.js'
import {
  entryNote,
  entryPrediction,
  labelFor,
  percent,
  probabilityAt,
  requirementUnknown,
  yearColumns,
  type CatalogueIndex,
  type RecommendSettings,
  type YearFigures,
} from '../domain/recommend.js'
import {
  isKnown,
  parseRelation,
  parseSubjectList,
  ruledOut,
  subjectName,
  type SubjectCode,
  type SubjectRequirement,
} from '../domain/subjects.js'
import { autoSortOrder, parseEntryList, WISH_LIMIT, WISH_MSG } from '../domain/wishlist.js'
import { resultPath } from '../files/index.js'
import { buildWorkbook } from './exportPool.js'
import { withSourceYears } from './officialYears.js'
import { JsonResult, op, refuse, type ControllerOf } from './op.js'
import { getWishList } from './recommendation.js'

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

// ---------------------------------------------------------------- the student and the entries

function studentSubjects(account: Account): SubjectCode[] {
  return parseSubjectList(account.XKKM) ?? []
}

function requirementOf(e: Pick<EntryFacts, 'XKKMYQ' | 'subject_relation'>): SubjectRequirement {
  return {
    subjects: parseSubjectList(e.XKKMYQ) ?? [],
    relation: parseRelation(e.subject_relation) ?? 'none',
  }
}

/**
 * The recommendation's view of the entries, so that the list shows the same predicted lowest
 * admitted rank (P), its score and label as the results page the entry came from. An entry the
 * index does not hold (not in this year's plan) keeps its stored expectation; so does every entry
 * while the index cannot be built, so the list stays usable.
 */
class Predictions {
  /** read once, when the first label is asked for */
  private bands: RecommendSettings['bands'] | undefined

  private constructor(
    private readonly index: CatalogueIndex | null,
    private readonly config: Config,
  ) {}

  static async of(db: Db, config: Config, log: FastifyBaseLogger) {
    try {
      return new Predictions(await catalogueIndex(db, config.EXAM_YEAR, log), config)
    } catch (err) {
      log.error({ err }, 'recommendation index unavailable; the wish list uses the stored figures')
      return new Predictions(null, config)
    }
  }

  /** The view of the index a wish list was read with (null: none could be built). */
  static over(index: CatalogueIndex | null, config: Config) {
    return new Predictions(index, config)
  }

  of(e: { ZYBH: number; LNZHLQ_ZDWCH: number | null; LQ_ZDF: number | null }): {
    P: number | null
    LQ_ZDF: number | null
  } {
    const found = this.index && entryPrediction(this.index, String(e.ZYBH))
    return found ? { P: found.P, LQ_ZDF: found.LQ_ZDF } : { P: e.LNZHLQ_ZDWCH, LQ_ZDF: e.LQ_ZDF }
  }

  /**
   * The admission probability for a student of this rank now; null without a prediction, and for
   * an entry whose requirement is unknown (the student may not be allowed to apply at all).
   */
  probability(rank: number | null, ZYBH: number): number | null {
    if (rank === null || rank <= 0 || !this.index) return null
    const k = this.index.byZYBH.get(String(ZYBH))
    return k === undefined || requirementUnknown(this.index, k) ? null : probabilityAt(this.index, k, rank)
  }

  /** 冲/稳/保 for a student of this rank now, or null; never for an entry whose requirement is unknown. */
  label(
    rank: number | null,
    e: Pick<EntryFacts, 'ZYBH'> & Partial<Pick<EntryFacts, 'XKKMYQ' | 'subject_relation'>>,
  ): string | null {
    if (rank === null || rank <= 0) return null
    // the entry's own facts when the caller has them, else what the index knows of it
    const k = this.index?.byZYBH.get(String(e.ZYBH))
    const unknown =
      e.XKKMYQ !== undefined && e.subject_relation !== undefined
        ? !isKnown(requirementOf({ XKKMYQ: e.XKKMYQ, subject_relation: e.subject_relation }))
        : k !== undefined && requirementUnknown(this.index!, k)
    if (unknown) return null
    this.bands ??= recommendSettings(this.config).bands
    return labelFor(this.probability(rank, e.ZYBH), this.bands) || null
  }

  /** The explanation of the entry's P and its history, when the index holds it. */
  note(ZYBH: number) {
    const k = this.index?.byZYBH.get(String(ZYBH))
    return k === undefined ? null : entryNote(this.index!, k)
  }

  /**
   * The entries' figures in the given admission years (ZYBH → year → figures): from the index for
   * the entries it holds, which it has read already; from the tables only for the others.
   */
  figures(db: Db, ZYBHs: readonly number[], years: readonly number[]) {
    return entryFigures(db, this.index, ZYBHs, years)
  }

  /** This examination year, whose plan the list shows. */
  get year(): number {
    return this.index?.year ?? this.config.EXAM_YEAR
  }

  /** The admission years with figures, latest first. */
  private get years(): readonly number[] {
    const y = this.year
    return this.index && this.index.years.length > 0 ? this.index.years : [y - 1, y - 2, y - 3]
  }

  /** The year table's columns: this year (its plan), then the two latest admission years. */
  get tableYears(): [number, number, number] {
    return [this.year, this.years[0] ?? this.year - 1, this.years[1] ?? this.year - 2]
  }

  /** The admission years the spreadsheet shows, latest first. */
  get exportYears(): number[] {
    return [...this.years]
  }
}

/** Most selective first (smallest P), entries without one last, ties in list order; or the reverse. */
function byRank<T>(rows: readonly T[], P: (r: T) => number | null, descending: boolean): T[] {
  const order = autoSortOrder(rows.map((r, i) => ({ ZYBH: i, rank: P(r) })))
  const sorted = order.map((i) => rows[i])
  return descending ? sorted.reverse() : sorted
}

const flag = (n: number) => (n ? 1 : 0)

function wishEntry(
  r: WishRow,
  predicted: { P: number | null; LQ_ZDF: number | null; p: number | null; TJLX: string | null },
  note: ReturnType<Predictions['note']>,
  figures: Map<number, YearFigures> | undefined,
  years: readonly number[],
) {
  // named fields first, the optional ones after (see buildRow in the recommendation)
  const entry = {
    ZYBH: String(r.ZYBH),
    JYM: r.JYM,
    YXDM: r.YXDM,
    YXDH: r.YXDH,
    YXMC: r.YXMC,
    ZYDH: r.ZYDH,
    ZYMC: r.ZYMC,
    // the label as it stands now; the one recorded when the entry was added while there is no P
    TJLX: predicted.p === null ? (r.TJLX ?? '') : (predicted.TJLX ?? ''),
    LQ_ZDF: predicted.LQ_ZDF,
    JHS: r.JHS,
    CC: r.CC,
    XZ: r.XZ,
    SKYQ_ZH: r.SKYQ_ZH,
    SFBZ: r.SFBZ,
    XKKMYQ_ZH: r.XKKMYQ_ZH,
    XKKMGX: r.XKKMGX,
    BZ: r.BZ,
    SYLLX: r.SYLLX,
    IS_985: flag(r.IS_985),
    IS_211: flag(r.IS_211),
    IS_SZDJS: flag(r.IS_SZDJS),
    IS_ZWHZBX: flag(r.IS_ZWHZBX),
    COUNT_SSD: r.COUNT_SSD,
    COUNT_BSD: r.COUNT_BSD,
    COUNT_BSHLDZ: r.COUNT_BSHLDZ,
    COUNT_GJZDJSXK: r.COUNT_GJZDJSXK,
    COUNT_SJYLXK: r.COUNT_SJYLXK,
    COUNT_YJSBSL: r.COUNT_YJSBSL,
    BXXZ: r.BXXZ,
    IS_GJTSZY: flag(r.IS_GJTSZY),
    IS_GJZDJSXK: flag(r.IS_GJZDJSXK),
    IS_SSD: flag(r.IS_SSD),
    IS_BSD: flag(r.IS_BSD),
    IS_BSHLDZ: flag(r.IS_BSHLDZ),
    IS_SJYLXK: flag(r.IS_SJYLXK),
    ZYPM: r.ZYPM,
    ZQ_FLAG: r.ZQ_FLAG,
    LQ_1_ZDF: r.LQ_1_ZDF,
    LQ_2_ZDF: r.LQ_2_ZDF,
    LQ_3_ZDF: r.LQ_3_ZDF,
    LNZHLQ_ZDWCH: predicted.P,
    ...yearColumns(r.JHS, figures?.get(years[1]), figures?.get(years[2])),
  }
  return Object.assign(entry, note, predicted.p === null ? null : { LQGL: percent(predicted.p) })
}

// the list's part of the key, once per list as shown (the same object while nothing changed)
const listKeys = new WeakMap<readonly { ZYBH: number; TJLX: string | null }[], string>()

/** What a page of the list follows from, besides the data: one short text. */
function pageKey(
  rank: number | null,
  params: { sortField: number; sortType: number; ps: number; pn: number },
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
      // The whole list (at most WISH_LIMIT entries): its count, its order for the check below and
      // the page; what the index knows (the cards, P, probability, history) is not read again.
      const list = await shownWishList(db, config.EXAM_YEAR, account!.id, log, wishPlaces)
      const rank = account!.GKWCH
      // the page follows from the data (the index's version, which the stored figures of the
      // entries follow too), the list as it stands, the rank and the parameters: a page built for
      // the same is answered again as it was
      const key = list.replies && pageKey(rank, params, list.entries)
      const kept = key && list.replies!.get(key)
      if (kept) return new JsonResult<Result<'Wish', 'userWishQuery'>>(kept.json, kept.encoded)
      const predictions = Predictions.over(list.index, config)
      const years = predictions.tableYears
      const [Y1, Y2, Y3] = years
      const offset = (params.pn - 1) * params.ps
      const all = list.entries
      const listed =
        params.sortField === 0 && params.sortType === 0
          ? all
          : params.sortField === 1
            ? byRank(all, (r) => predictions.of(r).P, params.sortType === 1)
            : [...all].reverse()
      const total = all.length
      const rows = listed.slice(offset, offset + params.ps).map((e) => list.row(e))
      const predicted = new Map(
        rows.map((r) => [
          r.ZYBH,
          {
            ...predictions.of(r),
            p: predictions.probability(rank, r.ZYBH),
            TJLX: predictions.label(rank, r),
          },
        ]),
      )
      const figures = await predictions.figures(
        db,
        rows.map((r) => r.ZYBH),
        [Y2, Y3],
      )
      // the list as a whole, in the student's order, whatever the page shows
      const ZTJC = checkWishList(
        all.map((r, i) => ({
          XH: i + 1,
          p: predictions.probability(rank, r.ZYBH),
          TJLX: predictions.label(rank, r) ?? '',
        })),
      )
      const result = await withSourceYears(db, list.index, {
        TJZYZS: total,
        // how many places the list has, so the page can say how many are used
        TJZYSX: WISH_LIMIT,
        TJZY: rows.map((r) =>
          wishEntry(r, predicted.get(r.ZYBH)!, predictions.note(r.ZYBH), figures.get(r.ZYBH), years),
        ),
        Y1,
        Y2,
        Y3,
        ZTJC,
        GKWCH: rank,
      })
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
    async run({ db, account, config, files, log, wishPlaces }) {
      const a = account!
      const list = await shownWishList(db, config.EXAM_YEAR, a.id, log, wishPlaces)
      if (list.entries.length === 0) refuse(WISH_MSG.empty)
      const rows = list.entries.map((e) => list.row(e))
      const predictions = Predictions.over(list.index, config)
      const years = predictions.exportYears
      const figures = await predictions.figures(
        db,
        rows.map((r) => r.ZYBH),
        years,
      )
      const entries: ExportEntry[] = rows.map((r) => ({
        YXDH: r.YXDH,
        YXMC: r.YXMC,
        ZYDH: r.ZYDH,
        ZYMC: r.ZYMC,
        TJLX: r.TJLX ?? '',
        JHS: r.JHS,
        XZ: r.XZ,
        CC: r.CC,
        SFBZ: r.SFBZ,
        XKKMYQ_ZH: r.XKKMYQ_ZH,
        XKKMGX: r.XKKMGX,
        BZ: r.BZ,
        figures: years.map((y) => {
          const f = figures.get(r.ZYBH)?.get(y)
          return { LQ_ZDF: f?.LQ_ZDF ?? null, LQ_ZDH: f?.LQ_ZDH ?? null }
        }),
      }))
      const now = new Date()
      const bytes = await buildWorkbook(
        {
          year: predictions.year,
          years,
          student: { XM: a.XM, GKZF: a.GKZF, GKWCH: a.GKWCH, subjects: studentSubjects(a).map(subjectName) },
          entries,
          exportedAt: now,
        },
        config.WORKERS,
      )
      const served = await files.put(wishListFileName(now), bytes, { ttlMs: EXPORT_TTL_MS })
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
