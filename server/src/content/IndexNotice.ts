// ashx/IndexNotice.ashx: row 0 carries the home notice (HTML), row 1 the usage guide's link as its title.
import { jsonRow, type ContentModule } from './endpoint.js'
import { homeNoticeRows } from '../db/repos/publishing.js'

export const IndexNotice: ContentModule = {
  async loads({ db }) {
    const rows = await homeNoticeRows(db)
    return {
      rows: rows.map((r) =>
        jsonRow({ indexnoticetitle: r.indexnoticetitle, indexnoticedetail: r.indexnoticedetail }),
      ),
    }
  },
}
