/*
 * Drives the college major list against a scripted platform: `open` loads the page with a college
 * code, which sends the first request, and each `reply` answers the request waiting longest under
 * that key. Nothing is answered until a test does so, which lets the tests check the state between
 * request and reply as well as the order of late replies. Assertions read the page's own fields
 * and the calls the platform recorded.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { YXZYListPage } from './YX-ZYList'

const PATH = 'pages/index/YX-ZYList/YX-ZYList'
const majors = (...names: string[]) => ({
  success: 1,
  result: names.map((ZYMC) => ({ ZYMC, LQ_ZDF: 600, YXDH: '0005', IS_985: 1 })),
})

function open(session = {}) {
  const p = createTestPlatform({ session })
  const page = p.load(YXZYListPage, PATH, { YXDH: '0005' })
  return { p, page }
}

describe("a college's majors", () => {
  it('asks for page 1 of the college without a loading indicator', () => {
    const { p, page } = open()
    expect(p.callsOf('YX/ZYList')[0].params).toEqual({ yxdh: '0005', ps: '20', pn: '1', userid: '' })
    expect(p.loading.titles).toEqual([])
    expect([page.showLoadMore, page.status]).toEqual([false, 'loading'])
    expect(page.contentTextValue).toEqual({
      more: '上拉显示更多',
      loading: '正在加载...',
      noMore: '没有更多数据了',
    })
  })

  it('appends entries page by page and ends on a refusal or a status other than 200', () => {
    const { p, page } = open({ token: 'tk', userID: '13800138000' })
    expect(p.calls[0]).toMatchObject({ token: 'tk', params: { userid: '13800138000' } })
    p.reply('YX/ZYList', majors('软件工程', '数学与应用数学'))
    expect(page.lists.map((e) => [e.title, e.note, e.collegeTags])).toEqual([
      ['软件工程', '录取最低分:600', ['985']],
      ['数学与应用数学', '录取最低分:600', ['985']],
    ])
    page.onReachBottom()
    expect(p.callsOf('YX/ZYList')[1].params.pn).toBe('2')
    // The body reports success and holds a row, so the status alone makes the page refuse it.
    // `pageIndex` is 2 because the first reply advanced it, and the refused page does not.
    p.reply('YX/ZYList', { statusCode: 500, data: majors('不该出现') })
    expect([page.showLoadMore, page.status, page.pageIndex, page.lists.length]).toEqual([
      true,
      'noMore',
      2,
      2,
    ])
    expect(p.toasts).toEqual([])
  })

  it('a college without majors ends at once on a failure, or shows an empty list on success', () => {
    const a = open()
    a.p.reply('YX/ZYList', { success: 0, msg: '没有更多数据了' })
    expect([a.page.showLoadMore, a.page.status]).toEqual([true, 'noMore'])
    const b = open()
    // An empty but successful page still advances `pageIndex` to 2 and leaves the load-more line
    // hidden; the refusal above shows the line instead.
    b.p.reply('YX/ZYList', { success: 1, result: [] })
    expect([b.page.showLoadMore, b.page.lists, b.page.pageIndex]).toEqual([false, [], 2])
  })

  it('opens one entry at a time', () => {
    const { p, page } = open()
    p.reply('YX/ZYList', majors('软件工程', '数学与应用数学'))
    page.toggle(0)
    page.toggle(1)
    expect(page.lists.map((e) => e.open)).toEqual([false, true])
  })

  it('pull-down starts again from page 1, ends the animation at once and drops the older reply', () => {
    const { p, page } = open()
    page.onPullDownRefresh()
    expect(p.lastNavigation).toMatchObject({ op: 'stopPullDownRefresh' })
    // Two requests for page 1 are waiting here. This reply goes to the one sent on load, whose
    // stamp the restart has made stale, so its row never reaches the list.
    p.reply('YX/ZYList', majors('旧的'))
    p.reply('YX/ZYList', majors('新的'))
    expect(page.lists.map((e) => e.title)).toEqual(['新的'])
    expect(p.callsOf('YX/ZYList')[1].params.pn).toBe('1')
  })

  it('shows the back-to-top button while scrolled down and scrolls up in 300 ms', () => {
    const { p, page } = open()
    page.onPageScroll({ scrollTop: 40 })
    expect(page.showGoTop).toBe(true)
    page.goPageTop()
    expect(p.scrolls).toEqual([{ top: 0, ms: 300 }])
  })
})
