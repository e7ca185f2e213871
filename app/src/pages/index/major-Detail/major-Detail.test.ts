/*
 * Drives MajorDetailPage on a test platform that records its calls, toasts, scrolls and
 * navigation, so the paging, cards, mode tabs and wish buttons are checked without a server. A
 * fake list server cuts its reply from the page number in the request, so the ZYBH of a card tells
 * which page was fetched. Tests usually start with page 1 already loaded, and that first fetch
 * counts in the call totals. Where the state before a reply matters, they look before flushing or
 * answer the pending call by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type RecordedCall } from '../../../platform/testPlatform'
import { JUMP_REFUSED, MajorDetailPage, pageCount } from './major-Detail'

const PATH = 'pages/index/major-Detail/major-Detail'
const PHONE = '13800138001'
/**
 * Holds the ten keys onLoad copies from the query, as text, so the whole object can be spread into
 * the expected request.
 */
const QUERY = {
  zymc: '计算机',
  zypm: '',
  xkwlOnly: '0',
  xzzyOnly: '0',
  zydm: '1',
  zysx: '[0,0,0,0,0,0,0]',
  tdqk: '[0,0,0,0]',
  yxmc: '',
  yxsx: '[0,0,0,0,0,0,0,0,0,0,0,0,0,0]',
  dy: '[]',
}

/**
 * Card `n` gets ZYBH "n" and a YXDM of 1 plus four padded digits, so card 1 is at college 10001.
 * `over` is spread last and wins over the defaults.
 */
function card(n: number, over: Record<string, unknown> = {}) {
  return {
    bianHao: String(n),
    JYM: '11',
    ZQ_FLAG: 0,
    LQ_1_ZDF: 612,
    LQ_2_ZDF: null,
    LQ_3_ZDF: null,
    LNZHLQ_ZDWCH: 15000 + n,
    YXDM: `1${String(n).padStart(4, '0')}`,
    YXDH: '0101',
    YXMC: '东岳大学',
    ZYBH: String(n),
    ZYDH: '003',
    ZYMC: '计算机科学与技术',
    TJLX: '稳',
    LQ_ZDF: 612,
    JHS: 35,
    XZ: '4',
    CC: '本科',
    SKYQ_ZH: '',
    SFBZ: '6000',
    XKKMYQ_ZH: '物理,化学',
    XKKMGX: '且',
    BZ: '',
    SYLLX: '',
    BXXZ: '公办',
    IS_985: 0,
    IS_211: 0,
    IS_SZDJS: 0,
    IS_ZWHZBX: 0,
    COUNT_SSD: 0,
    COUNT_BSD: 0,
    COUNT_BSHLDZ: 0,
    COUNT_GJZDJSXK: 0,
    COUNT_YJSBSL: 0,
    COUNT_SJYLXK: 0,
    IS_GJTSZY: 0,
    IS_GJZDJSXK: 0,
    IS_SSD: 0,
    IS_BSD: 0,
    IS_BSHLDZ: 0,
    IS_SJYLXK: 0,
    ZYPM: '',
    ZYD_FLAG: 0,
    Y1_JHS: 35,
    Y2_JHS: 30,
    Y3_JHS: 28,
    Y1_LQ_ZDF: null,
    Y2_LQ_ZDF: 611,
    Y3_LQ_ZDF: 609,
    Y1_LQ_ZDH: null,
    Y2_LQ_ZDH: 15100,
    Y3_LQ_ZDH: 15300,
    ...over,
  }
}

/** A server of `total` entries that answers each page it is asked for. */
const serve =
  (total: number, over: Record<string, unknown> = {}) =>
  (call: RecordedCall) => {
    // The recorded parameters are text, so the page number is turned back into a number before the
    // arithmetic.
    const pn = Number(call.params.pn)
    // With 45 entries, page 3 gets 45 - 40 = 5 cards; page 4 would give -15, which the lower bound
    // turns into an empty page.
    const n = Math.max(0, Math.min(20, total - (pn - 1) * 20))
    return {
      success: 1,
      msg: '',
      result: {
        TJZYZS: total,
        TJZY: Array.from({ length: n }, (_, i) => card((pn - 1) * 20 + i + 1, over)),
        Y1: 2026,
        Y2: 2025,
        Y3: 2024,
      },
    }
  }

