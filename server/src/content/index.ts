// The content server: /ashx/<File>.ashx?action=… (GET and POST), one module per file.
import formbody from '@fastify/formbody'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Config } from '../config.js'
import type { Db } from '../db/schema.js'
import { hasNul, withoutControls } from '../domain/text.js'
import type { FileStore } from '../files/store.js'
import { About } from './About.js'
import { batchLine } from './batchLine.js'
import { ContentRefusal, type AnyContentHandler, type ContentFiles } from './endpoint.js'
import { registerGuide } from './guide.js'
import { IndexNotice } from './IndexNotice.js'
import { manage } from './manage.js'
import { messageApi } from './messageApi.js'
import { registerNewsPages } from './newsPage.js'
import { notice } from './notice.js'
import { Rule } from './Rule.js'
import { sectionApi } from './sectionApi.js'

export {
  ContentRefusal,
  contentRefuse,
  jsonRow,
  type AnyContentHandler,
  type ContentContext,
  type ContentHandler,
} from './endpoint.js'

/**
 * The type demands an entry for each file of the contract, so a file added there fails type
 * checking until its module is listed here.
 */
export const contentFiles: ContentFiles = {
  'manage.ashx': manage,
  'Rule.ashx': Rule,
  'notice.ashx': notice,
  'IndexNotice.ashx': IndexNotice,
  'About.ashx': About,
  'sectionApi.ashx': sectionApi,
  'messageApi.ashx': messageApi,
  'batchLine.ashx': batchLine,
}

export const CONTENT_MSG = {
  unknownFile: '未知的接口',
  unknownAction: '未知的操作',
  busy: '服务器繁忙，请稍后再试',
} as const

/** The first value of each query key and form field, as text; form fields win over the query. */
/** How a refusal names a field a student types into. */
const FIELD_LABELS: Record<string, string> = { Message: '留言内容', keyword: '关键词' }

/**
 * The body is read after the query, which is what lets a form field overwrite a query key of the
 * same name. `?page=1&page=2` gives "1"; a value that is not text is skipped, and a request
 * without a body adds nothing.
 */
function fieldsOf(request: FastifyRequest): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const source of [request.query, request.body]) {
    if (!source || typeof source !== 'object') continue
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
      const first = Array.isArray(v) ? v[0] : v
      if (typeof first === 'string') fields[k] = first
    }
  }
  return fields
}

export interface ContentDeps {
  db: Db
  config: Config
  files: FileStore
  /**
   * Replaces the whole `contentFiles` table when given; the two are not merged.
   */
  modules?: Record<string, Record<string, AnyContentHandler>>
}

/**
 * The guide and news pages are registered on `app` itself. The guide's fixed path wins over
 * `/ashx/:file`, since the router prefers a static route to one with a parameter.
 */
export async function registerContent(app: FastifyInstance, deps: ContentDeps): Promise<void> {
  await registerGuide(app, deps)
  registerNewsPages(app, deps.db)
  // File names are matched without regard to case, as the old IIS-hosted endpoints were.
  const files: Record<string, Record<string, AnyContentHandler>> = deps.modules ?? contentFiles
  const byName = new Map(Object.entries(files).map(([k, v]) => [k.toLowerCase(), v]))

  // A scope of its own keeps the form body parser to this route instead of adding it to the whole
  // app.
  await app.register(async (content) => {
    await content.register(formbody)
    content.route<{ Params: { file: string } }>({
      method: ['GET', 'POST'],
      url: '/ashx/:file',
      handler: async (request, reply) => {
        reply.header('cache-control', 'no-cache')
        const refuse = (status: number, msg: string) => reply.code(status).send({ rows: [], msg })
        const module = byName.get(request.params.file.toLowerCase())
        if (!module) return refuse(404, CONTENT_MSG.unknownFile)
        const fields = fieldsOf(request)
        // No parameter reaches a module with a NUL (PostgreSQL cannot store one) or another
        // control character: a NUL is refused, the others are dropped, as from free text.
        const nul = Object.keys(fields).find((k) => hasNul(k) || hasNul(fields[k]))
        // The label comes from the first offending field: `Message` gives 留言内容含有无效字符, while a
        // field without a label is called 请求参数.
        if (nul !== undefined) return refuse(400, `${FIELD_LABELS[nul] ?? '请求参数'}含有无效字符`)
        // Only values are rewritten, not keys. This comes before `action` is read, so the lookup
        // below uses the cleaned text.
        for (const k of Object.keys(fields)) fields[k] = withoutControls(fields[k])
        const action = fields.action ?? ''
        // The own-property check keeps an action such as `constructor` or `toString` from finding
        // a function inherited from Object.prototype.
        const handler = Object.hasOwn(module, action) ? module[action] : undefined
        if (!handler) return refuse(400, CONTENT_MSG.unknownAction)
        const log = request.log.child({ content: `${request.params.file}?action=${action}` })
        try {
          // Awaiting inside the `try` covers handlers that return directly and those that return a
          // promise; without it a rejection would skip the `catch`.
          const body = await handler({
            fields,
            db: deps.db,
            config: deps.config,
            ip: request.clientAddress,
            log,
            files: deps.files,
            request,
          })
          if (typeof body === 'string') return reply.type('text/plain; charset=utf-8').send(body)
          // Only null or undefined becomes the empty `rows`; an empty list, as `shcoolimg` may
          // return, is sent as `[]`.
          return reply.send(body ?? { rows: [] })
        } catch (err) {
          // A refusal is an expected answer and keeps its own status, such as 404 for an unknown
          // rule. Anything else is logged in full, but the client sees only the general busy text.
          if (err instanceof ContentRefusal) return refuse(err.status, err.msg)
          log.error({ err }, 'content request failed')
          return refuse(500, CONTENT_MSG.busy)
        }
      },
    })
  })
}
