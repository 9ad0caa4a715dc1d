// Recharge orders (payApi) and the providers' notices, which live outside the API root.
import type { FastifyInstance } from 'fastify'
import type { Api, Context } from '../api'
import { creditBalance } from '../ledger'
import { createOrder, noticeRoutes, type Provider } from '../orders'
import { ok, refuse } from '../reply'

/** The largest recharge, in yuan. */
export const RECHARGE_CAP = 50000

/** A recharge amount: a positive whole number of yuan (a number, or digits as text), up to the cap. */
export function rechargeYuan(v: unknown): number | null {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^[1-9]\d{0,8}$/.test(v)) n = Number(v)
  else return null
  return Number.isSafeInteger(n) && n >= 1 && n <= RECHARGE_CAP ? n : null
}

export default function payRoutes(api: Api, app: FastifyInstance, ctx: Context): void {
  const recharge = (provider: Provider) =>
    api.member.post(provider === 'alipay' ? '/alipay' : '/wxpay', ({ body, origin, ctx: { store } }, member) => {
      const yuan = rechargeYuan(body.amount)
      if (yuan === null) return refuse(`充值数量须为 1 到 ${RECHARGE_CAP} 之间的整数`)
      const info = createOrder(store, { provider, member, fen: yuan * 100, subject: `Quorcoin充值 ${yuan}`, settle: (o) => creditBalance(store, member, o.fen, '充值') }, origin)
      return ok(info)
    })
  recharge('alipay')
  recharge('wxpay')
  noticeRoutes(app, ctx)
}
