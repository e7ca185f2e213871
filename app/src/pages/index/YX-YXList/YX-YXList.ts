// 找大学: colleges page by page, narrowed by name words, attributes and provinces; a row opens the
// college's detail.
import { CollegeFilterListPage, collegeFilterMenus } from '../../../common/collegeFilterList'
import { FilterMenu } from '../../../common/filterMenu'
import { COLLEGE_SEARCH_NATURES } from '../../../common/natureFlags'
import { isSuccess } from '../../../service/client'

interface CollegeRow {
  universityID: string
  universityName: string
  universityNote: string
}

/**
 * Missing values become an empty string, so a row never shows "null"; a 0 stays "0".
 */
const text = (v: unknown) => (v == null ? '' : String(v))

export class YXListPage extends CollegeFilterListPage<CollegeRow> {
  menuList = collegeFilterMenus(COLLEGE_SEARCH_NATURES)
  /**
   * Built from menuList, so it must stay below it: class fields are set in order.
   */
  filterMenu = new FilterMenu(this.menuList)

  onLoad() {
    this.loadProvinces()
    this.startList()
  }

  /**
   * Page hook of the base class; the request itself is in getYXList.
   */
  protected fetchPage() {
    this.getYXList()
  }

  getYXList() {
    // Taken before the request leaves and handed to receive with the reply, so that a reply to a
    // replaced query or to a page already taken can be told apart and dropped.
    const stamp = this.stamp()
    const c = this.collegeParams()
    const params = {
      mc: c.name,
      sx: c.qualities,
      dy: c.area,
      ps: this.pageSize,
      pn: this.pageIndex,
      userid: this.session.userIdParam(),
    }
    this.api.YX.YXList(params, (res) =>
      this.receive(stamp, res, isSuccess(res.data), (r) => ({
        universityID: text(r?.YXDM),
        universityName: text(r?.YXMC),
        universityNote: text(r?.SZD),
      })),
    )
  }

  goPageDeital(row: CollegeRow) {
    this.nav.open('../YX-YXListDetail/YX-YXListDetail', { YXDM: row.universityID })
  }
}
