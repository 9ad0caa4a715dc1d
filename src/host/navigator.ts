// The navigation stack and the order in which screens hear their events.
import { nextTick, reactive, shallowReactive, type Component } from 'vue'
import { newPage, type PageInstance } from './page'
import { formatUrl, parseUrl } from './url'
import type { HostConfig, Query, RouteDef } from './types'

/** What the address bar (or a test's record of it) sees of the stack. */
export interface HistoryAdapter {
  /** The route named in the address when the app started, if any ("pages/x?y=1"). */
  initial(): string | null
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Drop `n` entries of the app's own history, as the host went back by n. */
  back(n: number): void
  onPop(cb: (depth: number) => void): void
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch'

export interface NavRecord {
  kind: NavKind
  url: string
}

export type ShowListener = (page: PageInstance) => void

/** A screen's slide in or out: the page layer's animation, 0.28 s in its style. */
const SLIDE_MS = 280
/** How long a push or a back the member asked for lasts: a screen's slide, and a little more. */
export const NAV_HOLD_MS = SLIDE_MS + 120

export class Navigator {
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Tab screens, created once and kept alive. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  readonly log = reactive<NavRecord[]>([])
  /** Closed screens still drawn while they slide out. */
  readonly leaving = shallowReactive<PageInstance[]>([])
  private readonly routes = new Map<string, RouteDef>()
  private readonly tabRoutes = new Set<string>()
  private readonly showListeners: ShowListener[] = []
  private readonly pushListeners: (() => void)[] = []
  private pendingLink: string | null = null
  private busy: Promise<void> = Promise.resolve()
  /** Pushes asked for and not yet entered, by address: a second one of the same is ignored. */
  private readonly pushing = new Map<string, Promise<void>>()
  /** Screen code fetched so far (by an opening or ahead of one), by route. */
  private readonly fetched = new Map<string, Component>()
  /** When the stack last shrank by a back; a second back tap within the hold does nothing. */
  private poppedAt = -Infinity
  /** When the screen on top was last pushed; the same push asked again within the hold does nothing. */
  private pushedAt = -Infinity
  /** Asked first when the browser goes back: true when it took the back for itself. */
  private backGuard: () => boolean = () => false

