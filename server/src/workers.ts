// Several server processes on one port (node:cluster): the primary only forks, watches and stops
// the workers; each worker is a whole server. Nothing a request needs lives in one process alone:
// sessions, codes, lists and limits are in the database, and each process's compiled catalogue
// follows the data version there.
import cluster, { type Worker } from 'node:cluster'

/** A worker that dies sooner than this after it started counts as a crash loop. */
const QUICK_DEATH_MS = 5_000
const MAX_BACKOFF_MS = 30_000
/** How long the workers get to finish their requests in flight after SIGTERM. */
export const STOP_GRACE_MS = 15_000

export interface PrimaryOptions {
  workers: number
  say: (line: string) => void
  /** once, when the first worker listens */
  onListening: (port: number) => void
}

/** The delay before a dead worker is replaced: none at first, doubling while workers die young. */
export function restartDelay(quickDeaths: number): number {
  return quickDeaths === 0 ? 0 : Math.min(MAX_BACKOFF_MS, 250 * 2 ** (quickDeaths - 1))
}

export function runPrimary({ workers, say, onListening }: PrimaryOptions): Promise<void> {
  let stopping = false
  let announced = false
  let quickDeaths = 0
  const startedAt = new Map<Worker, number>()

  const fork = () => {
    if (stopping) return
    const w = cluster.fork()
    startedAt.set(w, Date.now())
    w.once('listening', (address) => {
      say(`worker ${w.process.pid} listening`)
      if (!announced) {
        announced = true
        onListening(address.port)
      }
    })
  }

  cluster.on('exit', (w, code, signal) => {
    const lived = Date.now() - (startedAt.get(w) ?? 0)
    startedAt.delete(w)
    if (stopping) return
    quickDeaths = lived < QUICK_DEATH_MS ? quickDeaths + 1 : 0
    const delay = restartDelay(quickDeaths)
    say(
      `worker ${w.process.pid} exited (${signal ?? `code ${code}`}); starting another` +
        (delay ? ` in ${delay} ms` : ''),
    )
    setTimeout(fork, delay)
  })

  return new Promise((resolve) => {
    const stop = (signal: NodeJS.Signals) => {
      if (stopping) return
      stopping = true
      say(`${signal}: stopping ${startedAt.size} workers after their requests in flight`)
      const force = setTimeout(() => {
        say('workers took too long to stop; ending them')
        for (const w of startedAt.keys()) w.process.kill('SIGKILL')
      }, STOP_GRACE_MS + 2_000)
      force.unref()
      const done = () => {
        if (startedAt.size > 0) return
        clearTimeout(force)
        resolve()
      }
      cluster.on('exit', done)
      for (const w of startedAt.keys()) w.process.kill('SIGTERM')
      done()
    }
    process.once('SIGTERM', () => stop('SIGTERM'))
    process.once('SIGINT', () => stop('SIGINT'))
    for (let i = 0; i < workers; i++) fork()
  })
}

export const isWorker = (): boolean => cluster.isWorker
