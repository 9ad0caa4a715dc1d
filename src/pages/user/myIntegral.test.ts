/*
 * Checks the points screen, which draws on two independent requests: the member, whose total fills
 * the band, and the paged record, which fills the rows. The cases hold back, refuse or fail one of
 * them and check what the screen shows. Paging works in sevens, and a pull-down reloads the record
 * alone. Messages come through two channels, the system toast and the controls' toast, so silence
 * is checked on both where it matters.
 */
import { describe, expect, it } from 'vitest'
import type { MountedApp } from '@/host/testing'
import { controlToast, type LoggedRequest } from '@/testkit'
import type { PointsRow } from '@/api/types'
import { API, gate, open, pageOf, pullDown, quietService, reachBottom, sent } from './listTesting'

let app: MountedApp
const ROUTE = 'pages/user/myIntegral'

/**
 * Gains, a zero and a loss, to cover each form of sign. There are seven, the page size, so page 1
 * shows each amount once.
 */
const AMOUNTS = [5, 0, -3, 10, 2, 1, 20]
/**
 * Dates run back from 20 June, one day a row. That suits the 15 rows used here; beyond 20 rows the
 * day would no longer be valid.
 */
const rows = (n: number): PointsRow[] =>
  Array.from({ length: n }, (_, i) => ({ source: `来源${i + 1}`, createTime: `2024-06-${String(20 - i).padStart(2, '0')} 08:00:00`, integral: AMOUNTS[i % 7] }))

function service(n: number) {
  return quietService()
    .on('GET', `${API}/integral/record`, (r: LoggedRequest) => pageOf(rows(n), r))
    .on('GET', `${API}/user`, { code: 2000, desc: '成功', result: { id: 1, nickname: '我', integral: 128 } })
}
const amounts = (a: MountedApp) => [...a.top().querySelectorAll('.my-integral__amount')].map((e) => e.textContent)
/**
 * The assertion on the element matters: an empty string means the band is there without a number,
 * while a missing band throws.
 */
const band = (a: MountedApp) => a.top().querySelector('.my-integral__points')!.textContent
/**
 * Compares the whole path, so requests for the record are not counted.
 */
const members = (a: MountedApp) => a.transport.log.filter((r) => r.method === 'GET' && r.path === `${API}/user`).length

describe('points record', () => {
  it('sends the member and page 1 together and shows the points over "当前积分" and each row', async () => {
    app = await open(ROUTE, service(15))
    const paths = app.transport.log.map((r) => r.path)
    // Takes the latest request for the member, so an earlier one from elsewhere in the app would
    // not upset the check of order.
    const last = paths.lastIndexOf(`${API}/user`)
    expect(paths[last + 1]).toBe(`${API}/integral/record`)
    expect(sent(app, '/integral/record')).toEqual(['page=1&pageSize=7'])
    expect(app.text()).toContain('我的积分')
    expect(band(app)).toBe('128')
    expect(app.text()).toContain('当前积分')
    expect(app.text()).toContain('来源1')
    expect(app.text()).toContain('2024-06-20 08:00:00')
    // A plus sign goes before gains only; zero stays bare and a loss keeps its own minus.
    expect(amounts(app)).toEqual(['+5', '0', '-3', '+10', '+2', '+1', '+20'])
  })

  it('pages 15 rows in three pages and then says "没数据啦" without a request', async () => {
    app = await open(ROUTE, service(15))
    await reachBottom(app)
    await reachBottom(app)
    // 15 rows at seven a page arrive as 7, 7 and 1.
    expect(sent(app, '/integral/record')).toEqual(['page=1&pageSize=7', 'page=2&pageSize=7', 'page=3&pageSize=7'])
    expect(amounts(app)).toHaveLength(15)
    expect(app.toasts()).toEqual([])
    await reachBottom(app)
    expect(sent(app, '/integral/record')).toHaveLength(3)
    expect(app.toasts()).toEqual(['没数据啦'])
  })

  it('an empty record shows the picture and reach bottom says "没数据啦"', async () => {
    app = await open(ROUTE, service(0))
    expect(app.top().querySelector('img[src="/static/no-record-small.png"]')).not.toBeNull()
    await reachBottom(app)
    expect(app.toasts()).toEqual(['没数据啦'])
  })

  it('the band stays empty until the member arrives, never "undefined"', async () => {
    const t = service(3)
    const me = gate(t, 'GET', `${API}/user`)
    app = await open(ROUTE, t)
    expect(band(app)).toBe('')
    expect(app.text()).not.toContain('undefined')
    // Releases every held request for the member, so the case does not depend on how many were
    // sent.
    for (const m of me) m.answer({ code: 2000, desc: '', result: { id: 1, integral: 0 } })
    await app.settle()
    // Zero points are a real total and must show as 0, not be taken for a missing value and left
    // blank.
    expect(band(app)).toBe('0')
  })

  it.each([
    ['refused', { code: 4401, desc: '请先登录', result: null }],
    ['failed', 'throw'],
  ])('the band stays empty when the member is %s', async (_n, answer) => {
    const t = service(3).on('GET', `${API}/user`, () => {
      if (answer === 'throw') throw new Error('offline')
      return answer
    })
    app = await open(ROUTE, t)
    expect(band(app)).toBe('')
  })

  it('pull-down reloads only the rows, from page 1', async () => {
    app = await open(ROUTE, service(15))
    await reachBottom(app)
    await reachBottom(app)
    // Counted before the pull-down and compared after it, so only requests caused by the pull-down
    // could change the number.
    const before = members(app)
    await pullDown(app)
    expect(members(app)).toBe(before)
    expect(sent(app, '/integral/record').at(-1)).toBe('page=1&pageSize=7')
    expect(amounts(app)).toHaveLength(7)
    expect(band(app)).toBe('128')
  })

  it('a refused page shows its desc in a system toast of 2000 ms and clears hasLogin on 4401; the page is asked again', async () => {
    let bad = false
    const t = service(15).on('GET', `${API}/integral/record`, (r: LoggedRequest) => (bad ? { code: 4401, desc: '请先登录', result: null } : pageOf(rows(15), r)))
    app = await open(ROUTE, t)
    bad = true
    await reachBottom(app)
    // Read from the host's feedback log, which keeps the icon and duration along with the text.
    const toast = app.host.feedback.log.filter((r) => r.kind === 'toast').at(-1)!
    expect([toast.text, toast.icon, toast.duration]).toEqual(['请先登录', 'none', 2000])
    expect(app.host.store.get('hasLogin')).toBe(false)
    // The refusal clears the login flag but leaves the member on this screen.
    expect(app.routes().at(-1)).toBe(ROUTE)
    bad = false
    await reachBottom(app)
    expect(sent(app, '/integral/record').map((s) => s.split('&')[0])).toEqual(['page=1', 'page=2', 'page=2'])
    // Seven rows from page 1 and seven from the repeated page 2; the refused try added none.
    expect(amounts(app)).toHaveLength(14)
  })

  it('a page failed in transport shows nothing', async () => {
    let bad = false
    const t = service(15).on('GET', `${API}/integral/record`, (r: LoggedRequest) => {
      if (bad) throw new Error('offline')
      return pageOf(rows(15), r)
    })
    app = await open(ROUTE, t)
    bad = true
    await reachBottom(app)
    expect(app.toasts()).toEqual([])
    expect(controlToast()).toBe('')
  })
})
