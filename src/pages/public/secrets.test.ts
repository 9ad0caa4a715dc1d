// No password, SMS code or session reaches the console or a toast, whatever fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, mountQuorvel, type FakeTransport } from '@/testkit'
import { TransportFailure, type Handler } from '@/host/testing'
import type { MountedApp } from '@/host/testing'
import { quietService, button, controlToast, fill, input, resetToasts, tap, typeKeys } from '@/testkit'

/**
 * Distinct values that are unlikely to turn up in other output, so a match in a captured text
 * means that the value itself got there.
 */
const PASSWORD = 'Pa55-secret-word'
const CODE = '774411'
const SESSION = 'sess-9f8e7d6c'

let app: MountedApp | undefined
const printed: string[] = []
const toasts: string[] = []

beforeEach(() => {
  // Both lists are shared by the tests, so they are emptied before each one, and the console is
  // replaced before the app mounts.
  printed.length = 0
  toasts.length = 0
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Arguments that are not strings are turned into JSON, so a secret nested in a printed
      // object is found as well.
      printed.push(args.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '))
    })
  }
})

afterEach(async () => {
  await resetToasts()
  app?.unmount()
  app = undefined
  // Gives the real console methods back. Without it the mocks would outlive the test.
  vi.restoreAllMocks()
})

/** Notes the toasts on screen now: the controls' one and every system toast so far. */
function noteToasts(a: MountedApp) {
  // The control toast is read as it is now, so this must be called after each step that may show
  // one. The system toasts are a full list, and repeated entries do no harm.
  toasts.push(controlToast(), ...a.toasts())
}

/**
 * Checks each captured text against all three secrets, not just the one the test typed.
 */
function expectNoSecret() {
  for (const text of [...printed, ...toasts]) {
    for (const secret of [PASSWORD, CODE, SESSION]) expect(text).not.toContain(secret)
  }
}

/**
 * Two of the answers carry the session inside a refusal or an error body. Code that printed or
 * showed a raw answer would therefore be caught.
 */
const answers: [string, Handler][] = [
  ['another code', () => ({ code: 5000, desc: '失败', result: { session: SESSION } })],
  ['a failed request', () => {
    throw new TransportFailure('offline')
  }],
  ['an answer that is no Reply', () => ({ status: 500, body: `<html>${SESSION}</html>` })],
]

async function open(route: string, t: FakeTransport, storage: Record<string, unknown> = {}) {
  app = await mountQuorvel({ transport: t, standIn: async () => 'allow', storage: { launchFlag: true, ...(storage as object) }, route })
  return app
}

describe('secrets on failure paths', () => {
  it.each(answers)('password sign-in, %s', async (_n, answer) => {
    const a = await open('pages/public/login', quietService().on('POST', `${API}/login/password`, answer))
    await typeKeys(input(a, '请输入手机号'), '13800138000')
    await fill(input(a, '请输入密码'), PASSWORD)
    await tap(a, button(a, '登录'))
    noteToasts(a)
    expectNoSecret()
  })

  it.each(answers)('SMS-code sign-in and code request, %s', async (_n, answer) => {
    // Both endpoints fail in the same way, so one test covers the code request and the sign-in
    // that follows it.
    const t = quietService().on('POST', `${API}/login/phone`, answer).on('POST', `${API}/login/send`, answer)
    const a = await open('pages/public/login_code', t)
    await typeKeys(input(a, '请输入手机号'), '13900139000')
    await tap(a, button(a, '获取验证码'))
    // Noted before the sign-in is tapped, since its toast could replace this one.
    noteToasts(a)
    await fill(input(a, '请输入验证码'), CODE)
    await tap(a, button(a, '登录'))
    noteToasts(a)
    expectNoSecret()
  })

  it.each(answers)('first password, %s', async (_n, answer) => {
    // The session is put in the store up front, because this screen works for a member who already
    // has one.
    const a = await open('pages/settings/settingsPwd', quietService().on('POST', `${API}/user/pwd/set`, answer), { JSESSIONID: `JSESSIONID=${SESSION}` })
    await fill(input(a, '请输入密码'), PASSWORD)
    await fill(input(a, '请再次确认密码'), PASSWORD)
    await tap(a, button(a, '确认'))
    noteToasts(a)
    expectNoSecret()
  })

  it.each(answers)('WeChat sign-in, %s', async (_n, answer) => {
    const a = await open('pages/public/login_registered', quietService().on('POST', `${API}/login/wechat`, answer))
    await tap(a, button(a, '微信登录'))
    noteToasts(a)
    expectNoSecret()
  })

  it('a successful sign-in shows and prints no session either', async () => {
    const t = quietService().on('POST', `${API}/login/phone`, { code: 2000, desc: '成功', result: { session: SESSION, isSet: 0 } })
    const a = await open('pages/public/login_code', t)
    await typeKeys(input(a, '请输入手机号'), '13900139000')
    await fill(input(a, '请输入验证码'), CODE)
    await tap(a, button(a, '登录'))
    noteToasts(a)
    // Proves that the session did arrive and was kept. Otherwise its absence from the console and
    // the toasts would show nothing.
    expect(a.host.store.get('JSESSIONID')).toBe(`JSESSIONID=${SESSION}`)
    expectNoSecret()
  })
})
