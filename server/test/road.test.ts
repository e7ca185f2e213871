/*
 * Runs the app on the small seed and checks that the demo account can sign in to a filled-in
 * profile, and that the notice endpoints return rows a page can show. The cases share one app and
 * only read from it, apart from the session that login opens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from './helpers.js'

let t: TestApp

beforeAll(async () => {
  t = await makeTestApp({ seed: 'small' })
})
afterAll(() => t.close())

describe('the home tab on the demo data', () => {
  it('signs the demo account in and shows its complete profile', async () => {
    const token = await t.login()
    const { success, result } = await t.call('User', 'getInfo', { userid: t.config.DEMO_PHONE }, token)
    expect(success).toBe(1)
    expect(result.XM).not.toBe('')
    expect(result.GKZF).toBeGreaterThan(0)
    expect(result.GKWCH).toBeGreaterThan(0)
    // Strict comparison: BKKL must arrive as a number, so '3' would fail.
    expect([3, 4, 5]).toContain(result.BKKL)
    expect(result.XKKM).toHaveLength(3)
    expect(result.ZX.SFMC).toMatch(/^浙江/)
    expect(result.ZX.ZXMC).not.toBe('')
  })

  it('has notice titles, a home notice and the usage guide link', async () => {
    const titles = (await t.content('notice.ashx', 'loads')).body.rows
    expect(titles.length).toBeGreaterThan(0)
    const home = (await t.content('IndexNotice.ashx', 'loads')).body.rows
    expect(home[0].JSON_indexnoticedetail).toMatch(/<\w+/)
    expect(home[1].JSON_indexnoticetitle).toMatch(/^(https?:\/\/|\/|#)/)
  })
})
