// What the college search and the colleges-offering-a-major page share: a title-bar search field
// for college names, the filter menu of college attributes and provinces, and a list paged by 20
// with the load-more line, pull-down and back-to-top. A page extends CollegeFilterListPage and
// supplies its menu options, the request of one page (`fetchPage`) and the rows it builds.
//
// Every new query (load, typed search, filter, pull-down) starts the list again; a reply that
// belongs to a replaced query, or to a page already appended, is dropped, so the list never mixes
// two queries.
import { Page } from '../platform/page'
import { isSuccess, type ServiceReply } from '../service/client'
import { FilterMenu, type FilterMenuConfig, type FilterOption, type FilterResult } from './filterMenu'
import type { LoadMoreStatus } from './loadMore'
import { flagsOf, listText } from './natureFlags'
import { PageGuard, type PageStamp } from './pagedList'

export const QUALITIES_KEY = 'universityQualities'
export const AREA_KEY = 'universityArea'

/** The two menus: "院校性质" with the page's options, and "省份选择" ("不限" until provinces arrive). */
export function collegeFilterMenus(natures: readonly FilterOption[]): FilterMenuConfig[] {
  return [
    {
      title: '院校性质',
      prompt: '请选择院校性质(可多选)(默认值为不限)',
      key: QUALITIES_KEY,
      multiple: true,
      defaultIndex: 0,
      options: natures.map((o) => ({ ...o })),
    },
    {
      title: '省份选择',
      prompt: '请选择院校省份(可多选)(默认值为不限)',
      key: AREA_KEY,
      multiple: true,
      defaultIndex: 0,
      fixedTitle: true,
      options: [{ title: '不限', value: '' }],
    },
  ]
}

export abstract class CollegeFilterListPage<Row> extends Page {
  searchUniversityName = ''
  universityName = ''
  /** empty, or the 14 flags of the chosen attributes */
  universityQualities: number[] = []
  universityArea: string[] = []
  pageSize = 20
  pageIndex = 1
  lists: Row[] = []
  showLoadMore = false
  status: LoadMoreStatus = 'more'
  showGoTop = false

  abstract menuList: FilterMenuConfig[]
  abstract filterMenu: FilterMenu

  protected readonly guard = new PageGuard()

  /** Sends the request of page `pageIndex` of the current query. */
  protected abstract fetchPage(): void

  // ---------------------------------------------------------------- lifecycle and events

  onPullDownRefresh() {
    this.showLoadMore = false
    this.status = 'loading'
    this.lists = []
    this.pageIndex = 1
    this.guard.reset()
    this.fetchPage()
    this.nav.stopPullDownRefresh()
  }

  onReachBottom() {
    this.showLoadMore = true
    this.status = 'loading'
    this.fetchPage()
  }

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.showGoTop = scrollTop > 0
  }

  onSearchInput({ text }: { text: string }) {
    this.searchUniversityName = text
  }

  onSearchConfirm() {
    this.handleSearch()
  }

  /** A typed search runs without attribute and province filters: both menus go back to "不限". */
  handleSearch() {
    this.lists = []
    this.goPageTop()
    this.universityName = this.searchUniversityName
    this.universityQualities = []
    this.universityArea = []
    this.pageIndex = 1
    this.filterMenu.resetAll()
    this.guard.reset()
    this.fetchPage()
  }

  /** The filter menu's result; the words standing in the search field take part, confirmed or not. */
  result(chosen: FilterResult) {
    this.showLoadMore = false
    this.status = 'loading'
    this.lists = []
    this.goPageTop()
    this.universityName = this.searchUniversityName
    this.universityQualities = flagsOf(chosen[QUALITIES_KEY] ?? [])
    this.universityArea = [...(chosen[AREA_KEY] ?? [])]
    this.pageIndex = 1
    this.guard.reset()
    this.fetchPage()
  }

  goPageTop() {
    this.ui.pageScrollTo(0, 300)
  }

  // ---------------------------------------------------------------- for the pages

  /** Shows "提交中..." and appends the provinces (from the second record on) to "省份选择". */
  protected loadProvinces() {
    this.ui.showLoading('提交中...')
    this.service.getData('MT', 'Common', 'diYuInfo', null, { dy: listText([1]) }, (res) => {
      this.ui.hideLoading()
      if (!isSuccess(res.data)) {
        this.ui.toast(res.data?.msg ?? '', { icon: 'none' })
        return
      }
      const records: Record<string, unknown>[] = Array.isArray(res.data.result) ? res.data.result : []
      const area = this.menuList.find((m) => m.key === AREA_KEY)
      area?.options.push(
        ...records.slice(1).map((r) => ({ title: String(r?.SSMC ?? ''), value: String(r?.SSID ?? '') })),
      )
    })
  }

  /** The first page of a fresh query without name words or filters. */
  protected startList() {
    this.showLoadMore = false
    this.status = 'loading'
    this.lists = []
    this.universityName = ''
    this.universityQualities = []
    this.universityArea = []
    this.pageIndex = 1
    this.guard.reset()
    this.fetchPage()
  }

  /** The college conditions as the requests carry them. */
  protected collegeParams() {
    return {
      name: this.universityName,
      qualities: listText(this.universityQualities),
      area: listText(this.universityArea),
    }
  }

  protected stamp(): PageStamp {
    return this.guard.stamp(this.pageIndex)
  }

  /** Applies the reply of a page: appended on success, the end of the list otherwise; late replies dropped. */
  protected receive(
    stamp: PageStamp,
    res: ServiceReply,
    ok: boolean,
    build: (r: Record<string, unknown>) => Row,
  ) {
    if (!this.guard.accepts(stamp, this.pageIndex)) return
    this.showLoadMore = false
    if (!ok) {
      this.showLoadMore = true
      this.status = 'noMore'
      return
    }
    const records: Record<string, unknown>[] = Array.isArray(res.data.result) ? res.data.result : []
    this.lists.push(...records.map(build))
    this.pageIndex++
  }
}
