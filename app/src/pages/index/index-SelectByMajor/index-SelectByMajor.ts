// 智能填报, the recommendation query form: the student's wishes (majors, catalogue place, colleges,
// provinces) on top of the stored exam profile; "开始查询" opens the results with the whole query.
import { SUBJECT_COUNT, SUBJECTS } from '@tavilo/contract/codes'
import { withMajorCascade } from '../../../common/majorCascade'
import { Page } from '../../../platform/page'
import { isSuccess, resultRows } from '../../../service/client'
import { promptRegister } from '../../../service/session'

interface Box {
  value: string
  name: string
  checked: boolean
}

interface SubjectBox {
  value: string
  name: string
  disabled: boolean
}

export type Section = 'basic' | 'major' | 'school' | 'region' | ''

/** The two major options: box "1" sets `xkwlOnly`, box "2" `xzzyOnly`. */
const DOUBLE_CHOSE: readonly { value: string; name: string }[] = [
  { value: '1', name: '限制选考物理考生填报专业' },
  { value: '2', name: '新增专业' },
]

/** College natures 1–12 of the form (the query's list has 14 places; 13 and 14 stay 0). */
const NATURES: readonly { value: string; name: string }[] = [
  '985学院',
  '211院校',
  '公办院校',
  '民办本科院校',
  '独立院校',
  '中外合作办学',
  '港澳台合作办学',
  '双一流',
  '含国家重点建设学科',
  '含国家重点实验室',
  '有博士点',
  '有硕士点',
].map((name, i) => ({ value: String(i + 1), name }))

const NATURE_FLAGS = 14
export const ZYSX_NONE = '[0,0,0,0,0,0,0]'
export const TDQK_NONE = '[0,0,0,0]'

const RESULTS_PAGE = '/pages/index/major-Detail/major-Detail'

const MSG = {
  tooManySubjects: '最多选三门科目!',
  noScore: '请先在个人中心中修改分数!',
  noProfile: '获取个人信息失败,请稍后再试!',
  noSubject: '选考科目必填，请选择!',
  noPhone: '手机号必填!',
} as const

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** Fourteen 0/1 flags with place k-1 set for each value k. */
export function natureFlags(values: readonly string[]): string {
  const flags = new Array<number>(NATURE_FLAGS).fill(0)
  for (const v of values) {
    const k = Number(v)
    if (Number.isInteger(k) && k >= 1 && k <= NATURE_FLAGS) flags[k - 1] = 1
  }
  return JSON.stringify(flags)
}

/** The boxes with exactly `values` ticked. */
const tickOnly = (boxes: readonly Box[], values: readonly string[]): Box[] =>
  boxes.map((b) => ({ ...b, checked: values.includes(b.value) }))

const tickedValues = (boxes: readonly Box[]): string[] => boxes.filter((b) => b.checked).map((b) => b.value)

export class IndexSelectByMajorPage extends withMajorCascade(Page) {
  GuestShow = false
  zhuanyeOpen = false
  flag = false
  /** the open section (at most one) */
  openSection: Section = ''
  xkkm: string[] = []
  SubjectCode: SubjectBox[] = SUBJECTS.map((s) => ({ value: String(s.code), name: s.name, disabled: false }))
  studentGrade = ''
  examIndex = ''
  doubleChose = DOUBLE_CHOSE.map((o) => ({ ...o }))
  doubleChecked: string[] = []
  xkwlOnly = '0'
  xzzyOnly = '0'
  subjectName = ''
  yxmc = ''
  Nature: Box[] = NATURES.map((n) => ({ ...n, checked: true }))
  allchecked2 = true
  yxsx: string[] = []
  provinceDataArr: Box[] = []
  allchecked = true
  dy: string[] = []

  onLoad() {
    const registered = this.session.isRegistered()
    this.GuestShow = !registered
    this.zhuanyeOpen = registered
    this.changeSection(registered ? 'major' : 'basic')
    this.getProvinces()
    this.getMajorCategory(1)
  }

  onBackPress(): boolean {
    return this.cascadeBackPress()
  }

