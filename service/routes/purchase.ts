// Buying a work: from the Quorcoin balance, or through an Alipay or WeChat Pay order that the
// provider's notice settles.
import type { Api, Call } from '../api'
import { creditEarning, deductPurchase, toFen } from '../ledger'
import { createOrder, type Provider } from '../orders'
import { pathId } from '../paging'
import { done, ok, refuse } from '../reply'
import type { MemberRecord, Store, WorkRecord } from '../store'
import { isFree } from './reading'

/** The work a member may buy, or why not. */
function buyable(call: Call, me: MemberRecord): { work: WorkRecord } | { desc: string } {
  const { store } = call.ctx
  const id = pathId(call.req.params, 'id')
  const work = id === undefined ? undefined : store.works.find((w) => w.id === id && w.status === 1)
  if (!work) return { desc: '作品不存在' }
  if (work.userId === me.id) return { desc: '不能购买自己的作品' }
  if (isFree(work)) return { desc: '免费作品无需购买' }
  if (store.reading.purchases.has(me.id, work.id)) return { desc: '已购买过该作品' }
  return { work }
}

const subject = (w: WorkRecord) => `购买作品《${w.title}》`

/** The purchase is made: the member may read the paid part, and the author earns the price. */
function bought(store: Store, me: MemberRecord, work: WorkRecord, fen: number) {
  if (!store.reading.purchases.add(me.id, work.id)) return
  const author = store.members.get(work.userId)
  if (author) creditEarning(store, author, fen, `作品《${work.title}》被购买`)
}

export default function purchaseRoutes(api: Api): void {
  api.member.post('/purchase/:id', (call, me) => {
    const b = buyable(call, me)
    if ('desc' in b) return refuse(b.desc)
    const paid = deductPurchase(call.ctx.store, me, b.work.price, subject(b.work))
    if (!paid.ok) return refuse(paid.desc)
    bought(call.ctx.store, me, b.work, toFen(b.work.price)!)
    return done('购买成功')
  })

  const order = (path: string, provider: Provider) =>
    api.member.post(path, (call, me) => {
      const b = buyable(call, me)
      if ('desc' in b) return refuse(b.desc)
      const fen = toFen(b.work.price)
      if (fen === null) return refuse('价格有误，无法购买')
      const { store } = call.ctx
      const work = b.work
      // Every request is a new order; whichever is paid first makes the purchase.
      return ok(createOrder(store, { provider, member: me, fen, subject: subject(work), settle: () => bought(store, me, work, fen) }, call.origin))
    })
  order('/purchase/alipay/:id', 'alipay')
  order('/purchase/wechat/:id', 'wxpay')
}
