/*
 * Drives the paged list against a service whose answers each test releases itself, so replies can
 * come late, out of order or as failures. refresh, reload and pullDown ask for page 1; reachBottom
 * asks for the page still due, or returns null and asks for nothing. Their promises settle with
 * 'ok', 'refused', 'failed' or 'stale'. The index in s.calls is the order of asking, not of
 * answering, and a test awaits the promise of a call before it reads what the reply changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePagedList, type PageReply } from './usePagedList'

/**
 * vi.mock is moved above the imports, so its factory can only use a mock that vi.hoisted creates
 * just as early.
 */
const stop = vi.hoisted(() => vi.fn())
vi.mock('@/host', () => ({ stopPullDownRefresh: stop }))

interface Row {
  id: number
}

/** A service whose answers the test releases one by one, in any order. */
function service() {
  // Holds what was asked together with the means to settle that one request, so a test can answer
  // calls[1] before calls[0].
  const calls: { page: number; pageSize: number; answer(r: PageReply<Row>): void; fail(): void }[] = []
  const fetch = (page: number, pageSize: number) =>
    new Promise<PageReply<Row>>((resolve, reject) => {
      calls.push({ page, pageSize, answer: resolve, fail: () => reject({ errMsg: 'request:fail' }) })
    })
  return { calls, fetch }
}

