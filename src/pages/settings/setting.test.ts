/*
 * Mounts the settings screen over a fake transport, taps its rows and checks the routes, the
 * confirmation sheet, the stored session and the logged requests. open puts the mounted app into
 * the shared `app` variable, and row, tap and the small readers work on it, so a test has to call
 * open before them. The starting storage decides the path: without a login the rows lead to the
 * quick sign-in or a toast, while with SIGNED_IN they open their own screens or the sign-out
 * sheet. The sign-out cases then vary the reply to the POST and compare what is left of the
 * session.
 */
import { describe, expect, it } from 'vitest'
import { API, mountQuorvel, quietService, type FakeTransport } from '@/testkit'
import type { MountedApp } from '@/host/testing'
import { userApi } from '@/api'

/**
 * The cookie is stored as a ready name=value pair; the sign-out test expects this same text,
 * unchanged, as the Cookie header.
 */
const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=abc' }
const TIPS = '退出登录会清除您的登录信息，确认退出吗？'

let app: MountedApp | undefined

function service(): FakeTransport {
  return quietService()
}

async function open(storage: Record<string, unknown>, t: FakeTransport = service()) {
  app = await mountQuorvel({ storage: storage as never, transport: t, route: 'pages/settings/setting' })
  return app
}

/**
 * Compares the whole trimmed text rather than a part of it, and throws with the label when no row
 * matches, so a renamed row fails here by name.
 */
function row(text: string) {
  const el = [...app!.top().querySelectorAll<HTMLElement>('.setting__row')].find((r) => r.textContent?.trim() === text)
  if (!el) throw new Error(`no row ${text}`)
  return el
}

/**
 * Settles on both sides of the timer: first for the work the click starts, then for what the
 * opened sheet draws. Without the later steps sheet() could be read too early and a null check
 * would prove nothing.
 */
async function tap(el: HTMLElement) {
  el.click()
  await app!.settle()
  // the sheet opens on a timer of 0 ms after the tap
  await new Promise((r) => setTimeout(r, 0))
  await app!.settle()
}

/**
 * Gives '' when no toast element exists, so a comparison with '' stands for "no toast text".
 */
const vantToast = () => document.body.querySelector('.van-toast__text')?.textContent ?? ''
const sheet = () => app!.root.querySelector<HTMLElement>('.host-sheet')
const logoutCalls = () => app!.transport.find('/logout', 'POST')

describe('settings while signed out', () => {
  it.each(['修改密码', '绑定微信', '绑定支付宝'])('"%s" opens the quick sign-in screen', async (text) => {
    await open({ launchFlag: true })
    await tap(row(text))
    expect(app!.routes()).toEqual(['pages/index/index', 'pages/settings/setting', 'pages/public/login_registered'])
  })

  it('"退出登录" shows "暂未登录" and no sheet, and sends nothing', async () => {
    await open({ launchFlag: true })
    await tap(row('退出登录'))
    expect(vantToast()).toBe('暂未登录')
    expect(sheet()).toBeNull()
    // The log also covers a sheet that opened and was gone again, which the null check on the page
    // would miss.
    expect(app!.host.feedback.log.filter((r) => r.kind === 'actionSheet')).toEqual([])
    expect(logoutCalls()).toEqual([])
  })
})

