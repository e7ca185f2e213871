// A small writer of one-sheet .xlsx files (Office Open XML in a zip), for the wish-list export:
// cell values, a fixed set of cell styles, merged cells, frozen rows, column widths, an auto filter
// and the page setup. A general spreadsheet library built each file in ~40 ms of CPU; this writes
// the same sheet in a small fraction of that, so exports at the peak stay quick.
import { crc32, deflateRawSync } from 'node:zlib'

/**
 * Null and an empty string both come out as an empty cell that keeps its style. Numbers are
 * written into the sheet as they stand, so they must be finite; other strings go through the
 * shared string table.
 */
export type CellValue = string | number | null

export interface SheetCell {
  value: CellValue
  /** index into `Sheet.styles` (0: the default style) */
  style?: number
}

/**
 * Every part is optional, and a part left out falls back to the default font, fill or border that
 * stylesXml puts at index 0.
 */
export interface CellStyle {
  font?: { bold?: boolean; size?: number; color?: string }
  /** solid background, ARGB */
  fill?: string
  alignment?: { horizontal: 'left' | 'center'; vertical: 'middle'; wrapText?: boolean }
  /**
   * A top edge cannot be asked for: stylesXml writes that side empty for these styles.
   */
  border?: { style: 'thin' | 'medium'; color: string; sides: readonly ('left' | 'right' | 'bottom')[] }
}

export interface Sheet {
  name: string
  creator: string
  /**
   * Written in UTC to the whole second; an invalid date makes toISOString throw.
   */
  created: Date
  /** styles by index; index 0 is the default and should be {} */
  styles: readonly CellStyle[]
  /**
   * Cells are placed by position, the first in column A, so a gap needs a cell with a null value
   * or the ones after it shift left. A missing or zero height leaves the row at the default.
   */
  rows: readonly { cells: readonly SheetCell[]; height?: number }[]
  /**
   * The first width is column A's. A list longer than the widest row also widens the sheet's range
   * and the filter.
   */
  widths: readonly number[]
  /** inclusive, 1-based: [row, firstColumn, lastColumn] */
  merges: readonly [number, number, number][]
  /**
   * Counted from the top; 0 freezes nothing.
   */
  frozenRows: number
  /** the header row the filter sits on */
  filterRow: number
  landscape: boolean
}

/**
 * The ampersand must be replaced first: done later, it would turn the &lt; made from < into
 * &amp;lt;. The result serves both element text and double-quoted attributes.
 */
const esc = (s: string) =>
  s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    // characters XML 1.0 does not allow
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '')

/** Column letters of a 1-based column number: 1 → A, 27 → AA. */
export function columnName(n: number): string {
  let s = ''
  // Letters come out last to first, in a base 26 that has no zero, hence the c - 1. For 28: 27 %
  // 26 = 1 gives B, then floor(27 / 26) = 1 gives A, so AB. For 52: Z, then A, so AZ. Zero gives
  // an empty string.
  for (let c = n; c > 0; c = Math.floor((c - 1) / 26)) s = String.fromCharCode(65 + ((c - 1) % 26)) + s
  return s
}

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'

/**
 * Builds one xf per style in the order given, so a cell's style number is directly its index in
 * cellXfs. Each xf points by index into the font, fill and border lists, which grow as styles need
 * them; equal parts of two styles are not merged.
 */
function stylesXml(styles: readonly CellStyle[]): string {
  const fonts = ['<font><sz val="11"/><name val="Calibri"/></font>']
  // Spreadsheet programs reserve the first two fills for these patterns, so a style's own fill
  // must start at index 2.
  const fills = [
    '<fill><patternFill patternType="none"/></fill>',
    '<fill><patternFill patternType="gray125"/></fill>',
  ]
  const borders = ['<border><left/><right/><top/><bottom/><diagonal/></border>']
  const xfs = styles.map((s) => {
    let fontId = 0
    if (s.font) {
      const f = s.font
      fonts.push(
        `<font>${f.bold ? '<b/>' : ''}<sz val="${f.size ?? 11}"/>${f.color ? `<color rgb="${f.color}"/>` : ''}<name val="Calibri"/></font>`,
      )
      fontId = fonts.length - 1
    }
    let fillId = 0
    if (s.fill) {
      fills.push(
        `<fill><patternFill patternType="solid"><fgColor rgb="${s.fill}"/><bgColor indexed="64"/></patternFill></fill>`,
      )
      fillId = fills.length - 1
    }
    let borderId = 0
    if (s.border) {
      const b = s.border
      const side = (name: 'left' | 'right' | 'top' | 'bottom') =>
        (b.sides as readonly string[]).includes(name)
          ? `<${name} style="${b.style}"><color rgb="${b.color}"/></${name}>`
          : `<${name}/>`
      borders.push(
        `<border>${side('left')}${side('right')}${side('top')}${side('bottom')}<diagonal/></border>`,
      )
      borderId = borders.length - 1
    }
    const a = s.alignment
    // The type's 'middle' is called "center" in the file format.
    const align = a
      ? `<alignment horizontal="${a.horizontal}" vertical="center"${a.wrapText ? ' wrapText="1"' : ''}/>`
      : ''
    // Id 0 means the default part, so the apply flags appear just for parts the style sets itself.
    return (
      `<xf numFmtId="0" fontId="${fontId}" fillId="${fillId}" borderId="${borderId}" xfId="0"` +
      `${fontId ? ' applyFont="1"' : ''}${fillId ? ' applyFill="1"' : ''}${borderId ? ' applyBorder="1"' : ''}` +
      (align ? ` applyAlignment="1">${align}</xf>` : '/>')
    )
  })
  return (
    `${XML}<styleSheet xmlns="${NS}">` +
    `<fonts count="${fonts.length}">${fonts.join('')}</fonts>` +
    `<fills count="${fills.length}">${fills.join('')}</fills>` +
    `<borders count="${borders.length}">${borders.join('')}</borders>` +
    '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
    `<cellXfs count="${xfs.length}">${xfs.join('')}</cellXfs>` +
    '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
    '</styleSheet>'
  )
}

