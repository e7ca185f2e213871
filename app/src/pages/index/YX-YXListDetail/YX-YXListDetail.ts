// 院校详情: one college's codes, place, web address, introduction with pictures, attributes,
// figures and three years of admission; "专业详情" leads to its majors.
import type { CollegeDetailRecord, CollegePictureRecord } from '@tavilo/contract'
import { Page } from '../../../platform/page'
import type { Query } from '../../../platform/types'
import { isSuccess, resultRows, type FieldsOf } from '../../../service/client'

/**
 * One block of the introduction. pairPictures makes these by position, so the side that runs out
 * first, paragraphs or pictures, is '' in the remaining blocks.
 */
interface Segment {
  /** picture address, '' for none */
  image: string
  /** paragraph, '' for none */
  text: string
}

/**
 * fill replaces these objects instead of changing them, so `show`, and the text of the SYLLX tag,
 * follow the record last received.
 */
interface AttributeTag {
  field: keyof CollegeDetailRecord
  text: string
  show: boolean
}

interface FigureItem {
  field: FigureField
  label: string
  value: string
  show: boolean
}

interface YearRow {
  year: string
  ZDF: string
  ZDH: string
  JHS: string
}

/** The attribute tags in display order; the SYLLX tag takes the field's own text. */
const TAGS: readonly [field: keyof CollegeDetailRecord, text: string][] = [
  ['SYLLX', ''],
  ['IS_985', '985'],
  ['IS_211', '211'],
  ['IS_SZDJS', '省重点建设学校'],
  ['IS_GBYX', '公办院校'],
  ['IS_MBYX', '民办院校'],
  ['IS_DLYX', '独立院校'],
  ['IS_ZWHZBX', '中外合作'],
  ['IS_GATHZBX', '港澳台合作'],
]

/**
 * The display order, and also the list of fields that fill copies: a new entry needs its name in
 * FigureField and a string field of the same name on the page class.
 */
const FIGURES: readonly [field: FigureField, label: string][] = [
  ['COUNT_SSD', '一级硕士点数量'],
  ['COUNT_BSD', '一级博士点数量'],
  ['COUNT_BSHLDZ', '博士后流动站数量'],
  ['ZGXKPM', '学科排名'],
  ['COUNT_SJYLXK', '世界一流学科数量'],
  ['COUNT_GJZDJSXK', '国家重点学科数量'],
  ['COUNT_GJZDSYS', '国家重点实验室'],
  ['COUNT_YJSBSL', '研究生保送率'],
]

/** The paragraph separator of the introduction. */
const PARAGRAPH_MARK = '▲'

/**
 * Only undefined and null become ''. A numeric 0 becomes '0', so a count of zero stays distinct
 * from a missing one.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * A function, so that each page instance starts with its own array; the blanks hold the place
 * until pairPictures replaces contentList.
 */
const emptySegments = (): Segment[] => [
  { image: '', text: '' },
  { image: '', text: '' },
  { image: '', text: '' },
]

type Flag = number | string
/**
 * The intersection drops a name that the contract's record lacks, so a FIGURES entry using it
 * stops compiling. It also limits `this[f]` in fill to string fields of the page.
 */
type FigureField = keyof CollegeDetailRecord &
  (
    | 'COUNT_SSD'
    | 'COUNT_BSD'
    | 'COUNT_BSHLDZ'
    | 'ZGXKPM'
    | 'COUNT_SJYLXK'
    | 'COUNT_GJZDJSXK'
    | 'COUNT_GJZDSYS'
    | 'COUNT_YJSBSL'
  )

/**
 * Keeps the record flattened into fields that stay blank until the detail reply. Control runs from
 * onLoad through fill and getPictures to pairPictures, and the getters derive the visible rows,
 * tags and figures from what those leave behind.
 */
