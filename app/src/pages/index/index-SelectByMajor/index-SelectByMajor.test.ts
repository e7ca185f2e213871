/*
 * Runs the query form's page class against a scripted test platform, without a view. Replies are
 * scripted by endpoint name, the page is loaded and flushed, its methods are called as the view
 * would call them, and the tests then read page fields, toasts, recorded calls and navigation. Two
 * sessions split the cases: a registered student, who can reach the results page, and a guest, who
 * is stopped with a message. Many checks go through the query handed to the results page, since
 * ticked boxes and the restriction sent are separate state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatformOptions } from '../../../platform/testPlatform'
import { IndexSelectByMajorPage, natureFlags } from './index-SelectByMajor'

const PATH = 'pages/index/index-SelectByMajor/index-SelectByMajor'
const PHONE = '13800138001'
/**
 * userID is the telephone number; the profile request is expected to carry it as `userid`, with
 * `token` beside it.
 */
const registered = { token: 'tok', userID: PHONE, password: 'tavilo2026' }

/**
 * The reply envelope of a successful call; the failure cases write `success: 0` with a `msg` by
 * hand.
 */
const ok = (result: unknown) => ({ success: 1, result, msg: '' })
/**
 * The leading nationwide record is there to be skipped: the page drops the first row by position,
 * whatever it contains, which leaves three provinces.
 */
const PROVINCES = ok([
  { SSID: '0', SSMC: '全国' },
  { SSID: '11', SSMC: '北京' },
  { SSID: '33', SSMC: '浙江' },
  { SSID: '44', SSMC: '广东' },
])
/**
 * These rows answer the first-level catalogue request made on load. Row 0 means no limit, yet an
 * untouched form is expected to send '1', the first real level.
 */
const LEVELS = ok([
  { LBID: 0, LBMC: '不限' },
  { LBID: 1, LBMC: '本科' },
  { LBID: 2, LBMC: '专科' },
])

// Fake timers let the registration test step through its delay exactly; real ones are restored so
// that no test leaves them replaced.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The scripts are set before the load because onLoad requests provinces and levels at once. The
 * profile is read only by submitInfo, so its reply matters just to tests that press the button.
 */
async function open(
  options: TestPlatformOptions = { session: registered },
  profile: unknown = ok({ GKZF: 601, GKWCH: 63840 }),
) {
  const p = createTestPlatform(options)
  p.script['Common/diYuInfo'] = PROVINCES
  p.script['Common/ZYInfo'] = LEVELS
  p.script['User/getInfo'] = profile
  const page = p.load(IndexSelectByMajorPage, PATH)
  await p.flush()
  return { p, page }
}

/**
 * Throws when the last navigation is not an `open`, so a blocked submit fails with a clear
 * message, and the narrowed type gives callers `path` and `query`.
 */
const sentQuery = (p: ReturnType<typeof createTestPlatform>) => {
  const nav = p.lastNavigation
  if (!nav || nav.op !== 'open') throw new Error('no page opened')
  return nav
}

describe('loading', () => {
  it('a registered student gets the major section open and no basic section', async () => {
    const { p, page } = await open()
    expect([page.GuestShow, page.zhuanyeOpen, page.openSection]).toEqual([false, true, 'major'])
    expect(p.callsOf('Common/diYuInfo')[0].params).toEqual({ dy: '[1]' })
    expect(p.callsOf('Common/ZYInfo')[0].params).toEqual({ zydm: '[1,1]' })
  })

  it('a guest gets the basic section, open', async () => {
    const { page } = await open({ session: { userID: 0 } })
    expect([page.GuestShow, page.zhuanyeOpen, page.openSection]).toEqual([true, false, 'basic'])
  })

  it('skips the first province record and ticks every province', async () => {
    const { page } = await open()
    expect(page.provinceDataArr).toEqual([
      { value: '11', name: '北京', checked: true },
      { value: '33', name: '浙江', checked: true },
      { value: '44', name: '广东', checked: true },
    ])
    expect([page.allchecked, page.allchecked2, page.Nature.every((n) => n.checked)]).toEqual([
      true,
      true,
      true,
    ])
  })

  // Built without open(), which would script a good province list. With no boxes the form still
  // yields '[]', the same as no restriction.
  it('a refused province list: toast, no boxes, no restriction', async () => {
    const p = createTestPlatform({ session: registered })
    p.script['Common/diYuInfo'] = { success: 0, msg: '服务器繁忙，请稍后再试' }
    p.script['Common/ZYInfo'] = LEVELS
    const page = p.load(IndexSelectByMajorPage, PATH)
    await p.flush()
    expect(p.toasts).toContainEqual({ title: '服务器繁忙，请稍后再试', icon: 'none' })
    expect(page.provinceDataArr).toEqual([])
    expect(page.query().dy).toBe('[]')
  })
})

