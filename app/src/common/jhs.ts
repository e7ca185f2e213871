// This year's planned intake (`JHS`) as the cards show it: n places "n人", no fixed number (0)
// "不限人数", anything else (missing, blank, not a number, negative) the empty text.

const UNLIMITED_PLACES = '不限人数'

export function formatJHS(v: unknown): string {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v)
  else return ''
  if (!Number.isFinite(n) || n < 0) return ''
  return n === 0 ? UNLIMITED_PLACES : `${n}人`
}
