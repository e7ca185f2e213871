// The personal QR code: a picture of the registration link that names the account as referrer.
import QRCode from 'qrcode'

/** `<origin>/#/pages/login/register?tjr=<phone>`; the app opens the page named by the hash. */
export function registrationLink(origin: string, phone: string): string {
  return `${origin.replace(/\/+$/, '')}/#/pages/login/register?tjr=${encodeURIComponent(phone)}`
}

/** 400 px square: sharp on the QR page's 200 px at 2× density, and small. */
export const QR_OPTIONS = { type: 'png', width: 400, margin: 2, errorCorrectionLevel: 'M' } as const

export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, QR_OPTIONS)
}