describe('settings while signed in', () => {
  it.each([
    ['修改密码', 'pages/settings/updatePwd'],
    ['绑定微信', 'pages/settings/bindWx'],
    ['绑定支付宝', 'pages/settings/bindZfb'],
  ])('"%s" opens %s', async (text, route) => {
    await open(SIGNED_IN)
    await tap(row(text))
    expect(app!.routes()).toEqual(['pages/index/index', 'pages/settings/setting', route])
  })

  it('"退出登录" asks in a sheet with its line, the red item and "取消"; cancelling sends nothing', async () => {
    await open(SIGNED_IN)
    await tap(row('退出登录'))
    expect(sheet()?.querySelector('.host-sheet__desc')?.textContent).toBe(TIPS)
    expect(sheet()?.querySelector('.host-sheet__item--danger')?.textContent).toBe('退出登录')
    const cancel = sheet()!.querySelector<HTMLElement>('.host-sheet__cancel')!
    expect(cancel.textContent).toBe('取消')
    await tap(cancel)
    expect(sheet()).toBeNull()
    expect(logoutCalls()).toEqual([])
    expect(app!.routes()).toEqual(['pages/index/index', 'pages/settings/setting'])
  })

  it('a tap on the mask closes the sheet and sends nothing', async () => {
    await open(SIGNED_IN)
    await tap(row('退出登录'))
    await tap(app!.root.querySelector<HTMLElement>('.host-mask--bottom')!)
    expect(sheet()).toBeNull()
    expect(logoutCalls()).toEqual([])
  })

  it('signs out: the sheet closes before the reply, then the home tab, no session, and the empty cookie', async () => {
    const t = service().on('POST', `${API}/logout`, { code: 2000, desc: '成功', result: null })
    // Holds the reply back so that the checks before release() see the screen while the sign-out
    // is still under way.
    const release = t.hold('POST', `${API}/logout`)
    await open(SIGNED_IN, t)
    await tap(row('退出登录'))
    await tap(sheet()!.querySelector<HTMLElement>('.host-sheet__item--danger')!)

    expect(logoutCalls()).toHaveLength(1)
    expect(logoutCalls()[0].header.Cookie).toBe('JSESSIONID=abc')
    expect(sheet()).toBeNull()
    // The sheet is gone but the flag is still true: the session ends with the reply, not with the
    // tap.
    expect(app!.host.store.get('hasLogin')).toBe(true)

    // Remembers the log length so that slice(before) leaves out a member check sent earlier with
    // the old cookie.
    const before = t.log.length
    release()
    await app!.settle()
    expect(vantToast()).toBe('已成功退出，期待下次相遇')
    expect(app!.routes()).toEqual(['pages/index/index'])
    expect(app!.host.store.get('hasLogin')).toBe(false)
    expect(app!.host.store.get('JSESSIONID')).toBe('')

    // The home tab's member check on its show goes out without a session, and so does the next call.
    const homeCheck = t.log.slice(before).filter((r) => r.method === 'GET' && r.path === `${API}/user`)
    // One entry proves a single check, and '' means the header is present but empty; a missing
    // header would give undefined and fail.
    expect(homeCheck.map((r) => r.header.Cookie)).toEqual([''])
    await userApi.getUserInfo()
    expect(t.log.at(-1)!.header).toStrictEqual({ 'Content-Type': 'application/json', Cookie: '' })
  })

  it.each([
    ['another code', { code: 5000, desc: '退出失败', result: null }],
    ['a transport failure', () => { throw new Error('offline') }],
  ])('after %s nothing is shown and the session stays', async (_, answer) => {
    // An answer is either a fixed reply or a function; the function here throws, which plays a
    // request that gets no reply.
    const t = service().on('POST', `${API}/logout`, answer)
    await open(SIGNED_IN, t)
    await tap(row('退出登录'))
    await tap(sheet()!.querySelector<HTMLElement>('.host-sheet__item--danger')!)
    expect(sheet()).toBeNull()
    expect(vantToast()).toBe('')
    expect(app!.toasts()).toEqual([])
    expect(app!.routes()).toEqual(['pages/index/index', 'pages/settings/setting'])
    expect(app!.host.store.get('hasLogin')).toBe(true)
    expect(app!.host.store.get('JSESSIONID')).toBe('JSESSIONID=abc')
  })

  it('after a 4401 to the sign-out the rows guard again: the quick sign-in, and "暂未登录"', async () => {
    const t = service().on('POST', `${API}/logout`, { code: 4401, desc: '未登录', result: null })
    await open(SIGNED_IN, t)
    await tap(row('退出登录'))
    await tap(sheet()!.querySelector<HTMLElement>('.host-sheet__item--danger')!)
    expect(vantToast()).toBe('')
    // A 4401 turns the flag off but leaves the cookie text, unlike code 2000, which resets both,
    // and code 5000, which changes neither.
    expect(app!.host.store.get('hasLogin')).toBe(false)
    expect(app!.host.store.get('JSESSIONID')).toBe('JSESSIONID=abc')

    // The same row on the same mounted screen opened a sheet a moment ago; now it must toast, so
    // the guard reads the flag anew at each of these taps.
    await tap(row('退出登录'))
    expect(vantToast()).toBe('暂未登录')
    expect(sheet()).toBeNull()
    await tap(row('修改密码'))
    expect(app!.routes()).toEqual(['pages/index/index', 'pages/settings/setting', 'pages/public/login_registered'])
  })
})