// The fake clock has to be in place before a test creates its platform, because a timer started
// earlier would run on the real one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The script is set before the load because onLoad sends the first request at once. After the
 * flush page 1 is shown and one list call is on record. `over` goes into each card served.
 */
async function open(total = 45, over: Record<string, unknown> = {}) {
  const p = createTestPlatform({ session: { token: 'tok', userID: PHONE } })
  p.script['Wish/getWishList'] = serve(total, over)
  const page = p.load(MajorDetailPage, PATH, QUERY)
  await p.flush()
  return { p, page }
}

const lastList = (p: ReturnType<typeof createTestPlatform>) => p.callsOf('Wish/getWishList').at(-1)!

describe('fetching a page', () => {
  it('sends the query with mode 1, 20 a page, page 1, the userid and the token, under "加载中..."', async () => {
    const { p, page } = await open()
    expect(lastList(p)).toMatchObject({
      token: 'tok',
      params: { ...QUERY, cxlb: '1', ps: '20', pn: '1', userid: PHONE },
    })
    // The callback hides the loading box as its last step, on success and refusal alike.
    expect(p.loading).toEqual({ visible: false, titles: ['加载中...'] })
    // 45 entries give trunc(44 / 20) + 1 = 3 pages, and page 1 holds a full 20 cards.
    expect([page.num, page.totalPage, page.indexPage, page.Information.length]).toEqual([45, 3, 1, 20])
  })

  // Both texts come from the reply itself and not from its rows, so an empty result still fills
  // the header.
  it('keeps the source line and the tip of the reply for the header', async () => {
    const p = createTestPlatform({ session: { token: 'tok', userID: PHONE } })
    const notice = '示例数据：本页数字为演示生成，并非真实招生数据，请勿据此填报'
    const TS = '你的位次200,000在2024年第一段最后录取的位次178,041（492分）之后，按往年多半在第二段录取'
    p.script['Wish/getWishList'] = {
      success: 1,
      msg: '',
      result: { TJZYZS: 0, TJZY: [], Y1: 2026, Y2: 2025, Y3: 2024, SJLY: notice, TS },
    }
    const page = p.load(MajorDetailPage, PATH, QUERY)
    await p.flush()
    expect([page.SJLY, page.TS]).toEqual([notice, TS])
  })

  // A userID of 0 stands for no user here and must not reach the server as the text "0".
  it('sends the empty text as userid when the stored one is 0', async () => {
    const p = createTestPlatform({ session: { userID: 0 } })
    p.script['Wish/getWishList'] = serve(0)
    p.load(MajorDetailPage, PATH, QUERY)
    await p.flush()
    expect(lastList(p).params.userid).toBe('')
  })

  // The edges are 20 and 21: trunc(19 / 20) + 1 = 1, but trunc(20 / 20) + 1 = 2. For 0 entries
  // trunc(-1 / 20) is zero, which leaves one page; rounding down instead would give none.
  it.each([
    [0, 1],
    [1, 1],
    [20, 1],
    [21, 2],
    [45, 3],
  ])('%i entries make %i pages', (total, pages) => expect(pageCount(total)).toBe(pages))

  it('no entries: one page, no cards, "一共查询到" 0', async () => {
    const { page } = await open(0)
    expect([page.num, page.totalPage, page.Information]).toEqual([0, 1, []])
  })

  // The callback sets indexPage before it looks at success, so the refused page 2 becomes the page
  // shown. totalPage is written on success alone and keeps its 3, so the pager can still leave the
  // empty page. The refusal text is not shown as a toast.
  it('a refused fetch leaves the list empty with "没有更多数据了" and keeps the pager', async () => {
    const { p, page } = await open()
    p.script['Wish/getWishList'] = { success: 0, msg: '请先设置成绩、位次和选科' }
    page.jumpPage = '2'
    page.jump()
    await p.flush()
    expect([page.Information, page.showLoadMore, page.status, page.totalPage, page.indexPage]).toEqual([
      [],
      true,
      'noMore',
      3,
      2,
    ])
    expect(p.toasts).toEqual([])
    expect(p.loading.visible).toBe(false)
  })

  // No reply is scripted, so both requests stay pending: the one from onLoad and the one from the
  // pull-down, which asks for page 1 again. The list is cleared when a request is sent, not when
  // its reply comes, so the two replies add 20 + 20 cards.
  it('two fetches outstanding both append: the list may hold two pages', async () => {
    const p = createTestPlatform({ session: { token: 'tok', userID: PHONE } })
    const page = p.load(MajorDetailPage, PATH, QUERY)
    page.onPullDownRefresh()
    p.reply('Wish/getWishList', serve(45)(p.pending('Wish/getWishList')[0] as RecordedCall))
    p.reply('Wish/getWishList', serve(45)(p.pending('Wish/getWishList')[0] as RecordedCall))
    expect(page.Information).toHaveLength(40)
  })
})

