// Every content endpoint: `/ashx/<file>?action=<action>`, GET or POST, its fields in the query or a
// form body (all texts; a form field wins over the query), who may call it, its fields and what it
// answers. A refusal is `{ rows: [], msg }` with an HTTP status of 4xx.

/** A content row's field names: `JSON_` + the lower-cased name, the content server's naming. */
export type JsonRow<T> = { [K in keyof T & string as `JSON_${Lowercase<K>}`]: T[K] }

/** The usual reply: a list of rows. */
export interface ContentRows<R> {
  rows: R[]
}

/** One endpoint's description; `body` is a type only (its value is never read). */
export interface ContentSpec<F extends string = string, B = unknown> {
  /** what it answers, for the API description */
  summary: string
  /**
   * - `none`: anyone.
   * - `account`: `Authorization: Bearer <token>` of the account whose phone number is `SJH`.
   */
  auth: 'none' | 'account'
  /** POST only: the fields must not travel in a URL, where they would end up in logs */
  postOnly: boolean
  /** each field the endpoint reads, with what it carries */
  fields: { readonly [K in F]: string }
  body: B
}

const body = <B>(): B => undefined as B
function endpoint<B, F extends string = never>(
  summary: string,
  fields: { readonly [K in F]: string },
  options: { auth?: 'account'; postOnly?: boolean } = {},
): ContentSpec<F, B> {
  return {
    summary,
    auth: options.auth ?? 'none',
    postOnly: options.postOnly ?? false,
    fields,
    body: body<B>(),
  }
}

// ---------------------------------------------------------------- rows

export type NoticeRow = JsonRow<{ id: number; title: string }>
/** Row 0 carries the home notice (HTML), row 1 the usage guide's link as its title. */
export type HomeNoticeRow = JsonRow<{ indexnoticetitle: string; indexnoticedetail: string }>
/** The about text, HTML. */
export type AboutRow = JsonRow<{ detail: string }>
export interface RuleRecord {
  RuleName: string
  RuleDetail: string
}
export type NewsListRow = JsonRow<{
  id: number
  newstitle: string
  newsimages1: string
  newsimages2: string
  newsimages3: string
  createuserid: string
  /** "2026-03-05 09:30", China Standard Time */
  createtime: string
}>
/** `total` is the number of rows on this page: 0 past the end. */
export interface NewsPage extends ContentRows<NewsListRow> {
  total: number
}
export type NewsDetailRow = JsonRow<{ id: number; newstitle: string; newsurl: string }>
export interface CollegePictureRecord {
  ImageUrl: string
}
export type SchoolCountRow = JsonRow<{ schoolcount: number }>
/** The charter is HTML. */
export type CharterRow = JsonRow<{ yxdm: string; yxmc: string; zszc: string }>
export type AppUpdateRow = JsonRow<{
  isupdate: boolean
  version: string
  iosurl: string
  androidurl: string
  notes: string
}>
export interface ScoreTableYear {
  /** the exam year of the table, as text */
  CurrentYear: string
  /** where the table comes from */
  SJLY: string
}
/** `totalpoint` is a number, or "693↑" for the published first row that counts its score and above. */
export type ScoreSegmentRow = JsonRow<{
  totalpoint: number | string
  quantity: number
  totalquantity: number
}>
/** `createtime` is ISO 8601 with the zone, e.g. "2026-03-05T09:30:00+08:00". */
export type BoardMessageRow = JsonRow<{
  xm: string
  message: string
  replymessage: string
  createtime: string
}>
export type BatchLineRow = JsonRow<{
  category: string
  year: number
  one: string
  two: string
  three: string
  /** where the line comes from, named after the authority ("2018—2020年各类别批次分数线") */
  source: string
}>

// ---------------------------------------------------------------- endpoints

const PAGE = 'page number, from 1'
const ROWS = 'rows per page'

