/*
 * Drives the work detail screen of the whole mounted app against an in-memory service: loading,
 * the login guard, like, collect and follow, the paid part, comments and the report dialog. A test
 * builds a `service`, replaces single answers with further `.on` calls or delays one with `hold`,
 * and passes it to `open`, which stores the mounted app in the shared `app` that the helpers read.
 * A hold for a loading request has to be placed before `open`, because the requests leave during
 * mounting. `click` and `fire` settle the app before returning, and the teardown restores real
 * timers and clears toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { API, controlToast, controlToastKind, fakeTransport, mountQuorvel, resetToasts, type FakeTransport, type LoggedRequest } from '@/testkit'
import type { MountedApp } from '@/host/testing'
import type { Comment, WorkDetail } from '@/api/types'

// Each test mounts the whole app; on a busy machine the first one also loads it.
vi.setConfig({ testTimeout: 20_000 })

const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=abc' }
const SIGNED_OUT = { launchFlag: true }
/**
 * `total` becomes a key of the answer just when it is given, as it is for paged lists.
 */
const ok = (result: unknown, total?: number) => ({ code: 2000, desc: '成功', result, ...(total === undefined ? {} : { total }) })

/**
 * The author's id 7 differs from the default member's id 1, so the follow area is present unless a
 * test makes the two equal.
 */
const WORK: WorkDetail = {
  userId: 7,
  avatar: '/uploads/a7.png',
  nickname: '代码搬运工老周',
  signature: '十年后端',
  isFocus: 1,
  title: '用 TypeScript 写一个命令行小工具',
  createTime: '2026-12-09 10:30:00',
  content: '<p>正文开头</p><IMG src="/uploads/p.png">',
}

function comment(id: number, over: Partial<Comment> = {}): Comment {
  // Everything derives from the id: comment 2 is by author 102 with nickname "读者2". The remainder
  // keeps the day at two digits, so id 12 falls on 2026-12-12. `over` is spread last and therefore
  // wins over the defaults.
  return { id, commentatorId: 100 + id, avatar: `/uploads/c${id}.png`, nickname: `读者${id}`, content: `评论${id}`, createTime: `2026-12-1${id % 10} 10:00:00`, total: 0, comments: [], ...over }
}

/** A service of one work with `n` comments; the member is 1 while a cookie is sent. */
function service(o: { comments?: Comment[]; member?: number } = {}): FakeTransport {
  // Twelve comments make two full pages of 5 and a last page of 2. An empty array passed in is
  // kept, since `??` replaces just null and undefined.
  const all = o.comments ?? Array.from({ length: 12 }, (_, i) => comment(i + 1))
  return fakeTransport()
    .on('GET', `${API}/works/list`, ok([], 0))
    .on('GET', `${API}/version/check`, ok({ version: '1.0.3', createTime: '', content: '', wgtUrl: '', apkUrl: '', ipaUrl: '' }))
    .on('GET', `${API}/user`, (r: LoggedRequest) => (r.header.Cookie ? ok({ id: o.member ?? 1, nickname: '我', balance: '20.00' }) : { code: 4401, desc: '请先登录', result: null }))
    .on('GET', `${API}/works/:id`, ok(WORK))
    .on('GET', `${API}/comment/:id`, (r: LoggedRequest) => {
      // Query values are text, and pages count from 1: page 3 with size 5 slices 10 to 15 and
      // yields the last 2 of 12, with the total still 12.
      const page = Number(r.query.page)
      const size = Number(r.query.pageSize)
      return ok(all.slice((page - 1) * size, page * size), all.length)
    })
    .on('GET', `${API}/preference/works/:id`, ok(0))
    .on('GET', `${API}/collect/works/:id`, ok(0))
    .on('POST', `${API}/preference/works/:id`, ok(null))
    .on('DELETE', `${API}/preference/works/:id`, ok(null))
    .on('POST', `${API}/collect/works/:id`, ok(null))
    .on('DELETE', `${API}/collect/works/:id`, ok(null))
    .on('POST', `${API}/user/focus/:id`, ok(null))
    .on('DELETE', `${API}/user/focus/:id`, ok(null))
    .on('POST', `${API}/comment`, ok(null))
    .on('POST', `${API}/user/complain`, ok(null))
    .on('GET', `${API}/bind/phone`, ok(1))
    .on('GET', `${API}/works/paid/:id`, ok({ paidContent: '<p>付费正文</p>', permission: 1 }))
}

let app: MountedApp
/**
 * The query is given as raw address text, so a test decides the exact spelling of id and price.
 * `afterFrame` lets a test hold back the moment at which the screen draws more than its skeleton.
 */
async function open(t: FakeTransport = service(), o: { storage?: Record<string, unknown>; query?: string; afterFrame?: () => Promise<void> } = {}) {
  app = await mountQuorvel({ storage: (o.storage ?? SIGNED_IN) as never, transport: t, route: `pages/works/worksDetail?${o.query ?? 'id=22&price=9.9'}`, afterFrame: o.afterFrame })
  return app
}

