// 专业查询: a form describing the majors sought (name words, a minimum grade, a place in the major
// catalogue, up to three subjects); "搜索" hands the whole query to the colleges offering them.
import { SUBJECT_COUNT, SUBJECTS, sortSubjects } from '@tavilo/contract/codes'
import { withMajorCascade } from '../../../common/majorCascade'
import { Page } from '../../../platform/page'

export interface SubjectCell {
  code: number
  text: string
  active: boolean
}

/** The major-attribute and admission-situation flags: this form has no control for them. */
export const ZYSX_NONE = '[0,0,0,0,0,0,0]'
export const TDQK_NONE = '[0,0,0,0]'

export class ZYListPage extends withMajorCascade(Page) {
  subjectName = ''
  data: SubjectCell[] = SUBJECTS.map((s) => ({ code: s.code, text: s.name, active: false }))
  /** the chosen subject codes, in the order chosen (sorted by a search) */
  selectedSubjectsArray: number[] = []

  onLoad() {
    this.getMajorCategory(1)
  }

  onBackPress(): boolean {
    return this.cascadeBackPress()
  }

  /** A tap on the subject cell at position `p`: at most three subjects. */
  gridClick(p: number) {
    const cell = this.data[p]
    if (!cell) return
    if (!cell.active && this.selectedSubjectsArray.length >= SUBJECT_COUNT) {
      this.ui.toast('选考科目不能大于三项', { icon: 'none' })
      return
    }
    cell.active = !cell.active
    this.selectedSubjectsArray = cell.active
      ? [...this.selectedSubjectsArray, cell.code]
      : this.selectedSubjectsArray.filter((c) => c !== cell.code)
  }

  /** "搜索": nothing on the form is required. */
  submitInfo() {
    this.ui.hideKeyboard()
    if (this.selectedSubjectsArray.length > 0)
      this.selectedSubjectsArray = sortSubjects(this.selectedSubjectsArray)
    this.nav.open('../ZY-ZYList-School/ZY-ZYList-School', {
      sub: this.subjectName,
      zypm: String(this.ZYPM.value ?? ''),
      zydm: String(this.catalogueCode()),
      zysx: ZYSX_NONE,
      xkkm: this.selectedSubjectsArray.join('|'),
      tdqk: TDQK_NONE,
    })
  }
}
