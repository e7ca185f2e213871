// Accounts: SMS codes and their limits, registration, password reset and change, and the rule that
// no one acts on an account that is not theirs.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Config } from '../src/config.js'
import { codeMatches } from '../src/services/codes.js'
import { hashToken } from '../src/domain/auth.js'
import { createSms, devOutboxOf, useSmsProvider, type SmsProvider } from '../src/sms/index.js'
import { makeTestApp, type TestApp } from './helpers.js'

// Watched, not replaced: a guess must not cost a password hash.
vi.mock('../src/domain/auth.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/domain/auth.js')>()
  return { ...real, hashPassword: vi.fn(real.hashPassword) }
})
const { hashPassword } = await import('../src/domain/auth.js')

const SCHOOL = '33020101'
const PWD = 'secret123'
const MINUTE = 60_000

let t: TestApp
let serial = 0
/** A number no other test of this file uses. */
const fresh = () => `1390001${String(++serial).padStart(4, '0')}`

beforeAll(async () => {
  t = await makeTestApp()
  await t.db.insertInto('region_provinces').values({ SFID: '330000', SFMC: '浙江省' }).execute()
  await t.db.insertInto('region_cities').values({ DSID: '330200', DSMC: '宁波市', SFID: '330000' }).execute()
  await t.db
    .insertInto('region_counties')
    .values({ XQID: '330201', XQMC: '市辖区', DSID: '330200' })
    .execute()
  await t.db
    .insertInto('schools')
    .values({ ZXID: SCHOOL, ZXMC: '宁波市直属第一中学', XQID: '330201' })
    .execute()
})
afterAll(() => t.close())
afterEach(async () => {
  vi.useRealTimers()
  await t.db.deleteFrom('rate_events').execute()
})

const outboxCode = (phone: string) => devOutboxOf(t.config)!.latest(phone)?.code
const sendCode = (sjh: string) => t.call('User', 'getVerifyCode', { sjh })
async function codeFor(sjh: string): Promise<string> {
  expect(await sendCode(sjh)).toEqual({ success: 1, result: null, msg: '验证码已发送' })
  return outboxCode(sjh)!
}
const account = (SJH: string) =>
  t.db.selectFrom('accounts').selectAll().where('SJH', '=', SJH).executeTakeFirst()
async function registered(sjh = fresh(), pwd = PWD): Promise<string> {
  const reply = await t.call('User', 'registry', { sjh, yzm: await codeFor(sjh), pwd, zxid: SCHOOL })
  expect(reply).toMatchObject({ success: 1 })
  return sjh
}

