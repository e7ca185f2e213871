/*
 * Runs the college search, the college detail, both major lists and the college pictures against a
 * real app from makeTestApp, with one set of rows seeded before the first case. The helpers yxList
 * and zyList send a full query without filters, and a case overrides just the parameters it is
 * about. names and numbers then reduce the reply to a list or to the refusal text, which is
 * compared with a result worked out by hand from COLLEGES and ENTRIES. The rows are shared and not
 * reset between cases, so a case that adds a college or an entry has to delete it and bump the
 * data version before it ends.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { bumpDataVersion } from '../src/db/repos/majorCatalogue.js'
import type { NewCollege, NewCollegeMajor } from '../src/db/schema.js'
import { makeTestApp, type Envelope, type TestApp } from './helpers.js'

/**
 * Entries default to this plan year, and the expected admission years count back from it: Y1 is
 * 2025, Y2 is 2024 and Y3 is 2023.
 */
const YEAR = 2026
let t: TestApp

// Five colleges, tiers and provincial codes out of step so the order shows; C's name holds a quote,
// "%", "_" and "&", and F's name is what those characters would match if they were wildcards.
const college = (
  c: Partial<NewCollege> & Pick<NewCollege, 'YXDM' | 'YXDH' | 'YXMC' | 'SSID'>,
): NewCollege => ({
  SZD: '某市',
  CC: '本科',
  tier: 4,
  ...c,
})
/**
 * A row names just the flags and counts it has; the detail case expects 0 for those left out. Four
 * colleges carry IS_GBYX and the fifth IS_MBYX, so the two filters split the set with no overlap.
 * Changing a tier, province or flag here shifts expected lists in both search groups.
 */
const COLLEGES: NewCollege[] = [
  college({
    YXDM: '10001',
    YXDH: '0005',
    YXMC: '东方理工大学',
    SSID: '11',
    SZD: '北京',
    tier: 1,
    URL: 'https://www.dflg.example.edu',
    YXJJ: '学校简介第一段▲第二段',
    IS_985: 1,
    IS_211: 1,
    IS_GBYX: 1,
    SYLLX: '一流大学建设高校',
    SYLDX: '计算机科学与技术',
    COUNT_SSD: 30,
    COUNT_BSD: 12,
    COUNT_BSHLDZ: 9,
    COUNT_GJZDSYS: 2,
    COUNT_SJYLXK: 1,
    COUNT_YJSBSL: 18.5,
    ZGXKPM: 3,
  }),
  college({
    YXDM: '10002',
    YXDH: '0002',
    YXMC: '江南师范学院',
    SSID: '33',
    SZD: '杭州',
    tier: 3,
    IS_GBYX: 1,
    COUNT_SSD: 4,
  }),
  college({ YXDM: '10006', YXDH: '0001', YXMC: '1000科学院', SSID: '11', tier: 3, IS_GBYX: 1 }),
  college({ YXDM: '10003', YXDH: '0004', YXMC: "O'Neil100%_科技&艺术学院", SSID: '31', tier: 5, IS_MBYX: 1 }),
  college({
    YXDM: '10004',
    YXDH: '0003',
    YXMC: '北方职业技术学院',
    SSID: '33',
    tier: 6,
    CC: '专科',
    IS_GBYX: 1,
  }),
]
/**
 * Tier decides first, then YXDH. The two colleges of tier 3 hold 0001 and 0002, so 1000科学院 comes
 * before 江南师范学院 although its YXDM is the higher one; 东方理工大学 leads by tier 1 despite having the
 * highest YXDH, 0005.
 */
const ORDER = ['东方理工大学', '1000科学院', '江南师范学院', "O'Neil100%_科技&艺术学院", '北方职业技术学院']

/**
 * The spread comes last so that a row can replace a default, as entry 5 does with CC and XZ and
 * entry 7 with year.
 */
const entry = (
  e: Partial<NewCollegeMajor> & Pick<NewCollegeMajor, 'ZYBH' | 'YXDM' | 'ZYDH' | 'ZYMC' | 'ZYDM'>,
): NewCollegeMajor => ({ year: YEAR, JHS: 10, XZ: '4', CC: '本科', ...e })
/**
 * LNZHLQ_ZDWCH sets the order of the major search: 1000, 3000, 20000, 50000 and 90000 belong to
 * entries 1, 2, 3, 6 and 5, and entry 4 has null, which gives the order in ALL. Entries 3, 5 and 6
 * state no subject requirement and no grade, so they show how a filter treats missing values.
 */
