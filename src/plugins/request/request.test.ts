/*
 * Runs the service operations against a fake transport and checks what is sent and what the caller
 * gets back. `start` gives each test a fresh transport and store, which the operations reach
 * through the active host, so a host must be running before a call. A test scripts answers with
 * `t.on`, calls an operation, then reads `t.log` for the requests or `store` for the sign-in flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestHost, fakeTransport, TransportFailure, type FakeTransport } from '@/host/testing'
import { hostConfig } from '@/pages.config'
import { setActiveHost } from '@/host/host'
import { baseURL } from '@/settings'
import { userApi, loginApi, worksApi, commentApi } from '@/api'
import { storeSession, endSession } from '@/session'
import { createClient, joinURL, BAD_REPLY_CODE } from '.'
import { API } from '@/testkit'

let t: FakeTransport
let store: ReturnType<typeof createTestHost>['store']

/**
 * Replaces both shared variables at once, so the transport a test scripts is the one its host
 * sends through.
 */
function start(storage: Record<string, unknown> = {}) {
  t = fakeTransport()
  ;({ store } = createTestHost(hostConfig, { transport: t, storage: storage as never }))
}

beforeEach(() => start())
afterEach(() => {
  setActiveHost(null)
  vi.restoreAllMocks()
})

describe('headers', () => {
  it('sends exactly the JSON type and an empty cookie before any sign-in', async () => {
    t.on('GET', `${API}/user`, { code: 4401, desc: '未登录', result: null })
    await userApi.getUserInfo()
    expect(t.log[0].header).toStrictEqual({ 'Content-Type': 'application/json', Cookie: '' })
  })

  it('drops the per-operation content types, so every request goes out as JSON', async () => {
    await commentApi.getCommentsReplay({ id: 3, page: 1, pageSize: 6 })
    await userApi.uploadImg({ img: 'x' })
    for (const r of t.log) expect(r.header).toStrictEqual({ 'Content-Type': 'application/json', Cookie: '' })
  })

  it('carries a new session on the very next request, and an empty cookie again after sign-out', async () => {
    storeSession('s-1')
    await worksApi.worksById(1)
    endSession()
    await worksApi.worksById(1)
    expect(t.log.map((r) => r.header.Cookie)).toEqual(['JSESSIONID=s-1', ''])
  })

  it('reads the cookie anew per request although the configuration keeps the one read at load', async () => {
    // Order matters here: config.ts reads the cookie while it loads, so the loaded modules are
    // dropped and a host holding the old cookie is started before the import. Session and
    // operations are imported after the reset too, so that they share that host.
    vi.resetModules()
    const testing = await import('@/host/testing')
    const fresh = testing.fakeTransport()
    testing.createTestHost(hostConfig, { transport: fresh, storage: { JSESSIONID: 'JSESSIONID=old' } })
    const { config } = await import('./js/config')
    const session = await import('@/session')
    const api = await import('@/api')
    session.storeSession('new')
    await api.userApi.getUserInfo()
    expect(config.header).toEqual({ 'Content-Type': 'application/json', Cookie: 'JSESSIONID=old' })
    expect(fresh.log[0].header.Cookie).toBe('JSESSIONID=new')
  })
})

describe('addresses', () => {
  it.each([
    ['http://h/api/v1/', '/works/list', 'http://h/api/v1/works/list'],
    ['http://h/api/v1', '/works/list', 'http://h/api/v1/works/list'],
    ['http://h/api/v1/', 'works/list', 'http://h/api/v1/works/list'],
    ['http://h/api/v1//', '//user', 'http://h/api/v1/user'],
  ])('joins %s and %s with one slash', (base, path, url) => {
    expect(joinURL(base, path)).toBe(url)
  })

  it('addresses the upload path exactly like the direct picture upload', async () => {
    // The expected address is plain concatenation, so this also holds `baseURL` to its single
    // closing slash.
    await userApi.uploadImg({})
    expect(t.log[0].url).toBe(`${baseURL}user/upload`)
  })
})

