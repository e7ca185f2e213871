/*
 * Drives the wish-list query and the dictionary calls of one test app through its public call
 * interface, checking replies against the seeded database. The first hook creates the app, the
 * demo phone and the token; the query tests then go through one request helper, and a second
 * helper gathers the pages of a query into a full row set. Filter tests compare such a set with an
 * unfiltered baseline, using the database for facts the rows lack. Database changes outlive the
 * test that makes them, so order and cleanup matter.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { bumpDataVersion } from '../src/db/repos/majorCatalogue.js'
import { VERSION_CHECK_MS } from '../src/services/dataVersionCache.js'
import { INCOMPLETE_PROFILE } from '../src/domain/recommend.js'
import { makeTestApp, type TestApp } from './helpers.js'

// The small demo set: its demo student (about 600 points, 物理/化学/生物) and a wish list of six.
let t: TestApp
let token: string
let phone: string

/**
 * Flag lists travel as JSON text of fixed length: 7, 4 and 14 places. With no flag set and the
 * other filters neutral, BASE yields the full set that the filter tests measure against.
 */
const ZEROS = { zysx: '[0,0,0,0,0,0,0]', tdqk: '[0,0,0,0]', yxsx: '[0,0,0,0,0,0,0,0,0,0,0,0,0,0]' }
const BASE = { zymc: '', zypm: '', xkwlOnly: '0', xzzyOnly: '0', zydm: '', ...ZEROS, yxmc: '', dy: '[]' }

type Row = Record<string, any>

/**
 * `over` is spread last, so a test can replace any default. An empty string in `who` falls back to
 * the demo login, which is read at call time because the setup hook assigns it only after this
 * function is defined.
 */
async function ask(over: Record<string, string | number> = {}, who = { token: '', phone: '' }) {
  return t.call(
    'Wish',
    'getWishList',
    { ...BASE, cxlb: 1, ps: 20, pn: 1, userid: who.phone || phone, ...over },
    who.token || token,
  )
}

/** Every row of a query, through all its pages. */
async function everyRow(over: Record<string, string | number> = {}): Promise<{ total: number; rows: Row[] }> {
  // The page size stands after `over` so no caller can change it; the loop below must ask for
  // pages of the same size as this first one.
  const first = await ask({ ...over, ps: 100, pn: 1 })
  expect(first.success).toBe(1)
  const rows: Row[] = [...first.result.TJZY]
  // Stops once the collected rows reach the reported total. With 250 matches, page 1 gives 100,
  // then pages 2 and 3 bring 200 and 250.
  for (let pn = 2; rows.length < first.result.TJZYZS; pn++) {
    rows.push(...(await ask({ ...over, ps: 100, pn })).result.TJZY)
  }
  return { total: first.result.TJZYZS, rows }
}

/**
 * Each refused student registers under a fresh number, so the cases never collide on an account.
 */
let nextPhone = 13940040100

/**
 * Positions in `on` count from 1, hence `i + 1`: flags(4, [3, 4]) gives "[0,0,1,1]".
 */
const flags = (n: number, on: number[]) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => (on.includes(i + 1) ? 1 : 0)))

beforeAll(async () => {
  t = await makeTestApp({ seed: 'small' })
  phone = t.config.DEMO_PHONE
  token = await t.login()
})
afterAll(() => t.close())
// Runs even when a test fails, so a faked clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers())

describe('Wish/getWishList refuses', () => {
  it('a caller without a live token of that number', async () => {
    // The phone number is the real demo one, leaving the token as the only reason for refusal.
    expect(await ask({}, { token: 'not-a-token', phone })).toEqual({
      success: 0,
      msg: '登录已失效，请重新登录',
    })
  })

  it.each([
    ['no score', { GKZF: null }],
    ['no rank', { GKWCH: null }],
    ['a rank of 0', { GKWCH: 0 }],
    ['two subjects', { XKKM: '[7,8]' }],
    ['no subjects', { XKKM: '[]' }],
  ])('a student with %s, with a clear message', async (_case, fields) => {
    const sjh = String(nextPhone++)
    // `fields` comes last and spoils exactly one part of an otherwise complete profile, so the
    // refusal can be traced to that part.
    await t.addAccount(sjh, 'secret123', { GKZF: 600, GKWCH: 20000, XKKM: '[7,8,9]', ...fields })
    const own = await t.login(sjh, 'secret123')
    expect(await ask({}, { token: own, phone: sjh })).toEqual({ success: 0, msg: INCOMPLETE_PROFILE })
  })

  // Each case departs from the valid BASE query in one parameter. "[1,0]" is valid JSON but has
  // two places where seven are expected, so length is checked as well as syntax.
  it.each([
    [{ cxlb: 2 }, '查询类别不正确'],
    [{ zysx: '[1,0]' }, '筛选条件格式不正确'],
    [{ yxsx: 'all' }, '筛选条件格式不正确'],
    [{ dy: '{"33":1}' }, '地区参数不正确'],
    [{ zypm: 'A+' }, '专业排名参数不正确'],
    [{ ps: 0 }, '分页参数不正确'],
    [{ xkwlOnly: 'yes' }, '专业选项参数不正确'],
  ])('bad query %j with %s', async (over, msg) => {
    expect(await ask(over)).toEqual({ success: 0, msg })
  })
})

