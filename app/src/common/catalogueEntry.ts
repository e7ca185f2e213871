// The expandable entries of the two lists of majors at colleges: a college's majors (YX-ZYList)
// and the colleges offering a major (ZY-ZYList-School). Both show the same parts; their title, note,
// college tags, figure labels and the remark differ, exactly as each page documents.
import type { CollegeMajorRecord } from '@tavilo/contract'
import type { FieldsOf } from '../service/client'
import { formatJHS } from './jhs'
import { isFlagSet } from './tags'

interface Figure {
  label: string
  value: string
}

export interface MajorEntry {
  title: string
  note: string
  collegeTags: string[]
  majorTags: string[]
  figures: Figure[]
  /** '' hides the line */
  XKKMYQ_ZH: string
  XKKMGX: string
  BZ: string
  open: boolean
}

type Fields = FieldsOf<CollegeMajorRecord>

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const filled = (v: unknown): boolean => text(v) !== ''
const positive = (v: unknown): boolean => filled(v) && Number(text(v)) > 0

/** Major tags, in display order: those whose field is "1". */
const MAJOR_TAGS: readonly [field: keyof Fields, tag: string][] = [
  ['ZQ_FLAG', '有征求志愿录取'],
  ['IS_SJYLXK', '世界一流学科'],
  ['IS_GJZDJSXK', '国家重点建设学科'],
  ['IS_GJTSZY', '国家特色专业'],
  ['IS_BSHLDZ', '博士后流动站'],
  ['IS_BSD', '博士点'],
  ['IS_SSD', '硕士点'],
  ['LQ_1_ZDF_ZH', '一段录取'],
  ['LQ_2_ZDF_ZH', '二段录取'],
  ['LQ_3_ZDF_ZH', '三段录取'],
]

function majorTagsOf(r: Fields): string[] {
  return MAJOR_TAGS.filter(([field]) => isFlagSet(r[field])).map(([, tag]) => tag)
}

/** The figures both lists open with, up to "专业排名": shown when not empty; the plan by its own rule. */
function leadingFigures(r: Fields): Figure[] {
  const out: Figure[] = []
  const add = (label: string, v: unknown) => filled(v) && out.push({ label, value: text(v) })
  add('院校省码', r.YXDH)
  add('专业省码', r.ZYDH)
  const plan = formatJHS(r.JHS)
  if (plan !== '') out.push({ label: '招生计划数', value: plan })
  add('学制', r.XZ)
  add('层次', r.CC)
  add('术科要求', r.SKYQ_ZH)
  add('收费标准', r.SFBZ)
  add('专业排名', r.ZYPM)
  return out
}

/** Count figures: shown when above 0. */
function counts(r: Fields, table: readonly [field: keyof Fields, label: string][]): Figure[] {
  return table
    .filter(([field]) => positive(r[field]))
    .map(([field, label]) => ({ label, value: text(r[field]) }))
}

/** "2024年" for the year of the entry's lowest admitted score; '' when the reply does not say. */
const admissionYear = (r: Fields): string => (filled(r.LQ_NF) ? `${text(r.LQ_NF)}年` : '')

/** An entry of a college's majors. */
export function collegeMajorEntry(r: Fields): MajorEntry {
  const tags: string[] = []
  if (isFlagSet(r.IS_985)) tags.push('985')
  if (isFlagSet(r.IS_211)) tags.push('211')
  if (filled(r.SYLLX)) tags.push(text(r.SYLLX))
  if (isFlagSet(r.IS_ZWHZBX)) tags.push('中外合作办学')
  if (isFlagSet(r.IS_SZDJS)) tags.push('省重点建设学校')
  if (filled(r.SYLDX)) tags.push(text(r.SYLDX))
  const remark = text(r.BZ)
  return {
    title: text(r.ZYMC),
    note: `${admissionYear(r)}录取最低分:${filled(r.LQ_ZDF) ? text(r.LQ_ZDF) : '暂无'}`,
    collegeTags: tags,
    majorTags: majorTagsOf(r),
    figures: [
      ...leadingFigures(r),
      ...counts(r, [
        ['COUNT_SSD', '一级硕士点数量'],
        ['COUNT_BSD', '一级博士点数量'],
        ['COUNT_BSHLDZ', '博士后流动站数量'],
      ]),
    ],
    XKKMYQ_ZH: text(r.XKKMYQ_ZH),
    XKKMGX: text(r.XKKMGX),
    // one blank is no remark; two are shown
    BZ: remark === ' ' ? '' : remark,
    open: false,
  }
}

/** An entry of the colleges offering a major. */
export function offeringEntry(r: Fields): MajorEntry {
  const tags: string[] = []
  if (isFlagSet(r.IS_985)) tags.push('985')
  if (isFlagSet(r.IS_211)) tags.push('211')
  if (isFlagSet(r.IS_ZWHZBX)) tags.push('中外合作办学')
  if (isFlagSet(r.IS_SZDJS)) tags.push('省重点建设学校')
  if (isFlagSet(r.SYLLX)) tags.push('双一流')
  if (filled(r.SYLDX)) tags.push(text(r.SYLDX))
  return {
    title: text(r.YXMC),
    note: `${text(r.ZYMC)} ${filled(r.LQ_ZDF) ? `${admissionYear(r)}最低分${text(r.LQ_ZDF)}` : '暂无录取数据'}`,
    collegeTags: tags,
    majorTags: majorTagsOf(r),
    figures: [
      ...leadingFigures(r),
      ...counts(r, [
        ['COUNT_BSHLDZ', '博士后流动站数量'],
        ['COUNT_BSD', '博士点数量'],
        ['COUNT_SSD', '硕士点数量'],
      ]),
    ],
    XKKMYQ_ZH: text(r.XKKMYQ_ZH),
    XKKMGX: text(r.XKKMGX),
    BZ: text(r.BZ),
    open: false,
  }
}

/** Opens or closes entry `i`; opening one closes the one that was open. */
export function toggleEntry(entries: MajorEntry[], i: number): void {
  const entry = entries[i]
  if (!entry) return
  const opening = !entry.open
  for (const e of entries) e.open = false
  entry.open = opening
}
