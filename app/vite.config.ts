import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

const here = path.dirname(fileURLToPath(import.meta.url))
const vantEs = path.resolve(here, '../node_modules/vant/es')

// Vant's function APIs live in the folder of the component they drive.
const vantFunctions: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  setToastDefaultOptions: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/**
 * On-demand Vant styles: every `import { Button, showToast } from 'vant'` in our sources gets the
 * matching `vant/es/<component>/style` imports, so only the CSS of the components we use ships.
 */
function vantStyles(): Plugin {
  return {
    name: 'tavilo-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)$|\.vue\?vue&type=script/.test(id)) return null
      const styles = new Set<string>()
      for (const m of code.matchAll(/import\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g)) {
        for (const raw of m[1].split(',')) {
          const name = raw
            .trim()
            .split(/\s+as\s+/)[0]
            .trim()
          if (!name || name.startsWith('type ')) continue
          const dir = vantFunctions[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : '')
          if (dir && existsSync(path.join(vantEs, dir, 'style/index.mjs'))) styles.add(dir)
        }
      }
      if (!styles.size) return null
      const imports = [...styles].map((d) => `import 'vant/es/${d}/style/index.mjs';`).join('\n')
      return { code: `${imports}\n${code}`, map: null }
    },
  }
}

/**
 * Vant's icon font ships embedded (woff2 in its stylesheet) with a fallback on a foreign CDN. The
 * fallback goes: the app loads nothing from third parties, and its CSP (font-src 'self' data:)
 * would refuse it anyway. The embedded font becomes a file of its own: inside the stylesheet it was
 * a third of the first screen's bytes, and as a file the browser fetches it only once a page shows
 * an icon (the service worker still precaches it for offline use).
 */
function vantIconFontFile(): Plugin {
  const fontDir = path.resolve(here, '../node_modules/.cache/tavilo-vant-icon')
  return {
    name: 'tavilo-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return null
      let out = code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '')
      out = out.replace(
        /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/,
        (_m, b64: string) => {
          mkdirSync(fontDir, { recursive: true })
          const font = path.join(fontDir, 'vant-icon.woff2')
          writeFileSync(font, Buffer.from(b64, 'base64'))
          return `url("${path.relative(path.dirname(file), font).split(path.sep).join('/')}")`
        },
      )
      return { code: out, map: null }
    },
  }
}

const backend = process.env.TAVILO_DEV_BACKEND ?? 'http://localhost:8080'

export default defineConfig({
  root: here,
  base: './',
  // Every component (ours and Vant's) is written with setup(); without the Options API the runtime
  // is smaller, which the first screen feels.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    vantStyles(),
    vantIconFontFile(),
    VitePWA({
      // The app asks before reloading into a new build (platform/web/serviceWorker.ts registers it).
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: './',
        name: 'Tavilo 浙江高考志愿',
        short_name: 'Tavilo',
        description: '浙江高考志愿填报：院校专业查询、智能推荐、志愿单与一分一段等参考数据',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#fd983e',
        icons: [
          { src: 'pwa-64x64.png', sizes: '64x64', type: 'image/png' },
          { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
          { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
          { src: 'maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell and every page's code and pictures, so any page opens offline.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        navigateFallback: 'index.html',
        // The servers' own paths never get the app's page in their place.
        navigateFallbackDenylist: [/^\/(api|ashx|files|dev|healthz)(\/|$)/],
        cleanupOutdatedCaches: true,
        // The first install takes over the open page, so it works offline without a second visit;
        // a later build still waits for the student's yes (registerType 'prompt').
        clientsClaim: true,
        runtimeCaching: [
          {
            // The usage guide is a page of the content server; its last copy opens offline.
            urlPattern: ({ url, request, sameOrigin }) =>
              sameOrigin && request.method === 'GET' && /^\/ashx\/.+\.html?$/.test(url.pathname),
            handler: 'NetworkFirst',
            options: { cacheName: 'guide', networkTimeoutSeconds: 10, expiration: { maxEntries: 8 } },
          },
        ],
      },
    }),
  ],
  build: {
    outDir: path.resolve(here, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
  },
  server: {
    proxy: Object.fromEntries(
      ['/api', '/ashx', '/files', '/healthz'].map((p) => [p, { target: backend, changeOrigin: true }]),
    ),
  },
  preview: {
    proxy: Object.fromEntries(
      ['/api', '/ashx', '/files', '/healthz'].map((p) => [p, { target: backend, changeOrigin: true }]),
    ),
  },
})
