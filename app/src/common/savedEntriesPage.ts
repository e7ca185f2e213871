// What the wish list and the favourites share: the student's saved entries paged by 20 and numbered
// across pages (Wish/<query action> with the sort fields), pull-down and bottom loads, deleting one
// entry at once, and back to top. A page supplies its query action and builds the cards of a reply.
import type { Params, Result } from '@tavilo/contract'
import type { Operation } from '../service/api'
import { isSuccess, type ResponseEnvelope } from '../service/client'
import { PagedListPage, sequenceNumber } from './pagedList'

const SAVED_TEXT = {
  deleted: '删除成功!',
  deleteFailed: '删除失败,请稍后再试!',
} as const

/** What the page says in place of a list it could not read offline (it keeps no copy of it). */
export const OFFLINE_LIST_TEXT = '离线，志愿单需联网'

type SavedQuery = 'userWishQuery' | 'userFavoritesQuery'

export abstract class SavedEntriesPage<
  Card extends { ZYBH: string },
  Q extends SavedQuery = SavedQuery,
> extends PagedListPage<Card> {
  sortField = 0
  sortType = 0
  dataType = 0

  protected abstract readonly queryAction: Q

  /** Set while the list could not be read because the device has no network. */
  offline = false

  /** The cards of a reply, the `i`-th numbered `xh(i)`; none (a refusal among them) ends the list. */
  protected abstract cardsOf(
    data: ResponseEnvelope<Result<'Wish', Q>> | undefined,
    xh: (i: number) => number,
  ): Card[]

  /** the loaded entries */
  get Information(): Card[] {
    return this.list.rows
  }

  onPullDownRefresh() {
    this.reload()
    this.nav.stopPullDownRefresh()
  }

  /** Empties the list and loads page 1 again. */
  reload() {
    this.list.hideLine()
    this.restart()
  }

  protected fetchPage() {
    const stamp = this.stamp()
    const params: Params<'Wish', SavedQuery> = {
      sortField: this.sortField,
      sortType: this.sortType,
      dataType: this.dataType,
      ps: this.pageSize,
      pn: stamp.pn,
      userid: this.session.userIdParam(),
    }
    const query = this.api.Wish[this.queryAction] as Operation<'Wish', Q>
    this.offline = false
    query(
      params as Params<'Wish', Q>,
      (res) => {
        if (!this.list.accepts(stamp)) return
        this.offline = false
        const cards = this.cardsOf(res.data, (i) => sequenceNumber(this.pageSize, stamp.pn, i))
        this.list.receive(stamp, cards.length === 0 ? null : cards)
      },
      (offline) => {
        if (this.list.accepts(stamp)) this.offline = offline
      },
    )
  }

  /** Deletes the entry at once, without asking, and loads the list again. */
  protected deleteEntry(action: 'userWishDelete' | 'userFavoritesDelete', index: number) {
    const entry = this.Information[index]
    if (!entry) return
    this.api.Wish[action](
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
}
