/*
 * Runs the profile form against a simulated platform: each case opens the page, lets `p.reply`
 * answer its requests, then calls the page's methods as taps would and checks requests, toasts,
 * picker state and navigation. `User/getInfo` goes out as soon as the page loads, so it is the
 * first recorded call and whatever the page sends next is the second. The cases follow the form's
 * own path, from loading through picking a school level by level to saving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { MyModifyingDataPage } from './my-ModifyingData'

const PATH = 'pages/my/my-ModifyingData/my-ModifyingData'
const PHONE = '13900001234'
/**
 * One id and name pair per level, province down to school. The four ids differ, so a level filled
 * from the wrong pair shows up in `levels`.
 */
const ZX = {
  SFID: '330000',
  SFMC: '浙江省',
  DSID: '330200',
  DSMC: '宁波市',
  XQID: '330201',
  XQMC: '市辖区',
  ZXID: '33020101',
  ZXMC: '宁波市直属第一中学',
}

// Fake timers have to be in place before a page is opened, because the return to the tab after a
// save runs on a delay that the cases advance by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Pass null to leave `getInfo` unanswered so a case can reply itself; `{}` answers with a profile
 * that has no `ZX`, which leaves all four levels empty.
 */
function open(result: Record<string, unknown> | null = { XM: '林小雨', XB: '女', ZX }) {
  const p = createTestPlatform({ session: { token: 'tok', userID: PHONE } })
  const page = p.load(MyModifyingDataPage, PATH)
  if (result) p.reply('User/getInfo', { success: 1, result, msg: '' })
  return { p, page }
}
/**
 * Same order as the page's levels, so `slice(0, 3)` gives the parents of the school.
 */
const levels = (page: MyModifyingDataPage) =>
  [page.province, page.city, page.area, page.school].map((c) => c.value)

describe('loading the profile', () => {
  it('fills name, sex and the four levels of the school behind "提交中..."', () => {
    const { p, page } = open()
    expect(p.loading).toMatchObject({ visible: false, titles: ['提交中...'] })
    expect(p.calls[0]).toMatchObject({ key: 'User/getInfo', token: 'tok', params: { userid: PHONE } })
    // `current` is an index into `studentSex`: 0 is 男 and 1 is 女.
    expect([page.studentName, page.current]).toEqual(['林小雨', 1])
    expect(levels(page)).toEqual(['330000', '330200', '330201', '33020101'])
    expect(page.school.label).toBe('宁波市直属第一中学')
  })

  it('keeps "男" for a sex that matches neither option', () => {
    // An empty `XB` is found at no index (-1), so `current` keeps its initial 0.
    expect(open({ XM: 'x', XB: '', ZX }).page.current).toBe(0)
  })

  it('toasts a refusal and leaves the form empty', () => {
    const { p, page } = open(null)
    p.reply('User/getInfo', { success: 0, msg: '登录已失效，请重新登录' })
    expect(p.lastToast).toEqual({ title: '登录已失效，请重新登录', icon: 'none' })
    expect([page.studentName, ...levels(page)]).toEqual(['', '', '', '', ''])
  })
})

