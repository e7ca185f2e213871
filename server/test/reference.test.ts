/*
 * Drives the reference endpoints through a running test app: the score-to-rank table, the
 * discipline picker, college charters, the college count and the usage guide page. One app, built
 * on the small demo set before the tests and closed after them, is shared through `t`; tests that
 * need an empty database build and close their own. Expected values come either from rows inserted
 * during setup or from reading the same tables directly. Tests that switch the shared catalogue to
 * official data delete those meta rows again, because others expect the demo wording. The charter
 * cases overwrite one demo college's charter, so the test of its shipped text has to run before
 * them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { bumpDataVersion } from '../src/db/repos/majorCatalogue.js'
import { NO_CHARTER_HTML } from '../src/content/charters.js'
import { GUIDE_URL } from '../src/content/guide.js'
import { makeTestApp, type TestApp } from './helpers.js'

// The small demo set plus a category of our own whose grades and key disciplines we know exactly.
let t: TestApp

/** Records the catalogue as built from the official 2026 tables, as an import would. */
async function markOfficial(): Promise<void> {
  // The meta value is a text, so the details of the official tables go in as JSON.
  const official = JSON.stringify({ examYear: 2026, planYear: 2026, planKind: 'plan', segmentYears: [2026] })
  await t.db
    .insertInto('meta')
    .values([
      { key: 'catalogue_source', value: 'official' },
      { key: 'official_source', value: official },
    ])
    .execute()
  // Writing the meta rows is not enough: the running app notices them through the data version, so
  // a caller must also move the clock past its next look before asking.
  await bumpDataVersion(t.db)
}

/**
 * Used for exact membership only, so a stored grade with a stray blank or a full-width sign fails.
 */
const GRADES = ['A+', 'A', 'A-', 'B+', 'B', 'B-', 'C+', 'C', 'C-']

beforeAll(async () => {
  t = await makeTestApp({ seed: 'small' })
  // Builds a college row, with YXDH taken from the last three characters of the code: T0001 gives
  // T001. The tiers passed below run 2, 1, 3 against the code order, so sorting by tier and
  // sorting by code give different results. The names matter as well: one starts with Latin
  // letters for the case test, and one holds % and _ for the literal matching test.
  const college = (YXDM: string, YXMC: string, tier: number) => ({
    YXDM,
    YXDH: `T${YXDM.slice(-3)}`,
    YXMC,
    SSID: '33',
    tier,
  })
  await t.db
    .insertInto('colleges')
    .values([
      college('T0001', 'Tavilo理工大学', 2),
      college('T0002', '100%_测试学院', 1),
      college('T0003', '南湖测试大学', 3),
    ])
    .execute()
  // Sort 99 is meant to place this category last, which the picker test relies on.
  await t.db.insertInto('discipline_categories').values({ KLDM: '99', KLMC: '测试门类', sort: 99 }).execute()
  // Inserted against their sort values, so a reply in insertion order would fail. 9902 gets
  // neither grades nor key disciplines and serves the tests of empty results.
  await t.db
    .insertInto('disciplines')
    .values([
      { XKDM: '9902', XKMC: '无评估学科', KLDM: '99', sort: 2 },
      { XKDM: '9901', XKMC: '测试学科', KLDM: '99', sort: 1 },
    ])
    .execute()
  // The two A+ rows are a tie that only the college code can settle. The single A checks that
  // grades are ranked by merit: as plain text, "A" would sort before "A+".
  await t.db
    .insertInto('discipline_grades')
    .values([
      { XKDM: '9901', YXDM: 'T0003', XKPM: 'B' },
      { XKDM: '9901', YXDM: 'T0002', XKPM: 'A+' },
      { XKDM: '9901', YXDM: 'T0001', XKPM: 'A+' },
      { XKDM: '9901', YXDM: '30127', XKPM: 'C-' },
      { XKDM: '9901', YXDM: '30185', XKPM: 'A' },
    ])
    .execute()
  // The sort values put T0003 before T0002, but the expected reply has T0002 first because its
  // tier is 1 and not 3. T0001 has tier 2, yet comes last because its entry is a 二级学科: the level
  // is compared before the tier.
  await t.db
    .insertInto('key_disciplines')
    .values([
      { XKDM: '9901', ZYMC: '测试学科', XKLB: '一级学科', ZDLB: '国家重点学科', YXDM: 'T0003', sort: 1 },
      { XKDM: '9901', ZYMC: '测试学科', XKLB: '一级学科', ZDLB: '国家重点学科', YXDM: 'T0002', sort: 2 },
      {
        XKDM: '9901',
        ZYMC: '子学科',
        XKLB: '二级学科',
        ZDLB: '国家重点（培育）学科',
        YXDM: 'T0001',
        sort: 3,
      },
    ])
    .execute()
})
afterAll(() => t.close())

