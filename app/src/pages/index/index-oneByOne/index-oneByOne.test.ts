/*
 * Runs the score-segment page against a test platform whose content requests wait until the test
 * replies to them or fails them. The two requests are chained: the year's reply sets the title and
 * sends the first table request, so cases answer YEAR before they expect a table. A search then
 * sends another table request whose rows replace the old ones, while the curve of the last
 * whole-table load stays and places a score that has no row of its own.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, type RecordedContent, type TestPlatform } from '../../../platform/testPlatform'
import { OneByOnePage, pointInput } from './index-oneByOne'

const PATH = 'pages/index/index-oneByOne/index-oneByOne'
const YEAR = 'sectionApi.ashx?action=load_currentYear'
const TABLE = 'sectionApi.ashx?action=loads'

/**
 * Counts rise with the position, not the score: rows(700, 698) gives 700 the running total 100 and
 * 698 the total 101.
 */
const rows = (...points: number[]) => ({
  rows: points.map((p, i) => ({ JSON_totalpoint: p, JSON_quantity: 10 + i, JSON_totalquantity: 100 + i })),
})

/** The query of the table request waiting for its reply. */
const waiting = (p: TestPlatform) => (p.pending(TABLE)[0] as RecordedContent).query

/**
 * Leaves the year request pending, so each case decides how it ends.
 */
function open() {
  const p = createTestPlatform()
  const page = p.load(OneByOnePage, PATH)
  return { p, page }
}

