/*
 * Follows the two-step loading of the charter list: every page first asks the content server for a
 * count, and the college list is asked only after that count has arrived. Count requests are
 * recorded in `p.contents` and list requests in `p.calls`, so a full page takes one `reply` for
 * COUNT and then one for LIST. Answering the steps one at a time lets the tests put a new search,
 * a second bottom reach or a failure between them. The remaining tests cover searching, scrolling
 * and opening a charter.
 */
import { describe, expect, it } from 'vitest'
import { contentUrl } from '../../../service/client'
import {
  createTestPlatform,
  type RecordedContent,
  type TestPlatformOptions,
} from '../../../platform/testPlatform'
import { EnrollmentCharterPage, rowTitle } from './index-EnrollmentCharter'

const PATH = 'pages/index/index-EnrollmentCharter/index-EnrollmentCharter'
const COUNT = 'manage.ashx?action=getshoolcount'
const LIST = 'YX/YXList'

/**
 * The count sits in the first row and is typed `unknown`, because the page turns whatever arrives
 * into text.
 */
const count = (n: unknown) => ({ rows: [{ JSON_schoolcount: n }] })
const colleges = (...codes: string[]) => ({
  success: 1,
  result: codes.map((YXDM) => ({ YXDM, YXMC: `学院${YXDM}`, SZD: '杭州' })),
})

function open(options: TestPlatformOptions = {}) {
  const p = createTestPlatform(options)
  const page = p.load(EnrollmentCharterPage, PATH)
  return { p, page }
}
/**
 * A count is asked before each page, so the newest one shows the name currently searched. The cast
 * is sound only after `open`, which has already sent one.
 */
const lastCount = (p: ReturnType<typeof open>['p']) =>
  p.contents.filter((c) => c.key === COUNT).at(-1) as RecordedContent

