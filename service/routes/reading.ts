// Reading a work: the work and its paid part, likes, collections, comments, replies, reports.
import type { Comment, CommentReply, PaidPart, WorkDetail } from '../../src/api/types'
import { charLength } from '../../src/utils/chars'
import { absolute, absoluteHtml, text, type Api, type Call } from '../api'
import { pageOf, pathId } from '../paging'
import type { CommentRecord } from '../reading'
import type { Relation } from '../relation'
import { done, ok, refuse } from '../reply'
import type { MemberRecord, Store, WorkRecord } from '../store'

export const COMMENT_PAGE_SIZE = 5
export const REPLY_PAGE_SIZE = 6
export const MAX_COMMENT_CHARS = 500
export const MAX_COMPLAINT_CHARS = 200
/** The report reasons, by the label the app sends. */
export const COMPLAINT_TYPES = ['色情', '广告营销', '意识抄袭', '其他问题']

const NO_WORK = '作品不存在'
const NO_COMMENT = '评论不存在'

/** A work the member may read: published, or one of their own. */
function readable(store: Store, id: number | undefined, reader: MemberRecord | undefined): WorkRecord | undefined {
  const w = id === undefined ? undefined : store.works.find((x) => x.id === id)
  if (!w) return undefined
  return w.status === 1 || (reader && w.userId === reader.id) ? w : undefined
}

/** A price of zero in any spelling ("0", "0.00") makes a work free. */
export const isFree = (w: WorkRecord) => Number(w.price) === 0

/** Whether the member may read the work's paid part: its author, a buyer, or anyone when it is free. */
export function mayReadPaid(store: Store, w: WorkRecord, m: MemberRecord): boolean {
  return isFree(w) || w.userId === m.id || store.reading.purchases.has(m.id, w.id)
}

function workParam(call: Call, reader: MemberRecord | undefined): WorkRecord | undefined {
  return readable(call.ctx.store, pathId(call.req.params, 'id'), reader)
}

function commentOf(c: CommentRecord, store: Store, origin: string): Comment {
  const who = store.members.get(c.commentatorId)
  const replies = store.reading.repliesTo(c.id)
  return {
    id: c.id,
    commentatorId: c.commentatorId,
    avatar: absolute(origin, who?.avatar ?? ''),
    nickname: who?.nickname ?? '',
    content: c.content,
    createTime: c.createTime,
    total: replies.length,
    comments: replies.slice(0, 2).map((r) => ({ nickname: store.members.get(r.commentatorId)?.nickname ?? '', content: r.content })),
  }
}

function replyOf(c: CommentRecord, store: Store, origin: string): CommentReply {
  const who = store.members.get(c.commentatorId)
  return { id: c.id, commentatorId: c.commentatorId, avatar: absolute(origin, who?.avatar ?? ''), nickname: who?.nickname ?? '', createTime: c.createTime, content: c.content }
}

/** An id sent in a body: a whole number, or its digits as text. */
function bodyId(v: unknown): number | undefined {
  const t = text(v).trim()
  return /^\d{1,15}$/.test(t) ? Number(t) : undefined
}

/** GET answers 1 or 0, POST sets, DELETE clears: the like and the collection share this shape. */
function markRoutes(api: Api, path: string, marks: (store: Store) => Relation) {
  api.member.get(path, (call, me) => {
    const w = workParam(call, me)
    return w ? ok(marks(call.ctx.store).has(me.id, w.id) ? 1 : 0) : refuse(NO_WORK)
  })
  api.member.post(path, (call, me) => {
    const w = workParam(call, me)
    if (!w) return refuse(NO_WORK)
    marks(call.ctx.store).add(me.id, w.id)
    return done()
  })
  api.member.delete(path, (call, me) => {
    const w = workParam(call, me)
    if (!w) return refuse(NO_WORK)
    marks(call.ctx.store).remove(me.id, w.id)
    return done()
  })
}