/**
 * Ids run on from `from`: rows(6, 3) gives 6, 7 and 8.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (result: Row[], total: number): PageReply<Row> => ({ code: 2000, desc: '成功', result, total })
const ids = (l: Row[]) => l.map((r) => r.id)

// The mock is shared by the whole module; without the reset, calls from earlier tests would count
// in the pull-down test.
beforeEach(() => stop.mockClear())

describe('usePagedList', () => {
  it('replaces the list with the first page and appends the later ones', async () => {
    const s = service()
    const p = usePagedList(s.fetch)
    const first = p.refresh()
    // Read before any await: the request goes out within refresh() itself, with 5 as the default
    // page size.
    expect(s.calls.map((c) => [c.page, c.pageSize])).toEqual([[1, 5]])
    s.calls[0].answer(ok(rows(1, 5), 12))
    expect(await first).toBe('ok')
    expect(ids(p.list.value)).toEqual([1, 2, 3, 4, 5])
    expect(p.total.value).toBe(12)

    const second = p.reachBottom()!
    // The page number moves on with the request, before its answer; a request that ends badly has
    // to take it back.
    expect(p.page.value).toBe(2)
    s.calls[1].answer(ok(rows(6, 5), 12))
    await second
    expect(ids(p.list.value)).toEqual(rows(1, 10).map((r) => r.id))

    const third = p.refresh()
    s.calls[2].answer(ok(rows(100, 2), 2))
    await third
    // The two new rows stand alone: a first page replaces all ten rows shown before.
    expect(ids(p.list.value)).toEqual([100, 101])
    expect(p.page.value).toBe(1)
  })

  it('asks for pages until the list holds total rows, then for nothing', async () => {
    const s = service()
    const p = usePagedList(s.fetch, { pageSize: 2 })
    const a = p.refresh()
    // Two rows of three leave one missing, so page 2 is due; its single row completes the list.
    s.calls[0].answer(ok(rows(1, 2), 3))
    await a
    const b = p.reachBottom()!
    expect(s.calls[1].page).toBe(2)
    s.calls[1].answer(ok(rows(3, 1), 3))
    await b
    expect(p.hasMore.value).toBe(false)
    expect(p.reachBottom()).toBeNull()
    expect(s.calls).toHaveLength(2)
  })

  it('asks for nothing on reach bottom when the service holds no rows', async () => {
    const s = service()
    const p = usePagedList(s.fetch)
    const a = p.refresh()
    s.calls[0].answer(ok([], 0))
    await a
    expect(p.reachBottom()).toBeNull()
    expect(s.calls).toHaveLength(1)
  })

  it('pull-down empties the list, asks page 1 and stops the indicator before the answer', async () => {
    const s = service()
    const p = usePagedList(s.fetch)
    const a = p.refresh()
    s.calls[0].answer(ok(rows(1, 5), 8))
    await a
    const b = p.reachBottom()!
    s.calls[1].answer(ok(rows(6, 3), 8))
    await b

    const pulled = p.pullDown()
    // Nothing is awaited between the pull and these checks: emptying the list, going back to page
    // 1 and stopping the indicator all happen within the call.
    expect(p.list.value).toEqual([])
    expect(p.page.value).toBe(1)
    expect(s.calls[2].page).toBe(1)
    expect(stop).toHaveBeenCalledTimes(1)
    s.calls[2].answer(ok(rows(50, 5), 9))
    await pulled
    expect(ids(p.list.value)).toEqual([50, 51, 52, 53, 54])
  })

  it('drops a first page that arrives after the member started another query', async () => {
    const s = service()
    const p = usePagedList(s.fetch)
    const old = p.refresh() // e.g. category "全部"
    const fresh = p.refresh() // the member chose "代码工具" meanwhile
    // The newer query is answered first, so the late reply with total 30 would overwrite both the
    // row and the total of 1 if it were taken.
    s.calls[1].answer(ok([{ id: 40 }], 1))
    s.calls[0].answer(ok(rows(1, 5), 30))
    expect(await fresh).toBe('ok')
    expect(await old).toBe('stale')
    expect(ids(p.list.value)).toEqual([40])
    expect(p.total.value).toBe(1)
  })

  it('drops a later page of the previous query instead of appending it to the new list', async () => {
    const s = service()
    const p = usePagedList(s.fetch)
    const a = p.refresh()
    s.calls[0].answer(ok(rows(1, 5), 30))
    await a
    const page2 = p.reachBottom()!
    const pulled = p.pullDown()
    // calls[1] is page 2 of the old query and calls[2] the pull's page 1; they are answered in
    // reverse, so page 2 finds a full new list it could wrongly be added to.
    s.calls[2].answer(ok(rows(1, 5), 30))
    await pulled
    s.calls[1].answer(ok(rows(6, 5), 30))
    expect(await page2).toBe('stale')
    expect(ids(p.list.value)).toEqual([1, 2, 3, 4, 5])
    expect(p.page.value).toBe(1)
  })

  it('never lets two identical first pages both land (no row twice)', async () => {
    const s = service()
    const p = usePagedList(s.fetch)
    const a = p.pullDown()
    const b = p.pullDown()
    // The two replies are equal, so their content cannot tell them apart; only the later request
    // may fill the list.
    s.calls[0].answer(ok(rows(1, 5), 30))
    s.calls[1].answer(ok(rows(1, 5), 30))
    await Promise.all([a, b])
    expect(ids(p.list.value)).toEqual([1, 2, 3, 4, 5])
  })

  it('does not ask for the next page while the first page of a new query is on its way', async () => {
    const s = service()
    const p = usePagedList(s.fetch)
    const a = p.refresh()
    s.calls[0].answer(ok(rows(1, 5), 30))
    await a
    void p.refresh() // the list is empty again, total still 30
    // An empty list against a total of 30 looks as if rows were due, so the pending first page has
    // to hold this back, or page 2 would be asked for before page 1 had arrived.
    expect(p.reachBottom()).toBeNull()
    expect(s.calls).toHaveLength(2)
  })

  it('asks for one next page at a time', async () => {
    const s = service()
    const p = usePagedList(s.fetch)
    const a = p.refresh()
    s.calls[0].answer(ok(rows(1, 5), 30))
    await a
    // Left unanswered on purpose, so the next call meets a page that is still on its way.
    void p.reachBottom()
    expect(p.reachBottom()).toBeNull()
    expect(s.calls.map((c) => c.page)).toEqual([1, 2])
  })

  it.each([
    ['refused', (c: ReturnType<typeof service>['calls'][number]) => c.answer({ code: 5000, desc: '查询失败', result: null }), 'refused'],
    ['failed', (c: ReturnType<typeof service>['calls'][number]) => c.fail(), 'failed'],
  ] as const)('asks again for a %s page instead of skipping it', async (_kind, settle, outcome) => {
    const s = service()
    const onRefused = vi.fn()
    const onFailed = vi.fn()
    const p = usePagedList(s.fetch, { onRefused, onFailed })
    const a = p.refresh()
    s.calls[0].answer(ok(rows(1, 5), 12))
    await a
    const b = p.reachBottom()!
    settle(s.calls[1])
    expect(await b).toBe(outcome)
    expect(ids(p.list.value)).toEqual([1, 2, 3, 4, 5])
    expect(p.total.value).toBe(12)
    // The number went to 2 with the request and is back at 1 after the bad ending. Otherwise the
    // next reach bottom would ask for page 3 and rows 6 to 10 would be missing.
    expect(p.page.value).toBe(1)
    expect(outcome === 'refused' ? onRefused : onFailed).toHaveBeenCalledTimes(1)

    const c = p.reachBottom()!
    expect(s.calls[2].page).toBe(2)
    s.calls[2].answer(ok(rows(6, 5), 12))
    await c
    expect(ids(p.list.value)).toEqual(rows(1, 10).map((r) => r.id))
  })

  it('keeps the list and total when a first page is refused', async () => {
    const s = service()
    const onRefused = vi.fn()
    const p = usePagedList(s.fetch, { onRefused })
    const a = p.refresh()
    s.calls[0].answer({ code: 4001, desc: '参数错误' })
    expect(await a).toBe('refused')
    // The callback gets the whole reply, so a screen can show its desc.
    expect(onRefused).toHaveBeenCalledWith({ code: 4001, desc: '参数错误' })
    expect(p.list.value).toEqual([])
    expect(p.total.value).toBe(0)
  })

  it.each([
    ['refused', (c: ReturnType<typeof service>['calls'][number]) => c.answer({ code: 5000, desc: 'x' })],
    ['failed', (c: ReturnType<typeof service>['calls'][number]) => c.fail()],
  ] as const)('asks page 1 again on reaching the bottom after a %s first page', async (_kind, settle) => {
    const s = service()
    const p = usePagedList(s.fetch)
    const a = p.refresh()
    s.calls[0].answer(ok(rows(1, 5), 12))
    await a
    const b = p.pullDown()
    settle(s.calls[1])
    await b
    expect(p.list.value).toEqual([])
    const c = p.reachBottom()!
    // The three requests are the first load, the pull that ended badly and the retry by
    // reachBottom, which must not go on to page 2 while the list has no first page.
    expect(s.calls.map((x) => x.page)).toEqual([1, 1, 1])
    s.calls[2].answer(ok(rows(1, 5), 12))
    await c
    expect(ids(p.list.value)).toEqual([1, 2, 3, 4, 5])
    // Once the retry has landed, paging continues with page 2 as after an ordinary first load.
    void p.reachBottom()
    expect(s.calls[3].page).toBe(2)
  })

  it('tells a reach bottom on a complete list, not one while a page is on its way', async () => {
    const s = service()
    const onEnd = vi.fn()
    const p = usePagedList(s.fetch, { pageSize: 2, onEnd })
    const a = p.refresh()
    // null has two meanings, a page on its way or a complete list; onEnd is called only for the
    // second, so a screen can announce the end without doing so too early.
    expect(p.reachBottom()).toBeNull()
    expect(onEnd).not.toHaveBeenCalled()
    s.calls[0].answer(ok(rows(1, 2), 3))
    await a
    const b = p.reachBottom()!
    expect(p.reachBottom()).toBeNull()
    expect(onEnd).not.toHaveBeenCalled()
    s.calls[1].answer(ok(rows(3, 1), 3))
    await b
    // Now 2 + 1 rows match the total of 3 and nothing is pending, so this null does report the
    // end.
    expect(p.reachBottom()).toBeNull()
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(s.calls).toHaveLength(2)
  })

  it('tells the end of an empty list once its first page has come', async () => {
    const s = service()
    const onEnd = vi.fn()
    const p = usePagedList(s.fetch, { onEnd })
    const a = p.refresh()
    s.calls[0].answer(ok([], 0))
    await a
    // 0 rows of 0 is a complete list as well, but only after the reply: before it, the total of 0
    // is merely the starting value.
    expect(p.reachBottom()).toBeNull()
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('reload drops total to 0 at once, refresh keeps it until the reply', async () => {
    const s = service()
    const p = usePagedList(s.fetch)
    const a = p.refresh()
    s.calls[0].answer(ok(rows(1, 5), 12))
    await a
    const b = p.refresh()
    // Both calls empty the list at once; they differ in the total, which refresh leaves at 12
    // until the reply and reload sets to 0 straight away.
    expect(p.total.value).toBe(12)
    expect(p.list.value).toEqual([])
    s.calls[1].answer(ok(rows(1, 5), 12))
    await b
    const c = p.reload()
    expect(p.total.value).toBe(0)
    expect(p.list.value).toEqual([])
    expect(s.calls[2].page).toBe(1)
    s.calls[2].answer(ok(rows(1, 5), 13))
    await c
    expect(p.total.value).toBe(13)
  })

  it('reports nothing for a stale reply, even a failed one', async () => {
    const s = service()
    const onRefused = vi.fn()
    const onFailed = vi.fn()
    const p = usePagedList(s.fetch, { onRefused, onFailed })
    const a = p.refresh()
    const b = p.refresh()
    // This request fails after the second refresh has taken its place, so it ends as 'stale'
    // instead of 'failed' and onFailed stays silent.
    s.calls[0].fail()
    expect(await a).toBe('stale')
    s.calls[1].answer({ code: 5000, desc: 'x' })
    expect(await b).toBe('refused')
    expect(onFailed).not.toHaveBeenCalled()
    expect(onRefused).toHaveBeenCalledTimes(1)
  })

  it('treats a missing result as no rows and a textual total as a number', async () => {
    const s = service()
    const p = usePagedList(s.fetch)
    const a = p.refresh()
    s.calls[0].answer({ code: 2000, result: null, total: '0' })
    await a
    expect(p.list.value).toEqual([])
    // toBe compares strictly, so the text '0' has to become the number 0.
    expect(p.total.value).toBe(0)
  })

  // null and a list are both "object" to typeof, so a check by typeof alone would let these two
  // through as rows.
  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'row'],
    ['a list', [{ id: 99 }]],
    ['undefined', undefined],
  ])('skips an item that is %s, shows the rest and still reaches the end', async (_name, bad) => {
    const s = service()
    const p = usePagedList(s.fetch)
    const first = p.refresh()
    // Five items arrive and one is skipped, which leaves four rows; the total of 8 still counts
    // the skipped one.
    s.calls[0].answer(ok([{ id: 1 }, bad as unknown as Row, { id: 3 }, { id: 4 }, { id: 5 }], 8))
    await first
    expect(ids(p.list.value)).toEqual([1, 3, 4, 5])
    expect(p.hasMore.value).toBe(true)
    const second = p.reachBottom()!
    // Page 2 is asked for although only four of the first five items are shown: the page number
    // follows the pages received, not the length of the list.
    expect(s.calls[1].page).toBe(2)
    s.calls[1].answer(ok([{ id: 6 }, { id: 7 }, bad as unknown as Row], 8))
    await second
    expect(ids(p.list.value)).toEqual([1, 3, 4, 5, 6, 7])
    // Every page has arrived: nothing more is missing, so reach bottom asks for nothing.
    expect(p.hasMore.value).toBe(false)
    // The service's 8 less the two skipped items gives 6, the number of rows shown. With the plain
    // 8 the list would look incomplete for good, and reachBottom would go on asking.
    expect(p.total.value).toBe(p.list.value.length)
    expect(p.reachBottom()).toBeNull()
  })

  it('counts skipped items per query: a refresh starts again from the service total', async () => {
    const s = service()
    const p = usePagedList(s.fetch)
    const a = p.refresh()
    s.calls[0].answer(ok([null as unknown as Row, { id: 2 }], 2))
    await a
    // 2 from the service less one skipped item.
    expect(p.total.value).toBe(1)
    expect(p.hasMore.value).toBe(false)
    const b = p.refresh()
    s.calls[1].answer(ok(rows(1, 2), 2))
    await b
    expect(ids(p.list.value)).toEqual([1, 2])
    // Had the skipped item of the first query been carried over, this would be 1 and the list
    // would hold more rows than its total.
    expect(p.total.value).toBe(2)
  })

  it('shows the empty state when every item of the only page is not a record', async () => {
    const s = service()
    const p = usePagedList(s.fetch)
    const a = p.refresh()
    s.calls[0].answer(ok([null, null] as unknown as Row[], 2))
    await a
    expect(p.list.value).toEqual([])
    // 2 - 2 = 0, so the list counts as complete and not as waiting for rows.
    expect(p.total.value).toBe(0)
    expect(p.reachBottom()).toBeNull()
  })

  describe('rows inside the result', () => {
    // The rows sit one level down, next to a value that belongs to the reply as a whole; the list
    // takes the rows and leaves `sum` to onPage.
    interface Wrapped {
      sum: string
      items: Row[] | null
    }
    const wrapped = (items: Row[] | null, total: number, sum: string): PageReply<Row, Wrapped> => ({ code: 2000, result: { sum, items }, total })

    function wrappedService() {
      const calls: { answer(r: PageReply<Row, Wrapped>): void; fail(): void }[] = []
      // Takes no page arguments, since these tests look at the replies and not at which page was
      // asked for.
      const fetch = () => new Promise<PageReply<Row, Wrapped>>((resolve, reject) => calls.push({ answer: resolve, fail: () => reject({ errMsg: 'x' }) }))
      return { calls, fetch }
    }

    it('reads the rows where rowsOf finds them and hands every successful reply to onPage first', async () => {
      const s = wrappedService()
      const seen: string[] = []
      const p = usePagedList<Row, Wrapped>(s.fetch, {
        pageSize: 10,
        // The result can be null, hence the optional access; undefined then stands for no rows.
        rowsOf: (r) => r?.items,
        // Notes the length of the list at the moment of the callback, which shows whether the rows
        // of this reply are already in it.
        onPage: (reply) => seen.push(`${reply.result!.sum}/${p.list.value.length}`),
      })
      const a = p.refresh()
      s.calls[0].answer(wrapped(rows(1, 10), 12, '5.00'))
      await a
      const b = p.reachBottom()!
      s.calls[1].answer(wrapped(rows(11, 2), 12, '6.50'))
      await b
      expect(ids(p.list.value)).toEqual(rows(1, 12).map((r) => r.id))
      // '6.50/10' means that the second callback saw the ten old rows; after the append it would
      // have seen twelve.
      expect(seen).toEqual(['5.00/0', '6.50/10'])
    })

    it('gives onPage neither refused nor stale replies, and takes a missing row list as none', async () => {
      const s = wrappedService()
      const onPage = vi.fn()
      const p = usePagedList<Row, Wrapped>(s.fetch, { rowsOf: (r) => r?.items, onPage })
      const stale = p.refresh()
      const fresh = p.reload()
      // A good reply with code 2000, so only its being outdated can keep it from onPage.
      s.calls[0].answer(wrapped(rows(1, 3), 3, 'old'))
      expect(await stale).toBe('stale')
      s.calls[1].answer({ code: 4000, desc: 'no', result: null })
      expect(await fresh).toBe('refused')
      expect(onPage).not.toHaveBeenCalled()
      const again = p.refresh()
      s.calls[2].answer(wrapped(null, 4, 'new'))
      await again
      expect(onPage).toHaveBeenCalledTimes(1)
      expect(p.list.value).toEqual([])
      // A missing row list holds no items to skip, so nothing is taken off the service's total of
      // 4.
      expect(p.total.value).toBe(4)
    })
  })
})
