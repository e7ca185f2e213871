import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../src/config.js'
import { backtest } from '../src/domain/prediction/backtest.js'
import { fitPrediction, rollingResiduals } from '../src/domain/prediction/fit.js'
import { groupsByName, requirementGroup } from '../src/domain/prediction/groups.js'
import type { YearTable } from '../src/domain/prediction/join.js'
import { predictAll, type HistoryYear, type ModelEntry } from '../src/domain/prediction/model.js'
import {
  admissionProbability,
  fitResiduals,
  range80,
  RESIDUAL_LEVELS,
  type ClassKey,
  type ResidualSamples,
} from '../src/domain/prediction/residuals.js'
import { ruleApplies } from '../src/domain/prediction/rules.js'
import { bandsProblem, labelForProbability } from '../src/domain/recommend/labels.js'
import { checkWishList } from '../src/domain/recommend/wishCheck.js'
import { readShippedTables } from '../src/official/shippedTables.js'

const year = (y: number, LQ_ZDH: number | null, more: Partial<HistoryYear> = {}): HistoryYear => ({
  year: y,
  JHS: 10,
  LQ_ZDH,
  notFilled: false,
  ...more,
})

// Every compared entry went 10% further down the ranks from 2022 to 2023, so the drift is ln 1.1 a
// year. 2023's segment ended at 44,000, 2021's at 2,500.
const background: ModelEntry[] = [1000, 5000, 10000, 20000, 40000].map((r) => ({
  history: [year(2021, Math.min(r, 5000) / 2), year(2022, r), year(2023, Math.round(r * 1.1))],
}))

const predict = (e: ModelEntry, target = 2024, maxRank: number | null = null) =>
  predictAll([...background, e], target, maxRank).predictions.at(-1)!

describe('predicted lowest admitted rank', () => {
  it.each([
    ['one year of history', [year(2023, 1000)], 2024, { P: 1100, kind: 'single' }],
    ['three years ahead', [year(2023, 1000)], 2026, { P: 1331, gap: 3 }],
    // a move is a new level, never a trend: 1500 × 1.1, not 1500 × 1.5 × 1.1
    ['the newest level after a move', [year(2022, 1000), year(2023, 1500)], 2024, { P: 1650, kind: 'multi' }],
    [
      'a blank rank at the segment line starts from the segment end',
      [year(2022, 3000), year(2023, null, { notFilled: true })],
      2024,
      { P: 48_400, kind: 'censored' },
    ],
    ['a year missing before the target', [year(2022, 1000)], 2024, { P: 1210, kind: 'stale' }],
    // levels at 2023: 1000 × 1.1², 1100 × 1.1 and 6600; the jump carries half: √(1210 × 6600) × 1.1
    [
      'one outlier year among three',
      [year(2021, 1000), year(2022, 1100), year(2023, 6600)],
      2024,
      { P: 3109, kind: 'jump' },
    ],
    // levels 1100 and 4400 at 2023: their geometric mean 2200, × 1.1
    ['a jump with two years', [year(2022, 1000), year(2023, 4400)], 2024, { P: 2420, kind: 'jump' }],
  ])('%s', (_name, history, target, expected) => {
    expect(predict({ history }, target)).toMatchObject(expected)
  })

  it('puts no P beyond the score table’s last row', () => {
    expect(predict({ history: [year(2023, 40_000)] }, 2024, 42_000)).toMatchObject({
      P: 42_000,
      capped: true,
    })
  })

  it('takes no drift across a rule change, and marks it', () => {
    expect(predict({ history: [year(2023, 1000)], changedIn: [2024] })).toMatchObject({
      P: 1000,
      ruleChanged: true,
    })
    // a change before the basis year does not apply
    expect(predict({ history: [year(2023, 1000)], changedIn: [2023] })).toMatchObject({
      P: 1100,
      ruleChanged: false,
    })
    // the six-fold move of the year a change came into force is its new level, not an outlier
    expect(
      predict({ history: [year(2021, 1000), year(2022, 1100), year(2023, 6600)], changedIn: [2023] }),
    ).toMatchObject({ P: 7260, ruleChanged: false })
  })

  it.each([
    // admitted 1500 in one year of three: the rank most years admitted is 1300
    [[year(2021, 1200), year(2022, 1300), year(2023, 2600)], 1300],
    [[year(2022, 1200), year(2023, 2000)], 1200],
    [[year(2022, 1200), year(2023, null, { notFilled: true })], 1200],
    [
      [year(2021, 900), year(2022, null, { notFilled: true }), year(2023, null, { notFilled: true })],
      Infinity,
    ],
  ])('the rank most of the years %j admitted is %d', (history, rank) => {
    expect(predict({ history })).toMatchObject({ majorityRank: rank })
  })

  it.each([
    ['no history at all', [], 'none'],
    [
      'only a blank rank in a year with a small first segment',
      [year(2021, null, { notFilled: true })],
      'censoredOnly',
    ],
  ])('gives no P with %s', (_name, history, why) => {
    expect(predict({ history })).toEqual({ P: null, why })
  })
})

