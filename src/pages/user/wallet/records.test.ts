/*
 * Covers the withdrawal, earnings and balance records, three screens with the same paging but
 * different headers and row formats. A fake service slices generated rows by the page and pageSize
 * it is asked for, and the tests compare the logged query strings with the rows on screen. Paging
 * goes on until the rows shown reach the total in the reply. A pull-down starts again from page 1
 * and makes replies for the old list void. Calling records() again on the same transport replaces
 * its answers in the middle of a test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportFailure } from '@/host/testing'
import { API, mountQuorvel, resetToasts, type FakeTransport, type LoggedRequest, type MountedApp } from '@/testkit'
import { withdrawalStatus } from '@/composables/useWalletRecords'
import { member, pullDown, reachBottom, refreshing, SIGNED_IN, walletService } from './testing'

afterEach(resetToasts)

/**
 * The names double as the last part of each screen's route, so open() builds the address from
 * them.
 */
type Kind = 'withDrawalRecord' | 'earningsRecord' | 'balanceRecord'
const PATHS: Record<Kind, string> = { withDrawalRecord: `${API}/withdraw`, earningsRecord: `${API}/income`, balanceRecord: `${API}/consume/record` }

/**
 * Statuses cycle through 0, 1, -1. Row 0 is status 0, "1.00", on the 25th; the day falls to the
 * 6th at row 19 and starts over at row 20.
 */
const withdrawal = (i: number) => ({ status: [0, 1, -1][i % 3], money: `${i + 1}.00`, createTime: `2026-12-${String(25 - (i % 20)).padStart(2, '0')} 10:00:00` })
const income = (i: number) => ({ source: `作品《第${i + 1}篇》被购买`, price: `${i + 1}.50`, createTime: '2026-12-24 09:00:00' })
/**
 * Odd rows are negative: 0.00, -1.00, 2.00, -3.00. The first row is therefore zero, the case that
 * gets no sign.
 */
const change = (i: number) => ({ source: `变动${i + 1}`, money: i % 2 ? `-${i}.00` : `${i}.00`, createTime: '2026-12-24 08:00:00' })

/** A service holding `count` rows of the kind, ten a page; answers may be replaced per page. */
function records(kind: Kind, count: number, t: FakeTransport = walletService(), extra: { all?: string; yesterday?: string } = {}) {
  const make = kind === 'withDrawalRecord' ? withdrawal : kind === 'earningsRecord' ? income : change
  const all = Array.from({ length: count }, (_, i) => make(i))
  // Registering the path again on the same transport replaces the earlier answer; tests use this
  // to change or restore the service.
  return t.on('GET', PATHS[kind], (req: LoggedRequest) => {
    const page = Number(req.query.page)
    const size = Number(req.query.pageSize)
    // Pages count from 1: page 3 of 25 rows at size 10 is slice(20, 30), which yields the last 5.
    const rows = all.slice((page - 1) * size, page * size)
    // Two different totals: the one inside result is an amount of money for the header, the outer
    // one is the row count that ends the paging. The rows sit in incomeDto here, while the other
    // kinds send them as result itself.
    if (kind === 'earningsRecord') return { code: 2000, desc: '成功', result: { total: extra.all ?? '88.80', yesterday: extra.yesterday ?? '3.50', incomeDto: rows }, total: count }
    return { code: 2000, desc: '成功', result: rows, total: count }
  })
}

const open = (kind: Kind, t: FakeTransport) => mountQuorvel({ transport: t, storage: SIGNED_IN, route: `pages/user/wallet/${kind}` })
/**
 * One triple for each row: text, amount, time.
 */
const rows = (a: MountedApp) => [...a.top().querySelectorAll('.records__row')].map((r) => [r.querySelector('.records__text')!.textContent, r.querySelector('.records__money')!.textContent, r.querySelector('.records__time')!.textContent])
const head = (a: MountedApp) => (a.top().querySelector('.records__head')!.textContent ?? '').replace(/\s+/g, ' ').trim()
const emptyPicture = (a: MountedApp) => a.top().querySelector('img[src="/static/no-record.png"]')
/**
 * Query strings in the order sent, so one comparison checks the page numbers, the page size and
 * the number of requests.
 */
const pages = (a: MountedApp, kind: Kind) => a.transport.find(PATHS[kind], 'GET').map((r) => r.search)
const toasts = (a: MountedApp) => a.host.feedback.log.filter((r) => r.kind === 'toast')

