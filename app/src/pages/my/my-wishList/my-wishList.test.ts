/*
 * Drives the wish-list page through a test platform that records what the page does and lets the
 * test decide when and how a request is answered. The groups follow the page's work: loading and
 * numbering cards, moving ticked entries, sorting and deleting, and exporting to a spreadsheet.
 * Changes to the order go to the server and are followed by a fresh load of page 1, so those tests
 * answer two requests in turn: the action, then the list query. The export instead runs through
 * promises for download, save and open, which are flushed before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { folderOf, MyWishListPage, XLSX_TYPE } from './my-wishList'

const PATH = 'pages/my/my-wishList/my-wishList'
const PHONE = '13800138002'
const QUERY = 'Wish/userWishQuery'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Y1 to Y3 pair with the years that `page` supplies, here 2026, 2025 and 2024. The newest year has
 * a plan number but null for score and rank, which covers figures that do not exist yet.
 */
const entry = (ZYBH: number, over: Record<string, unknown> = {}) => ({
  ZYBH,
  YXDH: '0016',
  YXMC: '曜崖工业大学',
  ZYDH: '017',
  ZYMC: '遥感科学与技术',
  TJLX: '冲',
  LQ_ZDF: 602,
  JHS: 6,
  CC: '本科',
  XZ: '4',
  SFBZ: '4800',
  Y1_JHS: 6,
  Y2_JHS: 5,
  Y3_JHS: 7,
  Y1_LQ_ZDF: null,
  Y2_LQ_ZDF: 600,
  Y3_LQ_ZDF: 598,
  Y1_LQ_ZDH: null,
  Y2_LQ_ZDH: 60265,
  Y3_LQ_ZDH: 56600,
  ...over,
})
/**
 * `total` is the size of the whole list and may exceed the entries of this page, as in a first
 * page of 20 out of 23.
 */
const page = (entries: unknown[], total = entries.length) => ({
  success: 1,
  result: { TJZY: entries, TJZYZS: total, Y1: 2026, Y2: 2025, Y3: 2024 },
})
/**
 * Consecutive ZYBH values: `range(21, 3)` gives 21, 22 and 23.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i))

/**
 * The default cards are No.1 to No.3 with ZYBH 155, 150 and 84; the tests on moving and deleting
 * rely on this order. Passing null leaves the first query unanswered.
 */
function open(first: unknown = page([entry(155), entry(150), entry(84)])) {
  const p = createTestPlatform({ session: { token: 'tok', userID: PHONE } })
  const wish = p.load(MyWishListPage, PATH)
  if (first !== null) p.reply(QUERY, first)
  return { p, wish }
}
const numbers = (wish: MyWishListPage) => wish.Information.map((e) => [e.XH, e.ZYBH])

