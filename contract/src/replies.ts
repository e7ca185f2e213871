// The records the business operations answer, in the field names the pages read. A flag is 1 or 0;
// a figure not on record is null.

// ---------------------------------------------------------------- level by level pickers

/** A code as a picker sends it back: level 1 of the major catalogue and the "不限"/"请选择" rows carry numbers. */
export type CodeValue = string | number

/** Value and name fields of each level of the major catalogue (Common/ZYInfo). */
export const CATALOGUE_LEVEL_FIELDS = {
  1: ['LBID', 'LBMC'],
  2: ['ZYDLID', 'ZYDLMC'],
  3: ['ZYXLID', 'ZYXLMC'],
  4: ['ZYDM', 'ZYMC'],
} as const

export type CatalogueLevel = keyof typeof CATALOGUE_LEVEL_FIELDS

/** One node of a level of the major catalogue: its code and its name under that level's fields. */
export type CatalogueLevelRecord<L extends CatalogueLevel = CatalogueLevel> = L extends CatalogueLevel
  ? { [K in (typeof CATALOGUE_LEVEL_FIELDS)[L][0]]: CodeValue } & {
      [K in (typeof CATALOGUE_LEVEL_FIELDS)[L][1]]: string
    }
  : never

/** Id and name fields of each level of the school tree (Common/zhongXueInfo and getInfo's `ZX`). */
export const SCHOOL_LEVEL_FIELDS = {
  1: ['SFID', 'SFMC'],
  2: ['DSID', 'DSMC'],
  3: ['XQID', 'XQMC'],
  4: ['ZXID', 'ZXMC'],
} as const

export type SchoolLevel = keyof typeof SCHOOL_LEVEL_FIELDS

/** One place of a level of the school tree: province, city, county or school. */
export type SchoolLevelRecord<L extends SchoolLevel = SchoolLevel> = L extends SchoolLevel
  ? { [K in (typeof SCHOOL_LEVEL_FIELDS)[L][number]]: string }
  : never

/** A province colleges are in (Common/diYuInfo); the first record is "全国". */
export interface ProvinceRecord {
  SSID: string
  SSMC: string
}

/** Levels 1 and 2 of the graded tables (Common/ZYPMInfo, ZDXKInfo); each list opens with "请选择" (0). */
export interface SubjectCategoryRecord {
  KLDM: CodeValue
  KLMC: string
}

export interface DisciplineRecord {
  XKDM: CodeValue
  XKMC: string
}

/** Level 3 of ZYPMInfo: a college's grade in the discipline. */
export interface GradedCollegeRecord {
  YXDM: string
  YXMC: string
  XKPM: string
}

/** Level 3 of ZDXKInfo: a key discipline and its college. */
export interface KeyDisciplineRecord {
  ZYMC: string
  XKLB: string
  ZDLB: string
  YXMC: string
}

// ---------------------------------------------------------------- colleges and their majors

/** A college of the search (YX/YXList). */
export interface CollegeListRecord {
  YXDM: string
  YXDH: string
  YXMC: string
  SZD: string
  CC: string
}

type YearKey = 1 | 2 | 3

/** A college in full with its province and its admission figures of the three latest years (YX/YXDetail). */
export type CollegeDetailRecord = {
  YXDM: string
  YXDH: string
  YXMC: string
  SSID: string
  SSMC: string
  SZD: string
  CC: string
  URL: string
  /** introduction, paragraphs separated by "▲" */
  YXJJ: string
  IS_985: number
  IS_211: number
  IS_SZDJS: number
  IS_GBYX: number
  IS_MBYX: number
  IS_DLYX: number
  IS_ZWHZBX: number
  IS_GATHZBX: number
  SYLLX: string
  SYLDX: string
  BXXZ: string
  COUNT_SSD: number
  COUNT_BSD: number
  COUNT_BSHLDZ: number
  COUNT_GJZDJSXK: number
  COUNT_SJYLXK: number
  COUNT_GJZDSYS: number
  COUNT_YJSBSL: number
  ZGXKPM: number
  /** the line naming where the admission figures come from */
  SJLY: string
} & { [K in `Y${YearKey}`]?: number } & {
  [K in `Y${YearKey}_${'LQ_ZDF' | 'LQ_ZDH' | 'LQ_JHS'}`]?: number | null
}

/** An entry of a college's majors (YX/ZYList) or of the search of majors (ZY/ZYList). */
export interface CollegeMajorRecord {
  ZYBH: string
  YXDM: string
  YXDH: string
  YXMC: string
  ZYDH: string
  ZYMC: string
  ZYDM: string
  LQ_ZDF: number | null
  /** the admission year of `LQ_ZDF`; null without one */
  LQ_NF: number | null
  JHS: number | null
  XZ: string
  CC: string
  SKYQ_ZH: string
  SFBZ: string
  ZYPM: string
  BZ: string
  XKKMYQ_ZH: string
  XKKMGX: string
  ZQ_FLAG: number
  IS_SJYLXK: number
  IS_GJZDJSXK: number
  IS_GJTSZY: number
  IS_BSHLDZ: number
  IS_BSD: number
  IS_SSD: number
  /** 1 when last year's admission reached that segment */
  LQ_1_ZDF_ZH: 0 | 1
  LQ_2_ZDF_ZH: 0 | 1
  LQ_3_ZDF_ZH: 0 | 1
  IS_985: number
  IS_211: number
  IS_ZWHZBX: number
  IS_SZDJS: number
  /** a college's own list: its double-first-class type as text; the search: "1" or "" */
  SYLLX: string
  SYLDX: string
  COUNT_SSD: number
  COUNT_BSD: number
  COUNT_BSHLDZ: number
}

// ---------------------------------------------------------------- cards: results and wish list

