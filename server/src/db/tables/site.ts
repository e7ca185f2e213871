import type { Generated, Insertable, Selectable } from 'kysely'
import type { Defaulted } from './columns.js'

// What the content server shows: notices, news, rules, the score-to-rank table, the board, partners, charters, app versions.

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
