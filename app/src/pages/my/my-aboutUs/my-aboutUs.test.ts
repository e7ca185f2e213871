/*
 * Loads the about page on a test platform, answers its single content request by hand and compares
 * the text the page then holds.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { MyAboutUsPage } from './my-aboutUs'

const PATH = 'pages/my/my-aboutUs/my-aboutUs'
const ABOUT = 'About.ashx?action=loads'

describe('the about page', () => {
  it("shows row 0's about text", () => {
    const p = createTestPlatform()
    const page = p.load(MyAboutUsPage, PATH)
    expect(p.contents[0]).toMatchObject({ key: ABOUT, method: 'POST' })
    p.reply(ABOUT, { rows: [{ JSON_detail: '<p>关于我们</p>' }] })
    expect(page.Content).toBe('<p>关于我们</p>')
  })

  it.each([
    ['fails', (p: ReturnType<typeof createTestPlatform>) => p.noReply(ABOUT)],
    ['has no row', (p: ReturnType<typeof createTestPlatform>) => p.reply(ABOUT, { rows: [] })],
  ])('keeps the text empty when the request %s', (_, answer) => {
    const p = createTestPlatform()
    const page = p.load(MyAboutUsPage, PATH)
    // Neither answer gets as far as the assignment in onLoad's callback, so Content keeps the ''
    // set before the request.
    answer(p)
    expect(page.Content).toBe('')
  })
})