describe('loading the list', () => {
  it('asks for page 1 in the saved order and numbers the cards', () => {
    const { p, wish } = open()
    expect(p.callsOf(QUERY)[0]).toMatchObject({
      token: 'tok',
      params: { sortField: '0', sortType: '0', dataType: '0', ps: '20', pn: '1', userid: PHONE },
    })
    expect(numbers(wish)).toEqual([
      [1, '155'],
      [2, '150'],
      [3, '84'],
    ])
    // The four arrays are columns of one table and must stay aligned by index: position 1 is 2025
    // with plan 5, score 600 and rank 60265. A null becomes an empty text, so it keeps its place
    // and does not shift the later years.
    expect(wish.Information[0]).toMatchObject({
      thisyear: 2026,
      JHS: '6人',
      noPlan: false,
      checked: false,
      ParticularYear: [{ text: '2026' }, { text: '2025' }, { text: '2024' }],
      PlanNumber: [{ text: '6' }, { text: '5' }, { text: '7' }],
      MinimumScore: [{ text: '' }, { text: '600' }, { text: '598' }],
      SecondaryPosition: [{ text: '' }, { text: '60265' }, { text: '56600' }],
    })
    // `pageIndex` is already 2 here: after a page with entries it names the page to ask for next.
    expect([wish.num, wish.pageIndex, wish.showLoadMore]).toEqual([3, 2, false])
  })

  // The second case has a bare array where `page` puts an object, so the reader of `result` must
  // cope with both shapes.
  it.each([
    ['an empty page', page([], 0)],
    ['an empty array as result', { success: 1, result: [] }],
    ['a refusal', { success: 0, msg: '登录已失效，请重新登录' }],
  ])('shows no cards and the no-more line for %s, without a message', (_case, reply) => {
    const { p, wish } = open(reply)
    expect(wish.Information).toEqual([])
    expect([wish.showLoadMore, wish.status]).toEqual([true, 'noMore'])
    expect(p.toasts).toEqual([])
  })

  // A request that fails while online must not blame the network. `reload` clears the flag at
  // once, before the new reply is in.
  it.each([
    [true, true],
    [false, false],
  ])('says the list needs the network, in place of a blank page, only when offline (%s)', (offline, says) => {
    const { p, wish } = open(null)
    p.noReply(QUERY, { offline })
    expect([wish.offline, wish.Information]).toEqual([says, []])
    wish.reload()
    expect(wish.offline).toBe(false)
    p.reply(QUERY, page([entry(1)]))
    expect(wish.offline).toBe(false)
  })

  // The count comes from the server's total, 26, not from the 20 cards loaded so far. Both texts
  // stay empty until a reply brings them.
  it('counts the places used and names the source once the server says them', () => {
    const { p, wish } = open(null)
    expect([wish.filledText, wish.SJLY]).toEqual(['', ''])
    const SJLY = '数据来源：浙江省教育考试院 2022—2024年普通类第一段平行投档分数线'
    p.reply(QUERY, { success: 1, result: { ...page(range(1, 20), 26).result, TJZYSX: 80, SJLY } })
    expect([wish.filledText, wish.SJLY]).toEqual(['已填 26/80', SJLY])
  })

  // While the first query is pending the list has no cards either, so `isEmpty` must also wait for
  // the end of the list; otherwise the hint would flash on every load.
  it('is empty only once the list has ended without an entry; the hint leads to the recommendation', () => {
    const { p, wish } = open(null)
    expect(wish.isEmpty).toBe(false)
    p.reply(QUERY, { success: 1, result: { ...page([], 0).result, TJZYSX: 80 } })
    expect([wish.isEmpty, wish.filledText]).toEqual([true, '已填 0/80'])
    wish.goRecommend()
    expect(p.lastNavigation).toMatchObject({
      op: 'open',
      path: 'pages/index/index-SelectByMajor/index-SelectByMajor',
    })
    wish.onPullDownRefresh()
    p.reply(QUERY, page([entry(1)]))
    expect(wish.isEmpty).toBe(false)
  })

  // Pages 1 and 2 bring 20 and 3 entries, and page 3 comes back empty. An empty page does not
  // advance the page number, so the fourth query asks for page 3 again and can pick up entries
  // added since.
  it('numbers the 21st entry 21 once the bottom is reached, and asks for the next page again after the end', () => {
    const { p, wish } = open(page(range(1, 20), 23))
    wish.onReachBottom()
    expect([wish.showLoadMore, wish.status]).toEqual([true, 'loading'])
    expect(p.callsOf(QUERY)[1].params.pn).toBe('2')
    p.reply(QUERY, page(range(21, 3), 23))
    expect(wish.Information.slice(19).map((e) => e.XH)).toEqual([20, 21, 22, 23])
    wish.onReachBottom()
    p.reply(QUERY, page([], 23))
    expect(wish.status).toBe('noMore')
    wish.onReachBottom()
    expect(p.callsOf(QUERY)[3].params.pn).toBe('3')
  })

  // Both replies carry entries 21 to 25. The list must end at 25 cards, not 30, with no number
  // repeated.
  it('appends a page once when the bottom is reached twice during its load', () => {
    const { p, wish } = open(page(range(1, 20), 25))
    wish.onReachBottom()
    wish.onReachBottom()
    p.reply(QUERY, page(range(21, 5), 25))
    p.reply(QUERY, page(range(21, 5), 25))
    expect(wish.Information.map((e) => e.XH)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
  })

  // The first reply belongs to the load that the pull-down replaced. Accepting it would put
  // entries 1 and 2 in front of entry 3.
  it('drops the reply of a load that a pull-down has started again, and ends the animation at once', () => {
    const { p, wish } = open(null)
    wish.onPullDownRefresh()
    expect(p.lastNavigation).toEqual({ op: 'stopPullDownRefresh', from: PATH })
    p.reply(QUERY, page([entry(1), entry(2)]))
    p.reply(QUERY, page([entry(3)]))
    expect(numbers(wish)).toEqual([[1, '3']])
  })

  // A plan of 0 means no limit and is a valid answer, so it gets its own text and no marker. Null,
  // undefined, a negative number and a blank all count as no plan: empty text, marker set.
  it.each([
    [0, '不限人数', false],
    [35, '35人', false],
    [null, '', true],
    [undefined, '', true],
    [-2, '', true],
    [' ', '', true],
  ])('shows a plan of %j as %j, with the marker %s', (JHS, text, marked) => {
    const { wish } = open(page([entry(1, { JHS })]))
    expect([wish.Information[0].JHS, wish.Information[0].noPlan]).toEqual([text, marked])
  })

  // Flags count as set both as 1 and as '1'. `toEqual` compares the order too, so a tag that moves
  // within its group fails the test.
  it('builds the tags in their order, with the wish list’s own name of a key discipline', () => {
    const { wish } = open(
      page([
        entry(1, {
          SYLLX: '一流大学建设高校',
          IS_985: 1,
          IS_211: '1',
          COUNT_GJZDJSXK: 3,
          COUNT_YJSBSL: 2,
          IS_GJTSZY: 1,
          IS_GJZDJSXK: 1,
          IS_SJYLXK: 1,
          ZYPM: 'A+',
        }),
      ]),
    )
    const e = wish.Information[0]
    expect(e.YXXZ).toEqual(['一流大学建设高校', '985', '211', '国家重点学科（数量）:3', '研究生保送率:2'])
    expect(e.ZYXZ).toEqual(['国家特色专业', '国家重点学科'])
    expect(e.LQYH).toEqual(['一流学科', '专业排名:A+'])
  })
})

describe('moving ticked entries', () => {
  it('refuses "调整" with nothing ticked', async () => {
    const { p, wish } = open()
    await wish.selfsort()
    expect(p.lastToast).toEqual({ title: '请选择需要调整的序号!', icon: 'none' })
    expect(p.dialogs).toEqual([])
  })

  // `selectWish` keeps the order the tick-box group reports, 84 before 155, while `checked` is set
  // on the cards in list order.
  it('ticks follow the tick-box group', () => {
    const { wish } = open()
    wish.checkboxChange(['84', '155'])
    expect(wish.selectWish).toEqual(['84', '155'])
    expect(wish.Information.map((e) => e.checked)).toEqual([true, false, true])
  })

  // The typed 2 is a card number, not an id: it is looked up in the loaded cards and sent as the
  // ZYBH of No.2, 150.
  it('sends the ticked entries and the target’s ZYBH, then reloads from No.1', async () => {
    const { p, wish } = open()
    wish.checkboxChange(['84', '155'])
    p.answerInputs('2')
    await wish.selfsort()
    expect(p.dialogs).toEqual([
      { kind: 'input', title: '将需要调整的专业放在目标专业之下', placeholder: '请输目标专业序号' },
    ])
    expect(p.callsOf('Wish/userWishSort')[0].params).toEqual({
      zybh: '["84","155"]',
      wz: '150',
      userid: PHONE,
    })
    expect(p.loading).toMatchObject({ visible: true, titles: ['提交中'] })
    p.reply('Wish/userWishSort', { success: 1, result: null, msg: '操作成功' })
    expect(p.loading.visible).toBe(false)
    expect(p.lastToast).toEqual({ title: '移动成功!', icon: 'none' })
    // Checked before the list query is answered: cards and ticks are gone by then, so no tick can
    // outlive the order it was made in.
    expect([wish.Information, wish.selectWish, wish.pageIndex, wish.showLoadMore]).toEqual([[], [], 1, false])
    p.reply(QUERY, page([entry(150), entry(84), entry(155)]))
    expect(numbers(wish)).toEqual([
      [1, '150'],
      [2, '84'],
      [3, '155'],
    ])
  })

  // No dialog is involved here, so the request is out as soon as `toTop` returns.
  it('"置顶" sends the ticked entries, then reloads from No.1', () => {
    const { p, wish } = open()
    wish.checkboxChange(['84', '150'])
    wish.toTop()
    expect(p.callsOf('Wish/userWishTop')[0]).toMatchObject({
      token: 'tok',
      params: { zybh: '["84","150"]', userid: PHONE },
    })
    expect(p.loading).toMatchObject({ visible: true, titles: ['提交中'] })
    p.reply('Wish/userWishTop', { success: 1, result: null, msg: '操作成功' })
    expect(p.loading.visible).toBe(false)
    expect(p.lastToast).toEqual({ title: '置顶成功!', icon: 'none' })
    expect(p.callsOf(QUERY).at(-1)!.params.pn).toBe('1')
    p.reply(QUERY, page([entry(150), entry(84), entry(155)]))
    expect(numbers(wish)[0]).toEqual([1, '150'])
  })

  // In the first case `refusal` is null, and the test checks that no request was made. In the
  // second the server's own message is shown, unlike the fixed text of a refused move.
  it.each([
    ['nothing is ticked', [], null, '请选择需要调整的序号!'],
    ['the server refuses', ['84'], '志愿单中没有该专业，请刷新后再试', '志愿单中没有该专业，请刷新后再试'],
  ])('"置顶" keeps the list when %s', (_case, ticked, refusal, toast) => {
    const { p, wish } = open()
    wish.checkboxChange(ticked)
    wish.toTop()
    if (refusal) p.reply('Wish/userWishTop', { success: 0, msg: refusal })
    else expect(p.callsOf('Wish/userWishTop')).toEqual([])
    expect(p.lastToast).toEqual({ title: toast, icon: 'none' })
    expect(wish.Information).toHaveLength(3)
  })

  it('says so when the server refuses, and keeps the list', async () => {
    const { p, wish } = open()
    wish.checkboxChange(['84'])
    p.answerInputs('1')
    await wish.selfsort()
    p.reply('Wish/userWishSort', { success: 0, msg: '志愿单中没有该专业，请刷新后再试' })
    expect(p.lastToast).toEqual({ title: '移动失败,请稍后再试!', icon: 'none' })
    expect(wish.Information).toHaveLength(3)
    // One list query in total: a refused move does not reload.
    expect(p.callsOf(QUERY)).toHaveLength(1)
  })

  // Three cards are loaded, so valid targets run from 1 to 3. Only empty input gets the prompt to
  // enter a number; letters and fractions get the range text. No.3 is ZYBH 84, the ticked entry
  // itself, and an entry cannot be placed below itself.
  it.each([
    ['nothing', '', '请输入目标专业序号'],
    ['zero', '0', '请输入1~3之间的目标专业序号'],
    ['a number past the loaded entries', '4', '请输入1~3之间的目标专业序号'],
    ['a fraction', '1.5', '请输入1~3之间的目标专业序号'],
    ['letters', 'abc', '请输入1~3之间的目标专业序号'],
    ['a ticked entry’s number', '3', '目标专业不能是需要调整的专业'],
  ])('answers %s with a toast and sends nothing', async (_case, typed, toast) => {
    const { p, wish } = open()
    wish.checkboxChange(['84'])
    p.answerInputs(typed)
    await wish.selfsort()
    expect(p.lastToast).toEqual({ title: toast, icon: 'none' })
    expect(p.callsOf('Wish/userWishSort')).toEqual([])
  })

  // A valid number is typed as well, so it is the cancelled dialog alone that stops the request.
  it('sends nothing when the dialog is cancelled', async () => {
    const { p, wish } = open()
    wish.checkboxChange(['84'])
    p.answerDialogs(false)
    p.answerInputs('1')
    await wish.selfsort()
    expect(p.callsOf('Wish/userWishSort')).toEqual([])
  })
})

describe('sorting and deleting', () => {
  it('asks before sorting by rank and does nothing on cancel', async () => {
    const { p, wish } = open()
    p.answerDialogs(false)
    await wish.orderOfRank()
    expect(p.dialogs).toEqual([
      { kind: 'modal', title: '提示', content: '是否按录取最低位次号排序?', showCancel: true },
    ])
    expect(p.callsOf('Wish/userWishAutoSort')).toEqual([])
  })

  // The dialog counts as confirmed when the test gives no answer. The reload still asks with
  // sortField 0, since the new order is expected from the server and not from a different sort of
  // the query.
  it('sorts without a loading indicator and reloads page 1', async () => {
    const { p, wish } = open()
    await wish.orderOfRank()
    expect(p.callsOf('Wish/userWishAutoSort')[0].params).toEqual({ userid: PHONE })
    expect(p.loading.titles).toEqual([])
    p.reply('Wish/userWishAutoSort', { success: 1, result: null })
    expect(p.callsOf(QUERY)[1].params).toMatchObject({ sortField: '0', pn: '1' })
  })

  it('toasts the server’s message when the sort is refused', async () => {
    const { p, wish } = open()
    await wish.orderOfRank()
    p.reply('Wish/userWishAutoSort', { success: 0, msg: '登录已失效，请重新登录' })
    expect(p.lastToast).toEqual({ title: '登录已失效，请重新登录', icon: 'none' })
    expect(wish.Information).toHaveLength(3)
  })

  // 155 was No.1; after the reload 150 takes that number, so numbers follow position and are not
  // kept with an entry.
  it('deletes at once and renumbers from No.1 after the reload', () => {
    const { p, wish } = open()
    wish.deleteWish(0)
    expect(p.dialogs).toEqual([])
    expect(p.callsOf('Wish/userWishDelete')[0].params).toEqual({ zybh: '["155"]', userid: PHONE })
    p.reply('Wish/userWishDelete', { success: 1, result: null })
    expect(p.lastToast).toEqual({ title: '删除成功!', icon: 'none' })
    p.reply(QUERY, page([entry(150), entry(84)]))
    expect(numbers(wish)).toEqual([
      [1, '150'],
      [2, '84'],
    ])
  })

  it('keeps the list when the delete is refused', () => {
    const { p, wish } = open()
    wish.deleteWish(1)
    p.reply('Wish/userWishDelete', { success: 0, msg: '未找到该专业' })
    expect(p.lastToast).toEqual({ title: '删除失败,请稍后再试!', icon: 'none' })
    expect(wish.Information).toHaveLength(3)
  })
})

describe('the export', () => {
  // A path relative to the business server, percent-encoded; it is appended to the server address
  // unchanged.
  const FILE = 'files/0123456789abcdef0123456789abcdef/%E6%88%91%E7%9A%84%E5%BF%97%E6%84%BF%E5%8D%95.xlsx'

  // `setup` runs after the list has loaded and before the export starts, so file operations
  // replaced there take effect for this export. The flush lets the promise steps after the reply
  // finish before the test looks at the result.
  async function exporting(setup: (p: ReturnType<typeof createTestPlatform>) => void = () => {}) {
    const { p, wish } = open()
    setup(p)
    wish.excel()
    p.reply('Wish/userWishExport', { success: 1, result: { file: FILE } })
    await p.flush()
    return { p, wish }
  }

  it('downloads the file from the business server, keeps it and opens it, without asking or a spinner', async () => {
    const { p } = await exporting((p) => {
      p.files.downloadResult = { statusCode: 200, path: '_doc/download/我的志愿单.xlsx' }
    })
    expect(p.downloads).toEqual([{ url: `https://app.test/${FILE}`, folder: '_doc/download/' }])
    // The copy that was saved is opened, not the downloaded file, hence the `saved/` prefix.
    expect(p.events.at(-1)).toBe('openFile:saved/_doc/download/我的志愿单.xlsx')
    expect([p.dialogs, p.toasts, p.loading.titles]).toEqual([[], [], []])
  })

  it('opens it as a spreadsheet with its own name', async () => {
    // This local `open` hides the helper of the same name inside this test only; `exporting` still
    // opens the page with the helper.
    const open = vi.fn(async () => {})
    await exporting((p) => {
      p.files.open = open
    })
    expect(open).toHaveBeenCalledWith(expect.any(String), {
      mimeType: XLSX_TYPE,
      fileName: '我的志愿单.xlsx',
    })
  })

  // A 404 is a completed download with a bad status, not a rejection, so the status must be
  // checked before anything is saved or opened.
  it('shows the status of a download that does not answer 200', async () => {
    const { p } = await exporting((p) => {
      p.files.downloadResult = { statusCode: 404 }
    })
    expect(p.lastToast).toEqual({ title: '下载失败:代号404', icon: 'none' })
    expect(p.events.some((e) => e.startsWith('openFile'))).toBe(false)
  })

  // Here the promise rejects and there is no status to report, so the text differs from that of a
  // 404.
  it('says when the download itself fails', async () => {
    const { p } = await exporting((p) => {
      p.files.download = async () => {
        throw new Error('offline')
      }
    })
    expect(p.lastToast).toEqual({ title: '接口调用失败,下载失败', icon: 'none' })
  })

  // Saving comes before opening, and a failed save ends the export there.
  it('says when the file cannot be kept', async () => {
    const { p } = await exporting((p) => {
      p.files.save = async () => {
        throw new Error('disk full')
      }
    })
    expect(p.lastToast).toEqual({ title: '保存失败，请稍后重试', icon: 'none' })
    expect(p.events.some((e) => e.startsWith('openFile'))).toBe(false)
  })

  // The file is already kept when opening fails, so the dialog names its folder, cut from the
  // saved path after the last slash, and offers no cancel button.
  it('tells where the kept file is when no viewer opens it', async () => {
    const { p } = await exporting((p) => {
      p.files.save = async () => ({ savedPath: 'file:///storage/Documents/我的志愿单.xlsx' })
      p.files.open = async () => {
        throw new Error('no viewer')
      }
    })
    expect(p.dialogs).toEqual([
      {
        kind: 'modal',
        title: '提示',
        content: '打开文档失败,请手动打开,文档在file:///storage/Documents/下',
        showCancel: false,
      },
    ])
  })

  // A refusal carries no file path, so nothing may be downloaded.
  it('toasts the server’s message when the export is refused', async () => {
    const { p, wish } = open()
    wish.excel()
    p.reply('Wish/userWishExport', { success: 0, msg: '志愿单中还没有志愿，请先添加' })
    await p.flush()
    expect(p.lastToast).toEqual({ title: '志愿单中还没有志愿，请先添加', icon: 'none' })
    expect(p.downloads).toEqual([])
  })

  // The closing slash stays part of the folder. A path without a slash comes back whole, not
  // empty.
  it.each([
    ['file:///a/b/c.xlsx', 'file:///a/b/'],
    ['c.xlsx', 'c.xlsx'],
  ])('finds the folder of %s', (path, folder) => {
    expect(folderOf(path)).toBe(folder)
  })
})

it('scrolls to the top in 300 ms', () => {
  const { p, wish } = open()
  wish.goPageTop()
  expect(p.scrolls).toEqual([{ top: 0, ms: 300 }])
})
