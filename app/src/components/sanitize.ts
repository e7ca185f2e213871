import DOMPurify from 'dompurify'

let configured = false

/**
 * Server HTML made safe to show: no script, no event-handler attribute, no javascript: (or other
 * active) URL, no form controls, frames or style sheets. Inline styles stay; RichText confines them.
 */
export function sanitizeHtml(html: string): string {
  if (!configured) {
    configured = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // Links open outside instead of replacing the app; in-app "#/pages/…" links stay.
      const href = node.tagName === 'A' ? node.getAttribute('href') : null
      if (href && !href.startsWith('#')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(String(html ?? ''), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'object',
      'embed',
      'base',
      'meta',
      'link',
      'svg',
      'math',
    ],
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
  })
}
