// What the lists that append page after page share (wish list, favourites, …): sequence numbers
// that run on across pages, and a guard that keeps late replies out of a list.
//
// A page keeps its own state (`Information`, `pageIndex`, `status`, `showLoadMore`) and stamps each
// request with `guard.stamp(pageIndex)`. A reply is applied only when `guard.accepts(stamp,
// pageIndex)`: the list has not been started again since (pull-down, reload after a change), and no
// other reply has already appended that page (a second reach of the bottom while the first load was
// under way asks for the same page). Nothing is locked, so a request whose reply never comes (the
// service client then shows its own toast) does not hold back the next one.

/** The number of the `i`-th row (from 0) of page `pn` (from 1): 1, 2, 3 … across pages. */
export function sequenceNumber(pageSize: number, pn: number, i: number): number {
  return pageSize * (pn - 1) + i + 1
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

  /** Whether a reply belongs to the list as it now is: the page it answers is the next to append. */
  accepts(stamp: PageStamp, pageIndex: number): boolean {
    return stamp.generation === this.generation && stamp.pn === pageIndex
  }
}
