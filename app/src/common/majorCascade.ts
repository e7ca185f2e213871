// MajorCascadePicker, the model half: the minimum ranking grade and the four nested levels of the
// major catalogue (层次 → 学科门类 → 一级学科 → 二级学科), shared by the recommendation form and
// the major search. The view half is components/MajorCascadePicker.vue.
//
// API (stable; both forms rely on it)
//
//   class MyPage extends withMajorCascade(Page) { … }
//
// adds to the page, under the names the forms use:
//   fields   ZYPM, ZYLB, ZYDL, ZYXL, ZYInfo      Choice { value, label }, all '' at first
//            ZYLBArray                           LevelOption[] (the 层次 radio buttons)
//            ZYRadioArray                        RadioOption[] (the pop-up list now open)
//            currentMajorIndex                   2 | 3 | 4: the level the pop-up list belongs to
//            currentValueIndex                   the option marked in the pop-up list
//            pickerValueArray, currentSelectIndex  the grade picker's options / which choice (0)
//            popUpShow, pickerShow               whether the pop-up list / the grade picker is open
//            pickerStartIndex                    where the grade picker opens (always 0, "不限")
//   methods  getMajorCategory(level 1–4)         loads a level (1 on page load; 2–4 on a tap)
//            changeZYLB(value)                   a 层次 radio button was chosen
//            professionalTypes(value)            an option of the pop-up list was chosen
//            changeShow()                        applies ZYRadioArray[currentValueIndex]
//            closePopUp()                        closes the pop-up list
//            showSinglePicker(0, false)          opens the grade picker
//            onConfirm({ value: [v], label })    the grade picker was confirmed
//            onCancel()                          the grade picker was cancelled (no change)
//            catalogueCode()                     the code a form sends (deepest level that is set)
//            cascadeBackPress()                  closes an open panel; true when one was open
//
// Values are kept as the server gave them (a text stays a text, a number a number), so they go
// back into the next level's `zydm` unchanged.
import {
  CATALOGUE_LEVEL_FIELDS,
  type CatalogueLevel,
  type CatalogueLevelRecord,
  type CodeValue,
} from '@tavilo/contract'
import type { Page } from '../platform/page'
import { isSuccess, resultRows } from '../service/client'

export interface Choice {
  value: CodeValue
  label: string
}

interface LevelOption {
  value: CodeValue
  name: string
  /** pre-selected (the level "本科", LBID 1) */
  checked: boolean
}

interface RadioOption {
  value: CodeValue
  name: string
}

interface GradeOption {
  value: string
  label: string
}

/** Ranking grades of the picker, in picker order; "1"–"9" mean that grade or better. */
const GRADE_OPTIONS: readonly GradeOption[] = [
  { value: '0', label: '不限' },
  { value: '1', label: 'A+以上' },
  { value: '2', label: 'A以上' },
  { value: '3', label: 'A-以上' },
  { value: '4', label: 'B+以上' },
  { value: '5', label: 'B以上' },
  { value: '6', label: 'B-以上' },
  { value: '7', label: 'C+以上' },
  { value: '8', label: 'C以上' },
  { value: '9', label: 'C-以上' },
]

const UNLIMITED = '不限'

/** Toasts for a level tapped before the level above has a value. */
export const PARENT_MISSING: Record<2 | 3 | 4, string> = {
  2: '请先选择层次',
  3: '请先选中一门学科门类',
  4: '请先选中一门学类',
}

/** Not set: the empty text, the number 0, the text "0", or missing. */
export function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

const sameValue = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** The catalogue code of a form: ZYInfo, else ZYXL, else ZYDL, else ZYLB, else ''. */
export function catalogueCode(s: Pick<MajorCascadeState, 'ZYLB' | 'ZYDL' | 'ZYXL' | 'ZYInfo'>): CodeValue {
  for (const c of [s.ZYInfo, s.ZYXL, s.ZYDL, s.ZYLB]) if (!isUnset(c?.value)) return c.value
  return ''
}

/** A record of `Common/ZYInfo` read under the fields of the level it was asked for. */
function levelNode<L extends CatalogueLevel>(
  r: CatalogueLevelRecord | null | undefined,
  level: L,
): { value: CodeValue | undefined; name: string | undefined } {
  const [valueField, nameField] = CATALOGUE_LEVEL_FIELDS[level]
  const node = r as Partial<CatalogueLevelRecord<L>> | null | undefined
  return {
    value: node?.[valueField as keyof CatalogueLevelRecord<L>] as CodeValue | undefined,
    name: node?.[nameField as keyof CatalogueLevelRecord<L>] as string | undefined,
  }
}

type Level = 1 | 2 | 3 | 4

/** The state the view binds (MajorCascadePicker.vue takes a page that has it). */
export interface MajorCascadeState {
  ZYPM: Choice
  ZYLB: Choice
  ZYDL: Choice
  ZYXL: Choice
  ZYInfo: Choice
  ZYLBArray: LevelOption[]
  ZYRadioArray: RadioOption[]
  currentMajorIndex: number
  currentValueIndex: number
  pickerValueArray: GradeOption[]
  currentSelectIndex: number
  popUpShow: boolean
  pickerShow: boolean
  pickerStartIndex: number
  getMajorCategory(level: number): void
  changeZYLB(value: CodeValue): void
  professionalTypes(value: CodeValue): void
  changeShow(): void
  closePopUp(): void
  showSinglePicker(index?: number, multiple?: boolean): void
  onConfirm(result: { value: unknown[]; label: string }): void
  onCancel(): void
  catalogueCode(): CodeValue
  cascadeBackPress(): boolean
}