describe('the three records', () => {
  it.each([
    ['withDrawalRecord', '可提现余额36.80Quorcoin', ['审核中', '- 1.00', '2026-12-25 10:00:00']],
    ['earningsRecord', '累计收益88.80Quorcoin昨日3.50', ['作品《第1篇》被购买', '+ 1.50', '2026-12-24 09:00:00']],
    ['balanceRecord', '我的余额128.50Quorcoin', ['变动1', '0.00', '2026-12-24 08:00:00']],
  ] as const)('%s: the header "%s", ten rows of page 1 and the first row', async (kind, header, first) => {
    const a = await open(kind, records(kind, 25))
    expect(head(a)).toBe(header)
    expect(rows(a)).toHaveLength(10)
    expect(rows(a)[0]).toEqual(first)
    expect(pages(a, kind)).toEqual(['page=1&pageSize=10'])
  })

  it.each([
    ['withDrawalRecord', 1],
    ['balanceRecord', 1],
    ['earningsRecord', 0],
  ] as const)('%s asks for the member %i time(s) on load, and not on pull-down', async (kind, n) => {
    const t = records(kind, 3)
    const a = await open(kind, t)
    const before = t.find(`${API}/user`).length
    // Leaves out the screen's own n requests. With n = 1 the difference below stays 1 only if the
    // pull-down sends no further member request.
    const home = before - n
    await pullDown(a)
    expect(t.find(`${API}/user`).length - home).toBe(n)
  })

  it('never writes hasLogin from its member request', async () => {
    const t = records('balanceRecord', 3, walletService(() => ({ code: 4401, desc: '请先登录', result: null })))
    // Mounted directly instead of through open(), because the storage must start without hasLogin.
    const a = await mountQuorvel({ transport: t, storage: { launchFlag: true, JSESSIONID: 'JSESSIONID=x' }, route: 'pages/user/wallet/balanceRecord' })
    // Read before the flag is overwritten: the false comes from the app's start with the 4401
    // answer.
    const afterHome = a.host.store.get('hasLogin')
    // Set back to true by hand, so that a false written from here on would be noticed.
    a.host.store.set('hasLogin', true)
    await pullDown(a)
    expect(a.host.store.get('hasLogin')).toBe(true)
    expect(afterHome).toBe(false)
    expect(head(a)).toBe('我的余额Quorcoin')
  })

  // The plus is put before the value as sent, so "5.00" keeps its decimals. Zero gets no sign and
  // negatives keep their own, whether they arrive as number or string.
  it.each([
    [5, '+5'],
    ['5.00', '+5.00'],
    [0, '0'],
    ['-8', '-8'],
    [-8, '-8'],
  ])('a balance change of %j shows as %s', async (money, shown) => {
    const t = walletService().on('GET', PATHS.balanceRecord, { code: 2000, desc: '成功', result: [{ source: '变动', money, createTime: 't' }], total: 1 })
    const a = await open('balanceRecord', t)
    expect(rows(a)[0][1]).toBe(shown)
  })

  // "1" must match like 1, yet null and "" must not pass for 0: converting with Number() alone
  // would turn both into 0 and show "审核中".
  it.each([
    [-1, '审核未通过'],
    [0, '审核中'],
    [1, '审核通过'],
    ['1', '审核通过'],
    [2, ''],
    [null, ''],
    ['', ''],
  ])('a withdrawal of status %j reads "%s"', (status, text) => {
    expect(withdrawalStatus(status)).toBe(text)
  })

  it('a withdrawal of status 2 shows its amount and time with no status text; amounts keep one space after the sign', async () => {
    const t = walletService().on('GET', PATHS.withDrawalRecord, { code: 2000, desc: '成功', result: [{ status: 2, money: 50, createTime: '2026-12-01 08:00:00' }], total: 1 })
    const a = await open('withDrawalRecord', t)
    // Withdrawals show "- " with a space, whereas balance changes attach the sign to the figure;
    // 50 is not padded to 50.00.
    expect(rows(a)).toEqual([['', '- 50', '2026-12-01 08:00:00']])
  })

  it('pages 2 and 3 of 25 on reaching the bottom, then "没数据啦" without a request', async () => {
    const a = await open('withDrawalRecord', records('withDrawalRecord', 25))
    await reachBottom(a)
    await reachBottom(a)
    expect(rows(a)).toHaveLength(25)
    // 10 + 10 + 5 rows equal the total of 25, so this time the toast appears instead of a request
    // for page 4.
    await reachBottom(a)
    expect(pages(a, 'withDrawalRecord')).toEqual(['page=1&pageSize=10', 'page=2&pageSize=10', 'page=3&pageSize=10'])
    expect(toasts(a).at(-1)).toMatchObject({ text: '没数据啦', icon: 'none', duration: 1000 })
  })

  // Both counts are complete after page 1: 0 of 0 and 10 of 10. A full page alone must not be
  // taken as a sign that more follows.
  it.each([
    ['no history', 0],
    ['exactly ten rows', 10],
  ])('%s: reaching the bottom shows "没数据啦" and asks nothing', async (_n, count) => {
    const a = await open('balanceRecord', records('balanceRecord', count))
    expect(!!emptyPicture(a)).toBe(count === 0)
    await reachBottom(a)
    expect(pages(a, 'balanceRecord')).toHaveLength(1)
    expect(toasts(a).map((r) => r.text)).toEqual(['没数据啦'])
  })

  it('a reach-bottom while the next page is on its way stays silent and asks nothing', async () => {
    const t = records('earningsRecord', 25)
    const a = await open('earningsRecord', t)
    // Held after page 1 has loaded, so it is page 2 that stays pending.
    const release = t.hold('GET', PATHS.earningsRecord)
    await reachBottom(a)
    await reachBottom(a)
    // Page 1 and page 2: the second reach-bottom added no request.
    expect(pages(a, 'earningsRecord')).toHaveLength(2)
    expect(toasts(a)).toEqual([])
    release()
    await a.settle()
    expect(rows(a)).toHaveLength(20)
  })

  it('the earnings header shows 0 and 0 until page 1 answers, then the latest page\'s values', async () => {
    const t = records('earningsRecord', 25, walletService(), { all: '88.80', yesterday: '3.50' })
    // Held before mounting, to see the header's starting values.
    const release = t.hold('GET', PATHS.earningsRecord)
    const a = await open('earningsRecord', t)
    expect(head(a)).toBe('累计收益0Quorcoin昨日0')
    release()
    await a.settle()
    // Page 2 now carries other header amounts, and the header must follow them although the rows
    // are appended to the old ones.
    records('earningsRecord', 25, t, { all: '90.00', yesterday: '5' })
    await reachBottom(a)
    expect(head(a)).toBe('累计收益90.00Quorcoin昨日5')
  })

  it('pull-down: total 0 at once, so the empty picture shows until page 1; the indicator stops without waiting', async () => {
    const t = records('withDrawalRecord', 25)
    const a = await open('withDrawalRecord', t)
    // Moves on to page 2 first, so the pull-down has to go back to page 1 and not ask for page 3.
    await reachBottom(a)
    // Freezes the moment between clearing the list and the new page 1.
    const release = t.hold('GET', PATHS.withDrawalRecord)
    await pullDown(a)
    expect(refreshing(a)).toBe(false)
    expect(emptyPicture(a)).not.toBeNull()
    expect(rows(a)).toEqual([])
    // The header amount comes from the member, not from the list, so clearing the list leaves it
    // alone.
    expect(head(a)).toBe('可提现余额36.80Quorcoin')
    release()
    await a.settle()
    expect(rows(a)).toHaveLength(10)
    expect(pages(a, 'withDrawalRecord').at(-1)).toBe('page=1&pageSize=10')
  })

  it('a page of the old list that arrives after a pull-down is dropped', async () => {
    const t = records('balanceRecord', 25)
    const a = await open('balanceRecord', t)
    // Holds both the old list's page 2 and the new list's page 1; one release lets them through
    // together.
    const release = t.hold('GET', PATHS.balanceRecord)
    await reachBottom(a)
    await pullDown(a)
    release()
    await a.settle()
    // Had the old page been accepted, its rows would be added to the new ten or stand in their
    // place, starting at 变动11.
    expect(rows(a)).toHaveLength(10)
    expect(rows(a)[0][0]).toBe('变动1')
  })

  it.each([
    ['another code', () => ({ code: 5000, desc: '坏了', result: null })],
    ['a transport failure', () => { throw new TransportFailure('offline') }],
  ])('page 2 with %s changes nothing and is asked again on the next reach-bottom', async (_n, answer) => {
    const t = records('withDrawalRecord', 25)
    const a = await open('withDrawalRecord', t)
    // Replaced after page 1 has loaded, so page 2 is the one that fails.
    t.on('GET', PATHS.withDrawalRecord, answer)
    await reachBottom(a)
    expect(rows(a)).toHaveLength(10)
    expect(toasts(a)).toEqual([])
    records('withDrawalRecord', 25, t)
    await reachBottom(a)
    // The same page twice: the page number moves on after a success only, otherwise rows 11 to 20
    // would be skipped.
    expect(pages(a, 'withDrawalRecord').slice(1)).toEqual(['page=2&pageSize=10', 'page=2&pageSize=10'])
    expect(rows(a)).toHaveLength(20)
  })

  it('a failed page 1 leaves the empty picture, and reaching the bottom asks page 1 again', async () => {
    const t = walletService().on('GET', PATHS.balanceRecord, () => {
      throw new TransportFailure('offline')
    })
    const a = await open('balanceRecord', t)
    expect(emptyPicture(a)).not.toBeNull()
    records('balanceRecord', 3, t)
    // The list is empty as with no history, but there page 1 had answered with total 0 and the
    // toast appeared; after a failure the page must be asked for again.
    await reachBottom(a)
    expect(pages(a, 'balanceRecord')).toEqual(['page=1&pageSize=10', 'page=1&pageSize=10'])
    expect(rows(a)).toHaveLength(3)
  })

  it('a reply without rows appends nothing', async () => {
    // A null list must count as no rows, while the header amounts of the same reply are still
    // used.
    const t = walletService().on('GET', PATHS.earningsRecord, { code: 2000, desc: '成功', result: { total: '1.00', yesterday: '0', incomeDto: null }, total: 0 })
    const a = await open('earningsRecord', t)
    expect(head(a)).toBe('累计收益1.00Quorcoin昨日0')
    expect(emptyPicture(a)).not.toBeNull()
  })

  it('the member header amount before the member arrives is empty, never "undefined"', async () => {
    const t = records('balanceRecord', 3, walletService(member()))
    // Keeps the member out while the records arrive, so the header has no amount to show yet.
    const release = t.hold('GET', `${API}/user`)
    const a = await open('balanceRecord', t)
    expect(head(a)).toBe('我的余额Quorcoin')
    release()
  })
})
