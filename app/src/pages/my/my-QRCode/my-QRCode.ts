// The personal QR code (the registration link naming the student as referrer) on a page of its own.
import { qrCodeLink } from '../../../common/account'
import { Page } from '../../../platform/page'
import { submitForAccount } from '../../../service/session'

export class MyQRCodePage extends Page {
  src = ''

  onLoad() {
    submitForAccount(this, 'getQRCode', {}, (result) => {
      this.src = qrCodeLink(this, result)
    })
  }

  /** A picture that cannot be loaded leaves the grey square. */
  onImageError() {
    console.warn('[qrcode] the picture did not load:', this.src)
  }
}
