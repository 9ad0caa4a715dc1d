/*
 * Drives the screen of a member's own works through the mounted app: paging, the three status
 * tabs, editing and deleting. The fake service keeps works by status and really removes deleted
 * ones, so the reload after a delete shows the new state. Requests are compared as query strings,
 * which pin page, page size and status together. Where the order of replies matters, a gate holds
 * them until the case releases each one.
 */
import { describe, expect, it } from 'vitest'
import type { MountedApp } from '@/host/testing'
import type { LoggedRequest } from '@/testkit'
import { controlToast, controlToastKind, tap, button } from '@/testkit'
import { ToText } from '@/utils/toText'
import {
  API,
  answerDialog,
  dialogButtons,
  dialogMessage,
  gate,
  open,
  pageOf,
  pullDown,
  quietService,
  reachBottom,
  sent,
  titles,
  work,
} from './listTesting'

const ROUTE = 'pages/user/myRelease'
let app: MountedApp

/** A member whose works of each status the test gives. */
function service(byStatus: Record<string, ReturnType<typeof work>[]>) {
  // A status without an entry answers with an empty page. The delete path carries only an id, so
  // the work is taken out of whichever status holds it. This changes the object passed in, and the
  // next list request reads it from there.
  return quietService()
    .on('GET', `${API}/user/works`, (r: LoggedRequest) => pageOf(byStatus[r.query.status] ?? [], r))
    .on('DELETE', `${API}/works/:id`, (r: LoggedRequest) => {
      const id = Number(r.path.split('/').pop())
      for (const k of Object.keys(byStatus)) byStatus[k] = byStatus[k].filter((w) => w.id !== id)
      return { code: 2000, desc: '成功', result: null }
    })
}

/**
 * Consecutive ids give consecutive titles, so a list of titles shows both which works are present
 * and their order.
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => work(from + i))
/**
 * Matches the trimmed title exactly; a title that is not there gives undefined, and the tap on it
 * then fails.
 */
const tab = (a: MountedApp, title: string) => [...a.top().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === title)!

