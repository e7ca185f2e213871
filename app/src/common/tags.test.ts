/*
 * Covers the builders behind a college-and-major card: the three tag lists, the plan text and the
 * three-year table. Each gets loosely typed fields, with numbers, numeric texts, null or missing
 * values mixed, and must return exact display texts.
 */
import { describe, expect, it } from 'vitest'
import { formatJHS } from './jhs'
import { collegeTags, distinctionTags, KEY_DISCIPLINE_TAG, majorTags } from './tags'
import { yearFigures } from './yearFigures'

describe('college tags', () => {
  it('come in their fixed order, each only when its condition holds', () => {
    // The fields are listed in the reverse of the expected order, so the result shows that the
    // order of the checks in collegeTags decides, not the order of the object's keys.
    expect(
      collegeTags({
        IS_ZWHZBX: '1',
        BXXZ: '公办',
        COUNT_SJYLXK: 2,
        COUNT_YJSBSL: 2,
        COUNT_GJZDJSXK: 3,
        COUNT_BSHLDZ: 4,
        COUNT_BSD: '12',
        COUNT_SSD: 30,
        IS_SZDJS: 1,
        IS_211: '1',
        IS_985: 1,
        SYLLX: '一流大学建设高校',
      }),
    ).toEqual([
      '一流大学建设高校',
      '985',
      '211',
      '省重点',
      '硕士点:30',
      '博士点:12',
      '博士后站:4',
      '国家重点学科（数量）:3',
      '研究生保送率:2',
      '世界一流学科数量:2',
      '公办',
      '中外办学',
    ])
  })

  it('leave out flags other than 1, counts of 0 or less and empty texts', () => {
    // A flag needs 1 or "1", so both 2 and true are left out. A blank text never counts as a
    // number above 0.
    expect(
      collegeTags({
        SYLLX: '',
        IS_985: 0,
        IS_211: '0',
        IS_SZDJS: 2,
        COUNT_SSD: 0,
        COUNT_BSD: -1,
        COUNT_BSHLDZ: '',
        COUNT_YJSBSL: null,
        BXXZ: null,
        IS_ZWHZBX: true,
      }),
    ).toEqual([])
  })
})

describe('major and distinction tags', () => {
  const all = { IS_GJTSZY: 1, IS_GJZDJSXK: '1', IS_SSD: 1, IS_BSD: 1, IS_BSHLDZ: 1 }
  it('name the key discipline as each list does', () => {
    expect(majorTags(all)).toEqual(['国家特色专业', '国家重点建设学科', '硕士点', '博士点', '博士后流动站'])
    // The second argument replaces only the key discipline's wording; without it the results
    // wording applies.
    expect(majorTags({ IS_GJZDJSXK: 1 }, KEY_DISCIPLINE_TAG.wishList)).toEqual(['国家重点学科'])
  })

  it('show the ranking exactly as the server gave it', () => {
    // The plus sign stays raw here; only the ZYPM field of a recommendation entry is
    // percent-encoded.
    expect(distinctionTags({ IS_SJYLXK: 1, ZYPM: 'A+' })).toEqual(['一流学科', '专业排名:A+'])
    expect(distinctionTags({ IS_SJYLXK: 0, ZYPM: '' })).toEqual([])
  })
})

describe('the plan figure', () => {
  // Zero means no limit, while blank, negative and non-numeric values give no text at all.
  it.each([
    [35, '35人'],
    ['35', '35人'],
    [0, '不限人数'],
    ['0', '不限人数'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    [-3, ''],
    ['many', ''],
  ])('%j reads %j', (v, text) => expect(formatJHS(v)).toBe(text))
})

describe('the year table', () => {
  it('takes the reply years and each year figure, empty where there is none', () => {
    const t = yearFigures(
      { Y1: 2026, Y2: 2025, Y3: 2024 },
      {
        Y1_JHS: 12,
        Y2_JHS: 10,
        Y3_JHS: null,
        Y1_LQ_ZDF: null,
        Y2_LQ_ZDF: 601,
        Y3_LQ_ZDF: 598,
        Y2_LQ_ZDH: 15020,
      },
    )
    expect(t.ParticularYear.map((c) => c.text)).toEqual(['2026', '2025', '2024'])
    // A null or absent figure becomes an empty cell instead of being dropped, so each row keeps
    // three cells aligned with the years.
    expect(t.PlanNumber.map((c) => c.text)).toEqual(['12', '10', ''])
    expect(t.MinimumScore.map((c) => c.text)).toEqual(['', '601', '598'])
    expect(t.SecondaryPosition.map((c) => c.text)).toEqual(['', '15020', ''])
  })
})
