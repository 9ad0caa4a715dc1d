// One open screen and the hooks its setup registered.
import { inject, reactive, shallowRef, type Component, type InjectionKey } from 'vue'
import type { Query, RouteDef } from './types'

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  titleButtonTap: ((e: { index: number }) => void)[]
  /** Asked when the phone's back would close the screen, the latest first: true keeps the screen. */
  backPress: (() => boolean)[]
}

export interface PageState {
  /** Top of the stack and drawn. */
  visible: boolean
  /** Pull-to-refresh support of this window (can be switched off at run time). */
  pullDownEnabled: boolean
  /** The refresh indicator is showing. */
  refreshing: boolean
  /** Pixels the indicator is pulled down by. */
  pullOffset: number
  /** Slide in when first drawn. */
  animateIn: boolean
  /** Still drawn, under the screen that slides in over it, until that slide ends. */
  behind: boolean
  /** Closed, and sliding out over the screen beneath. */
  leaving: boolean
  /** The title as currently set. */
  title: string
  /** The screen's code could not be fetched; a tap tries again. */
  failed: boolean
  /** The screen's code is on its way. */
  fetching: boolean
}

export interface PageInstance {
  id: number
  route: RouteDef
  query: Query
  isTab: boolean
  hooks: PageHooks
  state: PageState
  component: ReturnType<typeof shallowRef<Component | null>>
  scroller: HTMLElement | null
  /** Set once load, show and ready have been delivered. */
  loaded: boolean
  /**
   * The app's every-screen show has run for the show under way while the screen's code was still
   * on its way; the screen's own show is still to come.
   */
  showAnnounced: boolean
  /** Resolves when the screen component has mounted and its hooks are registered. */
  mounted: Promise<void>
  resolveMounted: () => void
  unloaded: boolean
}

let nextId = 1

export function newPage(route: RouteDef, query: Query, isTab: boolean, animateIn: boolean): PageInstance {
  let resolveMounted: () => void = () => {}
  const mounted = new Promise<void>((r) => (resolveMounted = r))
  return {
    id: nextId++,
    route,
    query,
    isTab,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], titleButtonTap: [], backPress: [] },
    state: reactive({
      visible: false,
      pullDownEnabled: !!route.style.pullDown,
      refreshing: false,
      pullOffset: 0,
      animateIn,
      behind: false,
      leaving: false,
      title: route.style.title,
      failed: false,
      fetching: false,
    }),
    component: shallowRef<Component | null>(null),
    scroller: null,
    loaded: false,
    showAnnounced: false,
    mounted,
    resolveMounted,
    unloaded: false,
  }
}

/** How far the refresh indicator is pulled down while the screen refreshes, in pixels. */
export const PULL_TRIGGER = 50

/** Shows the screen's refresh indicator and delivers its pull-down event. */
export function beginRefresh(page: PageInstance) {
  page.state.refreshing = true
  page.state.pullOffset = PULL_TRIGGER
  for (const fn of page.hooks.pullDownRefresh) fn()
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('host-page')

export function currentPageContext(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]) {
  const page = currentPageContext()
  if (!page) throw new Error(`screen event ${kind} registered outside a screen`)
  ;(page.hooks[kind] as PageHooks[K][number][]).push(fn)
}

/** The screen has been opened; the query holds the values of the route's query string. */
export const onPageLoad = (fn: (query: Query) => void) => register('load', fn)
export const onPageShow = (fn: () => void) => register('show', fn)
export const onPageReady = (fn: () => void) => register('ready', fn)
export const onPageHide = (fn: () => void) => register('hide', fn)
export const onPageUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onTitleButtonTap = (fn: (e: { index: number }) => void) => register('titleButtonTap', fn)
/** The phone's back is about to close the screen: return true when the screen took it (closing a dialog of its own, say). */
export const onBackPress = (fn: () => boolean) => register('backPress', fn)
