/*
 * Checks the pure functions behind two charts, without a canvas. Table rows go through scoreCurve
 * into a curve sorted by score, which rankOf and markCaption then query and scoreRankChart draws.
 * The second group feeds yearly tables to batchLineChart and batchLineNotes, which must agree on
 * where a table is cut into two systems.
 */
import { describe, expect, it } from 'vitest'
import { batchLineChart, batchLineNotes, markCaption, rankOf, scoreCurve, scoreRankChart } from './chartData'

/**
 * The rows ascend, so the expected descending curve proves the sort. The blank row must vanish:
 * Number('') is 0, and without the blank check in figure it would become a point at score 0.
 */
const rows = [
  { totalpoint: '598', quantity: '310', totalquantity: '66000' },
  { totalpoint: '600', quantity: '300', totalquantity: '65206' },
  { totalpoint: '602', quantity: '280', totalquantity: '64600' },
  { totalpoint: '', quantity: '', totalquantity: '' },
]
const curve = scoreCurve(rows)

describe('the score-to-rank curve', () => {
  it('reads the rows as numbers, highest score first, leaving out unreadable rows', () => {
    expect(curve).toEqual([
      { score: 602, rank: 64600 },
      { score: 600, rank: 65206 },
      { score: 598, rank: 66000 },
    ])
  })

  // For 601 the walk down the curve keeps 602, then stops at 600 because that is below 601, so the
  // rank is 64600.
  it.each([
    ['a score of the table', 600, 65206],
    ['a score nobody had: the next higher score', 601, 64600],
  ])('ranks %s', (_name, score, rank) => {
    expect(rankOf(curve, score)).toEqual({ score, rank })
  })

  // the top and bottom rows of the 2026 table: "693↑" counts 693 and above; nothing below 266
  const published = scoreCurve([
    { totalpoint: '693↑', totalquantity: '392' },
    { totalpoint: '692', totalquantity: '447' },
    { totalpoint: '267', totalquantity: '292538' },
    { totalpoint: '266', totalquantity: '292753' },
  ])
  // 750 and 650 both lie above their table's first row, so the walk finds nothing; only the open
  // "693↑" row still lends its rank, 392, while a closed top row gives null.
  it.each([
    ['below the lowest row', published, 200, null, '200分低于表中最低分266分'],
    ['in the open first row', published, 750, 392, '750分在表中“693分及以上”一档，全省位次在前392名'],
    ['at the lowest row', published, 266, 292753, '266分，全省位次约第292753名'],
    ['above a closed highest row', curve, 650, null, '650分高于表中最高分602分'],
    ['below every row of a table', curve, 500, null, '500分低于表中最低分598分'],
  ])('a score %s', (_name, c, score, rank, caption) => {
    expect(rankOf(c, score)?.rank ?? null).toBe(rank)
    expect(markCaption(c, score)).toBe(caption)
  })

  // The empty curve must be caught before the lowest row is read, since there is no last element
  // to take a score from.
  it.each([
    ['no score', curve, null],
    ['an empty curve', [], 600],
  ])('marks nothing for %s', (_name, c, score) => {
    expect(rankOf(c, score)).toBeNull()
  })

  it("draws the student's point beside the curve and names it", () => {
    const mark = rankOf(curve, 600)
    const chart = scoreRankChart(curve, mark)
    expect(chart.data.datasets[1].data).toEqual([{ x: 600, y: 65206 }])
    expect(chart.data.datasets[0].data).toHaveLength(3)
    expect(markCaption(curve, 600)).toBe('600分，全省位次约第65206名')
    // Without a mark the second dataset stays in place but empty, so the dataset positions do not
    // shift.
    expect(scoreRankChart(curve, null).data.datasets[1].data).toEqual([])
  })
})

describe('the batch lines over the years', () => {
  // Leaving out the third figure omits the key altogether; an absent key and '' both read as no
  // figure.
  const row = (year: string, one: string, two: string, three?: string) =>
    three === undefined ? { year, one, two } : { year, one, two, three }
  // the ordinary category: three segments up to 2020, then the lines tables' first-segment lines
  const ordinary = {
    tableBody: [
      row('2024年', '492', '', ''),
      row('2023年', '488', '', ''),
      row('2022年', '497', '', ''),
      row('2021年', '495', '', ''),
      row('2020年', '594', '495', '279'),
      row('2019年', '595', '496', '264'),
      row('2018年', '588', '490', '344'),
    ],
  }

  it('breaks the ordinary lines where the third segment ends, oldest year first', () => {
    // Sorted oldest first, the last year with a third-segment figure is 2020 at index 2, so the
    // cut is at index 3: the earlier series fill indexes 0 to 2, the later ones 3 to 6.
    const chart = batchLineChart(ordinary)
    expect(chart.data.labels).toEqual(['2018', '2019', '2020', '2021', '2022', '2023', '2024'])
    const _ = null
    // The nulls keep each series as long as the labels, so every figure stays under its year. The
    // later second segment is all null and therefore missing here.
    expect(chart.data.datasets.map((d) => [d.label, d.data])).toEqual([
      ['第一段（三段制）', [588, 595, 594, _, _, _, _]],
      ['第二段（三段制）', [490, 496, 495, _, _, _, _]],
      ['第三段（三段制）', [344, 264, 279, _, _, _, _]],
      ['第一段', [_, _, _, 495, 497, 488, 492]],
    ])
    // the empty series of the later system says why it is not drawn
    expect(batchLineNotes(ordinary)).toEqual([
      '2021年起的第二段线尚无数据（投档分数线表只含第一段线），图中不画',
    ])
  })

  it('draws a category without a third segment unbroken, and has nothing to explain', () => {
    const sports = {
      tableBody: [row('2020年', '508', '448'), row('2019年', '507', '452'), row('2018年', '500', '445')],
    }
    // With no third-segment figure there is no cut, so the labels carry no suffix and each series
    // spans all the years.
    const chart = batchLineChart(sports)
    expect(chart.data.datasets.map((d) => [d.label, d.data])).toEqual([
      ['第一段', [500, 507, 508]],
      ['第二段', [445, 452, 448]],
    ])
    expect(batchLineNotes(sports)).toEqual([])
  })
})
