// Wish/getWishList's query: the recommendation form's fields, read once, here.
import { z } from 'zod'
import {
  ADMISSION_SITUATION_COUNT,
  MAJOR_ATTRIBUTES,
  NAME_MAX,
  NATURE_FLAG_COUNT,
  PAGE_NUMBER_MAX,
  PAGE_SIZE_MAX,
} from './codes.js'

/** A form text: a number is read as its text; anything else is refused with `msg`. */
const formText = (msg: string) =>
  z
    .union([z.string(), z.number().refine(Number.isFinite)], msg)
    .optional()
    .nullable()
    .transform((v) => (v === undefined || v === null ? '' : String(v)))

const name = (label: string) =>
  formText(`${label}格式不正确`).pipe(z.string().max(NAME_MAX, `${label}不能超过${NAME_MAX}个字`))

/** "1" yes, "0" or "" no. */
const option = formText('专业选项参数不正确')
  .transform((t) => t.trim())
  .pipe(z.enum(['', '0', '1'], '专业选项参数不正确'))
  .transform((t) => t === '1')

const FLAGS_MSG = '筛选条件格式不正确'

/** A 0/1 flag list as JSON text, of exactly `size` flags; "" and "[]" are all zeros. */
const flags = (size: number) =>
  formText(FLAGS_MSG).transform((t, ctx): number[] => {
    const none = new Array<number>(size).fill(0)
    if (t.trim() === '') return none
    let list: unknown
    try {
      list = JSON.parse(t)
    } catch {
      list = null
    }
    if (!Array.isArray(list) || (list.length !== size && list.length !== 0)) {
      ctx.addIssue({ code: 'custom', message: FLAGS_MSG })
      return z.NEVER
    }
    for (const [i, f] of list.entries()) {
      if (f === 1 || f === '1') none[i] = 1
      else if (f !== 0 && f !== '0') {
        ctx.addIssue({ code: 'custom', message: FLAGS_MSG })
        return z.NEVER
      }
    }
    return none
  })

const DY_MSG = '地区参数不正确'

const provinces = formText(DY_MSG).transform((t, ctx): string[] => {
  if (t.trim() === '') return []
  let list: unknown
  try {
    list = JSON.parse(t)
  } catch {
    list = null
  }
  if (!Array.isArray(list) || !list.every((p) => typeof p === 'string' || typeof p === 'number')) {
    ctx.addIssue({ code: 'custom', message: DY_MSG })
    return z.NEVER
  }
  return list.map((p) => String(p).trim()).filter((p) => p !== '')
})

/** A whole number in [min, max]; '' and missing give `fallback`. */
const whole = (msg: string, fallback: number, min: number, max: number) =>
  formText(msg).transform((t, ctx): number => {
    const s = t.trim()
    if (s === '') return fallback
    const n = /^\d+$/.test(s) ? Number(s) : NaN
    if (!(n >= min && n <= max)) {
      ctx.addIssue({ code: 'custom', message: msg })
      return z.NEVER
    }
    return n
  })

const PAGING_MSG = '分页参数不正确'

export const recommendQuery = {
  /** major names, words separated by blanks; any word found in the name matches */
  zymc: name('专业名称'),
  /** college names, words separated by blanks */
  yxmc: name('学校名称'),
  /** "" or "0": any grade; "1" … "9": at least A+ … C- */
  zypm: formText('专业排名参数不正确')
    .transform((t) => t.trim())
    .pipe(z.string().regex(/^\d?$/, '专业排名参数不正确')),
  xkwlOnly: option,
  xzzyOnly: option,
  /** a catalogue node of any level; "" or "0" for the whole catalogue */
  zydm: formText('专业类别参数不正确')
    .transform((t) => t.trim())
    .transform((t) => (t === '0' ? '' : t)),
  /** 0/1 flags; all zero: no restriction; otherwise at least one flagged item must hold */
  zysx: flags(MAJOR_ATTRIBUTES.length),
  tdqk: flags(ADMISSION_SITUATION_COUNT),
  yxsx: flags(NATURE_FLAG_COUNT),
  /** province ids; empty: all */
  dy: provinces,
  /** 1 all matching entries, 0 the recommendation */
  cxlb: whole('查询类别不正确', 1, 0, 1).transform((n) => n as 0 | 1),
  ps: whole(PAGING_MSG, 20, 1, PAGE_SIZE_MAX),
  pn: whole(PAGING_MSG, 1, 1, PAGE_NUMBER_MAX),
}

export const recommendQuerySchema = z.object(recommendQuery)
export type RecommendQuery = z.output<typeof recommendQuerySchema>
