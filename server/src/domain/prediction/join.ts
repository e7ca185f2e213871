// Joins the published lines tables across years. The major codes change from year to year, so an
// entry is the college's provincial code with the major's normalised name; a slightly renamed major
// is found by its name without bracketed notes when that is unambiguous within the college.
import { majorBaseName, majorKey } from '../majorNames.js'
import type { ModelEntry } from './model.js'

export interface LineEntry {
  YXDH: string
  ZYMC: string
  JHS: number
  LQ_ZDH: number | null
  notFilled: boolean
}

export interface YearTable<T extends LineEntry = LineEntry> {
  year: number
  rows: readonly T[]
}

/** What the join reads of a row: its college and its major's name. */
export type Named = Pick<LineEntry, 'YXDH' | 'ZYMC'>

/** How a row was found in another year: by its exact name, or by its name without notes. */
export type MatchKind = 'exact' | 'renamed'

interface Lookup<T> {
  exact: Map<string, T | null>
  base: Map<string, T | null>
}

/** Keys that occur more than once in a year map to null: those rows cannot be told apart. */
function lookup<T extends Named>(rows: readonly T[]): Lookup<T> {
  const exact = new Map<string, T | null>()
  const base = new Map<string, T | null>()
  for (const r of rows) {
    const e = `${r.YXDH}|${majorKey(r.ZYMC)}`
    exact.set(e, exact.has(e) ? null : r)
    const b = `${r.YXDH}|${majorBaseName(r.ZYMC)}`
    base.set(b, base.has(b) ? null : r)
  }
  return { exact, base }
}

/**
 * For every row of `target`, its row in `other` (or null), and how it was matched. A name found
 * twice in either year is left unmatched rather than guessed.
 */
export function matchYear<T extends Named, U extends Named>(
  target: readonly T[],
  other: readonly U[],
): ({ row: U; kind: MatchKind } | null)[] {
  const there = lookup(other)
  const here = lookup(target)
  return target.map((r) => {
    const e = `${r.YXDH}|${majorKey(r.ZYMC)}`
    if (here.exact.get(e) === null) return null
    const exact = there.exact.get(e)
    if (exact) return { row: exact, kind: 'exact' }
    if (exact === null) return null
    const b = `${r.YXDH}|${majorBaseName(r.ZYMC)}`
    const base = there.base.get(b)
    // the renamed match must be unique on both sides, and not the exact match of another row
    if (!base || here.base.get(b) === null || here.exact.has(`${base.YXDH}|${majorKey(base.ZYMC)}`))
      return null
    return { row: base, kind: 'renamed' }
  })
}

export interface Joined<T extends LineEntry = LineEntry> {
  target: T
  entry: ModelEntry
}

/** The target year's rows with their history in the earlier tables, by `matchYear`. */
export function joinHistory<T extends LineEntry>(
  target: YearTable<T>,
  history: readonly YearTable[],
): Joined<T>[] {
  const matches = history.map((h) => ({ year: h.year, m: matchYear(target.rows, h.rows) }))
  return target.rows.map((row, i) => ({
    target: row,
    entry: {
      history: matches.flatMap(({ year, m }) => {
        const found = m[i]
        return found
          ? [{ year, JHS: found.row.JHS, LQ_ZDH: found.row.LQ_ZDH, notFilled: found.row.notFilled }]
          : []
      }),
    },
  }))
}