type PageBase = abstract new (...args: any[]) => Page

const choice = (): Choice => ({ value: '', label: '' })

/** Adds the picker's state and operations to a page class (see the API above). */
export function withMajorCascade<TBase extends PageBase>(Base: TBase) {
  abstract class WithMajorCascade extends Base implements MajorCascadeState {
    ZYPM: Choice = choice()
    ZYLB: Choice = choice()
    ZYDL: Choice = choice()
    ZYXL: Choice = choice()
    ZYInfo: Choice = choice()
    ZYLBArray: LevelOption[] = []
    ZYRadioArray: RadioOption[] = []
    currentMajorIndex = 0
    currentValueIndex = 0
    pickerValueArray: GradeOption[] = []
    currentSelectIndex = 0
    popUpShow = false
    pickerShow = false
    pickerStartIndex = 0

    getMajorCategory(level: number) {
      if (level !== 1 && level !== 2 && level !== 3 && level !== 4) return
      const lv = level as Level
      const parent = lv === 1 ? 1 : [this.ZYLB, this.ZYDL, this.ZYXL][lv - 2].value
      this.currentMajorIndex = lv
      if (lv !== 1 && isUnset(parent)) {
        this.ui.toast(PARENT_MISSING[lv], { icon: 'none' })
        return
      }
      this.api.Common.ZYInfo({ zydm: JSON.stringify([lv, parent]) }, (res) => {
        if (!isSuccess(res.data)) {
          this.ui.toast(res.data?.msg ?? '', { icon: 'none' })
          return
        }
        const nodes = resultRows(res).map((r) => levelNode(r, lv))
        if (lv === 1) {
          this.ZYLBArray = nodes
            .filter((n) => n.value !== 0 && n.value !== '0')
            .map((n) => ({
              value: n.value as CodeValue,
              name: String(n.name ?? ''),
              checked: sameValue(n.value, 1),
            }))
          const first = this.ZYLBArray[0]
          if (first) this.ZYLB = { value: first.value, label: first.name }
          return
        }
        this.currentMajorIndex = lv
        this.ZYRadioArray = nodes.map((n) =>
          n.value === 0 || n.value === '0'
            ? { value: '', name: UNLIMITED }
            : { value: n.value as CodeValue, name: String(n.name ?? '') },
        )
        const present = [this.ZYDL, this.ZYXL, this.ZYInfo][lv - 2].value
        const at = this.ZYRadioArray.findIndex((o) => sameValue(o.value, present))
        this.currentValueIndex = at >= 0 ? at : 0
        this.popUpShow = true
      })
    }

    changeZYLB(value: CodeValue) {
      const option = this.ZYLBArray.find((o) => sameValue(o.value, value))
      if (!option) return
      this.ZYLB = { value: option.value, label: option.name }
      this.ZYLBArray = this.ZYLBArray.map((o) => ({ ...o, checked: o === option }))
    }

    /** A change of the marked option: the option already marked only closes the list. */
    professionalTypes(value: CodeValue) {
      const at = this.ZYRadioArray.findIndex((o) => sameValue(o.value, value))
      if (at >= 0 && at !== this.currentValueIndex) {
        this.currentValueIndex = at
        this.changeShow()
      }
      this.closePopUp()
    }

    changeShow() {
      const option = this.ZYRadioArray[this.currentValueIndex]
      if (!option) return
      const picked = { value: option.value, label: option.name }
      const reset = () => ({ value: '', label: UNLIMITED })
      if (this.currentMajorIndex === 2) {
        this.ZYDL = picked
        this.ZYXL = reset()
        this.ZYInfo = reset()
      } else if (this.currentMajorIndex === 3) {
        this.ZYXL = picked
        this.ZYInfo = reset()
      } else if (this.currentMajorIndex === 4) {
        this.ZYInfo = picked
      }
    }

    closePopUp() {
      this.popUpShow = false
    }

    showSinglePicker(index = 0, _multiple = false) {
      this.currentSelectIndex = index
      this.pickerValueArray = GRADE_OPTIONS.map((g) => ({ ...g }))
      this.pickerStartIndex = 0
      this.pickerShow = true
    }

    onConfirm(result: { value: unknown[]; label: string }) {
      this.pickerShow = false
      const value = result?.value?.[0]
      if (value === undefined || value === null) return
      const grade = this.pickerValueArray.find((g) => sameValue(g.value, value))
      this.ZYPM = { value: String(value), label: result.label || grade?.label || '' }
    }

    onCancel() {
      this.pickerShow = false
    }

    catalogueCode(): CodeValue {
      return catalogueCode(this)
    }

    cascadeBackPress(): boolean {
      if (!this.popUpShow && !this.pickerShow) return false
      this.popUpShow = false
      this.pickerShow = false
      return true
    }
  }
  return WithMajorCascade
}
