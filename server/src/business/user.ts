// Operations of the User controller: signing in and out, the account record, the personal QR code.
import { z } from 'zod'
import {
  addRateEvent,
  countRateEvents,
  createSession,
  deleteRateEvents,
  deleteSession,
  findAccountByPhone,
  findSchoolPath,
  type SchoolPath,
} from '../db/repos/accounts.js'
import type { Account, DbOrTx } from '../db/schema.js'
import { dummyPasswordHash, newToken, tokenExpiry, verifyPassword } from '../domain/auth.js'
import { qrPng, registrationLink } from '../domain/qrcode.js'
import { resultPath } from '../files/index.js'
import { ok, op, p, refuse, type Controller } from './op.js'

export const LOGIN_LIMITS = {
  windowMs: 15 * 60 * 1000,
  /** failed sign-ins per number in the window */
  perPhone: 5,
  /** failed sign-ins per client address in the window (a school may share one address) */
  perIp: 20,
}

export const LOGIN_MSG = {
  wrong: '手机号或密码错误',
  noPassword: '请输入密码',
  tooMany: '尝试次数过多，请稍后再试',
  loggedOut: '退出成功',
} as const

const KIND_PHONE = 'login-phone'
const KIND_IP = 'login-ip'

/**
 * Books one attempt against both limits before the password is checked, so attempts sent in
 * parallel are counted too. Returns the booked event ids, or null when a limit is used up.
 */
async function bookAttempt(db: DbOrTx, phone: string, ip: string, now: number): Promise<number[] | null> {
  const since = now - LOGIN_LIMITS.windowMs
  await deleteRateEvents(db, { kind: KIND_PHONE, before: since })
  await deleteRateEvents(db, { kind: KIND_IP, before: since })
  const ids = [await addRateEvent(db, KIND_PHONE, phone, now), await addRateEvent(db, KIND_IP, ip, now)]
  const [byPhone, byIp] = await Promise.all([
    countRateEvents(db, KIND_PHONE, phone, since),
    countRateEvents(db, KIND_IP, ip, since),
  ])
  if (byPhone > LOGIN_LIMITS.perPhone || byIp > LOGIN_LIMITS.perIp) {
    // A refused attempt is not a guess; it does not lengthen the wait.
    await deleteRateEvents(db, { ids })
    return null
  }
  return ids
}

/** `XKKM` is stored as JSON text; pages read it as a list of codes. */
function subjectCodes(text: string): number[] {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.map(Number).filter((n) => Number.isInteger(n)) : []
  } catch {
    return []
  }
}

const NO_SCHOOL: SchoolPath = {
  SFID: '',
  SFMC: '',
  DSID: '',
  DSMC: '',
  XQID: '',
  XQMC: '',
  ZXID: '',
  ZXMC: '',
}

/**
 * Unset figures go out as the empty text, as a form left empty would: pages treat "" (and 0) as
 * "not set yet" and show it as nothing.
 */
const orEmpty = (n: number | null): number | '' => (n === null ? '' : n)

export async function accountRecord(db: DbOrTx, account: Account) {
  const ZX = (account.ZXID && (await findSchoolPath(db, account.ZXID))) || NO_SCHOOL
  return {
    SJH: account.SJH,
    XM: account.XM,
    XB: account.XB,
    GKZF: orEmpty(account.GKZF),
    GKWCH: orEmpty(account.GKWCH),
    BKKL: account.BKKL,
    YSSKZL: orEmpty(account.YSSKZL),
    XKKM: subjectCodes(account.XKKM),
    ZXID: account.ZXID ?? '',
    ZX,
  }
}

export const User: Controller = {
  login: op({
    auth: 'none',
    params: z.object({ sjh: p.phone(), pwd: z.string().max(128, LOGIN_MSG.wrong) }),
    async run({ params, db, config, ip }) {
      if (params.pwd === '') refuse(LOGIN_MSG.noPassword)
      const now = Date.now()
      const booked = await bookAttempt(db, params.sjh, ip, now)
      if (!booked) refuse(LOGIN_MSG.tooMany)

      const account = await findAccountByPhone(db, params.sjh)
      // An unknown number costs as much time as a wrong password and gets the same answer.
      const good = await verifyPassword(params.pwd, account?.password_hash ?? (await dummyPasswordHash()))
      if (!account || !good) refuse(LOGIN_MSG.wrong)

      // Signed in: this number's failures are forgiven; the address keeps its earlier ones.
      await deleteRateEvents(db, { kind: KIND_PHONE, subject: params.sjh })
      await deleteRateEvents(db, { ids: booked.slice(1) })
      const { token, tokenHash } = newToken()
      await createSession(db, {
        accountId: account.id,
        tokenHash,
        now,
        expiresAt: tokenExpiry(new Date(now), config.TOKEN_TTL_DAYS).getTime(),
      })
      return ok({ token }, '登录成功')
    },
  }),

  getInfo: op({
    auth: 'account',
    params: z.object({ userid: p.userid() }),
    async run({ db, account }) {
      return accountRecord(db, account!)
    },
  }),

  getQRCode: op({
    auth: 'account',
    params: z.object({ userid: p.userid() }),
    async run({ account, origin, files, config }) {
      const png = await qrPng(registrationLink(origin, account!.SJH))
      const served = await files.put('qrcode.png', png, { ttlMs: config.FILE_TTL_MINUTES * 60_000 })
      return { QRCodeUrl: resultPath(served) }
    },
  }),

  logout: op({
    auth: 'account',
    params: z.object({ userid: p.userid() }),
    async run({ db, tokenHash }) {
      await deleteSession(db, tokenHash!)
      return ok(null, LOGIN_MSG.loggedOut)
    },
  }),
}
