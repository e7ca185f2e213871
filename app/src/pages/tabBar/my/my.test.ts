/*
 * Exercises the personal-centre page model on the test platform: the summary, the two grids,
 * signing out and sharing. Opening the page already triggers onShow, which reads the session and,
 * for a registered userID, leaves one User/getInfo waiting for p.reply. Tests then call a handler
 * with a grid index and compare the recorded calls, toasts and navigation. Fake timers stand in
 * for the one-second pause before the login page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatformOptions } from '../../../platform/testPlatform'
import { MyPage } from './my'

const PATH = 'pages/tabBar/my/my'
const PHONE = '13900001234'
const registered = { session: { token: 'tok', userID: PHONE, password: 'pw123456' } }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function open(options: TestPlatformOptions = {}) {
  const p = createTestPlatform(options)
  return { p, page: p.load(MyPage, PATH) }
}
const summary = (page: MyPage) => [page.GKZF, page.GKWCH, page.BKKL, page.XKKM]

describe('the summary', () => {
  it('shows a guest 0 分 and empty figures, no name line, and calls nothing', () => {
    const { p, page } = open()
    expect(p.session.get('userID')).toBe('0')
    expect(page.isUser).toBe(false)
    // Before any reply the category and subjects are empty here, unlike the home tab, which starts
    // from 普通.
    expect(summary(page)).toEqual([0, '', '', ''])
    expect(p.calls).toEqual([])
  })

  // Code 2 and a missing BKKL both read 待设置, as does an empty subject list; '780' is split into 7,
  // 8 and 0.
  it.each([
    [{ BKKL: 5, XKKM: [7, 8, 9] }, '普通', '物|化|生'],
    [{ BKKL: 3, XKKM: ['4', '6', '0'] }, '艺术', '思|地|技'],
    [{ BKKL: 2, XKKM: [] }, '待设置', '待设置'],
    [{ XKKM: '780' }, '待设置', '物|化|技'],
  ])('reads %j as category %s and subjects %s', (fields, category, subjects) => {
    const { p, page } = open(registered)
    p.reply('User/getInfo', {
      success: 1,
      result: { XM: '林小雨', XB: '女', GKZF: 612, GKWCH: 15230, ...fields },
    })
    expect([page.XM, page.XB, page.GKZF, page.GKWCH, page.BKKL, page.XKKM]).toEqual([
      '林小雨',
      '女',
      612,
      '15230',
      category,
      subjects,
    ])
  })

  it('fetches again on every show; a refusal changes nothing', () => {
    const { p, page } = open(registered)
    p.reply('User/getInfo', { success: 1, result: { GKZF: 600, GKWCH: 2, BKKL: 5, XKKM: [7, 8, 9] } })
    page.onShow()
    expect(p.callsOf('User/getInfo')).toHaveLength(2)
    // calls[1] can be the second getInfo because this page sends no silent login; on the home tab
    // a User/login would be among the calls.
    expect(p.calls[1]).toMatchObject({ token: 'tok', params: { userid: PHONE } })
    p.reply('User/getInfo', { success: 0, msg: '登录已失效，请重新登录' })
    // XKKM behaves differently from these two: onShow blanks it before each request, so after a
    // refusal it is empty.
    expect([page.GKZF, page.BKKL]).toEqual([600, '普通'])
    expect(p.toasts).toEqual([])
  })
})

describe('the grids', () => {
  // Entry 5 is absent from this list: its empty page name leads to signOut before the guest check
  // is reached.
  it.each([0, 1, 2, 3, 4])('entry %i refuses a guest with "请先登录!"', (i) => {
    const { p, page } = open()
    page.goDetailPage(i)
    expect(p.lastToast).toEqual({ title: '请先登录!', icon: 'none' })
    expect(p.navigation).toEqual([])
  })

  it.each([
    [0, 'pages/my/my-ModifyingData/my-ModifyingData'],
    [1, 'pages/my/my-ModifyingFractions/my-ModifyingFractions'],
    [2, 'pages/my/my-wishList/my-wishList'],
    [3, 'pages/my/my-Favorite/my-Favorite'],
    [4, 'pages/my/my-UpdatePWD/my-UpdatePWD'],
  ])('entry %i opens %s on top for a registered user', (i, path) => {
    const { p, page } = open(registered)
    page.goDetailPage(i)
    expect(p.lastNavigation).toMatchObject({ op: 'open', path })
  })

  it.each([
    [0, 'pages/my/my-business/my-business'],
    [1, 'pages/my/my-aboutUs/my-aboutUs'],
    [2, 'pages/my/my-zixun/my-zixun'],
  ])('"常用功能" entry %i opens %s for a guest too', (i, path) => {
    const { p, page } = open()
    page.unable(i)
    expect(p.lastNavigation).toMatchObject({ op: 'open', path })
  })

  it('uses the global texts for titles and captions', () => {
    const { page } = open()
    // The order is that of the arrays, not of the setting numbers: the wish list at index 2 uses
    // $myGridTitle4 and the favourites at index 3 use $myGridTitle3.
    expect(page.data.map((e) => e.text)).toEqual([
      '修改资料',
      '修改分数',
      '我的志愿单',
      '我的收藏',
      '更新密码',
      '退出登录',
    ])
    expect(page.data2.map((e) => e.text)).toEqual(['商务合作', '关于我们', '资讯'])
  })
})

describe('signing out', () => {
  it('a guest goes to the login page after one second, with no call and no toast', () => {
    const { p, page } = open()
    page.goDetailPage(5)
    expect(p.calls).toEqual([])
    // The restart is held back for exactly 1000 ms, for guests too, though they have no server
    // reply to wait for.
    vi.advanceTimersByTime(999)
    expect(p.navigation).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.events.slice(-2)).toEqual(['hideKeyboard', 'restart:pages/login/login'])
    expect(p.toasts).toEqual([])
  })

  it("a registered user sees the server's msg with the success icon, then the login page", () => {
    const { p, page } = open(registered)
    page.goDetailPage(5)
    expect(p.loading.titles).toEqual(['提交中...'])
    expect(p.callsOf('User/logout')).toMatchObject([{ token: 'tok', params: { userid: PHONE } }])
    p.reply('User/logout', { success: 1, result: null, msg: '退出成功' })
    expect(p.lastToast).toEqual({ title: '退出成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    expect(p.lastNavigation).toMatchObject({ op: 'restart', path: 'pages/login/login' })
  })

  it('a refused sign-out shows msg and stays signed in', () => {
    const { p, page } = open(registered)
    page.goDetailPage(5)
    p.reply('User/logout', { success: 0, msg: '服务器繁忙，请稍后再试' })
    expect(p.lastToast).toEqual({ title: '服务器繁忙，请稍后再试', icon: 'none' })
    // Draining the queue proves that no delayed restart was scheduled. It terminates because this
    // page starts no interval; the home tab's carousel would keep refilling the queue.
    vi.runAllTimers()
    expect(p.navigation).toEqual([])
    expect(p.session.get('token')).toBe('tok')
  })
})

describe('"去分享"', () => {
  it('shares the QR picture from $baseUrl to a WeChat chat', async () => {
    const { p, page } = open(registered)
    page.shareInfo()
    p.reply('User/getQRCode', { success: 1, result: { QRCodeUrl: 'files/x/qrcode.png' } })
    // The path has no leading slash here, so the expected address is plain concatenation with
    // $baseUrl.
    expect(p.shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', imageUrl: `${p.settings.$baseUrl}files/x/qrcode.png` },
    ])
  })

  it('asks a guest to sign in and sends nothing', () => {
    const { p, page } = open()
    page.shareInfo()
    expect(p.calls).toEqual([])
    expect(p.lastToast).toEqual({ title: '请先登录!', icon: 'none' })
  })

  it('toasts a refusal and shares nothing', () => {
    const { p, page } = open(registered)
    page.shareInfo()
    p.reply('User/getQRCode', { success: 0, msg: '登录已失效，请重新登录' })
    expect(p.lastToast).toEqual({ title: '登录已失效，请重新登录', icon: 'none' })
    expect(p.shares).toEqual([])
  })
})
