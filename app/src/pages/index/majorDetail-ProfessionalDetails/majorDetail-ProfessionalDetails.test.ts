/*
 * Checks that the detail page can be filled from its query alone: a card is built by the same
 * builder the results page uses, turned into JSON text and read back by onLoad. Loading is
 * synchronous, so the fields and the getters that decide which sections show are read right after
 * it, with no flush. The cases cover the full card, values that hide a row or section, and text
 * that is not a record.
 */
import { describe, expect, it } from 'vitest'
import { buildRecommendationEntry } from '../../../common/recommendationEntry'
import { createTestPlatform } from '../../../platform/testPlatform'
import { MajorDetailProfessionalDetailsPage } from './majorDetail-ProfessionalDetails'

const PATH = 'pages/index/majorDetail-ProfessionalDetails/majorDetail-ProfessionalDetails'

/** A card as the results page builds it, then handed over as JSON text. */
function information(over: Record<string, unknown> = {}, entry: Record<string, unknown> = {}) {
  // `entry` changes the server record before the card is built, so it passes through the builder;
  // `over` replaces fields of the finished card. Use the first for encoded or derived fields, the
  // second for what the page does with an odd value.
  const e = buildRecommendationEntry(
    {
      YXDM: '10001',
      YXDH: '0101',
      YXMC: '东岳大学',
      ZYBH: '7',
      ZYDH: '003',
      ZYMC: '计算机科学与技术',
      TJLX: '冲',
      LQ_ZDF: 612,
      JHS: 35,
      XZ: '4',
      CC: '本科',
      SKYQ_ZH: '',
      SFBZ: '6000',
      XKKMYQ_ZH: '物理,化学',
      XKKMGX: '且',
      BZ: '按大类招生',
      IS_GJTSZY: 1,
      IS_SSD: 1,
      IS_SJYLXK: 0,
      ZYPM: 'A-',
      Y1_JHS: 35,
      Y2_JHS: 30,
      Y3_JHS: 28,
      Y2_LQ_ZDF: 611,
      Y3_LQ_ZDF: 609,
      Y2_LQ_ZDH: 15100,
      Y3_LQ_ZDH: 15300,
      ...entry,
    },
    { Y1: 2026, Y2: 2025, Y3: 2024 },
  )
  // JSON.stringify drops a field set to undefined, which is how a test leaves one out of the card.
  return JSON.stringify({ ...e, ...over })
}

const SOURCE = '数据来源：浙江省教育考试院 2022—2024年普通类第一段平行投档分数线'

function open(info: string, source = SOURCE) {
  const p = createTestPlatform()
  const page = p.load(MajorDetailProfessionalDetailsPage, PATH, { information: info, source })
  return { p, page }
}

