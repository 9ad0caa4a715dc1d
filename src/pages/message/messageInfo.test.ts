/*
 * Opens the message detail by its address and checks what it draws from the reply, how long the
 * loading overlay stays and which path it asks. Each test scripts the one GET for the message,
 * then mounts the screen through open with an id in the query. Success fills title, time and
 * content, while refusals and failures must remove the overlay and leave those parts empty without
 * a toast.
 */
import { describe, expect, it } from 'vitest'
import { API, mountQuorvel, quietService, type FakeTransport, type MountedApp } from '@/testkit'
import { startPullDownRefresh } from '@/host'

const ROUTE = 'pages/message/messageInfo'
const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=abc' }

/**
 * The id goes into the address as given, so a test that needs encoding has to pass it already
 * encoded.
 */
async function open(t: FakeTransport, id = '7') {
  return mountQuorvel({ storage: SIGNED_IN, transport: t, route: `${ROUTE}?id=${id}` })
}

const overlay = (a: MountedApp) => a.top().querySelector<HTMLElement>('.loading-overlay')
/**
 * An overlay that is missing and one that is hidden by display none both count as not shown.
 */
const overlayShown = (a: MountedApp) => !!overlay(a) && overlay(a)!.style.display !== 'none'
const part = (a: MountedApp, name: string) => a.top().querySelector(`.message-info__${name}`)!

describe('message detail', () => {
  it('asks for the message named in the address and shows title, time as sent and the text as plain text', async () => {
    // The tags and the line break must come back unchanged from textContent. Were the content set
    // as HTML, the tags would turn into elements and be missing from the text.
    const content = '第一行 <b>不加粗</b>\n第二行<img src=x onerror="window.__hit=1">'
    const t = quietService().on('GET', `${API}/message/:id`, { code: 2000, desc: '成功', result: { title: '系统通知', createTime: '2026-12-01 08:05:09', content } })
    const app = await open(t)
    expect(app.transport.find('/message/7', 'GET')).toHaveLength(1)
    expect(app.top().querySelector('.host-titlebar__title')!.textContent).toBe('系统消息')
    expect(part(app, 'title').textContent).toBe('系统通知')
    expect(part(app, 'time').textContent).toBe('2026-12-01 08:05:09')
    expect(part(app, 'content').textContent).toBe(content)
    // Markup shows as characters: no element comes of it.
    expect(part(app, 'content').children).toHaveLength(0)
    expect(part(app, 'content').querySelector('b, img')).toBeNull()
    expect(overlayShown(app)).toBe(false)
  })

  it('keeps the loading overlay until the reply', async () => {
    const t = quietService().on('GET', `${API}/message/:id`, { code: 2000, desc: '成功', result: { title: 'a', createTime: 'b', content: 'c' } })
    // The hold names the concrete path for id 7, the default of open, and is set before mounting
    // because the screen asks as it loads.
    const release = t.hold('GET', `${API}/message/7`)
    const app = await open(t)
    expect(overlayShown(app)).toBe(true)
    release()
    await app.settle()
    expect(overlayShown(app)).toBe(false)
    expect(part(app, 'title').textContent).toBe('a')
  })

  it.each([
    ['a refusal', { code: 4000, desc: '消息不存在', result: null }],
    ['4401', { code: 4401, desc: '请先登录', result: null }],
    ['2000 without a record', { code: 2000, desc: '成功', result: null }],
  ])('%s only removes the overlay and leaves the screen empty, reporting nothing', async (_name, reply) => {
    const app = await open(quietService().on('GET', `${API}/message/:id`, reply))
    expect(overlayShown(app)).toBe(false)
    expect(['title', 'time', 'content'].map((n) => part(app, n).textContent)).toEqual(['', '', ''])
    expect(app.toasts()).toEqual([])
    // app.toasts covers the system toasts; the toast drawn by the controls sits in the document
    // and needs its own check.
    expect(document.querySelector('.van-toast')).toBeNull()
  })

  it('a transport failure only removes the overlay', async () => {
    // Throwing in the answer makes the request itself fail, so there is no code or body for the
    // screen to look at.
    const t = quietService().on('GET', `${API}/message/:id`, () => {
      throw new Error('offline')
    })
    const app = await open(t)
    expect(overlayShown(app)).toBe(false)
    expect(part(app, 'title').textContent).toBe('')
    expect(app.toasts()).toEqual([])
  })

  it('decodes the id in the address once and encodes it again in the path', async () => {
    const t = quietService().on('GET', `${API}/message/:id`, { code: 2000, desc: '成功', result: { title: 'x', createTime: '', content: '' } })
    // The address holds 1%252F2, which decodes once to 1%2F2 and is encoded back to 1%252F2 for
    // the path. Decoding twice would give 1/2, and a path without encoding would end in 1%2F2;
    // both name a different message.
    const app = await open(t, '1%252F2')
    expect(app.host.nav.top!.query.id).toBe('1%2F2')
    expect(app.transport.log.filter((r) => r.path.startsWith(`${API}/message/`)).map((r) => r.path)).toEqual([`${API}/message/1%252F2`])
  })

  it('a pull-down reloads nothing and puts the indicator away at once', async () => {
    const t = quietService().on('GET', `${API}/message/:id`, { code: 2000, desc: '成功', result: { title: 'x', createTime: '', content: '' } })
    const app = await open(t)
    startPullDownRefresh()
    await app.settle()
    // The count is still the one request from opening the screen. The indicator must be cleared
    // without a reply to wait for, as the pull-down sends none.
    expect(app.transport.find('/message/7', 'GET')).toHaveLength(1)
    expect(app.host.nav.top!.state.refreshing).toBe(false)
  })
})
