// The article pages of the news: /ashx/news/<id>, a small self-contained HTML page that the app's
// web view opens. The operator's HTML is sanitised here, and the page may not run any script.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Config } from '../config.js'
import { findPublishedNews } from '../db/repos/news.js'
import type { Db, News } from '../db/schema.js'
import { sanitizeArticleHtml } from './articleHtml.js'
import { displayCst } from './dates.js'

export const ARTICLE_PATH = '/ashx/news/'

/** Header options of a page the app frames: its own CSP, set by its handler, and no X-Frame-Options. */
export const FRAMED_PAGE = { contentSecurityPolicy: false, frameguard: false } as const

/** The address the app and the content server are reached under: PUBLIC_URL, else the request's. */
export function originOf(config: Config, request: FastifyRequest): string {
  return config.PUBLIC_URL ?? `${request.protocol}://${request.host}`
}

export function articleUrl(origin: string, id: number): string {
  return `${origin}${ARTICLE_PATH}${id}`
}

const escape = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

// Inline styles of the article itself are allowed; nothing may load or run from elsewhere.
const CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  'img-src data: https: http:',
  "base-uri 'none'",
  "form-action 'none'",
  'sandbox allow-popups allow-popups-to-escape-sandbox',
].join('; ')

const STYLE = `
body{margin:0;background:#fff;color:#333;font:16px/1.75 -apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC",sans-serif;-webkit-text-size-adjust:100%}
main{max-width:720px;margin:0 auto;padding:18px 16px 32px;word-break:break-word;overflow-wrap:anywhere}
.head{margin-bottom:16px;padding-bottom:12px;border-bottom:1px solid #f0f0f0}
.head h1{margin:0 0 8px;font-size:21px;line-height:1.45;color:#222}
.meta{font-size:13px;color:#999}.meta span+span{margin-left:12px}
article p{margin:0 0 12px;text-align:justify}
article h3,article h4{color:#222}
article img{max-width:100%;height:auto;border-radius:6px}
article table{max-width:100%;border-collapse:collapse}article td,article th{border:1px solid #e5e5e5;padding:4px 6px}
article a{color:#fd983e}
.gone{padding:80px 24px;text-align:center;color:#999}
`

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`
}

/** The article as a page. A body that starts with the article's own title does not repeat it. */
export function articlePage(news: News): string {
  const content = sanitizeArticleHtml(news.newscontent)
  const title = escape(news.newstitle)
  const repeatsTitle = /^\s*<h[1-4][^>]*>/.test(content) && content.includes(`>${title}</h`)
  const body = repeatsTitle ? content.replace(/^\s*<h([1-4])[^>]*>[\s\S]*?<\/h\1>/, '') : content
  const meta = [news.createuserid, displayCst(news.createtime)]
    .filter((t) => t)
    .map((t) => `<span>${escape(t)}</span>`)
    .join('')
  return page(
    news.newstitle,
    `<main><header class="head"><h1>${title}</h1><div class="meta">${meta}</div></header><article>${body}</article></main>`,
  )
}

const GONE = page('资讯', '<main><p class="gone">该资讯不存在或已下线</p></main>')

export function registerNewsPages(app: FastifyInstance, db: Db): void {
  // The app's web view frames the page: it carries its own policy, without the app's frame ban.
  app.get<{ Params: { id: string } }>(
    `${ARTICLE_PATH}:id`,
    { helmet: FRAMED_PAGE },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('content-security-policy', CSP)
      const id = request.params.id
      const news = /^\d{1,12}$/.test(id) ? await findPublishedNews(db, Number(id)) : undefined
      if (!news) return reply.code(404).header('cache-control', 'no-cache').send(GONE)
      // An article the operator links elsewhere has no page of ours.
      if (news.newsurl) return reply.redirect(news.newsurl, 302)
      return reply.header('cache-control', 'no-cache').send(articlePage(news))
    },
  )
}
