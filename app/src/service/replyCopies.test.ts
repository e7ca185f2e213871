/*
 * Checks how the service client falls back on kept replies when the network fails, then the copy
 * store and the offline note on their own. The client cases follow one pattern: a request is
 * answered, the transport is switched to fail, and a repeat shows whether a copy steps in. They
 * run over the real createReplyCopies on an in-memory store, so the client's copy keys and the
 * store's write queue are exercised too. settle() has to run before the switch and before the
 * expectations, because replies arrive through promises.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse, KeyValueStore } from '../platform/types'
import { createService, NETWORK_ERROR, NETWORK_UNAVAILABLE } from './client'
import { copyNote, createReplyCopies } from './replyCopies'

/**
 * `data` is exposed so a case can plant a damaged value or list the raw keys, which the store
 * interface does not offer.
 */
function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  }
}

/**
 * A zero timeout fires only after the pending promise callbacks. Transport and store resolve
 * without timers here, so one call carries a request through keep or find to its callback.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Rejects as fetch does without a connection. Only a rejection leads the client to a copy; an HTTP
 * error status counts as an answer.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'))

/**
 * `online` only selects the toast text. Whether a request succeeds is decided by answerWith.
 */
function setup(online = true) {
  let answer: (req: HttpRequest) => Promise<HttpResponse> = async () => ({ status: 200, text: '{}' })
  const ui = { hideLoading: vi.fn(), toast: vi.fn() }
  const copies = createReplyCopies(memoryStore(), 30, { warn: () => {} })
  const service = createService({
    http: { request: (req) => answer(req) },
    ui,
    settings: { $baseUrl: 'https://biz.test/', $newsUrl: 'https://news.test/' },
    log: { warn: () => {} },
    copies,
    online: () => online,
  })
  // Replaces the variable the http stub reads on each request, so the same service and its copies
  // live on after the switch.
  return { service, ui, answerWith: (a: typeof answer) => (answer = a) }
}

const table = { rows: [{ JSON_totalpoint: '600', JSON_quantity: '300', JSON_totalquantity: '65206' }] }
/**
 * `point` goes into the URL and so into the copy's key: sections() and sections('600') are two
 * separate requests.
 */
const sections = (point = '') =>
  ({
    file: 'sectionApi.ashx',
    action: 'loads',
    method: 'GET',
    query: { area: '浙江', year: '2026', point },
  }) as const

