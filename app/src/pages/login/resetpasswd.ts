// Setting a forgotten password again with an SMS code; leads back to the login page.
import { CodeRequestPage } from '../../common/codeRequest'
import { loginPage } from '../../pages'
import { isSuccess } from '../../service/client'

export class ResetpasswdPage extends CodeRequestPage {
  protected readonly hidesKeyboardOnCode = false

  doReset() {
    this.ui.hideKeyboard()
    if (!this.formOk()) return

    this.ui.showLoading('提交中...')
    const params = { sjh: this.phoneNumber, yzm: this.code, pwd: this.passwd }
    this.api.User.resetPWD(params, (res) => {
      this.ui.hideLoading()
      if (!isSuccess(res.data)) return this.refused(res.data?.msg ?? '')
      // Nothing is stored: the user signs in with the new password on the login page.
      this.ui.toast('密码已重置', { icon: 'success' })
      this.setTimeout(() => {
        this.ui.hideKeyboard()
        this.nav.restart(`/${loginPage}`)
      }, 1000)
    })
  }
}
