// 智能填报 results: one page of recommended majors at colleges at a time, with 冲/稳/保, the plan and
// three years of figures; the mode switch (全部 / Tavilo推荐), the pager, and the wish-list buttons.
import type { RecommendationPage, RecommendationRecord } from '@tavilo/contract'
import type { LoadMoreStatus } from '../../../common/loadMore'
import { PagedList } from '../../../common/pagedList'
import { addCheckingRequirement } from '../../../common/requirementWarning'
import {
  buildRecommendationEntry,
  wishPictures,
  type RecommendationEntry,
} from '../../../common/recommendationEntry'
import { Page } from '../../../platform/page'
import type { Query } from '../../../platform/types'
import { isSuccess, type FieldsOf } from '../../../service/client'

/** The query keys the form hands over, in their order. */
const QUERY_KEYS = [
  'zymc',
  'zypm',
  'xkwlOnly',
  'xzzyOnly',
  'zydm',
  'zysx',
  'tdqk',
  'yxmc',
  'yxsx',
  'dy',
] as const

const PAGE_SIZE = 20
export const JUMP_REFUSED = '跳转页数不能小于1且不能大于最大页数'
const DETAIL_PAGE = '/pages/index/majorDetail-ProfessionalDetails/majorDetail-ProfessionalDetails'
const COLLEGE_PAGE = '/pages/index/YX-YXListDetail/YX-YXListDetail'
export const WISH_LIST_PAGE = '/pages/my/my-wishList/my-wishList'
/** How far the first pull at the bottom moves the list back up. */
const BOTTOM_BOUNCE_PX = 100
/** The back-to-top button shows below this scroll position. */
const GO_TOP_FROM_PX = 200

/** Pages of `total` entries, 20 a page; 1 when there are none. */
export const pageCount = (total: number) => Math.trunc((total - 1) / PAGE_SIZE) + 1

/** cxlb 0: the recommendation (labelled entries only); 1: every entry the query finds. */
export const RESULT_MODES: readonly { cxlb: 0 | 1; text: string }[] = [
  { cxlb: 0, text: 'Tavilo推荐' },
  { cxlb: 1, text: '全部' },
]

export class MajorDetailPage extends Page {
  jsonData: Record<string, string> = {}
  /** The cards of the page shown, its load-more line and the bottom check; `pageIndex` is the page asked for. */
  readonly list = new PagedList<RecommendationEntry>(PAGE_SIZE)
  /** the page shown */
  indexPage = 1
  totalPage = 1
  num: number | string = 0
  /** where the figures come from (the server's wording), shown in the header */
  SJLY = ''
  /** what the student's rank means for the list (after the first segment's end), as the server says */
  TS = ''
  jumpPage = ''
  /** 1 全部, 0 Tavilo推荐 */
  cxlb: 0 | 1 = 1
  loadPageFlag = 0
  currentScrollPosition = 0
  showGoTop = false

  onLoad(query: Query) {
    this.jsonData = Object.fromEntries(QUERY_KEYS.map((k) => [k, query[k] ?? '']))
    this.getWishList()
  }

  get Information(): RecommendationEntry[] {
    return this.list.rows
  }
  get pageSize(): number {
    return this.list.pageSize
  }
  get pageIndex(): number {
    return this.list.pageIndex
  }
  get showLoadMore(): boolean {
    return this.list.showLoadMore
  }
  get status(): LoadMoreStatus {
    return this.list.status
  }

  /** The two modes as tabs: the one shown is the one selected. */
  readonly modes = RESULT_MODES

