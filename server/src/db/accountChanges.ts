// The announcements PostgreSQL makes when an account, one of its sessions or its wish list is
// written (the triggers of migration 20261225100000), heard on a connection of their own. A change
// made by any worker, machine, admin command or plain SQL arrives here once it is committed.
//
// The channel is trusted only while it is known to work: after listening, and then every
// PROBE_EVERY_MS, the process announces a probe through its ordinary pool and waits for it to come
// back. A probe late by PROBE_STALL_MS (a connection may hang without an error) stops the keeping
// at once, and it resumes when the probe comes back, since everything committed before the probe
// was heard before it; a probe that does not come back at all (a transaction-mode pooler drops
// announcements) counts as a lost channel, exactly like a closed connection. A TRUNCATE of an
// announcing table is announced as "<schema>:*": every account changed.
import { randomUUID } from 'node:crypto'
import { sql } from 'kysely'
import pg from 'pg'
import { postgresTarget } from './index.js'
import type { Db } from './schema.js'

export const ACCOUNT_CHANNEL = 'tavilo_account_changed'

/** The triggers that announce (migrations 20261225100000, 20270101200100); without all of them nothing is heard. */
const ANNOUNCING = [
  'accounts_changed',
  'sessions_changed',
  'wishes_changed',
  'accounts_truncated',
  'sessions_truncated',
  'wishes_truncated',
]

/** With these, a silent stall stops the keeping within PROBE_EVERY_MS + PROBE_STALL_MS (< 2 s). */
export const PROBE_EVERY_MS = 500
export const PROBE_STALL_MS = 1_200
export const PROBE_TIMEOUT_MS = 5_000
const RETRY_FIRST_MS = 1_000
const RETRY_MAX_MS = 30_000

export interface AccountChangeHandlers {
  /** rows of this account were written */
  changed(accountId: number): void
  /** a whole table was emptied: every account changed */
  changedAll(): void
  /** the channel works (again): from now on every change is heard */
  live(): void
  /** the channel stopped: changes may have been missed, and will be until live() again */
  lost(reason: string): void
}

export interface AccountChangeListener {
  stop(): Promise<void>
}

export interface ListenOptions {
  /** where to listen; the database's own URL when not given */
  url?: string
  probeEveryMs?: number
  probeStallMs?: number
  probeTimeoutMs?: number
}

/**
 * Listens for account changes of `db`'s schema until stopped, connecting again (after a growing
 * pause) whenever the channel is lost. Undefined for SQLite, which has no such channel.
 */
export function listenForAccountChanges(
  db: Db,
  handlers: AccountChangeHandlers,
  options: ListenOptions = {},
): AccountChangeListener | undefined {
  const target = postgresTarget(db)
  if (!target) return undefined
  const probeEveryMs = options.probeEveryMs ?? PROBE_EVERY_MS
  const probeTimeoutMs = options.probeTimeoutMs ?? PROBE_TIMEOUT_MS
  const probeStallMs = options.probeStallMs ?? PROBE_STALL_MS
  /** a probe is late: nothing is kept until it comes back */
  let stalled = false

  let stopped = false
  let client: pg.Client | null = null
  let retryMs = RETRY_FIRST_MS
  let retryTimer: NodeJS.Timeout | undefined
  let probeTimer: NodeJS.Timeout | undefined
  let schema = target.schema ?? ''
  let ending: Promise<void> = Promise.resolve()
  const waiting = new Map<string, () => void>()

  const lose = (c: pg.Client, reason: string) => {
    if (client !== c) return
    client = null
    clearTimeout(probeTimer)
    waiting.clear()
    stalled = false
    handlers.lost(reason)
    ending = c.end().catch(() => {})
    if (stopped) return
    retryTimer = setTimeout(connect, retryMs)
    retryTimer.unref()
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS)
  }

  /** Announces a probe through the pool; resolves when it came back on `c`, rejects after the timeout. */
  const probe = async (c: pg.Client, watchStall = false) => {
    const id = randomUUID()
    const back = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(id)
        reject(new Error(`an announcement did not come back within ${probeTimeoutMs} ms`))
      }, probeTimeoutMs)
      const late = watchStall
        ? setTimeout(() => {
            if (client !== c || stalled) return
            stalled = true
            handlers.lost(`an announcement is ${probeStallMs} ms late`)
          }, probeStallMs)
        : undefined
      late?.unref()
      waiting.set(id, () => {
        clearTimeout(timer)
        clearTimeout(late)
        waiting.delete(id)
        resolve()
      })
    })
    back.catch(() => {})
    await sql`select pg_notify(${ACCOUNT_CHANNEL}, ${`${schema}:probe:${id}`})`.execute(db)
    if (client !== c) return
    await back
  }

  const probeLater = (c: pg.Client) => {
    probeTimer = setTimeout(() => {
      probe(c, true).then(
        () => {
          if (client !== c) return
          if (stalled) {
            stalled = false
            handlers.live()
          }
          probeLater(c)
        },
        (err: Error) => lose(c, err.message),
      )
    }, probeEveryMs)
    probeTimer.unref()
  }

  const heard = (message: pg.Notification) => {
    if (message.channel !== ACCOUNT_CHANNEL || !message.payload) return
    const colon = message.payload.indexOf(':')
    if (message.payload.slice(0, colon) !== schema) return
    const rest = message.payload.slice(colon + 1)
    if (rest.startsWith('probe:')) {
      waiting.get(rest.slice('probe:'.length))?.()
      return
    }
    if (rest === '*') {
      handlers.changedAll()
      return
    }
    const accountId = Number(rest)
    if (Number.isSafeInteger(accountId)) handlers.changed(accountId)
  }

  function connect() {
    if (stopped) return
    const c = new pg.Client({ connectionString: options.url ?? target!.url, keepAlive: true })
    client = c
    c.on('error', (err) => lose(c, err.message))
    c.on('end', () => lose(c, 'the connection closed'))
    c.on('notification', heard)
    ;(async () => {
      await c.connect()
      if (!target!.schema)
        schema = (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0]!.s
      // the writes happen through the pool: that is the database whose tables must announce
      const announcing = await sql<{ n: number }>`
        select count(*)::int as n from pg_trigger t
        join pg_class r on r.oid = t.tgrelid join pg_namespace s on s.oid = r.relnamespace
        where s.nspname = ${schema} and t.tgname = any(${ANNOUNCING}) and t.tgenabled <> 'D'`.execute(db)
      if (announcing.rows[0]!.n !== ANNOUNCING.length)
        throw new Error('the tables do not announce their changes')
      await c.query(`listen ${ACCOUNT_CHANNEL}`)
      await probe(c)
      if (client !== c) return
      retryMs = RETRY_FIRST_MS
      handlers.live()
      probeLater(c)
    })().catch((err: Error) => lose(c, err.message))
  }

  connect()
  return {
    async stop() {
      stopped = true
      clearTimeout(retryTimer)
      if (client) lose(client, 'stopped')
      await ending
    },
  }
}
