// What the registration and reset pages share: the number, code and password fields and their checks,
// and the "获取验证码" control: one code request 1000 ms after the tap, then a 60-step countdown during
// which the control does nothing.
import { Page, type TimerId } from '../platform/page'
import { isSuccess } from '../service/client'

/** Exactly 11 digits: "1", then 3–9, then nine digits; nothing else in the field. */
export const MOBILE_NUMBER = /^1[3-9][0-9]{9}$/
export const MOBILE_NUMBER_MSG = '请填写正确手机号码'

const CODE_TEXT = '获取验证码'
export const CODE_COLOR = '#ff3d45'
export const CODE_COLOR_WAITING = 'rgba(255,61,69,0.5)'
const COUNTDOWN_STEPS = 60
/** Between the tap and the request. */
const CODE_REQUEST_DELAY_MS = 1000

export const PASSWORD_LENGTH_MSG = '密码长度要在6~18位'

/** 6 to 18 characters. */
export function passwordLengthOk(pwd: string): boolean {
  return pwd.length >= 6 && pwd.length <= 18
}

export abstract class CodeRequestPage extends Page {
  phoneNumber = ''
  code = ''
  passwd = ''
  getCodeText = CODE_TEXT
  getCodeBtnColor = CODE_COLOR
  getCodeisWaiting = false

  /** Whether the tap hides the keyboard first (the registration page does, the reset page not). */
  protected readonly hidesKeyboardOnCode: boolean = true
  private codeTimer: TimerId | undefined
  private countdown: TimerId | undefined

  getCode() {
    if (this.hidesKeyboardOnCode) this.ui.hideKeyboard()
    if (this.getCodeisWaiting) return
    if (!MOBILE_NUMBER.test(this.phoneNumber)) {
      this.ui.toast(MOBILE_NUMBER_MSG, { icon: 'none' })
      return
    }
    this.getCodeText = '发送中...'
    this.getCodeisWaiting = true
    this.getCodeBtnColor = CODE_COLOR_WAITING
    const sjh = this.phoneNumber
    this.codeTimer = this.setTimeout(() => {
      this.api.User.getVerifyCode({ sjh }, (res) => {
        // The server's own wording is not shown here.
        if (isSuccess(res.data)) this.ui.toast('验证码已发送', { icon: 'success' })
        else this.ui.toast('验证码发送失败，请稍后再试', { icon: 'none' })
      })
      // The countdown does not wait for the reply, and a refusal does not stop it.
      this.setTimer()
    }, CODE_REQUEST_DELAY_MS)
  }

  /** The first fault of the number, code and password fields, or the empty text. */
  private formFault(): string {
    if (!MOBILE_NUMBER.test(this.phoneNumber)) return MOBILE_NUMBER_MSG
    if (this.code === '') return '请输入验证码'
    if (!passwordLengthOk(this.passwd)) return PASSWORD_LENGTH_MSG
    return ''
  }

  /** Toasts the first fault of the three fields; true when there is none. */
  protected formOk(): boolean {
    const fault = this.formFault()
    if (fault !== '') this.ui.toast(fault, { icon: 'none' })
    return fault === ''
  }

  /** A refused submission: the code and the password are typed again, the server's message shown. */
  protected refused(msg: string) {
    this.passwd = ''
    this.code = ''
    this.ui.toast(msg, { icon: 'none' })
  }

  setTimer() {
    let counter = COUNTDOWN_STEPS
    this.getCodeText = `重新获取(${counter})`
    this.clearInterval(this.countdown)
    this.countdown = this.setInterval(() => {
      if (counter <= 0) {
        this.getCodeisWaiting = false
        this.getCodeBtnColor = CODE_COLOR
        this.getCodeText = CODE_TEXT
        this.clearInterval(this.countdown)
        this.countdown = undefined
        return
      }
      this.getCodeText = `重新获取(${counter})`
      counter--
    }, 1000)
  }

  onUnload() {
    this.clearTimeout(this.codeTimer)
    this.clearInterval(this.countdown)
  }
}