describe('the score-segment page', () => {
  it('asks the year first, then the whole table of that year, by GET', async () => {
    const { p, page } = open()
    expect(p.contents.map((c) => [c.key, c.method])).toEqual([[YEAR, 'GET']])
    p.reply(YEAR, { CurrentYear: '2026' })
    expect(page.currentYear).toBe('2026')
    expect(page.tableData[0].tableTitle).toBe('浙江省2026年普通高校招生成绩分数段表(总分)')
    const table = p.pending(TABLE)[0]
    // The page passes page and rows as the numbers 1 and 10000, and the recorded query holds them
    // as text. The empty point asks for the whole table.
    expect(table).toMatchObject({
      method: 'GET',
      query: { area: '浙江', year: '2026', point: '', page: '1', rows: '10000' },
    })
    expect(p.loading).toEqual({ visible: true, titles: ['加载中...'] })
    p.reply(TABLE, rows(700, 699, 698))
    expect(p.loading.visible).toBe(false)
    expect(page.tableData[0].tableBody).toEqual([
      { totalpoint: 700, quantity: 10, totalquantity: 100 },
      { totalpoint: 699, quantity: 11, totalquantity: 101 },
      { totalpoint: 698, quantity: 12, totalquantity: 102 },
    ])
  })

  // Without a source in the reply the line must be empty text, not the word "undefined".
  it.each([
    [
      { CurrentYear: '2026', SJLY: '数据来源：浙江省教育考试院 浙江省2026年普通高校招生成绩分数段表' },
      '数据来源：浙江省教育考试院 浙江省2026年普通高校招生成绩分数段表',
    ],
    [{ CurrentYear: '2026' }, ''],
  ])('names the source the server gives for the year %o', (reply, line) => {
    const { p, page } = open()
    p.reply(YEAR, reply)
    expect(page.SJLY).toBe(line)
  })

  it('shows values as the server sends them, in reply order', () => {
    const { p, page } = open()
    // The year comes as a number here; the page turns it into text before using it.
    p.reply(YEAR, { CurrentYear: 2026 })
    p.reply(TABLE, {
      rows: [
        { JSON_totalpoint: '600', JSON_quantity: '0', JSON_totalquantity: '40000' },
        { JSON_totalpoint: 650 },
      ],
    })
    // Nothing is converted or sorted: '600' stays text and stays ahead of 650, and fields the
    // server left out stay undefined.
    expect(page.tableData[0].tableBody).toEqual([
      { totalpoint: '600', quantity: '0', totalquantity: '40000' },
      { totalpoint: 650, quantity: undefined, totalquantity: undefined },
    ])
  })

  it('searches only on the search icon, with the field as typed, and replaces the rows', () => {
    const { p, page } = open()
    p.reply(YEAR, { CurrentYear: '2026' })
    p.reply(TABLE, rows(700, 699))
    page.point = '600'
    // Changing the field alone sends nothing; the request goes out from refreshData.
    expect(p.pending(TABLE)).toEqual([])
    page.refreshData()
    expect(waiting(p)).toMatchObject({ year: '2026', point: '600' })
    p.reply(TABLE, rows(600))
    expect(page.tableData[0].tableBody.map((r) => r.totalpoint)).toEqual([600])
  })

  it('reloads the whole table for an empty field', () => {
    const { p, page } = open()
    p.reply(YEAR, { CurrentYear: '2026' })
    p.reply(TABLE, rows(600))
    page.point = ''
    page.refreshData()
    expect(waiting(p).point).toBe('')
    p.reply(TABLE, rows(700, 699, 698))
    expect(page.tableData[0].tableBody).toHaveLength(3)
  })

  // A 200 reply with an empty list counts as an answer, so it clears the old rows, unlike a
  // refused request, which keeps them.
  it('leaves an empty table under the title for a reply without rows', () => {
    const { p, page } = open()
    p.reply(YEAR, { CurrentYear: '2026' })
    p.reply(TABLE, rows(700))
    page.point = '5'
    page.refreshData()
    p.reply(TABLE, { rows: [] })
    expect(page.tableData[0]).toEqual({
      tableTitle: '浙江省2026年普通高校招生成绩分数段表(总分)',
      tableBody: [],
    })
  })

  // The first load gives a curve from 700 (rank 100) to 698 (rank 101). 699 lies inside it without
  // a row, so the table reports no record and the caption takes rank 100 from the next higher
  // score. 750 and 58 lie outside, so rankOf finds nothing, the table stays silent and the caption
  // alone says where they lie.
  it.each([
    ['699', '没有该分数的记录', '699分，全省位次约第100名'],
    ['750', '', '750分高于表中最高分700分'],
    ['58', '', '58分低于表中最低分698分'],
  ])('for a search for %s that finds no row says "%s", and the caption "%s"', (point, empty, caption) => {
    const { p, page } = open()
    p.reply(YEAR, { CurrentYear: '2026' })
    p.reply(TABLE, rows(700, 698))
    expect(page.emptyText).toBe('')
    page.typePoint(point)
    page.refreshData()
    // Until the search is answered the page still holds the whole table's rows, so it must not yet
    // say that nothing was found.
    expect(page.emptyText).toBe('')
    p.reply(TABLE, { rows: [] })
    expect([page.emptyText, page.caption]).toEqual([empty, caption])
  })

  // Non-digits are removed before the cut to three characters, so '6a0' becomes '60' and ' 600 '
  // keeps all its digits. 'abc' leaves an empty field, which asks for the whole table.
  it.each([
    ['abc', ''],
    ['6a0', '60'],
    [' 600 ', '600'],
    ['6000', '600'],
    ['-5', '5'],
  ])('the field keeps only the digits of %j', (typed, kept) => {
    expect(pointInput(typed)).toBe(kept)
    const { p, page } = open()
    p.reply(YEAR, { CurrentYear: '2026' })
    p.reply(TABLE, rows(700))
    page.typePoint(typed)
    page.refreshData()
    expect(waiting(p).point).toBe(kept)
  })

  it('keeps the rows it has when the table request fails or is refused', () => {
    const { p, page } = open()
    p.reply(YEAR, { CurrentYear: '2026' })
    p.reply(TABLE, rows(700, 699))
    // Set directly, past the digit filter of typePoint, to get a refusal from the server.
    page.point = 'abc'
    page.refreshData()
    // The refusal carries an empty rows list; the status is checked first, so that list must not
    // replace the two rows shown.
    p.reply(TABLE, { statusCode: 400, data: { rows: [], msg: '请输入正确的分数' } })
    expect(p.loading.visible).toBe(false)
    page.refreshData()
    p.noReply(TABLE)
    expect(p.loading.visible).toBe(false)
    expect(page.tableData[0].tableBody).toHaveLength(2)
    expect(p.toasts).toEqual([])
  })

  // The table request is sent from the year's reply handler after the year is found, so a failed
  // year request loads nothing by itself. A search does not depend on that step and sends the year
  // as it stands, still empty.
  it('without a year leaves the title empty and loads nothing; a search then sends an empty year', () => {
    const { p, page } = open()
    p.noReply(YEAR)
    expect(page.tableData[0].tableTitle).toBe('')
    expect(p.pending(TABLE)).toEqual([])
    page.point = '600'
    page.refreshData()
    expect(waiting(p)).toMatchObject({ year: '', point: '600' })
  })
})
