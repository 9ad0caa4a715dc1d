/*
 * Checks the password change screen from its three fields to the reply of the POST. open mounts it
 * signed in and sets the shared `app`, fill types into the fields and done presses the button, in
 * that order. Input that breaks a rule ends in a host modal and sends nothing; a reply or a failed
 * request ends in a toast read from the document. Stored session and field values are compared
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API, mountQuorvel, quietService, type FakeTransport } from '@/testkit'
import type { MountedApp } from '@/host/testing'

const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=abc' }
const CHANGE = `${API}/user/pwd/change`

let app: MountedApp | undefined
// Puts the console methods back after the test that replaces them, even when that test fails.
afterEach(() => {
  vi.restoreAllMocks()
})

function service(): FakeTransport {
  return quietService()
}

async function open(t: FakeTransport = service()) {
  app = await mountQuorvel({ storage: SIGNED_IN, transport: t, route: 'pages/settings/updatePwd' })
  return app
}

const inputs = () => [...app!.top().querySelectorAll<HTMLInputElement>('.update-pwd__input')]

/**
 * Fields are addressed by position, so the arguments must follow the drawn order: current, new,
 * repeat.
 */
async function fill(old: string, pwd: string, verify: string) {
  ;[old, pwd, verify].forEach((v, i) => {
    const el = inputs()[i]
    el.value = v
    el.dispatchEvent(new Event('input'))
  })
  await app!.settle()
}

async function done() {
  app!.top().querySelector<HTMLButtonElement>('.update-pwd__button')!.click()
  await app!.settle()
}

const vantToast = () => document.body.querySelector('.van-toast__text')?.textContent ?? ''
/**
 * Returns the texts of logged modals in order; comparing the whole list also proves that one
 * failed rule does not bring up a second modal.
 */
const modals = () => app!.host.feedback.log.filter((r) => r.kind === 'modal').map((r) => r.text)

describe('password change', () => {
  it('draws three hidden fields of at most 16 characters', async () => {
    await open()
    expect(inputs().map((i) => [i.placeholder, i.type, i.maxLength])).toEqual([
      ['请输入原密码', 'password', 16],
      ['请输入新密码', 'password', 16],
      ['请确认新密码', 'password', 16],
    ])
  })

  // The rules run in a fixed order: current password empty, then new ones unequal, then too short.
  // 'abc' with 'abd' breaks the last two and reports the inequality; '12345' twice is equal, so it
  // gets to the length rule with five characters.
  it.each([
    ['an empty current password, even with short and different new ones', '', 'abc', 'abd', '原密码不能为空'],
    ['an empty current password and empty new ones', '', '', '', '原密码不能为空'],
    ['two different short passwords: equality first', 'x', 'abc', 'abd', '两次密码不一致'],
    ['two equal passwords of five characters', 'x', '12345', '12345', '密码最少为6个字符'],
  ])('%s: modal "%s"', async (_, old, pwd, verify, text) => {
    await open()
    await fill(old, pwd, verify)
    await done()
    expect(modals()).toEqual([text])
    expect(app!.host.feedback.state.modal).toMatchObject({ title: '', content: text, showCancel: false })
    expect(app!.root.querySelector('.host-modal__cancel')).toBeNull()
    expect(app!.transport.find('/user/pwd/change')).toEqual([])
  })

  it('a one-character current password passes; success opens the SMS-code sign-in and keeps the session', async () => {
    const t = service().on('POST', CHANGE, { code: 2000, desc: '成功', result: null })
    await open(t)
    await fill('x', '123456', '123456')
    await done()
    const [sent] = t.find('/user/pwd/change', 'POST')
    expect(sent.body).toStrictEqual({ old: 'x', pwd: '123456', verify: '123456' })
    // The strict comparison above ignores key order, so the order in the body is checked on its
    // own.
    expect(Object.keys(sent.body as object)).toEqual(['old', 'pwd', 'verify'])
    expect(modals()).toEqual([])
    expect(app!.routes().slice(-2)).toEqual(['pages/settings/updatePwd', 'pages/public/login_code'])
    expect(vantToast()).toBe('修改成功')
    expect(app!.host.store.get('hasLogin')).toBe(true)
    expect(app!.host.store.get('JSESSIONID')).toBe('JSESSIONID=abc')

    // Going back shows the form again with its values, so success neither clears the fields nor
    // replaces this screen in the history.
    app!.history.pressBack()
    await app!.settle()
    expect(inputs().map((i) => i.value)).toEqual(['x', '123456', '123456'])
  })

  // The last column is the login flag expected afterwards: 5001 leaves it true, 4401 turns it
  // false, though both show desc and stay on the screen.
  it.each([
    ['another code', { code: 5001, desc: '原密码错误', result: null }, '原密码错误', true],
    ['4401', { code: 4401, desc: '请先登录', result: null }, '请先登录', false],
  ])('%s shows its desc and keeps the fields', async (_, answer, text, signedIn) => {
    await open(service().on('POST', CHANGE, answer))
    await fill('oldpass', 'newpass1', 'newpass1')
    await done()
    expect(vantToast()).toBe(text)
    expect(app!.routes().at(-1)).toBe('pages/settings/updatePwd')
    expect(inputs().map((i) => i.value)).toEqual(['oldpass', 'newpass1', 'newpass1'])
    expect(app!.host.store.get('hasLogin')).toBe(signedIn)
  })

  it('a failed request shows the short text, and no password reaches the console', async () => {
    const logged: unknown[] = []
    // The spies must be in place before open, so that output from mounting and from the failing
    // request is collected too.
    for (const k of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, k).mockImplementation((...a) => void logged.push(...a))
    await open(service().on('POST', CHANGE, () => { throw new Error('offline') }))
    await fill('secret-old', 'secret-new', 'secret-new')
    await done()
    expect(vantToast()).toBe('服务器开小差了')
    expect(app!.routes().at(-1)).toBe('pages/settings/updatePwd')
    // String comes before JSON because JSON.stringify turns an Error into {} and would hide its
    // message. The pattern covers the typed passwords, which contain "secret", and the "abc" of
    // the session cookie.
    expect(JSON.stringify(logged.map(String))).not.toMatch(/secret|abc/)
  })
})
