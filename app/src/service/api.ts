// The business operations as one typed client per controller: `api.YX.ZYList(params, callback)`.
// Names, parameters and the reply's `result` come from the contract, so a wrong name, a wrong
// parameter or a field the reply does not carry fails the type check. The stored token is added
// here, for every operation but those open to anyone.
import type { ActionName, AuthOf, ControllerName, Params, Result } from '@tavilo/contract'
import type { Controller, Service, ServiceReply } from './client'

export type Operation<C extends ControllerName, A extends ActionName<C>> = (
  params: Params<C, A>,
  callback: (reply: ServiceReply<Result<C, A>>) => void,
  /** when no reply arrives; `offline` when the device reports no network */
  onFail?: (offline: boolean) => void,
) => void

export type Api = {
  readonly [C in ControllerName]: { readonly [A in ActionName<C>]: Operation<C, A> }
}

type OpenActions<C extends ControllerName> = {
  [A in ActionName<C> as AuthOf<C, A> extends 'none' ? A : never]: true
}

/**
 * The operations open to anyone, sent without a token. The type demands exactly those of the
 * contract: one missing or one too many fails the type check. (The contract's table itself stays
 * on the server, so the app does not ship the schema library.)
 */
const OPEN: { readonly [C in ControllerName]: OpenActions<C> } = {
  User: {
    getVerifyCode: true,
    registry: true,
    registry2: true,
    registry_QYDL: true,
    resetPWD: true,
    login: true,
  },
  Common: { ZYInfo: true, diYuInfo: true, ZYPMInfo: true, ZDXKInfo: true, zhongXueInfo: true },
  Wish: {},
  YX: {},
  ZY: {},
}

/** Whether an operation sends the stored token. */
export function sendsToken(controller: string, action: string): boolean {
  const open = (OPEN as Record<string, Record<string, true> | undefined>)[controller]
  return open?.[action] !== true
}

/** Where the client reads the stored token (the session store; the session in turn holds an Api). */
export interface TokenSource {
  get(key: 'token'): string
}

// Never made reactive: a page model holding the client stays a plain proxy of it.
const RAW = '__v_skip'

export function createApi(service: Service, session: TokenSource): Api {
  const resource = (controller: string) =>
    new Proxy(
      {},
      {
        get: (_t, action) => {
          if (action === RAW) return true
          if (typeof action !== 'string') return undefined
          return (
            params: Record<string, unknown>,
            callback: (reply: ServiceReply) => void,
            onFail?: (offline: boolean) => void,
          ) =>
            service.getData(
              'MT',
              controller as Controller,
              action,
              sendsToken(controller, action) ? session.get('token') : null,
              params as Parameters<Service['getData']>[4],
              callback,
              onFail,
            )
        },
      },
    )
  return new Proxy({} as Api, {
    get: (_t, controller) => {
      if (controller === RAW) return true
      return typeof controller === 'string' ? resource(controller) : undefined
    },
  })
}