const DETAIL = 'pages/works/worksDetail'
const q = (sel: string) => app.top().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...app.top().querySelectorAll<HTMLElement>(sel)]
/**
 * Finds a control by its accessible name. The name changes with the state, "点赞" before a like and
 * "取消点赞" after it, so a lookup also tells which state is shown.
 */
const byLabel = (label: string) => app.top().querySelector<HTMLElement>(`[aria-label="${label}"]`)
async function click(el: Element | null) {
  // A missing element must fail loudly: a test that expects no request would otherwise pass
  // without having tapped anything.
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await app.settle()
}
const page = () => app.host.nav.top!
async function fire(kind: 'pullDownRefresh' | 'reachBottom' | 'titleButtonTap') {
  // The 0 is the index of the title-bar button, matching `data-title-button="0"`. The other two
  // kinds are handed it as well.
  for (const fn of page().hooks[kind]) (fn as (i?: number) => void)(0)
  await app.settle()
}
/**
 * Without a method the result covers requests of every method, so a path that is both read on
 * loading and written by a tap needs the method or a filter.
 */
const sent = (suffix: string, method?: string) => app.transport.find(suffix, method)
/**
 * Reads the latest toast shown through the host. The messages checked with `controlToast` are a
 * separate kind and are not looked up here.
 */
const lastToast = () => app.host.feedback.log.filter((r) => r.kind === 'toast').at(-1)

afterEach(async () => {
  // Real timers come back first, so that a toast reset which waits on a timer is not left hanging
  // on a faked clock.
  vi.useRealTimers()
  await resetToasts()
})

describe('work detail: loading', () => {
  it('sends the five requests at once in order and draws the work once it arrives', async () => {
    const t = service()
    // Holding the work's answer keeps the skeleton up, while the other four requests must go out
    // without waiting for it.
    const release = t.hold('GET', `${API}/works/22`)
    await open(t)
    // The works list and the version check are not part of the detail's loading and are dropped.
    // Taking the last five then leaves out whatever was requested before the detail opened.
    const order = t.log.filter((r) => !r.path.endsWith('/works/list') && !r.path.endsWith('/version/check')).map((r) => `${r.method} ${r.path.replace(API, '')}`)
    expect(order.slice(-5)).toEqual(['GET /works/22', 'GET /comment/22', 'GET /preference/works/22', 'GET /collect/works/22', 'GET /user'])
    expect(q('.detail__skeleton')).not.toBeNull()
    release()
    await app.settle()
    expect(q('.detail__skeleton')).toBeNull()
    expect(q('.detail__title')!.textContent).toBe(WORK.title)
    expect(q('.detail__nickname')!.textContent).toBe('代码搬运工老周')
    expect(q('.detail__followed')!.textContent).toBe('已关注')
    // The fit style reaches the page through the sanitiser, a capital tag too.
    expect(q('.detail__content img')!.getAttribute('style')).toContain('max-width:100%')
  })

  it('slides in with its skeleton alone, which holds the screen, and draws the rest once that frame is on screen', async () => {
    let frame!: () => void
    // The promise executor runs synchronously, so `frame` is assigned before anything can call it,
    // which is what the `!` in its declaration relies on.
    const drawn = new Promise<void>((r) => (frame = r))
    const t = service()
    const release = t.hold('GET', `${API}/works/22`)
    await open(t, { afterFrame: () => drawn })
    expect(q('.detail__skeleton--alone')).not.toBeNull()
    expect(q('.detail__author')).toBeNull()
    expect(q('.detail__bar')).toBeNull()
    // Lets the second drawing step happen while the work itself is still held, so the two causes
    // of a visible skeleton are told apart.
    frame()
    await app.settle()
    // Drawn under the skeleton, which now lies over it until the work arrives.
    expect(q('.detail__skeleton')).not.toBeNull()
    expect(q('.detail__skeleton--alone')).toBeNull()
    expect(q('.detail__bar')).not.toBeNull()
    release()
    await app.settle()
    expect(q('.detail__skeleton')).toBeNull()
    expect(q('.detail__title')!.textContent).toBe(WORK.title)
    expect(q('.detail__bar')).not.toBeNull()
  })

  it('signed out, the author shows as not followed whatever the service says', async () => {
    await open(service(), { storage: SIGNED_OUT })
    // The default work says `isFocus: 1`, yet a signed-out visitor must get the button for
    // following.
    expect(q('.detail__focus')!.textContent).toContain('关注')
    expect(q('.detail__followed')).toBeNull()
  })

  it.each([
    ['the work first', 'GET', `${API}/user`],
    ['the member first', 'GET', `${API}/works/22`],
  ])('hides the follow area on one’s own work, %s', async (_, method, path) => {
    // Member 7 is the author. Each row holds the request named by its path, so the other id
    // arrives first, as the row's title says. The follow area may disappear just when both ids are
    // known, whichever comes last.
    const t = service({ member: 7 })
    const release = t.hold(method, path)
    await open(t)
    expect(q('.detail__follow')).not.toBeNull()
    release()
    await app.settle()
    expect(q('.detail__follow')).toBeNull()
  })

  // The text "1" counts as followed just like the number, while null and 2 match neither state and
  // draw no button, although the area itself stays.
  it.each([
    ['1', '已关注'],
    [null, null],
    [2, null],
  ])('signed in, an author with isFocus %j shows the button %s (null: none)', async (isFocus, shown) => {
    await open(service().on('GET', `${API}/works/:id`, ok({ ...WORK, isFocus })))
    expect(q('.detail__follow')).not.toBeNull()
    expect(q('.detail__follow button')?.textContent ?? null).toBe(shown)
  })

  it('compares the ids by value: the text "7" is the author 7', async () => {
    // The work carries the number 7 and the member the text "7", so a strict comparison would
    // treat them as different people and show the follow area.
    await open(service().on('GET', `${API}/user`, ok({ id: '7' })))
    expect(q('.detail__follow')).toBeNull()
  })

  it('a refused work shows its desc and keeps the skeleton; a failed one only keeps it', async () => {
    await open(service().on('GET', `${API}/works/:id`, { code: 4000, desc: '作品不存在', result: null }))
    expect(app.toasts()).toContain('作品不存在')
    expect(q('.detail__skeleton')).not.toBeNull()
    // Mounts a second app within the same test and replaces `app`, so the lookup below reads the
    // new screen.
    await open(service().on('GET', `${API}/works/:id`, () => Promise.reject(new Error('offline'))))
    expect(q('.detail__skeleton')).not.toBeNull()
  })

  it('names the title-bar button and the icon-only controls', async () => {
    await open(service().on('GET', `${API}/preference/works/:id`, ok(1)))
    expect(app.root.querySelector('[data-title-button="0"]')!.getAttribute('aria-label')).toBe('举报')
    // The like state is answered with 1 and the collection state with the default 0, hence "取消点赞"
    // beside "收藏".
    expect(['评论', '取消点赞', '收藏'].map((l) => byLabel(l) !== null)).toEqual([true, true, true])
    expect(all('.comment__reply').every((b) => b.getAttribute('aria-label') === '回复')).toBe(true)
  })

  it('the home tab asks for the detail’s code once its first cards are in, not before', async () => {
    const t = service()
    // Without a route the app starts on its home tab. Holding the list keeps the first cards out,
    // and nothing may be preloaded until they arrive.
    const release = t.hold('GET', `${API}/works/list`)
    app = await mountQuorvel({ storage: SIGNED_IN as never, transport: t })
    expect(app.host.preloaded).toEqual([])
    release()
    await app.settle()
    expect(app.host.preloaded).toEqual([DETAIL, 'pages/attention/attention', 'pages/message/message', 'pages/user/user'])
  })

  // Running the show hooks by hand stands for coming back to the screen; an unchanged log length
  // proves that no request of any kind went out.
  it('showing the screen again reloads nothing', async () => {
    await open()
    const before = app.transport.log.length
    for (const fn of page().hooks.show) fn()
    await app.settle()
    expect(app.transport.log.length).toBe(before)
  })
})