const ENTRIES: NewCollegeMajor[] = [
  entry({
    ZYBH: 1,
    YXDM: '10001',
    ZYDH: '002',
    ZYMC: '计算机科学与技术',
    ZYDM: '080901',
    ZYPM: 'A+',
    XKKMYQ: '[7,8]',
    XKKMYQ_ZH: '物理,化学',
    XKKMGX: '且',
    subject_relation: 'all',
    IS_SJYLXK: 1,
    LQ_1_ZDF: 650,
    LNZHLQ_ZDWCH: 1000,
    SFBZ: '5800',
  }),
  entry({
    ZYBH: 2,
    YXDM: '10001',
    ZYDH: '001',
    ZYMC: '数学与应用数学',
    ZYDM: '070101',
    ZYPM: 'B',
    XKKMYQ: '[5,7]',
    subject_relation: 'any',
    IS_BSD: 1,
    LQ_1_ZDF: 640,
    LNZHLQ_ZDWCH: 3000,
  }),
  entry({
    ZYBH: 3,
    YXDM: '10002',
    ZYDH: '001',
    ZYMC: '软件工程',
    ZYDM: '080902',
    LQ_2_ZDF: 560,
    LNZHLQ_ZDWCH: 20000,
  }),
  entry({
    ZYBH: 4,
    YXDM: '10003',
    ZYDH: '001',
    ZYMC: '软件工程(中外合作办学)',
    ZYDM: '080902',
    ZYPM: 'C',
    XKKMYQ: '[7]',
    subject_relation: 'all',
    IS_ZWHZBX: 1,
    ZQ_FLAG: 1,
    LNZHLQ_ZDWCH: null,
  }),
  entry({
    ZYBH: 5,
    YXDM: '10004',
    ZYDH: '001',
    ZYMC: '计算机应用技术',
    ZYDM: '510201',
    CC: '专科',
    XZ: '3',
    LQ_3_ZDF: 400,
    LNZHLQ_ZDWCH: 90000,
  }),
  entry({ ZYBH: 6, YXDM: '10006', ZYDH: '001', ZYMC: '数据科学_100%', ZYDM: '080901', LNZHLQ_ZDWCH: 50000 }),
  // last year's plan: never listed
  entry({ ZYBH: 7, YXDM: '10001', ZYDH: '003', ZYMC: '计算机科学与技术', ZYDM: '080901', year: YEAR - 1 }),
]
/** Entries in the order of the search: hardest first (expected rank), none last. */
const ALL = [1, 2, 3, 6, 5, 4]

// Runs once, ahead of the hooks inside the describe blocks, so the picture hook further down can
// rely on the app and the colleges being there.
beforeAll(async () => {
  t = await makeTestApp()
  const { db } = t
  await db
    .insertInto('provinces')
    .values([
      { SSID: '11', SSMC: '北京', sort: 1 },
      { SSID: '31', SSMC: '上海', sort: 2 },
      { SSID: '33', SSMC: '浙江', sort: 3 },
    ])
    .execute()
  // The code alone does not identify a node: "0" occurs at all four levels, twice under the same
  // parent "1", so level has to be given as well.
  const node = (level: number, code: string, name: string, parent_code: string) => ({
    level,
    code,
    name,
    parent_code,
  })
  // Each major hangs on a chain of parents, for example 510201, 5102, 51, 2 or 080901, 0809, 08,
  // 1. The zydm cases walk these chains, so a major added to ENTRIES needs its whole chain here.
  await db
    .insertInto('catalogue')
    .values([
      node(1, '0', '不限', '1'),
      node(1, '1', '本科', '1'),
      node(1, '2', '专科', '1'),
      node(2, '0', '不限', '1'),
      node(2, '07', '理学', '1'),
      node(2, '08', '工学', '1'),
      node(2, '51', '电子与信息大类', '2'),
      node(3, '0', '不限', '08'),
      node(3, '0701', '数学类', '07'),
      node(3, '0809', '计算机类', '08'),
      node(3, '5102', '计算机类', '51'),
      node(4, '0', '不限', '0809'),
      node(4, '070101', '数学与应用数学', '0701'),
      node(4, '080901', '计算机科学与技术', '0809'),
      node(4, '080902', '软件工程', '0809'),
      node(4, '510201', '计算机应用技术', '5102'),
    ])
    .execute()
  // one at a time: a multi-row insert would fill the columns a row leaves out with NULL
  for (const c of COLLEGES) await db.insertInto('colleges').values(c).execute()
  for (const e of ENTRIES) await db.insertInto('college_majors').values(e).execute()
  // Entry 1 alone has past admissions. The lists are expected to answer 655 from the later year
  // and not 640 from the year before, and null for entries without a row here.
  await db
    .insertInto('entry_admissions')
    .values([
      { ZYBH: 1, year: YEAR - 1, JHS: 8, LQ_ZDF: 655, LQ_ZDH: 980 },
      { ZYBH: 1, year: YEAR - 2, JHS: 8, LQ_ZDF: 640, LQ_ZDH: 1100 },
    ])
    .execute()
  // Two years are seeded while the detail answers three, so the third shows what a year without
  // figures looks like.
  await db
    .insertInto('college_admissions')
    .values([
      { YXDM: '10001', year: YEAR - 1, LQ_ZDF: 640, LQ_ZDH: 3100, LQ_JHS: 120 },
      { YXDM: '10001', year: YEAR - 2, LQ_ZDF: 635, LQ_ZDH: 3300, LQ_JHS: 118 },
    ])
    .execute()
})
afterAll(() => t.close())

