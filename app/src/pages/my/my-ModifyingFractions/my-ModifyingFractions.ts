// Score, rank and the three elective subjects of the signed-in student.
import {
  ARTS_CATEGORY,
  SUBJECT_COUNT,
  ORDINARY_CATEGORY,
  SUBJECTS,
  isArtsSubject,
  sortSubjects,
} from '@tavilo/contract/codes'
import { backToMyTab } from '../../../common/account'
import { subjectCodes } from '../../../common/labels'
import { Page } from '../../../platform/page'
import { submitForAccount } from '../../../service/session'

/**
 * One cell of the subject grid. `checked` is what the student sees and what the limit of three is
 * counted from.
 */
export interface SubjectCell {
  code: number
  text: string
  checked: boolean
}

/** Zhejiang's seven-choose-three: a profile is complete only with three electives (the server's rule too). */
const THREE_SUBJECTS = '浙江考生需选择三门选考科目'

export const NOTICE = '高考成绩发布后，用户只能重新设置一次成绩信息，请仔细核对谨慎操作！'

/** 25 July to 31 August, when results are out and a change may be the last one allowed. */
function inConfirmWindow(date: Date): boolean {
  // `getMonth` counts from 0, so 1 is added. With the device's local date, 24 July gives false, 25
  // July true, 31 August true and 1 September false.
  const month = date.getMonth() + 1
  const day = date.getDate()
  return (month === 7 && day > 24) || month === 8
}

/**
 * Only null and undefined become empty; a figure of 0 stays visible as "0".
 */
const asText = (v: unknown) => (v == null ? '' : String(v))

/**
 * The selection is held twice, as `checked` on the cells and as codes in `selectedSubjectsArray`.
 * The cells are counted for the checks while the list is what gets sent, so any change must update
 * both.
 */
export class MyModifyingFractionsPage extends Page {
  studentGrade = ''
  examIndex = ''
  data: SubjectCell[] = SUBJECTS.map((s) => ({ code: s.code, text: s.name, checked: false }))
  selectedSubjectsArray: number[] = []
  ysskzl = ''
  /**
   * Set once the subject warning is accepted, after which this page instance does not ask again.
   */
  confirmChange = false

  onLoad() {
    submitForAccount(this, 'getInfo', {}, (r) => {
      this.studentGrade = asText(r.GKZF)
      this.examIndex = asText(r.GKWCH)
      this.selectedSubjectsArray = []
      for (const cell of this.data) cell.checked = false
      for (const item of subjectCodes(r.XKKM)) {
        const code = Number.parseInt(String(item), 10)
        if (Number.isNaN(code)) continue
        this.selectedSubjectsArray.push(code)
        // A code outside the table stays in the list but marks nothing.
        const cell = this.data.find((c) => c.code === code)
        if (cell) cell.checked = true
      }
      const arts = Number(r.YSSKZL)
      // Kept only when the category and the range both fit; otherwise the field stays empty and is
      // submitted that way.
      if (Number(r.BKKL) === ARTS_CATEGORY && isArtsSubject(arts)) this.ysskzl = String(arts)
    })
  }

  get markedCount(): number {
    return this.data.filter((c) => c.checked).length
  }

  /**
   * The warning comes before the limit check and the toggle, so declining it leaves the cell, the
   * list and `confirmChange` as they were.
   */
  async subjectTap(index: number) {
    const cell = this.data[index]
    if (!cell) return
    if (!this.confirmChange) {
      const { confirm } = await this.ui.modal({
        title: '警告',
        content: '如果选考科目有变化，系统将清空已有志愿单信息。',
        showCancel: true,
      })
      if (!confirm) return
      this.confirmChange = true
    }
    // The limit applies to marking only. With three marked, a marked cell can still be tapped off
    // to make room for another.
    if (!cell.checked && this.markedCount >= SUBJECT_COUNT) {
      this.ui.toast('选考科目不能大于三项', { icon: 'none' })
      return
    }
    cell.checked = !cell.checked
    if (cell.checked) this.selectedSubjectsArray.push(cell.code)
    else this.selectedSubjectsArray = this.selectedSubjectsArray.filter((c) => c !== cell.code)
  }

  async submit() {
    this.ui.hideKeyboard()
    if (this.examIndex === '') return this.ui.toast('请填写高考成绩位次', { icon: 'none' })
    if (this.markedCount === 0) return this.ui.toast('请选择选考科目', { icon: 'none' })
    if (this.markedCount < SUBJECT_COUNT) return this.ui.toast(THREE_SUBJECTS, { icon: 'none' })
    const xkkm = sortSubjects(this.selectedSubjectsArray)
    // The clock is read at the moment of saving, after the checks, so an incomplete form never
    // raises this dialog.
    if (inConfirmWindow(new Date())) {
      const { confirm } = await this.ui.modal({ title: '注意', content: ` ${NOTICE}`, showCancel: true })
      if (!confirm) return
    }
    const params = {
      // The page offers no other category.
      bkkl: ORDINARY_CATEGORY,
      ysskzl: this.ysskzl,
      xkkm: JSON.stringify(xkkm),
      gkwch: this.examIndex,
      gkzf: this.studentGrade,
    }
    submitForAccount(this, 'updateWCHInfo', params, (_, msg) => backToMyTab(this, msg))
  }
}
