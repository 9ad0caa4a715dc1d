/*
 * Mounts the whole app against a fake service, opens the following tab and checks which requests
 * go out and what the screen then shows. The helpers read the shared `app`, which open() sets, so
 * they work only after it. Tests that look at the moment between a request and its reply hold the
 * reply back with t.hold, check the screen, then call the release and let the app settle. Where
 * hold stands relative to open() decides whether the first page or a later one is delayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API, controlToast, controlToastKind, fakeTransport, mountQuorvel, resetToasts, type FakeTransport, type LoggedRequest } from '@/testkit'
import type { MountedApp } from '@/host/testing'
import { switchTab } from '@/host'
import type { MemberRow } from '@/api/types'

// Each test mounts the whole app; on a busy machine the first one also loads it.
vi.setConfig({ testTimeout: 20_000 })

const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=abc' }
/**
 * Without a total the key is left out altogether rather than set to undefined.
 */
const ok = (result: unknown, total?: number) => ({ code: 2000, desc: '成功', result, ...(total === undefined ? {} : { total }) })
const TAB = '/pages/attention/attention'

const row = (id: number, isFocus?: number): MemberRow => ({ id, avatar: `/uploads/m${id}.png`, nickname: `成员${id}`, signature: `签名${id}`, ...(isFocus === undefined ? {} : { isFocus }) })

/**
 * Answers as a paging service would, with pages counted from 1 and the full total each time. For
 * 25 rows, page 3 of size 10 is slice(20, 30), which gives the last 5.
 */
function paged(all: MemberRow[]) {
  return (r: LoggedRequest) => {
    const page = Number(r.query.page)
    const size = Number(r.query.pageSize)
    return ok(all.slice((page - 1) * size, page * size), all.length)
  }
}

/**
 * Followed members have ids from 1 and carry no isFocus. Followers have ids from 100, with isFocus
 * alternating 0, 1, 0, so the first two follower rows show both states of the button.
 */
function service(idols = 25, fans = 25): FakeTransport {
  return fakeTransport()
    .on('GET', `${API}/works/list`, ok([], 0))
    .on('GET', `${API}/version/check`, ok({ version: '1.0.3', createTime: '', content: '', wgtUrl: '', apkUrl: '', ipaUrl: '' }))
    .on('GET', `${API}/user`, (r: LoggedRequest) => (r.header.Cookie ? ok({ id: 1 }) : { code: 4401, desc: '请先登录', result: null }))
    .on('GET', `${API}/user/idols`, paged(Array.from({ length: idols }, (_, i) => row(i + 1))))
    .on('GET', `${API}/user/fans`, paged(Array.from({ length: fans }, (_, i) => row(100 + i, i % 2))))
    .on('POST', `${API}/user/focus/:id`, ok(null))
    .on('DELETE', `${API}/user/focus/:id`, ok(null))
}

let app: MountedApp
/**
 * Default values are evaluated on each call, so every open() without a transport gets a fresh
 * service.
 */
async function open(t: FakeTransport = service(), storage: Record<string, unknown> = SIGNED_IN) {
  app = await mountQuorvel({ storage: storage as never, transport: t })
  await switchTab(TAB)
  await app.settle()
  return app
}

const tab = () => app.host.nav.tabs.get('pages/attention/attention')!
const q = (sel: string) => app.top().querySelector<HTMLElement>(sel)
const rows = () => [...app.top().querySelectorAll<HTMLElement>('.member')]
const names = () => rows().map((r) => r.querySelector('.member__nickname')!.textContent)
/**
 * A request counts as soon as it is sent, even while its reply is held.
 */
const lists = (kind: 'idols' | 'fans') => app.transport.find(`/user/${kind}`, 'GET')
const endToasts = () => app.toasts().filter((t) => t === '没数据啦').length
/**
 * Calls the tab's registered hooks directly, with no real scroll or pull. It also returns while a
 * reply is held, which lets a test look at the state in between.
 */
async function fire(kind: 'pullDownRefresh' | 'reachBottom' | 'show') {
  for (const fn of tab().hooks[kind]) fn()
  await app.settle()
}
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await app.settle()
}
const header = (label: string) => [...app.top().querySelectorAll<HTMLElement>('.attention__tab')].find((b) => b.textContent === label)!
/**
 * Going to the home tab and back gives the following tab another show without mounting the app
 * again.
 */
