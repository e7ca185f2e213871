// The security headers of every reply (helmet's), worked out once per configuration instead of on
// every request: they depend on the configuration alone. A route may name a configuration of its
// own (`helmet` in its options, laid over the app's), or none (`helmet: false`).
import type { IncomingMessage, ServerResponse } from 'node:http'
import helmet, { type HelmetOptions } from 'helmet'
import type { FastifyInstance } from 'fastify'

declare module 'fastify' {
  interface RouteShorthandOptions {
    /** this route's security headers, laid over the app's; false: none */
    helmet?: HelmetOptions | false
  }
  interface FastifyContextConfig {
    /** the security headers worked out for the route's own configuration */
    securityHeaders?: readonly (readonly [string, string])[]
  }
}

/** The headers helmet sets for a configuration, in its order and spelling. */
export function helmetHeaders(options: HelmetOptions): [string, string][] {
  const set: [string, string][] = []
  const res = {
    setHeader: (name: string, value: unknown) => void set.push([name, String(value)]),
    removeHeader: () => undefined,
  }
  helmet(options)({} as IncomingMessage, res as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err
  })
  return set
}

export function registerSecurityHeaders(app: FastifyInstance, options: HelmetOptions): void {
  const everywhere = helmetHeaders(options)
  app.addHook('onRoute', (route) => {
    if (route.helmet === undefined) return
    const own = route.helmet === false ? [] : helmetHeaders({ ...options, ...route.helmet } as HelmetOptions)
    route.config = { ...route.config, securityHeaders: own }
  })
  app.addHook('onRequest', (request, reply, done) => {
    const headers = request.routeOptions.config.securityHeaders ?? everywhere
    for (const [name, value] of headers) reply.raw.setHeader(name, value)
    done()
  })
}
