// 我的志愿单: the saved entries in the student's order, numbered across pages; automatic sort by
// admission rank, moving ticked entries beneath a target or to the top, deleting, and the
// spreadsheet export.
import type { WishListCheckRecord, WishListPage, WishRecord } from '@tavilo/contract'
import { formatJHS } from '../../../common/jhs'
import { SavedEntriesPage } from '../../../common/savedEntriesPage'
import { collegeTags, distinctionTags, KEY_DISCIPLINE_TAG, majorTags } from '../../../common/tags'
import { yearFigures, type YearCell } from '../../../common/yearFigures'
import { isSuccess, type FieldsOf, type ResponseEnvelope } from '../../../service/client'

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

export const WISH_TEXT = {
  sortTitle: '提示',
  sortAsk: '是否按录取最低位次号排序?',
  nothingTicked: '请选择需要调整的序号!',
  moveTitle: '将需要调整的专业放在目标专业之下',
  movePlaceholder: '请输目标专业序号',
  moving: '提交中',
  moved: '移动成功!',
  moveFailed: '移动失败,请稍后再试!',
  toTop: '置顶',
  toppedTo: '置顶成功!',
  emptyHint: '志愿单还是空的：在“智能填报”的推荐结果中点“确定选择”，或在收藏夹中点“添加到志愿单”。',
  goRecommend: '去智能填报',
  noTarget: '请输入目标专业序号',
  targetTicked: '目标专业不能是需要调整的专业',
  saveFailed: '保存失败，请稍后重试',
  downloadStatus: '下载失败:代号',
  downloadFailed: '接口调用失败,下载失败',
  openTitle: '提示',
  openFailed: '打开文档失败,请手动打开,文档在',
} as const

/** The recommendation form, where entries for the list are found. */
const RECOMMEND_PAGE = '/pages/index/index-SelectByMajor/index-SelectByMajor'

/** The toast for a typed number that is not one of the loaded entries. */
const badTarget = (loaded: number) => `请输入1~${loaded}之间的目标专业序号`

/** One loaded entry: the reply's fields, plus its number, tags, plan text and year table. */
export type WishCard = Omit<FieldsOf<WishRecord>, 'ZYBH' | 'JHS' | 'YCSM' | 'LNLQ'> &
  Pick<WishRecord, 'YCSM' | 'LNLQ'> & {
    ZYBH: string
    XH: number
    thisyear: unknown
    /** the display form of this year's plan ("35人", "不限人数" or '') */
    JHS: string
    /** the corner picture shows: the plan is not known */
    noPlan: boolean
    YXXZ: string[]
    ZYXZ: string[]
    LQYH: string[]
    ParticularYear: YearCell[]
    PlanNumber: YearCell[]
    MinimumScore: YearCell[]
    SecondaryPosition: YearCell[]
    checked: boolean
    /** the student's rank the probability is for */
    studentRank: number | null
  }

/** The list read as a whole: the chance it places the student and what to look at. */
type WishListCheck = WishListCheckRecord

function buildWishCard(e: FieldsOf<WishRecord>, reply: FieldsOf<WishListPage>, XH: number): WishCard {
  const JHS = formatJHS(e.JHS)
  return {
    ...e,
    ZYBH: String(e.ZYBH ?? ''),
    // the explanation as the server sends it, for the sheet
    YCSM: e.YCSM as WishRecord['YCSM'],
    LNLQ: e.LNLQ as WishRecord['LNLQ'],
    XH,
    thisyear: reply.Y1,
    JHS,
    noPlan: JHS === '',
    YXXZ: collegeTags(e),
    ZYXZ: majorTags(e, KEY_DISCIPLINE_TAG.wishList),
    LQYH: distinctionTags(e),
    ...yearFigures(reply, e),
    checked: false,
    studentRank: typeof reply.GKWCH === 'number' ? reply.GKWCH : null,
  }
}

/** The folder part of a saved file's path (what the student looks for by hand). */
export function folderOf(path: string): string {
  const cut = path.lastIndexOf('/')
  return cut > 0 ? path.slice(0, cut + 1) : path
}

