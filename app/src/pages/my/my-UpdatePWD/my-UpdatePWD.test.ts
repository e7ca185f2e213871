/*
 * Covers the password form from its local checks to the server's answer on a simulated platform.
 * Each case fills the three fields, calls `doReset`, and then compares the toast with what is left
 * in the fields, since how much is emptied depends on which check failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { MyUpdatePWDPage } from './my-UpdatePWD'

const PATH = 'pages/my/my-UpdatePWD/my-UpdatePWD'
const session = { token: 'tok', userID: '13900001234', password: 'oldpass1' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The fields are assigned after loading, so a case controls exactly what `doReset` sees.
 */
function open(fields: Partial<Pick<MyUpdatePWDPage, 'oldPasswd' | 'newPasswd' | 'confirmPasswd'>>) {
  const p = createTestPlatform({ session })
  const page = p.load(MyUpdatePWDPage, PATH)
  Object.assign(page, fields)
  return { p, page }
}

const fields = (page: MyUpdatePWDPage) => [page.oldPasswd, page.newPasswd, page.confirmPasswd]

describe('the password change', () => {
  // The last item of a row is what the three fields hold afterwards. A bad old password empties
  // everything, while a bad new one or a mismatch keeps the old password and empties the other
  // two. The trailing space counts as a difference, so the entries are compared untrimmed.
  it.each([
    [
      'an old password of 5 characters, before the new one is looked at',
      { oldPasswd: '12345', newPasswd: '1' },
      '密码长度要在6~18位',
      ['', '', ''],
    ],
    [
      'a new password of 19 characters',
      { newPasswd: 'n'.repeat(19), confirmPasswd: 'n'.repeat(19) },
      '密码长度要在6~18位',
      ['oldpass1', '', ''],
    ],
    [
      'a confirmation with a trailing space',
      { confirmPasswd: 'newpass1 ' },
      '两次密码输入不同,请重新输入',
      ['oldpass1', '', ''],
    ],
  ])('refuses %s', (_case, change, title, after) => {
    const { p, page } = open({
      oldPasswd: 'oldpass1',
      newPasswd: 'newpass1',
      confirmPasswd: 'newpass1',
      ...change,
    })
    page.doReset()
    expect(p.events).toEqual(['hideKeyboard', `toast:${title}`])
    expect(fields(page)).toEqual(after)
  })

  it('sends an 18-character password with the token and, on success, shows msg and restarts at the tab', () => {
    // 18 is the longest length accepted, next to the refused 19 above.
    const pwd = 'n'.repeat(18)
    const { p, page } = open({ oldPasswd: 'oldpass1', newPasswd: pwd, confirmPasswd: pwd })
    page.doReset()
    expect(p.loading.titles).toEqual(['提交中...'])
    expect(p.calls).toMatchObject([
      {
        key: 'User/updatePWD',
        token: 'tok',
        params: { userid: '13900001234', oldpwd: 'oldpass1', newpwd: pwd },
      },
    ])
    p.reply('User/updatePWD', { success: 1, result: null, msg: '密码修改成功' })
    expect(p.lastToast).toEqual({ title: '密码修改成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    expect(p.events.slice(-2)).toEqual(['hideKeyboard', 'restart:pages/tabBar/my/my'])
    // the stored password is left as it was
    expect(p.session.get('password')).toBe('oldpass1')
    // No session write may happen at all, which is stricter than finding the old password still
    // there.
    expect(p.events.some((e) => e.startsWith('store:'))).toBe(false)
  })

  it('on a refusal empties all three fields and shows msg', () => {
    const { p, page } = open({ oldPasswd: 'wrongpass', newPasswd: 'newpass1', confirmPasswd: 'newpass1' })
    page.doReset()
    p.reply('User/updatePWD', { success: 0, msg: '旧密码错误' })
    // Here even the old password is emptied, unlike after a mismatch caught on the page.
    expect(fields(page)).toEqual(['', '', ''])
    expect(p.lastToast).toEqual({ title: '旧密码错误', icon: 'none' })
    vi.runAllTimers()
    expect(p.navigation).toEqual([])
  })
})
