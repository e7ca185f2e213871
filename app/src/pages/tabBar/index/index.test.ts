/*
 * Drives the home tab's page model against a test platform that records calls, toasts, navigation
 * and events. Opening the page runs its load and show handlers; a test then answers a pending
 * request by name through p.reply and reads the page's fields or the recorded effects. The session
 * passed to open decides between guest and registered account, and with it which requests go out.
 * Time is faked, so the carousel and the one-second delays after a login reply move only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatformOptions } from '../../../platform/testPlatform'
import { IndexPage, NOTICE_INTERVAL_MS } from './index'

const PATH = 'pages/tabBar/index/index'
const PHONE = '13800138000'
const registered = { token: 'old-token', userID: PHONE, password: 'tavilo2026' }

/**
 * The overrides are spread last, so they win, but only at the top level of result: passing ZX
 * replaces the whole nested object.
 */
const account = (over: Record<string, unknown> = {}) => ({
  success: 1,
  result: { XM: '林同学', GKZF: 612, GKWCH: 15230, BKKL: 5, XKKM: [7, 8, 9], ZX: { SFMC: '浙江' }, ...over },
})

// Must run before the page is opened, because onLoad starts the carousel interval; an interval set
// on the real clock would not obey advanceTimersByTime.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Loading already runs onLoad and onShow, so a registered session has one User/login and one
 * User/getInfo pending when this returns; a later onShow adds the second getInfo.
 */
function open(options: TestPlatformOptions = {}) {
  const p = createTestPlatform(options)
  const page = p.load(IndexPage, PATH)
  return { p, page }
}

describe('the home tab for a guest', () => {
  it('on a fresh install enters guest mode and sends no login', () => {
    const { p, page } = open()
    expect(p.session.get('userID')).toBe('0')
    expect(page.userid_wm).toBe('0')
    expect(page.isUser).toBe(false)
    expect(p.calls).toEqual([])
    expect(p.contents.map((c) => c.key)).toEqual([
      'notice.ashx?action=loads',
      'IndexNotice.ashx?action=loads',
    ])
  })

  it('counts an empty stored userID as a guest', () => {
    // A leftover token does not make an account: the registered test looks at userID alone.
    const { p, page } = open({ session: { token: 'left-over', userID: '' } })
    expect(page.isUser).toBe(false)
    expect(p.callsOf('User/login')).toEqual([])
    expect(p.callsOf('User/getInfo')).toEqual([])
  })

  it('shows the initial summary', () => {
    const { page } = open()
    expect([page.XM, page.GKZF, page.SFMC, page.BKKL, page.XKKM, page.GKWCH]).toEqual([
      '',
      0,
      '浙江',
      '普通',
      '',
      '',
    ])
  })

  it.each(['goChangeGrade', 'jumpToMyFavorite'] as const)('%s refuses a guest with "请先登录!"', (method) => {
    const { p, page } = open()
    page[method]()
    expect(p.lastToast).toEqual({ title: '请先登录!', icon: 'none' })
    expect(p.navigation).toEqual([])
  })

  it('still opens the recommendation form and every grid page', () => {
    const { p, page } = open()
    page.goDetailPage()
    page.data1.forEach((_, i) => page.gridClick(i))
    // Nine entries: the form opened first, then the eight grid cells in index order. Navigation
    // records without a path show just their op.
    expect(p.navigation.map((n) => ('path' in n ? `${n.op} ${n.path}` : n.op))).toEqual([
      'open pages/index/index-SelectByMajor/index-SelectByMajor',
      'open pages/index/YX-YXList/YX-YXList',
      'open pages/index/ZY-ZYList/ZY-ZYList',
      'open pages/index/index-ranking/index-ranking',
      'open pages/index/index-EnrollmentCharter/index-EnrollmentCharter',
      'open pages/index/index-batchLine/index-batchLine',
      'open pages/index/index-oneByOne/index-oneByOne',
      'open pages/index/index-keyDisciplines/index-keyDisciplines',
      'open pages/index/index-shuoBo/index-shuoBo',
    ])
    expect(page.data1.map((c) => c.text)).toEqual([
      '找大学',
      '查专业',
      '专业排名',
      '招生章程',
      '批次线',
      '一分一段',
      '重点学科',
      '使用说明',
    ])
  })

  it('"登录|注册" hides the keyboard and restarts at the login page', () => {
    const { p, page } = open()
    page.goLoginPage()
    // The slice takes the last two events in order, so it also pins that the keyboard closes
    // before the restart.
    expect(p.events.slice(-2)).toEqual(['hideKeyboard', 'restart:pages/login/login'])
  })
})

