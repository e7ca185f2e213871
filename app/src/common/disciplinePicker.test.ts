/*
 * Runs one suite against RankingPage and KeyDisciplinesPage, which differ here only in path and in
 * the call they send. Each test loads a page on the test platform, answers its outstanding
 * requests by hand, scrolls or confirms through the page's handlers, and then reads the picker's
 * columns and the recorded `bh` values. Loading a page already sends the level-1 request, so a
 * test that needs categories replies to that before it scrolls.
 */
import { describe, expect, it } from 'vitest'
import { KeyDisciplinesPage } from '../pages/index/index-keyDisciplines/index-keyDisciplines'
import { RankingPage } from '../pages/index/index-ranking/index-ranking'
import { createTestPlatform } from '../platform/testPlatform'
import type { PageClass } from '../platform/page'
import { DISCIPLINE_EXPLAIN, type DisciplineTablePage } from './disciplinePicker'

/**
 * The last code is the number 0 while the others are strings, so the label rule is exercised on a
 * numeric zero as well as on "07".
 */
const categories = {
  success: 1,
  result: [
    { KLDM: '07', KLMC: '理学' },
    { KLDM: '08', KLMC: '工学' },
    { KLDM: 0, KLMC: '全部' },
  ],
}
const disciplines = (...list: [string, string][]) => ({
  success: 1,
  result: list.map(([XKDM, XKMC]) => ({ XKDM, XKMC })),
})