describe('admission probability and range', () => {
  // ln(A / P) uniform on −0.5…0.5 at the levels: p(r) = 0.5 − ln(r / P)
  const c = { q: RESIDUAL_LEVELS.map((l) => l - 0.5) }
  const pred = { P: 1000, gap: 1, majorityRank: Infinity, ruleChanged: false }
  it.each([
    [1000, {}, 0.5],
    [1000 * Math.exp(0.2), {}, 0.3],
    [1000 * Math.exp(-0.3), {}, 0.8],
    // twice the spread four years ahead
    [1000 * Math.exp(0.2), { gap: 4 }, 0.4],
    // 0.95 from the spread; beyond the rank most of its years admitted it is held below 保, while
    // across a rule change the chance stays what the (widest) spread says: only the label is held
    [1000 * Math.exp(-0.45), {}, 0.95],
    [1000 * Math.exp(-0.45), { ruleChanged: true }, 0.95],
    [1000 * Math.exp(-0.45), { majorityRank: 600 }, 0.94],
  ])('rank %d with %j: %d', (r, over, p) => {
    expect(admissionProbability(r, { ...pred, ...over }, c)).toBeCloseTo(p, 9)
  })

  it('gives the 80% range, within the score table', () => {
    // 1000 × e^−0.4 and 1000 × e^0.4
    expect(range80(pred, c)).toEqual([670, 1492])
    expect(range80(pred, c, 1200)).toEqual([670, 1200])
  })

  it.each([
    [{ year: 2024, subjects: [] }, 2024, 2023, [], true],
    [{ year: 2024, subjects: [4, 5] }, 2024, 2023, [4, 5, 6], true],
    [{ year: 2024, subjects: [4, 5] }, 2024, 2023, [4], false],
    // in force before the basis year: the history already shows it
    [{ year: 2024, subjects: [] }, 2025, 2024, [], false],
    [{ year: 2026, subjects: [] }, 2025, 2024, [], false],
  ])('rule %j for %d from %d, requirement %j: %s', (rule, target, basis, subjects, applies) => {
    expect(ruleApplies({ ...rule, kind: 'requirements', note: '' }, target, basis, subjects)).toBe(applies)
  })
})

