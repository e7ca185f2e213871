// The reply's rows: one card of the results, in the page's field names.
import type { RecommendationRecord } from '@tavilo/contract'
import { predictionNote, type HistoryFigures, type PredictionNote } from '../prediction/note.js'
import { CatalogueEntry, YearFigures } from './catalogue.js'
import { indexedCard } from './card.js'
import { Label } from './labels.js'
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
          ? predictionNote(pred, ix.residualOf[k], ix.maxRank, ix.rules[k], {
              end: ix.expectedEnd,
              share: ix.unfilledShare[k],
            })
          : { none: ix.noPrediction[k] ?? 'none' },
      ),
      LNLQ: Object.freeze(LNLQ) as HistoryFigures[],
    })
  }
  return note
}

/** The results' card of entry k: the entry's card with what only the results show. */
export function buildRow(
  ix: CatalogueIndex,
  k: number,
  label: Label,
  p: number | null,
  wished: boolean,
): RecommendationRow {
  const e = ix.entries[k]
  const P = Number.isFinite(ix.P[k]) ? ix.P[k] : null
  const outlook = { TJLX: label, P, LQ_ZDF: ix.LQ_ZDF[k], p, y2: figure(e, 0), y3: figure(e, 1) }
  const row = indexedCard(ix, k, outlook) as RecommendationRow
  const { YCSM, LNLQ } = entryNote(ix, k)
  row.bianHao = e.bianHao
  row.SHZY = e.SHZY
  row.ZYD_FLAG = wished ? 1 : 0
  row.YCSM = YCSM
  row.LNLQ = LNLQ
  return row
}
