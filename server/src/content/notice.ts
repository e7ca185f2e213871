// ashx/notice.ashx: the titles of the home tab's notice strip. On official data the strip opens
// with what the catalogue lacks of the tables it relies on ("2025、2026年投档线尚未导入"), so a
// student sees which years the figures are from before reading any of them.
import { missingTables } from '../domain/catalogueSource.js'
import { currentCatalogueSource } from '../services/catalogueSource.js'
import { jsonRow, type ContentModule } from './endpoint.js'
import { visibleNotices } from './repo.js'

export const notice: ContentModule<'notice.ashx'> = {
  async loads({ db }) {
    const [rows, source] = await Promise.all([visibleNotices(db), currentCatalogueSource(db)])
    // id 0: no stored notice, nothing to open
    const lacking = missingTables(source).map((title) => jsonRow({ id: 0, title }))
    return { rows: [...lacking, ...rows.map((n) => jsonRow({ id: n.id, title: n.title }))] }
  },
}
