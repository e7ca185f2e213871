// Business cooperation: a partner registers with name, a mobile number proven by an SMS code, and
// a free text about themselves.
import { Page, type TimerId } from '../../../platform/page'
import { isSuccess } from '../../../service/client'
import { MOBILE_NUMBER } from '../../../common/codeRequest'

/** The submitted form, by its field names. */
export interface BusinessForm {
  businessname?: string
  businessphone?: string
  businessphoneCode?: string
  businesspersonInfo?: string
}

const COUNTDOWN_FROM = 30
const CODE_DELAY_MS = 1000

export class MyBusinessPage extends Page {
  phoneNum = ''
  phoneCode = ''
  personInfo = ''
  inputtext = '获取验证码'
  disabled = false
  butype: 'primary' | 'default' = 'primary'

  /** From a valid tap until the countdown ends: further taps are ignored. */
  private codeBusy = false
  private codeDelay: TimerId | undefined
  private ticker: TimerId | undefined

  onUnload() {
    this.clearTimeout(this.codeDelay)
    this.clearInterval(this.ticker)
  }

  getVerification() {
    if (this.codeBusy) return
    if (!MOBILE_NUMBER.test(this.phoneNum)) {
      this.ui.toast('请填写正确手机号码', { icon: 'none' })
      return
    }
    this.codeBusy = true
    // The number tested is the number the code goes to.
    const sjh = this.phoneNum
    this.codeDelay = this.setTimeout(() => {
      this.api.User.getVerifyCode({ sjh }, (res) => {
        if (isSuccess(res.data)) this.ui.toast('验证码已发送', { icon: 'none' })
        else this.ui.toast('验证码发送失败，请稍后再试', { icon: 'none' })
      })
      this.setTimer()
    }, CODE_DELAY_MS)
  }

  /** One step a second from 30; below 0 the button reads "重发" and is usable again. */
  setTimer() {
    let counter = COUNTDOWN_FROM
    this.clearInterval(this.ticker)
    this.ticker = this.setInterval(() => {
      if (counter < 0) {
        this.clearInterval(this.ticker)
        this.ticker = undefined
        this.inputtext = '重发'
        this.disabled = false
        this.butype = 'primary'
        this.codeBusy = false
        return
      }
      this.inputtext = `重发(${counter})`
      this.disabled = true
      this.butype = 'default'
      counter -= 1
    }, 1000)
  }

  formSubmit(form: BusinessForm) {
    const xm = form.businessname ?? ''
    const sjh = form.businessphone ?? ''
    const yzm = form.businessphoneCode ?? ''
    const grxx = form.businesspersonInfo ?? ''
    if (!xm || !sjh || !yzm || !grxx) {
      this.ui.toast('请完整填写所有信息', { icon: 'none' })
      return
    }
    this.api.User.registry_QYDL({ xm, sjh, yzm, grxx }, (res) => {
      if (isSuccess(res.data)) this.ui.toast('恭喜注册成功', { icon: 'success' })
      else this.ui.toast(String(res.data?.msg ?? ''), { icon: 'none' })
      this.phoneCode = ''
    })
  }
}
