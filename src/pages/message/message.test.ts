/*
 * Runs the messages tab in a mounted app against a scripted service and checks its rows, pictures,
 * toasts, requests and navigation. withMessages answers at once by cutting the asked page out of a
 * list, while gated keeps requests open so that a test can answer them late, out of order or with
 * a failure. openTab switches to the tab, which asks page 1 when signed in; reachBottom and the
 * pull-down then cause further loads, and the logged page numbers show how paging moved. After an
 * answer or a gesture the app must settle before its DOM or log is read.
 */
import { describe, expect, it } from 'vitest'
import { API, mountQuorvel, quietService, type FakeTransport, type LoggedRequest, type MountedApp } from '@/testkit'
import { startPullDownRefresh } from '@/host'
import type { Message } from '@/api/types'

const TAB = 'pages/message/message'
const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=abc' }

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the time in the local zone, not UTC, in the form 2026-12-09 10:30:00. getMonth counts
 * from 0, hence the + 1, and pad keeps each part at two digits.
 */
const stamp = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Message n is n hours old, so higher ids are older. Type is 0 for multiples of 3 and 1 otherwise:
 * id 3 gets 0, id 4 gets 1. Fields in over come last and win.
 */
function message(id: number, over: Partial<Message> = {}): Message {
  return { id, avatar: `/uploads/a${id}.svg`, nickname: `发送者${id}`, content: `第${id}条消息`, createTime: stamp(Date.now() - id * 3_600_000), type: id % 3 === 0 ? 0 : 1, ...over }
}

/** A service holding `n` messages, paged as asked. */
function withMessages(n: number, t: FakeTransport = quietService()) {
  // Ids start at 1, not 0, so row i of the list shows 发送者 with i + 1.
  const all = Array.from({ length: n }, (_, i) => message(i + 1))
  return t.on('GET', `${API}/message`, (r: LoggedRequest) => {
    const page = Number(r.query.page)
    const size = Number(r.query.pageSize)
    // With n = 25 and size 10, page 3 is slice(20, 30), which yields the last 5. A page past the
    // end gives an empty result, and total stays n whatever the page.
    return { code: 2000, desc: '成功', result: all.slice((page - 1) * size, page * size), total: n }
  })
}

/** Message pages that the test answers one by one. */
function gated() {
  // Requests are queued in the order they were asked, so waiting[0] is the first one. An entry
  // stays in the array after its answer, which keeps the indexes stable and lets a test read the
  // whole sequence of pages.
  const waiting: { req: LoggedRequest; answer: (body: unknown) => void; fail: () => void }[] = []
  const t = quietService().on('GET', `${API}/message`, (req: LoggedRequest) => new Promise((resolve, reject) => waiting.push({ req, answer: resolve, fail: () => reject(new Error('offline')) })))
  return { t, waiting }
}
/**
 * Total is given apart from count, so page(11, 10, 25) is messages 11 to 20 of a list of 25. An
 * unusual from, such as 101, makes a reply easy to recognise in the rows.
 */
const page = (from: number, count: number, total: number) => ({ code: 2000, desc: '成功', result: Array.from({ length: count }, (_, i) => message(from + i)), total })

async function openTab(storage: Record<string, unknown>, t: FakeTransport) {
  const app = await mountQuorvel({ storage: storage as never, transport: t })
  // The app is mounted first and the tab is reached by a switch, so the tests go through the same
  // show that a later return to the tab causes.
  await app.host.nav.switchTab(`/${TAB}`)
  await app.settle()
  return app
}

const tab = (a: MountedApp) => a.host.nav.tabs.get(TAB)!
const messageCalls = (a: MountedApp) => a.transport.find('/message', 'GET')
const rows = (a: MountedApp) => [...a.top().querySelectorAll<HTMLElement>('.message__row')]
const names = (a: MountedApp) => rows(a).map((r) => r.querySelector('.message__nickname')!.textContent)
/**
 * The log holds other kinds of feedback too, and its toasts add up over the test: a second one
 * would lengthen the list, not replace the first.
 */
const systemToasts = (a: MountedApp) => a.host.feedback.log.filter((r) => r.kind === 'toast')

