// A college's enrollment charter, shown as sanitised rich text under the college's name.
import { Page } from '../../../platform/page'
import type { Query } from '../../../platform/types'

export class EnrollmentCharterDetailPage extends Page {
  title = ''
  ZSZCList = ''
  /** the reply has come (or the request failed): the view stops showing its spinner */
  loaded = false

  onLoad(query: Query) {
    this.getCharter(query.YXDM ?? '')
  }

  getCharter(YXDM: string) {
    this.service.content(
      { file: 'manage.ashx', action: 'getenrollmentcharterdetail', method: 'POST', query: { yxdm: YXDM } },
      (res) => {
        this.loaded = true
        const row = res.data?.rows?.[0]
        if (res.statusCode !== 200 || !row) {
          console.warn('[charter] no charter for', YXDM, res.statusCode)
          return
        }
        this.title = `[${String(row.JSON_yxdm ?? '')}]${String(row.JSON_yxmc ?? '')}`
        this.ZSZCList = String(row.JSON_zszc ?? '')
        this.nav.setTitle(this.title)
      },
      () => {
        this.loaded = true
      },
    )
  }
}
