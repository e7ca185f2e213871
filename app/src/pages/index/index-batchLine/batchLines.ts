// The provincial cut-off lines per category as the content server gives them, with where each comes
// from. Scores are texts exactly as published; only a category with a third segment shows one.
import type { BatchLineRow as ServerLineRow } from '@tavilo/contract'
import type { FieldsOf } from '../../../service/client'

export interface BatchLineRow {
  year: string
  one: string
  two: string
  three?: string
}

export interface BatchLineTable {
  tableTitle: string
  tableBody: BatchLineRow[]
}

/** A line the content server holds. */
export type ServerBatchLine = FieldsOf<ServerLineRow>

/** The authority every line comes from; the server names the table or announcement after it. */
const AUTHORITY = '浙江省教育考试院'

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * One table per category, in the order the server lists them, newest year first; the third segment
 * only for a category that has one.
 */
export function batchLineTables(lines: readonly ServerBatchLine[]): BatchLineTable[] {
  const tables: BatchLineTable[] = []
  for (const l of lines) {
    const category = str(l.JSON_category)
    if (category === '' || !/^\d{4}$/.test(str(l.JSON_year))) continue
    let table = tables.find((t) => t.tableTitle === category)
    if (!table) tables.push((table = { tableTitle: category, tableBody: [] }))
    table.tableBody.push({
      year: `${str(l.JSON_year)}年`,
      one: str(l.JSON_one),
      two: str(l.JSON_two),
      three: str(l.JSON_three),
    })
  }
  for (const t of tables) {
    if (t.tableBody.every((r) => r.three === '')) for (const r of t.tableBody) delete r.three
    t.tableBody.sort((a, b) => Number.parseInt(b.year, 10) - Number.parseInt(a.year, 10))
  }
  return tables
}

/** "数据来源：浙江省教育考试院 …；…": every source the lines name, once each, in their order. */
export function batchLineSource(lines: readonly ServerBatchLine[]): string {
  const sources = [...new Set(lines.map((l) => str(l.JSON_source)).filter((s) => s !== ''))]
  return sources.length === 0 ? '' : `数据来源：${AUTHORITY} ${sources.join('；')}`
}
