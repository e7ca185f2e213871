// News articles are HTML written by the operator. Before it becomes a page it is cut down to an
// allow-list of text markup: no script, style sheet, frame, form or event handler survives, and
// links and pictures keep only harmless addresses. The page's CSP forbids scripts as a second line.
import sanitizeHtml, { type IOptions } from 'sanitize-html'

const TEXT_MARKUP = [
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
]

/** Elements dropped together with the text inside them (other unknown elements keep their text). */
const DROPPED_WITH_TEXT = [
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
  'option',
  'svg',
  'math',
  'title',
  'head',
  'xmp',
  'noembed',
  'noframes',
  'plaintext',
]

/** Pictures may be inline, but only as raster images (SVG can carry script). */
const RASTER_DATA_URL = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=]+$/i

/** Inline styles stay, unless they load or run something. */
const ACTIVE_STYLE = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding|[<>\\]/i

type Attributes = Record<string, string>

function withoutActiveStyle(attribs: Attributes): Attributes {
  const { style, ...rest } = attribs
  return style === undefined || ACTIVE_STYLE.test(style) ? rest : attribs
}

/** Browsers ignore control characters and blanks inside an address's scheme; so does this. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
const bare = (url: string) => url.replace(/[\u0000-\u0020\u007f]+/g, '')

const ALLOW_LIST: IOptions = {
  allowedTags: TEXT_MARKUP,
  allowedAttributes: {
    '*': ['style', 'title', 'align', 'class'],
    a: ['href'],
    img: ['src', 'alt', 'width', 'height'],
    td: ['colspan', 'rowspan', 'width'],
    th: ['colspan', 'rowspan', 'width'],
    col: ['span', 'width'],
    table: ['width', 'border', 'cellpadding', 'cellspacing'],
    font: ['color', 'size'],
    ol: ['start', 'type'],
  },
  allowedSchemes: ['http', 'https'],
  allowedSchemesByTag: { a: ['http', 'https', 'mailto'], img: ['http', 'https', 'data'] },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: true,
  disallowedTagsMode: 'discard',
  nonTextTags: DROPPED_WITH_TEXT,
  transformTags: {
    '*': (tagName, attribs) => ({ tagName, attribs: withoutActiveStyle(attribs) }),
    img: (tagName, attribs) => {
      const { src, ...rest } = withoutActiveStyle(attribs)
      const url = src === undefined ? '' : bare(src)
      const safe = src !== undefined && (!/^data:/i.test(url) || RASTER_DATA_URL.test(url))
      return { tagName, attribs: safe ? { src: absolute(src.trim()), ...rest } : rest }
    },
  },
}

/** The markup left by the allow-list, with links made to open outside the page. */
const LINKS_OUTSIDE: IOptions = {
  ...ALLOW_LIST,
  allowedAttributes: { ...ALLOW_LIST.allowedAttributes, a: ['href', 'target', 'rel'] },
  transformTags: {
    a: (tagName, attribs) => {
      const { href, ...rest } = attribs
      // the opened page gets no handle on this one
      return href === undefined
        ? { tagName, attribs: rest }
        : {
            tagName,
            attribs: { href: absolute(href.trim()), ...rest, target: '_blank', rel: 'noopener noreferrer' },
          }
    },
  },
}

/** An address the page may use as it is: a protocol-relative one is made https. */
const absolute = (url: string) => (url.startsWith('//') ? `https:${url}` : url)

/**
 * The operator's article HTML reduced to safe markup. Unclosed elements are closed at the end.
 * Two passes: the allow-list removes what is unsafe (unsafe link addresses among it), then links
 * that kept an address are made to open outside the page.
 */
export function sanitizeArticleHtml(html: string): string {
  // Void elements are written the HTML way (`<br>`, not `<br />`); attribute values are escaped,
  // so no `/>` can stand inside one.
  return sanitizeHtml(sanitizeHtml(html, ALLOW_LIST), LINKS_OUTSIDE).replace(VOID_END, '>')
}

const VOID_END = /(?<=<(?:br|col|hr|img)\b[^>]*) \/>/g
