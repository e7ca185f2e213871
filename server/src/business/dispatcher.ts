// POST /api/:scope/:controller/:action — finds the operation, checks its parameters and its caller,
// runs it and wraps the answer as { success: 1, result, msg } or { success: 0, msg }.
import formbody from '@fastify/formbody'
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify'
import type { Config } from '../config.js'
import { findAccountBySession } from '../db/repos/accounts.js'
import type { Account, Db } from '../db/schema.js'
import { bearerToken, hashToken } from '../domain/auth.js'
import type { FileStore } from '../files/store.js'
import { DEFAULT_OK_MSG, OkReply, Refusal, paramMessage, type Controller, type Op } from './op.js'

export const SCOPE = 'MT'

export const MSG = {
  badScope: '无效的请求范围',
  unknownOp: '未知的操作',
  notSignedIn: '登录已失效，请重新登录',
  badRequest: '请求格式不正确',
  tooLarge: '请求内容过大',
  busy: '服务器繁忙，请稍后再试',
} as const

export type Envelope = { success: 1; result: unknown; msg: string } | { success: 0; msg: string }

export const refusal = (msg: string): Envelope => ({ success: 0, msg })

export interface DispatcherDeps {
  db: Db
  config: Config
  files: FileStore
  controllers: Record<string, Controller>
}

export function findOp(
  controllers: Record<string, Controller>,
  controller: string,
  action: string,
): Op | undefined {
  // Own properties only: "constructor" or "__proto__" must not find anything.
  const table = Object.hasOwn(controllers, controller) ? controllers[controller] : undefined
  return table && Object.hasOwn(table, action) ? table[action] : undefined
}

async function sessionAccount(
  db: Db,
  request: FastifyRequest,
): Promise<{ account: Account; tokenHash: string } | null> {
  const token = bearerToken(request.headers.authorization)
  if (!token || token.length > 200) return null
  const tokenHash = hashToken(token)
  const account = await findAccountBySession(db, tokenHash, Date.now())
  return account ? { account, tokenHash } : null
}

function requestOrigin(config: Config, request: FastifyRequest): string {
  return config.PUBLIC_URL ?? `${request.protocol}://${request.host}`
}

export async function dispatch(
  deps: DispatcherDeps,
  request: FastifyRequest<{ Params: { scope: string; controller: string; action: string } }>,
): Promise<Envelope> {
  const { scope, controller, action } = request.params
  if (scope !== SCOPE) return refusal(MSG.badScope)
  const found = findOp(deps.controllers, controller, action)
  if (!found) return refusal(MSG.unknownOp)

  const given = (request.body ?? {}) as Record<string, unknown>
  if (typeof given !== 'object' || Array.isArray(given)) return refusal(MSG.badRequest)

  // An account operation checks its caller before anything else, so a stranger learns nothing
  // about the parameters either.
  let session: { account: Account; tokenHash: string } | null = null
  if (found.auth === 'account') {
    session = await sessionAccount(deps.db, request)
    if (!session || typeof given.userid !== 'string' || given.userid !== session.account.SJH) {
      return refusal(MSG.notSignedIn)
    }
  }

  const parsed = found.params.safeParse(given)
  if (!parsed.success) return refusal(paramMessage(parsed.error, given))

  if (found.auth === 'optional') session = await sessionAccount(deps.db, request)

  const log: FastifyBaseLogger = request.log.child({ op: `${controller}/${action}` })
  try {
    const value = await found.run({
      params: parsed.data,
      db: deps.db,
      config: deps.config,
      account: session?.account ?? null,
      tokenHash: session?.tokenHash ?? null,
      ip: request.ip,
      origin: requestOrigin(deps.config, request),
      log,
      files: deps.files,
    })
    if (value instanceof OkReply) return { success: 1, result: value.result ?? null, msg: value.msg }
    return { success: 1, result: value ?? null, msg: DEFAULT_OK_MSG }
  } catch (err) {
    if (err instanceof Refusal) return refusal(err.msg)
    log.error({ err }, 'operation failed')
    return refusal(MSG.busy)
  }
}

/** The business routes, in their own context: only form bodies are accepted there. */
export async function registerBusiness(app: FastifyInstance, deps: DispatcherDeps): Promise<void> {
  await app.register(async (api) => {
    api.removeAllContentTypeParsers()
    await api.register(formbody)
    api.post<{ Params: { scope: string; controller: string; action: string } }>(
      '/api/:scope/:controller/:action',
      async (request, reply) => {
        reply.header('cache-control', 'no-store')
        return dispatch(deps, request)
      },
    )
  })
}

/** The envelope for a framework error on a business route (unparseable body, wrong content type …). */
export function businessErrorReply(statusCode: number | undefined): Envelope {
  if (statusCode === 413) return refusal(MSG.tooLarge)
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) return refusal(MSG.badRequest)
  return refusal(MSG.busy)
}
