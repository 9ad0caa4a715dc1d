import { afterEach, describe, expect, it } from 'vitest'
import { hashHistory, whenIdle } from './browser'
import { formatUrl, parseUrl } from './url'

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
    const written = formatUrl('pages/works/commentsDetail', { id: '3', content: value, worksId: '1' })
    window.location.hash = `#/${written}`
    const link = hashHistory().initial()
    expect(parseUrl(link!).query).toEqual({ id: '3', content: value, worksId: '1' })
  })

  it('answers null for an empty address', () => {
    window.location.hash = ''
    expect(hashHistory().initial()).toBeNull()
  })
})

describe('work put off until the page is idle', () => {
  /** A window whose frame, timer and idle callbacks run only when the test says so. */
  function fakeWindow(idle: boolean) {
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
    while (queued.length) {
      expect(ran).toBe(0)
      seen.push(step())
    }
    expect(seen).toEqual(steps)
    expect(ran).toBe(1)
  })
})
