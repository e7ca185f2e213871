// ashx/IndexNotice.ashx: row 0 carries the home notice (HTML), row 1 the usage guide's link as its title.
import { jsonRow, type ContentModule } from './endpoint.js'
import { homeNoticeRows, readContentVersion } from '../db/repos/publishing.js'
import { versionedCache } from '../services/dataVersionCache.js'

/** The rows as they are until the operator next changes them. */
const noticeRows = versionedCache(async (db) => {
  const rows = await homeNoticeRows(db)
  return {
    rows: rows.map((r) =>
      jsonRow({ indexnoticetitle: r.indexnoticetitle, indexnoticedetail: r.indexnoticedetail }),
    ),
  }
}, readContentVersion)

export const IndexNotice: ContentModule<'IndexNotice.ashx'> = {
  loads: ({ db, config }) => noticeRows.get(db, config.EXAM_YEAR),
}