describe('replies', () => {
  it('hands the Reply on unchanged, whatever the HTTP status', async () => {
    const body = { code: 2000, desc: 'ok', result: [{ id: 1 }], total: 9 }
    // The client reads only the body of the answer, so status 500 beside code 2000 still resolves.
    t.on('GET', `${API}/works/list`, { status: 500, body })
    await expect(worksApi.worksList({ page: 1, pageSize: 5, title: '', type: '' })).resolves.toStrictEqual(body)
  })

  // The calls are wrapped in functions because the table is built before `beforeEach` has started
  // a host. The flag is read in the first `then`, which fails if the response step cleared it any
  // later.
  it.each([
    ['worksById', () => worksApi.worksById(1), 'GET', '/works/1'],
    ['logout', () => loginApi.logout(), 'POST', '/logout'],
    ['unFocusUser', () => userApi.unFocusUser(2), 'DELETE', '/user/focus/2'],
  ])('a 4401 to %s stores hasLogin false before the caller sees the Reply', async (_n, call, method, path) => {
    store.set('hasLogin', true)
    t.on(method, API + path, { code: 4401, desc: '请先登录', result: null })
    const seen = await call().then((r) => ({ code: r.code, flag: store.get('hasLogin') }))
    expect(seen).toEqual({ code: 4401, flag: false })
  })

  it('leaves hasLogin alone on other codes', async () => {
    store.set('hasLogin', true)
    t.on('GET', `${API}/works/1`, { code: 5000, desc: '作品不存在', result: null })
    await worksApi.worksById(1)
    expect(store.get('hasLogin')).toBe(true)
  })

  // `replyOf` turns these away at different checks: text, null and the number are no objects, the
  // list is caught by `Array.isArray`, and `'2000'` passes as a record but its code is a string.
  it.each([
    ['an empty body', ''],
    ['an error page', '<html><body>502 Bad Gateway</body></html>'],
    ['null', null],
    ['a list', [{ code: 2000 }]],
    ['a number', 2000],
    ['an object without a numeric code', { code: '2000', desc: 'x' }],
  ])('turns %s into a failure Reply', async (_n, body) => {
    t.on('GET', `${API}/user`, { status: 502, body })
    const reply = await userApi.getUserInfo()
    expect(reply).toStrictEqual({ code: BAD_REPLY_CODE, desc: '服务器开小差了', result: null })
    expect(reply.code).not.toBe(2000)
  })
})

describe('transport failure', () => {
  // Runs after the outer `beforeEach`, so the session and the handlers land in the fresh host and
  // transport.
  beforeEach(() => {
    storeSession('secret-session')
    t.on('POST', `${API}/login/password`, () => {
      throw new TransportFailure('timeout')
    })
    t.on('POST', `${API}/login/send`, () => {
      throw new TransportFailure('timeout')
    })
  })

  it('rejects with errMsg, data and a config that carries neither the cookie nor the body', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const rejection = await loginApi.loginByPwd({ phone: '13812345678', password: 'hunter22' }).catch((e) => e)
    expect(rejection).toMatchObject({ errMsg: 'request:fail timeout', config: { method: 'POST', path: '/login/password' } })
    // `data` counts as a key even when undefined, because the fail step writes it regardless;
    // `JSON.stringify` below would leave it out.
    expect(Object.keys(rejection).sort()).toEqual(['config', 'data', 'errMsg'])
    const text = JSON.stringify(rejection)
    for (const secret of ['secret-session', 'hunter22', '13812345678', 'Cookie']) expect(text).not.toContain(secret)
    expect(log).toHaveBeenCalledTimes(1)
    expect(log.mock.calls[0].join(' ')).toBe('[request] POST /login/password failed: request:fail timeout')
  })

  it('keeps the phone of the code request out of the console line', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(loginApi.sendCode('13812345678')).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    const line = log.mock.calls[0].join(' ')
    expect(line).toContain('POST /login/send')
    expect(line).not.toContain('13812345678')
    expect(line).not.toContain('secret-session')
  })

  it('makes one attempt only and leaves hasLogin as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    store.set('hasLogin', true)
    await loginApi.loginByPwd({ phone: '1', password: '2' }).catch(() => {})
    expect(t.find('/login/password')).toHaveLength(1)
    expect(store.get('hasLogin')).toBe(true)
  })

  // The client is called directly, so the rejection is its own: a throw inside `send` is caught,
  // and `asFailure` puts `request:fail` before the message of an error without `errMsg`.
  it('rejects, rather than throws, when no host is running', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setActiveHost(null)
    await expect(createClient().get('/user')).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
  })
})
