/*
 * Checks the filter menu's model without a view, then the conversion of chosen attribute values
 * into flags. The menu tests follow the path a student takes: open a menu, toggle values in its
 * draft, then confirm or close, and read the result or the title.
 */
import { describe, expect, it } from 'vitest'
import { FilterMenu, type FilterMenuConfig } from './filterMenu'
import { flagsOf } from './natureFlags'

/**
 * Builds new menus for each test, because FilterMenu keeps the array it is given and its options
 * may grow.
 */
const menus = (): FilterMenuConfig[] => [
  {
    title: '院校性质',
    prompt: '请选择',
    key: 'q',
    multiple: true,
    defaultIndex: 0,
    options: [
      { title: '不限', value: '0' },
      { title: '985', value: '1' },
      { title: '211', value: '2' },
      { title: '公办院校', value: '3' },
    ],
  },
  {
    title: '省份选择',
    prompt: '请选择',
    key: 'a',
    multiple: true,
    defaultIndex: 0,
    fixedTitle: true,
    options: [
      { title: '不限', value: '' },
      { title: '北京', value: '11' },
    ],
  },
]

describe('FilterMenu', () => {
  // The taps go "2" then "1", yet the result reads ["1","2"], because the draft is put back into
  // the menu's own option order.
  it('starts every menu on its default option and confirms one result with every menu’s values', () => {
    const m = new FilterMenu(menus())
    expect(m.result()).toEqual({ q: ['0'], a: [''] })
    m.open(0)
    m.toggle('2')
    m.toggle('1')
    expect(m.confirm()).toEqual({ q: ['1', '2'], a: [''] })
    expect(m.openIndex).toBe(-1)
  })

  // After "0" stands alone, the first tap on "3" replaces it and the second leaves nothing ticked,
  // which brings "0" back.
  it('takes the default option alone, and falls back to it when the last other option is unticked', () => {
    const m = new FilterMenu(menus())
    m.open(0)
    m.toggle('1')
    m.toggle('3')
    expect(m.draft).toEqual(['1', '3'])
    m.toggle('0')
    expect(m.draft).toEqual(['0'])
    m.toggle('3')
    m.toggle('3')
    expect(m.draft).toEqual(['0'])
  })

  it('drops the draft of a drop-down closed without "确定"; "重置" returns the draft to the default', () => {
    const m = new FilterMenu(menus())
    m.open(0)
    m.toggle('1')
    m.close()
    expect(m.result().q).toEqual(['0'])
    m.open(0)
    m.toggle('1')
    m.resetDraft()
    expect(m.confirm().q).toEqual(['0'])
  })

  // Reopening menu 0 starts from the confirmed "1", so adding "2" makes two values and the title
  // shows a count instead of a name.
  it('resetAll returns every menu to its default; titles show the choice except a fixed one', () => {
    const m = new FilterMenu(menus())
    m.open(0)
    m.toggle('1')
    m.confirm()
    m.open(1)
    m.toggle('11')
    m.confirm()
    expect([m.titleOf(0), m.titleOf(1)]).toEqual(['985', '省份选择'])
    m.open(0)
    m.toggle('2')
    m.confirm()
    expect(m.titleOf(0)).toBe('院校性质(2)')
    m.resetAll()
    expect(m.result()).toEqual({ q: ['0'], a: [''] })
    expect(m.titleOf(0)).toBe('院校性质')
  })

  it('ignores an option the open menu does not have', () => {
    const m = new FilterMenu(menus())
    m.open(0)
    m.toggle('99')
    expect(m.draft).toEqual(['0'])
  })
})

// Values count from 1 and positions from 0, so "14" sets the last flag, 13. "0", "15" and text
// that is no number set nothing.
describe('flagsOf', () => {
  it.each([
    [
      ['1', '2'],
      [0, 1],
    ],
    [['0'], []],
    [['14'], [13]],
    [['15', 'x', ''], []],
  ])('turns %j into 14 flags with positions %j set', (values, set) => {
    const flags = flagsOf(values)
    expect(flags).toHaveLength(14)
    expect(flags.flatMap((f, i) => (f ? [i] : []))).toEqual(set)
  })
})