describe('my works: loading and paging', () => {
  it('asks page 1 of the published works and shows the tabs in order', async () => {
    app = await open(ROUTE, service({ '1': many(1, 7) }))
    expect(sent(app, '/user/works')).toEqual(['page=1&pageSize=5&status=1'])
    expect([...app.top().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(['已发布', '审核中', '未通过'])
    expect(titles(app)).toEqual(['作品1', '作品2', '作品3', '作品4', '作品5'])
    // These are the member's own works, so the cards leave out the author.
    expect(app.top().querySelector('.works-card__author')).toBeNull()
  })

  it('pages to the end, closes with the divider, then answers "没数据啦" without a request', async () => {
    app = await open(ROUTE, service({ '1': many(1, 7) }))
    await reachBottom(app)
    expect(sent(app, '/user/works')).toEqual(['page=1&pageSize=5&status=1', 'page=2&pageSize=5&status=1'])
    expect(titles(app)).toHaveLength(7)
    expect(app.text()).toContain('我可是有底线的~')
    await reachBottom(app)
    expect(sent(app, '/user/works')).toHaveLength(2)
    expect(app.toasts()).toEqual(['没数据啦'])
    // One toast in all, without an icon and for 1000 ms; the earlier reach bottom, which loaded
    // page 2, added none.
    expect(app.host.feedback.log.filter((r) => r.kind === 'toast').map((r) => [r.icon, r.duration])).toEqual([['none', 1000]])
  })

  // The divider needs at least three works: two show neither picture nor divider. Five works fill
  // a page exactly, and the total already tells that there is no second page.
  it.each([
    [0, true, false],
    [2, false, false],
    [3, false, true],
    [5, false, true],
  ])('%i works: empty picture %s, divider %s; reach bottom asks nothing and says "没数据啦"', async (n, empty, divider) => {
    app = await open(ROUTE, service({ '1': many(1, n) }))
    expect(!!app.top().querySelector('.con-list__empty')).toBe(empty)
    expect(app.text().includes('我可是有底线的~')).toBe(divider)
    await reachBottom(app)
    expect(sent(app, '/user/works')).toHaveLength(1)
    expect(app.toasts()).toEqual(['没数据啦'])
  })

  it('stays silent on reach bottom while a page is on its way', async () => {
    const t = service({})
    const waiting = gate(t, 'GET', `${API}/user/works`)
    app = await open(ROUTE, t)
    await reachBottom(app)
    expect(app.toasts()).toEqual([])
    // The gate collects requests as they are sent, so a length of one proves that the reach bottom
    // did not ask for a page while the first was pending.
    expect(waiting).toHaveLength(1)
  })

  it('makes each excerpt once when the page arrives', async () => {
    // "&n&nbsp;bsp;" makes "&nbsp;"; a second pass would delete it.
    app = await open(ROUTE, service({ '1': [work(1, { content: '<style>x</style><p>&n&nbsp;bsp;好</p>' })] }))
    // The style block goes with its content and the tags are stripped, while the entity formed by
    // the removal stays as text.
    expect(app.top().querySelector('.works-card__excerpt')!.textContent).toBe('&nbsp;好')
    // Confirms that the sample can tell one pass from two: a second pass really gives a different
    // text.
    expect(ToText(ToText('&n&nbsp;bsp;好'))).toBe('好')
  })

  it('a failed page is asked again on the next reach bottom, and stays silent', async () => {
    const t = service({ '1': many(1, 12) })
    let fail = false
    // Takes the place of the service's list answer, with a switch that fails requests while it is
    // on.
    t.on('GET', `${API}/user/works`, (r: LoggedRequest) => {
      if (fail) throw new Error('offline')
      return pageOf(many(1, 12), r)
    })
    app = await open(ROUTE, t)
    fail = true
    await reachBottom(app)
    fail = false
    await reachBottom(app)
    // Only a page that arrives moves the count on, so page 2 is asked twice; the two loaded pages
    // make ten titles.
    expect(sent(app, '/user/works').map((s) => s.split('&')[0])).toEqual(['page=1', 'page=2', 'page=2'])
    expect(titles(app)).toHaveLength(10)
    expect(app.toasts()).toEqual([])
    expect(controlToast()).toBe('')
  })

  it('after a failed first page, reaching the bottom asks page 1 again', async () => {
    const t = service({ '1': many(1, 3) })
    let fail = true
    t.on('GET', `${API}/user/works`, (r: LoggedRequest) => {
      // A refusal in the reply's code, not a transport error. Its total of 0 must not be taken for
      // the end of the list, or the next reach bottom would give the message instead of asking
      // again.
      if (fail) return { code: 5000, desc: '忙', result: null, total: 0 }
      return pageOf(many(1, 3), r)
    })
    app = await open(ROUTE, t)
    expect(app.top().querySelector('.con-list__empty')).not.toBeNull()
    fail = false
    await reachBottom(app)
    expect(sent(app, '/user/works').map((s) => s.split('&')[0])).toEqual(['page=1', 'page=1'])
    expect(titles(app)).toEqual(['作品1', '作品2', '作品3'])
  })

  it('pull-down starts again from page 1 with the current status', async () => {
    // Eight works under review make two pages, so the pull-down has a longer list to cut back to
    // works 50 to 54.
    app = await open(ROUTE, service({ '1': many(1, 12), '0': many(50, 8) }))
    await tap(app, tab(app, '审核中'))
    await reachBottom(app)
    await pullDown(app)
    expect(sent(app, '/user/works').slice(-1)).toEqual(['page=1&pageSize=5&status=0'])
    expect(titles(app)).toEqual(['作品50', '作品51', '作品52', '作品53', '作品54'])
  })
})

describe('my works: tabs', () => {
  it.each([
    ['审核中', '0'],
    ['未通过', '-1'],
  ])('"%s" asks page 1 with status %s', async (title, status) => {
    // The id ranges do not overlap, so the titles alone tell which status was loaded.
    app = await open(ROUTE, service({ '1': many(1, 3), '0': many(10, 2), '-1': many(20, 1) }))
    await tap(app, tab(app, title))
    expect(sent(app, '/user/works').at(-1)).toBe(`page=1&pageSize=5&status=${status}`)
    expect(titles(app)).toEqual(status === '0' ? ['作品10', '作品11'] : ['作品20'])
  })

  it('tapping the active tab sends nothing', async () => {
    app = await open(ROUTE, service({ '1': many(1, 3) }))
    await tap(app, tab(app, '已发布'))
    // The only request is the one from opening the screen.
    expect(sent(app, '/user/works')).toHaveLength(1)
  })

  it('drops the late reply of the tab left, so only the active tab shows, each work once', async () => {
    const t = service({})
    const waiting = gate(t, 'GET', `${API}/user/works`)
    app = await open(ROUTE, t)
    await tap(app, tab(app, '审核中'))
    // A tab change asks at once even though the first tab's page is still pending, unlike a reach
    // bottom, which waits.
    expect(waiting.map((w) => w.req.query.status)).toEqual(['1', '0'])
    // The replies are released in reverse order, the active tab's first, so the other one comes in
    // when its tab is no longer shown.
    waiting[1].answer({ code: 2000, desc: '', result: [work(10), work(11)], total: 2 })
    await app.settle()
    waiting[0].answer({ code: 2000, desc: '', result: [work(1), work(2), work(3)], total: 3 })
    await app.settle()
    // Works 1 to 3 would appear here if the late reply were added to the list or replaced it.
    expect(titles(app)).toEqual(['作品10', '作品11'])
  })
})

describe('my works: edit and delete', () => {
  // Picks the swipe cell by its place in the list, counted from 0.
  const actions = (a: MountedApp, i = 0) => a.top().querySelectorAll<HTMLElement>('.my-release__cell')[i]

  it('a cell uncovers "编辑" and "删除"', async () => {
    app = await open(ROUTE, service({ '1': many(1, 2) }))
    const cell = actions(app)
    expect([...cell.querySelectorAll('.van-swipe-cell__right button')].map((b) => b.textContent?.trim())).toEqual(['编辑', '删除'])
    expect(cell.querySelector('.van-button--primary')?.textContent?.trim()).toBe('编辑')
    expect(cell.querySelector('.van-button--danger')?.textContent?.trim()).toBe('删除')
  })

  it('"编辑" opens the edit screen with the work id', async () => {
    // An id with an ampersand would split the query string if it were put into the route
    // unencoded; it has to come back whole. The cast gets the text past the numeric id type.
    app = await open(ROUTE, service({ '1': [work(7, { id: 'a&b' as never })] }))
    await tap(app, actions(app).querySelector('.van-button--primary')!)
    expect(app.routes().at(-1)).toBe('pages/user/editWorks')
    expect(app.host.nav.top!.query).toEqual({ id: 'a&b' })
  })

  it('a tap on a card body opens the work', async () => {
    app = await open(ROUTE, service({ '1': [work(4)] }))
    await tap(app, app.top().querySelector('.works-card__body')!)
    expect(app.routes().at(-1)).toBe('pages/works/worksDetail')
    // The sample price is the id modulo 3, so work 4 costs 1. Both values arrive as strings
    // because they travel in the route's query.
    expect(app.host.nav.top!.query).toEqual({ id: '4', price: '1' })
  })

  it('"删除", "取消" sends nothing and keeps the work', async () => {
    app = await open(ROUTE, service({ '1': many(1, 2) }))
    await tap(app, actions(app).querySelector('.van-button--danger')!)
    expect(dialogMessage()).toBe('是否确认删除？')
    expect(dialogButtons()).toEqual(['取消', '确认'])
    await answerDialog(app, '取消')
    // Opening the dialog must send nothing by itself; the request waits for the confirmation.
    expect(app.transport.find('/works/1', 'DELETE')).toEqual([])
    expect(titles(app)).toEqual(['作品1', '作品2'])
  })

  it('"删除", "确认" deletes with no body, shows "删除成功" and asks page 1 again', async () => {
    app = await open(ROUTE, service({ '1': many(1, 7) }))
    // Work 6 is the first of page 2, so its cell exists only after this page has loaded.
    await reachBottom(app)
    await tap(app, actions(app, 5).querySelector('.van-button--danger')!)
    await answerDialog(app, '确认')
    const del = app.transport.find('/works/6', 'DELETE')
    expect(del).toHaveLength(1)
    expect(del[0].body).toBeUndefined()
    expect(controlToast()).toBe('删除成功')
    expect(controlToastKind()).toBe('success')
    expect(sent(app, '/user/works').at(-1)).toBe('page=1&pageSize=5&status=1')
    // Seven titles fall back to five: the list starts over from page 1 rather than only dropping
    // the deleted row.
    expect(titles(app)).toEqual(['作品1', '作品2', '作品3', '作品4', '作品5'])
  })

  it('a second tap on "删除" while the first is under way asks once', async () => {
    app = await open(ROUTE, service({ '1': many(1, 2) }))
    const del = actions(app).querySelector<HTMLElement>('.van-button--danger')!
    // No settling between the clicks, so the second falls while the first is still being handled.
    del.click()
    del.click()
    await app.settle()
    // A second dialog would ask the member again after the first answer.
    expect(app.top().querySelectorAll('.van-dialog').length).toBe(1)
    await answerDialog(app, '确认')
    expect(app.transport.find('/works/1', 'DELETE')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 5000, desc: '不能删除', result: null }],
    ['a transport failure', 'throw'],
  ])('after %s of the delete nothing shows and the list stays', async (_n, answer) => {
    // Replaces the delete that edits the works. The samples would stay the same after a reload
    // too, so the request count is what shows that none was made.
    const t = service({ '1': many(1, 2) }).on('DELETE', `${API}/works/:id`, () => {
      if (answer === 'throw') throw new Error('offline')
      return answer
    })
    app = await open(ROUTE, t)
    await tap(app, actions(app).querySelector('.van-button--danger')!)
    await answerDialog(app, '确认')
    expect(controlToast()).toBe('')
    expect(sent(app, '/user/works')).toHaveLength(1)
    expect(titles(app)).toEqual(['作品1', '作品2'])
  })

  it('deleting the only work shows the empty picture', async () => {
    app = await open(ROUTE, service({ '1': [work(1)] }))
    await tap(app, actions(app).querySelector('.van-button--danger')!)
    await answerDialog(app, '确认')
    // The reload brings an empty page, and the picture appears as it does for a member who had no
    // works from the start.
    expect(titles(app)).toEqual([])
    expect(app.top().querySelector('.con-list__empty')).not.toBeNull()
  })
})

void button
