/*
 * Runs raw category and subject values of mixed types through the label functions and expects 待设置
 * whenever nothing known comes out.
 */
import { describe, expect, it } from 'vitest'
import { categoryLabel, subjectLabel } from './labels'

describe('profile summary labels', () => {
  it.each([
    [5, '普通'],
    ['3', '艺术'],
    [4, '体育'],
    [1, '待设置'],
    ['', '待设置'],
    [null, '待设置'],
    [undefined, '待设置'],
    ['5a', '待设置'],
  ])('category %j reads %s', (bkkl, label) => {
    expect(categoryLabel(bkkl)).toBe(label)
  })

  // Unknown codes drop out and the rest keep their order, so [7, 2, 8] gives 物|化.
  it.each([
    [[7, 8, 9], '物|化|生'],
    [['7', '8', '0'], '物|化|技'],
    [[4, 5, 6], '思|历|地'],
    ['780', '物|化|技'],
    ['[9,4,0]', '生|思|技'],
    ['7,8,9', '物|化|生'],
    [[7, 2, 8], '物|化'],
    [[1, 2, 3], '待设置'],
    [[], '待设置'],
    ['', '待设置'],
    [null, '待设置'],
  ])('subjects %j read %s', (xkkm, label) => {
    expect(subjectLabel(xkkm)).toBe(label)
  })
})
