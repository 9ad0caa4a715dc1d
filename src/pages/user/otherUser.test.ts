import { describe, expect, it } from 'vitest'
import type { MountedApp } from '@/host/testing'
import type { LoggedRequest } from '@/testkit'
import { controlToast, controlToastKind, tap } from '@/testkit'
import type { OtherMember } from '@/api/types'
import { API, SIGNED_IN, SIGNED_OUT, gate, open, pageOf, pullDown, quietService, reachBottom, sent, titles, work } from './listTesting'

let app: MountedApp

function record(over: Partial<OtherMember> = {}): OtherMember {
  return { userId: 9, avatar: '/uploads/m9.png', sex: 2, nickname: '林小满', fans: 12, idols: 3, signature: '慢慢来', isFocus: 0, ...over }
}

const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => work(from + i))

/** Member 9 with `n` works; the signed-in member is `me` (quietService answers id 1). */
function service(o: { n?: number; rec?: Partial<OtherMember>; me?: number | string } = {}) {
  const t = quietService()
    .on('GET', `${API}/user/:id`, { code: 2000, desc: '成功', result: record(o.rec) })
    .on('GET', `${API}/user/:id/works`, (r: LoggedRequest) => pageOf(many(1, o.n ?? 7), r))
    .on('POST', `${API}/user/focus/:id`, { code: 2000, desc: '成功', result: null })
    .on('DELETE', `${API}/user/focus/:id`, { code: 2000, desc: '成功', result: null })
  if (o.me !== undefined) t.on('GET', `${API}/user`, { code: 2000, desc: '成功', result: { id: o.me, nickname: '我' } })
  return t
}

const ROUTE = 'pages/user/otherUser?id=9'
const followButton = (a: MountedApp) => a.top().querySelector<HTMLButtonElement>('.other-user__follow')
const skeleton = (a: MountedApp) => a.top().querySelector('.other-user__skeleton')
const myRecord = (a: MountedApp) => a.transport.log.filter((r) => r.method === 'GET' && r.path === `${API}/user`)

