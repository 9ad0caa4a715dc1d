// Mounts the real app inside the real host with test facilities, for screen tests.
import { flushPromises } from '@vue/test-utils'
import type { App as VueApp, Component } from 'vue'
import { Host, setActiveHost } from '../host'
import type { HistoryAdapter } from '../navigator'
import { startHost } from '../start'
import { createStore, memoryBacking } from '../storage'
import type { AppHooks, HostConfig, StandInAnswer, Stored } from '../types'
import { fakeTransport, type FakeTransport } from './fake'
import { testCropper, testEditorGate, testPicker, type TestCropper, type TestEditorGate, type TestPicker } from './media'
import { RecordingPreview } from '../imagePreview'
import { testPictures } from './share'

export interface MemoryHistory extends HistoryAdapter {
  entries: string[]
  /** The browser's back button. */
  pressBack(): void
}

export function memoryHistory(initial: string | null): MemoryHistory {
  let onPop: (d: number) => void = () => {}
  const h: MemoryHistory = {
    entries: [],
    initial: () => initial,
    push(url) {
      h.entries.push(url)
    },
    replace(url) {
      if (h.entries.length) h.entries[h.entries.length - 1] = url
      else h.entries.push(url)
    },
    back(n) {
      h.entries.splice(Math.max(1, h.entries.length - n))
    },
    onPop(cb) {
      onPop = cb
    },
    pressBack() {
      if (h.entries.length <= 1) return
      h.entries.pop()
      onPop(h.entries.length)
    },
  }
  return h
}

export interface MountOptions {
  config: HostConfig
  app?: AppHooks
  transport?: FakeTransport
  /** Stored keys before start (typed values). */
  storage?: Record<string, Stored>
  /** A route named in the address at start ("pages/x/y?a=1"). */
  route?: string
  viewport?: { width: number; height: number }
  userAgent?: string
  standIn?: StandInAnswer
  picker?: TestPicker
  cropper?: TestCropper
  editorGate?: TestEditorGate
  /** Holds a screen's first frame back (absent: a frame is drawn at once). */
  afterFrame?: () => Promise<void>
  /** Runs what the host fetches ahead of a screen's opening (absent: nothing is fetched ahead). */
  preload?: (load: () => Promise<unknown>) => void
  /** Loads an icon font ahead of its first use. */
  loadFont?: (family: string) => Promise<unknown>
  /** Loads a picture ahead of its first use. */
  loadImage?: (src: string) => Promise<unknown>
  install?: (vue: VueApp) => void
  globalComponents?: Record<string, Component>
}

export interface MountedApp {
  host: Host
  transport: FakeTransport
  history: MemoryHistory
  /** What the member picks from the phone's pictures: `app.picker.preset(file)`. */
  picker: TestPicker
  /** What the image cropper hands back: `app.cropper.preset('cancel')`. */
  cropper: TestCropper
  /** Holds an editor's ready notice back: `const release = app.editors.hold('id')`. */
  editors: TestEditorGate
  root: HTMLElement
  restarts: number
  /** Waits for navigations, promises and the next render. */
  settle(): Promise<void>
  /** The element of the top screen. */
  top(): HTMLElement
  /** Visible text of the top screen (title bar included). */
  text(): string
  /** Routes of the stack, bottom first. */
  routes(): string[]
  /** Text of every system toast shown so far. */
  toasts(): string[]
  /** Every image preview opened so far: its addresses and the index shown first. */
  previews(): { urls: string[]; current: number }[]
  unmount(): void
}

export async function mountApp(o: MountOptions): Promise<MountedApp> {
  const backing = memoryBacking()
  const store = createStore(backing)
  for (const [k, v] of Object.entries(o.storage ?? {})) store.set(k, v)
  const transport = o.transport ?? fakeTransport()
  const history = memoryHistory(o.route ?? null)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const viewport = o.viewport ?? { width: 375, height: 812 }
  const picker = o.picker ?? testPicker()
  const cropper = o.cropper ?? testCropper()
  const editors = o.editorGate ?? testEditorGate()
  const result: Partial<MountedApp> & { restarts: number } = { restarts: 0 }
  const preview = new RecordingPreview()
  const { host, vue } = await startHost(el, {
    config: o.config,
    app: o.app ?? {},
    transport,
    store,
    history,
    viewport: () => viewport,
    userAgent: o.userAgent ?? 'Mozilla/5.0 (Linux; Android 14) test',
    restart: () => result.restarts!++,
    standIn: o.standIn,
    loadFrames: false,
    picker,
    cropper,
    imagePreview: preview,
    editorGate: editors,
    afterFrame: o.afterFrame,
    preload: o.preload,
    loadFont: o.loadFont,
    loadImage: o.loadImage,
    install: o.install,
    globalComponents: o.globalComponents,
  })
  // Pictures leaving the app go to test facilities that keep them.
  testPictures(host)
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await host.nav.settled()
    }
    await flushPromises()
  }
  await settle()
  const top = () => el.querySelector<HTMLElement>(`.host-page[data-route="${host.nav.top?.route.path}"]:not([style*="display: none"])`) ?? el
  Object.assign(result, {
    host,
    transport,
    history,
    picker,
    cropper,
    editors,
    root: el,
    settle,
    top,
    text: () => (top().textContent ?? '').replace(/\s+/g, ' ').trim(),
    routes: () => host.nav.stack.map((p) => p.route.path),
    toasts: () => host.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.text),
    previews: () => preview.opened,
    unmount: () => {
      if (!el.isConnected) return
      vue.unmount()
      el.remove()
      setActiveHost(null)
    },
  })
  return result as MountedApp
}