describe('the home tab for a registered account', () => {
  it('renews the token silently while the first summary call carries the old one', () => {
    const { p, page } = open({ session: registered })
    expect(page.isUser).toBe(true)
    expect(p.callsOf('User/login')[0]).toMatchObject({
      token: null,
      params: { sjh: PHONE, pwd: 'tavilo2026' },
    })
    expect(p.callsOf('User/getInfo')[0]).toMatchObject({ token: 'old-token', params: { userid: PHONE } })

    p.reply('User/login', { success: 1, result: { token: 'new-token' } })
    // One millisecond short of the delay the new token is not yet in the session, so a call made
    // now still carries the old one; at 1000 ms it switches. Index 0 was the call made on load,
    // hence 1 and 2.
    vi.advanceTimersByTime(999)
    page.onShow()
    expect(p.callsOf('User/getInfo')[1].token).toBe('old-token')
    vi.advanceTimersByTime(1)
    page.onShow()
    expect(p.callsOf('User/getInfo')[2].token).toBe('new-token')
  })

  it('fills the summary from the account record, numbers sent as text counting', () => {
    const { p, page } = open({ session: registered })
    // GKZF and GKWCH stay text, while the codes in BKKL and XKKM are matched as text or number
    // alike: '7', '8', '0' read 物|化|技.
    p.reply(
      'User/getInfo',
      account({ GKZF: '655', GKWCH: '3021', BKKL: '5', XKKM: ['7', '8', '0'], ZX: { SFMC: '浙江省' } }),
    )
    expect([page.XM, page.GKZF, page.SFMC, page.BKKL, page.XKKM, page.GKWCH]).toEqual([
      '林同学',
      '655',
      '浙江省',
      '普通',
      '物|化|技',
      '3021',
    ])
  })

  it.each([null, ''])('an unset score (%j) shows as 0, as for a guest', (GKZF) => {
    const { p, page } = open({ session: registered })
    p.reply('User/getInfo', account({ GKZF, GKWCH: '' }))
    expect([page.GKZF, page.GKWCH]).toEqual([0, ''])
  })

  // A record without subject codes, or with a category code that has no label, reads 待设置. A plain
  // string works like a list, one code per character: '456' gives 思|历|地.
  it.each([
    [{ XKKM: [] }, '待设置', '普通'],
    [{ XKKM: null }, '待设置', '普通'],
    [{ BKKL: 1 }, '物|化|生', '待设置'],
    [{ BKKL: 3, XKKM: '456' }, '思|历|地', '艺术'],
  ])('record %j shows subjects %s and category %s', (over, subjects, category) => {
    const { p, page } = open({ session: registered })
    p.reply('User/getInfo', account(over))
    expect(page.XKKM).toBe(subjects)
    expect(page.BKKL).toBe(category)
  })

  it('a refused summary leaves the earlier values and an empty subject cell', () => {
    const { p, page } = open({ session: registered })
    p.reply('User/getInfo', account())
    // onShow empties XKKM before sending, and a successful reply has to fill it again; the other
    // fields are touched only in the success callback.
    page.onShow()
    expect(page.XKKM).toBe('')
    p.reply('User/getInfo', { success: 0, msg: '登录已失效，请重新登录' })
    expect([page.GKZF, page.XM, page.XKKM]).toEqual([612, '林同学', ''])
    expect(p.toasts).toEqual([])
  })

  it('coming back refreshes score, rank and subjects without a new load', () => {
    const { p, page } = open({ session: registered })
    p.reply('User/getInfo', account())
    page.onHide()
    page.onShow()
    p.reply('User/getInfo', account({ GKZF: 640, GKWCH: 9000, XKKM: [5, 6, 9] }))
    expect([page.GKZF, page.GKWCH, page.XKKM]).toEqual([640, '9000', '历|地|生'])
    // Logging in again belongs to onLoad, so a return to the tab adds a getInfo but no second
    // login.
    expect(p.callsOf('User/login')).toHaveLength(1)
  })

  it('a refused re-login leads to the login page even after the summary was filled', () => {
    const { p, page } = open({ session: registered })
    p.reply('User/getInfo', account())
    // The login and summary requests run side by side, so the summary may arrive first; the
    // refusal still toasts at once and restarts one second later.
    p.reply('User/login', { success: 0, msg: '密码已修改，请重新登录' })
    expect(page.XM).toBe('林同学')
    expect(p.lastToast).toEqual({ title: '密码已修改，请重新登录', icon: 'none' })
    vi.advanceTimersByTime(1000)
    expect(p.events.slice(-2)).toEqual(['hideKeyboard', 'restart:pages/login/login'])
  })

  it.each([
    ['goChangeGrade', 'pages/my/my-ModifyingFractions/my-ModifyingFractions'],
    ['jumpToMyFavorite', 'pages/my/my-wishList/my-wishList'],
  ] as const)('%s opens %s', (method, path) => {
    const { p, page } = open({ session: registered })
    page[method]()
    expect(p.lastNavigation).toMatchObject({ op: 'open', path })
  })
})

