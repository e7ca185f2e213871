// The peak on PostgreSQL: the mixed road of a student's session (getInfo, the recommendation, the
// wish-list read, the college search, the board and the home notice) at 1, 2, 4 and 8 workers,
// with /healthz measured the same way in the same run; then the wish-list read, the export with 32
// at once, and the first screen's bytes over the wire. The load client runs in several processes.
// On a shared machine one run of each count says more about the neighbours than about the server,
// so the counts are measured in turn for BENCH_ROUNDS rounds, each figure with the machine's load
// beside it, and the scaling is summed up as the range and median over the rounds.
// Database: BENCH_DATABASE_URL (an empty database; it is filled), else a throwaway cluster.
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { findPostgresBin, run } from '../scripts/tools.mjs'
import { call, fmt, freePort, RECOMMEND_QUERY, root, startServer, studentWithFullList } from './lib.mjs'
import { multiLoad } from './multiload.mjs'

const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100)
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '1,2,4,8').split(',').map(Number)
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3))
const phone = process.env.DEMO_PHONE ?? '13800138000'
const password = process.env.DEMO_PASSWORD ?? 'tavilo2026'

export async function throwawayPostgres() {
  const bin = findPostgresBin()
  if (!bin) return null
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-bench-pg-'))
  const asRoot = process.getuid?.() === 0
  const wrap = (cmd, args) => (asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args])
  if (asRoot)
    chownSync(dir, Number(run('id', ['-u', 'postgres']).trim()), Number(run('id', ['-g', 'postgres']).trim()))
  const port = process.env.BENCH_PG_PORT ? Number(process.env.BENCH_PG_PORT) : await freePort()
  const data = path.join(dir, 'data')
  run(
    ...wrap(path.join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--no-locale',
    ]),
  )
  run(
    ...wrap(path.join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      path.join(dir, 'log'),
      '-w',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200 -c shared_buffers=256MB`,
      'start',
    ]),
  )
  const stop = () => {
    try {
      run(...wrap(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', 'stop']))
    } catch {}
    rmSync(dir, { recursive: true, force: true })
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop }
}

/**
 * Lifts the spreadsheet quota in the bench's database until stopped: a trigger takes each of its
 * events out again as it is booked (psql, the cluster's own client).
 */
function liftExportQuota(url) {
  const bin = findPostgresBin()
  const client = bin && existsSync(path.join(bin, 'psql')) ? path.join(bin, 'psql') : 'psql'
  const psql = (sql) => run(client, [url, '-qAtc', sql])
  psql(`
    create or replace function bench_lift_export_quota() returns trigger language plpgsql as $$
    begin delete from rate_events where id = new.id; return null; end $$;
    drop trigger if exists bench_lift_export_quota on rate_events;
    create trigger bench_lift_export_quota after insert on rate_events for each row
    when (new.kind = 'export-account') execute function bench_lift_export_quota();`)
  return {
    stop: () =>
      psql(`drop trigger bench_lift_export_quota on rate_events;
            drop function bench_lift_export_quota();`),
  }
}

const form = (controller, action, params, token) => ({
  method: 'POST',
  path: `/api/MT/${controller}/${action}`,
  headers: {
    'content-type': 'application/x-www-form-urlencoded',
    'accept-encoding': 'br, gzip',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  },
  body: new URLSearchParams(params).toString(),
})
const get = (p) => ({ method: 'GET', path: p, headers: { 'accept-encoding': 'br, gzip' } })

export function road({ phone, token }) {
  return [
    form('User', 'getInfo', { userid: phone }, token),
    form('Wish', 'getWishList', { ...RECOMMEND_QUERY, pn: '1', userid: phone }, token),
    form(
      'Wish',
      'userWishQuery',
      { sortField: '0', sortType: '0', dataType: '0', ps: '20', pn: '1', userid: phone },
      token,
    ),
    form('YX', 'YXList', { mc: '', sx: '[]', dy: '[]', ps: '20', pn: '1', userid: phone }, token),
    get('/ashx/messageApi.ashx?action=loads&keyword=&status=1&showstatus=1&page=1&rows=20'),
    {
      method: 'POST',
      path: '/ashx/IndexNotice.ashx?action=loads',
      headers: { 'accept-encoding': 'br, gzip' },
    },
  ]
}

/** The system-wide time some task waited for a CPU (PSI, microseconds), where the kernel says. */
function cpuStalled() {
  try {
    return Number(/total=(\d+)/.exec(readFileSync('/proc/pressure/cpu', 'utf8').split('\n')[0])[1])
  } catch {
    return NaN
  }
}

/**
 * One measurement with what else the machine did meanwhile: the load average when it began and the
 * share of the time some task waited for a CPU. The client has as many processes as the server has
 * workers (at least 2), so that it grows with what it drives.
 */
async function measure(url, requests, { workers, connections: c = connections }) {
  const load = os.loadavg()[0]
  const stalled = cpuStalled()
  const started = performance.now()
  const r = await multiLoad(url, requests, { connections: c, seconds, processes: Math.max(2, workers) })
  const stall = (cpuStalled() - stalled) / 1000 / (performance.now() - started)
  return { ...r, load, stall }
}

const line = (name, r, health) =>
  console.log(
    `  ${name}: ${fmt(r.rps, 0)} req/s` +
      (health ? ` (${fmt(r.rps / health.rps, 3)} × /healthz)` : '') +
      `, p50 ${fmt(r.p50, 1)} ms, p99 ${fmt(r.p99, 1)} ms, ${r.failures} failed; ` +
      `client ${r.processes} processes, busiest ${fmt(r.clientBusy * 100, 0)}% of a core` +
      (r.clientBusy > 0.8 ? ' (the client may hold this figure down)' : '') +
      `; load ${fmt(r.load, 1)}` +
      (Number.isFinite(r.stall) ? `, CPU stall ${fmt(r.stall * 100, 0)}%` : ''),
  )

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const range = (xs, digits) => `${fmt(Math.min(...xs), digits)}–${fmt(Math.max(...xs), digits)}`

/**
 * Bytes over the wire for the first screen: index.html, its script and stylesheet, and the tab
 * bar's pictures as the start tab shows them (its own selected, the others plain), brotli where
 * the server has it.
 */
async function firstScreen(url) {
  const html = readFileSync(path.join(root, 'app/dist/index.html'), 'utf8')
  const assets = [
    ...new Set([...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])),
  ]
  const entry = assets.find((a) => a.endsWith('.js'))
  const script = entry ? readFileSync(path.join(root, 'app/dist', entry), 'utf8') : ''
  const pictures = [...new Set([...script.matchAll(/nav(\d)(-a)?-[\w-]{8}\.png/g)].map((m) => m))]
    .filter((m) => (m[1] === '1') === (m[2] === '-a'))
    .map((m) => `assets/${m[0]}`)
  let total = 0
  const files = ['', ...assets, ...new Set(pictures)]
  for (const p of files) {
    const r = await fetch(`${url}/${p}`, { headers: { 'accept-encoding': 'br' } })
    if (!r.ok) throw new Error(`first screen: /${p} answered ${r.status}`)
    total += Number(r.headers.get('content-length') ?? (await r.arrayBuffer()).byteLength)
  }
  return { total, files: files.length }
}

export async function scaling() {
  const given = process.env.BENCH_DATABASE_URL
  const pg = given ? { url: given, stop: () => {} } : await throwawayPostgres()
  if (!pg) {
    console.log('scaling: PostgreSQL not found (set BENCH_DATABASE_URL); skipped')
    return
  }
  console.log(
    `\nPostgreSQL, mixed road with ${connections} connections, ${seconds} s each, ${rounds} rounds of ` +
      `${WORKER_COUNTS.join(', ')} workers in turn (so that what else runs weighs on every count alike); ` +
      `${os.availableParallelism()} cores shared with whatever else runs`,
  )
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-bench-'))
  const base = { DATABASE_URL: pg.url, FILES_DIR: path.join(dir, 'files'), DB_POOL_SIZE: '8' }
  /** mixed-road req/s by worker count, one per round */
  const mixedRps = new Map(WORKER_COUNTS.map((w) => [w, []]))
  try {
    for (let round = 1; round <= rounds; round++) {
      console.log(`round ${round}:`)
      for (const workers of WORKER_COUNTS) {
        const server = await startServer({ ...base, WORKERS: String(workers) })
        try {
          const token = (await call(server.url, 'User', 'login', { sjh: phone, pwd: password }))?.result
            ?.token
          if (!token) throw new Error('demo login failed')
          // the road's student has a full list of 80, so the wish-list read is the one of the goal
          const student = await studentWithFullList(server.url, phone, token)
          const requests = road(student)
          // warm every worker's compiled catalogue before measuring
          await multiLoad(server.url, requests, { connections, seconds: 2, processes: Math.max(2, workers) })
          const health = await measure(server.url, [get('/healthz')], { workers })
          const mixed = await measure(server.url, requests, { workers })
          server.check()
          mixedRps.get(workers).push(mixed.rps)
          const one = mixedRps.get(WORKER_COUNTS[0])[round - 1]
          console.log(`WORKERS=${workers} (scaling ${fmt(mixed.rps / one, 2)} × one worker, this round):`)
          line('/healthz', health)
          line('mixed road', mixed, health)
          if (round === 1 && workers === WORKER_COUNTS[0]) {
            line(
              `Wish/userWishQuery (${student.entries} entries, page of 20)`,
              await measure(server.url, [requests[2]], { workers }),
              health,
            )
            // The account's quota of spreadsheets would refuse most of these: its events are cleared
            // while the figure is taken, so it measures the building.
            const lifted = liftExportQuota(pg.url)
            const exp = await measure(
              server.url,
              [form('Wish', 'userWishExport', { userid: student.phone }, student.token)],
              { workers, connections: 32 },
            ).finally(lifted.stop)
            line(`Wish/userWishExport (${student.entries} entries), 32 at once`, exp, health)
            const fs = await firstScreen(server.url)
            console.log(
              `  first screen over the wire (brotli): ${fmt(fs.total / 1024, 1)} KB in ${fs.files} files`,
            )
          }
        } finally {
          await server.stop()
        }
      }
    }
    const ones = mixedRps.get(WORKER_COUNTS[0])
    console.log(`scaling of the mixed road over ${rounds} rounds (each round against its own one worker):`)
    for (const workers of WORKER_COUNTS) {
      const rps = mixedRps.get(workers)
      const ratios = rps.map((r, i) => r / ones[i])
      console.log(
        `  WORKERS=${workers}: ${range(rps, 0)} req/s (median ${fmt(median(rps), 0)}), ` +
          `${range(ratios, 2)} × one worker (median ${fmt(median(ratios), 2)})`,
      )
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
    pg.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await scaling()
