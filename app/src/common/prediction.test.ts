/*
 * Checks the wording and chart data that the prediction helpers derive from plain entry objects,
 * with no server or rendering involved. The sheet cases pass an entry and a student rank to
 * predictionSheet and compare its lines, whose order matters because several checks look only at
 * the last one. The card cases call the short text helpers directly. The cases share no state, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { expectedScoreText, predictionSheet, probabilityText, predictedRankText } from './prediction'

describe('the prediction in words', () => {
  // P is for the exam year (2026), also while the plan shown is 2023's
  it('explains a known entry: its years, the student, P and why it moved', () => {
    // The history is given newest first on purpose: the sheet sorts it by NF, so 2022 must come
    // out before 2023 in both the lines and the chart.
    const sheet = predictionSheet(
      {
        YXMC: '东海大学',
        ZYMC: '计算机类',
        LNZHLQ_ZDWCH: 13456,
        LQGL: 83,
        YCSM: {
          basisYear: 2023,
          basisRank: 12000,
          censored: 0,
          years: 3,
          targetYear: 2026,
          driftPct: 9,
          rangeLow: 11800,
          rangeHigh: 14600,
          weak: ['只有一年的录取数据'],
          coverage: { pct: 81, from: 2022, to: 2024 },
          rules: [],
        },
        LNLQ: [
          { NF: 2023, JHS: 60, LQ_ZDH: 12000, WLM: 0 },
          { NF: 2022, JHS: 50, LQ_ZDH: null, WLM: 1 },
        ],
      },
      11000,
    )
    // The whole sheet is compared, so an added, dropped or reordered line fails here. The unfilled
    // 2022 has no lowest rank and gives null in ranks, while P is appended under targetYear 2026.
    expect(sheet).toEqual({
      title: '东海大学 计算机类',
      lines: [
        '2022年：计划50人，未录满（报考的第一段考生全部录取）',
        '2023年：计划60人，最低位次12,000',
        '你的位次：11,000',
        '预测2026年最低位次：13,456',
        '以2023年最低位次12,000为起点，按全省位次3年累计变化 +9%推算',
        '有八成把握落在：11,800–14,600',
        '降低可信度的因素：只有一年的录取数据',
        '同类专业在2022—2024年的回测中，实际最低位次落在该区间内的比例为81%',
        '录取概率 83%：按往年预测的误差，今年最低位次排到你之后的可能',
      ],
      chart: { years: [2022, 2023, 2026], ranks: [null, 12000, 13456], studentRank: 11000 },
    })
  })

  // Only the first row meets both conditions, TJLX 稳 and a non-empty rules list; 97 already passes
  // the threshold of 95 in all three.
  it.each([
    ['稳', ['2024年起多数理工类专业要求同时选考物理和化学'], true],
    ['保', [], false],
    ['稳', [], false],
  ])('says why a %s at 97%% after rules %j is not 保: %s', (TJLX, rules, says) => {
    const sheet = predictionSheet(
      {
        LNZHLQ_ZDWCH: 30000,
        LQGL: 97,
        TJLX,
        YCSM: {
          basisYear: 2023,
          basisRank: 30000,
          censored: 0,
          years: 1,
          targetYear: 2024,
          driftPct: 0,
          rangeLow: 24000,
          rangeHigh: 37000,
          weak: [],
          coverage: null,
          rules,
        },
        LNLQ: [{ NF: 2023, JHS: 20, LQ_ZDH: 30000, WLM: 0 }],
      },
      20000,
    )
    // The rule sentence is pushed after the probability line, so without it the last line is the
    // probability.
    expect(
      sheet.lines.at(-1) === '往年数据都在招生规则变化之前，录取概率虽高，也只标为“稳”，不宜作为保底',
    ).toBe(says)
  })

  // 200000 lies beyond the segment end of 180000 and gets the unfilled-years reason; 150000 does
  // not, so it gets the general one.
  it.each([
    [
      200000,
      '录取概率 73%：你的位次在今年第一段预计最后录取的位次180,000之后，只有该专业第一段未录满才会录取；同类专业往年次年未录满的比例为73%',
    ],
    [150000, '录取概率 73%：按往年预测的误差，今年最低位次排到你之后的可能'],
  ])('explains the chance of a student at %d against the segment’s expected end', (rank, line) => {
    const sheet = predictionSheet(
      {
        LNZHLQ_ZDWCH: 180000,
        LQGL: 73,
        YCSM: {
          basisYear: 2025,
          basisRank: 178000,
          censored: 1,
          years: 1,
          targetYear: 2026,
          driftPct: 1,
          rangeLow: 160000,
          rangeHigh: 180000,
          weak: [],
          coverage: null,
          rules: [],
          beyondEnd: { rank: 180000, unfilledPct: 73 },
        },
        LNLQ: [{ NF: 2025, JHS: 20, LQ_ZDH: null, WLM: 1 }],
      },
      rank,
    )
    expect(sheet.lines.at(-1)).toBe(line)
  })

  it('says why a major without history has no prediction', () => {
    // The student's rank is still listed, because it is pushed before the check for a missing
    // prediction.
    const sheet = predictionSheet({ YCSM: { none: 'none' }, LNLQ: [], LNZHLQ_ZDWCH: null }, 5000)
    expect(sheet.lines).toEqual(['你的位次：5,000', '暂无往年录取数据，无法预测最低位次'])
    expect(sheet.chart).toBeNull()
  })

  it.each([
    [692, 83, 12345, '预计 692分', '录取概率 83%', '预测最低位次 12,345'],
    [null, undefined, null, '暂无', '', ''],
  ])('shows score %s, probability %s and P %s on the card', (score, p, P, s, pt, rt) => {
    expect([expectedScoreText(score), probabilityText(p), predictedRankText(P)]).toEqual([s, pt, rt])
  })

  it('shows the 80% range on the card when the prediction has one', () => {
    // Held in its own constant, the object would widen censored to number; as const keeps the
    // literal 0.
    const note = {
      basisYear: 2025,
      basisRank: 12000,
      censored: 0 as const,
      years: 1,
      targetYear: 2026,
      driftPct: 3,
      rangeLow: 11800,
      rangeHigh: 14600,
      weak: [],
      coverage: null,
      rules: [],
    }
    // The range takes precedence, so 12345 does not appear; a note without a range falls back to
    // P.
    expect(predictedRankText(12345, note)).toBe('预计最低位次 11,800–14,600')
    expect(predictedRankText(12345, { none: 'none' })).toBe('预测最低位次 12,345')
  })
})
