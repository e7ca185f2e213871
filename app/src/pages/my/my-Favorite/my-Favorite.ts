// 我的收藏夹: every entry the student ever put on the wish list, by lowest admitted rank, each
// marked as unfit (subjects do not meet its requirement), listed, or addable to the wish list.
import type { LoadMoreStatus } from '../../../common/loadMore'
import { PageGuard, sequenceNumber } from '../../../common/pagedList'
import { isFlagSet } from '../../../common/tags'
import { Page } from '../../../platform/page'
import { isSuccess } from '../../../service/client'

export const PAGE_SIZE = 20
export const WISH_LIST_PAGE = '/pages/my/my-wishList/my-wishList'

export const FAVORITE_TEXT = {
  unfit: '该专业与你填写的选考科目不符，不可添加到志愿单!',
  deleted: '删除成功!',
  deleteFailed: '删除失败,请稍后再试!',
} as const

export type FavoriteState = 'unfit' | 'listed' | 'unlisted'

/** What each state shows: the corner picture, whether "No." is grey, and the action's caption. */
export const STATE_LOOK: Record<FavoriteState, { image: string; grey: boolean; caption: string }> = {
  unfit: { image: 'static/imgs/icon-hot3.png', grey: true, caption: '无效志愿' },
  listed: { image: 'static/imgs/icon-hot.png', grey: false, caption: '已添加' },
  unlisted: { image: 'static/imgs/icon-hot2.png', grey: false, caption: '添加到志愿单' },
}

export type FavoriteCard = Record<string, any> & {
  ZYBH: string
  XH: number
  state: FavoriteState
  /** "招生计划数:" line: `JHS` + " 人" */
  planText: string
  /** "录取最低位次号:" line: `LQ_ZDH_ZH` + " 号" */
  rankText: string
}

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

export function favoriteState(e: Record<string, unknown>): FavoriteState {
  // YXZY_FLAG 0 means the subjects do not fit; a missing flag does not say so.
  if (e.YXZY_FLAG === 0 || e.YXZY_FLAG === '0') return 'unfit'
  return isFlagSet(e.ZYD_FLAG) ? 'listed' : 'unlisted'
}

export function buildFavoriteCard(e: Record<string, unknown>, XH: number): FavoriteCard {
  return {
    ...e,
    ZYBH: String(e.ZYBH ?? ''),
    XH,
    state: favoriteState(e),
    // a figure the server does not have reads as a dash, not as a bare unit
    planText: given(e.JHS) ? `${e.JHS} 人` : '—',
    rankText: given(e.LQ_ZDH_ZH) ? `${e.LQ_ZDH_ZH} 号` : '—',
  }
}

export class MyFavoritePage extends Page {
  Information: FavoriteCard[] = []
  pageSize = PAGE_SIZE
  pageIndex = 1
  status: LoadMoreStatus = 'loading'
  showLoadMore = false
  sortField = 1
  sortType = 0
  dataType = 0

  private guard = new PageGuard()
  /** entries whose add is under way, so a second press sends nothing */
  private adding = new Set<string>()

  /** Loaded afresh on every show, so what changed on the wish list shows on return. */
  onShow() {
    this.sortField = 1
    this.sortType = 0
    this.dataType = 0
    this.reload()
  }

  onPullDownRefresh() {
    this.reload()
    this.nav.stopPullDownRefresh()
  }

  onReachBottom() {
    this.showLoadMore = true
    this.status = 'loading'
    this.getFavoriteList()
  }

  reload() {
    this.guard.reset()
    this.Information = []
    this.pageIndex = 1
    this.showLoadMore = false
    this.status = 'loading'
    this.getFavoriteList()
  }

  look(e: FavoriteCard) {
    return STATE_LOOK[e.state]
  }

  getFavoriteList() {
    const stamp = this.guard.stamp(this.pageIndex)
    const params = {
      sortField: this.sortField,
      sortType: this.sortType,
      dataType: this.dataType,
      ps: this.pageSize,
      pn: stamp.pn,
      userid: this.session.userIdParam(),
    }
    this.service.getData('MT', 'Wish', 'userFavoritesQuery', this.session.get('token'), params, (res) => {
      if (!this.guard.accepts(stamp, this.pageIndex)) return
      this.showLoadMore = false
      const rows = res.data?.result
      if (isSuccess(res.data) && Array.isArray(rows) && rows.length > 0) {
        const cards = rows.map((e, i) =>
          buildFavoriteCard(e ?? {}, sequenceNumber(this.pageSize, stamp.pn, i)),
        )
        this.pageIndex++
        this.Information.push(...cards)
        return
      }
      this.showLoadMore = true
      this.status = 'noMore'
    })
  }

  /** The entry's action button: add it to the wish list. */
  ChoiceProfession(index: number) {
    const entry = this.Information[index]
    if (!entry) return
    if (entry.state === 'unfit') {
      this.ui.toast(FAVORITE_TEXT.unfit, { icon: 'none' })
      return
    }
    if (entry.state === 'listed' || this.adding.has(entry.ZYBH)) return
    this.adding.add(entry.ZYBH)
    this.service.getData(
      'MT',
      'Wish',
      'userWishAdd',
      this.session.get('token'),
      { zybh: JSON.stringify([entry.ZYBH]), userid: this.session.userIdParam() },
      (res) => {
        this.adding.delete(entry.ZYBH)
        if (!isSuccess(res.data)) {
          this.ui.toast(res.data?.msg ?? '', { icon: 'none' })
          return
        }
        entry.state = 'listed'
        entry.ZYD_FLAG = 1
      },
    )
  }

  /** "删除": at once, without asking. */
  deleteFavorite(index: number) {
    const entry = this.Information[index]
    if (!entry) return
    this.service.getData(
      'MT',
      'Wish',
      'userFavoritesDelete',
      this.session.get('token'),
      { zybh: JSON.stringify([entry.ZYBH]), userid: this.session.userIdParam() },
      (res) => {
        if (!isSuccess(res.data)) {
          this.ui.toast(FAVORITE_TEXT.deleteFailed, { icon: 'none' })
          return
        }
        this.ui.toast(FAVORITE_TEXT.deleted, { icon: 'none' })
        this.reload()
      },
    )
  }

  goPageWish() {
    this.nav.open(WISH_LIST_PAGE)
  }

  goPageTop() {
    this.ui.pageScrollTo(0, 300)
  }
}
