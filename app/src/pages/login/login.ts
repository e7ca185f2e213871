// Sign-in with a mobile number and password, or entry as a guest.
import { startPage } from '../../pages'
import { Page } from '../../platform/page'
import { endSession, signIn } from '../../service/session'

/** Exactly 11 digits: "1", then 3–9, then nine digits; nothing else in the field. */
export const MOBILE_NUMBER = /^1[3-9][0-9]{9}$/

export class LoginPage extends Page {
  phoneNumber = ''
  passwd = ''
  /** The contact pop-up is open. */
  showPopup = false

  onLoad() {
    // Reaching the login page ends any session at once.
    endSession(this.session)
  }

  doLogin() {
    this.ui.hideKeyboard()
    if (!MOBILE_NUMBER.test(this.phoneNumber)) {
      this.ui.toast('请填写正确手机号码', { icon: 'none' })
      return
    }
    this.ui.showLoading('提交中...')
    // What is stored on success is what was sent, whatever is typed meanwhile.
    const sjh = this.phoneNumber
    const pwd = this.passwd
    signIn(this, sjh, pwd, (msg) => {
      this.passwd = ''
      this.ui.toast(msg, { icon: 'none' })
    })
  }

  youkeLogin() {
    this.nav.restart(`/${startPage}`)
  }

  toPage(url: string) {
    this.ui.hideKeyboard()
    this.nav.open(url)
  }

  customerService() {
    this.showPopup = true
  }
}
