/*
 * Mounts the whole app at the SMS-code sign-in route over a fake transport and checks what the
 * member sees, which requests go out, what is stored and where navigation ends. A test scripts
 * replies on the transport, mounts through open, types and taps, then reads toasts, the request
 * log and the route stack. The mounted app sits in one module-level variable, so that the cleanup
 * hook can unmount it after the test. The countdown tests fake the timers before mounting, and the
 * last group delays a reply until another screen lies over the sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/host'
import { API, mountQuorvel, type FakeTransport } from '@/testkit'
import { TransportFailure } from '@/host/testing'
import type { MountedApp } from '@/host/testing'
import { quietService as fakeTransport, backspace, button, byText, controlToast, controlToastKind, input, resetToasts, serverDown, tap, typeKeys, fill } from '@/testkit'

let app: MountedApp | undefined
// Toasts are reset while the app is still mounted, then the app goes. The optional call covers a
// test whose mount threw before app was assigned.
afterEach(async () => {
  await resetToasts()
  app?.unmount()
  app = undefined
})

/**
 * The default transport is built anew on each call, so replies scripted in one test do not carry
 * into the next. The caller's storage is spread after launchFlag, so a test can add keys or
 * override that one. The app lands with the home tab beneath the requested route, which the stack
 * checks below count on.
 */
async function open(t: FakeTransport = fakeTransport(), storage: Record<string, unknown> = {}) {
  app = await mountQuorvel({ transport: t, storage: { launchFlag: true, ...(storage as object) }, route: 'pages/public/login_code' })
  return app
}

const signIn = (a: MountedApp) => tap(a, button(a, '登录'))