describe('work detail: the login guard', () => {
  // The elements are given as functions because the table is built before an app is mounted; each
  // lookup runs inside its test.
  it.each([
    ['like', () => byLabel('点赞'), '/preference/works/22'],
    ['collect', () => byLabel('收藏'), '/collect/works/22'],
    ['follow', () => q('.detail__focus'), '/user/focus/7'],
    ['the paid-part prompt', () => q('.detail__prompt'), '/bind/phone'],
  ])('signed out, %s opens the quick sign-in and sends nothing', async (_, el, path) => {
    await open(service(), { storage: SIGNED_OUT })
    await click(el())
    expect(app.routes().at(-1)).toBe('pages/public/login_registered')
    // The like and collect states are read with GET on loading, so GETs on those paths are left
    // out of the count. The phone check is itself a GET, and its presence would mean that the
    // guard let the tap through.
    expect(sent(path).filter((r) => r.method !== 'GET' || path === '/bind/phone')).toEqual([])
  })

  it('signed out, the report button opens the quick sign-in, not the dialog', async () => {
    await open(service(), { storage: SIGNED_OUT })
    await fire('titleButtonTap')
    expect(app.routes().at(-1)).toBe('pages/public/login_registered')
    expect(document.querySelector('.report .report__heading')).toBeNull()
  })

  it('signed out, "完成" puts the keyboard away and opens the quick sign-in, sending nothing', async () => {
    await open(service(), { storage: SIGNED_OUT })
    await click(byLabel('评论'))
    // The counter is compared with its earlier value, because opening the input may already have
    // changed it.
    const before = app.host.keyboardHides
    q('.comment-input__done')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
    await app.settle()
    expect(app.host.keyboardHides).toBeGreaterThan(before)
    expect(app.routes().at(-1)).toBe('pages/public/login_registered')
    expect(sent('/comment', 'POST')).toEqual([])
  })
})

