// 一分一段: the province's score-to-rank table of the exam year the content server names.
import { figure, markCaption, rankOf, scoreCurve, type ScorePoint } from '../../../common/chartData'
import { Page } from '../../../platform/page'
import { copyNote } from '../../../service/replyCopies'
import { accountCall } from '../../../service/session'

interface SectionRow {
  totalpoint: unknown
  quantity: unknown
  totalquantity: unknown
}

interface SectionTable {
  tableTitle: string
  tableBody: SectionRow[]
}

export const SECTION_HEADINGS = ['总分', '人数', '累计人数'] as const
export const SECTION_FIELDS = ['totalpoint', 'quantity', 'totalquantity'] as const

const sectionTitle = (year: string) => `浙江省${year}年普通高校招生成绩分数段表(总分)`

const NO_SUCH_SCORE = '没有该分数的记录'

/** The search field takes digits only (a total score has at most three), so nothing else is sent. */
export const pointInput = (text: string): string => text.replace(/\D+/g, '').slice(0, 3)

export class OneByOnePage extends Page {
  point = ''
  currentYear = ''
  /** where the table comes from (the server's wording), shown under the title */
  SJLY = ''
  tableData: SectionTable[] = [{ tableTitle: '', tableBody: [] }]
  /** The whole table's score-to-rank curve, from the last load of the whole table. */
  curve: readonly ScorePoint[] = []
  /** The student's score from the exam profile (signed-in students only). */
  myScore: number | null = null
  /** The score last searched for, which the chart marks in place of the profile's. */
  searchedScore: number | null = null
  /** Set while the table shown is the copy kept from an earlier visit. */
  offlineNote = ''
  /** The score of the table shown, once its reply has come; the whole table is the empty text. */
  shownPoint = ''
  answered = false

  onLoad() {
    this.getCurrentYear()
    this.getMyScore()
  }

  /** The point the chart marks: the score searched for, else the student's own, with its rank. */
  get mark(): ScorePoint | null {
    return rankOf(this.curve, this.searchedScore ?? this.myScore)
  }

  /** What the chart's caption says of that score: its rank, or that it lies outside the table. */
  get caption(): string {
    return markCaption(this.curve, this.searchedScore ?? this.myScore)
  }

  getMyScore() {
    if (!this.session.isRegistered()) return
    accountCall(this, 'getInfo', {}, (r) => {
      const score = figure(r.GKZF)
      this.myScore = score != null && score > 0 ? score : null
    })
  }

  getCurrentYear() {
    this.service.content({ file: 'sectionApi.ashx', action: 'load_currentYear', method: 'GET' }, (res) => {
      const year = res.data?.CurrentYear
      if (res.statusCode !== 200 || year == null || year === '') {
        console.warn('[oneByOne] no current year:', res.statusCode)
        return
      }
      this.currentYear = String(year)
      this.SJLY = res.data?.SJLY == null ? '' : String(res.data.SJLY)
      this.tableData[0].tableTitle = sectionTitle(this.currentYear)
      this.getSectionList()
    })
  }

  getSectionList(point = '') {
    this.ui.showLoading('加载中...')
    this.service.content(
      {
        file: 'sectionApi.ashx',
        action: 'loads',
        method: 'GET',
        query: { area: '浙江', year: this.currentYear, point, page: 1, rows: 10000 },
      },
      (res) => {
        this.ui.hideLoading()
        this.offlineNote = copyNote(res.fetchedAt)
        const rows = res.data?.rows
        if (res.statusCode !== 200 || !Array.isArray(rows)) {
          console.warn('[oneByOne] table request failed:', res.statusCode)
          return
        }
        this.shownPoint = point
        this.answered = true
        // Frozen rows are shown as they are; a table of 700 rows needs no deep reactivity.
        this.tableData[0].tableBody = rows.map((r) =>
          Object.freeze({
            totalpoint: r?.JSON_totalpoint,
            quantity: r?.JSON_quantity,
            totalquantity: r?.JSON_totalquantity,
          }),
        )
        if (point === '') this.curve = Object.freeze(scoreCurve(this.tableData[0].tableBody))
      },
    )
  }

  /** What the table says when a search found no row (a score nobody reached, or out of range). */
  get emptyText(): string {
    if (!this.answered || this.shownPoint === '' || this.tableData[0].tableBody.length > 0) return ''
    // a score outside the table: the caption says where it lies, so the table says no more
    return this.searchedScore !== null &&
      rankOf(this.curve, this.searchedScore) === null &&
      this.curve.length > 0
      ? ''
      : NO_SUCH_SCORE
  }

  typePoint(text: string) {
    this.point = pointInput(text)
  }

  /** The search icon: the table for what the field holds now (the whole table when empty). */
  refreshData() {
    this.searchedScore = figure(this.point)
    this.getSectionList(this.point)
  }
}
