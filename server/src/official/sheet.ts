// Reads the tables Zhejiang and the Ministry of Education publish, in the forms they come in: the
// old binary .xls, .xlsx, and .csv in UTF-8 (with or without BOM) or GBK, as Excel on a Chinese
// Windows writes it. Every cell comes back as trimmed text, so codes keep their leading zeros.
import { readFile, stat } from 'node:fs/promises'
import { extname } from 'node:path'
import * as XLSX from '@e965/xlsx'
import * as cptable from '@e965/xlsx/dist/cpexcel.full.mjs'

XLSX.set_cptable(cptable)

/** A refusal of a table: the file, and where known the line (1-based, as a spreadsheet counts) and column. */
export class TableError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
    readonly line?: number,
    readonly column?: string,
  ) {
    super(
      [file, line !== undefined ? `第${line}行` : '', column ? `列“${column}”` : '']
        .filter(Boolean)
        .join(' ') + `: ${reason}`,
    )
    this.name = 'TableError'
  }
}

export type SheetKind = 'xls' | 'xlsx' | 'csv'

export function sheetKind(file: string): SheetKind | null {
  const ext = extname(file).toLowerCase()
  return ext === '.xls' ? 'xls' : ext === '.xlsx' ? 'xlsx' : ext === '.csv' ? 'csv' : null
}

/** The cells of the first sheet (or the CSV), row by row, as trimmed texts. */
export type Grid = string[][]

/** Why bytes are not a CSV this reader takes, or null. */
export class EncodingError extends Error {}

/**
 * CSV bytes as text: UTF-8 when they are valid UTF-8 (a BOM is dropped), else GBK (GB 18030).
 * Bytes valid in neither are refused rather than stored as replacement characters; UTF-16 is
 * named as such.
 */
export function decodeCsv(bytes: Uint8Array): string {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff))
    throw new EncodingError('文件是 UTF-16 编码，请另存为 UTF-8 或 GBK 编码的 CSV')
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    try {
      text = new TextDecoder('gb18030', { fatal: true }).decode(bytes)
    } catch {
      throw new EncodingError(
        `${invalidLine(bytes)}文件编码既不是 UTF-8 也不是 GBK，请另存为 UTF-8 编码的 CSV`,
      )
    }
  }
  // NUL bytes between the characters: UTF-16 without its byte-order mark
  if (text.slice(0, 200).includes('\u0000'))
    throw new EncodingError('文件是 UTF-16 编码，请另存为 UTF-8 或 GBK 编码的 CSV')
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
}

/** "第N行：" of the first line whose bytes are valid neither as UTF-8 nor as GBK ('' when none is). */
function invalidLine(bytes: Uint8Array): string {
  let start = 0
  let line = 1
  for (let i = 0; i <= bytes.length; i++) {
    if (i < bytes.length && bytes[i] !== 0x0a) continue
    const part = bytes.subarray(start, i)
    const valid = (label: string) => {
      try {
        new TextDecoder(label, { fatal: true }).decode(part)
        return true
      } catch {
        return false
      }
    }
    if (!valid('utf-8') && !valid('gb18030')) return `第${line}行含有无效字节：`
    start = i + 1
    line++
  }
  return ''
}

/** RFC 4180 CSV: quoted fields may hold commas, quotes ("") and line breaks. */
export function parseCsv(text: string): Grid {
  const rows: Grid = []
  let row: string[] = []
  let field = ''
  let quoted = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"'
          i++
        } else quoted = false
      } else field += c
    } else if (c === '"' && field === '') quoted = true
    else if (c === ',') {
      row.push(field.trim())
      field = ''
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++
      row.push(field.trim())
      rows.push(row)
      if (rows.length > MAX_ROWS) throw new TooManyRows()
      row = []
      field = ''
    } else field += c
  }
  if (field !== '' || row.length > 0) {
    row.push(field.trim())
    rows.push(row)
  }
  return rows
}

/** One sheet of a workbook (a CSV is one sheet without a name). */
export interface Sheet {
  name: string
  grid: Grid
}