/**
 * A refusal comes out as its message instead of a list, so the same comparison serves both
 * outcomes, and an unexpected refusal shows its reason in the failure.
 */
const names = (r: Envelope) => (r.success === 1 ? (r.result as { YXMC: string }[]).map((x) => x.YXMC) : r.msg)
/**
 * ZYBH goes over the wire as text; it is turned back into a number to compare with the numbers in
 * ENTRIES.
 */
const numbers = (r: Envelope) =>
  r.success === 1 ? (r.result as { ZYBH: string }[]).map((x) => Number(x.ZYBH)) : r.msg
/**
 * Builds the attribute filter as JSON text: flags14(0, 3) has 1 at positions 0 and 3 and 0 at the
 * other twelve, and flags14() is 14 zeros. A position above 13 would be dropped silently.
 */
const flags14 = (...positions: number[]) =>
  JSON.stringify(Array.from({ length: 14 }, (_, i) => (positions.includes(i) ? 1 : 0)))

/**
 * A page size of 20 exceeds the five colleges, so a case that does not page sees its whole result.
 */
const yxList = (params: Record<string, string | number>) =>
  t.call('YX', 'YXList', { mc: '', sx: '[]', dy: '[]', ps: 20, pn: 1, userid: '', ...params })
/**
 * The two flag lists have fixed lengths, seven for zysx and four for tdqk, and are all zero by
 * default, which filters nothing.
 */
const zyList = (params: Record<string, string | number>) =>
  t.call('ZY', 'ZYList', {
    zymc: '',
    zydm: '',
    zypm: '',
    zysx: '[0,0,0,0,0,0,0]',
    xkkm: '',
    tdqk: '[0,0,0,0]',
    yxmc: '',
    yxsx: '[]',
    dy: '[]',
    ps: 20,
    pn: 1,
    userid: '',
    ...params,
  })

