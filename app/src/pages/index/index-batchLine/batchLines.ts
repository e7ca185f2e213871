// The provincial cut-off lines of the last three admission years, shipped with the app (the page
// makes no request). Scores are texts exactly as published; only the ordinary category has a third
// segment.
import type { BatchLineRow as ServerLineRow } from '@tavilo/contract'
import type { FieldsOf } from '../../../service/client'

interface BatchLineRow {
  year: string
  one: string
  two: string
  three?: string
}

export interface BatchLineTable {
  tableTitle: string
  tableBody: BatchLineRow[]
}

const rows = (lines: [string, string, string, string?][]): BatchLineRow[] =>
  lines.map(([year, one, two, three]) =>
    three === undefined ? { year, one, two } : { year, one, two, three },
  )

export const BATCH_LINES: readonly BatchLineTable[] = [
  {
    tableTitle: '普通类',
    tableBody: rows([
      ['2020年', '594', '495', '279'],
      ['2019年', '595', '496', '264'],
      ['2018年', '588', '490', '344'],
    ]),
  },
  {
    tableTitle: '体育类',
    tableBody: rows([
      ['2020年', '508', '448'],
      ['2019年', '507', '452'],
      ['2018年', '500', '445'],
    ]),
  },
  {
    tableTitle: '美术统考类',
    tableBody: rows([
      ['2020年', '511', '460'],
      ['2019年', '514', '461'],
      ['2018年', '507', '449'],
    ]),
  },
  {
    tableTitle: '音乐统考类',
    tableBody: rows([
      ['2020年', '468', '404'],
      ['2019年', '461', '392'],
      ['2018年', '453', '387'],
    ]),
  },
  {
    tableTitle: '舞蹈统考类',
    tableBody: rows([
      ['2020年', '487', '432'],
      ['2019年', '474', '406'],
      ['2018年', '476', '418'],
    ]),
  },
  {
    tableTitle: '影视统考类',
    tableBody: rows([
      ['2020年', '464', '409'],
      ['2019年', '469', '414'],
      ['2018年', '473', '414'],
    ]),
  },
  {
    tableTitle: '时装统考类',
    tableBody: rows([
      ['2020年', '470', '405'],
      ['2019年', '464', '394'],
      ['2018年', '502', '428'],
    ]),
  },
  {
    tableTitle: '播音统考类',
    tableBody: rows([
      ['2020年', '467', '390'],
      ['2019年', '471', '390'],
      ['2018年', '471', '379'],
    ]),
  },
  {
    tableTitle: '编导统考类',
    tableBody: rows([
      ['2020年', '498', '413'],
      ['2019年', '501', '423'],
      ['2018年', '492', '420'],
    ]),
  },
  {
    tableTitle: '摄制统考类',
    tableBody: rows([
      ['2020年', '492', '409'],
      ['2019年', '493', '423'],
      ['2018年', '492', '421'],
    ]),
  },
]

/** A line the content server holds (the years of the imported tables). */
export type ServerBatchLine = FieldsOf<ServerLineRow>

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The shipped tables with the server's years put in, newest first. For a year the app ships too,
 * the server's lines replace the shipped ones where it has them; categories the server does not know
 * keep the shipped rows.
 */
export function withServerLines(
  tables: readonly BatchLineTable[],
  lines: readonly ServerBatchLine[],
): BatchLineTable[] {
  return tables.map((t) => {
    const body = t.tableBody.map((r) => ({ ...r }))
    const hasThird = t.tableBody.some((r) => r.three !== undefined)
    for (const l of lines) {
      if (str(l.JSON_category) !== t.tableTitle || !/^\d{4}$/.test(str(l.JSON_year))) continue
      const year = `${str(l.JSON_year)}年`
      let row = body.find((r) => r.year === year)
      if (!row)
        body.push((row = hasThird ? { year, one: '', two: '', three: '' } : { year, one: '', two: '' }))
      for (const k of ['one', 'two', 'three'] as const) {
        const v = str(l[`JSON_${k}`])
        if (v !== '' && (k !== 'three' || hasThird)) row[k] = v
      }
    }
    body.sort((a, b) => Number.parseInt(b.year, 10) - Number.parseInt(a.year, 10))
    return { tableTitle: t.tableTitle, tableBody: body }
  })
}
