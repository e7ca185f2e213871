/*
 * Runs the typed client over a fake service that records its calls, to check the arguments passed
 * on, which operations carry the token, and that Vue leaves the client alone. One test works
 * mainly through the type checker.
 */
import { describe, expect, it } from 'vitest'
import { createApi, sendsToken } from './api'
import type { Service } from './client'

function recorder(token: string) {
  const calls: unknown[][] = []
  const service = {
    // Keeps the first five arguments and drops the sixth, the callback, so calls compare as plain
    // data.
    getData: (...args: unknown[]) => calls.push(args.slice(0, 5)),
  } as unknown as Service
  return { calls, api: createApi(service, { get: () => token }) }
}

describe('the typed client', () => {
  it('sends an operation to its controller and action in the MT scope with the stored token', () => {
    const { calls, api } = recorder('tok')
    api.YX.ZYList({ yxdh: '0001', ps: 20, pn: 1, userid: '' }, () => {})
    expect(calls).toEqual([['MT', 'YX', 'ZYList', 'tok', { yxdh: '0001', ps: 20, pn: 1, userid: '' }]])
  })

  it.each([
    ['Common', 'diYuInfo', false],
    ['User', 'login', false],
    ['User', 'getVerifyCode', false],
    ['User', 'getInfo', true],
    ['Wish', 'userWishQuery', true],
    ['YX', 'YXList', true],
  ])('%s/%s sends the token: %s', (controller, action, sends) => {
    expect(sendsToken(controller, action)).toBe(sends)
  })

  it('is never made reactive', () => {
    const { api } = recorder('')
    // Vue's reactive() returns objects marked with __v_skip unwrapped; both proxy levels must
    // answer it.
    expect((api as unknown as Record<string, unknown>).__v_skip).toBe(true)
    expect((api.YX as unknown as Record<string, unknown>).__v_skip).toBe(true)
  })

  it('refuses, at the type check, an unknown operation, a wrong parameter and an unknown field', () => {
    const { calls, api } = recorder('')
    // @ts-expect-error no such operation
    void api.YX.noSuchList
    // @ts-expect-error `px` takes "" or "YXDM" only
    api.YX.YXList({ px: 'name' }, () => {})
    api.Wish.userWishExport({ userid: '13800138000' }, (res) => {
      if (res.data.result) {
        void res.data.result.file
        // @ts-expect-error the export's reply has no `path`
        void res.data.result.path
      }
    })
    // Only the two real calls count: merely reading noSuchList sends nothing, and the recorder
    // never runs the export's callback.
    expect(calls).toHaveLength(2)
  })
})
