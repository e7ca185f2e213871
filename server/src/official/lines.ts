// A year's 平行投档分数线表 (the first segment's lines): for every entry, its plan and the lowest
// score and rank of the candidates it took in the first round.
import { splitCollegeName, type CollegeTag } from './names.js'
import {
  codeText,
  nonDataRow,
  readTable,
  TableError,
  uniqueKeys,
  wholeNumber,
  type Column,
  type SkippedRow,
  type Table,
} from './sheet.js'

export const LINES_COLUMNS: readonly Column[] = [
  { name: '学校代号', aliases: ['院校代号'], required: true },
  { name: '学校名称', aliases: ['院校名称'], required: true },
  { name: '专业代号', required: true },
  { name: '专业名称', required: true },
  { name: '计划数', required: true },
  { name: '分数线', aliases: ['投档线'], required: true },
  { name: '位次', aliases: ['投档最低位次'], required: true },
]

export interface LineRow {
  /** line number in the file */
  line: number
  /** Zhejiang's 4-digit college code, leading zeros kept */
  YXDH: string
  /** the college's name without its tags */
  YXMC: string
  tags: CollegeTag[]
  /** the year's 3-digit major code */
  ZYDH: string
  ZYMC: string
  JHS: number
  /** lowest score taken in the first round */
  LQ_ZDF: number
  /** lowest rank taken; null when the table gives none */
  LQ_ZDH: number | null
  /**
   * The entry did not fill its plan in the first round: every first-segment candidate who chose it
   * was taken. The table shows this as a blank (2020: 0) rank at the segment line.
   */
  notFilled: boolean
}

export interface LinesTable {
  file: string
  year: number
  /** the first segment's line: the score of the entries that were not filled, null when none */
  segmentLine: number | null
  rows: LineRow[]
  /** rows that are not data rows (notes, a repeated header) */
  skipped: SkippedRow[]
}

/** The highest total score of Zhejiang's examination. */
export const MAX_SCORE = 750

/**
 * Within one year's table a lower score never comes with a better rank, except for a few points
 * where programmes with their own tie rules meet (the published tables of 2020–2024 differ by 3 at
 * most). A higher score with a worse rank than a row this many points lower is a misplaced row.
 */
export const RANK_ORDER_TOLERANCE = 5

function ranksFollowScores(file: string, rows: readonly LineRow[]): void {
  // best[s]: the row with the best (smallest) rank among the scores up to s
  const best: (LineRow | null)[] = new Array<LineRow | null>(MAX_SCORE + 1).fill(null)
  for (const r of rows)
    if (r.LQ_ZDH !== null && (!best[r.LQ_ZDF] || r.LQ_ZDH < best[r.LQ_ZDF]!.LQ_ZDH!)) best[r.LQ_ZDF] = r
  for (let s = 1; s <= MAX_SCORE; s++)
    if (best[s - 1] && (!best[s] || best[s - 1]!.LQ_ZDH! < best[s]!.LQ_ZDH!)) best[s] = best[s - 1]
  for (const r of rows) {
    const below = r.LQ_ZDF - RANK_ORDER_TOLERANCE - 1
    const b = below >= 0 ? best[below] : null
    if (r.LQ_ZDH !== null && b && b.LQ_ZDH! < r.LQ_ZDH)
      throw new TableError(
        file,
        `分数与位次顺序相反：本行${r.LQ_ZDF}分、位次${r.LQ_ZDH}，而第${b.line}行${b.LQ_ZDF}分、位次${b.LQ_ZDH}`,
        r.line,
        '位次',
      )
  }
}

/** The score most of the rankless rows share: the segment line (a few special programmes have their own). */
function segmentLineOf(rankless: readonly number[]): number | null {
  const count = new Map<number, number>()
  for (const s of rankless) count.set(s, (count.get(s) ?? 0) + 1)
  let best: number | null = null
  for (const [s, n] of count)
    if (best === null || n > count.get(best)! || (n === count.get(best)! && s < best)) best = s
  return best
}

export function linesFromTable(table: Table, year: number): LinesTable {
  const { file } = table
  const rows: LineRow[] = []
  const rankless: number[] = []
  const skipped: SkippedRow[] = []
  for (const r of table.rows) {
    const reason = nonDataRow(r, ['学校代号', '专业代号'])
    if (reason) {
      skipped.push({ line: r.line, reason })
      continue
    }
    const rankText = r.cells['位次'].replace(/,/g, '')
    const LQ_ZDF = wholeNumber(file, r, '分数线')
    if (LQ_ZDF > MAX_SCORE)
      throw new TableError(file, `分数线${LQ_ZDF}超出0—${MAX_SCORE}分`, r.line, '分数线')
    const rank = rankText === '' || rankText === '0' ? null : wholeNumber(file, r, '位次')
    if (rank === null) rankless.push(LQ_ZDF)
    const { name, tags } = splitCollegeName(r.cells['学校名称'])
    if (!name) throw new TableError(file, '学校名称为空', r.line, '学校名称')
    if (!r.cells['专业名称']) throw new TableError(file, '专业名称为空', r.line, '专业名称')
    rows.push({
      line: r.line,
      YXDH: codeText(file, r, '学校代号', 4),
      YXMC: name,
      tags,
      ZYDH: codeText(file, r, '专业代号', 3),
      ZYMC: r.cells['专业名称'],
      JHS: wholeNumber(file, r, '计划数'),
      LQ_ZDF,
      LQ_ZDH: rank,
      notFilled: false,
    })
  }
  uniqueKeys(file, rows, (r) => `${r.YXDH}-${r.ZYDH}`, '学校代号与专业代号')
  ranksFollowScores(file, rows)
  const segmentLine = segmentLineOf(rankless)
  for (const row of rows) row.notFilled = row.LQ_ZDH === null && row.LQ_ZDF === segmentLine
  return { file, year, segmentLine, rows, skipped }
}

/** Reads a lines table in any of its published forms (.xls, .xlsx, .csv). */
export async function readLinesTable(file: string, year: number, bytes?: Uint8Array): Promise<LinesTable> {
  return linesFromTable(await readTable(file, LINES_COLUMNS, bytes), year)
}