describe('SMS-code sign-in', () => {
  it('shows its logo, fields, links and the WeChat picture', async () => {
    const a = await open()
    expect(a.routes().at(-1)).toBe('pages/public/login_code')
    // The wildcards between the labels pin their order on the screen but let other text stand
    // between them.
    expect(a.text()).toMatch(/登录.*获取验证码.*登录.*验证后自动注册.*密码登录.*第三方登录.*微信登录/)
    expect(a.top().querySelector('img[src="/static/logo.png"]')).not.toBeNull()
    expect(a.top().querySelector('img[src="/static/login/phone.png"]')).not.toBeNull()
    expect(a.top().querySelector('img[src="/static/login/security.png"]')).not.toBeNull()
  })

  it('groups the phone as it is typed and takes no 14th character', async () => {
    const a = await open()
    const phone = input(a, '请输入手机号')
    // Twelve digits are typed. Eleven digits and two spaces already make 13 characters, so the
    // twelfth digit would be the 14th and is dropped.
    await typeKeys(phone, '139001390001')
    expect(phone.value).toBe('139 0013 9000')
  })

  it('deleting the digit after a space takes the space, and the clear control empties the field', async () => {
    const a = await open()
    const phone = input(a, '请输入手机号')
    // Eight digits become "139 0013 9". One backspace takes the 9 and the space before it, leaving
    // "139 0013" with no dangling blank, and typing 9 again brings the space back.
    await typeKeys(phone, '13900139')
    expect(phone.value).toBe('139 0013 9')
    await backspace(phone)
    expect(phone.value).toBe('139 0013')
    await typeKeys(phone, '9')
    expect(phone.value).toBe('139 0013 9')
    // By default a Vant field shows its clear control while it has focus and holds a value, so
    // focus must come first. The control reacts to touchstart rather than click, and the event is
    // cancelable so that a handler may prevent its default.
    phone.dispatchEvent(new Event('focus'))
    await a.settle()
    a.top().querySelector('.phone-field .van-field__clear')!.dispatchEvent(new Event('touchstart', { cancelable: true }))
    await a.settle()
    expect(phone.value).toBe('')
  })

  // The rows cover both checks and their order. Two emoji have a string length of 4 and so has
  // "𠮷12", yet they count as 2 and 3 characters, so a check on plain length would let them
  // through. The last row fails both checks and expects the phone text, which shows that the phone
  // is checked first.
  it.each([
    ['an empty phone', '', '123456', '手机格式错误'],
    ['a phone that fails the check', '128 0013 9000', '123456', '手机格式错误'],
    ['a code of three characters', '139 0013 9000', '123', '验证码不少于4位'],
    ['a code of two emoji (four UTF-16 units)', '139 0013 9000', '😀😀', '验证码不少于4位'],
    ['a code of three characters, one of them outside the basic plane', '139 0013 9000', '𠮷12', '验证码不少于4位'],
    ['an empty phone, whatever the code', '', '12', '手机格式错误'],
  ])('stops at %s with its failure text and sends nothing', async (_n, phone, code, text) => {
    const t = fakeTransport()
    const a = await open(t)
    await fill(input(a, '请输入手机号'), phone)
    await fill(input(a, '请输入验证码'), code)
    await signIn(a)
    expect(controlToast()).toBe(text)
    expect(controlToastKind()).toBe('fail')
    // Both failing checks must end before any request is made, so the search is not narrowed to
    // one method.
    expect(t.find('/login/phone')).toHaveLength(0)
  })

  // The field shows "139 0013 9000" but the body must carry the eleven digits without the spaces.
  // The code keeps its letters and their case, and no earlier request to /login/send is needed for
  // the sign-in to go out.
  it('sends the phone digits and a four-character code as typed, even when no code was asked for', async () => {
    const t = fakeTransport().on('POST', `${API}/login/phone`, { code: 2000, desc: '成功', result: { session: 's-1', isSet: 1 } })
    const a = await open(t)
    await typeKeys(input(a, '请输入手机号'), '13900139000')
    await fill(input(a, '请输入验证码'), 'a1B2')
    await signIn(a)
    const sent = t.find('/login/phone', 'POST')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ phone: '13900139000', code: 'a1B2' })
    expect(t.find('/login/send')).toHaveLength(0)
  })

  // Four emoji are 4 characters but 8 UTF-16 units, so this also shows that the code is not cut by
  // string length. The reply is a refusal, as the test is about the request alone.
  it('counts the code in characters: four emoji pass the check and go out as typed', async () => {
    const t = fakeTransport().on('POST', `${API}/login/phone`, { code: 5001, desc: '验证码错误', result: null })
    const a = await open(t)
    await typeKeys(input(a, '请输入手机号'), '13900139000')
    await fill(input(a, '请输入验证码'), '😀😀😀😀')
    await signIn(a)
    expect(t.find('/login/phone', 'POST').map((r) => r.body)).toEqual([{ phone: '13900139000', code: '😀😀😀😀' }])
  })

  it('2000 with isSet 1: stores the session, shows "登录成功", signs in and switches to the home tab', async () => {
    const t = fakeTransport()
      .on('POST', `${API}/login/phone`, { code: 2000, desc: '成功', result: { session: 'abc123', isSet: 1 } })
      .on('GET', `${API}/user`, { code: 2000, desc: '成功', result: {} })
    const a = await open(t)
    await typeKeys(input(a, '请输入手机号'), '13900139000')
    await fill(input(a, '请输入验证码'), '123456')
    await signIn(a)
    // What is stored is the whole cookie pair, not the bare session value, so it can go into the
    // Cookie header unchanged, as the last check here shows.
    expect(a.host.store.get('JSESSIONID')).toBe('JSESSIONID=abc123')
    expect(a.host.store.get('hasLogin')).toBe(true)
    expect(controlToast()).toBe('登录成功')
    expect(controlToastKind()).toBe('success')
    // Switching to the tab leaves the home route alone on the stack, so going back cannot return
    // to the sign-in screen.
    expect(a.routes()).toEqual(['pages/index/index'])
    // The very next request carries the new session.
    const after = t.log.filter((r) => !r.path.endsWith('/login/phone'))
    // With the sign-in request filtered out, the last entry is a request made after the session
    // was stored. It would carry no cookie, or an older one, if navigation ran before the store
    // was written.
    expect(after.at(-1)?.header.Cookie).toBe('JSESSIONID=abc123')
  })

  it('2000 with isSet 0: stores the session, shows "登录成功", leaves hasLogin and puts the first password screen in its place', async () => {
    const t = fakeTransport().on('POST', `${API}/login/phone`, { code: 2000, desc: '成功', result: { session: 'new-one', isSet: 0 } })
    t.hold('GET', `${API}/user`) // the home tab's refresh never answers: only the sign-in could write the flag
    // The store starts with an older session and the flag set, so the test can see the session
    // replaced while the flag is not cleared.
    const a = await open(t, { hasLogin: true, JSESSIONID: 'JSESSIONID=old' })
    expect(a.routes()).toEqual(['pages/index/index', 'pages/public/login_code'])
    await typeKeys(input(a, '请输入手机号'), '13900139000')
    await fill(input(a, '请输入验证码'), '123456')
    await signIn(a)
    expect(a.host.store.get('JSESSIONID')).toBe('JSESSIONID=new-one')
    expect(a.host.store.get('hasLogin')).toBe(true)
    expect(controlToast()).toBe('登录成功')
    // The stack still has two entries: the password screen replaced the sign-in screen instead of
    // being pushed on top, so back leads to the home tab.
    expect(a.routes()).toEqual(['pages/index/index', 'pages/settings/settingsPwd'])
  })

  // A refusal must change nothing but the toast: the route, the typed phone with its spaces and
  // the stored session are each checked.
  it('another code: shows desc and stays as it was', async () => {
    const t = fakeTransport().on('POST', `${API}/login/phone`, { code: 5001, desc: '验证码错误', result: null })
    const a = await open(t)
    await typeKeys(input(a, '请输入手机号'), '13900139000')
    await fill(input(a, '请输入验证码'), '9999')
    await signIn(a)
    expect(controlToast()).toBe('验证码错误')
    expect(controlToastKind()).toBe('fail')
    expect(a.routes().at(-1)).toBe('pages/public/login_code')
    expect(input(a, '请输入手机号').value).toBe('139 0013 9000')
    expect(a.host.store.get('JSESSIONID')).toBe('')
  })

  it('a failed request shows "服务器开小差了o(╯□╰)o"', async () => {
    // The reply is a function that throws, which stands for a request that got no answer at all.
    // That path shows a fixed text, because there is no desc to show.
    const t = fakeTransport().on('POST', `${API}/login/phone`, () => {
      throw new TransportFailure('timeout')
    })
    const a = await open(t)
    await typeKeys(input(a, '请输入手机号'), '13900139000')
    await fill(input(a, '请输入验证码'), '123456')
    await signIn(a)
    expect(controlToast()).toBe(serverDown)
    expect(a.routes().at(-1)).toBe('pages/public/login_code')
  })

  it('"密码登录" opens the password sign-in on top', async () => {
    const a = await open()
    await tap(a, byText(a, '密码登录'))
    // The link pushes a screen, so the SMS-code screen stays beneath and the stack grows to three.
    expect(a.routes()).toEqual(['pages/index/index', 'pages/public/login_code', 'pages/public/login'])
  })
})

