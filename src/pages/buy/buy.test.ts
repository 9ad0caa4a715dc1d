/*
 * Drives the purchase screen inside the fully mounted app against a scripted service, from the
 * choice of a payment way through the confirmation dialog to the requests, toasts and page stack
 * that follow. The open helper mounts a fresh app and pushes the screen over the phone binding;
 * the small helpers then tap in it and read the result. They share app and sheets, so a test must
 * mount before using them. Toasts arrive by two channels: controlToast reads the service's
 * refusals, while lastToast reads the host's log, where paid and cancelled purchases show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API, controlToast, controlToastKind, fakeTransport, mountQuorvel, resetToasts, type FakeTransport, type LoggedRequest } from '@/testkit'
import type { MountedApp } from '@/host/testing'
import { navigateTo } from '@/host'
import type { StandInRequest } from '@/host/types'

// Each test mounts the whole app; on a busy machine the first one also loads it.
vi.setConfig({ testTimeout: 20_000 })

/**
 * The stored session gives the member request its Cookie header, and the user route in service()
 * answers with a balance only when that header is present.
 */
const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=abc' }
const ok = (result: unknown) => ({ code: 2000, desc: '成功', result })
const NOTIFY = 'http://pay.test/pay/notify'
/**
 * The notify address is percent-encoded so that it stays a single value within this form-style
 * string. The WeChat order below is a record and keeps it plain.
 */
const ALIPAY_ORDER = `out_trade_no=Q1&total_amount=9.90&notify_url=${encodeURIComponent(`${NOTIFY}/alipay`)}`
const WX_ORDER = { out_trade_no: 'Q2', total_amount: '9.90', notify_url: `${NOTIFY}/wxpay`, prepayid: 'wxQ2' }

/**
 * The order counter lives in one call, so numbering restarts with each service: the first Alipay
 * order carries Q1-1, the second Q1-2. A string replace changes only the first match, which is
 * out_trade_no. Tests override a route by calling on again for the same method and path.
 */
function service(): FakeTransport {
  let orders = 0
  return fakeTransport()
    .on('GET', `${API}/works/list`, { code: 2000, desc: '成功', result: [], total: 0 })
    .on('GET', `${API}/version/check`, ok({ version: '1.0.3', createTime: '', content: '', wgtUrl: '', apkUrl: '', ipaUrl: '' }))
    .on('GET', `${API}/user`, (r: LoggedRequest) => (r.header.Cookie ? ok({ id: 1, balance: '128.50' }) : { code: 4401, desc: '请先登录', result: null }))
    .on('POST', `${API}/purchase/:id`, ok(null))
    .on('POST', `${API}/purchase/alipay/:id`, () => ok(ALIPAY_ORDER.replace('Q1', `Q1-${++orders}`)))
    .on('POST', `${API}/purchase/wechat/:id`, ok(WX_ORDER))
    .on('POST', '/pay/notify/:provider', 'success')
}

let app: MountedApp
let sheets: StandInRequest[] = []
/** Opens the purchase over the phone binding, as the binding does. */
async function open(o: { t?: FakeTransport; type?: string; pay?: string[] } = {}) {
  sheets = []
  // Copied because shift consumes it. With ['cancel', 'pay'] the first sheet is cancelled, the
  // second pays, and a third would fall back to 'cancel'.
  const answers = [...(o.pay ?? ['pay'])]
  // Starting on the phone binding puts two pages under the purchase screen, so a test can tell
  // going back one page from going back to the index.
  app = await mountQuorvel({
    storage: SIGNED_IN,
    transport: o.t ?? service(),
    route: 'pages/settings/bindPhone?worksId=22&price=9.9',
    standIn: async (req) => {
      sheets.push(req)
      return answers.shift() ?? 'cancel'
    },
  })
  await navigateTo(`/pages/buy/buy?type=${o.type ?? '1'}&worksId=22&price=9.9`)
  await app.settle()
  return app
}

const q = (sel: string) => app.top().querySelector<HTMLElement>(sel)
const cells = () => [...app.top().querySelectorAll<HTMLElement>('.buy__way')]
/**
 * Gives the row's position, or -1 when no radio is marked, so a lost selection cannot pass for the
 * first way.
 */
