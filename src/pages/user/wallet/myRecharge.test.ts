/*
 * Runs the recharge screen against a fake service and checks what it sends, shows and reloads. A
 * run goes from the chosen package to an order request, then to the payment sheet, whose answer is
 * scripted by the test, and on payment to a notify request and a member reload. The balance lives
 * in a variable shared by the member reply and the notify handler, so a raised figure on screen
 * shows that both happened in that order. Held replies and a sheet that stays open let the tests
 * tap again in the middle of a run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportFailure } from '@/host/testing'
import type { StandInRequest } from '@/host/types'
import { API, byText, controlToast, controlToastKind, mountQuorvel, resetToasts, tap, type FakeTransport, type MountedApp } from '@/testkit'
import { member, SIGNED_IN, walletService } from './testing'

afterEach(resetToasts)

/**
 * The path has to match the `/pay/notify/:p` handler in open(), since that handler is what raises
 * the balance.
 */
const notice = (p: string) => `http://svc.test/pay/notify/${p}`
/**
 * An order here is one query string, so its notify_url is percent-encoded to keep the address a
 * single value; the other way gets an object and carries the address as is.
 */
const ALI_ORDER = `out_trade_no=Q1&total_amount=188.00&notify_url=${encodeURIComponent(notice('alipay'))}`
const WX_ORDER = { out_trade_no: 'Q2', total_amount: '188.00', notify_url: notice('wxpay'), prepayid: 'wxQ2' }

interface Opened {
  a: MountedApp
  t: FakeTransport
  /**
   * Filled live: requests made after open() has returned still show up in this array.
   */
  sheets: StandInRequest[]
}

/** The recharge screen over a service that issues orders; the sheet answers `choice`. */
async function open(choice: string | (() => Promise<string>) = 'pay', t?: FakeTransport): Promise<Opened> {
  // Changed by the notify handler and read by the member reply: 128.50 + 188.00 = 316.50.
  let balance = '128.50'
  // The reply is a function so that a reload reads the current balance; a fixed object would keep
  // 128.50 after a payment.
  t ??= walletService(() => ({ code: 2000, desc: '成功', result: member({ balance }) }))
  t.on('POST', `${API}/alipay`, { code: 2000, desc: '成功', result: ALI_ORDER })
    .on('POST', `${API}/wxpay`, { code: 2000, desc: '成功', result: WX_ORDER })
    .on('POST', '/pay/notify/:p', () => {
      balance = '316.50'
      return { status: 200, body: 'success' }
    })
  const sheets: StandInRequest[] = []
  const a = await mountQuorvel({
    transport: t,
    storage: SIGNED_IN,
    route: 'pages/user/wallet/myRecharge',
    standIn: async (req) => {
      // Recorded before the answer is awaited, so a sheet that is still open already counts.
      sheets.push(req)
      return typeof choice === 'function' ? choice() : choice
    },
  })
  return { a, t, sheets }
}

const pkg = (a: MountedApp, n: number) => a.top().querySelector<HTMLElement>(`[data-package="${n}"]`)!
const way = (a: MountedApp, title: string) => byText(a, title)
const pay = (a: MountedApp) => tap(a, byText(a, '立即充值'))
/**
 * Grouped by way, not by time: Alipay orders come first even when a WeChat order was sent earlier.
 */
const orders = (t: FakeTransport) => [...t.find(`${API}/alipay`, 'POST'), ...t.find(`${API}/wxpay`, 'POST')]
/**
 * Reads the host's feedback log, which is separate from the control toast that carries "请选择套餐".
 */
const lastToast = (a: MountedApp) => a.host.feedback.log.filter((r) => r.kind === 'toast').at(-1)
const strip = (a: MountedApp) => a.top().querySelector('.recharge__balance')!.textContent

