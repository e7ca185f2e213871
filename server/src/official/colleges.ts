// The 全国普通高等学校名单: title rows, then one row per college under a heading row per province
// ("北京市（92所）"). The national code is the last five digits of the 10-digit 学校标识码.
import { PROVINCES } from '../domain/provinces.js'
import { fullWidthBrackets } from '../domain/majorNames.js'
import { readTable, TableError, type Column, type Table } from './sheet.js'

export const COLLEGE_COLUMNS: readonly Column[] = [
  { name: '学校名称', required: true },
  { name: '学校标识码', required: true },
  { name: '主管部门', required: false },
  { name: '所在地', required: true },
  { name: '办学层次', required: true },
  { name: '备注', required: false },
  { name: '序号', required: false },
]

export interface CollegeListRow {
  line: number
  /** national code, 5 digits */
  YXDM: string
  /** the name as listed, brackets full-width */
  YXMC: string
  /** 学校标识码 */
  XXBSM: string
  ZGBM: string
  /** provinces.SSID */
  SSID: string
  SZD: string
  CC: string
  BZ: string
}

export interface Skipped {
  line: number
  reason: string
}

export interface CollegeList {
  file: string
  rows: CollegeListRow[]
  skipped: Skipped[]
}

/** "浙江省（111所）" → "33"; null when the row is not a province heading. */
function headingProvince(cell: string): string | null {
  const m = /^(.+?)[（(]\d+所[）)]$/.exec(cell.replace(/\s+/g, ''))
  if (!m) return null
  return PROVINCES.find((p) => m[1].startsWith(p.SSMC))?.SSID ?? null
}

export function collegesFromTable(table: Table): CollegeList {
  const { file } = table
  const rows: CollegeListRow[] = []
  const skipped: Skipped[] = []
  const seen = new Map<string, number>()
  let province: string | null = null
  for (const r of table.rows) {
    const c = r.cells
    const code = c['学校标识码']
    if (code === '') {
      // a province heading sits in the first column; anything else is a note
      const heading = headingProvince(c['序号'] || c['学校名称'])
      if (heading) province = heading
      else skipped.push({ line: r.line, reason: '不是学校行（标题或说明）' })
      continue
    }
    if (code === '学校标识码') {
      skipped.push({ line: r.line, reason: '重复的表头' })
      continue
    }
    if (!/^\d{10}$/.test(code))
      throw new TableError(file, `学校标识码应为10位数字，实为“${code}”`, r.line, '学校标识码')
    const name = fullWidthBrackets(c['学校名称'])
    if (!name) throw new TableError(file, '学校名称为空', r.line, '学校名称')
    // the code's digits 3–4 are the province; a list without headings still places every college
    const SSID = province ?? code.slice(2, 4)
    if (!PROVINCES.some((p) => p.SSID === SSID))
      throw new TableError(file, `无法确定所在省份（${SSID}）`, r.line, '学校标识码')
    const YXDM = code.slice(-5)
    const earlier = seen.get(YXDM)
    if (earlier !== undefined)
      throw new TableError(file, `学校标识码重复（与第${earlier}行相同）`, r.line, '学校标识码')
    seen.set(YXDM, r.line)
    rows.push({
      line: r.line,
      YXDM,
      YXMC: name,
      XXBSM: code,
      ZGBM: c['主管部门'],
      SSID,
      SZD: c['所在地'],
      CC: c['办学层次'],
      BZ: c['备注'],
    })
  }
  return { file, rows, skipped }
}

export async function readCollegeList(file: string, bytes?: Uint8Array): Promise<CollegeList> {
  return collegesFromTable(await readTable(file, COLLEGE_COLUMNS, bytes))
}
