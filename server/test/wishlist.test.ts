/*
 * Runs the wish list API against a test app with its own seeded database, next to direct checks of
 * the pure functions beneath it: ordering, entry parsing, column names, headers and file names.
 * One setup fills the catalogue and logs in six accounts; small helpers then send each request
 * with the caller's token and read the stored order back from the database. Lists, favourites,
 * ranks and subjects persist from test to test, so a test sets the list it needs, puts back what
 * it changed, or builds on an earlier one. The tests are therefore not independent and must keep
 * their order within a group.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import path from 'node:path'
import ExcelJS from 'exceljs'
import { columnName, writeXlsx } from '../src/domain/xlsx.js'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { NewCollegeMajor } from '../src/db/schema.js'
import { exportHeaders, wishListFileName } from '../src/domain/export.js'
import { autoSortOrder, moveBeneath, moveToTop, parseEntryList } from '../src/domain/wishlist.js'
import { findSession } from '../src/db/repos/accounts.js'
import { hashToken } from '../src/domain/auth.js'
import { makeTestApp, type TestApp } from './helpers.js'

// A small catalogue: two colleges, 85 unrestricted entries (1001–1085) and four with subject
// requirements (2001–2004), last year's lowest admitted ranks and score-to-rank table. The students
// sat physics, chemistry and biology and hold rank 10000.
const PWD = 'secret123'
/**
 * The login phone of each account doubles as the userid parameter and as the key into the tokens
 * table. The first account's list is built once by the paging test and is then read, not reset, by
 * the rank-order and refusal tests.
 */
const ANNA = '13900000051'
const BEN = '13900000052'
const CARL = '13900000053'
const DORA = '13900000054'
const EVA = '13900000055'
const FAY = '13900000056'

/**
 * Last year's lowest admitted ranks. Only 1001 has three years, 9900, 10000 and 10100, so the drift is
 * −1% a year and P is 0.99 × last year's rank. Two residuals are too few to fit a spread, so the
 * prior holds (a normal log error of 0.25): for rank 10000, 1001 9801 冲 (47%), 1002 11880 稳
 * (75%), 1003 15840 保 (97%), 1004 4950 out of reach, 1005 new (none); then a spread with ties.
 */
const rankOf = (z: number): number | null => {
  // With a spread of 0.25 the chance for 1001 follows from ln(9801/10000) / 0.25 ≈ −0.08, which
  // the normal distribution puts at 47%. Changing a rank here shifts the labels, predicted ranks
  // and sort orders expected further down.
  const fixed: Record<number, number | null> = {
    1001: 9900,
    1002: 12000,
    1003: 16000,
    1004: 5000,
    1005: null,
  }
  // Tests for the key, not the value: 1005 maps to null on purpose, and a fallback with ?? would
  // give it the computed rank 5500 instead of none.
  if (z in fixed) return fixed[z]
  // Gives 3000 to 12500 in steps of 500. Entries 20 apart share a rank, because 20 × 37 is a
  // multiple of 20: 1010, 1030, 1050 and 1070 all come to 8000, which the equal-rank test relies
  // on.
  return 3000 + ((z * 37) % 20) * 500
}

/**
 * Builds a full row from the number alone: odd numbers belong to college 10001 and even ones to
 * 10002, the major code is the last three digits and the plan count the last digit. So 2003 gets
 * code 003 and a plan of 3. The overrides are spread last and win over every default.
 */
const entry = (ZYBH: number, over: Partial<NewCollegeMajor> = {}): NewCollegeMajor => ({
  ZYBH,
  YXDM: ZYBH % 2 ? '10001' : '10002',
  year: 2026,
  ZYDH: String(ZYBH % 1000).padStart(3, '0'),
  ZYMC: `专业${ZYBH}`,
  ZYDM: '080901',
  JHS: ZYBH % 10,
  XZ: '4',
  CC: '本科',
  SFBZ: '5800',
  XKKMYQ: '[]',
  XKKMYQ_ZH: '不限',
  XKKMGX: '',
  subject_relation: 'none',
  LNZHLQ_ZDWCH: rankOf(ZYBH),
  LQ_ZDF: rankOf(ZYBH) === null ? null : 700 - Math.round(rankOf(ZYBH)! / 100),
  LQ_1_ZDF: null,
  LQ_2_ZDF: null,
  LQ_3_ZDF: null,
  BZ: '',
  ...over,
})

/**
 * Assigned in beforeAll, so it may be used only inside tests and hooks, not while the describe
 * bodies are being collected.
 */
let t: TestApp
/**
 * Login token by phone, filled during setup and looked up at the moment of each call.
 */
const tokens: Record<string, string> = {}