type Row = { JSON_totalpoint: number; JSON_quantity: number; JSON_totalquantity: number }

/**
 * Fetches rows and insists on status 200, so the tests of refused queries call the endpoint
 * themselves. The default of 10000 rows is the largest page size accepted and brings the whole
 * table in one reply; anything in `query` overrides a default because it is spread last.
 */
async function table(query: Record<string, string | number> = {}): Promise<Row[]> {
  const { status, body } = await t.content(
    'sectionApi.ashx',
    'loads',
    { area: '浙江', year: 2026, point: '', page: 1, rows: 10000, ...query },
    'GET',
  )
  expect(status).toBe(200)
  return body.rows
}

describe('sectionApi.ashx: the score-to-rank table', () => {
  it('names the exam year as CurrentYear', async () => {
    const { status, body } = await t.content('sectionApi.ashx', 'load_currentYear', {}, 'GET')
    expect(status).toBe(200)
    expect(body).toMatchObject({ CurrentYear: '2026' })
  })

  it('names the source of the table as the latest data load recorded it', async () => {
    const source = async () => (await t.content('sectionApi.ashx', 'load_currentYear', {}, 'GET')).body.SJLY
    expect(await source()).toContain('示例数据')
    await markOfficial()
    // a process looks at the data version once a second
    vi.useFakeTimers({ toFake: ['Date'] })
    // Only Date is faked, so real timers keep running and the awaited requests and queries can
    // still finish. The `finally` gives the clock back even when an expectation throws.
    try {
      // 1500 ms is more than the one second between two looks at the data version, so the next
      // request sees the official rows.
      vi.setSystemTime(Date.now() + 1500)
      expect(await source()).toBe('数据来源：浙江省教育考试院 浙江省2026年普通高校招生成绩分数段表')
      await t.db.deleteFrom('meta').where('key', 'in', ['catalogue_source', 'official_source']).execute()
      await bumpDataVersion(t.db)
      // The faked clock stands still between calls, so Date.now() is still the time set above and
      // this adds another 1500 ms to it. Without the second step the app would go on naming the
      // official source.
      vi.setSystemTime(Date.now() + 1500)
      expect(await source()).toContain('示例数据')
    } finally {
      vi.useRealTimers()
    }
  })

  // Scores must fall by exactly one from row to row, so a score nobody reached still needs its own
  // row with count 0. Counts of 3, 0 and 2 from the top give cumulative counts of 3, 3 and 5.
  it.each([2023, 2024, 2025, 2026])(
    'the %i table runs from the highest score down, each cumulative count the sum of the counts at and above it',
    async (year) => {
      const rows = await table({ year })
      expect(rows.length).toBeGreaterThan(600)
      let sum = 0
      rows.forEach((r, i) => {
        if (i > 0) expect(r.JSON_totalpoint).toBe(rows[i - 1].JSON_totalpoint - 1)
        expect(r.JSON_quantity).toBeGreaterThanOrEqual(0)
        sum += r.JSON_quantity
        expect(r.JSON_totalquantity).toBe(sum)
      })
      expect(rows[0].JSON_totalpoint).toBeLessThanOrEqual(750)
    },
  )

  it.each([
    [594, 0.15, 0.25],
    [495, 0.53, 0.67],
    [279, 0.92, 0.98],
  ])('the shipped batch line %i falls at a plausible share of the candidates', async (line, lo, hi) => {
    const rows = await table()
    // Rows run from the highest score down, so the last cumulative count is the number of all
    // candidates in the table. Dividing the count at a line by it gives the share at or above that
    // line; for 594 it must lie strictly between 15% and 25%.
    const total = rows[rows.length - 1].JSON_totalquantity
    const at = rows.find((r) => r.JSON_totalpoint === line)!
    expect(at.JSON_totalquantity / total).toBeGreaterThan(lo)
    expect(at.JSON_totalquantity / total).toBeLessThan(hi)
  })

  it('answers one score with its own row, and a score outside the table with none', async () => {
    const whole = await table()
    // Compared with the row from the full table, so the cumulative count must still run from the
    // top score and not restart at the filtered row.
    expect(await table({ point: 600 })).toEqual([whole.find((r) => r.JSON_totalpoint === 600)])
    expect(await table({ point: ' 600 ' })).toEqual(await table({ point: 600 }))
    // A well-formed score outside the table is an empty answer with status 200, not a refusal.
    expect(await table({ point: 5 })).toEqual([])
  })

  it('pages the table and reads an empty year as the current one', async () => {
    const whole = await table()
    // Page 3 of 50 skips (3 - 1) × 50 = 100 rows, hence indexes 100 to 149. Pages past the end are
    // empty, up to page 100000, the highest number accepted.
    expect(await table({ page: 3, rows: 50 })).toEqual(whole.slice(100, 150))
    expect(await table({ page: 100, rows: 50 })).toEqual([])
    expect(await table({ page: 100000, rows: 50 })).toEqual([])
    expect(await table({ year: '' })).toEqual(whole)
  })

  it('has no table for another area', async () => {
    expect(await table({ area: '江苏' })).toEqual([])
  })

  // The limits are probed one step outside: 10000 rows and page 100000 are accepted by the tests
  // above, 10001 and 100001 are refused here. An empty area is refused, although an empty year is
  // allowed.
  it.each([
    [{ point: '六百' }, '请输入正确的分数'],
    [{ point: '600.5' }, '请输入正确的分数'],
    [{ point: "600' or 1=1" }, '请输入正确的分数'],
    [{ year: '20x6' }, '年份格式不正确'],
    [{ rows: 0 }, '每页行数应在1到10000之间'],
    [{ rows: 10001 }, '每页行数应在1到10000之间'],
    [{ page: 0 }, '页码格式不正确'],
    [{ page: 100001 }, '页码格式不正确'],
    [{ area: '' }, '请选择地区'],
  ])('refuses %o with "%s"', async (query, msg) => {
    const { status, body } = await t.content(
      'sectionApi.ashx',
      'loads',
      { area: '浙江', year: 2026, point: '', page: 1, rows: 10000, ...query },
      'GET',
    )
    expect(status).toBe(400)
    // A refusal still carries an empty `rows` beside the message, and toEqual allows no further
    // field.
    expect(body).toEqual({ rows: [], msg })
  })
})

