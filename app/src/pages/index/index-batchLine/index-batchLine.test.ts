/*
 * Drives the batch-lines page through a test platform that records each content request and holds
 * it until the test answers it by key. Each case loads the page, whose onLoad sends the single
 * request, then checks the page's fields before or after a reply or a failure. The rows pass
 * through the real table and source builders, so the expected values also fix the grouping, the
 * year labels and when the third segment is dropped.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { BatchLinePage } from './index-batchLine'

const PATH = 'pages/index/index-batchLine/index-batchLine'
const LOADS = 'batchLine.ashx?action=loads'

const HISTORIC = '2018—2020年各类别批次分数线'
const LINES = '2021—2024年普通类第一段平行投档分数线表'
/**
 * Segments left out default to empty text, as for a category with two segments.
 */
const line = (category: string, year: number, one: string, two = '', three = '', source = HISTORIC) => ({
  JSON_category: category,
  JSON_year: year,
  JSON_one: one,
  JSON_two: two,
  JSON_three: three,
  JSON_source: source,
})
// as the server lists them: its category order, newest year first
const ROWS = [
  line('普通类', 2024, '492', '', '', LINES),
  line('普通类', 2021, '495', '', '', LINES),
  line('普通类', 2020, '594', '495', '279'),
  line('普通类', 2019, '595', '496', '264'),
  line('体育类', 2020, '508', '448'),
  line('体育类', 2019, '507', '452'),
]

describe('the batch-lines page', () => {
  it('asks the content server only, and shows nothing of its own meanwhile', () => {
    const p = createTestPlatform()
    const page = p.load(BatchLinePage, PATH)
    expect(p.calls).toEqual([])
    expect(p.contents.map((c) => [c.key, c.method])).toEqual([[LOADS, 'GET']])
    // The empty text is set only once a reply or failure arrives, so a page still asking must not
    // claim there are no lines.
    expect([page.tableData, page.emptyText]).toEqual([[], ''])
  })

  it('shows the server’s lines per category, newest first, with their sources', () => {
    const p = createTestPlatform()
    const page = p.load(BatchLinePage, PATH)
    p.reply(LOADS, { rows: ROWS })
    // 普通类 keeps an empty third segment for 2024 and 2021 because 2020 has 279; 体育类 has none in
    // either year, so its rows lose the field.
    expect(page.tableData).toEqual([
      {
        tableTitle: '普通类',
        tableBody: [
          { year: '2024年', one: '492', two: '', three: '' },
          { year: '2021年', one: '495', two: '', three: '' },
          { year: '2020年', one: '594', two: '495', three: '279' },
          { year: '2019年', one: '595', two: '496', three: '264' },
        ],
      },
      {
        tableTitle: '体育类',
        tableBody: [
          { year: '2020年', one: '508', two: '448' },
          { year: '2019年', one: '507', two: '452' },
        ],
      },
    ])
    // Six rows name two sources; each appears once, in order of first occurrence.
    expect(page.SJLY).toBe(`数据来源：浙江省教育考试院 ${LINES}；${HISTORIC}`)
    expect([page.emptyText, page.offlineNote]).toEqual(['', ''])
  })

  // A kept copy arrives as an ordinary 200 reply and differs only by its fetchedAt. Date months
  // count from zero, so 5 is June.
  it.each([
    [
      'the copy kept from the last visit',
      { statusCode: 200, data: { rows: ROWS }, fetchedAt: new Date(2026, 5, 25, 9, 30).getTime() },
      '',
      '离线数据，获取于 2026-06-25 09:30',
    ],
    ['no lines on record', { statusCode: 200, data: { rows: [] } }, '暂无批次线', ''],
  ])('with %s says so', (_case, reply, emptyText, offlineNote) => {
    const p = createTestPlatform()
    const page = p.load(BatchLinePage, PATH)
    p.reply(LOADS, reply)
    expect([page.emptyText, page.offlineNote]).toEqual([emptyText, offlineNote])
  })

  it('says the lines need the network once when neither the server nor a copy answers', () => {
    const p = createTestPlatform()
    const page = p.load(BatchLinePage, PATH)
    p.noReply(LOADS)
    expect([page.tableData, page.emptyText]).toEqual([[], '离线，批次线需联网后打开一次'])
  })
})
