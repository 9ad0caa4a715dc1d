/*
 * Runs the payment flow on a test host with a fake transport and a scripted payment sheet.
 * beforeEach builds a new host, and a test steers the sheet through `choice`, the answer it gives,
 * and `releaseSheet`, which decides whether it answers at once or stays open. steps() records its
 * default order and paid calls in one list, so their sequence can be compared, and toasts() reads
 * what the host showed. The active host is module-wide, so afterEach takes it away again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActiveHost, type Host } from '@/host/host'
import { createTestHost, fakeTransport, type FakeTransport } from '@/host/testing'
import type { StandInRequest } from '@/host/types'
import { hostConfig } from '@/pages.config'
import type { OrderInfo, Reply } from '@/api/types'
import { PAYMENT_SHEET, runPayment, usePayment, type PaymentSteps } from './payment'

/**
 * The sheet is expected to show the amount from this text, and the payment notice to go to the
 * path in its encoded notify_url.
 */
const ORDER = 'out_trade_no=Q1&total_amount=188.00&notify_url=http%3A%2F%2Fsvc.test%2Fpay%2Fnotify%2Falipay'
const okOrder: Reply<OrderInfo> = { code: 2000, desc: '成功', result: ORDER }

let host: Host
let t: FakeTransport
let sheets: StandInRequest[]
let choice: string
/**
 * Both a switch and a handle: null lets the sheet answer at once, while a function makes it wait
 * and is then replaced by the resolver of that wait.
 */
let releaseSheet: (() => void) | null

beforeEach(() => {
  sheets = []
  choice = 'pay'
  releaseSheet = null
  t = fakeTransport().on('POST', '/pay/notify/:p', { status: 200, body: 'success' })
  host = createTestHost(hostConfig, {
    transport: t,
    // Reads `choice` and `releaseSheet` when the sheet opens, so a test may still set them after
    // beforeEach has built the host.
    standIn: async (req) => {
      sheets.push(req)
      if (releaseSheet === null) return choice
      await new Promise<void>((r) => (releaseSheet = r))
      return choice
    },
  }).host
})
afterEach(() => setActiveHost(null))

const toasts = () => host.feedback.log.filter((r) => r.kind === 'toast')

/**
 * `over` is spread last: a step given by a test replaces the recording one, and then leaves no
 * entry in `calls`.
 */
function steps(over: Partial<PaymentSteps> = {}) {
  const calls: string[] = []
  const s: PaymentSteps = {
    order: vi.fn(async (p) => {
      calls.push(`order:${p}`)
      return okOrder
    }),
    paid: (p) => calls.push(`paid:${p}`),
    ...over,
  }
  return { s, calls }
}

describe('runPayment', () => {
  it('pays the order unchanged with the provider named, through the app\'s sheet words', async () => {
    const { s, calls } = steps()
    await runPayment('alipay', s)
    expect(calls).toEqual(['order:alipay', 'paid:alipay'])
    expect(sheets[0].title).toBe(PAYMENT_SHEET.providerNames.alipay)
    expect(sheets[0].lines[0]).toContain('188.00')
    // Both sides are sorted, so the order of the buttons is left open.
    expect(sheets[0].options.map((o) => o.label).sort()).toEqual(['取消支付', '支付失败', '支付成功'].sort())
    expect(t.find('/pay/notify/alipay')[0].body).toEqual({ provider: 'alipay', orderInfo: ORDER })
  })

  it.each(['cancel', 'fail'])('%s shows "支付已取消" with the failure icon for 3000 ms, never the tick', async (c) => {
    choice = c
    const { s, calls } = steps()
    await runPayment('wxpay', s)
    expect(calls).toEqual(['order:wxpay'])
    expect(toasts()).toEqual([expect.objectContaining({ text: '支付已取消', icon: 'error', duration: 3000 })])
  })

  it('a refused notice is a failed payment', async () => {
    // The sheet still answers "pay"; the 404 to the notice alone turns the payment into a failed
    // one, which payWith reports as false.
    t.on('POST', '/pay/notify/:p', { status: 404, body: 'fail' })
    const { s, calls } = steps()
    await runPayment('alipay', s)
    expect(calls).toEqual(['order:alipay'])
    expect(toasts().map((r) => r.text)).toEqual(['支付已取消'])
  })

  it('a refused order opens no sheet and goes to refused', async () => {
    const refused = vi.fn()
    // Code 4000 makes runPayment return before payWith, so the null result is not read.
    const { s } = steps({ order: async () => ({ code: 4000, desc: '不行', result: null as never }), refused })
    await runPayment('alipay', s)
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ desc: '不行' }))
    expect(sheets).toHaveLength(0)
    expect(toasts()).toHaveLength(0)
  })

  it('a failed order request opens no sheet and goes to failed', async () => {
    const failed = vi.fn()
    const { s } = steps({ order: () => Promise.reject({ errMsg: 'request:fail' }), failed })
    await runPayment('alipay', s)
    expect(failed).toHaveBeenCalledWith({ errMsg: 'request:fail' })
    expect(sheets).toHaveLength(0)
  })

  it('a cancel handler of the payer replaces the default toast', async () => {
    choice = 'cancel'
    const cancelled = vi.fn()
    await runPayment('alipay', steps({ cancelled }).s)
    expect(cancelled).toHaveBeenCalledWith('alipay')
    expect(toasts()).toHaveLength(0)
  })
})

describe('usePayment', () => {
  it('a second tap while the sheet is open does nothing; the run ends with the sheet', async () => {
    // Any function will do here, as it only has to differ from null.
    releaseSheet = () => {}
    const { s } = steps()
    const pay = usePayment(s)
    const first = pay('alipay')
    // Lets the waiting promise callbacks run, so that the order arrives, the sheet opens and
    // releaseSheet receives its resolver. Without this turn the call below would hit the empty
    // function and `first` would not settle.
    await new Promise((r) => setTimeout(r, 0))
    expect(pay('alipay')).toBeUndefined()
    expect(pay.busy.value).toBe(true)
    releaseSheet!()
    await first
    expect(s.order).toHaveBeenCalledTimes(1)
    expect(sheets).toHaveLength(1)
    expect(pay.busy.value).toBe(false)
  })

  it.each([
    ['a refused order', { order: async () => ({ code: 4000, desc: 'x', result: null as never }) }],
    ['a failed order', { order: () => Promise.reject({ errMsg: 'request:fail' }) }],
    ['a throwing success handler', { paid: () => { throw new Error('boom') } }],
  ])('is released after %s', async (_n, over) => {
    const pay = usePayment(steps(over as Partial<PaymentSteps>).s)
    // Resolves even when the success handler throws: runPayment rejects, and holdRun takes the
    // error without passing it on.
    await pay('alipay')
    expect(pay.busy.value).toBe(false)
    expect(pay('alipay')).toBeInstanceOf(Promise)
  })

  it('is released after a cancel', async () => {
    choice = 'cancel'
    const pay = usePayment(steps().s)
    await pay('wxpay')
    expect(pay.busy.value).toBe(false)
  })
})
