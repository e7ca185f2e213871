import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'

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
  plugins: [vue(), vantStyles(), vantIconFontEmbedded()],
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