async function reachBottom(a: MountedApp) {
  // Calls the tab's registered hooks directly, so no scrolling or layout is needed. It works
  // whether or not the rows would fill a screen.
  for (const fn of tab(a).hooks.reachBottom) fn()
  await a.settle()
}

describe('messages tab signed out', () => {
  it('shows the signed-out picture, asks nothing, and its tap opens the SMS sign-in', async () => {
    // The service has 25 messages ready, so an unwanted request would show up both in the log and
    // as rows.
    const app = await openTab({ launchFlag: true }, withMessages(25))
    expect(messageCalls(app)).toEqual([])
    const picture = app.top().querySelector<HTMLImageElement>('.message__no-login')!
    expect(picture.getAttribute('src')).toBe('/static/user/noLogin.png')
    expect(rows(app)).toEqual([])
    picture.click()
    await app.settle()
    // The switch made the tab the root of the stack, so the index page is not in the list; the
    // sign-in is pushed on top of it.
    expect(app.routes()).toEqual([TAB, 'pages/public/login_code'])
  })

  it('a pull-down still asks page 1 and the picture stays; reaching the bottom says "没数据啦"', async () => {
    const app = await openTab({ launchFlag: true }, quietService().on('GET', `${API}/message`, { code: 4401, desc: '请先登录', result: null }))
    startPullDownRefresh()
    await app.settle()
    // Exactly one request: the pull-down's. The show before it asked nothing, because the member
    // is signed out.
    expect(messageCalls(app).map((r) => r.search)).toEqual(['page=1&pageSize=10'])
    expect(app.top().querySelector('.message__no-login')).not.toBeNull()
    await reachBottom(app)
    expect(systemToasts(app).map((t) => [t.text, t.icon, t.duration])).toEqual([['没数据啦', 'none', 1000]])
  })
})