describe('YX/YXList', () => {
  it('lists every college, strongest first and by provincial code within a tier, with what the rows show', async () => {
    const reply = await yxList({})
    expect(names(reply)).toEqual(ORDER)
    // The comparison is exact, so a column added to the list rows, such as tier, fails here.
    expect(reply.result[0]).toEqual({
      YXDM: '10001',
      YXDH: '0005',
      YXMC: '东方理工大学',
      SZD: '北京',
      CC: '本科',
    })
  })

  it('lists by college code when px is YXDM (the charter list), page by page', async () => {
    // Sorted by YXDM, 1000科学院 (10006) drops from second place to last, which tells this order
    // apart from the default one.
    const byCode = [
      '东方理工大学',
      '江南师范学院',
      "O'Neil100%_科技&艺术学院",
      '北方职业技术学院',
      '1000科学院',
    ]
    expect(names(await yxList({ px: 'YXDM', sx: '', dy: '' }))).toEqual(byCode)
    // Page 2 of size 2 holds the rows at index 2 and 3, so the paging must be applied after the
    // chosen order.
    expect(names(await yxList({ px: 'YXDM', ps: 2, pn: 2 }))).toEqual(byCode.slice(2, 4))
  })

  it('refuses an unknown order and lists nothing', async () => {
    // YXMC is a real column, so this shows that px is checked against the orders on offer and not
    // passed on as a column name.
    expect(await yxList({ px: 'YXMC' })).toMatchObject({ success: 0 })
  })

  it.each([
    ['"[]"', '[]'],
    ['the empty text', ''],
    ['14 zeros', flags14()],
  ])('takes %s as no attribute filter', async (_, sx) => {
    expect(names(await yxList({ sx }))).toEqual(ORDER)
  })

  // The expected lists keep the order of ORDER whatever is flagged. 硕士点 stands for a count and not
  // a flag: the two colleges it finds are those seeded with COUNT_SSD 30 and 4.
  it.each([
    ['985', [0], ['东方理工大学']],
    ['民办本科院校', [3], ["O'Neil100%_科技&艺术学院"]],
    ['985 or 民办本科院校', [0, 3], ['东方理工大学', "O'Neil100%_科技&艺术学院"]],
    ['双一流', [7], ['东方理工大学']],
    ['含国家重点实验室', [9], ['东方理工大学']],
    ['硕士点', [11], ['东方理工大学', '江南师范学院']],
    ['公办院校', [2], ['东方理工大学', '1000科学院', '江南师范学院', '北方职业技术学院']],
  ])(
    'with %s flagged lists the colleges that have at least one flagged attribute',
    async (_, positions, expected) => {
      expect(names(await yxList({ sx: flags14(...positions) }))).toEqual(expected)
    },
  )

  // Province codes may come as texts or as numbers. A list holding just an empty text means no
  // filter, like the empty parameter, and must not be taken as a province that matches nothing.
  it.each([
    ['["33"]', ['江南师范学院', '北方职业技术学院']],
    ['[33]', ['江南师范学院', '北方职业技术学院']],
    ['["31","33"]', ['江南师范学院', "O'Neil100%_科技&艺术学院", '北方职业技术学院']],
    ['[""]', ORDER],
    ['', ORDER],
  ])('with dy %s lists the colleges of those provinces', async (dy, expected) => {
    expect(names(await yxList({ dy }))).toEqual(expected)
  })

  // 1000科学院 is the row to watch: with wildcards in force both "100%" and "_科" would match it too.
  // Words are split at the ordinary space and at the ideographic one (U+3000), and Latin letters
  // match in either case. The quoted condition has to find nothing, since as SQL it would be true
  // for each row.
  it.each([
    ['理工', ['东方理工大学']],
    ['理工 师范', ['东方理工大学', '江南师范学院']],
    ['理工\u3000北方', ['东方理工大学', '北方职业技术学院']],
    ['100%', ["O'Neil100%_科技&艺术学院"]],
    ['_科', ["O'Neil100%_科技&艺术学院"]],
    ["O'Neil", ["O'Neil100%_科技&艺术学院"]],
    ["o'neil", ["O'Neil100%_科技&艺术学院"]],
    ['&艺术', ["O'Neil100%_科技&艺术学院"]],
    ["x'OR'1'='1", '没有更多数据了'],
    ['无此学校', '没有更多数据了'],
  ])(
    'matches the name words %j literally: a college matches when its name holds any of them',
    async (mc, expected) => {
      expect(names(await yxList({ mc }))).toEqual(expected)
    },
  )

  it('combines name words, attributes and provinces', async () => {
    // Four names contain 学院. The flag at position 2 drops O'Neil100%_科技&艺术学院, and province 33
    // drops 1000科学院, which lies in 11; two are left.
    expect(names(await yxList({ mc: '学院', sx: flags14(2), dy: '["33"]' }))).toEqual([
      '江南师范学院',
      '北方职业技术学院',
    ])
  })

  it('pages by ps and pn and ends with a refusal after the last page', async () => {
    // Five colleges in twos give pages of 2, 2 and 1. Page 4 is a refusal and not an empty list,
    // and the pages are asked for together, so none depends on an earlier one.
    const pages = await Promise.all([1, 2, 3, 4].map((pn) => yxList({ ps: 2, pn })))
    expect(pages.map(names)).toEqual([ORDER.slice(0, 2), ORDER.slice(2, 4), ORDER.slice(4), '没有更多数据了'])
  })

  // The bounds are tried one step outside: 15 flags where 14 exist, a page size of 0 and of 101,
  // and a name of 101 characters. Valid JSON of the wrong shape, such as an object or a nested
  // list for dy, is refused with the same message.
  it.each([
    [{ sx: '[2]' }, '院校性质格式不正确'],
    [{ sx: 'abc' }, '院校性质格式不正确'],
    [{ sx: JSON.stringify(new Array(15).fill(0)) }, '院校性质格式不正确'],
    [{ dy: '{"a":1}' }, '省份格式不正确'],
    [{ dy: '[["33"]]' }, '省份格式不正确'],
    [{ ps: 0 }, '每页条数不能小于1'],
    [{ ps: 101 }, '每页条数不能大于100'],
    [{ pn: 'x' }, '提交的信息格式不正确，请检查后重试'],
    [{ mc: 'x'.repeat(101) }, '院校名称过长'],
  ])('refuses %j with "%s"', async (params, msg) => {
    expect(await yxList(params)).toEqual({ success: 0, msg })
  })

  it('lists a college loaded later once the data version changes, and one search is not another', async () => {
    // Just Date is faked. Timers stay real, so requests and database calls finish normally while
    // the case moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // This search has to run before the insert: it leaves an empty answer behind, which the app
      // then repeats until the data version changes.
      expect(names(await yxList({ mc: '西湖' }))).toBe('没有更多数据了')
      await t.db
        .insertInto('colleges')
        .values(college({ YXDM: '10009', YXDH: '0000', YXMC: '西湖大学', SSID: '33', tier: 1 }))
        .execute()
      // until then the search answers what it saw
      expect(names(await yxList({ mc: '西湖' }))).toBe('没有更多数据了')
      await bumpDataVersion(t.db)
      // The clock moves 1.5 seconds along with the bump, so an answer or version remembered for a
      // second has run out by the next search.
      vi.setSystemTime(Date.now() + 1500)
      expect(names(await yxList({ mc: '西湖' }))).toEqual(['西湖大学'])
      // The same words with another province must be a search of its own; if the remembered
      // answers were told apart by name alone, this would return 西湖大学.
      expect(names(await yxList({ mc: '西湖', dy: '["11"]' }))).toBe('没有更多数据了')
      // Tier 1 and YXDH 0000 put the new college ahead of 东方理工大学 with 0005.
      expect(names(await yxList({ ps: 1 }))).toEqual(['西湖大学'])
    } finally {
      // Cleaning up in finally keeps a failed expectation from leaving a sixth college behind,
      // which would break the later cases that expect five.
      await t.db.deleteFrom('colleges').where('YXDM', '=', '10009').execute()
      await bumpDataVersion(t.db)
      vi.setSystemTime(Date.now() + 1500)
      // Searching once more while the clock is still ahead makes the app load the colleges without
      // 西湖大学. The real clock is up to 3 seconds behind, and a check by age could otherwise keep
      // the old rows.
      expect(names(await yxList({}))).toEqual(ORDER)
      vi.useRealTimers()
    }
  })

  it('serves a guest, a signed-in caller and a stale token alike', async () => {
    // Sent without the yxList defaults, so it also shows that the other parameters may be left
    // out.
    const guest = await t.call('YX', 'YXList', { mc: '理工' })
    const stale = await t.call('YX', 'YXList', { mc: '理工', userid: '13800000000' }, 'no-such-token')
    expect(names(guest)).toEqual(['东方理工大学'])
    // An unknown token must neither be refused nor change the answer, because this search needs no
    // sign-in.
    expect(stale).toEqual(guest)
  })
})

