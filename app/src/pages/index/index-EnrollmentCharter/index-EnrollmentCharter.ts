// 招生章程: every college, found by name, each row opening its charter. The count comes from the
// content server and the rows from the college list, one page of 20 after each count.
import { PagedListPage } from '../../../common/pagedList'
import { isSuccess } from '../../../service/client'

interface CharterRow {
  universityCode: string
  universityName: string
}

export const rowTitle = (row: CharterRow) => `[${row.universityCode}]${row.universityName}`

export class EnrollmentCharterPage extends PagedListPage<CharterRow> {
  searchUniversityName = ''
  universityName = ''
  num = ''

  onLoad() {
    this.list.hideLine()
    this.universityName = ''
    this.restart()
  }

  onPullDownRefresh() {
    this.list.hideLine()
    this.restart()
    this.nav.stopPullDownRefresh()
  }

  onSearchInput({ text }: { text: string }) {
    this.searchUniversityName = text
  }

  onSearchConfirm(_e?: { text: string }) {
    this.handleSearch()
  }

  handleSearch() {
    this.goPageTop()
    this.universityName = this.searchUniversityName
    this.restart()
  }

  goPageDeital(row: CharterRow) {
    this.nav.open('../index-EnrollmentCharterDetail/index-EnrollmentCharterDetail', {
      YXDM: row.universityCode,
    })
  }

  /** The count for the current name, then the next page of colleges. */
  protected fetchPage() {
    const started = this.stamp()
    this.service.content(
      {
        file: 'manage.ashx',
        action: 'getshoolcount',
        method: 'POST',
        query: { schoolname: this.universityName },
      },
      (res) => {
        if (!this.list.current(started)) return
        const rows = res.data?.rows
        if (res.statusCode !== 200 || !Array.isArray(rows)) {
          console.warn('[charters] count failed:', res.statusCode)
          return
        }
        if (rows.length > 0) this.num = String(rows[0]?.JSON_schoolcount ?? '')
        this.getColleges()
      },
    )
  }

  private getColleges() {
    // Two bottom reaches may ask for the same page: only its first reply counts.
    const stamp = this.stamp()
    const params = {
      mc: this.universityName,
      sx: '',
      dy: '',
      ps: this.pageSize,
      pn: stamp.pn,
      userid: this.session.userIdParam(),
      // The rows show "[code]name": listed by that code, so a college is easy to find.
      px: 'YXDM' as const,
    }
    this.api.YX.YXList(params, (res) =>
      this.receive(stamp, res, isSuccess(res.data), (r) => ({
        universityCode: String(r?.YXDM ?? ''),
        universityName: String(r?.YXMC ?? ''),
      })),
    )
  }
}
