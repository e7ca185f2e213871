// 专业详情: one college's majors page by page, each entry opening in place (one at a time).
import { collegeMajorEntry, toggleEntry, type MajorEntry } from '../../../common/catalogueEntry'
import { loadMoreText, type LoadMoreStatus } from '../../../common/loadMore'
import { PageGuard } from '../../../common/pagedList'
import { Page } from '../../../platform/page'
import type { Query } from '../../../platform/types'
import { isSuccess } from '../../../service/client'

export class YXZYListPage extends Page {
  universityProvinceCode = ''
  pageSize = 20
  pageIndex = 1
  lists: MajorEntry[] = []
  showLoadMore = false
  status: LoadMoreStatus = 'more'
  showGoTop = false
  /** the load-more line's texts */
  contentTextValue: Record<LoadMoreStatus, string> = { ...loadMoreText }

  private readonly guard = new PageGuard()

  onLoad(query: Query) {
    this.universityProvinceCode = query.YXDH ?? ''
    this.startList()
  }

  onPullDownRefresh() {
    this.startList()
    this.nav.stopPullDownRefresh()
  }

  onReachBottom() {
    this.showLoadMore = true
    this.status = 'loading'
    this.getZYList()
  }

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.showGoTop = scrollTop > 0
  }

  goPageTop() {
    this.ui.pageScrollTo(0, 300)
  }

  /** Tapping an entry's title. */
  toggle(index: number) {
    toggleEntry(this.lists, index)
  }

  getZYList() {
    const stamp = this.guard.stamp(this.pageIndex)
    const params = {
      yxdh: this.universityProvinceCode,
      ps: this.pageSize,
      pn: this.pageIndex,
      userid: this.session.userIdParam(),
    }
    this.service.getData('MT', 'YX', 'ZYList', this.session.get('token'), params, (res) => {
      if (!this.guard.accepts(stamp, this.pageIndex)) return
      this.showLoadMore = false
      if (res.statusCode !== 200 || !isSuccess(res.data)) {
        this.showLoadMore = true
        this.status = 'noMore'
        return
      }
      const records: Record<string, unknown>[] = Array.isArray(res.data.result) ? res.data.result : []
      this.lists.push(...records.map(collegeMajorEntry))
      this.pageIndex++
    })
  }

  private startList() {
    this.showLoadMore = false
    this.status = 'loading'
    this.lists = []
    this.pageIndex = 1
    this.guard.reset()
    this.getZYList()
  }
}
