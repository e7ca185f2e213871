#!/usr/bin/env node
// Draws the app's pictures: the grid and notice pictures and the logo as SVG, the tab icons as PNG
// (rendered by the Chromium on PATH or CHROMIUM_PATH). Run: node app/scripts/make-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Output folders are resolved from the script's own location, so the pictures land in the same
 * places whatever directory the script is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url))
const imgs = path.resolve(here, '../src/static/imgs')
const pub = path.resolve(here, '../public')
// This comes before the first write because writeFileSync does not create folders. With
// `recursive`, missing parents are made too and a folder that already exists is no error.
mkdirSync(imgs, { recursive: true })

/**
 * Builds one rounded 48-unit tile as SVG text. `id` names the gradient and is used twice, in its
 * definition and in the `url(#…)` fill, so the two must match; a distinct id per tile also avoids
 * clashes if several are inlined into one page. The glyph's group sets white fill and white
 * stroke, which its shapes inherit. That is why solid shapes say `stroke="none"` and line shapes
 * say `fill="none"`.
 */
const tile = (
  id,
  from,
  to,
  glyph,
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96">
<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="48" height="48" rx="14" fill="url(#${id})"/>
<g fill="#fff" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>
`

/**
 * The keys become the numbers in the file names, so renumbering an entry changes which picture a
 * page gets: key 3 is written as index-grid3.svg. Glyph coordinates must fit the 48-unit tile.
 * Details that should look cut out of a white shape, such as the text lines of tile 4, repeat that
 * tile's `to` colour (#7556f0 there), so change both together.
 */
const grid = {
  // 找大学: a college hall
  1: tile(
    'g1',
    '#6aa8ff',
    '#3b76f2',
    '<path d="M11 19.5 24 12l13 7.5z" stroke-width="1.5"/><rect x="14.5" y="21.5" width="3.6" height="10.5" rx="1" stroke="none"/><rect x="22.2" y="21.5" width="3.6" height="10.5" rx="1" stroke="none"/><rect x="29.9" y="21.5" width="3.6" height="10.5" rx="1" stroke="none"/><rect x="11" y="33.5" width="26" height="3.2" rx="1.2" stroke="none"/>',
  ),
  // 查专业: an open book under a magnifier
  2: tile(
    'g2',
    '#45d6a6',
    '#14ad80',
    '<path d="M10.5 15.5c3.8-1.4 7.6-1.2 11.5.9v17c-3.9-2-7.7-2.3-11.5-.9z" stroke="none"/><path d="M37.5 15.5c-3.8-1.4-7.6-1.2-11.5.9v17c3.9-2 7.7-2.3 11.5-.9z" stroke="none" opacity=".75"/><circle cx="33" cy="31" r="4.3" fill="none" stroke-width="2.4" stroke="#14ad80"/><circle cx="33" cy="31" r="4.3" fill="none" stroke-width="1.6"/><path d="m36.2 34.2 3.3 3.3" stroke-width="2.4"/>',
  ),
  // 专业排名: a podium with a star
  3: tile(
    'g3',
    '#ffbe5c',
    '#ff8538',
    '<rect x="20" y="22" width="8" height="15" rx="1.5" stroke="none"/><rect x="11" y="27" width="8" height="10" rx="1.5" stroke="none" opacity=".8"/><rect x="29" y="30" width="8" height="7" rx="1.5" stroke="none" opacity=".8"/><path d="m24 10.5 1.9 3.9 4.3.6-3.1 3 .7 4.2-3.8-2-3.8 2 .7-4.2-3.1-3 4.3-.6z" stroke-width="1"/>',
  ),
  // 招生章程: a charter document
  4: tile(
    'g4',
    '#a894ff',
    '#7556f0',
    '<path d="M15 10.5h12.5l6.5 6.5v19.5a1.5 1.5 0 0 1-1.5 1.5h-17.5a1.5 1.5 0 0 1-1.5-1.5V12a1.5 1.5 0 0 1 1.5-1.5z" stroke="none"/><path d="M27.5 10.5V17h6.5" fill="#d9d0ff" stroke="none"/><path d="M18 22h12M18 26.5h12M18 31h7.5" stroke="#7556f0" stroke-width="2" fill="none"/>',
  ),
  // 批次线: a line over bars
  5: tile(
    'g5',
    '#ff8f85',
    '#ef5045',
    '<path d="M11 36.5h26" stroke-width="2.4" fill="none"/><path d="m12.5 29 7-7 5.5 4.5L35.5 15" stroke-width="2.6" fill="none"/><circle cx="19.5" cy="22" r="2.2" stroke="none"/><circle cx="25" cy="26.5" r="2.2" stroke="none"/><circle cx="35.5" cy="15" r="2.2" stroke="none"/><path d="M11 19.5h26" stroke-width="1.4" stroke-dasharray="2 2.6" fill="none" opacity=".7"/>',
  ),
  // 一分一段: a score table
  6: tile(
    'g6',
    '#56d9e8',
    '#14a8c0',
    '<rect x="11" y="12" width="26" height="24" rx="3" stroke="none"/><path d="M11 19.5h26M11 25.5h26M11 31h26M20 12v24" stroke="#14a8c0" stroke-width="1.8" fill="none"/>',
  ),
  // 重点学科: a medal
  7: tile(
    'g7',
    '#ffd66b',
    '#f5a418',
    '<path d="m17.5 10.5 4 9h-5l-4-9zM30.5 10.5l-4 9h5l4-9z" stroke="none" opacity=".8"/><circle cx="24" cy="28" r="9" stroke="none"/><path d="m24 22.8 1.6 3.3 3.6.5-2.6 2.5.6 3.6-3.2-1.7-3.2 1.7.6-3.6-2.6-2.5 3.6-.5z" fill="#f5a418" stroke="none"/>',
  ),
  // 使用说明: a question in a bubble
  8: tile(
    'g8',
    '#8aa6ff',
    '#5068ee',
    '<path d="M24 10.5c7.5 0 13 5.1 13 11.7S31.5 34 24 34c-1.3 0-2.6-.2-3.8-.5L13 37l1.9-5.6c-2.4-2.2-3.9-5.4-3.9-9.2 0-6.6 5.5-11.7 13-11.7z" stroke="none"/><path d="M20.4 19.4a3.7 3.7 0 1 1 5.4 3.3c-1.1.6-1.8 1.4-1.8 2.6v.5" stroke="#5068ee" stroke-width="2.4" fill="none"/><circle cx="24" cy="29.5" r="1.6" fill="#5068ee" stroke="none"/>',
  ),
}
// Existing files are overwritten, so a rerun replaces the set; a key removed from `grid` leaves
// its old file behind.
for (const [n, svg] of Object.entries(grid)) writeFileSync(path.join(imgs, `index-grid${n}.svg`), svg)

// The notice strip's picture: a megaphone badge.
writeFileSync(
  path.join(imgs, 'news.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 22 22" width="44" height="44">
<rect width="22" height="22" rx="6" fill="#fff1e4"/>
<path fill="#fd983e" d="M13.6 5.6c.5-.3 1.1 0 1.1.6v9.6c0 .6-.6.9-1.1.6l-3.2-2.3H8.5l.7 2.3c.2.5-.2 1-.8 1h-.9c-.4 0-.7-.2-.8-.6l-.8-2.7a3.1 3.1 0 0 1 .4-6.1h4.1z"/>
<path d="M16.8 8.6c.6.7.6 4.1 0 4.8" stroke="#fd983e" stroke-width="1.4" fill="none" stroke-linecap="round"/>
</svg>
`,
)