describe('recharge', () => {
  it('shows the member strip, eight packages, two ways and 0 due', async () => {
    const { a } = await open()
    expect(a.text()).toMatch(/晴川.*Quorcoin余额:128\.50.*选择数量.*8Quorcoin8元.*588Quorcoin588元.*支付方式.*支付宝.*微信.*应付0元.*充值即表示同意《Quorvel充值消费协议》.*立即充值/)
    expect(a.top().querySelectorAll('[data-package]')).toHaveLength(8)
  })

  it('keeps the custom tile in its place, invisible and inert', async () => {
    const { a } = await open()
    const custom = a.top().querySelector<HTMLElement>('.recharge__tile--custom')!
    // 588 is the last package, so the custom tile must come directly after it.
    expect(custom.previousElementSibling).toBe(pkg(a, 588))
    expect(custom.hasAttribute('inert')).toBe(true)
    expect(custom.getAttribute('aria-hidden')).toBe('true')
    expect(custom.querySelector('input')!.placeholder).toBe('其他数量')
  })

  it('"立即充值" without a package shows "请选择套餐" in the failure toast and sends no order', async () => {
    const { a, t, sheets } = await open()
    await pay(a)
    expect(controlToast()).toBe('请选择套餐')
    expect(controlToastKind()).toBe('fail')
    expect(orders(t)).toHaveLength(0)
    expect(sheets).toHaveLength(0)
  })

  it('a package moves the mark and the due figure; the way stays', async () => {
    const { a } = await open()
    // The way is changed from the default before any package is tapped; otherwise the last check
    // could not tell a kept choice from a reset one.
    await tap(a, way(a, '微信'))
    await tap(a, pkg(a, 188))
    expect(a.text()).toContain('应付188元')
    expect(pkg(a, 188).querySelector('img[src="/static/czbj.png"]')).not.toBeNull()
    await tap(a, pkg(a, 28))
    expect(a.text()).toContain('应付28元')
    // The mark is an image inside the chosen tile, so the tile left behind must contain none.
    expect(pkg(a, 188).querySelector('img')).toBeNull()
    expect(a.top().querySelector('.van-radio[aria-checked="true"]')!.closest('[data-way]')!.getAttribute('data-way')).toBe('1')
  })

  it.each([
    ['支付宝', `${API}/alipay`, 'alipay', '支付宝', 'success'],
    ['微信', `${API}/wxpay`, 'wxpay', '微信支付', 'none'],
  ])('%s: POST %s {amount:188}, the sheet of %s, then "充值成功" and the raised balance', async (title, path, _provider, sheetTitle, icon) => {
    const { a, t, sheets } = await open('pay')
    await tap(a, pkg(a, 188))
    await tap(a, way(a, title))
    await pay(a)
    const sent = orders(t)
    // Comparing the whole list proves two things at once: one order was sent, and it went to the
    // path of the chosen way with a numeric amount.
    expect(sent.map((r) => [r.path, r.body])).toEqual([[path, { amount: 188 }]])
    expect(sheets.map((s) => [s.title, s.lines.join()])).toEqual([[sheetTitle, expect.stringContaining('188.00')]])
    // The notify request goes to the address carried in the order, so this also shows that
    // notify_url was read correctly from both order shapes.
    expect(t.log.filter((r) => r.path.startsWith('/pay/notify/'))).toHaveLength(1)
    expect(lastToast(a)).toMatchObject({ text: '充值成功', icon, duration: 3000 })
    // 316.50 can appear only if the member is loaded again after the notify request; a reload
    // before it would still get 128.50.
    expect(strip(a)).toBe('Quorcoin余额:316.50')
    expect(a.text()).toContain('应付188元')
  })

  it.each(['cancel', 'fail'])('%s in the sheet: "支付已取消" with the failure icon, choices kept, no reload', async (choice) => {
    const { a, t } = await open(choice)
    await tap(a, pkg(a, 58))
    // Counted just before paying, because loading the screen has already asked for the member.
    const users = t.find(`${API}/user`).length
    await pay(a)
    expect(lastToast(a)).toMatchObject({ text: '支付已取消', icon: 'error', duration: 3000 })
    expect(t.find(`${API}/user`)).toHaveLength(users)
    expect(strip(a)).toBe('Quorcoin余额:128.50')
    expect(a.text()).toContain('应付58元')
  })

  it.each([
    ['refused', () => ({ code: 4000, desc: '充值暂不可用', result: null })],
    ['failed', () => { throw new TransportFailure('offline') }],
  ])('an order %s shows nothing and opens no sheet; a new tap asks again', async (_n, answer) => {
    const { a, t, sheets } = await open()
    // Takes the place of the order answer registered by open(), so the screen loads normally and
    // just the order goes wrong.
    t.on('POST', `${API}/alipay`, answer)
    await tap(a, pkg(a, 8))
    await pay(a)
    expect(sheets).toHaveLength(0)
    expect(a.toasts()).toEqual([])
    expect(controlToast()).toBe('')
    // The second order shows that a refused or failed one ends the run instead of leaving the
    // button blocked.
    await pay(a)
    expect(orders(t)).toHaveLength(2)
  })

  it('a double tap during a slow order sends one order and opens one sheet', async () => {
    const { a, t, sheets } = await open('cancel')
    await tap(a, pkg(a, 188))
    // Keeps the order unanswered until release(), which puts the second tap inside the first run.
    const release = t.hold('POST', `${API}/alipay`)
    await pay(a)
    await pay(a)
    release()
    await a.settle()
    expect(orders(t)).toHaveLength(1)
    expect(sheets).toHaveLength(1)
    // The sheet was cancelled, so the run is over and this tap counts as a new one: two orders in
    // total.
    await pay(a)
    expect(orders(t)).toHaveLength(2)
  })

  it('a tap while the sheet is open does nothing; the run ends with the sheet', async () => {
    // A placeholder until the sheet opens; the promise executor then swaps in the resolver that
    // answers it.
    let close: (v: string) => void = () => {}
    const { a, t, sheets } = await open(() => new Promise((r) => (close = r)))
    await tap(a, pkg(a, 18))
    await pay(a)
    await pay(a)
    expect(sheets).toHaveLength(1)
    close('pay')
    await a.settle()
    expect(orders(t)).toHaveLength(1)
    // The sheet opened here is left unanswered; its opening is enough to show that the first run
    // has ended.
    await pay(a)
    expect(sheets).toHaveLength(2)
  })
})
