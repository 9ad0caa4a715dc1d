// The bought and the collected works: one list of works cards with their authors, five a page,
// silent at the end and on failure. Each screen calls it in its own setup with its page
// operation, so the screen events reach it.
import type { PageQuery, Reply, WorkItem } from '@/api/types'
import { usePagedScreen } from './usePagedScreen'

export function useBoughtWorks(fetchPage: (query: PageQuery) => Promise<Reply<WorkItem[]>>) {
  return usePagedScreen<WorkItem>((page, pageSize) => fetchPage({ page, pageSize }), { pageSize: 5 })
}
