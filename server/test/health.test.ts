import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registerHealth } from '../src/health.js'
import { makeTestApp, type TestApp } from './helpers.js'

let t: TestApp
let dist: string
const script = 'console.log("tavilo");'.repeat(200)

beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'tavilo-test-dist-'))
  mkdirSync(path.join(dist, 'assets'))
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tavilo</title>')
  writeFileSync(path.join(dist, 'assets', 'index-abc.js'), script)
  writeFileSync(path.join(dist, 'assets', 'index-abc.js.br'), brotliCompressSync(script))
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
    expect(br.rawPayload.length).toBeLessThan(script.length / 10)
    const plain = await t.app.inject({
      url: '/assets/index-abc.js',
      headers: { 'accept-encoding': 'identity' },
    })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
  })

  it('compresses a large JSON reply', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/MT/YX/YXList',
      headers: { 'accept-encoding': 'gzip', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'mc=&sx=%5B%5D&dy=%5B%5D&ps=30&pn=1&userid=',
    })
    expect(res.headers['content-encoding']).toBe('gzip')
  })
})

describe('under overload', () => {
  it('answers 503 with Retry-After and a message, while /healthz stays up', async () => {
    const app = Fastify()
    await registerHealth(app, { MAX_EVENT_LOOP_DELAY_MS: 1 } as never, t.db)
    app.post('/api/MT/User/getInfo', async () => ({ success: 1 }))
    await app.ready()
    // hold the event loop well past the limit, then let the monitor take its sample
    const until = Date.now() + 800
    while (Date.now() < until);
    await new Promise((r) => setTimeout(r, 20))
    const res = await app.inject({ method: 'POST', url: '/api/MT/User/getInfo' })
    expect(res.statusCode).toBe(503)
    expect(res.headers['retry-after']).toBe('5')
    expect(res.json()).toEqual({ success: 0, msg: '服务器繁忙，请稍后再试' })
    expect((await app.inject('/healthz')).statusCode).toBe(200)
    await app.close()
  })
})