describe('building a card', () => {
  // The flags come as the number 1 in some fields and the text "1" in others, and both must
  // produce a tag.
  it('copies the fields and makes the tags, the plan text, the year table and the wish state', async () => {
    const { page } = await open(1, {
      SYLLX: '一流学科建设高校',
      IS_985: 1,
      IS_211: '1',
      COUNT_GJZDJSXK: 3,
      COUNT_YJSBSL: 2,
      IS_GJZDJSXK: 1,
      IS_SSD: 1,
      IS_SJYLXK: '1',
      ZYPM: 'A+',
      ZYD_FLAG: 1,
    })
    const e = page.Information[0]
    expect(e.YXXZ.map((t) => t.name)).toEqual([
      '一流学科建设高校',
      '985',
      '211',
      '国家重点学科（数量）:3',
      '研究生保送率:2',
      '公办',
    ])
    // IS_SJYLXK adds no tag to this group; its "一流学科" goes into LQYH, next to the ranking.
    expect(e.ZYXZ.map((t) => t.name)).toEqual(['国家重点建设学科', '硕士点'])
    expect(e.LQYH.map((t) => t.name)).toEqual(['一流学科', '专业排名:A+'])
    // The card carries the ranking percent-encoded for the detail page, while the tag above shows
    // it plain.
    expect(e.ZYPM).toBe('A%2B')
    expect(e.JHS).toBe('35人')
    expect(e.thisyear).toBe(2026)
    expect(e.ParticularYear.map((c) => c.text)).toEqual(['2026', '2025', '2024'])
    expect(e.PlanNumber.map((c) => c.text)).toEqual(['35', '30', '28'])
    // A null figure becomes an empty cell rather than being dropped, so the columns stay under
    // their years.
    expect(e.MinimumScore.map((c) => c.text)).toEqual(['', '611', '609'])
    expect(e.SecondaryPosition.map((c) => c.text)).toEqual(['', '15100', '15300'])
    // The text names what a tap will do, so an entry already on the list offers to be taken off.
    expect(e.Pictures).toEqual({
      selected: true,
      image: 'static/imgs/icon-hot.png',
      text: '取消选择',
      style: 'marked',
    })
    expect([e.YXDM, e.ZYBH, e.XKKMGX, e.TJLX, e.LNZHLQ_ZDWCH]).toEqual(['10001', '1', '且', '稳', 15001])
  })

  // 0 is a real value meaning no limit, so it must not be treated like the missing or negative
  // numbers, which give no text.
  it.each([
    [0, '不限人数'],
    [35, '35人'],
    [null, ''],
    [-1, ''],
  ])('JHS %j reads %j', async (JHS, text) => {
    const { page } = await open(1, { JHS })
    expect(page.Information[0].JHS).toBe(text)
  })

  it('an entry off the list reads "确定选择"', async () => {
    const { page } = await open(1)
    expect(page.Information[0].Pictures).toEqual({
      selected: false,
      image: 'static/imgs/icon-hot2.png',
      text: '确定选择',
      style: 'plain',
    })
  })
})

