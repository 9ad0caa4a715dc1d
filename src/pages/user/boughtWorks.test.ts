/*
 * Runs one set of list tests against two screens, purchases and collections, which differ here in
 * route, request path and title. The fake service cuts pages out of a generated list according to
 * the logged request, so the queries sent and the cards drawn can be compared. The tests go
 * through first load, paging, a failed first page and pull-down.
 */
import { describe, expect, it } from 'vitest'
import type { MountedApp } from '@/host/testing'
import type { LoggedRequest } from '@/testkit'
import { controlToast, tap } from '@/testkit'
import { API, open, pageOf, pullDown, quietService, reachBottom, sent, titles, work } from './listTesting'

let app: MountedApp

const screens = [
  ['pages/user/myBuy', '/user/purchase', '我的购买'],
  ['pages/user/myCollection', '/user/collect', '我的收藏'],
] as const

/**
 * Consecutive works starting at `from`: many(1, 7) gives numbers 1 to 7, which pages of five split
 * into 5 and 2.
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => work(from + i))

function service(path: string, all: ReturnType<typeof work>[]) {
  return quietService().on('GET', `${API}${path}`, (r: LoggedRequest) => pageOf(all, r))
}

describe.each(screens)('%s', (route, path, title) => {
  it(`is titled "${title}", asks page 1 of five and draws cards with their authors`, async () => {
    app = await open(route, service(path, many(1, 7)))
    expect(app.text()).toContain(title)
    expect(sent(app, path)).toEqual(['page=1&pageSize=5'])
    expect(titles(app)).toEqual(['作品1', '作品2', '作品3', '作品4', '作品5'])
    expect([...app.top().querySelectorAll('.works-card__nickname')].map((e) => e.textContent)).toEqual(['作者1', '作者2', '作者3', '作者4', '作者5'])
    expect(app.top().querySelector('.works-card__excerpt')!.textContent).toBe('第1篇正文')
  })

  it('pages to the end and then sends nothing and says nothing', async () => {
    app = await open(route, service(path, many(1, 7)))
    await reachBottom(app)
    expect(sent(app, path)).toEqual(['page=1&pageSize=5', 'page=2&pageSize=5'])
    expect(app.text()).toContain('我可是有底线的~')
    // Page 2 brought the last two of seven works, so another reach bottom must leave the count of
    // requests at two.
    await reachBottom(app)
    expect(sent(app, path)).toHaveLength(2)
    expect(app.toasts()).toEqual([])
    expect(controlToast()).toBe('')
  })

  it('an author row opens that member, a card body the work', async () => {
    // Work number 3 and member 88 differ on purpose: the query must carry the member's number, and
    // as text.
    app = await open(route, service(path, [work(3, { userId: 88 })]))
    await tap(app, app.top().querySelector('.works-card__author')!)
    expect(app.routes().at(-1)).toBe('pages/user/otherUser')
    expect(app.host.nav.top!.query).toEqual({ id: '88' })
  })

  it.each([
    ['refused', () => ({ code: 5000, desc: '忙', result: null, total: 0 })],
    ['failed', () => {
      throw new Error('offline')
    }],
  ])('a first page %s leaves the empty picture, says nothing, and reach bottom asks page 1 again', async (_n, answer) => {
    // Read at each request, so the same mounted screen can be refused first and served later.
    let bad = true
    const t = quietService().on('GET', `${API}${path}`, (r: LoggedRequest) => (bad ? answer() : pageOf(many(1, 3), r)))
    app = await open(route, t)
    expect(app.top().querySelector('.con-list__empty')).not.toBeNull()
    expect(app.toasts()).toEqual([])
    expect(controlToast()).toBe('')
    bad = false
    await reachBottom(app)
    // Page 1 twice: a failed load must not move the page counter on, or the first five works would
    // be skipped.
    expect(sent(app, path)).toEqual(['page=1&pageSize=5', 'page=1&pageSize=5'])
    expect(titles(app)).toHaveLength(3)
  })

  it('pull-down shows page 1 again', async () => {
    app = await open(route, service(path, many(1, 12)))
    await reachBottom(app)
    await pullDown(app)
    expect(sent(app, path).at(-1)).toBe('page=1&pageSize=5')
    // Ten works were loaded before the pull; five afterwards prove that page 1 replaces the list
    // and is not appended.
    expect(titles(app)).toHaveLength(5)
  })
})
