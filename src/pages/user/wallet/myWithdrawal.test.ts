/*
 * Walks the withdrawal screen through its chain of steps: confirm dialog, amount format,
 * comparison with the earnings, account binding, withdraw request, member reload. A step that
 * fails stops the run, so the tests check both the text shown and that the later requests were
 * never sent. The fake service shares one revenue variable between the member reply and the
 * withdraw handler, which makes the reload visible. One run at a time is allowed, and it lasts
 * until the reload has answered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportFailure } from '@/host/testing'
import { API, byText, fill, mountQuorvel, resetToasts, tap, type FakeTransport, type MountedApp } from '@/testkit'
import { answerDialog, dialogMessage, member, SIGNED_IN, walletService } from './testing'

afterEach(resetToasts)

const ok = (result: unknown = null) => ({ code: 2000, desc: '成功', result })

/** Earnings 36.80 (24.46 after a withdrawal), Alipay bound, WeChat not. */
function service(): FakeTransport {
  // Starts at 36.80; a withdraw sets it to 24.46, which is 36.80 - 12.34. The drop is fixed, so
  // figures after a success fit just the amount 12.34.
  let revenue = '36.80'
  // Passed as a function so the reload after a withdrawal reads the lowered revenue. In the bind
  // replies, 1 lets the run go on and 0 stops it.
  return walletService(() => ok(member({ revenue })))
    .on('GET', `${API}/bind/alipay`, ok(1))
    .on('GET', `${API}/bind/wechat`, ok(0))
    .on('POST', `${API}/withdraw`, () => {
      revenue = '24.46'
      // The desc differs from "提现成功" on purpose of the check: the success toast must show the
      // screen's own text, not this one.
      return { code: 2000, desc: '提现申请已提交', result: null }
    })
}

const open = (t = service()) => mountQuorvel({ transport: t, storage: SIGNED_IN, route: 'pages/user/wallet/myWithdrawal' })
const field = (a: MountedApp) => a.top().querySelector<HTMLInputElement>('input[inputmode="decimal"]')!
const confirmBtn = (a: MountedApp) => byText(a, '确认提现')
const withdraws = (a: MountedApp) => a.transport.find(`${API}/withdraw`, 'POST')
/**
 * Covers both ways, so an empty list means the run stopped before any account check.
 */
const statusCalls = (a: MountedApp) => [...a.transport.find(`${API}/bind/alipay`, 'GET'), ...a.transport.find(`${API}/bind/wechat`, 'GET')]
const lastToast = (a: MountedApp) => a.host.feedback.log.filter((r) => r.kind === 'toast').at(-1)

/** Types the amount, chooses the way, taps "确认提现" and confirms. */
async function attempt(a: MountedApp, amount: string, way = '支付宝') {
  await fill(field(a), amount)
  await tap(a, byText(a, way))
  // This opens the dialog that the next step answers, so attempt() needs a screen with no run in
  // progress.
  await tap(a, confirmBtn(a))
  await answerDialog(a, 'confirm')
}

