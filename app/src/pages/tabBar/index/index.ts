// The home tab: picks the session up again, shows the profile summary, the notices and the grid.
import { shareQRCode } from '../../../common/account'
import { summaryFigures } from '../../../common/labels'
import { loginPage } from '../../../pages'
import { Page, type TimerId } from '../../../platform/page'
import { accountCall, isRegisteredId, refuseGuest, silentRelogin } from '../../../service/session'

interface GridCell {
  /** Picture under static/imgs/. */
  image: string
  text: string
  url: string
}

export const NOTICE_INTERVAL_MS = 3000

/** The grid's pages under pages/index/, in order; cell n has picture index-grid<n> and $indexGridTitle<n>. */
const GRID_PAGES = [
  'YX-YXList',
  'ZY-ZYList',
  'index-ranking',
  'index-EnrollmentCharter',
  'index-batchLine',
  'index-oneByOne',
  'index-keyDisciplines',
  'index-shuoBo',
] as const
type GridNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export class IndexPage extends Page {
  isUser = false
  XM = ''
  GKZF: number | string = 0
  SFMC = '浙江'
  BKKL = '普通'
  XKKM = ''
  GKWCH = ''
  /** Titles of the notice strip, and the one shown. */
  noticeTitles: string[] = []
  noticeIndex = 0
  IndexNoticeContent = ''
  data1: GridCell[] = GRID_PAGES.map((name, i) => ({
    image: `static/imgs/index-grid${i + 1}.svg`,
    text: this.settings[`$indexGridTitle${(i + 1) as GridNumber}`],
    url: `/pages/index/${name}/${name}`,
  }))

  private carousel: TimerId | undefined

  onLoad() {
    this.checkLogin()
    this.userid_wm = this.session.get('userID')
    this.getNoticeTitles()
    this.getIndexNotice()
    if (isRegisteredId(this.userid_wm)) {
      this.isUser = true
      silentRelogin(this, this.userid_wm)
    }
    this.carousel = this.setInterval(() => this.nextNotice(), NOTICE_INTERVAL_MS)
  }

  onShow() {
    this.getUserInfo()
  }

  onUnload() {
    this.clearInterval(this.carousel)
  }

  /** The notice strip advances by itself and wraps from the last title to the first. */
  nextNotice() {
    const n = this.noticeTitles.length
    this.noticeIndex = n > 1 ? (this.noticeIndex + 1) % n : 0
  }

  getNoticeTitles() {
    this.service.content({ file: 'notice.ashx', action: 'loads', method: 'POST' }, (res) => {
      const rows = res.data?.rows
      if (res.statusCode !== 200 || !Array.isArray(rows)) return
      this.noticeTitles = rows.map((r) => String(r?.JSON_title ?? ''))
      this.noticeIndex = 0
    })
  }

  getIndexNotice() {
    this.IndexNoticeContent = ''
    this.service.content({ file: 'IndexNotice.ashx', action: 'loads', method: 'POST' }, (res) => {
      const rows = res.data?.rows
      if (res.statusCode !== 200 || !Array.isArray(rows)) return
      if (rows.length > 0) this.IndexNoticeContent = String(rows[0]?.JSON_indexnoticedetail ?? '')
      if (rows.length > 1) this.session.set('indexNoticeUrl', String(rows[1]?.JSON_indexnoticetitle ?? ''))
    })
  }

  getUserInfo() {
    if (!isRegisteredId(this.userid_wm)) return
    this.XKKM = ''
    accountCall(this, 'getInfo', { userid: this.userid_wm }, (r) => {
      // The server sends an unset score as ""; show 0 as for a guest, never a bare "分".
      this.GKZF = r.GKZF === '' || r.GKZF == null ? 0 : r.GKZF
      this.XM = r.XM ?? ''
      // No school on record yet: the province stays as it was.
      if (r.ZX?.SFMC) this.SFMC = r.ZX.SFMC
      Object.assign(this, summaryFigures(r))
    })
  }

  goLoginPage() {
    this.ui.hideKeyboard()
    this.nav.restart(`/${loginPage}`)
  }

  shareInfo() {
    shareQRCode(this)
  }

  goChangeGrade() {
    if (!this.isUser) return refuseGuest(this)
    this.nav.open('/pages/my/my-ModifyingFractions/my-ModifyingFractions')
  }

  goDetailPage() {
    this.nav.open('/pages/index/index-SelectByMajor/index-SelectByMajor')
  }

  jumpToMyFavorite() {
    if (!this.isUser) return refuseGuest(this)
    this.nav.open('/pages/my/my-wishList/my-wishList')
  }

  gridClick(index: number) {
    const cell = this.data1[index]
    if (cell) this.nav.open(cell.url)
  }
}
