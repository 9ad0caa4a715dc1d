/*
 * Walks through a password reset: asking for a code, sending the four fields and answering the
 * dialog that follows a success. open stores the mounted app in a shared variable, and the helpers
 * read from it, so a test has to call open before any of them. Fields are addressed by their order
 * on the screen. The cases fix that the form is sent unchecked, that the fields keep their text
 * after a refusal or a cancel, and that a reset leaves the stored sign-in state alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API, mountQuorvel, quietService, type FakeTransport } from '@/testkit'
import type { MountedApp } from '@/host/testing'

const FORGET = `${API}/user/pwd/forget`

let app: MountedApp | undefined
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The base for the tests here: sending a code succeeds, and a test adds its own answer for the
 * reset request when it needs one.
 */
function service(): FakeTransport {
  return quietService()
    .on('POST', `${API}/login/send`, { code: 2000, desc: '成功', result: null })
}

async function open(t: FakeTransport = service()) {
  app = await mountQuorvel({ storage: { launchFlag: true }, transport: t, route: 'pages/public/forget-password' })
  return app
}

const fields = () => [...app!.top().querySelectorAll<HTMLInputElement>('input')]

/** Types into the phone, code, new password and repeat fields, in that order. */
async function fill(...values: string[]) {
  // Values go in by position, so a shorter list leaves the later fields alone; a single value
  // fills just the phone.
  values.forEach((v, i) => {
    const el = fields()[i]
    el.value = v
    // Setting value from a script fires no event, so without this one the screen would not learn
    // of the new text.
    el.dispatchEvent(new Event('input'))
  })
  await app!.settle()
}

async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await app!.settle()
}

const reset = () => click([...app!.top().querySelectorAll('button')].find((b) => b.textContent?.trim() === '重置密码'))
const codeButton = () => app!.top().querySelector<HTMLButtonElement>('.code-btn')!
/**
 * Searched in the whole document, since a toast need not lie inside the screen. The empty string
 * stands for no toast.
 */
const vantToast = () => document.body.querySelector('.van-toast__text')?.textContent ?? ''
const dialog = () => app!.top().querySelector<HTMLElement>('.forget-pwd__dialog')
/**
 * The dialog can be absent or present but hidden by its style; both count as not shown.
 */
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'

