// Changing the password of the signed-in account: the old one, then the new one twice.
import { PASSWORD_LENGTH_MSG, passwordLengthOk } from '../../../common/codeRequest'
import { Page } from '../../../platform/page'
import { isSuccess } from '../../../service/client'

export const MY_TAB = 'pages/tabBar/my/my'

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

    this.ui.showLoading('提交中...')
    const params = { userid: this.session.get('userID'), oldpwd: this.oldPasswd, newpwd: this.newPasswd }
    this.service.getData('MT', 'User', 'updatePWD', this.session.get('token'), params, (res) => {
      this.ui.hideLoading()
      if (!isSuccess(res.data)) {
        this.clearAll()
        this.ui.toast(res.data?.msg ?? '', { icon: 'none' })
        return
      }
      // The stored password stays as it was: the next silent sign-in fails and asks for the new one.
      this.ui.toast(res.data.msg ?? '', { icon: 'success' })
      this.setTimeout(() => {
        this.ui.hideKeyboard()
        this.nav.restart(`/${MY_TAB}`)
      }, 1000)
    })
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
