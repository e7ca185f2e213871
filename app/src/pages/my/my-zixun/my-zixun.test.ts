/*
 * These tests drive the news list page on a test platform whose requests stay open until a test
 * answers them with p.reply or p.noReply. Loading the page already sends the request for page 1,
 * so a test begins with one request waiting. From there it alternates replies and bottom reaches,
 * and checks the rows, the page number and the pair of showLoadMore and status after each step.
 * The picture layout rule is tested directly on toNewsItem, without a page.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { MyZixunPage, toNewsItem } from './my-zixun'

const PATH = 'pages/my/my-zixun/my-zixun'
const LIST = 'manage.ashx?action=loads'

const article = (id: number, pictures: [string?, string?, string?] = []) => ({
  JSON_id: id,
  JSON_newstitle: `资讯${id}`,
  JSON_newsimages1: pictures[0] ?? '',
  JSON_newsimages2: pictures[1] ?? '',
  JSON_newsimages3: pictures[2] ?? '',
  JSON_createuserid: '编辑部',
  JSON_createtime: '2026-03-05 09:00',
})

function open() {
  const p = createTestPlatform()
  const page = p.load(MyZixunPage, PATH)
  // A function rather than a value, so each call reads the requests sent up to that moment.
  const asked = () => p.contents.filter((c) => c.key === LIST).map((c) => c.query.currentpage)
  return { p, page, asked }
}

describe('the news list', () => {
  it('asks for page 1 of five articles and shows them in the order received', () => {
    const { p, page } = open()
    expect(p.contents[0]).toMatchObject({ method: 'POST', query: { pagesize: '5', currentpage: '1' } })
    expect(p.loading.titles).toEqual(['加载中...'])
    // The status is already "loading", but onLoad hid the line, so nothing shows until a bottom
    // reach.
    expect([page.showLoadMore, page.status]).toEqual([false, 'loading'])
    p.reply(LIST, { total: 2, rows: [article(9), article(8)] })
    expect(page.listdata.map((i) => [i.id, i.title, i.author, i.date])).toEqual([
      ['9', '资讯9', '编辑部', '2026-03-05 09:00'],
      ['8', '资讯8', '编辑部', '2026-03-05 09:00'],
    ])
    expect(page.pageIndex).toBe(2)
    expect(p.loading.visible).toBe(false)
  })

  const five = (from: number) => Array.from({ length: 5 }, (_, i) => article(from + i))

  it('reads at most total rows; a full page keeps the line loading, a short one ends the list', () => {
    const { p, page, asked } = open()
    // Six rows with total 5: slice(0, 5) drops article 99. The five left are not fewer than the
    // page size, so the list stays open.
    p.reply(LIST, { total: 5, rows: [...five(1), article(99)] })
    expect(page.listdata).toHaveLength(5)
    expect([page.showLoadMore, page.status]).toEqual([false, 'loading'])
    page.onReachBottom()
    expect([page.showLoadMore, page.status]).toEqual([true, 'loading'])
    // Here total counts the rows of this reply, not of the whole list: 2 is below 5, which ends
    // the list after seven items.
    p.reply(LIST, { total: 2, rows: [article(6), article(7)] })
    expect([page.showLoadMore, page.status]).toEqual([true, 'noMore'])
    expect(page.listdata.map((i) => i.id)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    // a bottom reach after the end asks for the page after the last one, and finds nothing
    page.onReachBottom()
    p.reply(LIST, { total: 0, rows: [] })
    expect([page.showLoadMore, page.status]).toEqual([true, 'noMore'])
    expect(asked()).toEqual(['1', '2', '3'])
  })

  it.each([
    ['a first page shorter than five', { total: 3, rows: five(1).slice(0, 3) }, 3],
    ['a reply whose total is 0', { total: 0, rows: [] }, 0],
  ])('shows "no more" at once for %s', (_c, reply, count) => {
    const { p, page } = open()
    // The two cases end the list by different branches: three rows are appended and then found
    // short, while total 0 returns before anything is appended.
    p.reply(LIST, reply)
    expect([page.showLoadMore, page.status, page.listdata.length]).toEqual([true, 'noMore', count])
  })

  it('asks for the same page again after a failed request, keeping the items', () => {
    const { p, page, asked } = open()
    p.reply(LIST, { total: 1, rows: [article(1)] })
    page.onReachBottom()
    p.noReply(LIST)
    expect(p.loading.visible).toBe(false)
    page.onReachBottom()
    // The page number moves on when rows are appended, so the failed page 2 is asked for again
    // instead of being skipped.
    expect(asked()).toEqual(['1', '2', '2'])
    expect(page.listdata).toHaveLength(1)
  })

  it.each([
    [[], 0, 'three'],
    [['a.png'], 1, 'one'],
    [['', 'b.png'], 2, 'two'],
    [['a.png', 'b.png'], 2, 'two'],
    [['', '', 'c.png'], 3, 'three'],
    [['a.png', 'b.png', 'c.png'], 3, 'three'],
  ] as const)('pictures %j give imageNum %d and the %s layout', (pictures, imageNum, listclass) => {
    // The highest filled slot decides: ['', 'b.png'] gives 2 although it holds one picture. No
    // picture at all gives 0 but shares the 'three' layout.
    const item = toNewsItem(article(1, [...pictures]))
    expect([item.imageNum, item.listclass]).toEqual([imageNum, listclass])
    expect(item.image.filter(Boolean)).toEqual(pictures.filter(Boolean))
  })

  it('opens the article page with the id on top of the list', () => {
    const { p, page } = open()
    p.reply(LIST, { total: 1, rows: [article(7)] })
    page.click(page.listdata[0])
    expect(p.lastNavigation).toMatchObject({
      op: 'open',
      path: 'pages/consultation/consultation-detail',
      query: { id: '7' },
    })
  })

  it('shows back-to-top while scrolled below the top; it scrolls up in 300 ms', () => {
    const { p, page } = open()
    page.onPageScroll({ scrollTop: 120 })
    expect(page.showGoTop).toBe(true)
    page.goTop()
    expect(p.scrolls).toEqual([{ top: 0, ms: 300 }])
    page.onPageScroll({ scrollTop: 0 })
    expect(page.showGoTop).toBe(false)
  })
})
