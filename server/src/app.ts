// The Fastify instance: business operations, content endpoints, generated files, the built app.
// Listening, time-outs and shutdown belong to the process around it (cli.ts).
import { randomUUID } from 'node:crypto'
import { existsSync } from 'node:fs'
import path from 'node:path'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { controllers as defaultControllers } from './business/index.js'
import type { Controller } from './business/op.js'
import { registerCompression } from './compression.js'
import { businessErrorReply, registerBusiness, refusal, MSG } from './business/dispatcher.js'
import type { Config, TrustProxy } from './config.js'
import { CONTENT_MSG, registerContent } from './content/index.js'
import { contentDocPaths } from './content/docs.js'
import type { AnyContentHandler } from './content/endpoint.js'
import { listenForAccountChanges } from './db/accountChanges.js'
import { sessionLasts } from './db/repos/accounts.js'
import type { Db } from './db/schema.js'
import { registerCollegePictures } from './files/collegePictures.js'
import { FileStore, registerFiles } from './files/index.js'
import { clientGroup } from './domain/clientAddress.js'
import { hasControls } from './domain/text.js'
import { registerHealth, type Readiness } from './health.js'
import { registerSecurityHeaders } from './securityHeaders.js'
import { SessionCache } from './services/sessionCache.js'
import { registerSms } from './sms/index.js'

export interface BuildOptions {
  db: Db
  /** replaces the operation tables (tests register their own) */
  controllers?: Record<string, Controller>
  /** replaces the content modules */
  contentModules?: Record<string, Record<string, AnyContentHandler>>
  /** where log lines go (default stdout) */
  logStream?: { write(line: string): void }
  /** whether /readyz may say ready (default: at once) */
  readiness?: Readiness
}

const TOO_MANY = '请求过于频繁，请稍后再试'

/**
 * The app's pages: its own scripts only. Styles may be inline (Vue and Vant bind styles, and rich
 * texts keep theirs); pictures, news and the usage guide may come from any web address.
 */
export const APP_CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  frameSrc: ["'self'", 'https:', 'http:'],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
}

/** The app uses none of the browser's powerful features; no page or frame may ask for one. */
export const PERMISSIONS_POLICY =
  'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=(), ' +
  'midi=(), magnetometer=(), gyroscope=(), accelerometer=(), browsing-topics=()'

const HSTS = 'max-age=31536000; includeSubDomains'

/**
 * Whether the client reached us over HTTPS: on a TLS socket, or through a trusted proxy that says so
 * (X-Forwarded-Proto, its last entry, from a peer TRUST_PROXY believes). HSTS over plain HTTP would
 * be ignored by browsers at best and lock a plain-HTTP deployment out at worst.
 */
export function overHttps(request: FastifyRequest, config: Config): boolean {
  if ((request.raw.socket as { encrypted?: boolean }).encrypted) return true
  if (config.TRUST_PROXY === false) return false
  // the peer is trusted exactly when the client address was taken from X-Forwarded-For past it
  if (request.ip === request.socket.remoteAddress) return false
  const proto = request.headers['x-forwarded-proto']
  const last = (Array.isArray(proto) ? proto.join(',') : (proto ?? '')).split(',').pop()
  return last?.trim().toLowerCase() === 'https'
}

/**
 * A hop count trusts that many nearest addresses (the socket's first), so the client address is the
 * one the outermost trusted proxy saw, whatever a client writes further left in X-Forwarded-For.
 */
export function trustProxyOption(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust
}

declare module 'fastify' {
  interface FastifyInstance {
    files: FileStore
  }
  interface FastifyRequest {
    /** the client as the per-address limits count it (see domain/clientAddress.ts) */
    clientAddress: string
  }
}

