/*
 * Tests the home tab in the mounted app: its works list, paging, category filter, search and the
 * signed-in flag. pagedService answers at once from a list of n works, while gatedService collects
 * list requests so that a test decides when and in which order they succeed or fail. The helpers
 * act on the page as a member would, except that reaching the bottom is triggered through the
 * page's hooks. Results are read from the drawn titles, the request log and the host's store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { API, mountQuorvel, fakeTransport, type FakeTransport, type LoggedRequest } from '@/testkit'
import type { MountedApp } from '@/host/testing'
import { startPullDownRefresh } from '@/host'
import type { WorkItem } from '@/api/types'

let app: MountedApp | undefined
afterEach(() => {
  // Vant draws its toast in the document body, outside the app, so unmounting alone could leave it
  // for the next test.
  closeToast(true)
  app?.unmount()
  app = undefined
})

/**
 * Builds a complete work from its id: type runs through 0 to 6 and starting alternates, so work(9)
 * has type 2 and starting 1. Fields in over come last and win.
 */
function work(id: number, over: Partial<WorkItem> = {}): WorkItem {
  return {
    id,
    title: `作品${id}`,
    content: `<p>第${id}篇的正文</p>`,
    price: 0,
    coverImg: `/uploads/cover${id}.png`,
    type: id % 7,
    starting: id % 2,
    createTime: '2024-05-01 10:00:00',
    userId: 100 + id,
    avatar: `/uploads/avatar${id}.png`,
    nickname: `作者${id}`,
    signature: `签名${id}\n第二行`,
    ...over,
  }
}

/** A service holding `n` works of every query, paged as asked. */
function pagedService(n: number, t: FakeTransport = fakeTransport()) {
  // Routes registered here are defaults that a test may replace, even while the app is running.
  // The user route reports a signed-out member, and the version route answers without offering any
  // address to download from.
  return t
    .on('GET', `${API}/works/list`, (r: LoggedRequest) => {
      const page = Number(r.query.page)
      const size = Number(r.query.pageSize)
      // An empty type is falsy and leaves the works their own types. The string '0' is truthy, so
      // category 0 still counts as a filter and becomes the number 0.
      const all = Array.from({ length: n }, (_, i) => work(i + 1, r.query.type ? { type: Number(r.query.type) } : {}))
      // With 12 works and size 5, page 3 takes slice(10, 15) and returns the last two. The total
      // stays 12 on each page, which is what tells the screen when to stop.
      return { code: 2000, desc: '成功', result: all.slice((page - 1) * size, page * size), total: n }
    })
    .on('GET', `${API}/user`, { code: 4401, desc: '未登录', result: null })
    .on('GET', `${API}/version/check`, { code: 2000, desc: '成功', result: { version: '1.0.3', createTime: '', content: '', wgtUrl: '', apkUrl: '', ipaUrl: '' } })
}

/** Answers of the works list that the test releases one by one. */
function gatedService() {
  // Requests queue in order of arrival, and each entry carries its own answer and fail. A test can
  // therefore settle a later request before an earlier one.
  const waiting: { req: LoggedRequest; answer: (body: unknown) => void; fail: () => void }[] = []
  const t = pagedService(0).on(
    'GET',
    `${API}/works/list`,
    (req: LoggedRequest) =>
      new Promise((resolve, reject) => waiting.push({ req, answer: resolve, fail: () => reject(new Error('offline')) })),
  )
  // The list is returned by reference and grows as the app asks, so its length also counts the
  // list requests.
  return { t, waiting }
}

const lists = (a: MountedApp) => a.transport.find('/works/list', 'GET')
const lastList = (a: MountedApp) => lists(a).at(-1)!
const titles = (a: MountedApp) => [...a.top().querySelectorAll('.works-card__title')].map((e) => e.textContent)
/**
 * Reads an empty string when no toast is drawn, which lets a test expect silence.
 */
const vantToast = () => document.body.querySelector('.van-toast__text')?.textContent ?? ''
const homePage = (a: MountedApp) => a.host.nav.tabs.get('pages/index/index')!

