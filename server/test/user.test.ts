/*
 * Drives login, getInfo, getQRCode and logout through the app's request handling and checks both
 * the replies and what ends up in the database. The cases share one app and two accounts, so
 * whatever a case changes has to be undone or kept to an account of its own. Login failures are
 * counted in rate_events, which the login cases empty after each run. Expiry and waiting times are
 * tested by moving a faked clock, and real time returns after each case.
 */
import { inflateSync, crc32 } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { bumpDataVersion } from '../src/db/repos/majorCatalogue.js'
import { hashToken } from '../src/domain/auth.js'
import { qrPng, registrationLink } from '../src/domain/qrcode.js'
import { devOutboxOf } from '../src/sms/index.js'
import { makeTestApp, type TestApp } from './helpers.js'

const PHONE = '13900000011'
const PWD = 'secret123'
const OTHER = '13900000012'
const DAY = 24 * 60 * 60 * 1000

let t: TestApp

beforeAll(async () => {
  // PUBLIC_URL ends in a slash, yet the QR case expects a link without a doubled one. The 30 days
  // set here are the lifetime that the token expiry case counts on.
  t = await makeTestApp({ env: { PUBLIC_URL: 'https://tavilo.example.com/', TOKEN_TTL_DAYS: '30' } })
  await t.db.insertInto('region_provinces').values({ SFID: '33', SFMC: '浙江' }).execute()
  await t.db.insertInto('region_cities').values({ DSID: '3301', DSMC: '杭州市', SFID: '33' }).execute()
  await t.db.insertInto('region_counties').values({ XQID: '330106', XQMC: '西湖区', DSID: '3301' }).execute()
  await t.db
    .insertInto('schools')
    .values({ ZXID: '33010601', ZXMC: '湖畔实验中学', XQID: '330106' })
    .execute()
  await t.addAccount(PHONE, PWD, {
    XM: '林小雨',
    XB: '女',
    ZXID: '33010601',
    GKZF: 612,
    GKWCH: 15234,
    BKKL: 5,
    XKKM: '[7,8,0]',
  })
  await t.addAccount(OTHER, 'other123')
})
afterAll(() => t.close())
afterEach(() => {
  // Runs after failed cases too, so a clock moved by one case does not leak into the next.
  vi.useRealTimers()
})

const sessions = async () => (await t.db.selectFrom('sessions').select('id').execute()).length
const clearLimits = () => t.db.deleteFrom('rate_events').execute()