  getWishList() {
    const params = {
      ...this.jsonData,
      cxlb: this.cxlb,
      ps: PAGE_SIZE,
      pn: this.pageIndex,
      userid: this.session.userIdParam(),
    }
    this.ui.showLoading('加载中...')
    this.api.Wish.getWishList(params, (res) => {
      this.list.showLoadMore = false
      this.indexPage = this.pageIndex
      if (isSuccess(res.data)) {
        // Each field is read and checked: a reply may lack one.
        const r: FieldsOf<RecommendationPage> = { ...res.data.result }
        const total = Number(r.TJZYZS) || 0
        this.num = typeof r.TJZYZS === 'number' || typeof r.TJZYZS === 'string' ? r.TJZYZS : 0
        this.SJLY = r.SJLY == null ? '' : String(r.SJLY)
        this.TS = typeof r.TS === 'string' ? r.TS : ''
        this.totalPage = pageCount(total)
        const rows: FieldsOf<RecommendationRecord>[] = Array.isArray(r.TJZY) ? r.TJZY : []
        this.list.add(rows.map((e) => buildRecommendationEntry(e, r)))
      } else {
        this.list.end()
      }
      this.ui.hideLoading()
    })
  }

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.currentScrollPosition = scrollTop
    this.list.scrolled(scrollTop)
    this.showGoTop = scrollTop > GO_TOP_FROM_PX
  }

  /** Two pulls: the first only moves the list back a little, the second turns the page. */
  onReachBottom() {
    this.list.reached()
    this.loadPageFlag++
    if (this.loadPageFlag % 2 === 1) {
      this.ui.pageScrollTo(Math.max(0, this.currentScrollPosition - BOTTOM_BOUNCE_PX), 100)
      return
    }
    this.loadPageFlag = 0
    if (this.pageIndex < this.totalPage) {
      this.showPage(this.pageIndex + 1)
    } else {
      this.list.end()
    }
  }

  /** Pull-down goes one page back (page 1 reloads itself). */
  onPullDownRefresh() {
    this.loadPageFlag = 0
    this.list.hideLine()
    this.list.clear()
    this.list.pageIndex = Math.max(1, this.pageIndex - 1)
    this.getWishList()
    this.nav.stopPullDownRefresh()
  }

  /** "确定" of the pager. */
  jump() {
    const text = String(this.jumpPage ?? '').trim()
    const n = Number(text)
    if (text === '' || !Number.isInteger(n) || n < 1 || n > this.totalPage) {
      this.ui.toast(JUMP_REFUSED, { icon: 'none' })
      return
    }
    this.showPage(n)
  }

  /** Shows the mode of the tab tapped, from page 1; the mode already shown stays as it is. */
  showMode(cxlb: 0 | 1) {
    if (cxlb === this.cxlb) return
    this.cxlb = cxlb
    this.jumpPage = ''
    this.num = 0
    this.list.hideLine()
    this.list.clear()
    this.list.pageIndex = 1
    this.getWishList()
  }

  /** Page `n` in place of the one shown, the load-more line "loading" meanwhile. */
  private showPage(n: number) {
    this.list.clear()
    this.list.pageIndex = n
    this.list.showLoadMore = true
    this.list.status = 'loading'
    this.getWishList()
  }

  /** "确定选择" / "取消选择": the card changes only when the server agrees. */
  changeWish(index: number) {
    const entry = this.Information[index]
    if (!entry) return
    const adding = !entry.Pictures.selected
    const send = () =>
      this.api.Wish[adding ? 'userWishAdd' : 'userWishDelete'](
        { zybh: JSON.stringify([entry.ZYBH]), userid: this.session.userIdParam() },
        (res) => {
          if (!isSuccess(res.data)) {
            this.ui.toast(res.data?.msg ?? '', { icon: 'none' })
            return
          }
          entry.Pictures = wishPictures(adding)
        },
      )
    if (adding) addCheckingRequirement(this.ui, entry.XKKMYQ_ZH, send)
    else send()
  }

  goMajorDetail(index: number) {
    const entry = this.Information[index]
    // the detail names where its figures come from, as the results do
    if (entry) this.nav.open(DETAIL_PAGE, { information: JSON.stringify(entry), source: this.SJLY })
  }

  goCollegeDetail(index: number) {
    const entry = this.Information[index]
    if (entry) this.nav.open(COLLEGE_PAGE, { YXDM: String(entry.YXDM ?? '') })
  }

  goWishList() {
    this.nav.open(WISH_LIST_PAGE)
  }

  goTop() {
    this.ui.pageScrollTo(0, 300)
  }
}