// Runs once for the whole run. Accounts are created and logged in last, and all six start with the
// same rank and subjects; a test that alters either for a shared account has to restore it.
beforeAll(async () => {
  t = await makeTestApp()
  await t.db.insertInto('provinces').values({ SSID: '33', SSMC: '浙江' }).execute()
  // one insert per row: a multi-row insert would set the columns another row names to null
  for (const college of [
    { YXDM: '10001', YXDH: '0001', YXMC: '东湖大学', SSID: '33', IS_985: 1, SYLLX: '一流大学建设高校' },
    { YXDM: '10002', YXDH: '0002', YXMC: '西岭学院', SSID: '33', COUNT_SSD: 12 },
    // a flag stored as another value than 0 or 1
    { YXDM: '10003', YXDH: '0003', YXMC: '南山学院', SSID: '33', IS_985: 2 },
  ])
    await t.db.insertInto('colleges').values(college).execute()
  // The 85 unrestricted entries leave room to go past the limit of 80. In the requirement lists 5
  // is history, 6 geography, 7 physics and 8 chemistry; "all" needs every listed subject and "any"
  // just one. Only 1001 carries a remark, which the export test looks for in its row.
  const entries = [
    ...Array.from({ length: 85 }, (_, i) => entry(1001 + i, i === 0 ? { BZ: '色盲色弱者不予录取' } : {})),
    entry(2001, { XKKMYQ: '[7]', XKKMYQ_ZH: '物理', subject_relation: 'all' }),
    entry(2002, { XKKMYQ: '[5]', XKKMYQ_ZH: '历史', subject_relation: 'all' }),
    entry(2003, { XKKMYQ: '[7,8]', XKKMYQ_ZH: '物理,化学', XKKMGX: '且', subject_relation: 'all' }),
    entry(2004, { XKKMYQ: '[5,6]', XKKMYQ_ZH: '历史,地理', XKKMGX: '或', subject_relation: 'any' }),
    // stored as shown by whoever loaded them, which need not be how the requirement reads now
    entry(3001, { XKKMYQ: '[7]', XKKMYQ_ZH: '物理（2025年公布）', subject_relation: 'all' }),
    entry(3002, { YXDM: '10003' }),
    // last year's plan only
    entry(3003, { year: 2025 }),
  ]
  await t.db.insertInto('college_majors').values(entries).execute()
  // Set by an update after the batch: named on one row of the multi-row insert, the column would
  // become null for the others, as with the colleges above.
  await t.db.updateTable('college_majors').set({ ZQ_FLAG: 2 }).where('ZYBH', '=', 3002).execute()
  // no plans in earlier years, so no plan correction
  const history = entries.flatMap((e) => {
    const rank = rankOf(e.ZYBH)
    // An entry without a rank gets no history row at all, which makes it one with no prediction.
    if (rank === null) return []
    if (e.ZYBH !== 1001) return [{ ZYBH: e.ZYBH, year: 2025, JHS: null, LQ_ZDF: 600, LQ_ZDH: rank }]
    // k counts back from 2025, giving 640 / 9900, then 639 / 10000, then 638 / 10100. The query
    // and export tests expect exactly these pairs.
    return [2025, 2024, 2023].map((year, k) => ({
      ZYBH: 1001,
      year,
      JHS: null,
      LQ_ZDF: 640 - k,
      LQ_ZDH: 9900 + k * 100,
    }))
  })
  await t.db.insertInto('entry_admissions').values(history).execute()
  // Pairs of score and number of students at or above it. A predicted rank is turned into a score
  // through this table: 9801 lies past 9000 (640) and within 10000 (630), so 1001 is answered with
  // 630 and not with the 601 stored on its row.
  const lines: [number, number][] = [
    [700, 100],
    [660, 5000],
    [640, 9000],
    [630, 10000],
    [620, 12000],
    [600, 20000],
  ]
  await t.db
    .insertInto('score_segments')
    .values(
      lines.map(([totalpoint, totalquantity]) => ({
        area: '浙江',
        year: 2025,
        totalpoint,
        quantity: 1,
        totalquantity,
      })),
    )
    .execute()
  for (const phone of [ANNA, BEN, CARL, DORA, EVA, FAY]) {
    // The subject codes 7, 8 and 9 stand for physics, chemistry and biology, as the student line
    // of the exported sheet spells out.
    await t.addAccount(phone, PWD, { XM: '林小雨', GKZF: 618, GKWCH: 10000, XKKM: '[7,8,9]' })
    tokens[phone] = await t.login(phone, PWD)
  }
})
afterAll(() => t.close())
// Restores the real clock even when a test with a faked date fails halfway; otherwise the moved
// time would leak into the tests after it.
afterEach(() => vi.useRealTimers())

/**
 * Calls an action as the account itself, with matching userid and token. Tests that need the two
 * to differ go through t.call directly.
 */
const wish = (phone: string, action: string, params: Record<string, string | number> = {}) =>
  t.call('Wish', action, { userid: phone, ...params }, tokens[phone])
/**
 * Sends the numbers as strings inside a JSON array. The delete in setList sends plain numbers, and
 * the entry parser takes both forms.
 */
const add = (phone: string, ...ZYBHs: number[]) =>
  wish(phone, 'userWishAdd', { zybh: JSON.stringify(ZYBHs.map(String)) })
/**
 * Asks for the student's own order (sortField 0); sortField 1 answers by lowest admitted rank
 * instead.
 */
const query = (phone: string, pn = 1, ps = 20) =>
  wish(phone, 'userWishQuery', { sortField: 0, sortType: 0, dataType: 0, ps, pn })
/** The list in order, with the stored places checked to run 1, 2, 3 … */
async function order(phone: string): Promise<number[]> {
  // Reads the table itself rather than the API, so a wrong answer from a query cannot hide a wrong
  // stored order. Each call also asserts that places have no gap and no repeat, which is why many
  // tests need no separate check of that.
  const rows = await t.db
    .selectFrom('wishes')
    .innerJoin('accounts', 'accounts.id', 'wishes.account_id')
    .select(['wishes.ZYBH', 'wishes.position'])
    .where('accounts.SJH', '=', phone)
    .orderBy('wishes.position')
    .execute()
  expect(rows.map((r) => r.position)).toEqual(rows.map((_, i) => i + 1))
  return rows.map((r) => r.ZYBH)
}
/**
 * Replaces a list through the API: deletes what is there, adds the new entries in one request and
 * confirms the stored order. The add is skipped for an empty list because the API refuses an empty
 * selection. Favourites are not cleared by this, so they pile up for the account from test to
 * test.
 */
async function setList(phone: string, list: number[]) {
  const now = await order(phone)
  if (now.length) await wish(phone, 'userWishDelete', { zybh: JSON.stringify(now) })
  if (list.length) expect((await add(phone, ...list)).success).toBe(1)
  expect(await order(phone)).toEqual(list)
}