describe('the charter list', () => {
  it('asks the count for all colleges first, and page 1 only once the count has come', () => {
    const { p, page } = open()
    expect(p.contents).toMatchObject([{ key: COUNT, method: 'POST', query: { schoolname: '' } }])
    // No list request may go out yet: the page calls the college list only from inside the count's
    // callback.
    expect(p.calls).toEqual([])
    expect(page.status).toBe('loading')
    p.reply(COUNT, count(1500))
    expect(page.num).toBe('1500')
    expect(p.calls).toMatchObject([
      { key: LIST, token: '', params: { mc: '', sx: '', dy: '', ps: '20', pn: '1', userid: '', px: 'YXDM' } },
    ])
  })

  it('sends the stored token and account number of a registered user', () => {
    const { p } = open({ session: { token: 'tok', userID: '13800138000' } })
    p.reply(COUNT, count(3))
    expect(p.calls[0]).toMatchObject({ token: 'tok', params: { userid: '13800138000' } })
  })

  it('appends each page, asking the count again before each, and numbers the next page', () => {
    const { p, page } = open()
    p.reply(COUNT, count(25))
    p.reply(LIST, colleges('10001', '10002'))
    // Only code and name are kept from a record; the city is dropped, and `toEqual` would fail if
    // it came through.
    expect(page.lists).toEqual([
      { universityCode: '10001', universityName: '学院10001' },
      { universityCode: '10002', universityName: '学院10002' },
    ])
    expect(rowTitle(page.lists[0])).toBe('[10001]学院10001')
    expect(page.pageIndex).toBe(2)
    page.onReachBottom()
    expect([page.showLoadMore, page.status]).toEqual([true, 'loading'])
    // Reaching the bottom repeats the whole sequence, so the count is waiting again and page 2 has
    // not been asked.
    expect(p.pending(COUNT)).toHaveLength(1)
    p.reply(COUNT, count(25))
    p.reply(LIST, colleges('10003'))
    expect(page.lists.map((r) => r.universityCode)).toEqual(['10001', '10002', '10003'])
    expect(page.showLoadMore).toBe(false)
    expect(p.callsOf(LIST).map((c) => c.params.pn)).toEqual(['1', '2'])
  })

  it('advances the page also on an empty page', () => {
    const { p, page } = open()
    // A count of 0 does not stop the sequence; the college list is still asked, and its empty
    // success moves on to page 2.
    p.reply(COUNT, count(0))
    p.reply(LIST, { success: 1, result: [] })
    expect(page.pageIndex).toBe(2)
  })

  it('ends with the load-more line in "noMore" on a refused page; another bottom reach asks the same page', () => {
    const { p, page } = open()
    p.reply(COUNT, count(2))
    p.reply(LIST, colleges('10001', '10002'))
    page.onReachBottom()
    p.reply(COUNT, count(2))
    p.reply(LIST, { success: 0, msg: '没有更多数据了' })
    // Page 1 moved `pageIndex` to 2 and the refusal leaves it there, so the next bottom reach asks
    // for page 2 again and skips nothing.
    expect([page.showLoadMore, page.status, page.pageIndex]).toEqual([true, 'noMore', 2])
    expect(page.lists).toHaveLength(2)
    expect(p.toasts).toEqual([])
    page.onReachBottom()
    p.reply(COUNT, count(2))
    expect(p.callsOf(LIST).at(-1)!.params.pn).toBe('2')
  })

  it('asks no college list when the count fails, and keeps the list', () => {
    const { p, page } = open()
    p.reply(COUNT, count(2))
    p.reply(LIST, colleges('10001'))
    page.onReachBottom()
    // The request fails without any response, so the callback that stores the count and asks for
    // the colleges never runs. The old count and rows stay as they were.
    p.noReply(COUNT)
    expect(p.callsOf(LIST)).toHaveLength(1)
    expect(page.num).toBe('2')
    expect(page.lists).toHaveLength(1)
  })

  it('shows whatever count the server gives, even when the pages hold another number', () => {
    const { p, page } = open()
    p.reply(COUNT, count('约1500'))
    p.reply(LIST, colleges('10001'))
    expect(page.num).toBe('约1500')
  })

  it('copies typing into searchUniversityName without sending; confirming searches from page 1 at the top', () => {
    const { p, page } = open()
    p.reply(COUNT, count(30))
    p.reply(LIST, colleges('10001', '10002'))
    page.onSearchInput({ text: '浙江 大学&学院=1' })
    // Still only the request sent on load: typing fills `searchUniversityName`, while
    // `universityName`, the one used in requests, changes on confirming.
    expect(p.contents).toHaveLength(1)
    expect(page.universityName).toBe('')
    page.onSearchConfirm({ text: '浙江 大学&学院=1' })
    // The restart empties the list at once, before the new count or any row has arrived.
    expect(page.lists).toEqual([])
    expect(p.scrolls).toEqual([{ top: 0, ms: 300 }])
    expect(page.universityName).toBe('浙江 大学&学院=1')
    expect(lastCount(p).query).toEqual({ schoolname: '浙江 大学&学院=1' })
    // The name holds a space, "&" and "=", which would break up the query string if they were not
    // encoded. The URL is built here from the recorded query to show that the name survives the
    // round trip.
    const url = contentUrl('https://news.test/', {
      file: 'manage.ashx',
      action: 'getshoolcount',
      query: lastCount(p).query,
    })
    expect(new URL(url).searchParams.get('schoolname')).toBe('浙江 大学&学院=1')
    // Reading the parameter back would also accept "+" for a space, so the raw text is checked for
    // %20 and for %26 in place of "&".
    expect(url).toContain('schoolname=%E6%B5%99%E6%B1%9F%20%E5%A4%A7%E5%AD%A6%26')
    p.reply(COUNT, count(1))
    expect(p.callsOf(LIST).at(-1)!.params).toMatchObject({ mc: '浙江 大学&学院=1', pn: '1' })
  })

  it('a pull-down keeps the searched name, starts from page 1 and ends its animation at once', () => {
    const { p, page } = open()
    p.reply(COUNT, count(30))
    p.reply(LIST, colleges('10001'))
    page.onSearchInput({ text: '师范' })
    page.handleSearch()
    p.reply(COUNT, count(3))
    p.reply(LIST, colleges('20001'))
    page.onPullDownRefresh()
    expect(p.lastNavigation).toEqual({ op: 'stopPullDownRefresh', from: PATH })
    // Neither the count nor the rows have been answered yet, so this is the state the restart
    // itself leaves behind.
    expect([page.lists, page.pageIndex, page.showLoadMore, page.status]).toEqual([[], 1, false, 'loading'])
    expect(lastCount(p).query.schoolname).toBe('师范')
  })

  it('drops the replies of a query that a newer search replaced', () => {
    const { p, page } = open()
    p.reply(COUNT, count(1500))
    page.onSearchInput({ text: '医科' })
    page.handleSearch()
    // The first count had already released a list request for all colleges. Its reply arrives
    // after the search began, so its stamp is out of date and both rows are dropped.
    p.reply(LIST, colleges('10001', '10002'))
    p.reply(COUNT, count(2))
    p.reply(LIST, colleges('30109'))
    expect(page.lists.map((r) => r.universityCode)).toEqual(['30109'])
    expect(page.num).toBe('2')
  })

  it('appends a page once when two bottom reaches ask for it', () => {
    const { p, page } = open()
    p.reply(COUNT, count(3))
    p.reply(LIST, colleges('10001'))
    page.onReachBottom()
    page.onReachBottom()
    // Both counts belong to the same page, so each is accepted and each sends a request for page
    // 2.
    p.reply(COUNT, count(3))
    p.reply(COUNT, count(3))
    p.reply(LIST, colleges('10002'))
    // The first reply has moved `pageIndex` from 2 to 3, so this second one carries the stamp of a
    // page already received. Without that check 10002 would appear twice and the index would reach
    // 4.
    p.reply(LIST, colleges('10002'))
    expect(page.lists.map((r) => r.universityCode)).toEqual(['10001', '10002'])
    expect(page.pageIndex).toBe(3)
  })

  it('shows the back-to-top button while scrolled down and scrolls up in 300 ms', () => {
    const { p, page } = open()
    page.onPageScroll({ scrollTop: 120 })
    expect(page.showGoTop).toBe(true)
    page.onPageScroll({ scrollTop: 0 })
    expect(page.showGoTop).toBe(false)
    page.goPageTop()
    expect(p.scrolls).toEqual([{ top: 0, ms: 300 }])
  })

  it('opens the charter of a row on top of the list', () => {
    const { p, page } = open()
    page.goPageDeital({ universityCode: '10001', universityName: '学院10001' })
    expect(p.lastNavigation).toEqual({
      op: 'open',
      path: 'pages/index/index-EnrollmentCharterDetail/index-EnrollmentCharterDetail',
      query: { YXDM: '10001' },
      from: PATH,
    })
  })

  it('opening the page again starts with all colleges', () => {
    open().page.onSearchInput({ text: '师范' })
    const { p } = open()
    expect(lastCount(p).query.schoolname).toBe('')
  })
})
