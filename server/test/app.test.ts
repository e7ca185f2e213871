/*
 * Checks what the server answers outside its business endpoints, how stored files are served, and
 * how the configuration is read. The first two suites share one app, started on a small built
 * front end written to a temporary directory, and send it requests through inject without opening
 * a port. The file suite also builds stores of its own, one of them on the app's database. The
 * configuration suite needs neither app nor disk: it passes loadConfig an environment and, where
 * the exam year matters, a fixed moment.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadConfig } from '../src/config.js'
import { FileStore } from '../src/files/store.js'
import { makeTestApp, type TestApp } from './helpers.js'

let t: TestApp
/**
 * Kept outside beforeAll so that afterAll can delete the directory.
 */
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'tavilo-test-dist-'))
  mkdirSync(path.join(dist, 'assets'))
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tavilo</title>')
  writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
  writeFileSync(path.join(dist, 'sw.js'), 'self.skipWaiting()')
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Tavilo"}')
  // the build writes compressed copies beside them, which a browser asking for brotli is sent
  for (const f of ['index.html', 'sw.js', 'manifest.webmanifest'])
    writeFileSync(path.join(dist, `${f}.br`), 'x')
  // Started last, when the front end it is pointed at by APP_DIST is complete.
  t = await makeTestApp({ env: { APP_DIST: dist } })
})
afterAll(async () => {
  // The app closes first, so it is no longer serving from the directory when that is deleted.
  await t.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the app', () => {
  it('answers /healthz', async () => {
    const res = await t.app.inject('/healthz')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ ok: true })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
  })

  it('lets the app frame the usage guide, keeping the other security headers', async () => {
    const guide = await t.app.inject('/ashx/guide.html')
    expect(guide.statusCode).toBe(200)
    // Both this header and frame-ancestors have to go, since either one left in place could stop a
    // browser from framing the guide.
    expect(guide.headers['x-frame-options']).toBeUndefined()
    expect(guide.headers['content-security-policy']).not.toContain('frame-ancestors')
    expect(guide.headers['x-content-type-options']).toBe('nosniff')
    expect(guide.headers['permissions-policy']).toContain('camera=()')
  })

  it('serves the built app, its assets, and the app page for paths it routes itself', async () => {
    const home = await t.app.inject('/')
    expect(home.statusCode).toBe(200)
    expect(home.body).toContain('<title>Tavilo</title>')
    // its own scripts only, and never inside someone else's frame
    expect(home.headers['content-security-policy']).toContain("script-src 'self';")
    // The semicolon in the match above ends the directive, so a further source added after 'self'
    // would fail it.
    expect(home.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(home.headers['x-frame-options']).toBe('DENY')
    const asset = await t.app.inject('/assets/index-abc.js')
    expect(asset.headers['cache-control']).toContain('immutable')
    // No file exists at this path; the front end routes it, so the server answers with index.html.
    // A missing asset must stay a 404 instead, or a browser asking for a script would be handed a
    // page.
    const deep = await t.app.inject('/pages/login/register')
    expect(deep.statusCode).toBe(200)
    expect(deep.body).toContain('<title>Tavilo</title>')
    expect((await t.app.inject('/assets/missing.js')).statusCode).toBe(404)
  })

  it.each(['/', '/sw.js', '/manifest.webmanifest'])(
    'has %s checked on every visit, so a new build is found as soon as it is deployed',
    async (url) => {
      // The compressed copies are separate files, so the header is checked for both forms. The
      // copies hold just "x", which is no real brotli, so the body is not looked at.
      for (const encoding of ['identity', 'br']) {
        const res = await t.app.inject({ url, headers: { 'accept-encoding': encoding } })
        expect(res.statusCode).toBe(200)
        expect(res.headers['cache-control']).toBe('no-cache')
      }
    },
  )

  it('lets the service worker load its runtime and the app from its own origin only', async () => {
    // A service worker is governed by the policy sent with its own script. Under the 'none' that
    // /healthz gets, it could not import scripts or fetch anything.
    const res = await t.app.inject('/sw.js')
    expect(res.headers['content-security-policy']).toBe("default-src 'self'")
  })

  it("answers a revalidated app page with 304 and the page's own policy, none that would block its scripts", async () => {
    const first = await t.app.inject('/')
    const again = await t.app.inject({
      url: '/',
      headers: {
        'if-none-match': String(first.headers.etag),
        'if-modified-since': String(first.headers['last-modified']),
      },
    })
    // On a 304 a browser keeps its stored body but takes over the headers sent with it. A stricter
    // policy here would therefore replace the page's own and block its scripts.
    expect(again.statusCode).toBe(304)
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy'])
  })

  it.each([
    ['/files/../../package.json'],
    ['/files/%2e%2e/%2e%2e%2fpackage.json'],
    ['/files/0123/qrcode.png'],
    ['/..%2f..%2fpackage.json'],
    ['/assets/..%2f..%2f..%2fpackage.json'],
  ])('does not serve %s', async (url) => {
    // The paths climb out of the served directories both plainly and with dots and slashes
    // percent-encoded, because a check made before decoding would miss the second kind. The word
    // "workspaces" would show that a package.json had been sent.
    const res = await t.app.inject(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('workspaces')
  })

  it('slows down a client that keeps asking for paths that do not exist', async () => {
    // An address of its own keeps these misses from counting against the other tests, which use
    // inject's default address.
    const miss = () => t.app.inject({ url: '/no/such/file.txt', remoteAddress: '192.0.2.7' })
    // The first 120 misses are still plain 404s; the 121st is refused with 429. The last request
    // comes from another address and gets 404 again, so the count is kept per client.
    for (let i = 0; i < 120; i++) expect((await miss()).statusCode).toBe(404)
    const res = await miss()
    expect(res.statusCode).toBe(429)
    expect(res.json()).toEqual({ msg: '请求过于频繁，请稍后再试' })
    expect((await t.app.inject('/no/such/file.txt')).statusCode).toBe(404)
  })

  it('answers a GET on a business path with a refusal, not a page', async () => {
    const res = await t.app.inject('/api/MT/User/getInfo')
    // The refusal is carried by success 0 in the body, while the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: 0, msg: '未知的操作' })
  })
})

