// The message-board tab: the board of answered questions (searchable, paged on reaching the bottom,
// pulled to refresh) and the posting page with the student's own questions, waiting or answered.
import type { BoardMessageRow } from '@tavilo/contract'
import { PagedList } from '../../../common/pagedList'
import { Page, type TimerId } from '../../../platform/page'
import type { FieldsOf } from '../../../service/client'
import { GUEST_REFUSAL, isRegisteredId } from '../../../service/session'

interface BoardEntry {
  name: string
  question: string
  answer: string
  createtime: string
  /** "已回复" once an answer is given, else "待回复" */
  state: string
}

type BoardRow = FieldsOf<BoardMessageRow>

const PAGE_ROWS = 20
export const THROTTLE_MS = 300
const TAP_EFFECT_MS = 300
export const POST_OK = '留言成功!'
export const POST_FAILED = '留言失败,请稍后再试!'
/** How many of the student's own questions the posting page shows (the newest). */
const MINE_ROWS = 50
const REPLY_STATE = { answered: '已回复', waiting: '待回复' } as const

/** A name shown on the board: its first character, then "**" (more than two characters) or "*". */
export function maskName(name: unknown): string {
  const chars = [...String(name ?? '')]
  if (chars.length === 0) return '*'
  return chars[0] + (chars.length > 2 ? '**' : '*')
}

/**
 * The server's date-time read in the device's zone and written as 2020年6月5日. Read: ISO 8601 (with
 * or without a zone; without one it is local time), "2020/6/5 10:00:00", "/Date(ms)/" and epoch
 * milliseconds. Anything else is shown as it came.
 */
