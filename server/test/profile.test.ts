// The profile: the school tree, personal data, score/rank/subjects with the publication rule, and
// the rule documents — on the small demo data set.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { publicationTime, scoreRankRefusal } from '../src/domain/profile.js'
import { makeTestApp, type TestApp } from './helpers.js'

const PWD = 'secret123'
const DAY = 24 * 60 * 60 * 1000

let t: TestApp
let serial = 0
/**
 * Every call moves the shared counter on, so no two tests register the same number in the one
 * database. The counter is padded to four digits: the first call ends in 0001, the twelfth in
 * 0012.
 */
const fresh = () => `1390002${String(++serial).padStart(4, '0')}`

// One app and one seeded database serve the whole run, so data written by a test stays there for
// the later ones.
beforeAll(async () => {
  t = await makeTestApp({ seed: 'small', env: { SCORE_PUBLISH_DATE: '2026-06-25' } })
})
afterAll(() => t.close())
// Tests that fake the clock don't restore it themselves; doing it here also covers a test that
// stops at a failed expectation.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Must be given the same date as the app in beforeAll. The tests set the clock relative to this
 * moment, down to the millisecond, so a differing date would put them on the wrong side of
 * publication.
 */
const published = publicationTime({ SCORE_PUBLISH_DATE: '2026-06-25' })

/**
 * Creates an account directly with the given columns and logs it in. The fields are spread last,
 * so a test can replace the default school as well as add figures.
 */
async function student(fields: Record<string, unknown> = {}) {
  const sjh = fresh()
  await t.addAccount(sjh, PWD, { ZXID: '33020101', ...fields })
  return { sjh, token: await t.login(sjh, PWD) }
}
const info = async (s: { sjh: string; token: string }) =>
  (await t.call('User', 'getInfo', { userid: s.sjh }, s.token)).result
/**
 * Encodes the [level, parent] pair as JSON text. The refusal cases below bypass this helper
 * because they need to send raw, malformed text.
 */
const school = (zxid: unknown) => t.call('Common', 'zhongXueInfo', { zxid: JSON.stringify(zxid) })

describe('Common/zhongXueInfo', () => {
  it('walks the tree from the province to a school: levels named by [level, parent]', async () => {
    expect((await school([1, 1])).result).toEqual([{ SFID: '330000', SFMC: '浙江省' }])
    const cities = (await school([2, '330000'])).result
    expect(cities).toHaveLength(11)
    expect(cities).toContainEqual({ DSID: '330200', DSMC: '宁波市' })
    const counties = (await school([3, '330200'])).result
    expect(counties[0]).toEqual({ XQID: '330201', XQMC: '市辖区' })
    expect(counties).toContainEqual({ XQID: '330212', XQMC: '鄞州区' })
    // The parent is a number here and a string in the calls above; both forms have to work.
    const schools = (await school([4, 330201])).result
    expect(schools.map((s: { ZXID: string }) => s.ZXID)).toContain('33020101')
    for (const s of schools) expect(s.ZXID).toMatch(/^330201\d{2}$/)
  })

  it('answers an empty list for a parent without children', async () => {
    expect(await school([4, '999999'])).toMatchObject({ success: 1, result: [] })
  })

  // Covers text that isn't JSON, levels just outside 1 to 4, a missing parent, an object in place
  // of the pair, a null parent and an overlong one.
  it.each(['', 'x', '[5,1]', '[0,1]', '[1]', '{"a":1}', '[2,null]', '[2,"' + 'x'.repeat(30) + '"]'])(
    'refuses the zxid %s',
    async (zxid) => {
      expect(await t.call('Common', 'zhongXueInfo', { zxid })).toEqual({
        success: 0,
        msg: '地区参数格式不正确',
      })
    },
  )
})

