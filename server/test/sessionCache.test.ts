import { sql } from 'kysely'
import net from 'node:net'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Account } from '../src/db/schema.js'
import { SessionCache, type KeptSession } from '../src/services/sessionCache.js'
import { makeTestApp, usingPostgres, type TestApp } from './helpers.js'

const NOW = 1_800_000_000_000
const kept = (id: number, over: Partial<KeptSession> = {}): KeptSession => ({
  account: { id, SJH: `1390000${String(id).padStart(4, '0')}` } as Account,
  expiresAt: NOW + 86_400_000,
  wishPlaces: null,
  ...over,
})

describe('kept sessions', () => {
  const heard = (max?: number) => {
    const c = new SessionCache(max, 30_000)
    c.live()
    return c
  }

  it('answers a kept session until its account changes, and only that account', () => {
    const c = heard()
    c.keep(c.ticket(), 'a1', kept(1), NOW)
    c.keep(c.ticket(), 'a2', kept(1), NOW)
    c.keep(c.ticket(), 'b', kept(2), NOW)
    expect(c.get('a1', NOW + 1)?.account.id).toBe(1)
    c.changed(1)
    expect([c.get('a1', NOW + 1), c.get('a2', NOW + 1), c.get('b', NOW + 1)?.account.id]).toEqual([
      undefined,
      undefined,
      2,
    ])
  })

  it('does not keep what a read saw when its account changed while the read was under way', () => {
    const c = heard()
    const before = c.ticket()
    c.changed(1)
    c.keep(before, 'a', kept(1), NOW)
    c.keep(before, 'b', kept(2), NOW)
    expect(c.get('a', NOW)).toBeUndefined()
    // another account's change does not overtake the read
    expect(c.get('b', NOW)?.account.id).toBe(2)
    c.keep(c.ticket(), 'a', kept(1), NOW)
    expect(c.get('a', NOW)?.account.id).toBe(1)
  })

  it.each([
    ['the session has ended', NOW + 5_000, { expiresAt: NOW + 5_000 }],
    ['it was kept 30 s ago', NOW + 30_000, {}],
  ])('answers nothing once %s', (_, at, over) => {
    const c = heard()
    c.keep(c.ticket(), 't', kept(1, over), NOW)
    expect(c.get('t', at - 1)).toBeDefined()
    expect(c.get('t', at)).toBeUndefined()
  })

  it('keeps nothing while the announcements are not heard, nor reads begun before they were', () => {
    const c = new SessionCache()
    c.keep(c.ticket(), 't', kept(1), NOW)
    expect(c.get('t', NOW)).toBeUndefined()
    const early = c.ticket()
    c.live()
    c.keep(early, 't', kept(1), NOW)
    expect(c.get('t', NOW)).toBeUndefined()
    c.keep(c.ticket(), 't', kept(1), NOW)
    expect(c.get('t', NOW)).toBeDefined()
    c.lost()
    expect(c.get('t', NOW)).toBeUndefined()
    c.keep(c.ticket(), 't', kept(1), NOW)
    expect(c.size).toBe(0)
  })

  it('lets the oldest go when full, and treats reads older than the changes it forgot as overtaken', () => {
    const c = heard(2)
    for (const t of ['x', 'y', 'z']) c.keep(c.ticket(), t, kept(t.charCodeAt(0)), NOW)
    expect(['x', 'y', 'z'].map((t) => c.get(t, NOW) !== undefined)).toEqual([false, true, true])
    const old = c.ticket()
    c.changed(101)
    c.changed(102)
    c.changed(103) // 101's change is forgotten: a read begun before it may have missed it
    c.keep(old, 'w', kept(101), NOW)
    expect(c.get('w', NOW)).toBeUndefined()
  })

  it('hands out what it keeps frozen, so no operation can change it for the next', () => {
    const c = heard()
    c.keep(c.ticket(), 't', kept(1, { wishPlaces: [{ ZYBH: 5, TJLX: '稳' }] }), NOW)
    const got = c.get('t', NOW)!
    expect(Object.isFrozen(got.account) && Object.isFrozen(got.wishPlaces)).toBe(true)
  })
})

describe.skipIf(usingPostgres)('sessions on SQLite', () => {
  it('are read from the database on every request, so a direct change shows at once', async () => {
    const t = await makeTestApp({ seed: 'small', env: { SESSION_CACHE: 'auto' } })
    try {
      const token = await t.login()
      const name = async () =>
        (await t.call('User', 'getInfo', { userid: t.config.DEMO_PHONE }, token)).result.XM
      await name()
      await t.db.updateTable('accounts').set({ XM: '李四' }).where('SJH', '=', t.config.DEMO_PHONE).execute()
      expect(await name()).toBe('李四')
    } finally {
      await t.close()
    }
  })
})

