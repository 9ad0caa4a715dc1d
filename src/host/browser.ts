// The browser's facilities: the address bar as history, localStorage, fetch.
import type { HistoryAdapter } from './navigator'
import { browserStore } from './storage'
import { browserTransport } from './network'
import { startHost, type StartOptions } from './start'

const MAX_WIDTH = 450

export function hashHistory(): HistoryAdapter {
  let ignore = 0
  let onPop: (depth: number) => void = () => {}
  window.addEventListener('popstate', (e) => {
    if (ignore > 0) {
      ignore--
      return
    }
    const depth = (e.state && typeof e.state.depth === 'number' ? e.state.depth : 1) as number
    onPop(depth)
  })
  return {
    initial() {
      const h = decodeURI(window.location.hash.replace(/^#\/?/, ''))
      return h || null
    },
    push(url, depth) {
      window.history.pushState({ depth }, '', `#/${url}`)
    },
    replace(url, depth) {
      window.history.replaceState({ depth }, '', `#/${url}`)
    },
    back(n) {
      ignore++
      window.history.go(-n)
    },
    onPop(cb) {
      onPop = cb
    },
  }
}

export function startInBrowser(el: Element, opts: Omit<StartOptions, 'transport' | 'store' | 'history' | 'viewport' | 'userAgent' | 'restart'> & { cookieHeader: string }) {
  const viewport = () => ({ width: Math.min(window.innerWidth, MAX_WIDTH), height: window.innerHeight })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') opts.app.onShow?.()
    else opts.app.onHide?.()
  })
  return startHost(el, {
    ...opts,
    transport: browserTransport({ cookieHeader: opts.cookieHeader }),
    store: browserStore(),
    history: hashHistory(),
    viewport,
    userAgent: navigator.userAgent,
    restart: () => {
      // Start over at the entry route, as a freshly launched app does.
      window.location.replace(window.location.pathname + window.location.search)
    },
  })
}