describe('Wish/getWishList answers', () => {
  it('the years, the count and one page of cards in the fields the page reads', async () => {
    const reply = await ask()
    expect(reply.success).toBe(1)
    const { TJZYZS, TJZY, Y1, Y2, Y3 } = reply.result
    expect([Y1, Y2, Y3]).toEqual([t.config.EXAM_YEAR, t.config.EXAM_YEAR - 1, t.config.EXAM_YEAR - 2])
    // More than 20 matches are needed for the next check to show that the page was really cut to
    // size.
    expect(TJZYZS).toBeGreaterThan(20)
    expect(TJZY).toHaveLength(20)
    const card = TJZY[0]
    for (const key of [
      'YXDM',
      'YXDH',
      'YXMC',
      'ZYBH',
      'ZYDH',
      'ZYMC',
      'TJLX',
      'LQ_ZDF',
      'JHS',
      'XKKMYQ_ZH',
    ]) {
      expect(card).toHaveProperty(key)
    }
    expect(card.Y1_LQ_ZDF).toBeNull()
    expect(card.Y1_JHS).toBe(card.JHS)
  })

  it('says why when nothing matches', async () => {
    // An empty match is still a success with an explanatory message, unlike the refusals above,
    // which answer success 0.
    expect(await ask({ yxmc: '没有这所学校' })).toMatchObject({
      success: 1,
      msg: '没有符合条件的专业，可放宽筛选条件',
      result: { TJZYZS: 0, TJZY: [] },
    })
  })

  it('only entries whose subject requirement the student meets, with every relation present', async () => {
    const { rows } = await everyRow()
    const mine = ['物理', '化学', '生物']
    for (const r of rows) {
      const req = r.XKKMYQ_ZH === '不限' ? [] : String(r.XKKMYQ_ZH).split(',')
      // An entry open to everyone must be skipped here: `some` on an empty list is false and would
      // fail it.
      if (req.length === 0) continue
      // 且 demands every listed subject, anything else just one. For "物理,历史" this student passes
      // under 或 but fails under 且.
      if (r.XKKMGX === '且') expect(req.every((s) => mine.includes(s))).toBe(true)
      else expect(req.some((s) => mine.includes(s))).toBe(true)
    }
    // Proves that each kind of relation occurred; otherwise a branch of the loop above could go
    // untested.
    expect(new Set(rows.map((r) => r.XKKMGX))).toEqual(new Set(['', '或', '且']))
    const unfit = await t.db.selectFrom('college_majors').select('ZYBH').where('XKKMYQ', '=', '[5]').execute()
    const shown = new Set(rows.map((r) => r.ZYBH))
    expect(unfit.length).toBeGreaterThan(0)
    // Cards carry ZYBH as text, and a Set compares without converting, so the database value is
    // turned into a string first.
    expect(unfit.some((u) => shown.has(String(u.ZYBH)))).toBe(false)
  })

  it('pages without gaps or repeats: what fits first (冲, 稳, 保 by probability), then the rest by P', async () => {
    // Two pages of five must equal one page of ten, which holds only if the order is the same from
    // one request to the next.
    const ten = (await ask({ ps: 10, pn: 1 })).result.TJZY.map((r: Row) => r.ZYBH)
    const a = (await ask({ ps: 5, pn: 1 })).result.TJZY.map((r: Row) => r.ZYBH)
    const b = (await ask({ ps: 5, pn: 2 })).result.TJZY.map((r: Row) => r.ZYBH)
    expect([...a, ...b]).toEqual(ten)
    const { total, rows } = await everyRow()
    expect(new Set(rows.map((r) => r.ZYBH)).size).toBe(total)
    // Turns the label into its rank, 0 to 3, with unlabelled rows last.
    const kind = (r: Row) => ['冲', '稳', '保', ''].indexOf(r.TJLX)
    const kinds = rows.map(kind)
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(kinds).toEqual([...kinds].sort((x, y) => x - y))
    for (const label of ['冲', '稳', '保']) {
      const ps = rows.filter((r) => r.TJLX === label).map((r) => r.LQGL)
      expect(ps.length).toBeGreaterThan(0)
      expect(ps).toEqual([...ps].sort((x, y) => x - y))
    }
    // Rows with a null LNZHLQ_ZDWCH have no place in a numeric order and are left out of this
    // check.
    const rest = rows.filter((r) => r.TJLX === '' && r.LNZHLQ_ZDWCH !== null).map((r) => r.LNZHLQ_ZDWCH)
    expect(rest).toEqual([...rest].sort((x, y) => x - y))
    // One page beyond the last: a total of 45 fills 3 pages, so page 4 is asked for. The reply
    // keeps the total and has no rows.
    const past = await ask({ ps: 20, pn: Math.ceil(total / 20) + 1 })
    expect(past.result).toMatchObject({ TJZYZS: total, TJZY: [] })
  })

  it("marks the student's own wishes with ZYD_FLAG and follows the list as it changes", async () => {
    const account = await t.db
      .selectFrom('accounts')
      .select('id')
      .where('SJH', '=', phone)
      .executeTakeFirstOrThrow()
    const listed = new Set(
      (await t.db.selectFrom('wishes').select('ZYBH').where('account_id', '=', account.id).execute()).map(
        (w) => String(w.ZYBH),
      ),
    )
    expect(listed.size).toBeGreaterThan(0)
    const { rows } = await everyRow()
    const flagged = rows.filter((r) => r.ZYD_FLAG === 1).map((r) => r.ZYBH)
    expect(new Set(flagged)).toEqual(listed)
    const other = rows.find((r) => r.ZYD_FLAG === 0)!
    // Written straight to the table with no data version bump, so the flag must follow the wishes
    // themselves.
    await t.db
      .insertInto('wishes')
      .values({
        account_id: account.id,
        ZYBH: Number(other.ZYBH),
        position: 99,
        TJLX: null,
        created_at: Date.now(),
      })
      .execute()
    const again = await everyRow()
    expect(again.rows.find((r) => r.ZYBH === other.ZYBH)!.ZYD_FLAG).toBe(1)
    // Restores the seeded wish list, since later tests share this database.
    await t.db
      .deleteFrom('wishes')
      .where('account_id', '=', account.id)
      .where('ZYBH', '=', Number(other.ZYBH))
      .execute()
  })

  it('Tavilo推荐: at most 80 labelled entries, 冲 then 稳 then 保, paged like the rest', async () => {
    const { total, rows } = await everyRow({ cxlb: 0 })
    expect(total).toBeGreaterThan(0)
    expect(total).toBeLessThanOrEqual(80)
    const order = { 冲: 0, 稳: 1, 保: 2 } as Record<string, number>
    const kinds = rows.map((r) => order[r.TJLX])
    // A label outside the three maps to undefined and is caught here, before the order is
    // compared.
    expect(kinds.every((k) => k !== undefined)).toBe(true)
    // The default sort compares as text, which is enough for the single digits 0 to 2.
    expect(kinds).toEqual([...kinds].sort())
    expect(new Set(rows.map((r) => r.TJLX)).size).toBeGreaterThan(1)
  })
})

