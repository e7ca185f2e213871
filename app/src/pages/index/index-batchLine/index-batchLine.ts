// 批次线: the cut-off lines of three years per category, from the data shipped with the app.
import { Page } from '../../../platform/page'
import { BATCH_LINES, type BatchLineTable } from './batchLines'

export const BATCH_LINE_HEADINGS = ['年份', '第一段', '第二段', '第三段'] as const
export const BATCH_LINE_FIELDS = ['year', 'one', 'two', 'three'] as const

export class BatchLinePage extends Page {
  // A copy per page, so nothing a page does can change the shipped figures.
  tableData: BatchLineTable[] = BATCH_LINES.map((t) => ({
    tableTitle: t.tableTitle,
    tableBody: t.tableBody.map((r) => ({ ...r })),
  }))
  /** The category whose lines the chart draws over the years. */
  chartIndex = 0

  chooseChart(index: number) {
    if (index >= 0 && index < this.tableData.length) this.chartIndex = index
  }
}
