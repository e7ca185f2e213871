// The wish list as a spreadsheet (.xlsx): a title, the student, then one row per entry in list order.
import type { CardFields } from '@tavilo/contract'
import { writeXlsx, type CellStyle, type SheetCell } from './xlsx.js'

export interface ExportStudent {
  XM: string
  GKZF: number | null
  GKWCH: number | null
  /** the elective subjects' names, in their usual order */
  subjects: readonly string[]
}

/**
 * One entry as the sheet shows it: its card's columns (TJLX '冲', '稳', '保' or ''; a plan JHS of 0
 * means no fixed number; BZ the remark, "色盲色弱者不予录取" …) and its figures.
 */
export interface ExportEntry extends Pick<
  CardFields,
  'YXDH' | 'YXMC' | 'ZYDH' | 'ZYMC' | 'TJLX' | 'JHS' | 'XZ' | 'CC' | 'SFBZ' | 'XKKMYQ_ZH' | 'XKKMGX' | 'BZ'
> {
  /** lowest admitted score and rank in each of `WishListExport.years`, in that order */
  figures: readonly { LQ_ZDF: number | null; LQ_ZDH: number | null }[]
}

export interface WishListExport {
  /** the examination year the list is for */
  year: number
  /** the year whose plan gives the entries' 计划数: an earlier one while this year's is not published */
  planYear: number
  /** where the figures come from, as the app's source line words it */
  source: string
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
export function exportHeaders(year: number, years: readonly number[], planYear = year): string[] {
  return [
    '序号',
    '院校代号',
    '院校名称',
    '专业代号',
    '专业名称',
    '冲稳保',
    planYear === year ? `${year}年计划数` : `${planYear}年计划数（${year}年计划尚未公布）`,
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

const thin = { style: 'thin' as const, color: BORDER, sides: ['left', 'right', 'bottom'] as const }
const middle = (horizontal: 'left' | 'center') => ({ horizontal, vertical: 'middle' as const })

/** The sheet's cell styles, by the index the cells name. */
const STYLES: CellStyle[] = [
  {},
  { font: { bold: true, size: 16, color: 'FF333333' }, alignment: middle('center') },
  { font: { color: 'FF333333' }, alignment: middle('left') },
  { font: { color: 'FF999999' }, alignment: middle('left') },
  {
    font: { bold: true, color: 'FF333333' },
    fill: HEAD_FILL,
    alignment: { ...middle('center'), wrapText: true },
    border: { style: 'medium', color: ACCENT, sides: ['bottom'] },
  },
  { border: thin, alignment: middle('center') },
  { border: thin, alignment: middle('left') },
  { font: { bold: true, color: ACCENT }, border: thin, alignment: middle('center') },
]
const TITLE = 1
const STUDENT = 2
const NOTE = 3
const HEAD = 4
const CENTRED = 5
const LEFT = 6
const LABEL = 7
/** the header's row: under the title, the student, the note and the source */
const HEAD_ROW = 5
/** the columns of names and requirements, which read better from the left */
const LEFT_COLUMNS = new Set([3, 5, 11, 13])

export async function wishListWorkbook(data: WishListExport): Promise<Buffer> {
  const headers = exportHeaders(data.year, data.years, data.planYear)
  const rows = exportRows(data)
  const last = headers.length
  const s = data.student
  const gap = '\u3000\u3000'
  const spanning = (text: string, style: number): SheetCell[] => [{ value: text, style }]
  const studentLine = [
    `姓名：${s.XM || '未填写'}`,
    `总分：${s.GKZF ?? '未填写'}`,
    `位次号：${s.GKWCH ?? '未填写'}`,
    `选考科目：${s.subjects.length ? s.subjects.join('、') : '未填写'}`,
  ].join(gap)
  const noteLine = `导出时间：${dateTime(data.exportedAt)}${gap}数据仅供参考，请以省教育考试院公布的信息为准`

  // Widths from the texts themselves (header and rows; the title and student lines span freely).
  const widths = headers.map((h, i) =>
    Math.min(40, Math.max(8, Math.max(textWidth(h), ...rows.map((r) => textWidth(String(r[i] ?? '')))) + 2)),
  )
  return writeXlsx({
    name: '志愿单',
    creator: 'Tavilo',
    created: data.exportedAt,
    styles: STYLES,
    rows: [
      { cells: spanning(`${data.year}年浙江省普通高校招生志愿单`, TITLE), height: 30 },
      { cells: spanning(studentLine, STUDENT), height: 20 },
      { cells: spanning(noteLine, NOTE), height: 20 },
      { cells: spanning(data.source, NOTE), height: 20 },
      { cells: headers.map((h) => ({ value: h, style: HEAD })), height: 22 },
      ...rows.map((values) => ({
        cells: values.map((value, i) => ({
          value,
          style: i === 5 && value !== null ? LABEL : LEFT_COLUMNS.has(i + 1) ? LEFT : CENTRED,
        })),
      })),
    ],
    widths,
    merges: [1, 2, 3, 4].map((r) => [r, 1, last] as [number, number, number]),
    frozenRows: HEAD_ROW,
    filterRow: HEAD_ROW,
    landscape: true,
  })
}
