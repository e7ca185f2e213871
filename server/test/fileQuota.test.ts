// Generated files under abuse: an account makes QR pictures at a bounded rate, keeps only its newest
// few, and nothing it made stays reachable once the sign-in that made it ends.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp, type TestApp } from './helpers.js'

/**
 * Every sign-in here is to this one account, so the limits are measured per account and not per
 * token.
 */
const PHONE = '13900000071'
const PWD = 'secret123'

let t: TestApp | undefined
afterEach(async () => {
  // The real clock comes back first, so the app closes on it and the next test does not inherit a
  // moved Date when this one failed halfway.
  vi.useRealTimers()
  await t?.close()
  t = undefined
})

async function setUp(FILE_STORE: string) {
  t = await makeTestApp({ env: { FILE_STORE } })
  await t.addAccount(PHONE, PWD)
  return t
}
const qr = async (token: string) => {
  const reply = await t!.call('User', 'getQRCode', { userid: PHONE }, token)
  expect(reply.success).toBe(1)
  return reply.result.QRCodeUrl as string
}
const status = async (file: string) => (await t!.app.inject({ method: 'GET', url: `/${file}` })).statusCode

describe.each(['database', 'disk'])('with FILE_STORE=%s', (store) => {
  it('makes 20 QR pictures an hour per account and keeps the newest 5', async () => {
    await setUp(store)
    // Only Date is faked: the timers that the app and its database may wait on keep running, and
    // the clock stands still until setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await t!.login(PHONE, PWD)
    const made: string[] = []
    for (let i = 0; i < 20; i++) {
      made.push(await qr(token))
      // One second apart, the pictures have a plain order of age, and all 20 still fall within the
      // same hour.
      vi.setSystemTime(Date.now() + 1000)
    }
    expect(await t!.call('User', 'getQRCode', { userid: PHONE }, token)).toEqual({
      success: 0,
      msg: '二维码生成过于频繁，请稍后再试',
    })
    const statuses = await Promise.all(made.map(status))
    // The list runs oldest first, so with 20 made and 5 kept the first 15 answer 404 and the last
    // 5 answer 200.
    expect(statuses).toEqual([...Array<number>(15).fill(404), ...Array<number>(5).fill(200)])
    if (store === 'database') {
      const rows = await t!.db.selectFrom('generated_files').select('id').execute()
      expect(rows).toHaveLength(5)
    }
    // A full hour after the refusal the earlier pictures no longer count, and the same token can
    // make one again.
    vi.setSystemTime(Date.now() + 60 * 60_000)
    expect(await status(await qr(token))).toBe(200)
  })

  it.each([
    ['its maker signs out', (token: string) => t!.call('User', 'logout', { userid: PHONE }, token)],
    [
      'the password is changed on the same phone',
      (token: string) =>
        t!.call('User', 'updatePWD', { userid: PHONE, oldpwd: PWD, newpwd: 'another123' }, token),
    ],
  ])('a file stops downloading once %s', async (_, end) => {
    await setUp(store)
    const token = await t!.login(PHONE, PWD)
    // A second sign-in to the same account gives a token of its own, which plays the other phone.
    const other = await t!.login(PHONE, PWD)
    const mine = await qr(token)
    const theirs = await qr(other)
    expect(await status(mine)).toBe(200)
    expect((await end(token)).success).toBe(1)
    expect(await status(mine)).toBe(404)
    // signing out of one phone leaves the other phone's file; a new password ends both
    expect(await status(theirs)).toBe(_.startsWith('its maker') ? 200 : 404)
  })
})