// Pure functions on plain arrays, with no app or database involved. They return either the new
// order or a message for the student.
describe('the ordering rules', () => {
  const list = [1, 2, 3, 4, 5, 6]
  // The ticked entries are taken out, then put back directly after the target in their list order.
  // For 6, 2 and 4 beneath 1, what remains is 1, 3, 5 and the block becomes 2, 4, 6, giving 1, 2,
  // 4, 6, 3, 5.
  it.each([
    ['one entry down', [2], 4, [1, 3, 4, 2, 5, 6]],
    ['one entry up', [5], 1, [1, 5, 2, 3, 4, 6]],
    [
      'several, in the order they stand, whatever order they were ticked in',
      [6, 2, 4],
      1,
      [1, 2, 4, 6, 3, 5],
    ],
    ['beneath the last', [1, 3], 6, [2, 4, 5, 6, 1, 3]],
    ['beneath the entry they already follow', [3], 2, [1, 2, 3, 4, 5, 6]],
  ])('moves %s', (_case, ticked, target, expected) => {
    expect(moveBeneath(list, ticked, target)).toEqual({ ok: true, order: expected })
  })

  it.each([
    ['nothing ticked', [], 3, '请选择专业'],
    ['a target among the ticked', [2, 3], 3, '目标专业不能是需要调整的专业'],
    ['a target not on the list', [2], 9, '志愿单中没有该专业，请刷新后再试'],
    ['a ticked entry not on the list', [2, 9], 4, '志愿单中没有该专业，请刷新后再试'],
  ])('refuses %s', (_case, ticked, target, msg) => {
    expect(moveBeneath(list, ticked, target)).toEqual({ ok: false, msg })
  })

  it.each([
    ['one entry', [4], [4, 1, 2, 3, 5, 6]],
    ['several, in the order they stand', [6, 2], [2, 6, 1, 3, 4, 5]],
    ['the first entry (no change)', [1], [1, 2, 3, 4, 5, 6]],
  ])('puts %s at the top', (_case, ticked, expected) => {
    expect(moveToTop(list, ticked)).toEqual({ ok: true, order: expected })
  })

  it.each([
    ['nothing ticked', [], '请选择专业'],
    ['a ticked entry not on the list', [2, 9], '志愿单中没有该专业，请刷新后再试'],
  ])('refuses to put %s at the top', (_case, ticked, msg) => {
    expect(moveToTop(list, ticked)).toEqual({ ok: false, msg })
  })

  // The two entries of rank 500 keep 2 before 4, and the two without a rank keep 1 before 5 at the
  // end, so the sort has to be stable and must not treat null as zero.
  it('auto-sorts most selective first, ties as they stood, entries without a rank last', () => {
    expect(
      autoSortOrder([
        { ZYBH: 1, rank: null },
        { ZYBH: 2, rank: 500 },
        { ZYBH: 3, rank: 200 },
        { ZYBH: 4, rank: 500 },
        { ZYBH: 5, rank: null },
        { ZYBH: 6, rank: 100 },
      ]),
    ).toEqual([6, 3, 2, 4, 1, 5])
  })

  // Numbers and digit strings are accepted, surrounding blanks trimmed and repeats dropped with
  // the first place kept. One unusable item makes the whole result null instead of being skipped;
  // zero, a sign and an exponent all count as unusable.
  it.each([
    [
      ['12', 7, ' 3 '],
      [12, 7, 3],
    ],
    [['5', 5, '5'], [5]],
    [['0'], null],
    [['1e3'], null],
    [[null], null],
    [['-4'], null],
  ])('reads the entry list %j as %j', (items, expected) => {
    expect(parseEntryList(items)).toEqual(expected)
  })
})

