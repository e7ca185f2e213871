// The recommendation's view of a student's entries, for the wish list, its spreadsheet and the
// favourites: the predicted lowest admitted rank (P), its score, the probability and the label.
import type { FastifyBaseLogger } from 'fastify'
import type { Config } from '../config.js'
import type { EntryFacts } from '../db/repos/wishlist.js'
import type { Db } from '../db/schema.js'
import {
  entryNote,
  entryPrediction,
  heldLabel,
  historyAloneFails,
  labelFor,
  probabilityAt,
  requirementUnknown,
  type CatalogueIndex,
  type RecommendSettings,
} from '../domain/recommend.js'
import { isKnown, requirementOf } from '../domain/subjects.js'
import { autoSortOrder } from '../domain/wishlist.js'
import { catalogueIndex, recommendSettings } from './catalogueIndex.js'
import { entryFigures } from './entryFigures.js'

/**
 * The recommendation's view of the entries, so that the list shows the same predicted lowest
 * admitted rank (P), its score and label as the results page the entry came from. An entry the
 * index does not hold (not in this year's plan) keeps its stored expectation; so does every entry
 * while the index cannot be built, so the list stays usable.
 */
export class Predictions {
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
    const label = labelFor(this.probability(rank, e.ZYBH), this.bands)
    return heldLabel(label, k !== undefined && historyAloneFails(this.index!, k, rank)) || null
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
export function byRank<T>(rows: readonly T[], P: (r: T) => number | null, descending: boolean): T[] {
  const order = autoSortOrder(rows.map((r, i) => ({ ZYBH: i, rank: P(r) })))
  const sorted = order.map((i) => rows[i])
  return descending ? sorted.reverse() : sorted
}