describe('sections', () => {
  it('opening one closes the other; flag marks the school section', async () => {
    const { page } = await open()
    page.changeSection('school')
    expect([page.openSection, page.flag]).toEqual(['school', true])
    page.changeSection('region')
    expect([page.openSection, page.flag]).toEqual(['region', false])
  })
})

describe('"开始查询" as a registered student', () => {
  it('at once: empty texts, options "0", the first level as zydm, no restrictions — keys in order', async () => {
    const { p, page } = await open()
    page.submitInfo()
    await p.flush()
    const nav = sentQuery(p)
    expect(nav.path).toBe('pages/index/major-Detail/major-Detail')
    // Compared as entries because toEqual on objects ignores key order, and the order is part of
    // what is checked here. yxsx is all zeros although the nature boxes start ticked: the query
    // reads the separate list `yxsx`, which is empty until changeNatures fills it.
    expect(Object.entries(nav.query)).toEqual([
      ['zymc', ''],
      ['zypm', ''],
      ['xkwlOnly', '0'],
      ['xzzyOnly', '0'],
      ['zydm', '1'],
      ['zysx', '[0,0,0,0,0,0,0]'],
      ['tdqk', '[0,0,0,0]'],
      ['yxmc', ''],
      ['yxsx', '[0,0,0,0,0,0,0,0,0,0,0,0,0,0]'],
      ['dy', '[]'],
    ])
    expect(p.callsOf('User/getInfo')[0]).toMatchObject({ token: 'tok', params: { userid: PHONE } })
  })

  it('carries what was typed and chosen', async () => {
    const { p, page } = await open()
    page.subjectName = '计算机 软件'
    page.yxmc = '大学 学院'
    // Given in reverse order, as only membership counts. Each call passes the full set of ticked
    // values, so the later call with just '2' sets xkwlOnly back to '0'.
    page.changeDoubleChose(['2', '1'])
    page.onConfirm({ value: ['4'], label: 'B+以上' })
    page.submitInfo()
    await p.flush()
    expect(sentQuery(p).query).toMatchObject({
      zymc: '计算机 软件',
      yxmc: '大学 学院',
      xkwlOnly: '1',
      xzzyOnly: '1',
      zypm: '4',
    })
    page.changeDoubleChose(['2'])
    expect([page.xkwlOnly, page.xzzyOnly]).toEqual(['0', '1'])
  })

  it('unticking 985学院 alone sends places 2–12 set and 1, 13, 14 clear', async () => {
    const { p, page } = await open()
    // Leaves '2' to '12'. Value k sets index k-1, so indexes 1 to 11 become 1; index 0 is the
    // unticked box, and 12 and 13 have no box on the form.
    page.changeNatures(page.natureValues.filter((v) => v !== '1'))
    expect(page.allchecked2).toBe(false)
    page.submitInfo()
    await p.flush()
    expect(JSON.parse(sentQuery(p).query.yxsx)).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0])
  })

  it('"全选" of the natures: off unticks all and restricts nothing; on ticks all, still no restriction', async () => {
    const { page } = await open()
    page.toggleAllNatures()
    expect([page.allchecked2, page.natureValues, page.query().yxsx]).toEqual([false, [], natureFlags([])])
    // Ticking one box after clearing gives a real restriction: value '3' sets index 2. The next
    // toggle empties the list again, so 12 ticked boxes send the same zeros as none.
    page.changeNatures(['3'])
    expect(page.query().yxsx).toBe('[0,0,1,0,0,0,0,0,0,0,0,0,0,0]')
    page.toggleAllNatures()
    expect([page.allchecked2, page.natureValues.length, page.query().yxsx]).toEqual([
      true,
      12,
      natureFlags([]),
    ])
  })

  it('ticking every nature box one by one ticks "全选" again', async () => {
    const { page } = await open()
    page.toggleAllNatures()
    // Ticking each box by hand does fill `yxsx`, unlike the toggle; only the derived `allchecked2`
    // is checked here.
    page.changeNatures(page.Nature.map((n) => n.value))
    expect(page.allchecked2).toBe(true)
  })

  it('unticking "全选" of the provinces sends the empty list; two ticked afterwards send their values as texts', async () => {
    const { p, page } = await open()
    page.toggleAllProvinces()
    expect([page.allchecked, page.provinceValues, page.query().dy]).toEqual([false, [], '[]'])
    // The values are sent in the order given, not in list order, and stay quoted texts. 广东 remains
    // unticked, so `allchecked` is still false.
    page.changeProvinces(['33', '11'])
    page.submitInfo()
    await p.flush()
    expect(sentQuery(p).query.dy).toBe('["33","11"]')
    expect(page.allchecked).toBe(false)
  })

  it('the catalogue code is the deepest level chosen', async () => {
    const { p, page } = await open()
    // Replaces the first-level reply already used on load, so the level 2 request gets these rows.
    // The code is a text, which keeps the leading zero of '08'.
    p.script['Common/ZYInfo'] = ok([
      { ZYDLID: 0, ZYDLMC: '不限' },
      { ZYDLID: '08', ZYDLMC: '工学' },
    ])
    page.getMajorCategory(2)
    await p.flush()
    page.professionalTypes('08')
    expect(page.query().zydm).toBe('08')
  })

  // Score and rank are both required, and 0, '' and a missing field count alike as not filled in.
  // Each of the first two cases spoils one of the pair, so neither check can be dropped unnoticed.
  it.each([
    ['a score of 0', { GKZF: 0, GKWCH: 63840 }],
    ['no rank', { GKZF: 601, GKWCH: '' }],
    ['nothing', {}],
  ])('with %s: "请先在个人中心中修改分数!" and no results page', async (_case, profile) => {
    const { p, page } = await open({ session: registered }, ok(profile))
    page.submitInfo()
    await p.flush()
    expect(p.lastToast).toEqual({ title: '请先在个人中心中修改分数!', icon: 'none' })
    expect(p.navigation.filter((n) => n.op === 'open')).toEqual([])
  })

  it('an unreadable profile: "获取个人信息失败,请稍后再试!"', async () => {
    // The server's own `msg` is deliberately different from the expected toast: a failed profile
    // read shows the page's fixed text instead.
    const { p, page } = await open({ session: registered }, { success: 0, msg: '登录已失效，请重新登录' })
    page.submitInfo()
    await p.flush()
    expect(p.lastToast).toEqual({ title: '获取个人信息失败,请稍后再试!', icon: 'none' })
  })

  it('reads the profile afresh at every press', async () => {
    const { p, page } = await open()
    // Both presses come before the flush, so neither reply has arrived; two calls show that a
    // press neither reuses nor waits for an earlier one.
    page.submitInfo()
    page.submitInfo()
    await p.flush()
    expect(p.callsOf('User/getInfo')).toHaveLength(2)
  })
})

