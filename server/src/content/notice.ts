// ashx/notice.ashx: the titles of the home tab's notice strip.
import { jsonRow, type ContentModule } from './endpoint.js'
import { visibleNotices } from './repo.js'

export const notice: ContentModule<'notice.ashx'> = {
  async loads({ db }) {
    const rows = await visibleNotices(db)
    return { rows: rows.map((n) => jsonRow({ id: n.id, title: n.title })) }
  },
}