describe('User/login', () => {
  // Without this, the five failures of one case would still hold the number back in the next.
  afterEach(clearLimits)

  it('answers a token that is stored only as its digest', async () => {
    const reply = await t.call('User', 'login', { sjh: PHONE, pwd: PWD })
    // Forty-three characters of this alphabet are the length of 32 bytes in unpadded base64url.
    expect(reply).toMatchObject({ success: 1, result: { token: expect.stringMatching(/^[\w-]{43}$/) } })
    const stored = await t.db.selectFrom('sessions').select('token_hash').execute()
    expect(stored.map((s) => s.token_hash)).toContain(hashToken(reply.result.token))
    expect(stored.map((s) => s.token_hash)).not.toContain(reply.result.token)
  })

  it.each([
    ['a wrong password', PHONE, 'wrong-one', '手机号或密码错误'],
    ['an unregistered number', '13900000099', PWD, '手机号或密码错误'],
    ['an empty password', PHONE, '', '请输入密码'],
    ['a malformed number', '12900000011', PWD, '手机号格式不正确'],
  ])('refuses %s and stores nothing', async (_case, sjh, pwd, msg) => {
    const before = await sessions()
    // The exact comparison also rules out a result field. A wrong password and an unregistered
    // number get the same message, so the reply does not reveal which numbers have accounts.
    expect(await t.call('User', 'login', { sjh, pwd })).toEqual({ success: 0, msg })
    expect(await sessions()).toBe(before)
  })

  it('slows a number down after five failures, also for the right password, for 15 minutes', async () => {
    // Only Date is faked. Real timers keep running, so the awaited app and database calls can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < 5; i++) {
      expect((await t.call('User', 'login', { sjh: PHONE, pwd: `bad${i}` })).msg).toBe('手机号或密码错误')
    }
    expect(await t.call('User', 'login', { sjh: PHONE, pwd: PWD })).toEqual({
      success: 0,
      msg: '尝试次数过多，请稍后再试',
    })
    // other numbers from the same address are not held up
    expect((await t.call('User', 'login', { sjh: OTHER, pwd: 'other123' })).success).toBe(1)

    // One millisecond past the 15 minutes, counted from the faked present.
    vi.setSystemTime(Date.now() + 15 * 60 * 1000 + 1)
    expect((await t.call('User', 'login', { sjh: PHONE, pwd: PWD })).success).toBe(1)
  })

  it('forgives earlier failures of a number once it signs in', async () => {
    // Four failures stay one below the limit. The two rounds make eight in all, so the last login
    // succeeds only if the sign-in between them cleared the first four.
    for (let i = 0; i < 4; i++) await t.call('User', 'login', { sjh: PHONE, pwd: 'bad' })
    expect((await t.call('User', 'login', { sjh: PHONE, pwd: PWD })).success).toBe(1)
    for (let i = 0; i < 4; i++) await t.call('User', 'login', { sjh: PHONE, pwd: 'bad' })
    expect((await t.call('User', 'login', { sjh: PHONE, pwd: PWD })).success).toBe(1)
  })

  const fromAddress = (n: number) => ({ remoteAddress: `192.0.2.${n}` })
  // Also asserts that each attempt still gets the wrong-password message, which proves that no
  // lock sets in before the intended count is reached.
  const failFrom = async (n: number, times: number) => {
    for (let i = 0; i < times; i++) {
      expect((await t.call('User', 'login', { sjh: PHONE, pwd: `bad${i}` }, null, fromAddress(n))).msg).toBe(
        '手机号或密码错误',
      )
    }
  }

  it.each([
    ['five failures from one address: that address waits', [[1, 5]], 1, 0],
    ['five failures from one address: the owner elsewhere signs in', [[1, 5]], 2, 1],
    [
      '24 failures from five addresses: a sixth signs in',
      [
        [1, 5],
        [2, 5],
        [3, 5],
        [4, 5],
        [5, 4],
      ],
      6,
      1,
    ],
    [
      '25 failures from five addresses: the number waits everywhere',
      [
        [1, 5],
        [2, 5],
        [3, 5],
        [4, 5],
        [5, 5],
      ],
      6,
      0,
    ],
  ])('%s', async (_case, failures, then, success) => {
    // Two limits meet here: five failures for a number from one address, and 25 for the number
    // from anywhere. Four addresses with 5 failures and one with 4 make 24, so a sixth address
    // gets in; one more failure makes 25 and it is refused, although it never failed itself.
    for (const [n, times] of failures) await failFrom(n, times)
    const reply = await t.call('User', 'login', { sjh: PHONE, pwd: PWD }, null, fromAddress(then))
    expect(reply.success).toBe(success)
    if (!success) expect(reply.msg).toBe('尝试次数过多，请稍后再试')
  })

  it('lifts every lock of a number once it is reset by SMS', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Uses a separate account because the reset changes its password, and other cases still sign
    // in with PHONE and PWD.
    const sjh = '13900000031'
    await t.addAccount(sjh, 'old-pass1')
    const login = (pwd: string, n: number) => t.call('User', 'login', { sjh, pwd }, null, fromAddress(n))
    // Five addresses with five failures each reach both the limit per address and the total of 25.
    for (let n = 1; n <= 5; n++) for (let i = 0; i < 5; i++) await login(`bad${i}`, n)
    expect((await login('old-pass1', 1)).msg).toBe('尝试次数过多，请稍后再试')
    await t.call('User', 'getVerifyCode', { sjh }, null, fromAddress(1))
    const yzm = devOutboxOf(t.config)!.latest(sjh)!.code
    expect(
      (await t.call('User', 'resetPWD', { sjh, yzm, pwd: 'new-pass1' }, null, fromAddress(1))).success,
    ).toBe(1)
    // Addresses 1 and 3 had failures of their own, while 6 was held back only by the total, so
    // both kinds of lock must be gone.
    for (const n of [1, 3, 6]) expect((await login('new-pass1', n)).success).toBe(1)
  })

  it('slows an address down after twenty failures across numbers', async () => {
    const from = (ip: string, sjh: string, pwd: string) =>
      t.app
        .inject({
          method: 'POST',
          url: '/api/MT/User/login',
          remoteAddress: ip,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ sjh, pwd }).toString(),
        })
        .then((r) => r.json())
    // The numbers run from 13900000100 to 13900000119 and fail once each, so no limit per number
    // is reached and only the address can be what is held back.
    for (let i = 0; i < 20; i++) await from('203.0.113.9', `139000001${String(i).padStart(2, '0')}`, 'guess1')
    expect(await from('203.0.113.9', PHONE, PWD)).toEqual({ success: 0, msg: '尝试次数过多，请稍后再试' })
    // The same number signs in from another address, which shows that the refusal above belonged
    // to the address.
    expect((await from('198.51.100.4', PHONE, PWD)).success).toBe(1)
  })
})

