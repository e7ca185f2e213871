/*
 * Checks how the server tells that it is ready, how it compresses what it sends, and how it sheds
 * load. The first group shares one seeded app over a temporary front-end folder, whose .br files
 * are written before the app starts. The last two groups build a bare Fastify app with only the
 * health routes, borrowing the first app's database, so that readiness and the event loop limit
 * can be set by hand. That shared app must therefore stay open until every group is done.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chooseEncoding } from '../src/compression.js'
import { Readiness, registerHealth } from '../src/health.js'
import { makeTestApp, type TestApp } from './helpers.js'

let t: TestApp
let dist: string
/**
 * 22 characters repeated 200 times make 4400, and the repetition lets brotli shrink them far below
 * a tenth.
 */
const script = 'console.log("tavilo");'.repeat(200)

beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'tavilo-test-dist-'))
  mkdirSync(path.join(dist, 'assets'))
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tavilo</title>')
  writeFileSync(path.join(dist, 'assets', 'index-abc.js'), script)
  writeFileSync(path.join(dist, 'assets', 'index-abc.js.br'), brotliCompressSync(script))
  writeFileSync(path.join(dist, 'sw.js'), script)
  writeFileSync(path.join(dist, 'sw.js.br'), brotliCompressSync(script))
  t = await makeTestApp({ seed: 'small', env: { APP_DIST: dist } })
})
afterAll(async () => {
  await t.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('readiness and compression', () => {
  it('is ready while the database answers', async () => {
    const res = await t.app.inject('/readyz')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ ok: true })
  })

  it('serves the precompressed asset to a client that takes brotli, the plain one otherwise', async () => {
    const br = await t.app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(br.headers['content-encoding']).toBe('br')
    // inject does not decompress, so rawPayload is what went over the wire: it must stay under 440
    // bytes, which the plain script's 4400 could not.
    expect(br.rawPayload.length).toBeLessThan(script.length / 10)
    const plain = await t.app.inject({
      url: '/assets/index-abc.js',
      headers: { 'accept-encoding': 'identity' },
    })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
  })

  it.each(['br, gzip', 'identity'])(
    'has the service worker checked on every visit, compressed or not (%s)',
    async (acceptEncoding) => {
      const res = await t.app.inject({ url: '/sw.js', headers: { 'accept-encoding': acceptEncoding } })
      expect(res.statusCode).toBe(200)
      // The name sw.js carries no hash, so a cached copy could hide a new version; the header has
      // to be there for the .br file as well as for the plain one.
      expect(res.headers['cache-control']).toBe('no-cache')
    },
  )

  it('compresses a large JSON reply', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/MT/YX/YXList',
      headers: { 'accept-encoding': 'gzip', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'mc=&sx=%5B%5D&dy=%5B%5D&ps=30&pn=1&userid=',
    })
    expect(res.headers['content-encoding']).toBe('gzip')
    // Vary keeps a shared cache from handing the gzip body to a client that did not ask for it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    const reply = JSON.parse(gunzipSync(res.rawPayload).toString('utf8'))
    expect(reply.success).toBe(1)
    expect(reply.result).toHaveLength(30)
  })

  // ps is the page size, and with it the size of the reply: 30 colleges are enough to be
  // compressed, one is not.
  const yxList = (acceptEncoding: string, ps: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/MT/YX/YXList',
      headers: { 'accept-encoding': acceptEncoding, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `mc=&sx=%5B%5D&dy=%5B%5D&ps=${ps}&pn=1&userid=`,
    })

  it('sends brotli to a client that takes only brotli, and a small reply as it is', async () => {
    const br = await yxList('br', '30')
    expect(br.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString('utf8')).success).toBe(1)
    const small = await yxList('gzip', '1')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().success).toBe(1)
    // q=0 means "not acceptable", so a reply big enough to compress must still go out plain.
    const refused = await yxList('gzip;q=0, br;q=0', '30')
    expect(refused.headers['content-encoding']).toBeUndefined()
    expect(refused.json().result).toHaveLength(30)
  })

  // null means the reply goes out uncompressed. With both accepted this takes gzip, although the
  // stored asset above goes out as brotli for the same "br, gzip". Names match in any case, q=0
  // rules an encoding out, and "*" counts as gzip.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['br, gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['gzip;q=0, br', 'br'],
    ['gzip; q=0.0, br;q=0', null],
    ['*', 'gzip'],
    ['deflate', null],
  ])('Accept-Encoding %j takes %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected)
  })
})

describe('before the catalogue is compiled', () => {
  it('is not ready until the process says it is warm, while /healthz is up', async () => {
    const app = Fastify()
    const readiness = new Readiness(false)
    // The cast passes a config with this single key, so any other setting that registerHealth came
    // to read would be undefined here. 0 turns load shedding off.
    await registerHealth(app, { MAX_EVENT_LOOP_DELAY_MS: 0 } as never, t.db, readiness)
    await app.ready()
    const cold = await app.inject('/readyz')
    expect(cold.statusCode).toBe(503)
    expect(cold.json()).toEqual({ ok: false, msg: '正在准备数据，请稍候' })
    expect((await app.inject('/healthz')).statusCode).toBe(200)
    readiness.markWarm()
    expect((await app.inject('/readyz')).statusCode).toBe(200)
    await app.close()
  })
})

describe('under overload', () => {
  it('answers 503 with Retry-After and a message, while /healthz stays up', async () => {
    const app = Fastify()
    // No readiness is passed, and a limit of 1 ms makes the blocking below certain to exceed it.
    await registerHealth(app, { MAX_EVENT_LOOP_DELAY_MS: 1 } as never, t.db)
    app.post('/api/MT/User/getInfo', async () => ({ success: 1 }))
    await app.ready()
    // hold the event loop well past the limit, then let the monitor take its sample
    const until = Date.now() + 800
    // This has to be a busy loop: awaiting a timer would leave the event loop free, and no delay
    // would be measured.
    while (Date.now() < until);
    await new Promise((r) => setTimeout(r, 20))
    const res = await app.inject({ method: 'POST', url: '/api/MT/User/getInfo' })
    expect(res.statusCode).toBe(503)
    expect(res.headers['retry-after']).toBe('5')
    // The route's own handler would have answered success 1, so this body shows that the request
    // was turned away before reaching it.
    expect(res.json()).toEqual({ success: 0, msg: '服务器繁忙，请稍后再试' })
    expect((await app.inject('/healthz')).statusCode).toBe(200)
    await app.close()
  })
})
