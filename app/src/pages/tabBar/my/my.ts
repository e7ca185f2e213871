// The personal-centre tab: the student's summary, the QR-code share and the account's functions.
import { shareQRCode } from '../../../common/account'
import { summaryFigures } from '../../../common/labels'
import { Page } from '../../../platform/page'
import { accountCall, isRegisteredId, refuseGuest, signOut } from '../../../service/session'

interface MyGridEntry {
  /** Picture under static/imgs/. */
  image: string
  text: string
  /** Page folder and name under pages/my/; empty for "退出登录". */
  page: string
}

const pathOf = (name: string) => `/pages/my/${name}/${name}`

export class MyPage extends Page {
  isUser = false
  XM = ''
  XB = ''
  GKZF: number | string = 0
  GKWCH = ''
  BKKL = ''
  XKKM = ''

  /** "个人中心": account functions, for registered users only. */
  data: MyGridEntry[] = [
    { image: 'static/imgs/my-grid1.svg', text: this.settings.$myGridTitle1, page: 'my-ModifyingData' },
    { image: 'static/imgs/my-grid2.svg', text: this.settings.$myGridTitle2, page: 'my-ModifyingFractions' },
    { image: 'static/imgs/my-grid3.svg', text: this.settings.$myGridTitle4, page: 'my-wishList' },
    { image: 'static/imgs/my-grid9.svg', text: this.settings.$myGridTitle3, page: 'my-Favorite' },
    { image: 'static/imgs/my-grid4.svg', text: this.settings.$myGridTitle5, page: 'my-UpdatePWD' },
    { image: 'static/imgs/my-grid5.svg', text: this.settings.$myGridTitle6, page: '' },
  ]

  /** "常用功能": the same for everyone. */
  data2: MyGridEntry[] = [
    { image: 'static/imgs/my-grid6.svg', text: this.settings.$myGridTitle8, page: 'my-business' },
    { image: 'static/imgs/my-grid7.svg', text: this.settings.$myGridTitle10, page: 'my-aboutUs' },
    { image: 'static/imgs/my-grid8.svg', text: this.settings.$myGridTitle12, page: 'my-zixun' },
  ]

  onShow() {
    this.checkLogin()
    this.userid_wm = this.session.get('userID')
    if (!isRegisteredId(this.userid_wm)) return
    this.isUser = true
    this.XKKM = ''
    this.getUserInfo()
  }

  getUserInfo() {
    accountCall(this, 'getInfo', { userid: this.userid_wm }, (r) => {
      // A score not set yet comes as the empty text; the figure keeps its 0.
      this.GKZF = r.GKZF === '' || r.GKZF == null ? 0 : r.GKZF
      this.XM = r.XM == null ? '' : String(r.XM)
      this.XB = r.XB == null ? '' : String(r.XB)
      Object.assign(this, summaryFigures(r))
    })
  }

  shareInfo() {
    shareQRCode(this)
  }

  goDetailPage(index: number) {
    const entry = this.data[index]
    if (!entry) return
    // Signing out is open to a guest too: it leads to the login page.
    if (entry.page === '') return signOut(this)
    if (!this.isUser) return refuseGuest(this)
    this.nav.open(pathOf(entry.page))
  }

  unable(index: number) {
    const entry = this.data2[index]
    if (entry) this.nav.open(pathOf(entry.page))
  }
}
