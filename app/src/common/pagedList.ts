// The one model of a paged list: its rows, the next page to ask for, the load-more line, the guard
// that keeps late replies out, and the state Vant's List is bound to (`loading`, `finished`; the List
// only emits `load`, which the page answers in `onReachBottom`).
//
// A reach of the bottom shuts the List's check, so one reach asks once, as a thumb expects: the
// check opens again on the first scroll after rows were added, or once the reader has scrolled back
// up out of the bottom zone. A list whose page was refused, empty, or never answered (the service
// client then shows its own toast) therefore asks again on the next reach, and never in a loop.
//
// Replies are applied only when the guard accepts their stamp: the list has not been started again
// since (pull-down, a new query, a reload after a change), and no other reply has already appended
// that page (a second reach while the first load was under way asks for the same page). Nothing is
// locked, so a request without a reply does not hold back the next one.
import { Page } from '../platform/page'
import { resultRows, type ServiceReply } from '../service/client'
import type { LoadMoreStatus } from './loadMore'

/** How near the end of the content counts as its bottom, in px. */
export const BOTTOM_OFFSET_PX = 50

/** The number of the `i`-th row (from 0) of page `pn` (from 1): 1, 2, 3 … across pages. */
export function sequenceNumber(pageSize: number, pn: number, i: number): number {
  return pageSize * (pn - 1) + i + 1
}

/**
 * Whether the bottom check, shut by a reach at scroll position `shutAt`, opens at `scrollTop`: after
 * rows were added, any scroll; otherwise only above the bottom zone.
 */
export function checkReopens(shutAt: number, scrollTop: number, rowsAdded: boolean): boolean {
  return rowsAdded || scrollTop < shutAt - BOTTOM_OFFSET_PX
}

export interface PageStamp {
  readonly generation: number
  /** the page asked for */
  readonly pn: number
}

export class PageGuard {
  private generation = 0

  /** The list starts again from page 1: replies to every request sent so far will be dropped. */
  reset(): void {
    this.generation++
  }

  stamp(pn: number): PageStamp {
    return { generation: this.generation, pn }
  }

  /** Whether the list has not started again since the stamp was taken. */
  current(stamp: PageStamp): boolean {
    return stamp.generation === this.generation
  }

  /** Whether a reply belongs to the list as it now is: the page it answers is the next to append. */
  accepts(stamp: PageStamp, pageIndex: number): boolean {
    return stamp.generation === this.generation && stamp.pn === pageIndex
  }
}

export class PagedList<Row> {
  rows: Row[] = []
  /** the next page to ask for, from 1 */
  pageIndex = 1
  /** whether the load-more line is shown, and its state */
  showLoadMore = false
  status: LoadMoreStatus

  private readonly guard = new PageGuard()
  private shut = false
  /** where the reader was when the check shut; -Infinity: only added rows open it */
  private shutAt = -Infinity
  private rowsAdded = false
  private scrollTop = 0

  constructor(
    readonly pageSize: number,
    status: LoadMoreStatus = 'more',
  ) {
    this.status = status
  }

  /** Vant List `loading`: a reach is being answered, no further `load` for now. */
  get loading(): boolean {
    return this.shut && this.status !== 'noMore'
  }

  /** Vant List `finished`: the list has ended for this reach. */
  get finished(): boolean {
    return this.shut && this.status === 'noMore'
  }

  /** The bottom was reached: the line shows "loading" and the check shuts until it may open. */
  reachedBottom(): void {
    this.showLoadMore = true
    this.status = 'loading'
    this.reached()
  }

  /** The bottom was reached, the line left as it is: the check shuts until it may open. */
  reached(): void {
    this.shutCheck(this.scrollTop)
  }

  /** The reader scrolled; the page hands on every position. */
  scrolled(scrollTop: number): void {
    this.scrollTop = scrollTop
    if (this.shut && checkReopens(this.shutAt, scrollTop, this.rowsAdded)) this.shut = false
  }

  /** The line hidden, in state "loading" (before a fresh start). */
  hideLine(): void {
    this.showLoadMore = false
    this.status = 'loading'
  }

  /** The line at its end ("noMore"). */
  end(): void {
    this.showLoadMore = true
    this.status = 'noMore'
  }

  /** Empties the list back to page 1 and drops the replies of everything asked so far. */
  restart(): void {
    this.clear()
    this.pageIndex = 1
    this.guard.reset()
  }

  /** Empties the rows (a page shown in place of another). */
  clear(): void {
    this.rows = []
    // Nothing is shown yet to scroll away from: only the next rows open the check.
    this.shutCheck(-Infinity)
  }

  /** The stamp of a request for page `pageIndex`. */
  stamp(): PageStamp {
    return this.guard.stamp(this.pageIndex)
  }

  /** Whether the list has not started again since the stamp was taken. */
  current(stamp: PageStamp): boolean {
    return this.guard.current(stamp)
  }

  /** Whether the reply of `stamp` is the next page to append. */
  accepts(stamp: PageStamp): boolean {
    return this.guard.accepts(stamp, this.pageIndex)
  }

  /** Appends a page's rows (without advancing). */
  add(rows: readonly Row[]): void {
    this.rows.push(...rows)
    if (rows.length > 0) this.rowsAdded = true
  }

  /** Appends the rows of the page asked for and moves on to the next page. */
  append(rows: readonly Row[]): void {
    this.add(rows)
    this.pageIndex++
  }

  /**
   * Applies the reply of a page when the guard accepts it: the line hides, then the rows are
   * appended, or `null` (a refusal) ends the list with `pageIndex` unchanged.
   */
  receive(stamp: PageStamp, rows: readonly Row[] | null): boolean {
    if (!this.accepts(stamp)) return false
    this.showLoadMore = false
    if (rows === null) this.end()
    else this.append(rows)
    return true
  }

  private shutCheck(at: number): void {
    this.shut = true
    this.shutAt = at
    this.rowsAdded = false
  }
}

/**
 * A page whose `lists` grow page by page: the load-more line, the bottom load, back to top, and
 * replies applied through the guard. A page sends the request of page `pageIndex` in `fetchPage`
 * and hands its reply to `receive`.
 */
export abstract class PagedListPage<Row> extends Page {
  readonly list = new PagedList<Row>(20)
  showGoTop = false

  get lists(): Row[] {
    return this.list.rows
  }
  get pageSize(): number {
    return this.list.pageSize
  }
  get pageIndex(): number {
    return this.list.pageIndex
  }
  get showLoadMore(): boolean {
    return this.list.showLoadMore
  }
  get status(): LoadMoreStatus {
    return this.list.status
  }

  /** Sends the request of page `pageIndex` of the current query. */
  protected abstract fetchPage(): void

  onReachBottom() {
    this.list.reachedBottom()
    this.fetchPage()
  }

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.list.scrolled(scrollTop)
    this.showGoTop = scrollTop > 0
  }

  goPageTop() {
    this.ui.pageScrollTo(0, 300)
  }

  /** A new query from page 1: the list empties and replies to earlier requests are dropped. */
  protected restart() {
    this.list.restart()
    this.fetchPage()
  }

  protected stamp(): PageStamp {
    return this.list.stamp()
  }

  /** Applies the reply of a page: appended on success, the end of the list otherwise; late replies dropped. */
  protected receive<R extends object>(
    stamp: PageStamp,
    res: ServiceReply<readonly R[]>,
    ok: boolean,
    build: (r: R) => Row,
  ) {
    this.list.receive(stamp, ok ? resultRows(res).map(build) : null)
  }
}