/**
 * The graduation cap on a rounded square, with both colours as parameters so that the logo and the
 * favicon share one drawing. The skull part is the same colour at 85 % opacity, so it takes on a
 * little of `bg` and stands apart from the board above it.
 */
const cap = (
  color,
  bg,
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 84 84" width="168" height="168">
<rect width="84" height="84" rx="24" fill="${bg}"/>
<path d="M42 21 14 33l28 12 28-12z" fill="${color}"/>
<path d="M25 39.5v10.3c0 3.6 7.6 7.7 17 7.7s17-4.1 17-7.7V39.5L42 47z" fill="${color}" opacity=".85"/>
<path d="M66 35v13" stroke="${color}" stroke-width="2.6" stroke-linecap="round"/>
<circle cx="66" cy="50.5" r="3" fill="${color}"/>
</svg>
`
// Logo and favicon are the same cap with the colours swapped: orange on white here, white on
// orange for the favicon.
writeFileSync(path.join(imgs, 'logo.svg'), cap('#fd983e', '#ffffff'))
// The favicon goes to the public folder, not the pictures folder made earlier, so this folder has
// to be ensured separately before the write.
mkdirSync(pub, { recursive: true })
writeFileSync(path.join(pub, 'favicon.svg'), cap('#ffffff', '#fd983e'))

// Tab icons: outline in grey, filled in the selected colour.
const tabs = {
  nav1: {
    off: '<path d="M4 10.6 12 4l8 6.6V19a1.6 1.6 0 0 1-1.6 1.6H15v-5.4H9v5.4H5.6A1.6 1.6 0 0 1 4 19z" fill="none" stroke="#8a8a8a" stroke-width="1.8" stroke-linejoin="round"/>',
    on: '<path d="M4 10.6 12 4l8 6.6V19a1.6 1.6 0 0 1-1.6 1.6H15v-5.4H9v5.4H5.6A1.6 1.6 0 0 1 4 19z" fill="#DE533A" stroke="#DE533A" stroke-width="1.8" stroke-linejoin="round"/>',
  },
  nav2: {
    off: '<path d="M5.2 4.5h13.6c1.2 0 2.2 1 2.2 2.2v8.8c0 1.2-1 2.2-2.2 2.2H12l-4.6 3.4v-3.4H5.2c-1.2 0-2.2-1-2.2-2.2V6.7c0-1.2 1-2.2 2.2-2.2z" fill="none" stroke="#8a8a8a" stroke-width="1.8" stroke-linejoin="round"/><circle cx="8" cy="11.1" r="1.2" fill="#8a8a8a"/><circle cx="12" cy="11.1" r="1.2" fill="#8a8a8a"/><circle cx="16" cy="11.1" r="1.2" fill="#8a8a8a"/>',
    on: '<path d="M5.2 4.5h13.6c1.2 0 2.2 1 2.2 2.2v8.8c0 1.2-1 2.2-2.2 2.2H12l-4.6 3.4v-3.4H5.2c-1.2 0-2.2-1-2.2-2.2V6.7c0-1.2 1-2.2 2.2-2.2z" fill="#DE533A" stroke="#DE533A" stroke-width="1.8" stroke-linejoin="round"/><circle cx="8" cy="11.1" r="1.2" fill="#fff"/><circle cx="12" cy="11.1" r="1.2" fill="#fff"/><circle cx="16" cy="11.1" r="1.2" fill="#fff"/>',
  },
  nav3: {
    off: '<circle cx="12" cy="8.4" r="3.9" fill="none" stroke="#8a8a8a" stroke-width="1.8"/><path d="M4.6 20.4c.8-4 3.8-6.4 7.4-6.4s6.6 2.4 7.4 6.4" fill="none" stroke="#8a8a8a" stroke-width="1.8" stroke-linecap="round"/>',
    on: '<circle cx="12" cy="8.4" r="4.2" fill="#DE533A"/><path d="M4.3 20.2c.8-4.3 3.9-6.9 7.7-6.9s6.9 2.6 7.7 6.9c.1.6-.3 1.1-.9 1.1H5.2c-.6 0-1-.5-.9-1.1z" fill="#DE533A"/>',
  },
}

/**
 * Loaded only here, after the SVG files above are written, because those need no browser. If this
 * import fails, the grid, news, logo and favicon pictures are already on disk, but nothing below
 * has been drawn.
 */
const { chromium } = await import('playwright-core')
const { findChromium } = await import('../../scripts/tools.mjs')
/**
 * A null or undefined result from findChromium falls back to the usual Linux path.
 */
const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  headless: true,
})
/**
 * One page serves every PNG below. The scale factor is fixed when the page is created, so it also
 * applies after the viewport is resized: a 24 × 24 icon is saved as 72 × 72 pixels, and the 56 ×
 * 56 disc as 168 × 168.
 */
const page = await browser.newPage({ viewport: { width: 24, height: 24 }, deviceScaleFactor: 3 })
// Each tab gives two files, told apart by a suffix: nav1 `off` becomes nav1.png and nav1 `on`
// becomes nav1-a.png.
for (const [name, pair] of Object.entries(tabs)) {
  for (const [state, body] of Object.entries(pair)) {
    // The viewBox and the size are both 24, so one drawing unit is one CSS pixel and the icon
    // exactly fills the viewport.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">${body}</svg>`
    // Without the zero margin the browser's default body margin would push the icon down and to
    // the right, and the clip would cut it off.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const file = path.join(imgs, `${name}${state === 'on' ? '-a' : ''}.png`)
    // omitBackground drops the browser's white page colour; together with the transparent body it
    // leaves the area around the icon see-through.
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: 24, height: 24 } })
  }
}
// The wish-list mark of a recommendation card: a flame, filled while the entry is on the list.
const flame =
  'M12 2.8c.6 2.9-.6 4.6-2 6.3-1.5 1.8-3.2 3.6-3.2 6.4A5.2 5.2 0 0 0 12 20.7a5.2 5.2 0 0 0 5.2-5.2c0-2.3-1-4-2.1-5.3-.2 1.3-.8 2.3-1.8 2.9.4-3.7-.4-7.3-1.3-10.3z'
