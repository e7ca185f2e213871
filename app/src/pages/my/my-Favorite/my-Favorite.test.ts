/*
 * Drives the favourites page against a test platform that records requests, toasts, dialogs and
 * scrolls, and holds a request open until the test replies to it. The usual path is to open the
 * page with a first list reply, press something, answer the request that follows and check the
 * cards. Because replies are given by hand, a test can also look at the state between request and
 * answer, where double presses and late replies matter. The default three entries stand for the
 * three states a favourite can have, so an index picks a state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { MyFavoritePage } from './my-Favorite'

const PATH = 'pages/my/my-Favorite/my-Favorite'
const PHONE = '13800138002'
const QUERY = 'Wish/userFavoritesQuery'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Fits the student and is not on the wish list, so it comes out as 'unlisted'. The flags in `over`
 * turn it into another state.
 */
const fav = (ZYBH: string, over: Record<string, unknown> = {}) => ({
  ZYBH,
  JYM: '56',
  YXDH: '0016',
  YXMC: '曜崖工业大学',
  ZYDH: '017',
  ZYMC: '遥感科学与技术',
  JHS: 6,
  JHNF: 2024,
  LQ_ZDH_ZH: '62032',
  NF: 2027,
  XKKMYQ_ZH: '物理',
  YXZY_FLAG: 1,
  ZYD_FLAG: 0,
  ...over,
})
const ok = (result: unknown) => ({ success: 1, result })

/**
 * By default index 0 is addable, index 1 unfit and index 2 already listed. Passing null leaves the
 * first query unanswered.
 */
function open(first: unknown = ok([fav('155'), fav('70', { YXZY_FLAG: 0 }), fav('150', { ZYD_FLAG: 1 })])) {
  const p = createTestPlatform({ session: { token: 'tok', userID: PHONE } })
  const favs = p.load(MyFavoritePage, PATH)
  if (first !== null) p.reply(QUERY, first)
  return { p, favs }
}

describe('loading the favourites', () => {
  it('asks by lowest admitted rank and shows each entry’s state', () => {
    const { p, favs } = open()
    expect(p.callsOf(QUERY)[0].params).toEqual({
      sortField: '1',
      sortType: '0',
      dataType: '0',
      ps: '20',
      pn: '1',
      userid: PHONE,
    })
    // XH counts from 1 in reply order, whatever the ZYBH is.
    expect(favs.Information.map((e) => [e.XH, e.ZYBH, e.state])).toEqual([
      [1, '155', 'unlisted'],
      [2, '70', 'unfit'],
      [3, '150', 'listed'],
    ])
    expect(favs.Information.map((e) => favs.look(e))).toEqual([
      { image: 'static/imgs/icon-hot2.png', grey: false, caption: '添加到志愿单' },
      { image: 'static/imgs/icon-hot3.png', grey: true, caption: '无效志愿' },
      { image: 'static/imgs/icon-hot.png', grey: false, caption: '已添加' },
    ])
    // the rank is a prediction, so it says so and names the year it is for; the plan number is
    // the standing-in 2024 table's and says so
    expect(favs.Information[0].planLabel + favs.Information[0].planText).toBe('2024年计划数:6 人')
    expect(favs.Information[0].rankText).toBe('预测2027年最低位次 62,032')
    // Without JHNF the label names no year, so a plan number is not tied to a wrong one.
    expect(open(ok([fav('1', { JHNF: undefined })])).favs.Information[0].planLabel).toBe('招生计划数:')
  })

  // A refusal ends the list just as an empty reply does, and its message is not toasted.
  it.each([
    ['an empty list', ok([])],
    ['a refusal', { success: 0, msg: '登录已失效，请重新登录' }],
  ])('shows no cards and the no-more line for %s', (_case, reply) => {
    const { p, favs } = open(reply)
    expect(favs.Information).toEqual([])
    expect([favs.showLoadMore, favs.status]).toEqual([true, 'noMore'])
    expect(p.toasts).toEqual([])
  })

  // YXZY_FLAG is tested before ZYD_FLAG, so 0 there wins over a listed flag of 1.
  it('counts an entry that does not fit as unfit even when it is listed', () => {
    const { favs } = open(ok([fav('9', { YXZY_FLAG: 0, ZYD_FLAG: 1 })]))
    expect(favs.Information[0].state).toBe('unfit')
  })

  // 0 is a real figure and must not be taken for a missing one. For the second entry NF is given
  // but the rank is empty, and the forecast text needs both.
  it('shows a plan of 0 as "0 人", and a missing figure as a dash or "暂无预测"', () => {
    const { favs } = open(ok([fav('1', { JHS: 0 }), fav('2', { JHS: null, LQ_ZDH_ZH: '' })]))
    expect(favs.Information.map((e) => [e.planText, e.rankText])).toEqual([
      ['0 人', '预测2027年最低位次 62,032'],
      ['—', '暂无预测'],
    ])
  })

  // Twenty entries fill a page of ps 20, so the first entry of page 2 gets XH 21. `onShow` empties
  // the list before its reply arrives.
  it('numbers on across pages and loads afresh on every show', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => fav(String(100 + i)))
    const { p, favs } = open(ok(twenty))
    favs.onReachBottom()
    expect(p.callsOf(QUERY)[1].params.pn).toBe('2')
    p.reply(QUERY, ok([fav('7')]))
    expect(favs.Information.at(-1)).toMatchObject({ XH: 21, ZYBH: '7' })
    favs.onShow()
    expect([favs.Information, favs.pageIndex]).toEqual([[], 1])
    expect(p.callsOf(QUERY)[2].params.pn).toBe('1')
  })

  // The first reply answers the query sent on load, which the pull-down has made stale; the second
  // answers the query now in force.
  it('keeps a late reply of the list shown before out of the list shown now', () => {
    const { p, favs } = open(null)
    favs.onPullDownRefresh()
    expect(p.lastNavigation).toEqual({ op: 'stopPullDownRefresh', from: PATH })
    p.reply(QUERY, ok([fav('1'), fav('2')]))
    p.reply(QUERY, ok([fav('3')]))
    expect(favs.Information.map((e) => e.ZYBH)).toEqual(['3'])
  })
})