describe('User/getVerifyCode', () => {
  it('sends six digits and keeps only a digest of them, never answering the code', async () => {
    const sjh = fresh()
    const reply = await sendCode(sjh)
    const code = outboxCode(sjh)!
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(reply)).not.toContain(code)
    const rows = await t.db.selectFrom('verification_codes').selectAll().where('SJH', '=', sjh).execute()
    expect(rows).toHaveLength(1)
    expect(rows[0].code_hash).not.toContain(code)
    expect(codeMatches(rows[0].code_hash, sjh, rows[0].purpose, code)).toBe(true)
    expect(rows[0].expires_at - rows[0].created_at).toBe(5 * MINUTE)
  })

  it('sends one code a minute to a number; a new code replaces the earlier one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const sjh = fresh()
    const first = await codeFor(sjh)
    expect(await sendCode(sjh)).toEqual({ success: 0, msg: '验证码发送过于频繁，请60秒后再试' })
    expect(outboxCode(sjh)).toBe(first)
    // another number is not held up
    expect((await sendCode(fresh())).success).toBe(1)

    vi.setSystemTime(Date.now() + MINUTE + 1)
    const second = await codeFor(sjh)
    const used = await t.call('User', 'registry', { sjh, yzm: first, pwd: PWD, zxid: SCHOOL })
    if (first !== second) expect(used).toEqual({ success: 0, msg: '验证码错误' })
    expect((await t.call('User', 'registry', { sjh, yzm: second, pwd: PWD, zxid: SCHOOL })).success).toBe(1)
  })

  it('stops after 10 codes a day to one number', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const sjh = fresh()
    for (let i = 0; i < 10; i++) {
      expect((await sendCode(sjh)).success).toBe(1)
      vi.setSystemTime(Date.now() + MINUTE + 1)
    }
    expect(await sendCode(sjh)).toEqual({ success: 0, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    vi.setSystemTime(Date.now() + 24 * 60 * MINUTE)
    expect((await sendCode(sjh)).success).toBe(1)
  })

  it('stops an address after 30 codes an hour, whatever the numbers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < 30; i++) expect((await sendCode(fresh())).success).toBe(1)
    const sjh = fresh()
    expect(await sendCode(sjh)).toEqual({ success: 0, msg: '获取验证码次数过多，请稍后再试' })
    expect(outboxCode(sjh)).toBeUndefined()
    vi.setSystemTime(Date.now() + 60 * MINUTE + 1)
    expect((await sendCode(sjh)).success).toBe(1)
  })

  it('sends exactly one code when one number asks from eight addresses at once; the rest are told to wait', async () => {
    const sjh = fresh()
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        t.call('User', 'getVerifyCode', { sjh }, null, { remoteAddress: `198.51.100.${i + 1}` }),
      ),
    )
    expect(replies.filter((r) => r.success === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.msg === '验证码发送过于频繁，请60秒后再试')).toHaveLength(7)
    expect(outboxCode(sjh)).toMatch(/^\d{6}$/)
  })

  it.each(['12900000000', '1390000000', '', '+8613900000000'])(
    'refuses the number "%s" and sends nothing',
    async (sjh) => {
      expect(await sendCode(sjh)).toMatchObject({ success: 0 })
      expect(devOutboxOf(t.config)!.latest(sjh)).toBeUndefined()
    },
  )

  it('serves the latest code at /dev/sms/latest with the dev outbox, and 404 for a number without one', async () => {
    const sjh = fresh()
    const code = await codeFor(sjh)
    const res = await t.app.inject({ method: 'GET', url: `/dev/sms/latest?sjh=${sjh}` })
    expect(res.json()).toMatchObject({ sjh, code })
    expect((await t.app.inject({ method: 'GET', url: `/dev/sms/latest?sjh=${fresh()}` })).statusCode).toBe(
      404,
    )
  })
})

describe('SMS providers', () => {
  const config = (env: Partial<Config>) => ({ ...t.config, ...env }) as Config
  const silent = { info: vi.fn(), warn: vi.fn() } as never

  it('posts { phone, code } to the operator gateway and takes a failure as a failure', async () => {
    const fetch = vi.fn(async () => new Response('ok', { status: 200 }))
    const { provider, outbox } = createSms(
      config({ SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'https://sms.example.com/send' }),
      fetch as typeof globalThis.fetch,
    )
    expect(outbox).toBeNull()
    await provider.send({ phone: '13900000001', code: '123456' }, silent)
    expect(fetch).toHaveBeenCalledWith(
      'https://sms.example.com/send',
      expect.objectContaining({
        method: 'POST',
        body: JSON.stringify({ phone: '13900000001', code: '123456' }),
      }),
    )
    fetch.mockResolvedValueOnce(new Response('no', { status: 502 }))
    await expect(provider.send({ phone: '13900000001', code: '123456' }, silent)).rejects.toThrow()
  })

  it('refuses the dev outbox in production', () => {
    expect(() =>
      createSms(config({ SMS_PROVIDER: 'dev-outbox', NODE_ENV: 'production', isProduction: true })),
    ).toThrow(/production/)
  })

  it('has no /dev/sms route with another provider', async () => {
    const other = await makeTestApp({ env: { SMS_PROVIDER: 'console' } })
    try {
      expect(
        (await other.app.inject({ method: 'GET', url: '/dev/sms/latest?sjh=13900000001' })).statusCode,
      ).toBe(404)
    } finally {
      await other.close()
    }
  })

  it('answers a failed sending with a refusal, and the unsent code cannot be used', async () => {
    const other = await makeTestApp({ env: { SMS_PROVIDER: 'console' } })
    const sent: string[] = []
    const failing: SmsProvider = {
      name: 'webhook',
      send: async ({ code }) => {
        sent.push(code)
        throw new Error('gateway down')
      },
    }
    useSmsProvider(other.config, failing)
    try {
      expect(await other.call('User', 'getVerifyCode', { sjh: '13900000001' })).toEqual({
        success: 0,
        msg: '短信发送失败，请稍后再试',
      })
      expect(await other.db.selectFrom('verification_codes').selectAll().execute()).toEqual([])
    } finally {
      await other.close()
    }
  })
})

