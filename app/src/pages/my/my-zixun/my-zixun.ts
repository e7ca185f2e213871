// The news list: five articles a page, more on reaching the bottom, until a short page or total 0.
import type { NewsListRow } from '@tavilo/contract'
import type { LoadMoreStatus } from '../../../common/loadMore'
import { PagedList } from '../../../common/pagedList'
import { Page } from '../../../platform/page'
import type { FieldsOf } from '../../../service/client'

type NewsLayout = 'one' | 'two' | 'three'

interface NewsItem {
  id: string
  title: string
  /** Three picture slots; an empty slot shows no picture. */
  image: [string, string, string]
  /** The number of the highest filled slot (0 to 3): a gap still counts. */
  imageNum: number
  listclass: NewsLayout
  author: string
  date: string
}

type NewsRow = FieldsOf<NewsListRow>

const filled = (v: unknown) => (v == null ? '' : String(v))

export function toNewsItem(row: NewsRow): NewsItem {
  const image: [string, string, string] = [
    filled(row?.JSON_newsimages1),
    filled(row?.JSON_newsimages2),
    filled(row?.JSON_newsimages3),
  ]
  const imageNum = image[2] ? 3 : image[1] ? 2 : image[0] ? 1 : 0
  return {
    id: filled(row?.JSON_id),
    title: filled(row?.JSON_newstitle),
    image,
    imageNum,
    listclass: imageNum === 1 ? 'one' : imageNum === 2 ? 'two' : 'three',
    author: filled(row?.JSON_createuserid),
    date: filled(row?.JSON_createtime),
  }
}

export class MyZixunPage extends Page {
  readonly list = new PagedList<NewsItem>(5)
  showGoTop = false

  get listdata(): NewsItem[] {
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

  onLoad() {
    this.list.hideLine()
    this.list.restart()
    this.getlist()
  }

  onReachBottom() {
    this.list.reachedBottom()
    this.getlist()
  }

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.list.scrolled(scrollTop)
    this.showGoTop = scrollTop > 0
  }

  getlist() {
    this.ui.showLoading('加载中...')
    const stamp = this.list.stamp()
    this.service.content(
      {
        file: 'manage.ashx',
        action: 'loads',
        method: 'POST',
        query: { pagesize: this.pageSize, currentpage: stamp.pn },
      },
      (res) => {
        this.ui.hideLoading()
        if (!this.list.accepts(stamp)) return
        const total = Number(res.data?.total)
        const rows = Array.isArray(res.data?.rows) ? res.data.rows : []
        if (!(total > 0)) {
          this.list.end()
          return
        }
        // The line is left as it is: after a bottom reach it keeps showing "loading".
        const items = rows.slice(0, total).map(toNewsItem)
        this.list.append(items)
        // A page shorter than asked for is the last: say so now rather than spin until the next
        // bottom reach brings an empty one.
        if (items.length < this.pageSize) this.list.end()
      },
    )
  }

  goTop() {
    this.ui.pageScrollTo(0, 300)
  }

  click(item: NewsItem) {
    this.nav.open('/pages/consultation/consultation-detail', { id: item.id })
  }
}
