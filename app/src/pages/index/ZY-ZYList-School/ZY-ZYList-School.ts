// The colleges offering a major: the majors at colleges that match the major search's query, narrowed
// by college names, attributes and provinces; each entry opens in place (one at a time).
import { offeringEntry, toggleEntry, type MajorEntry } from '../../../common/catalogueEntry'
import { CollegeFilterListPage, collegeFilterMenus } from '../../../common/collegeFilterList'
import { FilterMenu } from '../../../common/filterMenu'
import { loadMoreText, type LoadMoreStatus } from '../../../common/loadMore'
import { MAJOR_COLLEGE_NATURES } from '../../../common/natureFlags'
import type { Query } from '../../../platform/types'
import { isSuccess } from '../../../service/client'

export class ZYListSchoolPage extends CollegeFilterListPage<MajorEntry> {
  menuList = collegeFilterMenus(MAJOR_COLLEGE_NATURES)
  filterMenu = new FilterMenu(this.menuList)
  /** the major query received on load; it takes part in every request and never changes */
  specialityName = ''
  specialityRank = ''
  specialityCode = ''
  specialityAttribute = ''
  selectedSubjects = ''
  throwFile = ''
  /** the load-more line's texts */
  contentTextValue: Record<LoadMoreStatus, string> = { ...loadMoreText }

  onLoad(query: Query) {
    this.loadProvinces()
    this.specialityName = query.sub ?? ''
    this.specialityRank = query.zypm ?? ''
    this.specialityCode = query.zydm ?? ''
    this.specialityAttribute = query.zysx ?? ''
    this.selectedSubjects = query.xkkm ?? ''
    this.throwFile = query.tdqk ?? ''
    this.startList()
  }

  protected fetchPage() {
    this.getZYList()
  }

  getZYList() {
    const stamp = this.stamp()
    const c = this.collegeParams()
    const params = {
      zymc: this.specialityName,
      zydm: this.specialityCode,
      zypm: this.specialityRank,
      zysx: this.specialityAttribute,
      xkkm: this.selectedSubjects,
      tdqk: this.throwFile,
      yxmc: c.name,
      yxsx: c.qualities,
      dy: c.area,
      ps: this.pageSize,
      pn: this.pageIndex,
      userid: this.session.userIdParam(),
    }
    this.api.ZY.ZYList(params, (res) =>
      this.receive(stamp, res, res.statusCode === 200 && isSuccess(res.data), offeringEntry),
    )
  }

  /** Tapping an entry's title. */
  toggle(index: number) {
    toggleEntry(this.lists, index)
  }
}
