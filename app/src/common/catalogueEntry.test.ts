/*
 * Checks how raw college-major records turn into the display entries of two lists, and how those
 * entries open and close. Each case builds its input with record(), overriding just the fields it
 * is about, runs it through collegeMajorEntry or offeringEntry and compares the result exactly.
 * The two builders share their leading figures but differ in tag order, count labels and the
 * treatment of a blank remark, so each has its own group of cases.
 */
import { describe, expect, it } from 'vitest'
import { collegeMajorEntry, offeringEntry, toggleEntry, type MajorEntry } from './catalogueEntry'

/**
 * The flags come both as 1 and as '1', and both forms must count as set. Overrides are spread
 * last, so an explicit null or undefined replaces the default.
 */
const record = (over: Record<string, unknown> = {}) => ({
  YXMC: '东方理工大学',
  YXDH: '0005',
  ZYDH: '002',
  ZYMC: '计算机科学与技术',
  LQ_ZDF: 655,
  LQ_NF: 2024,
  JHS: 35,
  XZ: '4',
  CC: '本科',
  SKYQ_ZH: '',
  SFBZ: '5800',
  ZYPM: 'A+',
  COUNT_SSD: 30,
  COUNT_BSD: 0,
  COUNT_BSHLDZ: 9,
  IS_985: 1,
  IS_211: '1',
  IS_ZWHZBX: 0,
  IS_SZDJS: 1,
  SYLLX: '一流大学建设高校',
  SYLDX: '',
  XKKMYQ_ZH: '物理,化学',
  XKKMGX: '且',
  BZ: '',
  ...over,
})

/**
 * Gives undefined when no figure carries the label, which is how the cases below recognise a
 * hidden figure.
 */
const figure = (e: MajorEntry, label: string) => e.figures.find((f) => f.label === label)?.value

describe('the entries of a college’s majors', () => {
  it('reads the major name, the year\'s "录取最低分:" and the figures in their order with their own labels', () => {
    const e = collegeMajorEntry(record())
    expect([e.title, e.note, e.open]).toEqual(['计算机科学与技术', '2024年录取最低分:655', false])
    expect(collegeMajorEntry(record({ LQ_ZDF: null, LQ_NF: null })).note).toBe('录取最低分:暂无')
    // The exact list also shows what is dropped: SKYQ_ZH is '' and COUNT_BSD is 0, so 术科要求 and
    // 一级博士点数量 are absent.
    expect(e.figures.map((f) => `${f.label}:${f.value}`)).toEqual([
      '院校省码:0005',
      '专业省码:002',
      '招生计划数:35人',
      '学制:4',
      '层次:本科',
      '收费标准:5800',
      '专业排名:A+',
      '一级硕士点数量:30',
      '博士后流动站数量:9',
    ])
  })

  it.each([
    ['一流大学建设高校', ['985', '211', '一流大学建设高校', '省重点建设学校']],
    ['1', ['985', '211', '1', '省重点建设学校']],
    ['', ['985', '211', '省重点建设学校']],
  ])('puts SYLLX %j itself right after "985" and "211"', (SYLLX, tags) => {
    expect(collegeMajorEntry(record({ SYLLX })).collegeTags).toEqual(tags)
  })

  // Only exactly one space counts as empty; trimming in the builder would break the row with two.
  it.each([
    ['', ''],
    [' ', ''],
    ['  ', '  '],
    ['计划待公布', '计划待公布'],
  ])('shows the remark %j as %j', (BZ, shown) => {
    expect(collegeMajorEntry(record({ BZ })).BZ).toBe(shown)
  })
})

describe('the entries of the colleges offering a major', () => {
  it('reads the college name, the major with the year\'s " 最低分" and the figures with their own labels and order', () => {
    // With the default COUNT_BSD of 0 its figure would be hidden, and the last three labels would
    // start at 专业排名.
    const e = offeringEntry(record({ COUNT_BSD: 5 }))
    expect([e.title, e.note]).toEqual(['东方理工大学', '计算机科学与技术 2024年最低分655'])
    expect(offeringEntry(record({ LQ_ZDF: null, LQ_NF: null })).note).toBe('计算机科学与技术 暂无录取数据')
    expect(e.figures.slice(-3).map((f) => f.label)).toEqual(['博士后流动站数量', '博士点数量', '硕士点数量'])
  })

  it.each([
    ['1', ['985', '211', '省重点建设学校', '双一流']],
    ['一流大学建设高校', ['985', '211', '省重点建设学校']],
    ['', ['985', '211', '省重点建设学校']],
  ])('adds "双一流" for SYLLX %j only when it is "1"', (SYLLX, tags) => {
    expect(offeringEntry(record({ SYLLX })).collegeTags).toEqual(tags)
  })

  it('orders 中外合作办学 before 省重点建设学校 and ends with SYLDX', () => {
    const e = offeringEntry(record({ IS_985: 0, IS_211: 0, IS_ZWHZBX: '1', SYLDX: '计算机科学与技术' }))
    expect(e.collegeTags).toEqual(['中外合作办学', '省重点建设学校', '计算机科学与技术'])
  })

  // 0 is a real value with its own wording, while a negative, blank or absent plan yields no
  // figure at all.
  it.each([
    [0, '不限人数'],
    [35, '35人'],
    ['35', '35人'],
    [-1, undefined],
    ['  ', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('shows a plan of %j as %j', (JHS, shown) => {
    expect(figure(offeringEntry(record({ JHS })), '招生计划数')).toBe(shown)
  })

  it('hides an empty ranking and counts of 0; shows one blank as a remark', () => {
    const e = offeringEntry(record({ ZYPM: '', COUNT_SSD: '0', BZ: ' ' }))
    expect(figure(e, '专业排名')).toBeUndefined()
    expect(figure(e, '硕士点数量')).toBeUndefined()
    expect(e.BZ).toBe(' ')
  })

  it('tags the major attributes whose field is "1", in order', () => {
    const e = offeringEntry(
      record({ ZQ_FLAG: 1, IS_SSD: '1', IS_BSD: 0, LQ_2_ZDF_ZH: 1, LQ_1_ZDF_ZH: '0', IS_SJYLXK: 1 }),
    )
    // The order comes from the MAJOR_TAGS table, not from the record: IS_SSD is given before
    // IS_SJYLXK, yet 硕士点 comes later.
    expect(e.majorTags).toEqual(['有征求志愿录取', '世界一流学科', '硕士点', '二段录取'])
  })
})

describe('toggleEntry', () => {
  it('opens one entry at a time and closes an open one on a second tap', () => {
    const list = [record(), record(), record()].map(offeringEntry)
    toggleEntry(list, 0)
    toggleEntry(list, 2)
    expect(list.map((e) => e.open)).toEqual([false, false, true])
    // toggleEntry must read the entry's state before closing all of them, or this second tap would
    // open it again.
    toggleEntry(list, 2)
    expect(list.map((e) => e.open)).toEqual([false, false, false])
  })
})
