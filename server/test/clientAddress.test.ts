// One client, one count: the per-address limits see through ports, IPv4-mapped forms and the many
// addresses of one IPv6 network.
import { afterEach, describe, expect, it } from 'vitest'
import { clientGroup } from '../src/domain/clientAddress.js'
import { makeTestApp, type TestApp } from './helpers.js'

describe('clientGroup', () => {
  // The fourth row is the same IPv4 address in hexadecimal: cb is 203, 00 is 0, 71 is 113 and 09
  // is 9. A /56 cuts inside a group, so bbff becomes bb00. Text that is no address comes back
  // unchanged, so it still serves as a key.
  it.each([
    ['203.0.113.9', 64, '203.0.113.9'],
    ['203.0.113.9:51234', 64, '203.0.113.9'],
    ['::ffff:203.0.113.9', 64, '203.0.113.9'],
    ['::ffff:cb00:7109', 64, '203.0.113.9'],
    ['[::ffff:203.0.113.9]:443', 64, '203.0.113.9'],
    ['2001:db8:aa:bb:1:2:3:4', 64, '2001:db8:aa:bb::/64'],
    ['[2001:db8:aa:bb::9]:8080', 64, '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::1%eth0', 64, '2001:db8:aa:bb::/64'],
    ['2001:DB8:AA:BB::1', 64, '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bbff::1', 56, '2001:db8:aa:bb00::/56'],
    ['2001:db8:aa:bb::1', 48, '2001:db8:aa::/48'],
    ['2001:db8:aa:bb::1', 128, '2001:db8:aa:bb:0:0:0:1'],
    ['not an address', 64, 'not an address'],
  ])('%s with /%d is %s', (raw, prefix, group) => {
    expect(clientGroup(raw, prefix)).toBe(group)
  })
})

let t: TestApp | undefined
// Each limit case starts its own app, so counts do not carry over. The clientGroup cases start
// none, hence the optional call.
afterEach(async () => {
  await t?.close()
  t = undefined
})
/**
 * A new number for each request leaves the client's address as the one thing the requests share.
 */
const phone = (i: number) => `1390003${String(i).padStart(4, '0')}`

describe('the code limit of 30 an hour per client', () => {
  it.each([
    [
      'addresses of one IPv6 /64',
      {},
      (i: number) => ({ remoteAddress: `2001:db8:5:6::${(i + 1).toString(16)}` }),
    ],
    [
      'a proxy that writes ip:port',
      { TRUST_PROXY: '1' },
      (i: number) => ({ headers: { 'x-forwarded-for': `203.0.113.77:${40000 + i}` } }),
    ],
    [
      'IPv4 and its ::ffff: form in turn',
      {},
      (i: number) => ({ remoteAddress: i % 2 ? '::ffff:203.0.113.78' : '203.0.113.78' }),
    ],
  ])('counts %s as one client', async (_, env, from) => {
    t = await makeTestApp({ env })
    // Requests 0 to 29 use up the limit of 30, and the next must fail.
    for (let i = 0; i < 30; i++)
      expect((await t.call('User', 'getVerifyCode', { sjh: phone(i) }, null, from(i))).success).toBe(1)
    expect(await t.call('User', 'getVerifyCode', { sjh: phone(30) }, null, from(30))).toEqual({
      success: 0,
      msg: '获取验证码次数过多，请稍后再试',
    })
    // another network is another client
    const other = await t.call('User', 'getVerifyCode', { sjh: phone(31) }, null, {
      remoteAddress: '2001:db8:7::1',
    })
    expect(other.success).toBe(1)
  })

  it('groups IPv6 by the prefix IPV6_GROUP_PREFIX names', async () => {
    t = await makeTestApp({ env: { IPV6_GROUP_PREFIX: '128' } })
    // At /128 these addresses are separate clients, so 31 requests pass where one /64 would stop
    // after 30.
    for (let i = 0; i < 31; i++) {
      const from = { remoteAddress: `2001:db8:5:6::${(i + 1).toString(16)}` }
      expect((await t.call('User', 'getVerifyCode', { sjh: phone(i) }, null, from)).success).toBe(1)
    }
  })
})
