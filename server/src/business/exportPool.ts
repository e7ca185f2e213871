// The wish-list spreadsheet is built in a small pool of worker threads: building one takes tens of
// milliseconds of CPU, which on the request loop would hold up every other student's request.
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { Piscina } from 'piscina'
import type { WishListExport } from '../domain/export.js'

// From the sources (tests, tsx) the worker is TypeScript too and needs the same loader.
const fromSource = import.meta.url.endsWith('.ts')
const filename = fileURLToPath(new URL(`./exportWorker.${fromSource ? 'ts' : 'js'}`, import.meta.url))

let pool: Piscina | null = null

/** Threads for one server process: its share of the cores, at least one, at most four. */
export function exportThreads(workers: number, cores = availableParallelism()): number {
  return Math.max(1, Math.min(4, Math.floor(cores / Math.max(1, workers))))
}

export async function buildWorkbook(data: WishListExport, workers: number): Promise<Buffer> {
  pool ??= new Piscina({
    filename,
    minThreads: 1,
    maxThreads: exportThreads(workers),
    idleTimeout: 60_000,
    ...(fromSource ? { execArgv: ['--import', 'tsx'] } : {}),
  })
  const bytes = (await pool.run(data)) as Uint8Array
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
}

/** Stops the threads (at shutdown). */
export async function closeExportPool(): Promise<void> {
  const p = pool
  pool = null
  await p?.destroy()
}