/**
 * The keys are the file names without extension. All three variants use the same `flame` path, so
 * the mark keeps its shape and place when a card changes state; edit the path once and all of them
 * follow.
 */
const hot = {
  'icon-hot': `<path d="${flame}" fill="#fd983e" stroke="#fd983e" stroke-width="1.4" stroke-linejoin="round"/><path d="M12 20.7a2.6 2.6 0 0 1-2.6-2.6c0-1.6 1.2-2.5 2.2-3.6.3 1 .9 1.6 1.6 2 .8.4 1.4 1 1.4 1.9a2.6 2.6 0 0 1-2.6 2.3z" fill="#ffe1c2"/>`,
  'icon-hot2': `<path d="${flame}" fill="none" stroke="#b8b8b8" stroke-width="1.6" stroke-linejoin="round"/>`,
  // a favourite whose subject requirement the student does not meet: the flame struck through
  'icon-hot3': `<path d="${flame}" fill="#ececec" stroke="#c4c4c4" stroke-width="1.4" stroke-linejoin="round"/><path d="M5 4.5 19 20" stroke="#b0b0b0" stroke-width="1.8" stroke-linecap="round"/>`,
}
// Same rendering as the tab icons, on the same page: setContent replaces the previous document, so
// nothing of the last icon shows through. The viewport is still 24 × 24 at this point.
for (const [name, body] of Object.entries(hot)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">${body}</svg>`
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.screenshot({
    path: path.join(imgs, `${name}.png`),
    omitBackground: true,
    clip: { x: 0, y: 0, width: 24, height: 24 },
  })
}
// The floating wish-list button of the favourites: the same list on an orange disc, as a picture.
const wishDisc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56" width="56" height="56">
<defs><linearGradient id="wl" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffab5c"/><stop offset="1" stop-color="#f77f32"/></linearGradient></defs>
<circle cx="28" cy="28" r="27" fill="url(#wl)"/>
<rect x="17" y="14.5" width="22" height="27" rx="3.5" fill="#fff"/>
<path d="M22 22.5h12M22 28h12M22 33.5h7.5" stroke="#f7893a" stroke-width="2.4" stroke-linecap="round"/>
</svg>`
// The disc is larger than the icons before it, so the viewport grows to 56 × 56 first. This size,
// the SVG's width and height and the clip below have to agree, or the picture is cropped or gets
// an empty edge.
await page.setViewportSize({ width: 56, height: 56 })
await page.setContent(`<html><body style="margin:0;background:transparent">${wishDisc}</body></html>`)
// The corners outside the circle (radius 27 in a 56-unit box) stay transparent, so the button
// looks round on any page colour.
await page.screenshot({
  path: path.join(imgs, 'wishlist.png'),
  omitBackground: true,
  clip: { x: 0, y: 0, width: 56, height: 56 },
})
// The last PNG is done and the remaining pictures are plain SVG text. Closing the browser also
// lets the Node process end.
await browser.close()

// The corner mark of a wish-list card whose plan is not known: a plan sheet with a question mark.
writeFileSync(
  path.join(imgs, 'icon-noplan.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48">
<rect x="4.5" y="3.5" width="15" height="18" rx="2.5" fill="#fff4e8" stroke="#f5a25a" stroke-width="1.5"/>
<rect x="8.5" y="2" width="7" height="3.4" rx="1.2" fill="#f5a25a"/>
<path d="M9.6 10.6a2.4 2.4 0 1 1 3.5 2.1c-.7.4-1.1.9-1.1 1.7v.4" fill="none" stroke="#f07d2e" stroke-width="1.6" stroke-linecap="round"/>
<circle cx="12" cy="17.6" r="1" fill="#f07d2e"/>
</svg>
`,
)

// The floating wish-list button of the recommendation results: a list on an orange disc.
writeFileSync(
  path.join(imgs, 'wish-float.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56" width="112" height="112">
<defs><linearGradient id="wf" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffab5c"/><stop offset="1" stop-color="#f77f32"/></linearGradient></defs>
<circle cx="28" cy="28" r="27" fill="url(#wf)"/>
<rect x="17" y="14.5" width="22" height="27" rx="3.5" fill="#fff"/>
<path d="M22 22.5h12M22 28h12M22 33.5h7.5" stroke="#f7893a" stroke-width="2.4" stroke-linecap="round"/>
</svg>
`,
)
// Reached only when every write and screenshot has succeeded, since a failed one throws and ends
// the script.
console.log(`pictures written to ${imgs}`)