describe('code button on the SMS-code screen', () => {
  // The timers must be faked before the app mounts, or the page would start its countdown on real
  // ones. Just these four functions are replaced, so promises still settle normally, and with
  // shouldAdvanceTime off the clock moves only when a test advances it.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  // Finds the button by class because its label changes during the countdown, and looks it up
  // afresh on each call so that a redraw cannot leave a test holding an old element.
  const codeButton = (a: MountedApp) => a.top().querySelector<HTMLButtonElement>('.code-btn')!

  it('with a failing phone shows "手机格式不正确", starts nothing and sends nothing', async () => {
    const t = fakeTransport()
    const a = await open(t)
    // Seven digits are too few for a phone. The text here differs from the one the sign-in button
    // shows for the same mistake, so the two checks must not be merged without keeping both texts.
    await typeKeys(input(a, '请输入手机号'), '1280013')
    await tap(a, codeButton(a))
    expect(controlToast()).toBe('手机格式不正确')
    expect(codeButton(a).disabled).toBe(false)
    expect(codeButton(a).textContent?.trim()).toBe('获取验证码')
    expect(t.find('/login/send')).toHaveLength(0)
  })

  it('sends one sendCode with the digits at once, shows "发送成功" and counts down for 61 seconds', async () => {
    const t = fakeTransport().on('POST', `${API}/login/send`, { code: 2000, desc: '成功', result: null })
    const a = await open(t)
    await typeKeys(input(a, '请输入手机号'), '13900139000')
    await tap(a, codeButton(a))
    const sent = t.find('/login/send', 'POST')
    expect(sent).toHaveLength(1)
    // The phone travels in the query string, again without spaces, and the POST has no body.
    expect(sent[0].search).toBe('phone=13900139000')
    expect(sent[0].body).toBeUndefined()
    expect(controlToast()).toBe('发送成功')
    // The label reads 60s as soon as the tap is handled, before any time has been advanced.
    expect(codeButton(a).textContent?.trim()).toBe('60s')
    expect(codeButton(a).disabled).toBe(true)

    // One label is taken after each second, so index i holds the label after i + 1 seconds: index
    // 0 is "59s", index 59 is "0s" and index 60 is "重新发送". Zero gets a full second of its own,
    // which is why the countdown lasts 61 seconds and the button is still disabled at s = 60.
    const labels: string[] = []
    for (let s = 1; s <= 61; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      labels.push(codeButton(a).textContent!.trim())
      if (s <= 60) expect(codeButton(a).disabled).toBe(true)
    }
    expect(labels[59]).toBe('0s')
    expect(labels[60]).toBe('重新发送')
    // No label may go below zero on the way to the resend text.
    expect(labels.some((l) => l.includes('-'))).toBe(false)
    expect(codeButton(a).disabled).toBe(false)
    expect(t.find('/login/send')).toHaveLength(1)
  })

  // The countdown starts with the tap and does not depend on the answer. Neither a refusal nor a
  // lost request gives the button back early, and a lost request is silent, hence the empty toast
  // text.
  it.each([
    ['another code shows desc', () => ({ code: 5002, desc: '发送太频繁' }), '发送太频繁'],
    ['a failed request shows nothing', () => {
      throw new TransportFailure('offline')
    }, ''],
  ])('%s and the countdown goes on', async (_n, answer, toast) => {
    const t = fakeTransport().on('POST', `${API}/login/send`, answer)
    const a = await open(t)
    await typeKeys(input(a, '请输入手机号'), '13900139000')
    await tap(a, codeButton(a))
    expect(controlToast()).toBe(toast)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(a).textContent?.trim()).toBe('59s')
    expect(codeButton(a).disabled).toBe(true)
  })
})