describe('YX/YXDetail', () => {
  it('answers the first record with the profile, the province name and three admission years, latest first', async () => {
    const reply = await t.call('YX', 'YXDetail', { yxdm: '10001', userid: '' })
    expect(reply.success).toBe(1)
    expect(reply.result).toHaveLength(1)
    // Flags missing from the seed are expected as 0 and not null. The third year is present with
    // null figures, so a reader can rely on Y1 to Y3 being there.
    expect(reply.result[0]).toMatchObject({
      YXDM: '10001',
      YXDH: '0005',
      YXMC: '东方理工大学',
      SSMC: '北京',
      SZD: '北京',
      CC: '本科',
      URL: 'https://www.dflg.example.edu',
      YXJJ: '学校简介第一段▲第二段',
      IS_985: 1,
      IS_211: 1,
      IS_SZDJS: 0,
      IS_GBYX: 1,
      IS_MBYX: 0,
      IS_DLYX: 0,
      IS_ZWHZBX: 0,
      IS_GATHZBX: 0,
      SYLLX: '一流大学建设高校',
      COUNT_SSD: 30,
      COUNT_BSD: 12,
      COUNT_BSHLDZ: 9,
      ZGXKPM: 3,
      COUNT_SJYLXK: 1,
      COUNT_GJZDJSXK: 0,
      COUNT_GJZDSYS: 2,
      COUNT_YJSBSL: 18.5,
      Y1: YEAR - 1,
      Y1_LQ_ZDF: 640,
      Y1_LQ_ZDH: 3100,
      Y1_LQ_JHS: 120,
      Y2: YEAR - 2,
      Y2_LQ_ZDF: 635,
      Y3: YEAR - 3,
      Y3_LQ_ZDF: null,
      Y3_LQ_ZDH: null,
      Y3_LQ_JHS: null,
    })
    // toMatchObject ignores extra fields, so the absence of tier needs a check of its own.
    expect(reply.result[0]).not.toHaveProperty('tier')
  })

  // An empty code and a missing one are different refusals: the first is told to fill in the code,
  // the second that the submission is incomplete.
  it.each([
    [{ yxdm: '99999' }, '未找到该院校'],
    [{ yxdm: '' }, '请填写院校代码'],
    [{}, '提交的信息不完整，请检查后重试'],
  ])('refuses %j with "%s"', async (params, msg) => {
    expect(await t.call('YX', 'YXDetail', params)).toEqual({ success: 0, msg })
  })
})

