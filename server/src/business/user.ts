// Operations of the User controller: signing in and out, the account record, the personal QR code.
import { PARAM_TEXT, operations, type ParsedParams } from '@tavilo/contract'
import {
  createSession,
  deleteSession,
  findAccountByPhone,
  insertAccount,
  type SchoolPath,
} from '../db/repos/accounts.js'
import { isUniqueViolation, lockAccountRow } from '../db/dialect.js'
import {
  deleteAccountSessions,
  deleteAllWishes,
  findAccountById,
  updateAccount,
} from '../db/repos/profile.js'
import { SCORE_TABLE_AREA, latestScoreTable } from '../db/repos/reference.js'
import { schoolExists } from '../db/repos/regions.js'
import type { Account, Db, DbOrTx } from '../db/schema.js'
import { dummyPasswordHash, hashPassword, newToken, tokenExpiry, verifyPassword } from '../domain/auth.js'
import { CODE_MSG, issueCode, useCode, verifyCode } from '../services/codes.js'
import { RATE_LIMITS, book, forget, forgetPrefix, release } from '../services/rateLimits.js'
import { schoolPath } from '../services/schoolPaths.js'
import {
  PROFILE_MSG,
  isPublished,
  isScoreChange,
  scoreChangeRefusal,
  scoreRankRefusal,
} from '../domain/profile.js'
import { parseSubjectList } from '../domain/subjects.js'
import { qrPng, registrationLink } from '../domain/qrcode.js'
import { resultPath } from '../files/index.js'
import { ok, op, refuse, type ControllerOf, type OkReply, type OpContext } from './op.js'
import { registry_QYDL } from './partner.js'

export const LOGIN_MSG = {
  wrong: PARAM_TEXT.wrongLogin,
  noPassword: '请输入密码',
  tooMany: RATE_LIMITS.loginPair.msg,
  loggedOut: '退出成功',
} as const

const pairOf = (phone: string, ip: string) => `${phone} ${ip}`

/**
 * Books one attempt against the limits before the password is checked, so attempts sent in
 * parallel are counted too. Returns the booked event ids, or null when a limit is used up.
 */
async function bookAttempt(db: Db, phone: string, ip: string, now: number): Promise<number[] | null> {
  const booked = await book(
    db,
    [
      ['loginPair', pairOf(phone, ip)],
      ['loginPhone', phone],
      ['loginIp', ip],
    ],
    now,
  )
  return booked.ok ? booked.ids : null
}

