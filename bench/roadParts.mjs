// Each request of the mixed road alone, on PostgreSQL with one worker, against /healthz measured the
// same way in the same run: which of the road's operations costs what. The load client runs in
// several processes. Database: BENCH_DATABASE_URL (an empty database; it is filled), else a
// throwaway cluster. BENCH_ROAD_WORKERS sets the workers (1).
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { call, fmt, startServer, studentWithFullList } from './lib.mjs'
import { multiLoad } from './multiload.mjs'
import { road, throwawayPostgres } from './scaling.mjs'

const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100)
const workers = process.env.BENCH_ROAD_WORKERS ?? '1'
const phone = process.env.DEMO_PHONE ?? '13800138000'
const password = process.env.DEMO_PASSWORD ?? 'tavilo2026'

/**
 * Labels matched by position to the requests road() returns, so both must keep the same order. A
 * request beyond the list is shown by its path.
 */
const NAMES = [
  'User/getInfo',
  'Wish/getWishList (全部, page 1)',
  'Wish/userWishQuery (page of 20)',
  'YX/YXList (page 1)',
  'messageApi loads (page 1)',
  'IndexNotice loads',
]

export async function roadParts() {
  const given = process.env.BENCH_DATABASE_URL
  // A database given from outside is not stopped here, hence the empty stop; a throwaway cluster
  // is stopped at the end.
  const pg = given ? { url: given, stop: () => {} } : await throwawayPostgres()
  if (!pg) {
    console.log('road parts: PostgreSQL not found (set BENCH_DATABASE_URL); skipped')
    return
  }
  // Created only after the PostgreSQL check, so a skipped run leaves no directory behind.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-bench-'))
  try {
    const server = await startServer({
      DATABASE_URL: pg.url,
      FILES_DIR: path.join(dir, 'files'),
      DB_POOL_SIZE: '8',
      WORKERS: workers,
    })
    // The inner try stops the server before the outer one removes its files and stops the database
    // it is connected to.
    try {
      const token = (await call(server.url, 'User', 'login', { sjh: phone, pwd: password }))?.result?.token
      if (!token) throw new Error('demo login failed')
      const student = await studentWithFullList(server.url, phone, token)
      const requests = road(student)
      // Two seconds of the mixed road as a warm-up; the result is dropped.
      await multiLoad(server.url, requests, { connections, seconds: 2 })
      console.log(
        `\nPostgreSQL, WORKERS=${workers}, each request of the road alone, ${connections} connections, ` +
          `${seconds} s each; ${os.availableParallelism()} cores shared with whatever else runs`,
      )
      // The baseline for every ratio below, taken with the same connections and duration: 5,000
      // req/s against 20,000 here prints as 0.250.
      const health = await multiLoad(
        server.url,
        [{ method: 'GET', path: '/healthz', headers: { 'accept-encoding': 'br, gzip' } }],
        { connections, seconds },
      )
      const line = (name, r) =>
        console.log(
          `  ${name}: ${fmt(r.rps, 0)} req/s (${fmt(r.rps / health.rps, 3)} × /healthz), ` +
            `p50 ${fmt(r.p50, 1)} ms, p99 ${fmt(r.p99, 1)} ms, ${r.failures} failed`,
        )
      line('/healthz', health)
      // Awaited one after another, so each request has the server to itself while it is measured.
      for (const [i, request] of requests.entries())
        line(NAMES[i] ?? request.path, await multiLoad(server.url, [request], { connections, seconds }))
      line('mixed road', await multiLoad(server.url, requests, { connections, seconds }))
    } finally {
      await server.stop()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
    pg.stop()
  }
}

// Runs only when started directly; bench/run.mjs imports this module and calls roadParts() itself,
// at a moment of its choosing.
if (import.meta.url === `file://${process.argv[1]}`) await roadParts()
