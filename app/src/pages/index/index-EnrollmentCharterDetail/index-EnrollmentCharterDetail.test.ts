/*
 * Checks that the charter page makes one content request for its college and fills in title and
 * text from the first row of the reply. The other tests cover the ways it can stay empty: no row,
 * a refused request, or no reply. In each of them `loaded` must still become true, or the view
 * would go on showing its spinner.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { EnrollmentCharterDetailPage } from './index-EnrollmentCharterDetail'

const PATH = 'pages/index/index-EnrollmentCharterDetail/index-EnrollmentCharterDetail'
const KEY = 'manage.ashx?action=getenrollmentcharterdetail'

function open() {
  const p = createTestPlatform()
  const page = p.load(EnrollmentCharterDetailPage, PATH, { YXDM: '30185' })
  return { p, page }
}

describe('the charter page', () => {
  it('asks the charter of its college by POST and shows it under "[code]name"', () => {
    const { p, page } = open()
    expect(p.contents).toMatchObject([{ key: KEY, method: 'POST', query: { yxdm: '30185' } }])
    expect(page.title).toBe('')
    p.reply(KEY, {
      rows: [{ JSON_yxdm: '30185', JSON_yxmc: '湛湾大学', JSON_zszc: '<h3>章程</h3><p>第一条</p>' }],
    })
    expect(page.title).toBe('[30185]湛湾大学')
    expect(page.ZSZCList).toBe('<h3>章程</h3><p>第一条</p>')
    expect(p.navigation).toEqual([{ op: 'setTitle', title: '[30185]湛湾大学', from: PATH }])
    expect(page.loaded).toBe(true)
  })

  // The first case has a good status but no row, the second a bad status; either is enough to
  // return before the title is set.
  it.each([
    ['no rows', { rows: [] }],
    ['a refusal', { statusCode: 400, data: { rows: [], msg: '院校代码格式不正确' } }],
  ])('stays empty with an empty title bar on %s', (_what, reply) => {
    const { p, page } = open()
    p.reply(KEY, reply)
    expect([page.title, page.ZSZCList, page.loaded]).toEqual(['', '', true])
    expect(p.navigation).toEqual([])
    expect(p.toasts).toEqual([])
  })

  it('stays empty when no reply comes', () => {
    const { p, page } = open()
    // No reply runs the failure callback, which does nothing but set `loaded`.
    p.noReply(KEY)
    expect([page.title, page.ZSZCList, page.loaded]).toEqual(['', '', true])
  })
})
