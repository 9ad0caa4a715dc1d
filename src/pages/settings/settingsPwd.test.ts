/*
 * Drives the first-password screen through its two fields and its confirm button, and checks the
 * toast, the request body, the route and the stored login flag. open mounts the screen with a
 * cookie but no login flag unless a test passes one, and enter does the typing and the tap. Input
 * that breaks a rule stops before the transport; the other cases depend on the reply given to the
 * POST.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { API, mountQuorvel, type FakeTransport } from '@/testkit'
import { TransportFailure } from '@/host/testing'
import type { MountedApp } from '@/host/testing'
import { quietService, button, controlToast, controlToastKind, fill, input, resetToasts, serverDown, tap } from '@/testkit'

let app: MountedApp | undefined
// The optional call covers a test that failed before its mount finished, and clearing `app` keeps
// a later teardown from unmounting the same app twice.
afterEach(async () => {
  await resetToasts()
  app?.unmount()
  app = undefined
})

async function open(t: FakeTransport = quietService(), storage: Record<string, unknown> = {}) {
  // The spread comes last, so a key passed by the test replaces the default of the same name.
  app = await mountQuorvel({ transport: t, storage: { launchFlag: true, JSESSIONID: 'JSESSIONID=fresh', ...(storage as object) }, route: 'pages/settings/settingsPwd' })
  return app
}

async function enter(a: MountedApp, pwd: string, verify: string) {
  await fill(input(a, '请输入密码'), pwd)
  await fill(input(a, '请再次确认密码'), verify)
  await tap(a, button(a, '确认'))
}

describe('first password', () => {
  it('shows the logo, two masked fields with the lock picture and "确认"', async () => {
    const a = await open()
    expect(a.text()).toContain('设置密码')
    expect(input(a, '请输入密码').type).toBe('password')
    expect(input(a, '请再次确认密码').type).toBe('password')
    expect(a.top().querySelectorAll('img[src="/static/login/entity-lock.png"]')).toHaveLength(2)
    expect(a.top().querySelector('img[src="/static/logo.png"]')).not.toBeNull()
  })

  // The length rule runs first: '12345' with '54321' breaks both rules and reports the length.
  // '123456' has six characters, so it gets as far as the comparison, which does not trim: a
  // trailing space counts as a difference.
  it.each([
    ['five characters, tested before the repeat', '12345', '54321', '密码不能少于6位'],
    ['empty', '', '', '密码不能少于6位'],
    ['six characters with a different repeat', '123456', '123457', '两次密码不一致'],
    ['a repeat that differs only by a trailing space', '123456', '123456 ', '两次密码不一致'],
  ])('stops at a first password %s', async (_n, pwd, verify, text) => {
    const t = quietService()
    const a = await open(t)
    await enter(a, pwd, verify)
    expect(controlToast()).toBe(text)
    expect(controlToastKind()).toBe('fail')
    expect(t.find('/user/pwd/set')).toHaveLength(0)
  })

  it('2000: sends both texts unchanged, signs in and switches to the home tab; the cookie is untouched', async () => {
    const t = quietService().on('POST', `${API}/user/pwd/set`, { code: 2000, desc: '成功', result: null })
    // Keeps the home tab's member check unanswered, so its reply cannot alter the stored session
    // before the checks below.
    t.hold('GET', `${API}/user`)
    const a = await open(t, { hasLogin: false })
    await enter(a, ' pass word ', ' pass word ')
    // The outer and inner spaces must reach the server; trimming either field would change the
    // password the user chose.
    expect(t.find('/user/pwd/set', 'POST').map((r) => r.body)).toEqual([{ pwd: ' pass word ', verify: ' pass word ' }])
    expect(t.find('/user/pwd/set')[0].header.Cookie).toBe('JSESSIONID=fresh')
    expect(a.host.store.get('hasLogin')).toBe(true)
    expect(a.host.store.get('JSESSIONID')).toBe('JSESSIONID=fresh')
    expect(a.routes()).toEqual(['pages/index/index'])
    expect(controlToast()).toBe('')
  })

  it.each([
    ['another code shows desc', () => ({ code: 5000, desc: '密码已设置过', result: null }), '密码已设置过'],
    ['4401 shows desc like any other failure', () => ({ code: 4401, desc: '请先登录', result: null }), '请先登录'],
    ['a failed request shows "服务器开小差了o(╯□╰)o"', () => {
      throw new TransportFailure('timeout')
    }, serverDown],
  ])('%s; nothing stored, fields kept', async (_n, reply, text) => {
    const t = quietService().on('POST', `${API}/user/pwd/set`, reply)
    t.hold('GET', `${API}/user`)
    // 'unset' is neither true nor false, so a write of either value to the flag shows up in the
    // last check.
    const a = await open(t, { hasLogin: 'unset' })
    await enter(a, 'abcdef', 'abcdef')
    expect(controlToast()).toBe(text)
    expect(a.routes().at(-1)).toBe('pages/settings/settingsPwd')
    expect(input(a, '请输入密码').value).toBe('abcdef')
    expect(input(a, '请再次确认密码').value).toBe('abcdef')
    // Only the request layer writes the flag, and only on 4401.
    expect(a.host.store.get('hasLogin')).toBe(text === '请先登录' ? false : 'unset')
  })
})