describe('the file store', () => {
  it('serves a file under its name until it expires', async () => {
    // Just Date is faked. Timers stay real, because the requests and database calls awaited below
    // may need them to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const served = await t.app.files.put('志愿单.xlsx', Buffer.from('PK'), { ttlMs: 60_000 })
      const res = await t.app.inject(served)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('spreadsheetml')
      // %E5%BF%97 is 志, the first character of the name, in UTF-8. Replacing it in the address on
      // the next line gives a 404, so the name has to match as well as the rest of the path.
      expect(res.headers['content-disposition']).toContain("filename*=UTF-8''%E5%BF%97")
      expect((await t.app.inject(served.replace('%E5%BF%97', 'x'))).statusCode).toBe(404)
      // The faked clock stands still between calls, so this lands one millisecond past the 60,000
      // the file was given.
      vi.setSystemTime(Date.now() + 60_001)
      expect((await t.app.inject(served)).statusCode).toBe(404)
    } finally {
      // In finally, so that a failed expectation does not leave later tests with a faked clock.
      vi.useRealTimers()
    }
  })

  it('serves a file another process stored in the same database', async () => {
    // The two stores have different directories and share just the database, so the app can find
    // the bytes nowhere else.
    const elsewhere = new FileStore(path.join(t.config.FILES_DIR, 'other-machine'), { db: t.db })
    const served = await elsewhere.put('qrcode.png', Buffer.from('png'), { ttlMs: 60_000 })
    const res = await t.app.inject(served)
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('png')
  })

  it.each([['../x'], ['a/b'], ['..'], ['meta.json'], ['']])(
    'refuses to store under the name "%s"',
    async (name) => {
      // The refused names include meta.json, an ordinary file name, beside those that are empty or
      // would lead to another directory.
      const store = new FileStore(t.config.FILES_DIR)
      await expect(store.put(name, Buffer.from('x'), { ttlMs: 1000 })).rejects.toThrow()
    },
  )
})