describe('work detail: like, collect and follow', () => {
  // Just the timeout and interval functions are replaced, and the clock stands still between
  // calls, so the pictures' 2 s elapse exactly when a test advances it. The file's teardown puts
  // the real timers back.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }))

  const loveShown = () => q('img[src="/static/love_success.png"]') !== null
  const scShown = () => q('img[src="/static/sc_success.png"]') !== null

  it('a like shows its picture for 2 s; a collect within them hides it and shows its own for 2 s', async () => {
    await open()
    await click(byLabel('点赞'))
    expect(sent('/preference/works/22', 'POST')).toHaveLength(1)
    expect(byLabel('取消点赞')).not.toBeNull()
    expect(loveShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(loveShown()).toBe(true)
    await click(byLabel('收藏'))
    expect([loveShown(), scShown()]).toEqual([false, true])
    // The like came at 0 and the collect at 1000, so the clock now reads 2000. A leftover timer of
    // the like would end here and must not take the collect's picture with it, which is due to
    // last until 3000.
    await vi.advanceTimersByTimeAsync(1000)
    expect(scShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect([loveShown(), scShown()]).toEqual([false, false])
  })

  it('typing and the picture timers leave the drawn work alone', async () => {
    await open()
    // Keeps the node itself: `toBe` compares identity, so writing the same markup into the page
    // again would fail the check even though it looks equal.
    const drawn = q('.detail__content')!.firstElementChild
    await click(byLabel('点赞'))
    await click(byLabel('评论'))
    const field = q('.comment-input__field') as HTMLInputElement
    for (const ch of '一段评论') {
      field.value += ch
      field.dispatchEvent(new Event('input'))
      await app.settle()
    }
    // Runs the like picture to its end, so its disappearance is covered along with the typing.
    await vi.advanceTimersByTimeAsync(2000)
    expect(q('.detail__content')!.firstElementChild).toBe(drawn)
  })

  it('a new like success starts its 2 s again', async () => {
    await open()
    await click(byLabel('点赞'))
    await vi.advanceTimersByTimeAsync(1500)
    await click(byLabel('取消点赞'))
    await click(byLabel('点赞'))
    // The second like came at 1500, so this reaches 3000. The first like's timer would have hidden
    // the picture at 2000, whereas the restarted one lasts until 3500.
    await vi.advanceTimersByTimeAsync(1500)
    expect(loveShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(loveShown()).toBe(false)
  })

  it('taking a like or collection back changes the glyph and shows no picture', async () => {
    // Both states start at 1, so the first tap on each control takes something back.
    await open(service().on('GET', `${API}/preference/works/:id`, ok(1)).on('GET', `${API}/collect/works/:id`, ok(1)))
    await click(byLabel('取消点赞'))
    await click(byLabel('取消收藏'))
    expect([byLabel('点赞') !== null, byLabel('收藏') !== null, loveShown(), scShown()]).toEqual([true, true, false, false])
    expect(app.toasts()).toEqual([])
  })

  it('a refused like changes nothing and shows nothing', async () => {
    await open(service().on('POST', `${API}/preference/works/:id`, { code: 4000, desc: '不行', result: null }))
    await click(byLabel('点赞'))
    // The control still reads "点赞", so the state must change after the service has accepted, not
    // at the tap.
    expect([byLabel('点赞') !== null, loveShown()]).toEqual([true, false])
  })

  it('follows and stops following with their toasts', async () => {
    // Starting from 0 allows both directions in one test. The button's class follows the state:
    // `detail__focus` offers following and `detail__followed` offers to stop.
    await open(service().on('GET', `${API}/works/:id`, ok({ ...WORK, isFocus: 0 })))
    await click(q('.detail__focus'))
    expect(sent('/user/focus/7', 'POST')).toHaveLength(1)
    expect(controlToast()).toBe('关注成功')
    await click(q('.detail__followed'))
    expect(sent('/user/focus/7', 'DELETE')).toHaveLength(1)
    expect(controlToast()).toBe('取消关注成功')
    expect(q('.detail__focus')).not.toBeNull()
  })

  // The second answer is a function, so the rejection arises when the request is made and not
  // while the table is being built, where nobody would handle it.
  it.each([
    ['refused', { code: 4000, desc: '不能关注自己', result: null }, '不能关注自己'],
    ['failing in transport', () => Promise.reject(new Error('offline')), '服务器开小差了'],
  ])('a follow %s shows a failure toast with a text', async (_, answer, shown) => {
    await open(service().on('GET', `${API}/works/:id`, ok({ ...WORK, isFocus: 0 })).on('POST', `${API}/user/focus/:id`, answer))
    await click(q('.detail__focus'))
    expect([controlToast(), controlToastKind()]).toEqual([shown, 'fail'])
    expect(q('.detail__focus')).not.toBeNull()
  })

  it('a double tap on like sends one request', async () => {
    const t = service()
    const release = t.hold('POST', `${API}/preference/works/22`)
    await open(t)
    // Clicks directly instead of through `click`, which would settle between the two taps. Both
    // land while the first request is still held, which is when a repeat has to be ignored.
    byLabel('点赞')!.click()
    byLabel('点赞')!.click()
    release()
    await app.settle()
    expect(sent('/preference/works/22', 'POST')).toHaveLength(1)
  })
})

describe('work detail: the paid part', () => {
  const tapPrompt = () => click(q('.detail__prompt'))

  it('a price "0" asks for the paid part at once and shows it', async () => {
    // The price reaches the screen as the text "0" from the address, and that exact text skips the
    // phone check.
    await open(service(), { query: 'id=22&price=0' })
    await tapPrompt()
    expect(sent('/bind/phone')).toEqual([])
    expect(sent('/works/paid/22')).toHaveLength(1)
    expect(q('.detail__prompt')).toBeNull()
    expect(q('.detail__content--paid')!.textContent).toBe('付费正文')
  })

  it('shows the prompt for a free work too, with its price', async () => {
    await open(service(), { query: 'id=22&price=0' })
    expect(q('.detail__prompt')!.textContent).toContain('查看付费内容 ▼')
    expect(q('.detail__price')!.textContent).toBe('0Quorcoin')
  })

  // "0.00" equals zero as a number but is a different text from "0", so it takes the same way as a
  // real price. The default phone answer is 1, which is why the paid part is requested next.
  it.each(['0.00', '9.9'])('a price "%s" checks the phone first', async (price) => {
    await open(service(), { query: `id=22&price=${price}` })
    await tapPrompt()
    expect(sent('/bind/phone', 'GET')).toHaveLength(1)
    expect(sent('/works/paid/22')).toHaveLength(1)
  })

  // The number 0 and the text "0" mean that no phone is bound. Null and the empty text must go on
  // to the paid part, although `Number` would turn both into 0 and send them to the binding
  // screen.
  it.each([
    ['0', 0, 'pages/settings/bindPhone'],
    ['the text "0"', '0', 'pages/settings/bindPhone'],
    ['1', 1, DETAIL],
    ['null', null, DETAIL],
    ['the empty text', '', DETAIL],
  ])('a phone status of %s (%j) leads to %s', async (_, result, route) => {
    await open(service().on('GET', `${API}/bind/phone`, ok(result)))
    await tapPrompt()
    expect(app.routes().at(-1)).toBe(route)
    // The paid part is requested exactly when the screen has not moved on to the binding.
    expect(sent('/works/paid/22')).toHaveLength(route === DETAIL ? 1 : 0)
  })

  it('without a bound phone opens the binding with the work and its price', async () => {
    await open(service().on('GET', `${API}/bind/phone`, ok(0)), { query: 'id=22&price=9.90' })
    await tapPrompt()
    expect(app.routes().at(-1)).toBe('pages/settings/bindPhone')
    // The trailing zero of "9.90" survives, so the price is passed on as the text it came in and
    // not as a number.
    expect(app.host.nav.top!.query).toEqual({ worksId: '22', price: '9.90' })
    expect(sent('/works/paid/22')).toEqual([])
  })

  it.each([
    ['refused', { code: 4000, desc: '会话过期', result: null }, '会话过期'],
    ['failing in transport', () => Promise.reject(new Error('offline')), '服务器开小差了o(╯□╰)o'],
  ])('a phone status %s shows a failure toast', async (_, answer, shown) => {
    await open(service().on('GET', `${API}/bind/phone`, answer))
    await tapPrompt()
    expect([controlToast(), controlToastKind()]).toEqual([shown, 'fail'])
  })

  it('not bought: confirming the offer opens the purchase with type 1, the work and the price', async () => {
    // Permission 0 with an empty text is the answer for a work that has not been bought; it leads
    // to the offer instead of to any content.
    await open(service().on('GET', `${API}/works/paid/:id`, ok({ paidContent: '', permission: 0 })))
    await tapPrompt()
    // The dialog is looked up in the whole document, because `q` searches just inside the top
    // screen.
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe('暂未购买，是否购买？')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await app.settle()
    expect(app.routes().at(-1)).toBe('pages/buy/buy')
    // `type` is the text "1" here because address values arrive as text.
    expect(app.host.nav.top!.query).toEqual({ type: '1', worksId: '22', price: '9.9' })
  })

  it('not bought: cancelling keeps the screen and the prompt, and a second tap asks again', async () => {
    await open(service().on('GET', `${API}/works/paid/:id`, ok({ paidContent: '', permission: 0 })))
    await tapPrompt()
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await app.settle()
    expect(app.routes().at(-1)).toBe(DETAIL)
    expect(q('.detail__prompt')).not.toBeNull()
    await tapPrompt()
    // A cancelled offer leaves nothing remembered: the second tap asks the service again, which
    // makes two requests.
    expect(sent('/works/paid/22')).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 4000, desc: '作品不存在', result: null }, '作品不存在'],
    ['failing in transport', () => Promise.reject(new Error('offline')), '出错了，请稍后再试!'],
  ])('a paid part %s shows a system toast of 2000 ms', async (_, answer, shown) => {
    await open(service().on('GET', `${API}/works/paid/:id`, answer))
    await tapPrompt()
    expect(lastToast()).toMatchObject({ text: shown, icon: 'none', duration: 2000 })
    // The prompt stays after a failure, so the member can try once more.
    expect(q('.detail__prompt')).not.toBeNull()
  })
})

describe('work detail: comments', () => {
  it('pages 5, 5, 2 and then asks nothing; the head counts 12', async () => {
    await open()
    expect(q('.detail__comments-head')!.textContent).toBe('评论 12')
    expect(all('.comment')).toHaveLength(5)
    await fire('reachBottom')
    await fire('reachBottom')
    expect(all('.comment')).toHaveLength(12)
    await fire('reachBottom')
    // One request on opening plus two for the first two gestures. The third gesture finds 5 + 5 +
    // 2 = 12 loaded, equal to the total, and sends nothing.
    expect(sent('/comment/22')).toHaveLength(3)
    expect(app.toasts()).toEqual([])
  })

  it('a work without comments shows "评论 0" and the empty picture', async () => {
    await open(service({ comments: [] }))
    expect(q('.detail__comments-head')!.textContent).toBe('评论 0')
    expect(q('img[src="/static/noComments.png"]')).not.toBeNull()
  })

  it('pull-down shows "评论 0" and "已刷新" at once, reloads the comments only', async () => {
    const t = service()
    await open(t)
    const before = t.log.length
    // Placed after the first load, so it holds the reload and keeps the emptied list on screen for
    // the checks below.
    const release = t.hold('GET', `${API}/comment/22`)
    for (const fn of page().hooks.pullDownRefresh) fn()
    await app.settle()
    expect(q('.detail__comments-head')!.textContent).toBe('评论 0')
    expect(q('img[src="/static/noComments.png"]')).not.toBeNull()
    expect(lastToast()).toMatchObject({ text: '已刷新', icon: 'none', duration: 2000 })
    release()
    await app.settle()
    // Slicing from the remembered length leaves the requests made since the gesture, so this also
    // proves that the work, the member and the like and collect states were not read again.
    expect(t.log.slice(before).map((r) => r.path.replace(API, ''))).toEqual(['/comment/22'])
    expect(all('.comment')).toHaveLength(5)
  })

  it('previews: names and texts, no count line for 2 replies, "共3条评论>" for 3', async () => {
    // `total` is the service's count and may exceed the previews sent along: both comments carry
    // two previews, but just the one with a total of 3 gets the count line.
    const two = comment(1, { total: 2, comments: [{ nickname: '甲', content: '一' }, { nickname: '乙', content: '二' }] })
    const three = comment(2, { total: 3, comments: [{ nickname: '丙', content: '三' }, { nickname: '丁', content: '四' }] })
    await open(service({ comments: [two, three] }))
    const boxes = all('.comment__previews')
    // `textContent` joins the two lines without a separator. The exact match also shows that no
    // count line follows them.
    expect(boxes[0].textContent).toBe('甲：一乙：二')
    expect(boxes[1].querySelector('.comment__count')!.textContent).toBe('共3条评论>')
  })

  // An undefined body stands for no request at all; the field must then keep its text, since the
  // composing Enter just accepted a word.
  it.each([
    ['the send key sends the text as "完成" does', false, [['content', '好'], ['commentateeId', 7], ['type', 0], ['worksId', '22']]],
    ['an Enter that ends a composition only commits it', true, undefined],
  ])('the soft keyboard: %s', async (_, composing, body) => {
    await open()
    await click(byLabel('评论'))
    const field = q('.comment-input__field') as HTMLInputElement
    field.value = '好'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, isComposing: composing }))
    await app.settle()
    const posted = sent('/comment', 'POST').map((r) => Object.entries(r.body as object))
    // Wrapped in an array, the expectation also demands that exactly one request was made.
    expect(posted).toEqual(body ? [body] : [])
    expect(field.value).toBe(body ? '' : '好')
  })

  it('a comment on the work: the form in its order, without replayId, the author id as sent, the work id as the query text', async () => {
    // The leading zero would be lost if the id were ever turned into a number, so "022" in the
    // body proves that the text is passed through.
    await open(service(), { query: 'id=022&price=9.9' })
    await click(byLabel('评论'))
    const field = q('.comment-input__field') as HTMLInputElement
    expect(field.placeholder).toBe('写评论...')
    field.value = '好文&点赞=100%#1'
    field.dispatchEvent(new Event('input'))
    q('.comment-input__done')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
    await app.settle()
    const body = sent('/comment', 'POST')[0].body as Record<string, unknown>
    // Entries are compared instead of the object, because `toEqual` does not look at key order in
    // objects. The exact list also rules out a `replayId` key, even one set to undefined.
    expect(Object.entries(body)).toEqual([
      ['content', '好文&点赞=100%#1'],
      // The author's id as the service sent it, not turned into text.
      ['commentateeId', 7],
      ['type', 0],
      ['worksId', '022'],
    ])
    expect(lastToast()).toMatchObject({ text: '评论成功', duration: 1000 })
    expect(field.value).toBe('')
    // After a send the hint is the neutral one, not the "写评论..." that was shown when the input was
    // opened.
    expect(field.placeholder).toBe('回复一下')
  })

  it('an answer to a comment: placeholder "回复@" and its nickname, type 1 with its author and id', async () => {
    await open()
    // The second comment has id 2 and no replies, so a tap on it answers in place. With 3 or more
    // replies the same tap would open the comment detail instead.
    await click(all('.comment__content')[1])
    const field = q('.comment-input__field') as HTMLInputElement
    expect(field.placeholder).toBe('回复@读者2')
    field.value = '同意'
    field.dispatchEvent(new Event('input'))
    q('.comment-input__done')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
    await app.settle()
    expect(Object.entries(sent('/comment', 'POST')[0].body as object)).toEqual([
      ['content', '同意'],
      ['commentateeId', 102],
      ['replayId', 2],
      ['type', 1],
      ['worksId', '22'],
    ])
  })

  it('an empty text shows "评论不能为空" for 1000 ms and sends nothing; blanks are sent', async () => {
    await open()
    await click(byLabel('评论'))
    q('.comment-input__done')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
    await app.settle()
    expect(lastToast()).toMatchObject({ text: '评论不能为空', icon: 'none', duration: 1000 })
    expect(sent('/comment', 'POST')).toEqual([])
    const field = q('.comment-input__field') as HTMLInputElement
    // Three blanks are not an empty text: they are neither refused nor trimmed.
    field.value = '   '
    field.dispatchEvent(new Event('input'))
    q('.comment-input__done')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
    await app.settle()
    expect((sent('/comment', 'POST')[0].body as { content: string }).content).toBe('   ')
  })

  it('leaving the input drops the text and ends reply mode', async () => {
    await open()
    // Starts in reply mode, so leaving the input has two things to undo, the text and the
    // addressee.
    await click(all('.comment__content')[0])
    const field = q('.comment-input__field') as HTMLInputElement
    field.value = '半句'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new Event('blur'))
    await app.settle()
    expect([field.value, field.placeholder]).toEqual(['', '回复一下'])
    // The bar's comment control is on screen again, ready to open the input anew.
    expect(byLabel('评论')).not.toBeNull()
  })

  it.each([
    ['refused', { code: 4000, desc: '评论不能超过500字', result: null }, '评论不能超过500字'],
    ['failing in transport', () => Promise.reject(new Error('offline')), '评论失败'],
  ])('a send %s shows its text for 1000 ms and reloads nothing', async (_, answer, shown) => {
    const t = service().on('POST', `${API}/comment`, answer)
    await open(t)
    await click(byLabel('评论'))
    const field = q('.comment-input__field') as HTMLInputElement
    field.value = '好'
    field.dispatchEvent(new Event('input'))
    q('.comment-input__done')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
    await app.settle()
    expect(lastToast()).toMatchObject({ text: shown, duration: 1000 })
    // The one request is the first page loaded on opening; a failed send must not trigger another.
    expect(sent('/comment/22')).toHaveLength(1)
  })

  it('a comment with 3 or more replies opens the comment detail with its seven values whole', async () => {
    // The values contain `&`, `=`, `?`, `#` and a literal "%41", so each would be cut short or
    // altered if it were joined to the address unencoded or decoded twice. The total of 3 is the
    // smallest that opens the detail.
    const c = comment(3, { total: 3, content: '好文&点赞=100%#1 %41', nickname: 'A&B=C', avatar: '/uploads/a.png?x=1&y=2', commentatorId: 'u#9' })
    await open(service({ comments: [c] }))
    await click(all('.comment__content')[0])
    expect(app.routes().at(-1)).toBe('pages/works/commentsDetail')
    const log = app.host.nav.log.filter((l) => l.kind === 'navigateTo').at(-1)!
    // Splitting the raw address at `&` yields seven keys just because the `&` inside the values is
    // encoded. This also fixes the order of the keys, which the object comparison below does not
    // see.
    expect(log.url.split('?')[1].split('&').map((kv) => kv.split('=')[0])).toEqual(['id', 'avatar', 'nickname', 'content', 'createTime', 'commentatorId', 'worksId'])
    expect(app.host.nav.top!.query).toEqual({ id: '3', avatar: '/uploads/a.png?x=1&y=2', nickname: 'A&B=C', content: '好文&点赞=100%#1 %41', createTime: c.createTime, commentatorId: 'u#9', worksId: '22' })
  })

  it('a real click on "完成" (pointer-down, then click) sends once, with the text as typed', async () => {
    await open()
    await click(byLabel('评论'))
    const field = q('.comment-input__field') as HTMLInputElement
    // The field needs real focus here, since the case under test is a press that could take the
    // focus away.
    field.focus()
    field.value = '好'
    field.dispatchEvent(new Event('input'))
    const done = q('.comment-input__done')!
    const down = new PointerEvent('pointerdown', { bubbles: true, cancelable: true })
    done.dispatchEvent(down)
    // Preventing the default of the press keeps the focus in the field. Otherwise the browser
    // would move it, and the resulting blur drops the text before it can be sent.
    expect(down.defaultPrevented).toBe(true)
    // A `detail` of 1 marks a click made with a pointer, where one made by keyboard has 0. The
    // press before it has already sent the text, so this click must not send it again.
    done.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    await app.settle()
    expect(sent('/comment', 'POST').map((r) => (r.body as { content: string }).content)).toEqual(['好'])
  })
})

