#!/usr/bin/env node
// Draws every app icon from the one source picture app/icon.svg (a full-bleed square), rendered by
// the Chromium on PATH or CHROMIUM_PATH: the web app's icons, the Android launcher icons and the iOS
// app icon. Run after changing the picture: npm run icons -w app (the results are committed).
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const source = readFileSync(path.join(appDir, 'icon.svg'), 'utf8')
const inner = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')

/**
 * One rendering of the picture. `scale` shrinks the picture around its centre (the safe zone of
 * maskable and adaptive icons); `radius` rounds the corners (fraction of the size); `bare` drops
 * the background square (the foreground layer of Android's adaptive icon).
 */
const variant = ({ scale = 1, radius = 0, bare = false, round = false }) => {
  const body = bare ? inner.replace(/<rect width="84" height="84"[^>]*\/>/, '') : inner
  const offset = (84 * (1 - scale)) / 2
  const clip = round
    ? '<clipPath id="c"><circle cx="42" cy="42" r="42"/></clipPath>'
    : `<clipPath id="c"><rect width="84" height="84" rx="${84 * radius}"/></clipPath>`
  const background = scale < 1 && !bare ? '<rect width="84" height="84" fill="#fd983e"/>' : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 84 84" width="100%" height="100%"><defs>${clip}</defs><g clip-path="url(#c)">${background}<g transform="translate(${offset} ${offset}) scale(${scale})">${body}</g></g></svg>`
}

const web = path.join(appDir, 'public')
const res = path.join(appDir, 'android/app/src/main/res')
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const icons = [
  { file: path.join(web, 'pwa-64x64.png'), size: 64, look: { radius: 0.28 } },
  { file: path.join(web, 'pwa-192x192.png'), size: 192, look: { radius: 0.28 } },
  { file: path.join(web, 'pwa-512x512.png'), size: 512, look: { radius: 0.28 } },
  // Maskable: platforms cut their own shape, so the picture stays inside the central 80 %.
  { file: path.join(web, 'maskable-icon-512x512.png'), size: 512, look: { scale: 0.8 } },
  { file: path.join(web, 'apple-touch-icon-180x180.png'), size: 180, look: {} },
  {
    file: path.join(appDir, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    size: 1024,
    look: {},
  },
  ...Object.entries(densities).flatMap(([d, k]) => [
    { file: path.join(res, `mipmap-${d}/ic_launcher.png`), size: 48 * k, look: { radius: 0.2 } },
    { file: path.join(res, `mipmap-${d}/ic_launcher_round.png`), size: 48 * k, look: { round: true } },
    // The adaptive icon's foreground: 108 dp, of which the launcher shows the central 72 dp or less.
    {
      file: path.join(res, `mipmap-${d}/ic_launcher_foreground.png`),
      size: 108 * k,
      look: { scale: 0.62, bare: true },
    },
  ]),
]

const { chromium } = await import('playwright-core')
const { findChromium } = await import('../../scripts/tools.mjs')
const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  headless: true,
})
const page = await browser.newPage()
for (const { file, size, look } of icons) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<html><body style="margin:0;background:transparent">${variant(look)}</body></html>`)
  // The iOS icon and the apple-touch icon may not be transparent.
  const opaque = file.includes('AppIcon') || file.includes('apple-touch')
  await page.screenshot({
    path: file,
    omitBackground: !opaque,
    clip: { x: 0, y: 0, width: size, height: size },
  })
}
await browser.close()
console.log(`${icons.length} icons drawn from ${path.join(appDir, 'icon.svg')}`)