describe('the spread', () => {
  // 201 residuals evenly from c − w to c + w
  const even = (c: number, w: number) => Array.from({ length: 201 }, (_, i) => c - w + (i * w) / 100)
  const samples = (years: Record<number, Partial<Record<ClassKey, number[]>>>): ResidualSamples =>
    new Map(
      Object.entries(years).map(([y, m]) => [
        Number(y),
        new Map(Object.entries(m) as [ClassKey, number[]][]),
      ]),
    )
  const at = (q: readonly number[], level: number) => q[RESIDUAL_LEVELS.indexOf(level as never)]

  it('takes each year’s common shock out of the scatter', () => {
    // the same scatter around shocks of +0.1 and 0: pooled as they are the middle would be 0.05
    const c = fitResiduals(
      samples({ 2021: { 'multi|3': even(0.1, 0.2) }, 2022: { 'multi|3': even(0, 0.2) } }),
    ).classes['multi|3']
    expect(at(c.q, 0.5)).toBeCloseTo(0, 2)
    // ±0.16 is the scatter's own 80% range; the coming year's unknown shock widens it
    expect(at(c.q, 0.9)).toBeGreaterThan(0.17)
    expect(at(c.q, 0.1)).toBeLessThan(-0.17)
  })

  it('widens for a scatter that changed from year to year', () => {
    // a calm year (±0.1) then one twice as wide: pooled, the 90% point is 0.107 (0.5 − 3.75x = 0.1)
    const c = fitResiduals(samples({ 2021: { 'multi|3': even(0, 0.1) }, 2022: { 'multi|3': even(0, 0.2) } }))
      .classes['multi|3']
    expect(at(c.q, 0.9)).toBeGreaterThan(0.13)
    // two years of the same scatter: no change of scale to allow for, the scatter's own ±0.16
    const same = fitResiduals(
      samples({ 2021: { 'multi|3': even(0, 0.2) }, 2022: { 'multi|3': even(0, 0.2) } }),
    ).classes['multi|3']
    expect(at(same.q, 0.9)).toBeCloseTo(0.16, 2)
  })

  it('reads a class’s own residuals only when two years gave them', () => {
    const one = fitResiduals(
      samples({
        2021: { 'single|3': even(0, 0.3) },
        2022: { 'single|3': even(0, 0.3), 'multi|3': even(0, 0.05) },
      }),
    )
    expect(one.classes['multi|3'].from).toBe('*|3')
    expect(one.classes['single|3'].from).toBe('single|3')
    const two = fitResiduals(
      samples({
        2021: { 'single|3': even(0, 0.3), 'multi|3': even(0, 0.05) },
        2022: { 'single|3': even(0, 0.3), 'multi|3': even(0, 0.05) },
      }),
    )
    expect(two.classes['multi|3'].from).toBe('multi|3')
  })

  it('gives the top ranks of a single year their own pool, not every entry’s', () => {
    // 40 residuals a band evenly from −0.5 to 0.5: too few alone, 80 for the top two together
    const top = Array.from({ length: 40 }, (_, i) => -0.5 + i / 39)
    const t = fitResiduals(
      samples({
        2021: { 'multi|0': top, 'single|1': top, 'multi|3': even(0, 0.05), 'multi|4': even(0, 0.05) },
      }),
    )
    expect(t.classes['multi|0'].from).toBe('*|top')
    expect(t.classes['single|1'].from).toBe('*|top')
    // the pooled ±0.5 has its 80% range at ±0.4, where every entry's (mostly ±0.05) would be far narrower
    expect(at(t.classes['multi|0'].q, 0.9)).toBeCloseTo(0.4, 1)
    expect(at(t.classes['multi|0'].q, 0.1)).toBeCloseTo(-0.4, 1)
    // the other bands with one year still read every entry's, which is wider than their own here
    expect(t.classes['multi|3'].from).toBe('*')
  })

  it('gives a band of a single year its own residuals where they scatter more than every entry’s', () => {
    // 3k–10k scatters ±0.3, the bulk beyond 50k ±0.05: every entry's together would hold 3k–10k to
    // about ±0.06, and beyond 50k its own ±0.05 is narrower than every entry's: it reads those
    const t = fitResiduals(
      samples({ 2021: { 'multi|2': even(0, 0.3), 'multi|4': Array(4).fill(even(0, 0.05)).flat() } }),
    )
    expect(t.classes['multi|2'].from).toBe('*|2')
    expect(at(t.classes['multi|2'].q, 0.9)).toBeGreaterThan(0.2)
    expect(t.classes['multi|4'].from).toBe('*')
  })

  it('gives a rule change the widest year as it happened, its shock included', () => {
    const c = fitResiduals(
      samples({ 2021: { 'multi|3': even(0.1, 0.4) }, 2022: { 'multi|3': even(0, 0.1) } }),
    ).classes.rule
    expect(c.from).toBe('year 2021')
    expect(at(c.q, 0.5)).toBeGreaterThan(0.08)
    expect(at(c.q, 0.9) - at(c.q, 0.1)).toBeGreaterThan(0.64)
  })

  it('takes a requirement group’s move of a year as shared and unknown, not as a lasting offset', () => {
    // in both years the 物理+化学 entries moved 0.1 beyond the year, the open ones 0.1 short of it;
    // each group's own scatter is ±0.05
    const year = {
      'multi|3#physics+': even(0.1, 0.05),
      'multi|4#none': even(-0.1, 0.05),
    } as Partial<Record<ClassKey, number[]>>
    const t = fitResiduals(samples({ 2021: year, 2022: year }))
    const c = t.classes['multi|3']
    // the move does not carry on: the middle is the year's, and the range holds a move either way
    expect(at(c.q, 0.5)).toBeCloseTo(0, 2)
    expect(at(c.q, 0.9)).toBeGreaterThan(0.1)
    expect(at(c.q, 0.1)).toBeLessThan(-0.1)
    // without groups the same residuals read as a class 0.1 above the year, with a narrow scatter
    const plain = fitResiduals(
      samples({
        2021: { 'multi|3': even(0.1, 0.05), 'multi|4': even(-0.1, 0.05) },
        2022: { 'multi|3': even(0.1, 0.05), 'multi|4': even(-0.1, 0.05) },
      }),
    ).classes['multi|3']
    expect(at(plain.q, 0.1)).toBeGreaterThan(0)
  })

  it('lets a rule change move its entries as far as the largest group move seen', () => {
    // a year where the 物理+化学 entries moved 0.2 and two groups did not: beyond the year's shock
    // (0.025) the moves are 0.175, −0.025 and −0.025; an ordinary entry's group may move by their
    // root mean square (0.10), a rule change's by the largest
    const year = {
      'multi|3#physics+': even(0.2, 0.05),
      'multi|3#none': even(0, 0.05),
      'multi|3#other': even(0, 0.05),
    } as Partial<Record<ClassKey, number[]>>
    const t = fitResiduals(samples({ 2021: year, 2022: year }))
    // N(0.025, 0.177) alone puts its 10% point at −0.20; the scatter as it happened lifts it a little
    expect(at(t.classes.rule.q, 0.1)).toBeLessThan(-0.17)
    expect(at(t.classes['multi|3'].q, 0.1)).toBeGreaterThan(-0.16)
  })

  it('keeps the turbulence a recorded rule change explains out of the ordinary classes', () => {
    const t = fitResiduals(
      samples({
        2021: { 'multi|3': even(0, 0.1) },
        2022: { 'multi|3': even(0, 0.1) },
        2023: { rule: even(0.2, 0.5) },
      }),
    )
    // two calm years of ±0.1: their own 80% range, ±0.08
    expect(at(t.classes['multi|3'].q, 0.9)).toBeCloseTo(0.08, 2)
    expect(t.classes.rule.from).toBe('year 2023')
    expect(at(t.classes.rule.q, 0.5)).toBeCloseTo(0.2, 2)
  })
})