describe('sectionApi.ashx?action=load_currentYear without this year’s table', () => {
  it('names the newest earlier year that has one, else the exam year', async () => {
    const bare = await makeTestApp()
    try {
      const year = async () => (await bare.content('sectionApi.ashx', 'load_currentYear', {}, 'GET')).body
      expect(await year()).toMatchObject({ CurrentYear: '2026' })
      // Two of these rows are decoys: 2027 lies after the exam year, and 2025 belongs to another
      // area. Only 2024 is left to be named.
      await bare.db
        .insertInto('score_segments')
        .values([
          { area: '浙江', year: 2024, totalpoint: 700, quantity: 3, totalquantity: 3 },
          { area: '浙江', year: 2027, totalpoint: 700, quantity: 3, totalquantity: 3 },
          { area: '江苏', year: 2025, totalpoint: 700, quantity: 3, totalquantity: 3 },
        ])
        .execute()
      // Asked right after the insert, without bumpDataVersion or a clock change, so this answer
      // must follow the stored rows at once.
      expect(await year()).toMatchObject({ CurrentYear: '2024' })
    } finally {
      await bare.close()
    }
  })
})

// Both actions take `bh`, a JSON text of the form [level, key], and must answer alike on the first
// two levels and for a malformed `bh`. Level 1 lists the categories and level 2 the disciplines of
// one category; level 3 differs by action and is tested separately below.
describe.each(['ZYPMInfo', 'ZDXKInfo'])('Common/%s, levels 1 and 2 (the DisciplinePicker)', (action) => {
  const ask = (bh: string) => t.call('Common', action, { bh })

  it('answers "请选择" and then the subject categories for [1,1], in their order', async () => {
    const reply = await ask('[1,1]')
    expect(reply.success).toBe(1)
    // The placeholder's code is the number 0 while real codes are strings, and toEqual tells 0
    // from "0".
    expect(reply.result.slice(0, 2)).toEqual([
      { KLDM: 0, KLMC: '请选择' },
      { KLDM: '01', KLMC: '哲学' },
    ])
    expect(reply.result.at(-1)).toEqual({ KLDM: '99', KLMC: '测试门类' })
    const stored = await t.db.selectFrom('discipline_categories').select('KLDM').execute()
    // One more than the stored categories, for the placeholder.
    expect(reply.result).toHaveLength(stored.length + 1)
  })

  it('answers "请选择" and then a category’s first-level disciplines, in their order', async () => {
    expect((await ask('[2,"99"]')).result).toEqual([
      { XKDM: 0, XKMC: '请选择' },
      { XKDM: '9901', XKMC: '测试学科' },
      { XKDM: '9902', XKMC: '无评估学科' },
    ])
  })

  // The 0 is what the placeholder entry of level 1 carries, so choosing it ends here.
  it.each(['[2,0]', '[2,"00"]', '[2,""]'])('refuses %s, a category without disciplines', async (bh) => {
    expect(await ask(bh)).toEqual({ success: 0, msg: '该门类下暂无一级学科' })
  })

  // Covers text that is not JSON, levels outside 1 to 3, a level given as a string, arrays of the
  // wrong length, an object posing as an array, and keys that are negative, fractional or null.
  // They share one message.
  it.each([
    '',
    'abc',
    '[4,1]',
    '[0,1]',
    '[1]',
    '[1,1,1]',
    '{"0":1,"1":1}',
    '[3,-1]',
    '[3,1.5]',
    '[3,null]',
    '["3","0101"]',
  ])('refuses the bh %j', async (bh) => {
    expect(await ask(bh)).toEqual({ success: 0, msg: '学科选择不正确' })
  })

  it('refuses a call without bh', async () => {
    expect(await t.call('Common', action, {})).toEqual({ success: 0, msg: '学科选择不正确' })
  })

  // A key of 0, as number or string, means nothing was chosen yet; 9999 is well formed but names
  // no discipline. The two get different messages.
  it.each([
    ['[3,0]', '请选择一级学科'],
    ['[3,"0"]', '请选择一级学科'],
    ['[3,"9999"]', '未找到该学科'],
  ])('refuses the level-3 request %s with "%s"', async (bh, msg) => {
    expect(await ask(bh)).toEqual({ success: 0, msg })
  })
})

