// Times as the content server writes them. The service is for Zhejiang, so texts are in China
// Standard Time (UTC+8, no daylight saving) whatever the server's own zone is.

const CST_OFFSET_MS = 8 * 3600_000
const pad = (n: number) => String(n).padStart(2, '0')

function cstParts(ms: number) {
  const d = new Date(ms + CST_OFFSET_MS)
  return {
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`,
  }
}

/** "2026-03-05T09:30:00+08:00": unambiguous, so the app can read it in the device's own zone. */
export function isoCst(ms: number): string {
  const { date, time } = cstParts(ms)
  return `${date}T${time}+08:00`
}

/** "2026-03-05 09:30", shown as it stands. */
export function displayCst(ms: number): string {
  const { date, time } = cstParts(ms)
  return `${date} ${time.slice(0, 5)}`
}
