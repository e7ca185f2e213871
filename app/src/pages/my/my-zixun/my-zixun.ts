// The news list: five articles a page, more on reaching the bottom, until a short page or total 0.
import type { LoadMoreStatus } from '../../../common/loadMore'
import { Page } from '../../../platform/page'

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

type NewsRow = Record<string, unknown>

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
  pageSize = 5
  pageIndex = 1
  listdata: NewsItem[] = []
  showLoadMore = false
  status: LoadMoreStatus = 'more'
  showGoTop = false

  onLoad() {
    this.showLoadMore = false
    this.status = 'loading'
    this.listdata = []
    this.pageIndex = 1
    this.getlist()
  }

  onReachBottom() {
    this.showLoadMore = true
    this.status = 'loading'
    this.getlist()
  }

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.showGoTop = scrollTop > 0
  }

  getlist() {
    this.ui.showLoading('加载中...')
    this.service.content<{ total?: unknown; rows?: NewsRow[] }>(
      {
        file: 'manage.ashx',
        action: 'loads',
        method: 'POST',
        query: { pagesize: this.pageSize, currentpage: this.pageIndex },
      },
      (res) => {
        const total = Number(res.data?.total)
        const rows = Array.isArray(res.data?.rows) ? res.data.rows : []
        if (total > 0) {
          const items = rows.slice(0, total).map(toNewsItem)
          this.listdata.push(...items)
          this.pageIndex += 1
          // A page shorter than asked for is the last: say so now rather than spin until the next
          // bottom reach brings an empty one.
          if (items.length < this.pageSize) {
            this.showLoadMore = true
            this.status = 'noMore'
          }
        } else {
          this.showLoadMore = true
          this.status = 'noMore'
        }
        this.ui.hideLoading()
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