describe('forgotten password', () => {
  it('lays out the phone, code, new password and repeat fields', async () => {
    await open()
    expect(fields().map((f) => [f.placeholder, f.type])).toEqual([
      ['请输入手机号', 'tel'],
      ['请输入验证码', 'text'],
      ['新密码', 'password'],
      ['再次输入新密码', 'password'],
    ])
  })

  it('the code button refuses a wrong number with its own text and sends nothing', async () => {
    await open()
    // Grouped like a real number and eleven digits long, so it is the digits themselves that fail
    // the check, not the length.
    await fill('128 0013 8000')
    await click(codeButton())
    expect(vantToast()).toBe('请输入正确手机号码')
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(app!.transport.find('/login/send')).toEqual([])
  })

  it('the code button sends the digits of a grouped number and starts the countdown', async () => {
    await open()
    await fill('138 0013 8000')
    await click(codeButton())
    // The phone travels in the query, not in a body, and the grouping spaces are gone: "138 0013
    // 8000" becomes "13800138000".
    expect(app!.transport.find('/login/send', 'POST').map((r) => r.query)).toEqual([{ phone: '13800138000' }])
    expect(codeButton().textContent?.trim()).toBe('60s')
  })

  // The code button checks the phone, but the reset does not check anything. In the second row the
  // password has three characters and the repeat differs, yet both leave as typed; only the phone
  // loses its spaces.
  it.each([
    ['all four fields empty', ['', '', '', ''], { phone: '', code: '', newPwd: '', verify: '' }],
    ['a short password and a different repeat', ['138 0013 8000', '1234', '123', 'abc'], { phone: '13800138000', code: '1234', newPwd: '123', verify: 'abc' }],
  ])('"重置密码" with %s sends them unchecked', async (_, values, body) => {
    const t = service().on('POST', FORGET, { code: 5000, desc: '失败', result: '验证码错误' })
    await open(t)
    await fill(...values)
    await reset()
    const [sent] = t.find('/user/pwd/forget', 'POST')
    expect(sent.body).toStrictEqual(body)
    // toStrictEqual ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(sent.body as object)).toEqual(['phone', 'code', 'newPwd', 'verify'])
  })

  // The result wins only when it is a text with something in it. An empty string, null and the
  // number 0 all fall back to desc.
  it.each([
    ['a text in result', '验证码错误', '操作失败', '验证码错误'],
    ['an empty result', '', '操作失败', '操作失败'],
    ['no result', null, '操作失败', '操作失败'],
    ['a result that is not text', 0, '操作失败', '操作失败'],
  ])('a refusal with %s shows the result when it is text, else desc', async (_, result, desc, shown) => {
    await open(service().on('POST', FORGET, { code: 5000, desc, result }))
    await fill('138 0013 8000', '1234', 'newpass1', 'newpass1')
    await reset()
    expect(vantToast()).toBe(shown)
    expect(dialogShown()).toBe(false)
    expect(fields().map((f) => f.value)).toEqual(['138 0013 8000', '1234', 'newpass1', 'newpass1'])
  })

  it('a failed request shows the long text, and no password or code reaches the console', async () => {
    const logged: unknown[] = []
    // Set before the app is mounted, so that output made while it starts is caught as well. The
    // real console comes back in afterEach.
    for (const k of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, k).mockImplementation((...a) => void logged.push(...a))
    await open(service().on('POST', FORGET, () => { throw new Error('offline') }))
    await fill('138 0013 8000', '918273', 'secret-pwd', 'secret-pwd')
    await reset()
    expect(vantToast()).toBe('服务器开小差了o(╯□╰)o')
    // String keeps the name and message of an Error, which JSON.stringify alone would reduce to an
    // empty object. The typed values are unusual enough that a match could hardly come from other
    // output.
    expect(JSON.stringify(logged.map(String))).not.toMatch(/secret|918273/)
  })

  it('a reset asks to sign in; "确认" opens the password sign-in on top', async () => {
    await open(service().on('POST', FORGET, { code: 2000, desc: '成功', result: null }))
    await fill('138 0013 8000', '1234', 'newpass1', 'newpass1')
    // Compared before and after instead of against fixed values, so the check holds whatever the
    // app stores at start.
    const stored = () => [app!.host.store.get('hasLogin'), app!.host.store.get('JSESSIONID')]
    const before = stored()
    await reset()
    expect(dialogShown()).toBe(true)
    expect(dialog()!.querySelector('.van-dialog__header')).toBeNull()
    expect(dialog()!.querySelector('.van-dialog__message')?.textContent).toBe('修改成功,现在去登录？')
    // a tap outside leaves it open
    await click(app!.top().querySelector('.van-overlay'))
    expect(dialogShown()).toBe(true)
    await click(dialog()!.querySelector('.van-dialog__confirm'))
    expect(app!.routes()).toEqual(['pages/index/index', 'pages/public/forget-password', 'pages/public/login'])
    // a reset signs nobody in
    expect(stored()).toEqual(before)
  })

  it('"取消" closes the dialog and leaves every field as typed', async () => {
    await open(service().on('POST', FORGET, { code: 2000, desc: '成功', result: null }))
    await fill('138 0013 8000', '1234', 'newpass1', 'newpass1')
    await reset()
    await click(dialog()!.querySelector('.van-dialog__cancel'))
    // Waits in real time so that a closing transition can finish before the dialog's display style
    // is read.
    await new Promise((r) => setTimeout(r, 400))
    expect(dialogShown()).toBe(false)
    expect(app!.routes().at(-1)).toBe('pages/public/forget-password')
    expect(fields().map((f) => f.value)).toEqual(['138 0013 8000', '1234', 'newpass1', 'newpass1'])
  })
})
