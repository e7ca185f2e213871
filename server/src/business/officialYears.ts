// The year table of the cards (results and wish list) on official data, and the source line.
// Without the exam year's plan the newest lines table stands in for it: then the plan the card shows
// is that year's, so the table reads that year (its plan and its admission) and the two years before
// it, never a year whose figures are not known under another year's name.
import type { Db } from '../db/schema.js'
import type { CatalogueIndex } from '../domain/recommend.js'
import { recommendationSourceLine } from '../domain/catalogueSource.js'
import { currentCatalogueSource } from '../services/catalogueSource.js'
import { entryFigures } from '../services/entryFigures.js'

type Figure = 'JHS' | 'LQ_ZDF' | 'LQ_ZDH'
type YearRow = { ZYBH: string | number; JHS: number | null } & {
  [K in `Y${1 | 2 | 3}_${Figure}`]: number | null
}

interface YearReply<R extends YearRow> {
  TJZY: R[]
  Y1: number | null
  Y2: number | null
  Y3: number | null
}

/**
 * The reply with its years as the source has them, and `SJLY`, the line naming the source. The
 * figures come from `index` (the one the reply was built on) where it holds the entry.
 */
export async function withSourceYears<R extends YearRow, T extends YearReply<R>>(
  db: Db,
  index: CatalogueIndex | null,
  reply: T,
): Promise<T & { SJLY: string }> {
  const s = await currentCatalogueSource(db)
  const SJLY = recommendationSourceLine(s)
  if (s.kind !== 'official') return { ...reply, SJLY }
  if (s.planKind !== 'lines') return { ...reply, SJLY }
  const years = s.historyYears.slice(0, 3)
  const figures = await entryFigures(
    db,
    index,
    reply.TJZY.map((r) => Number(r.ZYBH)),
    years,
  )
  const TJZY = reply.TJZY.map((r) => {
    const row: YearRow = { ...r }
    const byYear = figures.get(Number(r.ZYBH))
    years.forEach((year, i) => {
      const f = byYear?.get(year)
      const k = `Y${i + 1}` as 'Y1' | 'Y2' | 'Y3'
      row[`${k}_JHS`] = i === 0 ? r.JHS : (f?.JHS ?? null)
      row[`${k}_LQ_ZDF`] = f?.LQ_ZDF ?? null
      row[`${k}_LQ_ZDH`] = f?.LQ_ZDH ?? null
    })
    return row as R
  })
  return { ...reply, TJZY, Y1: years[0] ?? null, Y2: years[1] ?? null, Y3: years[2] ?? null, SJLY }
}
