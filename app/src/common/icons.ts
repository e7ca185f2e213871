// Our icon set, drawn on a 24×24 grid; registered once as an SVG sprite (see launch.ts) and drawn
// by <SvgIcon name="…">. Strokes and fills use currentColor.

const stroke = (d: string, width = 2) =>
  `<path d="${d}" fill="none" stroke="currentColor" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

export const icons: Record<string, string> = {
  back: stroke('M15 4.5 7.5 12l7.5 7.5', 2.4),
  right: stroke('M9.5 5.5 16 12l-6.5 6.5', 2),
  close: stroke('M6 6l12 12M18 6 6 18', 2.2),
  search: stroke('M10.8 17.6a6.8 6.8 0 1 0 0-13.6 6.8 6.8 0 0 0 0 13.6zM15.8 15.8 20 20', 2.2),
  phone:
    '<path fill="currentColor" d="M6.6 2.8c.6-.3 1.3-.1 1.7.4l2.2 3c.4.6.4 1.3-.1 1.8l-1.3 1.4c.9 2 2.5 3.6 4.5 4.5l1.4-1.3c.5-.5 1.2-.5 1.8-.1l3 2.2c.5.4.7 1.1.4 1.7l-.9 2c-.4.9-1.3 1.4-2.3 1.3C10.2 19.1 4.9 13.8 4.3 7l.1-1 1.1-2.6z"/>',
  service:
    stroke('M4.5 14.5v-2.2a7.5 7.5 0 0 1 15 0v2.2', 2) +
    '<rect x="3" y="13" width="4" height="6.5" rx="1.8" fill="currentColor"/><rect x="17" y="13" width="4" height="6.5" rx="1.8" fill="currentColor"/>' +
    stroke('M19 19.5c-.6 1.4-2.2 2-4.5 2H13', 1.8),
  wechat:
    '<path fill="currentColor" fill-rule="evenodd" d="M9.4 3.2c-4.3 0-7.8 2.9-7.8 6.5 0 2 1.1 3.8 2.9 5l-.7 2.2 2.6-1.3c.9.3 2 .5 3 .5h.5a5.6 5.6 0 0 1-.3-1.8c0-3.5 3.4-6.3 7.5-6.3h.6C17 5.1 13.6 3.2 9.4 3.2zM6.8 7.1a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm5.2 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2z"/>' +
    '<path fill="currentColor" fill-rule="evenodd" d="M16.1 9.4c-3.5 0-6.3 2.3-6.3 5.2s2.8 5.2 6.3 5.2c.7 0 1.4-.1 2.1-.3l2.1 1.1-.6-1.8c1.5-1 2.6-2.5 2.6-4.2 0-2.9-2.8-5.2-6.2-5.2zm-2.1 2.9a.85.85 0 1 0 0 1.7.85.85 0 0 0 0-1.7zm4.2 0a.85.85 0 1 0 0 1.7.85.85 0 0 0 0-1.7z"/>',
  list:
    stroke('M9 6.5h11M9 12h11M9 17.5h11', 2) +
    '<circle cx="4.6" cy="6.5" r="1.4" fill="currentColor"/><circle cx="4.6" cy="12" r="1.4" fill="currentColor"/><circle cx="4.6" cy="17.5" r="1.4" fill="currentColor"/>',
  notice:
    '<path fill="currentColor" d="M17.5 4.2c.6-.4 1.5 0 1.5.8v14c0 .8-.9 1.2-1.5.8L13 16.6H9.7l.9 3.2c.2.7-.3 1.4-1.1 1.4H8.2c-.5 0-1-.4-1.1-.9L6 16.5a4.5 4.5 0 0 1 .5-9H13l4.5-3.3z"/>' +
    stroke('M21.3 9.6c.6.7.6 4.1 0 4.8', 1.6),
  edit: stroke('M4 20h4.2L19 9.2a2.1 2.1 0 0 0-3-3L5.2 17v3zM14.5 7.7l3 3', 1.9),
  share: stroke(
    'M12 15V3.8M7.5 8 12 3.5 16.5 8M5 12.5v6.2c0 .9.7 1.6 1.6 1.6h10.8c.9 0 1.6-.7 1.6-1.6v-6.2',
    2,
  ),
}

/** The sprite markup: one <symbol id="tv-…"> per icon. */
export function iconSprite(): string {
  const symbols = Object.entries(icons)
    .map(([name, body]) => `<symbol id="tv-${name}" viewBox="0 0 24 24">${body}</symbol>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" style="position:absolute;width:0;height:0;overflow:hidden">${symbols}</svg>`
}