describe('Common/ZYPMInfo, level 3: the graded colleges', () => {
  it('answers the colleges best grade first, by college code within a grade', async () => {
    const reply = await t.call('Common', 'ZYPMInfo', { bh: '[3,"9901"]' })
    expect(reply.success).toBe(1)
    expect(reply.result).toEqual([
      { YXDM: 'T0001', YXMC: 'Tavilo理工大学', XKPM: 'A+' },
      { YXDM: 'T0002', YXMC: '100%_测试学院', XKPM: 'A+' },
      { YXDM: '30185', YXMC: '湛湾大学', XKPM: 'A' },
      { YXDM: 'T0003', YXMC: '南湖测试大学', XKPM: 'B' },
      { YXDM: '30127', YXMC: '渥洲工业大学', XKPM: 'C-' },
    ])
  })

  // 9902 exists, so the message speaks of missing results and not of an unknown discipline.
  it('tells when a discipline has no graded college', async () => {
    expect(await t.call('Common', 'ZYPMInfo', { bh: '[3,"9902"]' })).toEqual({
      success: 0,
      msg: '该学科暂无评估结果',
    })
  })

  it('answers every demo grade, each one of the nine grade texts exactly', async () => {
    const stored = await t.db.selectFrom('discipline_grades').select(['XKDM', 'YXDM', 'XKPM']).execute()
    // Drops the rows added during setup, whose codes start with 99, to leave the shipped demo
    // grades.
    const demo = stored.filter((g) => !g.XKDM.startsWith('99'))
    expect(demo.length).toBeGreaterThan(50)
    expect(demo.every((g) => GRADES.includes(g.XKPM))).toBe(true)
    const xkdm = demo[0].XKDM
    const reply = await t.call('Common', 'ZYPMInfo', { bh: JSON.stringify([3, xkdm]) })
    const expected = demo.filter((g) => g.XKDM === xkdm)
    // Both sides are sorted because only the set of colleges matters here; the order is checked on
    // 9901 above.
    expect(reply.result.map((r: { YXDM: string }) => r.YXDM).sort()).toEqual(
      expected.map((g) => g.YXDM).sort(),
    )
  })
})

