// The last reply of each reference-table request, kept on the device with the time it was fetched,
// so the tables open without a network. The copies live in the app's own storage rather than in the
// service worker: the business calls are POSTs (which the Cache API cannot key), and the native
// shells run without a service worker for the servers they call.
import type { KeyValueStore } from '../platform/types'

/** The requests whose replies are kept: read-only reference tables, never an account's data. */
export const REFERENCE_READS: ReadonlySet<string> = new Set([
  'Common/ZYPMInfo',
  'Common/ZDXKInfo',
  'sectionApi.ashx?load_currentYear',
  'sectionApi.ashx?loads',
  'batchLine.ashx?loads',
  // the usage guide, a page of the content server (PAGE_READ in client.ts)
  'page',
])

interface ReplyCopy {
  /** when the reply was fetched (ms since the epoch) */
  at: number
  status: number
  text: string
}

export interface ReplyCopies {
  keep(key: string, copy: ReplyCopy): Promise<void>
  find(key: string): Promise<ReplyCopy | null>
}

const PREFIX = 'copy.'
const INDEX = `${PREFIX}index`
/** Enough for every table and the recent score look-ups; each search of a score is a copy of its own. */
const MAX_COPIES = 30

/** Copies in a key-value store, the oldest dropped beyond `max`. A storage failure only loses a copy. */
export function createReplyCopies(
  store: KeyValueStore,
  max = MAX_COPIES,
  log: Pick<Console, 'warn'> = console,
): ReplyCopies {
  let queue: Promise<unknown> = Promise.resolve()
  const readIndex = async (): Promise<string[]> => {
    try {
      const list = JSON.parse((await store.get(INDEX)) ?? '[]')
      return Array.isArray(list) ? list.filter((k) => typeof k === 'string') : []
    } catch {
      return []
    }
  }
  return {
    keep(key, copy) {
      // One write at a time, so two replies arriving together cannot lose each other's index entry.
      const write = queue.then(async () => {
        const keys = [...(await readIndex()).filter((k) => k !== key), key]
        const dropped = keys.splice(0, Math.max(0, keys.length - max))
        for (const k of dropped) await store.remove(PREFIX + k)
        await store.set(PREFIX + key, JSON.stringify(copy))
        await store.set(INDEX, JSON.stringify(keys))
      })
      queue = write.catch((err) => log.warn('[copies] not kept:', err instanceof Error ? err.message : err))
      return queue as Promise<void>
    },
    async find(key) {
      await queue
      try {
        const v = JSON.parse((await store.get(PREFIX + key)) ?? 'null')
        return v && typeof v.at === 'number' && typeof v.text === 'string' ? v : null
      } catch {
        return null
      }
    },
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The line a table shows when it comes from its copy: when the copy was fetched, in local time. */
export function copyNote(at: number | undefined): string {
  if (at == null) return ''
  const d = new Date(at)
  const when = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  return `离线数据，获取于 ${when}`
}
