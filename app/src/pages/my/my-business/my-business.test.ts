/*
 * Drives the cooperation page on a fake clock: the SMS code button with its countdown, then the
 * form. Every test opens its own page, moves time by hand and looks at the recorded requests,
 * toasts and button state. Order matters for the code request, which exists only once the 1 s
 * delay has run, so a reply to it has to come after that advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { MyBusinessPage, type BusinessForm } from './my-business'

const PATH = 'pages/my/my-business/my-business'
const CODE = 'User/getVerifyCode'
const REGISTER = 'User/registry_QYDL'
const PHONE = '13980080101'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function open() {
  const p = createTestPlatform()
  const page = p.load(MyBusinessPage, PATH)
  // Reads the page at the moment of the call, so it has to be called again after each advance of
  // the clock.
  const button = () => [page.inputtext, page.disabled, page.butype]
  return { p, page, button }
}

const filled: BusinessForm = {
  businessname: '赵六',
  businessphone: PHONE,
  businessphoneCode: '123456',
  businesspersonInfo: '教育咨询公司',
}

describe('the code button', () => {
  // In turn: nothing, 10 digits, 11 digits starting with 12, 12 digits, and a letter in the last
  // place.
  it.each(['', '1398008010', '12980080101', '139800801012', '1398008010a'])(
    'refuses the number %j with a toast and requests nothing',
    (phone) => {
      const { p, page, button } = open()
      page.phoneNum = phone
      page.getVerification()
      // Goes well past the 1 s delay, so a request scheduled in spite of the refusal would show up
      // in p.calls.
      vi.advanceTimersByTime(2000)
      expect(p.lastToast).toEqual({ title: '请填写正确手机号码', icon: 'none' })
      expect(p.calls).toEqual([])
      expect(button()).toEqual(['获取验证码', false, 'primary'])
    },
  )

  it('requests the code 1 s after the tap, counts down from 30 and is usable again after 33 s', () => {
    const { p, page, button } = open()
    page.phoneNum = PHONE
    page.getVerification()
    vi.advanceTimersByTime(999)
    expect(p.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.callsOf(CODE)).toMatchObject([{ token: null, params: { sjh: PHONE } }])
    // Counted from the tap: the request goes out at 1 s, the first tick at 2 s shows 30, the tick
    // at 32 s shows 0, and the one at 33 s finds the counter at -1 and frees the button.
    vi.advanceTimersByTime(1000)
    expect(button()).toEqual(['重发(30)', true, 'default'])
    vi.advanceTimersByTime(30_000)
    expect(button()).toEqual(['重发(0)', true, 'default'])
    vi.advanceTimersByTime(1000)
    expect(button()).toEqual(['重发', false, 'primary'])
    page.getVerification()
    vi.advanceTimersByTime(1000)
    expect(p.callsOf(CODE)).toHaveLength(2)
  })

  it('ignores a second tap within the first two seconds, and any tap until the countdown ends', () => {
    const { p, page } = open()
    page.phoneNum = PHONE
    page.getVerification()
    vi.advanceTimersByTime(500)
    page.getVerification()
    vi.advanceTimersByTime(1000)
    // At 1.5 s the request is out but no tick has run, so disabled is still false and only
    // codeBusy stops this tap. The last advance ends at 26.5 s, before the release at 33 s.
    page.getVerification()
    vi.advanceTimersByTime(20_000)
    page.getVerification()
    vi.advanceTimersByTime(5000)
    expect(p.callsOf(CODE)).toHaveLength(1)
  })

  it.each([
    [{ success: 1, result: null, msg: '验证码已发送' }, '验证码已发送'],
    [{ success: 0, msg: '验证码发送过于频繁，请60秒后再试' }, '验证码发送失败，请稍后再试'],
  ])('tells the outcome of the request, and the countdown runs on either way', (reply, toast) => {
    const { p, page, button } = open()
    page.phoneNum = PHONE
    page.getVerification()
    vi.advanceTimersByTime(1000)
    p.reply(CODE, reply)
    expect(p.lastToast).toEqual({ title: toast, icon: 'none' })
    // The ticker starts beside the request, not in its callback, so a refused code still costs the
    // full wait.
    vi.advanceTimersByTime(1000)
    expect(button()[0]).toBe('重发(30)')
  })
})

describe('submitting', () => {
  it.each(['businessname', 'businessphone', 'businessphoneCode', 'businesspersonInfo'] as const)(
    'asks for every field when %s is empty, and sends nothing',
    (field) => {
      const { p, page } = open()
      page.formSubmit({ ...filled, [field]: '' })
      expect(p.lastToast).toEqual({ title: '请完整填写所有信息', icon: 'none' })
      expect(p.calls).toEqual([])
    },
  )

  it('sends the four fields as typed, without a token; the number is not tested here', () => {
    const { p, page } = open()
    // '123' would fail the pattern that getVerification applies; formSubmit only rejects empty
    // fields.
    page.formSubmit({ ...filled, businessphone: '123' })
    expect(p.callsOf(REGISTER)).toMatchObject([
      { token: null, params: { xm: '赵六', sjh: '123', yzm: '123456', grxx: '教育咨询公司' } },
    ])
  })

  it.each([
    [
      { success: 1, result: null, msg: '提交成功' },
      { title: '恭喜注册成功', icon: 'success' },
    ],
    [
      { success: 0, msg: '该手机号已提交过合作申请' },
      { title: '该手机号已提交过合作申请', icon: 'none' },
    ],
  ])('shows the outcome and empties only the code field', (reply, toast) => {
    const { p, page } = open()
    // formSubmit reads its argument, not these fields; they are filled to show which of them the
    // reply clears.
    Object.assign(page, { phoneNum: PHONE, phoneCode: '123456', personInfo: '教育咨询公司' })
    page.formSubmit({ ...filled })
    p.reply(REGISTER, reply)
    expect(p.lastToast).toEqual(toast)
    expect([page.phoneNum, page.phoneCode, page.personInfo]).toEqual([PHONE, '', '教育咨询公司'])
  })
})
