/*
 * Exercises the follower and followed lists through the mounted app, with a fake transport in
 * place of the service. Paging, the empty picture, sign-out and failure behave alike on both
 * screens, so one parameterised block runs them for each; opening a member and unfollowing differ
 * and have their own blocks. Cases act by scrolling, pulling or tapping, then compare the request
 * log with the rows and messages on screen. The fake unfollow changes the rows the fake list
 * answers from, so a reload shows its effect.
 */
import { describe, expect, it } from 'vitest'
import type { MountedApp } from '@/host/testing'
import { controlToast, controlToastKind, tap, type LoggedRequest } from '@/testkit'
import type { MemberRow } from '@/api/types'
import { API, SIGNED_OUT, answerDialog, dialogButtons, dialogMessage, gate, member, open, pageOf, pullDown, quietService, reachBottom, sent } from './listTesting'

let app: MountedApp
/**
 * Ids run on from `from`, so a row's nickname tells its place in the full list: many(1, 25) gives
 * 会员1 to 会员25.
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => member(from + i))
const names = (a: MountedApp) => [...a.top().querySelectorAll('.member-item__nickname')].map((e) => e.textContent)

/**
 * Route, service path, title and empty picture of each screen; the shared cases take all that
 * differs from here.
 */
const screens = [
  ['pages/user/myFans', '/user/fans', '我的粉丝', '/static/user/noFans.png'],
  ['pages/user/myIdols', '/user/idols', '我的关注', '/static/nogz.png'],
] as const

describe.each(screens)('%s', (route, path, title, empty) => {
  const service = (all: MemberRow[]) => quietService().on('GET', `${API}${path}`, (r: LoggedRequest) => pageOf(all, r))

  it(`is titled "${title}" and pages 25 rows in three pages, then says "没数据啦"`, async () => {
    app = await open(route, service(many(1, 25)))
    expect(app.text()).toContain(title)
    expect(sent(app, path)).toEqual(['page=1&pageSize=10'])
    expect(names(app)).toHaveLength(10)
    expect(app.top().querySelector('.member-item__signature')?.textContent).toBe('个性签名1')
    await reachBottom(app)
    await reachBottom(app)
    // 25 rows at ten a page arrive as 10, 10 and 5.
    expect(sent(app, path)).toEqual(['page=1&pageSize=10', 'page=2&pageSize=10', 'page=3&pageSize=10'])
    expect(names(app)).toHaveLength(25)
    expect(app.toasts()).toEqual([])
    // All 25 rows are loaded, so this reach bottom must give the message instead of a fourth
    // request.
    await reachBottom(app)
    expect(sent(app, path)).toHaveLength(3)
    expect(app.toasts()).toEqual(['没数据啦'])
  })

  // Ten rows fill the first page exactly. The end has to be known from the total, because a full
  // page alone would suggest another one.
  it.each([
    ['no rows', 0, true],
    ['exactly ten rows', 10, false],
  ])('%s: reach bottom says "没数据啦" and asks nothing', async (_n, n, showsEmpty) => {
    app = await open(route, service(many(1, n)))
    expect(app.top().querySelector(`img[src="${empty}"]`) !== null).toBe(showsEmpty)
    await reachBottom(app)
    expect(sent(app, path)).toHaveLength(1)
    expect(app.toasts()).toEqual(['没数据啦'])
  })

  it('shows the empty picture before the first reply and says nothing while it is on its way', async () => {
    const t = service([])
    // Registered after the service's own answer for the same path, and it takes that one's place.
    // Nothing releases it, so the first page stays under way for the whole case.
    gate(t, 'GET', `${API}${path}`)
    app = await open(route, t)
    expect(app.top().querySelector(`img[src="${empty}"]`)).not.toBeNull()
    await reachBottom(app)
    expect(app.toasts()).toEqual([])
  })

  it('signed out: the 4401 leaves the empty picture and clears hasLogin; reach bottom asks page 1 again', async () => {
    const t = quietService().on('GET', `${API}${path}`, { code: 4401, desc: '请先登录', result: null })
    // hasLogin starts out true although there is no session, so the false read below can only come
    // from handling the 4401.
    app = await open(route, t, { ...SIGNED_OUT, hasLogin: true })
    expect(app.top().querySelector(`img[src="${empty}"]`)).not.toBeNull()
    expect(app.host.store.get('hasLogin')).toBe(false)
    expect(controlToast()).toBe('')
    await reachBottom(app)
    // The refused page does not count as loaded, so the same page number is asked again.
    expect(sent(app, path)).toEqual(['page=1&pageSize=10', 'page=1&pageSize=10'])
  })

  it('after a pull-down the next reach bottom asks page 2', async () => {
    app = await open(route, service(many(1, 25)))
    await reachBottom(app)
    await pullDown(app)
    await reachBottom(app)
    expect(sent(app, path).map((s) => s.split('&')[0])).toEqual(['page=1', 'page=2', 'page=1', 'page=2'])
    // Two pages since the pull-down give 20 rows; 30 would mean that the reload had added to the
    // old rows instead of replacing them.
    expect(names(app)).toHaveLength(20)
  })

  it('a failed page is asked again, silently', async () => {
    // The handler reads this flag on every request, so a case can fail one page and let the next
    // through without registering a new answer.
    let bad = false
    const t = quietService().on('GET', `${API}${path}`, (r: LoggedRequest) => {
      if (bad) throw new Error('offline')
      return pageOf(many(1, 25), r)
    })
    app = await open(route, t)
    bad = true
    await reachBottom(app)
    bad = false
    await reachBottom(app)
    // The page number moves on only after success: page 2 is repeated and page 3 is not reached,
    // which leaves 10 + 10 rows.
    expect(sent(app, path).map((s) => s.split('&')[0])).toEqual(['page=1', 'page=2', 'page=2'])
    expect(names(app)).toHaveLength(20)
    expect(app.toasts()).toEqual([])
  })
})

