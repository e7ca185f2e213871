// The batch lines the app shows: the first-segment line of each imported lines table (the score of
// the entries not filled), the lines of the years before the 2021 reform kept by a migration, and
// what an operator set; each with where it comes from.
import { batchLineRows, importedSegmentLines } from '../db/repos/official.js'
import type { DbOrTx } from '../db/schema.js'
import { yearSpan } from '../domain/catalogueSource.js'

/** The source of a line an operator set: the authority's announcement of it. */
export const ANNOUNCED_SOURCE = '批次线公告'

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
  /** where it comes from, as the page's source line names it after the authority */
  source: string
}

/** Every line on record, newest year first, in the page's category order. */
export async function batchLines(db: DbOrTx): Promise<BatchLine[]> {
  const [imported, set] = await Promise.all([importedSegmentLines(db), batchLineRows(db)])
  const by = new Map<string, BatchLine>()
  const at = (category: string, year: number) => {
    const k = `${category}|${year}`
    let line = by.get(k)
    if (!line) by.set(k, (line = { category, year, one: '', two: '', three: '', source: '' }))
    return line
  }
  const fromLines: BatchLine[] = []
  for (const i of imported) {
    const line = at(ORDINARY, i.year)
    line.one = String(i.segment_line)
    fromLines.push(line)
  }
  // what the operator set wins: it is the authority's own announcement
  for (const s of set) {
    const line = at(s.category, s.year)
    if (s.one) line.one = s.one
    if (s.two) line.two = s.two
    if (s.three) line.three = s.three
    if (s.one || s.two || s.three) line.source = s.source || ANNOUNCED_SOURCE
  }
  // the lines tables name the years whose line is still theirs
  const still = fromLines.filter((l) => l.source === '')
  const linesSource = `${yearSpan(still.map((l) => l.year))}普通类第一段平行投档分数线表`
  for (const l of still) l.source = linesSource
  const order = (c: string) => {
    const i = BATCH_CATEGORIES.indexOf(c)
    return i < 0 ? BATCH_CATEGORIES.length : i
  }
  return [...by.values()].sort((a, b) => order(a.category) - order(b.category) || b.year - a.year)
}
