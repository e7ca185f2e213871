// The personal QR code (the registration link naming the student as referrer) on a page of its own.
import { Page } from '../../../platform/page'
import { isSuccess } from '../../../service/client'

export class MyQRCodePage extends Page {
  src = ''

  onLoad() {
    this.ui.showLoading('提交中...')
    this.service.getData(
      'MT',
      'User',
      'getQRCode',
      this.session.get('token'),
      { userid: this.session.get('userID') },
      (res) => {
        this.ui.hideLoading()
        if (!isSuccess(res.data)) {
          this.ui.toast(res.data?.msg ?? '', { icon: 'none' })
          return
        }
        this.src = this.service.fileUrl(String(res.data.result?.QRCodeUrl ?? ''))
      },
    )
  }

  /** A picture that cannot be loaded leaves the grey square. */
  onImageError() {
    console.warn('[qrcode] the picture did not load:', this.src)
  }
}