describe('YX/ZYList', () => {
  it("lists the college's majors of this year's plan by provincial major code, with the tags and figures", async () => {
    const reply = await t.call('YX', 'ZYList', { yxdh: '0005', ps: 20, pn: 1, userid: '' })
    // ZYDH 001 belongs to entry 2 and 002 to entry 1, the reverse of their ZYBH. Entry 7 with 003
    // is missing because it is in last year's plan.
    expect(numbers(reply)).toEqual([2, 1])
    expect(reply.result[1]).toMatchObject({
      ZYBH: '1',
      YXDM: '10001',
      YXDH: '0005',
      YXMC: '东方理工大学',
      ZYDH: '002',
      ZYMC: '计算机科学与技术',
      // the score is the latest admission year's, and says so
      LQ_ZDF: 655,
      LQ_NF: YEAR - 1,
      JHS: 10,
      XZ: '4',
      CC: '本科',
      SFBZ: '5800',
      ZYPM: 'A+',
      XKKMYQ_ZH: '物理,化学',
      XKKMGX: '且',
      IS_SJYLXK: 1,
      IS_BSD: 0,
      LQ_1_ZDF_ZH: 1,
      LQ_2_ZDF_ZH: 0,
      LQ_3_ZDF_ZH: 0,
      IS_985: 1,
      IS_211: 1,
      SYLLX: '一流大学建设高校',
      SYLDX: '计算机科学与技术',
      COUNT_SSD: 30,
      COUNT_BSD: 12,
      COUNT_BSHLDZ: 9,
    })
    // Entry 2 has no past admissions, so score and year are both null; its LQ_1_ZDF of 640 must
    // not be used in their place.
    expect([reply.result[0].LQ_ZDF, reply.result[0].LQ_NF]).toEqual([null, null])
  })

  it('pages and ends with a refusal; an unknown college has no majors', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((pn) => t.call('YX', 'ZYList', { yxdh: '0005', ps: 1, pn })),
    )
    expect(pages.map(numbers)).toEqual([[2], [1], '没有更多数据了'])
    // An unknown code is answered like the page after the last one, while an empty code gets its
    // own message.
    expect(await t.call('YX', 'ZYList', { yxdh: '9999' })).toEqual({ success: 0, msg: '没有更多数据了' })
    expect(await t.call('YX', 'ZYList', { yxdh: '' })).toEqual({ success: 0, msg: '请填写院校省码' })
  })
})

