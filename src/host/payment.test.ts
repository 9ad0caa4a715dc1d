import { afterEach, describe, expect, it } from 'vitest'
import { setActiveHost } from './host'
import { readOrder, requestPayment, type PaymentStandIn } from './payment'
import { bareConfig as config, createTestHost, fakeTransport, TransportFailure, type FakeTransport } from './testing'
import type { StandInRequest } from './types'


const words: PaymentStandIn = {
  providerNames: { alipay: 'A-pay', wxpay: 'W-pay' },
  amountLine: (a) => `amount ${a}`,
  payLabel: 'paid',
  cancelLabel: 'cancel',
  failLabel: 'fail',
}

const NOTICE = 'http://shop.test/notice/alipay'
/**
 * Both values are percent-encoded as in a real query string; a bare & in the subject would split
 * it into a further parameter.
 */
const textOrder = `out_trade_no=N1&total_amount=188.00&notify_url=${encodeURIComponent(NOTICE)}&subject=${encodeURIComponent('a&b')}`
const recordOrder = { out_trade_no: 'N2', total_amount: '9.90', notify_url: 'http://shop.test/notice/wxpay', sign: 'x' }

let sheets: StandInRequest[]
let t: FakeTransport

/**
 * Installs a fresh host whose sheet picks `choice` at once and records what it was asked to show.
 */
function start(choice: string) {
  sheets = []
  t = fakeTransport()
  createTestHost(config, {
    transport: t,
    standIn: async (req) => {
      sheets.push(req)
      return choice
    },
  })
}

// Clears the active host so that no test runs on the one left by the test before.
afterEach(() => setActiveHost(null))

describe('reading an order', () => {
  // Covers both order forms and the fallbacks: the number 12.5 is turned into text, while a
  // missing field or a null order reads as an empty string.
  it.each([
    ['an order text', textOrder, { amount: '188.00', notifyUrl: NOTICE }],
    ['an order record', recordOrder, { amount: '9.90', notifyUrl: 'http://shop.test/notice/wxpay' }],
    ['a record with a numeric amount', { total_amount: 12.5 }, { amount: '12.5', notifyUrl: '' }],
    ['nothing readable', null, { amount: '', notifyUrl: '' }],
  ])('reads %s', (_name, order, expected) => {
    expect(readOrder(order)).toEqual(expected)
  })
})

describe('the payment request', () => {
  it('shows the provider and the amount of the order with the three words', async () => {
    start('pay')
    t.on('POST', '/notice/alipay', { status: 200, body: 'success' })
    await requestPayment({ provider: 'alipay', orderInfo: textOrder }, words)
    expect(sheets).toHaveLength(1)
    expect(sheets[0].facility).toBe('payment')
    expect(sheets[0].title).toBe('A-pay')
    expect(sheets[0].lines).toEqual(['amount 188.00'])
    // Sorted before comparing, so the order of the buttons is left open.
    expect(sheets[0].options.map((o) => o.label).sort()).toEqual(['cancel', 'fail', 'paid'])
    // The phone's back cancels, as the provider's app does.
    expect(sheets[0].back).toBe('cancel')
  })

  it.each([
    ['alipay', textOrder, '/notice/alipay'],
    ['wxpay', recordOrder, '/notice/wxpay'],
  ] as const)('%s: pay sends the notice with the order unchanged and no cookie, then succeeds', async (provider, order, path) => {
    start('pay')
    // Serialised before the call, as a change made in place would also alter the object that a
    // later comparison uses.
    const before = JSON.stringify(order)
    t.on('POST', path, { status: 200, body: 'success' })
    await expect(requestPayment({ provider, orderInfo: order }, words)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    const notices = t.find(path, 'POST')
    expect(notices).toHaveLength(1)
    expect(notices[0].body).toEqual({ provider, orderInfo: order })
    expect(Object.keys(notices[0].header).map((k) => k.toLowerCase())).not.toContain('cookie')
    expect(JSON.stringify(order)).toBe(before)
  })

  it('succeeds only after the notice is answered', async () => {
    start('pay')
    t.on('POST', '/notice/alipay', { status: 200, body: 'success' })
    // Keeps the answer back until release is called, which opens a window between sending the
    // notice and its reply.
    const release = t.hold('POST', '/notice/alipay')
    let settled = false
    const run = requestPayment({ provider: 'alipay', orderInfo: textOrder }, words).then(() => (settled = true))
    // Gives the payment time to get through the sheet and reach the held request; a payment that
    // did not wait for the answer would have settled by now.
    await new Promise((r) => setTimeout(r, 10))
    expect(t.find('/notice/alipay')).toHaveLength(1)
    expect(settled).toBe(false)
    release()
    await run
    expect(settled).toBe(true)
  })

  // The two cases take different paths: the 404 comes back as a normal response and fails the 2xx
  // check, while the thrown failure lands in the catch around the request.
  it.each([
    ['refused by the service', () => t.on('POST', '/notice/alipay', { status: 404, body: 'fail' })],
    ['lost on the way', () => t.on('POST', '/notice/alipay', () => { throw new TransportFailure('offline') })],
  ])('a notice %s makes the payment fail', async (_name, answer) => {
    start('pay')
    answer()
    await expect(requestPayment({ provider: 'alipay', orderInfo: textOrder }, words)).rejects.toHaveProperty('errMsg', expect.stringMatching(/^requestPayment:fail/))
  })

  // The record does carry a notice address, so the empty log shows that the choice is judged
  // before anything is posted.
  it.each([
    ['cancel', 'requestPayment:fail cancel'],
    ['fail', 'requestPayment:fail'],
  ])('%s rejects with errMsg and sends no notice', async (choice, errMsg) => {
    start(choice)
    await expect(requestPayment({ provider: 'wxpay', orderInfo: recordOrder }, words)).rejects.toEqual({ errMsg })
    expect(t.log).toHaveLength(0)
  })

  it('an order without a notice address is paid at once', async () => {
    start('pay')
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'out_trade_no=N3&total_amount=1.00' }, words)).resolves.toBeTruthy()
    expect(t.log).toHaveLength(0)
  })

  // Both strings parse as URLs, so it is the protocol check that turns them down. The member has
  // already chosen to pay, yet the payment rejects and nothing is sent.
  it.each(['javascript:alert(1)', 'file:///etc/passwd'])('a notice address %s is not followed', async (url) => {
    start('pay')
    await expect(requestPayment({ provider: 'alipay', orderInfo: { total_amount: '1.00', notify_url: url } }, words)).rejects.toHaveProperty('errMsg')
    expect(t.log).toHaveLength(0)
  })

  // The cast gets a name past the type that the run-time check must catch. The preset choice is
  // pay, so the empty sheet list proves the refusal came first.
  it('an unknown provider is refused before any sheet', async () => {
    start('pay')
    await expect(requestPayment({ provider: 'paypal' as never, orderInfo: textOrder }, words)).rejects.toHaveProperty('errMsg')
    expect(sheets).toHaveLength(0)
  })
})
