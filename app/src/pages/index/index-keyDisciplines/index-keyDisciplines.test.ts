/*
 * Tests how the key-disciplines page sorts college records into its two sections, going through
 * the picker as a user would. The class list, the discipline list and the records all come from
 * the same endpoint, so replies must be given in the order the page asks. A shared helper plays
 * the first two steps and leaves the records query waiting for each test to answer.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { KeyDisciplinesPage } from './index-keyDisciplines'

const PATH = 'pages/index/index-keyDisciplines/index-keyDisciplines'
const KEY = 'Common/ZDXKInfo'
const KEY_TYPE = '国家重点学科'
/**
 * The brackets are full-width and belong to the value: the page compares types exactly, and this
 * text differs from the section's title.
 */
const GROWING = '国家重点（培育）学科'

/**
 * Each tuple is name, level, type, college, in that order.
 */
const records = (...list: [string, string, string, string][]) => ({
  success: 1,
  result: list.map(([ZYMC, XKLB, ZDLB, YXMC]) => ({ ZYMC, XKLB, ZDLB, YXMC })),
})

/**
 * Returns with the records query sent but unanswered. The column change must come after the first
 * reply, which supplies the row it selects, and the confirmation after the second, which supplies
 * code 0814.
 */
function confirmed() {
  const p = createTestPlatform()
  const page = p.load(KeyDisciplinesPage, PATH)
  p.reply(KEY, { success: 1, result: [{ KLDM: '08', KLMC: '工学' }] })
  page.bindMultiPickerColumnChange({ column: 0, value: 0 })
  p.reply(KEY, { success: 1, result: [{ XKDM: '0814', XKMC: '土木工程' }] })
  page.bindMultiPickerChange()
  return { p, page }
}

const shown = (page: KeyDisciplinesPage) =>
  page.gradeData.map((s) => [s.title, s.content.map((e) => [e.text, e.xklb, e.note.map((n) => n.name)])])

describe('the key-disciplines page', () => {
  it('shows both section titles with no entries before any query', () => {
    const page = createTestPlatform().load(KeyDisciplinesPage, PATH)
    expect(shown(page)).toEqual([
      ['国家重点学科', []],
      ['国家重点培育学科', []],
    ])
  })

  it('groups records by exact type and by name, in the order names first occur', () => {
    const { p, page } = confirmed()
    expect(p.callsOf(KEY).at(-1)!.params.bh).toBe('[3,"0814"]')
    // 丁大学 joins the existing 土木工程 entry, whose level stays 一级学科 from the first record. The same
    // name under the other type gets its own entry. The last two records vanish, since one carries
    // the section title instead of the exact type and the other an unlisted type.
    p.reply(
      KEY,
      records(
        ['土木工程', '一级学科', KEY_TYPE, '甲大学'],
        ['结构工程', '二级学科', GROWING, '乙大学'],
        ['桥梁与隧道工程', '二级学科', KEY_TYPE, '丙大学'],
        ['土木工程', '二级学科', KEY_TYPE, '丁大学'],
        ['土木工程', '一级学科', GROWING, '戊大学'],
        ['岩土工程', '二级学科', '国家重点培育学科', '己大学'],
        ['岩土工程', '二级学科', '省级重点学科', '庚大学'],
      ),
    )
    expect(shown(page)).toEqual([
      [
        '国家重点学科',
        [
          ['土木工程', '一级学科', ['甲大学', '丁大学']],
          ['桥梁与隧道工程', '二级学科', ['丙大学']],
        ],
      ],
      [
        '国家重点培育学科',
        [
          ['结构工程', '二级学科', ['乙大学']],
          ['土木工程', '一级学科', ['戊大学']],
        ],
      ],
    ])
  })

  it('replaces both sections on each reply, and a refusal leaves them empty with a toast', () => {
    const { p, page } = confirmed()
    p.reply(KEY, records(['土木工程', '一级学科', KEY_TYPE, '甲大学']))
    // Confirming again without moving a column repeats the query, so the refusal arrives while 甲大学
    // is still on show and must clear it.
    page.bindMultiPickerChange()
    p.reply(KEY, { success: 0, msg: '该学科暂无国家重点学科' })
    expect(p.toasts).toEqual([{ title: '该学科暂无国家重点学科', icon: 'none' }])
    expect(shown(page)).toEqual([
      ['国家重点学科', []],
      ['国家重点培育学科', []],
    ])
  })
})
