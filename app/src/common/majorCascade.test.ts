/*
 * Drives a page built with the cascade mixin on a test platform whose catalogue request is
 * scripted, and checks both the page's fields and the parameters it sends. `open` loads the page,
 * which asks for level 1 at once; `choose` then requests a deeper level, lets the reply arrive and
 * picks an option. A reply is what fills an option list, so a flush has to come between a request
 * and any step that reads the list. The closing tables check the code lookup and the unset test
 * without a page.
 */
import { describe, expect, it } from 'vitest'
import { Page } from '../platform/page'
import { createTestPlatform } from '../platform/testPlatform'
import { catalogueCode, isUnset, withMajorCascade } from './majorCascade'

/**
 * The mixin sends nothing on its own. Without this request ZYLB would stay empty and level 2 would
 * stop at its toast.
 */
class Host extends withMajorCascade(Page) {
  onLoad() {
    this.getMajorCategory(1)
  }
}

const ok = (result: unknown) => ({ success: 1, result, msg: '' })
const LEVELS = ok([
  { LBID: 0, LBMC: '不限' },
  { LBID: 1, LBMC: '本科' },
  { LBID: 2, LBMC: '专科' },
])
/**
 * The "不限" id is the number 0 while the real ids are texts with a leading zero, which a conversion
 * to number would lose.
 */
const CATEGORIES = ok([
  { ZYDLID: 0, ZYDLMC: '不限' },
  { ZYDLID: '07', ZYDLMC: '理学' },
  { ZYDLID: '08', ZYDLMC: '工学' },
])
const DISCIPLINES = ok([
  { ZYXLID: 0, ZYXLMC: '不限' },
  { ZYXLID: '0809', ZYXLMC: '计算机类' },
])
const MAJORS = ok([
  { ZYDM: 0, ZYMC: '不限' },
  { ZYDM: '080901', ZYMC: '计算机科学与技术' },
])

async function open(replies: Record<string, unknown> = {}) {
  const p = createTestPlatform()
  p.script['Common/ZYInfo'] = (call: { params: Record<string, string> }) => {
    // `zydm` is the JSON text of [level, parent]. Only the level selects the reply here, so a
    // wrong parent shows up only in the tests that compare `zydmSent`.
    const [level] = JSON.parse(call.params.zydm)
    // Levels count from 1, so index 0 is a filler. An override is looked up by the same level
    // number.
    return replies[level] ?? [null, LEVELS, CATEGORIES, DISCIPLINES, MAJORS][level]
  }
  const page = p.load(Host, 'pages/index/ZY-ZYList/ZY-ZYList')
  await p.flush()
  return { p, page }
}

const zydmSent = (p: ReturnType<typeof createTestPlatform>) =>
  p.callsOf('Common/ZYInfo').map((c) => c.params.zydm)

/**
 * The flush must stand between the two calls: `professionalTypes` searches the list that the reply
 * fills. A value that is already marked changes nothing and only closes the list.
 */
async function choose(
  page: Host,
  p: ReturnType<typeof createTestPlatform>,
  level: number,
  value: string | number,
) {
  page.getMajorCategory(level)
  await p.flush()
  page.professionalTypes(value)
}

