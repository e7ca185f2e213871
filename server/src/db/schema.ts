import type { ColumnType, Generated, Insertable, Kysely, Selectable, Transaction, Updateable } from 'kysely'

// Conventions (the same on SQLite and PostgreSQL):
// - times are epoch milliseconds in bigint columns (`*_at`, `createtime`), compared as numbers;
// - flags are integers 0/1, as the wire carries them;
// - lists are JSON text (`XKKM`, `XKKMYQ`);
// - columns keep the wire field names where one exists (`YXDM`, `GKZF`, …).

/** A column the database fills when an insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>

// ---------------------------------------------------------------- accounts

export interface AccountsTable {
  id: Generated<number>
  /** mobile number, 11 digits; the account's login name and the wire `userid` */
  SJH: string
  /** scrypt hash (see domain/auth.ts) */
  password_hash: string
  XM: Defaulted<string>
  /** '男' | '女' | '' */
  XB: Defaulted<string>
  /** school id (schools.ZXID) */
  ZXID: string | null
  /** exam total score */
  GKZF: number | null
  /** provincial rank */
  GKWCH: number | null
  /** exam category: 5 ordinary, 3 arts, 4 sports */
  BKKL: Defaulted<number>
  /** arts subject 31–39 when BKKL is 3 */
  YSSKZL: number | null
  /** JSON text of the elective subject codes, e.g. "[7,8,0]" */
  XKKM: Defaulted<string>
  /** referrer's mobile number given at registration */
  TJR: string | null
  /** how often the score/rank was set again after the results were published */
  score_changes: Defaulted<number>
  created_at: number
  updated_at: number
}

export interface SessionsTable {
  id: Generated<number>
  /** SHA-256 (hex) of the bearer token; the token itself is never stored */
  token_hash: string
  account_id: number
  created_at: number
  expires_at: number
}

export interface VerificationCodesTable {
  id: Generated<number>
  SJH: string
  /** SHA-256 or scrypt of the 6-digit code */
  code_hash: string
  /** 'register' | 'reset' | 'partner' | … */
  purpose: string
  /** client address the request came from */
  ip: string
  /** wrong attempts so far */
  tries: Defaulted<number>
  used: Defaulted<number>
  created_at: number
  expires_at: number
}

/** One row per limited event (failed login, code sent, …) for sliding-window limits. */
export interface RateEventsTable {
  id: Generated<number>
  /** e.g. 'login-phone', 'login-ip', 'code-phone', 'code-ip' */
  kind: string
  /** the phone number or client address the limit applies to */
  subject: string
  created_at: number
}

// ---------------------------------------------------------------- regions (school tree)

export interface RegionProvincesTable {
  SFID: string
  SFMC: string
  sort: Defaulted<number>
}

export interface RegionCitiesTable {
  DSID: string
  DSMC: string
  SFID: string
  sort: Defaulted<number>
}

export interface RegionCountiesTable {
  XQID: string
  XQMC: string
  DSID: string
  sort: Defaulted<number>
}

export interface SchoolsTable {
  /** county code + two digits, e.g. "33020101" */
  ZXID: string
  ZXMC: string
  XQID: string
  sort: Defaulted<number>
}

/** The provinces colleges are located in (`Common/diYuInfo`, filters `dy`). */
export interface ProvincesTable {
  /** two-digit administrative prefix, e.g. "33" */
  SSID: string
  /** short name, e.g. "浙江" */
  SSMC: string
  sort: Defaulted<number>
}

// ---------------------------------------------------------------- major catalogue

/**
 * The four picker levels of `Common/ZYInfo`:
 * 1 level of study (LBID/LBMC: 0 不限, 1 本科, 2 专科), 2 category (ZYDLID), 3 first-level
 * discipline (ZYXLID), 4 major (ZYDM). Levels 2–4 hold one "不限" row with code "0" per parent.
 */
