// 使用说明: the operator's usage guide, a web page whose address the home tab stores on each load.
import { Page } from '../../../platform/page'

export class ShuoBoPage extends Page {
  url = ''

  onLoad() {
    // Read once: a newer address stored while the page is open shows next time.
    this.url = this.session.get('indexNoticeUrl')
  }

  /**
   * What the web view opens: a web address as it is; a path without a host ("/ashx/guide.html") on
   * the content server, which on a device is not where the app itself came from. Any other scheme
   * (javascript:, file:, …) would run inside the app, so it opens nothing.
   */
  get viewUrl(): string {
    const url = this.url.trim()
    if (/^https?:\/\//i.test(url)) return url
    if (url === '' || /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) return ''
    return this.settings.$newsUrl + url.replace(/^\/+/, '')
  }
}
