// A load client in several processes, so that the client is never what limits the figures: each
// process drives its share of the connections (bench/loadWorker.mjs), and the totals are added up.
// p50 is the mean of the processes' p50 weighted by their requests; p99 is the largest of theirs
// (an upper bound of the whole run's p99). Each process says how busy it was, so a figure the
// client held down can be told apart.
import { spawn } from 'node:child_process'
import os from 'node:os'
import path from 'node:path'

const worker = path.join(import.meta.dirname, 'loadWorker.mjs')

/** `requests`: { method, path, headers, body } objects, used in turn on every connection. */
export async function multiLoad(url, requests, { connections = 100, seconds = 5, processes } = {}) {
  const n = Math.max(1, Math.min(processes ?? Math.ceil(os.availableParallelism() / 4), connections))
  const runs = Array.from({ length: n }, (_, i) => {
    const share = Math.floor(connections / n) + (i < connections % n ? 1 : 0)
    const arg = JSON.stringify({ url, connections: share, seconds, requests })
    return new Promise((resolve, reject) => {
      const child = spawn(process.execPath, [worker, arg], { stdio: ['ignore', 'pipe', 'inherit'] })
      let out = ''
      child.stdout.on('data', (c) => (out += c))
      child.on('exit', (code) =>
        code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load client exited ${code}`)),
      )
    })
  })
  const parts = await Promise.all(runs)
  const count = parts.reduce((s, p) => s + p.count, 0)
  return {
    rps: count / seconds,
    count,
    failures: parts.reduce((s, p) => s + p.non2xx + p.errors, 0),
    p50: parts.reduce((s, p) => s + p.p50 * p.count, 0) / Math.max(1, count),
    p99: Math.max(...parts.map((p) => p.p99)),
    processes: n,
    /** the busiest client process's share of one core: near 1, the client held the figure down */
    clientBusy: Math.max(...parts.map((p) => p.busy)),
  }
}
