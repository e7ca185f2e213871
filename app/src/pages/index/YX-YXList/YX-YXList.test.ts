/*
 * Drives the college search page on a test platform that records requests, toasts, scrolls and
 * navigation, and answers a request when the test says so. Loading the page sends two requests,
 * provinces and page 1 of the list, so a test begins with both open. Replies go to the oldest open
 * request of a key, which lets the tests play late and doubled replies in a chosen order.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatformOptions } from '../../../platform/testPlatform'
import { YXListPage } from './YX-YXList'

const PATH = 'pages/index/YX-YXList/YX-YXList'
/**
 * The attribute filter with nothing chosen: 14 flags, sent as one JSON string.
 */
const ZEROS = JSON.stringify(new Array(14).fill(0))
/**
 * The first record stands for the whole country; the page leaves it out and offers its own "不限" in
 * its place.
 */
const provinces = {
  success: 1,
  result: [
    { SSID: '0', SSMC: '全国' },
    { SSID: '11', SSMC: '北京' },
    { SSID: '33', SSMC: '浙江' },
  ],
}
/**
 * Codes restart at 10000 with each call, so rows of different replies can share a code.
 */
const colleges = (...names: string[]) => ({
  success: 1,
  result: names.map((YXMC, i) => ({ YXDM: `1000${i}`, YXMC, SZD: '杭州' })),
})
/**
 * A refusal is how the server marks the end of the list; the page does not treat it as an error.
 */
const END = { success: 0, msg: '没有更多数据了' }

function open(options: TestPlatformOptions = {}) {
  const p = createTestPlatform(options)
  const page = p.load(YXListPage, PATH)
  // Reads the newest list request at the moment of the call, so it can be used again after each
  // action.
  const lastList = () => p.callsOf('YX/YXList').at(-1)!.params
  return { p, page, lastList }
}

/** Confirms a choice in a menu as the view would: open, tick, 确定, result event. */
function choose(page: YXListPage, menu: number, values: string[]) {
  // Toggling changes the ticks in the menu; the new search starts when the confirmed result is
  // handed to the page.
  page.filterMenu.open(menu)
  for (const v of values) page.filterMenu.toggle(v)
  page.result(page.filterMenu.confirm())
}

describe('the college search on load', () => {
  it('asks for the provinces and page 1 at once, a guest with an empty userid', () => {
    const { p, page } = open()
    expect(p.loading.titles).toEqual(['提交中...'])
    // Both requests leave without waiting for each other, so the list does not depend on the
    // provinces arriving.
    expect(p.calls.map((c) => c.key)).toEqual(['Common/diYuInfo', 'YX/YXList'])
    expect(p.calls[0]).toMatchObject({ token: null, params: { dy: '[1]' } })
    // Before a filter is confirmed, sx and dy are empty lists, not 14 zeros and an empty value.
    // Numbers are recorded as strings.
    expect(p.calls[1].params).toEqual({ mc: '', sx: '[]', dy: '[]', ps: '20', pn: '1', userid: '' })
    expect([page.showLoadMore, page.status]).toEqual([false, 'loading'])
  })

  it('sends a registered user’s number and token', () => {
    const { p } = open({ session: { token: 'tk', userID: '13800138000' } })
    expect(p.callsOf('YX/YXList')[0]).toMatchObject({ token: 'tk', params: { userid: '13800138000' } })
  })

  it('adds the provinces from the second record on to "省份选择" and hides the loading indicator', () => {
    const { p, page } = open()
    p.reply('Common/diYuInfo', provinces)
    // The list request is still open here: the indicator belongs to the province request alone.
    expect(p.loading.visible).toBe(false)
    expect(page.menuList[1].options).toEqual([
      { title: '不限', value: '' },
      { title: '北京', value: '11' },
      { title: '浙江', value: '33' },
    ])
    expect(page.filterMenu.titleOf(1)).toBe('省份选择')
  })

  it('toasts a failed province list and offers only "不限"', () => {
    const { p, page } = open()
    p.reply('Common/diYuInfo', { success: 0, msg: '系统维护中' })
    expect(p.lastToast).toEqual({ title: '系统维护中', icon: 'none' })
    expect(p.loading.visible).toBe(false)
    expect(page.menuList[1].options).toEqual([{ title: '不限', value: '' }])
  })
})