describe('withdrawal', () => {
  it('shows the amount row, the earnings after "可提现金额:" and the two ways', async () => {
    const a = await open()
    expect(a.text()).toMatch(/提现金额.*￥.*可提现金额:36\.80.*提现到.*支付宝.*微信.*确认提现/)
    // A text input hands over entries such as "1." and "01" as typed; a number input would blank
    // what it cannot parse, and the format check would see an empty field.
    expect(field(a).type).toBe('text')
    expect(field(a).placeholder).toBe('')
  })

  it('shows nothing after the colon until the earnings arrive', async () => {
    const t = service()
    // Held before mounting, so the screen is seen without earnings: the colon is followed directly
    // by the next heading.
    const release = t.hold('GET', `${API}/user`)
    const a = await open(t)
    expect(a.text()).toMatch(/可提现金额:提现到/)
    release()
  })

  it('hides the bottom bar while the field has the focus', async () => {
    const a = await open()
    // The bar reacts to the field's focus and blur events, so dispatching them is enough.
    field(a).dispatchEvent(new Event('focus'))
    await a.settle()
    expect(a.text()).not.toContain('确认提现')
    field(a).dispatchEvent(new Event('blur'))
    await a.settle()
    expect(a.text()).toContain('确认提现')
  })

  it('an empty field: the dialog first, then the amount text, and nothing sent', async () => {
    const a = await open()
    await tap(a, confirmBtn(a))
    expect(dialogMessage(a)).toBe('是否确认提现?')
    // No toast yet: the amount is examined after the dialog is confirmed, not when the button is
    // tapped.
    expect(a.toasts()).toEqual([])
    await answerDialog(a, 'confirm')
    expect(lastToast(a)).toMatchObject({ text: '请输入正确的金额，允许保留两位小数', icon: 'none', duration: 2000 })
    expect(statusCalls(a)).toHaveLength(0)
    expect(withdraws(a)).toHaveLength(0)
  })

  it('cancelling the dialog does nothing at all', async () => {
    const a = await open()
    await fill(field(a), '12.34')
    await tap(a, confirmBtn(a))
    await answerDialog(a, 'cancel')
    expect(a.toasts()).toEqual([])
    expect(statusCalls(a)).toHaveLength(0)
    expect(field(a).value).toBe('12.34')
  })

  // The first six fail on format: three decimals, a leading zero, no digit before the point, none
  // after it, a sign, full-width digits. The last two are well formed but exceed 36.80, the second
  // by 0.01.
  it.each([
    ['1.234', '请输入正确的金额，允许保留两位小数'],
    ['01', '请输入正确的金额，允许保留两位小数'],
    ['.5', '请输入正确的金额，允许保留两位小数'],
    ['1.', '请输入正确的金额，允许保留两位小数'],
    ['-1', '请输入正确的金额，允许保留两位小数'],
    ['１２', '请输入正确的金额，允许保留两位小数'],
    ['99', '提现金额大于收益总金额'],
    ['36.81', '提现金额大于收益总金额'],
  ])('%s is refused with "%s"; amount and way stay', async (amount, text) => {
    const a = await open()
    // Uses the way that is not preselected, so finding it still marked proves that the refusal
    // kept the choice.
    await attempt(a, amount, '微信')
    expect(lastToast(a)).toMatchObject({ text, icon: 'none', duration: 2000 })
    expect(statusCalls(a)).toHaveLength(0)
    expect(field(a).value).toBe(amount)
    expect(a.top().querySelector('[data-way="1"] .van-radio[aria-checked="true"]')).not.toBeNull()
  })

  // The bound is inclusive and numeric. As strings "9" would sort above "10" and be refused, and
  // "36.8" would not equal "36.80". An amount of 0 also passes.
  it.each([
    ['36.80', '36.80'],
    ['36.8', '36.80'],
    ['0', '36.80'],
    ['9', '10'],
    ['10.00', '10'],
    ['0.5', '0.5'],
  ])('%s passes the bound of earnings %s and asks for the account', async (amount, revenue) => {
    const t = service().on('GET', `${API}/user`, ok(member({ revenue })))
    const a = await open(t)
    await attempt(a, amount)
    // One status request means that both amount checks were passed, since it is sent after them.
    expect(statusCalls(a)).toHaveLength(1)
  })

  it('10.01 is above earnings of 10', async () => {
    const a = await open(service().on('GET', `${API}/user`, ok(member({ revenue: 10 }))))
    await attempt(a, '10.01')
    expect(lastToast(a)?.text).toBe('提现金额大于收益总金额')
  })

  it('before the earnings arrive every amount counts as above them', async () => {
    const t = service()
    const release = t.hold('GET', `${API}/user`)
    const a = await open(t)
    // Even 1 is refused while the earnings are missing, so a missing figure must not be taken as
    // "no limit".
    await attempt(a, '1')
    expect(lastToast(a)?.text).toBe('提现金额大于收益总金额')
    release()
  })

  it('"微信" not bound: "请先绑定微信" and no withdraw', async () => {
    const a = await open()
    await attempt(a, '12.34', '微信')
    // The chosen way decides which binding is asked for; here Alipay is bound, and that must not
    // help.
    expect(a.transport.find(`${API}/bind/wechat`, 'GET')).toHaveLength(1)
    expect(lastToast(a)).toMatchObject({ text: '请先绑定微信', icon: 'none', duration: 2000 })
    expect(withdraws(a)).toHaveLength(0)
  })

  it('"支付宝" not bound: "请先绑定支付宝"', async () => {
    const a = await open(service().on('GET', `${API}/bind/alipay`, ok(0)))
    await attempt(a, '12.34')
    expect(lastToast(a)?.text).toBe('请先绑定支付宝')
    expect(withdraws(a)).toHaveLength(0)
  })

  // Another code shows the service's desc for 1500 ms, not the 2000 ms of the screen's own texts;
  // a transport failure shows nothing.
  it.each([
    ['another code', () => ({ code: 4000, desc: '查询失败', result: null }), { text: '查询失败', icon: 'none', duration: 1500 }],
    ['a transport failure', () => { throw new TransportFailure('offline') }, undefined],
  ])('a status request with %s stops the run', async (_n, answer, toast) => {
    const a = await open(service().on('GET', `${API}/bind/alipay`, answer))
    await attempt(a, '12.34')
    // With no toast logged lastToast() is undefined, so the second case proves that nothing at all
    // was shown.
    expect(lastToast(a)).toEqual(toast ? expect.objectContaining(toast) : undefined)
    expect(withdraws(a)).toHaveLength(0)
  })

  it('success: one {money, type} as typed, "提现成功", the field emptied, Alipay again, the new earnings', async () => {
    const a = await open()
    await attempt(a, '12.34')
    // The money stays the typed string and is not turned into a number; the type is a string as
    // well.
    expect(withdraws(a).map((r) => r.body)).toEqual([{ money: '12.34', type: '0' }])
    expect(lastToast(a)).toMatchObject({ text: '提现成功', icon: 'success' })
    expect(field(a).value).toBe('')
    // The screen does not subtract by itself in this check's terms: 24.46 is the value the service
    // returns once the withdraw has been handled.
    expect(a.text()).toContain('可提现金额:24.46')
    expect(a.top().querySelector('[data-way="0"] .van-radio[aria-checked="true"]')).not.toBeNull()
  })

  // Unlike the status request, a transport failure here does show a text, because the user has to
  // learn that the withdrawal did not go through.
  it.each([
    ['another code', () => ({ code: 4000, desc: '今日提现次数已用完', result: null }), '今日提现次数已用完'],
    ['a transport failure', () => { throw new TransportFailure('offline') }, '服务器开小差了'],
  ])('a withdraw with %s shows its text for 2000 ms and keeps amount and way', async (_n, answer, text) => {
    const a = await open(service().on('POST', `${API}/withdraw`, answer))
    await attempt(a, '12.34')
    expect(lastToast(a)).toMatchObject({ text, icon: 'none', duration: 2000 })
    expect(field(a).value).toBe('12.34')
  })

  it('confirmed twice during a slow reply, sends one withdrawal; the run ends after the reload', async () => {
    const t = service()
    const a = await open(t)
    await fill(field(a), '12.34')
    // Keeps the withdraw pending, so the next tap on the button falls inside the run.
    const releaseWithdraw = t.hold('POST', `${API}/withdraw`)
    await tap(a, confirmBtn(a))
    await answerDialog(a, 'confirm')
    await tap(a, confirmBtn(a))
    // The second tap is stopped before the dialog, so there is nothing to confirm twice.
    expect(dialogMessage(a)).toBeNull()
    // Must be held before the withdraw is released; otherwise the reload would finish at once and
    // the state between the two could not be seen.
    const releaseUser = t.hold('GET', `${API}/user`)
    releaseWithdraw()
    await a.settle()
    // The withdraw has been answered but the reload has not, and the button still does nothing.
    await tap(a, confirmBtn(a))
    expect(dialogMessage(a)).toBeNull()
    releaseUser()
    await a.settle()
    expect(withdraws(a)).toHaveLength(1)
    await tap(a, confirmBtn(a))
    expect(dialogMessage(a)).toBe('是否确认提现?')
  })

  it('a refused check releases the run', async () => {
    const a = await open()
    // 99 is above 36.80, so the run ends at the amount check; the dialog opening again shows that
    // it was released.
    await attempt(a, '99')
    await tap(a, confirmBtn(a))
    expect(dialogMessage(a)).toBe('是否确认提现?')
  })
})
