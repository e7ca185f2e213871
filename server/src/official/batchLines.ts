// The batch lines the app shows for the years it works with: the first-segment line of each
// imported lines table (the score of the entries not filled) and what an operator set.
import { batchLineRows, importedSegmentLines } from '../db/repos/official.js'
import type { DbOrTx } from '../db/schema.js'

/** The admission categories of the batch-lines page, in its order. */
export const BATCH_CATEGORIES: readonly string[] = [
  '普通类',
  '体育类',
  '美术统考类',
  '音乐统考类',
  '舞蹈统考类',
  '影视统考类',
  '时装统考类',
  '播音统考类',
  '编导统考类',
  '摄制统考类',
]

/** The category whose first-segment line a lines table gives. */
export const ORDINARY = '普通类'

export interface BatchLine {
  category: string
  year: number
  one: string
  two: string
  three: string
}

/** Every line on record, newest year first, in the page's category order. */
export async function batchLines(db: DbOrTx): Promise<BatchLine[]> {
  const [imported, set] = await Promise.all([importedSegmentLines(db), batchLineRows(db)])
  const by = new Map<string, BatchLine>()
  const at = (category: string, year: number) => {
    const k = `${category}|${year}`
    let line = by.get(k)
    if (!line) by.set(k, (line = { category, year, one: '', two: '', three: '' }))
    return line
  }
  for (const i of imported) at(ORDINARY, i.year).one = String(i.segment_line)
  // what the operator set wins: it is the authority's own announcement
  for (const s of set) {
    const line = at(s.category, s.year)
    if (s.one) line.one = s.one
    if (s.two) line.two = s.two
    if (s.three) line.three = s.three
  }
  const order = (c: string) => {
    const i = BATCH_CATEGORIES.indexOf(c)
    return i < 0 ? BATCH_CATEGORIES.length : i
  }
  return [...by.values()].sort((a, b) => order(a.category) - order(b.category) || b.year - a.year)
}