describe('WeChat on the SMS-code screen', () => {
  it('a WeChat sign-in shows no "登录成功"', async () => {
    const t = fakeTransport().on('POST', `${API}/login/wechat`, { code: 2000, desc: '成功', result: { session: 'wx', isSet: 1 } })
    // Mounts directly instead of through open because it has to pass a standIn, which here grants
    // the WeChat authorisation. The result still goes into app so that the cleanup hook can
    // unmount it.
    app = await mountQuorvel({ transport: t, standIn: async () => 'allow', storage: { launchFlag: true }, route: 'pages/public/login_code' })
    await tap(app, app.top().querySelector('img[src="/static/login/wechat.png"]')!)
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.host.store.get('JSESSIONID')).toBe('JSESSIONID=wx')
    expect(controlToast()).toBe('')
  })
})

describe('a sign-in answered while the member has opened another screen over it', () => {
  // Each row names the sign-in route, its endpoint, the placeholder of its secret field, the link
  // that leads away from it and the screen which that link opens.
  it.each([
    ['the SMS-code sign-in, under the password sign-in', 'pages/public/login_code', '/login/phone', '请输入验证码', '密码登录', 'pages/public/login'],
    ['the password sign-in, under the forgotten password', 'pages/public/login', '/login/password', '请输入密码', '忘记密码?', 'pages/public/forget-password'],
  ])('%s: the first password screen takes the sign-in screen\'s own place', async (_n, route, path, secret, link, over) => {
    const t = fakeTransport().on('POST', `${API}${path}`, { code: 2000, desc: '成功', result: { session: 's-late', isSet: 0 } })
    // The reply is scripted above but kept back until release is called, which leaves time to open
    // another screen while the sign-in is under way.
    const release = t.hold('POST', `${API}${path}`)
    // Starts on an unrelated screen so that one entry lies beneath the sign-in. A replacement that
    // hit the wrong entry would then show in the stack.
    app = await mountQuorvel({ transport: t, storage: { launchFlag: true }, route: 'pages/public/about_us' })
    await navigateTo(`/${route}`)
    await app.settle()
    await fill(input(app, '请输入手机号'), '139 0013 9000')
    await fill(input(app, secret), '123456')
    await signIn(app)
    await tap(app, byText(app, link))
    expect(app.routes()).toEqual(['pages/index/index', 'pages/public/about_us', route, over])
    release()
    await app.settle()
    expect(app.host.store.get('JSESSIONID')).toBe('JSESSIONID=s-late')
    // The stack shrinks from four entries to three: the screen opened on top is gone, and the
    // first password screen stands where the sign-in was. Replacing just the top entry would have
    // left the sign-in screen below it.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/public/about_us', 'pages/settings/settingsPwd'])
    // The history entries must match the app's own stack, or the back button would lead to a
    // screen that is no longer there.
    expect(app.history.entries).toEqual(['pages/index/index', 'pages/public/about_us', 'pages/settings/settingsPwd'])
  })
})
