// 专业详情: one recommended major at one college, entirely from the card handed over in the query
// (`information`, the JSON text of a RecommendationEntry, and `source`, the results' source line).
// It fetches nothing and has no controls.
import type { RecommendationEntry } from '../../../common/recommendationEntry'
import { WORLD_CLASS_TAG } from '../../../common/tags'
import type { YearCell } from '../../../common/yearFigures'
import { Page } from '../../../platform/page'
import type { Query } from '../../../platform/types'
import type { FieldsOf } from '../../../service/client'

export interface Row {
  title: string
  value: unknown
}

const BADGE_TYPES = ['冲', '稳', '保']

/** A row or section is left out when its value is missing, the empty text or the number 0. */
const isShown = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function decodeGrade(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

const cells = (v: unknown): YearCell[] =>
  Array.isArray(v) ? v.map((c) => ({ text: text((c as { text?: unknown } | null)?.text) })) : []

/** "2027年" from the prediction's note, '' without one. */
function predictedYear(note: unknown): string {
  const year = note && typeof note === 'object' ? (note as { targetYear?: unknown }).targetYear : undefined
  return typeof year === 'number' ? `${year}年` : ''
}

export class MajorDetailProfessionalDetailsPage extends Page {
  LQ_ZDF: unknown = ''
  YXDH = ''
  YXMC = ''
  /** where the figures come from, as the results page said */
  SJLY = ''
  ZYDH = ''
  ZYMC = ''
  TJLX = ''
  thisyear = ''
  /** the badge: its text and whether it has the badge style */
  letter: { text: string; style: boolean } = { text: '', style: false }
  EssentialInformation: Row[] = []
  ProfessionalNature: string[] = []
  ProfessionalNature2: Row[] = []
  XKKMYQ_ZH: unknown = ''
  XKKMGX: unknown = ''
  /** the majors the entry contains when it is a category (所含专业), as published */
  SHZY: unknown = ''
  BZ: unknown = ''
  ZYPM = ''
  ParticularYear: YearCell[] = []
  PlanNumber: YearCell[] = []
  MinimumScore: YearCell[] = []
  SecondaryPosition: YearCell[] = []

  onLoad(query: Query) {
    let info: FieldsOf<RecommendationEntry> = {}
    try {
      const parsed = JSON.parse(query.information ?? '')
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) info = parsed
    } catch {
      // the results page always sends a record; without one the page stays empty
    }
    this.LQ_ZDF = info.LQ_ZDF ?? ''
    this.YXDH = text(info.YXDH)
    this.YXMC = text(info.YXMC)
    this.SJLY = text(query.source)
    this.ZYDH = text(info.ZYDH)
    this.ZYMC = text(info.ZYMC)
    this.thisyear = text(info.thisyear)
    this.TJLX = text(info.TJLX)
    this.letter = BADGE_TYPES.includes(this.TJLX)
      ? { text: this.TJLX, style: true }
      : { text: '', style: false }
    this.EssentialInformation = [
      { title: '招生计划数(人)', value: info.JHS },
      { title: '学制(年)', value: info.XZ },
      { title: '层次', value: info.CC },
      { title: '术科要求', value: info.SKYQ_ZH },
      { title: '收费标准(￥)', value: info.SFBZ },
      // under the plan's year, the predicted score names the exam year it is for
      { title: `预计${predictedYear(info.YCSM)}录取最低分`, value: info.LQ_ZDF },
    ]
    this.XKKMYQ_ZH = info.XKKMYQ_ZH ?? ''
    const tags = Array.isArray(info.ZYXZ)
      ? info.ZYXZ.map((t: { name?: unknown } | null) => text(t?.name))
      : []
    if (text(info.IS_SJYLXK) === '1') tags.push(WORLD_CLASS_TAG)
    this.ProfessionalNature = tags
    this.ZYPM = text(info.ZYPM)
    this.ProfessionalNature2 = this.ZYPM !== '' ? [{ title: '专业排名', value: decodeGrade(this.ZYPM) }] : []
    this.BZ = info.BZ ?? ''
    this.XKKMGX = info.XKKMGX ?? ''
    this.SHZY = info.SHZY ?? ''
    this.ParticularYear = cells(info.ParticularYear)
    this.PlanNumber = cells(info.PlanNumber)
    this.MinimumScore = cells(info.MinimumScore)
    this.SecondaryPosition = cells(info.SecondaryPosition)
  }

  /** The headline's score is the prediction: "预计" before it, none without one. */
  get expected(): boolean {
    return isShown(this.LQ_ZDF)
  }

  /** "[2232] 长春科技学院", or '' without a college. */
  get college(): string {
    if (this.YXMC === '') return ''
    return this.YXDH === '' ? this.YXMC : `[${this.YXDH}] ${this.YXMC}`
  }

  /** The basic rows with a value, in order. */
  get shownEssentials(): Row[] {
    return this.EssentialInformation.filter((r) => isShown(r.value))
  }

  get showNature(): boolean {
    return this.ProfessionalNature.length > 0 || this.ProfessionalNature2.length > 0
  }

  get showRequirement(): boolean {
    return isShown(this.XKKMYQ_ZH)
  }

  get showRelation(): boolean {
    return isShown(this.XKKMGX)
  }

  get showMajors(): boolean {
    return isShown(this.SHZY)
  }

  get showRemark(): boolean {
    return isShown(this.BZ)
  }
}
