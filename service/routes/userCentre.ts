// The member's own lists and another member's page: bought and collected works, a member's card
// and published works, deleting one's own work, the points record.
import type { OtherMember, PointsRow } from '../../src/api/types'
import { absolute, type Api } from '../api'
import { pageOf, pathId } from '../paging'
import type { Relation } from '../relation'
import { done, ok, refuse } from '../reply'
import type { Store, WorkRecord } from '../store'
import { workItemOf } from './works'

export const WORKS_PAGE_SIZE = 5
export const POINTS_PAGE_SIZE = 7
const NO_MEMBER = '该用户不存在'
const NO_WORK = '作品不存在'

/** The works a member is related to, the newest relation first; works since deleted are left out. */
function worksOf(store: Store, relation: Relation, memberId: number): WorkRecord[] {
  return relation
    .targetsOf(memberId)
    .map((id) => store.works.find((w) => w.id === id))
    .filter((w): w is WorkRecord => w !== undefined)
}

/** A member's published works, newest first. */
function publishedBy(store: Store, memberId: number): WorkRecord[] {
  return store.works
    .filter((w) => w.userId === memberId && w.status === 1)
    .sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1))
}

export default function userCentreRoutes(api: Api): void {
  api.member.get('/user/purchase', ({ query, origin, ctx: { store } }, me) =>
    pageOf(worksOf(store, store.reading.purchases, me.id), query, WORKS_PAGE_SIZE, (w) => workItemOf(w, store, origin)),
  )

  api.member.get('/user/collect', ({ query, origin, ctx: { store } }, me) =>
    pageOf(worksOf(store, store.reading.collects, me.id), query, WORKS_PAGE_SIZE, (w) => workItemOf(w, store, origin)),
  )

  api.member.get('/integral/record', ({ query, ctx: { store } }, me) =>
    pageOf<PointsRow, PointsRow>(store.points.rows(me.id), query, POINTS_PAGE_SIZE, (r) => r),
  )

  // Open to everyone; the caller's own follow shows only when signed in.
  api.get('/user/:id', ({ req, origin, token, ctx: { store } }) => {
    const id = pathId(req.params, 'id')
    const m = id === undefined ? undefined : store.members.get(id)
    if (!m) return refuse(NO_MEMBER)
    const me = store.sessionMember(token)
    const card: OtherMember = {
      userId: m.id,
      avatar: absolute(origin, m.avatar),
      sex: m.sex,
      nickname: m.nickname,
      fans: store.follows.sourcesOf(m.id).length,
      idols: store.follows.targetsOf(m.id).length,
      signature: m.signature,
      isFocus: me && store.follows.has(me.id, m.id) ? 1 : 0,
    }
    return ok(card)
  })

  api.get('/user/:id/works', ({ req, query, origin, ctx: { store } }) => {
    const id = pathId(req.params, 'id')
    if (id === undefined || !store.members.has(id)) return refuse(NO_MEMBER)
    return pageOf(publishedBy(store, id), query, WORKS_PAGE_SIZE, (w) => workItemOf(w, store, origin))
  })

  api.member.delete('/works/:id', ({ req, ctx: { store } }, me) => {
    const id = pathId(req.params, 'id')
    const at = id === undefined ? -1 : store.works.findIndex((w) => w.id === id)
    if (at < 0) return refuse(NO_WORK)
    if (store.works[at].userId !== me.id) return refuse('只能删除自己的作品')
    store.works.splice(at, 1)
    return done('删除成功')
  })
}
