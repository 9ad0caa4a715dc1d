// Following: the signed-in member's followed members and followers, follow and unfollow.
import type { MemberRow } from '../../src/api/types'
import { absolute, type Api } from '../api'
import { pageOf, pathId } from '../paging'
import { done, refuse } from '../reply'
import type { MemberRecord, Store } from '../store'

export const FOLLOW_PAGE_SIZE = 10

function rowOf(m: MemberRecord, origin: string): MemberRow {
  return { id: m.id, avatar: absolute(origin, m.avatar), nickname: m.nickname, signature: m.signature }
}

function membersOf(store: Store, ids: number[]): MemberRecord[] {
  return ids.map((id) => store.members.get(id)).filter((m): m is MemberRecord => m !== undefined)
}

export default function followRoutes(api: Api): void {
  api.member.get('/user/idols', ({ query, origin, ctx: { store } }, me) =>
    pageOf(membersOf(store, store.follows.targetsOf(me.id)), query, FOLLOW_PAGE_SIZE, (m) => rowOf(m, origin)),
  )

  api.member.get('/user/fans', ({ query, origin, ctx: { store } }, me) =>
    pageOf(membersOf(store, store.follows.sourcesOf(me.id)), query, FOLLOW_PAGE_SIZE, (m) => ({
      ...rowOf(m, origin),
      isFocus: store.follows.has(me.id, m.id) ? 1 : 0,
    })),
  )

  api.member.post('/user/focus/:userId', ({ req, ctx: { store } }, me) => {
    const id = pathId(req.params, 'userId')
    if (id === undefined || !store.members.has(id)) return refuse('该用户不存在')
    if (id === me.id) return refuse('不能关注自己')
    // Following twice is still following: the first moment stays.
    store.follows.add(me.id, id)
    return done('关注成功')
  })

  api.member.delete('/user/focus/:userId', ({ req, ctx: { store } }, me) => {
    const id = pathId(req.params, 'userId')
    if (id === undefined || !store.members.has(id)) return refuse('该用户不存在')
    store.follows.remove(me.id, id)
    return done('取消关注成功')
  })
}
