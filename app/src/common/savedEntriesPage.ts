// What the wish list and the favourites share: the student's saved entries paged by 20 and numbered
// across pages (Wish/<query action> with the sort fields), pull-down and bottom loads, deleting one
// entry at once, and back to top. A page supplies its query action and builds the cards of a reply.
import { Page } from '../platform/page'
import { isSuccess } from '../service/client'
import type { LoadMoreStatus } from './loadMore'
import { PageGuard, sequenceNumber } from './pagedList'

const SAVED_PAGE_SIZE = 20

const SAVED_TEXT = {
  deleted: '删除成功!',
  deleteFailed: '删除失败,请稍后再试!',
} as const

export abstract class SavedEntriesPage<Card extends { ZYBH: string }> extends Page {
  Information: Card[] = []
  pageSize = SAVED_PAGE_SIZE
  /** the next page to ask for */
  pageIndex = 1
  status: LoadMoreStatus = 'loading'
  showLoadMore = false
  sortField = 0
  sortType = 0
  dataType = 0

  private guard = new PageGuard()

  protected abstract readonly queryAction: 'userWishQuery' | 'userFavoritesQuery'

  /** The cards of a reply, the `i`-th numbered `xh(i)`; none (a refusal among them) ends the list. */
  protected abstract cardsOf(data: any, xh: (i: number) => number): Card[]

  onPullDownRefresh() {
    this.reload()
    this.nav.stopPullDownRefresh()
  }

  onReachBottom() {
    this.showLoadMore = true
    this.status = 'loading'
    this.loadPage()
  }

  /** Empties the list and loads page 1 again. */
  reload() {
    this.guard.reset()
    this.Information = []
    this.pageIndex = 1
    this.showLoadMore = false
    this.status = 'loading'
    this.loadPage()
  }

  protected loadPage() {
    const stamp = this.guard.stamp(this.pageIndex)
    const params = {
      sortField: this.sortField,
      sortType: this.sortType,
      dataType: this.dataType,
      ps: this.pageSize,
      pn: stamp.pn,
      userid: this.session.userIdParam(),
    }
    this.service.getData('MT', 'Wish', this.queryAction, this.session.get('token'), params, (res) => {
      if (!this.guard.accepts(stamp, this.pageIndex)) return
      this.showLoadMore = false
      const cards = this.cardsOf(res.data, (i) => sequenceNumber(this.pageSize, stamp.pn, i))
      if (cards.length === 0) {
        this.showLoadMore = true
        this.status = 'noMore'
        return
      }
      this.pageIndex++
      this.Information.push(...cards)
    })
  }

  /** Deletes the entry at once, without asking, and loads the list again. */
  protected deleteEntry(action: 'userWishDelete' | 'userFavoritesDelete', index: number) {
    const entry = this.Information[index]
    if (!entry) return
    this.service.getData(
      'MT',
      'Wish',
      action,
      this.session.get('token'),
      { zybh: JSON.stringify([entry.ZYBH]), userid: this.session.userIdParam() },
      (res) => {
        if (!isSuccess(res.data)) {
          this.ui.toast(SAVED_TEXT.deleteFailed, { icon: 'none' })
          return
        }
        this.ui.toast(SAVED_TEXT.deleted, { icon: 'none' })
        this.reload()
      },
    )
  }

  goPageTop() {
    this.ui.pageScrollTo(0, 300)
  }
}
