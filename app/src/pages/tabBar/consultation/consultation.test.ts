/*
 * These tests run the message board page on fake timers and a test platform that holds each
 * request until the test answers it. Loading the page sends the first board request at once and
 * starts the 300 ms throttle window, so tests advance the clock before they expect another load to
 * go out immediately. The board and the student's own questions are separate lists with separate
 * requests, and posting ties them together by reloading both on success. Sessions are passed to
 * open(), since the own questions and posting depend on a registered userID.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatformOptions } from '../../../platform/testPlatform'
import { boardDate, ConsultationPage, maskName, POST_FAILED, POST_OK, THROTTLE_MS } from './consultation'

const PATH = 'pages/tabBar/consultation/consultation'
const LIST = 'messageApi.ashx?action=loads'
const POST = 'messageApi.ashx?action=insert'
const MINE = 'messageApi.ashx?action=mine'
const student = { token: 'tok-1', userID: '13800138003', password: 'tavilo2026' }

/**
 * The default answer is not blank, so a row counts as answered unless a test passes ''.
 */
const row = (xm: string, q: string, a = '答复', t = '2020-06-05T10:00:00+08:00') => ({
  JSON_xm: xm,
  JSON_message: q,
  JSON_replymessage: a,
  JSON_createtime: t,
})

// The throttle compares Date.now() with the last load and also sets a timer. Both must run on the
// same fake clock, and it has to be in place before the page loads and records its first time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Puts Math.random back after the test that fixes its value.
  vi.restoreAllMocks()
})

function open(options: TestPlatformOptions = {}) {
  const p = createTestPlatform(options)
  const page = p.load(ConsultationPage, PATH)
  const lists = () => p.contents.filter((c) => c.key === LIST)
  return { p, page, lists }
}

