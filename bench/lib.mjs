// Small helpers for the benchmarks: a server process on a fresh database, and a closed-loop HTTP
// load generator (keep-alive, fixed concurrency) that reports throughput and latency percentiles.
import { spawn } from 'node:child_process'
import http from 'node:http'
import { createServer } from 'node:net'
import path from 'node:path'

export const root = path.resolve(import.meta.dirname, '..')

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

/**
 * Starts `serve` and resolves once /readyz says ready, with the milliseconds that took; with several
 * workers, also once every one of them listens (the first one ready answers while the others may
 * still be starting, and a figure taken then would count fewer workers than it says).
 */
export async function startServer(env) {
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort()
  const started = performance.now()
  const child = spawn(process.execPath, [path.join(root, 'server/dist/cli.js'), 'serve'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      LOG_LEVEL: 'warn',
      HOST: '127.0.0.1',
      PORT: String(port),
      // the invented catalogue at scale, of a fixed year
      CATALOGUE: 'demo',
      EXAM_YEAR: '2026',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const workers = Number(env.WORKERS ?? 1)
  let listening = 0
  let rest = ''
  child.stdout.setEncoding('utf8')
  child.stdout.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n')
    rest = lines.pop()
    for (const l of lines) if (/^worker \d+ listening$/.test(l)) listening++
  })
  const url = `http://127.0.0.1:${port}`
  let ms = NaN
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`)
    if (Number.isNaN(ms)) {
      try {
        const r = await fetch(`${url}/readyz`)
        if (r.ok) ms = performance.now() - started
      } catch {}
    }
    if (!Number.isNaN(ms) && (workers <= 1 || listening >= workers)) break
    await new Promise((r) => setTimeout(r, 50))
  }
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve()
      child.once('exit', resolve)
      child.kill('SIGTERM')
    })
  /** Throws when the server is gone: figures taken meanwhile measured refused connections. */
  const check = () => {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`the server stopped during the run (${child.signalCode ?? `code ${child.exitCode}`})`)
  }
  return { url, ms, stop, check }
}

/** Wish/getWishList's form with every filter off: 全部 (cxlb 1), pages of 20; add `pn` and `userid`. */
export const RECOMMEND_QUERY = {
  zymc: '',
  zypm: '',
  xkwlOnly: '0',
  xzzyOnly: '0',
  zydm: '',
  zysx: '[0,0,0,0,0,0,0]',
  tdqk: '[0,0,0,0]',
  yxsx: '[0,0,0,0,0,0,0,0,0,0,0,0,0,0]',
  yxmc: '',
  dy: '[]',
  cxlb: '1',
  ps: '20',
}

/** Runs `concurrency` loops of requests for `seconds`; `make(i)` gives { method, path, headers, body }. */
export async function load(url, make, { seconds = 3, concurrency = 32 } = {}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency })
  const { hostname, port } = new URL(url)
  const latencies = []
  let count = 0
  let failures = 0
  const until = performance.now() + seconds * 1000
  const one = (req) =>
    new Promise((resolve) => {
      const t0 = performance.now()
      const r = http.request(
        { agent, hostname, port, method: req.method ?? 'GET', path: req.path, headers: req.headers ?? {} },
        (res) => {
          let body = ''
          res.setEncoding('utf8')
          res.on('data', (c) => (body += c))
          res.on('end', () => {
            latencies.push(performance.now() - t0)
            if (res.statusCode !== 200 || (req.check && !req.check(body))) failures++
            resolve()
          })
        },
      )
      r.on('error', () => {
        failures++
        resolve()
      })
      if (req.body) r.write(req.body)
      r.end()
    })
  let i = 0
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < until) {
        await one(make(i++))
        count++
      }
    }),
  )
  agent.destroy()
  latencies.sort((a, b) => a - b)
  const pct = (p) =>
    latencies[Math.min(latencies.length - 1, Math.floor((latencies.length * p) / 100))] ?? NaN
  return { rps: count / seconds, p50: pct(50), p99: pct(99), failures, count }
}

/** A form post to a business operation. */
export function op(controller, action, params, token) {
  const body = new URLSearchParams(params).toString()
  return {
    method: 'POST',
    path: `/api/MT/${controller}/${action}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': Buffer.byteLength(body),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body,
    check: (text) => text.includes('"success":1'),
  }
}

const STUDENT_OFFSET = 9 // 13800138009 with the default demo number: an account no other case uses
const WISH_LIMIT = 80

/**
 * A classmate of the demo student with a full wish list: signs in, then tops the list up to 80 with
 * entries the recommendation offers (they fit the student's subjects). Stays the demo student when
 * there is no classmate. Answers { phone, token, entries }.
 */
export async function studentWithFullList(url, demoPhone, demoToken) {
  const classmate = String(BigInt(demoPhone) + BigInt(STUDENT_OFFSET))
  const reply = await call(url, 'User', 'login', {
    sjh: classmate,
    pwd: process.env.DEMO_PASSWORD ?? 'tavilo2026',
  })
  const { phone, token } = reply?.result?.token
    ? { phone: classmate, token: reply.result.token }
    : { phone: demoPhone, token: demoToken }
  const count = async () =>
    (await call(url, 'Wish', 'userWishQuery', { userid: phone, ps: '1', pn: '1' }, token))?.result?.TJZYZS ??
    0
  let have = await count()
  for (let pn = 1; have < WISH_LIMIT && pn <= 20; pn++) {
    const page = await call(
      url,
      'Wish',
      'getWishList',
      { ...RECOMMEND_QUERY, pn: String(pn), userid: phone },
      token,
    )
    for (const e of page?.result?.TJZY ?? []) {
      if (have >= WISH_LIMIT) break
      if (e.ZYD_FLAG === 1) continue
      const added = await call(
        url,
        'Wish',
        'userWishAdd',
        { zybh: JSON.stringify([e.ZYBH]), userid: phone },
        token,
      )
      if (added?.success === 1) have++
    }
  }
  const entries = await count()
  if (entries < WISH_LIMIT) console.log(`wish list: only ${entries} entries could be added`)
  return { phone, token, entries }
}

/** One business call; a 503 (the server sheds load while it starts or compiles) is tried again. */
export async function call(url, controller, action, params, token) {
  for (let attempt = 0; ; attempt++) {
    const r = await fetch(`${url}/api/MT/${controller}/${action}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(params),
    })
    if (r.status !== 503 || attempt >= 40) return r.json()
    await r.arrayBuffer()
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

export function fmt(n, digits = 1) {
  return Number.isFinite(n) ? n.toFixed(digits) : 'n/a'
}
