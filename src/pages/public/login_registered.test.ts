import { afterEach, describe, expect, it } from 'vitest'
import { API, mountQuorvel, type FakeTransport } from '@/testkit'
import { TransportFailure } from '@/host/testing'
import type { MountedApp } from '@/host/testing'
import type { StandInAnswer, StandInRequest } from '@/host/types'
import { wechatLoginForm } from '@/composables/useSignIn'
import { quietService, button, controlToast, resetToasts, tap } from '@/testkit'

let app: MountedApp | undefined
afterEach(async () => {
  await resetToasts()
  app?.unmount()
  app = undefined
})

const asked: StandInRequest[] = []
const answer = (choice: string): StandInAnswer => async (req) => {
  asked.push(req)
  return req.facility === 'wechat' ? choice : 'fail'
}

async function open(t: FakeTransport, choice = 'allow', storage: Record<string, unknown> = {}) {
  asked.length = 0
  app = await mountQuorvel({ transport: t, standIn: answer(choice), storage: { launchFlag: true, ...(storage as object) }, route: 'pages/public/login_registered' })
  return app
}

/**
 * The overlay element may stay in the page while hidden, so finding it is not enough: it must not
 * have display none and must hold the signing-in text.
 */
const overlayShown = (a: MountedApp) => {
  const o = a.top().querySelector<HTMLElement>('.van-overlay')
  return !!o && o.style.display !== 'none' && (o.textContent ?? '').includes('正在登录')
}

/**
 * Reads the whole log rather than the current state, so a toast that has already gone is still
 * counted.
 */
const systemToasts = (a: MountedApp) => a.host.feedback.log.filter((r) => r.kind === 'toast')

