// The works feed.
import type { WorkItem } from '../../src/api/types'
import { absolute, absoluteHtml, type Api } from '../api'
import { pageOf } from '../paging'
import { refuse } from '../reply'
import type { Store, WorkRecord } from '../store'

/**
 * The author is looked up on every call, so a changed nickname or avatar shows on older works too.
 * If the author is no longer in the store, nickname and signature are empty instead of the call
 * failing.
 */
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

export default function worksRoutes(api: Api): void {
  api.get('/works/list', ({ query, origin, ctx: { store } }) => {
    const rawType = (query.type ?? '').trim()
    // Blank means every category, while '0' is a category of its own, so the tests compare with
    // the empty string. '7' or '12' is refused.
    if (rawType !== '' && !/^[0-6]$/.test(rawType)) return refuse('作品分类不存在')
    const matching = store.publishedWorks({ title: query.title ?? '', type: rawType === '' ? undefined : Number(rawType) })
    return pageOf(matching, query, 5, (w) => workItemOf(w, store, origin))
  })
}
