/*
 * Drives the recharge screen from choosing an amount and a way of paying to the payment sheet and
 * the toast that closes it. The helper open scripts both order endpoints and the notify address,
 * mounts the app and collects the sheets that were asked for. Tests then tap, answer modals by
 * resolving them and count orders in the transport log. The checks run in a fixed order: first the
 * way, then the sign-in, then the amount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportFailure } from '@/host/testing'
import type { StandInRequest, Stored } from '@/host/types'
import { API, byText, mountQuorvel, quietService, resetToasts, tap, type FakeTransport, type MountedApp } from '@/testkit'

afterEach(resetToasts)

/**
 * The two ways get differently shaped results: Alipay a query string, WeChat an object. In the
 * string the notify address must be encoded, so that "://" becomes "%3A%2F%2F" and the value stays
 * one parameter.
 */
const ORDER = `out_trade_no=Q1&total_amount=30.00&notify_url=${encodeURIComponent('http://svc.test/pay/notify/alipay')}`
const WX_ORDER = { out_trade_no: 'Q2', total_amount: '10.00', notify_url: 'http://svc.test/pay/notify/wxpay' }

/**
 * Signed in and paying is the default. Just an explicit signedIn: false gives the signed-out
 * store, and choice replaces the "pay" answer of the sheet. The order replies are registered here,
 * so a test that wants another answer has to register it after this call.
 */
