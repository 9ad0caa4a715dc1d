/*
 * Exercises the stored session, the login guard and the member refresh against a test host and a
 * fake transport. Before each test start() gives empty storage and a transport without answers; a
 * case that needs other contents calls it again. Outcomes are read from the returned value, from
 * the store, from the navigation log or from the transport's request log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestHost, fakeTransport, TransportFailure, type FakeTransport } from '@/host/testing'
import { setActiveHost } from '@/host/host'
import { hostConfig } from '@/pages.config'
import { endSession, hasLogin, LOGIN_REGISTERED_ROUTE, refreshMember, requireLogin, sessionCookie, setHasLogin, storeSession } from '.'
import { API } from '@/testkit'

const member = { id: 1, nickname: '小明', avatar: '', sex: 1, signature: '', province: '', city: '', year: 1990, month: 1, day: 2, integral: 5, balance: 10, revenue: 3 }

let t: FakeTransport
let env: ReturnType<typeof createTestHost>

/**
 * Replaces the transport and the host together, so t and env belong to the same setup. Answers
 * must be registered with t.on after the last call, because an earlier transport is no longer the
 * one the host was given.
 */
function start(storage: Record<string, unknown> = {}) {
  t = fakeTransport()
  env = createTestHost(hostConfig, { transport: t, storage: storage as never })
}
beforeEach(() => start())
afterEach(() => {
  // Detaches the host so that its storage and navigation log cannot carry over into the next test.
  setActiveHost(null)
  vi.restoreAllMocks()
})

describe('stored session', () => {
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['a missing key', undefined, false],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
  ])('hasLogin reads %s as %s', (_n, stored, expected) => {
    // An undefined entry means the key is left out of storage altogether, which is the missing-key
    // case.
    start(stored === undefined ? {} : { hasLogin: stored })
    expect(hasLogin()).toBe(expected)
  })

  it('setHasLogin stores a boolean', () => {
    setHasLogin(true)
    expect(env.store.get('hasLogin')).toBe(true)
    setHasLogin(false)
    expect(env.store.get('hasLogin')).toBe(false)
  })

  it('storeSession keeps the cookie text and sessionCookie reads it back', () => {
    expect(sessionCookie()).toBe('')
    storeSession('abc123')
    expect(env.store.get('JSESSIONID')).toBe('JSESSIONID=abc123')
    expect(sessionCookie()).toBe('JSESSIONID=abc123')
  })

  it('endSession signs out and removes the cookie', () => {
    start({ hasLogin: true, JSESSIONID: 'JSESSIONID=abc' })
    endSession()
    expect(env.store.get('hasLogin')).toBe(false)
    // A removed key reads back from this store as the empty text, not as undefined.
    expect(env.store.get('JSESSIONID')).toBe('')
    expect(sessionCookie()).toBe('')
  })
})

describe('login guard', () => {
  it('lets a signed-in member through and opens nothing', () => {
    start({ hasLogin: true })
    expect(requireLogin()).toBe(true)
    expect(env.host.nav.log).toEqual([])
  })

  it.each([
    ['signed out', { hasLogin: false }],
    ['never signed in', {}],
  ])('while %s opens the quick sign-in screen and answers false', async (_n, storage) => {
    start(storage)
    expect(requireLogin()).toBe(false)
    // The guard's answer is synchronous, but the navigation may be recorded only afterwards; a
    // zero timer lets pending promise work run before the log is read.
    await new Promise((r) => setTimeout(r, 0))
    // The logged url lacks the leading slash that the route constant carries.
    expect(env.host.nav.log).toEqual([{ kind: 'navigateTo', url: 'pages/public/login_registered' }])
    expect(LOGIN_REGISTERED_ROUTE).toBe('/pages/public/login_registered')
    expect(t.log).toEqual([])
  })
})

describe('refreshMember', () => {
  it('stores hasLogin true on 2000 and hands the Reply on', async () => {
    const answer = { code: 2000, desc: '成功', result: member }
    t.on('GET', `${API}/user`, answer)
    await expect(refreshMember()).resolves.toStrictEqual(answer)
    expect(env.store.get('hasLogin')).toBe(true)
  })

  // The flag must drop to false with and without the option; storage starts signed in so that the
  // change shows.
  it.each([{}, { clearOn4401: false }])('stores hasLogin false on 4401 (%o)', async (opts) => {
    start({ hasLogin: true, JSESSIONID: 'JSESSIONID=gone' })
    t.on('GET', `${API}/user`, { code: 4401, desc: '请先登录', result: null })
    const reply = await refreshMember(opts)
    expect(reply?.code).toBe(4401)
    expect(env.store.get('hasLogin')).toBe(false)
  })

  it('leaves hasLogin as it was on another code', async () => {
    start({ hasLogin: true })
    t.on('GET', `${API}/user`, { code: 5000, desc: '系统繁忙', result: null })
    expect((await refreshMember())?.code).toBe(5000)
    expect(env.store.get('hasLogin')).toBe(true)
  })

  it('resolves null on a transport failure and changes nothing', async () => {
    // Keeps an error logged on the failure path out of the test output; restoreAllMocks in
    // afterEach undoes it.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    start({ hasLogin: true })
    t.on('GET', `${API}/user`, () => {
      throw new TransportFailure('timeout')
    })
    await expect(refreshMember()).resolves.toBeNull()
    expect(env.store.get('hasLogin')).toBe(true)
  })
})
