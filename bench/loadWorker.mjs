// One process of the load client: keeps its connections busy with the requests it is given, one
// request at a time per connection, and prints its totals and latency percentiles as JSON.
//
// It speaks HTTP/1.1 over plain sockets with every request encoded once beforehand and only the
// status line and framing headers of a reply read: a general-purpose client spent about half as
// much CPU per request as the server answering it, which on a shared machine took cores from the
// workers being measured.
import net from 'node:net'

const { url, connections, seconds, requests } = JSON.parse(process.argv[2])
const { hostname, port } = new URL(url)

const encoded = requests.map(({ method = 'GET', path, headers = {}, body }) => {
  const payload = body === undefined ? null : Buffer.from(body)
  let head = `${method} ${path} HTTP/1.1\r\nhost: ${hostname}:${port}\r\n`
  for (const [name, value] of Object.entries(headers)) {
    if (/^(host|content-length|connection)$/i.test(name)) continue
    head += `${name}: ${value}\r\n`
  }
  if (payload || method !== 'GET') head += `content-length: ${payload?.length ?? 0}\r\n`
  head += '\r\n'
  return payload ? Buffer.concat([Buffer.from(head, 'latin1'), payload]) : Buffer.from(head, 'latin1')
})

const CRLFCRLF = Buffer.from('\r\n\r\n')
const latencies = []
let count = 0
let non2xx = 0
let errors = 0
let bytes = 0
let open = true

/** Reads one reply's head: its status and how its body is framed; null while it is incomplete. */
function readHead(buf) {
  const end = buf.indexOf(CRLFCRLF)
  if (end < 0) return null
  const head = buf.latin1Slice(0, end).toLowerCase()
  const status = Number(head.slice(9, 12))
  const length = /\r\ncontent-length: *(\d+)/.exec(head)
  const chunked = /\r\ntransfer-encoding:[^\r]*chunked/.test(head)
  const close = /\r\nconnection: *close/.test(head)
  return { status, bodyAt: end + 4, length: length ? Number(length[1]) : chunked ? -1 : 0, close }
}

/** Where a chunked body ends in `buf` from `at`, or -1 while it is incomplete. */
function chunkedEnd(buf, at) {
  for (;;) {
    const line = buf.indexOf('\r\n', at, 'latin1')
    if (line < 0) return -1
    const size = parseInt(buf.latin1Slice(at, line), 16)
    if (!Number.isFinite(size)) throw new Error('bad chunk size')
    if (size === 0) {
      const trailer = buf.indexOf(CRLFCRLF, line)
      return trailer < 0 ? -1 : trailer + 4
    }
    at = line + 2 + size + 2
    if (at > buf.length) return -1
  }
}

function connection(first) {
  let next = first
  let sentAt = 0
  let waiting = false
  let ended = false
  let buf = Buffer.alloc(0)
  let head = null
  const socket = net.connect({ host: hostname, port: Number(port) })
  socket.setNoDelay(true)
  const send = () => {
    sentAt = performance.now()
    waiting = true
    socket.write(encoded[next])
    next = (next + 1) % encoded.length
  }
  /** Opens another connection in place of this one, as a browser would. */
  const replace = (delay) => {
    if (ended) return
    ended = true
    socket.destroy()
    if (open) setTimeout(() => connection(next), delay)
  }
  socket.on('connect', send)
  socket.on('data', (chunk) => {
    buf = buf.length === 0 ? chunk : Buffer.concat([buf, chunk])
    for (;;) {
      head ??= readHead(buf)
      if (!head) return
      const end = head.length >= 0 ? head.bodyAt + head.length : chunkedEnd(buf, head.bodyAt)
      if (end < 0 || end > buf.length) return
      const ms = performance.now() - sentAt
      waiting = false
      if (!open) return void socket.destroy()
      count++
      bytes += end
      latencies.push(ms)
      if (head.status < 200 || head.status >= 300) non2xx++
      const close = head.close
      buf = buf.subarray(end)
      head = null
      if (close) return void replace(0)
      send()
    }
  })
  socket.on('error', () => {})
  socket.on('close', () => {
    if (ended || !open) return
    // the server ended the connection or refused it: a request without its reply failed
    if (waiting || sentAt === 0) errors++
    replace(10)
  })
}

const startedAt = performance.now()
const cpuBefore = process.cpuUsage()
for (let i = 0; i < connections; i++) connection(i % encoded.length)
await new Promise((resolve) => setTimeout(resolve, seconds * 1000))
open = false
const { user, system } = process.cpuUsage(cpuBefore)
const busy = (user + system) / 1000 / (performance.now() - startedAt)

latencies.sort((a, b) => a - b)
const pct = (p) => latencies[Math.min(latencies.length - 1, Math.floor((latencies.length * p) / 100))] ?? NaN
process.stdout.write(
  JSON.stringify({ count, non2xx, errors, p50: pct(50), p99: pct(99), bytes, busy }),
  // the sockets are left to the exit
  () => process.exit(0),
)
