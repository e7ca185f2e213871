// Device implementations over Capacitor plugins; loaded only inside the native shells.
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Share } from '@capacitor/share'
// The credential store (Android Keystore / iOS Keychain) and the system document viewer.
import { FileOpener } from '@capacitor-community/file-opener'
import { SecureStoragePlugin as SecureStorage } from 'capacitor-secure-storage-plugin'
import type { Settings } from '../../settings'
import type { Device, Files, KeyValueStore, OsName, SecureStore } from '../types'

/**
 * The app's own Android plugin "PackageInstaller" (in app/android): compares the signing
 * certificates of the downloaded package with those of the running app and only then starts the
 * system installer.
 */
interface PackageInstallerPlugin {
  verifyAndInstall(o: { path: string }): Promise<{ verified: boolean; started: boolean; message?: string }>
}
/**
 * The name must equal the one the Android plugin registers under, because the bridge finds the
 * plugin by that string.
 */
const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller')

/**
 * A missing key reads as null. Each call returns a new wrapper, but they all reach the same
 * Preferences data, so keys are shared between users of the store.
 */
export function createNativeStorage(): KeyValueStore {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: async (key, value) => Preferences.set({ key, value }),
    remove: async (key) => Preferences.remove({ key }),
  }
}

/**
 * The plugin rejects when a key is absent, so get turns any rejection into null and remove ignores
 * it. A failing set still rejects, so a lost write reaches the caller.
 */
export function createNativeSecureStore(): SecureStore {
  return {
    async get(key) {
      try {
        return (await SecureStorage.get({ key })).value
      } catch {
        return null // nothing stored under the key
      }
    },
    async set(key, value) {
      await SecureStorage.set({ key, value })
    },
    async remove(key) {
      try {
        await SecureStorage.remove({ key })
      } catch {}
    },
  }
}

/**
 * Spreading a whole file into fromCharCode could exceed the engine's argument limit, so bytes go
 * in runs of 0x8000 (32768): 70000 bytes make runs of 32768, 32768 and 4464. The runs are joined
 * before btoa, since encoding them apart would put padding in the middle.
 */
function toBase64(buf: ArrayBuffer): string {
  const bytes = new Uint8Array(buf)
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

/** "_doc/update/" is the app's private data folder. */
function privatePath(folder: string, fileName: string): string {
  // '_doc/update/' and '_doc/update' both become 'update/' plus the name. For '_doc/' the folder
  // is empty, which yields '/name', and the last replace drops that slash to keep the path
  // relative.
  return `${folder.replace(/^_doc\/?/, '').replace(/\/?$/, '/')}${fileName}`.replace(/^\//, '')
}

export function createNativeFiles(): Files {
  return {
    async download(url, { folder = '_doc/download/', fileName } = {}) {
      const res = await fetch(url)
      // Any other status returns without a path and writes nothing; a network failure rejects
      // instead.
      if (res.status !== 200) return { statusCode: res.status }
      // The query is not part of pathname, and escapes are decoded: '/files/a%20b.pdf?v=2' is
      // saved as 'a b.pdf'. A path ending in a slash falls back to 'download'.
      const name = fileName || decodeURIComponent(new URL(url).pathname.split('/').pop() || 'download')
      const path = privatePath(folder, name)
      await Filesystem.writeFile({
        path,
        data: toBase64(await res.arrayBuffer()),
        directory: Directory.Data,
        recursive: true,
      })
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Data })
      return { statusCode: 200, path: uri }
    },
    async save(path) {
      const name = path.split('/').pop() || 'file'
      const { uri } = await Filesystem.copy({ from: path, to: name, toDirectory: Directory.Documents })
      return { savedPath: uri }
    },
    async open(path, { mimeType } = {}) {
      await FileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true })
    },
  }
}

export function createNativeDevice(settings: Pick<Settings, 'appId' | 'version' | 'versionCode'>): Device {
  const os = Capacitor.getPlatform() as OsName
  return {
    os: () => os,
    appId: settings.appId,
    version: settings.version,
    versionCode: settings.versionCode,
    async lockPortrait() {
      await ScreenOrientation.lock({ orientation: 'portrait' })
    },
    async openLink(url) {
      await Browser.open({ url, windowName: '_system' })
    },
    async shareImage({ imageUrl }) {
      // The share sheet cannot be aimed at one WeChat chat; the user picks WeChat and the chat.
      const res = await fetch(imageUrl)
      if (!res.ok) return { ok: false, message: `HTTP ${res.status}` }
      // One fixed cache name, so each share overwrites the picture before it.
      const path = 'share/qrcode.png'
      await Filesystem.writeFile({
        path,
        data: toBase64(await res.arrayBuffer()),
        directory: Directory.Cache,
        recursive: true,
      })
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache })
      await Share.share({ files: [uri] })
      return { ok: true }
    },
    async installPackage(path) {
      if (os !== 'android') return { installed: false, reason: 'unsupported' }
      try {
        const r = await PackageInstaller.verifyAndInstall({ path })
        // Verification is tested first, so a package that failed it reports 'signature' whatever
        // started says; 'failed' covers a verified package that did not start and a rejected
        // plugin call.
        if (!r.verified) return { installed: false, reason: 'signature', message: r.message }
        return r.started ? { installed: true } : { installed: false, reason: 'failed', message: r.message }
      } catch (err) {
        return { installed: false, reason: 'failed', message: (err as Error)?.message }
      }
    },
    canInstallPackages: () => os === 'android',
    exitApp() {
      void App.exitApp()
    },
  }
}

/** The Android back button goes to the page stack. */
export function onBackButton(handler: () => void): void {
  // Registering a backButton listener turns off Capacitor's own back handling, so the handler
  // alone decides what the button does.
  void App.addListener('backButton', () => handler())
}