describe('quick sign-in', () => {
  it('shows its title, picture and two buttons; "立即注册/登录" opens the SMS-code sign-in on top', async () => {
    const a = await open(quietService())
    expect(a.text()).toMatch(/登录\/注册.*登录查看更多Quorvel作品.*立即注册\/登录.*微信登录/)
    expect(a.top().querySelector('img[src="/static/login_registered.png"]')).not.toBeNull()
    await tap(a, button(a, '立即注册/登录'))
    // The SMS-code screen is pushed on top, so the member can come back to this one.
    expect(a.routes()).toEqual(['pages/index/index', 'pages/public/login_registered', 'pages/public/login_code'])
  })

  it('WeChat: shows the overlay while signing in, sends the profile and with isSet 1 ends on the home tab without a toast', async () => {
    const t = quietService()
    // Holding the reply keeps the sign-in under way long enough to see the overlay. Without it the
    // tap could run through to the home tab before the check.
    const release = t.hold('POST', `${API}/login/wechat`)
    t.on('POST', `${API}/login/wechat`, { code: 2000, desc: '成功', result: { session: 'wx-s', isSet: 1 } })
    const a = await open(t)
    await tap(a, button(a, '微信登录'))
    expect(asked.map((r) => r.facility)).toEqual(['wechat'])
    expect(asked[0].lines.join('')).toContain('微信用户')
    expect(overlayShown(a)).toBe(true)
    release()
    await a.settle()
    const sent = t.find('/login/wechat', 'POST')
    expect(sent).toHaveLength(1)
    // The two ids and the avatar may be any string, but toEqual still refuses a missing or an
    // extra field.
    expect(sent[0].body).toEqual({ unionId: expect.any(String), openId: expect.any(String), nickname: '微信用户', sex: 1, avatar: expect.any(String) })
    expect(a.host.store.get('JSESSIONID')).toBe('JSESSIONID=wx-s')
    expect(a.host.store.get('hasLogin')).toBe(true)
    expect(a.routes()).toEqual(['pages/index/index'])
    expect(controlToast()).toBe('')
    // Both channels must be silent, unlike the SMS-code sign-in, which shows a success text.
    expect(systemToasts(a)).toEqual([])
  })

  it('WeChat with isSet 0: the first password screen takes the place of this one', async () => {
    const t = quietService().on('POST', `${API}/login/wechat`, { code: 2000, desc: '成功', result: { session: 'wx-0', isSet: 0 } })
    // The home tab's refresh gets no answer, so a change to hasLogin could come only from the
    // sign-in itself. The flag starts false and has to be false at the end.
    t.hold('GET', `${API}/user`)
    const a = await open(t, 'allow', { hasLogin: false })
    await tap(a, button(a, '微信登录'))
    expect(a.host.store.get('JSESSIONID')).toBe('JSESSIONID=wx-0')
    expect(a.host.store.get('hasLogin')).toBe(false)
    expect(a.routes()).toEqual(['pages/index/index', 'pages/settings/settingsPwd'])
  })

  it('WeChat answered with another code: hides the overlay and shows desc in a system toast without icon for 2 seconds', async () => {
    const t = quietService().on('POST', `${API}/login/wechat`, { code: 5003, desc: '微信账号已被冻结', result: null })
    const a = await open(t)
    await tap(a, button(a, '微信登录'))
    expect(overlayShown(a)).toBe(false)
    // Comparing the whole list pins the icon, the duration and the fact that there was exactly one
    // toast.
    expect(systemToasts(a)).toEqual([{ kind: 'toast', text: '微信账号已被冻结', icon: 'none', duration: 2000 }])
    expect(a.routes().at(-1)).toBe('pages/public/login_registered')
    expect(a.host.store.get('JSESSIONID')).toBe('')
  })

  // The last column is the number of requests expected. The first two rows script a reply that
  // would sign the member in, so a request sent by mistake would show in the count and in the
  // session check. The third row does send one request and loses it.
  it.each([
    ['a refused authorisation does nothing at all', 'refuse', () => ({ code: 2000, result: { session: 'x', isSet: 1 } }), 0],
    ['a profile that cannot be read hides the overlay and sends nothing', 'unreadable', () => ({ code: 2000, result: { session: 'x', isSet: 1 } }), 0],
    ['a failed request hides the overlay and shows nothing', 'allow', () => {
      throw new TransportFailure('offline')
    }, 1],
  ])('%s', async (_n, choice, reply, requests) => {
    const t = quietService().on('POST', `${API}/login/wechat`, reply)
    const a = await open(t, choice, { hasLogin: false })
    await tap(a, button(a, '微信登录'))
    expect(t.find('/login/wechat')).toHaveLength(requests)
    // This also holds for the refused row, so no outcome in the table leaves the overlay covering
    // the screen.
    expect(overlayShown(a)).toBe(false)
    expect(controlToast()).toBe('')
    expect(systemToasts(a)).toEqual([])
    expect(a.routes().at(-1)).toBe('pages/public/login_registered')
    expect(a.host.store.get('JSESSIONID')).toBe('')
    expect(a.host.store.get('hasLogin')).toBe(false)
  })

  it('going back without signing in leaves the session as it was', async () => {
    const t = quietService()
    // Keeps the refresh of the home tab from answering, so its reply cannot touch the stored
    // values before they are compared.
    t.hold('GET', `${API}/user`)
    const a = await open(t, 'allow', { hasLogin: false, JSESSIONID: 'JSESSIONID=kept' })
    a.history.pressBack()
    await a.settle()
    expect(a.routes()).toEqual(['pages/index/index'])
    expect(a.host.store.get('hasLogin')).toBe(false)
    expect(a.host.store.get('JSESSIONID')).toBe('JSESSIONID=kept')
  })

  it('in a browser the WeChat stand-in sheet lets the member allow', async () => {
    const t = quietService().on('POST', `${API}/login/wechat`, { code: 2000, desc: '成功', result: { session: 'sheet', isSet: 1 } })
    // No standIn is passed here, so the authorisation question appears as a sheet in the page and
    // the test has to answer it by clicking.
    app = await mountQuorvel({ transport: t, storage: { launchFlag: true }, route: 'pages/public/login_registered' })
    const a = app
    button(a, '微信登录').click()
    await a.settle()
    // Looked up from the app root rather than from the top screen, as the sheet is not searched
    // for inside the page that asked.
    const sheet = a.root.querySelector<HTMLElement>('[data-standin="wechat"]')!
    expect(sheet.textContent).toContain('微信授权登录')
    expect(sheet.textContent).toContain('拒绝')
    sheet.querySelector<HTMLButtonElement>('[data-choice="allow"]')!.click()
    await a.settle()
    expect(a.routes()).toEqual(['pages/index/index'])
    expect(a.host.store.get('JSESSIONID')).toBe('JSESSIONID=sheet')
  })
})

describe('wechatLoginForm', () => {
  // Gender 0 is sent as sex 1, the same as gender 1, and just the 2 goes through as 2. A plain
  // copy of the number would fail on the first row. The names change on the way as well: nickName
  // becomes nickname and avatarUrl becomes avatar.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
  ])('a profile with gender %i sends sex %i', (gender, sex) => {
    const form = wechatLoginForm({ unionId: 'u', openId: 'o', nickName: '小明', gender, avatarUrl: 'https://a/b.png' })
    expect(form).toEqual({ unionId: 'u', openId: 'o', nickname: '小明', sex, avatar: 'https://a/b.png' })
  })
})