function workbookSheets(bytes: Uint8Array, codepage?: number): Sheet[] {
  // one row more than allowed is read, so a longer sheet is known to be too long
  const wb = XLSX.read(bytes, {
    type: 'buffer',
    dense: true,
    sheetRows: MAX_ROWS + 1,
    ...(codepage ? { codepage } : {}),
  })
  return wb.SheetNames.map((name) => {
    const grid = XLSX.utils
      .sheet_to_json<unknown[]>(wb.Sheets[name], { header: 1, raw: false, defval: '', blankrows: true })
      .map((r) => r.map((v) => String(v ?? '').trim()))
    if (grid.length > MAX_ROWS) throw new TooManyRows()
    return { name, grid }
  })
}

// Bounds that keep an import under 500 MB of memory on any input, measured at the bound of each
// form (the published tables stay far inside them: at most 4 MB and 40,000 rows; importing one
// takes about 300 MB). A workbook costs several times its bytes to read, a CSV about its text.
/** The largest file read, by form: larger ones are refused unread. */
export const MAX_FILE_BYTES: Record<SheetKind, number> = {
  csv: 16 * 1024 * 1024,
  xls: 6 * 1024 * 1024,
  xlsx: 6 * 1024 * 1024,
}
/** The most an .xlsx may unpack to (its sheets' XML), read from the zip's directory before unpacking. */
export const MAX_UNPACKED_BYTES = 12 * 1024 * 1024
/** The most rows a sheet may have; reading stops past it. */
export const MAX_ROWS = 60_000

export class TooManyRows extends Error {}

/**
 * The sizes an .xlsx (a zip) declares its parts unpack to, summed from its central directory; null
 * when the directory cannot be found (the reader then refuses the file anyway).
 */
export function unpackedSize(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // the end-of-central-directory record: within the last 64 KB + 22 bytes
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 65_557); i--) {
    if (view.getUint32(i, true) !== 0x06054b50) continue
    const entries = view.getUint16(i + 10, true)
    let at = view.getUint32(i + 16, true)
    let total = 0
    for (let k = 0; k < entries; k++) {
      if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50) return null
      const size = view.getUint32(at + 24, true)
      // 0xffffffff: a ZIP64 size, beyond any table we take
      total += size === 0xffffffff ? Number.MAX_SAFE_INTEGER : size
      at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true)
    }
    return total
  }
  return null
}

/** Text that is GBK bytes decoded as a Western code page, as some .xls writers leave it. */
function looksMisdecoded(grid: Grid): boolean {
  const sample = grid.slice(0, 20).flat().join('')
  if (!sample) return false
  const han = sample.match(/[\u4e00-\u9fff]/g)?.length ?? 0
  const latin = sample.match(/[\u00c0-\u00ff]/g)?.length ?? 0
  return han === 0 && latin > 4
}

/**
 * Reads a table file. An .xls whose text a writer stored without saying it is GBK (the 2021 lines
 * table) is read again as code page 936.
 */
