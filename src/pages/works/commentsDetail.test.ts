/*
 * Drives the comment detail screen of the whole mounted app against an in-memory service, and
 * checks both what is drawn and what is sent. `open` mounts the app and stores it in the shared
 * `app`; the element lookups, the gestures and `posts` read that variable, so they work after
 * `open` has been awaited. Gestures let the app settle before they return, so the assertion that
 * follows sees the outcome. Requests are judged from the transport's log and toasts from the
 * host's feedback log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API, fakeTransport, mountQuorvel, resetToasts, type FakeTransport, type LoggedRequest } from '@/testkit'
import type { MountedApp } from '@/host/testing'
import { routeUrl } from '@/host'
import type { CommentReply } from '@/api/types'

// Each test mounts the whole app; on a busy machine the first one also loads it.
vi.setConfig({ testTimeout: 20_000 })

const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=abc' }
/**
 * Without a `total` argument the key is absent altogether rather than present as undefined.
 */
const ok = (result: unknown, total?: number) => ({ code: 2000, desc: '成功', result, ...(total === undefined ? {} : { total }) })

/**
 * These values carry `&`, `=`, `%` and `#`, which would break an unencoded query, and a literal
 * "%41", which a second decoding would turn into "A". They are all text, so ids taken from here
 * stay text in request bodies.
 */
const ROOT = { id: '41', avatar: '/uploads/a.png?s=1&t=2', nickname: '林深见鹿', content: '好文&点赞=100%#1 %41', createTime: '2026-12-12 08:15:00', commentatorId: '10014', worksId: '22' }

/**
 * Ids are numbers here, unlike the root's: reply 1 has id 501 and author 201, so an assertion can
 * tell which of the two an answer was addressed to.
 */
function reply(i: number): CommentReply {
  return { id: 500 + i, commentatorId: 200 + i, avatar: `/uploads/r${i}.png`, nickname: `回复者${i}`, createTime: '2026-12-13 09:00:00', content: `<b>第${i}条</b>` }
}

/**
 * Tests change one answer by calling `.on` again for the same route on the returned transport.
 */
function service(n = 14): FakeTransport {
  const all = Array.from({ length: n }, (_, i) => reply(i + 1))
  return fakeTransport()
    .on('GET', `${API}/works/list`, ok([], 0))
    .on('GET', `${API}/version/check`, ok({ version: '1.0.3', createTime: '', content: '', wgtUrl: '', apkUrl: '', ipaUrl: '' }))
    .on('GET', `${API}/user`, (r: LoggedRequest) => (r.header.Cookie ? ok({ id: 1 }) : { code: 4401, desc: '请先登录', result: null }))
    .on('GET', `${API}/comment/:id/replay`, (r: LoggedRequest) => {
      // Query values arrive as text and pages count from 1. With 14 replies and a size of 6, page
      // 3 slices 12 to 18 and gives the last 2, while the total stays 14.
      const page = Number(r.query.page)
      const size = Number(r.query.pageSize)
      return ok(all.slice((page - 1) * size, page * size), all.length)
    })
    .on('POST', `${API}/comment`, ok(null))
}

let app: MountedApp
async function open(t: FakeTransport = service(), storage: Record<string, unknown> = SIGNED_IN, root: Record<string, string> = ROOT) {
  // The address as the work detail writes it, and as a reload reads it back.
  app = await mountQuorvel({ storage: storage as never, transport: t, route: routeUrl('pages/works/commentsDetail', root) })
  return app
}

const q = (sel: string) => app.top().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...app.top().querySelectorAll<HTMLElement>(sel)]
const field = () => q('.comment-input__field') as HTMLInputElement
const page = () => app.host.nav.top!
const lastToast = () => app.host.feedback.log.filter((r) => r.kind === 'toast').at(-1)
/**
 * Bodies become lists of entries because `toEqual` ignores key order in objects but not in arrays;
 * the order of the form's fields is thus checked too.
 */
const posts = () => app.transport.find('/comment', 'POST').map((r) => Object.entries(r.body as object))
async function fire(kind: 'pullDownRefresh' | 'reachBottom') {
  for (const fn of page().hooks[kind]) fn()
  await app.settle()
}
async function type(text: string) {
  // Setting `value` from script raises no event, so the input event is sent by hand for the screen
  // to learn of the text.
  field().value = text
  field().dispatchEvent(new Event('input'))
  await app.settle()
}
async function done() {
  // The press alone has to send; no click follows it here.
  q('.comment-input__done')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
  await app.settle()
}

afterEach(() => resetToasts())

