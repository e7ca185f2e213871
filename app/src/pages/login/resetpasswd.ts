// Setting a forgotten password again with an SMS code; leads back to the login page.
import {
  CodeRequestPage,
  MOBILE_NUMBER,
  PASSWORD_LENGTH_MSG,
  passwordLengthOk,
} from '../../common/codeRequest'
import { loginPage } from '../../pages'
import { isSuccess } from '../../service/client'

export class ResetpasswdPage extends CodeRequestPage {
  code = ''
  passwd = ''

  protected readonly hidesKeyboardOnCode = false

  doReset() {
    this.ui.hideKeyboard()
    const toast = (title: string) => this.ui.toast(title, { icon: 'none' })
    if (!MOBILE_NUMBER.test(this.phoneNumber)) return toast('请填写正确手机号码')
    if (this.code === '') return toast('请输入验证码')
    if (!passwordLengthOk(this.passwd)) return toast(PASSWORD_LENGTH_MSG)

    this.ui.showLoading('提交中...')
    const params = { sjh: this.phoneNumber, yzm: this.code, pwd: this.passwd }
    this.service.getData('MT', 'User', 'resetPWD', null, params, (res) => {
      this.ui.hideLoading()
      if (!isSuccess(res.data)) {
        this.code = ''
        this.passwd = ''
        this.ui.toast(res.data?.msg ?? '', { icon: 'none' })
        return
      }
      // Nothing is stored: the user signs in with the new password on the login page.
      this.ui.toast('密码已重置', { icon: 'success' })
      this.setTimeout(() => {
        this.ui.hideKeyboard()
        this.nav.restart(`/${loginPage}`)
      }, 1000)
    })
  }
}
