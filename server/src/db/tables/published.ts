import type { Defaulted } from './columns.js'

// The official tables as published, kept beside what was derived from them.

/** One imported file per kind and year ('lines', 'plan', 'segments'; 'colleges' has year 0). */
export interface OfficialImportsTable {
  kind: string
  year: number
  /** the file's name as given */
  file: string
  rows: number
  /** lines: the year's first-segment line (the score of the entries not filled); segments: the score whose row counts it and above ("693↑") */
  segment_line: number | null
  imported_at: number
}

/** A row of a year's 平行投档分数线表. */
export interface OfficialLinesTable {
  year: number
  YXDH: string
  ZYDH: string
  /** the college's name without its tags */
  YXMC: string
  /** JSON text of the name's tags, e.g. ["一流大学建设高校"] */
  tags: Defaulted<string>
  ZYMC: string
  JHS: number
  LQ_ZDF: number
  LQ_ZDH: number | null
  not_filled: Defaulted<number>
  /** line number in the file */
  line: number
}

/** A row of a year's 招生计划. */
export interface OfficialPlansTable {
  year: number
  YXDH: string
  ZYDH: string
  YXMC: string
  tags: Defaulted<string>
  ZYMC: string
  JHS: number
  XZ: Defaulted<string>
  SFBZ: Defaulted<string>
  /** 选考科目要求 as published */
  XKKMYQ: Defaulted<string>
  CC: Defaulted<string>
  BZ: Defaulted<string>
  line: number
}

/** A college of the 全国普通高等学校名单. */
export interface OfficialCollegesTable {
  /** national code: the last five digits of 学校标识码 */
  YXDM: string
  YXMC: string
  /** 学校标识码, 10 digits */
  XXBSM: string
  /** 主管部门 */
  ZGBM: Defaulted<string>
  SSID: string
  /** 所在地 */
  SZD: Defaulted<string>
  /** 办学层次 */
  CC: Defaulted<string>
  /** 备注 */
  BZ: Defaulted<string>
  line: number
}

/** Batch lines an operator sets, as texts ('' where a category has no such segment). */
export interface BatchLinesTable {
  year: number
  category: string
  one: Defaulted<string>
  two: Defaulted<string>
  three: Defaulted<string>
  /** where the line comes from, as the batch-lines page names it; '' for one an operator set */
  source: Defaulted<string>
}