describe('User/updateInfo', () => {
  it('saves name, sex and school; getInfo gives the school path back', async () => {
    const s = await student()
    expect(
      await t.call(
        'User',
        'updateInfo',
        { userid: s.sjh, xm: ' 林小雨 ', xb: '女', zxid: '33021201' },
        s.token,
      ),
    ).toEqual({ success: 1, result: null, msg: '修改成功' })
    // The name was sent with spaces around it and must come back trimmed. Only the school id was
    // sent; the province, city and county in ZX are derived from it.
    expect(await info(s)).toMatchObject({
      XM: '林小雨',
      XB: '女',
      ZX: { SFID: '330000', DSID: '330200', DSMC: '宁波市', XQID: '330212', ZXID: '33021201' },
    })
  })

  it.each([
    ['an empty name', { xm: '' }, '请填写考生姓名'],
    ['a name of spaces', { xm: '   ' }, '请填写考生姓名'],
    ['a sex other than 男 or 女', { xb: '未知' }, '性别只能是男或女'],
    ['an unknown school', { zxid: '33020199' }, '所选学校不存在'],
    ['no school', { zxid: '' }, '请选择院校'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const s = await student({ XM: '原名', XB: '男' })
    // The case's bad field replaces one value, while the others stay valid and differ from the
    // stored ones. A partial save would therefore show up in the getInfo check.
    const params = { userid: s.sjh, xm: '新名', xb: '女', zxid: '33021201', ...change }
    expect(await t.call('User', 'updateInfo', params, s.token)).toEqual({ success: 0, msg })
    expect(await info(s)).toMatchObject({ XM: '原名', XB: '男', ZXID: '33020101' })
  })
})

describe('User/updateWCHInfo', () => {
  // A complete valid form with every value sent as text, so that a case overriding one field is
  // refused for that field alone.
  const form = (s: { sjh: string }, over: Record<string, string> = {}) => ({
    userid: s.sjh,
    bkkl: '5',
    ysskzl: '',
    xkkm: '[7,8,0]',
    // a pair the small data set's 2026 score table allows (612 ranks 48,045–49,290)
    gkwch: '48500',
    gkzf: '612',
    ...over,
  })
  const save = (s: { sjh: string; token: string }, over: Record<string, string> = {}) =>
    t.call('User', 'updateWCHInfo', form(s, over), s.token)

  it('saves score, rank, category and subjects (ordered, 技术 last)', async () => {
    const s = await student()
    // Subject 0 is sent first and must come back last: [0,5,9] becomes [5,9,0]. Text values also
    // return as numbers.
    expect(await save(s, { xkkm: '[0,5,9]', bkkl: '3', ysskzl: '37' })).toEqual({
      success: 1,
      result: null,
      msg: '设置成功',
    })
    expect(await info(s)).toMatchObject({ GKZF: 612, GKWCH: 48500, BKKL: 3, YSSKZL: 37, XKKM: [5, 9, 0] })
  })

  it('takes an empty score as no score', async () => {
    const s = await student({ GKZF: 600, GKWCH: 20000 })
    // Only Date is faked. Real timers keep running, so requests and database work that wait on
    // them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(published - DAY)
    expect((await save(s, { gkzf: '' })).success).toBe(1)
    expect(await info(s)).toMatchObject({ GKZF: '', GKWCH: 48500 })
  })

  it.each([
    ['category 6', { bkkl: '6' }, '科类不正确'],
    ['no category', { bkkl: '' }, '科类不正确'],
    ['arts subject 30', { ysskzl: '30' }, '艺术类科目不正确'],
    ['arts subject 40', { ysskzl: '40' }, '艺术类科目不正确'],
    ['two subjects', { xkkm: '[7,8]' }, '请选择三门选考科目'],
    ['four subjects', { xkkm: '[4,7,8,9]' }, '请选择三门选考科目'],
    ['a repeated subject', { xkkm: '[7,7,8]' }, '选考科目不正确'],
    ['an unknown subject', { xkkm: '[1,7,8]' }, '选考科目不正确'],
    ['subjects not JSON', { xkkm: '[7,8' }, '选考科目不正确'],
    ['a score of 751', { gkzf: '751' }, '高考成绩应为0~750之间的整数'],
    ['a negative score', { gkzf: '-1' }, '高考成绩应为0~750之间的整数'],
    ['a score with decimals', { gkzf: '600.5' }, '高考成绩应为0~750之间的整数'],
    ['no rank', { gkwch: '' }, '请填写高考成绩位次'],
    ['rank 0', { gkwch: '0' }, '高考成绩位次应为正整数'],
    ['a rank of words', { gkwch: '前一千' }, '高考成绩位次应为正整数'],
  ])('refuses %s and changes nothing', async (_case, over, msg) => {
    // Subjects are stored as JSON text but getInfo returns them as an array, hence the two
    // notations in this test.
    const s = await student({ GKZF: 600, GKWCH: 20000, XKKM: '[4,5,6]' })
    expect(await save(s, over)).toEqual({ success: 0, msg })
    expect(await info(s)).toMatchObject({ GKZF: 600, GKWCH: 20000, XKKM: [4, 5, 6] })
  })

  it.each([
    [
      '700 with rank 200,000',
      { gkzf: '700', gkwch: '200000' },
      /^分数与位次对不上：按2026年一分一段表，700分的全省位次在第\d+至\d+名，请核对分数和位次$/,
    ],
    [
      '612 with rank 15,230',
      { gkzf: '612', gkwch: '15230' },
      '分数与位次对不上：按2026年一分一段表，612分的全省位次在第48045至49290名，请核对分数和位次',
    ],
  ])('refuses a score its rank plainly contradicts (%s) and changes nothing', async (_case, over, msg) => {
    const s = await student({ GKZF: 600, GKWCH: 64000 })
    const r = await save(s, over)
    // stringMatching takes both kinds of expected message: the pattern, which leaves the rank
    // bounds open, and the plain text with exact bounds.
    expect([r.success, r.msg]).toEqual([0, expect.stringMatching(msg)])
    expect(await info(s)).toMatchObject({ GKZF: 600, GKWCH: 64000 })
  })

  it('empties the wish list when the subjects change, keeps it when they do not; favourites stay', async () => {
    const demo = { sjh: t.config.DEMO_PHONE, token: await t.login() }
    const a = (await t.db.selectFrom('accounts').select('id').where('SJH', '=', demo.sjh).executeTakeFirst())!
    const count = async (table: 'wishes' | 'favorites') =>
      (await t.db.selectFrom(table).select('id').where('account_id', '=', a.id).execute()).length
    const [wishes, favourites] = [await count('wishes'), await count('favorites')]
    // Without wishes at the start, the count of 0 at the end would prove nothing.
    expect(wishes).toBeGreaterThan(0)
    const figures = await info(demo)
    // Sends the account's own figures back, so that only the subjects vary and the form's default
    // 612 and 48500 don't come into play.
    const same = { gkzf: String(figures.GKZF), gkwch: String(figures.GKWCH) }

    // The same three subjects in another order and as strings must not count as a change, or the
    // wish list would be lost.
    expect((await save(demo, { ...same, xkkm: '["9","7","8"]' })).msg).toBe('设置成功')
    expect(await count('wishes')).toBe(wishes)

    expect(await save(demo, { ...same, xkkm: '[4,5,6]' })).toMatchObject({
      success: 1,
      msg: '设置成功，选考科目已变化，志愿单已清空',
    })
    expect(await count('wishes')).toBe(0)
    expect(await count('favorites')).toBe(favourites)
  })

  describe('after the results are published', () => {
    it('allows any number of changes before publication', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      // The last millisecond before publication. The first save sets the figures and the next two
      // change them, which would be one change too many afterwards.
      vi.setSystemTime(published - 1)
      const s = await student()
      for (const gkzf of ['612', '613', '614']) expect((await save(s, { gkzf })).success).toBe(1)
    })

    it('allows one change of score or rank, then refuses; other fields still save', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(published - DAY)
      const s = await student()
      expect((await save(s, { gkzf: '580', gkwch: '92000' })).success).toBe(1)

      // The exact moment of publication already counts as published, so the next save uses up the
      // single change.
      vi.setSystemTime(published)
      expect((await save(s, { gkzf: '612', gkwch: '48500' })).success).toBe(1)
      // unchanged figures with other subjects still save
      expect((await save(s, { xkkm: '[7,8,9]' })).success).toBe(1)
      // Rank 48501 still fits a score of 612, whose range is 48045 to 49290, so this refusal comes
      // from the change limit and not from the score table.
      expect(await save(s, { gkwch: '48501' })).toEqual({
        success: 0,
        msg: '高考成绩发布后，成绩信息只能重新设置一次，如需修改请联系客服',
      })
      expect(await info(s)).toMatchObject({ GKZF: 612, GKWCH: 48500, XKKM: [7, 8, 9] })
    })

    it('does not count setting the figures for the first time', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(published + 30 * DAY)
      const s = await student()
      // The account starts without figures, so this save is free; 613 then uses the one change and
      // 614 is refused.
      expect((await save(s)).success).toBe(1)
      expect((await save(s, { gkzf: '613' })).success).toBe(1)
      expect((await save(s, { gkzf: '614' })).success).toBe(0)
    })

    it('lets only one of two changes sent at once through', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(published + DAY)
      const s = await student({ GKZF: 600, GKWCH: 20000, XKKM: '[7,8,0]' })
      // Both requests start before either is answered. If the limit were checked and then recorded
      // in separate unguarded steps, both could pass.
      const replies = await Promise.all([save(s, { gkzf: '612' }), save(s, { gkzf: '613' })])
      // Either request may win, so the replies are sorted before comparing.
      expect(replies.map((r) => r.success).sort()).toEqual([0, 1])
    })
  })
})

