// An entry's admission figures by year: the compiled index has read them already for the entries it
// holds; the tables are read only for the others (entries outside this year's plan, or no index).
import type { Db, DbOrTx } from '../db/schema.js'
import { admissionFigures } from '../db/repos/wishlist.js'
import type { CatalogueIndex } from '../domain/recommend/compiledIndex.js'
import type { YearFigures } from '../domain/recommend/catalogue.js'

/** ZYBH → year → figures, for the given admission years; an entry not offered in a year has none. */
export async function entryFigures(
  db: Db | DbOrTx,
  index: CatalogueIndex | null,
  ZYBHs: readonly number[],
  years: readonly number[],
): Promise<Map<number, Map<number, YearFigures>>> {
  const out = new Map<number, Map<number, YearFigures>>()
  const others: number[] = []
  const at = new Map(index?.years.map((y, i) => [y, i]))
  for (const ZYBH of ZYBHs) {
    const k = index?.byZYBH.get(String(ZYBH))
    if (k === undefined || years.some((y) => !at.has(y))) {
      others.push(ZYBH)
      continue
    }
    const history = index!.entries[k].history
    const byYear = new Map<number, YearFigures>()
    for (const y of years) {
      const f = history[at.get(y)!]
      if (f) byYear.set(y, { JHS: f.JHS, LQ_ZDF: f.LQ_ZDF, LQ_ZDH: f.LQ_ZDH })
    }
    out.set(ZYBH, byYear)
  }
  if (others.length > 0) for (const [z, f] of await admissionFigures(db, others, years)) out.set(z, f)
  return out
}
