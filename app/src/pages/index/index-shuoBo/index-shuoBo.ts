// 使用说明: the operator's usage guide, a web page whose address the home tab stores on each load.
// A guide on the content server is read as text and shown from it, so its last copy opens offline
// (the sandboxed frame itself never goes through the service worker); one elsewhere is opened as it is.
import { Page } from '../../../platform/page'
import { copyNote } from '../../../service/replyCopies'

/** What the page says when the guide can be read neither from the network nor from a copy. */
export const GUIDE_OFFLINE = '离线，使用说明需联网后打开一次'

/** The page's text with a base address, so its relative links and pictures find the server. */
export function withBase(html: string, url: string): string {
  const base = `<base href="${url.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => m + base) : base + html
}

export class ShuoBoPage extends Page {
  url = ''
  /** the guide's text when it comes from the content server; '' while it loads or when it is elsewhere */
  html = ''
  /** set while the guide shown is the copy kept from an earlier visit */
  offlineNote = ''
  /** what the page says in place of a guide it could not read */
  failText = ''

  onLoad() {
    // Read once: a newer address stored while the page is open shows next time.
    this.url = this.session.get('indexNoticeUrl')
    if (this.ownPage) this.readGuide()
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

  /** Whether the guide is a page of the content server (a path), which the app reads and keeps. */
  get ownPage(): boolean {
    const url = this.url.trim()
    return this.viewUrl !== '' && !/^https?:\/\//i.test(url)
  }

  private readGuide() {
    const url = this.viewUrl
    this.service.page(
      url,
      (res) => {
        if (res.statusCode !== 200 || res.data === '') {
          this.failText = GUIDE_OFFLINE
          return
        }
        this.html = withBase(res.data, url)
        this.offlineNote = copyNote(res.fetchedAt)
      },
      () => (this.failText = GUIDE_OFFLINE),
    )
  }
}