describe('User/registry and User/registry2', () => {
  it('creates the account on a proven number, with a hashed password, the school and no referrer', async () => {
    const sjh = fresh()
    const reply = await t.call('User', 'registry', { sjh, yzm: await codeFor(sjh), pwd: PWD, zxid: SCHOOL })
    expect(reply).toMatchObject({ success: 1, msg: '注册成功', result: { token: expect.any(String) } })
    const a = (await account(sjh))!
    expect(a).toMatchObject({ ZXID: SCHOOL, TJR: null, BKKL: 5, XKKM: '[]', GKZF: null, GKWCH: null })
    expect(a.password_hash).not.toContain(PWD)
    expect((await t.call('User', 'login', { sjh, pwd: PWD })).success).toBe(1)
  })

  it('signs the new account in: its token reads the account at once', async () => {
    const sjh = fresh()
    const reply = await t.call('User', 'registry', { sjh, yzm: await codeFor(sjh), pwd: PWD, zxid: SCHOOL })
    const token = reply.result.token as string
    expect(token).toMatch(/^[\w-]{40,}$/)
    expect(await t.call('User', 'getInfo', { userid: sjh }, token)).toMatchObject({ success: 1 })
  })

  it('a refused registration opens no session', async () => {
    const sjh = fresh()
    await sendCode(sjh)
    const sessions = () => t.db.selectFrom('sessions').selectAll().execute()
    const before = (await sessions()).length
    const reply = await t.call('User', 'registry', { sjh, yzm: '000000x', pwd: PWD, zxid: SCHOOL })
    expect(reply).toEqual({ success: 0, msg: expect.any(String) })
    expect(await sessions()).toHaveLength(before)
  })

  it.each([
    ['a number', '13800138000'],
    ['spaces', '   '],
  ])('records the referrer as given (%s)', async (_case, tjr) => {
    const sjh = fresh()
    const reply = await t.call('User', 'registry2', {
      sjh,
      yzm: await codeFor(sjh),
      pwd: PWD,
      zxid: SCHOOL,
      tjr,
    })
    expect(reply.success).toBe(1)
    expect((await account(sjh))!.TJR).toBe(tjr)
  })

  it.each([
    ['a password of 5 characters', { pwd: '12345' }, '密码长度要在6~18位'],
    ['a password of 19 characters', { pwd: 'x'.repeat(19) }, '密码长度要在6~18位'],
    ['an empty code', { yzm: '' }, '请输入验证码'],
    ['an unknown school', { zxid: '33020199' }, '所选学校不存在'],
    ['no school', { zxid: '' }, '请选择院校'],
    ['a malformed number', { sjh: '1390001' }, '手机号格式不正确'],
  ])('refuses %s and creates nothing', async (_case, change, msg) => {
    const sjh = fresh()
    const params = { sjh, yzm: await codeFor(sjh), pwd: PWD, zxid: SCHOOL, ...change }
    expect(await t.call('User', 'registry', params)).toEqual({ success: 0, msg })
    expect(await account(sjh)).toBeUndefined()
  })

  it.each([6, 18])('accepts a password of %i characters', async (n) => {
    const sjh = fresh()
    const pwd = 'p'.repeat(n)
    expect(
      (await t.call('User', 'registry', { sjh, yzm: await codeFor(sjh), pwd, zxid: SCHOOL })).success,
    ).toBe(1)
    expect((await t.call('User', 'login', { sjh, pwd })).success).toBe(1)
  })

  it('refuses a number already registered, leaving the account and the code as they were', async () => {
    const sjh = await registered()
    const before = await account(sjh)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + MINUTE + 1)
    const code = await codeFor(sjh)
    expect(await t.call('User', 'registry', { sjh, yzm: code, pwd: 'another1', zxid: SCHOOL })).toEqual({
      success: 0,
      msg: '该手机号已注册',
    })
    expect(await account(sjh)).toEqual(before)
    // the code is still good for a reset
    expect((await t.call('User', 'resetPWD', { sjh, yzm: code, pwd: 'another1' })).success).toBe(1)
  })

  it('refuses a code never requested, and one older than five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const sjh = fresh()
    expect(await t.call('User', 'registry', { sjh, yzm: '123456', pwd: PWD, zxid: SCHOOL })).toEqual({
      success: 0,
      msg: '请先获取验证码',
    })
    const code = await codeFor(sjh)
    vi.setSystemTime(Date.now() + 5 * MINUTE)
    expect(await t.call('User', 'registry', { sjh, yzm: code, pwd: PWD, zxid: SCHOOL })).toEqual({
      success: 0,
      msg: '验证码已过期，请重新获取',
    })
    expect(await account(sjh)).toBeUndefined()
  })

  it('lets a code be guessed at most five times: after that even the right one fails', async () => {
    const sjh = fresh()
    const code = await codeFor(sjh)
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) {
      expect(await t.call('User', 'registry', { sjh, yzm: wrong, pwd: PWD, zxid: SCHOOL })).toEqual({
        success: 0,
        msg: '验证码错误',
      })
    }
    expect(await t.call('User', 'registry', { sjh, yzm: code, pwd: PWD, zxid: SCHOOL })).toEqual({
      success: 0,
      msg: '验证码错误次数过多，请重新获取',
    })
    expect(await account(sjh)).toBeUndefined()
  })

  it('creates one account when the same registration arrives twice at once', async () => {
    const sjh = fresh()
    const params = { sjh, yzm: await codeFor(sjh), pwd: PWD, zxid: SCHOOL }
    const replies = await Promise.all([
      t.call('User', 'registry', params),
      t.call('User', 'registry', params),
    ])
    expect(replies.map((r) => r.success).sort()).toEqual([0, 1])
    expect(await t.db.selectFrom('accounts').select('id').where('SJH', '=', sjh).execute()).toHaveLength(1)
  })
})