export function boardDate(value: unknown): string {
  const text = String(value ?? '').trim()
  let date: Date | null = null
  const ms = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/.exec(text)?.[1] ?? (/^\d{10,}$/.test(text) ? text : null)
  if (ms !== null) date = new Date(Number(ms))
  else {
    const local = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text)
    if (local) {
      const [, y, mo, d, h = '0', mi = '0', s = '0'] = local
      date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    } else if (/^\d{4}-\d{2}-\d{2}T/.test(text)) date = new Date(text)
  }
  if (!date || Number.isNaN(date.getTime())) return text
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`
}

function toEntry(row: BoardRow): BoardEntry {
  const answer = String(row?.JSON_replymessage ?? '')
  return {
    name: maskName(row?.JSON_xm),
    question: String(row?.JSON_message ?? ''),
    answer,
    createtime: boardDate(row?.JSON_createtime),
    state: answer.trim() === '' ? REPLY_STATE.waiting : REPLY_STATE.answered,
  }
}

export class ConsultationPage extends Page {
  tabTitle = ['留言板', '我的留言']
  currentTab = 0
  /** The board: it moves on a page per request and never ends; its rows are the first tab's. */
  readonly board = new PagedList<BoardEntry>(PAGE_ROWS)
  /** The student's own questions, the second tab's. */
  mine: BoardEntry[] = []
  searchKeyWord = ''
  myMessage = ''
  /** Scroll target of the back-to-top button ("" between two taps). */
  toView = ''
  /** The pull-to-refresh control is showing its refresh state. */
  refreshing = false
  /** The tap effect: where it is drawn and which of the two bursts this page uses. */
  tapEffect = { visible: false, x: 0, y: 0 }
  burstKind: 0 | 1 = 0

  private lastLoadAt = -Infinity
  private deferredLoad: TimerId | undefined
  /** Only the latest request for the own questions fills the list. */
  private mineRequest = 0
  private tapTimer: TimerId | undefined
  private toViewTimer: TimerId | undefined

  onLoad() {
    this.burstKind = Math.random() < 0.5 ? 0 : 1
    this.refreshData(false)
  }

  onUnload() {
    this.clearTimeout(this.deferredLoad)
    this.clearTimeout(this.tapTimer)
    this.clearTimeout(this.toViewTimer)
  }

  /** The next page number to ask for; only the board's is used. */
  get pages(): [number, number] {
    return [this.board.pageIndex, 1]
  }

  /** Entries shown on each tab: the board, and the student's own questions. */
  get list(): [BoardEntry[], BoardEntry[]] {
    return [this.board.rows, this.mine]
  }

  /** Starts the board again from page 1, keeping the typed keyword or not. */
  refreshData(keepKeyword: boolean) {
    if (!keepKeyword) this.searchKeyWord = ''
    // A reply to a load sent before this is not appended to the new list.
    this.board.restart()
    this.lower1()
  }

  /** The search icon (and the keyboard's search key). */
  search() {
    this.ui.hideKeyboard()
    this.refreshData(true)
  }

  /** A completed pull: reload with the keyword, and end the pull at once, without waiting. */
  onPullDownRefresh() {
    this.refreshData(true)
    this.refreshing = false
  }

  /**
   * Loads the next page, at most one start per 300 ms. A load asked for inside the window starts
   * when the window ends (several such asks make one load), so no requested reload is lost.
   */
  lower1() {
    if (this.deferredLoad !== undefined) return
    const wait = this.lastLoadAt + THROTTLE_MS - Date.now()
    if (wait <= 0) {
      this.loadPage()
      return
    }
    this.deferredLoad = this.setTimeout(() => {
      this.deferredLoad = undefined
      this.loadPage()
    }, wait)
  }

  /** Either tab's scrolling area reached its bottom: the next page of the board. */
  onScrollBottom() {
    this.board.reachedBottom()
    this.lower1()
  }

  /** The current tab's scrolling area moved. */
  onPaneScroll(scrollTop: number) {
    this.board.scrolled(scrollTop)
  }

  private loadPage() {
    this.lastLoadAt = Date.now()
    this.ui.showLoading('加载中')
    // The page number moves on at once: a page whose request fails is skipped.
    const stamp = this.board.stamp()
    const page = stamp.pn
    this.board.pageIndex = page + 1
    this.service.content(
      {
        file: 'messageApi.ashx',
        action: 'loads',
        method: 'GET',
        query: { keyword: this.searchKeyWord, status: 1, showstatus: 1, page, rows: PAGE_ROWS },
      },
      (res) => {
        this.ui.hideLoading()
        const rows = res.data?.rows
        if (!this.board.current(stamp) || !Array.isArray(rows)) return
        this.board.add(rows.map(toEntry))
      },
    )
  }

  /** Tapping a caption shows that tab; the posting tab brings the student's questions up to date. */
  tapTab(index: number) {
    if (index !== 0 && index !== 1) return
    const changed = this.currentTab !== index
    this.currentTab = index
    if (index === 1 && changed) this.loadMine()
  }

  /** The student's own questions, newest first, so a question waiting for its answer is seen too. */
  loadMine() {
    if (!isRegisteredId(this.session.get('userID'))) return
    const request = ++this.mineRequest
    this.service.content(
      {
        file: 'messageApi.ashx',
        action: 'mine',
        method: 'POST',
        form: { action: 'mine', SJH: this.session.get('userID'), page: 1, rows: MINE_ROWS },
        token: this.session.get('token'),
      },
      (res) => {
        const rows = res.data?.rows
        if (request !== this.mineRequest || res.statusCode !== 200 || !Array.isArray(rows)) return
        this.mine = rows.map(toEntry)
      },
    )
  }

  /** Swiping to the other page makes it the current tab. */
  swiperChange(index: number) {
    this.tapTab(index)
  }

  submit() {
    if (!isRegisteredId(this.session.get('userID'))) {
      this.ui.toast(GUEST_REFUSAL, { icon: 'none' })
      return
    }
    this.ui.showLoading('加载中...')
    this.service.content(
      {
        file: 'messageApi.ashx',
        action: 'insert',
        method: 'POST',
        form: { action: 'insert', SJH: this.session.get('userID'), Message: this.myMessage },
        token: this.session.get('token'),
      },
      (res) => {
        this.ui.hideLoading()
        if (res.data === 'success') {
          this.refreshData(false)
          this.loadMine()
          this.myMessage = ''
          this.ui.toast(POST_OK, { icon: 'none' })
        } else {
          this.ui.toast(POST_FAILED, { icon: 'none' })
        }
      },
      () => {
        this.ui.hideLoading()
        this.ui.toast(POST_FAILED, { icon: 'none' })
      },
    )
  }

  /** Scrolls the current tab to its top block; clearing the target first makes every tap scroll. */
  toTop() {
    this.toView = ''
    this.clearTimeout(this.toViewTimer)
    this.toViewTimer = this.setTimeout(() => {
      this.toView = 'top'
    }, 10)
  }

  /** A tap anywhere on the page: a bubble burst at the touch point, one at a time for 300 ms. */
  onTap(x: number, y: number) {
    if (this.tapEffect.visible) return
    this.tapEffect = { visible: true, x, y }
    this.tapTimer = this.setTimeout(() => {
      this.tapEffect = { ...this.tapEffect, visible: false }
    }, TAP_EFFECT_MS)
  }
}
