// The tag rows of a college-and-major card, written once for the recommendation results, the major
// detail, the wish list and the favourites. Flags count as set when they are 1 (number or text "1"),
// counts when they are above 0, texts when they are not empty; a tag shows the value as it came.

import type { CardFields } from '@tavilo/contract'
import type { FieldsOf } from '../service/client'

/** A tag as the results keep it (`{ name }`); the wish list keeps the bare texts. */
export interface Tag {
  name: string
}

export const isFlagSet = (v: unknown): boolean => v === 1 || v === '1'

const isPositive = (v: unknown): boolean => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0
}

const isFilled = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== ''

const shown = (v: unknown): string => String(v)

type Fields = FieldsOf<CardFields>

/** College tags (`YXXZ`), in their fixed order. */
export function collegeTags(e: Fields): string[] {
  const tags: string[] = []
  if (isFilled(e.SYLLX)) tags.push(shown(e.SYLLX))
  if (isFlagSet(e.IS_985)) tags.push('985')
  if (isFlagSet(e.IS_211)) tags.push('211')
  if (isFlagSet(e.IS_SZDJS)) tags.push('省重点')
  if (isPositive(e.COUNT_SSD)) tags.push(`硕士点:${shown(e.COUNT_SSD)}`)
  if (isPositive(e.COUNT_BSD)) tags.push(`博士点:${shown(e.COUNT_BSD)}`)
  if (isPositive(e.COUNT_BSHLDZ)) tags.push(`博士后站:${shown(e.COUNT_BSHLDZ)}`)
  // full-width parentheses, ASCII colon
  if (isPositive(e.COUNT_GJZDJSXK)) tags.push(`国家重点学科（数量）:${shown(e.COUNT_GJZDJSXK)}`)
  if (isPositive(e.COUNT_YJSBSL)) tags.push(`研究生保送率:${shown(e.COUNT_YJSBSL)}`)
  if (isPositive(e.COUNT_SJYLXK)) tags.push(`世界一流学科数量:${shown(e.COUNT_SJYLXK)}`)
  if (isFilled(e.BXXZ)) tags.push(shown(e.BXXZ))
  if (isFlagSet(e.IS_ZWHZBX)) tags.push('中外办学')
  return tags
}

/**
 * How `IS_GJZDJSXK` reads among the major tags: the recommendation results say "国家重点建设学科",
 * the wish list "国家重点学科".
 */
export const KEY_DISCIPLINE_TAG = {
  results: '国家重点建设学科',
  wishList: '国家重点学科',
} as const

/** Major tags (`ZYXZ`), in their fixed order. */
export function majorTags(e: Fields, keyDiscipline: string = KEY_DISCIPLINE_TAG.results): string[] {
  const tags: string[] = []
  if (isFlagSet(e.IS_GJTSZY)) tags.push('国家特色专业')
  if (isFlagSet(e.IS_GJZDJSXK)) tags.push(keyDiscipline)
  if (isFlagSet(e.IS_SSD)) tags.push('硕士点')
  if (isFlagSet(e.IS_BSD)) tags.push('博士点')
  if (isFlagSet(e.IS_BSHLDZ)) tags.push('博士后流动站')
  return tags
}

export const WORLD_CLASS_TAG = '一流学科'

/** Distinction tags (`LQYH`): world first-class discipline, then the ranking as the server gave it. */
export function distinctionTags(e: Fields): string[] {
  const tags: string[] = []
  if (isFlagSet(e.IS_SJYLXK)) tags.push(WORLD_CLASS_TAG)
  if (isFilled(e.ZYPM)) tags.push(`专业排名:${shown(e.ZYPM)}`)
  return tags
}

export const named = (texts: readonly string[]): Tag[] => texts.map((name) => ({ name }))
