// What a business operation is: its access level, its parameter schema and the function that runs it.
import type { FastifyBaseLogger } from 'fastify'
import { z } from 'zod'
import type { Config } from '../config.js'
import type { Account, Db } from '../db/schema.js'
import { hasNul, withoutControls } from '../domain/text.js'
import type { FileStore } from '../files/store.js'

/**
 * - `none`: anyone; a token is ignored.
 * - `optional`: anyone; a live token makes `account` the caller's account, else a guest (null).
 * - `account`: a live token of the account whose phone number is the `userid` parameter.
 */
export type Auth = 'none' | 'optional' | 'account'

export interface OpContext<P = unknown> {
  params: P
  db: Db
  config: Config
  /** the authenticated account, or null (guest / `none`) */
  account: Account | null
  /** SHA-256 of the caller's live token (for `account` operations), else null */
  tokenHash: string | null
  /** client address (from X-Forwarded-For only with TRUST_PROXY) */
  ip: string
  /** the address the app is reached under: PUBLIC_URL, else the request's origin; no trailing "/" */
  origin: string
  log: FastifyBaseLogger
  files: FileStore
}

export interface Op<S extends z.ZodType = z.ZodType> {
  auth: Auth
  params: S
  run(ctx: OpContext<z.output<S>>): unknown
}

export type Controller = Record<string, Op<any>>

export function op<S extends z.ZodType>(def: Op<S>): Op<S> {
  return def
}

/** A refusal the user is shown: `{ success: 0, msg }`. */
export class Refusal extends Error {
  constructor(readonly msg: string) {
    super(msg)
    this.name = 'Refusal'
  }
}

/** Ends the operation with `{ success: 0, msg }`; may be written `throw refuse(msg)` too. */
export function refuse(msg: string): never {
  throw new Refusal(msg)
}

export class OkReply {
  constructor(
    readonly result: unknown,
    readonly msg: string,
  ) {}
}

/** A success with a message of its own (shown by pages that toast `msg` on success). */
export function ok(result: unknown, msg: string): OkReply {
  return new OkReply(result, msg)
}

export const DEFAULT_OK_MSG = '操作成功'

// ---------------------------------------------------------------- parameter schemas
// Parameters arrive as form texts; these coerce them and word their refusals in Chinese.

const PHONE = /^1[3-9]\d{9}$/

function intFromText(label: string, opts: { min?: number; max?: number }) {
  let n = z.number()
  if (opts.min !== undefined) n = n.min(opts.min, `${label}不能小于${opts.min}`)
  if (opts.max !== undefined) n = n.max(opts.max, `${label}不能大于${opts.max}`)
  return z
    .union([z.string(), z.number()])
    .transform((v) => (typeof v === 'number' ? String(v) : v.trim()))
    .pipe(z.string().regex(/^-?\d+$/, `${label}必须是整数`))
    .transform(Number)
    .pipe(n)
}

/** A transform that reads a JSON text, refusing one that is not JSON with `message`. */
export function readJson(message: string) {
  return (text: string, ctx: z.RefinementCtx): unknown => {
    try {
      return JSON.parse(text) as unknown
    } catch {
      ctx.addIssue({ code: 'custom', message })
      return z.NEVER
    }
  }
}

export const p = {
  /** an 11-digit mainland mobile number, exactly as typed */
  phone: (label = '手机号') => z.string().regex(PHONE, `${label}格式不正确`),
  /** a text, '' when left out */
  text: (label: string, max = 200) => z.string().max(max, `${label}过长`).default(''),
  /** a required, non-empty text */
  required: (label: string, max = 200) => z.string().min(1, `请填写${label}`).max(max, `${label}过长`),
  /** a whole number; '' and missing are refused */
  int: (label: string, opts: { min?: number; max?: number } = {}) => intFromText(label, opts),
  /** a whole number, or null for '' / missing */
  optionalInt: (label: string, opts: { min?: number; max?: number } = {}) =>
    z
      .union([z.literal(''), z.null()])
      .transform(() => null)
      .or(intFromText(label, opts))
      .optional()
      .transform((v) => v ?? null),
  /** the JSON text of a list, e.g. "[7,8,0]"; '' and missing give [] */
  jsonList: <T extends z.ZodType>(label: string, item: T) =>
    z
      .string()
      .default('')
      .transform((text, ctx) => (text.trim() === '' ? [] : readJson(`${label}格式不正确`)(text, ctx)))
      .pipe(z.array(item, `${label}格式不正确`)),
  /** free text that is stored: NUL is refused, other control characters but newline and tab removed */
  freeText: <T extends z.ZodType<unknown, string>>(label: string, then: T) =>
    z
      .string()
      .refine((t) => !hasNul(t), `${label}含有无效字符`)
      .transform(withoutControls)
      .pipe(then),
  /** the `userid` of an account operation (the dispatcher has checked it against the token) */
  userid: () => z.string(),
}

const HAS_CJK = /[\u4e00-\u9fff]/

export const PARAM_MSG = {
  missing: '提交的信息不完整，请检查后重试',
  malformed: '提交的信息格式不正确，请检查后重试',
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