describe('Wish/getWishList filters reach the engine', () => {
  let all: Row[]
  let total: number
  // Fetched once as the baseline for `narrows`. The file-level hook runs before this one, so the
  // login already exists.
  beforeAll(async () => {
    ;({ total, rows: all } = await everyRow())
  })

  const collegeOf = async (YXDM: string) =>
    t.db.selectFrom('colleges').selectAll().where('YXDM', '=', YXDM).executeTakeFirstOrThrow()
  const entryOf = async (ZYBH: string) =>
    t.db.selectFrom('college_majors').selectAll().where('ZYBH', '=', Number(ZYBH)).executeTakeFirstOrThrow()

  // Checks a filter in both directions: each returned row satisfies `holds`, and the count equals
  // the number of baseline rows that do. If 12 baseline rows qualify, exactly 12 must come back.
  // The result must also be neither empty nor the full set, so a filter that is ignored fails.
  async function narrows(over: Record<string, string>, holds: (r: Row) => boolean | Promise<boolean>) {
    const { total: n, rows } = await everyRow(over)
    expect(n).toBeGreaterThan(0)
    expect(n).toBeLessThan(total)
    for (const r of rows) expect(await holds(r)).toBe(true)
    // nothing that holds is left out
    let expected = 0
    for (const r of all) if (await holds(r)) expected++
    expect(n).toBe(expected)
  }

  it('zymc: any of the blank-separated words', async () => {
    // Words are cut from names in the data, so matches are certain; they are joined by a
    // full-width space to cover that separator too.
    const [w1, w2] = [all[0].ZYMC.slice(0, 2), all[all.length - 1].ZYMC.slice(-2)]
    await narrows({ zymc: `${w1}\u3000${w2}` }, (r) => r.ZYMC.includes(w1) || r.ZYMC.includes(w2))
  })

  it('zymc: matched literally, so "%" matches nothing', async () => {
    // In SQL LIKE a bare "%" would match every name.
    expect((await ask({ zymc: '%' })).result.TJZYZS).toBe(0)
  })

  it('yxmc: any of the words in the college name', async () => {
    const w = all[3].YXMC.slice(0, 2)
    await narrows({ yxmc: ` ${w} ` }, (r) => r.YXMC.includes(w))
  })

  it('zypm: the grade or better', async () => {
    // Grade 3 admits the three A grades, while 0 sets no limit and returns the full total.
    await narrows({ zypm: '3' }, (r) => ['A+', 'A', 'A-'].includes(r.ZYPM))
    expect((await ask({ zypm: '0' })).result.TJZYZS).toBe(total)
  })

  it('xkwlOnly: only entries that truly require physics', async () => {
    // Under 或 another subject could satisfy the requirement, so naming 物理 is not enough there.
    await narrows({ xkwlOnly: '1' }, (r) => r.XKKMYQ_ZH.includes('物理') && r.XKKMGX !== '或')
  })

  it('xzzyOnly: only entries without admission history', async () => {
    await narrows(
      { xzzyOnly: '1' },
      (r) => r.Y2_LQ_ZDH === null && r.Y3_LQ_ZDH === null && r.LNZHLQ_ZDWCH === null,
    )
  })

  it.each([
    ['a level', '2'],
    ['a category', '08'],
    ['a first-level discipline', '0809'],
  ])('zydm: %s holds the majors beneath it', async (_case, code) => {
    const under = async (r: Row) => {
      const e = await entryOf(r.ZYBH)
      // A level is no prefix of ZYDM and is checked through CC. The other codes nest by prefix:
      // 080901 lies under 0809, which lies under 08.
      if (code === '2') return e.CC === '专科'
      return e.ZYDM.startsWith(code)
    }
    await narrows({ zydm: code }, under)
  })

  it('zydm: a major', async () => {
    const code = (await entryOf(all[0].ZYBH)).ZYDM
    await narrows({ zydm: code }, async (r) => (await entryOf(r.ZYBH)).ZYDM === code)
  })

  it('zydm: an unknown code gives nothing', async () => {
    expect((await ask({ zydm: '999999' })).result.TJZYZS).toBe(0)
  })

  it('zysx: at least one flagged attribute (世界一流学科, 国家特色专业)', async () => {
    // Flags within one list are alternatives: a row with either attribute qualifies.
    await narrows({ zysx: flags(7, [1, 3]) }, (r) => r.IS_SJYLXK === 1 || r.IS_GJTSZY === 1)
  })

  it('tdqk: admitted in the third segment or in a supplementary round', async () => {
    await narrows({ tdqk: flags(4, [3, 4]) }, (r) => r.LQ_3_ZDF !== null || r.ZQ_FLAG === 1)
  })

  it('yxsx: a college with at least one flagged nature (985, 民办本科)', async () => {
    // These natures belong to the college and not to the card, so each row needs a lookup by YXDM.
    await narrows({ yxsx: flags(14, [1, 4]) }, async (r) => {
      const c = await collegeOf(r.YXDM)
      return c.IS_985 === 1 || c.IS_MBYX === 1
    })
  })

  it('dy: the colleges of the given provinces', async () => {
    await narrows({ dy: '["33","11"]' }, async (r) => ['33', '11'].includes((await collegeOf(r.YXDM)).SSID))
  })

  it('filters combine, in both modes', async () => {
    const over = { zydm: '08', dy: '["33"]' }
    const { rows } = await everyRow(over)
    for (const r of rows) {
      expect((await entryOf(r.ZYBH)).ZYDM.startsWith('08')).toBe(true)
      expect((await collegeOf(r.YXDM)).SSID).toBe('33')
    }
    // With the same filters, the recommended picks must be a labelled subset of the full list.
    const picked = await everyRow({ ...over, cxlb: 0 })
    const inAll = new Set(rows.map((r) => r.ZYBH))
    expect(picked.rows.every((r) => inAll.has(r.ZYBH) && r.TJLX !== '')).toBe(true)
  })
})

