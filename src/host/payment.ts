// The phone's payment facility: hands an order to a payment provider's app and tells whether the
// member paid.
// Exports: PaymentProvider, PaymentStandIn, PaymentChoice, PAYMENT_FACILITY, requestPayment(req, standIn),
// readOrder(orderInfo).
//
// requestPayment({ provider, orderInfo }, standIn): `orderInfo` is the order exactly as the service
// issued it (a text or a record) and is never changed. Resolves `{ errMsg: 'requestPayment:ok' }`
// when the payment went through; rejects `{ errMsg }` otherwise, a cancel by the member included.
//
// A browser has no payment apps: the payment is a stand-in sheet titled with the provider's name,
// showing the amount read from the order, with the choices pay, cancel and fail. The words come
// from the app (`standIn`); the amount and the notice address come from the order itself, whose
// fields follow the providers' own names: `total_amount` and `notify_url`, as query parameters of
// an order text or as fields of an order record. The host names no path and no text of its own.
//
// Paying does what a provider's server does after a payment: it posts its notice to the order's
// `notify_url` (JSON `{ provider, orderInfo }`, the order unchanged, no cookie: the provider is
// not the member). Only a notice that the service accepts (any 2xx answer) makes the payment a
// success; a refused or failed notice is a failed payment. An order without a notice address is
// paid at once.
//
// Tests preset the choice through the host's stand-in answer (facility "payment"); the notice
// still goes through the host's transport, so a test sees it and answers it.
import { activeHost } from './host'
import type { StandInRequest } from './types'

export type PaymentProvider = 'alipay' | 'wxpay'

/** The choices of the stand-in sheet. */
export type PaymentChoice = 'pay' | 'cancel' | 'fail'

/** The words of the stand-in sheet, given by the app. */
export interface PaymentStandIn {
  /** The sheet's title for each provider. */
  providerNames: Record<PaymentProvider, string>
  /** The line that shows the order's amount (given the amount as the order writes it). */
  amountLine: (amount: string) => string
  payLabel: string
  cancelLabel: string
  failLabel: string
}

export const PAYMENT_FACILITY = 'payment'

/** What the host reads from an order: the amount and where the provider's notice goes. */
export function readOrder(orderInfo: unknown): { amount: string; notifyUrl: string } {
  let get: (k: string) => unknown = () => undefined
  if (typeof orderInfo === 'string') {
    const params = new URLSearchParams(orderInfo)
    get = (k) => params.get(k) ?? undefined
  } else if (orderInfo && typeof orderInfo === 'object') {
    get = (k) => (orderInfo as Record<string, unknown>)[k]
  }
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { amount: text(get('total_amount')), notifyUrl: text(get('notify_url')) }
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Starts a payment with the provider's app. Resolves on success; rejects `{ errMsg }` on a
 * cancel or a failure.
 */
export async function requestPayment(req: { provider: PaymentProvider; orderInfo: unknown }, standIn: PaymentStandIn): Promise<{ errMsg: string }> {
  const host = activeHost()
  const { provider, orderInfo } = req
  if (provider !== 'alipay' && provider !== 'wxpay') throw { errMsg: 'requestPayment:fail unknown provider' }
  const order = readOrder(orderInfo)
  const sheet: StandInRequest<PaymentChoice> = {
    facility: PAYMENT_FACILITY,
    title: standIn.providerNames[provider],
    lines: [standIn.amountLine(order.amount)],
    options: [
      { value: 'cancel', label: standIn.cancelLabel },
      { value: 'fail', label: standIn.failLabel },
      { value: 'pay', label: standIn.payLabel, primary: true },
    ],
    back: 'cancel',
  }
  const choice = await host.standIn(sheet)
  if (choice === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
  if (choice !== 'pay') throw { errMsg: 'requestPayment:fail' }
  if (order.notifyUrl) {
    if (!isWebAddress(order.notifyUrl)) throw { errMsg: 'requestPayment:fail bad notify address' }
    let status: number
    try {
      const res = await host.transport.request({
        method: 'POST',
        url: order.notifyUrl,
        header: { 'Content-Type': 'application/json' },
        data: { provider, orderInfo },
        timeout: host.config.timeouts.request,
      })
      status = res.statusCode
    } catch (e) {
      throw { errMsg: `requestPayment:fail notify ${(e as { errMsg?: string })?.errMsg ?? ''}`.trim() }
    }
    if (status < 200 || status > 299) throw { errMsg: `requestPayment:fail notify refused ${status}` }
  }
  return { errMsg: 'requestPayment:ok' }
}
