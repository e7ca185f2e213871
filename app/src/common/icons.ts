// Our icon set, drawn on a 24×24 grid; registered once as an SVG sprite (see launch.ts) and drawn
// by <SvgIcon name="…">. Strokes and fills use currentColor.

const stroke = (d: string, width = 2) =>
  `<path d="${d}" fill="none" stroke="currentColor" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * Each key becomes part of a symbol id and each value is raw SVG markup on a 24×24 canvas, so
 * coordinates outside 0 to 24 are cut off. Order inside a body matters, because SVG paints later
 * shapes over earlier ones: the white keyhole of `lock` and the white tick of `shield` must follow
 * the filled shape they sit on. Those details are fixed white and do not follow the text colour.
 * The `wechat` eyes work differently: `evenodd` turns the inner circles into holes, so the
 * background shows through them.
 */
export const icons: Record<string, string> = {
  lock:
    '<rect x="4.5" y="10" width="15" height="10.5" rx="2.5" fill="currentColor"/>' +
    stroke('M8 10V7.8a4 4 0 0 1 8 0V10', 2) +
    '<circle cx="12" cy="15.2" r="1.6" fill="#fff"/>',
  shield:
    '<path fill="currentColor" d="M12 2.5 4.5 5.3v5.9c0 4.6 3.1 8.6 7.5 10.3 4.4-1.7 7.5-5.7 7.5-10.3V5.3L12 2.5z"/>' +
    '<path d="m8.6 12 2.4 2.4 4.4-4.6" fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>',
  user:
    '<circle cx="12" cy="8" r="4" fill="currentColor"/>' +
    '<path fill="currentColor" d="M4 20.2c0-4 3.6-6.7 8-6.7s8 2.7 8 6.7c0 .5-.4.8-.8.8H4.8c-.4 0-.8-.3-.8-.8z"/>',
  speaker:
    '<path fill="currentColor" d="M3.5 9.2c0-.6.5-1.1 1.1-1.1h3.1l4.6-3.8c.7-.6 1.7-.1 1.7.8v13.8c0 .9-1 1.4-1.7.8l-4.6-3.8H4.6c-.6 0-1.1-.5-1.1-1.1V9.2z"/>' +
    stroke('M17 8.6a5 5 0 0 1 0 6.8M19.6 6a8.6 8.6 0 0 1 0 12', 1.8),
  check: stroke('m5 12.5 4.5 4.5L19 7.5', 2.6),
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
  location:
    stroke('M12 21s-6.5-6.1-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.9 12 21 12 21z', 1.9) +
    '<circle cx="12" cy="9.8" r="2.3" fill="currentColor"/>',
  school: stroke(
    'M2.5 9.5 12 4.5l9.5 5-9.5 5-9.5-5zM6.5 11.6v4.6c1.4 1.4 3.3 2.3 5.5 2.3s4.1-.9 5.5-2.3v-4.6M21.5 9.5v5',
    1.8,
  ),
  down: stroke('M6 9.5 12 15.5l6-6', 2),
  edit: stroke('M4 20h4.2L19 9.2a2.1 2.1 0 0 0-3-3L5.2 17v3zM14.5 7.7l3 3', 1.9),
  share: stroke(
    'M12 15V3.8M7.5 8 12 3.5 16.5 8M5 12.5v6.2c0 .9.7 1.6 1.6 1.6h10.8c.9 0 1.6-.7 1.6-1.6v-6.2',
    2,
  ),
}

/** The sprite markup: one <symbol id="tv-…"> per icon. */
export function iconSprite(): string {
  // Names and bodies are inserted without escaping, so a key must be fit for an id attribute and a
  // body must be well-formed markup; an unclosed tag would spill into the symbols after it. For
  // example, `down` becomes the symbol `tv-down`. The viewBox on each symbol lets one drawing
  // scale to whatever size it is used at.
  const symbols = Object.entries(icons)
    .map(([name, body]) => `<symbol id="tv-${name}" viewBox="0 0 24 24">${body}</symbol>`)
    .join('')
  // Symbols draw nothing until a `<use>` refers to their id, so this element is only a store.
  // Absolute position and zero size keep it from taking room in the page layout, and `aria-hidden`
  // keeps it away from screen readers. The ids are the same on every call, so inserting the markup
  // twice would put duplicate ids in the document.
  return `<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" style="position:absolute;width:0;height:0;overflow:hidden">${symbols}</svg>`
}