export const contentEndpoints = {
  'manage.ashx': {
    loads: endpoint<NewsPage, 'pagesize' | 'currentpage'>('one page of published news, newest first', {
      pagesize: 'rows per page, 1–50 (5)',
      currentpage: PAGE,
    }),
    newsdetail: endpoint<ContentRows<NewsDetailRow>, 'newsid'>(
      "the address of one article: the operator's link or the server's page of it",
      { newsid: 'the article id' },
    ),
    shcoolimg: endpoint<CollegePictureRecord[], 'yxdm'>(
      "a college's pictures in display order: a bare list",
      { yxdm: 'national college code' },
    ),
    getshoolcount: endpoint<ContentRows<SchoolCountRow>, 'schoolname'>(
      'how many colleges a name matches (all for none)',
      {
        schoolname: 'words of the name, at most 100 characters',
      },
    ),
    getenrollmentcharterdetail: endpoint<ContentRows<CharterRow>, 'yxdm'>(
      "one college's enrollment charter; no rows for an unknown college",
      { yxdm: 'national college code' },
    ),
    checkupdate: endpoint<ContentRows<AppUpdateRow>, 'appid' | 'version'>(
      'whether a newer release of the app exists; no rows for an unknown app',
      {
        appid: 'the app id',
        version: 'the installed version, e.g. "1.5.4"',
      },
    ),
  },
  'Rule.ashx': {
    ruleLoads: endpoint<RuleRecord, 'id'>(
      'one rule document: 1 user agreement, 2 privacy policy, 3 usage guide (not rows)',
      { id: 'the document id' },
    ),
  },
  'notice.ashx': {
    loads: endpoint<ContentRows<NoticeRow>>("the titles of the home tab's notice strip", {}),
  },
  'IndexNotice.ashx': {
    loads: endpoint<ContentRows<HomeNoticeRow>>(
      "the home notice (HTML) in row 0, the usage guide's link as the title of row 1",
      {},
    ),
  },
  'About.ashx': {
    loads: endpoint<ContentRows<AboutRow>>('the about text (HTML) in row 0', {}),
  },
  'sectionApi.ashx': {
    load_currentYear: endpoint<ScoreTableYear>(
      'the exam year of the score-to-rank table and its source (not rows)',
      {},
    ),
    loads: endpoint<ContentRows<ScoreSegmentRow>, 'area' | 'year' | 'point' | 'page' | 'rows'>(
      "a page of the score-to-rank table, highest score first; with `point`, that score's row only",
      {
        area: 'the area, "浙江"',
        year: 'the exam year; empty for the current one',
        point: 'one total score',
        page: PAGE,
        rows: 'rows per page, 1–10000 (10000)',
      },
    ),
  },
  'messageApi.ashx': {
    loads: endpoint<ContentRows<BoardMessageRow>, 'keyword' | 'page' | 'rows' | 'status' | 'showstatus'>(
      'answered, published messages, newest first',
      {
        keyword: 'words the question or answer contains',
        page: PAGE,
        rows: `${ROWS} (20)`,
        status: '1 (or left out); any other value lists nothing',
        showstatus: '1 (or left out); any other value lists nothing',
      },
    ),
    mine: endpoint<ContentRows<BoardMessageRow>, 'SJH' | 'page' | 'rows'>(
      "the caller's own questions, waiting or answered, newest first",
      { SJH: "the account's phone number", page: PAGE, rows: `${ROWS} (20)` },
      { auth: 'account', postOnly: true },
    ),
    insert: endpoint<'success', 'SJH' | 'Message'>(
      'a question for the board, shown once answered; answers the text "success"',
      { SJH: "the account's phone number", Message: 'the question, at most 500 characters' },
      { auth: 'account', postOnly: true },
    ),
  },
  'batchLine.ashx': {
    loads: endpoint<ContentRows<BatchLineRow>>(
      'the batch lines of the years the server holds, newest year first',
      {},
    ),
  },
} as const

export type ContentEndpoints = typeof contentEndpoints
export type ContentFile = keyof ContentEndpoints
export type ContentAction<F extends ContentFile> = keyof ContentEndpoints[F] & string
type ContentSpecOf<
  F extends ContentFile,
  A extends ContentAction<F>,
> = ContentEndpoints[F][A] extends ContentSpec ? ContentEndpoints[F][A] : never

/** The fields an endpoint reads. */
export type ContentField<F extends ContentFile, A extends ContentAction<F>> = keyof ContentSpecOf<
  F,
  A
>['fields'] &
  string
/** What the endpoint answers on success: a JSON body, or a text. */
export type ContentBody<F extends ContentFile, A extends ContentAction<F>> = ContentSpecOf<F, A>['body']