describe('Rule.ashx?action=ruleLoads', () => {
  it.each([
    [1, '用户协议'],
    [2, '隐私政策'],
  ])('serves rule %i as one record { RuleName, RuleDetail }', async (id, name) => {
    const res = await t.content('Rule.ashx', 'ruleLoads', { id }, 'GET')
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ RuleName: name, RuleDetail: expect.stringContaining('<p>') })
    expect(res.body.RuleDetail).toContain('Tavilo')
  })

  // A well-formed id that matches nothing gives 404, while an empty or non-numeric one gives 400.
  it.each([
    ['an unknown id', '99', 404, '未找到该条例'],
    ['no id', '', 400, '条例编号不正确'],
    ['a word', 'abc', 400, '条例编号不正确'],
  ])('refuses %s clearly', async (_case, id, status, msg) => {
    const res = await t.content('Rule.ashx', 'ruleLoads', { id }, 'GET')
    expect(res.status).toBe(status)
    expect(res.body).toMatchObject({ msg })
  })
})

describe('the score against the rank', () => {
  // rows of the published 2026 table (segments-2026.csv): the first counts 693 and above
  const TABLE = [
    { totalpoint: 693, quantity: 392, totalquantity: 392 },
    { totalpoint: 692, quantity: 55, totalquantity: 447 },
    { totalpoint: 682, quantity: 168, totalquantity: 1658 },
    { totalpoint: 595, quantity: 1174, totalquantity: 60530 },
    { totalpoint: 480, quantity: 1010, totalquantity: 199490 },
    { totalpoint: 266, quantity: 215, totalquantity: 292753 },
  ]
  // A row's ranks run from totalquantity - quantity + 1 to totalquantity: for 480 that is 199490 -
  // 1010 + 1 = 198481 up to 199490. Rank 200000 lies 510 past that end and still passes, so the
  // check allows some distance. Scores above the first row or below the last have one open-ended
  // bound: the top 392, or 292754 onwards.
  it.each([
    // the three students of the walk
    [682, 1500, null],
    [595, 60000, null],
    [480, 200000, null],
    // a neighbouring year's rank, a few percent off, still passes
    [595, 70000, null],
    [700, 200000, '分数与位次对不上：按2026年一分一段表，700分的全省位次在前392名，请核对分数和位次'],
    [
      480,
      1500,
      '分数与位次对不上：按2026年一分一段表，480分的全省位次在第198481至199490名，请核对分数和位次',
    ],
    [200, 1000, '分数与位次对不上：按2026年一分一段表，200分的全省位次在第292754名之后，请核对分数和位次'],
    [200, 295000, null],
  ])('%i with rank %i: %s', (score, rank, refusal) => {
    expect(scoreRankRefusal(TABLE, 2026, score, rank)).toBe(refusal)
  })

  // The same pair is refused above when rows are given; with an empty table there is nothing to
  // compare against, so it passes.
  it('says nothing without a table', () => {
    expect(scoreRankRefusal([], 2026, 700, 200000)).toBeNull()
  })
})
