// Exits 0 when the server on this machine answers /readyz with 200 within 5 s, else 1: the health
// check of the container image and of the systemd health timer.
//   node deploy/healthcheck.mjs            (PORT from the environment, 8080 when unset)
const port = Number(process.env.PORT || 8080)
try {
  const res = await fetch(`http://127.0.0.1:${port}/readyz`, { signal: AbortSignal.timeout(5_000) })
  if (res.status !== 200) {
    console.error(`/readyz answered ${res.status}`)
    process.exit(1)
  }
} catch (err) {
  console.error(`/readyz did not answer: ${err instanceof Error ? err.message : err}`)
  process.exit(1)
}
