// 我的收藏夹: every entry the student ever put on the wish list, by lowest admitted rank, each
// marked as unfit (subjects do not meet its requirement), listed, or addable to the wish list.
import type { FavoriteRecord } from '@tavilo/contract'
import { grouped } from '../../../common/prediction'
import { addCheckingRequirement } from '../../../common/requirementWarning'
import { SavedEntriesPage } from '../../../common/savedEntriesPage'
import { isFlagSet } from '../../../common/tags'
import { isSuccess, type FieldsOf, type ResponseEnvelope } from '../../../service/client'

export const WISH_LIST_PAGE = '/pages/my/my-wishList/my-wishList'

const FAVORITE_TEXT = {
  unfit: '该专业与你填写的选考科目不符，不可添加到志愿单!',
} as const

type FavoriteState = 'unfit' | 'listed' | 'unlisted'

/** What each state shows: the corner picture, whether "No." is grey, and the action's caption. */
const STATE_LOOK: Record<FavoriteState, { image: string; grey: boolean; caption: string }> = {
  unfit: { image: 'static/imgs/icon-hot3.png', grey: true, caption: '无效志愿' },
  listed: { image: 'static/imgs/icon-hot.png', grey: false, caption: '已添加' },
  unlisted: { image: 'static/imgs/icon-hot2.png', grey: false, caption: '添加到志愿单' },
}

type FavoriteCard = Omit<FieldsOf<FavoriteRecord>, 'ZYBH' | 'ZYD_FLAG'> & {
  ZYBH: string
  /** 1 once the entry is on the wish list */
  ZYD_FLAG?: unknown
  XH: number
  state: FavoriteState
  /** "2024年计划数:" (the plan's own year), or "招生计划数:" without one */
  planLabel: string
  /** `JHS` + " 人" */
  planText: string
  /** "预测2027年最低位次 1,477": the rank is a prediction for the year the student applies in */
  rankText: string
}

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

function favoriteState(e: FieldsOf<FavoriteRecord>): FavoriteState {
  // YXZY_FLAG 0 means the subjects do not fit; a missing flag does not say so.
  if (e.YXZY_FLAG === 0 || e.YXZY_FLAG === '0') return 'unfit'
  return isFlagSet(e.ZYD_FLAG) ? 'listed' : 'unlisted'
}

function buildFavoriteCard(e: FieldsOf<FavoriteRecord>, XH: number): FavoriteCard {
  return {
    ...e,
    ZYBH: String(e.ZYBH ?? ''),
    XH,
    state: favoriteState(e),
    // a figure the server does not have reads as a dash, not as a bare unit
    planLabel: given(e.JHNF) ? `${e.JHNF}年计划数:` : '招生计划数:',
    planText: given(e.JHS) ? `${e.JHS} 人` : '—',
    rankText:
      given(e.LQ_ZDH_ZH) && given(e.NF)
        ? `预测${e.NF}年最低位次 ${grouped(Number(e.LQ_ZDH_ZH))}`
        : '暂无预测',
  }
}

export class MyFavoritePage extends SavedEntriesPage<FavoriteCard, 'userFavoritesQuery'> {
  sortField = 1
  protected readonly queryAction = 'userFavoritesQuery'

  /** entries whose add is under way, so a second press sends nothing */
  private adding = new Set<string>()

  /** Loaded afresh on every show, so what changed on the wish list shows on return. */
  onShow() {
    this.sortField = 1
    this.sortType = 0
    this.dataType = 0
    this.reload()
  }

  look(e: FavoriteCard) {
    return STATE_LOOK[e.state]
  }

  protected cardsOf(
    data: ResponseEnvelope<FavoriteRecord[]> | undefined,
    xh: (i: number) => number,
  ): FavoriteCard[] {
    const rows: unknown = data?.result
    if (!isSuccess(data) || !Array.isArray(rows)) return []
    return rows.map((e: FieldsOf<FavoriteRecord> | null, i) => buildFavoriteCard(e ?? {}, xh(i)))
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
    addCheckingRequirement(this.ui, entry.XKKMYQ_ZH, () => this.add(entry))
  }

  private add(entry: FavoriteCard) {
    if (this.adding.has(entry.ZYBH)) return
    this.adding.add(entry.ZYBH)
    this.api.Wish.userWishAdd(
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
    this.deleteEntry('userFavoritesDelete', index)
  }

  goPageWish() {
    this.nav.open(WISH_LIST_PAGE)
  }
}