describe('adding to the wish list', () => {
  it('refuses an unfit entry without sending anything', () => {
    const { p, favs } = open()
    favs.ChoiceProfession(1)
    expect(p.lastToast).toEqual({ title: '该专业与你填写的选考科目不符，不可添加到志愿单!', icon: 'none' })
    expect(p.callsOf('Wish/userWishAdd')).toEqual([])
  })

  // The second press is stopped by the pending add, the third by the new state. The single list
  // query shows that the card is changed without a reload.
  it('adds an entry once, and it turns to listed in place', () => {
    const { p, favs } = open()
    favs.ChoiceProfession(0)
    favs.ChoiceProfession(0)
    expect(p.callsOf('Wish/userWishAdd').map((c) => c.params)).toEqual([{ zybh: '["155"]', userid: PHONE }])
    p.reply('Wish/userWishAdd', { success: 1, result: null })
    expect(favs.Information[0].state).toBe('listed')
    favs.ChoiceProfession(0)
    expect(p.callsOf('Wish/userWishAdd')).toHaveLength(1)
    expect(p.callsOf(QUERY)).toHaveLength(1)
  })

  it('does nothing for an entry already listed', () => {
    const { p, favs } = open()
    favs.ChoiceProfession(2)
    // The one recorded call is the list query made on load.
    expect([p.calls.length, p.toasts]).toEqual([1, []])
  })

  // Agreeing to the warning sends one add, declining sends none.
  it.each([
    [true, 1],
    [false, 0],
  ])('warns before adding an entry whose requirement is unknown (added: %s)', async (answer, sent) => {
    const { p, favs } = open(ok([fav('8', { XKKMYQ_ZH: '选考要求未知，请以招生计划为准' })]))
    p.answerDialogs(answer)
    favs.ChoiceProfession(0)
    expect(p.dialogs).toMatchObject([{ kind: 'modal', content: '选考要求未知，请先核对招生计划' }])
    await vi.waitFor(() => expect(p.callsOf('Wish/userWishAdd')).toHaveLength(sent))
    // Where no add is expected, `waitFor` succeeds on its first check, so one more microtask turn
    // gives a wrongly sent add the chance to show up.
    await Promise.resolve()
    expect(p.callsOf('Wish/userWishAdd')).toHaveLength(sent)
  })

  // The state changes on success alone, so a refused entry stays addable.
  it('toasts the server’s message and keeps the state when the add is refused', () => {
    const { p, favs } = open()
    favs.ChoiceProfession(0)
    p.reply('Wish/userWishAdd', { success: 0, msg: '志愿单最多只能填报80个志愿' })
    expect(p.lastToast).toEqual({ title: '志愿单最多只能填报80个志愿', icon: 'none' })
    expect(favs.Information[0].state).toBe('unlisted')
  })
})

describe('deleting a favourite', () => {
  // The list is empty at the end because the reload has cleared it and its query is still
  // unanswered.
  it('deletes at once and reloads from page 1', () => {
    const { p, favs } = open()
    favs.deleteFavorite(2)
    expect(p.callsOf('Wish/userFavoritesDelete')[0].params).toEqual({ zybh: '["150"]', userid: PHONE })
    p.reply('Wish/userFavoritesDelete', { success: 1, result: null })
    expect(p.lastToast).toEqual({ title: '删除成功!', icon: 'none' })
    expect(p.callsOf(QUERY)[1].params.pn).toBe('1')
    expect(favs.Information).toEqual([])
  })

  // Unlike a refused add, a refused delete shows a fixed text in place of the server's message.
  it('keeps the list when the delete is refused', () => {
    const { p, favs } = open()
    favs.deleteFavorite(0)
    p.reply('Wish/userFavoritesDelete', { success: 0, msg: '未找到该专业' })
    expect(p.lastToast).toEqual({ title: '删除失败,请稍后再试!', icon: 'none' })
    expect(favs.Information).toHaveLength(3)
  })
})

it('opens the wish list on top, and scrolls to the top in 300 ms', () => {
  const { p, favs } = open()
  favs.goPageWish()
  favs.goPageTop()
  expect(p.lastNavigation).toMatchObject({ op: 'open', path: 'pages/my/my-wishList/my-wishList' })
  expect(p.scrolls).toEqual([{ top: 0, ms: 300 }])
})