/** One admission year as the explanation sheet lists it; `WLM` 1: the plan was not filled in the first round. */
export interface HistoryRecord {
  NF: number
  JHS: number | null
  LQ_ZDH: number | null
  WLM: 0 | 1
}

/** How the predicted lowest admitted rank came about, in whole percents; or why there is none. */
export type PredictionNoteRecord =
  | {
      /** the year P starts from and its lowest rank (the segment's end when it was not filled) */
      basisYear: number
      basisRank: number
      censored: 0 | 1
      /** years from the basis to the target */
      years: number
      /** the year P is for (the exam year), whatever year the plan shown comes from */
      targetYear: number
      /** the drift's part of the shift, as a percent of the basis rank */
      driftPct: number
      /** the 80% range of the real lowest rank */
      rangeLow: number
      rangeHigh: number
      /** what weakens the prediction, in plain words ("只有一年的录取数据", …) */
      weak: string[]
      /** how often predictions of this class fell inside their 80% range in the backtest; null: never tested */
      coverage: { pct: number; from: number; to: number } | null
      /** the recorded rule changes that apply to the entry, as published */
      rules: string[]
      /**
       * where this year's first segment is expected to end, and how often entries like this one
       * went unfilled the year after: a student beyond that end is admitted only if it does not fill
       */
      beyondEnd?: { rank: number; unfilledPct: number }
    }
  /** `censoredOnly`: only years whose plan was not filled, which give no lowest rank */
  | { none: 'none' | 'censoredOnly' }

type YearTable = { [K in `Y${YearKey}_${'JHS' | 'LQ_ZDF' | 'LQ_ZDH'}`]: number | null }

/** The college badges a card shows. */
export interface CollegeBadgeFields {
  SYLLX: string
  BXXZ: string
  IS_985: number
  IS_211: number
  IS_SZDJS: number
  IS_ZWHZBX: number
  COUNT_SSD: number
  COUNT_BSD: number
  COUNT_BSHLDZ: number
  COUNT_GJZDJSXK: number
  COUNT_YJSBSL: number
  COUNT_SJYLXK: number
}

/** What a card of the results and a card of the wish list both carry. */
export interface CardFields extends CollegeBadgeFields, YearTable {
  ZYBH: string
  JYM: string
  YXDM: string
  YXDH: string
  YXMC: string
  ZYDH: string
  ZYMC: string
  /** 冲, 稳, 保 or '' */
  TJLX: string
  /** the score the predicted lowest admitted rank corresponds to this year */
  LQ_ZDF: number | null
  JHS: number | null
  XZ: string
  CC: string
  SKYQ_ZH: string
  SFBZ: string
  XKKMYQ_ZH: string
  XKKMGX: string
  BZ: string
  ZYPM: string
  ZQ_FLAG: number
  LQ_1_ZDF: number | null
  LQ_2_ZDF: number | null
  LQ_3_ZDF: number | null
  IS_GJTSZY: number
  IS_GJZDJSXK: number
  IS_SSD: number
  IS_BSD: number
  IS_BSHLDZ: number
  IS_SJYLXK: number
  /** the predicted lowest admitted rank */
  LNZHLQ_ZDWCH: number | null
  /** the student's admission probability, a whole percent; absent without a prediction */
  LQGL?: number
}

/** One card of the recommendation (Wish/getWishList). */
export interface RecommendationRecord extends CardFields {
  bianHao: string
  YCSM: PredictionNoteRecord
  LNLQ: HistoryRecord[]
  /** the majors the entry contains when it is a category */
  SHZY: string
  /** 1 while the entry is on the wish list */
  ZYD_FLAG: 0 | 1
}

/** One entry of the wish list (Wish/userWishQuery); the explanation only for an entry the index holds. */
export interface WishRecord extends CardFields {
  YCSM?: PredictionNoteRecord
  LNLQ?: HistoryRecord[]
}

/** The years of a page of cards: this year (its plan is `JHS`), then the two latest admission years. */
interface CardYears {
  Y1: number | null
  Y2: number | null
  Y3: number | null
  /** the student's rank the probabilities are for */
  GKWCH: number | null
  /** the line naming where the figures come from */
  SJLY: string
}

/** A page of the recommendation. */
export interface RecommendationPage extends CardYears {
  /** how many entries the recommendation holds in all */
  TJZYZS: number
  TJZY: RecommendationRecord[]
  /** for a student ranked after the first segment's end: what that means for the list; '' otherwise */
  TS: string
}

/** The check of the wish list as a whole. */
export interface WishListCheckRecord {
  /** the chance the list places the student, a whole percent; null with no prediction */
  LQGL: number | null
  /** what the student should look at, in list order of the first wish concerned */
  TS: string[]
}

/** A page of the wish list. */
export interface WishListPage extends CardYears {
  /** entries on the list */
  TJZYZS: number
  /** places the list has */
  TJZYSX: number
  TJZY: WishRecord[]
  ZTJC: WishListCheckRecord
}

/** A kept entry (Wish/userFavoritesQuery). */
export interface FavoriteRecord {
  ZYBH: string
  JYM: string
  YXDH: string
  YXMC: string
  ZYDH: string
  ZYMC: string
  JHS: number | null
  /** the year of that plan number (an earlier year's while the exam year's plan is not out) */
  JHNF: number
  /** the predicted lowest admitted rank as text, '' without one */
  LQ_ZDH_ZH: string
  /** the examination year that rank is predicted for */
  NF: number
  /** the subject requirement as the cards show it */
  XKKMYQ_ZH: string
  /** 1 when the student's subjects meet the requirement */
  YXZY_FLAG: 0 | 1
  /** 1 while the entry is on the wish list */
  ZYD_FLAG: 0 | 1
}
