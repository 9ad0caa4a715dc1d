// Every control that sends an operation holds its run: two taps against a slow reply send one
// request and leave exactly what one tap leaves (the stack, the address, toasts, modals, sheets).
import { describe, expect, it } from 'vitest'
import type { MountedApp } from '@/host/testing'
import type { StandInAnswer, Stored } from '@/host/types'
import { API, button, controlToast, fill, input, mountQuorvel, quietService, resetToasts, type FakeTransport } from '@/testkit'

interface Submit {
  /** The control, as a member names it, and its screen. */
  name: string
  /** The route, with the query its openers give. */
  route: string
  /**
   * Laid over a stored launchFlag of true, so an entry without storage still skips the
   * first-launch guide but has no session.
   */
  storage?: Record<string, Stored>
  /** The operation the control sends; its reply is held until both taps are in. */
  method: 'GET' | 'POST' | 'DELETE'
  /**
   * Written without the API prefix, which tapAndSee adds when it registers, holds and counts the
   * operation.
   */
  path: string
  /**
   * The complete reply body, code included, so that an entry can describe a refusal as well as a
   * success.
   */
  reply: unknown
  /** Answers for the other requests of the screens involved. */
  answers?: (t: FakeTransport) => FakeTransport
  standIn?: StandInAnswer
  /** Fills the form before the taps. */
  fill?: (a: MountedApp) => Promise<void>
  /** The control to tap twice. */
  control: (a: MountedApp) => HTMLElement
  /** What the member does after the taps, before the reply arrives (a sheet's item, say). */
  after?: (a: MountedApp) => Promise<void>
}

const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=s-1' }
const OK = (result: unknown = null) => ({ code: 2000, desc: '成功', result })

/**
 * Fields are found by placeholder and filled one after another, each awaited before the next is
 * touched.
 */
async function typeAll(a: MountedApp, fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) await fill(input(a, placeholder), value)
}