describe('messages tab signed in', () => {
  it('sends exactly page 1 of ten on show and draws each row with its sender, time, text and dot', async () => {
    const t = quietService().on('GET', `${API}/message`, {
      code: 2000,
      desc: '成功',
      total: 3,
      result: [
        message(1, { type: 0, nickname: '系统通知', content: '欢迎来到 Quorvel', createTime: stamp(Date.now() - 2 * 3_600_000 - 60_000) }),
        message(2, { type: 1, createTime: stamp(Date.now() - 9 * 86_400_000) }),
        message(3, { type: 2, createTime: '' }),
      ],
    })
    const app = await openTab(SIGNED_IN, t)
    expect(messageCalls(app)).toHaveLength(1)
    expect(messageCalls(app)[0].search).toBe('page=1&pageSize=10')
    // The stored value already has the form name=value and is sent as the Cookie header unchanged.
    expect(messageCalls(app)[0].header.Cookie).toBe('JSESSIONID=abc')
    const [first, second, third] = rows(app)
    expect(first.querySelector('.message__nickname')!.textContent).toBe('系统通知')
    expect(first.querySelector('.message__content')!.textContent).toBe('欢迎来到 Quorvel')
    expect(first.querySelector('.message__time')!.textContent).toBe('2小时前')
    expect(first.querySelector('.message__avatar')!.getAttribute('src')).toBe('/uploads/a1.svg')
    expect(second.querySelector('.message__time')!.textContent).toBe('1周前')
    expect(third.querySelector('.message__time')!.textContent).toBe('')
    // The dot only where type is 0.
    expect(rows(app).map((r) => !!r.querySelector('.van-badge--dot'))).toEqual([true, false, false])
    expect(app.top().querySelector('.message__empty')).toBeNull()
  })

  it('with no messages shows the empty picture and no row; reaching the bottom says "没数据啦"', async () => {
    const app = await openTab(SIGNED_IN, withMessages(0))
    expect(app.top().querySelector<HTMLImageElement>('.message__empty')!.getAttribute('src')).toBe('/static/no-message.png')
    expect(rows(app)).toEqual([])
    await reachBottom(app)
    expect(systemToasts(app).map((t) => t.text)).toEqual(['没数据啦'])
    // A total of 0 means the list is complete after page 1, so the reach of the bottom gives the
    // toast without a second request.
    expect(messageCalls(app)).toHaveLength(1)
  })

  it('pages through 25 messages: 10, 20, 25, then "没数据啦" and nothing more is asked', async () => {
    const app = await openTab(SIGNED_IN, withMessages(25))
    expect(rows(app)).toHaveLength(10)
    await reachBottom(app)
    expect(rows(app)).toHaveLength(20)
    await reachBottom(app)
    expect(rows(app)).toHaveLength(25)
    // The toast belongs to the reach after the last page, not to the one that loads it: the third
    // page brings 5 rows and completes the 25 silently.
    expect(systemToasts(app)).toEqual([])
    await reachBottom(app)
    expect(systemToasts(app).map((t) => t.text)).toEqual(['没数据啦'])
    expect(messageCalls(app).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    // Comparing the names in order also catches a page that was added twice, skipped or put in
    // front.
    expect(names(app)).toEqual(Array.from({ length: 25 }, (_, i) => `发送者${i + 1}`))
  })

  it('a row opens the detail with its id encoded once in the address', async () => {
    // Placed in a query unencoded, this id would be read as id=a and a second parameter b=c.
    const t = quietService()
      .on('GET', `${API}/message`, { code: 2000, desc: '成功', total: 1, result: [message(1, { id: 'a&b=c' })] })
      .on('GET', `${API}/message/:id`, { code: 2000, desc: '成功', result: { title: 't', createTime: '', content: '' } })
    const app = await openTab(SIGNED_IN, t)
    rows(app)[0].click()
    await app.settle()
    expect(app.routes()).toEqual([TAB, 'pages/message/messageInfo'])
    // Encoded once, & becomes %26 and = becomes %3D. A second encoding would show as %2526 here.
    expect(app.history.entries.at(-1)).toBe('pages/message/messageInfo?id=a%26b%3Dc')
    expect(app.host.nav.top!.query).toEqual({ id: 'a&b=c' })
    expect(app.transport.find('/message/a%26b%3Dc', 'GET')).toHaveLength(1)
  })

  it('back from a message deep in the list shows the first ten rows again, and paging starts at page 2', async () => {
    const t = withMessages(25).on('GET', `${API}/message/:id`, { code: 2000, desc: '成功', result: { title: 't', createTime: '', content: '' } })
    const app = await openTab(SIGNED_IN, t)
    await reachBottom(app)
    await reachBottom(app)
    // Index 24 is the last of the 25 rows, so all three pages must be loaded before this tap.
    rows(app)[24].click()
    await app.settle()
    expect(app.routes()).toEqual([TAB, 'pages/message/messageInfo'])
    await app.host.nav.navigateBack()
    await app.settle()
    expect(names(app)).toEqual(Array.from({ length: 10 }, (_, i) => `发送者${i + 1}`))
    // Coming back shows the tab again, which empties the list and asks page 1 a second time. The
    // page counter starts over with it, so the next reach asks page 2 and not page 4.
    expect(messageCalls(app).map((r) => r.query.page)).toEqual(['1', '2', '3', '1'])
    await reachBottom(app)
    expect(messageCalls(app).map((r) => r.query.page)).toEqual(['1', '2', '3', '1', '2'])
    expect(rows(app)).toHaveLength(20)
  })

  it('keeps total until a reply brings a new one, so the empty picture does not flash on a new show', async () => {
    const { t, waiting } = gated()
    const app = await openTab(SIGNED_IN, t)
    waiting[0].answer(page(1, 10, 25))
    await app.settle()
    // Another show: the list empties at once, the total stays 25 until the reply.
    await app.host.nav.switchTab('/pages/index/index')
    await app.host.nav.switchTab(`/${TAB}`)
    await app.settle()
    expect(rows(app)).toEqual([])
    // No rows are drawn at this point, yet the picture stays away, because it follows the total of
    // 25 and not the number of rows.
    expect(app.top().querySelector('.message__empty')).toBeNull()
    // The new reply brings a total of 0, and from then on the picture is right.
    waiting[1].answer(page(1, 0, 0))
    await app.settle()
    expect(app.top().querySelector('.message__empty')).not.toBeNull()
  })

  it('drops a reply to a list that was emptied since it was asked for', async () => {
    const { t, waiting } = gated()
    const app = await openTab(SIGNED_IN, t)
    // Pulled down while the show's page 1 is still open, so two requests for the same page are on
    // their way at once.
    startPullDownRefresh()
    await app.settle()
    expect(waiting.map((w) => w.req.query.page)).toEqual(['1', '1'])
    waiting[1].answer(page(1, 10, 25))
    await app.settle()
    // The first show's page 1 arrives late: it must not land on top of the newer one.
    waiting[0].answer(page(101, 10, 40))
    await app.settle()
    expect(names(app)).toEqual(Array.from({ length: 10 }, (_, i) => `发送者${i + 1}`))
    await reachBottom(app)
    // The dropped reply must not move the counter either: had it counted as a loaded page, this
    // would ask page 3.
    expect(waiting.at(-1)!.req.query.page).toBe('2')
  })

  it('asks a failed page again on the next reach of the bottom', async () => {
    const { t, waiting } = gated()
    const app = await openTab(SIGNED_IN, t)
    waiting[0].answer(page(1, 10, 25))
    await app.settle()
    await reachBottom(app)
    // A rejected request, as when the network is gone, unlike the refusal in the next test, which
    // arrives as a normal reply.
    waiting[1].fail()
    await app.settle()
    expect(rows(app)).toHaveLength(10)
    expect(systemToasts(app)).toEqual([])
    await reachBottom(app)
    // The counter moves on success alone. Had it moved when page 2 was asked, this reach would ask
    // page 3 and messages 11 to 20 would be missing.
    expect(waiting.map((w) => w.req.query.page)).toEqual(['1', '2', '2'])
    waiting[2].answer(page(11, 10, 25))
    await app.settle()
    expect(rows(app)).toHaveLength(20)
  })

  it('a refused page 1 leaves the list as it was and the next reach of the bottom asks page 1 again', async () => {
    const { t, waiting } = gated()
    const app = await openTab(SIGNED_IN, t)
    // The request itself succeeds here and the code in the body refuses it. The screen must not
    // take this for an empty list that is complete, or the next reach would say 没数据啦 instead of
    // asking.
    waiting[0].answer({ code: 5000, desc: '出错了', result: null })
    await app.settle()
    expect(rows(app)).toEqual([])
    expect(app.host.feedback.log.filter((r) => r.kind === 'toast')).toEqual([])
    await reachBottom(app)
    expect(waiting.map((w) => w.req.query.page)).toEqual(['1', '1'])
  })

  it('a reach of the bottom while a page is on its way asks nothing more and says nothing', async () => {
    const { t, waiting } = gated()
    const app = await openTab(SIGNED_IN, t)
    // Page 1 is still unanswered and the list is empty. Asking again would load rows twice, and
    // the toast would claim an end that is not known yet.
    await reachBottom(app)
    expect(waiting).toHaveLength(1)
    expect(systemToasts(app)).toEqual([])
  })

  it('a 4401 reply keeps what is drawn; the next show draws the signed-out picture', async () => {
    // The same transport is kept and its replies are changed once the tab is drawn, so the new
    // ones have to take over from those registered first.
    const t = withMessages(25)
    const app = await openTab(SIGNED_IN, t)
    // The session has ended on the service's side.
    t.on('GET', `${API}/message`, { code: 4401, desc: '请先登录', result: null }).on('GET', `${API}/user`, { code: 4401, desc: '请先登录', result: null })
    startPullDownRefresh()
    await app.settle()
    // The reply alone swaps no picture: signed-out is drawn on a show, which the two tab switches
    // below bring about.
    expect(app.top().querySelector('.message__no-login')).toBeNull()
    expect(app.top().querySelector('.message__empty')).toBeNull()
    await app.host.nav.switchTab('/pages/index/index')
    await app.host.nav.switchTab(`/${TAB}`)
    await app.settle()
    expect(app.top().querySelector('.message__no-login')).not.toBeNull()
  })
})