export async function buildApp(config: Config, options: BuildOptions): Promise<FastifyInstance> {
  const { db } = options
  const logger: FastifyServerOptions['logger'] = {
    level: config.LOG_LEVEL,
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    ...(options.logStream ? { stream: options.logStream } : {}),
  }
  const app = Fastify({
    logger,
    trustProxy: trustProxyOption(config.TRUST_PROXY),
    genReqId: () => randomUUID(),
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 200 },
  })
  app.decorateRequest('clientAddress', {
    getter(this: FastifyRequest) {
      return clientGroup(this.ip, config.IPV6_GROUP_PREFIX)
    },
  })
  const files = new FileStore(config.FILES_DIR, {
    db: config.FILE_STORE === 'database' ? db : undefined,
    signedIn: (tokenHash) => sessionLasts(db, tokenHash, Date.now()),
  })
  app.decorate('files', files)

  // Set before any child context exists so every route inherits it.
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status = err.statusCode
    const client = status !== undefined && status >= 400 && status < 500
    if (client) request.log.info({ code: err.code, status }, 'request refused')
    else request.log.error({ err }, 'request failed')
    if (request.url.startsWith('/api/')) {
      return reply.code(200).send(status === 429 ? refusal(TOO_MANY) : businessErrorReply(status))
    }
    const msg = status === 429 ? TOO_MANY : client ? '请求格式不正确' : CONTENT_MSG.busy
    const code = client ? status : 500
    return reply.code(code).send(request.url.startsWith('/ashx/') ? { rows: [], msg } : { msg })
  })

  // Outside the business and content servers (which check their parameters themselves), no address
  // with a control character reaches a route: a NUL in a picture's college code would otherwise
  // reach the database, which cannot store one.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/') || request.url.startsWith('/ashx/')) return
    let text: string
    try {
      text = decodeURIComponent(request.url.replace(/\+/g, ' '))
    } catch {
      text = request.url
    }
    if (hasControls(text)) return reply.code(400).send({ msg: '请求格式不正确' })
  })

  registerSecurityHeaders(app, {
    // sent only where the client reached us over HTTPS (below)
    strictTransportSecurity: false,
    contentSecurityPolicy: { useDefaults: false, directives: APP_CSP },
    frameguard: { action: 'deny' },
    // Pictures and files are also shown by the phone builds, whose pages have another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  })

  app.addHook('onRequest', (request, reply, done) => {
    reply.raw.setHeader('permissions-policy', PERMISSIONS_POLICY)
    if (overHttps(request, config)) reply.raw.setHeader('strict-transport-security', HSTS)
    done()
  })

  app.addHook('onSend', async (request, reply, payload) => {
    // The service worker runs under its script's own policy: it loads its runtime and fetches the
    // app's files from this origin, and nothing else.
    if (request.url.split('?')[0] === '/sw.js') {
      reply.header('content-security-policy', "default-src 'self'")
      return payload
    }
    const type = String(reply.getHeader('content-type') ?? '')
    // Data is never a page: it may not run scripts or be framed. HTML keeps its page's policy, and
    // so does a 304, which carries no type: the browser lays that policy over the cached page.
    if (type !== '' && !type.startsWith('text/html')) {
      reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'")
    }
    return payload
  })

  // Dynamic replies are compressed when the client takes it; the app's own assets are compressed
  // once at build time and served as they are (preCompressed below).
  registerCompression(app)
  await registerHealth(app, config, db, options.readiness)

  const sessions = keptSessions(app, config, db)
  await registerBusiness(app, {
    db,
    config,
    files,
    sessions,
    controllers: options.controllers ?? defaultControllers,
    docPaths: contentDocPaths(),
  })
  await registerContent(app, { db, config, files, modules: options.contentModules })
  registerFiles(app, files)
  registerCollegePictures(app, db)
  registerSms(app, config)

  const appIndex = path.join(config.APP_DIST, 'index.html')
  const serveApp = existsSync(appIndex)
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: config.APP_DIST,
      prefix: '/',
      index: 'index.html',
      preCompressed: true,
      setHeaders(reply, file) {
        // The page, the service worker and the manifest are checked on every visit, so a new build
        // reaches the app as soon as it is deployed.
        // (also their precompressed copies, which are the files sent to most browsers)
        if (/(^|[\\/])(index\.html|sw\.js|manifest\.webmanifest)(\.br|\.gz)?$/.test(file))
          reply.header('cache-control', 'no-cache')
        else if (file.includes(`${path.sep}assets${path.sep}`)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable')
        }
      },
    })
  }

  await app.register(rateLimit, { global: false, keyGenerator: (request) => request.clientAddress })
  app.setNotFoundHandler(
    { preHandler: app.rateLimit({ max: 120, timeWindow: 60_000 }) },
    async (request, reply) => {
      const url = request.url
      if (url.startsWith('/api/')) return reply.code(200).send(refusal(MSG.unknownOp))
      if (url.startsWith('/ashx/')) return reply.code(404).send({ rows: [], msg: CONTENT_MSG.unknownFile })
      // Paths the app routes itself fall back to its page (links and QR codes use the hash anyway).
      const isPage = !/^\/(files|healthz|readyz)(\/|$|\?)/.test(url) && !path.extname(url.split('?')[0])
      if (serveApp && isPage && (request.method === 'GET' || request.method === 'HEAD')) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html')
      }
      return reply.code(404).send({ msg: '未找到' })
    },
  )

  return app
}

/**
 * Sessions kept in memory while PostgreSQL announces account changes to this process; none on
 * SQLite (its reads are local and nothing would announce another process's writes) or when
 * SESSION_CACHE is off.
 */
function keptSessions(app: FastifyInstance, config: Config, db: Db): SessionCache | null {
  if (config.SESSION_CACHE === 'off') return null
  const sessions = new SessionCache()
  let wasLost = false
  const listener = listenForAccountChanges(
    db,
    {
      changed: (accountId) => sessions.changed(accountId),
      changedAll: () => sessions.changedAll(),
      live() {
        sessions.live()
        app.log.info(
          wasLost ? 'account changes heard again; sessions are kept' : 'sessions are kept in memory',
        )
      },
      lost(reason) {
        sessions.lost()
        if (reason === 'stopped') return
        wasLost = true
        app.log.warn({ reason }, 'account changes are not heard; every session is read from the database')
      },
    },
    { url: config.DATABASE_LISTEN_URL },
  )
  if (!listener) return null
  app.addHook('onClose', () => listener.stop())
  return sessions
}
