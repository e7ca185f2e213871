import type { Generated, Insertable, Selectable, Updateable } from 'kysely'
import type { Defaulted } from './columns.js'

// The accounts, their sessions, verification codes and the events limits are counted from.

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

export type Account = Selectable<AccountsTable>
export type NewAccount = Insertable<AccountsTable>
export type AccountUpdate = Updateable<AccountsTable>
export type Session = Selectable<SessionsTable>
export type VerificationCode = Selectable<VerificationCodesTable>
