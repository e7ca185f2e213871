// The reply's rows: one card of the results, in the page's field names.
import type { RecommendationRecord } from '@tavilo/contract'
import { predictionNote, type HistoryFigures, type PredictionNote } from '../prediction/note.js'
import { CatalogueEntry, YearFigures, collegeBadges } from './catalogue.js'
import { Label, percent } from './labels.js'
import { CatalogueIndex } from './compiledIndex.js'

/** One card of the results, in the page's field names, with the label as the engine gives it. */
export type RecommendationRow = RecommendationRecord & { TJLX: Label; YCSM: PredictionNote }

function figure(e: CatalogueEntry, i: number): YearFigures | null {
  return e.history[i] ?? null
}

type EntryNote = { readonly YCSM: PredictionNote; readonly LNLQ: HistoryFigures[] }

// per index: the notes built so far, by position; the same for every student, so made once and frozen
const notes = new WeakMap<CatalogueIndex, (EntryNote | undefined)[]>()

/** The explanation of an entry's P, and its history as the sheet shows it (shared: never change it). */
export function entryNote(ix: CatalogueIndex, k: number): EntryNote {
  let byEntry = notes.get(ix)
  if (!byEntry) notes.set(ix, (byEntry = new Array<EntryNote | undefined>(ix.entries.length).fill(undefined)))
  let note = byEntry[k]
  if (note === undefined) {
    const e = ix.entries[k]
    const pred = ix.prediction[k]
    const LNLQ = ix.years.flatMap((NF, i) => {
      const f = e.history[i]
      return f ? [Object.freeze({ NF, JHS: f.JHS, LQ_ZDH: f.LQ_ZDH, WLM: f.notFilled ? 1 : 0 })] : []
    })
    note = byEntry[k] = Object.freeze({
      YCSM: Object.freeze(
        pred
          ? predictionNote(pred, ix.residualOf[k], ix.maxRank, ix.rules[k])
          : { none: ix.noPrediction[k] ?? 'none' },
      ),
      LNLQ: Object.freeze(LNLQ) as HistoryFigures[],
    })
  }
  return note
}

export function buildRow(
  ix: CatalogueIndex,
  k: number,
  label: Label,
  p: number | null,
  wished: boolean,
): RecommendationRow {
  const e = ix.entries[k]
  const c = ix.colleges[ix.college[k]]
  const { YCSM, LNLQ } = entryNote(ix, k)
  // Named fields first and the optional one added last: a literal that opens with spreads was
  // built field by field, a hundred times slower, and the rows were most of a page's time.
  const row: RecommendationRow = {
    YCSM,
    LNLQ,
    bianHao: e.bianHao,
    JYM: e.JYM,
    ZQ_FLAG: e.ZQ_FLAG,
    LQ_1_ZDF: e.LQ_1_ZDF,
    LQ_2_ZDF: e.LQ_2_ZDF,
    LQ_3_ZDF: e.LQ_3_ZDF,
    LNZHLQ_ZDWCH: Number.isFinite(ix.P[k]) ? ix.P[k] : null,
    YXDM: c.YXDM,
    YXDH: c.YXDH,
    YXMC: c.YXMC,
    ZYBH: e.ZYBH,
    ZYDH: e.ZYDH,
    ZYMC: e.ZYMC,
    TJLX: label,
    LQ_ZDF: ix.LQ_ZDF[k],
    JHS: e.JHS,
    XZ: e.XZ,
    CC: e.CC,
    SKYQ_ZH: e.SKYQ_ZH,
    SFBZ: e.SFBZ,
    XKKMYQ_ZH: ix.requirementText[k],
    XKKMGX: ix.relationText[k],
    SHZY: e.SHZY,
    BZ: e.BZ,
    ...collegeBadges(c),
    IS_GJTSZY: e.IS_GJTSZY,
    IS_GJZDJSXK: e.IS_GJZDJSXK,
    IS_SSD: e.IS_SSD,
    IS_BSD: e.IS_BSD,
    IS_BSHLDZ: e.IS_BSHLDZ,
    IS_SJYLXK: e.IS_SJYLXK,
    ZYPM: e.ZYPM,
    ZYD_FLAG: wished ? 1 : 0,
    ...yearColumns(e.JHS, figure(e, 0), figure(e, 1)),
  }
  if (p !== null) row.LQGL = percent(p)
  return row
}

type YearColumns = Pick<RecommendationRow, `Y${1 | 2 | 3}_${'JHS' | 'LQ_ZDF' | 'LQ_ZDH'}`>

/**
 * The year table of a card (results and wish list alike): this year, whose plan is known and whose
 * admission is not, then the two latest admission years' figures.
 */
export function yearColumns(
  JHS: number | null,
  y2: YearFigures | null | undefined,
  y3: YearFigures | null | undefined,
): YearColumns {
  return {
    Y1_JHS: JHS,
    Y2_JHS: y2?.JHS ?? null,
    Y3_JHS: y3?.JHS ?? null,
    Y1_LQ_ZDF: null,
    Y2_LQ_ZDF: y2?.LQ_ZDF ?? null,
    Y3_LQ_ZDF: y3?.LQ_ZDF ?? null,
    Y1_LQ_ZDH: null,
    Y2_LQ_ZDH: y2?.LQ_ZDH ?? null,
    Y3_LQ_ZDH: y3?.LQ_ZDH ?? null,
  }
}
