// Every sliding-window limit of the server, declared once as data, and the one mechanism that books
// against them. The events live in the database, so a limit holds across processes and machines.
//
//   const b = await book(db, [['loginPair', `${phone} ${ip}`], ['loginIp', ip]])
//   if (!b.ok) refuse(RATE_LIMITS[b.refused].msg)
//   …
//   await release(db, b.ids)            // the attempt turned out not to count (a right password)
//
// Booking is serialised per subject (PostgreSQL: an advisory lock per kind and subject; SQLite:
// the write lock the first statement takes), so of requests sent at the same moment exactly as
// many pass as the limit allows, and a refused request books nothing, so it does not lengthen the
// wait.
import { sql } from 'kysely'
import { isPostgres } from '../db/dialect.js'
import {
  addRateEvent,
  countRateEvents,
  deleteRateEvents,
  deleteRateEventsBefore,
} from '../db/repos/rateEvents.js'
import type { Db, DbOrTx } from '../db/schema.js'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export interface RateLimitRule {
  /** the events counted: limits of one kind share them (a code to a number counts per minute and per day) */
  kind: string
  windowMs: number
  /** events allowed within the window */
  max: number
  /** the refusal, as the student reads it */
  msg: string
}

export const RATE_LIMITS = {
  /** failed sign-ins of one number from one client address */
  loginPair: { kind: 'login-pair', windowMs: 15 * MINUTE, max: 5, msg: '尝试次数过多，请稍后再试' },
  /**
   * failed sign-ins of one number from all addresses together: higher, so that a stranger guessing
   * from elsewhere does not lock the owner out at once, yet guessing stays slow (100 an hour)
   */
  loginPhone: { kind: 'login-phone', windowMs: 15 * MINUTE, max: 25, msg: '尝试次数过多，请稍后再试' },
  /** failed sign-ins per client address (a school may share one address) */
  loginIp: { kind: 'login-ip', windowMs: 15 * MINUTE, max: 20, msg: '尝试次数过多，请稍后再试' },

  /** one code per number a minute */
  codeResend: { kind: 'code-phone', windowMs: MINUTE, max: 1, msg: '验证码发送过于频繁，请60秒后再试' },
  codePhoneDaily: {
    kind: 'code-phone',
    windowMs: DAY,
    max: 10,
    msg: '该手机号今日获取验证码次数已达上限，请明天再试',
  },
  /** codes per client address an hour (a school may share one address) */
  codeIpHourly: { kind: 'code-ip', windowMs: HOUR, max: 30, msg: '获取验证码次数过多，请稍后再试' },
  /** wrong codes typed per client address an hour, whatever the numbers */
  codeWrongIp: { kind: 'code-wrong-ip', windowMs: HOUR, max: 30, msg: '尝试次数过多，请稍后再试' },

  boardAccount: { kind: 'board-account', windowMs: 10 * MINUTE, max: 3, msg: '留言过于频繁，请稍后再试' },
  boardIp: { kind: 'board-ip', windowMs: 10 * MINUTE, max: 30, msg: '留言过于频繁，请稍后再试' },

  /** wish-list spreadsheets made per account */
  exportAccount: { kind: 'export-account', windowMs: HOUR, max: 20, msg: '导出过于频繁，请稍后再试' },
  /** QR pictures made per account */
  qrAccount: { kind: 'qr-account', windowMs: HOUR, max: 20, msg: '二维码生成过于频繁，请稍后再试' },
} as const satisfies Record<string, RateLimitRule>

export type RateLimitName = keyof typeof RATE_LIMITS

/** One limit and the subject it is counted for (a number, an address group, an account id). */
export type Booking = readonly [RateLimitName, string]

export type Booked = { ok: true; ids: number[] } | { ok: false; refused: RateLimitName }

/** The limits in force; tests may pass their own table to the mechanism. */
export type RateLimitTable = Record<string, RateLimitRule>

/**
 * Counts one event under every limit named, or none when one of them is used up; answers the
 * booked event ids, or the first limit (in the order given) that refused.
 */
export async function book(
  db: Db,
  bookings: readonly Booking[],
  now = Date.now(),
  table: RateLimitTable = RATE_LIMITS,
): Promise<Booked> {
  const rules = bookings.map(([name, subject]) => ({ name, subject, rule: table[name] }))
  // one event per kind and subject, however many of its windows are checked
  const events = [...new Map(rules.map((r) => [`${r.rule.kind}\n${r.subject}`, r])).values()]
  return db.transaction().execute(async (tx) => {
    if (isPostgres(tx)) {
      // in one order everywhere, so two requests never wait for each other's locks
      for (const key of events.map((e) => `${e.rule.kind}\n${e.subject}`).sort())
        await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(tx)
    }
    // Old events go first; on SQLite this first write takes the lock that serialises the rest.
    const longest = new Map<string, number>()
    for (const r of rules) longest.set(r.rule.kind, Math.max(longest.get(r.rule.kind) ?? 0, r.rule.windowMs))
    for (const [kind, windowMs] of longest) await deleteRateEventsBefore(tx, kind, now - windowMs)
    for (const r of rules) {
      const used = await countRateEvents(tx, r.rule.kind, r.subject, now - r.rule.windowMs)
      if (used >= r.rule.max) return { ok: false as const, refused: r.name as RateLimitName }
    }
    const ids: number[] = []
    for (const e of events) ids.push(await addRateEvent(tx, e.rule.kind, e.subject, now))
    return { ok: true as const, ids }
  })
}

/** Takes bookings back: the attempt turned out not to count (a right password, a right code). */
export function release(db: DbOrTx, ids: readonly number[]): Promise<void> {
  return ids.length ? deleteRateEvents(db, { ids: [...ids] }) : Promise.resolve()
}

/** Forgets a limit's events for one subject (a number proven by SMS gets its sign-ins back). */
export function forget(db: DbOrTx, name: RateLimitName, subject: string): Promise<void> {
  return deleteRateEvents(db, { kind: RATE_LIMITS[name].kind, subject })
}

/** Forgets a limit's events for every subject that starts with `prefix`. */
export function forgetPrefix(db: DbOrTx, name: RateLimitName, prefix: string): Promise<void> {
  return deleteRateEvents(db, { kind: RATE_LIMITS[name].kind, subjectPrefix: prefix })
}