describe('a wrong code tells nothing about the number', () => {
  const wrongOf = (code: string) => String((Number(code) + 1) % 1e6).padStart(6, '0')
  const attempt = (action: string, sjh: string, yzm: string) =>
    action === 'registry'
      ? t.call('User', 'registry', { sjh, yzm, pwd: 'brandnew1', zxid: SCHOOL })
      : t.call('User', 'resetPWD', { sjh, yzm, pwd: 'brandnew1' })

  it.each([
    ['registry', 'registered', 'no code', '请先获取验证码'],
    ['registry', 'unknown', 'no code', '请先获取验证码'],
    ['registry', 'registered', 'a wrong code', '验证码错误'],
    ['registry', 'unknown', 'a wrong code', '验证码错误'],
    ['resetPWD', 'registered', 'no code', '请先获取验证码'],
    ['resetPWD', 'unknown', 'no code', '请先获取验证码'],
    ['resetPWD', 'registered', 'a wrong code', '验证码错误'],
    ['resetPWD', 'unknown', 'a wrong code', '验证码错误'],
  ])('%s for a %s number with %s: "%s", no password hashed', async (action, kind, given, msg) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const sjh = kind === 'registered' ? await registered() : fresh()
    vi.setSystemTime(Date.now() + MINUTE + 1)
    const yzm = given === 'no code' ? '123456' : wrongOf(await codeFor(sjh))
    if (given === 'no code') await t.db.deleteFrom('verification_codes').where('SJH', '=', sjh).execute()
    const before = await account(sjh)
    vi.mocked(hashPassword).mockClear()
    expect(await attempt(action, sjh, yzm)).toEqual({ success: 0, msg })
    expect(hashPassword).not.toHaveBeenCalled()
    expect(await account(sjh)).toEqual(before)
  })

  it('slows an address down after 30 wrong codes an hour, whatever the numbers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const from = (remoteAddress: string) => ({ remoteAddress })
    for (let i = 0; i < 30; i++) {
      const reply = await t.call(
        'User',
        'resetPWD',
        { sjh: fresh(), yzm: '123456', pwd: 'brandnew1' },
        null,
        from('203.0.113.7'),
      )
      expect(reply.msg).toBe('请先获取验证码')
    }
    const sjh = await registered()
    vi.setSystemTime(Date.now() + MINUTE + 1)
    const yzm = await codeFor(sjh)
    const reset = { sjh, yzm, pwd: 'brandnew1' }
    // even the right code waits, and the refusal does not use it up
    expect(await t.call('User', 'resetPWD', reset, null, from('203.0.113.7'))).toEqual({
      success: 0,
      msg: '尝试次数过多，请稍后再试',
    })
    expect((await t.call('User', 'resetPWD', reset, null, from('198.51.100.4'))).success).toBe(1)
    vi.setSystemTime(Date.now() + 60 * MINUTE + 1)
    const again = { sjh: fresh(), yzm: '123456', pwd: 'brandnew1' }
    expect((await t.call('User', 'resetPWD', again, null, from('203.0.113.7'))).msg).toBe('请先获取验证码')
  })
})

