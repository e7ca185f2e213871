// Parameters shared by the catalogue searches (YX and ZY): flag lists, province lists, paging.
import { z } from 'zod'
import type { CollegeAttribute } from '../db/repos/catalogue-search.js'
import { p } from './op.js'

export const NAME_MAX = 100
export const PAGE_SIZE_MAX = 100
const PAGE_NUMBER_MAX = 100_000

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
  ps: p
    .optionalInt('每页条数', { min: 1, max: PAGE_SIZE_MAX })
    .optional()
    .transform((n) => n ?? 20),
  pn: p
    .optionalInt('页码', { min: 1, max: PAGE_NUMBER_MAX })
    .optional()
    .transform((n) => n ?? 1),
}

/** Guests send the empty text; nothing is read from it. */
export const guestUserid = z.string().max(20, 'userid格式不正确').optional()

/** The text a page shows at the end of a list; a refusal is how the app's lists end. */
export const END_OF_LIST = '没有更多数据了'

/** Flag positions to the college attributes they stand for, in the order of a flag list. */
export function attributesAt(
  table: readonly CollegeAttribute[],
  positions: readonly number[],
): CollegeAttribute[] {
  return positions.map((i) => table[i]).filter((a): a is CollegeAttribute => a !== undefined)
}