export async function readSheets(file: string, bytes?: Uint8Array): Promise<Sheet[]> {
  const kind = sheetKind(file)
  if (!kind) throw new TableError(file, '不支持的文件类型（应为 .xls、.xlsx 或 .csv）')
  const tooLarge = (n: number) =>
    new TableError(
      file,
      `文件过大（${Math.ceil(n / 1024 / 1024)} MB，${kind} 表格最多 ${MAX_FILE_BYTES[kind] / 1024 / 1024} MB），未读取`,
    )
  let data: Uint8Array
  try {
    if (!bytes) {
      const { size } = await stat(file)
      if (size > MAX_FILE_BYTES[kind]) throw tooLarge(size)
    }
    data = bytes ?? (await readFile(file))
  } catch (err) {
    if (err instanceof TableError) throw err
    const code = (err as NodeJS.ErrnoException).code
    throw new TableError(file, code === 'ENOENT' ? '文件不存在' : `无法读取文件（${code ?? '未知错误'}）`)
  }
  if (data.length > MAX_FILE_BYTES[kind]) throw tooLarge(data.length)
  if (kind === 'xlsx') {
    const unpacked = unpackedSize(data)
    if (unpacked !== null && unpacked > MAX_UNPACKED_BYTES)
      throw new TableError(
        file,
        `表格解压后过大（声明 ${Math.ceil(unpacked / 1024 / 1024)} MB，最多 ${MAX_UNPACKED_BYTES / 1024 / 1024} MB），未读取`,
      )
  }
  try {
    if (kind === 'csv') return [{ name: '', grid: parseCsv(decodeCsv(data)) }]
    const sheets = workbookSheets(data)
    return sheets.some((s) => looksMisdecoded(s.grid)) ? workbookSheets(data, 936) : sheets
  } catch (err) {
    if (err instanceof EncodingError) throw new TableError(file, err.message)
    if (err instanceof TooManyRows) throw new TableError(file, `表格超过${MAX_ROWS}行，未读取`)
    throw new TableError(file, `无法读取文件：不是有效的 ${kind} 表格`)
  }
}

/** The cells of the first sheet (or the CSV). */
export async function readGrid(file: string, bytes?: Uint8Array): Promise<Grid> {
  return (await readSheets(file, bytes))[0]?.grid ?? []
}

// ---------------------------------------------------------------- header and columns

/** A column name as compared: no blanks, full-width brackets and parentheses as half-width. */
export function normaliseHeader(s: string): string {
  return s
    .replace(/[\s\u3000]+/g, '')
    .replace(/（/g, '(')
    .replace(/）/g, ')')
    .replace(/【/g, '[')
    .replace(/】/g, ']')
}

export interface Column {
  /** the name the caller asked for */
  name: string
  /** other names the column goes by */
  aliases?: readonly string[]
  required: boolean
}

export interface TableRow {
  /** line number in the file, 1-based */
  line: number
  /** cell text by the caller's column name ('' when the column is absent or blank) */
  cells: Record<string, string>
}

export interface Table {
  file: string
  /** line number of the header row */
  headerLine: number
  /** the caller's column names that the file has */
  present: Set<string>
  /** the rows after the header that are not blank */
  rows: TableRow[]
  /** rows after the header that are not table rows, e.g. a province heading, a footnote */
  grid: Grid
}

/**
 * Finds the header row by its column names (title rows, blank rows may precede it) and reads the
 * rows below it. Refuses a file in which no row holds every required column.
 */
export function tableFromGrid(file: string, grid: Grid, columns: readonly Column[]): Table {
  const wanted = columns.map((c) => ({ ...c, keys: [c.name, ...(c.aliases ?? [])].map(normaliseHeader) }))
  const required = wanted.filter((c) => c.required)
  let best: { index: number; found: number } = { index: -1, found: 0 }
  for (let i = 0; i < Math.min(grid.length, 50); i++) {
    const cells = new Set(grid[i].map(normaliseHeader))
    const found = required.filter((c) => c.keys.some((k) => cells.has(k))).length
    if (found === required.length) {
      best = { index: i, found }
      break
    }
    if (found > best.found) best = { index: i, found }
  }
  if (best.index < 0 || best.found < required.length) {
    const header = best.index >= 0 ? new Set(grid[best.index].map(normaliseHeader)) : new Set<string>()
    const missing = required.filter((c) => !c.keys.some((k) => header.has(k))).map((c) => c.name)
    throw new TableError(
      file,
      `缺少必需的列：${missing.join('、')}`,
      best.index >= 0 ? best.index + 1 : undefined,
    )
  }
  const header = grid[best.index].map(normaliseHeader)
  const at = new Map<string, number>()
  for (const c of wanted) {
    const i = header.findIndex((h) => c.keys.includes(h))
    if (i >= 0) at.set(c.name, i)
  }
  const rows: TableRow[] = []
  for (let i = best.index + 1; i < grid.length; i++) {
    const r = grid[i]
    if (r.every((v) => v === '')) continue
    const cells: Record<string, string> = {}
    for (const c of wanted) cells[c.name] = at.has(c.name) ? (r[at.get(c.name)!] ?? '') : ''
    rows.push({ line: i + 1, cells })
  }
  return { file, headerLine: best.index + 1, present: new Set(at.keys()), rows, grid }
}

