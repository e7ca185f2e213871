// 招生章程: every college, found by name, each row opening its charter. The count comes from the
// content server and the rows from the college list, one page of 20 after each count.
import type { LoadMoreStatus } from '../../../common/loadMore'
import { Page } from '../../../platform/page'
import { isSuccess } from '../../../service/client'

export interface CharterRow {
  universityCode: string
  universityName: string
}

export const rowTitle = (row: CharterRow) => `[${row.universityCode}]${row.universityName}`

export class EnrollmentCharterPage extends Page {
  searchUniversityName = ''
  universityName = ''
  num = ''
  pageSize = 20
  pageIndex = 1
  lists: CharterRow[] = []
  showLoadMore = false
  status: LoadMoreStatus = 'more'
  showGoTop = false

  /** Bumped by every new query (load, pull-down, search): replies to an older one are dropped. */
  private query = 0

  onLoad() {
    this.showLoadMore = false
    this.status = 'loading'
    this.universityName = ''
    this.startQuery()
  }

  onPullDownRefresh() {
    this.showLoadMore = false
    this.status = 'loading'
    this.startQuery()
    this.nav.stopPullDownRefresh()
  }

  onReachBottom() {
    this.showLoadMore = true
    this.status = 'loading'
    this.getYXList()
  }

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.showGoTop = scrollTop > 0
  }

  onSearchInput({ text }: { text: string }) {
    this.searchUniversityName = text
  }

  onSearchConfirm(_e?: { text: string }) {
    this.handleSearch()
  }

  handleSearch() {
    this.lists = []
    this.goPageTop()
    this.universityName = this.searchUniversityName
    this.pageIndex = 1
    this.query++
    this.getYXList()
  }

  goPageTop() {
    this.ui.pageScrollTo(0, 300)
  }

  goPageDeital(row: CharterRow) {
    this.nav.open('../index-EnrollmentCharterDetail/index-EnrollmentCharterDetail', {
      YXDM: row.universityCode,
    })
  }

  private startQuery() {
    this.lists = []
    this.pageIndex = 1
    this.query++
    this.getYXList()
  }

  /** The count for the current name, then the next page of colleges. */
  getYXList() {
    const query = this.query
    const current = () => query === this.query
    this.service.content<{ rows?: { JSON_schoolcount?: unknown }[] }>(
      {
        file: 'manage.ashx',
        action: 'getshoolcount',
        method: 'POST',
        query: { schoolname: this.universityName },
      },
      (res) => {
        if (!current()) return
        const rows = res.data?.rows
        if (res.statusCode !== 200 || !Array.isArray(rows)) {
          console.warn('[charters] count failed:', res.statusCode)
          return
        }
        if (rows.length > 0) this.num = String(rows[0]?.JSON_schoolcount ?? '')
        this.getColleges(query)
      },
    )
  }

  private getColleges(query: number) {
    const pn = this.pageIndex
    const params = {
      mc: this.universityName,
      sx: '',
      dy: '',
      ps: this.pageSize,
      pn,
      userid: this.session.userIdParam(),
    }
    this.service.getData('MT', 'YX', 'YXList', this.session.get('token'), params, (res) => {
      // Two bottom reaches may ask for the same page: only its first reply counts.
      if (query !== this.query || pn !== this.pageIndex) return
      this.showLoadMore = false
      if (!isSuccess(res.data)) {
        this.showLoadMore = true
        this.status = 'noMore'
        return
      }
      const records: Record<string, unknown>[] = Array.isArray(res.data.result) ? res.data.result : []
      this.lists.push(
        ...records.map((r) => ({
          universityCode: String(r?.YXDM ?? ''),
          universityName: String(r?.YXMC ?? ''),
        })),
      )
      this.pageIndex++
    })
  }
}
