// ashx/IndexNotice.ashx: row 0 carries the home notice (HTML), row 1 the usage guide's link as its title.
import { jsonRow, type ContentModule } from './endpoint.js'
import { homeNotices } from './repo.js'

export const IndexNotice: ContentModule = {
  async loads({ db }) {
    const rows = await homeNotices(db)
    return {
      rows: rows.map((r) =>
        jsonRow({ indexnoticetitle: r.indexnoticetitle, indexnoticedetail: r.indexnoticedetail }),
      ),
    }
  },
}
