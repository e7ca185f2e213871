#!/usr/bin/env node
// Prints the prediction's backtest and the performance figures: start-up with and without seeding the demo set, the app's initial
// download, and the throughput of the main operations against /healthz on the same server.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { call, fmt, load as loadInProcess, op, root, startServer } from './lib.mjs'
import { multiLoad } from './multiload.mjs'
import { roadParts } from './roadParts.mjs'
import { scaling } from './scaling.mjs'

// Under concurrency the load comes from several client processes (one process capped /healthz and
// so made every ratio look better than it is); one request at a time stays in this process.
const load = (url, make, { seconds = 3, concurrency = 32 } = {}) => {
  if (concurrency === 1) return loadInProcess(url, make, { seconds, concurrency })
  const requests = Array.from({ length: 40 }, (_, i) => {
    const { method = 'GET', path: p, headers = {}, body } = make(i)
    const { 'content-length': _length, ...rest } = headers
    return { method, path: p, headers: rest, ...(body ? { body } : {}) }
  })
  return multiLoad(url, requests, { connections: concurrency, seconds })
}

const seconds = Number(process.env.BENCH_SECONDS ?? 3)
if (
  !existsSync(path.join(root, 'server/dist/cli.js')) ||
  !existsSync(path.join(root, 'app/dist/index.html'))
) {
  console.log('building first …')
  spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
}

// The prediction's accuracy on the published years comes first: it needs no server.
spawnSync('npx', ['tsx', path.join(root, 'bench/backtest.ts')], { cwd: root, stdio: 'inherit' })

const dir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-bench-'))
const env = {
  DATABASE_URL: process.env.DATABASE_URL ?? `file:${path.join(dir, 'bench.db')}`,
  FILES_DIR: path.join(dir, 'files'),
}
const demoPhone = process.env.DEMO_PHONE ?? '13800138000'
const demoPassword = process.env.DEMO_PASSWORD ?? 'tavilo2026'

try {
  const first = await startServer(env)
  await first.stop()
  const server = await startServer(env)
  console.log(`first start, seeding the full demo set: ${fmt(first.ms / 1000, 2)} s`)
  console.log(`later start:                            ${fmt(server.ms / 1000, 2)} s`)

  // The initial download: the entry script and stylesheet with everything they preload.
  const html = readFileSync(path.join(root, 'app/dist/index.html'), 'utf8')
  const assets = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  let gz = 0
  for (const a of new Set(assets)) gz += gzipSync(readFileSync(path.join(root, 'app/dist', a))).length
  const all = readdirSync(path.join(root, 'app/dist/assets')).length
  console.log(
    `app initial JS+CSS: ${fmt(gz / 1024)} KB gzip (goal: under 150 KB; ${assets.length} files; ${all} assets in all)`,
  )

  const login = await call(server.url, 'User', 'login', { sjh: demoPhone, pwd: demoPassword })
  const token = login?.result?.token
  if (!token) throw new Error(`demo login failed: ${JSON.stringify(login)}`)
  const ctx = {
    url: server.url,
    token,
    phone: demoPhone,
    seconds,
    load,
    op,
    call,
    fmt,
    databaseUrl: env.DATABASE_URL,
  }

  const health = await load(server.url, () => ({ path: '/healthz' }), { seconds })
  ctx.healthRps = health.rps
  console.log(
    `/healthz: ${fmt(health.rps, 0)} req/s, p50 ${fmt(health.p50, 2)} ms, p99 ${fmt(health.p99, 2)} ms`,
  )
  ctx.report = (name, r) =>
    console.log(
      `${name}: ${fmt(r.rps, 0)} req/s (${fmt(r.rps / health.rps, 3)} × /healthz), p50 ${fmt(r.p50, 2)} ms, p99 ${fmt(r.p99, 2)} ms` +
        (r.failures ? `, ${r.failures} failed` : ''),
    )
  ctx.report(
    'User/getInfo',
    await load(server.url, () => op('User', 'getInfo', { userid: demoPhone }, token), { seconds }),
  )

  for (const file of readdirSync(path.join(root, 'bench/cases'))
    .filter((f) => f.endsWith('.mjs'))
    .sort()) {
    const mod = await import(path.join(root, 'bench/cases', file))
    await mod.default(ctx)
  }
  await server.stop()
  if (process.env.BENCH_SCALING !== '0') {
    await scaling()
    await roadParts()
  }
} finally {
  rmSync(dir, { recursive: true, force: true })
}