describe('name masking and the date', () => {
  // The number of stars does not give away a long name: four characters still become the first one
  // and two stars. An empty name yields a single star.
  it.each([
    ['', '*'],
    ['李', '李*'],
    ['李四', '李*'],
    ['张三丰', '张**'],
    ['欧阳小明', '欧**'],
  ])('shows %j as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })

  // The date is written in the device's zone. 10:00 at +08:00 is 02:00 UTC, the same moment as the
  // /Date(...)/ case, so on a machine three or more hours behind UTC both would read as 4 June.
  // The forms without a zone give the same day everywhere.
  it.each([
    ['2020-06-05T10:00:00+08:00', '2020年6月5日'],
    ['2020/6/5 10:00:00', '2020年6月5日'],
    ['2020-06-05 09:30:00', '2020年6月5日'],
    ['/Date(1591322400000)/', '2020年6月5日'],
    ['2021-11-30', '2021年11月30日'],
    ['昨天', '昨天'],
  ])('writes %j as %j, without leading zeros', (text, shown) => {
    expect(boardDate(text)).toBe(shown)
  })
})

describe('the board', () => {
  it('starts with page 1 of all messages and moves the page number on before the reply', () => {
    const { p, page, lists } = open()
    expect(lists()).toHaveLength(1)
    expect(lists()[0]).toMatchObject({
      method: 'GET',
      query: { keyword: '', status: '1', showstatus: '1', page: '1', rows: '20' },
    })
    expect(p.loading).toMatchObject({ visible: true, titles: ['加载中'] })
    // No reply has come yet, but loadPage has already moved the board on to 2. The second number
    // is a constant.
    expect(page.pages).toEqual([2, 1])
  })

  it('appends one masked, dated entry per row in row order', () => {
    const { p, page } = open()
    p.reply(LIST, { rows: [row('张三丰', '问一'), row('李', '问二', '', '2020-12-01T08:00:00+08:00')] })
    expect(p.loading.visible).toBe(false)
    expect(page.list[0]).toEqual([
      { name: '张**', question: '问一', answer: '答复', createtime: '2020年6月5日', state: '已回复' },
      { name: '李*', question: '问二', answer: '', createtime: '2020年12月1日', state: '待回复' },
    ])
    // The second tab is filled by its own request, which a board reply does not touch.
    expect(page.list[1]).toEqual([])
  })

  it('loads at most once per 300 ms; bottom reaches inside the window make one load when it ends', () => {
    const { page, lists } = open()
    vi.advanceTimersByTime(100)
    // At 100 ms the wait is 0 + 300 - 100 = 200 ms. The first reach sets the timer, and the second
    // finds it pending and returns.
    page.onScrollBottom()
    page.onScrollBottom()
    expect(lists()).toHaveLength(1)
    // Moves the clock from 100 to 299 ms, one millisecond before the deferred load is due.
    vi.advanceTimersByTime(THROTTLE_MS - 101)
    expect(lists()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(lists().map((c) => c.query.page)).toEqual(['1', '2'])
    // The deferred load started a window of its own at 300 ms, so the next reach is immediate only
    // from 600 ms on.
    vi.advanceTimersByTime(THROTTLE_MS)
    page.onScrollBottom()
    expect(lists().map((c) => c.query.page)).toEqual(['1', '2', '3'])
  })

  it('never loses a reload asked for inside the window, and drops the reply of the load before it', () => {
    const { p, page, lists } = open()
    vi.advanceTimersByTime(50)
    page.searchKeyWord = '志愿'
    page.search()
    // The restart empties the board at once, although the request for the new first page still
    // waits for the window to end.
    expect(page.list[0]).toEqual([])
    expect(lists()).toHaveLength(1)
    vi.advanceTimersByTime(THROTTLE_MS)
    expect(lists()[1].query).toMatchObject({ keyword: '志愿', page: '1' })

    // This answers the request sent on load. Its stamp dates from before the restart, so the rows
    // are dropped instead of being mixed into the search result.
    p.reply(LIST, { rows: [row('王五', '旧的第一页')] })
    p.reply(LIST, { rows: [row('王五', '志愿怎么填')] })
    expect(page.list[0].map((e) => e.question)).toEqual(['志愿怎么填'])
  })

  it('keeps the keyword through bottom reaches and pulls, and ends the pull at once', () => {
    const { page, lists } = open()
    // The keyword is read when a request is sent, not when search() is called, so typing alone
    // already changes the query of page 2.
    page.searchKeyWord = '位次'
    vi.advanceTimersByTime(THROTTLE_MS)
    page.onScrollBottom()
    vi.advanceTimersByTime(THROTTLE_MS)
    page.refreshing = true
    page.onPullDownRefresh()
    // The pull control is released while the reload is still unanswered.
    expect(page.refreshing).toBe(false)
    vi.advanceTimersByTime(THROTTLE_MS)
    expect(lists().map((c) => [c.query.keyword, c.query.page])).toEqual([
      ['', '1'],
      ['位次', '2'],
      ['位次', '1'],
    ])
  })

  it('searching with an empty field is a plain reload', () => {
    const { page, lists } = open()
    vi.advanceTimersByTime(THROTTLE_MS)
    page.search()
    expect(lists().map((c) => c.query)).toEqual([lists()[0].query, lists()[0].query])
  })

  it('skips a page whose request failed; a page without rows appends nothing and does not end the list', () => {
    const { p, page, lists } = open()
    // The page number moved on when the request was sent, so after this failure the next reach
    // asks for page 2 and page 1 is not retried.
    p.noReply(LIST)
    expect(p.loading.visible).toBe(false)
    vi.advanceTimersByTime(THROTTLE_MS)
    page.onScrollBottom()
    p.reply(LIST, { rows: [] })
    vi.advanceTimersByTime(THROTTLE_MS)
    page.onScrollBottom()
    expect(lists().map((c) => c.query.page)).toEqual(['1', '2', '3'])
    expect(page.list[0]).toEqual([])
  })

  it('switches tabs by tapping a caption or swiping', () => {
    const { page } = open()
    page.tapTab(1)
    expect(page.currentTab).toBe(1)
    page.swiperChange(0)
    expect(page.currentTab).toBe(0)
  })
})

describe('posting', () => {
  it('refuses a guest with "请先登录!" and sends nothing', () => {
    // A userID of '0' counts as a guest, just like a session that isRegisteredId turns down for
    // loadMine.
    const { p, page } = open({ session: { userID: '0' } })
    page.myMessage = '我的问题'
    page.submit()
    expect(p.lastToast).toEqual({ title: '请先登录!', icon: 'none' })
    expect(p.pending(POST)).toEqual([])
    expect(page.myMessage).toBe('我的问题')
  })

  it("lists the student's own questions with 待回复 / 已回复 when the posting tab is shown", () => {
    const { p, page } = open({ session: student })
    page.tapTab(1)
    // Matching against an array also checks its length, so this proves that one tap sends exactly
    // one request.
    expect(p.contents.filter((c) => c.key === MINE)).toMatchObject([
      { method: 'POST', token: 'tok-1', form: { action: 'mine', SJH: '13800138003', page: '1', rows: '50' } },
    ])
    p.reply(MINE, { rows: [row('张三丰', '还没回复的', ''), row('张三丰', '已回复的', '答复')] })
    expect(page.list[1].map((e) => [e.question, e.state])).toEqual([
      ['还没回复的', '待回复'],
      ['已回复的', '已回复'],
    ])
    // showing the tab again asks again; swiping to the tab it is on does not
    page.swiperChange(1)
    // Leaving the tab is what makes the next tap count as a change; tapTab loads the questions
    // only when the index differs from the current one.
    page.tapTab(0)
    page.tapTab(1)
    expect(p.contents.filter((c) => c.key === MINE)).toHaveLength(2)
  })

  it('asks nothing for a guest, and keeps the list when the request is refused', () => {
    const guest = open()
    guest.page.tapTab(1)
    expect(guest.p.contents.filter((c) => c.key === MINE)).toEqual([])
    const { p, page } = open({ session: student })
    page.tapTab(1)
    p.reply(MINE, { rows: [row('张三丰', '一问', '')] })
    page.tapTab(0)
    page.tapTab(1)
    // The refusal carries an empty rows array, which would pass the array check and wipe the list.
    // The status code test is what keeps the earlier question.
    p.reply(MINE, { statusCode: 403, data: { rows: [], msg: '登录已失效，请重新登录' } })
    expect(page.list[1].map((e) => e.question)).toEqual(['一问'])
  })

  it("sends the message as typed with the account's number and token", () => {
    const { p, page } = open({ session: student })
    page.tapTab(1)
    // The leading space is deliberate input: submit() passes the text on untrimmed.
    page.myMessage = ' 三位一体怎么报名？'
    page.submit()
    expect(p.loading.titles.at(-1)).toBe('加载中...')
    expect(p.pending(POST)[0]).toMatchObject({
      method: 'POST',
      token: 'tok-1',
      form: { action: 'insert', SJH: '13800138003', Message: ' 三位一体怎么报名？' },
    })
  })

  it('sends an empty message too', () => {
    const { p, page } = open({ session: student })
    page.submit()
    expect(p.pending(POST)[0]).toMatchObject({ form: { Message: '' } })
  })

  it('on "success" reloads without the keyword, empties the text, toasts and stays on the posting tab', () => {
    const { p, page, lists } = open({ session: student })
    page.tapTab(1)
    page.searchKeyWord = '志愿'
    page.myMessage = '问题'
    // Ends the window opened by the first load. Without this the reload after posting would be
    // deferred, and neither its indicator nor its query could be seen right after the reply.
    vi.advanceTimersByTime(THROTTLE_MS)
    page.submit()
    p.reply(POST, 'success')
    expect(p.loading.visible).toBe(true) // the reload's indicator
    expect(page.myMessage).toBe('')
    expect(page.searchKeyWord).toBe('')
    expect(p.lastToast).toEqual({ title: POST_OK, icon: 'none' })
    // The keyword is cleared before the reload is sent, so the board returns to all messages.
    expect(lists().at(-1)!.query).toMatchObject({ keyword: '', page: '1' })
    expect(page.currentTab).toBe(1)
  })

  it.each([
    ['a refusal', (p: ReturnType<typeof createTestPlatform>) => p.reply(POST, { rows: [], msg: '请先登录' })],
    ['no reply', (p: ReturnType<typeof createTestPlatform>) => p.noReply(POST)],
  ])('on %s keeps the text and toasts the failure', (_, answer) => {
    const { p, page, lists } = open({ session: student })
    page.myMessage = '问题'
    page.submit()
    // The refusal arrives in the reply callback and fails the comparison with 'success'; the
    // missing reply goes through the separate failure callback. Both must leave the same state.
    answer(p)
    expect(p.loading.visible).toBe(false)
    expect(page.myMessage).toBe('问题')
    expect(p.lastToast).toEqual({ title: POST_FAILED, icon: 'none' })
    // The single request is the one from loading the page: a failed post does not reload the
    // board.
    expect(lists()).toHaveLength(1)
  })
})

describe('back to top and the tap effect', () => {
  it('clears the scroll target and sets it again 10 ms later, so a second tap scrolls too', () => {
    const { page } = open()
    page.toTop()
    expect(page.toView).toBe('')
    vi.advanceTimersByTime(10)
    expect(page.toView).toBe('top')
    // The target is 'top' by now, and setting 'top' again would be no change. Emptying it first
    // gives the second tap a change to act on.
    page.toTop()
    expect(page.toView).toBe('')
    vi.advanceTimersByTime(10)
    expect(page.toView).toBe('top')
  })

  it('draws one burst at the touch point for 300 ms; taps meanwhile draw none', () => {
    const { page } = open()
    page.onTap(40, 120)
    page.onTap(200, 300)
    // The second tap is ignored entirely: it neither moves the burst nor extends its 300 ms.
    expect(page.tapEffect).toEqual({ visible: true, x: 40, y: 120 })
    vi.advanceTimersByTime(300)
    expect(page.tapEffect.visible).toBe(false)
    page.onTap(200, 300)
    expect(page.tapEffect).toEqual({ visible: true, x: 200, y: 300 })
  })

  it.each([
    [0.2, 0],
    [0.7, 1],
  ])('picks the burst at random when the page is built (%d gives %d)', (r, kind) => {
    // The value must be fixed before open(), because onLoad draws it once: below 0.5 gives burst
    // 0, otherwise 1.
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(open().page.burstKind).toBe(kind)
  })
})
