// 批次线: the cut-off lines per category: the years of the imported tables from the content server,
// the older years from the data shipped with the app (all of it when the server cannot be reached).
import { Page } from '../../../platform/page'
import { BATCH_LINES, withServerLines, type BatchLineTable } from './batchLines'

export const BATCH_LINE_HEADINGS = ['年份', '第一段', '第二段', '第三段'] as const
export const BATCH_LINE_FIELDS = ['year', 'one', 'two', 'three'] as const

export class BatchLinePage extends Page {
  // A copy per page, so nothing a page does can change the shipped figures.
  tableData: BatchLineTable[] = withServerLines(BATCH_LINES, [])
  /** The category whose lines the chart draws over the years. */
  chartIndex = 0

  onLoad() {
    this.service.content(
      { file: 'batchLine.ashx', action: 'loads', method: 'GET' },
      (res) => {
        const rows = res.data?.rows
        if (res.statusCode !== 200 || !Array.isArray(rows)) return
        this.tableData = withServerLines(BATCH_LINES, rows)
      },
      (reason) => console.warn('[batchLine] lines request failed:', reason),
    )
  }

  chooseChart(index: number) {
    if (index >= 0 && index < this.tableData.length) this.chartIndex = index
  }
}