async function again() {
  await switchTab('/pages/index/index')
  await switchTab(TAB)
  await app.settle()
}

afterEach(() => resetToasts())

describe('following tab: signed out', () => {
  it('shows the picture and asks nothing; the header still switches; a tap opens the SMS-code sign-in', async () => {
    await open(service(), { launchFlag: true })
    expect(q('.attention__no-login')).not.toBeNull()
    expect(lists('idols')).toEqual([])
    expect(lists('fans')).toEqual([])
    await click(header('粉丝'))
    expect(header('粉丝').classList.contains('attention__tab--on')).toBe(true)
    expect(q('.attention__no-login')).not.toBeNull()
    await click(q('.attention__no-login'))
    expect(app.routes().at(-1)).toBe('pages/public/login_code')
  })
})

describe('following tab: signed in', () => {
  it('asks page 1 of followed, then of followers, 10 each', async () => {
    await open()
    // The pattern ends at the list names, so /user itself and the focus requests are left out.
    // Comparing whole strings fixes the order of the two requests as well as their parameters.
    expect(app.transport.log.filter((r) => /\/user\/(idols|fans)$/.test(r.path)).map((r) => `${r.path.replace(API, '')}?${r.search}`)).toEqual([
      '/user/idols?page=1&pageSize=10',
      '/user/fans?page=1&pageSize=10',
    ])
    expect(rows()).toHaveLength(10)
    expect(q('.attention__skeleton')).toBeNull()
  })

  it('pages 10, 20, 25, then "没数据啦" and nothing more', async () => {
    await open()
    await fire('reachBottom')
    expect(rows()).toHaveLength(20)
    await fire('reachBottom')
    expect(rows()).toHaveLength(25)
    expect(endToasts()).toBe(0)
    await fire('reachBottom')
    expect(endToasts()).toBe(1)
    // One request at opening and two from reaching the bottom, for 10, 10 and 5 rows; the last
    // reach only showed the toast.
    expect(lists('idols')).toHaveLength(3)
  })

  it('a reach bottom while the next page is on its way stays silent and asks nothing more', async () => {
    const t = service()
    await open(t)
    // Set after open(), so page 1 is already in and page 2 is the one delayed.
    const release = t.hold('GET', `${API}/user/idols`)
    await fire('reachBottom')
    await fire('reachBottom')
    expect(endToasts()).toBe(0)
    // Page 1 and the held page 2; the second reach added nothing.
    expect(lists('idols')).toHaveLength(2)
    release()
    await app.settle()
    expect(rows()).toHaveLength(20)
  })

  it('0 of 0 before the first reply: a reach bottom says "没数据啦"', async () => {
    const t = service()
    // Held before open(), so neither rows nor a total have arrived, and 0 of 0 counts as the end
    // of the list.
    const release = t.hold('GET', `${API}/user/idols`)
    await open(t)
    await fire('reachBottom')
    expect(endToasts()).toBe(1)
    release()
  })

  it('every show starts again from page 1, the totals kept until the replies and the selected half kept', async () => {
    const t = service()
    await open(t)
    await click(header('粉丝'))
    await fire('reachBottom')
    await fire('reachBottom')
    expect(rows()).toHaveLength(25)
    const release = t.hold('GET', `${API}/user/fans`)
    await again()
    expect(header('粉丝').classList.contains('attention__tab--on')).toBe(true)
    // Emptied, but the total stays: no empty picture meanwhile.
    expect([rows().length, q('.attention__empty')]).toEqual([0, null])
    release()
    await app.settle()
    // Back to 10 from 25: the show asked for page 1 alone, not for the pages loaded before.
    expect(rows()).toHaveLength(10)
  })

  it('drops a page that arrives after the list was emptied again', async () => {
    const t = service()
    await open(t)
    const release = t.hold('GET', `${API}/user/idols`)
    await fire('reachBottom')
    await again()
    release()
    await app.settle()
    // The late page 2 carries 成员11 to 成员20. Finding exactly 成员1 to 成员10 shows that it was neither
    // appended nor put in place of page 1.
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `成员${i + 1}`))
  })

  it('pull-down under "粉丝" reloads the followers only, total 0 at once', async () => {
    const t = service()
    await open(t)
    // Brings the followed half to 20 rows in two requests, so the end of the test can tell that
    // the pull-down left it alone.
    await fire('reachBottom')
    await click(header('粉丝'))
    const release = t.hold('GET', `${API}/user/fans`)
    await fire('pullDownRefresh')
    // The picture appears only with a total of 0. This sets a pull-down apart from a show, which
    // empties the rows but keeps the total.
    expect(q('img[src="/static/user/noFans.png"]')).not.toBeNull()
    release()
    await app.settle()
    expect(lists('idols')).toHaveLength(2)
    await click(header('关注'))
    expect(rows()).toHaveLength(20)
  })

  it('the empty pictures for nobody followed and no followers', async () => {
    await open(service(0, 0))
    expect(q('img[src="/static/user/noIdols.png"]')).not.toBeNull()
    await click(header('粉丝'))
    expect(q('img[src="/static/user/noFans.png"]')).not.toBeNull()
  })

  it('follower rows: "已关注" when followed back, "关注" when not', async () => {
    await open()
    await click(header('粉丝'))
    expect(rows().slice(0, 2).map((r) => r.querySelector('button')!.textContent)).toEqual(['+关注', '已关注'])
  })

  // The text "0" counts like the number 0, but an empty or absent value gives no button. A loose
  // comparison would not do, since '' == 0 is true in JavaScript.
  it.each([
    ['0', '+关注'],
    ['', null],
    [undefined, null],
  ])('a follower row with isFocus %j shows the button %s (null: none)', async (isFocus, shown) => {
    const follower = { ...row(100), isFocus } as unknown as MemberRow
    await open(service().on('GET', `${API}/user/fans`, ok([follower], 1)))
    await click(header('粉丝'))
    expect(rows()).toHaveLength(1)
    expect(rows()[0].querySelector('button')?.textContent ?? null).toBe(shown)
  })

  it.each([
    ['following back', '粉丝', '.member__focus', 'POST', '关注成功'],
    ['unfollowing', '关注', '.member__followed', 'DELETE', '取消关注成功'],
  ])('%s reloads both lists from page 1 with totals 0, then says so', async (_, half, button, method, shown) => {
    const t = service()
    await open(t)
    await click(header(half))
    const releaseIdols = t.hold('GET', `${API}/user/idols`)
    const releaseFans = t.hold('GET', `${API}/user/fans`)
    await click(rows()[0].querySelector(button))
    expect(app.transport.log.filter((r) => r.method === method && r.path.includes('/user/focus/'))).toHaveLength(1)
    // Both list replies are still held, so the empty picture and the success toast come from the
    // focus reply alone.
    expect(q('.attention__empty')).not.toBeNull()
    expect([controlToast(), controlToastKind()]).toEqual([shown, 'success'])
    releaseIdols()
    releaseFans()
    await app.settle()
    expect(lists('idols').at(-1)!.query).toEqual({ page: '1', pageSize: '10' })
    expect(lists('fans').at(-1)!.query).toEqual({ page: '1', pageSize: '10' })
  })

  // A refusal shows the service's own desc; a transport failure has none, so a fixed text stands
  // in.
  it.each([
    ['refused', { code: 4000, desc: '不能关注自己', result: null }, '不能关注自己'],
    ['failing in transport', () => Promise.reject(new Error('offline')), '服务器开小差了'],
  ])('a follow %s shows a failure toast with a text and reloads nothing', async (_, answer, shown) => {
    await open(service().on('POST', `${API}/user/focus/:id`, answer))
    await click(header('粉丝'))
    // Marks the log before the tap. The follow request itself lands after the mark, which is why
    // only GETs are looked for below.
    const before = app.transport.log.length
    await click(rows()[0].querySelector('.member__focus'))
    expect([controlToast(), controlToastKind()]).toEqual([shown, 'fail'])
    expect(app.transport.log.slice(before).filter((r) => r.method === 'GET')).toEqual([])
  })
})
