// Behind reverse proxies the client address is the one the nearest trusted proxy saw: whatever a
// client writes further left in X-Forwarded-For does not take it past the per-address limits.
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from './helpers.js'

/** The address the proxy (the socket peer, 127.0.0.1 in app.inject) saw the client come from. */
const SEEN = '203.0.113.50'
const ELSEWHERE = '198.51.100.7'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

const phone = (i: number) => `1390002${String(i).padStart(4, '0')}`
/** A new forged address on every request, as the attacker sent them. */
const forged = (i: number) => `10.9.${Math.floor(i / 250)}.${(i % 250) + 1}`
const via = (i: number, seen = SEEN) => ({ headers: { 'x-forwarded-for': `${forged(i)}, ${seen}` } })

const sendCode = (i: number, seen?: string) =>
  t!.call('User', 'getVerifyCode', { sjh: phone(i) }, null, via(i, seen))
const wrongLogin = (i: number, seen?: string) =>
  t!.call('User', 'login', { sjh: phone(i), pwd: 'guess123' }, null, via(i, seen))

describe.each([
  ['a hop count', '1'],
  ['the proxy address', '127.0.0.1'],
  ['the proxy network', '127.0.0.0/8, 10.1.0.0/16'],
])('with TRUST_PROXY set to %s', (_case, TRUST_PROXY) => {
  it.each([
    // 30 codes an hour per address, 20 failed sign-ins in 15 minutes per address
    [
      'SMS codes',
      sendCode,
      30,
      { success: 1, result: null, msg: '验证码已发送' },
      '获取验证码次数过多，请稍后再试',
    ],
    ['wrong passwords', wrongLogin, 20, { success: 0, msg: '手机号或密码错误' }, '尝试次数过多，请稍后再试'],
  ])('holds the cap on %s however the header is forged', async (_what, send, cap, allowed, refused) => {
    t = await makeTestApp({ env: { TRUST_PROXY } })
    for (let i = 0; i < cap; i++) expect(await send(i)).toEqual(allowed)
    expect(await send(cap)).toEqual({ success: 0, msg: refused })
    // a client the proxy saw elsewhere is another address
    expect(await send(cap + 1, ELSEWHERE)).toEqual(allowed)
  })
})
