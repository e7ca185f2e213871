/*
 * Drives the batch-lines page on a test platform that records its requests and lets a test answer
 * or fail them by hand. Loading the page sends one content request, so whatever is read before a
 * reply comes from the shipped tables, and the later tests feed in server rows and look at the
 * merged result. Each test loads its own platform and page. BATCH_LINES is the one piece of data
 * they share, so a page that wrote through to it would also upset other tests.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { BATCH_LINES } from './batchLines'
import { BatchLinePage } from './index-batchLine'

const PATH = 'pages/index/index-batchLine/index-batchLine'

describe('the batch-lines page', () => {
  it('shows the ten categories in their order, three years each, newest first', () => {
    const p = createTestPlatform()
    const page = p.load(BatchLinePage, PATH)
    expect(page.tableData.map((t) => t.tableTitle)).toEqual([
      '普通类',
      '体育类',
      '美术统考类',
      '音乐统考类',
      '舞蹈统考类',
      '影视统考类',
      '时装统考类',
      '播音统考类',
      '编导统考类',
      '摄制统考类',
    ])
    for (const t of page.tableData)
      expect(t.tableBody.map((r) => r.year)).toEqual(['2020年', '2019年', '2018年'])
  })

  it.each([
    [
      '普通类',
      [
        ['594', '495', '279'],
        ['595', '496', '264'],
        ['588', '490', '344'],
      ],
    ],
    [
      '体育类',
      [
        ['508', '448', undefined],
        ['507', '452', undefined],
        ['500', '445', undefined],
      ],
    ],
    [
      '时装统考类',
      [
        ['470', '405', undefined],
        ['464', '394', undefined],
        ['502', '428', undefined],
      ],
    ],
    [
      '摄制统考类',
      [
        ['492', '409', undefined],
        ['493', '423', undefined],
        ['492', '421', undefined],
      ],
    ],
  ])('holds the %s lines exactly as published, as texts', (title, lines) => {
    const page = createTestPlatform().load(BatchLinePage, PATH)
    const table = page.tableData.find((t) => t.tableTitle === title)!
    // Rows without a third segment have no `three` key, so reading it gives the undefined that the
    // two-segment cases list.
    expect(table.tableBody.map((r) => [r.one, r.two, r.three])).toEqual(lines)
  })

  it('gives only the ordinary category a third segment', () => {
    const page = createTestPlatform().load(BatchLinePage, PATH)
    // The slice leaves out 普通类 and relies on it being the first table.
    for (const t of page.tableData.slice(1))
      expect(t.tableBody.every((r) => r.three === undefined)).toBe(true)
  })

  it('shows the shipped tables at once and asks only the content server for the imported years', () => {
    const p = createTestPlatform()
    const page = p.load(BatchLinePage, PATH)
    expect(p.calls).toEqual([])
    // The request is still unanswered here, so the comparison below sees the tables built with no
    // server lines.
    expect(p.contents.map((c) => [c.key, c.method])).toEqual([['batchLine.ashx?action=loads', 'GET']])
    expect(page.tableData).toEqual(BATCH_LINES)
  })

  it('keeps the shipped figures when a page changes its own copy', () => {
    const first = createTestPlatform().load(BatchLinePage, PATH)
    // Writes into a nested row on purpose: copying only the outer array or the table objects would
    // still let this reach the shipped 594.
    first.tableData[0].tableBody[0].one = '0'
    expect(BATCH_LINES[0].tableBody[0].one).toBe('594')
  })

  it('puts the years of the imported tables in front of the shipped ones, keeping shipped lines the server lacks', () => {
    const p = createTestPlatform()
    const page = p.load(BatchLinePage, PATH)
    // Years arrive as numbers and empty texts mean no figure. The 2020 line matches a shipped row
    // and sets only `one`, so 495 and 279 survive, while 2023 and 2021 have no shipped row and
    // start with empty texts.
    p.reply('batchLine.ashx?action=loads', {
      rows: [
        { JSON_category: '普通类', JSON_year: 2023, JSON_one: '488', JSON_two: '', JSON_three: '' },
        { JSON_category: '普通类', JSON_year: 2021, JSON_one: '495', JSON_two: '', JSON_three: '' },
        { JSON_category: '普通类', JSON_year: 2020, JSON_one: '594', JSON_two: '', JSON_three: '' },
        { JSON_category: '体育类', JSON_year: 2023, JSON_one: '460', JSON_two: '', JSON_three: '' },
      ],
    })
    const ordinary = page.tableData.find((t) => t.tableTitle === '普通类')!
    expect(ordinary.tableBody.map((r) => [r.year, r.one, r.two, r.three])).toEqual([
      ['2023年', '488', '', ''],
      ['2021年', '495', '', ''],
      ['2020年', '594', '495', '279'],
      ['2019年', '595', '496', '264'],
      ['2018年', '588', '490', '344'],
    ])
    const sports = page.tableData.find((t) => t.tableTitle === '体育类')!
    // toEqual ignores undefined keys but not empty texts, so this fails if a new row of a
    // two-segment category is given `three: ''`.
    expect(sports.tableBody[0]).toEqual({ year: '2023年', one: '460', two: '' })
    expect(sports.tableBody.map((r) => r.year)).toEqual(['2023年', '2020年', '2019年', '2018年'])
  })

  it('shows the shipped tables when the lines cannot be fetched', () => {
    const p = createTestPlatform()
    const page = p.load(BatchLinePage, PATH)
    // The failure callback only logs a warning, so the tables set when the page was constructed
    // must still stand.
    p.noReply('batchLine.ashx?action=loads')
    expect(page.tableData.map((t) => t.tableBody.length)).toEqual(BATCH_LINES.map(() => 3))
    expect(page.tableData[0].tableBody[0]).toEqual({ year: '2020年', one: '594', two: '495', three: '279' })
  })
})
