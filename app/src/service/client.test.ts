/*
 * Exercises the service client through a fake HTTP layer that records each request and answers as
 * the test decides. Business calls and content calls are checked apart, because they differ in
 * URL, token and failure handling: a failed business call shows a toast, a failed content call
 * reports to its own handler. The last group runs the real fetch wrapper on a fake clock to pin
 * its time-out.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../platform/types'
import { createFetchHttp } from '../platform/web/http'
import { contentUrl, createService, isSuccess, NETWORK_ERROR } from './client'

function setup(answer: (req: HttpRequest) => Promise<HttpResponse>) {
  const requests: HttpRequest[] = []
  const ui = { hideLoading: vi.fn(), toast: vi.fn() }
  // The request is recorded before the answer is produced, so it can be checked even when the
  // answer rejects or never comes.
  const service = createService({
    http: { request: (req) => (requests.push(req), answer(req)) },
    ui,
    settings: { $baseUrl: 'https://biz.test/', $newsUrl: 'https://news.test/' },
    log: { warn: () => {} },
  })
  return { service, ui, requests }
}

const json =
  (body: unknown, status = 200) =>
  async () => ({ status, text: JSON.stringify(body) })
/**
 * A zero timer fires only after the promise callbacks already queued, so replies from answers that
 * are ready have been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('getData', () => {
  it('posts the params as form texts to api/scope/controller/action with the bearer token', async () => {
    const { service, requests } = setup(json({ success: 1, result: {} }))
    service.getData(
      'MT',
      'Wish',
      'getWishList',
      'tok-1',
      { zydm: '[2,"13"]', ps: 20, pn: 1, yxmc: '', none: null, later: undefined },
      () => {},
    )
    // Checked without settling: the request has to go out within the getData call itself. Numbers
    // arrive as text, and both null and undefined become the empty text instead of "null" or
    // "undefined".
    expect(requests).toEqual([
      {
        method: 'POST',
        url: 'https://biz.test/api/MT/Wish/getWishList',
        headers: { Authorization: 'Bearer tok-1' },
        form: { zydm: '[2,"13"]', ps: '20', pn: '1', yxmc: '', none: '', later: '' },
      },
    ])
  })

  it.each([
    ['null', null],
    ['the empty text', ''],
  ])('sends no Authorization header when the token is %s', (_name, token) => {
    const { service, requests } = setup(json({ success: 1 }))
    service.getData('MT', 'User', 'login', token, { sjh: '13800138000', pwd: 'x' }, () => {})
    // toEqual ignores keys whose value is undefined, so this accepts a missing header or an
    // undefined one.
    expect(requests[0].headers).toEqual({})
  })

  // A 401 with a JSON body is still a reply: the callback gets the status and the server's message
  // and decides what to do.
  it('hands every JSON reply to the callback once, whatever its status', async () => {
    const { service } = setup(json({ success: 0, msg: '登录已失效，请重新登录' }, 401))
    const callback = vi.fn()
    service.getData('MT', 'User', 'getInfo', 't', { userid: '13800138000' }, callback)
    await settle()
    expect(callback).toHaveBeenCalledOnce()
    expect(callback).toHaveBeenCalledWith({
      statusCode: 401,
      data: { success: 0, msg: '登录已失效，请重新登录' },
    })
  })

  // Three ways to have no usable reply: a rejected request, and two answers that fail to parse as
  // JSON, even one with status 200.
  it.each([
    ['the network fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the body is not JSON', async () => ({ status: 502, text: '<html>Bad gateway</html>' })],
    ['the body is empty', async () => ({ status: 200, text: '' })],
  ])(
    'when %s the callback is not called; the loading indicator goes and a toast tells why',
    async (_name, answer) => {
      const { service, ui } = setup(answer)
      const callback = vi.fn()
      service.getData('MT', 'User', 'login', null, {}, callback)
      await settle()
      expect(callback).not.toHaveBeenCalled()
      expect(ui.hideLoading).toHaveBeenCalledOnce()
      expect(ui.toast).toHaveBeenCalledWith(NETWORK_ERROR, { icon: 'none' })
    },
  )

  it('lets replies arrive in any order, each to its own callback', async () => {
    // Holds the resolver of each pending request under the last segment of its URL, so the test
    // can answer them by hand, here the second request first.
    const gates: Record<string, (r: HttpResponse) => void> = {}
    const { service } = setup((req) => new Promise((resolve) => (gates[req.url.split('/').pop()!] = resolve)))
    const seen: string[] = []
    service.getData('MT', 'User', 'getInfo', 't', {}, (r) => seen.push(`getInfo ${r.data.result}`))
    service.getData('MT', 'User', 'getQRCode', 't', {}, (r) => seen.push(`getQRCode ${r.data.result}`))
    gates.getQRCode({ status: 200, text: '{"success":1,"result":"qr"}' })
    await settle()
    gates.getInfo({ status: 200, text: '{"success":1,"result":"info"}' })
    await settle()
    expect(seen).toEqual(['getQRCode qr', 'getInfo info'])
  })
})

describe('success', () => {
  // The flag counts as a number or as text; a missing flag and a null body both count as failure.
  it.each([
    [{ success: 1 }, true],
    [{ success: '1' }, true],
    [{ success: 0 }, false],
    [{ success: '0' }, false],
    [{ msg: 'x' }, false],
    [null, false],
  ])('%j counts as success: %s', (data, expected) => {
    expect(isSuccess(data as never)).toBe(expected)
  })
})

describe('content requests', () => {
  it('appends each query value percent-encoded after the action', () => {
    const url = contentUrl('https://news.test/', {
      file: 'manage.ashx',
      action: 'getshoolcount',
      query: { schoolname: '某 大学&x=1', page: 2 },
    })
    // The space becomes %20 and "&" and "=" become %26 and %3D, so a value cannot start a
    // parameter of its own.
    expect(url).toBe(
      'https://news.test/ashx/manage.ashx?action=getshoolcount&schoolname=%E6%9F%90%20%E5%A4%A7%E5%AD%A6%26x%3D1&page=2',
    )
  })

  it('sends POSTs without a body unless it carries a form, and never a token', () => {
    const { service, requests } = setup(json({ rows: [] }))
    service.content({ file: 'notice.ashx', action: 'loads' }, () => {})
    service.content(
      {
        file: 'messageApi.ashx',
        action: 'insert',
        form: { action: 'insert', SJH: '13800138000', Message: '你好' },
      },
      () => {},
    )
    // No headers are listed and the form is undefined, which toEqual treats the same as an absent
    // one.
    expect(requests[0]).toEqual({
      method: 'POST',
      url: 'https://news.test/ashx/notice.ashx?action=loads',
      form: undefined,
    })
    expect(requests[1].form).toEqual({ action: 'insert', SJH: '13800138000', Message: '你好' })
    expect(requests.every((r) => !r.headers?.Authorization)).toBe(true)
  })

  it("sends the account's token with the one request that carries it", () => {
    const { service, requests } = setup(json({ rows: [] }))
    service.content(
      { file: 'messageApi.ashx', action: 'insert', form: { Message: '你好' }, token: 'tok' },
      () => {},
    )
    service.content(
      { file: 'messageApi.ashx', action: 'insert', form: { Message: '你好' }, token: '' },
      () => {},
    )
    // An empty token acts like none: no header is sent, rather than a bare "Bearer ".
    expect(requests.map((r) => r.headers?.Authorization)).toEqual(['Bearer tok', undefined])
  })

  it('passes a bare text reply through and only logs a failure', async () => {
    // Reassigned below; setup gets a wrapper that looks it up on every request, so one service can
    // first succeed and then fail.
    let answer: () => Promise<HttpResponse> = async () => ({ status: 200, text: 'success' })
    const { service, ui } = setup(() => answer())
    const callback = vi.fn()
    const onFail = vi.fn()
    service.content({ file: 'messageApi.ashx', action: 'insert' }, callback, onFail)
    await settle()
    // Text that is not JSON reaches the callback as it is, where getData would treat it as a
    // failure.
    expect(callback).toHaveBeenCalledWith({ statusCode: 200, data: 'success' })
    answer = () => Promise.reject(new Error('offline'))
    service.content({ file: 'notice.ashx', action: 'loads' }, callback, onFail)
    await settle()
    // Still the one call from the first request, so the failed one reached onFail alone.
    expect(callback).toHaveBeenCalledTimes(1)
    expect(onFail).toHaveBeenCalledWith('offline')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('builds file links from result paths under the business server', () => {
    const { service } = setup(json({}))
    // With or without a leading slash the link is the same, with no doubled slash after the
    // server's own.
    expect(service.fileUrl('/files/ab12/qr.png')).toBe('https://biz.test/files/ab12/qr.png')
    expect(service.fileUrl('files/ab12/qr.png')).toBe('https://biz.test/files/ab12/qr.png')
  })
})

describe('the HTTP client', () => {
  it('gives up after 60000 ms', async () => {
    // Real timers come back in the finally, since a frozen setTimeout would hang any later test
    // that waits on settle.
    vi.useFakeTimers()
    try {
      const fetchImpl = vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_, reject) =>
            init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
          ),
      )
      const http = createFetchHttp(fetchImpl as unknown as typeof fetch)
      const pending = http.request({ method: 'POST', url: 'https://biz.test/x', form: { a: '1' } })
      let outcome = 'waiting'
      // Both handlers are attached before the clock moves, so the rejection is caught and
      // recorded.
      pending.then(
        () => (outcome = 'answered'),
        () => (outcome = 'rejected'),
      )
      // Tests the limit from both sides: still waiting at 59999 ms, rejected one millisecond
      // later. The async variant also lets promise callbacks run, so outcome is up to date when it
      // is read.
      await vi.advanceTimersByTimeAsync(59999)
      expect(outcome).toBe('waiting')
      expect(fetchImpl.mock.calls[0][1].body).toBe('a=1')
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toBe('rejected')
    } finally {
      vi.useRealTimers()
    }
  })
})
