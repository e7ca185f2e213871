// What the account's pages share: the way back to the personal-centre tab after a saved change, and
// the QR-code picture.
import type { Page } from '../platform/page'
import { accountCall, refuseGuest, type AccountDeps } from '../service/session'

/** The personal-centre tab, where the account's edit pages return. */
const MY_TAB = 'pages/tabBar/my/my'

/** A saved change: the server's message with the success icon, then the personal-centre tab anew. */
export function backToMyTab(
  deps: Pick<Page, 'ui' | 'nav' | 'setTimeout'>,
  msg: string,
  { hideKeyboard = false } = {},
): void {
  deps.ui.toast(msg, { icon: 'success' })
  deps.setTimeout(() => {
    if (hideKeyboard) deps.ui.hideKeyboard()
    deps.nav.restart(`/${MY_TAB}`)
  }, 1000)
}

/** The full link of the QR-code picture in a getQRCode result. */
export function qrCodeLink(deps: Pick<Page, 'service'>, result: { QRCodeUrl?: unknown }): string {
  return deps.service.fileUrl(String(result.QRCodeUrl ?? ''))
}

/**
 * "分享" on both tabs: the account's QR-code picture to a WeChat chat; a refusal is toasted. A guest
 * has no QR code and was never signed in, so is asked to sign in rather than told a session expired.
 */
export function shareQRCode(deps: AccountDeps & Pick<Page, 'device' | 'service'>): void {
  if (!deps.session.isRegistered()) return refuseGuest(deps)
  accountCall(
    deps,
    'getQRCode',
    {},
    (result) => {
      deps.device
        .shareImage({ provider: 'weixin', scene: 'WXSceneSession', imageUrl: qrCodeLink(deps, result) })
        .then((r) => console.log('[share]', r))
        .catch((err) => console.log('[share] failed:', err))
    },
    (msg) => deps.ui.toast(msg, { icon: 'none' }),
  )
}