describe('paging', () => {
  // Two rows arrive for page 1, so pageIndex becomes 2 and the bottom asks for pn 2. The third row
  // comes from a second reply, whose codes start again, hence YXDM 10000 in the navigation.
  it('appends each page, advancing the page number, and opens a row’s detail', () => {
    const { p, page, lastList } = open()
    p.reply('YX/YXList', colleges('东方大学', '西湖学院'))
    expect(page.lists).toEqual([
      { universityID: '10000', universityName: '东方大学', universityNote: '杭州' },
      { universityID: '10001', universityName: '西湖学院', universityNote: '杭州' },
    ])
    expect([page.pageIndex, page.showLoadMore]).toEqual([2, false])
    page.onReachBottom()
    // The loading line shows for further pages only; during the first page showLoadMore stays
    // false.
    expect([page.showLoadMore, page.status, lastList().pn]).toEqual([true, 'loading', '2'])
    p.reply('YX/YXList', colleges('南山学院'))
    expect(page.lists.map((r) => r.universityName)).toEqual(['东方大学', '西湖学院', '南山学院'])
    page.goPageDeital(page.lists[2])
    expect(p.lastNavigation).toMatchObject({
      op: 'open',
      path: 'pages/index/YX-YXListDetail/YX-YXListDetail',
      query: { YXDM: '10000' },
    })
  })

  it('ends on a refusal without a toast; the bottom asks for the same page again', () => {
    const { p, page, lastList } = open()
    p.reply('YX/YXList', colleges('东方大学'))
    page.onReachBottom()
    p.reply('YX/YXList', END)
    // The refusal leaves pageIndex at 2, because the number advances on a success only. The line
    // stays visible to show "noMore".
    expect([page.showLoadMore, page.status, page.pageIndex, page.lists.length]).toEqual([
      true,
      'noMore',
      2,
      1,
    ])
    expect(p.toasts).toEqual([])
    page.onReachBottom()
    expect(lastList().pn).toBe('2')
    p.reply('YX/YXList', END)
    expect(page.status).toBe('noMore')
  })

  it('a success without records shows nothing new, hides the line and still advances', () => {
    const { p, page } = open()
    // Reaching the bottom while page 1 is still open turns the line on, so the reply has something
    // to hide.
    page.onReachBottom()
    p.reply('YX/YXList', { success: 1, result: [] })
    expect([page.lists.length, page.showLoadMore, page.pageIndex]).toEqual([0, false, 2])
  })

  // The bottom is reached before page 1 has arrived, so two requests for pn 1 are open. The first
  // reply moves pageIndex to 2; the second belongs to a page already taken and must not add its
  // row again.
  it('takes the first of two replies to the same page only', () => {
    const { p, page } = open()
    page.onReachBottom()
    p.reply('YX/YXList', colleges('东方大学'))
    p.reply('YX/YXList', colleges('东方大学'))
    expect(page.lists).toHaveLength(1)
    expect(page.pageIndex).toBe(2)
  })
})