describe('ZY/ZYList', () => {
  it("lists every entry of this year's plan, hardest to enter first and unranked ones last", async () => {
    expect(numbers(await zyList({}))).toEqual(ALL)
  })

  it('tags a double-first-class college with SYLLX "1" and answers last year\'s lowest score', async () => {
    const { result } = await zyList({ zymc: '计算机科学' })
    // SYLLX is a mark in this list, "1" or empty, whereas YX/ZYList answers the stored text for
    // the same college.
    expect(result[0]).toMatchObject({
      ZYBH: '1',
      YXMC: '东方理工大学',
      SYLLX: '1',
      LQ_ZDF: 655,
      LQ_1_ZDF_ZH: 1,
    })
    // Both 软件工程 entries match, so the row is picked by ZYBH, compared as text because the reply
    // sends it so.
    const other = (await zyList({ zymc: '软件工程' })).result.find((r: { ZYBH: string }) => r.ZYBH === '3')
    expect(other).toMatchObject({ SYLLX: '', LQ_ZDF: null, LQ_2_ZDF_ZH: 1 })
  })

  // The order of the words has no effect on the order of the result: 软件 数学 still lists entry 2
  // first, by its rank of 3000.
  it.each([
    ['软件', [3, 4]],
    ['软件 数学', [2, 3, 4]],
    ['_100%', [6]],
    ['100%', [6]],
    ['_1', [6]],
  ])('matches the major name words %j literally', async (zymc, expected) => {
    expect(numbers(await zyList({ zymc }))).toEqual(expected)
  })

  // A node stands for all majors below it: 0809 takes 080901 and 080902, hence 1, 3, 6 and 4, and
  // 2 reaches entry 5 through 51 and 5102. "0" and the empty text both mean no limit.
  it.each([
    ['', ALL],
    ['0', ALL],
    ['1', [1, 2, 3, 6, 4]],
    ['2', [5]],
    ['08', [1, 3, 6, 4]],
    ['0809', [1, 3, 6, 4]],
    ['080902', [3, 4]],
    ['07', [2]],
    ['51', [5]],
    ['9999', '没有更多数据了'],
  ])('with zydm %j takes the entries whose major lies under that catalogue node', async (zydm, expected) => {
    expect(numbers(await zyList({ zydm }))).toEqual(expected)
  })

  // The number is a lower limit on the grade, counted from the best: 1 takes A+, 5 adds B and 9
  // adds C. Entries without a grade drop out as soon as a limit is set.
  it.each([
    ['', ALL],
    ['0', ALL],
    ['1', [1]],
    ['5', [1, 2]],
    ['9', [1, 2, 4]],
  ])('with zypm %j takes the entries graded at least that well', async (zypm, expected) => {
    expect(numbers(await zyList({ zypm }))).toEqual(expected)
  })

  // Positions 0, 3 and 5 pick the entries seeded with IS_SJYLXK, IS_ZWHZBX and IS_BSD. Two flags
  // together widen the result, as entry 1 and entry 2 share none.
  it.each([
    ['[1,0,0,0,0,0,0]', [1]],
    ['[0,0,0,0,0,1,0]', [2]],
    ['[1,0,0,0,0,1,0]', [1, 2]],
    ['[0,0,0,1,0,0,0]', [4]],
    ['[]', ALL],
  ])('with zysx %s takes the entries with at least one flagged attribute', async (zysx, expected) => {
    expect(numbers(await zyList({ zysx }))).toEqual(expected)
  })

  // The first three positions find the entries with LQ_1_ZDF, LQ_2_ZDF and LQ_3_ZDF, the fourth
  // the one with ZQ_FLAG. Entry 6 has none of them and never appears.
  it.each([
    ['[1,0,0,0]', [1, 2]],
    ['[0,1,0,0]', [3]],
    ['[0,0,1,0]', [5]],
    ['[0,0,0,1]', [4]],
    ['[0,1,1,0]', [3, 5]],
  ])(
    'with tdqk %s takes the entries with at least one flagged admission situation',
    async (tdqk, expected) => {
      expect(numbers(await zyList({ tdqk }))).toEqual(expected)
    },
  )

  // Entry 1 needs both 7 and 8, entry 2 needs 5 or 7, entry 4 needs 7, and the rest ask for
  // nothing. So 4|5|6 loses entries 1 and 4, and 7 alone loses just entry 1. A 0 in the list and a
  // repeated subject do no harm.
  it.each([
    ['', ALL],
    ['7|8|9', ALL],
    ['7|8|0', ALL],
    ['4|5|6', [2, 3, 6, 5]],
    ['7', [2, 3, 6, 5, 4]],
    ['8|7|8', ALL],
  ])(
    "with xkkm %j takes the entries whose subject requirement the student's subjects meet",
    async (xkkm, expected) => {
      expect(numbers(await zyList({ xkkm }))).toEqual(expected)
    },
  )

  // Entry 6 belongs to 1000科学院 and must stay out of the result for 100%.
  it.each([
    ['理工', [1, 2]],
    ['100%', [4]],
    ["o'neil", [4]],
  ])('with yxmc %j takes the entries of colleges whose name holds a word', async (yxmc, expected) => {
    expect(numbers(await zyList({ yxmc }))).toEqual(expected)
  })

  // The positions do not mean the same as in YX/YXList: 硕士点 is 13 here and 11 there, where 11 here
  // is 博士后流动站. The two lists must not share one table of positions.
  it.each([
    ['含世界一流学科', 8, [1, 2]],
    ['研究生报送', 10, [1, 2]],
    ['博士后流动站', 11, [1, 2]],
    ['硕士点', 13, [1, 2, 3]],
    ['民办本科院校', 3, [4]],
  ])(
    'with yxsx flag %s (position %i) takes the entries of colleges that have it',
    async (_, position, expected) => {
      expect(numbers(await zyList({ yxsx: flags14(position) }))).toEqual(expected)
    },
  )

  it('combines the major query with the college conditions', async () => {
    // Node 08 gives 1, 3, 6 and 4; the provinces drop 1 and 6, both in 11. College 10002 has flag
    // 2 and 10003 has flag 3, so the flags keep both entries.
    const reply = await zyList({ zydm: '08', xkkm: '7|8|9', dy: '["33","31"]', yxsx: flags14(2, 3) })
    expect(numbers(reply)).toEqual([3, 4])
  })

  it('pages and ends with a refusal', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((pn) => zyList({ ps: 2, pn })))
    expect(pages.map(numbers)).toEqual([ALL.slice(0, 2), ALL.slice(2, 4), ALL.slice(4), '没有更多数据了'])
  })

  it('sees entries loaded later once the data version changes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Asked before the insert so that there is an earlier empty answer which the bump has to
      // replace.
      expect(numbers(await zyList({ zymc: '新专业' }))).toBe('没有更多数据了')
      await t.db
        .insertInto('college_majors')
        .values(entry({ ZYBH: 8, YXDM: '10002', ZYDH: '009', ZYMC: '新专业', ZYDM: '080902' }))
        .execute()
      await bumpDataVersion(t.db)
      vi.setSystemTime(Date.now() + 1500)
      expect(numbers(await zyList({ zymc: '新专业' }))).toEqual([8])
    } finally {
      // The other cases compare against ALL, so entry 8 has to go even when an expectation above
      // failed.
      await t.db.deleteFrom('college_majors').where('ZYBH', '=', 8).execute()
      await bumpDataVersion(t.db)
      vi.setSystemTime(Date.now() + 1500)
      // compiled again without it before the clock is real again
      expect(numbers(await zyList({}))).toEqual(ALL)
      vi.useRealTimers()
    }
  })

  // Grades end at 9, a student has at most three subjects, and 1 is no subject number. Broken JSON
  // and valid JSON that is no list, such as null, lead to the same kind of refusal.
  it.each([
    [{ zypm: 'A' }, '专业排名参数不正确'],
    [{ zypm: '10' }, '专业排名参数不正确'],
    [{ xkkm: '7|8|9|0' }, '选考科目不能大于三项'],
    [{ xkkm: '7|x' }, '选考科目格式不正确'],
    [{ xkkm: '1' }, '选考科目格式不正确'],
    [{ zysx: '[0,0,0,0,0,0,0,0]' }, '专业性质格式不正确'],
    [{ tdqk: '[2,0,0,0]' }, '录取情况格式不正确'],
    [{ yxsx: '[1' }, '院校性质格式不正确'],
    [{ dy: 'null' }, '省份格式不正确'],
  ])('refuses %j with "%s"', async (params, msg) => {
    expect(await zyList(params)).toEqual({ success: 0, msg })
  })
})