describe('the school picker', () => {
  it('asks for level 1 with [1,1], without a token, and opens before the reply', () => {
    const { p, page } = open({})
    page.showSinglePicker(1)
    // The picker is on show before any options exist; they arrive only with the reply below.
    expect(page.showPicker).toBe(true)
    expect(p.callsOf('Common/zhongXueInfo')).toMatchObject([{ token: null, params: { zxid: '[1,1]' } }])
    p.reply('Common/zhongXueInfo', { success: 1, result: [{ SFID: '330000', SFMC: '浙江省' }], msg: '' })
    expect(page.pickerValueArray).toEqual([{ value: '330000', label: '浙江省' }])
  })

  // Each row spoils just the direct parent of the requested level in an otherwise full profile.
  // The last row uses '0', which counts as unset just like the empty string.
  it.each([
    [2, { province: { value: '', label: '' } }, '请先选择省份'],
    [3, { city: { value: '', label: '' } }, '请先选择地市'],
    [4, { area: { value: '0', label: '' } }, '请先选择县区'],
  ] as const)('refuses level %i before its parent is chosen', (level, change, title) => {
    const { p, page } = open()
    Object.assign(page, change)
    page.showSinglePicker(level)
    expect(p.lastToast).toEqual({ title, icon: 'none' })
    expect(page.showPicker).toBe(false)
    expect(p.callsOf('Common/zhongXueInfo')).toEqual([])
  })

  it('names the parent of each level and maps the options by level', () => {
    const { p, page } = open()
    page.showSinglePicker(4)
    // The parent id is a string and so is quoted in the JSON, unlike the numeric root parent in
    // `[1,1]`.
    expect(p.calls[1].params).toEqual({ zxid: '[4,"330201"]' })
    p.reply('Common/zhongXueInfo', {
      success: 1,
      result: [
        { ZXID: '33020101', ZXMC: '一中' },
        { ZXID: '33020102', ZXMC: '二中' },
      ],
    })
    page.onConfirm(1)
    expect(page.school).toEqual({ value: '33020102', label: '二中' })
    expect(page.showPicker).toBe(false)
    // Level 4 has nothing under it, so confirming a school leaves the three levels above
    // untouched.
    expect(levels(page).slice(0, 3)).toEqual(['330000', '330200', '330201'])
  })

  it('confirming a province empties city, county and school, so saving needs a school again', () => {
    const { p, page } = open()
    page.showSinglePicker(1)
    p.reply('Common/zhongXueInfo', { success: 1, result: [{ SFID: '330000', SFMC: '浙江省' }] })
    // The province confirmed is the one already loaded, 330000, yet the three levels below are
    // still emptied: clearing does not depend on a changed value.
    page.onConfirm(0)
    expect(levels(page)).toEqual(['330000', '', '', ''])
    page.submitInfo()
    expect(p.lastToast).toEqual({ title: '请选择院校', icon: 'none' })
  })

  it('drops a reply that belongs to an earlier opening', () => {
    const { p, page } = open()
    page.showSinglePicker(2)
    page.onCancel()
    page.showSinglePicker(3)
    // Two requests are pending and this reply goes to the older one, from opening 1. The counter
    // now stands at 2, so the page ignores the cities.
    p.reply('Common/zhongXueInfo', { success: 1, result: [{ DSID: '330100', DSMC: '杭州市' }] })
    expect(page.pickerValueArray).toEqual([])
    p.reply('Common/zhongXueInfo', { success: 1, result: [{ XQID: '330212', XQMC: '鄞州区' }] })
    expect(page.pickerValueArray).toEqual([{ value: '330212', label: '鄞州区' }])
    expect(page.pickerLevel).toBe(3)
  })

  it('a refusal toasts and leaves the open picker without options; cancel changes nothing', () => {
    const { p, page } = open()
    page.showSinglePicker(2)
    p.reply('Common/zhongXueInfo', { success: 0, msg: '地区参数格式不正确' })
    expect(p.lastToast).toEqual({ title: '地区参数格式不正确', icon: 'none' })
    expect([page.showPicker, page.pickerValueArray]).toEqual([true, []])
    page.onCancel()
    expect(levels(page)).toEqual(['330000', '330200', '330201', '33020101'])
  })

  it('the back action closes an open picker and keeps the page', () => {
    const { page } = open()
    expect(page.onBackPress()).toBe(false)
    page.showSinglePicker(1)
    // True tells the platform that the back action was used up by closing the picker; false lets
    // it leave the page.
    expect(page.onBackPress()).toBe(true)
    expect(page.showPicker).toBe(false)
  })
})

describe('saving', () => {
  it('refuses an empty name', () => {
    const { p, page } = open()
    page.studentName = ''
    page.submitInfo()
    expect(p.events.slice(-2)).toEqual(['hideKeyboard', 'toast:请填写考生姓名'])
  })

  // Only a name that is exactly empty is refused, and nothing is trimmed on the way out.
  it('sends a name of spaces unchanged with the school and sex; on success restarts at the tab', () => {
    const { p, page } = open()
    page.studentName = '  '
    // The loaded sex is 女, so 男 in the request proves that the radio choice is what gets sent.
    page.radioChange(0)
    page.submitInfo()
    expect(p.calls[1]).toMatchObject({
      key: 'User/updateInfo',
      token: 'tok',
      params: { xm: '  ', zxid: '33020101', userid: PHONE, xb: '男' },
    })
    p.reply('User/updateInfo', { success: 1, result: null, msg: '修改成功' })
    expect(p.lastToast).toEqual({ title: '修改成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    expect(p.lastNavigation).toMatchObject({ op: 'restart', path: 'pages/tabBar/my/my' })
  })

  it('on a refusal toasts msg and stays with the form as it was', () => {
    const { p, page } = open()
    page.submitInfo()
    p.reply('User/updateInfo', { success: 0, msg: '请填写考生姓名' })
    expect(p.lastToast).toEqual({ title: '请填写考生姓名', icon: 'none' })
    // Running every pending timer first shows that no delayed restart was scheduled, not merely
    // that it has yet to fire.
    vi.runAllTimers()
    expect(p.navigation).toEqual([])
    expect(page.studentName).toBe('林小雨')
  })
})
