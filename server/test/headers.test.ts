// Headers under a hostile reading: HSTS only where the client came over HTTPS, a Permissions-Policy
// on every reply, and the operations' listing closed in production unless the operator opens it.
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from './helpers.js'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  // Cleared so that a test whose makeTestApp throws does not close the previous app a second time.
  t = undefined
})

/**
 * makeTestApp lays these over its own settings, so the webhook provider replaces the dev-outbox
 * that tests otherwise use.
 */
const PRODUCTION = {
  NODE_ENV: 'production',
  SMS_PROVIDER: 'webhook',
  SMS_WEBHOOK_URL: 'https://sms.example.com/',
}

describe('Strict-Transport-Security', () => {
  it.each([
    ['plain HTTP', {}, {}, undefined],
    ['a client claiming HTTPS with no proxy trusted', {}, { 'x-forwarded-proto': 'https' }, undefined],
    [
      'a trusted proxy that says HTTPS',
      { TRUST_PROXY: '1' },
      { 'x-forwarded-for': '203.0.113.5', 'x-forwarded-proto': 'https' },
      'max-age=31536000; includeSubDomains',
    ],
    [
      'a trusted proxy whose last hop was HTTP',
      { TRUST_PROXY: '1' },
      { 'x-forwarded-for': '203.0.113.5', 'x-forwarded-proto': 'https, http' },
      undefined,
    ],
    [
      'an untrusted peer that says HTTPS',
      { TRUST_PROXY: '10.0.0.0/8' },
      { 'x-forwarded-for': '203.0.113.5', 'x-forwarded-proto': 'https' },
      undefined,
    ],
  ])('over %s: %s', async (_, env, headers, hsts) => {
    t = await makeTestApp({ env })
    for (const url of ['/healthz', '/ashx/guide.html']) {
      const res = await t.app.inject({ url, headers })
      expect(res.headers['strict-transport-security'], url).toBe(hsts)
    }
  })
})

describe('Permissions-Policy', () => {
  it('denies the powerful features on pages, data, content and errors alike', async () => {
    t = await makeTestApp()
    // One reply of each sort: a health check, a content page, a path that matches no file, and a
    // business call without a token.
    const replies = [
      await t.app.inject('/healthz'),
      await t.app.inject('/ashx/guide.html'),
      await t.app.inject('/no/such/file.txt'),
      await t.app.inject({ method: 'POST', url: '/api/MT/User/getInfo', payload: {} }),
    ]
    for (const res of replies) {
      const policy = String(res.headers['permissions-policy'])
      for (const feature of ['camera=()', 'microphone=()', 'geolocation=()', 'payment=()'])
        expect(policy).toContain(feature)
    }
  })
})

describe('GET /api/docs', () => {
  it.each([
    ['outside production', {}, true],
    ['in production', PRODUCTION, false],
    ['in production with API_DOCS=on', { ...PRODUCTION, API_DOCS: 'on' }, true],
    ['outside production with API_DOCS=off', { API_DOCS: 'off' }, false],
  ])('%s: listed %s', async (_, env, listed) => {
    t = await makeTestApp({ env })
    const res = await t.app.inject('/api/docs/json')
    // The status is tested first, so a refusal that is not JSON is never parsed; the paths key
    // then tells the listing from another page that answers 200.
    const isListing = res.statusCode === 200 && 'paths' in (res.json() as object)
    expect(isListing).toBe(listed)
    // The listing's HTML page must open and close together with its JSON.
    expect((await t.app.inject('/api/docs/')).body.includes('swagger')).toBe(listed)
  })
})