describe('adding and reading the list', () => {
  it('appends in the order added and answers the entries with their figures, paged', async () => {
    // Awaits each add before the next, since the order of arrival is the order of the list. The
    // order is chosen to put a safety before a reach, which triggers the first hint checked below.
    for (const z of [1003, 1001, 1002, 1004]) expect(await add(ANNA, z)).toMatchObject({ success: 1 })
    const first = await query(ANNA, 1, 3)
    expect(first.success).toBe(1)
    // The total counts the whole list of four although the page holds three.
    expect(first.result).toMatchObject({ TJZYZS: 4, TJZYSX: 80, Y1: 2026, Y2: 2025, Y3: 2024 })
    expect(first.result.TJZY.map((e: any) => [e.ZYBH, e.TJLX])).toEqual([
      ['1003', '保'],
      ['1001', '冲'],
      ['1002', '稳'],
    ])
    // the whole list, in order: a reach placed after a safety is wasted; then the list's risk
    expect(first.result.ZTJC.TS[0]).toBe('第2个志愿（冲）排在第1个志愿（保）之后，应移到保底志愿之前')
    expect(first.result.ZTJC.TS[1]).toMatch(/^各志愿会随当年整体难度一起变化/)
    // 1003 comes to about 97%, so the figure is a percentage and not a fraction.
    expect(first.result.TJZY[0].LQGL).toBeGreaterThanOrEqual(95)
    // LNZHLQ_ZDWCH holds the predicted rank, 0.99 × 9900 = 9801, in place of the stored 9900. Y1
    // is this year, with a plan but no admissions yet; Y2 and Y3 are history rows, whose plan
    // count was seeded as null.
    expect(first.result.TJZY[1]).toMatchObject({
      YXDM: '10001',
      YXDH: '0001',
      YXMC: '东湖大学',
      ZYDH: '001',
      ZYMC: '专业1001',
      SYLLX: '一流大学建设高校',
      IS_985: 1,
      JHS: 1,
      LQ_ZDF: 630,
      LNZHLQ_ZDWCH: 9801,
      Y1_JHS: 1,
      Y1_LQ_ZDF: null,
      Y2_JHS: null,
      Y2_LQ_ZDF: 640,
      Y2_LQ_ZDH: 9900,
      Y3_LQ_ZDF: 639,
      Y3_LQ_ZDH: 10000,
    })
    const second = await query(ANNA, 2, 3)
    // 1004 has a predicted rank of 4950 against the student's 10000, too far out of reach for a
    // label, so the label is an empty string.
    expect(second.result.TJZY.map((e: any) => [e.ZYBH, e.TJLX])).toEqual([['1004', '']])
    // A page past the end is a success with no entries, and the total stays 4.
    expect((await query(ANNA, 3, 3)).result).toMatchObject({ TJZYZS: 4, TJZY: [] })
  })

  it('answers the list by lowest admitted rank when asked to', async () => {
    // Sorts by the predicted ranks 4950, 9801, 11880 and 15840. This is a view only: the stored
    // order checked afterwards is still the one in which the entries were added.
    const byRank = await wish(ANNA, 'userWishQuery', {
      sortField: 1,
      sortType: 0,
      dataType: 0,
      ps: 20,
      pn: 1,
    })
    expect(byRank.result.TJZY.map((e: any) => e.ZYBH)).toEqual(['1004', '1001', '1002', '1003'])
    expect(await order(ANNA)).toEqual([1003, 1001, 1002, 1004])
  })

  it("shows what is stored of an entry, also one outside this year's plan", async () => {
    await setList(FAY, [3001, 3002, 3003])
    const shown = (await query(FAY)).result.TJZY
    expect(shown.map((e: any) => e.ZYBH)).toEqual(['3001', '3002', '3003'])
    expect(shown[0]).toMatchObject({ XKKMYQ_ZH: '物理（2025年公布）', XKKMGX: '', YXMC: '东湖大学' })
    // The flag IS_985 stored as 2 is answered as 1, whereas ZQ_FLAG passes through as 2.
    expect(shown[1]).toMatchObject({ YXMC: '南山学院', IS_985: 1, ZQ_FLAG: 2 })
    // no prediction of this year: the figures it was stored with, and no label
    expect(shown[2]).toMatchObject({ ZYMC: '专业3003', JHS: 3, LNZHLQ_ZDWCH: 8500, LQ_ZDF: 615, TJLX: '' })
    // Without a prediction the probability key is absent altogether, not null or zero.
    expect(shown[2]).not.toHaveProperty('LQGL')
  })

  it('answers a page read before anew when the rank changes, and when the list does', async () => {
    await setList(FAY, [1001, 1002])
    // Sends a fresh request on every call, so the same page is asked for before and after each
    // change.
    const labels = async () => (await query(FAY)).result.TJZY.map((e: any) => e.TJLX)
    expect(await labels()).toEqual(['冲', '稳'])
    // at rank 5000 the student is well ahead of both P (9801 and 10395), further than from 1003's
    await t.db.updateTable('accounts').set({ GKWCH: 5000 }).where('SJH', '=', FAY).execute()
    expect(await labels()).toEqual(['保', '保'])
    // Back to the rank the other tests of this account count on; with 1001 then deleted, the
    // remaining label is again that of rank 10000.
    await t.db.updateTable('accounts').set({ GKWCH: 10000 }).where('SJH', '=', FAY).execute()
    await wish(FAY, 'userWishDelete', { zybh: '["1001"]' })
    expect(await labels()).toEqual(['稳'])
  })

  it('sends a page read again compressed as it sent it the first time', async () => {
    await setList(FAY, [1001, 1002, 1003, 2001])
    const plain = await query(FAY)
    // Sends the request by hand to set the accept-encoding header and get at the raw bytes. The
    // content-encoding is asserted before decompressing, so an uncompressed answer fails with a
    // clear message instead of a zlib error.
    const sent = async (encoding: string) => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/MT/Wish/userWishQuery',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${tokens[FAY]}`,
          'accept-encoding': encoding,
        },
        payload: `userid=${FAY}&sortField=0&sortType=0&dataType=0&ps=20&pn=1`,
      })
      expect(res.headers['content-encoding']).toBe(encoding)
      const body = encoding === 'gzip' ? gunzipSync(res.rawPayload) : brotliDecompressSync(res.rawPayload)
      return JSON.parse(body.toString('utf8'))
    }
    // Each encoding is asked for twice and in turn, so a repeated answer is compared with the
    // plain one too, and a body kept for one encoding cannot be served for the other unnoticed.
    for (const encoding of ['gzip', 'br', 'gzip', 'br']) expect(await sent(encoding)).toEqual(plain)
  })

  it('answers an empty list with no entries', async () => {
    expect((await query(DORA)).result).toMatchObject({ TJZYZS: 0, TJZY: [] })
  })

  // The lists are checked as a whole: 1010 alone could be added, but next to the unknown 999999
  // nothing is. 2004 accepts history or geography, and the student has neither.
  it.each([
    ['an entry already listed', () => [1001], '该专业已在志愿单中'],
    [
      'an entry whose requirement the subjects do not meet',
      () => [2002],
      '该专业与你填写的选考科目不符，不可添加到志愿单!',
    ],
    [
      'an entry needing one of two subjects the student lacks',
      () => [2004],
      '该专业与你填写的选考科目不符，不可添加到志愿单!',
    ],
    ['an unknown entry', () => [999999], '未找到该专业'],
    ['a list with one bad entry among good ones', () => [1010, 999999], '未找到该专业'],
  ])('refuses %s and changes nothing', async (_case, list, msg) => {
    const before = await order(ANNA)
    expect(await add(ANNA, ...list())).toEqual({ success: 0, msg })
    expect(await order(ANNA)).toEqual(before)
  })

  it.each([
    ['a malformed list', '[1001', '专业编号格式不正确'],
    ['an entry that is not a number', '["abc"]', '专业编号格式不正确'],
    ['an empty list', '[]', '请选择专业'],
  ])('refuses %s', async (_case, zybh, msg) => {
    // Sends the raw string, since the add helper would always produce well-formed JSON.
    expect(await wish(ANNA, 'userWishAdd', { zybh })).toEqual({ success: 0, msg })
  })

  it('takes entries whose requirement the subjects meet, under either relation', async () => {
    expect((await add(CARL, 2001)).success).toBe(1)
    expect((await add(CARL, 2003)).success).toBe(1)
    expect(await order(CARL)).toEqual([2001, 2003])
    await setList(CARL, [])
  })

  it('holds 80 entries and refuses the 81st, also as part of a longer list', async () => {
    const eighty = Array.from({ length: 80 }, (_, i) => 1001 + i)
    // Starts at 78 so that three more would make 81 and two exactly 80. The three are refused
    // together, not cut down to the two that would fit.
    await setList(BEN, eighty.slice(0, 78))
    expect(await add(BEN, 1079, 1080, 1081)).toEqual({ success: 0, msg: '志愿单最多只能填报80个志愿' })
    expect(await order(BEN)).toHaveLength(78)
    expect((await add(BEN, 1079, 1080)).success).toBe(1)
    expect(await add(BEN, 1081)).toEqual({ success: 0, msg: '志愿单最多只能填报80个志愿' })
    expect(await order(BEN)).toEqual(eighty)
    await setList(BEN, [])
  })

  it('refuses a caller who is not the account named', async () => {
    const before = await order(ANNA)
    // A valid token of another account does not open this one; the query after it is sent with no
    // token at all.
    expect(await t.call('Wish', 'userWishAdd', { userid: ANNA, zybh: '["1010"]' }, tokens[BEN])).toEqual({
      success: 0,
      msg: '登录已失效，请重新登录',
    })
    expect(await t.call('Wish', 'userWishQuery', { userid: ANNA, ps: 20, pn: 1 })).toMatchObject({
      success: 0,
    })
    expect(await order(ANNA)).toEqual(before)
  })
})