describe('reference tables without a network', () => {
  it('answers a table from the copy of its last reply, with the time it was fetched', async () => {
    // Only Date is faked, which fixes the copy's `at` while the setTimeout inside settle() keeps
    // running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 26, 8, 5) })
    const { service, answerWith } = setup()
    answerWith(async () => ({ status: 200, text: JSON.stringify(table) }))
    const online = vi.fn()
    service.content(sections(), online)
    await settle()
    expect(online).toHaveBeenCalledWith({ statusCode: 200, data: table })

    // The clock moves on a day, so the expected fetchedAt can only be the time of the first reply,
    // not that of the second request.
    vi.setSystemTime(new Date(2026, 5, 27, 9, 0))
    answerWith(offline)
    const later = vi.fn()
    service.content(sections(), later)
    await settle()
    expect(later).toHaveBeenCalledWith({
      statusCode: 200,
      data: table,
      fetchedAt: new Date(2026, 5, 26, 8, 5).getTime(),
    })
    vi.useRealTimers()
  })

  it('keeps no copy of a refusal, and a request never answered before fails as it would', async () => {
    const { service, answerWith } = setup()
    // HTTP 200 alone does not make a business reply worth keeping: `success` must be 1 or "1" as
    // well.
    answerWith(async () => ({ status: 200, text: JSON.stringify({ success: 0, msg: '参数错误' }) }))
    service.getData('MT', 'Common', 'ZYPMInfo', null, { bh: '[1,1]' }, () => {})
    await settle()
    answerWith(offline)
    const callback = vi.fn()
    const failed = vi.fn()
    service.getData('MT', 'Common', 'ZYPMInfo', null, { bh: '[1,1]' }, callback)
    // Nothing was kept for this score, so the network error is rethrown and reaches `onFail`.
    // getData has no such callback, hence the check that its callback stays silent.
    service.content(sections('600'), () => {}, failed)
    await settle()
    expect(callback).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledOnce()
  })

  it('keeps one copy per request: another discipline is not answered with the first one', async () => {
    const { service, answerWith } = setup()
    answerWith(async () => ({ status: 200, text: JSON.stringify({ success: 1, result: [{ KLDM: '01' }] }) }))
    service.getData('MT', 'Common', 'ZDXKInfo', null, { bh: '[2,"01"]' }, () => {})
    await settle()
    answerWith(offline)
    const same = vi.fn()
    const other = vi.fn()
    service.getData('MT', 'Common', 'ZDXKInfo', null, { bh: '[2,"01"]' }, same)
    // Same URL, different `bh`: the two differ only in the form body, which is therefore part of
    // the key.
    service.getData('MT', 'Common', 'ZDXKInfo', null, { bh: '[2,"02"]' }, other)
    await settle()
    // Only `data` is compared, as the reply also carries a fetchedAt taken from the real clock.
    expect(same.mock.calls[0][0].data).toEqual({ success: 1, result: [{ KLDM: '01' }] })
    expect(other).not.toHaveBeenCalled()
  })

  it.each([
    ['User', 'getInfo', { userid: '13800138000' }],
    ['Wish', 'getWishList', { userid: '13800138000', ps: 20, pn: 1 }],
  ] as const)(
    'never answers %s/%s from a copy; offline it says the network is unavailable',
    async (c, a, params) => {
      const { service, ui, answerWith } = setup(false)
      // A successful reply comes first, so a copy would exist if these operations were among the
      // reference reads.
      answerWith(async () => ({ status: 200, text: JSON.stringify({ success: 1, result: { GKZF: 600 } }) }))
      service.getData('MT', c, a, 'tok', params, () => {})
      await settle()
      answerWith(offline)
      const callback = vi.fn()
      service.getData('MT', c, a, 'tok', params, callback)
      await settle()
      expect(callback).not.toHaveBeenCalled()
      expect(ui.toast).toHaveBeenCalledWith(NETWORK_UNAVAILABLE, { icon: 'none' })
    },
  )

  it('says the network failed, not that it is missing, while the device is online', async () => {
    const { service, ui, answerWith } = setup(true)
    answerWith(offline)
    service.getData('MT', 'User', 'login', null, {}, () => {})
    await settle()
    expect(ui.toast).toHaveBeenCalledWith(NETWORK_ERROR, { icon: 'none' })
  })
})

describe('createReplyCopies', () => {
  it('drops the oldest copy beyond its limit and keeps a refreshed one as the newest', async () => {
    const store = memoryStore()
    const copies = createReplyCopies(store, 2)
    const copy = (text: string) => ({ at: 1, status: 200, text })
    await copies.keep('a', copy('A'))
    await copies.keep('b', copy('B'))
    // Keeping 'a' again moves it to the end of the index: [a, b] becomes [b, a]. Adding 'c' makes
    // three against a limit of two, so 'b' goes; without the move it would be 'a'.
    await copies.keep('a', copy('A2'))
    await copies.keep('c', copy('C'))
    expect(await copies.find('b')).toBeNull()
    expect((await copies.find('a'))?.text).toBe('A2')
    expect((await copies.find('c'))?.text).toBe('C')
    // The raw keys show that the dropped copy's value is deleted too, not just its index entry.
    expect([...store.data.keys()].sort()).toEqual(['copy.a', 'copy.c', 'copy.index'])
  })

  it('treats a damaged copy as none', async () => {
    const store = memoryStore()
    store.data.set('copy.x', '{not json')
    expect(await createReplyCopies(store).find('x')).toBeNull()
  })
})

// Both the input and the note use local time, so the case holds in any time zone. Month 5 is June,
// since Date counts months from 0.
describe('copyNote', () => {
  it.each([
    [undefined, ''],
    [new Date(2026, 5, 26, 8, 5).getTime(), '离线数据，获取于 2026-06-26 08:05'],
  ])('for %s reads %j', (at, text) => {
    expect(copyNote(at)).toBe(text)
  })
})
