// Registration on a mobile number proven by an SMS code; signs the new user in at once.
import { CodeRequestPage } from '../../common/codeRequest'
import { loginPage, startPage } from '../../pages'
import type { Query } from '../../platform/types'
import type { Result } from '@tavilo/contract'
import { isSuccess, type ServiceReply } from '../../service/client'
import { REGISTERED_PLACEHOLDER_TOKEN } from '../../service/session'

/** Every new account starts at this school; the profile page changes it. */
const DEFAULT_SCHOOL = '33020101'
const AGREEMENT_RULE_ID = '1'
export const CHECK_VALUE = 'checkUser'

export class RegisterPage extends CodeRequestPage {
  reference = ''
  userCheck = false

  onLoad(query: Query) {
    if (query.tjr !== undefined) this.reference = query.tjr
  }

  doReg() {
    this.ui.hideKeyboard()
    if (!this.formOk()) return
    if (!this.userCheck) return this.ui.toast('请先查看用户协议,勾选则代表同意', { icon: 'none' })

    this.ui.showLoading('提交中...')
    const sjh = this.phoneNumber
    const pwd = this.passwd
    const base = { sjh, yzm: this.code, pwd, zxid: DEFAULT_SCHOOL }
    // Any referrer text, spaces too, goes through registry2.
    const registered = (res: ServiceReply<Result<'User', 'registry'>>) => {
      this.ui.hideLoading()
      if (!isSuccess(res.data)) return this.refused(res.data?.msg ?? '')
      this.ui.toast('注册成功', { icon: 'success' })
      // Signed in from now on with the token the server issued with the account, so the home tab's
      // first calls already read the new account; a server without one gets the placeholder, which
      // the home tab's silent re-login replaces.
      const token: unknown = res.data.result?.token
      this.session.set(
        'token',
        typeof token === 'string' && token !== '' ? token : REGISTERED_PLACEHOLDER_TOKEN,
      )
      this.session.set('userID', sjh)
      this.session.set('password', pwd)
      this.setTimeout(() => this.nav.restart(`/${startPage}`), 1000)
    }
    if (this.reference !== '') this.api.User.registry2({ ...base, tjr: this.reference }, registered)
    else this.api.User.registry(base, registered)
  }

  checkboxChange(values: readonly string[]) {
    this.userCheck = values.includes(CHECK_VALUE)
  }

  toLogin() {
    this.ui.hideKeyboard()
    this.nav.replace(`/${loginPage}`)
  }

  UserRule() {
    this.nav.open('rules', { id: AGREEMENT_RULE_ID })
  }
}
