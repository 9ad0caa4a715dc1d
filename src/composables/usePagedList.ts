// One paged list: page counter, page size, the service's total and the rows shown.
// The first page replaces the list, later pages are appended; pull-down starts again from
// page 1; reaching the bottom asks for the next page while rows are missing. Only records are
// taken: an item of a reply that is not one (null, a number, a list) is skipped, so one bad row
// never blanks the list, and the end still comes once every page has arrived.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { stopPullDownRefresh } from '@/host'

/** The part of a paged Reply the list reads; `P` is what `result` holds (the rows, unless told). */
export interface PageReply<T, P = T[]> {
  code: number
  desc?: string
  result?: P | null
  total?: number | string | null
}

/**
 * How one request ended: merged ('ok'), answered with another code ('refused'), failed in
 * transport ('failed'), or answered a query the list no longer shows and was dropped ('stale').
 */
export type PageOutcome = 'ok' | 'refused' | 'failed' | 'stale'

export interface PagedListOptions<T, P = T[]> {
  /** Rows per page (5 unless given). */
  pageSize?: number
  /** Where the rows are in a reply's `result` (the `result` itself unless given). */
  rowsOf?: (result: P | null | undefined) => T[] | null | undefined
  /** Every Reply with code 2000 for the query on show, before its rows are merged. */
  onPage?: (reply: PageReply<T, P>) => void
  /** A Reply other than 2000 for the query on show. */
  onRefused?: (reply: PageReply<T, P>) => void
  /** A request for the query on show failed in transport. */
  onFailed?: (error: unknown) => void
  /** Reach bottom on a complete list: every row is in and nothing is on its way. */
  onEnd?: () => void
}

export interface PagedList<T> {
  /** The rows shown, in the order received. */
  list: Ref<T[]>
  /** Number of the page last asked for (from 1). */
  page: Ref<number>
  pageSize: Ref<number>
  /**
   * How many rows the list holds once every page has arrived: the `total` of the last successful
   * Reply, less the items of this query that were skipped for not being records.
   */
  total: Ref<number>
  /** A request for the query on show is on its way. */
  loading: Ref<boolean>
  /** Rows are missing: the length of the list differs from `total`. */
  hasMore: ComputedRef<boolean>
  /** Empties the list and asks for page 1 (a new query, or the first load); `total` keeps its value until the reply. */
  refresh(): Promise<PageOutcome>
  /** As refresh, and `total` drops to 0 at once, so the empty picture shows until page 1 arrives. */
  reload(): Promise<PageOutcome>
  /** Pull-down: as refresh, and the pull-down indicator stops at once, without waiting. */
  pullDown(): Promise<PageOutcome>
  /** Reach bottom: asks for the next page while rows are missing; otherwise nothing (null). */
  reachBottom(): Promise<PageOutcome> | null
}

/**
 * `fetchPage` sends the request for one page with the screen's current query; it is called
 * synchronously, so the request is on its way when `refresh`/`pullDown`/`reachBottom` return.
 */
export function usePagedList<T, P = T[]>(
  fetchPage: (page: number, pageSize: number) => Promise<PageReply<T, P>>,
  options: PagedListOptions<T, P> = {},
): PagedList<T> {
  const list = ref([]) as Ref<T[]>
  const page = ref(1)
  const pageSize = ref(options.pageSize ?? 5)
  const total = ref(0)
  const loading = ref(false)
  const hasMore = computed(() => list.value.length !== total.value)

  // Every emptying of the list starts a new query; a reply to an older one is dropped, so rows
  // of one category never show under another and no page lands twice.
  let query = 0
  // Requests of the query on show that are still on their way.
  let pending = 0
  // Items of the query on show that were skipped for not being records.
  let skipped = 0

  function ask(n: number): Promise<PageOutcome> {
    const mine = query
    page.value = n
    pending++
    loading.value = true
    const done = () => {
      if (mine !== query) return false
      pending--
      loading.value = pending > 0
      return true
    }
    let sent: Promise<PageReply<T, P>>
    try {
      sent = fetchPage(n, pageSize.value)
    } catch (e) {
      sent = Promise.reject(e)
    }
    return sent.then(
      (reply) => {
        if (!done()) return 'stale'
        if (!reply || reply.code !== 2000) {
          stepBack(n)
          options.onRefused?.(reply)
          return 'refused'
        }
        options.onPage?.(reply)
        const found = options.rowsOf ? options.rowsOf(reply.result) : reply.result
        const items: unknown[] = Array.isArray(found) ? found : []
        const rows = items.filter(isRecord) as T[]
        if (n === 1) skipped = 0
        skipped += items.length - rows.length
        total.value = Math.max(0, (Number(reply.total) || 0) - skipped)
        list.value = n === 1 ? rows : [...list.value, ...rows]
        return 'ok'
      },
      (error: unknown) => {
        if (!done()) return 'stale'
        stepBack(n)
        options.onFailed?.(error)
        return 'failed'
      },
    )
  }

  /**
   * A page that did not arrive is asked for again on the next reach bottom, so none is skipped;
   * after a failed page 1 the counter reads 0, and reaching the bottom asks page 1 again.
   */
  function stepBack(n: number) {
    if (page.value === n) page.value = n - 1
  }

  function refresh() {
    query++
    pending = 0
    skipped = 0
    list.value = []
    return ask(1)
  }

  function reload() {
    total.value = 0
    return refresh()
  }

  function pullDown() {
    const sent = refresh()
    stopPullDownRefresh()
    return sent
  }

  function reachBottom() {
    // One next page at a time: a second one could arrive first and land out of order.
    if (pending > 0) return null
    // Nothing arrived yet for this query (page 1 failed or was refused): ask page 1 again.
    if (page.value < 1) return ask(1)
    if (!hasMore.value) {
      options.onEnd?.()
      return null
    }
    return ask(page.value + 1)
  }

  return { list, page, pageSize, total, loading, hasMore, refresh, reload, pullDown, reachBottom }
}

/** A row of a list: an object that is neither null nor a list. */
function isRecord(item: unknown): boolean {
  return typeof item === 'object' && item !== null && !Array.isArray(item)
}
