// Publishing: a member's new work, the editable copy of one's own work and its saving, and
// one's own works by review status.
import type { WorkItem } from '../../src/api/types'
import { amountRule } from '../../src/utils/amount'
import { text, type Api } from '../api'
import { pageOf, pathId } from '../paging'
import { timeText } from '../ledger'
import { done, ok, refuse } from '../reply'
import type { MemberRecord, Store, WorkRecord } from '../store'
import { workItemOf } from './works'

type FormFields = Pick<WorkRecord, 'title' | 'content' | 'paidContent' | 'price' | 'type' | 'starting' | 'coverImg'>

/** The form as sent, checked by the same rules the app applies; a text is the refusal. */
export function readForm(body: Record<string, unknown>): FormFields | string {
  const { title, content, paidContent, price, type, starting, coverImg } = body
  if (typeof title !== 'string' || title === '') return '标题不能为空'
  if (typeof content !== 'string' || content === '') return '正文不能为空'
  if (typeof paidContent !== 'string' || paidContent === '') return '付费内容不能为空'
  if (!amountRule(price)) return '请输入正确的金额，允许保留两位小数'
  const code = typeof type === 'string' && /^[0-6]$/.test(type) ? Number(type) : type
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 0 || code > 6) return '作品分类不存在'
  if (coverImg !== undefined && coverImg !== null && typeof coverImg !== 'string') return '封面地址无效'
  return { title, content, paidContent, price: String(price), type: code, starting: text(starting) === '1' ? 1 : 0, coverImg: coverImg ?? '' }
}


const newestFirst = (a: WorkRecord, b: WorkRecord) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1)

/** A member's own works in one review status, newest first. */
export function ownWorks(store: Store, userId: number, status: number): WorkRecord[] {
  return store.works.filter((w) => w.userId === userId && w.status === status).sort(newestFirst)
}

/** The work of that path id when the member wrote it; else the refusal. */
function ownWork(store: Store, params: unknown, member: MemberRecord): WorkRecord | string {
  const id = pathId(params, 'id')
  const work = id === undefined ? undefined : store.works.find((w) => w.id === id)
  if (!work) return '作品不存在'
  if (work.userId !== member.id) return '无权编辑'
  return work
}

export default function publishingRoutes(api: Api): void {
  api.member.post('/works/publish', ({ body, ctx: { store, settings } }, member) => {
    const form = readForm(body)
    if (typeof form === 'string') return refuse(form)
    const id = store.works.reduce((max, w) => Math.max(max, w.id), 0) + 1
    store.works.push({ id, userId: member.id, ...form, createTime: timeText(store.clock()), status: settings.autoApprove ? 1 : 0 })
    return done('发布成功')
  })

  api.member.get('/works/edit/:id', ({ req, ctx: { store } }, member) => {
    const work = ownWork(store, req.params, member)
    if (typeof work === 'string') return refuse(work)
    const { title, content, paidContent, price, starting, type, coverImg } = work
    return ok({ title, content, paidContent, price, starting, type, coverImg })
  })

  api.member.post('/works/edit/:id', ({ req, body, ctx: { store } }, member) => {
    const work = ownWork(store, req.params, member)
    if (typeof work === 'string') return refuse(work)
    if (text(body.id) !== String(work.id)) return refuse('作品编号不一致')
    const form = readForm(body)
    if (typeof form === 'string') return refuse(form)
    Object.assign(work, form)
    // A rejected work that was mended goes back to review.
    if (work.status === -1) work.status = 0
    return done('编辑成功')
  })

  api.member.get('/user/works', ({ query, origin, ctx: { store } }, member) => {
    const status = (query.status ?? '').trim()
    if (!/^(1|0|-1)$/.test(status)) return refuse('作品状态不存在')
    return pageOf(ownWorks(store, member.id, Number(status)), query, 5, (w): WorkItem => {
      const { avatar: _a, nickname: _n, signature: _s, ...item } = workItemOf(w, store, origin)
      return item as WorkItem
    })
  })
}