describe('comment detail', () => {
  it('shows the root comment whole, the values decoded once, "%41" staying "%41"', async () => {
    await open()
    expect(page().query).toEqual(ROOT)
    expect(q('.cdetail__content')!.textContent).toBe('好文&点赞=100%#1 %41')
    expect(q('.cdetail__nickname')!.textContent).toBe('林深见鹿')
    expect(q('.cdetail__avatar')!.getAttribute('src')).toBe('/uploads/a.png?s=1&t=2')
    expect(app.transport.find('/comment/41/replay')).toHaveLength(1)
  })

  it('pages 14 replies 6, 6, 2, then sends nothing; the count line reads 14', async () => {
    await open()
    expect(q('.cdetail__count')!.textContent).toBe('相关回复共14条')
    expect(all('.reply')).toHaveLength(6)
    // Two more pages bring 6 + 6 + 2 = 14, which equals the total, so the third gesture must find
    // nothing left to ask for.
    await fire('reachBottom')
    await fire('reachBottom')
    expect(all('.reply')).toHaveLength(14)
    await fire('reachBottom')
    expect(app.transport.find('/comment/41/replay').map((r) => r.query)).toEqual([
      { page: '1', pageSize: '6' },
      { page: '2', pageSize: '6' },
      { page: '3', pageSize: '6' },
    ])
  })

  it('answering the root comment sends the text unchanged, type 1, the root author and the root id', async () => {
    await open()
    await type('同意')
    await done()
    // The ids are text because they come from the address, whereas `type` is a number.
    expect(posts()).toEqual([[['content', '同意'], ['commentateeId', '10014'], ['replayId', '41'], ['type', 1], ['worksId', '22']]])
    expect(lastToast()).toMatchObject({ text: '评论成功', duration: 1000 })
    expect(field().value).toBe('')
  })

  it('the soft keyboard\'s send key answers as "完成" does, and an Enter inside a composition sends nothing', async () => {
    await open()
    await type('同意')
    const enter = (isComposing: boolean) => field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, isComposing }))
    // An Enter with `isComposing` set belongs to the input method, which uses it to accept a
    // candidate word. The text must survive it, since the second Enter sends the same words.
    enter(true)
    await app.settle()
    expect(posts()).toEqual([])
    enter(false)
    await app.settle()
    expect(posts()).toEqual([[['content', '同意'], ['commentateeId', '10014'], ['replayId', '41'], ['type', 1], ['worksId', '22']]])
  })

  it('answering a reply sends "回复  @" + name + four blanks + text, and the input never shows the prefix', async () => {
    await open()
    // The comma expression clicks first and then yields the promise of `settle`, which is what
    // gets awaited.
    await (all('.reply__main')[0].click(), app.settle())
    expect(field().placeholder).toBe('回复@回复者1')
    await type('好')
    // Pressed by hand instead of through `done`, which would settle first: the field has to be
    // read between the press and the end of the sending, when a prefix written into it would be
    // visible.
    q('.comment-input__done')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
    expect(field().value).toBe('好')
    await app.settle()
    // The addressee is the reply's author, 200 + 1, but `replayId` remains the root's 41 and not
    // the reply's own 501.
    expect(posts()).toEqual([[['content', '回复  @回复者1    好'], ['commentateeId', 201], ['replayId', '41'], ['type', 1], ['worksId', '22']]])
  })

  it('choosing a reply and leaving the input: placeholder "回复一下", text gone, the next send answers the root', async () => {
    await open()
    await (all('.reply__main')[1].click(), app.settle())
    await type('半句')
    field().dispatchEvent(new Event('blur'))
    await app.settle()
    expect([field().value, field().placeholder]).toEqual(['', '回复一下'])
    await type('好')
    await done()
    // `posts()[0]` is the first request's list of entries, so the second index picks a field by
    // its position in the form.
    expect(posts()[0][0]).toEqual(['content', '好'])
    expect(posts()[0][1]).toEqual(['commentateeId', '10014'])
  })

  it('an empty input shows "评论不能为空" for 2000 ms and sends nothing', async () => {
    await open()
    await done()
    expect(lastToast()).toMatchObject({ text: '评论不能为空', icon: 'none', duration: 2000 })
    expect(posts()).toEqual([])
  })

  it('signed out, "完成" opens the quick sign-in whatever the input holds', async () => {
    await open(service(), { launchFlag: true })
    await type('好')
    await done()
    expect(app.routes().at(-1)).toBe('pages/public/login_registered')
    expect(posts()).toEqual([])
  })

  it('pull-down shows "相关回复共0条" and "已刷新" at once, then the first page again', async () => {
    const t = service()
    await open(t)
    await fire('reachBottom')
    // The hold comes after the first two pages have loaded, so it catches the reload alone and
    // keeps the emptied list on screen long enough to be checked.
    const release = t.hold('GET', `${API}/comment/41/replay`)
    await fire('pullDownRefresh')
    expect(q('.cdetail__count')!.textContent).toBe('相关回复共0条')
    expect(lastToast()).toMatchObject({ text: '已刷新', icon: 'none', duration: 2000 })
    release()
    await app.settle()
    expect(all('.reply')).toHaveLength(6)
  })

  // The transport failure is a function so that its rejected promise is created when the request
  // is made; one created with the table would count as an unhandled rejection.
  it.each([
    ['refused', { code: 4000, desc: '评论不存在', result: null }, '评论不存在'],
    ['failing in transport', () => Promise.reject(new Error('offline')), '评论失败'],
  ])('a send %s shows its text for 1000 ms and reloads nothing', async (_, answer, shown) => {
    await open(service().on('POST', `${API}/comment`, answer))
    await type('好')
    await done()
    expect(lastToast()).toMatchObject({ text: shown, duration: 1000 })
    // The single request is the one made on opening.
    expect(app.transport.find('/comment/41/replay')).toHaveLength(1)
  })

  it('a refused list shows its desc for 2000 ms', async () => {
    await open(service().on('GET', `${API}/comment/:id/replay`, { code: 4000, desc: '评论不存在', result: null }))
    expect(lastToast()).toMatchObject({ text: '评论不存在', icon: 'none', duration: 2000 })
  })
})
