// The bought and the collected works: one list of works cards with their authors, five a page,
// loaded on load, pulled down and paged on reaching the bottom, silent at the end and on failure.
// Each screen calls it in its own setup with its page operation, so the screen events reach it.
import { onPageLoad, onPullDownRefresh, onReachBottom } from '@/host'
import type { PageQuery, Reply, WorkItem } from '@/api/types'
import { usePagedList } from './usePagedList'

export function useBoughtWorks(fetchPage: (query: PageQuery) => Promise<Reply<WorkItem[]>>) {
  const works = usePagedList<WorkItem>((page, pageSize) => fetchPage({ page, pageSize }), { pageSize: 5 })
  onPageLoad(() => void works.refresh())
  onPullDownRefresh(() => void works.pullDown())
  onReachBottom(() => void works.reachBottom())
  return works
}