describe('work detail: the report dialog', () => {
  const dialog = () => document.querySelector<HTMLElement>('.report')
  // A closed dialog may stay in the document hidden, so its presence alone does not mean that it
  // is open.
  const isOpen = () => !!dialog() && dialog()!.style.display !== 'none'
  const openDialog = () => fire('titleButtonTap')
  const reason = (label: string) => [...document.querySelectorAll<HTMLElement>('.report__reason')].find((r) => r.textContent?.trim() === label)!
  // Gives the label of the reason that carries the tick, or undefined when none does.
  const ticked = () => [...document.querySelectorAll<HTMLElement>('.report__reason')].find((r) => r.querySelector('.report__tick'))?.textContent?.trim()
  const textarea = () => document.querySelector<HTMLTextAreaElement>('.report textarea')!
  async function type(text: string) {
    // The input event has to follow, because setting `value` from script does not raise one.
    textarea().value = text
    textarea().dispatchEvent(new Event('input'))
    await app.settle()
  }
  const submit = () => click(document.querySelector('.report__submit'))

  it('"提交" at once sends "色情" with an empty text', async () => {
    await open()
    await openDialog()
    expect(ticked()).toBe('色情')
    await submit()
    // `complainId` is the work's id as the address text, and the untouched text goes out as an
    // empty string instead of being left out.
    expect(sent('/user/complain', 'POST')[0].body).toEqual({ complainId: '22', content: '', type: '色情' })
    expect(controlToast()).toBe('举报成功')
  })

  it('"广告营销" with "抄了别人" sends the label and the text, then resets', async () => {
    await open()
    await openDialog()
    await click(reason('广告营销'))
    await type('抄了别人')
    await submit()
    expect(sent('/user/complain', 'POST')[0].body).toEqual({ complainId: '22', content: '抄了别人', type: '广告营销' })
    // The reset shows up when the dialog is opened again, which is why it is reopened before the
    // choice and the text are read.
    await openDialog()
    expect([ticked(), textarea().value]).toEqual(['色情', ''])
  })

  it('"其他问题" without a text closes, shows "详情不能为空！" and keeps the choice', async () => {
    await open()
    await openDialog()
    await click(reason('其他问题'))
    await submit()
    expect([controlToast(), controlToastKind()]).toEqual(['详情不能为空！', 'fail'])
    // The missing text is caught before anything is sent, and unlike a finished report this keeps
    // the chosen reason for the next opening.
    expect(sent('/user/complain')).toEqual([])
    await openDialog()
    expect(ticked()).toBe('其他问题')
  })

  it('a transport failure leaves it open with its choice and shows "服务器开小差了"', async () => {
    await open(service().on('POST', `${API}/user/complain`, () => Promise.reject(new Error('offline'))))
    await openDialog()
    await click(reason('意识抄袭'))
    await submit()
    expect(controlToast()).toBe('服务器开小差了')
    // After a transport failure the report can be sent again as it stands, so neither the dialog
    // nor the choice may be lost. A refusal by the service, in the next test, clears the choice.
    expect(isOpen()).toBe(true)
    expect(ticked()).toBe('意识抄袭')
  })

  it('a refusal shows its desc and resets', async () => {
    await open(service().on('POST', `${API}/user/complain`, { code: 4000, desc: '举报类型不正确', result: null }))
    await openDialog()
    await click(reason('广告营销'))
    await submit()
    expect(controlToast()).toBe('举报类型不正确')
    await openDialog()
    // The service did answer, so the attempt counts as finished and the first reason is ticked
    // again.
    expect(ticked()).toBe('色情')
  })

  it('"取消" resets the choice and the text', async () => {
    await open()
    await openDialog()
    await click(reason('广告营销'))
    await type('一些话')
    // Both the reason and the text were changed beforehand, so each of the two resets is visible
    // after reopening.
    await click(document.querySelector('.report__cancel'))
    await openDialog()
    expect([ticked(), textarea().value]).toEqual(['色情', ''])
  })

  it('the text stops at 200 characters', async () => {
    await open()
    await openDialog()
    // A `maxlength` on the element would not shorten text set from script, so the full 250
    // characters reach the screen, and it has to cut them to 200 itself.
    await type('字'.repeat(250))
    await submit()
    expect((sent('/user/complain', 'POST')[0].body as { content: string }).content).toBe('字'.repeat(200))
  })
})

// With `true` vant closes all open toasts and not just the latest, so none is carried over into
// the next test.
afterEach(() => closeToast(true))
