// The host: one object holding every facility, selected at start-up (browser or test).
import { reactive, shallowReactive, type Component } from 'vue'
import { Feedback } from './feedback'
import { ViewerPreview, type ImagePreviewFacility } from './imagePreview'
import { Navigator, type HistoryAdapter } from './navigator'
import { Overlays } from './overlay'
import { osNameFrom, unitsToPx, type SystemInfo } from './system'
import type { ImageCropper, ImagePicker } from './media'
import type { HostConfig, KeyValueStore, RouteDef, StandInAnswer, StandInRequest, Transport } from './types'

export interface HostOptions {
  config: HostConfig
  transport: Transport
  store: KeyValueStore
  history: HistoryAdapter
  /** Size of the app's column in CSS px. */
  viewport: () => { width: number; height: number }
  userAgent: string
  /** Starts the app again from its entry route (a reload in a browser). */
  restart: () => void
  /** Answers stand-in sheets; absent: the sheet is drawn and the user chooses. */
  standIn?: StandInAnswer
  /** Web views load their pages (default); false draws them empty and only records the address. */
  loadFrames?: boolean
  /** Fetches a screen's code ahead of its opening; absent: the host only notes the route (tests). */
  preload?: (load: () => Promise<unknown>) => void
  /** Loads the font faces declared under a family ahead of their first use. */
  loadFont?: (family: string) => Promise<unknown>
  /** Loads and decodes a picture ahead of its first use. */
  loadImage?: (src: string) => Promise<unknown>
  /** Resolves once the frame being drawn is on screen; absent: at once (tests). */
  afterFrame?: () => Promise<void>
  /** The image picker; absent: picking fails. */
  picker?: ImagePicker
  /** The image cropper; absent: the browser's own, loaded with the screens that crop. */
  cropper?: ImageCropper
  /** The full-screen image preview; absent: the host's own viewer. */
  imagePreview?: ImagePreviewFacility
  /** Holds editors' ready notices back (tests); absent: an editor is ready once drawn. */
  editorGate?: { wait(id: string): Promise<void> }
}

/** A full-screen view a facility draws above every screen and the title bar (the image cropper). */
export interface HostLayer {
  id: number
  component: Component
  props: Record<string, unknown>
}

export const TITLE_BAR_HEIGHT = 44

export class Host {
  readonly config: HostConfig
  readonly nav: Navigator
  readonly feedback: Feedback
  readonly overlays = new Overlays()
  readonly transport: Transport
  readonly store: KeyValueStore
  /** The native tab bar can be hidden by a screen that draws a bar of its own. */
  readonly tabBarState = reactive({ hidden: false })
  readonly standInState = reactive({ current: null as null | (StandInRequest & { resolve: (v: string) => void }) })
  readonly installed: { file: string; kind: 'package' | 'installer' }[] = []
  /** Every web view opened, with the sandbox its frame got. */
  readonly webViews: { url: string; sandbox: string }[] = []
  readonly loadFrames: boolean
  readonly layers = shallowReactive<HostLayer[]>([])
  readonly picker?: ImagePicker
  readonly cropper?: ImageCropper
  readonly imagePreview: ImagePreviewFacility
  readonly editorGate?: { wait(id: string): Promise<void> }
  private readonly opts: HostOptions
  private layerIds = 0

  constructor(opts: HostOptions) {
    this.opts = opts
    this.config = opts.config
    this.transport = opts.transport
    this.store = opts.store
    this.nav = new Navigator(opts.config, opts.history)
    this.feedback = new Feedback(opts.config.texts)
    this.loadFrames = opts.loadFrames !== false
    this.picker = opts.picker
    this.cropper = opts.cropper
    this.imagePreview = opts.imagePreview ?? new ViewerPreview()
    this.editorGate = opts.editorGate
    // The phone's back closes what lies over the screen before it closes the screen.
    this.nav.setBackGuard(() => this.standInTakesBack() || this.imagePreview.takeBack?.() === true || this.feedback.takeBack())
    this.nav.addShowListener((page) => this.fetchAhead(page.route))
  }

  private readonly aheadDone = new Set<string>()

  private fetchAhead(route: RouteDef) {
    if (!route.ahead || this.aheadDone.has(route.path)) return
    this.aheadDone.add(route.path)
    for (const path of route.ahead) if (this.nav.route(path)?.component) this.preloadScreen(path)
  }

  /** Draws a view above everything until the returned function removes it. */
  addLayer(component: Component, props: Record<string, unknown>): () => void {
    const layer: HostLayer = { id: ++this.layerIds, component, props }
    this.layers.push(layer)
    return () => {
      const i = this.layers.indexOf(layer)
      if (i >= 0) this.layers.splice(i, 1)
    }
  }

  viewport() {
    return this.opts.viewport()
  }

