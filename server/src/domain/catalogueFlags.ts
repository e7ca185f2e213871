// The catalogue's filter flags of a plan entry and its college, as the searches' flag lists number them.
import type { PlanCollege, PlanEntry } from '../db/repos/majorCatalogue.js'

/** A 0/1 flag as stored: only 1 is set. */
export const flag = (n: number | null | undefined) => (n === 1 ? 1 : 0)

/**
 * The picker's level code (1 本科, 2 专科) of an entry's level as text, '' when unknown: the level of
 * an entry whose major the catalogue does not place (official plans name majors, not codes).
 */
export function levelOfStudy(CC: string): string {
  const t = CC.trim()
  return t === '本科' ? '1' : t === '专科' ? '2' : ''
}

/** College natures 1–14 (`yxsx`), from the college's flags and counts. */
export function collegeNatures(c: PlanCollege): number[] {
  const holds = [
    c.IS_985 === 1,
    c.IS_211 === 1,
    c.IS_GBYX === 1,
    c.IS_MBYX === 1,
    c.IS_DLYX === 1,
    c.IS_ZWHZBX === 1,
    c.IS_GATHZBX === 1,
    c.SYLLX.trim() !== '',
    c.COUNT_GJZDJSXK > 0,
    c.COUNT_GJZDSYS > 0,
    c.COUNT_BSD > 0,
    c.COUNT_SSD > 0,
    c.COUNT_SJYLXK > 0,
    c.COUNT_BSHLDZ > 0,
  ]
  return holds.flatMap((h, i) => (h ? [i + 1] : []))
}

/** Major attributes 1–7 (`zysx`), from the entry's flags. */
export function majorAttributes(e: PlanEntry): number[] {
  const holds = [
    e.IS_SJYLXK === 1,
    e.IS_GJZDJSXK === 1,
    e.IS_GJTSZY === 1,
    e.IS_ZWHZBX === 1,
    e.IS_BSHLDZ === 1,
    e.IS_BSD === 1,
    e.IS_SSD === 1,
  ]
  return holds.flatMap((h, i) => (h ? [i + 1] : []))
}

/**
 * Admission situations 1–4 (`tdqk`) of last year: admitted at the lowest in the first, second or
 * third segment (a lowest score recorded there), and filled in a supplementary round.
 */
export function admissionSituations(e: PlanEntry): number[] {
  const holds = [e.LQ_1_ZDF !== null, e.LQ_2_ZDF !== null, e.LQ_3_ZDF !== null, e.ZQ_FLAG === 1]
  return holds.flatMap((h, i) => (h ? [i + 1] : []))
}
