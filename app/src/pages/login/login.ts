// Sign-in with a mobile number and password, or entry as a guest.
import { MOBILE_NUMBER, MOBILE_NUMBER_MSG } from '../../common/codeRequest'
import { startPage } from '../../pages'
import { Page } from '../../platform/page'
import { endSession, signIn } from '../../service/session'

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
      this.ui.toast(MOBILE_NUMBER_MSG, { icon: 'none' })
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
