/*
 * Exercises the major search form from loading the catalogue levels to the query it hands to the
 * college list. `open` loads the page and answers its first request, so each test starts with a
 * level already selected. The catalogue lists all come from one endpoint, and a test must answer
 * it again each time it opens another list. What counts in the end is the recorded navigation,
 * since the form itself sends no search request.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { ZYListPage } from './ZY-ZYList'

const PATH = 'pages/index/ZY-ZYList/ZY-ZYList'
const SCHOOL = 'pages/index/ZY-ZYList-School/ZY-ZYList-School'
const LEVELS = {
  success: 1,
  result: [
    { LBID: 0, LBMC: '不限' },
    { LBID: 1, LBMC: '本科' },
    { LBID: 2, LBMC: '专科' },
  ],
}
/**
 * The codes are texts with a leading zero and have to reach the query unchanged: "08", not 8.
 */
const CATEGORIES = {
  success: 1,
  result: [
    { ZYDLID: 0, ZYDLMC: '不限' },
    { ZYDLID: '08', ZYDLMC: '工学' },
    { ZYDLID: '07', ZYDLMC: '理学' },
  ],
}

function open() {
  const p = createTestPlatform()
  const page = p.load(ZYListPage, PATH)
  p.reply('Common/ZYInfo', LEVELS)
  return { p, page }
}

/**
 * `gridClick` takes a position, so the cell is looked up by its name. A name that matches no cell
 * gives -1, which `gridClick` ignores without an error.
 */
const tap = (page: ZYListPage, ...texts: string[]) =>
  texts.forEach((t) => page.gridClick(page.data.findIndex((c) => c.text === t)))

describe('the major search form', () => {
  it('loads the levels and, searched at once, sends the first level and the all-zero flag lists', () => {
    const { p, page } = open()
    expect(p.calls[0].params).toEqual({ zydm: '[1,1]' })
    // The "不限" record with id 0 is passed over, and the first real level becomes the default,
    // which is why an untouched form sends zydm "1".
    expect(page.ZYLB).toEqual({ value: 1, label: '本科' })
    page.submitInfo()
    expect(p.events).toContain('hideKeyboard')
    const nav = p.lastNavigation
    expect(nav).toMatchObject({ op: 'open', path: SCHOOL })
    // The `in` check narrows the navigation type to one that has a query; comparing entries as
    // pairs also fixes their order.
    expect('query' in nav && Object.entries(nav.query)).toEqual([
      ['sub', ''],
      ['zypm', ''],
      ['zydm', '1'],
      ['zysx', '[0,0,0,0,0,0,0]'],
      ['xkkm', ''],
      ['tdqk', '[0,0,0,0]'],
    ])
  })

  it('sends 技术, 物理, 化学 chosen in that order as 7|8|0 and keeps that order', () => {
    const { p, page } = open()
    tap(page, '技术', '物理', '化学')
    // 技术 has code 0, 物理 7 and 化学 8, so this is still the order of tapping. The search then sorts 0
    // behind 7 and 8, and the page keeps the sorted array.
    expect(page.selectedSubjectsArray).toEqual([0, 7, 8])
    page.submitInfo()
    expect(p.lastNavigation).toMatchObject({ query: { xkkm: '7|8|0' } })
    expect(page.selectedSubjectsArray).toEqual([7, 8, 0])
  })

  it('refuses a fourth subject with a toast, while a chosen subject is always unchosen', () => {
    const { p, page } = open()
    tap(page, '历史', '地理', '生物', '物理')
    expect(p.lastToast).toEqual({ title: '选考科目不能大于三项', icon: 'none' })
    expect(page.selectedSubjectsArray).toEqual([5, 6, 9])
    expect(page.data.find((c) => c.text === '物理')!.active).toBe(false)
    tap(page, '地理')
    expect(page.selectedSubjectsArray).toEqual([5, 9])
    tap(page, '物理')
    // Unchoosing 地理 frees a place, and 7 is added at the end because only a search sorts the
    // codes.
    expect(page.selectedSubjectsArray).toEqual([5, 9, 7])
  })

  it('sends the name words, the grade and the deepest chosen catalogue level', () => {
    const { p, page } = open()
    page.subjectName = '计算机 软件'
    page.showSinglePicker(0, false)
    page.onConfirm({ value: ['4'], label: 'B+以上' })
    page.getMajorCategory(2)
    p.reply('Common/ZYInfo', CATEGORIES)
    page.professionalTypes('08')
    page.submitInfo()
    expect(p.lastNavigation).toMatchObject({ query: { sub: '计算机 软件', zypm: '4', zydm: '08' } })
  })

  it('"不限" in 学科门类 falls back to the level’s value', () => {
    const { p, page } = open()
    page.getMajorCategory(2)
    p.reply('Common/ZYInfo', CATEGORIES)
    page.professionalTypes('08')
    page.getMajorCategory(2)
    p.reply('Common/ZYInfo', CATEGORIES)
    // The empty value stands for "不限": it removes the chosen 08, so the code falls back to level
    // 1. With no category left, opening list 3 below is refused with a toast.
    page.professionalTypes('')
    page.submitInfo()
    expect(p.lastNavigation).toMatchObject({ query: { zydm: '1' } })
    page.getMajorCategory(3)
    expect(p.lastToast).toEqual({ title: '请先选中一门学科门类', icon: 'none' })
  })

  it('the back action closes an open list first', () => {
    const { p, page } = open()
    page.getMajorCategory(2)
    p.reply('Common/ZYInfo', CATEGORIES)
    expect(page.onBackPress()).toBe(true)
    expect(page.popUpShow).toBe(false)
    expect(page.onBackPress()).toBe(false)
  })
})