const SUBMITS: Submit[] = [
  {
    name: '"登录" of the SMS-code sign-in',
    route: 'pages/public/login_code',
    method: 'POST',
    path: '/login/phone',
    reply: OK({ session: 'abc', isSet: 1 }),
    fill: (a) => typeAll(a, { 请输入手机号: '139 0013 9000', 请输入验证码: '123456' }),
    control: (a) => button(a, '登录'),
  },
  {
    name: '"登录" of the SMS-code sign-in, for an account without a password',
    route: 'pages/public/login_code',
    method: 'POST',
    path: '/login/phone',
    reply: OK({ session: 'abc', isSet: 0 }),
    // The form is the same as in the entry above; only isSet in the reply differs, so the two
    // entries cover both branches that may follow a successful sign-in.
    fill: (a) => typeAll(a, { 请输入手机号: '139 0013 9000', 请输入验证码: '123456' }),
    control: (a) => button(a, '登录'),
  },
  {
    name: '"登录" of the SMS-code sign-in, refused',
    route: 'pages/public/login_code',
    method: 'POST',
    path: '/login/phone',
    reply: { code: 5001, desc: '验证码错误', result: null },
    // The refused reply matters because a second tap must not add another failure toast or leave a
    // different screen behind.
    fill: (a) => typeAll(a, { 请输入手机号: '139 0013 9000', 请输入验证码: '1234' }),
    control: (a) => button(a, '登录'),
  },
  {
    name: '"获取验证码" of the SMS-code sign-in',
    route: 'pages/public/login_code',
    method: 'POST',
    path: '/login/send',
    reply: OK(),
    // Only the phone number is filled, as the code is what this control asks for.
    fill: (a) => typeAll(a, { 请输入手机号: '139 0013 9000' }),
    control: (a) => button(a, '获取验证码'),
  },
  {
    name: '"登录" of the password sign-in',
    route: 'pages/public/login',
    method: 'POST',
    path: '/login/password',
    reply: OK({ session: 'abc', isSet: 1 }),
    fill: (a) => typeAll(a, { 请输入手机号: '139 0013 9000', 请输入密码: 'secret1' }),
    control: (a) => button(a, '登录'),
  },
  {
    name: 'the WeChat picture of the password sign-in',
    route: 'pages/public/login',
    method: 'POST',
    path: '/login/wechat',
    reply: OK({ session: 'wx', isSet: 1 }),
    // Only the WeChat facility is allowed. A request for another facility gets 'fail', which would
    // show up in the outcome.
    standIn: async (req) => (req.facility === 'wechat' ? 'allow' : 'fail'),
    control: (a) => a.top().querySelector<HTMLElement>('[aria-label="微信登录"]')!,
  },
  {
    name: '"微信登录" of the quick sign-in',
    route: 'pages/public/login_registered',
    method: 'POST',
    path: '/login/wechat',
    reply: OK({ session: 'wx', isSet: 0 }),
    standIn: async (req) => (req.facility === 'wechat' ? 'allow' : 'fail'),
    control: (a) => button(a, '微信登录'),
  },
  {
    name: '"确认" of the first password',
    route: 'pages/settings/settingsPwd',
    storage: { launchFlag: true, JSESSIONID: 'JSESSIONID=s-1' },
    method: 'POST',
    path: '/user/pwd/set',
    reply: OK(),
    fill: (a) => typeAll(a, { 请输入密码: 'secret1', 请再次确认密码: 'secret1' }),
    control: (a) => button(a, '确认'),
  },
  {
    name: '"重置密码" of the forgotten password',
    route: 'pages/public/forget-password',
    method: 'POST',
    path: '/user/pwd/forget',
    reply: OK(),
    fill: (a) => typeAll(a, { 请输入手机号: '139 0013 9000', 请输入验证码: '123456', 新密码: 'secret1', 再次输入新密码: 'secret1' }),
    control: (a) => button(a, '重置密码'),
  },
  {
    name: '"重置密码" of the forgotten password, refused',
    route: 'pages/public/forget-password',
    method: 'POST',
    path: '/user/pwd/forget',
    reply: { code: 5001, desc: '失败', result: '请先获取验证码' },
    // In this refusal the specific text stands in result, while desc holds just a general word.
    fill: (a) => typeAll(a, { 请输入手机号: '139 0013 9000', 请输入验证码: '1', 新密码: 'secret1', 再次输入新密码: 'secret1' }),
    control: (a) => button(a, '重置密码'),
  },
  {
    name: '"绑定" of the phone binding',
    route: 'pages/settings/bindPhone?worksId=3&price=9.90',
    storage: SIGNED_IN,
    method: 'POST',
    path: '/bind/phone',
    reply: OK(),
    fill: (a) => typeAll(a, { 请输入手机号: '139 0013 9000', 请输入验证码: '123456' }),
    control: (a) => button(a, '绑定'),
  },
  {
    name: '"完成" of the password change',
    route: 'pages/settings/updatePwd',
    storage: SIGNED_IN,
    method: 'POST',
    path: '/user/pwd/change',
    reply: OK(),
    fill: (a) => typeAll(a, { 请输入原密码: 'secret1', 请输入新密码: 'secret2', 请确认新密码: 'secret2' }),
    control: (a) => button(a, '完成'),
  },
  {
    name: '"提交建议" of the feedback',
    route: 'pages/public/feedback',
    storage: SIGNED_IN,
    method: 'POST',
    path: '/feedback',
    reply: OK(),
    // The feedback text sits in a textarea, so it is set by hand. Assigning value from a script
    // fires no event, hence the explicit input event that tells the app about the new text.
    fill: async (a) => {
      const text = a.top().querySelector<HTMLTextAreaElement>('textarea')!
      text.value = '希望增加夜间模式'
      text.dispatchEvent(new Event('input', { bubbles: true }))
      await a.settle()
    },
    control: (a) => button(a, '提交建议'),
  },
  {
    name: '"立即充值" of the recharge, paid',
    route: 'pages/user/wallet/myRecharge',
    storage: SIGNED_IN,
    method: 'POST',
    path: '/alipay',
    reply: OK('out_trade_no=Q1&total_amount=18.00&notify_url=http%3A%2F%2Fsvc.test%2Fpay%2Fnotify%2Falipay'),
    // The payment notice goes to a path without the API prefix and is registered apart from the
    // operation, so it is neither held nor counted in sent.
    answers: (t) => t.on('POST', '/pay/notify/:p', { status: 200, body: 'success' }),
    standIn: async (req) => (req.facility === 'payment' ? 'pay' : 'fail'),
    // A package is picked before the taps; 18 matches the total_amount of 18.00 in the order
    // above.
    fill: async (a) => {
      a.top().querySelector<HTMLElement>('[data-package="18"]')!.click()
      await a.settle()
    },
    control: (a) => button(a, '立即充值'),
  },
  {
    name: 'the row "退出登录" of the settings, then the sheet\'s item',
    route: 'pages/settings/setting',
    storage: SIGNED_IN,
    method: 'POST',
    path: '/logout',
    reply: OK(),
    // Matches by inclusion, so other text in the row does not matter.
    control: (a) => Array.from(a.top().querySelectorAll<HTMLElement>('.setting__row')).find((r) => r.textContent?.includes('退出登录'))!,
    // Here the row only opens a sheet and the request comes from the sheet's item. The row is
    // tapped once or twice, the item once, so a second sheet or a second logout would show in the
    // comparison.
    after: async (a) => {
      await new Promise((r) => setTimeout(r, 0)) // the sheet opens just after the tap
      await a.settle()
      a.root.querySelector<HTMLElement>('.host-sheet__item')!.click()
      await a.settle()
    },
  },
]