describe('fitting by rolling origin', () => {
  const t = (y: number, rows: [string, number | null][]): YearTable => ({
    year: y,
    rows: rows.map(([ZYMC, LQ_ZDH]) => ({ YXDH: '0001', ZYMC, JHS: 10, LQ_ZDH, notFilled: LQ_ZDH === null })),
  })
  const tables = [
    t(2021, [['甲', 1000]]),
    t(2022, [
      ['甲', 1100],
      ['乙', 3000],
    ]),
    t(2023, [
      ['甲', 1210],
      ['乙', 3300],
    ]),
    t(2024, [
      ['甲', 5000],
      ['乙', 9000],
    ]),
  ]

  it('predicts each year before the target from the years before it', () => {
    const s = rollingResiduals(tables, 2024)
    expect([...s.keys()]).toEqual([2022, 2023])
    // 2022 from 2021: 甲 at 1000, no drift yet
    expect(s.get(2022)!.get('single|1')).toEqual([Math.log(1.1)])
    // 2023 from 2021–2022: both moved 10%, so the drift is ln 1.1 and the errors 0; 乙 (P 3300)
    // is in the 3k–10k band
    expect(s.get(2023)!.get('multi|1')).toEqual([0])
    expect(s.get(2023)!.get('single|2')).toEqual([0])
  })

  it('counts how often entries went unfilled the year after, by what P stood on', () => {
    // every year the segment ends at 10,000 (the entry 末); 40 entries at 1,000 (far from the end),
    // 40 at 9,500 (near it), 40 not filled in 2021 and 2022. In 2023 ten near ones and thirty of the
    // unfilled ones went unfilled. 2020's segment ended at 3,000: another segment, not counted.
    const names = (p: string) => Array.from({ length: 40 }, (_, i) => `${p}${i}`)
    const year = (y: number, near: (i: number) => number | null, unfilled: (i: number) => number | null) =>
      t(y, [
        ['末', 10000],
        ...names('远').map((n): [string, number | null] => [n, 1000]),
        ...names('近').map((n, i): [string, number | null] => [n, near(i)]),
        ...names('满').map((n, i): [string, number | null] => [n, unfilled(i)]),
      ])
    const fit = fitPrediction(
      [
        t(2020, [['末', 3000], ...names('远').map((n): [string, number | null] => [n, 1000])]),
        year(
          2021,
          () => 9500,
          () => null,
        ),
        year(
          2022,
          () => 9500,
          () => null,
        ),
        year(
          2023,
          (i) => (i < 10 ? null : 9500),
          (i) => (i < 30 ? null : 10000),
        ),
      ],
      2024,
    )
    // 2022: 40 of 40 unfilled stayed so; 2023: 30 of 40. Near: 10 of 81 (末 in 2023; in 2022 its
    // move from 3,000 is a jump that carries half, so it was far); far: 0 of 81
    expect(fit.residuals?.unfilled).toEqual({
      censored: { share: 70 / 80, n: 80 },
      near: { share: 10 / 81, n: 81 },
      far: { share: 0, n: 81 },
    })
  })

  it('reads nothing of the target year', () => {
    const other = [
      ...tables.slice(0, 3),
      t(2024, [
        ['甲', 100],
        ['乙', 100],
      ]),
    ]
    expect(fitPrediction(other, 2024)).toEqual(fitPrediction(tables, 2024))
    expect(fitPrediction(tables, 2024).years).toEqual([2022, 2023])
  })
})

