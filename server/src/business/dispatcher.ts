// The business routes: one `POST /api/MT/<controller>/<action>` per operation, generated from the
// operation tables. Each route's body schema is the operation's parameter schema (Fastify validates
// it, once); a `preValidation` hook checks the caller against the route's `auth`; every refusal is
// `{ success: 0, msg }` at HTTP 200, which is how the app reads a refusal.
import formbody from '@fastify/formbody'
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import { SCOPE, type Auth, type Envelope } from '@tavilo/contract'
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  FastifySchemaCompiler,
} from 'fastify'
import { z } from 'zod'
import type { Config } from '../config.js'
import { findSession } from '../db/repos/accounts.js'
import type { WishPlace } from '../db/repos/wishlist.js'
import type { Account, Db } from '../db/schema.js'
import { bearerToken, hashToken } from '../domain/auth.js'
import { hasControls } from '../domain/text.js'
import type { FileStore } from '../files/store.js'
import type { SessionCache } from '../services/sessionCache.js'
import {
  DEFAULT_OK_MSG,
  JsonResult,
  OkReply,
  PARAM_MSG,
  Refusal,
  paramMessage,
  type Controller,
  type Op,
} from './op.js'

export { SCOPE, type Envelope }

export const MSG = {
  badScope: '无效的请求范围',
  unknownOp: '未知的操作',
  notSignedIn: '登录已失效，请重新登录',
  badRequest: '请求格式不正确',
  tooLarge: '请求内容过大',
  busy: '服务器繁忙，请稍后再试',
} as const

export const refusal = (msg: string): Envelope => ({ success: 0, msg })

/** Where the API description is served (the page; its JSON is under `/json`). */
export const DOCS_PREFIX = '/api/docs'

export interface DispatcherDeps {
  db: Db
  config: Config
  files: FileStore
  controllers: Record<string, Controller>
  /** the process's kept sessions, while the database announces account changes; else null */
  sessions: SessionCache | null
  /** paths the API description lists besides the operations (the content endpoints) */
  docPaths?: Record<string, Record<string, unknown>>
}

interface Session {
  account: Account
  tokenHash: string
  /** the account's wish list, when the operation reads it (read in the same statement) */
  wishPlaces: readonly WishPlace[] | null
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** who may call a business route */
    auth?: Auth
  }
  interface FastifyRequest {
    /** the caller's live session, once a business route's hook has looked for it */
    session: Session | null
  }
}

/**
 * The caller's live session. An operation that only reads may be answered from the kept sessions,
 * and what it reads from the database is kept for the next.
 */
async function sessionAccount(
  deps: Pick<DispatcherDeps, 'db' | 'sessions'>,
  request: FastifyRequest,
  found: Pick<Op, 'wishList' | 'readsOnly'>,
): Promise<Session | null> {
  const token = bearerToken(request.headers.authorization)
  if (!token || token.length > 200) return null
  const tokenHash = hashToken(token)
  const wishList = found.wishList === true
  const kept = found.readsOnly ? deps.sessions : null
  const now = Date.now()
  const hit = kept?.get(tokenHash, now)
  if (hit && (!wishList || hit.wishPlaces)) {
    return { account: hit.account, tokenHash, wishPlaces: hit.wishPlaces }
  }
  const ticket = kept?.ticket() ?? 0
  const live = await findSession(deps.db, tokenHash, now, wishList)
  if (!live) return null
  kept?.keep(ticket, tokenHash, live, Date.now())
  return { account: live.account, tokenHash, wishPlaces: live.wishPlaces }
}

function requestOrigin(config: Config, request: FastifyRequest): string {
  return config.PUBLIC_URL ?? `${request.protocol}://${request.host}`
}

const formFields = (body: unknown): Record<string, unknown> =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

/** A failed parameter check, carrying zod's account of it to the error handler. */
class ParamError extends Error {
  readonly statusCode = 400
  constructor(readonly issues: z.ZodError) {
    super('invalid parameters')
  }
}

/** The path of the first text in `value` holding a control character, or null when none does. */
function controlAt(value: unknown, path: (string | number)[] = []): (string | number)[] | null {
  if (typeof value === 'string') return hasControls(value) ? path : null
  if (value === null || typeof value !== 'object') return null
  for (const [k, v] of Object.entries(value)) {
    const found = controlAt(v, [...path, Array.isArray(value) ? Number(k) : k])
    if (found) return found
  }
  return null
}

/**
 * Route schemas here are zod schemas: the body is parsed (and coerced) by them. What they pass may
 * hold no control character (free text has lost its own already, or was refused for a NUL with its
 * label): no code, name or number has one, and PostgreSQL cannot store a NUL.
 */
const zodCompiler: FastifySchemaCompiler<z.ZodType> = ({ schema }) => {
  return (data: unknown) => {
    const parsed = schema.safeParse(data ?? {})
    if (!parsed.success) return { error: new ParamError(parsed.error) }
    const at = controlAt(parsed.data)
    if (!at) return { value: parsed.data }
    return {
      error: new ParamError(
        new z.ZodError([{ code: 'custom', message: PARAM_MSG.badCharacter, path: at, input: undefined }]),
      ),
    }
  }
}

/**
 * An account operation checks its caller before anything else, so a stranger learns nothing about
 * the parameters either.
 */
function authenticate(deps: DispatcherDeps, found: Op) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config.auth !== 'account') return
    const given = request.body
    if (given === null || typeof given !== 'object' || Array.isArray(given)) {
      return reply.send(refusal(MSG.badRequest))
    }
    const session = await sessionAccount(deps, request, found)
    const userid = (given as Record<string, unknown>).userid
    if (!session || typeof userid !== 'string' || userid !== session.account.SJH) {
      return reply.send(refusal(MSG.notSignedIn))
    }
    request.session = session
  }
}