// The same picker drives both graded tables; only the call differs.
describe.each([
  ['专业排名', RankingPage, 'pages/index/index-ranking/index-ranking', 'Common/ZYPMInfo'],
  [
    '重点学科',
    KeyDisciplinesPage,
    'pages/index/index-keyDisciplines/index-keyDisciplines',
    'Common/ZDXKInfo',
  ],
] as const)('the DisciplinePicker on the %s page', (_name, Model, path, key) => {
  // Returns with the category request still unanswered. The session holds a token on purpose: the
  // `token: null` expected below then shows that the picker sends none even for a signed-in
  // student.
  function open() {
    const p = createTestPlatform({ session: { token: 't', userID: '13800138000' } })
    const page = p.load(Model as PageClass<DisciplineTablePage>, path)
    return { p, page }
  }
  // Lists the `bh` texts in the order they were sent. They are JSON, so quotes tell a string code
  // from the numeric 0 of the placeholders: `[2,"07"]` against `[3,0]`.
  const bh = (p: ReturnType<typeof open>['p']) => p.callsOf(key).map((c) => c.params.bh)

  it('starts with "请选择" in both columns and asks the categories with [1,1], without a token', () => {
    const { p, page } = open()
    expect(page.picker.multiArray).toEqual([[{ id: 0, text: '请选择' }], [{ id: 0, text: '请选择' }]])
    expect(page.picker.multiIndex).toEqual([0, 0])
    expect(p.callsOf(key)).toMatchObject([{ token: null, params: { bh: '[1,1]' } }])
  })

  it('labels categories "[code]name", or the name alone for the code 0, and keeps "请选择" for disciplines', () => {
    const { p, page } = open()
    p.reply(key, categories)
    expect(page.picker.multiArray[0]).toEqual([
      { id: '07', text: '[07]理学' },
      { id: '08', text: '[08]工学' },
      { id: 0, text: '全部' },
    ])
    expect(page.picker.multiArray[1]).toEqual([{ id: 0, text: '请选择' }])
    expect([page.picker.faceText(0), page.picker.faceText(1)]).toEqual(['[07]理学', '请选择'])
  })

  it('shows a refused category load as a toast and keeps "请选择"', () => {
    const { p, page } = open()
    p.reply(key, { success: 0, msg: '暂无学科门类' })
    expect(p.toasts).toEqual([{ title: '暂无学科门类', icon: 'none' }])
    expect(page.picker.multiArray[0]).toEqual([{ id: 0, text: '请选择' }])
  })

  // The first scroll reports index 0, which was already chosen, and still loads "07": a column-0
  // event counts as a category change whatever its value. Scrolling to category 1 then turns [0,1]
  // into [1,0], so the old discipline position is not carried into the new list.
  it('loads a category’s disciplines as soon as its column is scrolled, and resets the discipline column', () => {
    const { p, page } = open()
    p.reply(key, categories)
    page.bindMultiPickerColumnChange({ column: 0, value: 0 })
    p.reply(key, disciplines(['0701', '数学'], ['0702', '物理学']))
    page.bindMultiPickerColumnChange({ column: 1, value: 1 })
    expect(page.picker.multiIndex).toEqual([0, 1])
    page.bindMultiPickerColumnChange({ column: 0, value: 1 })
    expect(page.picker.multiIndex).toEqual([1, 0])
    expect(bh(p)).toEqual(['[1,1]', '[2,"07"]', '[2,"08"]'])
    p.reply(key, disciplines(['0801', '力学'], ['0802', '机械工程']))
    expect(page.picker.multiArray[1]).toEqual([
      { id: '0801', text: '[0801]力学' },
      { id: '0802', text: '[0802]机械工程' },
    ])
  })

  // Both fallback choices carry id 0, so picking "无" at position 1 still asks level 3 for 0.
  // Unlike a refused category load, this refusal raises no toast.
  it('offers "请选择" and "无" when the disciplines are refused; confirming then asks for code 0', () => {
    const { p, page } = open()
    p.reply(key, categories)
    page.bindMultiPickerColumnChange({ column: 0, value: 1 })
    p.reply(key, { success: 0, msg: '该门类下暂无一级学科' })
    expect(page.picker.multiArray[1]).toEqual([
      { id: 0, text: '请选择' },
      { id: 0, text: '无' },
    ])
    expect(p.toasts).toEqual([])
    page.bindMultiPickerColumnChange({ column: 1, value: 1 })
    page.bindMultiPickerChange()
    expect(bh(p).at(-1)).toBe('[3,0]')
  })

  // The discipline column still holds only its placeholder, whose id 0 becomes the code sent.
  it('confirming before any scrolling asks level 3 for code 0', () => {
    const { p, page } = open()
    p.reply(key, categories)
    page.showPicker()
    page.bindMultiPickerChange()
    expect(page.picker.visible).toBe(false)
    expect(bh(p)).toEqual(['[1,1]', '[3,0]'])
  })

  // The confirmation passes no value, so the code comes from the tracked position [1,1], which is
  // "0802".
  it('confirming asks for the discipline tracked through the column changes', () => {
    const { p, page } = open()
    p.reply(key, categories)
    page.bindMultiPickerColumnChange({ column: 0, value: 1 })
    p.reply(key, disciplines(['0801', '力学'], ['0802', '机械工程']))
    page.bindMultiPickerColumnChange({ column: 1, value: 1 })
    page.bindMultiPickerChange()
    expect(bh(p).at(-1)).toBe('[3,"0802"]')
  })

  // Cancelling only hides the picker; the columns and positions stay as scrolled, and no level-3
  // request goes out.
  it('closing without confirming loads nothing but keeps the choices on the face', () => {
    const { p, page } = open()
    p.reply(key, categories)
    page.showPicker()
    page.bindMultiPickerColumnChange({ column: 0, value: 1 })
    p.reply(key, disciplines(['0801', '力学'], ['0802', '机械工程']))
    page.bindMultiPickerColumnChange({ column: 1, value: 1 })
    page.cancelPicker()
    expect(bh(p)).toEqual(['[1,1]', '[2,"08"]'])
    expect([page.picker.faceText(0), page.picker.faceText(1)]).toEqual(['[08]工学', '[0802]机械工程'])
  })

  // Two level-2 requests are outstanding, and the replies arrive in the order sent. The first
  // belongs to ticket 1 while the newest is 2, so it is dropped before it touches the column; the
  // second matches and fills it.
  it('drops the disciplines of a category no longer chosen', () => {
    const { p, page } = open()
    p.reply(key, categories)
    page.bindMultiPickerColumnChange({ column: 0, value: 0 })
    page.bindMultiPickerColumnChange({ column: 0, value: 1 })
    p.reply(key, disciplines(['0701', '数学']))
    expect(page.picker.multiArray[1]).toEqual([{ id: 0, text: '请选择' }])
    p.reply(key, disciplines(['0801', '力学']))
    expect(page.picker.multiArray[1]).toEqual([{ id: '0801', text: '[0801]力学' }])
  })

  // The handler answers false when no picker is open, and true when it has used the action to
  // close one.
  it('the back action closes an open picker first', () => {
    const { page } = open()
    expect(page.onBackPress()).toBe(false)
    page.showPicker()
    expect(page.onBackPress()).toBe(true)
    expect(page.picker.visible).toBe(false)
  })

  it('carries the four explanation lines', () => {
    const { page } = open()
    expect(page.explain).toEqual(DISCIPLINE_EXPLAIN)
    expect(page.explain).toEqual([
      '1、所标注的专业为研究生专业，不是本科和专科专业',
      '2、专业前的代码为国标代码，不是招生代码',
      '3、排名由教育部评估，A+最高，C-最低',
      '4、部分具有博士、硕士授予权的院校没有参与排名',
    ])
  })
})