const checked = () => cells().findIndex((c) => c.querySelector('.van-radio__icon--checked'))
const purchases = () => app.transport.log.filter((r) => r.path.includes('/purchase'))
const lastToast = () => app.host.feedback.log.filter((r) => r.kind === 'toast').at(-1)
/**
 * A missing element throws here, so a wrong selector fails at the tap instead of looking like a
 * tap without effect.
 */
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await app.settle()
}
const pay = () => click(q('.buy__pay'))
/**
 * Searches the whole document, whereas q looks only inside the top page.
 */
const answer = (sel: '.van-dialog__confirm' | '.van-dialog__cancel') => click(document.querySelector(sel))

afterEach(() => resetToasts())

describe('purchase screen', () => {
  it('shows the price as it came and the balance once the member answers', async () => {
    const t = service()
    // The member reply is held before mounting, which makes the initial balance of 0 observable.
    // With an immediate reply the 128.50 could already be there at the first check.
    const release = t.hold('GET', `${API}/user`)
    sheets = []
    app = await mountQuorvel({ storage: SIGNED_IN, transport: t, route: 'pages/buy/buy?type=1&worksId=22&price=9.9' })
    expect(q('.buy__price')!.textContent).toBe('文章金额9.9Quorcoin')
    expect(q('.buy__balance')!.textContent).toBe('0Quorcoin')
    release()
    await app.settle()
    expect(q('.buy__balance')!.textContent).toBe('128.50Quorcoin')
    const asked = t.find('/user').length
    // Runs the page's show hooks by hand, as if the member had come back to it; the balance must
    // not be requested a second time.
    for (const fn of app.host.nav.top!.hooks.show) fn()
    await app.settle()
    expect(t.find('/user')).toHaveLength(asked)
  })

  it('a member reply 4401 shows its desc; the balance stays 0', async () => {
    await open({ t: service().on('GET', `${API}/user`, { code: 4401, desc: '请先登录', result: null }) })
    expect(controlToast()).toBe('请先登录')
    expect(q('.buy__balance')!.textContent).toBe('0Quorcoin')
  })

  it('the first way is chosen; a row and its radio choose alike', async () => {
    await open()
    expect(cells().map((c) => c.textContent?.trim())).toEqual(['Quorcoin', '支付宝', '微信'])
    expect(checked()).toBe(0)
    await click(cells()[2])
    expect(checked()).toBe(2)
    await click(cells()[1].querySelector('.van-radio'))
    expect(checked()).toBe(1)
  })

  it.each([
    ['after a phone binding (type 0)', '0', ['pages/index/index']],
    ['from the work (type 1)', '1', ['pages/index/index', 'pages/settings/bindPhone']],
  ])('Quorcoin %s: one POST without body, back, then "购买成功" for 3000 ms', async (_, type, stack) => {
    await open({ type })
    await pay()
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe('是否确认支付？')
    await answer('.van-dialog__confirm')
    expect(purchases().map((r) => [r.method, r.path.replace(API, ''), r.body])).toEqual([['POST', '/purchase/22', undefined]])
    // From the stack index, bindPhone, buy, type 0 goes back two pages and type 1 only one.
    expect(app.routes()).toEqual(stack)
    expect(lastToast()).toMatchObject({ text: '购买成功', icon: 'success', duration: 3000 })
  })

  it('cancelling the dialog sends nothing', async () => {
    await open()
    await pay()
    await answer('.van-dialog__cancel')
    expect(purchases()).toEqual([])
    expect(app.routes().at(-1)).toBe('pages/buy/buy')
  })

  it('a refusal shows the service’s desc and stays; a failed request shows nothing', async () => {
    await open({ t: service().on('POST', `${API}/purchase/:id`, { code: 4000, desc: 'Quorcoin余额不足，请先充值', result: null }) })
    await pay()
    await answer('.van-dialog__confirm')
    expect([controlToast(), controlToastKind()]).toEqual(['Quorcoin余额不足，请先充值', 'fail'])
    expect(app.routes().at(-1)).toBe('pages/buy/buy')
    // Clears the refusal of the first half, since the second mount expects an empty toast and
    // would otherwise read the old text.
    await resetToasts()
    await open({ t: service().on('POST', `${API}/purchase/:id`, () => Promise.reject(new Error('offline'))) })
    await pay()
    await answer('.van-dialog__confirm')
    expect(controlToast()).toBe('')
    // Both toast channels have to be silent, so the host's log is checked as well as controlToast.
    expect(app.host.feedback.log.filter((r) => r.kind === 'toast')).toEqual([])
  })

  it('a double tap while the purchase is on its way sends one request', async () => {
    const t = service()
    // Holds the concrete address although the route was registered with :id. The reply stays out
    // until the second tap has been made.
    const release = t.hold('POST', `${API}/purchase/22`)
    await open({ t })
    await pay()
    await answer('.van-dialog__confirm')
    await pay()
    // Accepts no dialog or a single one in the document; what matters is that the second tap does
    // not stack another.
    expect(document.querySelectorAll('.van-dialog__message').length).toBeLessThanOrEqual(1)
    release()
    await app.settle()
    expect(purchases()).toHaveLength(1)
  })

  it('Alipay: the order goes unchanged to the sheet, whose notice comes before the success', async () => {
    await open()
    await click(cells()[1])
    await pay()
    await answer('.van-dialog__confirm')
    expect(sheets).toHaveLength(1)
    expect(sheets[0]).toMatchObject({ facility: 'payment', title: '支付宝' })
    expect(sheets[0].lines.join()).toContain('9.90')
    const notice = app.transport.log.find((r) => r.path === '/pay/notify/alipay')!
    // This is the first order of a fresh service, hence Q1-1. Comparing the whole string shows
    // that neither the encoding nor the order of the fields was altered.
    expect(notice.body).toEqual({ provider: 'alipay', orderInfo: ALIPAY_ORDER.replace('Q1', 'Q1-1') })
    // The notice carries no session cookie, even though the app is mounted with a stored one.
    expect(notice.header.Cookie).toBeUndefined()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/settings/bindPhone'])
    expect(lastToast()).toMatchObject({ text: '购买成功', duration: 3000 })
  })

  it('Alipay cancelled: "支付已取消" with the failure icon, the screen stays, and a new confirmation asks for a new order', async () => {
    await open({ pay: ['cancel', 'pay'] })
    await click(cells()[1])
    await pay()
    await answer('.van-dialog__confirm')
    expect(lastToast()).toMatchObject({ text: '支付已取消', icon: 'error', duration: 3000 })
    expect(app.routes().at(-1)).toBe('pages/buy/buy')
    await pay()
    await answer('.van-dialog__confirm')
    expect(app.transport.find('/purchase/alipay/22')).toHaveLength(2)
    const notice = app.transport.log.find((r) => r.path === '/pay/notify/alipay')!
    // Q1-2 proves that the paid order is the second one, not the cancelled Q1-1 used again. The
    // cancelled attempt sent no notice of its own, or find would have returned that one first.
    expect((notice.body as { orderInfo: string }).orderInfo).toContain('Q1-2')
    expect(app.routes().at(-1)).toBe('pages/settings/bindPhone')
  })

  it('WeChat Pay: the record order reaches the notice unchanged', async () => {
    await open()
    await click(cells()[2])
    await pay()
    await answer('.van-dialog__confirm')
    expect(sheets[0].title).toBe('微信支付')
    // Unlike the Alipay string, this order is an object and must arrive as one, with the same
    // fields and values.
    expect(app.transport.log.find((r) => r.path === '/pay/notify/wxpay')!.body).toEqual({ provider: 'wxpay', orderInfo: WX_ORDER })
    expect(app.transport.find('/purchase/wechat/22')).toHaveLength(1)
  })

  it('a refused order shows its desc and opens no sheet', async () => {
    await open({ t: service().on('POST', `${API}/purchase/alipay/:id`, { code: 4000, desc: '已购买过该作品', result: null }) })
    await click(cells()[1])
    await pay()
    await answer('.van-dialog__confirm')
    expect(controlToast()).toBe('已购买过该作品')
    expect(sheets).toEqual([])
  })
})
