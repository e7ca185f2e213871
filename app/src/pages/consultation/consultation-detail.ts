// One news article, shown as a web page in an embedded web view.
import type { Query } from '../../platform/types'
import { Page } from '../../platform/page'

export class ConsultationDetailPage extends Page {
  /** The article's web address; the web view opens it once set. */
  url = ''
  /** Colour of the web view's loading-progress bar. */
  progressColor = '#52B6FA'

  onLoad(query: Query) {
    this.getNewsDetail(query.id ?? '')
  }

  getNewsDetail(id: string) {
    this.ui.showLoading('加载中...')
    this.service.content(
      { file: 'manage.ashx', action: 'newsdetail', method: 'POST', query: { newsid: id } },
      (res) => {
        this.ui.hideLoading()
        const rows = res.data?.rows
        if (!Array.isArray(rows) || rows.length === 0) return
        const url = String(rows[0]?.JSON_newsurl ?? '')
        // Only a web page may open here; any other kind of address is left alone.
        if (/^https?:\/\//i.test(url)) this.url = url
      },
    )
  }
}
