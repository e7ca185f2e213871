// Compression of dynamic replies, in one onSend hook and in one piece: the JSON and pages the
// server builds are small (a few KB to a few tens of KB), and compressing them at once costs far
// less than a compression stream per reply. Files already compressed (the app's precompressed
// assets, spreadsheets, pictures) and streamed replies pass as they are.
import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** Below this a reply goes as it is: the headers outweigh what compression saves. */
export const COMPRESS_THRESHOLD = 1024

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json)|image\/svg\+xml)/

export type Encoding = 'gzip' | 'br'

declare module 'fastify' {
  interface FastifyReply {
    /** where the compressed forms of a reply sent again and again are kept, to be compressed once */
    encodedForms: Partial<Record<string, Buffer>> | null
  }
}

/**
 * The encoding to use for an Accept-Encoding header, or null. gzip first: at its fastest level it
 * costs the least CPU per reply (measured on the replies of the mixed road), which at the peak is
 * scarcer than bytes; brotli for a client that takes only that.
 */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null
  const taken = new Set<string>()
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue
    taken.add(name.trim())
  }
  if (taken.has('gzip') || taken.has('*')) return 'gzip'
  if (taken.has('br')) return 'br'
  return null
}

const GZIP = { level: 1 }
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 3 } }

export function compress(body: Buffer | string, encoding: Encoding): Buffer {
  return encoding === 'gzip' ? zlib.gzipSync(body, GZIP) : zlib.brotliCompressSync(body, BROTLI)
}

function appendVary(reply: FastifyReply) {
  const vary = String(reply.getHeader('vary') ?? '')
  if (!/\baccept-encoding\b/i.test(vary))
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
}

function encoded(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (reply.getHeader('content-encoding') !== undefined) return payload
  if (reply.statusCode === 204 || reply.statusCode === 304) return payload
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
  // the same address answers compressed or not, so caches must keep them apart
  appendVary(reply)
  const encoding = chooseEncoding(request.headers['accept-encoding'])
  if (encoding === null) return payload
  const forms = reply.encodedForms
  // a form kept already was made of this same text, which was large enough then; measuring a
  // kept page of tens of KB again was a few per cent of answering it
  const kept = forms?.[encoding]
  if (kept === undefined) {
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length
    if (size < COMPRESS_THRESHOLD) return payload
  }
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  if (kept !== undefined) return kept
  if (!forms) return compress(payload, encoding)
  return (forms[encoding] = compress(payload, encoding))
}

export function registerCompression(app: FastifyInstance): void {
  app.decorateReply('encodedForms', null)
  app.addHook('onSend', (request, reply, payload, done) => done(null, encoded(request, reply, payload)))
}
