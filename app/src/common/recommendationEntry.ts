// RecommendationEntry: one card of the recommendation results, also handed to the major detail as
// JSON text (query key `information`).
import type { RecommendationPage, RecommendationRecord } from '@tavilo/contract'
import type { FieldsOf } from '../service/client'
import { formatJHS } from './jhs'
import { collegeTags, distinctionTags, majorTags, named, type Tag } from './tags'
import { yearFigures, type YearCell } from './yearFigures'

/** The wish-list state of a card: its picture and its button. */
interface WishPictures {
  selected: boolean
  image: string
  text: string
  /** 'marked' while the entry is on the wish list */
  style: 'marked' | 'plain'
}

const WISH_ADD_TEXT = '确定选择'
const WISH_REMOVE_TEXT = '取消选择'

export function wishPictures(selected: boolean): WishPictures {
  return selected
    ? { selected, image: 'static/imgs/icon-hot.png', text: WISH_REMOVE_TEXT, style: 'marked' }
    : { selected, image: 'static/imgs/icon-hot2.png', text: WISH_ADD_TEXT, style: 'plain' }
}

/** Fields copied from the reply as they came. */
const COPIED_FIELDS = [
  'bianHao',
  'JYM',
  'YXDM',
  'YXDH',
  'YXMC',
  'ZYBH',
  'ZYDH',
  'ZYMC',
  'XZ',
  'CC',
  'SKYQ_ZH',
  'XKKMYQ_ZH',
  'SFBZ',
  'ZQ_FLAG',
  'IS_SJYLXK',
  'IS_GJZDJSXK',
  'IS_GJTSZY',
  'IS_ZWHZBX',
  'IS_SSD',
  'IS_BSD',
  'IS_BSHLDZ',
  'COUNT_BSHLDZ',
  'COUNT_BSD',
  'COUNT_SSD',
  'LQ_ZDF',
  'LQ_1_ZDF',
  'LQ_2_ZDF',
  'LQ_3_ZDF',
  'TJLX',
  'LNZHLQ_ZDWCH',
  'BZ',
  'XKKMGX',
  'LQGL',
  'YCSM',
  'LNLQ',
  'SHZY',
] as const satisfies readonly (keyof RecommendationRecord)[]

export type RecommendationEntry = Record<(typeof COPIED_FIELDS)[number], any> & {
  /** display form: "35人", "不限人数" or '' */
  JHS: string
  /** percent-encoded ranking grade ('' when none), so a "+" survives the page query */
  ZYPM: string
  thisyear: unknown
  ParticularYear: YearCell[]
  PlanNumber: YearCell[]
  MinimumScore: YearCell[]
  SecondaryPosition: YearCell[]
  YXXZ: Tag[]
  ZYXZ: Tag[]
  LQYH: Tag[]
  Pictures: WishPictures
  /** the student's rank the probability is for (the reply's GKWCH) */
  studentRank: number | null
}

/** Whether a card line (requirement, relation, remark) is shown: its text is not empty. */
export const hasText = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''

/** The expected lowest score as the header shows it; an entry without a prediction shows "--". */
export const scoreText = (v: unknown): string => (hasText(v) ? String(v) : '--')

/** One card from an element of `TJZY` and the reply's years. */
export function buildRecommendationEntry(
  e: FieldsOf<RecommendationRecord>,
  reply: FieldsOf<RecommendationPage>,
): RecommendationEntry {
  const copied = Object.fromEntries(COPIED_FIELDS.map((k) => [k, e[k]]))
  const zypm = e.ZYPM === undefined || e.ZYPM === null ? '' : String(e.ZYPM)
  return {
    ...(copied as Record<(typeof COPIED_FIELDS)[number], any>),
    JHS: formatJHS(e.JHS),
    ZYPM: encodeURIComponent(zypm),
    thisyear: reply.Y1,
    ...yearFigures(reply, e),
    YXXZ: named(collegeTags(e)),
    ZYXZ: named(majorTags(e)),
    LQYH: named(distinctionTags(e)),
    Pictures: wishPictures(e.ZYD_FLAG === 1 || e.ZYD_FLAG === '1'),
    studentRank: typeof reply.GKWCH === 'number' ? reply.GKWCH : null,
  }
}