/**
 * Runs the hooks directly instead of scrolling. The settle does not wait for a gated reply, so
 * callers using gatedService can still inspect the request while it is pending.
 */
async function reachBottom(a: MountedApp) {
  for (const fn of homePage(a).hooks.reachBottom) fn()
  await a.settle()
}

/**
 * The menu items exist only while the menu is open, so it is opened and drawn first. Labels are
 * compared in full after trimming.
 */
async function choose(a: MountedApp, label: string) {
  a.top().querySelector<HTMLElement>('[data-test="category"]')!.click()
  await a.settle()
  const item = [...a.top().querySelectorAll<HTMLElement>('.home__menu-item')].find((b) => b.textContent?.trim() === label)!
  item.click()
  await a.settle()
}

/**
 * Setting value from a script fires no event, so the input event is sent by hand to make the new
 * text known to the app.
 */
async function type(a: MountedApp, text: string) {
  const input = a.top().querySelector<HTMLInputElement>('.home__search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await a.settle()
}

describe('home tab: loading', () => {
  it('sends the first page with both empty values and draws the works', async () => {
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: pagedService(12) })
    expect(lists(app)).toHaveLength(1)
    // Compared as raw text because the empty title and type must be sent as parameters, not left
    // out.
    expect(lists(app)[0].search).toBe('page=1&pageSize=5&title=&type=')
    expect(titles(app)).toEqual(['作品1', '作品2', '作品3', '作品4', '作品5'])
    expect(app.text()).toContain('平台首发')
    expect(app.text()).not.toContain('我可是有底线的~')
  })

  it('shows the waiting box from load to ready, creates the publish button and checks for an update', async () => {
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: pagedService(3) })
    const waits = app.host.feedback.log.filter((r) => r.kind === 'loading' || r.kind === 'hideLoading')
    // The exact list also rules out a second waiting box, or one that is never taken down.
    expect(waits.map((r) => [r.kind, r.text])).toEqual([
      ['loading', '正在加载...'],
      ['hideLoading', ''],
    ])
    expect(app.host.overlays.getById('icon')).not.toBeNull()
    const paths = app.transport.log.map((r) => r.path)
    // The first occurrence of each path is compared, so the works list has to be requested ahead
    // of the update check.
    expect(paths.indexOf(`${API}/works/list`)).toBeLessThan(paths.indexOf(`${API}/version/check`))
  })

  it('keeps the loading overlay until the first reply, and the skeleton only until the request is sent', async () => {
    const { t, waiting } = gatedService()
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: t })
    const overlay = () => app!.top().querySelector<HTMLElement>('.loading-overlay')
    expect(overlay()).not.toBeNull()
    expect(waiting).toHaveLength(1)
    // The first list request is already out but unanswered at this point: the skeleton has gone,
    // and the overlay alone covers the wait.
    expect(app.top().querySelector('.home__skeleton')).toBeNull()
    expect(overlay()?.style.display).not.toBe('none')
    waiting[0].answer({ code: 2000, desc: '', result: [work(1), work(2), work(3), work(4), work(5)], total: 8 })
    await app.settle()
    // Once finished, the overlay stays in the document and is hidden by style, so the test checks
    // display and not absence.
    expect(overlay()!.style.display).toBe('none')

    // Later requests do not bring it back.
    void reachBottom(app)
    await app.settle()
    expect(waiting).toHaveLength(2)
    expect(overlay()!.style.display).toBe('none')
  })

  it('shows desc in a failure toast on a refused list and keeps what it showed', async () => {
    const t = pagedService(12)
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: t })
    // The first page came from pagedService; replacing the route now makes only the next page
    // fail.
    t.on('GET', `${API}/works/list`, { code: 5000, desc: '列表暂不可用', result: null })
    await reachBottom(app)
    expect(vantToast()).toBe('列表暂不可用')
    // The refusal carries a null result, and the five works of page 1 must survive it.
    expect(titles(app)).toHaveLength(5)
  })

  it('shows nothing when the first request fails, and the overlay goes away', async () => {
    const { t, waiting } = gatedService()
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: t })
    waiting[0].fail()
    await app.settle()
    expect(vantToast()).toBe('')
    // Both toast channels are checked, Vant's above and the host's here.
    expect(app.toasts()).toEqual([])
    expect(app.top().querySelector<HTMLElement>('.loading-overlay')!.style.display).toBe('none')
    expect(app.top().querySelector<HTMLImageElement>('.con-list__empty')?.getAttribute('src')).toBe('/static/noWork.png')
  })
})