  systemInfo(): SystemInfo {
    const { width, height } = this.opts.viewport()
    const top = this.nav.top
    const titleBar = top && !top.route.style.noTitleBar ? TITLE_BAR_HEIGHT : 0
    const tabBar = top?.isTab && !this.tabBarState.hidden ? this.config.tabBar.height : 0
    return { windowWidth: width, windowHeight: height - titleBar - tabBar, screenWidth: width, screenHeight: height, platform: this.osName() }
  }

  upx2px(units: number): number {
    return unitsToPx(units, this.opts.viewport().width, this.config.designWidth)
  }

  osName(): string {
    return osNameFrom(this.opts.userAgent)
  }

  restart() {
    this.opts.restart()
  }

  /** Routes whose code was asked for ahead of their opening; tests read it. */
  readonly preloaded: string[] = []

  /**
   * Fetches a screen's code ahead of its opening, with the icon fonts of its title-bar glyphs and
   * the fixed pictures it names, so that the screen opens at once, drawn whole in its first frames.
   */
  preloadScreen(path: string) {
    this.preloaded.push(path)
    const families = (this.nav.route(path)?.style.buttons ?? []).flatMap((b) => (b.kind === 'glyph' ? [this.glyphFamily(b.font)] : []))
    this.fetchAheadInTurn(() =>
      Promise.all([this.nav.prefetch(path).then((pictures) => this.loadImages(pictures)), ...families.map((f) => this.opts.loadFont?.(f))]),
    )
  }

  private aheadTurn: Promise<unknown> = Promise.resolve()

  /**
   * What is fetched ahead goes one screen at a time, each in a moment the page can spare, so that
   * it never holds every connection while the member's own requests wait.
   */
  private fetchAheadInTurn(load: () => Promise<unknown>) {
    const preload = this.opts.preload
    if (!preload) return
    this.aheadTurn = this.aheadTurn.then(() => new Promise<void>((done) => preload(() => load().finally(done))))
  }

  private loadImages(srcs: readonly string[]) {
    // A picture that cannot be had now is simply asked for again where it is drawn.
    return Promise.all(srcs.map((src) => this.opts.loadImage?.(src)?.catch(() => {})))
  }

  private tabsPreloaded = false

  /**
   * Fetches the code of the tab bar's other screens ahead, with every icon of the bar, so a tap on
   * a tab draws its screen and its lit icon at once. Once per start.
   */
  preloadTabs() {
    if (this.tabsPreloaded) return
    this.tabsPreloaded = true
    const current = this.nav.top?.route.path
    for (const item of this.config.tabBar.items) {
      if (item.route && item.route !== current && this.nav.route(item.route)?.component) this.preloadScreen(item.route)
    }
    const icons = [...new Set(this.config.tabBar.items.flatMap((i) => [i.icon, i.selectedIcon]))]
    this.fetchAheadInTurn(() => this.loadImages(icons))
  }

  private fonts: string[] | undefined

  /** The icon fonts of every title-bar glyph, each once, in the order their font faces are named. */
  glyphFonts(): string[] {
    if (!this.fonts) {
      const seen = new Set<string>()
      for (const r of this.config.routes) for (const b of r.style.buttons ?? []) if (b.kind === 'glyph') seen.add(b.font)
      this.fonts = [...seen]
    }
    return this.fonts
  }

  /** The font family under which the host declares an icon font of title-bar glyphs. */
  glyphFamily(font: string): string {
    return `host-glyph-${this.glyphFonts().indexOf(font)}`
  }

  afterFrame(): Promise<void> {
    return this.opts.afterFrame?.() ?? Promise.resolve()
  }

  /** How often the soft keyboard was put away; tests read it. */
  keyboardHides = 0

  /** Puts the soft keyboard away: the field that holds the focus loses it. */
  hideKeyboard() {
    this.keyboardHides++
    const el = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)
    if (el && el !== document.body && el.matches('input, textarea, [contenteditable=""], [contenteditable="true"]')) el.blur()
  }

  /** The phone's back while a stand-in sheet is open: it makes the sheet's back choice, if any. */
  private standInTakesBack(): boolean {
    const open = this.standInState.current
    if (!open) return false
    if (open.back !== undefined) open.resolve(open.back)
    return true
  }

  /** Asks the user (or a test's preset) what a facility the browser lacks would have done. */
  standIn<T extends string>(req: StandInRequest<T>): Promise<T> {
    if (this.opts.standIn) return this.opts.standIn(req) as Promise<T>
    return new Promise<T>((resolve) => {
      this.standInState.current = {
        ...req,
        resolve: (v: string) => {
          this.standInState.current = null
          resolve(v as T)
        },
      }
    })
  }
}

let active: Host | null = null

export function setActiveHost(h: Host | null) {
  active = h
}

export function activeHost(): Host {
  if (!active) throw new Error('the page host has not started')
  return active
}
