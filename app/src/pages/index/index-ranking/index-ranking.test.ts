/*
 * Plays the discipline picker of the ranking page against a test platform and checks how the level
 * 3 reply is sorted into grade sections. All levels are asked under one key, so replies are
 * matched to requests by order, the oldest waiting first. A confirmation sends the level 3
 * request, and its reply replaces what the sections held.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { RankingPage } from './index-ranking'

const PATH = 'pages/index/index-ranking/index-ranking'
const KEY = 'Common/ZYPMInfo'

/**
 * Each tuple is college code, college name and grade.
 */
const graded = (...list: [string, string, string][]) => ({
  success: 1,
  result: list.map(([YXDM, YXMC, XKPM]) => ({ YXDM, YXMC, XKPM })),
})

/**
 * The order matters: the first reply fills the classes, the column change asks for the disciplines
 * of the chosen class, and the confirmation needs one of those. It returns with the level 3
 * request still waiting, so each case supplies that reply.
 */
function confirmed() {
  const p = createTestPlatform()
  const page = p.load(RankingPage, PATH)
  p.reply(KEY, { success: 1, result: [{ KLDM: '08', KLMC: '工学' }] })
  page.bindMultiPickerColumnChange({ column: 0, value: 0 })
  p.reply(KEY, { success: 1, result: [{ XKDM: '0812', XKMC: '计算机科学与技术' }] })
  page.bindMultiPickerChange()
  return { p, page }
}

describe('the major-ranking page', () => {
  it('has the nine grade sections in order, none shown before a query', () => {
    const page = createTestPlatform().load(RankingPage, PATH)
    expect(page.gradeData.map((s) => s.title)).toEqual(['A+', 'A', 'A-', 'B+', 'B', 'B-', 'C+', 'C', 'C-'])
    expect(page.shownSections).toEqual([])
  })

  // Grades must match a title exactly, so 'a+' and 'A+ ' with its trailing space are filed
  // nowhere.
  it('asks level 3 for the chosen discipline and files each college under its exact grade', () => {
    const { p, page } = confirmed()
    expect(p.callsOf(KEY).at(-1)!.params.bh).toBe('[3,"0812"]')
    p.reply(
      KEY,
      graded(
        ['10003', '甲大学', 'B'],
        ['10001', '乙大学', 'A+'],
        ['10002', '丙大学', 'A'],
        ['10004', '丁大学', 'a+'],
        ['10005', '戊大学', 'A+ '],
        ['10006', '己大学', 'A+'],
      ),
    )
    // Sections follow the fixed grade order although the B college came first in the reply; within
    // A+ the two colleges keep reply order.
    expect(page.shownSections.map((s) => [s.title, s.content.map((c) => c.text)])).toEqual([
      ['A+', ['[10001]乙大学', '[10006]己大学']],
      ['A', ['[10002]丙大学']],
      ['B', ['[10003]甲大学']],
    ])
    expect(page.gradeData[0].content[0]).toEqual({ id: '10001', text: '[10001]乙大学', level: 'A+' })
  })

  it('replaces the sections on a new confirmation; colleges never accumulate', () => {
    const { p, page } = confirmed()
    p.reply(KEY, graded(['10001', '乙大学', 'A+'], ['10002', '丙大学', 'C-']))
    // Confirming the same choice again still sends a new request.
    page.bindMultiPickerChange()
    p.reply(KEY, graded(['10009', '庚大学', 'A+']))
    expect(page.shownSections.map((s) => [s.title, s.content.map((c) => c.id)])).toEqual([['A+', ['10009']]])
  })

  it('shows a refused level 3 as a toast and in the result area, and leaves no section', () => {
    const { p, page } = confirmed()
    p.reply(KEY, graded(['10001', '乙大学', 'A+']))
    expect(page.emptyText).toBe('')
    page.bindMultiPickerChange()
    p.reply(KEY, { success: 0, msg: '暂无数据（官方数据不含学科评估）' })
    expect(p.toasts).toEqual([{ title: '暂无数据（官方数据不含学科评估）', icon: 'none' }])
    expect([page.shownSections, page.emptyText]).toEqual([[], '暂无数据（官方数据不含学科评估）'])
    page.bindMultiPickerChange()
    p.reply(KEY, graded(['10009', '庚大学', 'A+']))
    // A later successful reply must clear the refusal's message.
    expect(page.emptyText).toBe('')
  })

  it('uses only the reply to the newest confirmation', () => {
    const { p, page } = confirmed()
    page.bindMultiPickerChange()
    // Two level 3 requests are waiting, and this answers the older one. Its A row is valid, yet it
    // must be dropped because a newer confirmation exists.
    p.reply(KEY, graded(['10001', '旧结果', 'A']))
    expect(page.shownSections).toEqual([])
    p.reply(KEY, graded(['10002', '新结果', 'B']))
    expect(page.shownSections.map((s) => s.title)).toEqual(['B'])
  })
})