describe('home tab: paging', () => {
  // With 12 works the list grows to 5, 10 and then 12. The total is reached after page 3, so one
  // more arrival at the bottom sends nothing and the count stays at three.
  it('appends the next pages on reaching the bottom until the list holds total, then shows the end line', async () => {
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: pagedService(12) })
    await reachBottom(app)
    expect(lastList(app).query).toMatchObject({ page: '2', pageSize: '5' })
    await reachBottom(app)
    expect(titles(app)).toHaveLength(12)
    expect(app.text()).toContain('我可是有底线的~')
    await reachBottom(app)
    expect(lists(app)).toHaveLength(3)
  })

  it('skips an item of the reply that is not a work, draws the others and still shows the end line', async () => {
    // Page 1 delivers five entries, of which null and 'x' cannot be drawn. The end has to be
    // judged by the entries received, 5 + 2 = 7, and not by the five works drawn; otherwise the
    // list would keep asking for a page that does not exist.
    const t = pagedService(0).on('GET', `${API}/works/list`, (r: LoggedRequest) =>
      r.query.page === '1'
        ? { code: 2000, desc: '成功', result: [work(1), null, work(3), 'x', work(5)], total: 7 }
        : { code: 2000, desc: '成功', result: [work(6), work(7)], total: 7 },
    )
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: t })
    expect(titles(app)).toEqual(['作品1', '作品3', '作品5'])
    await reachBottom(app)
    expect(titles(app)).toEqual(['作品1', '作品3', '作品5', '作品6', '作品7'])
    expect(app.text()).toContain('我可是有底线的~')
    await reachBottom(app)
    expect(lists(app)).toHaveLength(2)
  })

  it('asks for nothing on reaching the bottom of an empty service', async () => {
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: pagedService(0) })
    await reachBottom(app)
    // The one request is that of the first load; a total of 0 is already reached.
    expect(lists(app)).toHaveLength(1)
    expect(app.top().querySelector('.con-list__empty')).not.toBeNull()
  })

  it('pull-down stops the indicator at once and the reply replaces the emptied list', async () => {
    const { t, waiting } = gatedService()
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: t })
    waiting[0].answer({ code: 2000, desc: '', result: [work(1), work(2), work(3), work(4), work(5)], total: 10 })
    await app.settle()
    startPullDownRefresh()
    await app.settle()
    // The second reply is still held, so the indicator has stopped without waiting for it, and the
    // old works are gone as well.
    expect(homePage(app).state.refreshing).toBe(false)
    expect(titles(app)).toEqual([])
    expect(waiting[1].req.query).toMatchObject({ page: '1', title: '', type: '' })
    // The new total of 2 belongs to the refreshed list; the works 9 and 8 stand alone and in the
    // order of the reply.
    waiting[1].answer({ code: 2000, desc: '', result: [work(9), work(8)], total: 2 })
    await app.settle()
    expect(titles(app)).toEqual(['作品9', '作品8'])
  })

  it('asks a failed page again instead of skipping it', async () => {
    const { t, waiting } = gatedService()
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: t })
    waiting[0].answer({ code: 2000, desc: '', result: [1, 2, 3, 4, 5].map((i) => work(i)), total: 12 })
    await app.settle()
    void reachBottom(app)
    await app.settle()
    // Page 2 fails after it was asked for. The page number may move on only with a successful
    // reply, or works 6 to 10 would be lost, so the next arrival at the bottom asks for page 2
    // again.
    waiting[1].fail()
    await app.settle()
    void reachBottom(app)
    await app.settle()
    expect(waiting.map((w) => w.req.query.page)).toEqual(['1', '2', '2'])
  })

  it('drops a reply for the category the member has left, so its works never show under the new one', async () => {
    const { t, waiting } = gatedService()
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: t })
    // The first request, without a category, is still open when the category changes, so two
    // requests are now under way.
    await choose(app, '代码工具')
    expect(waiting[1].req.query.type).toBe('4')
    waiting[1].answer({ code: 2000, desc: '', result: [work(40, { type: 4 })], total: 1 })
    await app.settle()
    // The older reply arrives last. If the screen took whichever reply came latest, five works of
    // another category would show under 代码工具.
    waiting[0].answer({ code: 2000, desc: '', result: [1, 2, 3, 4, 5].map((i) => work(i)), total: 30 })
    await app.settle()
    expect(titles(app)).toEqual(['作品40'])
    expect(app.text()).not.toContain('我可是有底线的~')
    await reachBottom(app)
    // The list already holds its total of 1. Had the stale total of 30 been kept, reaching the
    // bottom would have asked for more.
    expect(waiting).toHaveLength(2)
  })
})

