// What the lists that append page after page share (wish list, favourites, college lists, …): sequence numbers
// that run on across pages, and a guard that keeps late replies out of a list.
//
// A page keeps its own state (`Information`, `pageIndex`, `status`, `showLoadMore`) and stamps each
// request with `guard.stamp(pageIndex)`. A reply is applied only when `guard.accepts(stamp,
// pageIndex)`: the list has not been started again since (pull-down, reload after a change), and no
// other reply has already appended that page (a second reach of the bottom while the first load was
// under way asks for the same page). Nothing is locked, so a request whose reply never comes (the
// service client then shows its own toast) does not hold back the next one. PagedListPage is
// the page of one such list (`lists`) with the load-more line and back to top.
import { Page } from '../platform/page'
import type { ServiceReply } from '../service/client'
import type { LoadMoreStatus } from './loadMore'

/** The number of the `i`-th row (from 0) of page `pn` (from 1): 1, 2, 3 … across pages. */
export function sequenceNumber(pageSize: number, pn: number, i: number): number {
  return pageSize * (pn - 1) + i + 1
}

interface PageStamp {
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

/**
 * A page whose `lists` grow page by page: the load-more line, the bottom load, back to top, and
 * replies applied through the guard. A page sends the request of page `pageIndex` in `fetchPage`
 * and hands its reply to `receive`.
 */
export abstract class PagedListPage<Row> extends Page {
  pageSize = 20
  pageIndex = 1
  lists: Row[] = []
  showLoadMore = false
  status: LoadMoreStatus = 'more'
  showGoTop = false

  protected readonly guard = new PageGuard()

  /** Sends the request of page `pageIndex` of the current query. */
  protected abstract fetchPage(): void

  onReachBottom() {
    this.showLoadMore = true
    this.status = 'loading'
    this.fetchPage()
  }

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.showGoTop = scrollTop > 0
  }

  goPageTop() {
    this.ui.pageScrollTo(0, 300)
  }

  /** A new query from page 1: the list empties and replies to earlier requests are dropped. */
  protected restart() {
    this.lists = []
    this.pageIndex = 1
    this.guard.reset()
    this.fetchPage()
  }

  protected stamp(): PageStamp {
    return this.guard.stamp(this.pageIndex)
  }

  /** Applies the reply of a page: appended on success, the end of the list otherwise; late replies dropped. */
  protected receive(
    stamp: PageStamp,
    res: ServiceReply,
    ok: boolean,
    build: (r: Record<string, unknown>) => Row,
  ) {
    if (!this.guard.accepts(stamp, this.pageIndex)) return
    this.showLoadMore = false
    if (!ok) {
      this.showLoadMore = true
      this.status = 'noMore'
      return
    }
    const records: Record<string, unknown>[] = Array.isArray(res.data.result) ? res.data.result : []
    this.lists.push(...records.map(build))
    this.pageIndex++
  }
}
