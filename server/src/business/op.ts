// What a business operation is: its access level, its parameter schema and the function that runs it.
import type { FastifyBaseLogger } from 'fastify'
import type { ActionName, Auth, ControllerName } from '@tavilo/contract'
import { z } from 'zod'
import type { Config } from '../config.js'
import type { WishPlace } from '../db/repos/wishlist.js'
import type { Account, Db } from '../db/schema.js'
import type { FileStore } from '../files/store.js'

export type { Auth } from '@tavilo/contract'

export interface OpContext<P = unknown> {
  params: P
  db: Db
  config: Config
  /** the authenticated account, or null (guest / `none`) */
  account: Account | null
  /** SHA-256 of the caller's live token (for `account` operations), else null */
  tokenHash: string | null
  /** the account's wish list, read with its session, for the operations that declare `wishList` */
  wishPlaces: readonly WishPlace[] | null
  /** client address (from X-Forwarded-For only with TRUST_PROXY) */
  ip: string
  /** the address the app is reached under: PUBLIC_URL, else the request's origin; no trailing "/" */
  origin: string
  log: FastifyBaseLogger
  files: FileStore
}

/** What `run` may answer: the reply's result, or that result with a message of its own. */
export type Reply<R> = R | OkReply<R> | JsonResult<R> | Promise<R | OkReply<R> | JsonResult<R>>

export interface Op<S extends z.ZodType = z.ZodType> {
  auth: Auth
  params: S
  /** an `account` operation that reads the student's wish list: it is read with the session */
  wishList?: boolean
  /**
   * an operation that writes nothing: its session (and list) may come from the process's kept
   * sessions, which follow every change the database announces
   */
  readsOnly?: boolean
  run(ctx: OpContext<z.output<S>>): unknown
}

export type Controller = Record<string, Op<any>>

/**
 * An operation: usually the contract's description of it (`...operations.User.login`) with the
 * function that runs it, which must answer the contract's result type.
 */
export function op<S extends z.ZodType, R = unknown>(def: {
  auth: Auth
  params: S
  result?: R
  wishList?: boolean
  readsOnly?: boolean
  run(ctx: OpContext<z.output<S>>): NoInfer<Reply<R>>
}): Op<S> {
  return {
    auth: def.auth,
    params: def.params,
    wishList: def.wishList,
    readsOnly: def.readsOnly,
    run: def.run,
  }
}

/** The implementation of every operation the contract lists for `C`, and no other. */
export type ControllerOf<C extends ControllerName> = { [A in ActionName<C>]: Op<any> }

export { JsonResult, OkReply, Refusal, ok, refuse } from '../domain/refusal.js'
import { JsonResult, OkReply } from '../domain/refusal.js'

export const DEFAULT_OK_MSG = '操作成功'

// The parameter building blocks live in the contract, beside the schemas built from them.
export { p, readJson } from '@tavilo/contract'

const HAS_CJK = /[\u4e00-\u9fff]/

export const PARAM_MSG = {
  missing: '提交的信息不完整，请检查后重试',
  malformed: '提交的信息格式不正确，请检查后重试',
  badCharacter: '提交的信息含有无效字符，请检查后重试',
} as const

/**
 * The first problem of a failed parameter check, as a sentence for the user: the schema's own
 * Chinese message, else a plain one. Wire names of parameters mean nothing to a student.
 */
export function paramMessage(error: z.ZodError, given: Record<string, unknown>): string {
  const issue = error.issues[0]
  if (!issue) return PARAM_MSG.malformed
  const name = issue.path.map(String).join('.')
  if (HAS_CJK.test(issue.message)) return issue.message
  if (issue.path.length === 1 && given[name] === undefined) return PARAM_MSG.missing
  return PARAM_MSG.malformed
}