describe('the list read with the session', () => {
  it("gives the account its own list in the student's order, and nothing once the session is over", async () => {
    const GINA = '13900000057'
    const HAL = '13900000058'
    const ids: Record<string, number> = {}
    const own: Record<string, string> = {}
    // Two accounts of its own for this test, because it writes list rows directly and ends a
    // session by logging out, which would break later tests of a shared account.
    for (const phone of [GINA, HAL]) {
      ids[phone] = await t.addAccount(phone, PWD)
      own[phone] = await t.login(phone, PWD)
    }
    // written out of their order, so the rows' ids run otherwise than the places
    const rows: [string, number, number, string | null][] = [
      [GINA, 1003, 2, '稳'],
      [HAL, 1002, 1, '保'],
      [GINA, 1001, 3, null],
      [GINA, 2001, 1, '冲'],
    ]
    for (const [phone, ZYBH, position, TJLX] of rows) {
      await t.db
        .insertInto('wishes')
        .values({ account_id: ids[phone], ZYBH, position, TJLX, created_at: Date.now() })
        .execute()
    }
    // The session is looked up by the hash of the token, not the token itself. The time is a
    // parameter, so expiry can be tested without faking the clock.
    const read = (phone: string, at = Date.now()) => findSession(t.db, hashToken(own[phone]), at, true)
    expect(await read(GINA)).toMatchObject({
      account: { id: ids[GINA], SJH: GINA },
      wishPlaces: [
        { ZYBH: 2001, TJLX: '冲' },
        { ZYBH: 1003, TJLX: '稳' },
        { ZYBH: 1001, TJLX: null },
      ],
    })
    expect((await read(HAL))!.wishPlaces).toEqual([{ ZYBH: 1002, TJLX: '保' }])
    await t.db.deleteFrom('wishes').where('account_id', '=', ids[HAL]).execute()
    // An account with an empty list still has its session, with an empty array; the missing list
    // rows must not make the session itself look absent.
    expect((await read(HAL))!.wishPlaces).toEqual([])
    // a year on, the session has long expired
    expect(await read(GINA, Date.now() + 366 * 24 * 3600 * 1000)).toBeUndefined()
    // Logging out ends a session that by its time would still be valid, so the read after it finds
    // nothing.
    expect(await t.call('User', 'logout', { userid: GINA }, own[GINA])).toMatchObject({ success: 1 })
    expect(await read(GINA)).toBeUndefined()
  })
})

describe('deleting, moving and sorting', () => {
  it('deletes an entry and closes the gap; deleting it again is no error', async () => {
    await setList(CARL, [1001, 1002, 1003, 1004])
    expect(await wish(CARL, 'userWishDelete', { zybh: '["1002"]' })).toMatchObject({ success: 1 })
    expect(await order(CARL)).toEqual([1001, 1003, 1004])
    // Deleting is repeatable for an entry that exists in the catalogue but is no longer listed. A
    // number the catalogue does not know is refused instead.
    expect(await wish(CARL, 'userWishDelete', { zybh: '["1002"]' })).toMatchObject({ success: 1 })
    expect(await order(CARL)).toEqual([1001, 1003, 1004])
    expect(await wish(CARL, 'userWishDelete', { zybh: '["999999"]' })).toEqual({
      success: 0,
      msg: '未找到该专业',
    })
  })

  it('moves the ticked entries beneath the target', async () => {
    await setList(CARL, [1001, 1002, 1003, 1004, 1005, 1006])
    // Without 1002 and 1006 the list is 1001, 1003, 1004, 1005; the pair goes in after 1003 in
    // list order, although it was sent the other way round.
    const moved = await wish(CARL, 'userWishSort', { zybh: '["1006","1002"]', wz: '1003' })
    expect(moved).toMatchObject({ success: 1 })
    expect(await order(CARL)).toEqual([1001, 1003, 1002, 1006, 1004, 1005])
  })

  it.each([
    ['a target among the ticked', '["1002","1004"]', '1004', '目标专业不能是需要调整的专业'],
    ['a target not on the list', '["1002"]', '1050', '志愿单中没有该专业，请刷新后再试'],
    ['an entry on another student’s list', '["1001"]', '1004', '志愿单中没有该专业，请刷新后再试'],
    ['no target', '["1002"]', '', '请选择目标专业'],
    ['nothing ticked', '[]', '1001', '请选择专业'],
    ['a malformed target', '["1002"]', 'x1', '专业编号格式不正确'],
  ])('refuses a move with %s and changes nothing', async (_case, zybh, wz, msg) => {
    // Gives the other student a list that holds 1001, so the third case shows that an entry is
    // looked up in the caller's list only.
    await setList(DORA, [1001, 1002])
    await setList(CARL, [1002, 1004, 1005])
    expect(await wish(CARL, 'userWishSort', { zybh, wz })).toEqual({ success: 0, msg })
    expect(await order(CARL)).toEqual([1002, 1004, 1005])
    await setList(DORA, [])
  })

  // A move beneath a target can never give the first place, as the target stays ahead; this action
  // covers that case.
  it('puts the ticked entries at the top, so No.1 can be reached', async () => {
    await setList(CARL, [1001, 1002, 1003, 1004])
    expect(await wish(CARL, 'userWishTop', { zybh: '["1004","1003"]' })).toMatchObject({ success: 1 })
    expect(await order(CARL)).toEqual([1003, 1004, 1001, 1002])
  })

  it.each([
    ['nothing ticked', '[]', '请选择专业'],
    ['an entry off the list', '["1050"]', '志愿单中没有该专业，请刷新后再试'],
    ['a malformed entry', '["x"]', '专业编号格式不正确'],
  ])('refuses a move to the top with %s and changes nothing', async (_case, zybh, msg) => {
    await setList(CARL, [1002, 1004, 1005])
    expect(await wish(CARL, 'userWishTop', { zybh })).toEqual({ success: 0, msg })
    expect(await order(CARL)).toEqual([1002, 1004, 1005])
  })

  it('auto-sorts by lowest admitted rank, most selective first, those without one last', async () => {
    // The predicted ranks in the order given are none, 15840, 11880, 4950 and 9801, so each entry
    // but one has to change its place.
    await setList(CARL, [1005, 1003, 1002, 1004, 1001])
    expect(await wish(CARL, 'userWishAutoSort')).toMatchObject({ success: 1 })
    expect(await order(CARL)).toEqual([1004, 1001, 1002, 1003, 1005])
  })

  it('keeps entries of equal rank in the order they stood', async () => {
    // Keeps only what truly ties with 1010, and the next check makes sure that more than one is
    // left, so a changed rank formula cannot turn this into a test of nothing.
    const equal = [1010, 1030, 1050, 1070].filter((z) => rankOf(z) === rankOf(1010))
    expect(equal.length).toBeGreaterThan(1)
    // Listed in descending number, so a sort that broke ties by entry number would be caught. The
    // array is copied first because reverse works in place.
    await setList(CARL, [...equal].reverse())
    await wish(CARL, 'userWishAutoSort')
    expect(await order(CARL)).toEqual([...equal].reverse())
  })
})