describe('the level list', () => {
  it('skips the LBID 0 record, pre-selects 本科 and takes the first level', async () => {
    const { p, page } = await open()
    // Level 1 has no level above it, so its parent is the fixed number 1.
    expect(zydmSent(p)).toEqual(['[1,1]'])
    expect(page.ZYLBArray).toEqual([
      { value: 1, name: '本科', checked: true },
      { value: 2, name: '专科', checked: false },
    ])
    // ZYLB comes from the first entry left in the list, whereas `checked` depends on the value 1;
    // here both point to 本科.
    expect(page.ZYLB).toEqual({ value: 1, label: '本科' })
    expect(page.catalogueCode()).toBe(1)
  })

  it('empty: ZYLB stays empty and 学科门类 asks for a level first', async () => {
    const { p, page } = await open({ 1: ok([]) })
    expect(page.ZYLB).toEqual({ value: '', label: '' })
    page.getMajorCategory(2)
    expect(p.lastToast).toEqual({ title: '请先选择层次', icon: 'none' })
    // The missing parent is noticed before anything is sent, so the request made on load remains
    // the only one.
    expect(zydmSent(p)).toEqual(['[1,1]'])
  })

  it('refused: the server message as a toast', async () => {
    const { p, page } = await open({ 1: { success: 0, msg: '服务器繁忙，请稍后再试' } })
    expect(p.lastToast).toEqual({ title: '服务器繁忙，请稍后再试', icon: 'none' })
    expect(page.ZYLBArray).toEqual([])
  })

  it('switching the level keeps the deeper choices and the code still comes from the deepest', async () => {
    const { p, page } = await open()
    await choose(page, p, 2, '08')
    page.changeZYLB(2)
    expect(page.ZYLB).toEqual({ value: 2, label: '专科' })
    expect(page.ZYLBArray.map((o) => o.checked)).toEqual([false, true])
    expect(page.ZYDL).toEqual({ value: '08', label: '工学' })
    // ZYInfo and ZYXL are unset, so the search for the deepest value stops at ZYDL, whatever the
    // level now is.
    expect(page.catalogueCode()).toBe('08')
  })
})

describe('the pop-up lists', () => {
  it('asks with the parent value as the server gave it: a text stays quoted, a number stays a number', async () => {
    const { p, page } = await open()
    await choose(page, p, 2, '08')
    await choose(page, p, 3, '0809')
    // The parent of level 2 is the number LBID 1, that of level 3 the text "08". Picking "0809"
    // sends nothing itself, hence three requests.
    expect(zydmSent(p)).toEqual(['[1,1]', '[2,1]', '[3,"08"]'])
  })

  it('turns the record with value 0 into "不限" with the empty value, and opens at the present value', async () => {
    const { p, page } = await open()
    page.getMajorCategory(2)
    await p.flush()
    expect(page.popUpShow).toBe(true)
    expect(page.currentMajorIndex).toBe(2)
    expect(page.ZYRadioArray).toEqual([
      { value: '', name: '不限' },
      { value: '07', name: '理学' },
      { value: '08', name: '工学' },
    ])
    // ZYDL is still the empty text, which matches the first option because its 0 was turned into
    // ''.
    expect(page.currentValueIndex).toBe(0)
    page.professionalTypes('08')
    expect(page.popUpShow).toBe(false)
    page.getMajorCategory(2)
    await p.flush()
    expect(page.currentValueIndex).toBe(2)
  })

  it('"不限" in 学科门类: empty value, 一级学科 then asks for a category, the code falls back to the level', async () => {
    const { p, page } = await open()
    await choose(page, p, 2, '08')
    // The list reopens with 08 marked at index 2, so '' at index 0 counts as a change and is
    // applied.
    await choose(page, p, 2, '')
    expect(page.ZYDL).toEqual({ value: '', label: '不限' })
    page.getMajorCategory(2)
    await p.flush()
    expect(page.currentValueIndex).toBe(0)
    page.closePopUp()
    page.getMajorCategory(3)
    expect(p.lastToast).toEqual({ title: '请先选中一门学科门类', icon: 'none' })
    expect(page.catalogueCode()).toBe(1)
  })

  it('another category resets the two deeper levels to "不限"; the same one only closes the list', async () => {
    const { p, page } = await open()
    await choose(page, p, 2, '08')
    await choose(page, p, 3, '0809')
    await choose(page, p, 4, '080901')
    expect(page.catalogueCode()).toBe('080901')
    // 08 is already the marked option, so the step that resets the deeper levels is not reached.
    await choose(page, p, 2, '08')
    expect(page.ZYXL).toEqual({ value: '0809', label: '计算机类' })
    expect(page.ZYInfo).toEqual({ value: '080901', label: '计算机科学与技术' })
    await choose(page, p, 2, '07')
    expect(page.ZYXL).toEqual({ value: '', label: '不限' })
    expect(page.ZYInfo).toEqual({ value: '', label: '不限' })
    expect(page.catalogueCode()).toBe('07')
  })

  it('choosing a first-level discipline resets only the major', async () => {
    const { p, page } = await open()
    await choose(page, p, 2, '08')
    await choose(page, p, 3, '0809')
    expect(page.ZYDL.value).toBe('08')
    expect(page.ZYInfo).toEqual({ value: '', label: '不限' })
    page.getMajorCategory(4)
    // With ZYXL set the request goes out instead of a toast, so the test only rules out the parent
    // message.
    expect(p.lastToast?.title).not.toBe('请先选中一门学类')
  })

  it('a major needs a first-level discipline', async () => {
    const { p, page } = await open()
    await choose(page, p, 2, '08')
    // Choosing a category has reset ZYXL to the empty value, so level 4 finds no parent.
    page.getMajorCategory(4)
    expect(p.lastToast).toEqual({ title: '请先选中一门学类', icon: 'none' })
  })

  it('a refused level keeps its value and opens no panel', async () => {
    const { p, page } = await open({ 3: { success: 0, msg: '专业类别参数不正确' } })
    await choose(page, p, 2, '08')
    page.getMajorCategory(3)
    await p.flush()
    expect(p.lastToast).toEqual({ title: '专业类别参数不正确', icon: 'none' })
    expect(page.popUpShow).toBe(false)
    // This "不限" was set by choosing 08. The refused reply returns before it touches any list or
    // choice.
    expect(page.ZYXL).toEqual({ value: '', label: '不限' })
  })

  it('the back action closes an open panel first', async () => {
    const { p, page } = await open()
    page.getMajorCategory(2)
    await p.flush()
    // The result tells the caller whether the back action was used up: true for the open panel,
    // false once nothing is left to close.
    expect(page.cascadeBackPress()).toBe(true)
    expect(page.popUpShow).toBe(false)
    expect(page.cascadeBackPress()).toBe(false)
  })
})

