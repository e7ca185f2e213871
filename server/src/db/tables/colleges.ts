import type { Generated, Insertable, Selectable } from 'kysely'
import type { Defaulted } from './columns.js'

// The colleges and the entries of their plans, with their figures per year and the published subject requirements.

export interface CollegesTable {
  /** national code, 5 digits */
  YXDM: string
  /** provincial (Zhejiang) code, 4 digits */
  YXDH: string
  YXMC: string
  /** provinces.SSID */
  SSID: string
  /** location (city) */
  SZD: Defaulted<string>
  /** '本科' | '专科' */
  CC: Defaulted<string>
  URL: Defaulted<string>
  /** introduction, paragraphs separated by "▲" */
  YXJJ: Defaulted<string>
  IS_985: Defaulted<number>
  IS_211: Defaulted<number>
  /** provincial key construction */
  IS_SZDJS: Defaulted<number>
  /** public */
  IS_GBYX: Defaulted<number>
  /** private undergraduate */
  IS_MBYX: Defaulted<number>
  /** independent college */
  IS_DLYX: Defaulted<number>
  /** Sino-foreign joint */
  IS_ZWHZBX: Defaulted<number>
  /** joint with Hong Kong, Macao or Taiwan */
  IS_GATHZBX: Defaulted<number>
  /** double-first-class type as text, '' when none (e.g. "一流大学建设高校") */
  SYLLX: Defaulted<string>
  /** double-first-class disciplines as text, '' when none */
  SYLDX: Defaulted<string>
  /** type of ownership as text, e.g. "公办" */
  BXXZ: Defaulted<string>
  COUNT_SSD: Defaulted<number>
  COUNT_BSD: Defaulted<number>
  COUNT_BSHLDZ: Defaulted<number>
  COUNT_GJZDJSXK: Defaulted<number>
  COUNT_SJYLXK: Defaulted<number>
  /** national key laboratories */
  COUNT_GJZDSYS: Defaulted<number>
  /** graduate-recommendation rate, percent */
  COUNT_YJSBSL: Defaulted<number>
  /** best discipline ranking place, 0 when none */
  ZGXKPM: Defaulted<number>
  /** 1 (strongest) … 7; orders lists and drives the demo figures */
  tier: Defaulted<number>
}

/** A college's figures per admission year (the college detail's table). */
export interface CollegeAdmissionsTable {
  YXDM: string
  year: number
  LQ_ZDF: number | null
  LQ_ZDH: number | null
  LQ_JHS: number | null
}

export interface CollegePicturesTable {
  id: Generated<number>
  YXDM: string
  ImageUrl: string
  sort: Defaulted<number>
}

// ---------------------------------------------------------------- majors at colleges

/** One major in one college's plan of the current year (`ZYBH`). */
export interface CollegeMajorsTable {
  ZYBH: number
  YXDM: string
  /** plan year (the current exam year) */
  year: number
  /** provincial major code within the college, 3 digits */
  ZYDH: string
  ZYMC: string
  /** catalogue code of the major (catalogue level 4) */
  ZYDM: string
  /** check code of the entry */
  JYM: Defaulted<string>
  /** this year's plan; 0 means no fixed number */
  JHS: number | null
  /** years of study, e.g. "4" */
  XZ: Defaulted<string>
  /** '本科' | '专科' */
  CC: Defaulted<string>
  /** fee per year, e.g. "5800" */
  SFBZ: Defaulted<string>
  /** skills-test requirement */
  SKYQ_ZH: Defaulted<string>
  BZ: Defaulted<string>
  /** JSON text of the required subject codes, "[]" when none */
  XKKMYQ: Defaulted<string>
  /** the requirement as shown, e.g. "物理,化学" or "不限" */
  XKKMYQ_ZH: Defaulted<string>
  /** the relation as shown: '或' / '且' between two or more subjects, '' otherwise */
  XKKMGX: Defaulted<string>
  /**
   * The relation for matching: 'none' (no requirement), 'any' (one of XKKMYQ suffices) or 'all'.
   * Kept apart from XKKMGX, which is empty for a single required subject. 'unknown': no published
   * requirement was found for the entry (XKKMYQ is then "[]", which must not be read as none).
   */
  subject_relation: Defaulted<'none' | 'any' | 'all' | 'unknown'>
  /** the plan year of the published requirement table the requirement came from; null: the plan's own */
  XKKMYQ_YEAR: number | null
  /** the majors the entry contains when it is a category (所含专业), as published; '' otherwise */
  SHZY: Defaulted<string>
  /** ranking grade "A+" … "C-", '' when not graded */
  ZYPM: Defaulted<string>
  IS_GJTSZY: Defaulted<number>
  IS_GJZDJSXK: Defaulted<number>
  IS_SSD: Defaulted<number>
  IS_BSD: Defaulted<number>
  IS_BSHLDZ: Defaulted<number>
  IS_SJYLXK: Defaulted<number>
  /** the programme itself is Sino-foreign */
  IS_ZWHZBX: Defaulted<number>
  /** new this year (no earlier figures) */
  IS_XZZY: Defaulted<number>
  /** filled in a supplementary round last year */
  ZQ_FLAG: Defaulted<number>
  /** last year's lowest score admitted in segment 1, 2, 3 (null: not admitted there) */
  LQ_1_ZDF: number | null
  LQ_2_ZDF: number | null
  LQ_3_ZDF: number | null
  /** expected lowest score this year */
  LQ_ZDF: number | null
  /** expected lowest rank this year (combined from earlier years) */
  LNZHLQ_ZDWCH: number | null
}

/** A row of a published requirement table (选考科目要求), as imported for the plan year `year`. */
export interface SubjectRequirementsTable {
  id: Generated<number>
  year: number
  /** national college code */
  YXDM: string
  YXMC: Defaulted<string>
  CC: Defaulted<string>
  /** the major or category as published */
  ZYMC: string
  /** the requirement as published, e.g. "物理,化学(2门科目考生均须选考方可报考)" */
  wording: string
  /** JSON text of the required subject codes */
  XKKMYQ: string
  subject_relation: 'none' | 'any' | 'all'
  SHZY: Defaulted<string>
  /** line in the imported file */
  line: number
}

/** A major entry's figures in each earlier admission year. */
export interface EntryAdmissionsTable {
  ZYBH: number
  year: number
  JHS: number | null
  LQ_ZDF: number | null
  LQ_ZDH: number | null
  /** 1: the entry did not fill its plan in the first round (no rank, the score is the segment line) */
  not_filled: Defaulted<number>
}

export type College = Selectable<CollegesTable>
export type NewCollege = Insertable<CollegesTable>
export type NewCollegeMajor = Insertable<CollegeMajorsTable>