describe('User/resetPWD', () => {
  it('sets the new password and ends every session of the account', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const sjh = await registered()
    const tokens = [await t.login(sjh, PWD), await t.login(sjh, PWD)]
    vi.setSystemTime(Date.now() + MINUTE + 1)
    const yzm = await codeFor(sjh)
    expect(await t.call('User', 'resetPWD', { sjh, yzm, pwd: 'brandnew1' })).toEqual({
      success: 1,
      result: null,
      msg: '密码已重置',
    })
    for (const token of tokens) {
      expect(await t.call('User', 'getInfo', { userid: sjh }, token)).toEqual({
        success: 0,
        msg: '登录已失效，请重新登录',
      })
    }
    expect((await t.call('User', 'login', { sjh, pwd: PWD })).success).toBe(0)
    expect((await t.call('User', 'login', { sjh, pwd: 'brandnew1' })).success).toBe(1)
    // a code works once
    expect(await t.call('User', 'resetPWD', { sjh, yzm, pwd: 'again1234' })).toEqual({
      success: 0,
      msg: '请先获取验证码',
    })
  })

  it.each([
    ['an unregistered number', 'unregistered', '该手机号未注册'],
    ['a wrong code', 'wrong', '验证码错误'],
  ])('refuses %s and changes nothing', async (_case, kind, msg) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const sjh = kind === 'unregistered' ? fresh() : await registered()
    vi.setSystemTime(Date.now() + MINUTE + 1)
    const code = await codeFor(sjh)
    const yzm = kind === 'wrong' ? String((Number(code) + 1) % 1e6).padStart(6, '0') : code
    const before = await account(sjh)
    expect(await t.call('User', 'resetPWD', { sjh, yzm, pwd: 'brandnew1' })).toEqual({ success: 0, msg })
    expect(await account(sjh)).toEqual(before)
  })
})

describe('User/updatePWD', () => {
  it('checks the old password; the new one works and this session stays', async () => {
    const sjh = await registered()
    const token = await t.login(sjh, PWD)
    expect(
      await t.call('User', 'updatePWD', { userid: sjh, oldpwd: 'not-it-1', newpwd: 'changed1' }, token),
    ).toEqual({
      success: 0,
      msg: '旧密码错误',
    })
    expect(
      await t.call('User', 'updatePWD', { userid: sjh, oldpwd: PWD, newpwd: 'changed1' }, token),
    ).toEqual({
      success: 1,
      result: null,
      msg: '密码修改成功',
    })
    expect((await t.call('User', 'login', { sjh, pwd: PWD })).msg).toBe('手机号或密码错误')
    expect((await t.call('User', 'login', { sjh, pwd: 'changed1' })).success).toBe(1)
    expect((await t.call('User', 'getInfo', { userid: sjh }, token)).success).toBe(1)
  })

  it.each([
    ['the session that changed it', 'this', 1],
    ['another session of the account', 'other', 0],
    ['a session of another account', 'stranger', 1],
  ])('after a change, %s: success %i', async (_case, which, success) => {
    const sjh = await registered()
    const stranger = await registered()
    const tokens = {
      this: await t.login(sjh, PWD),
      other: await t.login(sjh, PWD),
      stranger: await t.login(stranger, PWD),
    }
    const change = { userid: sjh, oldpwd: PWD, newpwd: 'changed1' }
    expect((await t.call('User', 'updatePWD', change, tokens.this)).success).toBe(1)
    const owner = which === 'stranger' ? stranger : sjh
    expect(
      (await t.call('User', 'getInfo', { userid: owner }, tokens[which as keyof typeof tokens])).success,
    ).toBe(success)
  })

  it.each(['12345', 'x'.repeat(19)])('refuses the new password "%s"', async (newpwd) => {
    const sjh = await registered()
    const token = await t.login(sjh, PWD)
    expect(await t.call('User', 'updatePWD', { userid: sjh, oldpwd: PWD, newpwd }, token)).toEqual({
      success: 0,
      msg: '密码长度要在6~18位',
    })
  })

  it('counts wrong old passwords like failed sign-ins', async () => {
    const sjh = await registered()
    const token = await t.login(sjh, PWD)
    for (let i = 0; i < 5; i++)
      await t.call('User', 'updatePWD', { userid: sjh, oldpwd: `bad-${i}xx`, newpwd: 'changed1' }, token)
    expect(
      await t.call('User', 'updatePWD', { userid: sjh, oldpwd: PWD, newpwd: 'changed1' }, token),
    ).toEqual({
      success: 0,
      msg: '尝试次数过多，请稍后再试',
    })
  })
})