describe('reaching the bottom', () => {
  // loadPageFlag counts the pulls. The first makes it 1, which is odd, and scrolls to 2400 - 100 =
  // 2300. The second makes it 2, resets it and opens page 2, whose first card is number 21.
  it('the first pull only moves back 100 px; the second loads the next page in place of this one', async () => {
    const { p, page } = await open()
    page.onPageScroll({ scrollTop: 2400 })
    page.onReachBottom()
    expect(p.scrolls.at(-1)).toMatchObject({ top: 2300 })
    expect(p.callsOf('Wish/getWishList')).toHaveLength(1)
    page.onReachBottom()
    // Read before the flush: the old cards go as soon as the request is sent, and the line says
    // "loading" until the reply.
    expect([page.Information, page.showLoadMore, page.status]).toEqual([[], true, 'loading'])
    await p.flush()
    expect(lastList(p).params.pn).toBe('2')
    expect([page.indexPage, page.Information[0].ZYBH, page.showLoadMore]).toEqual([2, '21', false])
  })

  // Page 3 of 3 has no successor, so the second pull ends the list without a request. The two
  // calls are the first load and the jump.
  it('on the last page the second pull shows "没有更多数据了"', async () => {
    const { p, page } = await open()
    page.jumpPage = '3'
    page.jump()
    await p.flush()
    page.onReachBottom()
    page.onReachBottom()
    expect([page.showLoadMore, page.status]).toEqual([true, 'noMore'])
    expect(p.callsOf('Wish/getWishList')).toHaveLength(2)
  })
})

describe('pull-down', () => {
  // Page 3 goes to 2, then to 1, then stays at 1, because the page number is held at 1 or more.
  it('on page 3 shows page 2, on page 1 reloads page 1, and ends the animation at once', async () => {
    const { p, page } = await open()
    page.jumpPage = '3'
    page.jump()
    await p.flush()
    page.onPullDownRefresh()
    // Checked before the flush: the animation ends without waiting for the reply.
    expect(p.lastNavigation).toMatchObject({ op: 'stopPullDownRefresh' })
    await p.flush()
    expect([page.indexPage, lastList(p).params.pn, page.Information.length]).toEqual([2, '2', 20])
    page.onPullDownRefresh()
    await p.flush()
    page.onPullDownRefresh()
    await p.flush()
    expect([page.indexPage, lastList(p).params.pn, page.Information.length]).toEqual([1, '1', 20])
  })

  // After the reset the next pull is a first one again and merely scrolls, so the calls stay at
  // two. Without it that pull would count as the second and fetch page 2.
  it('resets the bottom count', async () => {
    const { p, page } = await open()
    page.onReachBottom()
    page.onPullDownRefresh()
    await p.flush()
    page.onReachBottom()
    expect(p.callsOf('Wish/getWishList')).toHaveLength(2)
  })
})

describe('the jump', () => {
  // With three pages, "4" is just past the end. The empty text needs care because Number("") is 0,
  // and "x" becomes NaN, which is no integer.
  it.each(['0', '', '4', '-1', '1.5', 'x'])(
    'refuses %j with the toast and fetches nothing',
    async (jumpPage) => {
      const { p, page } = await open()
      page.jumpPage = jumpPage
      page.jump()
      expect(p.lastToast).toEqual({ title: JUMP_REFUSED, icon: 'none' })
      expect(p.callsOf('Wish/getWishList')).toHaveLength(1)
    },
  )

  it('opens the page typed', async () => {
    const { p, page } = await open()
    page.jumpPage = '3'
    page.jump()
    await p.flush()
    expect([page.indexPage, page.Information.length, page.Information[0].ZYBH]).toEqual([3, 5, '41'])
  })
})

describe('the mode tabs', () => {
  // Gives the labels of the tabs whose cxlb matches the page's.
  const selected = (page: { modes: readonly { cxlb: number; text: string }[]; cxlb: number }) =>
    page.modes.filter((m) => m.cxlb === page.cxlb).map((m) => m.text)

  // The test first moves to page 2 and types a page without jumping, so the switch has something
  // to reset: the page number, the typed text and the count.
  it('opens on 全部 selected; Tavilo推荐 shows its page 1 and is then the selected tab, and back', async () => {
    const { p, page } = await open()
    expect(page.modes.map((m) => m.text)).toEqual(['Tavilo推荐', '全部'])
    page.jumpPage = '2'
    page.jump()
    await p.flush()
    expect(selected(page)).toEqual(['全部'])
    page.jumpPage = '3'
    page.showMode(0)
    // Before the reply the count is already 0 and the load-more line hidden, unlike a page turn,
    // which shows the line as loading.
    expect([page.jumpPage, page.num, page.showLoadMore, page.Information]).toEqual(['', 0, false, []])
    await p.flush()
    expect(lastList(p).params).toMatchObject({ cxlb: '0', pn: '1' })
    expect([selected(page), page.indexPage]).toEqual([['Tavilo推荐'], 1])
    const calls = p.callsOf('Wish/getWishList').length
    // A tap on the mode already shown returns early, so the number of calls must not grow.
    page.showMode(0)
    expect(p.callsOf('Wish/getWishList')).toHaveLength(calls)
    page.showMode(1)
    await p.flush()
    expect(lastList(p).params.cxlb).toBe('1')
    expect(selected(page)).toEqual(['全部'])
  })
})

