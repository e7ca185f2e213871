// 批次线: the cut-off lines per category over the years, from the content server (its last reply
// kept on the device for offline use), with where they come from.
import { Page } from '../../../platform/page'
import { copyNote } from '../../../service/replyCopies'
import { batchLineSource, batchLineTables, type BatchLineTable } from './batchLines'

export const BATCH_LINE_HEADINGS = ['年份', '第一段', '第二段', '第三段'] as const
export const BATCH_LINE_FIELDS = ['year', 'one', 'two', 'three'] as const

/** What the page says when it has no lines: none read yet offline, or none on record. */
export const BATCH_LINES_OFFLINE = '离线，批次线需联网后打开一次'
export const NO_BATCH_LINES = '暂无批次线'

export class BatchLinePage extends Page {
  tableData: BatchLineTable[] = []
  /** where the lines come from, as their sources name it */
  SJLY = ''
  /** set while the lines shown are the copy kept from an earlier visit */
  offlineNote = ''
  /** what the page says in place of the tables, '' while it has them or is still asking */
  emptyText = ''
  /** The category whose lines the chart draws over the years. */
  chartIndex = 0

  onLoad() {
    this.service.content(
      { file: 'batchLine.ashx', action: 'loads', method: 'GET' },
      (res) => {
        const rows = res.data?.rows
        if (res.statusCode !== 200 || !Array.isArray(rows)) {
          this.emptyText = NO_BATCH_LINES
          return
        }
        this.tableData = batchLineTables(rows)
        this.SJLY = batchLineSource(rows)
        this.offlineNote = copyNote(res.fetchedAt)
        this.emptyText = this.tableData.length === 0 ? NO_BATCH_LINES : ''
      },
      (reason) => {
        console.warn('[batchLine] lines request failed:', reason)
        this.emptyText = BATCH_LINES_OFFLINE
      },
    )
  }

  chooseChart(index: number) {
    if (index >= 0 && index < this.tableData.length) this.chartIndex = index
  }
}