  getProvinces() {
    this.api.Common.diYuInfo({ dy: JSON.stringify([1]) }, (res) => {
      if (!isSuccess(res.data)) {
        this.ui.toast(res.data?.msg ?? '', { icon: 'none' })
        return
      }
      const rows = resultRows(res)
      this.provinceDataArr = rows.slice(1).map((r) => ({
        value: String(r?.SSID ?? ''),
        name: String(r?.SSMC ?? ''),
        checked: true,
      }))
    })
  }

  /** Opening a section closes the one that was open; '' closes all. */
  changeSection(name: Section) {
    this.openSection = name
    this.flag = name === 'school'
  }

  // ------------------------------------------------------------ guest section

  changeSubjects(values: string[]) {
    this.xkkm = [...values]
    const full = values.length >= SUBJECT_COUNT
    if (full) this.ui.toast(MSG.tooManySubjects, { icon: 'none' })
    this.SubjectCode = this.SubjectCode.map((s) => ({ ...s, disabled: full && !values.includes(s.value) }))
  }

  /** The telephone field takes no number: it offers registration. */
  tapPhone() {
    void promptRegister(this)
  }

  // ------------------------------------------------------------ major section

  changeDoubleChose(values: string[]) {
    this.doubleChecked = [...values]
    this.xkwlOnly = values.includes('1') ? '1' : '0'
    this.xzzyOnly = values.includes('2') ? '1' : '0'
  }

  // ------------------------------------------------------------ college natures and provinces

  changeNatures(values: string[]) {
    this.yxsx = [...values]
    this.Nature = tickOnly(this.Nature, values)
    this.allchecked2 = this.Nature.every((n) => n.checked)
  }

  /** "全选": either way the query then carries no nature restriction. */
  toggleAllNatures() {
    this.yxsx = []
    this.allchecked2 = !this.allchecked2
    this.Nature = this.Nature.map((n) => ({ ...n, checked: this.allchecked2 }))
  }

  changeProvinces(values: string[]) {
    this.dy = [...values]
    this.provinceDataArr = tickOnly(this.provinceDataArr, values)
    this.allchecked = this.provinceDataArr.every((p) => p.checked)
  }

  toggleAllProvinces() {
    this.dy = []
    this.allchecked = !this.allchecked
    this.provinceDataArr = this.provinceDataArr.map((p) => ({ ...p, checked: this.allchecked }))
  }

  /** The ticked values, for the views' checkbox groups. */
  get natureValues(): string[] {
    return tickedValues(this.Nature)
  }

  get provinceValues(): string[] {
    return tickedValues(this.provinceDataArr)
  }

  // ------------------------------------------------------------ 开始查询

  /** The results page's query, the keys in their order. */
  query(): Record<string, string> {
    return {
      zymc: this.subjectName,
      zypm: this.ZYPM.value === undefined || this.ZYPM.value === null ? '' : String(this.ZYPM.value),
      xkwlOnly: this.xkwlOnly,
      xzzyOnly: this.xzzyOnly,
      zydm: String(this.catalogueCode()),
      zysx: ZYSX_NONE,
      tdqk: TDQK_NONE,
      yxmc: this.yxmc,
      yxsx: natureFlags(this.yxsx),
      dy: JSON.stringify(this.dy.map(String)),
    }
  }

  submitInfo() {
    this.ui.hideKeyboard()
    const query = this.query()
    if (!this.session.isRegistered()) {
      this.ui.toast(this.xkkm.length === 0 ? MSG.noSubject : MSG.noPhone, { icon: 'none' })
      return
    }
    this.api.User.getInfo({ userid: this.session.get('userID') }, (res) => {
      if (!isSuccess(res.data)) {
        this.ui.toast(MSG.noProfile, { icon: 'none' })
        return
      }
      const r = res.data.result
      if (r && hasValue(r.GKZF) && hasValue(r.GKWCH)) this.nav.open(RESULTS_PAGE, query)
      else this.ui.toast(MSG.noScore, { icon: 'none' })
    })
  }
}