describe('the guest section', () => {
  it('a third subject: "最多选三门科目!" and the other four greyed out; unticking one enables all', async () => {
    const { p, page } = await open({ session: { userID: 0 } })
    expect(page.SubjectCode.map((s) => `${s.value}${s.name}`)).toEqual([
      '4思政',
      '5历史',
      '6地理',
      '7物理',
      '8化学',
      '9生物',
      '0技术',
    ])
    page.changeSubjects(['7'])
    page.changeSubjects(['7', '8'])
    expect(p.toasts).toEqual([])
    // The message comes on reaching three, not on trying a fourth. Of the seven subjects the four
    // unticked ones are disabled, while the three ticked stay enabled so that one can be given up.
    page.changeSubjects(['7', '8', '0'])
    expect(p.lastToast).toEqual({ title: '最多选三门科目!', icon: 'none' })
    expect(page.SubjectCode.filter((s) => s.disabled).map((s) => s.value)).toEqual(['4', '5', '6', '9'])
    page.changeSubjects(['7', '0'])
    expect(page.SubjectCode.some((s) => s.disabled)).toBe(false)
    expect(page.xkkm).toEqual(['7', '0'])
  })

  it('"开始查询" without a subject: "选考科目必填，请选择!"; with one: "手机号必填!"; nothing is sent', async () => {
    const { p, page } = await open({ session: { userID: 0 } })
    // The subject is checked before the telephone. A guest who has chosen one still stops at the
    // telephone message, before any profile request.
    page.submitInfo()
    expect(p.lastToast).toEqual({ title: '选考科目必填，请选择!', icon: 'none' })
    page.changeSubjects(['5'])
    page.submitInfo()
    expect(p.lastToast).toEqual({ title: '手机号必填!', icon: 'none' })
    expect(p.callsOf('User/getInfo')).toEqual([])
    expect(p.navigation.filter((n) => n.op === 'open')).toEqual([])
  })

  it('tapping the telephone field offers registration; OK leads there after 1000 ms', async () => {
    const { p, page } = await open({ session: { userID: 0 } })
    page.tapPhone()
    // The flush lets the dialog be answered and the delay begin; 999 ms then shows nothing happens
    // early, and one more millisecond completes it. The page is reached by `restart`, not `open`.
    await p.flush()
    expect(p.dialogs[0]).toMatchObject({ title: '提示', content: '该功能只能正式用户使用，是否注册?' })
    vi.advanceTimersByTime(999)
    expect(p.navigation).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.lastNavigation).toMatchObject({ op: 'restart', path: 'pages/login/register' })
  })
})

describe('the back action', () => {
  it('closes an open picker before leaving', async () => {
    const { page } = await open()
    page.showSinglePicker(0, false)
    // true means the press was used up by closing the picker; the second press finds nothing open
    // and returns false, which leaves the page to go back.
    expect(page.onBackPress()).toBe(true)
    expect(page.onBackPress()).toBe(false)
  })
})
