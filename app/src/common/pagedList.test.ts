/*
 * Checks the row numbering, the rule that reopens the bottom check, and the list model built on
 * that rule. The model is driven as a page would drive it: a reach shuts the check, a stamped
 * reply adds rows or ends the list, and a later scroll may open the check again. The two flags
 * Vant's List reads are compared after these steps.
 */
import { describe, expect, it } from 'vitest'
import { checkReopens, PagedList, sequenceNumber } from './pagedList'

describe('sequence numbers across pages', () => {
  // Page 3 of 5 rows, row 4: 5 × 2 + 4 + 1 = 15.
  it.each([
    [20, 1, 0, 1],
    [20, 1, 19, 20],
    [20, 2, 0, 21],
    [5, 3, 4, 15],
  ])('page size %d, page %d, row %d is No.%d', (size, pn, i, no) => {
    expect(sequenceNumber(size, pn, i)).toBe(no)
  })
})

describe('the bottom check after a reach', () => {
  // Shut at 1000 with a 50 px zone, the limit is 950 and lies inside the zone: 950 stays shut, 949
  // opens.
  it.each([
    ['rows were added: any scroll', 1000, 1000, true, true],
    ['no rows, still in the bottom zone', 1000, 960, false, false],
    ['no rows, exactly the zone above', 1000, 950, false, false],
    ['no rows, scrolled up out of the zone', 1000, 949, false, true],
    ['a fresh start: only rows open it', -Infinity, 0, false, false],
  ])('%s', (_case, shutAt, scrollTop, rowsAdded, opens) => {
    expect(checkReopens(shutAt, scrollTop, rowsAdded)).toBe(opens)
  })
})

describe('the paged-list model', () => {
  /** A list of 20 a page, page 1 shown, the reader at the bottom at `at`. */
  const shown = (at = 1000) => {
    // The order matters: the scroll comes after the rows, so it opens the check, and it records
    // the position at which the next reach will shut it.
    const list = new PagedList<number>(20)
    list.hideLine()
    list.restart()
    list.receive(list.stamp(), [1, 2])
    list.scrolled(at)
    return list
  }
  const vant = (list: PagedList<number>) => ({ loading: list.loading, finished: list.finished })

  it('starts from page 1 with the line hidden, the check shut until the first rows and a scroll', () => {
    const list = new PagedList<number>(20)
    list.hideLine()
    list.restart()
    expect([list.pageIndex, list.showLoadMore, list.status, vant(list)]).toEqual([
      1,
      false,
      'loading',
      { loading: true, finished: false },
    ])
    list.receive(list.stamp(), [1, 2])
    // Receiving rows does not open the check by itself; `loading` stays true until the next
    // scroll.
    expect([list.rows, list.pageIndex, vant(list).loading]).toEqual([[1, 2], 2, true])
    list.scrolled(10)
    expect(vant(list)).toEqual({ loading: false, finished: false })
  })

  it('a reach shows "loading"; a page appends, advances and lets the next scroll reach again', () => {
    const list = shown()
    list.reachedBottom()
    expect([list.showLoadMore, list.status, vant(list).loading]).toEqual([true, 'loading', true])
    list.receive(list.stamp(), [3])
    expect([list.rows, list.pageIndex, list.showLoadMore]).toEqual([[1, 2, 3], 3, false])
    list.scrolled(1001)
    expect(vant(list).loading).toBe(false)
  })

  it('a refusal ends the list with pageIndex kept; the check opens only above the bottom zone', () => {
    const list = shown()
    list.reachedBottom()
    list.receive(list.stamp(), null)
    expect([list.showLoadMore, list.status, list.pageIndex]).toEqual([true, 'noMore', 2])
    expect(vant(list)).toEqual({ loading: false, finished: true })
    // The check shut at 1000, so 990 is still in the zone and 900 is above it.
    list.scrolled(990)
    expect(vant(list).finished).toBe(true)
    list.scrolled(900)
    expect(vant(list)).toEqual({ loading: false, finished: false })
    // the next reach asks for the same page again
    list.reachedBottom()
    expect([list.stamp().pn, list.status]).toEqual([2, 'loading'])
  })

  it('an empty page advances but keeps the check shut, so the end of a list is never walked in a loop', () => {
    const list = shown()
    list.reachedBottom()
    list.receive(list.stamp(), [])
    list.scrolled(1000)
    // No rows were added and 1000 is not below 950, so the check stays shut.
    expect([list.pageIndex, vant(list).loading]).toEqual([3, true])
  })

  it('takes the first reply of a page only, and none from before a restart', () => {
    const list = shown()
    // Both stamps ask for page 2. The first reply moves the list on to page 3, so the second no
    // longer matches.
    const first = list.stamp()
    const second = list.stamp()
    expect(list.receive(first, [3])).toBe(true)
    expect(list.receive(second, [3])).toBe(false)
    // This stamp is for the page due next, yet the restart outdates it.
    const old = list.stamp()
    list.restart()
    expect(list.receive(old, [9])).toBe(false)
    expect(list.current(old)).toBe(false)
    expect([list.rows, list.pageIndex]).toEqual([[], 1])
  })
})
