// A screen that is one paged list: page 1 on load, pull-down from page 1 again, the next page on
// reaching the bottom. Called in the screen's own setup, so the screen events reach it.
import { onPageLoad, onPullDownRefresh, onReachBottom } from '@/host'
import { usePagedList, type PagedListOptions, type PageReply } from './usePagedList'

export function usePagedScreen<T>(fetchPage: (page: number, pageSize: number) => Promise<PageReply<T>>, options: PagedListOptions<T> = {}) {
  const list = usePagedList<T>(fetchPage, options)
  onPageLoad(() => void list.refresh())
  onPullDownRefresh(() => void list.pullDown())
  onReachBottom(() => void list.reachBottom())
  return list
}
