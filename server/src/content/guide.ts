// The usage guide as a web page of the content server (/ashx/guide.html). The app's usage-guide page
// embeds it through the link of the home notice's second row; its text is the rule document kept
// for the guide, so the operator changes it without an app update.
import type { FastifyInstance } from 'fastify'
import { guideDocument } from '../db/repos/reference.js'
import { FRAMED_PAGE } from './newsPage.js'
import type { Db } from '../db/schema.js'

export const GUIDE_URL = '/ashx/guide.html'

// The guide is operator HTML: it may style itself and show pictures, but never run a script.
const CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data: https:",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:#f5f6f8;color:#333;font:15px/1.75 -apple-system,BlinkMacSystemFont,'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif}
.band{padding:22px 20px 56px;background:linear-gradient(135deg,#ffab5c 0%,#fd983e 50%,#f77f32 100%);color:#fff}
.brand{font-size:22px;font-weight:700;letter-spacing:.5px}
.tagline{margin-top:2px;font-size:13px;opacity:.85}
.card{max-width:720px;margin:-40px 14px 0;padding:18px 18px 8px;border-radius:14px;background:#fff;box-shadow:0 4px 16px rgba(0,0,0,.06)}
@media (min-width:760px){.card{margin:-40px auto 0}}
.card h1,.card h2,.card h3{margin:0 0 12px;color:#222;font-size:18px;line-height:1.4}
.card h4{margin:18px 0 8px;color:#f37a2a;font-size:16px}
.card p{margin:0 0 12px}
.card strong{color:#f37a2a}
.card img{max-width:100%;height:auto;border-radius:8px}
.card ul,.card ol{padding-left:20px;margin:0 0 12px}
.card li{margin:0 0 8px}
.card li::marker{color:#fd983e}
.card a{color:#f37a2a}
.empty{padding:24px 0;color:#999;text-align:center}
footer{padding:20px 16px 28px;color:#aaa;font-size:12px;text-align:center}
`

export function guidePage(title: string, bodyHtml: string | null): string {
  const body = bodyHtml?.trim() ? bodyHtml : '<p class="empty">使用说明正在更新，请稍后再来查看。</p>'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="format-detection" content="telephone=no">
<title>${escapeHtml(title)} · Tavilo</title>
<style>${STYLE}</style>
</head>
<body>
<div class="band"><div class="brand">Tavilo</div><div class="tagline">浙江高考志愿填报助手</div></div>
<main class="card">${body}</main>
<footer>Tavilo · 数据仅供参考，正式填报请以浙江省教育考试院公布的信息为准</footer>
</body>
</html>`
}

export async function registerGuide(app: FastifyInstance, deps: { db: Db }): Promise<void> {
  // The app's web view frames the page: it carries its own policy, without the app's frame ban.
  app.get(GUIDE_URL, { helmet: FRAMED_PAGE }, async (_request, reply) => {
    const doc = await guideDocument(deps.db)
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', CSP)
      .send(guidePage(doc?.RuleName || '使用说明', doc?.RuleDetail ?? null))
  })
}
