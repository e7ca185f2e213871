// A year's 成绩分数段表: for each total score, the candidates with exactly that score (人数) and with
// it or more (累计人数, the rank of the last candidate with the score). The first row, written
// "693↑", counts that score and above.
import {
  nonDataRow,
  readTable,
  TableError,
  wholeNumber,
  type Column,
  type SkippedRow,
  type Table,
} from './sheet.js'

export const SEGMENT_COLUMNS: readonly Column[] = [
  { name: '总分', aliases: ['分数', '分数段'], required: true },
  { name: '人数', aliases: ['本段人数'], required: true },
  { name: '累计人数', aliases: ['累计'], required: true },
]

export interface SegmentRow {
  line: number
  totalpoint: number
  quantity: number
  totalquantity: number
}

export interface SegmentTable {
  file: string
  year: number
  rows: SegmentRow[]
  skipped: SkippedRow[]
  /** the score whose row counts it and above ("693↑"), null when the table has none */
  openTop: number | null
}

export function segmentsFromTable(table: Table, year: number): SegmentTable {
  const { file } = table
  const rows: SegmentRow[] = []
  const skipped: SkippedRow[] = []
  let openTop: number | null = null
  for (const r of table.rows) {
    const reason = nonDataRow(r, ['总分', '累计人数'])
    if (reason) {
      skipped.push({ line: r.line, reason })
      continue
    }
    const score = r.cells['总分'].replace(/\s+/g, '')
    const m = /^(\d+)(↑|及以上|以上)$/.exec(score)
    if (m && rows.length > 0) throw new TableError(file, `“${score}”只能是第一行`, r.line, '总分')
    const totalpoint = m ? Number(m[1]) : wholeNumber(file, r, '总分')
    const totalquantity = wholeNumber(file, r, '累计人数')
    // the open top row may leave 人数 blank: its count is its cumulative count
    const quantity = m && r.cells['人数'] === '' ? totalquantity : wholeNumber(file, r, '人数')
    if (m) openTop = totalpoint
    const prev = rows.at(-1)
    if (prev && totalpoint === prev.totalpoint)
      throw new TableError(file, `总分重复（与第${prev.line}行相同）`, r.line, '总分')
    if (prev && (totalpoint >= prev.totalpoint || totalquantity < prev.totalquantity))
      throw new TableError(file, '分数应从高到低排列，累计人数应逐行增加', r.line, '总分')
    if (prev && totalquantity - prev.totalquantity !== quantity)
      throw new TableError(
        file,
        `累计人数与人数不符（上一行累计${prev.totalquantity}，本行人数${quantity}）`,
        r.line,
        '累计人数',
      )
    rows.push({ line: r.line, totalpoint, quantity, totalquantity })
  }
  if (rows.length === 0) throw new TableError(file, '表中没有数据行')
  return { file, year, rows, skipped, openTop }
}

export async function readSegmentsTable(
  file: string,
  year: number,
  bytes?: Uint8Array,
): Promise<SegmentTable> {
  return segmentsFromTable(await readTable(file, SEGMENT_COLUMNS, bytes), year)
}