export interface CatalogueTable {
  id: Generated<number>
  level: number
  code: string
  name: string
  /** code of the level above; "1" for level 1 */
  parent_code: string
  sort: Defaulted<number>
}

// ---------------------------------------------------------------- colleges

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

// ---------------------------------------------------------------- official tables, as published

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
}

// ---------------------------------------------------------------- rankings and key disciplines

/** Graduate subject categories of the two graded tables (KLDM/KLMC). */
export interface DisciplineCategoriesTable {
  KLDM: string
  KLMC: string
  sort: Defaulted<number>
}

/** First-level disciplines (XKDM/XKMC) within a category. */
export interface DisciplinesTable {
  XKDM: string
  XKMC: string
  KLDM: string
  sort: Defaulted<number>
}

/** A college's assessment grade in a discipline (`XKPM` "A+" … "C-"). */
export interface DisciplineGradesTable {
  XKDM: string
  YXDM: string
  XKPM: string
}

export interface KeyDisciplinesTable {
  id: Generated<number>
  /** the first-level discipline it belongs to */
  XKDM: string
  /** the key discipline's name */
  ZYMC: string
  /** class label, e.g. "一级学科" / "二级学科" */
  XKLB: string
  /** "国家重点学科" | "国家重点（培育）学科" */
  ZDLB: string
  YXDM: string
  sort: Defaulted<number>
}

// ---------------------------------------------------------------- wish list, favourites

export interface WishesTable {
  id: Generated<number>
  account_id: number
  ZYBH: number
  /** 1-based place in the student's order */
  position: number
  /** '冲' | '稳' | '保' when added from a recommendation */
  TJLX: string | null
  created_at: number
}

export interface FavoritesTable {
  id: Generated<number>
  account_id: number
  ZYBH: number
  created_at: number
}

// ---------------------------------------------------------------- content

export interface NoticesTable {
  id: Generated<number>
  title: string
  sort: Defaulted<number>
  visible: Defaulted<number>
  created_at: number
}

/** Rows of `IndexNotice.ashx`: row 1 carries the home notice HTML, row 2 the usage-guide link as its title. */
export interface HomeNoticesTable {
  id: Generated<number>
  indexnoticetitle: string
  indexnoticedetail: string
  sort: Defaulted<number>
}

export interface NewsTable {
  id: Generated<number>
  newstitle: string
  newsimages1: Defaulted<string>
  newsimages2: Defaulted<string>
  newsimages3: Defaulted<string>
  /** author shown under the item */
  createuserid: string
  createtime: number
  /** the article page's address; '' to serve `newscontent` from our own article page */
  newsurl: Defaulted<string>
  /** article body, HTML */
  newscontent: Defaulted<string>
  visible: Defaulted<number>
}

/** Rule documents: 1 user agreement, 2 privacy policy, 3 usage guide. */
export interface RulesTable {
  id: number
  RuleName: string
  RuleDetail: string
}

export interface AboutTable {
  id: Generated<number>
  detail: string
}

/** Score-to-rank table: candidates with exactly `totalpoint` and with it or more. */
export interface ScoreSegmentsTable {
  area: string
  year: number
  totalpoint: number
  quantity: number
  totalquantity: number
}

export interface MessagesTable {
  id: Generated<number>
  account_id: number | null
  SJH: string
  /** writer's name at the time of posting */
  xm: string
  message: string
  replymessage: Defaulted<string>
  /** 1 once answered/reviewed */
  status: Defaulted<number>
  /** 1 when public on the board */
  showstatus: Defaulted<number>
  createtime: number
  replytime: number | null
}

/** Business-cooperation registrations (`User/registry_QYDL`). */
export interface PartnersTable {
  id: Generated<number>
  xm: string
  SJH: string
  grxx: string
  ip: string
  created_at: number
}

export interface ChartersTable {
  YXDM: string
  /** charter HTML */
  zszc: string
  updated_at: number
}

