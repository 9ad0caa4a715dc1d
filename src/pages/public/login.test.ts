/*
 * Exercises password sign-in from the first look of the screen to the route and stored session it
 * ends with. A test scripts the reply, opens the screen, fills in phone and password and presses
 * "登录"; the outcome is read from the toast, the route stack, the store and the request log. A
 * reply of 2000 leads to one of two places depending on isSet, and other outcomes leave the user
 * where they were with a message. The mounted app is kept in a shared variable so that it can be
 * taken down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { API, mountQuorvel, type FakeTransport } from '@/testkit'
import { TransportFailure } from '@/host/testing'
import type { MountedApp } from '@/host/testing'
import { quietService, button, byText, controlToast, controlToastKind, fill, input, resetToasts, serverDown, tap, typeKeys } from '@/testkit'

let app: MountedApp | undefined
afterEach(async () => {
  // Without this a toast from one test could still be there in the next, where an empty text is
  // expected.
  await resetToasts()
  app?.unmount()
  app = undefined
})

async function open(t: FakeTransport = quietService(), storage: Record<string, unknown> = {}) {
  // The passed storage is spread last, so a test can override launchFlag as well as add keys.
  app = await mountQuorvel({ transport: t, standIn: async () => 'allow', storage: { launchFlag: true, ...(storage as object) }, route: 'pages/public/login' })
  return app
}

async function fillIn(a: MountedApp, phone: string, password: string) {
  await typeKeys(input(a, '请输入手机号'), phone)
  await fill(input(a, '请输入密码'), password)
}

const signIn = (a: MountedApp) => tap(a, button(a, '登录'))
const eye = (a: MountedApp) => a.top().querySelector<HTMLImageElement>('.acct__eye')!

describe('password sign-in', () => {
  it('shows its logo, fields, links and the WeChat picture', async () => {
    const a = await open()
    // Matches the labels in reading order. "登录" is asked for twice at the start, so a single one
    // before the link to the forgotten password would not do.
    expect(a.text()).toMatch(/登录.*登录.*忘记密码\?.*快速登录.*第三方登录.*微信登录/)
    expect(a.top().querySelector('img[src="/static/login/lock.png"]')).not.toBeNull()
    expect(input(a, '请输入密码').type).toBe('password')
    expect(eye(a).getAttribute('src')).toBe('/static/login/close_eye.svg')
  })

  // The phone is checked first, so with both fields empty its message alone appears. "14312345678"
  // has the right length and fails on its digits; "12345" is one character short of the six
  // required. No row may reach the service.
  it.each([
    ['both fields empty: the phone only', '', '', '请输入正确手机号码'],
    ['a phone that fails the check', '14312345678', '123456', '请输入正确手机号码'],
    ['a password of five characters', '13800138000', '12345', '密码不能少于6位'],
    ['an empty password', '13800138000', '', '密码不能少于6位'],
  ])('stops at %s', async (_n, phone, pwd, text) => {
    const t = quietService()
    const a = await open(t)
    await fillIn(a, phone, pwd)
    await signIn(a)
    expect(controlToast()).toBe(text)
    expect(controlToastKind()).toBe('fail')
    expect(t.find('/login/password')).toHaveLength(0)
  })

  it('sends the phone digits and the password exactly as typed, spaces included', async () => {
    const t = quietService().on('POST', `${API}/login/password`, { code: 5000, desc: '密码错误', result: null })
    const a = await open(t)
    // With its spaces the password has seven characters and passes the length check. Trimmed to
    // "12345" it would be refused at five, so the request itself shows that nothing was cut off.
    await fillIn(a, '13800138000', ' 12345 ')
    await signIn(a)
    expect(t.find('/login/password', 'POST').map((r) => r.body)).toEqual([{ phone: '13800138000', password: ' 12345 ' }])
  })

  it('2000 with isSet 1: home tab, signed in, the session stored and sent, no toast', async () => {
    const t = quietService().on('POST', `${API}/login/password`, { code: 2000, desc: '成功', result: { session: 'pw-1', isSet: 1 } })
    const a = await open(t)
    await fillIn(a, '13800138000', '123456')
    await signIn(a)
    // The home tab is the whole stack, so going back cannot lead to the sign-in screen again.
    expect(a.routes()).toEqual(['pages/index/index'])
    expect(a.host.store.get('hasLogin')).toBe(true)
    expect(a.host.store.get('JSESSIONID')).toBe('JSESSIONID=pw-1')
    expect(controlToast()).toBe('')
    expect(a.toasts()).toEqual([])
    // The last request in the log already carries the new session, so it was stored before that
    // request was built.
    expect(t.log.at(-1)?.header.Cookie).toBe('JSESSIONID=pw-1')
  })

  it('2000 with isSet 0: the first password screen in its place, hasLogin unwritten', async () => {
    const t = quietService().on('POST', `${API}/login/password`, { code: 2000, desc: '成功', result: { session: 'pw-0', isSet: 0 } })
    // Keeps the user request unanswered, so its reply cannot change the state while the
    // expectations are checked.
    t.hold('GET', `${API}/user`)
    // Starts from an explicit false, so that a sign-in which wrongly set the flag would show up as
    // true.
    const a = await open(t, { hasLogin: false })
    await fillIn(a, '13800138000', '123456')
    await signIn(a)
    // The password screen replaces the sign-in screen instead of lying on top of it. The session
    // is stored already, while hasLogin keeps its old value.
    expect(a.routes()).toEqual(['pages/index/index', 'pages/settings/settingsPwd'])
    expect(a.host.store.get('hasLogin')).toBe(false)
    expect(a.host.store.get('JSESSIONID')).toBe('JSESSIONID=pw-0')
    expect(controlToast()).toBe('')
  })

  it('another code shows desc and keeps the screen as it was', async () => {
    const t = quietService().on('POST', `${API}/login/password`, { code: 5000, desc: '账号或密码错误', result: null })
    const a = await open(t)
    await fillIn(a, '13800138000', 'wrong-pass')
    await signIn(a)
    expect(controlToast()).toBe('账号或密码错误')
    expect(a.routes().at(-1)).toBe('pages/public/login')
    // After a refusal the password stays in the field, so the user can correct it without typing
    // it all again.
    expect(input(a, '请输入密码').value).toBe('wrong-pass')
  })

  it('a failed request shows "服务器开小差了o(╯□╰)o"', async () => {
    const t = quietService().on('POST', `${API}/login/password`, () => {
      throw new TransportFailure('timeout')
    })
    const a = await open(t)
    await fillIn(a, '13800138000', '123456')
    await signIn(a)
    expect(controlToast()).toBe(serverDown)
  })

  it('the eye switches between masked and plain and keeps the password', async () => {
    const a = await open()
    await fill(input(a, '请输入密码'), 'secret1')
    // One tap changes both the field's type and the picture, and a second tap restores both. The
    // text typed before must outlast the change of type.
    await tap(a, eye(a))
    expect(input(a, '请输入密码').type).toBe('text')
    expect(eye(a).getAttribute('src')).toBe('/static/login/eye.svg')
    expect(input(a, '请输入密码').value).toBe('secret1')
    await tap(a, eye(a))
    expect(input(a, '请输入密码').type).toBe('password')
    expect(eye(a).getAttribute('src')).toBe('/static/login/close_eye.svg')
  })

  it.each([
    ['忘记密码?', 'pages/public/forget-password'],
    ['快速登录', 'pages/public/login_code'],
  ])('"%s" opens %s on top', async (text, route) => {
    const a = await open()
    await tap(a, byText(a, text))
    expect(a.routes()).toEqual(['pages/index/index', 'pages/public/login', route])
  })

  it('the WeChat picture signs in with WeChat', async () => {
    const t = quietService().on('POST', `${API}/login/wechat`, { code: 2000, desc: '成功', result: { session: 'wx', isSet: 1 } })
    const a = await open(t)
    // Neither phone nor password is filled in here, so this way of signing in must not run into
    // the checks of the form. With isSet 1 it ends on the home tab, like a sign-in by password.
    await tap(a, a.top().querySelector('img[src="/static/login/wechat.png"]')!)
    expect(t.find('/login/wechat')).toHaveLength(1)
    expect(a.routes()).toEqual(['pages/index/index'])
  })
})
