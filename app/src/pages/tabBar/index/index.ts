// The home tab: picks the session up again, shows the profile summary, the notices and the grid.
import { categoryLabel, subjectLabel } from '../../../common/labels'
import { loginPage } from '../../../pages'
import { Page, type TimerId } from '../../../platform/page'
import { isSuccess } from '../../../service/client'
import { isRegisteredId, refuseGuest, silentRelogin } from '../../../service/session'

export interface GridCell {
  /** Picture under static/imgs/. */
  image: string
  text: string
  url: string
}

export const NOTICE_INTERVAL_MS = 3000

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
  data1: GridCell[] = [
    {
      image: 'static/imgs/index-grid1.svg',
      text: this.settings.$indexGridTitle1,
      url: '/pages/index/YX-YXList/YX-YXList',
    },
    {
      image: 'static/imgs/index-grid2.svg',
      text: this.settings.$indexGridTitle2,
      url: '/pages/index/ZY-ZYList/ZY-ZYList',
    },
    {
      image: 'static/imgs/index-grid3.svg',
      text: this.settings.$indexGridTitle3,
      url: '/pages/index/index-ranking/index-ranking',
    },
    {
      image: 'static/imgs/index-grid4.svg',
      text: this.settings.$indexGridTitle4,
      url: '/pages/index/index-EnrollmentCharter/index-EnrollmentCharter',
    },
    {
      image: 'static/imgs/index-grid5.svg',
      text: this.settings.$indexGridTitle5,
      url: '/pages/index/index-batchLine/index-batchLine',
    },
    {
      image: 'static/imgs/index-grid6.svg',
      text: this.settings.$indexGridTitle6,
      url: '/pages/index/index-oneByOne/index-oneByOne',
    },
    {
      image: 'static/imgs/index-grid7.svg',
      text: this.settings.$indexGridTitle7,
      url: '/pages/index/index-keyDisciplines/index-keyDisciplines',
    },
    {
      image: 'static/imgs/index-grid8.svg',
      text: this.settings.$indexGridTitle8,
      url: '/pages/index/index-shuoBo/index-shuoBo',
    },
  ]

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
    this.service.content<{ rows?: { JSON_title?: string }[] }>(
      { file: 'notice.ashx', action: 'loads', method: 'POST' },
      (res) => {
        const rows = res.data?.rows
        if (res.statusCode !== 200 || !Array.isArray(rows)) return
        this.noticeTitles = rows.map((r) => String(r?.JSON_title ?? ''))
        this.noticeIndex = 0
      },
    )
  }

  getIndexNotice() {
    this.IndexNoticeContent = ''
    this.service.content<{ rows?: Record<string, string>[] }>(
      { file: 'IndexNotice.ashx', action: 'loads', method: 'POST' },
      (res) => {
        const rows = res.data?.rows
        if (res.statusCode !== 200 || !Array.isArray(rows)) return
        if (rows.length > 0) this.IndexNoticeContent = String(rows[0]?.JSON_indexnoticedetail ?? '')
        if (rows.length > 1) this.session.set('indexNoticeUrl', String(rows[1]?.JSON_indexnoticetitle ?? ''))
      },
    )
  }

  getUserInfo() {
    if (!isRegisteredId(this.userid_wm)) return
    this.XKKM = ''
    this.service.getData(
      'MT',
      'User',
      'getInfo',
      this.session.get('token'),
      { userid: this.userid_wm },
      (res) => {
        if (!isSuccess(res.data)) return
        const r = res.data.result ?? {}
        this.GKZF = r.GKZF ?? 0
        this.XM = r.XM ?? ''
        // No school on record yet: the province stays as it was.
        if (r.ZX?.SFMC) this.SFMC = r.ZX.SFMC
        this.GKWCH = r.GKWCH == null ? '' : String(r.GKWCH)
        this.BKKL = categoryLabel(r.BKKL)
        this.XKKM = subjectLabel(r.XKKM)
      },
    )
  }

  goLoginPage() {
    this.ui.hideKeyboard()
    this.nav.restart(`/${loginPage}`)
  }

  shareInfo() {
    this.service.getData(
      'MT',
      'User',
      'getQRCode',
      this.session.get('token'),
      { userid: this.session.get('userID') },
      (res) => {
        if (!isSuccess(res.data)) {
          this.ui.toast(res.data?.msg ?? '', { icon: 'none' })
          return
        }
        const imageUrl = this.service.fileUrl(String(res.data.result?.QRCodeUrl ?? ''))
        this.device
          .shareImage({ provider: 'weixin', scene: 'WXSceneSession', imageUrl })
          .then((r) => console.log('[share]', r))
          .catch((err) => console.log('[share] failed:', err))
      },
    )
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
