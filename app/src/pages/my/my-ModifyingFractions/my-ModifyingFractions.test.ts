/*
 * Exercises the score form on a simulated platform with a controlled clock: load a profile, tap
 * subjects in the grid, then submit and check what was asked, sent or refused. Two different
 * dialogs take part, "警告" before the first subject change and "注意" before a save inside the summer
 * window, so the date and the queued dialog answers decide how far a submit gets. Taps and submits
 * are awaited because either may pause on a dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { MyModifyingFractionsPage, NOTICE } from './my-ModifyingFractions'

const PATH = 'pages/my/my-ModifyingFractions/my-ModifyingFractions'
const PHONE = '13900001234'
const WARNING = '如果选考科目有变化，系统将清空已有志愿单信息。'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 10 October, outside the confirm window; a submit asks nothing
  // unless a case moves the clock.
  vi.setSystemTime(new Date(2026, 9, 10, 12))
})
afterEach(() => vi.useRealTimers())

/**
 * The default profile has no subjects, so each first tap on a cell marks it rather than unmarking
 * it. Null leaves the load unanswered.
 */
function open(result: Record<string, unknown> | null = { GKZF: 612, GKWCH: 15230, BKKL: 5, XKKM: [] }) {
  const p = createTestPlatform({ session: { token: 'tok', userID: PHONE } })
  const page = p.load(MyModifyingFractionsPage, PATH)
  if (result) p.reply('User/getInfo', { success: 1, result })
  return { p, page }
}
const marked = (page: MyModifyingFractionsPage) => page.data.filter((c) => c.checked).map((c) => c.text)
/**
 * Finds the cell by its caption, so cases do not depend on grid positions, and waits for the
 * dialog a first tap raises.
 */
const tap = async (
  p: ReturnType<typeof createTestPlatform>,
  page: MyModifyingFractionsPage,
  text: string,
) => {
  await page.subjectTap(page.data.findIndex((c) => c.text === text))
  await p.flush()
}

describe('loading the profile', () => {
  it('shows the grid in the table order and fills the fields behind "提交中..."', () => {
    // The codes come as strings here and are parsed to numbers. 技术 has code 0, so a plain
    // truthiness test on the code would lose it.
    const { p, page } = open({ GKZF: 612, GKWCH: 15230, XKKM: ['7', '8', '0'] })
    expect(p.loading.titles).toEqual(['提交中...'])
    expect(page.data.map((c) => c.text)).toEqual(['思政', '历史', '地理', '物理', '化学', '生物', '技术'])
    expect([page.studentGrade, page.examIndex]).toEqual(['612', '15230'])
    expect(marked(page)).toEqual(['物理', '化学', '技术'])
    expect(page.selectedSubjectsArray).toEqual([7, 8, 0])
  })

  it('keeps a code outside the table in the list without marking anything', () => {
    const { page } = open({ GKWCH: 1, XKKM: [7, 12] })
    expect(page.selectedSubjectsArray).toEqual([7, 12])
    expect(marked(page)).toEqual(['物理'])
  })

  // The first row meets both conditions; the second has the right category but 40 is out of range,
  // and the third has a valid 37 under category 5.
  it.each([
    [{ BKKL: 3, YSSKZL: 37 }, '37'],
    [{ BKKL: 3, YSSKZL: 40 }, ''],
    [{ BKKL: 5, YSSKZL: 37 }, ''],
  ])('keeps the arts subject only for category 3 and 31–39 (%j)', (fields, ysskzl) => {
    expect(open({ GKWCH: 1, XKKM: [], ...fields }).page.ysskzl).toBe(ysskzl)
  })

  it('toasts a refused load and leaves the fields empty for typing', () => {
    const { p, page } = open(null)
    p.reply('User/getInfo', { success: 0, msg: '登录已失效，请重新登录' })
    expect(p.lastToast).toEqual({ title: '登录已失效，请重新登录', icon: 'none' })
    expect(p.loading.visible).toBe(false)
    expect([page.studentGrade, page.examIndex]).toEqual(['', ''])
  })
})

describe('tapping subjects', () => {
  it('asks "警告" on the first tap; cancel changes nothing and the next tap asks again', async () => {
    const { p, page } = open()
    // The refusal covers one dialog only: the second tap is confirmed without a new answer being
    // set. From then on the page remembers the consent, which is why 化学 raises no third dialog.
    p.answerDialogs(false)
    await tap(p, page, '物理')
    expect(p.dialogs).toEqual([{ kind: 'modal', title: '警告', content: WARNING, showCancel: true }])
    expect(marked(page)).toEqual([])
    await tap(p, page, '物理')
    expect(p.dialogs).toHaveLength(2)
    expect(marked(page)).toEqual(['物理'])
    await tap(p, page, '化学')
    expect(p.dialogs).toHaveLength(2)
  })

  it('refuses a fourth subject and unmarks a marked one', async () => {
    const { p, page } = open()
    for (const s of ['物理', '化学', '生物']) await tap(p, page, s)
    await tap(p, page, '技术')
    expect(p.lastToast).toEqual({ title: '选考科目不能大于三项', icon: 'none' })
    expect(marked(page)).toEqual(['物理', '化学', '生物'])
    await tap(p, page, '化学')
    // The list was 7, 8, 9 in tap order; unmarking 化学 removes its 8 and keeps the rest in order.
    expect(page.selectedSubjectsArray).toEqual([7, 9])
  })
})

