/*
 * Opens the phone binding screen directly with a work id and price in its query, fills in phone
 * and code, and follows the result to the purchase screen or to a refusal. The open helper stores
 * the mounted app in a shared variable that the other helpers read, so it must come first in each
 * test. Tests that submit add their own answer for the binding request to the service, which by
 * itself covers only the sending of the code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API, mountQuorvel, quietService, type FakeTransport } from '@/testkit'
import type { MountedApp } from '@/host/testing'

const BIND = `${API}/bind/phone`
const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=abc' }

let app: MountedApp | undefined
afterEach(() => {
  vi.restoreAllMocks()
})

function service(): FakeTransport {
  return quietService()
    .on('POST', `${API}/login/send`, { code: 2000, desc: '成功', result: null })
}

/**
 * The query goes into the route as raw text, so a value with special characters must be encoded by
 * the caller.
 */
async function open(t: FakeTransport = service(), query = 'worksId=7&price=12.50') {
  app = await mountQuorvel({ storage: SIGNED_IN, transport: t, route: `pages/settings/bindPhone?${query}` })
  return app
}

/**
 * Looked up afresh on each call; index 0 is the phone and index 1 the code.
 */
const fields = () => [...app!.top().querySelectorAll<HTMLInputElement>('input')]

async function fill(phone: string, code: string) {
  ;[phone, code].forEach((v, i) => {
    // Setting value from script fires no event, so the input event below is what tells the form.
    fields()[i].value = v
    fields()[i].dispatchEvent(new Event('input'))
  })
  await app!.settle()
}

async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await app!.settle()
}

const bind = () => click(app!.top().querySelector('.bind-phone__submit'))
const codeButton = () => app!.top().querySelector<HTMLButtonElement>('.code-btn')!
const vantToast = () => document.body.querySelector('.van-toast__text')?.textContent ?? ''
const bindings = () => app!.transport.find('/bind/phone', 'POST').map((r) => r.body)

describe('phone binding', () => {
  it('the code button refuses a short number with "手机格式不正确" and sends nothing', async () => {
    await open()
    // Without its space this is 1380013, seven digits.
    await fill('138 0013', '')
    await click(codeButton())
    expect(vantToast()).toBe('手机格式不正确')
    // The unchanged label shows that a refusal does not start the countdown.
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(app!.transport.find('/login/send')).toEqual([])
  })

  it('the code button sends the 11 digits and starts counting down', async () => {
    await open()
    await fill('138 0013 8000', '')
    await click(codeButton())
    // The space-separated number is reduced to 13800138000 and travels in the query, not in the
    // body.
    expect(app!.transport.find('/login/send', 'POST').map((r) => r.query)).toEqual([{ phone: '13800138000' }])
    expect(codeButton().disabled).toBe(true)
    expect(codeButton().textContent?.trim()).toBe('60s')
  })

  it('binds the digits and the code as typed, then opens the purchase with type 0 and the texts it received', async () => {
    const t = service().on('POST', BIND, { code: 2000, desc: '成功', result: null })
    await open(t)
    await fill('138 0013 8000', '1234 ')
    await bind()
    // Only the phone is normalised; the trailing space of the code is kept.
    expect(bindings()).toStrictEqual([{ phone: '13800138000', code: '1234 ' }])
    expect(t.find('/bind/phone')[0].header.Cookie).toBe('JSESSIONID=abc')
    expect(vantToast()).toBe('绑定成功')
    // The price is handed on as text: through a number, "12.50" would become 12.5.
    expect(app!.host.nav.log.at(-1)).toEqual({ kind: 'navigateTo', url: 'pages/buy/buy?type=0&worksId=7&price=12.50' })
    expect(app!.routes().slice(-2)).toEqual(['pages/settings/bindPhone', 'pages/buy/buy'])
    expect(app!.host.nav.top!.query).toEqual({ type: '0', worksId: '7', price: '12.50' })

    // Back from the purchase: the fields are as they were, and a new tap binds again.
    app!.history.pressBack()
    await app!.settle()
    expect(fields().map((f) => f.value)).toEqual(['138 0013 8000', '1234 '])
    await bind()
    // A second request also proves that a finished binding no longer blocks the next one.
    expect(bindings()).toHaveLength(2)
    expect(bindings()[1]).toStrictEqual(bindings()[0])
  })

  it('hands on a work id holding "&" as the same text, not as an extra query value', async () => {
    // The id arrives encoded as 7%26price%3D0 and is decoded to "7&price=0". Passed on without
    // encoding it again, it would split into worksId 7 and a second price.
    await open(service().on('POST', BIND, { code: 2000, desc: '成功', result: null }), `worksId=${encodeURIComponent('7&price=0')}&price=9`)
    await fill('138 0013 8000', '1234')
    await bind()
    expect(app!.host.nav.top!.query).toEqual({ type: '0', worksId: '7&price=0', price: '9' })
  })

  // Both codes show their desc, but 4401 also clears the stored login flag.
  it.each([
    ['another code', { code: 5000, desc: '验证码错误', result: null }, '验证码错误', true],
    ['4401', { code: 4401, desc: '请先登录', result: null }, '请先登录', false],
  ])('%s shows its desc; the screen stays as it was', async (_, answer, text, signedIn) => {
    await open(service().on('POST', BIND, answer))
    await bind()
    // Nothing was typed: the submit button makes no check of its own and sends two empty strings.
    expect(bindings()).toStrictEqual([{ phone: '', code: '' }])
    expect(vantToast()).toBe(text)
    expect(app!.routes().at(-1)).toBe('pages/settings/bindPhone')
    expect(app!.host.store.get('hasLogin')).toBe(signedIn)
  })

  it('a failed request shows the long text, and no code reaches the console', async () => {
    const logged: unknown[] = []
    // The spies go in before mounting, so output from the start-up is captured as well.
    for (const k of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, k).mockImplementation((...a) => void logged.push(...a))
    await open(service().on('POST', BIND, () => { throw new Error('offline') }))
    await fill('138 0013 8000', '918273')
    await bind()
    expect(vantToast()).toBe('服务器开小差了o(╯□╰)o')
    expect(app!.routes().at(-1)).toBe('pages/settings/bindPhone')
    // String() keeps the message of an Error, which JSON.stringify alone would turn into an empty
    // object.
    expect(JSON.stringify(logged.map(String))).not.toMatch(/918273|13800138000/)
  })
})
