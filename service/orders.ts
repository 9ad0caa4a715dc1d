// Payment orders and the providers' notices. An order is made for a member, an amount and what
// paying it does; its OrderInfo goes to the app, which hands it unchanged to the phone's payment
// app; the provider's server then posts its notice to NOTICE_PATH, outside the API root, and the
// order is settled there, once.
//
// Exports for other areas:
// - createOrder(store, { provider, member, fen, subject, settle }, origin): keeps a pending order and
//   answers its OrderInfo: for "alipay" an order text of query parameters, for "wxpay" a record.
//   Both carry `out_trade_no` (the order's number), `total_amount` (the amount, two decimals) and
//   `notify_url` (where the notice goes). `settle(order)` runs when the notice is accepted.
// - settleOrder(store, number, provider): settles a pending order once. Answers "settled" the first
//   time, "again" for an order already settled (nothing happens twice), "unknown" otherwise.
// - orderNumberOf(orderInfo): the order's number from an OrderInfo, text or record.
// - noticeRoutes(app, ctx): POST NOTICE_PATH/:provider with { provider, orderInfo }.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Context } from './api'
import { fenText, timeText } from './ledger'
import type { MemberRecord, Store } from './store'

export type Provider = 'alipay' | 'wxpay'

export const NOTICE_PATH = '/pay/notify'

export interface Order {
  number: string
  provider: Provider
  memberId: number
  fen: number
  subject: string
  status: 'pending' | 'paid'
  createdAt: number
  settle: (order: Order) => void
}

export interface NewOrder {
  provider: Provider
  member: MemberRecord
  fen: number
  subject: string
  settle: (order: Order) => void
}

/** Orders kept at most; the oldest go first. */
const MAX_ORDERS = 5000

export function createOrder(store: Store, o: NewOrder, origin: string): string | Record<string, string> {
  const number = `Q${store.clock()}${randomBytes(4).toString('hex')}`
  const order: Order = { number, provider: o.provider, memberId: o.member.id, fen: o.fen, subject: o.subject, status: 'pending', createdAt: store.clock(), settle: o.settle }
  store.orders.set(number, order)
  while (store.orders.size > MAX_ORDERS) store.orders.delete(store.orders.keys().next().value!)
  const amount = fenText(o.fen)
  const notify = `${origin}${NOTICE_PATH}/${o.provider}`
  if (o.provider === 'alipay') {
    return new URLSearchParams({
      app_id: 'quorvel-standin',
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      timestamp: timeText(store.clock()),
      out_trade_no: number,
      total_amount: amount,
      subject: o.subject,
      notify_url: notify,
    }).toString()
  }
  return {
    appid: 'quorvel-standin',
    partnerid: 'standin-partner',
    prepayid: `wx${number}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(store.clock() / 1000)),
    out_trade_no: number,
    total_amount: amount,
    notify_url: notify,
  }
}

export function orderNumberOf(orderInfo: unknown): string {
  if (typeof orderInfo === 'string') return new URLSearchParams(orderInfo).get('out_trade_no') ?? ''
  if (orderInfo && typeof orderInfo === 'object') {
    const n = (orderInfo as Record<string, unknown>).out_trade_no
    return typeof n === 'string' ? n : ''
  }
  return ''
}

export function settleOrder(store: Store, number: string, provider: string): 'settled' | 'again' | 'unknown' {
  const order = store.orders.get(number)
  if (!order || order.provider !== provider) return 'unknown'
  if (order.status === 'paid') return 'again'
  order.status = 'paid'
  order.settle(order)
  return 'settled'
}

export function noticeRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Params: { provider: string } }>(`${NOTICE_PATH}/:provider`, async (req, reply) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    const number = orderNumberOf(body.orderInfo)
    const outcome = settleOrder(ctx.store, number, req.params.provider)
    if (outcome === 'unknown') return reply.status(404).type('text/plain; charset=utf-8').send('fail')
    if (outcome === 'settled') ctx.log(`支付通知 ${req.params.provider} ${number}: 已入账`)
    return reply.type('text/plain; charset=utf-8').send('success')
  })
}