describe('the wish-list button', () => {
  // Index 1 is the second card, hence ZYBH "2". The call is left pending to show that the card
  // changes on the reply, not on the tap.
  it('adds the entry with its ZYBH as a one-element JSON list and turns to "取消选择" on success', async () => {
    const { p, page } = await open(2)
    page.changeWish(1)
    const call = p.pending('Wish/userWishAdd')[0] as RecordedCall
    expect(call).toMatchObject({ token: 'tok', params: { zybh: '["2"]', userid: PHONE } })
    expect(page.Information[1].Pictures.selected).toBe(false)
    p.reply('Wish/userWishAdd', { success: 1, result: null, msg: '操作成功' })
    expect(page.Information[1].Pictures.text).toBe('取消选择')
    // The one title is from the list fetch; changing a wish shows no loading box.
    expect(p.loading.titles).toEqual(['加载中...'])
  })

  // Removing skips the subject requirement step that adding goes through and sends at once.
  it('removes a listed entry and turns to "确定选择"', async () => {
    const { p, page } = await open(1, { ZYD_FLAG: 1 })
    page.changeWish(0)
    p.reply('Wish/userWishDelete', { success: 1, result: null, msg: '操作成功' })
    expect(page.Information[0].Pictures).toMatchObject({
      selected: false,
      text: '确定选择',
      image: 'static/imgs/icon-hot2.png',
    })
  })

  // The callback returns after the toast, before Pictures is replaced, so the button still offers
  // to add the entry.
  it('a refusal shows the server message and the card keeps its state', async () => {
    const { p, page } = await open(1)
    page.changeWish(0)
    p.reply('Wish/userWishAdd', { success: 0, msg: '志愿单最多80个志愿' })
    expect(p.lastToast).toEqual({ title: '志愿单最多80个志愿', icon: 'none' })
    expect(page.Information[0].Pictures.selected).toBe(false)
  })
})

describe('navigation', () => {
  // ZYPM stays encoded inside the JSON text, and one decoding must give back the exact grade.
  it('"专业详情" hands over the card as JSON with ZYPM percent-encoded', async () => {
    const { p, page } = await open(1, { ZYPM: 'A+' })
    page.goMajorDetail(0)
    const nav = p.lastNavigation
    expect(nav).toMatchObject({
      op: 'open',
      path: 'pages/index/majorDetail-ProfessionalDetails/majorDetail-ProfessionalDetails',
    })
    const info = JSON.parse((nav as { query: Record<string, string> }).query.information)
    expect(info.ZYPM).toBe('A%2B')
    expect(decodeURIComponent(info.ZYPM)).toBe('A+')
    expect(info.Pictures.text).toBe('确定选择')
  })

  // The college is found by YXDM, not by the YXDH printed on the card. The page passes its paths
  // with a leading slash; the platform records them without it.
  it('"学校详情" opens the college by YXDM; the floating button opens the wish list', async () => {
    const { p, page } = await open(1)
    page.goCollegeDetail(0)
    expect(p.lastNavigation).toMatchObject({
      path: 'pages/index/YX-YXListDetail/YX-YXListDetail',
      query: { YXDM: '10001' },
    })
    page.goWishList()
    expect(p.lastNavigation).toMatchObject({ path: 'pages/my/my-wishList/my-wishList' })
  })

  // The limit is 200 px, so 800 shows the button and 0 hides it. goTop leaves the flag alone; the
  // scroll event that follows clears it.
  it('the back-to-top button shows while scrolled down and scrolls up in 300 ms', async () => {
    const { p, page } = await open()
    page.onPageScroll({ scrollTop: 800 })
    expect(page.showGoTop).toBe(true)
    page.goTop()
    expect(p.scrolls.at(-1)).toEqual({ top: 0, ms: 300 })
    page.onPageScroll({ scrollTop: 0 })
    expect(page.showGoTop).toBe(false)
  })
})
