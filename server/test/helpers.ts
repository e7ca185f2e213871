// A real app over a fresh database for each test app: in-memory SQLite, or a schema of its own on the
// PostgreSQL server named by TEST_DATABASE_URL (dropped again on close).
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp } from '../src/app.js'
import type { Controller } from '../src/business/op.js'
import { loadConfig, type Config } from '../src/config.js'
import { insertAccount } from '../src/db/repos/accounts.js'
import { createDb, migrateToLatest } from '../src/db/index.js'
import type { Db, NewAccount } from '../src/db/schema.js'
import { hashPassword } from '../src/domain/auth.js'

export const usingPostgres = Boolean(process.env.TEST_DATABASE_URL)

export interface Envelope {
  success: number
  result?: any
  msg: string
}

export interface ContentReply {
  status: number
  body: any
  headers: LightMyRequestResponse['headers']
}

export interface TestApp {
  app: FastifyInstance
  db: Db
  config: Config
  /** A business call as the app makes it (form body, Bearer token); fails the test on a status other than 200. */
  call(
    controller: string,
    action: string,
    params?: Record<string, string | number>,
    token?: string | null,
    from?: { remoteAddress?: string; headers?: Record<string, string> },
  ): Promise<Envelope>
  /** A content-server request; query values are percent-encoded. */
  content(
    file: string,
    action: string,
    query?: Record<string, string | number>,
    method?: 'GET' | 'POST',
  ): Promise<ContentReply>
  /** Signs in (the demo account by default) and answers the token. */
  login(phone?: string, pwd?: string): Promise<string>
  /** Creates an account with a hashed password; answers its id. */
  addAccount(SJH: string, password: string, fields?: Partial<NewAccount>): Promise<number>
  /** the PostgreSQL schema the app uses (none on SQLite) */
  schema?: string
  close(): Promise<void>
}

export interface TestAppOptions {
  seed?: 'small' | 'none'
  /** extra environment for loadConfig */
  env?: Record<string, string>
  controllers?: Record<string, Controller>
  logStream?: { write(line: string): void }
  /** PostgreSQL: a second app on the same schema, with a pool of its own (as another process) */
  sameDatabaseAs?: TestApp
}

export function formBody(params: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
}

export async function makeTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const filesDir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-test-files-'))
  const pgUrl = process.env.TEST_DATABASE_URL
  const schema =
    options.sameDatabaseAs?.schema ?? (pgUrl ? `test_${randomBytes(6).toString('hex')}` : undefined)
  const config = loadConfig({
    NODE_ENV: 'test',
    LOG_LEVEL: 'silent',
    SMS_PROVIDER: 'dev-outbox',
    DATABASE_URL: pgUrl || 'file::memory:',
    FILES_DIR: filesDir,
    APP_DIST: path.join(filesDir, 'no-app'),
    // Seeding and other tests block the shared event loop for seconds; shedding load is tested alone.
    MAX_EVENT_LOOP_DELAY_MS: '0',
    // Tests write rows directly and read them through the app at once; kept sessions follow such
    // writes only as fast as PostgreSQL announces them, so they are tested on their own.
    SESSION_CACHE: 'off',
    // the demo catalogue and its year, whatever the calendar says
    CATALOGUE: 'demo',
    EXAM_YEAR: '2026',
    ...options.env,
  })
  const db = await createDb(config.DATABASE_URL, schema ? { schema, poolSize: 4 } : {})
  await migrateToLatest(db)
  if (options.seed === 'small') {
    // loaded only when asked for: most tests bring their own few rows
    const { seedDemo } = await import('../src/demo/index.js')
    await seedDemo(db, config, { scale: 'small' })
  }
  const app = await buildApp(config, { db, controllers: options.controllers, logStream: options.logStream })

  const call: TestApp['call'] = async (controller, action, params = {}, token = null, from = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/MT/${controller}/${action}`,
      ...(from.remoteAddress ? { remoteAddress: from.remoteAddress } : {}),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...from.headers,
      },
      payload: formBody(params),
    })
    if (res.statusCode !== 200) throw new Error(`${controller}/${action}: HTTP ${res.statusCode} ${res.body}`)
    return res.json() as Envelope
  }

  const content: TestApp['content'] = async (file, action, query = {}, method = 'POST') => {
    const qs = formBody({ action, ...query })
    const res = await app.inject({ method, url: `/ashx/${file}?${qs}` })
    const isJson = String(res.headers['content-type'] ?? '').includes('json')
    return { status: res.statusCode, body: isJson ? res.json() : res.body, headers: res.headers }
  }

  const login: TestApp['login'] = async (phone = config.DEMO_PHONE, pwd = config.DEMO_PASSWORD) => {
    const reply = await call('User', 'login', { sjh: phone, pwd })
    if (reply.success !== 1) throw new Error(`login of ${phone} failed: ${reply.msg}`)
    return reply.result.token as string
  }

  const addAccount: TestApp['addAccount'] = async (SJH, password, fields = {}) => {
    const now = Date.now()
    return insertAccount(db, {
      SJH,
      password_hash: await hashPassword(password),
      created_at: now,
      updated_at: now,
      ...fields,
    })
  }

  const close = async () => {
    // A PostgreSQL schema stays until the run is over (test/globalSetup.ts drops them all).
    await app.close()
    try {
      await db.destroy()
    } finally {
      rmSync(filesDir, { recursive: true, force: true })
    }
  }

  return { app, db, config, call, content, login, addAccount, schema, close }
}