describe('Common/ZDXKInfo, level 3: the key disciplines', () => {
  it('answers each key discipline with its college, the whole discipline first, strongest colleges first', async () => {
    const reply = await t.call('Common', 'ZDXKInfo', { bh: '[3,"9901"]' })
    expect(reply.success).toBe(1)
    expect(reply.result).toEqual([
      { ZYMC: '测试学科', XKLB: '一级学科', ZDLB: '国家重点学科', YXMC: '100%_测试学院' },
      { ZYMC: '测试学科', XKLB: '一级学科', ZDLB: '国家重点学科', YXMC: '南湖测试大学' },
      { ZYMC: '子学科', XKLB: '二级学科', ZDLB: '国家重点（培育）学科', YXMC: 'Tavilo理工大学' },
    ])
  })

  it('tells when a discipline has no key discipline', async () => {
    expect(await t.call('Common', 'ZDXKInfo', { bh: '[3,"9902"]' })).toEqual({
      success: 0,
      msg: '该学科暂无国家重点学科',
    })
  })

  // Asks for the same empty discipline as the two tests above, so only the recorded source can
  // account for the different messages.
  it('says on official data that its tables carry neither evaluation nor key disciplines', async () => {
    await markOfficial()
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(Date.now() + 1500)
      expect([
        await t.call('Common', 'ZYPMInfo', { bh: '[3,"9902"]' }),
        await t.call('Common', 'ZDXKInfo', { bh: '[3,"9902"]' }),
      ]).toEqual([
        { success: 0, msg: '暂无数据（官方数据不含学科评估）' },
        { success: 0, msg: '暂无数据（官方数据不含重点学科）' },
      ])
    } finally {
      // Done in `finally`, so a failed expectation does not leave later tests on official data.
      await t.db.deleteFrom('meta').where('key', 'in', ['catalogue_source', 'official_source']).execute()
      await bumpDataVersion(t.db)
      vi.setSystemTime(Date.now() + 3000)
      vi.useRealTimers()
    }
  })

  it('the demo key disciplines carry one of the two exact type texts', async () => {
    const types = await t.db.selectFrom('key_disciplines').select('ZDLB').distinct().execute()
    // A distinct query promises no order, so both lists are sorted before comparing.
    expect(types.map((r) => r.ZDLB).sort()).toEqual(['国家重点学科', '国家重点（培育）学科'].sort())
  })
})