/** The envelope of a result already written as JSON, as `JSON.stringify` writes the envelope. */
const OK_PREFIX = '{"success":1,"result":'
const OK_SUFFIX = `,"msg":${JSON.stringify(DEFAULT_OK_MSG)}}`

async function runOp(
  deps: DispatcherDeps,
  found: Op,
  name: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Envelope | string> {
  if (found.auth === 'optional') request.session = await sessionAccount(deps, request, found)
  const session = request.session
  // What this process kept of the account no longer holds once an operation may have written to it
  // (the database's announcement reaches the other processes; this one must not answer from before).
  const changing = session && !found.readsOnly ? session.account.id : null
  // the operation's logger, made when it is first used (most operations log nothing)
  let opLog: FastifyBaseLogger | undefined
  const log = () => (opLog ??= request.log.child({ op: name }))
  try {
    const value = await found.run({
      params: request.body,
      db: deps.db,
      config: deps.config,
      account: session?.account ?? null,
      tokenHash: session?.tokenHash ?? null,
      wishPlaces: session?.wishPlaces ?? null,
      // worked out only by the operations that use them
      get ip() {
        return request.clientAddress
      },
      get origin() {
        return requestOrigin(deps.config, request)
      },
      get log() {
        return log()
      },
      files: deps.files,
    })
    if (value instanceof OkReply) return { success: 1, result: value.result ?? null, msg: value.msg }
    if (value instanceof JsonResult) {
      reply.type('application/json; charset=utf-8')
      if (value.encoded) reply.encodedForms = value.encoded
      return OK_PREFIX + value.json + OK_SUFFIX
    }
    return { success: 1, result: value ?? null, msg: DEFAULT_OK_MSG }
  } catch (err) {
    if (err instanceof Refusal) return refusal(err.msg)
    log().error({ err }, 'operation failed')
    return refusal(MSG.busy)
  } finally {
    if (changing !== null) deps.sessions?.changed(changing)
  }
}

/** The OpenAPI form of a route's zod schema: what a client sends, as form fields. */
function describeSchema({ schema, url }: { schema: FastifySchema; url: string }) {
  const body = schema?.body
  if (!(body instanceof z.ZodType)) return { schema, url }
  return { schema: { ...schema, body: z.toJSONSchema(body, { io: 'input', unrepresentable: 'any' }) }, url }
}

/** GET /api/docs: the operations (and the content endpoints) as OpenAPI, with a page to try them. */
async function registerDocs(api: FastifyInstance, deps: DispatcherDeps): Promise<void> {
  await api.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tavilo business operations',
        description:
          'Every operation answers HTTP 200 with `{ success: 1, result, msg }` or `{ success: 0, msg }`. ' +
          "Account operations need `Authorization: Bearer <token>` and the account's phone number as `userid`. " +
          'The content endpoints (`/ashx/<file>?action=<action>`) answer their body, or `{ rows: [], msg }` with a 4xx status.',
        version: '1',
      },
    },
    transform: describeSchema,
    // the document is OpenAPI 3 (set above); the other paths are added to its own
    transformObject: (document) => {
      const openapi = 'openapiObject' in document ? document.openapiObject : document.swaggerObject
      return { ...openapi, paths: { ...openapi.paths, ...deps.docPaths } } as typeof openapi
    },
  })
  await api.register(swaggerUi, { routePrefix: DOCS_PREFIX })
}

/** The business routes, in their own context: only form bodies are accepted there. */
export async function registerBusiness(app: FastifyInstance, deps: DispatcherDeps): Promise<void> {
  await app.register(async (api) => {
    api.removeAllContentTypeParsers()
    await api.register(formbody)
    if (deps.config.API_DOCS === 'on') await registerDocs(api, deps)
    api.decorateRequest('session', null)
    api.setValidatorCompiler(zodCompiler)
    api.setErrorHandler((err, request, reply) => {
      if (!(err instanceof ParamError)) throw err
      return reply.code(200).send(refusal(paramMessage(err.issues, formFields(request.body))))
    })
    api.addHook('onSend', async (request, reply, payload) => {
      if (!request.url.startsWith(DOCS_PREFIX)) reply.header('cache-control', 'no-store')
      return payload
    })

    for (const [controller, table] of Object.entries(deps.controllers)) {
      for (const [action, found] of Object.entries(table)) {
        const name = `${controller}/${action}`
        api.post(
          `/api/${SCOPE}/${name}`,
          {
            schema: {
              tags: [controller],
              consumes: ['application/x-www-form-urlencoded'],
              body: found.params,
            },
            config: { auth: found.auth },
            preValidation: authenticate(deps, found),
          },
          (request, reply) => runOp(deps, found, name, request, reply),
        )
      }
    }

    // Anything else under the business prefix: a wrong scope, or an operation that does not exist.
    api.post<{ Params: { scope: string } }>(
      '/api/:scope/:controller/:action',
      { schema: { hide: true } },
      async (request) => refusal(request.params.scope === SCOPE ? MSG.unknownOp : MSG.badScope),
    )
  })
}

/** The envelope for a framework error on a business route (unparseable body, wrong content type …). */
export function businessErrorReply(statusCode: number | undefined): Envelope {
  if (statusCode === 413) return refusal(MSG.tooLarge)
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) return refusal(MSG.badRequest)
  return refusal(MSG.busy)
}