export class YXListDetailPage extends Page {
  universityCountryCode = ''
  universityProvinceCode = ''
  universityName = ''
  universityArea = ''
  universityAddr = ''
  universityGradation = ''
  universityURL = ''
  universitySynopsis = ''
  IS_985: Flag = 0
  IS_211: Flag = 0
  IS_SZDJS: Flag = 0
  IS_GBYX: Flag = 0
  IS_MBYX: Flag = 0
  IS_DLYX: Flag = 0
  IS_ZWHZBX: Flag = 0
  IS_GATHZBX: Flag = 0
  SYLLX = ''
  COUNT_SSD = ''
  COUNT_BSD = ''
  COUNT_BSHLDZ = ''
  ZGXKPM = ''
  COUNT_SJYLXK = ''
  COUNT_GJZDJSXK = ''
  COUNT_GJZDSYS = ''
  COUNT_YJSBSL = ''
  Y1 = ''
  Y2 = ''
  Y3 = ''
  Y1_LQ_ZDF = ''
  Y2_LQ_ZDF = ''
  Y3_LQ_ZDF = ''
  Y1_LQ_ZDH = ''
  Y2_LQ_ZDH = ''
  Y3_LQ_ZDH = ''
  Y1_LQ_JHS = ''
  Y2_LQ_JHS = ''
  Y3_LQ_JHS = ''
  /** where the admission figures come from (the server's wording), shown under their table */
  SJLY = ''
  lis: AttributeTag[] = TAGS.map(([field, t]) => ({ field, text: t, show: false }))
  lis2: FigureItem[] = FIGURES.map(([field, label]) => ({ field, label, value: '', show: false }))
  contentList: Segment[] = emptySegments()
  images: string[] = []
  /** true: the summary view; false: the full view */
  open = true

  onLoad(query: Query) {
    this.ui.showLoading('提交中...')
    const params = { yxdm: query.YXDM ?? '', userid: this.session.userIdParam() }
    this.api.YX.YXDetail(params, (res) => {
      this.ui.hideLoading()
      if (!isSuccess(res.data)) {
        this.ui.toast(res.data?.msg ?? '', { icon: 'none' })
        return
      }
      // A successful reply without rows gives {}, and fill then blanks the texts, sets the flags
      // to 0 and hides the tags and figures.
      const r: FieldsOf<CollegeDetailRecord> = resultRows(res)[0] ?? {}
      this.fill(r)
      // Must come after fill: the picture reply is paired with the paragraphs of
      // universitySynopsis, which fill sets.
      this.getPictures(text(r.YXDM))
    })
  }

  /** The table's rows, always three, `Y1` first. */
  get yearRows(): YearRow[] {
    // `as const` keeps k as the literals 1, 2 and 3, so that a key such as `Y2_LQ_ZDF` is checked
    // against the declared fields.
    return ([1, 2, 3] as const).map((k) => ({
      year: this[`Y${k}` as const],
      ZDF: this[`Y${k}_LQ_ZDF` as const],
      ZDH: this[`Y${k}_LQ_ZDH` as const],
      JHS: this[`Y${k}_LQ_JHS` as const],
    }))
  }

  /** The header's third line: the province name directly followed by the location. */
  get place(): string {
    return this.universityArea + this.universityAddr
  }

  get shownTags(): AttributeTag[] {
    return this.lis.filter((t) => t.show)
  }

  get shownFigures(): FigureItem[] {
    return this.lis2.filter((f) => f.show)
  }

  /** The summary's paragraph (the first segment's), '' when it has none. */
  get summary(): string {
    // Stays '' until the pictures have been answered, because paragraphs enter contentList only in
    // pairPictures.
    return this.contentList[0]?.text ?? ''
  }

  /** "展开" */
  openAll() {
    this.open = false
  }

  /** "收起" */
  closeAll() {
    this.open = true
  }

  /** "专业详情" */
  goZYList() {
    // universityProvinceCode holds the record's YXDH, which is the key the target page is given;
    // YXDM is kept in universityCountryCode.
    this.nav.open('../YX-ZYList/YX-ZYList', { YXDH: this.universityProvinceCode })
  }

