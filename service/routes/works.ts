// The works feed.
import type { WorkItem } from '../../src/api/types'
import { absolute, absoluteHtml, type Api } from '../api'
import { ok, refuse } from '../reply'
import type { Store, WorkRecord } from '../store'

export const MAX_PAGE_SIZE = 50

export function workItemOf(w: WorkRecord, store: Store, origin: string): WorkItem {
  const author = store.members.get(w.userId)
  return {
    id: w.id,
    title: w.title,
    content: absoluteHtml(origin, w.content),
    price: w.price,
    coverImg: absolute(origin, w.coverImg),
    type: w.type,
    starting: w.starting,
    createTime: w.createTime,
    userId: w.userId,
    avatar: absolute(origin, author?.avatar ?? ''),
    nickname: author?.nickname ?? '',
    signature: author?.signature ?? '',
  }
}

/** A whole number from a query text within bounds; the fallback for anything else. */
export function whole(raw: string | undefined, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (raw === undefined || !/^\d+$/.test(raw.trim())) return fallback
  return Math.min(max, Math.max(min, Number(raw)))
}

export default function worksRoutes(api: Api): void {
  api.get('/works/list', ({ query, origin, ctx: { store } }) => {
    const rawType = (query.type ?? '').trim()
    if (rawType !== '' && !/^[0-6]$/.test(rawType)) return refuse('作品分类不存在')
    const page = whole(query.page, 1, 1)
    const pageSize = whole(query.pageSize, 5, 1, MAX_PAGE_SIZE)
    const matching = store.publishedWorks({ title: query.title ?? '', type: rawType === '' ? undefined : Number(rawType) })
    const rows = matching.slice((page - 1) * pageSize, page * pageSize)
    return ok(
      rows.map((w) => workItemOf(w, store, origin)),
      matching.length,
    )
  })
}