/**
 * Writes the worksheet and, as a side effect, fills `strings` with the index of each distinct
 * text. The format fixes the order of the elements: the filter must follow sheetData, then the
 * merges, then the page margins and setup.
 */
function sheetXml(sheet: Sheet, strings: Map<string, number>): string {
  // The widest of the column widths and the rows, so a short row does not narrow the range.
  const last = Math.max(sheet.widths.length, ...sheet.rows.map((r) => r.cells.length))
  const out: string[] = []
  out.push(
    `${XML}<worksheet xmlns="${NS}" xmlns:r="${REL}">`,
    '<sheetPr><pageSetUpPr fitToPage="1"/></sheetPr>',
    `<dimension ref="A1:${columnName(last)}${Math.max(1, sheet.rows.length)}"/>`,
    '<sheetViews><sheetView workbookViewId="0">',
    sheet.frozenRows > 0
      ? `<pane ySplit="${sheet.frozenRows}" topLeftCell="A${sheet.frozenRows + 1}" activePane="bottomLeft" state="frozen"/>`
      : '',
    '</sheetView></sheetViews>',
    '<sheetFormatPr defaultRowHeight="15"/>',
    '<cols>',
    ...sheet.widths.map((w, i) => `<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`),
    '</cols><sheetData>',
  )
  sheet.rows.forEach((row, i) => {
    const r = i + 1
    out.push(`<row r="${r}"${row.height ? ` ht="${row.height}" customHeight="1"` : ''}>`)
    row.cells.forEach((cell, j) => {
      const ref = `${columnName(j + 1)}${r}`
      const s = cell.style ? ` s="${cell.style}"` : ''
      const v = cell.value
      // An empty cell is still written, since its fill and borders would otherwise be lost.
      if (v === null || v === '') out.push(`<c r="${ref}"${s}/>`)
      else if (typeof v === 'number') out.push(`<c r="${ref}"${s}><v>${v}</v></c>`)
      else {
        // A new text takes the map's size before insertion as its index: the first gets 0, the
        // second 1, and a repeat reuses its number. Entries must never be removed, or indexes
        // would collide.
        let id = strings.get(v)
        if (id === undefined) strings.set(v, (id = strings.size))
        out.push(`<c r="${ref}"${s} t="s"><v>${id}</v></c>`)
      }
    })
    out.push('</row>')
  })
  out.push('</sheetData>')
  if (sheet.filterRow > 0)
    out.push(`<autoFilter ref="A${sheet.filterRow}:${columnName(last)}${sheet.filterRow}"/>`)
  if (sheet.merges.length > 0) {
    out.push(`<mergeCells count="${sheet.merges.length}">`)
    // A merge stays within one row: [1, 1, 5] becomes A1:E1.
    for (const [r, a, b] of sheet.merges)
      out.push(`<mergeCell ref="${columnName(a)}${r}:${columnName(b)}${r}"/>`)
    out.push('</mergeCells>')
  }
  // One page wide and as many pages tall as needed (height 0); this takes effect through the
  // fitToPage flag in sheetPr.
  out.push(
    '<pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/>',
    `<pageSetup paperSize="9" orientation="${sheet.landscape ? 'landscape' : 'portrait'}" fitToWidth="1" fitToHeight="0"/>`,
    '</worksheet>',
  )
  return out.join('')
}

