// The catalogue the engine is compiled from: colleges, entries and their admission history, and the score-to-rank tables.
import type { CollegeBadgeFields } from '@tavilo/contract'
import { type SubjectRequirement } from '../subjects.js'
import type { FittedPrediction } from '../prediction/fit.js'
import type { RuleChange } from '../prediction/rules.js'

/** One year's figures of an entry. */
export interface YearFigures {
  /** planned intake; 0 means no fixed number ("不限人数") */
  JHS: number | null
  /** lowest admitted score */
  LQ_ZDF: number | null
  /** lowest admitted rank number */
  LQ_ZDH: number | null
  /** the entry did not fill its plan in the first round (a blank rank at the segment line); absent: false */
  notFilled?: boolean
}

/** One line of a score-to-rank table: `cumulative` candidates scored `score` or more. */
export interface ScoreRankRow {
  score: number
  cumulative: number
}

export interface ScoreRankTable {
  year: number
  /** all candidates of the year (the table may stop at a floor score, so this can exceed the rows) */
  total: number
  rows: readonly ScoreRankRow[]
}

/**
 * College natures (`yxsx` positions 1–14). 1–12 are the form's boxes; 13 and 14 complete the list
 * the searches use and are never set by the recommendation form.
 */
export const COLLEGE_NATURES: readonly string[] = [
  '985学院',
  '211院校',
  '公办院校',
  '民办本科院校',
  '独立院校',
  '中外合作办学',
  '港澳台合作办学',
  '双一流',
  '含国家重点建设学科',
  '含国家重点实验室',
  '有博士点',
  '有硕士点',
  '含世界一流学科',
  '有博士后流动站',
]

/** Major attributes (`zysx` positions 1–7). */
export const MAJOR_ATTRIBUTES: readonly string[] = [
  '是否世界一流学科',
  '是否国家重点建设学科',
  '是否国家特色专业',
  '是否中外合作办学',
  '是否有博士后流动站',
  '是否有博士点',
  '是否有硕士点',
]

/** Admission situations of past years (`tdqk` positions 1–4). */
export const ADMISSION_SITUATIONS: readonly string[] = [
  '最低一段投档',
  '最低二段投档',
  '最低三段投档',
  '有征集投档',
]

/** What a card shows of its college, as it is (flags 0/1). */
export type CollegeBadges = CollegeBadgeFields

const bit = (n: number) => (n === 1 ? 1 : 0)

/** The badges of a college, flags read as 1 or 0. */
export function collegeBadges(c: CollegeBadges): CollegeBadges {
  return {
    SYLLX: c.SYLLX,
    BXXZ: c.BXXZ,
    IS_985: bit(c.IS_985),
    IS_211: bit(c.IS_211),
    IS_SZDJS: bit(c.IS_SZDJS),
    IS_ZWHZBX: bit(c.IS_ZWHZBX),
    COUNT_SSD: c.COUNT_SSD,
    COUNT_BSD: c.COUNT_BSD,
    COUNT_BSHLDZ: c.COUNT_BSHLDZ,
    COUNT_GJZDJSXK: c.COUNT_GJZDJSXK,
    COUNT_YJSBSL: c.COUNT_YJSBSL,
    COUNT_SJYLXK: c.COUNT_SJYLXK,
  }
}

export interface CatalogueCollege extends CollegeBadges {
  /** national code, the key entries refer to */
  YXDM: string
  /** provincial code */
  YXDH: string
  YXMC: string
  /** province id (`SSID` of the province dictionary) */
  SSID: string
  /** the college-nature values (1–14, see COLLEGE_NATURES) that hold */
  natures: readonly number[]
}

export interface CatalogueEntry {
  /** the entry's number: one major in one college's plan */
  ZYBH: string
  /** the college (`CatalogueCollege.YXDM`) */
  YXDM: string
  ZYDH: string
  ZYMC: string
  /**
   * The major's place in the catalogue, as the values of the dictionary's four levels (level of
   * study, discipline category, first-level discipline, major); empty text where a level is unknown.
   * Codes must be unique across levels: a query names one node without saying its level.
   */
  LBID: string
  ZYDLID: string
  ZYXLID: string
  ZYDM: string
  /** ranking grade ("A+" … "C-"), empty when the major is not graded */
  ZYPM: string
  /** the major-attribute values (1–7, see MAJOR_ATTRIBUTES) that hold */
  attributes: readonly number[]
  /** the admission-situation values (1–4, see ADMISSION_SITUATIONS) that hold */
  situations: readonly number[]
  requirement: SubjectRequirement
  /** the plan year of the published table the requirement came from; null: this plan's own */
  requirementYear: number | null
  /** the majors the entry contains when it is a category, as published; '' otherwise */
  SHZY: string
  /** this year's planned intake; 0 means no fixed number */
  JHS: number | null
  /** the admission years' figures, aligned with `Catalogue.years` (latest first); null: not offered */
  history: readonly (YearFigures | null)[]
  // shown or carried as they are
  XZ: string
  CC: string
  SKYQ_ZH: string
  SFBZ: string
  BZ: string
  IS_GJTSZY: number
  IS_GJZDJSXK: number
  IS_SSD: number
  IS_BSD: number
  IS_BSHLDZ: number
  IS_SJYLXK: number
  bianHao: string
  JYM: string
  ZQ_FLAG: number
  LQ_1_ZDF: number | null
  LQ_2_ZDF: number | null
  LQ_3_ZDF: number | null
}

export interface Catalogue {
  /** this examination year, whose plan `JHS` gives */
  year: number
  /** the admission years with figures, latest first (at most three) */
  years: readonly number[]
  colleges: readonly CatalogueCollege[]
  entries: readonly CatalogueEntry[]
  /** per year; this year's table is missing until the scores are published */
  scoreRank: readonly ScoreRankTable[]
  /** the prediction's spread fitted on the stored years before this one; null: not fitted */
  fit?: FittedPrediction | null
  /** the published rule changes the operator recorded */
  ruleChanges?: readonly RuleChange[]
}
