/*
 * Checks that the QR-code page requests its picture on load, joins the returned path to the base
 * address, and shows a refusal as a toast while `src` stays empty.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../platform/testPlatform'
import { MyQRCodePage } from './my-QRCode'

const PATH = 'pages/my/my-QRCode/my-QRCode'

describe('the QR-code page', () => {
  it('loads the picture behind "提交中..." and shows it from $baseUrl', () => {
    const p = createTestPlatform({ session: { token: 'tok', userID: '13900001234' } })
    const page = p.load(MyQRCodePage, PATH)
    expect(p.loading.titles).toEqual(['提交中...'])
    expect(p.calls).toMatchObject([
      { key: 'User/getQRCode', token: 'tok', params: { userid: '13900001234' } },
    ])
    // The server returns a relative path, which `$baseUrl` has to precede before it can serve as a
    // picture source.
    p.reply('User/getQRCode', { success: 1, result: { QRCodeUrl: 'files/abc/qrcode.png' }, msg: '' })
    expect(p.loading.visible).toBe(false)
    expect(page.src).toBe(`${p.settings.$baseUrl}files/abc/qrcode.png`)
  })

  it('sends the stored userID as it is, also 0, and toasts a refusal', () => {
    // 0 is falsy, so a truthiness check on the stored id would drop it; it must go out as the
    // string '0'.
    const p = createTestPlatform({ session: { userID: 0 } })
    const page = p.load(MyQRCodePage, PATH)
    expect(p.calls[0].params).toEqual({ userid: '0' })
    p.reply('User/getQRCode', { success: 0, msg: '登录已失效，请重新登录' })
    expect(p.lastToast).toEqual({ title: '登录已失效，请重新登录', icon: 'none' })
    expect(page.src).toBe('')
  })
})
