// 一分一段: the province's score-to-rank table of the exam year the content server names.
import { Page } from '../../../platform/page'

export interface SectionRow {
  totalpoint: unknown
  quantity: unknown
  totalquantity: unknown
}

export interface SectionTable {
  tableTitle: string
  tableBody: SectionRow[]
}

export const SECTION_HEADINGS = ['总分', '人数', '累计人数'] as const
export const SECTION_FIELDS = ['totalpoint', 'quantity', 'totalquantity'] as const

export const sectionTitle = (year: string) => `浙江省${year}年普通高校招生成绩分数段表(总分)`

type Rows = { rows?: Record<string, unknown>[] }

export class OneByOnePage extends Page {
  point = ''
  currentYear = ''
  /** where the table comes from (the server's wording), shown under the title */
  SJLY = ''
  tableData: SectionTable[] = [{ tableTitle: '', tableBody: [] }]

  onLoad() {
    this.getCurrentYear()
  }

  getCurrentYear() {
    this.service.content<{ CurrentYear?: unknown; SJLY?: unknown }>(
      { file: 'sectionApi.ashx', action: 'load_currentYear', method: 'GET' },
      (res) => {
        const year = res.data?.CurrentYear
        if (res.statusCode !== 200 || year == null || year === '') {
          console.warn('[oneByOne] no current year:', res.statusCode)
          return
        }
        this.currentYear = String(year)
        this.SJLY = res.data?.SJLY == null ? '' : String(res.data.SJLY)
        this.tableData[0].tableTitle = sectionTitle(this.currentYear)
        this.getSectionList()
      },
    )
  }

  getSectionList(point = '') {
    this.ui.showLoading('加载中...')
    this.service.content<Rows>(
      {
        file: 'sectionApi.ashx',
        action: 'loads',
        method: 'GET',
        query: { area: '浙江', year: this.currentYear, point, page: 1, rows: 10000 },
      },
      (res) => {
        this.ui.hideLoading()
        const rows = res.data?.rows
        if (res.statusCode !== 200 || !Array.isArray(rows)) {
          console.warn('[oneByOne] table request failed:', res.statusCode)
          return
        }
        // Frozen rows are shown as they are; a table of 700 rows needs no deep reactivity.
        this.tableData[0].tableBody = rows.map((r) =>
          Object.freeze({
            totalpoint: r?.JSON_totalpoint,
            quantity: r?.JSON_quantity,
            totalquantity: r?.JSON_totalquantity,
          }),
        )
      },
    )
  }

  /** The search icon: the table for what the field holds now (the whole table when empty). */
  refreshData() {
    this.getSectionList(this.point)
  }
}