/**
 * Reads the table of a file: the first sheet that holds the header (every sheet is searched). A
 * refusal names the sheets searched, and says when the text looks undecodable.
 */
export async function readTable(
  file: string,
  columns: readonly Column[],
  bytes?: Uint8Array,
): Promise<Table> {
  const sheets = await readSheets(file, bytes)
  let first: TableError | null = null
  for (const sheet of sheets) {
    try {
      return tableFromGrid(file, sheet.grid, columns)
    } catch (err) {
      if (!(err instanceof TableError)) throw err
      first ??= err
    }
  }
  if (!first) throw new TableError(file, '文件中没有工作表')
  const named = sheets.filter((s) => s.name).map((s) => `“${s.name}”`)
  const where = named.length ? `（已查找工作表${named.join('、')}）` : ''
  const text = sheets.flatMap((s) => s.grid.slice(0, 50).flat()).join('')
  const han = text.match(/[\u4e00-\u9fff]/g)?.length ?? 0
  const hint =
    text.length > 0 && han === 0
      ? '；表中没有可读的中文，文件编码可能不是 UTF-8 或 GBK（如 Big5、UTF-16），请另存为 UTF-8 编码的 CSV'
      : ''
  throw new TableError(file, `${first.reason}${where}${hint}`, sheets.length === 1 ? first.line : undefined)
}

/** A whole number from a cell ("1,234" and "1234.0" allowed), or a refusal naming the cell. */
export function wholeNumber(file: string, row: TableRow, column: string): number {
  const text = row.cells[column].replace(/,/g, '')
  if (!/^\d+(\.0+)?$/.test(text)) {
    throw new TableError(
      file,
      text === '' ? '应为数字，实为空' : `应为数字，实为“${row.cells[column]}”`,
      row.line,
      column,
    )
  }
  return Number.parseInt(text, 10)
}

/** A code cell ("1", "0001") as text of at least `digits` digits, leading zeros kept, or a refusal. */
export function codeText(file: string, row: TableRow, column: string, digits: number): string {
  const v = row.cells[column]
  if (!/^\d+$/.test(v))
    throw new TableError(file, v === '' ? '代号为空' : `代号应为数字，实为“${v}”`, row.line, column)
  return v.padStart(digits, '0')
}

/** A row of a table that is not a data row, and why. */
export interface SkippedRow {
  line: number
  reason: string
}

/**
 * Rows between the data that carry no data: a repeated header (tables printed page by page) or a
 * note whose code cells are all blank. Returns the reason, or null for a data row.
 */
export function nonDataRow(row: TableRow, codeColumns: readonly string[]): string | null {
  if (codeColumns.every((c) => row.cells[c] === '')) return '不是数据行（标题或说明）'
  // a note written into the first column alone ("注：…")
  const filled = Object.values(row.cells).filter((v) => v !== '')
  if (filled.length === 1 && !codeColumns.some((c) => /^\d+$/.test(row.cells[c])))
    return '不是数据行（标题或说明）'
  if (codeColumns.some((c) => normaliseHeader(row.cells[c]) === normaliseHeader(c))) return '重复的表头'
  return null
}

/** Refuses a second row with the same key, naming both lines. */
export function uniqueKeys<R extends { line: number }>(
  file: string,
  rows: readonly R[],
  key: (r: R) => string,
  what: string,
): void {
  const seen = new Map<string, number>()
  for (const r of rows) {
    const k = key(r)
    const earlier = seen.get(k)
    if (earlier !== undefined) throw new TableError(file, `${what}重复（与第${earlier}行相同）`, r.line)
    seen.set(k, r.line)
  }
}
