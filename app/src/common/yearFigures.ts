// The three-year table of a card (年份 / 计划数 / 最低分 / 位次号): the reply's years Y1–Y3 and
// each entry's Y1_… to Y3_… figures, as texts. Y1 is this year: its plan is known, its admission
// figures are not yet, so those cells are empty.

import type { CardFields, WishListPage } from '@tavilo/contract'
import type { FieldsOf } from '../service/client'

export interface YearCell {
  text: string
}

export interface YearFigures {
  ParticularYear: YearCell[]
  PlanNumber: YearCell[]
  MinimumScore: YearCell[]
  SecondaryPosition: YearCell[]
}

const cell = (v: unknown): YearCell => ({ text: v === undefined || v === null ? '' : String(v) })

const three = (f: (k: 1 | 2 | 3) => unknown): YearCell[] => [cell(f(1)), cell(f(2)), cell(f(3))]

/** What a rank cell says for a year whose plan was not filled in the first round. */
export const NOT_FILLED_TEXT = '未录满'

/** The years the entry's history marks as not filled (`WLM`), where a lowest rank does not exist. */
function notFilledYears(e: { LNLQ?: unknown }): Set<number> {
  const history: unknown[] = Array.isArray(e.LNLQ) ? e.LNLQ : []
  const years = new Set<number>()
  for (const h of history) {
    const r = h as { NF?: unknown; WLM?: unknown } | null
    if (r && Number(r.WLM) === 1) years.add(Number(r.NF))
  }
  return years
}

export function yearFigures(
  years: FieldsOf<Pick<WishListPage, 'Y1' | 'Y2' | 'Y3'>>,
  e: FieldsOf<CardFields> & { LNLQ?: unknown },
): YearFigures {
  const notFilled = notFilledYears(e)
  const rank = (k: 1 | 2 | 3) => {
    const v = e[`Y${k}_LQ_ZDH`]
    const blank = v === undefined || v === null || v === ''
    return blank && notFilled.has(Number(years[`Y${k}`])) ? NOT_FILLED_TEXT : v
  }
  return {
    ParticularYear: three((k) => years[`Y${k}`]),
    PlanNumber: three((k) => e[`Y${k}_JHS`]),
    MinimumScore: three((k) => e[`Y${k}_LQ_ZDF`]),
    SecondaryPosition: three(rank),
  }
}

/** Row headings of the table, in order, with the figures' field of each row. */
export const YEAR_ROWS: readonly { title: string; key: keyof YearFigures }[] = [
  { title: '年份', key: 'ParticularYear' },
  { title: '计划数', key: 'PlanNumber' },
  { title: '最低分', key: 'MinimumScore' },
  { title: '位次号', key: 'SecondaryPosition' },
]
