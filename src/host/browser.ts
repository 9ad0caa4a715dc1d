// The browser's facilities: the address bar as history, localStorage, fetch.
import type { HistoryAdapter } from './navigator'
import { browserStore } from './storage'
import { browserTransport } from './network'
import { browserPicker } from './media'
import { startHost, type StartOptions } from './start'
import type { Host } from './host'

const MAX_WIDTH = 450

/**
 * Resolves once the frame being drawn has been painted and the tasks already waiting then have
 * run (the first task after the frame lets those queued beside it go first); within `atMostMs`
 * when the page draws no frames, as in the background. The wait is long enough that a slow
 * phone's first frame comes before it.
 */
export function paintedFrame(win: Window = window, atMostMs = 500): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = win.setTimeout(resolve, atMostMs)
    win.requestAnimationFrame(() =>
      win.setTimeout(() =>
        win.setTimeout(() => {
          win.clearTimeout(timer)
          resolve()
        }, 0),
      0),
    )
  })
}

/** Holds work back while a screen's first frame is drawn: what waits on `passed()` goes once it is on screen. */
export function frameGate(win: Window = window) {
  let held: Promise<void> | null = null
  return {
    hold() {
      if (held) return
      const p = paintedFrame(win)
      held = p
      void p.then(() => {
        if (held === p) held = null
      })
    },
    /** What is held waits on this; undefined when nothing is. */
    passed(): Promise<void> | undefined {
      return held ?? undefined
    },
  }
}

export function hashHistory(): HistoryAdapter {
  let onPop: (depth: number) => void = () => {}
  // The host's own steps back: each waits for its popstate, and what the host writes to the
  // address afterwards waits for them, or it would land on the entry being left.
  const ownSteps: (() => void)[] = []
  let queue: Promise<void> = Promise.resolve()
  const then = (fn: () => void | Promise<void>) => {
    queue = queue.then(fn)
  }
  window.addEventListener('popstate', (e) => {
    const own = ownSteps.shift()
    if (own) return own()
    // Only entries the host wrote name a depth; an address typed or linked by hand names none,
    // and the route in it opens at the next start.
    if (e.state && typeof e.state.depth === 'number') onPop(e.state.depth as number)
  })
  return {
    initial() {
      // As written: the query values are decoded once, when the address is read as a route.
      const h = window.location.hash.replace(/^#\/?/, '')
      return h || null
    },
    push(url, depth) {
      then(() => window.history.pushState({ depth }, '', `#/${url}`))
    },
    replace(url, depth) {
      then(() => window.history.replaceState({ depth }, '', `#/${url}`))
    },
    back(n) {
      then(
        () =>
          new Promise<void>((resolve) => {
            const done = () => {
              clearTimeout(timer)
              const i = ownSteps.indexOf(done)
              if (i >= 0) ownSteps.splice(i, 1)
              resolve()
            }
            // A browser that reports no popstate must not hold the address up for good.
            const timer = setTimeout(done, 1000)
            ownSteps.push(done)
            window.history.go(-n)
          }),
      )
    },
    onPop(cb) {
      onPop = cb
    },
  }
}

/**
 * Keeps the app's column as large as the visible part of the window, so that an open soft
 * keyboard shrinks it (browsers as a rule lay the keyboard over the page) and a focused field
 * stays in view above the keyboard.
 */
export function followVisualViewport(win: Window = window) {
  const vv = win.visualViewport
  if (!vv) return
  const root = win.document.documentElement
  const apply = () => {
    root.style.setProperty('--host-height', `${vv.height}px`)
    root.style.setProperty('--host-top', `${vv.offsetTop}px`)
  }
  const onResize = () => {
    apply()
    const field = win.document.activeElement as HTMLElement | null
    if (field && field.matches('input, textarea, [contenteditable=""], [contenteditable="true"]')) {
      win.requestAnimationFrame(() => field.scrollIntoView({ block: 'nearest' }))
    }
  }
  vv.addEventListener('resize', onResize)
  vv.addEventListener('scroll', apply)
  apply()
}

/** Runs `fn` once the document has loaded, with every picture it had asked for by then. */
export function whenLoaded(fn: () => void, win: Window = window) {
  if (win.document.readyState === 'complete') fn()
  else win.addEventListener('load', () => fn(), { once: true })
}

/** Runs `fn` after the next frame has been painted, when the main thread is idle (within a second). */
export function whenIdle(fn: () => void, win: Window = window) {
  win.requestAnimationFrame(() =>
    win.setTimeout(() => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => fn(), { timeout: 1000 })
      else fn()
    }, 0),
  )
}

export function startInBrowser(el: Element, opts: Omit<StartOptions, 'transport' | 'store' | 'history' | 'viewport' | 'userAgent' | 'restart'> & { cookieHeader: string }) {
  // The column's size: the visible part of the window, which the soft keyboard shrinks. Measured
  // when it changes, not on every question: reading it makes the page lay itself out at once.
  const measure = () => ({ width: Math.min(window.innerWidth, MAX_WIDTH), height: Math.round(window.visualViewport?.height ?? window.innerHeight) })
  let size = measure()
  const remeasure = () => {
    size = measure()
  }
  // Before anyone else listens, so every later listener reads the new size.
  window.addEventListener('resize', remeasure)
  window.visualViewport?.addEventListener('resize', remeasure)
  const viewport = () => ({ ...size })
  followVisualViewport()
  // Going to the background and coming back: the app hears it, then the screen on top.
  let host: Host | null = null
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      opts.app.onShow?.()
      void host?.nav.appShown()
    } else {
      opts.app.onHide?.()
      void host?.nav.appHidden()
    }
  })
  // A pushed screen slides in at once: the requests of its load go out once its first frame is on
  // screen. The address is written at once, so that a back at any moment leaves that screen.
  const gate = frameGate()
  const transport = browserTransport({ cookieHeader: opts.cookieHeader })
  const started = startHost(el, {
    ...opts,
    transport: {
      ...transport,
      request: (req) => {
        const wait = gate.passed()
        return wait ? wait.then(() => transport.request(req)) : transport.request(req)
      },
    },
    store: browserStore(),
    history: hashHistory(),
    picker: browserPicker(),
    viewport,
    userAgent: navigator.userAgent,
    // Once the page has loaded what it shows, what is on screen has been painted and the page has
    // a moment to spare; a failure is fetched again at the opening.
    preload: (load) => whenLoaded(() => whenIdle(() => void load().catch(() => {}))),
    loadFont: (family) => document.fonts.load(`1em ${family}`),
    loadImage: (src) => {
      const img = new Image()
      img.src = src
      return img.decode()
    },
    afterFrame: () => paintedFrame(),
    restart: () => {
      // Start over at the entry route, as a freshly launched app does.
      window.location.replace(window.location.pathname + window.location.search)
    },
  })
  void started.then((r) => {
    host = r.host
    r.host.nav.addPushListener(() => gate.hold())
  })
  return started
}