describe('another member: loading', () => {
  it('sends the record and works page 1 together, the record first, then the signed-in member', async () => {
    app = await open(ROUTE, service())
    const paths = app.transport.log.map((r) => `${r.method} ${r.path}${r.search ? `?${r.search}` : ''}`)
    const rec = paths.indexOf(`GET ${API}/user/9`)
    expect(paths[rec + 1]).toBe(`GET ${API}/user/9/works?userId=9&page=1&pageSize=5`)
    expect(paths.lastIndexOf(`GET ${API}/user`)).toBeGreaterThan(rec)
    expect(app.text()).toContain('用户详情')
    expect(app.text()).toContain('林小满')
    expect(app.text()).toContain('12粉丝')
    expect(app.text()).toContain('3关注')
    expect(app.text()).toContain('他的作品')
    expect(app.text()).toContain('发布时间:')
    expect(app.top().querySelector('.other-user__sex')?.getAttribute('src')).toBe('/static/user/female.png')
    expect(skeleton(app)).toBeNull()
    expect(followButton(app)?.textContent?.trim()).toBe('关注')
  })

  it('the skeleton goes on the record reply, not the works reply', async () => {
    const t = service()
    const rec = gate(t, 'GET', `${API}/user/:id`)
    app = await open(ROUTE, t)
    expect(skeleton(app)).not.toBeNull()
    expect(titles(app)).toHaveLength(5)
    expect(skeleton(app)).not.toBeNull()
    rec[0].answer({ code: 2000, desc: '', result: record() })
    await app.settle()
    expect(skeleton(app)).toBeNull()
  })

  it('asks the signed-in member only after the record reply', async () => {
    const t = service()
    const rec = gate(t, 'GET', `${API}/user/:id`)
    app = await open(ROUTE, t)
    const before = myRecord(app).length
    rec[0].answer({ code: 2000, desc: '', result: record() })
    await app.settle()
    expect(myRecord(app).length).toBe(before + 1)
  })

  it.each([
    ['a refusal', { code: 4004, desc: '用户不存在', result: null }, '用户不存在', false],
    ['a transport failure', 'throw', '获取用户信息出错！', true],
  ])('after %s of the record: toast, no follow button, the works still load', async (_n, answer, text, skeletonStays) => {
    const t = service().on('GET', `${API}/user/:id`, () => {
      if (answer === 'throw') throw new Error('offline')
      return answer
    })
    app = await open(ROUTE, t)
    expect(controlToast()).toBe(text)
    expect(controlToastKind()).toBe('fail')
    expect(!!skeleton(app)).toBe(skeletonStays)
    expect(followButton(app)).toBeNull()
    expect(app.text()).not.toContain('粉丝')
    expect(titles(app)).toHaveLength(5)
  })

  it('works go by the query id, follows by the record userId', async () => {
    app = await open('pages/user/otherUser?id=9', service({ rec: { userId: 'u9' } }))
    expect(sent(app, '/user/9/works')).toEqual(['userId=9&page=1&pageSize=5'])
    await tap(app, followButton(app)!)
    expect(app.transport.find('/user/focus/u9', 'POST')).toHaveLength(1)
  })

  it('makes each excerpt once when the page arrives', async () => {
    const t = service().on('GET', `${API}/user/:id/works`, { code: 2000, desc: '', result: [work(1, { content: '<p>&n&nbsp;bsp;</p>' })], total: 1 })
    app = await open(ROUTE, t)
    expect(app.top().querySelector('.works-card__excerpt')!.textContent).toBe('&nbsp;')
  })

  it('pages silently, pull-down reloads only the works', async () => {
    app = await open(ROUTE, service({ n: 6 }))
    await reachBottom(app)
    expect(sent(app, '/user/9/works')).toEqual(['userId=9&page=1&pageSize=5', 'userId=9&page=2&pageSize=5'])
    expect(titles(app)).toHaveLength(6)
    expect(app.text()).toContain('我可是有底线的~')
    await reachBottom(app)
    expect(sent(app, '/user/9/works')).toHaveLength(2)
    expect(app.toasts()).toEqual([])
    const records = app.transport.find('/user/9').length
    await pullDown(app)
    expect(app.transport.find('/user/9').length).toBe(records)
    expect(sent(app, '/user/9/works').at(-1)).toBe('userId=9&page=1&pageSize=5')
    expect(titles(app)).toHaveLength(5)
  })

  it.each([
    ['refused', { code: 5000, desc: '作品加载失败', result: null }, '作品加载失败'],
    ['failed', 'throw', '服务器出现错误'],
  ])('a works page %s shows its toast and is asked again on reach bottom', async (_n, answer, text) => {
    let bad = false
    const t = service().on('GET', `${API}/user/:id/works`, (r: LoggedRequest) => {
      if (!bad) return pageOf(many(1, 12), r)
      if (answer === 'throw') throw new Error('offline')
      return answer
    })
    app = await open(ROUTE, t)
    bad = true
    await reachBottom(app)
    expect(controlToast()).toBe(text)
    bad = false
    await reachBottom(app)
    expect(sent(app, '/user/9/works').map((s) => s.split('&')[1])).toEqual(['page=1', 'page=2', 'page=2'])
    expect(titles(app)).toHaveLength(10)
  })
})

describe('another member: is it me', () => {
  it.each([
    ['the same id as text', '9'],
    ['the same id as a number', 9],
  ])('own page (%s): never a follow button', async (_n, me) => {
    const t = service({ me })
    const mine = gate(t, 'GET', `${API}/user`)
    app = await open(ROUTE, t, SIGNED_IN)
    // the record has come, getUserInfo has not: no button yet, not even for a moment
    expect(app.text()).toContain('林小满')
    expect(followButton(app)).toBeNull()
    for (const m of mine) m.answer({ code: 2000, desc: '', result: { id: me } })
    await app.settle()
    expect(followButton(app)).toBeNull()
  })

  it('another member: the button waits for the settled test, then shows', async () => {
    const t = service({ me: 1 })
    const mine = gate(t, 'GET', `${API}/user`)
    app = await open(ROUTE, t, SIGNED_IN)
    expect(followButton(app)).toBeNull()
    for (const m of mine) m.answer({ code: 2000, desc: '', result: { id: 1 } })
    await app.settle()
    expect(followButton(app)?.textContent?.trim()).toBe('关注')
  })

  it.each([
    ['fails', 'throw'],
    ['is refused', { code: 4401, desc: '请先登录', result: null }],
  ])('when getUserInfo %s the test settles with isMe 0', async (_n, answer) => {
    const t = service().on('GET', `${API}/user`, () => {
      if (answer === 'throw') throw new Error('offline')
      return answer
    })
    app = await open(ROUTE, t, SIGNED_IN)
    expect(followButton(app)?.textContent?.trim()).toBe('关注')
    expect(controlToast()).toBe('')
  })

  it('signed out: no getUserInfo after the record, and the button shows', async () => {
    const t = service()
    const rec = gate(t, 'GET', `${API}/user/:id`)
    app = await open(ROUTE, t, SIGNED_OUT)
    const before = myRecord(app).length
    rec[0].answer({ code: 2000, desc: '', result: record() })
    await app.settle()
    expect(myRecord(app).length).toBe(before)
    expect(followButton(app)?.textContent?.trim()).toBe('关注')
  })
})

