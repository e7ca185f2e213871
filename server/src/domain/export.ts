// The wish list as a spreadsheet (.xlsx): a title, the student, then one row per entry in list order.
import ExcelJS from 'exceljs'

export interface ExportStudent {
  XM: string
  GKZF: number | null
  GKWCH: number | null
  /** the elective subjects' names, in their usual order */
  subjects: readonly string[]
}

export interface ExportEntry {
  YXDH: string
  YXMC: string
  ZYDH: string
  ZYMC: string
  /** '冲' | '稳' | '保' | '' */
  TJLX: string
  /** this year's plan; 0 means no fixed number */
  JHS: number | null
  XZ: string
  CC: string
  SFBZ: string
  XKKMYQ_ZH: string
  XKKMGX: string
  /** the remark ("色盲色弱者不予录取" …) */
  BZ: string
  /** lowest admitted score and rank in each of `WishListExport.years`, in that order */
  figures: readonly { LQ_ZDF: number | null; LQ_ZDH: number | null }[]
}

export interface WishListExport {
  /** the examination year the list is for */
  year: number
  /** the admission years whose figures are shown, latest first */
  years: readonly number[]
  student: ExportStudent
  entries: readonly ExportEntry[]
  exportedAt: Date
}

const ACCENT = 'FFFD983E'
const HEAD_FILL = 'FFFFF1E4'
const BORDER = 'FFE2E2E2'

/** Display width of a text in spreadsheet columns: CJK and full-width characters count double. */
export function textWidth(text: string): number {
  let w = 0
  for (const ch of text)
    w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
      ch,
    )
      ? 2
      : 1
  return w
}

// Blank cells stay empty (null), not empty texts, so a spreadsheet sees no value there.
type Cell = string | number | null
const planText = (jhs: number | null): Cell => (jhs === null ? null : jhs === 0 ? '不限人数' : jhs)
const numberOrText = (text: string): Cell =>
  text === '' ? null : /^\d+(\.\d+)?$/.test(text) ? Number(text) : text
const orBlank = (text: string): Cell => (text === '' ? null : text)

type ClockPart = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'

/** The parts of `d` on the clock of Zhejiang, where the students are, whatever the server's zone. */
function zhejiangClock(d: Date): (part: ClockPart) => string {
  const parts = new Intl.DateTimeFormat('zh-CN', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  }).formatToParts(d)
  return (t) => parts.find((p) => p.type === t)?.value ?? ''
}

function dateTime(d: Date): string {
  const c = zhejiangClock(d)
  return `${c('year')}-${c('month')}-${c('day')} ${c('hour')}:${c('minute')}`
}

/** The download's name, e.g. 我的志愿单-20260625-093005.xlsx. */
export function wishListFileName(d: Date): string {
  const c = zhejiangClock(d)
  return `我的志愿单-${c('year')}${c('month')}${c('day')}-${c('hour')}${c('minute')}${c('second')}.xlsx`
}

/** The column headers, in order; every figure's header names its year. */
export function exportHeaders(year: number, years: readonly number[]): string[] {
  return [
    '序号',
    '院校代号',
    '院校名称',
    '专业代号',
    '专业名称',
    '冲稳保',
    `${year}年计划数`,
    '学制',
    '层次',
    '学费(元/年)',
    '选考科目要求',
    '选考科目关系',
    '备注',
    ...years.flatMap((y) => [`${y}年最低分`, `${y}年最低位次`]),
  ]
}

/** The data rows, in list order, as the cells hold them. */
export function exportRows(data: WishListExport): Cell[][] {
  return data.entries.map((e, i) => [
    i + 1,
    orBlank(e.YXDH),
    orBlank(e.YXMC),
    orBlank(e.ZYDH),
    orBlank(e.ZYMC),
    orBlank(e.TJLX),
    planText(e.JHS),
    e.XZ ? `${e.XZ}年` : null,
    orBlank(e.CC),
    numberOrText(e.SFBZ),
    orBlank(e.XKKMYQ_ZH),
    orBlank(e.XKKMGX),
    orBlank(e.BZ),
    ...data.years.flatMap((_, k) => [e.figures[k]?.LQ_ZDF ?? null, e.figures[k]?.LQ_ZDH ?? null]),
  ])
}

export async function wishListWorkbook(data: WishListExport): Promise<Buffer> {
  const wb = new ExcelJS.Workbook()
  wb.creator = 'Tavilo'
  wb.created = data.exportedAt
  const ws = wb.addWorksheet('志愿单', {
    views: [{ state: 'frozen', ySplit: 4 }],
    pageSetup: { orientation: 'landscape', fitToPage: true, fitToWidth: 1, fitToHeight: 0, paperSize: 9 },
  })
  const headers = exportHeaders(data.year, data.years)
  const rows = exportRows(data)
  const last = headers.length

  ws.mergeCells(1, 1, 1, last)
  const title = ws.getCell(1, 1)
  title.value = `${data.year}年浙江省普通高校招生志愿单`
  title.font = { bold: true, size: 16, color: { argb: 'FF333333' } }
  title.alignment = { horizontal: 'center', vertical: 'middle' }
  ws.getRow(1).height = 30

  const s = data.student
  const line = (row: number, text: string, color: string) => {
    ws.mergeCells(row, 1, row, last)
    const cell = ws.getCell(row, 1)
    cell.value = text
    cell.font = { color: { argb: color } }
    cell.alignment = { horizontal: 'left', vertical: 'middle' }
    ws.getRow(row).height = 20
  }
  const gap = '\u3000\u3000'
  line(
    2,
    [
      `姓名：${s.XM || '未填写'}`,
      `总分：${s.GKZF ?? '未填写'}`,
      `位次号：${s.GKWCH ?? '未填写'}`,
      `选考科目：${s.subjects.length ? s.subjects.join('、') : '未填写'}`,
    ].join(gap),
    'FF333333',
  )
  line(
    3,
    `导出时间：${dateTime(data.exportedAt)}${gap}数据仅供参考，请以省教育考试院公布的信息为准`,
    'FF999999',
  )

  const head = ws.getRow(4)
  head.values = headers
  head.height = 22
  head.eachCell((cell) => {
    cell.font = { bold: true, color: { argb: 'FF333333' } }
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: HEAD_FILL } }
    cell.alignment = { horizontal: 'center', vertical: 'middle', wrapText: true }
    cell.border = { bottom: { style: 'medium', color: { argb: ACCENT } } }
  })

  const thin = { style: 'thin' as const, color: { argb: BORDER } }
  for (const values of rows) {
    const row = ws.addRow(values)
    row.eachCell({ includeEmpty: true }, (cell, col) => {
      cell.border = { bottom: thin, right: thin, left: thin }
      const centred = col !== 3 && col !== 5 && col !== 11 && col !== 13
      cell.alignment = { horizontal: centred ? 'center' : 'left', vertical: 'middle' }
    })
    const label = row.getCell(6)
    if (label.value) label.font = { bold: true, color: { argb: ACCENT } }
  }

  // Widths from the texts themselves (header and rows; the title and student lines span freely).
  headers.forEach((h, i) => {
    const widest = Math.max(textWidth(h), ...rows.map((r) => textWidth(String(r[i] ?? ''))))
    ws.getColumn(i + 1).width = Math.min(40, Math.max(8, widest + 2))
  })
  ws.autoFilter = { from: { row: 4, column: 1 }, to: { row: 4, column: last } }

  return Buffer.from(await wb.xlsx.writeBuffer())
}