/** A number proven by SMS gets its sign-ins back, from every address. */
async function liftLoginLocks(db: DbOrTx, phone: string): Promise<void> {
  await forgetPrefix(db, 'loginPair', `${phone} `)
  await forget(db, 'loginPhone', phone)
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

export async function accountRecord(db: Db, account: Account) {
  const ZX = (account.ZXID && (await schoolPath(db, account.ZXID))) || NO_SCHOOL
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

export const ACCOUNT_MSG = {
  registered: '注册成功',
  taken: '该手机号已注册',
  unknownPhone: '该手机号未注册',
  noSchool: PARAM_TEXT.noSchool,
  reset: '密码已重置',
  wrongOldPassword: PARAM_TEXT.wrongOldPassword,
  passwordChanged: '密码修改成功',
  infoSaved: '修改成功',
} as const

/**
 * The code is checked first, so that a registered and a free number get the same answer until the
 * code is right, and no password is hashed for a guess. The code is used up in the transaction
 * that creates the account: both happen or neither.
 */
async function register(
  { params, db, ip, config }: OpContext<ParsedParams<'User', 'registry'>>,
  TJR: string | null,
): Promise<OkReply<{ token: string }>> {
  if (!(await schoolExists(db, params.zxid))) refuse(ACCOUNT_MSG.noSchool)
  const check = await verifyCode(db, ip, params.sjh, params.yzm)
  if (!check.ok) refuse(check.msg)
  // The code stays good, so the owner can go on to reset the password with it.
  if (await findAccountByPhone(db, params.sjh)) refuse(ACCOUNT_MSG.taken)
  const password_hash = await hashPassword(params.pwd)
  // The new account is signed in at once: the app stores this token and opens the student's own
  // summary without waiting for a second sign-in.
  const { token, tokenHash } = newToken()
  let refusal: string | null
  try {
    refusal = await db.transaction().execute(async (tx) => {
      if (!(await useCode(tx, check.id))) return CODE_MSG.missing
      const now = Date.now()
      const accountId = await insertAccount(tx, {
        SJH: params.sjh,
        password_hash,
        ZXID: params.zxid,
        TJR,
        created_at: now,
        updated_at: now,
      })
      await createSession(tx, {
        accountId,
        tokenHash,
        now,
        expiresAt: tokenExpiry(new Date(now), config.TOKEN_TTL_DAYS).getTime(),
      })
      return null
    })
  } catch (err) {
    // Two registrations of one number at the same moment: the second finds it taken.
    if (!isUniqueViolation(err)) throw err
    refusal = ACCOUNT_MSG.taken
  }
  if (refusal) refuse(refusal)
  return ok({ token }, ACCOUNT_MSG.registered)
}

export const User: ControllerOf<'User'> = {
  registry_QYDL,
  login: op({
    ...operations.User.login,
    async run({ params, db, config, ip }) {
      if (params.pwd === '') refuse(LOGIN_MSG.noPassword)
      const now = Date.now()
      const booked = await bookAttempt(db, params.sjh, ip, now)
      if (!booked) refuse(LOGIN_MSG.tooMany)

      const account = await findAccountByPhone(db, params.sjh)
      // An unknown number costs as much time as a wrong password and gets the same answer.
      const good = await verifyPassword(params.pwd, account?.password_hash ?? (await dummyPasswordHash()))
      if (!account || !good) refuse(LOGIN_MSG.wrong)

      // Signed in: this number's failures from this address are forgiven; failures from elsewhere
      // and the address's failures on other numbers stay.
      await forget(db, 'loginPair', pairOf(params.sjh, ip))
      await release(db, booked)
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
    ...operations.User.getInfo,
    readsOnly: true,
    async run({ db, account }) {
      return accountRecord(db, account!)
    },
  }),

  getQRCode: op({
    ...operations.User.getQRCode,
    async run({ db, account, tokenHash, origin, files, config }) {
      const booked = await book(db, [['qrAccount', String(account!.id)]])
      if (!booked.ok) refuse(RATE_LIMITS[booked.refused].msg)
      const png = await qrPng(registrationLink(origin, account!.SJH))
      const served = await files.put('qrcode.png', png, {
        ttlMs: config.FILE_TTL_MINUTES * 60_000,
        owner: { accountId: account!.id, tokenHash: tokenHash! },
      })
      return { QRCodeUrl: resultPath(served) }
    },
  }),

  logout: op({
    ...operations.User.logout,
    async run({ db, tokenHash }) {
      await deleteSession(db, tokenHash!)
      return ok(null, LOGIN_MSG.loggedOut)
    },
  }),

  getVerifyCode: op({
    ...operations.User.getVerifyCode,
    async run(ctx) {
      await issueCode(ctx, ctx.params.sjh)
      return ok(null, CODE_MSG.sent)
    },
  }),

  registry: op({
    ...operations.User.registry,
    run: (ctx) => register(ctx, null),
  }),

  /** With a referrer: its text is kept as given (a QR code brings the sharer's number). */
  registry2: op({
    ...operations.User.registry2,
    run: (ctx) => register(ctx, ctx.params.tjr === '' ? null : ctx.params.tjr),
  }),

  resetPWD: op({
    ...operations.User.resetPWD,
    async run({ params, db, ip, files }) {
      // As at registration: the code first, the password hash only for a proven number.
      const check = await verifyCode(db, ip, params.sjh, params.yzm)
      if (!check.ok) refuse(check.msg)
      const account = await findAccountByPhone(db, params.sjh)
      if (!account) refuse(ACCOUNT_MSG.unknownPhone)
      const password_hash = await hashPassword(params.pwd)
      const refusal = await db.transaction().execute(async (tx) => {
        if (!(await useCode(tx, check.id))) return CODE_MSG.missing
        await updateAccount(tx, account.id, { password_hash, updated_at: Date.now() })
        // Whoever knew the old password is signed out everywhere.
        await deleteAccountSessions(tx, account.id)
        return null
      })
      if (refusal) refuse(refusal)
      await files.removeOwned(account.id)
      await liftLoginLocks(db, params.sjh)
      return ok(null, ACCOUNT_MSG.reset)
    },
  }),

  updatePWD: op({
    ...operations.User.updatePWD,
    async run({ params, db, account, ip, tokenHash, files }) {
      const a = account!
      // Guessing the old password counts like guessing at the login.
      const booked = await bookAttempt(db, a.SJH, ip, Date.now())
      if (!booked) refuse(LOGIN_MSG.tooMany)
      if (!(await verifyPassword(params.oldpwd, a.password_hash))) refuse(ACCOUNT_MSG.wrongOldPassword)
      await release(db, booked)
      const password_hash = await hashPassword(params.newpwd)
      await db.transaction().execute(async (tx) => {
        await updateAccount(tx, a.id, { password_hash, updated_at: Date.now() })
        // Every other phone signed in with the old password is signed out; this one stays.
        await deleteAccountSessions(tx, a.id, tokenHash!)
      })
      // What the old password made is not reachable with the new one either.
      await files.removeOwned(a.id)
      return ok(null, ACCOUNT_MSG.passwordChanged)
    },
  }),

  updateInfo: op({
    ...operations.User.updateInfo,
    async run({ params, db, account }) {
      if (!(await schoolExists(db, params.zxid))) refuse(ACCOUNT_MSG.noSchool)
      await updateAccount(db, account!.id, {
        XM: params.xm,
        XB: params.xb,
        ZXID: params.zxid,
        updated_at: Date.now(),
      })
      return ok(null, ACCOUNT_MSG.infoSaved)
    },
  }),

  updateWCHInfo: op({
    ...operations.User.updateWCHInfo,
    async run({ params, db, account, config }) {
      const published = isPublished(config)
      const next = { GKZF: params.gkzf, GKWCH: params.gkwch }
      // a score and a rank that the year's score table plainly contradicts are a slip: say so
      if (next.GKZF !== null && next.GKZF > 0) {
        const table = await latestScoreTable(db, SCORE_TABLE_AREA, config.EXAM_YEAR)
        const refusal = table && scoreRankRefusal(table.rows, table.year, next.GKZF, next.GKWCH)
        if (refusal) refuse(refusal)
      }
      const outcome = await db.transaction().execute(async (tx) => {
        // Serialises with wish-list changes and with a second save sent at the same moment.
        await lockAccountRow(tx, account!.id)
        const a = (await findAccountById(tx, account!.id))!
        const change = isScoreChange(a, next)
        const refusal = scoreChangeRefusal(published, a.score_changes, change)
        if (refusal) return { refusal }
        const XKKM = JSON.stringify(params.xkkm)
        const subjectsChanged = XKKM !== JSON.stringify(parseSubjectList(a.XKKM) ?? [])
        await updateAccount(tx, a.id, {
          BKKL: params.bkkl,
          YSSKZL: params.ysskzl,
          XKKM,
          GKZF: next.GKZF,
          GKWCH: next.GKWCH,
          score_changes: a.score_changes + (published && change ? 1 : 0),
          updated_at: Date.now(),
        })
        // Entries chosen for other subjects may no longer be open to the student; favourites stay.
        const cleared = subjectsChanged ? await deleteAllWishes(tx, a.id) : 0
        return { refusal: null, cleared }
      })
      if (outcome.refusal) refuse(outcome.refusal)
      return ok(null, outcome.cleared ? PROFILE_MSG.savedWishesCleared : PROFILE_MSG.saved)
    },
  }),
}
