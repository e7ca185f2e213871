// Liveness, readiness and load shedding. /healthz says the process runs (a supervisor restarts it
// when it does not); /readyz says it can serve students now (a reverse proxy sends it traffic only
// then). A process whose event loop falls behind answers 503 with Retry-After at once, so latency
// stays bounded and clients come back later instead of queueing without end.
import underPressure from '@fastify/under-pressure'
import { sql } from 'kysely'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { businessErrorReply } from './business/dispatcher.js'
import type { Config } from './config.js'
import { CONTENT_MSG } from './content/index.js'
import type { Db } from './db/schema.js'

/** Seconds a refused client is asked to wait. */
export const RETRY_AFTER_S = 5

function overloaded(request: FastifyRequest, reply: FastifyReply) {
  reply.code(503).header('retry-after', String(RETRY_AFTER_S))
  request.log.warn('overloaded; request refused with 503')
  if (request.url.startsWith('/api/')) return businessErrorReply(503)
  return request.url.startsWith('/ashx/') ? { rows: [], msg: CONTENT_MSG.busy } : { msg: CONTENT_MSG.busy }
}

/**
 * Whether this process has compiled what students query; until then /readyz says 503. The process
 * around the app calls `markWarm` once the catalogue is compiled (tests build warm apps).
 */
export class Readiness {
  #warm: boolean
  constructor(warm = true) {
    this.#warm = warm
  }
  get warm(): boolean {
    return this.#warm
  }
  markWarm(): void {
    this.#warm = true
  }
}

export async function registerHealth(
  app: FastifyInstance,
  config: Config,
  db: Db,
  readiness = new Readiness(),
): Promise<void> {
  if (config.MAX_EVENT_LOOP_DELAY_MS > 0) {
    await app.register(underPressure, {
      maxEventLoopDelay: config.MAX_EVENT_LOOP_DELAY_MS,
      sampleInterval: 250,
      retryAfter: RETRY_AFTER_S,
      // The plugin sends what the handler answers (its types say void, its code does not).
      pressureHandler: overloaded as unknown as (req: FastifyRequest, reply: FastifyReply) => void,
    })
  }
  // Liveness stays up under load: an overloaded process is busy, not dead.
  const always = { logLevel: 'warn' as const, config: { pressureHandler: () => undefined } }
  app.get('/healthz', always, async () => ({ ok: true }))
  app.get('/readyz', { logLevel: 'warn' }, async (request, reply) => {
    if (!readiness.warm)
      return reply.code(503).header('retry-after', '1').send({ ok: false, msg: '正在准备数据，请稍候' })
    try {
      await sql`select 1`.execute(db)
      return { ok: true }
    } catch (err) {
      request.log.error({ err }, 'readiness: the database does not answer')
      return reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_S))
        .send({ ok: false, msg: '数据库不可用' })
    }
  })
}
