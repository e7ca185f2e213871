/*
 * Checks how the major query received on load is combined with the college conditions chosen on
 * the page. `open` loads the page and returns `last`, which reads the parameters of the newest
 * list request, and `choose` works a filter menu from opening to confirming. Each confirmed
 * filter, search or pull-down sends a new request, so most tests change a condition and then look
 * at `last()`.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { ZYListSchoolPage } from './ZY-ZYList-School'

const PATH = 'pages/index/ZY-ZYList-School/ZY-ZYList-School'
/**
 * The query as the major search form sends it when nothing was filled in; the flag lists travel as
 * JSON texts and are passed on unparsed.
 */
const QUERY = { sub: '', zypm: '', zydm: '1', zysx: '[0,0,0,0,0,0,0]', xkkm: '', tdqk: '[0,0,0,0]' }
const entries = (...colleges: string[]) => ({
  success: 1,
  result: colleges.map((YXMC) => ({ YXMC, ZYMC: '软件工程', LQ_ZDF: 612, JHS: 0, SYLLX: '1' })),
})

function open(query: Record<string, string> = QUERY) {
  const p = createTestPlatform()
  const page = p.load(ZYListSchoolPage, PATH, query)
  // Evaluated on each call, so it follows the newest request; the `!` relies on the page having
  // sent one on load.
  const last = () => p.callsOf('ZY/ZYList').at(-1)!.params
  return { p, page, last }
}

/**
 * Goes through the same steps as a user: ticking values sends nothing by itself, and only handing
 * the outcome of `confirm` to `result` applies them.
 */
function choose(page: ZYListSchoolPage, menu: number, values: string[]) {
  page.filterMenu.open(menu)
  for (const v of values) page.filterMenu.toggle(v)
  page.result(page.filterMenu.confirm())
}

describe('the colleges offering a major', () => {
  it('asks for the provinces and page 1 with the major query as received, in order', () => {
    const { p, page } = open()
    expect(p.loading.titles).toEqual(['提交中...'])
    expect(p.calls.map((c) => c.key)).toEqual(['Common/diYuInfo', 'ZY/ZYList'])
    const params = p.calls[1].params
    // `toEqual` on the object below ignores key order, so the order of the parameters is checked
    // separately here.
    expect(Object.keys(params)).toEqual([
      'zymc',
      'zydm',
      'zypm',
      'zysx',
      'xkkm',
      'tdqk',
      'yxmc',
      'yxsx',
      'dy',
      'ps',
      'pn',
      'userid',
    ])
    expect(params).toEqual({
      zymc: '',
      zydm: '1',
      zypm: '',
      zysx: '[0,0,0,0,0,0,0]',
      xkkm: '',
      tdqk: '[0,0,0,0]',
      yxmc: '',
      yxsx: '[]',
      dy: '[]',
      ps: '20',
      pn: '1',
      userid: '',
    })
    expect([page.specialityCode, page.throwFile]).toEqual(['1', '[0,0,0,0]'])
  })

  it('builds an entry per record with the college as title and the major with its lowest score as note', () => {
    const { p, page } = open()
    p.reply('ZY/ZYList', entries('东方理工大学'))
    const [e] = page.lists
    expect([e.title, e.note, e.collegeTags]).toEqual(['东方理工大学', '软件工程 最低分612', ['双一流']])
    // The record's JHS of 0 is shown as "不限人数", not as the number 0.
    expect(e.figures).toContainEqual({ label: '招生计划数', value: '不限人数' })
    page.toggle(0)
    expect(page.lists[0].open).toBe(true)
  })

  it('ends with "没有更多数据了" on a refusal or a status other than 200; pageIndex stays', () => {
    const { p, page } = open()
    p.reply('ZY/ZYList', entries('东方理工大学'))
    page.onReachBottom()
    // The body alone would count as an empty successful page and advance to page 3; the 502 turns
    // it into the end of the list, with `pageIndex` still 2.
    p.reply('ZY/ZYList', { statusCode: 502, data: { success: 1, result: [] } })
    expect([page.showLoadMore, page.status, page.pageIndex]).toEqual([true, 'noMore', 2])
    expect(page.contentTextValue.noMore).toBe('没有更多数据了')
    expect(p.toasts).toEqual([])
  })

  it('choosing "硕士点" sets the fourteenth flag', () => {
    const { page, last } = open()
    choose(page, 0, ['14'])
    // Menu value "14" sets place 14, counted from 1: thirteen zeros followed by a 1.
    expect(last().yxsx).toBe(JSON.stringify([...new Array(13).fill(0), 1]))
  })

  it('a college-name search clears both menus, sends "[]" and keeps the major query', () => {
    const { page, last } = open({ ...QUERY, sub: '软件', xkkm: '7|8|0' })
    // Two natures are chosen first so that the search has something to clear; without them "[]"
    // would prove nothing.
    choose(page, 0, ['1', '9'])
    page.onSearchInput({ text: '理工' })
    page.onSearchConfirm()
    expect(last()).toMatchObject({
      zymc: '软件',
      xkkm: '7|8|0',
      zydm: '1',
      yxmc: '理工',
      yxsx: '[]',
      dy: '[]',
    })
    expect(page.filterMenu.titleOf(0)).toBe('院校性质')
  })

  it('drops a late reply of the query a filter replaced', () => {
    const { p, page } = open()
    choose(page, 0, ['1'])
    // Answers the request sent on load, which the confirmed filter has already replaced.
    p.reply('ZY/ZYList', entries('旧的'))
    p.reply('ZY/ZYList', entries('东方理工大学'))
    expect(page.lists.map((e) => e.title)).toEqual(['东方理工大学'])
  })

  it('pull-down keeps the college conditions and asks from page 1', () => {
    const { p, page, last } = open()
    p.reply('Common/diYuInfo', { success: 1, result: [{}, { SSID: '33', SSMC: '浙江' }] })
    choose(page, 1, ['33'])
    page.onPullDownRefresh()
    expect(last()).toMatchObject({ dy: '["33"]', pn: '1' })
    expect(p.lastNavigation).toMatchObject({ op: 'stopPullDownRefresh' })
  })
})
