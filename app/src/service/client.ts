// The service client: business operations (getData) and content-server requests.
import type { ContentAction, ContentBody, ContentField, ContentFile } from '@tavilo/contract'
import type { Http, HttpRequest, HttpResponse, Ui } from '../platform/types'
import { serverFileUrl, type Settings } from '../settings'
import { REFERENCE_READS, type ReplyCopies } from './replyCopies'

type Scope = 'MT'
export type Controller = 'User' | 'Common' | 'Wish' | 'ZY' | 'YX'
type ParamValue = string | number | boolean | null | undefined
export type Params = Record<string, ParamValue>

export interface ResponseEnvelope<T = any> {
  success?: number | string
  result?: T
  msg?: string
}

export interface ServiceReply<T = any> {
  statusCode: number
  data: ResponseEnvelope<T>
  /** Set when no network answered and this is the copy of a reference table fetched at that time. */
  fetchedAt?: number
}

/**
 * A content body as a page reads it: the lists the contract names, each row's fields read with care
 * (`FieldsOf`); any other field, or a text, is unknown until checked. A refusal (`{ rows: [], msg }`)
 * or a body that is not the expected one reads the same way.
 */
export type ContentData<B> = B extends readonly (infer R)[]
  ? FieldsOf<R>[] | undefined
  : B extends object
    ? { readonly [K in keyof B]?: B[K] extends readonly (infer R)[] ? FieldsOf<R>[] : unknown }
    : unknown

export interface ContentReply<B = unknown> {
  statusCode: number
  /** The parsed JSON body, or the bare text for endpoints that answer text. */
  data: ContentData<B>
  /** Set when no network answered and this is the copy of a reference table fetched at that time. */
  fetchedAt?: number
}

/** A page of the content server as text, and when its kept copy was fetched if it is that copy. */
export interface PageReply {
  statusCode: number
  data: string
  fetchedAt?: number
}

/** The fields of a content request: those the contract gives the endpoint (and `action` itself). */
export type ContentFields<F extends ContentFile, A extends ContentAction<F>> = {
  [K in ContentField<F, A> | 'action']?: ParamValue
}

/** A content request as it goes on the wire, whatever its endpoint. */
export interface WireContentRequest {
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

/** A content request of one endpoint of the contract, with the fields it reads. */
export interface ContentRequest<
  F extends ContentFile,
  A extends ContentAction<F>,
> extends WireContentRequest {
  file: F
  action: A
  query?: ContentFields<F, A>
  form?: ContentFields<F, A>
}

export interface Service {
  /**
   * A business operation by its names, its reply unread. Pages call the operations through the
   * typed client (`api.ts`), which types parameters and reply by the contract.
   */
  getData(
    scope: Scope,
    controller: Controller,
    action: string,
    token: string | null,
    params: Params,
    callback: (reply: ServiceReply<unknown>) => void,
    /** Runs when no reply arrives, after the toast; `offline` when the device reports no network. */
    onFail?: (offline: boolean) => void,
  ): void
  /**
   * A content-server request, its fields and body typed by the contract; `onFail` runs when no
   * usable reply arrives (else it is only logged).
   */
  content<F extends ContentFile, A extends ContentAction<F>>(
    req: ContentRequest<F, A>,
    callback: (reply: ContentReply<ContentBody<F, A>>) => void,
    onFail?: (reason: string) => void,
  ): void
  /**
   * A page of the content server as text (the usage guide), by its full address; like the
   * reference tables, its last copy answers when no network does. `onFail` when neither is there.
   */
  page(url: string, callback: (reply: PageReply) => void, onFail?: (reason: string) => void): void
  /** A full link for a path found in a business result (QR code, export file). */
  fileUrl(path: string): string
}

/** The name under which the content server's pages are kept for offline use. */
export const PAGE_READ = 'page'

export const NETWORK_ERROR = '网络异常，请稍后再试'
/** No request could leave the device (the browser or the device reports itself offline). */
export const NETWORK_UNAVAILABLE = '网络不可用，请稍后重试'

/** `success` compared loosely with 1: the number 1 and the text "1" both mean success. */
export function isSuccess(data: ResponseEnvelope | null | undefined): boolean {
  return data != null && typeof data === 'object' && (data.success === 1 || data.success === '1')
}

/**
 * A reply record as a page reads it: only the fields the contract names, each read with care (a
 * flag may come as 1 or "1", a figure may be missing).
 */
export type FieldsOf<T> = { readonly [K in keyof T]?: unknown }

/** The records of a reply whose `result` is a list; none when it carries no list. */
export function resultRows<R extends object>(res: ServiceReply<readonly R[]>): R[] {
  const result: unknown = res.data?.result
  return Array.isArray(result) ? result : []
}

/** Parameter values as the texts that go on the wire; missing values become the empty text. */
export function formTexts(params: Record<string, ParamValue>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(params)) out[k] = v == null ? '' : String(v)
  return out
}

