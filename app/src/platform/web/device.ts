import type { Device, OsName } from '../types'
import type { Settings } from '../../settings'

function osFromUserAgent(ua: string): OsName {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && /mobile/i.test(ua))) return 'ios'
  return 'web'
}

/** The browser: no installer, no exit; sharing through the Web Share API, else the picture is shown. */
export function createWebDevice(settings: Pick<Settings, 'appId' | 'version' | 'versionCode'>): Device {
  return {
    os: () => osFromUserAgent(navigator.userAgent),
    appId: settings.appId,
    version: settings.version,
    versionCode: settings.versionCode,
    async lockPortrait() {
      // Browsers allow the lock only in full screen; the manifest asks for portrait where installed.
      try {
        await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })?.lock?.(
          'portrait',
        )
      } catch {}
    },
    async openLink(url) {
      window.open(url, '_blank', 'noopener')
    },
    async shareImage({ imageUrl }) {
      try {
        const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean }
        if (typeof nav.share === 'function' && typeof nav.canShare === 'function') {
          const res = await fetch(imageUrl)
          if (res.ok) {
            const blob = await res.blob()
            const file = new File([blob], 'qrcode.png', { type: blob.type || 'image/png' })
            if (nav.canShare({ files: [file] })) {
              await nav.share({ files: [file] })
              return { ok: true }
            }
          }
        }
      } catch (err) {
        if ((err as Error)?.name === 'AbortError') return { ok: false, message: 'cancelled' }
      }
      // No system sharing here: show the picture so it can be saved or sent by hand.
      // the preview (and the swipe it is built on) loads only here
      const { showImagePreview } = await import('./imagePreview')
      showImagePreview({ images: [imageUrl], closeable: true, showIndex: false })
      return { ok: true, message: 'shown' }
    },
    async installPackage() {
      return { installed: false, reason: 'unsupported', message: '浏览器中无法安装应用' }
    },
    canInstallPackages: () => false,
    exitApp() {},
  }
}
