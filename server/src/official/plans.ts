// A year's 招生计划: the entries (majors at colleges) students apply to, with their planned intake;
// years of study, fee, subject requirement, level and remark when the table carries them.
import { splitCollegeName, type CollegeTag } from './names.js'
import { parsePublishedRequirement } from '../domain/publishedRequirements.js'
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

/**
 * The names double as keys into each row's cells, so renaming one means changing the lookups in
 * planFromTable too. A missing required column refuses the file, while a missing optional one
 * reads as '' in every row.
 */
export const PLAN_COLUMNS: readonly Column[] = [
  { name: '学校代号', aliases: ['院校代号'], required: true },
  { name: '学校名称', aliases: ['院校名称'], required: true },
  { name: '专业代号', required: true },
  { name: '专业名称', required: true },
  { name: '计划数', aliases: ['计划人数'], required: true },
  { name: '学制', required: false },
  { name: '学费', aliases: ['收费标准', '学费(元/年)'], required: false },
  { name: '选考科目要求', aliases: ['选考科目'], required: false },
  { name: '层次', aliases: ['办学层次'], required: false },
  { name: '备注', required: false },
]

export interface PlanRow {
  line: number
  YXDH: string
  YXMC: string
  tags: CollegeTag[]
  ZYDH: string
  ZYMC: string
  JHS: number
  /**
   * Years of study as text such as "4" or "2.5", '' when blank or absent.
   */
  XZ: string
  /**
   * Digits as text without separators or unit, or '待定', or ''.
   */
  SFBZ: string
  /** 选考科目要求 as published ('' when the table has no such column) */
  XKKMYQ: string
  CC: string
  BZ: string
}

export interface PlanTable {
  file: string
  year: number
  rows: PlanRow[]
  skipped: SkippedRow[]
  /** the optional columns the file has */
  present: Set<string>
}

/** "4", "4年", "四年" and the like as the number of years, as text; '' when blank. */
function yearsOfStudy(file: string, line: number, text: string): string {
  // "四年" loses its 年 here, then the word table turns "四" into "4".
  const t = text.replace(/年$/, '')
  if (t === '') return ''
  const words: Record<string, string> = {
    二: '2',
    两: '2',
    三: '3',
    四: '4',
    五: '5',
    六: '6',
    七: '7',
    八: '8',
  }
  const v = words[t] ?? t
  // One digit with at most one decimal: "2.5年" passes as "2.5", "10" is refused.
  if (!/^\d(\.\d)?$/.test(v)) throw new TableError(file, `学制应为年数，实为“${text}”`, line, '学制')
  return v
}

/**
 * One unreadable data row throws and refuses the whole table; only rows that nonDataRow recognises
 * are set aside in skipped.
 */
export function planFromTable(table: Table, year: number): PlanTable {
  const { file } = table
  const rows: PlanRow[] = []
  const skipped: SkippedRow[] = []
  for (const r of table.rows) {
    // Must come before the cell checks, since a repeated header or a note would fail them and
    // refuse the file.
    const reason = nonDataRow(r, ['学校代号', '专业代号'])
    if (reason) {
      skipped.push({ line: r.line, reason })
      continue
    }
    const c = r.cells
    const { name, tags } = splitCollegeName(c['学校名称'])
    if (!name) throw new TableError(file, '学校名称为空', r.line, '学校名称')
    if (!c['专业名称']) throw new TableError(file, '专业名称为空', r.line, '专业名称')
    // "5,500元/年" becomes "5500".
    const fee = c['学费'].replace(/,/g, '').replace(/元(\/年)?$/, '')
    if (fee !== '' && !/^\d+(\.\d+)?$/.test(fee) && fee !== '待定')
      throw new TableError(file, `学费应为数字，实为“${c['学费']}”`, r.line, '学费')
    // The parse serves only as a check here; the row keeps the published wording.
    if (c['选考科目要求'] !== '' && parsePublishedRequirement(c['选考科目要求']) === null)
      throw new TableError(file, `无法识别的选考科目要求“${c['选考科目要求']}”`, r.line, '选考科目要求')
    rows.push({
      line: r.line,
      YXDH: codeText(file, r, '学校代号', 4),
      YXMC: name,
      tags,
      ZYDH: codeText(file, r, '专业代号', 3),
      ZYMC: c['专业名称'],
      JHS: wholeNumber(file, r, '计划数'),
      XZ: yearsOfStudy(file, r.line, c['学制']),
      SFBZ: fee,
      XKKMYQ: c['选考科目要求'],
      CC: c['层次'],
      BZ: c['备注'],
    })
  }
  // Compares padded codes, so "1" and "001" under one college count as the same entry.
  uniqueKeys(file, rows, (r) => `${r.YXDH}-${r.ZYDH}`, '学校代号与专业代号')
  // A column whose cells are all blank still counts as present, which '' in the rows alone can't
  // show.
  const present = new Set(
    [...table.present].filter((n) => PLAN_COLUMNS.some((c) => c.name === n && !c.required)),
  )
  return { file, year, rows, skipped, present }
}

export async function readPlanTable(file: string, year: number, bytes?: Uint8Array): Promise<PlanTable> {
  return planFromTable(await readTable(file, PLAN_COLUMNS, bytes), year)
}
