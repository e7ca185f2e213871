/*
 * These tests load `RulesPage` with a document id and answer its content request by hand, once
 * with a record and once for each way it can fail. They pin down that the title and body are
 * filled only by a usable record, and that the loading indicator goes away in every case.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../platform/testPlatform'
import { RulesPage } from './rules'

const PATH = 'pages/login/rules'

describe('the rules page', () => {
  it('loads the document by GET and shows its name as the title and its body', () => {
    const p = createTestPlatform()
    const page = p.load(RulesPage, PATH, { id: '1' })
    expect(p.loading.titles).toEqual(['加载中...'])
    expect(p.contents).toMatchObject([
      { key: 'Rule.ashx?action=ruleLoads', method: 'GET', query: { id: '1' } },
    ])
    // The content server's record is given bare, without the `success` and `result` wrapper of the
    // other services.
    p.reply('Rule.ashx?action=ruleLoads', { RuleName: '用户协议', RuleDetail: '<p>条款</p>' })
    expect(p.loading.visible).toBe(false)
    expect([page.title, page.context]).toEqual(['用户协议', '<p>条款</p>'])
    expect(p.lastNavigation).toEqual({ op: 'setTitle', title: '用户协议', from: PATH })
  })

  // Each row carries its own way of answering, because a missing reply and a 404 reach the page
  // through different callbacks.
  it.each([
    ['no reply', (p: ReturnType<typeof createTestPlatform>) => p.noReply('Rule.ashx?action=ruleLoads')],
    [
      'a refusal',
      (p: ReturnType<typeof createTestPlatform>) =>
        p.reply('Rule.ashx?action=ruleLoads', { statusCode: 404, data: { rows: [], msg: '未找到该条例' } }),
    ],
  ])('stays empty after %s, the indicator gone', (_case, answer) => {
    const p = createTestPlatform()
    const page = p.load(RulesPage, PATH, { id: '9' })
    answer(p)
    expect(p.loading.visible).toBe(false)
    expect([page.title, page.context]).toEqual(['', ''])
    // Setting the title is recorded as navigation too, so an empty list also proves that the title
    // bar was left alone.
    expect(p.navigation).toEqual([])
    expect(p.toasts).toEqual([])
  })
})
