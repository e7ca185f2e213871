/*
 * Checks what the usage-guide page does with the address kept in the session under indexNoticeUrl.
 * A full https address goes to the web view unchanged, while a path is completed from the $newsUrl
 * setting, requested as text and shown as HTML. The session is filled before the page loads,
 * because the page reads the address once at that point.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { ShuoBoPage } from './index-shuoBo'

const PATH = 'pages/index/index-shuoBo/index-shuoBo'

/**
 * With no argument the session lacks the key altogether, which is not the same as storing an empty
 * text.
 */
const open = (stored?: string) =>
  createTestPlatform({
    session: stored === undefined ? {} : { indexNoticeUrl: stored },
    settings: { $newsUrl: 'https://news.test/' },
  })

describe('the usage-guide page', () => {
  it('opens the address the home tab stored, and asks nothing itself', () => {
    const p = open('https://guide.example.com/tavilo')
    const page = p.load(ShuoBoPage, PATH)
    expect(page.url).toBe('https://guide.example.com/tavilo')
    expect(page.viewUrl).toBe('https://guide.example.com/tavilo')
    expect([p.calls, p.contents]).toEqual([[], []])
  })

  it('reads the address once: one stored later shows the next time', () => {
    const p = open('https://a.example.com/')
    const page = p.load(ShuoBoPage, PATH)
    p.session.set('indexNoticeUrl', 'https://b.example.com/')
    expect(page.url).toBe('https://a.example.com/')
    // Loading again on the same platform makes a new page, which reads the changed session.
    expect(p.load(ShuoBoPage, PATH).url).toBe('https://b.example.com/')
  })

  it('reads a page of the content server as text and shows it with its address as base', () => {
    const p = open('/ashx/guide.html')
    const page = p.load(ShuoBoPage, PATH)
    expect([page.url, page.viewUrl, page.ownPage]).toEqual([
      '/ashx/guide.html',
      'https://news.test/ashx/guide.html',
      true,
    ])
    expect(p.contents.map((c) => c.url)).toEqual(['https://news.test/ashx/guide.html'])
    p.reply('/ashx/guide.html', {
      statusCode: 200,
      data: '<html><head><title>g</title></head><body>步骤</body></html>',
    })
    // The base element goes directly after the opening head tag, so relative links in the text
    // resolve against the guide's own address.
    expect(page.html).toBe(
      '<html><head><base href="https://news.test/ashx/guide.html"><title>g</title></head><body>步骤</body></html>',
    )
    expect([page.offlineNote, page.failText]).toEqual(['', ''])
  })

  it('offline shows the copy kept from the last visit, saying so, or says it needs the network once', () => {
    const p = open('/ashx/guide.html')
    const page = p.load(ShuoBoPage, PATH)
    // This text has no head, so the base element is expected at its very start. The fetchedAt
    // value marks the reply as a kept copy.
    p.reply('/ashx/guide.html', {
      statusCode: 200,
      data: '<p>步骤</p>',
      fetchedAt: new Date(2026, 5, 25, 9, 30).getTime(),
    })
    expect([page.html, page.offlineNote]).toEqual([
      '<base href="https://news.test/ashx/guide.html"><p>步骤</p>',
      '离线数据，获取于 2026-06-25 09:30',
    ])
    // A fresh platform stands for a device that never read the guide; its request fails, so only
    // the failure text may show.
    const never = open('/ashx/guide.html')
    const blank = never.load(ShuoBoPage, PATH)
    never.noReply('/ashx/guide.html')
    expect([blank.html, blank.failText]).toEqual(['', '离线，使用说明需联网后打开一次'])
  })

  // The mixed-case JavaScript entry shows that the scheme must be recognised whatever its letter
  // case.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:void(0)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
  ])('opens nothing for the address %j, which would run inside the app', (stored) => {
    expect(open(stored).load(ShuoBoPage, PATH).viewUrl).toBe('')
  })

  it('gives the web view an empty address when nothing is stored', () => {
    const page = open().load(ShuoBoPage, PATH)
    expect([page.url, page.viewUrl]).toEqual(['', ''])
  })
})
