/*
 * Wraps fetch so that each request gets its own abort signal and timer, and hands back the status
 * with the body as text.
 */
import type { Http } from '../types'

const REQUEST_TIMEOUT_MS = 60000

/** fetch with a 60000 ms time-out; any HTTP answer resolves, no answer rejects. */
export function createFetchHttp(fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)): Http {
  return {
    async request({ method, url, headers = {}, form, timeoutMs = REQUEST_TIMEOUT_MS }) {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs)
      try {
        const init: RequestInit = { method, headers: { ...headers }, signal: abort.signal }
        if (form) {
          init.body = new URLSearchParams(form).toString()
          ;(init.headers as Record<string, string>)['Content-Type'] =
            'application/x-www-form-urlencoded;charset=UTF-8'
        }
        const res = await fetchImpl(url, init)
        // Reading the body stays inside the try, so the time-out covers a stalled body as well as
        // a missing answer.
        const text = await res.text()
        return { status: res.status, text }
      } finally {
        // Runs on failure too, so no timer outlives its request.
        clearTimeout(timer)
      }
    },
  }
}