describe('the grade picker', () => {
  it('always opens on "不限" and stores the confirmed grade', async () => {
    const { page } = await open()
    page.showSinglePicker(0, false)
    expect(page.pickerShow).toBe(true)
    expect(page.pickerValueArray).toHaveLength(10)
    expect(page.pickerValueArray[page.pickerStartIndex]).toEqual({ value: '0', label: '不限' })
    // The picker hands its value over as a list, of which the first entry is stored.
    page.onConfirm({ value: ['4'], label: 'B+以上' })
    expect(page.ZYPM).toEqual({ value: '4', label: 'B+以上' })
    page.showSinglePicker(0, false)
    // The start index does not follow the stored grade: it is 0 again although ZYPM now holds "4".
    expect(page.pickerStartIndex).toBe(0)
    page.onCancel()
    expect(page.ZYPM).toEqual({ value: '4', label: 'B+以上' })
    expect(page.pickerShow).toBe(false)
  })
})

describe('the catalogue code', () => {
  // Both 0 and "0" are passed over, so the third row falls through two levels to "08". The value
  // found is returned with its type unchanged, as the text "1" in the fourth row shows.
  it.each([
    [{ ZYLB: 1, ZYDL: '08', ZYXL: '0809', ZYInfo: '080901' }, '080901'],
    [{ ZYLB: 1, ZYDL: '08', ZYXL: '0809', ZYInfo: '' }, '0809'],
    [{ ZYLB: 1, ZYDL: '08', ZYXL: 0, ZYInfo: '0' }, '08'],
    [{ ZYLB: '1', ZYDL: '', ZYXL: '', ZYInfo: '' }, '1'],
    [{ ZYLB: '', ZYDL: '', ZYXL: '', ZYInfo: '' }, ''],
  ])('%j gives %j', (values, code) => {
    const c = (value: string | number) => ({ value, label: '' })
    expect(
      catalogueCode({
        ZYLB: c(values.ZYLB),
        ZYDL: c(values.ZYDL),
        ZYXL: c(values.ZYXL),
        ZYInfo: c(values.ZYInfo),
      }),
    ).toBe(code)
  })

  // The comparison is strict and converts nothing, so "00" counts as a set value although it is
  // zero as a number.
  it.each([
    ['', true],
    [0, true],
    ['0', true],
    [undefined, true],
    [null, true],
    ['00', false],
    [1, false],
  ])('%j unset: %s', (v, unset) => expect(isUnset(v)).toBe(unset))
})