/** Waits until `check` holds (every 5 ms, at most `ms`); answers how long that took. */
async function within(ms: number, check: () => Promise<boolean>): Promise<number> {
  const start = Date.now()
  for (;;) {
    if (await check()) return Date.now() - start
    if (Date.now() - start > ms) throw new Error(`not within ${ms} ms`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

// Two apps on one schema, each with its own pool and listener, stand for two processes (or machines).
describe.skipIf(!usingPostgres)('sessions kept by several processes on PostgreSQL', () => {
  let a: TestApp
  let b: TestApp
  const logA: string[] = []
  const logB: string[] = []
  const logTo = (lines: string[]) => ({ write: (line: string) => void lines.push(line) })
  const logged = (lines: string[], text: string) => lines.some((l) => l.includes(text))
  const env = { SESSION_CACHE: 'auto', LOG_LEVEL: 'info' }
  let phone: string
  let entry: number

  beforeAll(async () => {
    a = await makeTestApp({ seed: 'small', env, logStream: logTo(logA) })
    b = await makeTestApp({ sameDatabaseAs: a, env, logStream: logTo(logB) })
    phone = a.config.DEMO_PHONE
    await within(5_000, async () => logged(logA, 'sessions are kept') && logged(logB, 'sessions are kept'))
    const open = await a.db
      .selectFrom('college_majors')
      .select('ZYBH')
      .where('XKKMYQ', '=', '[]')
      .orderBy('ZYBH')
      .executeTakeFirstOrThrow()
    entry = open.ZYBH
  })
  afterAll(async () => {
    await b?.close()
    await a?.close()
  })

  const name = async (t: TestApp, token: string) => await t.call('User', 'getInfo', { userid: phone }, token)
  const listed = async (t: TestApp, token: string) =>
    (await t.call('Wish', 'userWishQuery', { userid: phone, pn: 1, ps: 80 }, token)).result?.TJZY?.map(
      (e: { ZYBH: string }) => Number(e.ZYBH),
    ) ?? []
  const silently = async (change: () => Promise<unknown>) => {
    await sql`alter table accounts disable trigger accounts_changed`.execute(a.db)
    try {
      await change()
    } finally {
      await sql`alter table accounts enable trigger accounts_changed`.execute(a.db)
    }
  }

  it('answers a repeated read from memory', async () => {
    const token = await a.login()
    expect((await name(b, token)).result.XM).not.toBe('王五')
    // a change nobody announces is not seen: the answer came from what was kept
    await silently(() => b.db.updateTable('accounts').set({ XM: '王五' }).where('SJH', '=', phone).execute())
    expect((await name(b, token)).result.XM).not.toBe('王五')
    // announced, it is
    await a.db.updateTable('accounts').set({ updated_at: Date.now() }).where('SJH', '=', phone).execute()
    await within(1_000, async () => (await name(b, token)).result.XM === '王五')
  })

  it('stops a token signed out on one process on the others as soon as the database says so', async () => {
    const token = await a.login()
    expect(await name(b, token)).toMatchObject({ success: 1 })
    expect(await name(b, token)).toMatchObject({ success: 1 })
    expect(await a.call('User', 'logout', { userid: phone }, token)).toMatchObject({ success: 1 })
    const took = await within(1_000, async () => (await name(b, token)).success === 0)
    expect((await name(b, token)).msg).toBe('登录已失效，请重新登录')
    expect(took).toBeLessThan(1_000)
  })

  it('stops a kept token on the others when the sessions are emptied with TRUNCATE', async () => {
    const token = await a.login()
    expect(await name(b, token)).toMatchObject({ success: 1 })
    expect(await name(b, token)).toMatchObject({ success: 1 })
    await sql`truncate sessions`.execute(a.db)
    const took = await within(1_000, async () => (await name(b, token)).success === 0)
    expect(took).toBeLessThan(1_000)
  })

  it('shows an entry added on one process in the list read on another, and at once on the same', async () => {
    const token = await a.login()
    expect(await listed(b, token)).not.toContain(entry)
    expect(await listed(a, token)).not.toContain(entry)
    const add = await a.call(
      'Wish',
      'userWishAdd',
      { userid: phone, zybh: JSON.stringify([String(entry)]) },
      token,
    )
    expect(add).toMatchObject({ success: 1 })
    // the process that wrote reads its own write without waiting
    expect(await listed(a, token)).toContain(entry)
    await within(1_000, async () => (await listed(b, token)).includes(entry))
    await a.call('Wish', 'userWishDelete', { userid: phone, zybh: JSON.stringify([String(entry)]) }, token)
    await within(1_000, async () => !(await listed(b, token)).includes(entry))
  })

  it('reads every session from the database while the announcements are lost, and keeps them again after', async () => {
    const token = await a.login()
    await name(b, token)
    const listeners = await sql<{ n: number }>`
      select count(pg_terminate_backend(pid))::int as n from pg_stat_activity
      where query = 'listen tavilo_account_changed' and pid <> pg_backend_pid()`.execute(a.db)
    expect(listeners.rows[0].n).toBeGreaterThanOrEqual(2)
    await within(2_000, async () => logged(logB, 'account changes are not heard'))
    await silently(() => a.db.updateTable('accounts').set({ XM: '赵六' }).where('SJH', '=', phone).execute())
    expect((await name(b, token)).result.XM).toBe('赵六')
    await within(5_000, async () => logged(logB, 'account changes heard again'))
    await name(b, token)
    await silently(() => a.db.updateTable('accounts').set({ XM: '钱七' }).where('SJH', '=', phone).execute())
    expect((await name(b, token)).result.XM).toBe('赵六')
  })
})

/** A TCP relay to PostgreSQL that can go silent: it keeps the connection open and passes nothing. */
async function silentRelay(target: URL) {
  let silent = false
  const sockets: net.Socket[] = []
  const server = net.createServer((inbound) => {
    const outbound = net.connect(Number(target.port || 5432), target.hostname)
    sockets.push(inbound, outbound)
    inbound.on('data', (d) => silent || outbound.write(d))
    outbound.on('data', (d) => silent || inbound.write(d))
    inbound.on('error', () => outbound.destroy())
    outbound.on('error', () => inbound.destroy())
    inbound.on('close', () => outbound.destroy())
    outbound.on('close', () => inbound.destroy())
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const url = new URL(target.href)
  url.hostname = '127.0.0.1'
  url.port = String((server.address() as net.AddressInfo).port)
  return {
    url: url.href,
    goSilent: () => void (silent = true),
    close: () => {
      for (const s of sockets) s.destroy()
      return new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

describe.skipIf(!usingPostgres)('sessions whose announcement connection hangs without an error', () => {
  it('are no longer answered within 2 s of the stall', async () => {
    const relay = await silentRelay(new URL(process.env.TEST_DATABASE_URL!))
    const lines: string[] = []
    const a = await makeTestApp({ seed: 'small' })
    const b = await makeTestApp({
      sameDatabaseAs: a,
      env: { SESSION_CACHE: 'auto', LOG_LEVEL: 'info', DATABASE_LISTEN_URL: relay.url },
      logStream: { write: (line) => void lines.push(line) },
    })
    try {
      await within(5_000, async () => lines.some((l) => l.includes('sessions are kept')))
      const phone = a.config.DEMO_PHONE
      const token = await a.login()
      const info = () => b.call('User', 'getInfo', { userid: phone }, token)
      expect(await info()).toMatchObject({ success: 1 })
      expect(await info()).toMatchObject({ success: 1 })
      relay.goSilent()
      const start = Date.now()
      expect(await a.call('User', 'logout', { userid: phone }, token)).toMatchObject({ success: 1 })
      await within(5_000, async () => (await info()).success === 0)
      expect(Date.now() - start).toBeLessThan(2_000)
    } finally {
      await b.close()
      await a.close()
      await relay.close()
    }
  }, 20_000)
})

describe.skipIf(!usingPostgres)('sessions where the announcements do not arrive', () => {
  /** A database the test app's schema never announces to: listening there hears nothing. */
  async function elsewhere(): Promise<string> {
    const url = new URL(process.env.TEST_DATABASE_URL!)
    const admin = new pg.Client({ connectionString: url.href })
    await admin.connect()
    try {
      await admin.query('create database tavilo_elsewhere')
    } catch (err) {
      if ((err as { code?: string }).code !== '42P04') throw err // it exists already
    } finally {
      await admin.end()
    }
    url.pathname = '/tavilo_elsewhere'
    return url.href
  }

  it.each([
    // as behind a transaction-mode pooler, which drops what a connection listens for
    [
      'a probe does not come back',
      'did not come back',
      async () => ({ DATABASE_LISTEN_URL: await elsewhere() }),
    ],
    [
      'a table does not announce its changes',
      'do not announce',
      async (db: TestApp['db']) => {
        await sql`drop trigger sessions_changed on sessions`.execute(db)
        return {}
      },
    ],
  ])(
    'are never kept when %s',
    async (_, reason, arrange) => {
      const lines: string[] = []
      const first = await makeTestApp({ seed: 'small' })
      const env = await arrange(first.db)
      const t = await makeTestApp({
        sameDatabaseAs: first,
        env: { SESSION_CACHE: 'auto', LOG_LEVEL: 'info', ...env },
        logStream: { write: (line) => void lines.push(line) },
      })
      try {
        const phone = t.config.DEMO_PHONE
        const token = await t.login()
        const name = async () => (await t.call('User', 'getInfo', { userid: phone }, token)).result.XM
        await within(8_000, async () => lines.some((l) => l.includes(reason)))
        await name()
        await sql`alter table accounts disable trigger accounts_changed`.execute(t.db)
        await t.db.updateTable('accounts').set({ XM: '孙八' }).where('SJH', '=', phone).execute()
        await sql`alter table accounts enable trigger accounts_changed`.execute(t.db)
        expect(await name()).toBe('孙八')
        expect(lines.some((l) => l.includes('sessions are kept'))).toBe(false)
      } finally {
        await t.close()
        await first.close()
      }
    },
    20_000,
  )
})
