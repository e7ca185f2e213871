// The card of an entry, one builder for every place that shows one: the results' rows (rows.ts)
// and the wish list's cards and spreadsheet extend it. Its facts come from the compiled index or,
// for an entry the index does not hold, from the stored row; both take the same shape here.
import type { CardFields, WishRecord } from '@tavilo/contract'
import type { CatalogueCollege, CatalogueEntry, YearFigures } from './catalogue.js'
import { collegeBadges } from './catalogue.js'
import { percent } from './labels.js'
import type { CatalogueIndex } from './compiledIndex.js'

/** The flags of an entry a card shows, 0/1. */
export const ENTRY_FLAGS = ['IS_GJTSZY', 'IS_GJZDJSXK', 'IS_SSD', 'IS_BSD', 'IS_BSHLDZ', 'IS_SJYLXK'] as const
/** The flags of its college a card shows, 0/1. */
export const COLLEGE_FLAGS = ['IS_985', 'IS_211', 'IS_SZDJS', 'IS_ZWHZBX'] as const

/** What a card shows of the entry itself, as it is (the flags 0/1). */
export type CardEntry = Pick<
  CatalogueEntry,
  | 'JYM'
  | 'ZYDH'
  | 'ZYMC'
  | 'JHS'
  | 'XZ'
  | 'CC'
  | 'SKYQ_ZH'
  | 'SFBZ'
  | 'BZ'
  | 'ZYPM'
  | 'ZQ_FLAG'
  | 'LQ_1_ZDF'
  | 'LQ_2_ZDF'
  | 'LQ_3_ZDF'
  | (typeof ENTRY_FLAGS)[number]
>

/** What a card shows of the entry's college: its codes, name and badges (the flags 0/1). */
export type CardCollege = Pick<CatalogueCollege, 'YXDM' | 'YXDH' | 'YXMC' | keyof CardBadges>
type CardBadges = Parameters<typeof collegeBadges>[0]

/** The subject requirement as the card words it. */
export interface RequirementTexts {
  XKKMYQ_ZH: string
  XKKMGX: string
}

/** An entry as stored, all a card shows of it in one row: the facts, then its stored expectation. */
export interface StoredCard extends CardEntry, CardCollege, RequirementTexts {
  ZYBH: number
  /** the stored expectation, shown while there is no prediction */
  LNZHLQ_ZDWCH: number | null
  LQ_ZDF: number | null
}

/** What a card says for the student asking now. */
export interface CardOutlook {
  /** 冲, 稳, 保 or '' */
  TJLX: string
  /** the predicted lowest admitted rank and the score it corresponds to */
  P: number | null
  LQ_ZDF: number | null
  /** the admission probability; null: none, and no LQGL on the card */
  p: number | null
  /** the figures of the two latest admission years, for the year table */
  y2: YearFigures | null | undefined
  y3: YearFigures | null | undefined
}

/**
 * The card of one entry: its facts `e` and its college's `c` (one stored row may stand for both),
 * the requirement's wording, and the outlook for the student.
 */
export function entryCard(
  ZYBH: string,
  e: CardEntry,
  c: CardCollege,
  requirement: RequirementTexts,
  outlook: CardOutlook,
): CardFields {
  // Named fields first, the optional one added last: a literal that opens with spreads is built
  // field by field, a hundred times slower, and the cards are most of a page's time.
  const card: CardFields = {
    ZYBH,
    JYM: e.JYM,
    YXDM: c.YXDM,
    YXDH: c.YXDH,
    YXMC: c.YXMC,
    ZYDH: e.ZYDH,
    ZYMC: e.ZYMC,
    TJLX: outlook.TJLX,
    LQ_ZDF: outlook.LQ_ZDF,
    JHS: e.JHS,
    XZ: e.XZ,
    CC: e.CC,
    SKYQ_ZH: e.SKYQ_ZH,
    SFBZ: e.SFBZ,
    XKKMYQ_ZH: requirement.XKKMYQ_ZH,
    XKKMGX: requirement.XKKMGX,
    BZ: e.BZ,
    ...collegeBadges(c),
    IS_GJTSZY: e.IS_GJTSZY,
    IS_GJZDJSXK: e.IS_GJZDJSXK,
    IS_SSD: e.IS_SSD,
    IS_BSD: e.IS_BSD,
    IS_BSHLDZ: e.IS_BSHLDZ,
    IS_SJYLXK: e.IS_SJYLXK,
    ZYPM: e.ZYPM,
    ZQ_FLAG: e.ZQ_FLAG,
    LQ_1_ZDF: e.LQ_1_ZDF,
    LQ_2_ZDF: e.LQ_2_ZDF,
    LQ_3_ZDF: e.LQ_3_ZDF,
    LNZHLQ_ZDWCH: outlook.P,
    ...yearColumns(e.JHS, outlook.y2, outlook.y3),
  }
  if (outlook.p !== null) card.LQGL = percent(outlook.p)
  return card
}

/** The card of entry k of the index. */
export function indexedCard(ix: CatalogueIndex, k: number, outlook: CardOutlook): CardFields {
  const e = ix.entries[k]
  const requirement = { XKKMYQ_ZH: ix.requirementText[k], XKKMGX: ix.relationText[k] }
  return entryCard(e.ZYBH, e, ix.colleges[ix.college[k]], requirement, outlook)
}

/** The wish list's card: the entry's card with the explanation of its P, when there is one. */
export function wishCard(card: CardFields, note: Pick<WishRecord, 'YCSM' | 'LNLQ'> | null): WishRecord {
  return note ? Object.assign(card, note) : card
}

/** The texts and flags of an entry that the index keeps in a form of its own. */
export type OwnForms = RequirementTexts &
  Pick<CardEntry, 'ZQ_FLAG' | (typeof ENTRY_FLAGS)[number]> &
  Pick<CardCollege, (typeof COLLEGE_FLAGS)[number]>

/**
 * Whether entry k of the index reads as its stored texts and flags (the flags read as 0/1) do: the
 * index words the requirement afresh and reads a flag as set only when it is 1.
 */
export function readsAsStored(ix: CatalogueIndex, k: number, stored: OwnForms): boolean {
  const e = ix.entries[k]
  const c = ix.colleges[ix.college[k]]
  return (
    ix.requirementText[k] === stored.XKKMYQ_ZH &&
    ix.relationText[k] === stored.XKKMGX &&
    e.ZQ_FLAG === stored.ZQ_FLAG &&
    ENTRY_FLAGS.every((f) => e[f] === stored[f]) &&
    COLLEGE_FLAGS.every((f) => c[f] === stored[f])
  )
}

type YearColumns = Pick<CardFields, `Y${1 | 2 | 3}_${'JHS' | 'LQ_ZDF' | 'LQ_ZDH'}`>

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