describe('the configuration', () => {
  it('has working defaults', () => {
    const c = loadConfig({})
    expect(c).toMatchObject({ PORT: 8080, DEMO_PHONE: '13800138000', TOKEN_TTL_DAYS: 30, TRUST_PROXY: false })
    expect(c.DATABASE_URL).toMatch(/^file:\/.*data\/tavilo\.db$/)
    // Each band starts where the one below it ends, at 0.65 and 0.95, leaving neither gap nor
    // overlap from 0.25 to 1. The refusals further down hold bands that are set to the same rule.
    expect(c.RECOMMEND_BANDS).toEqual({
      保: { min: 0.95, max: 1 },
      稳: { min: 0.65, max: 0.95 },
      冲: { min: 0.25, max: 0.65 },
    })
    expect(c).toMatchObject({ WORKERS: 1, FILE_STORE: 'database', CATALOGUE: 'official' })
  })

  // the next exam year whose admission is not over, in Zhejiang's time (UTC+8)
  it.each([
    ['2027-01-01T00:00:00Z', 2027, '2027-06-25'],
    ['2027-06-25T12:00:00Z', 2027, '2027-06-25'],
    ['2027-08-31T15:59:00Z', 2027, '2027-06-25'],
    ['2027-08-31T16:00:00Z', 2028, '2028-06-25'],
    ['2026-12-31T17:00:00Z', 2027, '2027-06-25'],
  ])('on %s serves exam year %i, results published %s', (at, year, published) => {
    // The year turns at midnight on 1 September in UTC+8, which is 16:00 UTC on 31 August: 15:59
    // still gives 2027, 16:00 gives 2028.
    const c = loadConfig({}, new Date(at))
    expect([c.EXAM_YEAR, c.SCORE_PUBLISH_DATE]).toEqual([year, published])
  })

  it('keeps an exam year and a publication day that are set', () => {
    // A year that is set moves the default publication day with it, to 25 June 2025. A day that is
    // set replaces just the day, and the year still comes from the clock.
    const c = loadConfig({ EXAM_YEAR: '2025' }, new Date('2027-01-01T00:00:00Z'))
    expect([c.EXAM_YEAR, c.SCORE_PUBLISH_DATE]).toEqual([2025, '2025-06-25'])
    const d = loadConfig({ SCORE_PUBLISH_DATE: '2027-06-23' }, new Date('2027-01-01T00:00:00Z'))
    expect([d.EXAM_YEAR, d.SCORE_PUBLISH_DATE]).toEqual([2027, '2027-06-23'])
  })

  it.each([
    ['4', 4],
    ['auto', os.availableParallelism()],
  ])('runs WORKERS=%s server processes', (given, workers) => {
    expect(loadConfig({ WORKERS: given }).WORKERS).toBe(workers)
  })

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL'],
    [{ SMS_PROVIDER: 'webhook' }, 'SMS_WEBHOOK_URL'],
    [{ SMS_PROVIDER: 'dev-outbox', NODE_ENV: 'production' }, 'SMS_PROVIDER'],
    [{ NODE_ENV: 'production' }, 'SMS_PROVIDER'],
    [{ RECOMMEND_BANDS: '冲:1.2-1.0' }, 'RECOMMEND_BANDS'],
    [{ WORKERS: '0' }, 'WORKERS'],
    [{ WORKERS: 'many' }, 'WORKERS'],
    [{ SMS_PROVIDER: 'dev-outbox', WORKERS: '2' }, 'SMS_PROVIDER'],
    [{ FILE_STORE: 's3' }, 'FILE_STORE'],
    [{ RECOMMEND_BANDS: '保:0.9-1,稳:0.6-0.95,冲:0.25-0.6' }, '稳 overlaps 保'],
    [{ RECOMMEND_BANDS: '保:0.95-1,稳:0.65-0.9,冲:0.25-0.65' }, 'there is a gap between 稳 and 保'],
  ])('refuses %j at start', (env, name) => {
    // toThrow with a string looks for it inside the message, so each refusal has to name the
    // setting at fault. For the bands, 稳 up to 0.95 overlaps 保 from 0.9, and 稳 up to 0.9 leaves
    // 0.9 to 0.95 uncovered.
    expect(() => loadConfig(env)).toThrow(name)
  })

  // Production refuses to start without an SMS provider, so the cases about HOST need this one to
  // get as far as the address.
  const GATEWAY = { SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'https://sms.example.com/' }
  it.each([
    ['outside production, this machine only', {}, '127.0.0.1'],
    ['in production, every interface', { NODE_ENV: 'production', ...GATEWAY }, '0.0.0.0'],
    ['as given', { HOST: '0.0.0.0' }, '0.0.0.0'],
    ['as given in production', { HOST: '10.0.0.5', NODE_ENV: 'production', ...GATEWAY }, '10.0.0.5'],
  ])('listens %s', (_case, env, host) => {
    expect(loadConfig(env).HOST).toBe(host)
  })

  it.each([
    ['', false],
    ['0', false],
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.0/8, 192.0.2.7', ['10.0.0.0/8', '192.0.2.7']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ])('reads TRUST_PROXY=%j', (value, trust) => {
    // A count becomes a number, but "0" becomes false. A list becomes an array with the spaces
    // around its entries removed.
    expect(loadConfig({ TRUST_PROXY: value }).TRUST_PROXY).toEqual(trust)
  })

  it.each([
    ['true', 'would believe any X-Forwarded-For'],
    ['yes', 'would believe any X-Forwarded-For'],
    ['10.0.0.0/33', '"10.0.0.0/33" is not an address'],
    ['proxy.internal', '"proxy.internal" is not an address'],
    ['10.0.0.1,', '"" is not an address'],
  ])('refuses TRUST_PROXY=%j, saying why', (value, why) => {
    // An IPv4 prefix has at most 32 bits, so /33 is refused. A trailing comma leaves an empty
    // entry, which is refused too, although a wholly empty value simply means false.
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(why)
  })
})
