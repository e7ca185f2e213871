// A client's address as the per-address limits count it: one text for every way the same client
// can be written (with a port, an IPv4 address mapped into IPv6), and one group for an IPv6 network
// of the given prefix length, since one household or phone is handed a whole /64.
import { isIP } from 'node:net'

/** The eight 16-bit groups of an IPv6 address (without zone), or null when it is not one. */
function hextets(address: string): number[] | null {
  if (isIP(address) !== 6) return null
  let text = address
  // a trailing dotted IPv4 part is two groups
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text)
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number)
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`
  }
  const [head, tail] = text.split('::')
  const left = head ? head.split(':') : []
  const right = tail === undefined ? [] : tail ? tail.split(':') : []
  const fill = tail === undefined ? 0 : 8 - left.length - right.length
  const groups = [...left, ...Array<string>(fill).fill('0'), ...right].map((h) => parseInt(h, 16))
  return groups.length === 8 && groups.every((g) => g >= 0 && g <= 0xffff) ? groups : null
}

/** Takes a port and brackets off: `1.2.3.4:5678`, `[2001:db8::1]:443`; an IPv6 zone (`%eth0`) too. */
function withoutPort(text: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text)
  if (bracketed) return bracketed[1].replace(/%.*$/, '')
  const v4 = /^(\d{1,3}(?:\.\d{1,3}){3}):\d+$/.exec(text)
  if (v4) return v4[1]
  return text.replace(/%.*$/, '')
}

/**
 * `raw` as the limits count it: an IPv4 address as itself, an IPv6 address as its network of
 * `ipv6Prefix` bits (`2001:db8:1:2::/64`), anything else (not an address) as the text given.
 */
export function clientGroup(raw: string, ipv6Prefix: number): string {
  const text = withoutPort(raw.trim())
  if (isIP(text) === 4) return text
  const groups = hextets(text)
  if (!groups) return raw.trim().slice(0, 100)
  // ::ffff:a.b.c.d is the IPv4 client a.b.c.d
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.')
  }
  const kept = groups.map((g, i) => {
    const bits = Math.min(16, Math.max(0, ipv6Prefix - 16 * i))
    return bits === 0 ? 0 : g & ((0xffff << (16 - bits)) & 0xffff)
  })
  const used = Math.ceil(ipv6Prefix / 16)
  const shown = kept.slice(0, used).map((g) => g.toString(16))
  return ipv6Prefix >= 128 ? `${shown.join(':')}` : `${shown.join(':')}::/${ipv6Prefix}`
}
