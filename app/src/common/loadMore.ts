// The foot line of a paged list.

export type LoadMoreStatus = 'more' | 'loading' | 'noMore'

export const loadMoreText: Record<LoadMoreStatus, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
}