describe('home tab: filter and search', () => {
  it.each([
    ['全部', ''],
    ['美图美文', '0'],
    ['代码工具', '4'],
    ['美食旅行', '5'],
    ['其他', '6'],
  ])('choosing "%s" sends type=%s from page 1 and shows it in the head bar', async (label, code) => {
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: pagedService(12) })
    // Moves on to page 2 first, so that the return to page 1 is really put to the test.
    await reachBottom(app)
    await choose(app, label)
    expect(lastList(app).search).toBe(`page=1&pageSize=5&title=&type=${code}`)
    expect(app.top().querySelector('.home__category-name')!.textContent).toBe(label)
    expect(app.top().querySelector('[data-test="menu"]')).toBeNull()
    // Five titles mean the ten shown before were replaced; appending would have given fifteen.
    expect(titles(app)).toHaveLength(5)
  })

  it('offers eight items in two rows in the menu order', async () => {
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: pagedService(1) })
    app.top().querySelector<HTMLElement>('[data-test="category"]')!.click()
    await app.settle()
    const items = [...app.top().querySelectorAll('.home__menu-item')]
    // The first entry means no filter, so the categories that are tested send their position less
    // one: 代码工具 stands at index 5 and sends type 4, 其他 at index 7 sends 6.
    expect(items.map((e) => e.textContent?.trim())).toEqual(['全部', '美图美文', '各类视频', '次元漫画', '故事小说', '代码工具', '美食旅行', '其他'])
    expect(items.map((e) => e.querySelector('img')!.getAttribute('src'))).toEqual([
      '/static/index/all.png',
      '/static/index/beautiful_notes.png',
      '/static/index/all_kinds_of_video.png',
      '/static/index/dimensional_cartoons.png',
      '/static/index/story.png',
      '/static/index/code_tools.png',
      '/static/index/food_tourism.png',
      '/static/index/all_walks_of_life.png',
    ])
  })

  it('a tap on the mask closes the menu and asks for nothing', async () => {
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: pagedService(1) })
    app.top().querySelector<HTMLElement>('[data-test="category"]')!.click()
    await app.settle()
    app.top().querySelector<HTMLElement>('[data-test="mask"]')!.click()
    await app.settle()
    expect(app.top().querySelector('[data-test="menu"]')).toBeNull()
    // Only the request of the first load is there, so closing the menu does not reload the list.
    expect(lists(app)).toHaveLength(1)
  })

  it('typing alone sends nothing; the glyph searches the typed text as it stands, keeping the category', async () => {
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: pagedService(3) })
    await choose(app, '故事小说')
    await type(app, ' 春天 ')
    // One request from the load and one from choosing the category; the typing added none.
    expect(lists(app)).toHaveLength(2)
    app.top().querySelector<HTMLElement>('[data-test="search"]')!.click()
    await app.settle()
    expect(lists(app)).toHaveLength(3)
    // The spaces around the text are kept, since the search must send exactly what was typed.
    expect(lastList(app).query).toEqual({ page: '1', pageSize: '5', title: ' 春天 ', type: '3' })

    // A category chosen afterwards keeps the search text.
    await choose(app, '其他')
    expect(lastList(app).query).toEqual({ page: '1', pageSize: '5', title: ' 春天 ', type: '6' })
  })

  it('text typed through an input method is searched as it stands once it is settled', async () => {
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: pagedService(3) })
    const input = app.top().querySelector<HTMLInputElement>('.home__search input')!
    const glyph = app.top().querySelector<HTMLElement>('[data-test="search"]')!
    // Plays the events of an input method: a start, two intermediate values and an end. The Latin
    // letters are only a stage on the way and must not be what is searched.
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }))
    input.value = 'chun'
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }))
    await app.settle()
    input.value = '春'
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }))
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '春' }))
    await app.settle()
    // The field still shows the settled character after drawing, so no older value was written
    // back over it.
    expect(input.value).toBe('春')
    glyph.click()
    await app.settle()
    expect(lastList(app).query).toMatchObject({ page: '1', title: '春' })
  })

  it('the keyboard confirm key runs no search', async () => {
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: pagedService(3) })
    await type(app, '春天')
    const input = app.top().querySelector<HTMLInputElement>('.home__search input')!
    // Both keypress and keydown are sent, so a handler on either one would be noticed.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }))
    await app.settle()
    expect(lists(app)).toHaveLength(1)
  })
})