/** The sheet as the bytes of an .xlsx file. */
export function writeXlsx(sheet: Sheet): Buffer {
  const strings = new Map<string, number>()
  // Must run before the shared strings are listed below, because it is what fills the map.
  const worksheet = sheetXml(sheet, strings)
  const last = Math.max(sheet.widths.length, ...sheet.rows.map((r) => r.cells.length))
  const name = esc(sheet.name)
  // The filter's range again as a hidden name with absolute references: filter row 2 over five
  // columns gives $A$2:$E$2. It has to agree with the autoFilter element in the worksheet.
  const filter =
    sheet.filterRow > 0
      ? `<definedNames><definedName name="_xlnm._FilterDatabase" localSheetId="0" hidden="1">'${name}'!$A$${sheet.filterRow}:$${columnName(last)}$${sheet.filterRow}</definedName></definedNames>`
      : ''
  const created = sheet.created.toISOString().replace(/\.\d{3}Z$/, 'Z')
  // A Map lists its keys in insertion order, so each text lands at the index its cells refer to.
  // The preserve attribute keeps leading and trailing blanks.
  const shared = [...strings.keys()].map((s) => `<si><t xml:space="preserve">${esc(s)}</t></si>`).join('')
  return zip([
    [
      '[Content_Types].xml',
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
        '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' +
        '<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>' +
        '</Types>',
    ],
    [
      '_rels/.rels',
      `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/>` +
        '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/>' +
        '</Relationships>',
    ],
    [
      'docProps/core.xml',
      `${XML}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">` +
        `<dc:creator>${esc(sheet.creator)}</dc:creator>` +
        `<dcterms:created xsi:type="dcterms:W3CDTF">${created}</dcterms:created>` +
        '</cp:coreProperties>',
    ],
    [
      'xl/workbook.xml',
      `${XML}<workbook xmlns="${NS}" xmlns:r="${REL}"><bookViews><workbookView/></bookViews>` +
        `<sheets><sheet name="${name}" sheetId="1" r:id="rId1"/></sheets>${filter}</workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/>` +
        `<Relationship Id="rId2" Type="${REL}/styles" Target="styles.xml"/>` +
        `<Relationship Id="rId3" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/>` +
        '</Relationships>',
    ],
    ['xl/styles.xml', stylesXml(sheet.styles)],
    [
      'xl/sharedStrings.xml',
      `${XML}<sst xmlns="${NS}" count="${strings.size}" uniqueCount="${strings.size}">${shared}</sst>`,
    ],
    ['xl/worksheets/sheet1.xml', worksheet],
  ])
}

/** 1980-01-01, the first date a zip entry can carry: the files' own dates are not kept. */
const DOS_DATE = (1 << 5) | 1

/** A zip archive of the files, each deflated. */
export function zip(files: readonly [string, string | Buffer][]): Buffer {
  // `parts` collects each file's local header, name and data, `central` the directory entries that
  // go after them, and `offset` counts the bytes in `parts` so far.
  const parts: Buffer[] = []
  const central: Buffer[] = []
  let offset = 0
  for (const [name, content] of files) {
    const data = typeof content === 'string' ? Buffer.from(content, 'utf8') : content
    // Zip entries hold a bare deflate stream, without the zlib header and checksum that
    // deflateSync would add.
    const packed = deflateRawSync(data, { level: 6 })
    const nameBytes = Buffer.from(name, 'utf8')
    // Taken over the uncompressed bytes, as the format requires.
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4) // version needed
    local.writeUInt16LE(0x0800, 6) // names are UTF-8
    local.writeUInt16LE(8, 8) // deflate
    local.writeUInt16LE(0, 10) // time 00:00
    local.writeUInt16LE(DOS_DATE, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(packed.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    local.writeUInt16LE(0, 28)
    // Buffer.alloc zeroes the entry, so the fields not written here (extra field, comment, disk
    // number, attributes) stay 0.
    const entry = Buffer.alloc(46)
    entry.writeUInt32LE(0x02014b50, 0)
    entry.writeUInt16LE(20, 4)
    entry.writeUInt16LE(20, 6)
    entry.writeUInt16LE(0x0800, 8)
    entry.writeUInt16LE(8, 10)
    entry.writeUInt16LE(0, 12)
    entry.writeUInt16LE(DOS_DATE, 14)
    entry.writeUInt32LE(crc, 16)
    entry.writeUInt32LE(packed.length, 20)
    entry.writeUInt32LE(data.length, 24)
    entry.writeUInt16LE(nameBytes.length, 28)
    // Where this file's local header starts, so it must be written before offset moves on.
    entry.writeUInt32LE(offset, 42)
    central.push(entry, nameBytes)
    parts.push(local, nameBytes, packed)
    // The fixed header, the name and the data: a 19-byte name with 300 packed bytes moves it by
    // 349. The name counts in UTF-8 bytes, not characters.
    offset += 30 + nameBytes.length + packed.length
  }
  const dir = Buffer.concat(central)
  // The closing record, by which readers find the directory. Its file counts are 16-bit and its
  // size and offset 32-bit; a larger value makes the write throw.
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(files.length, 8)
  end.writeUInt16LE(files.length, 10)
  end.writeUInt32LE(dir.length, 12)
  // The directory follows the last file's data directly, so the final offset is where it begins.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...parts, dir, end])
}
