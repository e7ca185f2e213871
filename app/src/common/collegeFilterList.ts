// What the college search and the colleges-offering-a-major page share: a title-bar search field
// for college names, the filter menu of college attributes and provinces, and a list paged by 20
// with the load-more line, pull-down and back-to-top. A page extends CollegeFilterListPage and
// supplies its menu options, the request of one page (`fetchPage`) and the rows it builds.
//
// Every new query (load, typed search, filter, pull-down) starts the list again; a reply that
// belongs to a replaced query, or to a page already appended, is dropped, so the list never mixes
// two queries.
import { isSuccess, resultRows } from '../service/client'
import { FilterMenu, type FilterMenuConfig, type FilterOption, type FilterResult } from './filterMenu'
import { flagsOf, listText } from './natureFlags'
import { PagedListPage } from './pagedList'

const QUALITIES_KEY = 'universityQualities'
const AREA_KEY = 'universityArea'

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

export abstract class CollegeFilterListPage<Row> extends PagedListPage<Row> {
  searchUniversityName = ''
  universityName = ''
  /** empty, or the 14 flags of the chosen attributes */
  universityQualities: number[] = []
  universityArea: string[] = []

  abstract menuList: FilterMenuConfig[]
  abstract filterMenu: FilterMenu

  // ---------------------------------------------------------------- lifecycle and events

  onPullDownRefresh() {
    this.list.hideLine()
    this.restart()
    this.nav.stopPullDownRefresh()
  }

  onSearchInput({ text }: { text: string }) {
    this.searchUniversityName = text
  }

  onSearchConfirm() {
    this.handleSearch()
  }

  /** A typed search runs without attribute and province filters: both menus go back to "不限". */
  handleSearch() {
    this.goPageTop()
    this.universityName = this.searchUniversityName
    this.universityQualities = []
    this.universityArea = []
    this.filterMenu.resetAll()
    this.restart()
  }

  /** The filter menu's result; the words standing in the search field take part, confirmed or not. */
  result(chosen: FilterResult) {
    this.list.hideLine()
    this.goPageTop()
    this.universityName = this.searchUniversityName
    this.universityQualities = flagsOf(chosen[QUALITIES_KEY] ?? [])
    this.universityArea = [...(chosen[AREA_KEY] ?? [])]
    this.restart()
  }

  // ---------------------------------------------------------------- for the pages

  /** Shows "提交中..." and appends the provinces (from the second record on) to "省份选择". */
  protected loadProvinces() {
    this.ui.showLoading('提交中...')
    this.api.Common.diYuInfo({ dy: listText([1]) }, (res) => {
      this.ui.hideLoading()
      if (!isSuccess(res.data)) {
        this.ui.toast(res.data?.msg ?? '', { icon: 'none' })
        return
      }
      const records = resultRows(res)
      const area = this.menuList.find((m) => m.key === AREA_KEY)
      area?.options.push(
        ...records.slice(1).map((r) => ({ title: String(r?.SSMC ?? ''), value: String(r?.SSID ?? '') })),
      )
    })
  }

  /** The first page of a fresh query without name words or filters. */
  protected startList() {
    this.list.hideLine()
    this.universityName = ''
    this.universityQualities = []
    this.universityArea = []
    this.restart()
  }

  /** The college conditions as the requests carry them. */
  protected collegeParams() {
    return {
      name: this.universityName,
      qualities: listText(this.universityQualities),
      area: listText(this.universityArea),
    }
  }
}
