// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { API, mountQuorvel, quietService, type FakeTransport, type MountedApp } from '@/testkit'

/**
 * Route, request path and title bar text of each agreement. The whole suite below runs once per
 * row, so both screens are held to the same behaviour.
 */
const SCREENS = [
  ['pages/public/privacyPolicy', '/agreement/privacy', '隐私政策'],
  ['pages/public/useAgreement', '/agreement/use', '使用协议'],
] as const

/**
 * Mixes markup that must survive (heading, list, https link) with three ways of running script: an
 * error handler on an image, a script element and a javascript: address. Each of them would set
 * window.__hit if it ran.
 */
const HOSTILE =
  '<h2>第一条 总则</h2><p>正文<img src="x" onerror="window.__hit = (window.__hit || 0) + 1"></p>' +
  '<script>window.__hit = (window.__hit || 0) + 1</script>' +
  '<ul><li>一</li><li>二</li></ul><a href="javascript:window.__hit=1">链接</a><a href="https://example.com/terms">条款</a>'

// The window is shared by the tests here, so a leftover __hit would make a later check for
// undefined fail.
afterEach(() => {
  delete (window as unknown as { __hit?: number }).__hit
})

async function open(route: string, t: FakeTransport, storage: Record<string, unknown> = { launchFlag: true }) {
  return mountQuorvel({ storage: storage as never, transport: t, route })
}
const body = (a: MountedApp) => a.top().querySelector<HTMLElement>('.rich-text')!

describe.each(SCREENS)('%s', (route, path, title) => {
  it('fetches once on load and draws the HTML with its headings and lists, sanitised', async () => {
    const app = await open(route, quietService().on('GET', `${API}${path}`, { code: 2000, desc: '成功', result: HOSTILE }))
    expect(app.top().querySelector('.host-titlebar__title')!.textContent).toBe(title)
    expect(app.transport.find(path, 'GET')).toHaveLength(1)
    expect(body(app).querySelector('h2')!.textContent).toBe('第一条 总则')
    expect([...body(app).querySelectorAll('li')].map((li) => li.textContent)).toEqual(['一', '二'])
    expect(body(app).querySelector('script')).toBeNull()
    expect(body(app).querySelector('[onerror]')).toBeNull()
    expect([...body(app).querySelectorAll('a')].map((a) => a.getAttribute('href'))).not.toContain('javascript:window.__hit=1')
    expect(body(app).querySelector<HTMLAnchorElement>('a[href="https://example.com/terms"]')).not.toBeNull()
    // An image's error event arrives later than the drawing, so __hit is read after a short wait;
    // read at once, it could still be undefined although a handler was about to run.
    await new Promise((r) => setTimeout(r, 20))
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })

  it('never fetches again on a later show of the same screen; a new opening fetches again', async () => {
    const app = await open(route, quietService().on('GET', `${API}${path}`, { code: 2000, desc: '成功', result: '<p>x</p>' }))
    // Leaving and coming back shows the same screen again, and the count stays at one. Navigating
    // to the route afterwards puts a second instance on the stack, whose own load brings the count
    // to two.
    await app.host.nav.navigateTo('/pages/public/help')
    await app.host.nav.navigateBack()
    await app.settle()
    expect(app.transport.find(path, 'GET')).toHaveLength(1)
    await app.host.nav.navigateTo(`/${route}`)
    await app.settle()
    expect(app.transport.find(path, 'GET')).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: 5000, desc: '协议暂不可用', result: null }],
    ['4401', { code: 4401, desc: '请先登录', result: null }],
  ])('%s shows its desc in a system toast without icon for 2000 ms and leaves the screen empty', async (_name, reply) => {
    // Starts signed in, so that the 4401 row has a true hasLogin which the reply must turn to
    // false.
    const app = await open(route, quietService().on('GET', `${API}${path}`, reply), { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=a' })
    const toasts = app.host.feedback.log.filter((r) => r.kind === 'toast')
    // Comparing the whole list also proves that there was exactly one toast.
    expect(toasts.map((t) => [t.text, t.icon, t.duration])).toEqual([[reply.desc, 'none', 2000]])
    expect(body(app).innerHTML).toBe('')
    if (reply.code === 4401) expect(app.host.store.get('hasLogin')).toBe(false)
  })

  // Both answers are functions, because a transport failure is played by throwing while the
  // request is handled. The empty text counts as a success, so neither row may raise a toast.
  it.each([
    ['an empty text', () => ({ code: 2000, desc: '成功', result: '' })],
    ['a transport failure', () => {
      throw new Error('offline')
    }],
  ])('%s leaves the screen empty without a message', async (_name, answer) => {
    const app = await open(route, quietService().on('GET', `${API}${path}`, answer))
    expect(body(app).innerHTML).toBe('')
    expect(app.host.feedback.log.filter((r) => r.kind === 'toast')).toEqual([])
  })
})
