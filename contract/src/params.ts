// Building blocks of the parameter schemas. Parameters arrive as form texts; these coerce them and
// word their refusals in Chinese, as a student reads them.
import { z } from 'zod'
import { PAGE_NUMBER_MAX, PAGE_SIZE_MAX } from './codes.js'
import { hasNul, withoutControls } from './text.js'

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

function optionalInt(label: string, opts: { min?: number; max?: number }) {
  return z
    .union([z.literal(''), z.null()])
    .transform(() => null)
    .or(intFromText(label, opts))
    .optional()
    .transform((v) => v ?? null)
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
  optionalInt: (label: string, opts: { min?: number; max?: number } = {}) => optionalInt(label, opts),
  /** a whole number in range, `fallback` for '' / missing */
  intOr: (label: string, min: number, max: number, fallback: number) =>
    optionalInt(label, { min, max })
      .optional()
      .transform((n) => n ?? fallback),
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
  /** the `userid` of an account operation (checked against the token before the parameters) */
  userid: () => z.string(),
}

/** Parses a JSON list; the empty text is the empty list. */
function jsonListText(label: string) {
  return z
    .union([z.string(), z.null()])
    .optional()
    .transform((v, ctx): unknown[] => {
      const text = (v ?? '').trim()
      if (text === '') return []
      try {
        const list = JSON.parse(text) as unknown
        if (Array.isArray(list)) return list
      } catch {
        // reported below
      }
      ctx.addIssue({ code: 'custom', message: `${label}格式不正确` })
      return z.NEVER
    })
}

/**
 * A list of 0/1 flags as JSON text, e.g. "[1,0,0]"; answers the positions (0-based) that are set.
 * "[]", the empty text and all zeros set none. Shorter lists leave the rest at 0.
 */
export function flagList(label: string, size: number) {
  return jsonListText(label).transform((list, ctx): number[] => {
    if (list.length > size) {
      ctx.addIssue({ code: 'custom', message: `${label}格式不正确` })
      return z.NEVER
    }
    const set: number[] = []
    for (const [i, f] of list.entries()) {
      if (f === 1 || f === '1') set.push(i)
      else if (f !== 0 && f !== '0') {
        ctx.addIssue({ code: 'custom', message: `${label}格式不正确` })
        return z.NEVER
      }
    }
    return set
  })
}

/** Province ids as a JSON list of texts or numbers; empty entries (the menu's "不限") are dropped. */
export function provinceList(label = '省份') {
  return jsonListText(label).transform((list, ctx): string[] => {
    const out: string[] = []
    for (const item of list) {
      const id = typeof item === 'number' && Number.isInteger(item) ? String(item) : item
      if (typeof id !== 'string' || id.length > 10) {
        ctx.addIssue({ code: 'custom', message: `${label}格式不正确` })
        return z.NEVER
      }
      if (id.trim() !== '') out.push(id.trim())
    }
    return out
  })
}

/** `ps` and `pn`: 20 rows a page from page 1 unless asked otherwise. */
export const paging = {
  ps: p.intOr('每页条数', 1, PAGE_SIZE_MAX, 20),
  pn: p.intOr('页码', 1, PAGE_NUMBER_MAX, 1),
}

/** Guests send the empty text; nothing is read from it. */
export const guestUserid = z.string().max(20, 'userid格式不正确').optional()
