// Global settings every page reads; fixed for the app's lifetime.

export interface Settings {
  /** Business server base URL, always ending with "/". */
  $baseUrl: string
  /** Content server base URL, always ending with "/". */
  $newsUrl: string
  /** Customer-service telephone number (a build setting). */
  $servicePhone: string
  $indexGridTitle1: string
  $indexGridTitle2: string
  $indexGridTitle3: string
  $indexGridTitle4: string
  $indexGridTitle5: string
  $indexGridTitle6: string
  $indexGridTitle7: string
  $indexGridTitle8: string
  $myTitleFa1: string
  $myTitleFa2: string
  $myGridTitle1: string
  $myGridTitle2: string
  $myGridTitle3: string
  $myGridTitle4: string
  $myGridTitle5: string
  $myGridTitle6: string
  $myGridTitle8: string
  $myGridTitle10: string
  $myGridTitle12: string
  /** Platform app identifier, sent with the update check. */
  appId: string
  /** Version text of this release. */
  version: string
  /** Build number of this release. */
  versionCode: number
}

const APP_VERSION = '1.5.4'
const APP_VERSION_CODE = 154
const DEFAULT_APP_ID = 'com.tavilo.app'

interface BuildEnv {
  VITE_BASE_URL?: string
  VITE_NEWS_URL?: string
  VITE_SERVICE_PHONE?: string
  VITE_APP_ID?: string
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

/** Builds the settings from the build environment; server URLs default to the serving origin. */
export function createSettings(env: BuildEnv, origin: string): Settings {
  const fallback = withSlash(origin)
  return {
    $baseUrl: env.VITE_BASE_URL ? withSlash(env.VITE_BASE_URL) : fallback,
    $newsUrl: env.VITE_NEWS_URL ? withSlash(env.VITE_NEWS_URL) : fallback,
    $servicePhone: env.VITE_SERVICE_PHONE || '400-000-0000',
    $indexGridTitle1: '找大学',
    $indexGridTitle2: '查专业',
    $indexGridTitle3: '专业排名',
    $indexGridTitle4: '招生章程',
    $indexGridTitle5: '批次线',
    $indexGridTitle6: '一分一段',
    $indexGridTitle7: '重点学科',
    $indexGridTitle8: '使用说明',
    $myTitleFa1: '个人中心',
    $myTitleFa2: '常用功能',
    $myGridTitle1: '修改资料',
    $myGridTitle2: '修改分数',
    $myGridTitle3: '我的收藏',
    $myGridTitle4: '我的志愿单',
    $myGridTitle5: '更新密码',
    $myGridTitle6: '退出登录',
    $myGridTitle8: '商务合作',
    $myGridTitle10: '关于我们',
    $myGridTitle12: '资讯',
    appId: env.VITE_APP_ID || DEFAULT_APP_ID,
    version: APP_VERSION,
    versionCode: APP_VERSION_CODE,
  }
}

/** Joins a server path from a result (a QR code, an export file) onto a base URL. */
export function serverFileUrl(base: string, filePath: string): string {
  if (/^https?:\/\//i.test(filePath)) return filePath
  return base + filePath.replace(/^\/+/, '')
}
