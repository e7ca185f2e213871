// Changing the password of the signed-in account: the old one, then the new one twice.
import { backToMyTab } from '../../../common/account'
import { PASSWORD_LENGTH_MSG, passwordLengthOk } from '../../../common/codeRequest'
import { Page } from '../../../platform/page'
import { submitForAccount } from '../../../service/session'

export class MyUpdatePWDPage extends Page {
  oldPasswd = ''
  newPasswd = ''
  confirmPasswd = ''

  doReset() {
    this.ui.hideKeyboard()
    const toast = (title: string) => this.ui.toast(title, { icon: 'none' })
    if (!passwordLengthOk(this.oldPasswd)) {
      this.clearAll()
      return toast(PASSWORD_LENGTH_MSG)
    }
    if (!passwordLengthOk(this.newPasswd)) {
      this.clearNew()
      return toast(PASSWORD_LENGTH_MSG)
    }
    if (this.newPasswd !== this.confirmPasswd) {
      this.clearNew()
      return toast('两次密码输入不同,请重新输入')
    }

    const params = { oldpwd: this.oldPasswd, newpwd: this.newPasswd }
    // The stored password stays as it was: the next silent sign-in fails and asks for the new one.
    submitForAccount(
      this,
      'updatePWD',
      params,
      (_, msg) => backToMyTab(this, msg, { hideKeyboard: true }),
      () => this.clearAll(),
    )
  }

  private clearNew() {
    this.newPasswd = ''
    this.confirmPasswd = ''
  }

  private clearAll() {
    this.oldPasswd = ''
    this.clearNew()
  }
}