describe('another member: follow and unfollow', () => {
  it('follow then unfollow: "关注", "已关注", "关注", with their toasts; the counts stay', async () => {
    app = await open(ROUTE, service({ me: 1 }), SIGNED_IN)
    await tap(app, followButton(app)!)
    expect(app.transport.find('/user/focus/9', 'POST')).toHaveLength(1)
    expect(app.transport.find('/user/focus/9', 'POST')[0].body).toBeUndefined()
    expect(controlToast()).toBe('关注成功')
    expect(followButton(app)?.textContent?.trim()).toBe('已关注')
    await tap(app, followButton(app)!)
    expect(app.transport.find('/user/focus/9', 'DELETE')).toHaveLength(1)
    expect(controlToast()).toBe('取消关注成功')
    expect(followButton(app)?.textContent?.trim()).toBe('关注')
    expect(app.text()).toContain('12粉丝')
    expect(app.text()).toContain('3关注')
  })

  it('signed out, "关注" opens the quick sign-in and sends nothing', async () => {
    app = await open(ROUTE, service(), SIGNED_OUT)
    await tap(app, followButton(app)!)
    expect(app.routes().at(-1)).toBe('pages/public/login_registered')
    expect(app.transport.find('/user/focus/9', 'POST')).toEqual([])
  })

  it('"已关注" unfollows at once, even while signed out', async () => {
    app = await open(ROUTE, service({ rec: { isFocus: 1 } }), SIGNED_OUT)
    await tap(app, followButton(app)!)
    expect(app.transport.find('/user/focus/9', 'DELETE')).toHaveLength(1)
    expect(app.routes().at(-1)).toBe('pages/user/otherUser')
  })

  it.each([
    ['POST', 0, 'refused', { code: 5000, desc: '关注失败' }, '关注失败', '关注'],
    ['POST', 0, 'failed', 'throw', '', '关注'],
    ['DELETE', 1, 'refused', { code: 5000, desc: '取消失败' }, '取消失败', '已关注'],
    ['DELETE', 1, 'failed', 'throw', '', '已关注'],
  ] as const)('%s %s: a failure toast %j and the button stays "%s"', async (method, isFocus, _n, answer, text, stays) => {
    const t = service({ me: 1, rec: { isFocus } }).on(method, `${API}/user/focus/:id`, () => {
      if (answer === 'throw') throw new Error('offline')
      return answer
    })
    app = await open(ROUTE, t, SIGNED_IN)
    await tap(app, followButton(app)!)
    expect(controlToastKind()).toBe('fail')
    expect(controlToast()).toBe(text)
    expect(followButton(app)?.textContent?.trim()).toBe(stays)
  })

  it.each([
    [0, 'POST'],
    [1, 'DELETE'],
  ] as const)('a double tap (isFocus %i) sends %s once', async (isFocus, method) => {
    const t = service({ me: 1, rec: { isFocus } })
    const held = gate(t, method, `${API}/user/focus/:id`)
    app = await open(ROUTE, t, SIGNED_IN)
    followButton(app)!.click()
    followButton(app)!.click()
    await app.settle()
    expect(held).toHaveLength(1)
  })

  it.each([
    ['isFocus missing', { isFocus: undefined as never }],
    ['isFocus 2', { isFocus: 2 }],
  ])('%s: no button', async (_n, rec) => {
    app = await open(ROUTE, service({ me: 1, rec }), SIGNED_IN)
    expect(followButton(app)).toBeNull()
  })
})

describe('another member: avatar', () => {
  it('"头像" opens the preview with the avatar alone', async () => {
    app = await open(ROUTE, service())
    await tap(app, app.top().querySelector('[aria-label="头像"]')!)
    expect(app.previews()).toEqual([{ urls: ['/uploads/m9.png'], current: 0 }])
  })

  it.each([
    ['before the record', true],
    ['without an avatar', false],
  ])('does nothing %s', async (_n, hold) => {
    const t = service({ rec: { avatar: '' } })
    if (hold) gate(t, 'GET', `${API}/user/:id`)
    app = await open(ROUTE, t)
    await tap(app, app.top().querySelector('[aria-label="头像"]')!)
    expect(app.previews()).toEqual([])
  })
})