export default function readingRoutes(api: Api): void {
  api.get('/works/:id', (call) => {
    const { store } = call.ctx
    const reader = store.sessionMember(call.token)
    const w = workParam(call, reader)
    if (!w) return refuse(NO_WORK)
    const author = store.members.get(w.userId)
    const detail: WorkDetail = {
      userId: w.userId,
      avatar: absolute(call.origin, author?.avatar ?? ''),
      nickname: author?.nickname ?? '',
      signature: author?.signature ?? '',
      isFocus: reader && store.follows.has(reader.id, w.userId) ? 1 : 0,
      title: w.title,
      createTime: w.createTime,
      content: absoluteHtml(call.origin, w.content),
    }
    return ok(detail)
  })

  api.member.get('/works/paid/:id', (call, me) => {
    const w = workParam(call, me)
    if (!w) return refuse(NO_WORK)
    const permission = mayReadPaid(call.ctx.store, w, me) ? 1 : 0
    const paid: PaidPart = { paidContent: permission ? absoluteHtml(call.origin, w.paidContent) : '', permission }
    return ok(paid)
  })

  markRoutes(api, '/preference/works/:id', (s) => s.reading.likes)
  markRoutes(api, '/collect/works/:id', (s) => s.reading.collects)

  api.get('/comment/:id', (call) => {
    const w = workParam(call, call.ctx.store.sessionMember(call.token))
    if (!w) return refuse(NO_WORK)
    return pageOf(call.ctx.store.reading.commentsOn(w.id), call.query, COMMENT_PAGE_SIZE, (c) => commentOf(c, call.ctx.store, call.origin))
  })

  api.get('/comment/:id/replay', (call) => {
    const id = pathId(call.req.params, 'id')
    const root = id === undefined ? undefined : call.ctx.store.reading.comment(id)
    if (!root || root.rootId !== undefined) return refuse(NO_COMMENT)
    return pageOf(call.ctx.store.reading.repliesTo(root.id), call.query, REPLY_PAGE_SIZE, (c) => replyOf(c, call.ctx.store, call.origin))
  })

  api.member.post('/comment', ({ body, ctx: { store } }, me) => {
    const content = typeof body.content === 'string' ? body.content : ''
    if (content.trim() === '') return refuse('评论内容不能为空')
    if (charLength(content) > MAX_COMMENT_CHARS) return refuse(`评论不能超过${MAX_COMMENT_CHARS}字`)
    const w = readable(store, bodyId(body.worksId), me)
    if (!w) return refuse(NO_WORK)
    const commentateeId = bodyId(body.commentateeId)
    if (commentateeId === undefined || !store.members.has(commentateeId)) return refuse('被评论的用户不存在')
    const type = Number(body.type)
    if (type === 0) {
      store.reading.addComment({ worksId: w.id, commentatorId: me.id, commentateeId, content })
      return done('评论成功')
    }
    if (type !== 1) return refuse('评论类型不正确')
    const answered = bodyId(body.replayId)
    const target = answered === undefined ? undefined : store.reading.comment(answered)
    if (!target || target.worksId !== w.id) return refuse(NO_COMMENT)
    // An answer to a reply is filed under the same comment on the work.
    store.reading.addComment({ worksId: w.id, commentatorId: me.id, commentateeId, content, rootId: target.rootId ?? target.id })
    return done('评论成功')
  })

  api.member.post('/user/complain', ({ body, ctx: { store } }, me) => {
    const w = readable(store, bodyId(body.complainId), me)
    if (!w) return refuse(NO_WORK)
    const type = text(body.type)
    if (!COMPLAINT_TYPES.includes(type)) return refuse('举报类型不正确')
    const content = typeof body.content === 'string' ? body.content : ''
    if (type === '其他问题' && content.trim() === '') return refuse('详情不能为空')
    if (charLength(content) > MAX_COMPLAINT_CHARS) return refuse(`详情不能超过${MAX_COMPLAINT_CHARS}字`)
    store.reading.addComplaint({ memberId: me.id, worksId: w.id, type, content })
    return done('举报成功')
  })
}