export function contentUrl(newsUrl: string, req: WireContentRequest): string {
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

interface ServiceDeps {
  http: Http
  ui: Pick<Ui, 'hideLoading' | 'toast'>
  settings: Pick<Settings, '$baseUrl' | '$newsUrl'>
  log?: Pick<Console, 'warn'>
  /** Where reference-table replies are kept for offline use; without it nothing is kept. */
  copies?: ReplyCopies
  /** Whether the device believes it is online. */
  online?: () => boolean
}

const browserOnline = () => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false

export function createService({
  http,
  ui,
  settings,
  log = console,
  copies,
  online = browserOnline,
}: ServiceDeps): Service {
  // No page is left behind a spinner when nothing comes back.
  const noReply = (what: string, reason: unknown, onFail?: (offline: boolean) => void) => {
    log.warn(`[service] no reply for ${what}:`, reason instanceof Error ? reason.message : reason)
    ui.hideLoading()
    const offline = !online()
    ui.toast(offline ? NETWORK_UNAVAILABLE : NETWORK_ERROR, { icon: 'none' })
    onFail?.(offline)
  }

  /**
   * Sends a request; a reference read keeps a copy of each usable reply and, when no network
   * answers, is answered from that copy. Every other request goes to the network only.
   */
  const send = (
    name: string,
    req: HttpRequest,
    usable: (status: number, text: string) => boolean,
  ): Promise<HttpResponse & { fetchedAt?: number }> => {
    const request = http.request(req)
    if (!copies || !REFERENCE_READS.has(name)) return request
    const key = `${req.method} ${req.url} ${new URLSearchParams(req.form ?? {}).toString()}`
    return request.then(
      (res) => {
        if (usable(res.status, res.text))
          void copies.keep(key, { at: Date.now(), status: res.status, text: res.text })
        return res
      },
      async (err) => {
        const copy = await copies.find(key).catch(() => null)
        if (!copy) throw err
        return { status: copy.status, text: copy.text, fetchedAt: copy.at }
      },
    )
  }
  const fromCopy = (res: { fetchedAt?: number }) =>
    res.fetchedAt != null ? { fetchedAt: res.fetchedAt } : {}

  return {
    getData(scope, controller, action, token, params, callback, onFail) {
      const url = `${settings.$baseUrl}api/${scope}/${controller}/${action}`
      const headers: Record<string, string> = {}
      if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`
      const usable = (status: number, text: string) => {
        const body = parseJson(text)
        return status === 200 && body.ok && isSuccess(body.value)
      }
      send(`${controller}/${action}`, { method: 'POST', url, headers, form: formTexts(params) }, usable).then(
        (res) => {
          const body = parseJson(res.text)
          if (!body.ok || body.value == null || typeof body.value !== 'object')
            return noReply(`${controller}/${action}`, `HTTP ${res.status}, body is not JSON`, onFail)
          callback({ statusCode: res.status, data: body.value, ...fromCopy(res) })
        },
        (err) => noReply(`${controller}/${action}`, err, onFail),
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
      const usable = (status: number, text: string) => status === 200 && parseJson(text).ok
      send(`${req.file}?${req.action}`, { method: req.method ?? 'POST', url, ...headers, form }, usable).then(
        (res) => {
          if (!res.text) return fail(`HTTP ${res.status}, empty body`)
          const body = parseJson(res.text)
          callback({ statusCode: res.status, data: body.ok ? body.value : res.text, ...fromCopy(res) })
        },
        (err) => fail(err instanceof Error ? err.message : String(err)),
      )
    },

    page(url, callback, onFail) {
      send(PAGE_READ, { method: 'GET', url }, (status, text) => status === 200 && text !== '').then(
        (res) => callback({ statusCode: res.status, data: res.text, ...fromCopy(res) }),
        (err) => {
          log.warn(`[page] ${url}:`, err instanceof Error ? err.message : err)
          onFail?.(err instanceof Error ? err.message : String(err))
        },
      )
    },

    fileUrl(path) {
      return serverFileUrl(settings.$baseUrl, String(path ?? ''))
    },
  }
}