describe('User/getInfo', () => {
  it('answers the own account record with its school path', async () => {
    const token = await t.login(PHONE, PWD)
    const reply = await t.call('User', 'getInfo', { userid: PHONE }, token)
    expect(reply.success).toBe(1)
    expect(reply.result).toMatchObject({
      XM: '林小雨',
      XB: '女',
      GKZF: 612,
      GKWCH: 15234,
      BKKL: 5,
      YSSKZL: '',
      XKKM: [7, 8, 0],
      ZX: {
        SFID: '33',
        SFMC: '浙江',
        DSID: '3301',
        DSMC: '杭州市',
        XQID: '330106',
        XQMC: '西湖区',
        ZXID: '33010601',
        ZXMC: '湖畔实验中学',
      },
    })
    // toMatchObject ignores extra fields, so the whole reply is searched for a trace of the scrypt
    // password hash.
    expect(JSON.stringify(reply)).not.toContain('scrypt')
  })

  it('shows a school renamed by a data load once the load is seen', async () => {
    const token = await t.login(PHONE, PWD)
    const school = async () => (await t.call('User', 'getInfo', { userid: PHONE }, token)).result.ZX.ZXMC
    // Reads the old name first, so the later reads show a change being picked up and not just a
    // first load.
    expect(await school()).toBe('湖畔实验中学')
    await t.db.updateTable('schools').set({ ZXMC: '湖畔第二中学' }).where('ZXID', '=', '33010601').execute()
    await bumpDataVersion(t.db)
    // a process looks at the data version once a second
    vi.useFakeTimers({ toFake: ['Date'] })
    // 1500 ms exceeds the one-second interval, so the next request looks at the data version
    // again. The second move below adds to this already shifted clock.
    vi.setSystemTime(Date.now() + 1500)
    expect(await school()).toBe('湖畔第二中学')
    // Puts the name back, as the school is shared by the cases of this file.
    await t.db.updateTable('schools').set({ ZXMC: '湖畔实验中学' }).where('ZXID', '=', '33010601').execute()
    await bumpDataVersion(t.db)
    vi.setSystemTime(Date.now() + 1500)
    expect(await school()).toBe('湖畔实验中学')
  })

  it('gives an account without a school an empty school record, and unset figures as empty texts', async () => {
    const token = await t.login(OTHER, 'other123')
    const { result } = await t.call('User', 'getInfo', { userid: OTHER }, token)
    expect(result).toMatchObject({ GKZF: '', GKWCH: '', YSSKZL: '', XKKM: [], ZX: { SFMC: '', ZXID: '' } })
  })

  // The tokens are wrapped in functions because the table is built before beforeAll has created
  // the app; a login here would find t unset.
  it.each([
    ['no token', async () => null],
    ['an unknown token', async () => 'A'.repeat(43)],
    ['the token of another account', async () => t.login(OTHER, 'other123')],
  ])('refuses %s', async (_case, token) => {
    expect(await t.call('User', 'getInfo', { userid: PHONE }, await token())).toEqual({
      success: 0,
      msg: '登录已失效，请重新登录',
    })
  })

  it('refuses a token after its 30 days', async () => {
    // The clock is faked before the login, so that the session's start and the later moves use the
    // same time.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await t.login(PHONE, PWD)
    vi.setSystemTime(Date.now() + 30 * DAY - 1000)
    expect((await t.call('User', 'getInfo', { userid: PHONE }, token)).success).toBe(1)
    // The first check was one second before the end of the 30 days; two more seconds put this one
    // a second after it.
    vi.setSystemTime(Date.now() + 2000)
    expect(await t.call('User', 'getInfo', { userid: PHONE }, token)).toEqual({
      success: 0,
      msg: '登录已失效，请重新登录',
    })
  })
})

