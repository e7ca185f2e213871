// News articles are HTML written by the operator. Before it becomes a page it is cut down to an
// allow-list of text markup: no script, style sheet, frame, form or event handler survives, and
// links and pictures keep only harmless addresses. The page's CSP forbids scripts as a second line.

const KEEP = new Set([
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
])
const VOID = new Set(['br', 'col', 'hr', 'img'])
/** Elements dropped together with everything inside them. */
const DROP_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'noscript',
  'template',
  'textarea',
  'select',
  'svg',
  'math',
  'title',
  'head',
  'xmp',
  'noembed',
  'noframes',
  'plaintext',
])
const COMMON_ATTRS = new Set(['style', 'title', 'align', 'class'])
const TAG_ATTRS: Record<string, Set<string>> = {
  a: new Set(['href']),
  img: new Set(['src', 'alt', 'width', 'height']),
  td: new Set(['colspan', 'rowspan', 'width']),
  th: new Set(['colspan', 'rowspan', 'width']),
  col: new Set(['span', 'width']),
  table: new Set(['width', 'border', 'cellpadding', 'cellspacing']),
  font: new Set(['color', 'size']),
  ol: new Set(['start', 'type']),
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
    }
    return NAMED[body.toLowerCase()] ?? whole
  })
}

const escapeText = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeAttr = (t: string) => escapeText(t).replace(/"/g, '&quot;')

/** http(s), mail, in-page and relative links; data: only for pictures (never SVG, which can carry script). */
function safeUrl(raw: string, forImage: boolean): string | null {
  // Browsers ignore control characters and blanks inside a scheme; so does this test.
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const url = decodeEntities(raw).replace(/[\u0000-\u0020\u007f]+/g, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase()
  if (!scheme) return url.startsWith('//') ? `https:${url}` : decodeEntities(raw).trim()
  if (scheme === 'http' || scheme === 'https') return decodeEntities(raw).trim()
  if (!forImage && scheme === 'mailto') return decodeEntities(raw).trim()
  if (forImage && /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=]+$/i.test(url)) return url
  return null
}

/** Inline styles stay, minus anything that loads or runs something. */
function safeStyle(raw: string): string | null {
  const style = decodeEntities(raw)
  if (/url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding|[<>\\]/i.test(style))
    return null
  return style.trim() || null
}

const ATTR = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g

function cleanAttrs(tag: string, source: string): string {
  const allowed = TAG_ATTRS[tag]
  let out = ''
  for (const m of source.matchAll(ATTR)) {
    const name = m[1].toLowerCase()
    if (!COMMON_ATTRS.has(name) && !allowed?.has(name)) continue
    const raw = m[2] ?? m[3] ?? m[4] ?? ''
    let value: string | null = decodeEntities(raw)
    if (name === 'href') value = safeUrl(raw, false)
    else if (name === 'src') value = safeUrl(raw, true)
    else if (name === 'style') value = safeStyle(raw)
    if (value === null) continue
    out += ` ${name}="${escapeAttr(value)}"`
  }
  if (tag === 'a' && /\shref="/.test(out)) out += ' target="_blank" rel="noopener noreferrer"'
  return out
}

const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|<![^>]*>?|<\?[^>]*>?|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:"[^"]*"|'[^']*'|[^'">])*)>/g

/** The operator's article HTML reduced to safe markup. Unclosed elements are closed at the end. */
export function sanitizeArticleHtml(html: string): string {
  let out = ''
  let last = 0
  const open: string[] = []
  /** name of the element whose content is being dropped, and how deep it nests */
  let dropping: { tag: string; depth: number } | null = null

  const text = (t: string) => {
    if (!dropping && t) out += escapeText(decodeEntities(t))
  }

  for (const m of html.matchAll(TOKEN)) {
    text(html.slice(last, m.index))
    last = m.index + m[0].length
    const tagName = m[2]?.toLowerCase()
    if (!tagName) continue // comment, doctype, processing instruction
    const closing = m[1] === '/'
    if (dropping) {
      if (tagName === dropping.tag) dropping.depth += closing ? -1 : 1
      if (dropping.depth === 0) dropping = null
      continue
    }
    if (DROP_WITH_CONTENT.has(tagName)) {
      if (!closing && !/\/\s*$/.test(m[3])) dropping = { tag: tagName, depth: 1 }
      continue
    }
    if (!KEEP.has(tagName)) continue // unknown wrappers (html, body, center …): keep their text only
    if (closing) {
      const at = open.lastIndexOf(tagName)
      if (at === -1) continue
      while (open.length > at) out += `</${open.pop()}>`
      continue
    }
    out += `<${tagName}${cleanAttrs(tagName, m[3])}>`
    if (!VOID.has(tagName)) open.push(tagName)
  }
  text(html.slice(last))
  while (open.length) out += `</${open.pop()}>`
  return out
}