describe('manage.ashx?action=getenrollmentcharterdetail', () => {
  it('answers the college’s code, name and charter', async () => {
    const { status, body } = await t.content('manage.ashx', 'getenrollmentcharterdetail', { yxdm: '30185' })
    expect(status).toBe(200)
    expect(body.rows).toHaveLength(1)
    expect(body.rows[0]).toMatchObject({ JSON_yxdm: '30185', JSON_yxmc: '湛湾大学' })
    expect(body.rows[0].JSON_zszc).toContain('<h3')
    expect(body.rows[0].JSON_zszc).toContain('湛湾大学')
  })

  it.each([
    ['a script', '<p>章程</p><script>alert(1)</script>', '<p>章程</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    [
      'a style sheet',
      '<style>body{display:none}</style><p style="color:red">章程</p>',
      '<p style="color:red">章程</p>',
    ],
    ['a script link', '<a href="javascript:alert(1)">章程</a>', '<a>章程</a>'],
  ])("reduces the operator's charter with %s to safe markup", async (_case, html, served) => {
    // Written straight to the table, so the markup is stored as given and the reply itself has to
    // be cleaned. The exact comparison also checks what must survive: the image with its src, the
    // inline style, and the link's text once its href is gone.
    await t.db.updateTable('charters').set({ zszc: html }).where('YXDM', '=', '30185').execute()
    const { body } = await t.content('manage.ashx', 'getenrollmentcharterdetail', { yxdm: '30185' })
    expect(body.rows[0].JSON_zszc).toBe(served)
  })

  // A known college without a charter still gets its row, filled with a fixed notice, while an
  // unknown but well-formed code gives status 200 and no rows.
  it('says so for a college without a charter, and answers no rows for an unknown one', async () => {
    const none = await t.content('manage.ashx', 'getenrollmentcharterdetail', { yxdm: 'T0001' })
    expect(none.body.rows[0]).toEqual({
      JSON_yxdm: 'T0001',
      JSON_yxmc: 'Tavilo理工大学',
      JSON_zszc: NO_CHARTER_HTML,
    })
    const unknown = await t.content('manage.ashx', 'getenrollmentcharterdetail', { yxdm: '99999' })
    expect(unknown).toMatchObject({ status: 200, body: { rows: [] } })
  })

  // A missing code and a malformed one are told apart by message, and both keep the empty `rows`.
  it.each([
    [{}, '请选择院校'],
    [{ yxdm: "30185' or '1'='1" }, '院校代码格式不正确'],
    [{ yxdm: '../30185' }, '院校代码格式不正确'],
  ])('refuses %o', async (query, msg) => {
    expect(await t.content('manage.ashx', 'getenrollmentcharterdetail', query)).toMatchObject({
      status: 400,
      body: { rows: [], msg },
    })
  })
})