describe('requirement groups', () => {
  it.each([
    [{ subjects: [], relation: 'none' }, 'none'],
    [{ subjects: [7], relation: 'any' }, 'physics'],
    [{ subjects: [7, 8], relation: 'all' }, 'physics+'],
    [{ subjects: [7, 8], relation: 'any' }, 'other'],
    [{ subjects: [5], relation: 'all' }, 'other'],
    [{ subjects: [], relation: 'unknown' }, null],
  ] as const)('%j is %s', (req, group) => {
    expect(requirementGroup({ subjects: [...req.subjects], relation: req.relation })).toBe(group)
  })

  it('finds another year’s row by its name, or without notes when that is unique', () => {
    const groupOf = groupsByName([
      { YXDH: '0001', ZYMC: '工科试验班（信息）', requirement: { subjects: [7, 8], relation: 'all' } },
      { YXDH: '0001', ZYMC: '法学', requirement: { subjects: [], relation: 'none' } },
      { YXDH: '0001', ZYMC: '临床医学（5+3）', requirement: { subjects: [7, 8], relation: 'all' } },
      { YXDH: '0001', ZYMC: '临床医学（杭州）', requirement: { subjects: [8], relation: 'all' } },
    ])
    expect(groupOf({ YXDH: '0001', ZYMC: '工科试验班(信息)' })).toBe('physics+')
    expect(groupOf({ YXDH: '0001', ZYMC: '法学（中外合作办学）' })).toBe('none')
    // two rows without notes that disagree say nothing
    expect(groupOf({ YXDH: '0001', ZYMC: '临床医学' })).toBeNull()
    expect(groupOf({ YXDH: '0002', ZYMC: '法学' })).toBeNull()
  })
})

// Each band includes its lower end, so 0.95 is already 保 while 0.9499 is 稳. Below 0.25 the label
// is the empty string.
describe('labels from the probability', () => {
  it.each([
    [1, '保'],
    [0.95, '保'],
    [0.9499, '稳'],
    [0.65, '稳'],
    [0.6499, '冲'],
    [0.25, '冲'],
    [0.2499, ''],
    [0, ''],
  ])('p %d is “%s”', (p, label) => {
    expect(labelForProbability(p)).toBe(label)
  })

  it.each([
    [{ 保: { min: 0.9, max: 1 }, 稳: { min: 0.6, max: 0.95 }, 冲: { min: 0.2, max: 0.6 } }, '稳 overlaps 保'],
    [
      { 保: { min: 0.95, max: 1 }, 稳: { min: 0.6, max: 0.9 }, 冲: { min: 0.2, max: 0.6 } },
      'there is a gap between 稳 and 保',
    ],
    [
      { 保: { min: 0.95, max: 1 }, 稳: { min: 0.6, max: 0.95 }, 冲: { min: 0.2, max: 0.5 } },
      'there is a gap between 冲 and 稳',
    ],
    [{ 保: { min: 0.95, max: 1 }, 稳: { min: 0.65, max: 0.95 }, 冲: { min: 0.25, max: 0.65 } }, null],
  ])('checks the bands %j', (bands, problem) => {
    // Neighbouring bands must meet exactly, the upper end of one being the lower end of the next.
    // Otherwise a probability would have two labels or none.
    expect(bandsProblem(bands)).toBe(problem)
  })
})

