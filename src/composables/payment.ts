// The app's one payment request: an order from the service, handed unchanged to the phone's
// payment facility, and the outcome. Purchases and both recharge screens use it.
// Exports: PaymentProvider, PaymentSteps, PAYMENT_SHEET, PAYMENT_CANCELLED, payWith(provider, orderInfo),
// showPaymentCancelled(), runPayment(provider, steps), usePayment(steps).
//
// - A payer names the provider ("alipay" or "wxpay"), never a way index: screens number their
//   ways differently.
// - payWith(provider, orderInfo): the payment request alone; resolves true when paid, false when
//   the member cancelled or the payment failed. Never rejects.
// - runPayment(provider, steps): asks `steps.order(provider)` for an order; on code 2000 pays its
//   `result` unchanged, then calls `steps.paid(provider)` or `steps.cancelled(provider)` (by
//   default the toast "支付已取消" with the failure icon, 3000 ms). Another code goes to
//   `steps.refused(reply)` (default: nothing), a failed order request to `steps.failed(error)`
//   (default: nothing; the request layer has logged it). Resolves when all of it is done.
// - usePayment(steps): runPayment held with holdRun, so a second tap while an order, the sheet
//   or what follows a payment is under way does nothing; every ending releases it. A screen
//   whose run starts earlier (a confirm dialog, another way) holds its own run with holdRun and
//   calls runPayment inside it.
import { requestPayment, showToast, type PaymentProvider, type PaymentStandIn } from '@/host'
import { holdRun } from './holdRun'
import type { OrderInfo, Reply } from '@/api/types'

export type { PaymentProvider }

export const PAYMENT_CANCELLED = '支付已取消'

/** The words of the payment stand-in sheet a browser shows instead of the provider's app. */
export const PAYMENT_SHEET: PaymentStandIn = {
  providerNames: { alipay: '支付宝', wxpay: '微信支付' },
  amountLine: (amount) => `支付金额：¥${amount}`,
  payLabel: '支付成功',
  cancelLabel: '取消支付',
  failLabel: '支付失败',
}

export interface PaymentSteps {
  /** Asks the service for an order for this provider. */
  order: (provider: PaymentProvider) => Promise<Reply<OrderInfo>>
  /** The payment went through. */
  paid: (provider: PaymentProvider) => unknown
  /** The member cancelled or the payment failed; default: "支付已取消". */
  cancelled?: (provider: PaymentProvider) => unknown
  /** The order was refused (a code other than 2000); default: nothing is shown. */
  refused?: (reply: Reply<OrderInfo>) => unknown
  /** The order request got no answer; default: nothing is shown. */
  failed?: (error: unknown) => unknown
}

/** "支付已取消" for 3000 ms, with the failure icon: a cancel is no success. */
export function showPaymentCancelled() {
  showToast({ title: PAYMENT_CANCELLED, icon: 'error', duration: 3000 })
}

/** The payment request alone: true when paid, false when cancelled or failed. */
export async function payWith(provider: PaymentProvider, orderInfo: OrderInfo): Promise<boolean> {
  try {
    await requestPayment({ provider, orderInfo }, PAYMENT_SHEET)
    return true
  } catch {
    return false
  }
}

/** An order, its payment and the outcome, unguarded (see usePayment). */
export async function runPayment(provider: PaymentProvider, steps: PaymentSteps): Promise<void> {
  let reply: Reply<OrderInfo>
  try {
    reply = await steps.order(provider)
  } catch (e) {
    await steps.failed?.(e)
    return
  }
  if (reply.code !== 2000) {
    await steps.refused?.(reply)
    return
  }
  if (await payWith(provider, reply.result)) await steps.paid(provider)
  else await (steps.cancelled ?? showPaymentCancelled)(provider)
}

/** runPayment held: one run at a time, released on every ending. */
export function usePayment(steps: PaymentSteps) {
  return holdRun((provider: PaymentProvider) => runPayment(provider, steps))
}