describe('the compiled index', () => {
  it('is compiled again once the data version changes', async () => {
    const first: Row = (await ask({ ps: 1 })).result.TJZY[0]
    const renamed = '测试重命名大学'
    // Also makes sure the index is compiled with the old name before the rename, so the final
    // query has something outdated to replace.
    expect((await ask({ yxmc: renamed })).result.TJZYZS).toBe(0)
    await t.db.updateTable('colleges').set({ YXMC: renamed }).where('YXDM', '=', first.YXDM).execute()
    await bumpDataVersion(t.db)
    // Only Date is faked; real timers keep running, so the awaited calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Moves just past the interval between version checks; within it, the bumped version could go
    // unnoticed.
    vi.setSystemTime(Date.now() + VERSION_CHECK_MS + 10)
    expect((await ask({ yxmc: renamed })).result.TJZYZS).toBeGreaterThan(0)
  })
})

describe('Common/ZYInfo', () => {
  // The parameter is JSON text holding the level and its parent code, as in [3,"08"].
  const level = async (zydm: string) => t.call('Common', 'ZYInfo', { zydm })

  it('level 1: the levels with numbers, 不限 first', async () => {
    expect((await level('[1,1]')).result).toEqual([
      { LBID: 0, LBMC: '不限' },
      { LBID: 1, LBMC: '本科' },
      { LBID: 2, LBMC: '专科' },
    ])
  })

  it('levels 2–4: a "不限" record with 0, then the codes as texts', async () => {
    const cats = (await level('[2,1]')).result
    expect(cats[0]).toEqual({ ZYDLID: 0, ZYDLMC: '不限' })
    expect(cats).toContainEqual({ ZYDLID: '08', ZYDLMC: '工学' })
    const groups = (await level('[3,"08"]')).result
    expect(groups[0]).toEqual({ ZYXLID: 0, ZYXLMC: '不限' })
    expect(groups).toContainEqual({ ZYXLID: '0809', ZYXLMC: '计算机类' })
    const majors = (await level('[4,"0809"]')).result
    expect(majors).toContainEqual({ ZYDM: '080901', ZYMC: '计算机科学与技术' })
    // The parent may be a number or a text; both forms give the same list.
    expect((await level('[2,"1"]')).result).toEqual(cats)
  })

  it('an unknown parent gives an empty list', async () => {
    // A well-formed request for an unknown parent succeeds with no records, whereas the malformed
    // ones below are refused.
    expect(await level('[3,"99"]')).toMatchObject({ success: 1, result: [] })
  })

  it.each(['', '[5,1]', '[2]', 'abc', '[2,{"a":1}]', '{"level":2}'])('refuses zydm %j', async (zydm) => {
    expect(await level(zydm)).toEqual({ success: 0, msg: '专业类别参数不正确' })
  })
})

describe('Common/diYuInfo', () => {
  it('answers a first record the pages skip, then the 31 provinces', async () => {
    const reply = await t.call('Common', 'diYuInfo', { dy: '[1]' })
    expect(reply.success).toBe(1)
    expect(reply.result[0]).toEqual({ SSID: '0', SSMC: '全国' })
    // 31 provinces plus the leading 全国 record.
    expect(reply.result).toHaveLength(32)
    expect(reply.result).toContainEqual({ SSID: '33', SSMC: '浙江' })
  })

  it('refuses another dictionary', async () => {
    expect(await t.call('Common', 'diYuInfo', { dy: '[2,"33"]' })).toEqual({
      success: 0,
      msg: '地区参数不正确',
    })
  })
})