describe('the wish list as a whole', () => {
  const w = (XH: number, p: number | null, TJLX = '') => ({ XH, p, TJLX })
  const risk = (all: number, hard: number) =>
    `各志愿会随当年整体难度一起变化：整张表全部落空的可能约为${all}%，若遇到位次整体变难的年份（约十年一遇），约为${hard}%`

  it.each([
    // one wish: its own chance; a hard year (shock at its 10% point, half the variance common)
    // leaves 1 − Φ(−1.2816) = 10% of a 50% wish, so it fails with 90%
    ['one wish', [w(1, 0.5, '冲')], 50, ['志愿表中没有把握较大的志愿', risk(50, 90)]],
    // two 50% wishes with correlation ½ both fail with ¼ + arcsin(½) / 2π = ⅓ (75% if independent)
    ['two wishes that move together', [w(1, 0.5, '冲'), w(2, 0.5, '冲')], 67, ['志愿表中没有把握较大的志愿']],
    [
      'entries after a near-certain one',
      [w(1, 0.5, '冲'), w(2, 0.995, '保'), w(3, 0.4, '冲'), w(4, null)],
      100,
      [
        '第2个志愿几乎一定录取，排在其后的2个志愿几乎不会被投档',
        '第3个志愿（冲）排在第2个志愿（保）之后，应移到保底志愿之前',
      ],
    ],
    ['no prediction at all', [w(1, null)], null, ['志愿表中没有把握较大的志愿']],
  ])('%s', (_name, wishes, LQGL, TS) => {
    const out = checkWishList(wishes)
    expect(out.LQGL).toBe(LQGL)
    expect(out.TS.slice(0, TS.length)).toEqual(TS)
  })

  it('never says 100% for a list without a near-certain wish, and says what a hard year does', () => {
    // 22 reaches of 26–65%: independent, they would all fail with less than one in a million
    const wishes = Array.from({ length: 22 }, (_, i) => w(i + 1, 0.26 + (0.39 * i) / 21, '冲'))
    const out = checkWishList(wishes)
    expect(out.LQGL).toBeLessThanOrEqual(99)
    expect(out.TS[0]).toBe('志愿表中没有把握较大的志愿')
    expect(out.TS[1]).toMatch(
      /^各志愿会随当年整体难度一起变化：整张表全部落空的可能约为\d+%，若遇到位次整体变难的年份（约十年一遇），约为\d+%$/,
    )
  })
})

describe('backtest on the published tables', () => {
  it('holds in every target year, each predicted from the years before it only', async () => {
    const { tables, groups, changedIn } = await readShippedTables(
      path.join(repoRoot, 'data/official/zhejiang'),
    )
    const options = { changedIn, groups }
    const years = [
      ...backtest(tables, [2022, 2023, 2024], options),
      ...backtest(tables, [2024], { ...options, skip: [2023] }),
    ]
    for (const y of years) {
      const name = `${y.target} from ${y.history.join(',')}`
      const f = y.all
      expect(f.model.median, `${name} median`).toBeLessThanOrEqual(1.05 * f.lastYear.median)
      if (f.labels.保.pairs > 0)
        expect(f.labels.保.admitted / f.labels.保.pairs, `${name} 保`).toBeGreaterThanOrEqual(0.98)
      expect(f.labels.稳.admitted / f.labels.稳.pairs, `${name} 稳`).toBeGreaterThanOrEqual(0.65)
      expect(f.labels.稳.admitted / f.labels.稳.pairs, `${name} 稳`).toBeLessThanOrEqual(0.95)
      expect(f.labels.冲.admitted / f.labels.冲.pairs, `${name} 冲`).toBeGreaterThanOrEqual(0.25)
      expect(f.labels.冲.admitted / f.labels.冲.pairs, `${name} 冲`).toBeLessThanOrEqual(0.65)
      if (y.target < 2024) {
        // a year no recorded rule change touches: 5% overall, 12% within 5–95%
        expect(f.ece, `${name} calibration`).toBeLessThanOrEqual(0.05)
        expect(f.eceMid, `${name} calibration 5–95%`).toBeLessThanOrEqual(0.12)
      } else {
        // the year of 2024's requirement change: 6% overall, 20% within 5–95%
        expect(f.ece, `${name} calibration`).toBeLessThanOrEqual(0.06)
        expect(f.eceMid, `${name} calibration 5–95%`).toBeLessThanOrEqual(0.2)
      }
    }
  }, 60_000)
})