describe('filters and the typed search', () => {
  // Value n sets the flag at index n - 1: "1" and "2" give two leading ones, "12" gives eleven
  // zeros, a one and two zeros. Value "0" is "不限" and sets no flag.
  it.each([
    ['"985" and "211"', ['1', '2'], JSON.stringify([1, 1, ...new Array(12).fill(0)])],
    ['only "不限"', ['0'], ZEROS],
    ['"硕士点"', ['12'], JSON.stringify([...new Array(11).fill(0), 1, 0, 0])],
  ])('choosing %s sends those 14 flags', (_, values, sx) => {
    const { page, lastList } = open()
    choose(page, 0, values)
    // the province menu's "不限" goes along as received: its empty value
    expect(lastList()).toMatchObject({ sx, dy: '[""]', pn: '1' })
    // The old rows go as soon as the new query is sent, not when its reply comes.
    expect([page.showLoadMore, page.status, page.lists]).toEqual([false, 'loading', []])
  })

  it('sends the chosen provinces as received, "不限" as the empty value', () => {
    const { p, page, lastList } = open()
    p.reply('Common/diYuInfo', provinces)
    choose(page, 1, ['11', '33'])
    expect(lastList()).toMatchObject({ sx: ZEROS, dy: '["11","33"]' })
    // Ticking "不限" replaces the two provinces ticked before, so the list holds the empty value
    // alone.
    choose(page, 1, [''])
    expect(lastList().dy).toBe('[""]')
  })

  it('a filter searches with the words standing in the field, even unconfirmed, and scrolls to the top', () => {
    const { p, page, lastList } = open()
    page.onSearchInput({ text: '师范 理工' })
    // Typing stores the words without sending a request; the count is still the one from loading.
    expect(p.callsOf('YX/YXList')).toHaveLength(1)
    choose(page, 0, ['1'])
    expect(lastList().mc).toBe('师范 理工')
    expect(p.scrolls).toEqual([{ top: 0, ms: 300 }])
  })

  it('a typed search clears both menus and sends "[]" for sx and dy', () => {
    const { p, page, lastList } = open()
    p.reply('Common/diYuInfo', provinces)
    choose(page, 0, ['1'])
    choose(page, 1, ['33'])
    expect(page.filterMenu.titleOf(0)).toBe('985')
    page.onSearchInput({ text: '大学' })
    page.onSearchConfirm()
    // The typed search sends empty lists although the menus now stand on "不限", which a confirmed
    // filter would send as 14 zeros and an empty value.
    expect(lastList()).toMatchObject({ mc: '大学', sx: '[]', dy: '[]', pn: '1' })
    expect(page.filterMenu.result()).toEqual({ universityQualities: ['0'], universityArea: [''] })
    expect(page.filterMenu.titleOf(0)).toBe('院校性质')
  })

  it('drops the late reply of a query that a newer one replaced', () => {
    const { p, page } = open()
    page.onSearchInput({ text: '师范' })
    page.onSearchConfirm()
    // This answers the request sent on load, which the typed search has replaced. Its row must not
    // appear, or results of two queries would mix.
    p.reply('YX/YXList', colleges('旧查询的学院'))
    p.reply('YX/YXList', colleges('江南师范学院'))
    expect(page.lists.map((r) => r.universityName)).toEqual(['江南师范学院'])
  })
})

describe('pull-down and scrolling', () => {
  it('pull-down asks the same query again from page 1 and ends its animation at once', () => {
    const { p, page, lastList } = open()
    page.onSearchInput({ text: '师范' })
    choose(page, 0, ['3'])
    p.reply('YX/YXList', colleges('江南师范学院'))
    page.onPullDownRefresh()
    // No reply to the new request has been given yet, so the animation does not wait for the list.
    expect(p.lastNavigation).toMatchObject({ op: 'stopPullDownRefresh' })
    // The words and the third attribute survive the refresh; only the page number goes back, from
    // 2 to 1.
    expect(lastList()).toMatchObject({
      mc: '师范',
      sx: JSON.stringify([0, 0, 1, ...new Array(11).fill(0)]),
      pn: '1',
    })
    expect([page.lists, page.showLoadMore, page.status]).toEqual([[], false, 'loading'])
  })

  it('shows the back-to-top button while scrolled down', () => {
    const { p, page } = open()
    // A scroll position above 0 shows the button, and returning to 0 hides it.
    page.onPageScroll({ scrollTop: 120 })
    expect(page.showGoTop).toBe(true)
    page.onPageScroll({ scrollTop: 0 })
    expect(page.showGoTop).toBe(false)
    page.goPageTop()
    expect(p.scrolls.at(-1)).toEqual({ top: 0, ms: 300 })
  })
})