describe('saving', () => {
  // Opens the page and taps the subjects in the given order. An undefined `result` falls back to
  // the default profile of `open`.
  async function ready(subjects = ['技术', '物理', '化学'], result?: Record<string, unknown>) {
    const o = open(result)
    for (const s of subjects) await tap(o.p, o.page, s)
    return o
  }

  // The taps give 0, 7, 8 and the request carries 7, 8, 0. Category 5 goes out although the
  // profile was loaded with 3, while the loaded 33 is sent back unchanged.
  it('sends the subjects ordered with 技术 last, category 5 and the fields as typed', async () => {
    const { p, page } = await ready(['技术', '物理', '化学'], {
      GKZF: 612,
      GKWCH: 15230,
      BKKL: 3,
      YSSKZL: 33,
      XKKM: [],
    })
    // The score may be left empty, unlike the rank, which is required.
    page.studentGrade = ''
    await page.submit()
    expect(p.loading.titles.at(-1)).toBe('提交中...')
    expect(p.callsOf('User/updateWCHInfo')).toMatchObject([
      {
        token: 'tok',
        params: { userid: PHONE, bkkl: '5', ysskzl: '33', xkkm: '[7,8,0]', gkwch: '15230', gkzf: '' },
      },
    ])
  })

  // The first row has just one subject as well, so its toast shows that the rank is checked before
  // the subjects.
  it.each([
    ['no rank', ['物理'], { examIndex: '' }, '请填写高考成绩位次'],
    ['no subject', [], {}, '请选择选考科目'],
    ['one subject', ['物理'], {}, '浙江考生需选择三门选考科目'],
    ['two subjects', ['物理', '技术'], {}, '浙江考生需选择三门选考科目'],
  ])('refuses %s', async (_case, subjects, change, title) => {
    const { p, page } = await ready(subjects)
    Object.assign(page, change)
    await page.submit()
    expect(p.events.slice(-2)).toEqual(['hideKeyboard', `toast:${title}`])
    expect(p.callsOf('User/updateWCHInfo')).toEqual([])
  })

  // Months count from 0: 6 is July, 7 August and 8 September. The rows sit on both edges, with 24
  // July and 1 September outside, 25 July and the last minute of 31 August inside.
  it.each([
    [new Date(2026, 6, 24), false],
    [new Date(2026, 6, 25), true],
    [new Date(2026, 7, 31, 23, 59), true],
    [new Date(2026, 8, 1), false],
  ])('on %s asks "注意" first: %s', async (date, asks) => {
    const { p, page } = await ready()
    vi.setSystemTime(date)
    await page.submit()
    // The taps in `ready` have already raised a "警告" dialog, so only those titled "注意" are
    // compared.
    const notes = p.dialogs.filter((d) => d.kind === 'modal' && d.title === '注意')
    expect(notes).toEqual(
      asks ? [{ kind: 'modal', title: '注意', content: ` ${NOTICE}`, showCancel: true }] : [],
    )
    expect(p.callsOf('User/updateWCHInfo')).toHaveLength(1)
  })

  it('cancelling "注意" sends nothing', async () => {
    const { p, page } = await ready()
    vi.setSystemTime(new Date(2026, 7, 1))
    // Set after `ready`, otherwise the refusal would be spent on the subject warning and the first
    // subject would stay unmarked.
    p.answerDialogs(false)
    await page.submit()
    expect(p.callsOf('User/updateWCHInfo')).toEqual([])
  })

  it('on success toasts msg and restarts at the personal-centre tab 1000 ms later', async () => {
    const { p, page } = await ready()
    await page.submit()
    p.reply('User/updateWCHInfo', { success: 1, result: null, msg: '设置成功' })
    expect(p.lastToast).toEqual({ title: '设置成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    expect(p.lastNavigation).toMatchObject({ op: 'restart', path: 'pages/tabBar/my/my' })
  })

  it("on a refusal shows the server's msg and keeps what was typed", async () => {
    const { p, page } = await ready()
    page.examIndex = '999'
    await page.submit()
    p.reply('User/updateWCHInfo', {
      success: 0,
      msg: '高考成绩发布后，成绩信息只能重新设置一次，如需修改请联系客服',
    })
    expect(p.lastToast.icon).toBe('none')
    vi.runAllTimers()
    expect(p.navigation).toEqual([])
    // The marks read in grid order, although 技术 was tapped first.
    expect([page.examIndex, marked(page)]).toEqual(['999', ['物理', '化学', '技术']])
  })
})