describe('college pictures', () => {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4" fill="#fd983e"/></svg>'
  // Filled in order of insertion: 0 is the linked picture, 1 the SVG, 2 the javascript: address
  // and 3 the PNG.
  let ids: number[] = []

  beforeAll(async () => {
    // sort runs against the order of insertion for the first two pictures, so a list sorted by id
    // would be noticed.
    for (const picture of [
      { YXDM: '10001', ImageUrl: 'https://img.example.com/gate.jpg', sort: 2 },
      { YXDM: '10001', ImageUrl: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, sort: 1 },
      { YXDM: '10001', ImageUrl: 'javascript:alert(1)', sort: 3 },
      {
        YXDM: '10002',
        ImageUrl: `data:image/png;base64,${Buffer.from('png-bytes').toString('base64')}`,
        sort: 1,
      },
    ])
      await t.db.insertInto('college_pictures').values(picture).execute()
    ids = (await t.db.selectFrom('college_pictures').select('id').orderBy('id').execute()).map((r) => r.id)
  })

  it("lists a college's pictures in order as a bare list of ImageUrl, drawn ones served by us under /files/", async () => {
    const { status, body } = await t.content('manage.ashx', 'shcoolimg', { yxdm: '10001' })
    expect(status).toBe(200)
    // The SVG comes first by its sort of 1 and is replaced by an address of ours. The javascript:
    // address is stored but must not be listed.
    expect(body).toEqual([
      { ImageUrl: `http://localhost:80/files/college/10001/${ids[1]}.svg` },
      { ImageUrl: 'https://img.example.com/gate.jpg' },
    ])
    const picture = await t.app.inject({ method: 'GET', url: `/files/college/10001/${ids[1]}.svg` })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // The stored data was percent-encoded, so equality with svg proves it is decoded before it is
    // sent.
    expect(picture.body).toBe(svg)
    const png = await t.app.inject({ method: 'GET', url: `/files/college/10002/${ids[3]}.png` })
    expect(png.rawPayload.toString()).toBe('png-bytes')
  })

  it('answers an empty list for a college without pictures and refuses a missing code', async () => {
    expect((await t.content('manage.ashx', 'shcoolimg', { yxdm: '10004' })).body).toEqual([])
    // A missing code is an error with status 400, unlike a college that merely has no pictures.
    expect((await t.content('manage.ashx', 'shcoolimg', {})).status).toBe(400)
  })

  // The addresses are functions because the table is built while the cases are collected, before
  // the hook has filled ids. College, id and extension must all agree with one stored picture, and
  // a linked picture is not served from here at all.
  it.each([
    ['another college', () => `/files/college/10002/${ids[1]}.svg`],
    ['another type', () => `/files/college/10001/${ids[1]}.png`],
    ['a linked picture', () => `/files/college/10001/${ids[0]}.jpg`],
    ['a number beyond any id', () => '/files/college/10001/99999999999.svg'],
    ['a path outside', () => '/files/college/..%2F..%2Fetc/passwd'],
  ])('answers 404 for %s', async (_, url) => {
    expect((await t.app.inject({ method: 'GET', url: url() })).statusCode).toBe(404)
  })
})