describe('concurrent changes to one list', () => {
  it('never loses or repeats an acknowledged entry', async () => {
    const start = Array.from({ length: 10 }, (_, i) => 1001 + i)
    await setList(DORA, start)
    // 1020 to 1043 do not overlap the starting 1001 to 1010, so the final length must be 10 + 24 =
    // 34.
    const adds = Array.from({ length: 24 }, (_, i) => 1020 + i)
    // Steps of 7 through ten entries reach each of them. In every move the two ticked entries lie
    // 1 apart and the target 5 from the first, counted round the ten, so the target is never among
    // the ticked. For i = 0 that is 1001 and 1002 beneath 1006. Nothing is deleted meanwhile, so
    // each move stays valid in any interleaving.
    const pick = (i: number) => start[(i * 7) % start.length]
    const moves = Array.from({ length: 24 }, (_, i) => ({
      zybh: JSON.stringify([pick(i), pick(i + 3)].map(String)),
      wz: String(pick(i + 5)),
    }))
    // These four requests are already under way when the array is made; the 24 adds and 24 moves
    // join them without waiting.
    const sorted = Array.from({ length: 4 }, () => wish(DORA, 'userWishAutoSort'))
    // z carries the entry number of an add and 0 for a move or sort, which lets the filter below
    // pick out the adds.
    const results = await Promise.all([
      ...adds.map((z) => add(DORA, z).then((r) => ({ z, r }))),
      ...moves.map((m) => wish(DORA, 'userWishSort', m).then((r) => ({ z: 0, r }))),
      ...sorted.map((p) => p.then((r) => ({ z: 0, r }))),
    ])
    for (const { r } of results) expect(r.msg).not.toBe('服务器繁忙，请稍后再试')
    const acknowledged = results.filter((x) => x.z && x.r.success === 1).map((x) => x.z)
    // Promise.all keeps the order of its input, not that of completion, so this compares directly
    // and also requires that all 24 adds succeeded.
    expect(acknowledged).toEqual(adds)
    const final = await order(DORA)
    expect(final).toHaveLength(start.length + adds.length)
    // The final order depends on how the requests interleaved, so only membership is compared. The
    // places themselves are checked inside the order helper.
    expect([...final].sort()).toEqual([...start, ...adds].sort())
    await setList(DORA, [])
  })
})

describe('favourites', () => {
  // The result is the array itself, unlike the list query, which wraps its entries in an object
  // with totals.
  const favourites = async (phone: string) =>
    (await wish(phone, 'userFavoritesQuery', { sortField: 1, sortType: 0, dataType: 0, ps: 20, pn: 1 }))
      .result

  it('keep every entry ever added, by lowest admitted rank, marking what is listed and what fits', async () => {
    await t.db.updateTable('accounts').set({ XKKM: '[7,8,9]' }).where('SJH', '=', EVA).execute()
    // Adding to the list is what creates the favourites. After 1003 is deleted it remains a
    // favourite, with ZYD_FLAG 0 for no longer listed.
    await setList(EVA, [1003, 2001, 1005, 1001])
    await wish(EVA, 'userWishDelete', { zybh: '["1003"]' })
    const list = await favourites(EVA)
    // Sorted by predicted rank, here given as text: 2001 comes to 0.99 × 11500 = 11385. 1005 has
    // none, so it shows an empty string and goes last.
    expect(list.map((f: any) => [f.ZYBH, f.ZYD_FLAG, f.YXZY_FLAG, f.LQ_ZDH_ZH])).toEqual([
      ['1001', 1, 1, '9801'],
      ['2001', 1, 1, '11385'],
      ['1003', 0, 1, '15840'],
      ['1005', 1, 1, ''],
    ])
    expect(list[0]).toMatchObject({ YXDH: '0001', YXMC: '东湖大学', ZYDH: '001', ZYMC: '专业1001', JHS: 1 })
  })

  it('survive a change of subjects, then no longer fit', async () => {
    // Swaps physics and chemistry for history and geography. Only 2001 requires physics, so it
    // alone turns to 0, while the unrestricted entries still fit.
    await t.db.updateTable('accounts').set({ XKKM: '[5,6,9]' }).where('SJH', '=', EVA).execute()
    const fit = Object.fromEntries((await favourites(EVA)).map((f: any) => [f.ZYBH, f.YXZY_FLAG]))
    expect(fit).toEqual({ 2001: 0, 1001: 1, 1003: 1, 1005: 1 })
    await t.db.updateTable('accounts').set({ XKKM: '[7,8,9]' }).where('SJH', '=', EVA).execute()
  })

  it('are deleted there only, the wish list keeping the entry', async () => {
    expect(await wish(EVA, 'userFavoritesDelete', { zybh: '["1001"]' })).toMatchObject({ success: 1 })
    // Builds on the favourites left by the two tests before; the second delete further down shows
    // that repeating it is no error.
    expect((await favourites(EVA)).map((f: any) => f.ZYBH)).toEqual(['2001', '1003', '1005'])
    expect(await order(EVA)).toContain(1001)
    expect(await wish(EVA, 'userFavoritesDelete', { zybh: '["1001"]' })).toMatchObject({ success: 1 })
    expect(await wish(EVA, 'userFavoritesDelete', { zybh: '["77"]' })).toEqual({
      success: 0,
      msg: '未找到该专业',
    })
  })

  it('page by 20', async () => {
    // 25 new favourites join the three left from before, 28 in all, so the pages hold 20 and 8.
    await setList(
      EVA,
      Array.from({ length: 25 }, (_, i) => 1030 + i),
    )
    const page = (pn: number) =>
      wish(EVA, 'userFavoritesQuery', { sortField: 1, sortType: 0, dataType: 0, ps: 20, pn })
    const one = (await page(1)).result
    const two = (await page(2)).result
    expect(one).toHaveLength(20)
    // No entry may appear on both pages. Ranks tie here, 1030 with 1050 for one, so the sort needs
    // a fixed order among equals from one request to the next.
    expect(new Set([...one, ...two].map((f: any) => f.ZYBH)).size).toBe(one.length + two.length)
    expect((await page(9)).result).toEqual([])
    await setList(EVA, [])
  })
})

