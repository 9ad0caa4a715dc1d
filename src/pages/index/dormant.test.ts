/*
 * Covers three pieces: the custom tab bar, the loading layer and the update notice. The first two
 * are mounted alone, the notice as a route of the app. The tab bar tests call home() first,
 * because its taps act on the navigation of the running app and are judged by that app's stack and
 * log.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { API, mountQuorvel, fakeTransport } from '@/testkit'
import type { MountedApp } from '@/host/testing'
import Tabbar from './tabbar.vue'
import Loading from '../loading/loading.vue'


let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Mounts the app with an empty works list, no update and no signed-in member, on the home tab
 * unless a route is given.
 */
async function home(route?: string) {
  const t = fakeTransport()
    .on('GET', `${API}/works/list`, { code: 2000, desc: '成功', result: [], total: 0 })
    .on('GET', `${API}/version/check`, { code: 5000, desc: '无', result: null })
    .on('GET', `${API}/user`, { code: 4401, desc: '未登录', result: null })
  app = await mountQuorvel({ storage: { launchFlag: true }, transport: t, route })
  return app
}

const items = (w: ReturnType<typeof mount>) => w.findAll('.tabbar__item')
const pictures = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))

describe('custom tab bar', () => {
  it('marks "首页" when no current is passed', async () => {
    // The bar below is mounted separately, next to the app and not inside one of its pages.
    await home()
    const w = mount(Tabbar)
    expect(items(w).map((i) => i.text())).toEqual(['首页', '关注', '发布', '消息', '我的'])
    expect(w.findAll('.tabbar__item--current').map((i) => i.text())).toEqual(['首页'])
    expect(pictures(w)).toEqual(['/static/tab-home-current.png', '/static/tab-gz.png', '/static/tab-cate.png', '/static/tab-message.png', '/static/tab-my.png'])
    w.unmount()
  })

  it('current 2 colours "发布" and changes no picture', async () => {
    await home()
    const w = mount(Tabbar, { props: { current: 2 } })
    expect(w.findAll('.tabbar__item--current').map((i) => i.text())).toEqual(['发布'])
    // The third picture is the same as when 首页 is current, so only the colour class marks 发布. The
    // home picture loses its current form, because index 0 is no longer chosen.
    expect(pictures(w)).toEqual(['/static/tab-home.png', '/static/tab-gz.png', '/static/tab-cate.png', '/static/tab-message.png', '/static/tab-my.png'])
    w.unmount()
  })

  it('switches to tab screens and opens publishing on top, by the relative addresses', async () => {
    await home()
    const w = mount(Tabbar)
    await items(w)[1].trigger('click')
    await app!.settle()
    expect(app!.routes()).toEqual(['pages/attention/attention'])
    // 发布 is the one item here that pushes a page: the stack grows to two, and the next tab tap
    // drops it back to one.
    await items(w)[2].trigger('click')
    await app!.settle()
    expect(app!.routes()).toEqual(['pages/attention/attention', 'pages/pulish/publish'])
    await items(w)[4].trigger('click')
    await app!.settle()
    expect(app!.routes()).toEqual(['pages/user/user'])
    // Only the last three records are compared, as mounting may have logged navigation of its own.
    expect(app!.host.nav.log.slice(-3).map((r) => r.kind)).toEqual(['switchTab', 'navigateTo', 'switchTab'])
    w.unmount()
  })

  it('is placed by no screen: the home tab shows the native tab bar only', async () => {
    await home()
    expect(app!.top().querySelector('.tabbar')).toBeNull()
    expect(app!.top().querySelector('.host-tabbar')).not.toBeNull()
  })
})

describe('global loading layer', () => {
  it('builds no element at all while not visible', () => {
    const w = mount(Loading)
    // A false v-if leaves a comment node in Vue, which tells an unbuilt layer from one that is
    // merely hidden by style.
    expect(w.element.nodeType).toBe(Node.COMMENT_NODE)
    expect(w.find('*').exists()).toBe(false)
  })

  it('draws the animated picture while visible', () => {
    const w = mount(Loading, { props: { visible: true } })
    expect(w.find('.loading-layer img').attributes('src')).toBe('/static/loading.gif')
  })
})

describe('native update notice', () => {
  it('shows its fixed contents, and its button does nothing', async () => {
    await home('pages/index/subNVue/popup')
    expect(app!.text()).toContain('Quorvel1.1.1')
    expect(app!.text()).toContain('更新时间:今天')
    expect(app!.text()).toContain('更新说明:修复bug')
    // Counted before the tap, since the mount itself can cause requests and navigation; only
    // growth would betray an action.
    const requests = app!.transport.log.length
    const navs = app!.host.nav.log.length
    app!.top().querySelector<HTMLButtonElement>('.popup__button')!.click()
    await app!.settle()
    expect(app!.transport.log.length).toBe(requests)
    expect(app!.host.nav.log.length).toBe(navs)
  })
})
