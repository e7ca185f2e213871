// ashx/manage.ashx: the update record (and, later, news, college pictures and charters).
import { getenrollmentcharterdetail, getshoolcount } from './charters.js'
import { contentRefuse, jsonRow, type ContentModule } from './endpoint.js'
import { loads, newsdetail } from './news.js'
import { latestAppUpdate } from './repo.js'
import { shcoolimg } from './collegePictures.js'

const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/

/** Compares dotted version texts part by part as numbers ("1.10.0" is newer than "1.9.9"). */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number)
  const y = b.split('.').map(Number)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

export const manage: ContentModule<'manage.ashx'> = {
  shcoolimg,
  loads,
  newsdetail,
  getshoolcount,
  getenrollmentcharterdetail,
  /** One row: whether a newer release of this app exists, where to get it and what it brings. */
  async checkupdate({ fields, db }) {
    const appid = (fields.appid ?? '').trim()
    const version = (fields.version ?? '').trim()
    if (!appid || appid.length > 100) contentRefuse('应用标识不正确')
    if (!VERSION.test(version)) contentRefuse('版本号格式不正确')
    const latest = await latestAppUpdate(db, appid)
    if (!latest) return { rows: [] }
    const newer = VERSION.test(latest.version) && compareVersions(latest.version, version) > 0
    return {
      rows: [
        jsonRow({
          isupdate: newer,
          version: latest.version,
          iosurl: newer ? latest.iosurl : '',
          androidurl: newer ? latest.androidurl : '',
          notes: newer ? latest.notes : '',
        }),
      ],
    }
  },
}