/** Published app versions; the update check compares the newest row of an app with the caller's. */
export interface AppUpdatesTable {
  id: Generated<number>
  appid: string
  version: string
  iosurl: Defaulted<string>
  androidurl: Defaulted<string>
  notes: Defaulted<string>
  created_at: number
}

/** Small key–value facts about the data set (e.g. which demo seed it holds). */
export interface MetaTable {
  key: string
  value: string
}

// ---------------------------------------------------------------- database

export interface Database {
  accounts: AccountsTable
  sessions: SessionsTable
  verification_codes: VerificationCodesTable
  rate_events: RateEventsTable
  region_provinces: RegionProvincesTable
  region_cities: RegionCitiesTable
  region_counties: RegionCountiesTable
  schools: SchoolsTable
  provinces: ProvincesTable
  catalogue: CatalogueTable
  colleges: CollegesTable
  college_admissions: CollegeAdmissionsTable
  college_pictures: CollegePicturesTable
  college_majors: CollegeMajorsTable
  entry_admissions: EntryAdmissionsTable
  subject_requirements: SubjectRequirementsTable
  discipline_categories: DisciplineCategoriesTable
  disciplines: DisciplinesTable
  discipline_grades: DisciplineGradesTable
  key_disciplines: KeyDisciplinesTable
  wishes: WishesTable
  favorites: FavoritesTable
  notices: NoticesTable
  home_notices: HomeNoticesTable
  news: NewsTable
  rules: RulesTable
  about: AboutTable
  score_segments: ScoreSegmentsTable
  messages: MessagesTable
  partners: PartnersTable
  charters: ChartersTable
  app_updates: AppUpdatesTable
  meta: MetaTable
  official_imports: OfficialImportsTable
  official_lines: OfficialLinesTable
  official_plans: OfficialPlansTable
  official_colleges: OfficialCollegesTable
  batch_lines: BatchLinesTable
  generated_files: GeneratedFilesTable
}

/** A generated file served at /files/<id>/<name> until it expires. */
export interface GeneratedFilesTable {
  id: string
  name: string
  content_type: string
  bytes: Buffer
  expires_at: number
  /** the account and sign-in that made it; null for files nobody owns */
  account_id: ColumnType<number | null, number | null | undefined, never>
  token_hash: ColumnType<string | null, string | null | undefined, never>
  created_at: ColumnType<number, number | undefined, never>
}

export type Db = Kysely<Database>
/** `db` itself or an open transaction: what repository functions take first. */
export type DbOrTx = Kysely<Database> | Transaction<Database>

export type Account = Selectable<AccountsTable>
export type NewAccount = Insertable<AccountsTable>
export type AccountUpdate = Updateable<AccountsTable>
export type Session = Selectable<SessionsTable>
export type VerificationCode = Selectable<VerificationCodesTable>
export type RegionProvince = Selectable<RegionProvincesTable>
export type RegionCity = Selectable<RegionCitiesTable>
export type RegionCounty = Selectable<RegionCountiesTable>
export type School = Selectable<SchoolsTable>
export type Province = Selectable<ProvincesTable>
export type College = Selectable<CollegesTable>
export type NewCollege = Insertable<CollegesTable>
export type NewCollegeMajor = Insertable<CollegeMajorsTable>
export type Wish = Selectable<WishesTable>
export type Favorite = Selectable<FavoritesTable>
export type Notice = Selectable<NoticesTable>
export type HomeNotice = Selectable<HomeNoticesTable>
export type News = Selectable<NewsTable>
export type Rule = Selectable<RulesTable>
export type About = Selectable<AboutTable>
export type Message = Selectable<MessagesTable>
export type NewMessage = Insertable<MessagesTable>
export type Partner = Selectable<PartnersTable>
export type NewPartner = Insertable<PartnersTable>
export type Charter = Selectable<ChartersTable>
export type AppUpdate = Selectable<AppUpdatesTable>
export type Meta = Selectable<MetaTable>