describe('the notices', () => {
  it('replaces the titles on each load and rotates them every 3000 ms, wrapping around', () => {
    const { p, page } = open()
    p.reply('notice.ashx?action=loads', {
      rows: [{ JSON_title: '一' }, { JSON_title: '二' }, { JSON_title: '三' }],
    })
    expect(page.noticeTitles).toEqual(['一', '二', '三'])
    // Two ticks move the index from 0 to 2; the third gives (2 + 1) % 3 = 0.
    vi.advanceTimersByTime(NOTICE_INTERVAL_MS * 2)
    expect(page.noticeIndex).toBe(2)
    vi.advanceTimersByTime(NOTICE_INTERVAL_MS)
    expect(page.noticeIndex).toBe(0)

    // A reload replaces the list instead of appending to it, and an empty rows array clears it.
    page.getNoticeTitles()
    p.reply('notice.ashx?action=loads', { rows: [{ JSON_title: '新' }] })
    expect(page.noticeTitles).toEqual(['新'])
    page.getNoticeTitles()
    p.reply('notice.ashx?action=loads', { rows: [] })
    expect(page.noticeTitles).toEqual([])
  })

  it('stops the carousel when the page closes', () => {
    const { p, page } = open()
    p.reply('notice.ashx?action=loads', { rows: [{ JSON_title: '一' }, { JSON_title: '二' }] })
    page.onUnload()
    // With two titles a live interval would go 1, 0, 1 over three ticks, so the odd count is what
    // tells a stopped carousel from a running one.
    vi.advanceTimersByTime(NOTICE_INTERVAL_MS * 3)
    expect(page.noticeIndex).toBe(0)
  })

  it('shows the home notice from row 0 and stores the guide link from row 1', () => {
    const { p, page } = open()
    p.reply('IndexNotice.ashx?action=loads', {
      rows: [
        { JSON_indexnoticedetail: '<p>欢迎</p>' },
        { JSON_indexnoticetitle: 'https://news.test/guide.html' },
      ],
    })
    expect(page.IndexNoticeContent).toBe('<p>欢迎</p>')
    expect(p.session.get('indexNoticeUrl')).toBe('https://news.test/guide.html')
  })

  // The link is written only when a second row exists, so shorter replies leave the session value
  // alone, while the notice text is reset on each request.
  it.each([
    ['no rows', { rows: [] }, ''],
    ['only one row', { rows: [{ JSON_indexnoticedetail: '<b>通知</b>' }] }, '<b>通知</b>'],
  ])('with %s keeps the stored link', (_name, body, content) => {
    const { p, page } = open({ session: { indexNoticeUrl: 'https://kept' } })
    p.reply('IndexNotice.ashx?action=loads', body)
    expect(page.IndexNoticeContent).toBe(content)
    expect(p.session.get('indexNoticeUrl')).toBe('https://kept')
  })

  it('a failed content request shows nothing', () => {
    const { p, page } = open()
    p.noReply('notice.ashx?action=loads')
    p.noReply('IndexNotice.ashx?action=loads')
    expect(page.noticeTitles).toEqual([])
    expect(page.IndexNoticeContent).toBe('')
    expect(p.toasts).toEqual([])
  })
})

describe('sharing', () => {
  it('shares the QR picture from the business server to a WeChat chat', () => {
    const { p, page } = open({ session: registered })
    page.shareInfo()
    expect(p.callsOf('User/getQRCode')[0]).toMatchObject({ token: 'old-token', params: { userid: PHONE } })
    p.reply('User/getQRCode', { success: 1, result: { QRCodeUrl: '/files/k3j2/qrcode.png' } })
    expect(p.shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', imageUrl: 'https://app.test/files/k3j2/qrcode.png' },
    ])
  })

  it('asks a guest to sign in and sends nothing', () => {
    const { p, page } = open()
    page.shareInfo()
    expect(p.callsOf('User/getQRCode')).toEqual([])
    expect(p.lastToast).toEqual({ title: '请先登录!', icon: 'none' })
    expect(p.shares).toEqual([])
  })

  // Unlike getInfo, whose refusal stays silent, a refused QR request shows the server's msg.
  it('toasts a refusal for a registered account', () => {
    const { p, page } = open({ session: registered })
    page.shareInfo()
    p.reply('User/getQRCode', { success: 0, msg: '登录已失效，请重新登录' })
    expect(p.lastToast).toEqual({ title: '登录已失效，请重新登录', icon: 'none' })
    expect(p.shares).toEqual([])
  })
})