describe('followers', () => {
  it('a tap anywhere on a row opens that member', async () => {
    app = await open('pages/user/myFans', quietService().on('GET', `${API}/user/fans`, (r: LoggedRequest) => pageOf([member(31, { isFocus: 1 })], r)))
    // The signature stands for any part of the row; on the followed screen a tap beside the avatar
    // opens nothing.
    await tap(app, app.top().querySelector('.member-item__signature')!)
    expect(app.routes().at(-1)).toBe('pages/user/otherUser')
    expect(app.host.nav.top!.query).toEqual({ id: '31' })
  })
})

describe('followed', () => {
  let rows: MemberRow[]
  // `unfollow` is the answer to the DELETE, or 'throw' for a transport failure. Only code 2000
  // takes the member out of `rows`, so after a refusal the service still holds the row. Each case
  // must set `rows` before it opens the screen.
  function service(unfollow: unknown = { code: 2000, desc: '成功', result: null }) {
    return quietService()
      .on('GET', `${API}/user/idols`, (r: LoggedRequest) => pageOf(rows, r))
      .on('DELETE', `${API}/user/focus/:id`, (r: LoggedRequest) => {
        if (unfollow === 'throw') throw new Error('offline')
        const id = Number(r.path.split('/').pop())
        if ((unfollow as { code: number }).code === 2000) rows = rows.filter((m) => m.id !== id)
        return unfollow
      })
  }
  const deleteButton = (a: MountedApp, i = 0) => a.top().querySelectorAll<HTMLElement>('.member-list__delete')[i]

  it('only the avatar opens the member', async () => {
    rows = many(1, 3)
    app = await open('pages/user/myIdols', service())
    // The nickname goes first: had it opened the member, the route check that follows would fail.
    await tap(app, app.top().querySelector('.member-item__nickname')!)
    expect(app.routes().at(-1)).toBe('pages/user/myIdols')
    await tap(app, app.top().querySelector('.member-item__avatar')!)
    expect(app.routes().at(-1)).toBe('pages/user/otherUser')
    expect(app.host.nav.top!.query).toEqual({ id: '1' })
  })

  it('"删除", "取消" sends nothing and keeps the row', async () => {
    rows = many(1, 3)
    app = await open('pages/user/myIdols', service())
    await tap(app, deleteButton(app))
    expect(dialogMessage()).toBe('是否取消关注？')
    expect(dialogButtons()).toEqual(['取消', '确认'])
    await answerDialog(app, '取消')
    expect(app.transport.log.filter((r) => r.method === 'DELETE')).toEqual([])
    expect(names(app)).toEqual(['会员1', '会员2', '会员3'])
  })

  it('"删除", "确认" unfollows, says "取消关注成功" and shows page 1 again without the row', async () => {
    rows = many(1, 25)
    app = await open('pages/user/myIdols', service())
    // The thirteenth row is on page 2, so that page has to be loaded before its button exists.
    await reachBottom(app)
    // The index counts from 0, so 12 is the row of member 13.
    await tap(app, deleteButton(app, 12))
    await answerDialog(app, '确认')
    const del = app.transport.find('/user/focus/13', 'DELETE')
    expect(del).toHaveLength(1)
    expect(del[0].body).toBeUndefined()
    expect(controlToast()).toBe('取消关注成功')
    expect(controlToastKind()).toBe('success')
    expect(sent(app, '/user/idols').at(-1)).toBe('page=1&pageSize=10')
    // Twenty rows were on screen; ten show that the list was replaced by a fresh page 1.
    expect(names(app)).toHaveLength(10)
    await reachBottom(app)
    // Page 2 now covers the places where member 13 stood, so the absence is checked there too.
    expect(names(app)).not.toContain('会员13')
  })

  it('unfollowing the only member shows the empty picture', async () => {
    rows = [member(5)]
    app = await open('pages/user/myIdols', service())
    await tap(app, deleteButton(app))
    await answerDialog(app, '确认')
    expect(names(app)).toEqual([])
    expect(app.top().querySelector('img[src="/static/nogz.png"]')).not.toBeNull()
  })

  it.each([
    ['a refusal', { code: 5000, desc: '失败', result: null }],
    ['a transport failure', 'throw'],
  ])('after %s nothing shows and the list stays', async (_n, answer) => {
    rows = many(1, 3)
    app = await open('pages/user/myIdols', service(answer))
    await tap(app, deleteButton(app))
    await answerDialog(app, '确认')
    expect(controlToast()).toBe('')
    // Still the one request from opening the screen: a failed unfollow must not reload the list.
    expect(sent(app, '/user/idols')).toHaveLength(1)
    expect(names(app)).toEqual(['会员1', '会员2', '会员3'])
  })

  it('a double tap on "删除" asks once and sends once', async () => {
    rows = many(1, 3)
    app = await open('pages/user/myIdols', service())
    // Both clicks are fired without settling in between, so the second arrives before the app has
    // finished with the first.
    deleteButton(app).click()
    deleteButton(app).click()
    await app.settle()
    await answerDialog(app, '确认')
    expect(app.transport.find('/user/focus/1', 'DELETE')).toHaveLength(1)
  })
})