describe('the major detail', () => {
  it('shows the card it was handed, fetching nothing', () => {
    const { p, page } = open(information())
    expect(p.calls).toEqual([])
    // The score stays a number, while the year 2026 arrives as a number and is shown as text.
    expect([page.LQ_ZDF, page.ZYDH, page.ZYMC, page.thisyear]).toEqual([
      612,
      '003',
      '计算机科学与技术',
      '2026',
    ])
    expect(page.letter).toEqual({ text: '冲', style: true })
    // Five of the six rows remain: "术科要求" is empty in this card and is filtered out.
    expect(page.shownEssentials).toEqual([
      { title: '招生计划数(人)', value: '35人' },
      { title: '学制(年)', value: '4' },
      { title: '层次', value: '本科' },
      { title: '收费标准(￥)', value: '6000' },
      { title: '预计录取最低分', value: 612 },
    ])
    expect(page.ProfessionalNature).toEqual(['国家特色专业', '硕士点'])
    expect(page.ProfessionalNature2).toEqual([{ title: '专业排名', value: 'A-' }])
    expect([page.showRequirement, page.showRelation, page.showRemark]).toEqual([true, true, true])
    expect(page.ParticularYear.map((c) => c.text)).toEqual(['2026', '2025', '2024'])
    expect(page.SecondaryPosition.map((c) => c.text)).toEqual(['', '15100', '15300'])
  })

  it('names the college, calls the headline score what it is, and names the source', () => {
    const { page } = open(information())
    expect([page.college, page.expected, page.SJLY]).toEqual(['[0101] 东岳大学', true, SOURCE])
    // An empty score drops the "预计" mark, and an empty source leaves no source line.
    const none = open(information({ LQ_ZDF: '' }), '').page
    expect([none.expected, none.SJLY]).toEqual([false, ''])
  })

  // 2025 has a WLM of 1 and no rank, so its cell gets the words. 2024 has a WLM of 0 and keeps
  // 15300, and 2026, which has no history row, stays blank.
  it('says 未录满 in the rank cell of a year that did not fill its plan', () => {
    const history = [
      { NF: 2025, JHS: 30, LQ_ZDH: null, WLM: 1 },
      { NF: 2024, JHS: 28, LQ_ZDH: 15300, WLM: 0 },
    ]
    const { page } = open(information({}, { Y2_LQ_ZDH: null, Y2_LQ_ZDF: 492, LNLQ: history }))
    expect(page.SecondaryPosition.map((c) => c.text)).toEqual(['', '未录满', '15300'])
  })

  // Just 冲, 稳 and 保 earn a badge; an unknown word is dropped rather than shown unstyled.
  it.each(['', '难', null])('a TJLX of %j shows no badge', (TJLX) => {
    expect(open(information({ TJLX })).page.letter).toEqual({ text: '', style: false })
  })

  // The page adds this tag itself, after those in ZYXZ, and compares the flag as text, so 1 and
  // "1" count the same.
  it('an empty ZYXZ with IS_SJYLXK "1" shows the single tag "一流学科"', () => {
    const { page } = open(information({ ZYXZ: [], IS_SJYLXK: '1', ZYPM: '' }))
    expect([page.ProfessionalNature, page.showNature]).toEqual([['一流学科'], true])
  })

  it('no tags, no world class, no ranking: no "专业性质" section', () => {
    const { page } = open(information({ ZYXZ: [], IS_SJYLXK: 0, ZYPM: '' }))
    expect(page.showNature).toBe(false)
  })

  // The grade is encoded when the card is built and must be decoded exactly once. "A+ %2B" proves
  // it: a second decoding would turn it into "A+ +".
  it.each(['A+', 'B&C', '50%', 'A+ %2B'])('the ranking %j survives the trip exactly', (grade) => {
    const { page } = open(information({}, { ZYPM: grade }))
    expect(page.ProfessionalNature2).toEqual([{ title: '专业排名', value: grade }])
  })

  // The year in the title comes from targetYear, not from basisYear or thisyear. A note without a
  // numeric targetYear gives the plain title.
  it.each([
    [{ basisYear: 2024, targetYear: 2027 }, '预计2027年录取最低分'],
    [{ none: 'none' }, '预计录取最低分'],
  ])('under the plan year’s heading the predicted score names its exam year (%j)', (YCSM, title) => {
    const { page } = open(information({}, { YCSM, thisyear: 2024 }))
    expect(page.shownEssentials.at(-1)).toEqual({ title, value: 612 })
  })

  // The field falls back to empty text for null or undefined alone, so 0 is kept, but the row
  // filter counts 0 as no value.
  it('an LQ_ZDF of 0 shows 0 in the header but no "预计录取最低分" row', () => {
    const { page } = open(information({ LQ_ZDF: 0 }))
    expect(page.LQ_ZDF).toBe(0)
    expect(page.shownEssentials.map((r) => r.title)).not.toContain('预计录取最低分')
  })

  // Empty text, 0 and null each hide a section, and a missing PlanNumber becomes an empty list
  // instead of failing in the template.
  it('leaves out empty sections and a missing year row keeps only its heading', () => {
    const { page } = open(information({ XKKMYQ_ZH: '', XKKMGX: 0, BZ: null, PlanNumber: undefined }))
    expect([page.showRequirement, page.showRelation, page.showRemark]).toEqual([false, false, false])
    expect(page.PlanNumber).toEqual([])
  })

  it('a category lists the majors it contains; a single major has no such section', () => {
    const SHZY = '数学与应用数学、信息与计算科学、统计学、物理学、心理学、信息管理与信息系统'
    const category = open(information({}, { ZYMC: '理科试验班类', SHZY })).page
    expect([category.showMajors, category.SHZY]).toEqual([true, SHZY])
    expect(open(information({}, { SHZY: '' })).page.showMajors).toBe(false)
  })

  // The unknown requirement travels as ordinary text, so its section shows; the empty relation and
  // TJLX hide theirs.
  it('an entry whose requirement is unknown says so and carries no badge', () => {
    const { page } = open(
      information({}, { XKKMYQ_ZH: '选考要求未知，请以招生计划为准', XKKMGX: '', TJLX: '' }),
    )
    expect([page.showRequirement, page.XKKMYQ_ZH, page.showRelation, page.letter.style]).toEqual([
      true,
      '选考要求未知，请以招生计划为准',
      false,
      false,
    ])
  })

  // JSON.parse throws on this text; the page catches it and goes on with an empty record, so the
  // fields get their blank defaults and the essential rows are filtered out.
  it('without a readable record shows an empty page instead of failing', () => {
    const { page } = open('not json')
    expect([page.ZYMC, page.shownEssentials, page.showNature, page.letter.text]).toEqual(['', [], false, ''])
  })
})
