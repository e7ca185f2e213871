// The year table of the cards (results and wish list) on official data, and the source line.
// Without the exam year's plan the newest lines table stands in for it: then the plan the card shows
// is that year's, so the table reads that year (its plan and its admission) and the two years before
// it, never a year whose figures are not known under another year's name.
import type { DbOrTx } from '../db/schema.js'
import { recommendationSourceLine, type CatalogueSource } from '../official/source.js'
import { currentCatalogueSource } from '../services/catalogueSource.js'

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

async function figuresOf(db: DbOrTx, ZYBHs: number[], years: number[]) {
  const by = new Map<string, { JHS: number | null; LQ_ZDF: number | null; LQ_ZDH: number | null }>()
  if (ZYBHs.length === 0 || years.length === 0) return by
  const rows = await db
    .selectFrom('entry_admissions')
    .select(['ZYBH', 'year', 'JHS', 'LQ_ZDF', 'LQ_ZDH'])
    .where('ZYBH', 'in', ZYBHs)
    .where('year', 'in', years)
    .execute()
  for (const r of rows) by.set(`${r.ZYBH}|${r.year}`, r)
  return by
}

/** The reply with its years as the source has them, and `SJLY`, the line naming the source. */
export async function withSourceYears<R extends YearRow, T extends YearReply<R>>(
  db: DbOrTx,
  reply: T,
  source?: CatalogueSource,
): Promise<T & { SJLY: string }> {
  const s = source ?? (await currentCatalogueSource(db))
  const SJLY = recommendationSourceLine(s)
  if (s.kind !== 'official') return { ...reply, SJLY }
  if (s.planKind !== 'lines') return { ...reply, SJLY }
  const ZYBHs = reply.TJZY.map((r) => Number(r.ZYBH))
  const years = s.historyYears.slice(0, 3)
  const figures = await figuresOf(db, ZYBHs, years)
  const TJZY = reply.TJZY.map((r) => {
    const row: YearRow = { ...r }
    years.forEach((year, i) => {
      const f = figures.get(`${r.ZYBH}|${year}`)
      const k = `Y${i + 1}` as 'Y1' | 'Y2' | 'Y3'
      row[`${k}_JHS`] = i === 0 ? r.JHS : (f?.JHS ?? null)
      row[`${k}_LQ_ZDF`] = f?.LQ_ZDF ?? null
      row[`${k}_LQ_ZDH`] = f?.LQ_ZDH ?? null
    })
    return row as R
  })
  return { ...reply, TJZY, Y1: years[0] ?? null, Y2: years[1] ?? null, Y3: years[2] ?? null, SJLY }
}
