// Profile summary labels shown on the home and personal-centre tabs.
import { EXAM_CATEGORIES, SUBJECTS } from '@tavilo/contract/codes'

const UNSET = '待设置'

const CATEGORY: Record<number, string> = Object.fromEntries(EXAM_CATEGORIES.map((c) => [c.code, c.name]))

/** Elective subject codes to their one-character short forms. */
const SUBJECT_SHORT: Record<number, string> = Object.fromEntries(SUBJECTS.map((s) => [s.code, s.short]))

const asWholeNumber = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return null
}

/** Category label from `BKKL` (5 普通, 3 艺术, 4 体育; numbers sent as text count). */
export function categoryLabel(bkkl: unknown): string {
  const n = asWholeNumber(bkkl)
  return (n !== null && CATEGORY[n]) || UNSET
}

/** The subject codes of `XKKM`: a list, a JSON text of a list, or a text of digits. */
export function subjectCodes(xkkm: unknown): unknown[] {
  if (Array.isArray(xkkm)) return xkkm
  if (typeof xkkm === 'number') return String(xkkm).split('')
  if (typeof xkkm !== 'string') return []
  const text = xkkm.trim()
  if (text.startsWith('[')) {
    try {
      const list = JSON.parse(text)
      if (Array.isArray(list)) return list
    } catch {}
  }
  // A text of digits, possibly with separators ("789", "7,8,9", "7|8|9").
  return text.replace(/[^0-9]/g, '').split('')
}

/** Subject label: the short forms of the known codes, in order, joined by "|"; none known: 待设置. */
export function subjectLabel(xkkm: unknown): string {
  const letters = subjectCodes(xkkm)
    .map(asWholeNumber)
    .filter((n): n is number => n !== null && n in SUBJECT_SHORT)
    .map((n) => SUBJECT_SHORT[n])
  return letters.length ? letters.join('|') : UNSET
}

/** The figures both tabs show alike: the rank as text, the category and the subject labels. */
export function summaryFigures(r: { GKWCH?: unknown; BKKL?: unknown; XKKM?: unknown }): {
  GKWCH: string
  BKKL: string
  XKKM: string
} {
  return {
    GKWCH: r.GKWCH == null ? '' : String(r.GKWCH),
    BKKL: categoryLabel(r.BKKL),
    XKKM: subjectLabel(r.XKKM),
  }
}