describe('home tab: signed-in flag on show', () => {
  // The first two cases start with the opposite of the expected flag, so only a real write can
  // pass. The third starts with true and must keep it, because neither code applies.
  it.each([
    ['2000 sets it true', { hasLogin: false }, { code: 2000, desc: '', result: { id: 1 } }, true],
    ['4401 sets it false', { hasLogin: true }, { code: 4401, desc: '未登录', result: null }, false],
    ['another code leaves it', { hasLogin: true }, { code: 5000, desc: '错误', result: null }, true],
  ])('%s', async (_n, storage, reply, expected) => {
    const t = pagedService(1).on('GET', `${API}/user`, reply)
    app = await mountQuorvel({ storage: { launchFlag: true, ...storage }, transport: t })
    expect(app.host.store.get('hasLogin')).toBe(expected)
  })

  it('asks again on every show and leaves the flag when the request fails', async () => {
    const t = pagedService(1)
    app = await mountQuorvel({ storage: { launchFlag: true, hasLogin: true }, transport: t })
    // pagedService answers 4401, so the stored true has been turned to false by the first show.
    // That gives the next step a value to change.
    expect(app.host.store.get('hasLogin')).toBe(false)
    t.on('GET', `${API}/user`, { code: 2000, desc: '', result: { id: 1 } })
    // Leaving for another tab and returning shows the home tab again without mounting it anew.
    await app.host.nav.switchTab('/pages/attention/attention')
    await app.host.nav.switchTab('/pages/index/index')
    await app.settle()
    // One request from the first show and one from the return.
    expect(app.transport.find(`${API}/user`, 'GET')).toHaveLength(2)
    expect(app.host.store.get('hasLogin')).toBe(true)
    // The handler throws, which stands for a request without any reply, unlike a reply with an
    // unexpected code.
    t.on('GET', `${API}/user`, () => {
      throw new Error('offline')
    })
    await app.host.nav.switchTab('/pages/attention/attention')
    await app.host.nav.switchTab('/pages/index/index')
    await app.settle()
    expect(app.host.store.get('hasLogin')).toBe(true)
    // The home tab was shown three times but loaded its list once; a show renews the flag and
    // leaves the works alone.
    expect(lists(app)).toHaveLength(1)
  })
})
