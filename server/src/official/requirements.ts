// The published table of elective-subject requirements (选考科目要求) read from its file: its
// columns, and each row's wording read by the rules in domain/publishedRequirements.ts.
import { parseRequirementWording, type RequirementRow } from '../domain/publishedRequirements.js'
import { readTable, TableError, type Column, type Table } from './sheet.js'

export const REQUIREMENT_COLUMNS: readonly Column[] = [
  { name: '院校代码', aliases: ['院校国标码', '学校代码'], required: true },
  { name: '院校名称', aliases: ['学校名称'], required: false },
  { name: '层次', required: false },
  { name: '专业（类）名称', aliases: ['专业(类)名称', '专业名称', '专业类名称'], required: true },
  { name: '选考科目要求', aliases: ['选考科目范围'], required: true },
  { name: '所含专业', required: false },
]

/** Reads the rows of a requirement table; refuses the first row it cannot read, naming it. */
export function requirementsFromTable(table: Table): RequirementRow[] {
  const { file } = table
  return table.rows.map((r) => {
    const code = r.cells['院校代码']
    if (!/^\d{5}$/.test(code))
      throw new TableError(
        file,
        code === '' ? '院校代码为空' : `院校代码应为5位数字，实为“${code}”`,
        r.line,
        '院校代码',
      )
    const ZYMC = r.cells['专业（类）名称']
    if (ZYMC === '') throw new TableError(file, '专业（类）名称为空', r.line, '专业（类）名称')
    const parsed = parseRequirementWording(r.cells['选考科目要求'])
    if (!parsed.ok) throw new TableError(file, parsed.reason, r.line, '选考科目要求')
    return {
      line: r.line,
      YXDM: code,
      YXMC: r.cells['院校名称'],
      CC: r.cells['层次'],
      ZYMC,
      wording: r.cells['选考科目要求'],
      requirement: parsed.requirement,
      SHZY: r.cells['所含专业'],
    }
  })
}

export async function readRequirementTable(file: string, bytes?: Uint8Array): Promise<RequirementRow[]> {
  return requirementsFromTable(await readTable(file, REQUIREMENT_COLUMNS, bytes))
}