/** Checks the chunk structure, the CRCs and that the image data inflates to the declared size. */
function decodePng(bytes: Buffer): { width: number; height: number } {
  // The eight-byte signature that starts every PNG; the chunks follow from offset 8.
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  let offset = 8
  let width = 0
  let height = 0
  let bitDepth = 0
  let colorType = 0
  const idat: Buffer[] = []
  // Walks the chunks until IEND. If that chunk were absent, reading past the buffer would throw,
  // so the loop cannot run on.
  for (;;) {
    const length = bytes.readUInt32BE(offset)
    const type = bytes.toString('latin1', offset + 4, offset + 8)
    const data = bytes.subarray(offset + 8, offset + 8 + length)
    // The CRC of a chunk covers its type and data but not its length field, hence the start at
    // offset + 4.
    expect(bytes.readUInt32BE(offset + 8 + length)).toBe(
      crc32(bytes.subarray(offset + 4, offset + 8 + length)),
    )
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      bitDepth = data[8]
      colorType = data[9]
    } else if (type === 'IDAT') idat.push(data)
    // Twelve bytes surround the data: four each for length, type and CRC.
    offset += 12 + length
    if (type === 'IEND') break
  }
  // Samples per pixel for each PNG colour type: grey 1, RGB 3, palette index 1, grey with alpha 2,
  // RGBA 4.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType]!
  const raw = inflateSync(Buffer.concat(idat))
  // Each row starts with a filter byte and is padded to whole bytes. A 400 by 400 image with one
  // bit per pixel would take 400 * (1 + 50) = 20400 bytes. This holds for images that are not
  // interlaced.
  expect(raw.length).toBe(height * (1 + Math.ceil((width * channels * bitDepth) / 8)))
  return { width, height }
}

describe('User/getQRCode', () => {
  it('serves a PNG of the registration link naming the account, under a path relative to the base URL', async () => {
    const token = await t.login(PHONE, PWD)
    const reply = await t.call('User', 'getQRCode', { userid: PHONE }, token)
    expect(reply.result.QRCodeUrl).toMatch(/^files\/[0-9a-f]{32}\/qrcode\.png$/)

    // The answered path has no leading slash, so one is added. The request carries no token: the
    // random name alone leads to the picture.
    const res = await t.app.inject({ method: 'GET', url: `/${reply.result.QRCodeUrl}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(decodePng(res.rawPayload)).toEqual({ width: 400, height: 400 })
    // The picture is compared byte for byte with a fresh rendering, so qrPng must give the same
    // bytes for the same link.
    const expected = await qrPng(registrationLink('https://tavilo.example.com', PHONE))
    expect(res.rawPayload.equals(expected)).toBe(true)
    expect(registrationLink('https://tavilo.example.com', PHONE)).toBe(
      `https://tavilo.example.com/#/pages/login/register?tjr=${PHONE}`,
    )
  })

  it('gives every call a new name, and the picture expires', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await t.login(PHONE, PWD)
    const a = (await t.call('User', 'getQRCode', { userid: PHONE }, token)).result.QRCodeUrl
    const b = (await t.call('User', 'getQRCode', { userid: PHONE }, token)).result.QRCodeUrl
    expect(a).not.toBe(b)
    // Moves one millisecond beyond the configured lifetime, after which the path answers 404.
    vi.setSystemTime(Date.now() + t.config.FILE_TTL_MINUTES * 60_000 + 1)
    expect((await t.app.inject({ method: 'GET', url: `/${a}` })).statusCode).toBe(404)
  })

  it('refuses a guest', async () => {
    expect(await t.call('User', 'getQRCode', { userid: '0' }, '')).toEqual({
      success: 0,
      msg: '登录已失效，请重新登录',
    })
  })
})

describe('User/logout', () => {
  it('ends the token it is called with and no other', async () => {
    // Despite their names, phone1 and phone2 hold tokens: two sessions of the same account, as if
    // opened on two devices.
    const phone1 = await t.login(PHONE, PWD)
    const phone2 = await t.login(PHONE, PWD)
    expect(await t.call('User', 'logout', { userid: PHONE }, phone1)).toEqual({
      success: 1,
      result: null,
      msg: '退出成功',
    })
    expect((await t.call('User', 'getInfo', { userid: PHONE }, phone1)).success).toBe(0)
    // Signing out again with the ended token is refused like any invalid token, not answered as a
    // success.
    expect((await t.call('User', 'logout', { userid: PHONE }, phone1)).msg).toBe('登录已失效，请重新登录')
    expect((await t.call('User', 'getInfo', { userid: PHONE }, phone2)).success).toBe(1)
  })
})
