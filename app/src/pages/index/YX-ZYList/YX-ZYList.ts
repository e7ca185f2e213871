// 专业详情: one college's majors page by page, each entry opening in place (one at a time).
import { collegeMajorEntry, toggleEntry, type MajorEntry } from '../../../common/catalogueEntry'
import { loadMoreText, type LoadMoreStatus } from '../../../common/loadMore'
import { PagedListPage } from '../../../common/pagedList'
import type { Query } from '../../../platform/types'
import { isSuccess } from '../../../service/client'

export class YXZYListPage extends PagedListPage<MajorEntry> {
  universityProvinceCode = ''
  /** the load-more line's texts */
  contentTextValue: Record<LoadMoreStatus, string> = { ...loadMoreText }

  onLoad(query: Query) {
    // The code must be stored before the list starts, because the request built by `fetchPage`
    // reads it.
    this.universityProvinceCode = query.YXDH ?? ''
    this.startList()
  }

  onPullDownRefresh() {
    this.startList()
    this.nav.stopPullDownRefresh()
  }

  /** Tapping an entry's title. */
  toggle(index: number) {
    toggleEntry(this.lists, index)
  }

  protected fetchPage() {
    // Taken before the request goes out and handed to `receive` with the reply, so that rows asked
    // for before a restart are not added to the new list.
    const stamp = this.stamp()
    const params = {
      yxdh: this.universityProvinceCode,
      ps: this.pageSize,
      pn: this.pageIndex,
      userid: this.session.userIdParam(),
    }
    this.api.YX.ZYList(params, (res) =>
      this.receive(stamp, res, res.statusCode === 200 && isSuccess(res.data), collegeMajorEntry),
    )
  }

  private startList() {
    // A line left over from the previous list, such as "noMore", must not stay visible under a
    // list that begins again.
    this.list.hideLine()
    this.restart()
  }
}