/** What a member and the service saw after the taps. */
interface Seen {
  /**
   * Counts requests by method and path, so other traffic of the screens does not disturb it.
   */
  sent: number
  routes: string[]
  address: string[]
  toast: string
  feedback: string[]
}

/**
 * Runs one entry from mount to unmount with the given number of taps and returns plain data. Two
 * runs can then be compared whole, without knowing what the right outcome of each control is.
 */
async function tapAndSee(s: Submit, taps: number): Promise<Seen> {
  // The operation is registered last, after the quiet defaults and the entry's own answers, so
  // that its reply is the one in force.
  const t = (s.answers ?? ((x) => x))(quietService()).on(s.method, `${API}${s.path}`, s.reply)
  // Held before the mount and released only after the taps and the after step; a quick reply could
  // end the run between two taps and hide a missing guard.
  const release = t.hold(s.method, `${API}${s.path}`)
  const a = await mountQuorvel({ transport: t, standIn: s.standIn, storage: { launchFlag: true, ...s.storage }, route: s.route })
  await s.fill?.(a)
  // Looked up once, so both taps hit the same element even if the screen changes in between.
  const el = s.control(a)
  for (let i = 0; i < taps; i++) {
    el.click()
    // Settling lets the effects of the first tap reach the screen before the second one lands,
    // while the operation itself is still waiting.
    await a.settle()
  }
  await s.after?.(a)
  release()
  await a.settle()
  // Read before unmounting, with the history entries copied, so the result does not depend on the
  // app being torn down.
  const seen: Seen = {
    sent: t.find(`${API}${s.path}`, s.method).length,
    routes: a.routes(),
    address: [...a.history.entries],
    toast: controlToast(),
    feedback: a.host.feedback.log.map((r) => `${r.kind}:${r.text}`),
  }
  // The second run must start as clean as the first; a toast left over from one tap would make the
  // two results differ or agree for the wrong reason.
  a.unmount()
  await resetToasts()
  return seen
}

describe('a double tap on a control that sends an operation', () => {
  it.each(SUBMITS.map((s) => [s.name, s] as const))('%s: one request, and what a single tap leaves', async (_name, s) => {
    const once = await tapAndSee(s, 1)
    const twice = await tapAndSee(s, 2)
    // Without this check two runs that both sent nothing would be equal and pass, for instance
    // when the form was filled wrongly.
    expect(once.sent).toBe(1)
    expect(twice).toEqual(once)
  }, 20_000)
})

describe('a double tap on a control that opens a screen', () => {
  // Compares the trimmed text exactly, so a row that merely contains the words is not picked.
  const row = (text: string) => (a: MountedApp) => Array.from(a.top().querySelectorAll<HTMLElement>('.setting__row')).find((r) => r.textContent?.trim() === text)!
  const link = (text: string) => (a: MountedApp) => Array.from(a.top().querySelectorAll<HTMLElement>('[role="link"]')).find((r) => r.textContent?.trim() === text)!
  it.each([
    ['the row "修改密码" of the settings', 'pages/settings/setting', row('修改密码'), 'pages/settings/updatePwd'],
    ['the link "密码登录" of the SMS-code sign-in', 'pages/public/login_code', link('密码登录'), 'pages/public/login'],
    ['"立即注册/登录" of the quick sign-in', 'pages/public/login_registered', (a: MountedApp) => button(a, '立即注册/登录'), 'pages/public/login_code'],
  ])('%s pushes its screen once', async (_name, route, control, opened) => {
    const a = await mountQuorvel({ transport: quietService(), storage: SIGNED_IN, route })
    const el = control(a)
    el.click()
    // The pause puts the second tap after the first has begun to open the screen, yet on the
    // element of the page below.
    await new Promise((r) => setTimeout(r, 120))
    el.click()
    await a.settle()
    // The index lies under the route, and the opened screen may appear once only; a second push
    // would add a fourth entry.
    expect(a.routes()).toEqual(['pages/index/index', route, opened])
  })
})