/** The file's own name, the last segment of its address. */
function fileNameOf(url: string): string {
  const last = url.split('?')[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

export class MyWishListPage extends SavedEntriesPage<WishCard, 'userWishQuery'> {
  /** the ZYBH texts of the ticked entries, as the tick boxes report them */
  selectWish: string[] = []
  /** total number of saved entries */
  num = 0
  /** how many places the list has, as the server says (0 until a reply says so) */
  limit = 0
  /** where the figures come from (the server's wording), as on the results */
  SJLY = ''
  /** the whole list's check, from the latest page read */
  check: WishListCheck | null = null
  protected readonly queryAction = 'userWishQuery'

  /** "已填 26/80", once a reply has said how many places there are. */
  get filledText(): string {
    return this.limit > 0 ? `已填 ${this.num}/${this.limit}` : ''
  }

  /** Nothing saved: the list ended without a single entry. */
  get isEmpty(): boolean {
    return this.Information.length === 0 && this.showLoadMore && this.status === 'noMore'
  }

  onLoad() {
    this.sortField = 0
    this.sortType = 0
    this.dataType = 0
    this.reload()
  }

  /** The reloaded entries come unticked, so no tick is kept either. */
  reload() {
    this.selectWish = []
    super.reload()
  }

  protected cardsOf(data: ResponseEnvelope<WishListPage> | undefined, xh: (i: number) => number): WishCard[] {
    const r: FieldsOf<WishListPage> | undefined = data?.result
    if (!isSuccess(data) || Array.isArray(r) || r == null || typeof r !== 'object') return []
    this.num = Number(r.TJZYZS) || 0
    this.limit = Number(r.TJZYSX) || 0
    this.SJLY = r.SJLY == null ? '' : String(r.SJLY)
    const c = r.ZTJC as FieldsOf<WishListCheckRecord> | null | undefined
    this.check =
      c && typeof c === 'object' && this.num > 0
        ? {
            LQGL: typeof c.LQGL === 'number' ? c.LQGL : null,
            TS: Array.isArray(c.TS) ? c.TS.map(String) : [],
          }
        : null
    const rows: FieldsOf<WishRecord>[] = Array.isArray(r.TJZY) ? r.TJZY : []
    return rows.map((e, i) => buildWishCard(e, r, xh(i)))
  }

  /** The tick-box group changed: `values` are the ticked entries' ZYBH texts. */
  checkboxChange(values: readonly string[]) {
    this.selectWish = [...values]
    for (const e of this.Information) e.checked = this.selectWish.includes(e.ZYBH)
  }

  /** "按位次号排序" */
  async orderOfRank() {
    const { confirm } = await this.ui.modal({ title: WISH_TEXT.sortTitle, content: WISH_TEXT.sortAsk })
    if (!confirm) return
    this.api.Wish.userWishAutoSort({ userid: this.session.userIdParam() }, (res) => {
      if (!isSuccess(res.data)) {
        this.ui.toast(res.data?.msg ?? '', { icon: 'none' })
        return
      }
      this.sortField = 0
      this.sortType = 0
      this.dataType = 0
      this.reload()
    })
  }

  /** "调整": asks for the number of the entry the ticked ones go beneath. */
  async selfsort() {
    if (this.selectWish.length === 0) {
      this.ui.toast(WISH_TEXT.nothingTicked, { icon: 'none' })
      return
    }
    const { confirm, value } = await this.ui.inputDialog({
      title: WISH_TEXT.moveTitle,
      placeholder: WISH_TEXT.movePlaceholder,
      value: '',
    })
    if (confirm) this.dialogInputConfirm(value)
  }

  /**
   * The typed number must be that of a loaded entry which is not ticked itself; anything else is
   * answered here and nothing is sent.
   */
  dialogInputConfirm(text: string) {
    const typed = String(text ?? '').trim()
    if (typed === '') return this.ui.toast(WISH_TEXT.noTarget, { icon: 'none' })
    const v = /^\d+$/.test(typed) ? Number(typed) : NaN
    const target = Number.isInteger(v) && v >= 1 ? this.Information[v - 1] : undefined
    if (!target) return this.ui.toast(badTarget(this.Information.length), { icon: 'none' })
    if (this.selectWish.includes(target.ZYBH)) return this.ui.toast(WISH_TEXT.targetTicked, { icon: 'none' })
    this.ui.showLoading(WISH_TEXT.moving)
    this.api.Wish.userWishSort(
      { zybh: JSON.stringify(this.selectWish), wz: target.ZYBH, userid: this.session.userIdParam() },
      (res) => {
        this.ui.hideLoading()
        if (!isSuccess(res.data)) {
          this.ui.toast(WISH_TEXT.moveFailed, { icon: 'none' })
          return
        }
        this.ui.toast(WISH_TEXT.moved, { icon: 'none' })
        this.reload()
      },
    )
  }

  /** "置顶": the ticked entries go to the head of the list, so No.1 can be reached too. */
  toTop() {
    if (this.selectWish.length === 0) {
      this.ui.toast(WISH_TEXT.nothingTicked, { icon: 'none' })
      return
    }
    this.ui.showLoading(WISH_TEXT.moving)
    this.api.Wish.userWishTop(
      { zybh: JSON.stringify(this.selectWish), userid: this.session.userIdParam() },
      (res) => {
        this.ui.hideLoading()
        if (!isSuccess(res.data)) {
          this.ui.toast(res.data?.msg || WISH_TEXT.moveFailed, { icon: 'none' })
          return
        }
        this.ui.toast(WISH_TEXT.toppedTo, { icon: 'none' })
        this.reload()
      },
    )
  }

  /** The empty list's way to find entries. */
  goRecommend() {
    this.nav.open(RECOMMEND_PAGE)
  }

  /** "删除志愿": at once, without asking. */
  deleteWish(index: number) {
    this.deleteEntry('userWishDelete', index)
  }

  /** "EXCEL导出": the server writes the spreadsheet; the phone downloads, keeps and opens it. */
  excel() {
    this.api.Wish.userWishExport({ userid: this.session.userIdParam() }, (res) => {
      const file = res.data?.result?.file
      if (!isSuccess(res.data) || typeof file !== 'string' || file === '') {
        this.ui.toast(res.data?.msg || WISH_TEXT.downloadFailed, { icon: 'none' })
        return
      }
      void this.downloadAndOpen(this.service.fileUrl(file))
    })
  }

  private async downloadAndOpen(url: string) {
    let got: { statusCode: number; path?: string }
    try {
      got = await this.files.download(url, { folder: '_doc/download/' })
    } catch {
      this.ui.toast(WISH_TEXT.downloadFailed, { icon: 'none' })
      return
    }
    if (got.statusCode !== 200 || !got.path) {
      this.ui.toast(`${WISH_TEXT.downloadStatus}${got.statusCode}`, { icon: 'none' })
      return
    }
    let savedPath: string
    try {
      ;({ savedPath } = await this.files.save(got.path))
    } catch {
      this.ui.toast(WISH_TEXT.saveFailed, { icon: 'none' })
      return
    }
    const fileName = fileNameOf(url)
    try {
      await this.files.open(savedPath, { mimeType: XLSX_TYPE, fileName })
    } catch {
      await this.ui.modal({
        title: WISH_TEXT.openTitle,
        content: `${WISH_TEXT.openFailed}${folderOf(savedPath)}下`,
        showCancel: false,
      })
    }
  }
}
