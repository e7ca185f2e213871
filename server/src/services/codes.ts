// SMS verification codes: 6 random digits, stored only as a salted digest, alive 5 minutes, used
// once, dead after 5 wrong tries. Sending is limited per number (one a minute, a daily cap) and per
// client address, so the gateway cannot be used to flood a phone or run up a bill.
//
//   await issueCode(ctx, sjh)                          // throws a Refusal when a limit is reached
//   const check = await verifyCode(db, ip, sjh, yzm)   // { ok: true, id } | { ok: false, msg }
//   … in the transaction that acts on the proven number:
//   if (!(await useCode(tx, check.id))) …              // another request used it first
//
// verifyCode runs outside the transaction, so its count of tries is never rolled back; it is the
// first check of every operation that takes a code, so the answer tells nothing about the number
// (registered or not) until the code is right.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { PARAM_TEXT } from '@tavilo/contract'
import type { FastifyBaseLogger } from 'fastify'
import { Refusal } from '../domain/refusal.js'
import type { Config } from '../config.js'
import { bookCodeTry, deleteCodes, findLiveCode, insertCode, markCodeUsed } from '../db/repos/codes.js'
import type { Db, DbOrTx } from '../db/schema.js'
import { smsFor } from '../sms/index.js'
import { RATE_LIMITS, book, release } from './rateLimits.js'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export const CODE_RULES = {
  digits: 6,
  ttlMs: 5 * MINUTE,
  maxTries: 5,
} as const

export const CODE_MSG = {
  sent: '验证码已发送',
  tooSoon: RATE_LIMITS.codeResend.msg,
  phoneDailyCap: RATE_LIMITS.codePhoneDaily.msg,
  ipCap: RATE_LIMITS.codeIpHourly.msg,
  sendFailed: '短信发送失败，请稍后再试',
  missing: '请先获取验证码',
  wrong: PARAM_TEXT.wrongCode,
  expired: '验证码已过期，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
  tooManyWrong: RATE_LIMITS.codeWrongIp.msg,
} as const

/** All codes are of one kind today: the same code proves the number for any of the operations. */
export const DEFAULT_PURPOSE = 'sms'

export type CodeCheck = { ok: true; id: number } | { ok: false; msg: string }

export interface IssueContext {
  db: Db
  config: Config
  ip: string
  log: FastifyBaseLogger
}

export function newCode(): string {
  return String(randomInt(0, 10 ** CODE_RULES.digits)).padStart(CODE_RULES.digits, '0')
}

function digest(salt: string, sjh: string, purpose: string, code: string): string {
  return createHmac('sha256', salt).update(`${sjh}\n${purpose}\n${code}`).digest('hex')
}

/** `<salt>$<HMAC-SHA256 of number, purpose and code>` */
export function hashCode(sjh: string, purpose: string, code: string): string {
  const salt = randomBytes(16).toString('hex')
  return `${salt}$${digest(salt, sjh, purpose, code)}`
}

export function codeMatches(stored: string, sjh: string, purpose: string, code: string): boolean {
  const [salt, hex] = stored.split('$')
  if (!salt || !hex) return false
  const expected = Buffer.from(hex, 'hex')
  const actual = Buffer.from(digest(salt, sjh, purpose, code), 'hex')
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** Sends a new code to `sjh`; earlier codes of the number stop working. Throws a Refusal. */
export async function issueCode(ctx: IssueContext, sjh: string, purpose = DEFAULT_PURPOSE): Promise<void> {
  const { db, config, ip, log } = ctx
  const now = Date.now()
  // Of requests for one number sent at the same moment, one gets the code and the rest are told to wait.
  const booked = await book(
    db,
    [
      ['codeResend', sjh],
      ['codePhoneDaily', sjh],
      ['codeIpHourly', ip],
    ],
    now,
  )
  if (!booked.ok) throw new Refusal(RATE_LIMITS[booked.refused].msg)

  await deleteCodes(db, { expiredBefore: now - DAY })
  await deleteCodes(db, { SJH: sjh, purpose })
  const code = newCode()
  const id = await insertCode(db, {
    SJH: sjh,
    purpose,
    codeHash: hashCode(sjh, purpose, code),
    ip,
    now,
    expiresAt: now + CODE_RULES.ttlMs,
  })
  try {
    await smsFor(config).send({ phone: sjh, code }, log)
  } catch {
    // Nobody received it, so nobody may use it; the sending still counts against the limits.
    await deleteCodes(db, { id })
    throw new Refusal(CODE_MSG.sendFailed)
  }
}

async function tryCode(
  db: DbOrTx,
  sjh: string,
  code: string,
  purpose: string,
  now: number,
): Promise<CodeCheck> {
  const live = await findLiveCode(db, sjh, purpose)
  if (!live) return { ok: false, msg: CODE_MSG.missing }
  if (live.expires_at <= now) return { ok: false, msg: CODE_MSG.expired }
  // The try is counted before the comparison, so parallel guesses cannot share the last one.
  if (!(await bookCodeTry(db, live.id, CODE_RULES.maxTries))) return { ok: false, msg: CODE_MSG.tooManyTries }
  if (!codeMatches(live.code_hash, sjh, purpose, code.trim())) return { ok: false, msg: CODE_MSG.wrong }
  return { ok: true, id: live.id }
}

/**
 * Checks the code typed for `sjh` without using it up. Every try counts against the code, and a
 * wrong one against the client address too. Never throws for a wrong code.
 */
export async function verifyCode(
  db: Db,
  ip: string,
  sjh: string,
  code: string,
  purpose = DEFAULT_PURPOSE,
): Promise<CodeCheck> {
  const now = Date.now()
  const booked = await book(db, [['codeWrongIp', ip]], now)
  if (!booked.ok) return { ok: false, msg: CODE_MSG.tooManyWrong }
  const check = await tryCode(db, sjh, code, purpose, now)
  if (check.ok) await release(db, booked.ids)
  return check
}

/** Uses up a code that verifyCode accepted; false when another request used it first. */
export function useCode(db: DbOrTx, id: number): Promise<boolean> {
  return markCodeUsed(db, id)
}