describe('account operations refuse anyone but the account itself', () => {
  const ops: [string, Record<string, string>][] = [
    ['getInfo', {}],
    ['updatePWD', { oldpwd: PWD, newpwd: 'taken-over1' }],
    ['updateInfo', { xm: '冒名者', xb: '男', zxid: SCHOOL }],
    ['updateWCHInfo', { bkkl: '5', ysskzl: '', xkkm: '[7,8,9]', gkwch: '1', gkzf: '750' }],
    ['getQRCode', {}],
    ['logout', {}],
  ]
  let victim: string
  let intruderToken: string
  let expiredToken: string

  beforeAll(async () => {
    victim = await registered()
    const intruder = await registered()
    intruderToken = await t.login(intruder, PWD)
    expiredToken = 'an-old-token-that-expired'
    const a = (await account(victim))!
    await t.db
      .insertInto('sessions')
      .values({
        token_hash: hashToken(expiredToken),
        account_id: a.id,
        created_at: 0,
        expires_at: Date.now() - 1,
      })
      .execute()
  })

  it.each(ops)('%s: a missing, expired or foreign token changes nothing', async (action, params) => {
    const before = await account(victim)
    const sessions = await t.db.selectFrom('sessions').select('id').execute()
    for (const token of [null, expiredToken, intruderToken, 'made-up']) {
      expect(await t.call('User', action, { userid: victim, ...params }, token)).toEqual({
        success: 0,
        msg: '登录已失效，请重新登录',
      })
    }
    expect(await account(victim)).toEqual(before)
    expect(await t.db.selectFrom('sessions').select('id').execute()).toEqual(sessions)
  })
})

describe('secrets stay out of the log', () => {
  it('logs neither the password nor, with the gateway, the code', async () => {
    const lines: string[] = []
    const other = await makeTestApp({
      env: { LOG_LEVEL: 'debug', SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'https://sms.example.com/send' },
      logStream: { write: (line) => void lines.push(line) },
    })
    const codes: string[] = []
    useSmsProvider(other.config, { name: 'webhook', send: async ({ code }) => void codes.push(code) })
    try {
      await other.db.insertInto('region_provinces').values({ SFID: '330000', SFMC: '浙江省' }).execute()
      await other.db
        .insertInto('region_cities')
        .values({ DSID: '330200', DSMC: '宁波市', SFID: '330000' })
        .execute()
      await other.db
        .insertInto('region_counties')
        .values({ XQID: '330201', XQMC: '市辖区', DSID: '330200' })
        .execute()
      await other.db.insertInto('schools').values({ ZXID: SCHOOL, ZXMC: '一中', XQID: '330201' }).execute()
      const sjh = '13900019999'
      await other.call('User', 'getVerifyCode', { sjh })
      await other.call('User', 'registry', { sjh, yzm: codes[0], pwd: 'Pw-4Ever-x', zxid: SCHOOL })
      const token = await other.login(sjh, 'Pw-4Ever-x')
      await other.call(
        'User',
        'updatePWD',
        { userid: sjh, oldpwd: 'Pw-4Ever-x', newpwd: 'Pw-5Ever-y' },
        token,
      )
      expect(codes).toHaveLength(1)
      const log = lines.join('\n')
      expect(lines.length).toBeGreaterThan(0)
      for (const secret of [codes[0], 'Pw-4Ever-x', 'Pw-5Ever-y', token]) expect(log).not.toContain(secret)
    } finally {
      await other.close()
    }
  })
})