describe('the export', () => {
  // Returns a path without a leading slash. Its folder is 32 hex digits, and the download below
  // sends no token, so knowing the path is enough to fetch the file.
  async function exported(phone: string) {
    const reply = await wish(phone, 'userWishExport')
    expect(reply.success).toBe(1)
    expect(reply.result.file).toMatch(/^files\/[0-9a-f]{32}\/[^/]+\.xlsx$/)
    return reply.result.file as string
  }
  const download = (file: string) => t.app.inject({ method: 'GET', url: `/${file}` })

  it('makes 20 an hour per account, keeps its newest 5, and says so in words past that', async () => {
    // Only Date is faked. Real timers keep running, so the app and database calls awaited here
    // still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    await setList(CARL, [1001, 1002])
    const made: string[] = []
    // One second per export gives each file its own time, and 20 seconds in all stay far below the
    // ten-minute life of a file. The 404s below thus come from the limit of five, not from age.
    for (let i = 0; i < 20; i++) {
      made.push(await exported(CARL))
      vi.setSystemTime(Date.now() + 1000)
    }
    expect(await wish(CARL, 'userWishExport')).toEqual({ success: 0, msg: '导出过于频繁，请稍后再试' })
    // the newest five download, the older ones are gone
    const statuses = await Promise.all(made.map(async (f) => (await download(f)).statusCode))
    expect(statuses).toEqual([...Array<number>(15).fill(404), ...Array<number>(5).fill(200)])
    // Moves more than an hour past the last export, so none of the 20 counts any longer and the
    // next one succeeds.
    vi.setSystemTime(Date.now() + 60 * 60_000 + 1)
    await exported(CARL)
    vi.useRealTimers()
    // Clears the recorded events once the real clock is back; they lie within the hour around it
    // and would count against the later exports of this account.
    await t.db.deleteFrom('rate_events').execute()
  })

  it('is a spreadsheet with the student and one row per entry in list order', async () => {
    await t.db.updateTable('accounts').set({ XKKM: '[7,8,9]' }).where('SJH', '=', CARL).execute()
    // Mixes a label, a remark, a requirement and three years of history across the rows. The list
    // stays in place and is what the ten-minute test exports later.
    await setList(CARL, [1004, 1001, 1002, 2003])
    const res = await download(await exported(CARL))
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    )
    const wb = new ExcelJS.Workbook()
    await wb.xlsx.load(res.rawPayload as unknown as ArrayBuffer)
    const ws = wb.worksheets[0]
    // ExcelJS counts rows and columns from 1, hence i + 1. Reading .text makes numbers and empty
    // cells comparable as strings.
    const text = (r: number) =>
      Array.from({ length: ws.getRow(r).cellCount }, (_, i) => ws.getCell(r, i + 1).text)
    const row = (r: number) => text(r).join('|')
    expect(text(1)[0]).toBe('2026年浙江省普通高校招生志愿单')
    expect(text(2)[0]).toBe(
      '姓名：林小雨\u3000\u3000总分：618\u3000\u3000位次号：10000\u3000\u3000选考科目：物理、化学、生物',
    )
    // the header's row, under the title, the student, the note and the source
    const H = 5
    expect(text(3)[0]).toMatch(/^导出时间：\d{4}-\d\d-\d\d \d\d:\d\d/)
    // the source line the pages show, copied into the sheet
    expect(text(4)[0]).toBe('示例数据：本页数字为演示生成，并非真实招生数据，请勿据此填报')
    // cells joined by "|", empty cells as nothing between two bars
    expect(row(H)).toBe(
      '序号|院校代号|院校名称|专业代号|专业名称|冲稳保|2026年计划数|学制|层次|学费(元/年)|选考科目要求|选考科目关系|备注|' +
        '2025年最低分|2025年最低位次|2024年最低分|2024年最低位次|2023年最低分|2023年最低位次',
    )
    // The history columns show past admissions as they were, 5000 here and 9900 for 1001, not the
    // predicted ranks the list page gives. Years without a row stay blank.
    expect(row(H + 1)).toBe('1|0002|西岭学院|004|专业1004||4|4年|本科|5800|不限|||600|5000||||')
    expect(row(H + 2)).toBe(
      '2|0001|东湖大学|001|专业1001|冲|1|4年|本科|5800|不限||色盲色弱者不予录取|640|9900|639|10000|638|10100',
    )
    expect(row(H + 3)).toBe('3|0002|西岭学院|002|专业1002|稳|2|4年|本科|5800|不限|||600|12000||||')
    expect(row(H + 4)).toBe(
      `4|0001|东湖大学|003|专业2003||3|4年|本科|5800|物理,化学|且||600|${rankOf(2003)}||||`,
    )
    // Five heading rows plus four entries.
    expect(ws.rowCount).toBe(9)
    expect(ws.getColumn(3).width).toBeGreaterThanOrEqual(10)
    // the look: a bold title over the whole width, the header filled and frozen with its filter
    expect(ws.getCell(1, 1).font).toMatchObject({ bold: true, size: 16 })
    // S is the nineteenth column: thirteen fixed columns and a score and rank for each of three
    // years. Adding a column changes these ranges and the filter's.
    expect(ws.model.merges).toEqual(expect.arrayContaining(['A1:S1', 'A2:S2', 'A3:S3', 'A4:S4']))
    expect(ws.getCell(H, 1).fill).toMatchObject({
      type: 'pattern',
      pattern: 'solid',
      fgColor: { argb: 'FFFFF1E4' },
    })
    expect(ws.getCell(H, 1).font).toMatchObject({ bold: true })
    expect(ws.views[0]).toMatchObject({ state: 'frozen', ySplit: 5 })
    expect(ws.autoFilter).toBe('A5:S5')
    expect(ws.getCell(H + 2, 6).font).toMatchObject({ bold: true, color: { argb: 'FFFD983E' } })
    // Checks .value rather than .text: numbers must be stored as numbers so that the sheet can
    // sort and add them, and a missing label must be a truly empty cell.
    expect(ws.getCell(H + 2, 1).value).toBe(2)
    expect(ws.getCell(H + 2, 14).value).toBe(640)
    expect(ws.getCell(H + 1, 6).value).toBeNull()
  })

  // The page a student works on shows today's label (their rank now against this year's
  // prediction); the sheet they print or take to a teacher is read as the same list, so it shows the
  // same label and the two never disagree. A label recorded when the entry was added may date from
  // another rank or other data; it stands only where there is no prediction to give today's.
  it("labels each entry as the list page does: today's, the recorded one only without a prediction", async () => {
    await setList(FAY, [1001, 1002, 3003])
    // recorded at rank 10000 as 冲 and 稳; 3003 (last year's plan only) as an older list kept it
    await t.db
      .updateTable('wishes')
      .set({ TJLX: '稳' })
      .where('ZYBH', '=', 3003)
      .where('account_id', 'in', t.db.selectFrom('accounts').select('id').where('SJH', '=', FAY))
      .execute()
    // at rank 5000 the student is well ahead of both P (9801 and 10395)
    await t.db.updateTable('accounts').set({ GKWCH: 5000 }).where('SJH', '=', FAY).execute()
    // The rank is restored in finally, so a failed expectation cannot leave this shared account at
    // 5000.
    try {
      expect((await query(FAY)).result.TJZY.map((e: any) => e.TJLX)).toEqual(['保', '保', '稳'])
      const wb = new ExcelJS.Workbook()
      await wb.xlsx.load((await download(await exported(FAY))).rawPayload as unknown as ArrayBuffer)
      const ws = wb.worksheets[0]
      // Entries start in row 6, under the header; column 5 is the major's name and column 6 the
      // label.
      expect([6, 7, 8].map((r) => [ws.getCell(r, 5).text, ws.getCell(r, 6).text])).toEqual([
        ['专业1001', '保'],
        ['专业1002', '保'],
        ['专业3003', '稳'],
      ])
    } finally {
      await t.db.updateTable('accounts').set({ GKWCH: 10000 }).where('SJH', '=', FAY).execute()
    }
  })

  it.each([
    [2026, 2026, '2026年计划数'],
    // the newest lines table stands in for a plan not yet published: its year, and why
    [2027, 2024, '2024年计划数（2027年计划尚未公布）'],
  ])('heads the plan column of exam year %i with plan year %i as "%s"', (year, planYear, header) => {
    // Index 6 is the plan column, the seventh in the sheet.
    expect(exportHeaders(year, [2024, 2023, 2022], planYear)[6]).toBe(header)
  })

  // Column letters count without a zero, so Z is followed by AA and AZ by BA. 703 = 26 × 26 + 26 +
  // 1, the first name with three letters.
  it.each([
    [1, 'A'],
    [19, 'S'],
    [26, 'Z'],
    [27, 'AA'],
    [52, 'AZ'],
    [703, 'AAA'],
  ])('names column %i %s', (n, name) => {
    expect(columnName(n)).toBe(name)
  })

  it('keeps texts with markup characters as they are, and drops what XML cannot hold', async () => {
    // Markup characters are escaped and read back unchanged. U+0001 cannot appear in XML 1.0 even
    // as an escape, so it is dropped and the text becomes "ab".
    const bytes = writeXlsx({
      name: 'A&B <表>',
      creator: 'Tavilo',
      created: new Date('2026-06-25T01:30:05Z'),
      styles: [{}],
      rows: [{ cells: [{ value: '色盲 & 色弱 <不予> "录取"' }, { value: 'a\u0001b' }, { value: 7.5 }] }],
      widths: [10, 10, 10],
      merges: [],
      frozenRows: 0,
      filterRow: 0,
      landscape: false,
    })
    const wb = new ExcelJS.Workbook()
    await wb.xlsx.load(bytes as unknown as ArrayBuffer)
    const ws = wb.worksheets[0]
    expect(ws.name).toBe('A&B <表>')
    expect([1, 2, 3].map((c) => ws.getCell(1, c).value)).toEqual(['色盲 & 色弱 <不予> "录取"', 'ab', 7.5])
  })

  it('lasts ten minutes under an unguessable name', async () => {
    // The same account and list exported twice must give different paths. The first file is then
    // fetched one second before its ten minutes are up and one second after.
    vi.useFakeTimers({ toFake: ['Date'] })
    const a = await exported(CARL)
    const b = await exported(CARL)
    expect(a).not.toBe(b)
    vi.setSystemTime(Date.now() + 10 * 60_000 - 1000)
    expect((await download(a)).statusCode).toBe(200)
    vi.setSystemTime(Date.now() + 2000)
    expect((await download(a)).statusCode).toBe(404)
  })

  // The input is UTC and Zhejiang is eight hours ahead, so 01:30:05 becomes 093005 and 16:00:05
  // becomes 000005 with the date moved on.
  it.each([
    ['2026-06-25T01:30:05Z', '我的志愿单-20260625-093005.xlsx'],
    // midnight in Zhejiang is hour 00 of the next day, not hour 24 of the day before
    ['2026-06-25T16:00:05Z', '我的志愿单-20260626-000005.xlsx'],
  ])('is named after the time in Zhejiang (%s)', (at, name) => {
    expect(wishListFileName(new Date(at))).toBe(name)
  })

  it('is refused for an empty list', async () => {
    await setList(DORA, [])
    expect(await wish(DORA, 'userWishExport')).toEqual({ success: 0, msg: '志愿单中还没有志愿，请先添加' })
  })

  // Takes the first of the two program names that is installed; which exits with an error for an
  // unknown one and execFileSync then throws. This runs while tests are collected, because skipIf
  // needs the answer at that point.
  const office = ['libreoffice', 'soffice'].find((bin) => {
    try {
      execFileSync('which', [bin], { stdio: 'ignore' })
      return true
    } catch {
      return false
    }
  })

  it.skipIf(!office)(
    'opens in LibreOffice, whose rows are the list in order',
    { timeout: 120_000 },
    async () => {
      const list = [1003, 2001, 1001, 1005, 1002]
      await setList(CARL, list)
      const res = await download(await exported(CARL))
      const dir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-xlsx-'))
      try {
        const xlsx = path.join(dir, 'list.xlsx')
        writeFileSync(xlsx, res.rawPayload)
        // The profile lies inside the temporary folder, so a LibreOffice already running under the
        // user's own profile does not interfere, and it is removed with the rest. The process is
        // stopped after 110 seconds, before the test's own 120, which leaves time for the cleanup.
        execFileSync(
          office!,
          [
            `-env:UserInstallation=file://${path.join(dir, 'profile')}`,
            '--headless',
            '--convert-to',
            'csv:Text - txt - csv (StarCalc):44,34,76',
            '--outdir',
            dir,
            xlsx,
          ],
          { stdio: 'pipe', timeout: 110_000 },
        )
        const csv = readdirSync(dir).find((f) => f.endsWith('.csv'))
        expect(csv).toBeDefined()
        const lines = readFileSync(path.join(dir, csv!), 'utf8').trim().split(/\r?\n/)
        const head = lines.findIndex((l) => l.startsWith('序号,'))
        // Index 4 is the fifth row, the same header position as in the sheet.
        expect(head).toBe(4)
        // A plain split is enough here because only the place and the major's name are compared,
        // and no field up to there contains a comma.
        const rows = lines.slice(head + 1).map((l) => l.split(','))
        expect(rows.map((r) => [r[0], r[4]])).toEqual(list.map((z, i) => [String(i + 1), `专业${z}`]))
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
  )
})