describe('manage.ashx?action=getshoolcount', () => {
  // Checks that the count comes as a single row and unwraps it. The cast only informs the type
  // checker; the value is not converted.
  const count = async (schoolname: string) => {
    const { status, body } = await t.content('manage.ashx', 'getshoolcount', { schoolname })
    expect(status).toBe(200)
    expect(body.rows).toHaveLength(1)
    return body.rows[0].JSON_schoolcount as number
  }
  // Expected counts are worked out from the stored names, so they follow the demo set when it
  // changes.
  const names = async () => (await t.db.selectFrom('colleges').select('YXMC').execute()).map((c) => c.YXMC)

  it('counts every college for an empty name', async () => {
    expect(await count('')).toBe((await names()).length)
    expect(await count('   ')).toBe((await names()).length)
  })

  it('counts the colleges whose name holds any of the blank-separated words', async () => {
    const all = await names()
    // A college holding several of the words counts once. That is why repeating 医科 changes nothing
    // below, where the ideographic space U+3000 also has to separate words.
    const holds = (...words: string[]) => all.filter((n) => words.some((w) => n.includes(w))).length
    expect(await count('大学')).toBe(holds('大学'))
    expect(await count('医科 商学院')).toBe(holds('医科', '商学院'))
    expect(await count('医科\u3000商学院 医科')).toBe(holds('医科', '商学院'))
    expect(await count('职业')).toBeGreaterThan(0)
  })

  // % and _ are wildcards in SQL LIKE, where a lone % would match every college; here each must
  // find only the one name that contains it. "1%测" is the counter-case: as a pattern it would
  // match 100%_测试学院, but as literal text it occurs nowhere.
  it('matches literally, ignoring ASCII case', async () => {
    expect(await count('tavilo')).toBe(1)
    expect(await count('100%_')).toBe(1)
    expect(await count('%')).toBe(1)
    expect(await count('_')).toBe(1)
    expect(await count('0%_测')).toBe(1)
    expect(await count('1%测')).toBe(0)
    expect(await count("' or 1=1 --")).toBe(0)
  })

  it('refuses a name longer than any college’s', async () => {
    const { status, body } = await t.content('manage.ashx', 'getshoolcount', { schoolname: '大'.repeat(101) })
    expect(status).toBe(400)
    expect(body.msg).toBe('院校名称过长')
  })

  it.each(['', '大学', '医科 商学院', '%'])('agrees with YX/YXList for the name %j', async (mc) => {
    let listed = 0
    // Walks the list in pages of 20 until a page is refused or empty, since either may mark the
    // end. The bound on `pn` keeps the loop finite and lets it gather at most 99 × 20 = 1980
    // colleges.
    for (let pn = 1; pn < 100; pn++) {
      const reply = await t.call('YX', 'YXList', { mc, sx: '', dy: '', ps: 20, pn, userid: '' })
      if (reply.success !== 1 || reply.result.length === 0) break
      listed += reply.result.length
    }
    expect(listed).toBe(await count(mc))
  })
})

describe('the usage guide', () => {
  it('is the page the home notice’s second row links to', async () => {
    const notice = await t.content('IndexNotice.ashx', 'loads')
    expect(notice.body.rows[1].JSON_indexnoticetitle).toBe(GUIDE_URL)
    const page = await t.app.inject({ method: 'GET', url: GUIDE_URL })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    // Rule 3 holds the guide, and its detail must appear in the page verbatim, as markup and not
    // escaped.
    const guide = await t.db
      .selectFrom('rules')
      .select('RuleDetail')
      .where('id', '=', 3)
      .executeTakeFirstOrThrow()
    expect(page.body).toContain(guide.RuleDetail)
    expect(page.body).toContain('<title>使用说明 · Tavilo</title>')
  })

  // Without a script-src, scripts fall back to default-src 'none' and are blocked. frame-ancestors
  // has no such fallback, so it must be absent for the policy to leave framing open.
  it('may be framed by the app but runs no script', async () => {
    const page = await t.app.inject({ method: 'GET', url: GUIDE_URL })
    const csp = String(page.headers['content-security-policy'])
    expect(csp).toContain("default-src 'none'")
    expect(csp).not.toContain('script-src')
    expect(csp).not.toContain('frame-ancestors')
  })

  // An unseeded app has no rule 3 and shows the note. Once the row is inserted, the very next
  // request must show it, with the title as escaped text but the detail as markup.
  it('shows the operator’s current text, its title escaped, and a note while there is none', async () => {
    const bare = await makeTestApp()
    try {
      const body = async () => (await bare.app.inject({ method: 'GET', url: GUIDE_URL })).body
      expect(await body()).toContain('使用说明正在更新，请稍后再来查看。')
      await bare.db
        .insertInto('rules')
        .values({ id: 3, RuleName: '<b>新版</b>说明', RuleDetail: '<h3>新版说明</h3><p>第一步</p>' })
        .execute()
      const html = await body()
      expect(html).toContain('<title>&lt;b&gt;新版&lt;/b&gt;说明 · Tavilo</title>')
      expect(html).toContain('<h3>新版说明</h3><p>第一步</p>')
    } finally {
      await bare.close()
    }
  })
})
