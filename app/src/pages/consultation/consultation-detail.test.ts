/*
 * Drives the article page on a test platform, where a request stays open until the test answers
 * it. That lets a test look at the page both while it is waiting and after the reply.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../platform/testPlatform'
import { ConsultationDetailPage } from './consultation-detail'

const PATH = 'pages/consultation/consultation-detail'
/**
 * File and action of the page's request, joined; replies are matched to the open request by this
 * key.
 */
const DETAIL = 'manage.ashx?action=newsdetail'

function open(id = '12') {
  const p = createTestPlatform()
  const page = p.load(ConsultationDetailPage, PATH, { id })
  return { p, page }
}

describe('the article page', () => {
  it("asks for the article's address and opens it in the web view with a #52B6FA progress bar", () => {
    const { p, page } = open()
    expect(p.contents[0]).toMatchObject({ method: 'POST', query: { newsid: '12' } })
    expect(p.loading).toMatchObject({ visible: true, titles: ['加载中...'] })
    p.reply(DETAIL, { rows: [{ JSON_newsurl: 'https://news.test/ashx/news/12' }] })
    expect(p.loading.visible).toBe(false)
    expect(page.url).toBe('https://news.test/ashx/news/12')
    expect(page.progressColor).toBe('#52B6FA')
  })

  // Each case answers the one open request in its own way. The last case does deliver a row, but
  // its address fails the page's http(s) pattern, so url keeps its initial empty string.
  it.each([
    ['a failed request', (p: ReturnType<typeof createTestPlatform>) => p.noReply(DETAIL)],
    [
      'a refusal without rows',
      (p: ReturnType<typeof createTestPlatform>) =>
        p.reply(DETAIL, { rows: [], msg: '该资讯不存在或已下线' }),
    ],
    [
      'an address that is not a web page',
      (p: ReturnType<typeof createTestPlatform>) =>
        p.reply(DETAIL, { rows: [{ JSON_newsurl: 'javascript:alert(1)' }] }),
    ],
  ])('stays empty after %s', (_, answer) => {
    const { p, page } = open()
    answer(p)
    expect(p.loading.visible).toBe(false)
    expect(page.url).toBe('')
  })
})