  private fill(r: FieldsOf<CollegeDetailRecord>) {
    this.universityCountryCode = text(r.YXDM)
    this.SJLY = text(r.SJLY)
    this.universityProvinceCode = text(r.YXDH)
    this.universityName = text(r.YXMC)
    this.universityArea = text(r.SSMC)
    this.universityAddr = text(r.SZD)
    this.universityGradation = text(r.CC)
    this.universityURL = text(r.URL)
    this.universitySynopsis = text(r.YXJJ)
    for (const f of [
      'IS_985',
      'IS_211',
      'IS_SZDJS',
      'IS_GBYX',
      'IS_MBYX',
      'IS_DLYX',
      'IS_ZWHZBX',
      'IS_GATHZBX',
    ] as const) {
      // A flag keeps the type it came with, number or string; null, undefined or any other type
      // becomes 0.
      const v = r[f]
      this[f] = typeof v === 'number' || typeof v === 'string' ? v : 0
    }
    this.SYLLX = text(r.SYLLX)
    for (const [f] of FIGURES) this[f] = text(r[f])
    for (const k of [1, 2, 3] as const) {
      this[`Y${k}` as const] = text(r[`Y${k}`])
      this[`Y${k}_LQ_ZDF` as const] = text(r[`Y${k}_LQ_ZDF`])
      this[`Y${k}_LQ_ZDH` as const] = text(r[`Y${k}_LQ_ZDH`])
      this[`Y${k}_LQ_JHS` as const] = text(r[`Y${k}_LQ_JHS`])
    }
    // A flag of 1 or '1' shows its tag with the fixed text, while 0, '' or a missing field hides
    // it. A worded SYLLX turns into NaN in the first test, so the second one shows it with its own
    // wording.
    this.lis = this.lis.map((t) => {
      if (Number(r[t.field]) === 1) return { ...t, show: true }
      if (t.field === 'SYLLX' && this.SYLLX !== '') return { ...t, text: this.SYLLX, show: true }
      return { ...t, show: false }
    })
    // Only a value that reads as a number above zero is shown: '3' is, while '0', '' (read as 0)
    // and non-numeric text (NaN) are not.
    this.lis2 = this.lis2.map((f) => {
      const value = text(r[f.field])
      return { ...f, value, show: Number(value) > 0 }
    })
  }

  private getPictures(yxdm: string) {
    this.service.content(
      { file: 'manage.ashx', action: 'shcoolimg', method: 'POST', query: { yxdm } },
      (res) => {
        // The reply body itself must be the array here. On failure contentList keeps its blank
        // segments and the user gets no message, only the console does.
        if (res.statusCode !== 200 || !Array.isArray(res.data)) {
          console.warn('[college detail] pictures failed:', res.statusCode)
          return
        }
        this.pairPictures(res.data)
      },
      (reason) => console.warn('[college detail] pictures failed:', reason),
    )
  }

  /** Splits the introduction at "▲" and pairs paragraphs and pictures by position. */
  private pairPictures(records: FieldsOf<CollegePictureRecord>[]) {
    this.images = []
    this.contentList = []
    const paragraphs = this.universitySynopsis.split(PARAGRAPH_MARK)
    const pictureAt = (i: number) => this.pictureUrl(text(records[i]?.ImageUrl))
    // The longer list sets the number of segments. With 3 paragraphs and 2 pictures the third
    // segment has no image; with 1 paragraph and 3 pictures the last two have no text. An empty
    // introduction still splits into one '' paragraph.
    if (paragraphs.length >= records.length) {
      paragraphs.forEach((p, i) => {
        const image = i < records.length ? pictureAt(i) : ''
        if (image !== '') this.images.push(image)
        this.contentList.push({ image, text: p })
      })
    } else {
      records.forEach((_, i) => {
        const image = pictureAt(i)
        this.images.push(image)
        this.contentList.push({ image, text: paragraphs[i] ?? '' })
      })
    }
  }

  /** Picture addresses come whole; a bare path is the content server's. */
  private pictureUrl(url: string): string {
    // Leading slashes are dropped before joining, so '/a/b.jpg' becomes $newsUrl followed by
    // 'a/b.jpg'; the join adds no slash of its own. '' stays '', which marks a segment without a
    // picture.
    if (url === '' || /^(https?:|data:)/i.test(url)) return url
    return this.settings.$newsUrl + url.replace(/^\/+/, '')
  }
}
