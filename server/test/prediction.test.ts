/*
 * Checks the admission-rank model in stages: the predicted rank P, the probability a student's
 * rank has against it, the label that probability earns, and the advice on a whole wish list. The
 * early stages run on small hand-made histories whose results can be worked out on paper. The last
 * stage reads the yearly tables from disk and holds the model to error limits. The stages share no
 * mutable state, so the cases can run in any order.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../src/config.js'
import { backtest } from '../src/domain/prediction/backtest.js'
import { bandsProblem, labelForProbability } from '../src/domain/prediction/labels.js'
import {
  admissionProbability,
  predictAll,
  type HistoryYear,
  type ModelEntry,
} from '../src/domain/prediction/model.js'
import type { ResidualTable } from '../src/domain/prediction/residuals.js'
import { checkWishList } from '../src/domain/prediction/wishCheck.js'
import { readLinesTable } from '../src/official/lines.js'

/**
 * Builds one history year with a plan of 10. A null LQ_ZDH stands for a blank rank, and `more` is
 * spread last so a case can set notFilled or renamed.
 */
const year = (y: number, LQ_ZDH: number | null, JHS = 10, more: Partial<HistoryYear> = {}): HistoryYear => ({
  year: y,
  JHS,
  LQ_ZDH,
  notFilled: false,
  renamed: false,
  ...more,
})

// Every compared entry went 10% further down the ranks from 2022 to 2023, so the drift is ln 1.1 a
// year at every level and no entry or college moved beyond it. 2023's segment ended at 44,000, 2021's at 2,500.
const background: ModelEntry[] = [1000, 5000, 10000, 20000, 40000].map((r, i) => ({
  college: `B${i}`,
  plan: 10,
  history: [year(2021, Math.min(r, 5000) / 2), year(2022, r), year(2023, Math.round(r * 1.1))],
}))

/**
 * The entry under test goes in last, so at(-1) picks its prediction. The background entries have
 * to be there because the drift is measured across the entries of the call.
 */
const predict = (e: ModelEntry, target = 2024) => predictAll([...background, e], target).predictions.at(-1)!

// P is the last rank times 1.1 per year of gap: 1000 becomes 1100 after one year and 1000 × 1.1³ =
// 1331 after three. A blank rank starts from the segment end, 44,000 × 1.1 = 48,400. A doubled
// plan adds a factor of 2^0.03, so 2000 × 1.1 × 1.021 gives 2246.
describe('predicted lowest admitted rank', () => {
  it.each([
    ['one year of history', { history: [year(2023, 1000)] }, 2024, { P: 1100, group: 'single' }],
    ['three years from the last history year', { history: [year(2023, 1000)] }, 2026, { P: 1331, gap: 3 }],
    [
      'a blank rank at the segment line starts from the segment end',
      { history: [year(2022, 3000), year(2023, null, 10, { notFilled: true })] },
      2024,
      { P: 48_400, group: 'censored' },
    ],
    ['a plan that doubled', { plan: 20, history: [year(2023, 2000)] }, 2024, { P: 2246, planRatio: 2 }],
    [
      'a plan equal to last year’s is no correction',
      { plan: 10, history: [year(2023, 2000)] },
      2024,
      { P: 2200, planRatio: null },
    ],
    [
      'a major renamed',
      { history: [year(2022, 1000, 10, { renamed: true }), year(2023, 1100, 10, { renamed: true })] },
      2024,
      { P: 1210, group: 'renamed' },
    ],
    ['a year missing before the target', { history: [year(2022, 1000)] }, 2024, { P: 1210, group: 'stale' }],
  ])('%s', (_name, over, target, expected) => {
    // plan is null unless the case sets one, which keeps the plan correction out of the other
    // cases.
    expect(predict({ college: 'X', plan: null, ...over }, target)).toMatchObject(expected)
  })

  it.each([
    ['no history at all', [], 'none'],
    [
      'only a blank rank in a year with a small first segment',
      [year(2021, null, 10, { notFilled: true })],
      'censoredOnly',
    ],
  ])('gives no P with %s', (_name, history, why) => {
    expect(predict({ college: 'X', plan: 10, history })).toEqual({ P: null, why })
  })
})

// The groups share one set of quantiles, so the group name cannot affect the result. The quantiles
// are of ln(actual / P), and the probability is the share lying above ln(r / P). For ln 0.05,
// halfway between the 0.5 and 0.9 levels, the level is 0.7 and the chance 0.3. With a gap of 4, ln
// 0.1 is first divided by 2 and gives the same 0.3.
describe('admission probability', () => {
  const q = [-0.1, 0, 0.1]
  const table: ResidualTable = {
    levels: [0.1, 0.5, 0.9],
    groups: { single: q, steady: q, moving: q, volatile: q, renamed: q, stale: q, censored: q },
  }
  it.each([
    [1000, 1, 0.5],
    [1000 * Math.exp(0.05), 1, 0.3],
    [1000 * Math.exp(-0.1), 1, 0.9],
    [1000 * Math.exp(0.1), 4, 0.3], // the spread grows with the square root of the gap
  ])('a student of rank %d against P 1000, %d year(s) ahead: %d', (r, gap, p) => {
    expect(admissionProbability(r, { P: 1000, group: 'steady', gap }, table)).toBeCloseTo(p, 9)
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

// The expected LQGL agrees with 1 − Π(1 − p) as a rounded percentage: 0.5 and 0.9 give 1 − 0.5 ×
// 0.1 = 95. An entry without p adds nothing to it, yet still counts among the entries placed after
// a near-certain one.
describe('the wish list as a whole', () => {
  const w = (XH: number, p: number | null, TJLX = '') => ({ XH, p, TJLX })
  it.each([
    ['no entry of 95% or more', [w(1, 0.5, '冲'), w(2, 0.9, '稳')], 95, ['志愿表中没有把握较大的志愿']],
    [
      'entries after a near-certain one',
      [w(1, 0.5, '冲'), w(2, 0.995, '保'), w(3, 0.4, '冲'), w(4, null)],
      100,
      [
        '第2个志愿几乎一定录取，排在其后的2个志愿几乎不会被投档',
        '第3个志愿（冲）排在第2个志愿（保）之后，应移到保底志愿之前',
      ],
    ],
    ['a sound list', [w(1, 0.4, '冲'), w(2, 0.7, '稳'), w(3, 0.96, '保')], 99, []],
    ['no prediction at all', [w(1, null)], null, ['志愿表中没有把握较大的志愿']],
  ])('%s', (_name, wishes, LQGL, TS) => {
    expect(checkWishList(wishes)).toEqual({ LQGL, TS })
  })
})

describe('backtest on the published tables', () => {
  it('beats last year’s rank and keeps 保 safe and the probability calibrated, in 2022 and 2023', async () => {
    const dir = path.join(repoRoot, 'data/official/zhejiang')
    const tables = await Promise.all(
      [2020, 2021, 2022, 2023].map((y) => readLinesTable(path.join(dir, `lines-${y}.xls`), y)),
    )
    // Each target year is compared with simply reusing last year's rank: the model's median has to
    // be at least 10% lower. A year without 保 pairs would give NaN and fail the 0.97 check.
    for (const y of backtest(tables, [2022, 2023]).years) {
      expect(y.model.median, `${y.target} median`).toBeLessThanOrEqual(0.9 * y.lastYear.median)
      expect(y.labels.保.admitted / y.labels.保.pairs, `${y.target} 保`).toBeGreaterThanOrEqual(0.97)
      expect(y.ece, `${y.target} calibration`).toBeLessThanOrEqual(0.05)
    }
  }, 60_000)
})