  constructor(
    readonly config: HostConfig,
    private readonly history: HistoryAdapter,
  ) {
    for (const r of config.routes) this.routes.set(r.path, r)
    for (const t of config.tabBar.items) if (t.route) this.tabRoutes.add(t.route)
    history.onPop((depth) => this.onBrowserPop(depth))
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  route(path: string): RouteDef | undefined {
    return this.routes.get(path)
  }

  isTab(path: string): boolean {
    return this.tabRoutes.has(path)
  }

  /**
   * A browser back that would close a screen is first offered to `guard` (a dialog drawn over
   * the screen, say): when the guard takes it, no screen closes and the address names the screen
   * on top again, with its entry back in the history.
   */
  setBackGuard(guard: () => boolean) {
    this.backGuard = guard
  }

  /** Run at the start of every screen's show, before the screen's own handlers. */
  addShowListener(fn: ShowListener) {
    this.showListeners.push(fn)
  }

  /** Run as a screen is pushed, before it is drawn and before its load. */
  addPushListener(fn: () => void) {
    this.pushListeners.push(fn)
  }

  /** Opens the entry route; a route named in the address opens over the first tab screen shown after it. */
  start() {
    const link = this.history.initial()
    if (link) {
      const { path } = parseUrl(link)
      if (path !== this.config.entry && this.routes.has(path)) this.pendingLink = link
    }
    return this.enqueue(async () => {
      const page = this.create(this.config.entry, {}, false)
      this.stack.push(page)
      // A linked route stays in the address until it opens, so a reload meanwhile keeps it.
      if (!this.pendingLink) this.history.replace(this.config.entry, 1)
      await this.enter(page)
    })
  }

  /**
   * Pushes a screen. A push of the address that is being pushed right now (same path and query,
   * asked for again before that screen has entered and ended its slide, or, for a screen without
   * a slide, within the time one would take) is ignored, so a double tap never stacks a screen twice.
   */
  navigateTo(url: string) {
    const { path: p, query: q } = parseUrl(url, this.top?.route.path)
    const key = formatUrl(p, q)
    const inFlight = this.pushing.get(key)
    if (inFlight) return inFlight
    const top = this.top
    const arriving = top?.state.animateIn || (top?.route.style.noAnimation && Date.now() - this.pushedAt < NAV_HOLD_MS)
    if (top && !top.isTab && arriving && top.state.visible && formatUrl(top.route.path, top.query) === key) return Promise.resolve()
    const run = this.push(url)
    this.pushing.set(key, run)
    const done = () => {
      if (this.pushing.get(key) === run) this.pushing.delete(key)
    }
    run.then(done, done)
    return run
  }

  private push(url: string) {
    return this.enqueue(async () => {
      const { path, query } = parseUrl(url, this.top?.route.path)
      this.need(path)
      if (this.isTab(path)) throw new Error(`navigateTo cannot open the tab screen ${path}`)
      this.log.push({ kind: 'navigateTo', url: formatUrl(path, query) })
      for (const fn of this.pushListeners) fn()
      const old = this.top
      if (old) this.hide(old)
      const page = this.create(path, query, !this.route(path)!.style.noAnimation)
      this.stack.push(page)
      this.pushedAt = Date.now()
      this.history.push(formatUrl(path, query), this.stack.length)
      await this.enter(page)
    })
  }

  redirectTo(url: string) {
    return this.enqueue(async () => {
      const { path, query } = parseUrl(url, this.top?.route.path)
      this.need(path)
      if (this.isTab(path)) throw new Error(`redirectTo cannot open the tab screen ${path}`)
      this.log.push({ kind: 'redirectTo', url: formatUrl(path, query) })
      const old = this.stack.pop()
      if (old) this.unload(old)
      const page = this.create(path, query, false)
      this.stack.push(page)
      this.history.replace(formatUrl(path, query), this.stack.length)
      await this.enter(page)
    })
  }

  switchTab(url: string) {
    return this.enqueue(async () => {
      const { path } = parseUrl(url, this.top?.route.path)
      this.need(path)
      if (!this.isTab(path)) throw new Error(`switchTab needs a tab screen, not ${path}`)
      this.log.push({ kind: 'switchTab', url: path })
      const depth = this.stack.length
      await this.toTab(path)
      if (!this.pendingLink) this.resetHistory(path, depth)
      await this.openPendingLink()
    })
  }

  reLaunch(url: string) {
    return this.enqueue(async () => {
      const { path, query } = parseUrl(url, this.top?.route.path)
      this.need(path)
      this.log.push({ kind: 'reLaunch', url: formatUrl(path, query) })
      const depth = this.stack.length
      while (this.stack.length) this.unload(this.stack.pop()!)
      for (const t of [...this.tabs.values()]) this.unload(t)
      this.tabs.clear()
      const page = this.isTab(path) ? this.tabPage(path) : this.create(path, query, false)
      this.stack.push(page)
      this.resetHistory(formatUrl(path, query), depth)
      await this.enter(page)
    })
  }

  navigateBack(delta = 1) {
    return this.enqueue(async () => {
      this.log.push({ kind: 'navigateBack', url: String(delta) })
      const n = this.popBy(delta)
      if (n > 0) this.history.back(n)
    })
  }

  /**
   * The back arrow of `page`'s title bar. A second tap while a back is under way does nothing:
   * the closed screen is still sliding out (the tap reaches the arrow of the screen beneath), or,
   * without a slide, the tap comes within the time one would take. A tap on a screen that is no
   * longer on top does nothing either.
   */
  titleBarBack(page: PageInstance) {
    if (page !== this.top || this.leaving.length || Date.now() - this.poppedAt < NAV_HOLD_MS) return Promise.resolve()
    return this.navigateBack(1)
  }

  private async onBrowserPop(depth: number) {
    await this.enqueue(async () => {
      const extra = this.stack.length - Math.max(1, depth)
      if (extra > 0 && this.top && (this.backGuard() || this.screenTakesBack(this.top))) {
        this.history.push(formatUrl(this.top.route.path, this.top.query), this.stack.length)
      } else if (extra > 0) {
        this.log.push({ kind: 'navigateBack', url: String(extra) })
        this.popBy(extra)
      } else if (this.top) {
        // An entry left from before a reload, or the forward button: nothing to close here, so
        // the address goes back to naming the screen that shows.
        this.history.replace(formatUrl(this.top.route.path, this.top.query), this.stack.length)
      }
    })
  }

  /** The screen's own back handlers, the latest first: true when one of them took the back. */
  private screenTakesBack(page: PageInstance): boolean {
    const takers = page.hooks.backPress
    for (let i = takers.length - 1; i >= 0; i--) if (takers[i]()) return true
    return false
  }

  /** The app went to the background: the screen on top hears hide, and stays drawn. */
  appHidden() {
    return this.enqueue(async () => {
      const top = this.top
      if (top?.loaded && top.state.visible) for (const fn of top.hooks.hide) fn()
    })
  }

  /** The app came back to the foreground: the screen on top hears show. */
  appShown() {
    return this.enqueue(async () => {
      const top = this.top
      if (top?.loaded && top.state.visible) this.deliverShow(top)
    })
  }

  /** After the stack has shrunk to one screen: the app's own history entries shrink with it. */
  private resetHistory(url: string, depth: number) {
    if (depth > 1) this.history.back(depth - 1)
    this.history.replace(url, 1)
  }

  /** The slide of a screen that was opened over another, or that closed, has ended. */
  slideEnded(page: PageInstance) {
    if (page.state.leaving) {
      page.state.leaving = false
      const i = this.leaving.indexOf(page)
      if (i >= 0) this.leaving.splice(i, 1)
      return
    }
    page.state.animateIn = false
    for (const p of [...this.stack, ...this.tabs.values()]) p.state.behind = false
  }

  /** Pops up to `delta` screens (the bottom one stays) and shows the one beneath. */
  private popBy(delta: number): number {
    const n = Math.min(Math.max(1, delta), this.stack.length - 1)
    if (n <= 0) return 0
    for (let i = 0; i < n; i++) {
      const page = this.stack.pop()!
      const slides = i === 0 && page.state.visible && !page.route.style.noAnimation
      this.unload(page)
      // The closed top screen slides out over the one beneath.
      if (slides) {
        page.state.leaving = true
        this.leaving.push(page)
      }
    }
    this.poppedAt = Date.now()
    const top = this.top!
    this.show(top)
    return n
  }

  private async toTab(path: string) {
    const top = this.top
    // Every screen above the tab screens closes, the top one first.
    while (this.stack.length && !this.stack[this.stack.length - 1].isTab) this.unload(this.stack.pop()!)
    const current = this.stack[0]
    if (current && current.route.path === path && top === current) return
    if (current && current.isTab && current.route.path !== path) {
      if (top === current) this.hide(current)
      this.stack.pop()
    }
    const existing = this.tabs.get(path)
    if (existing && existing.loaded) {
      if (!this.stack.includes(existing)) this.stack.push(existing)
      this.show(existing)
      return
    }
    const page = this.tabPage(path)
    if (!this.stack.includes(page)) this.stack.push(page)
    await this.enter(page)
  }

  private async openPendingLink() {
    const link = this.pendingLink
    if (!link) return
    this.pendingLink = null
    const { path, query } = parseUrl(link)
    const here = this.top!.route.path
    this.history.replace(here, this.stack.length)
    if (this.isTab(path)) {
      if (here !== path) {
        this.log.push({ kind: 'switchTab', url: path })
        await this.toTab(path)
        this.history.replace(path, this.stack.length)
      }
      return
    }
    this.log.push({ kind: 'navigateTo', url: formatUrl(path, query) })
    const old = this.top
    if (old) this.hide(old)
    const page = this.create(path, query, false)
    this.stack.push(page)
    this.history.push(formatUrl(path, query), this.stack.length)
    await this.enter(page)
  }

  private tabPage(path: string): PageInstance {
    let page = this.tabs.get(path)
    if (!page) {
      page = this.create(path, {}, false)
      this.tabs.set(path, page)
    }
    return page
  }

  private need(path: string) {
    if (!this.routes.has(path)) throw new Error(`no route ${path}`)
  }

  private create(path: string, query: Query, animateIn: boolean): PageInstance {
    const route = this.route(path)!
    return newPage(route, query, this.isTab(path), animateIn)
  }

  /**
   * Fetches a screen's code ahead of its opening; once it is here, the opening needs no wait.
   * Answers the fixed pictures the screen names, or none when its code was already here.
   */
  async prefetch(path: string): Promise<readonly string[]> {
    const loader = this.routes.get(path)?.component
    if (!loader || this.fetched.has(path)) return []
    const screen = await loader()
    this.fetched.set(path, screen.default)
    return screen.pictures ?? []
  }

  /** Waits for the screen to mount, then delivers load, show and ready. */
  private async enter(page: PageInstance) {
    this.markVisible(page)
    if (!page.component.value) {
      const loader = page.route.component
      const fetched = this.fetched.get(page.route.path)
      // Code that is already here is used at once: the screen is drawn in the task that opened it.
      if (fetched) page.component.value = fetched
      else if (!loader) page.resolveMounted()
      else {
        // The screen is drawn, title bar and all, while its code is on its way: what the app does
        // at the start of every screen's show (hiding the tab screens' overlays) happens now, as
        // it would on a phone, and not only once the code has come.
        this.announceShow(page)
        if (!(await this.fetchScreen(page, loader))) return
      }
    }
    await this.arrive(page)
  }

  /**
   * Fetches the screen's code. When it cannot be had (the service went away) the screen stays
   * open with its title bar and the host's failure text, which tries again on a tap.
   */
  private async fetchScreen(page: PageInstance, loader: NonNullable<RouteDef['component']>): Promise<boolean> {
    page.state.fetching = true
    try {
      const component = (await loader()).default
      this.fetched.set(page.route.path, component)
      page.state.failed = false
      page.component.value = component
      return true
    } catch (e) {
      console.error(`screen ${page.route.path} could not be fetched: ${e instanceof Error ? e.message : String(e)}`)
      page.state.failed = true
      return false
    } finally {
      page.state.fetching = false
    }
  }

  /** Tries again to fetch a screen whose code could not be fetched; it then loads as if just opened. */
  retry(page: PageInstance) {
    return this.enqueue(async () => {
      const loader = page.route.component
      if (!page.state.failed || page.unloaded || !loader) return
      if (await this.fetchScreen(page, loader)) await this.arrive(page)
    })
  }

  private async arrive(page: PageInstance) {
    await page.mounted
    if (page.unloaded) return
    this.deliverLoad(page)
    await nextTick()
    for (const fn of page.hooks.ready) fn()
  }

  /**
   * Load (with the query) and show, once per screen: called as soon as the screen's setup has
   * registered its handlers, before its first render, as a phone delivers them; or, for a screen
   * without a component, once it is "mounted".
   */
  deliverLoad(page: PageInstance) {
    if (page.loaded || page.unloaded) return
    page.loaded = true
    for (const fn of page.hooks.load) fn({ ...page.query })
    this.deliverShow(page)
  }

  private show(page: PageInstance) {
    this.markVisible(page)
    // A screen whose code has not come yet has its own show delivered with its load.
    if (page.loaded) this.deliverShow(page)
    else this.announceShow(page)
  }

  private deliverShow(page: PageInstance) {
    if (!page.showAnnounced) for (const fn of this.showListeners) fn(page)
    page.showAnnounced = false
    for (const fn of page.hooks.show) fn()
  }

  /** The start of the show of a screen drawn before its code is here; its own show follows on its load. */
  private announceShow(page: PageInstance) {
    if (page.showAnnounced) return
    page.showAnnounced = true
    for (const fn of this.showListeners) fn(page)
  }

  private hide(page: PageInstance) {
    page.state.visible = false
    page.showAnnounced = false
    if (page.loaded) for (const fn of page.hooks.hide) fn()
  }

  private unload(page: PageInstance) {
    if (page.isTab) {
      // Tab screens stay alive; they are only hidden.
      if (page.state.visible) this.hide(page)
      return
    }
    page.state.visible = false
    page.unloaded = true
    if (page.loaded) for (const fn of page.hooks.unload) fn()
  }

  private markVisible(page: PageInstance) {
    // A screen sliding in keeps the one beneath drawn until the slide ends.
    const beneath = page.state.animateIn ? this.stack[this.stack.indexOf(page) - 1] : undefined
    for (const p of [...this.stack, ...this.tabs.values()]) {
      if (p === page) continue
      p.state.visible = false
      p.state.behind = p === beneath
    }
    page.state.visible = true
    page.state.behind = false
  }

  /** Navigation requests run one after another, each after the previous screen has mounted. */
  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.busy.then(job)
    this.busy = run.catch((e) => {
      console.error(e instanceof Error ? e.message : e)
    })
    return run
  }

  /** Waits for every navigation asked so far. */
  settled(): Promise<void> {
    return this.busy
  }
}
