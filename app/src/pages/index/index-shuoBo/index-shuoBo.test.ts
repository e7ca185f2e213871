/*
 * Loads the usage-guide page with a chosen stored address and compares the raw address it read
 * with the one handed to the web view. The raw value is copied once on load, while the web view's
 * address is worked out from that copy on each read.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { ShuoBoPage } from './index-shuoBo'

const PATH = 'pages/index/index-shuoBo/index-shuoBo'

/**
 * Leaving out the argument leaves the session key absent altogether, which is a different case
 * from storing an empty text.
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
    // The open page keeps its copy; only a page loaded after this change sees the new address.
    p.session.set('indexNoticeUrl', 'https://b.example.com/')
    expect(page.url).toBe('https://a.example.com/')
    expect(p.load(ShuoBoPage, PATH).url).toBe('https://b.example.com/')
  })

  it('opens a path of the content server on the content server', () => {
    const page = open('/ashx/guide.html').load(ShuoBoPage, PATH)
    expect(page.url).toBe('/ashx/guide.html')
    // The configured server address ends in a slash, so the path's own leading slash is removed
    // before joining, which avoids a double one.
    expect(page.viewUrl).toBe('https://news.test/ashx/guide.html')
  })

  // The mixed-case entry checks that the scheme is matched without regard to case.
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
