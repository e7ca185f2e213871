import { existsSync } from 'node:fs'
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
 * Vant's icon font ships embedded (woff2) with a fallback on a foreign CDN. The fallback goes: the
 * app loads nothing from third parties, and its CSP (font-src 'self' data:) would refuse it anyway.
 */
function vantIconFontEmbedded(): Plugin {
  return {
    name: 'tavilo-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      return {
        code: code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, ''),
        map: null,
      }
    },
  }
}

const backend = process.env.TAVILO_DEV_BACKEND ?? 'http://localhost:8080'

export default defineConfig({
  root: here,
  base: './',
  plugins: [
    vue(),
    vantStyles(),
    vantIconFontEmbedded(),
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