async function open(o: { signedIn?: boolean; choice?: string; t?: FakeTransport } = {}) {
  const t = (o.t ?? quietService())
    .on('POST', `${API}/alipay`, { code: 2000, desc: '成功', result: ORDER })
    .on('POST', `${API}/wxpay`, { code: 2000, desc: '成功', result: WX_ORDER })
    .on('POST', '/pay/notify/:p', { status: 200, body: 'success' })
  const sheets: StandInRequest[] = []
  const storage: Record<string, Stored> = o.signedIn === false ? { launchFlag: true } : { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=s1' }
  const a = await mountQuorvel({
    transport: t,
    storage,
    route: 'pages/public/pay',
    standIn: async (req) => {
      sheets.push(req)
      return o.choice ?? 'pay'
    },
  })
  return { a, t, sheets }
}

const modal = (a: MountedApp) => a.host.feedback.state.modal
/**
 * Answers the open modal as a tap on one of its buttons would: confirm and cancel are opposites.
 * The modal must be open, as the non-null assertion relies on it.
 */
async function answerModal(a: MountedApp, confirm: boolean) {
  modal(a)!.resolve({ confirm, cancel: !confirm })
  await a.settle()
}
const confirm = (a: MountedApp) => tap(a, byText(a, '确定'))
const radio = (a: MountedApp, label: string) => tap(a, byText(a, label))
/**
 * Counts the two order endpoints alone, so a POST to the notify address does not add to the
 * number.
 */
const orders = (t: FakeTransport) => t.log.filter((r) => r.method === 'POST' && (r.path === `${API}/alipay` || r.path === `${API}/wxpay`))
const lastToast = (a: MountedApp) => a.host.feedback.log.filter((r) => r.kind === 'toast').at(-1)

describe('recharge centre', () => {
  it('shows six amounts, two ways and "确定"; loads nothing', async () => {
    const { a, t } = await open()
    expect(a.text()).toMatch(/充值中心.*10元20元30元40元50元60元.*微信支付.*支付宝支付.*确定/)
    // The three listed endpoints are left out because the rest of the app may call them. Whatever
    // else appears under the API prefix would be a load of this screen.
    expect(t.log.filter((r) => r.path.startsWith(`${API}/`) && !['/works/list', '/version/check', '/user'].some((p) => r.path.endsWith(p)))).toEqual([])
  })

  // The rows differ in sign-in and amount but end in the same modal, so the missing way is
  // reported before either of the others is looked at.
  it.each([
    ['signed in, an amount chosen', true, true],
    ['signed out, no amount', false, false],
  ])('without a way (%s): "请选择付款方式", both buttons only close it', async (_n, signedIn, amount) => {
    const { a, t } = await open({ signedIn })
    if (amount) await tap(a, byText(a, '30元'))
    await confirm(a)
    expect(modal(a)).toMatchObject({ content: '请选择付款方式', showCancel: true })
    await answerModal(a, true)
    expect(a.routes().at(-1)).toBe('pages/public/pay')
    expect(orders(t)).toHaveLength(0)
  })

  it('signed out: the two modals in order; OK on the second opens the password sign-in', async () => {
    const { a, t } = await open({ signedIn: false })
    await tap(a, byText(a, '30元'))
    await confirm(a)
    // This closes the first modal by cancel, where the test above used OK. The member stays on the
    // screen in both cases.
    await answerModal(a, false)
    await radio(a, '支付宝支付')
    await confirm(a)
    expect(modal(a)).toMatchObject({ content: '需要登录才能充值,是否前往登录?', showCancel: true })
    // Declining leaves the screen as it is. The next confirm raises the same question again, this
    // time answered with OK.
    await answerModal(a, false)
    expect(a.routes().at(-1)).toBe('pages/public/pay')
    await confirm(a)
    await answerModal(a, true)
    expect(a.routes().slice(-2)).toEqual(['pages/public/pay', 'pages/public/login'])
    expect(orders(t)).toHaveLength(0)
    // After coming back the chosen tile must still be marked, so the detour through the sign-in
    // does not lose the amount.
    await a.host.nav.navigateBack(1)
    await a.settle()
    expect(a.top().querySelector('.pay__tile--on')!.textContent).toBe('30元')
  })

  it('signed in with a way but no amount: nothing happens', async () => {
    const { a, t, sheets } = await open()
    await radio(a, '微信支付')
    await confirm(a)
    expect(modal(a)).toBeNull()
    expect(orders(t)).toHaveLength(0)
    expect(sheets).toHaveLength(0)
    // The missing amount gets no modal, order, sheet or toast, unlike the missing way, which has a
    // modal of its own.
    expect(a.toasts()).toEqual([])
  })

  it.each([
    ['30元', '支付宝支付', `${API}/alipay`, 30, '支付宝'],
    ['10元', '微信支付', `${API}/wxpay`, 10, '微信支付'],
  ])('%s with %s: POST %s {amount:%i}, the sheet of %s, then "success" without icon', async (tile, way, path, amount, sheetTitle) => {
    const { a, t, sheets } = await open()
    await tap(a, byText(a, tile))
    await radio(a, way)
    await confirm(a)
    // The tile "30元" goes out as the number 30, without the unit. Comparing the full list also
    // shows that the other endpoint was not called.
    expect(orders(t).map((r) => [r.path, r.body])).toEqual([[path, { amount }]])
    expect(sheets.map((s) => s.title)).toEqual([sheetTitle])
    expect(lastToast(a)).toMatchObject({ text: 'success', icon: 'none', duration: 3000 })
    expect(a.top().querySelector('.pay__tile--on')!.textContent).toBe(tile)
  })

  it('a cancel shows "支付已取消" with the failure icon', async () => {
    const { a } = await open({ choice: 'cancel' })
    await tap(a, byText(a, '20元'))
    await radio(a, '支付宝支付')
    await confirm(a)
    // A cancelled sheet uses the error icon, while a paid one shows its text with none.
    expect(lastToast(a)).toMatchObject({ text: '支付已取消', icon: 'error', duration: 3000 })
  })

  it.each([
    ['refused', () => ({ code: 4000, desc: '不行', result: null })],
    ['failed', () => { throw new TransportFailure('offline') }],
  ])('an order %s shows nothing', async (_n, answer) => {
    const t = quietService()
    const { a, sheets } = await open({ t })
    // Registered after open has set its own reply for this path, so that this one is used for the
    // order.
    t.on('POST', `${API}/alipay`, answer)
    await tap(a, byText(a, '20元'))
    await radio(a, '支付宝支付')
    await confirm(a)
    expect(sheets).toHaveLength(0)
    expect(a.toasts()).toEqual([])
  })

  // The first two taps give one modal. Two more taps during the held request give one order. Once
  // that has finished with "fail", a further tap gives the second order, so the lock is released
  // even when the payment did not succeed.
  it('a second tap while a modal is open or an order is on its way does nothing', async () => {
    const { a, t } = await open({ choice: 'fail' })
    await confirm(a)
    await confirm(a)
    expect(a.host.feedback.log.filter((r) => r.kind === 'modal')).toHaveLength(1)
    await answerModal(a, true)
    await tap(a, byText(a, '40元'))
    await radio(a, '微信支付')
    const release = t.hold('POST', `${API}/wxpay`)
    await confirm(a)
    await confirm(a)
    release()
    await a.settle()
    expect(orders(t)).toHaveLength(1)
    await confirm(a)
    expect(orders(t)).toHaveLength(2)
  })
})
