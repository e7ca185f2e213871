// Name, sex and school of the signed-in student; the school is chosen level by level from the tree
// province → city → county → school that Common/zhongXueInfo serves one level at a time.
import { SCHOOL_LEVEL_FIELDS, type SchoolLevel, type SchoolPath } from '@tavilo/contract'
import { backToMyTab } from '../../../common/account'
import { Page } from '../../../platform/page'
import { isSuccess, resultRows } from '../../../service/client'
import { submitForAccount } from '../../../service/session'

export interface Choice {
  value: string
  label: string
}

export type Level = SchoolLevel

const PARENT_MISSING: Record<Exclude<Level, 1>, string> = {
  2: '请先选择省份',
  3: '请先选择地市',
  4: '请先选择县区',
}

/** The page's field of each level, level 1 first. */
const LEVEL_KEYS = ['province', 'city', 'area', 'school'] as const

/** The level-1 request always names the fixed parent 1. */
const ROOT_PARENT = 1

const empty = (): Choice => ({ value: '', label: '' })
const isUnset = (id: string) => id === '' || id === '0'

/** A record of zhongXueInfo, or `ZX` of getInfo, read under the fields of a level. */
function choiceOf(record: Partial<SchoolPath> | null | undefined, level: Level): Choice {
  const [id, name] = SCHOOL_LEVEL_FIELDS[level]
  const value = record?.[id]
  const label = record?.[name]
  return { value: value == null ? '' : String(value), label: label == null ? '' : String(label) }
}

export class MyModifyingDataPage extends Page {
  studentName = ''
  studentSex: (Choice & { value: '男' | '女' })[] = [
    { value: '男', label: '男' },
    { value: '女', label: '女' },
  ]
  current = 0
  province = empty()
  city = empty()
  area = empty()
  school = empty()
  pickerValueArray: Choice[] = []

  /** The level the picker serves, until it is opened again. */
  pickerLevel: Level = 1
  showPicker = false
  /** Waiting for the options of the level on show. */
  pickerLoading = false
  /** Counts openings, so a reply for an earlier opening is recognised and dropped. */
  pickerOpenCount = 0

  onLoad() {
    submitForAccount(this, 'getInfo', {}, (r) => {
      this.studentName = r.XM == null ? '' : String(r.XM)
      const sex = this.studentSex.findIndex((o) => o.value === r.XB)
      if (sex >= 0) this.current = sex
      LEVEL_KEYS.forEach((key, i) => (this[key] = choiceOf(r.ZX, (i + 1) as Level)))
    })
  }

  radioChange(index: number) {
    if (this.studentSex[index]) this.current = index
  }

  private parentOf(level: Level): string | number {
    return level === 1 ? ROOT_PARENT : this[LEVEL_KEYS[level - 2]].value
  }

  showSinglePicker(level: Level) {
    const parent = this.parentOf(level)
    if (level !== 1 && isUnset(String(parent))) {
      this.ui.toast(PARENT_MISSING[level as Exclude<Level, 1>], { icon: 'none' })
      return
    }
    this.pickerValueArray = []
    this.pickerLevel = level
    this.pickerLoading = true
    const opening = ++this.pickerOpenCount
    this.showPicker = true
    this.api.Common.zhongXueInfo({ zxid: JSON.stringify([level, parent]) }, (res) => {
      // A reply to an earlier opening belongs to a level no longer on show.
      if (opening !== this.pickerOpenCount) return
      this.pickerLoading = false
      if (!isSuccess(res.data)) {
        this.ui.toast(res.data?.msg ?? '', { icon: 'none' })
        return
      }
      this.pickerValueArray = resultRows(res).map((row) => choiceOf(row, level))
    })
  }

  onConfirm(index: number) {
    const chosen = this.pickerValueArray[index]
    this.closePicker()
    if (!chosen) return
    // The chosen level takes the choice; the levels under it are cleared.
    const at = this.pickerLevel - 1
    LEVEL_KEYS.forEach((key, i) => {
      if (i === at) this[key] = { ...chosen }
      else if (i > at) this[key] = empty()
    })
  }

  onCancel() {
    this.closePicker()
  }

  private closePicker() {
    this.showPicker = false
    this.pickerLoading = false
  }

  /** The back action closes an open picker instead of leaving the page. */
  onBackPress(): boolean {
    if (!this.showPicker) return false
    this.onCancel()
    return true
  }

  onUnload() {
    if (this.showPicker) this.onCancel()
  }

  submitInfo() {
    this.ui.hideKeyboard()
    if (this.studentName === '') return this.ui.toast('请填写考生姓名', { icon: 'none' })
    if (isUnset(this.school.value)) return this.ui.toast('请选择院校', { icon: 'none' })
    const params = { xm: this.studentName, zxid: this.school.value, xb: this.studentSex[this.current].value }
    submitForAccount(this, 'updateInfo', params, (_, msg) => backToMyTab(this, msg))
  }
}
