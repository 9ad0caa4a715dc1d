/*
 * Checks the address-bar history and the timing helpers of the browser host. The history tests go
 * through the real `window.location.hash`, while the timing tests pass in a fake window whose
 * callbacks sit in a queue or a timer table until the test runs them. That lets a test look
 * between two steps, where a real browser would give no fixed order. Promise callbacks still run
 * on the real event loop, so the frame tests wait for them before looking at the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { frameGate, hashHistory, paintedFrame, whenIdle, whenLoaded } from './browser'
import { formatUrl, parseUrl } from './url'

// The hash belongs to the one window these tests share, so a route left there would be seen by the
// next test.
afterEach(() => {
  window.location.hash = ''
})

describe('the address as history', () => {
  it.each([
    ['a percent sign followed by hex digits', '%41'],
    ['the characters that split a query', 'a&b=c#d?e'],
    ['a percent sign alone and Chinese text', '100%满意'],
    ['an encoded sequence written out', '%E4%B8%AD'],
  ])('a route read back from the address after a reload keeps %s whole', (_, value) => {
    const written = formatUrl('pages/a/b', { id: '3', content: value, parentId: '1' })
    window.location.hash = `#/${written}`
    // `initial()` must hand the hash over undecoded, because `parseUrl` decodes it. One decoding
    // too many would turn the value `%41` into `A`.
    const link = hashHistory().initial()
    expect(parseUrl(link!).query).toEqual({ id: '3', content: value, parentId: '1' })
  })

  it('answers null for an empty address', () => {
    window.location.hash = ''
    expect(hashHistory().initial()).toBeNull()
  })
})

describe('work put off until the page is idle', () => {
  /** A window whose frame, timer and idle callbacks run only when the test says so. */
  function fakeWindow(idle: boolean) {
    // One queue for all three kinds: a callback asked for inside another lands behind it, so the
    // kinds come out in the order they were requested.
    const queued: { kind: string; fn: () => void }[] = []
    const win = {
      requestAnimationFrame: (fn: () => void) => queued.push({ kind: 'frame', fn }),
      setTimeout: (fn: () => void) => queued.push({ kind: 'timer', fn }),
      ...(idle ? { requestIdleCallback: (fn: () => void) => queued.push({ kind: 'idle', fn }) } : {}),
    }
    const step = () => {
      const next = queued.shift()!
      next.fn()
      return next.kind
    }
    return { win: win as unknown as Window, step, queued }
  }

  it.each([
    ['an idle callback', true, ['frame', 'timer', 'idle']],
    ['no idle callback', false, ['frame', 'timer']],
  ])('runs after the next painted frame, with %s', (_name, idle, steps) => {
    const { win, step, queued } = fakeWindow(idle)
    let ran = 0
    whenIdle(() => ran++, win)
    const seen: string[] = []
    // Checked before each step, so the work can only have run in the last one.
    while (queued.length) {
      expect(ran).toBe(0)
      seen.push(step())
    }
    expect(seen).toEqual(steps)
    expect(ran).toBe(1)
  })
})

describe('waiting for the document to load', () => {
  it.each([
    ['still loading', 'loading', 0],
    ['loaded', 'complete', 1],
  ])('%s: runs at once only when loaded, else at the load event, once', (_name, readyState, atOnce) => {
    const listeners: (() => void)[] = []
    const win = { document: { readyState }, addEventListener: (_: string, fn: () => void) => listeners.push(fn) } as unknown as Window
    let ran = 0
    whenLoaded(() => ran++, win)
    expect(ran).toBe(atOnce)
    // With `complete` no listener was added and the loop does nothing; with `loading` it plays the
    // load event.
    for (const fn of listeners) fn()
    expect(ran).toBe(1)
  })
})

describe('work held back while a screen draws its first frame', () => {
  /** A window whose frames and timers run only when the test says so; timers keep their delay. */
  function fakeWindow() {
    let now = 0
    let nextId = 1
    const frames: (() => void)[] = []
    const timers = new Map<number, { at: number; fn: () => void }>()
    const win = {
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
      setTimeout: (fn: () => void, ms = 0) => {
        timers.set(nextId, { at: now + ms, fn })
        return nextId++
      },
      clearTimeout: (id: number) => timers.delete(id),
    }
    /** Runs the timers due now, each once, in the order they were set. */
    const runDue = () => {
      // Walks a copy, so a timer set by a callback waits for the next call even with delay 0. The
      // `has` check skips one that an earlier callback has just cleared.
      for (const [id, t] of [...timers]) {
        if (t.at > now || !timers.has(id)) continue
        timers.delete(id)
        t.fn()
      }
    }
    return {
      win: win as unknown as Window,
      // Emptied before running, so a frame requested by a callback waits for the next call.
      frame: () => frames.splice(0).forEach((fn) => fn()),
      tasks: runDue,
      advance: (ms: number) => {
        now += ms
        runDue()
      },
    }
  }
  // Uses the real timer, not the fake one: pending promise callbacks run before it fires.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('lets held work go only after the frame has been painted and the tasks queued beside it have run', async () => {
    const w = fakeWindow()
    const gate = frameGate(w.win)
    expect(gate.passed()).toBeUndefined()
    gate.hold()
    const order: string[] = []
    void gate.passed()!.then(() => order.push('first'))
    void gate.passed()!.then(() => order.push('second'))
    w.tasks()
    await settle()
    expect(order).toEqual([])
    w.frame()
    // Queued in the same frame by someone else: it runs before the held work.
    w.win.setTimeout(() => order.push('beside'), 0)
    // Runs the gate's first timer, which only sets a second one, and then `beside`. The second
    // timer opens the gate in the next round.
    w.tasks()
    await settle()
    expect(order).toEqual(['beside'])
    w.tasks()
    await settle()
    expect(order).toEqual(['beside', 'first', 'second'])
    expect(gate.passed()).toBeUndefined()
  })

  it('does not hold work for good when the page draws no frame', async () => {
    const w = fakeWindow()
    let done = false
    void paintedFrame(w.win, 100).then(() => (done = true))
    // No frame is ever run here, so only the 100 ms limit can resolve the promise: not at 99, but
    // at 99 + 1.
    w.advance(99)
    await settle()
    expect(done).toBe(false)
    w.advance(1)
    await settle()
    expect(done).toBe(true)
  })
})
