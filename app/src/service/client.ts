// The service client: business operations (getData) and content-server requests.
import type { Http, Ui } from '../platform/types'
import { serverFileUrl, type Settings } from '../settings'

export type Scope = 'MT'
export type Controller = 'User' | 'Common' | 'Wish' | 'ZY' | 'YX'
export type ParamValue = string | number | boolean | null | undefined
export type Params = Record<string, ParamValue>

export interface ResponseEnvelope<T = any> {
  success?: number | string
  result?: T
  msg?: string
}

export interface ServiceReply<T = any> {
  statusCode: number
  data: ResponseEnvelope<T>
}

export interface ContentReply<T = any> {
  statusCode: number
  /** The parsed JSON body, or the bare text for endpoints that answer text. */
  data: T
}

export interface ContentRequest {
  /** File under ashx/, e.g. "notice.ashx". */
  file: string
  action: string
  method?: 'GET' | 'POST'
  /** Appended to the URL, each value percent-encoded. */
  query?: Record<string, ParamValue>
  /** Sent as a form body (only the message-board post). */
  form?: Record<string, ParamValue>
  /** The account's token, sent as `Authorization: Bearer` (only the message-board post). */
  token?: string | null
}

export interface Service {
  getData<T = any>(
    scope: Scope,
    controller: Controller,
    action: string,
    token: string | null,
    params: Params,
    callback: (reply: ServiceReply<T>) => void,
  ): void
  /** A content-server request; `onFail` runs when no usable reply arrives (else it is only logged). */
  content<T = any>(
    req: ContentRequest,
    callback: (reply: ContentReply<T>) => void,
    onFail?: (reason: string) => void,
  ): void
  /** A full link for a path found in a business result (QR code, export file). */
  fileUrl(path: string): string
}

export const NETWORK_ERROR = '网络异常，请稍后再试'

/** `success` compared loosely with 1: the number 1 and the text "1" both mean success. */
export function isSuccess(data: ResponseEnvelope | null | undefined): boolean {
  return data != null && typeof data === 'object' && (data.success === 1 || data.success === '1')
}

/** Parameter values as the texts that go on the wire; missing values become the empty text. */
export function formTexts(params: Record<string, ParamValue>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(params)) out[k] = v == null ? '' : String(v)
  return out
}

export function contentUrl(newsUrl: string, req: ContentRequest): string {
  let url = `${newsUrl}ashx/${req.file}?action=${encodeURIComponent(req.action)}`
  for (const [k, v] of Object.entries(formTexts(req.query ?? {})))
    url += `&${encodeURIComponent(k)}=${encodeURIComponent(v)}`
  return url
}

function parseJson(text: string): { ok: true; value: any } | { ok: false } {
  if (!text.trim()) return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

export interface ServiceDeps {
  http: Http
  ui: Pick<Ui, 'hideLoading' | 'toast'>
  settings: Pick<Settings, '$baseUrl' | '$newsUrl'>
  log?: Pick<Console, 'warn'>
}

export function createService({ http, ui, settings, log = console }: ServiceDeps): Service {
  // No page is left behind a spinner when nothing comes back.
  const noReply = (what: string, reason: unknown) => {
    log.warn(`[service] no reply for ${what}:`, reason instanceof Error ? reason.message : reason)
    ui.hideLoading()
    ui.toast(NETWORK_ERROR, { icon: 'none' })
  }

  return {
    getData(scope, controller, action, token, params, callback) {
      const url = `${settings.$baseUrl}api/${scope}/${controller}/${action}`
      const headers: Record<string, string> = {}
      if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`
      http.request({ method: 'POST', url, headers, form: formTexts(params) }).then(
        (res) => {
          const body = parseJson(res.text)
          if (!body.ok || body.value == null || typeof body.value !== 'object')
            return noReply(`${controller}/${action}`, `HTTP ${res.status}, body is not JSON`)
          callback({ statusCode: res.status, data: body.value })
        },
        (err) => noReply(`${controller}/${action}`, err),
      )
    },

    content(req, callback, onFail) {
      const url = contentUrl(settings.$newsUrl, req)
      const form = req.form ? formTexts(req.form) : undefined
      const fail = (reason: string) => {
        log.warn(`[content] ${req.file}?action=${req.action}: ${reason}`)
        ui.hideLoading()
        onFail?.(reason)
      }
      const withToken = typeof req.token === 'string' && req.token !== ''
      const headers = withToken ? { headers: { Authorization: `Bearer ${req.token}` } } : {}
      http.request({ method: req.method ?? 'POST', url, ...headers, form }).then(
        (res) => {
          if (!res.text) return fail(`HTTP ${res.status}, empty body`)
          const body = parseJson(res.text)
          callback({ statusCode: res.status, data: body.ok ? body.value : res.text })
        },
        (err) => fail(err instanceof Error ? err.message : String(err)),
      )
    },

    fileUrl(path) {
      return serverFileUrl(settings.$baseUrl, String(path ?? ''))
    },
  }
}
