// The benchmark: `npm run bench`. One run prints one table and exits non-zero when a budget is
// missed. It is not part of `npm test`: timings on a shared machine vary too much for a gate.
//
// 1. Builds the app (with its manifest) and two floor pages: the button floor (Vue and one Vant
//    button, bench/button-floor/) and the job floor (bench/job-floor/: Vue, the same first list
//    request to the same stand-in, five cards with title, cover and excerpt).
// 2. Sizes, gzipped: what the first screen loads (the entry chunk with its static imports, the
//    chunks the page preloads and those of the entry route and the home tab), and every route's
//    own chunks beyond that; where the heavy libraries live.
// 3. In Chromium (375x812, touch, CPU slowed 4x through the DevTools protocol), each from a fresh
//    browser context with the cache off:
//    (a) first card painted: cold starts of the app (launch flag preset, so the home tab shows)
//        and of both floors, interleaved; medians and the ratio of the app to the job floor;
//    (b) a tap on the first home card until the work detail's first frame (its title bar and
//        content area drawn, while it slides in);
//    (c) 500 works paged into the home list (the stand-in's setting `works`), then a steady scroll
//        from top to bottom: the longest task and the tasks over 50 ms while scrolling;
// 4. (d) Lighthouse 12 in its mobile preset on a first launch (the guide) and a second launch
//    (the home tab, launch flag preset), each in a fresh Chromium.
//
// Options (environment): BENCH_RUNS (9), CHROMIUM_PATH (/usr/bin/chromium), BENCH_SCROLL_SPEED
// (px/s, 4000), BENCH_SKIP (any of start,tap,scroll,lighthouse, comma-separated, for a quick look;
// a skipped part counts as a missed budget).
import { build, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import lighthouse from 'lighthouse'
import { launch as launchChrome } from 'chrome-launcher'
import { readFileSync, existsSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildService } from '../service/app'
import { encodeStored } from '../src/host/storage'
import { FETCHED_AHEAD, TAB_ROUTES, hostConfig } from '../src/pages.config'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_OUT = resolve(ROOT, 'dist')
const FLOORS = { button: resolve(ROOT, 'bench/button-floor'), job: resolve(ROOT, 'bench/job-floor') }
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9)
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const SCROLL_SPEED = Math.max(500, Number(process.env.BENCH_SCROLL_SPEED) || 4000)
const SKIP = new Set((process.env.BENCH_SKIP ?? '').split(',').map((s) => s.trim()).filter(Boolean))
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 375, height: 812 }
const TIMEOUT_MS = 60_000
const LONG_FEED = 500

const BUDGET = {
  firstCardRatio: 1.3,
  tapMs: 100,
  scrollTaskMs: 50,
  lighthouseScore: 0.95,
  lcpMs: 2500,
  firstScreenJs: 90 * 1024,
}

/** What each page shows when it is ready. */
const MARK = { app: '.works-card', job: '.floor-card', button: '.floor-button' }
/** The screens a start opens: the entry route, then the home tab (or, on a first launch, the guide). */
const FIRST_SCREENS = ['src/pages/guide/init.vue', 'src/pages/index/index.vue', 'src/pages/guide/guide.vue']
const HOME = 'pages/index/index'
const DETAIL = 'pages/works/worksDetail'

/** Libraries that only their screens may load; each must stay out of the first screen. */
const HEAVY: [name: string, test: RegExp][] = [
  ['rich-text editor (quill)', /\/node_modules\/quill\//],
  ['image cropper (cropperjs)', /\/node_modules\/cropperjs\//],
  ['QR code (qrcode)', /\/node_modules\/qrcode\//],
  ['poster drawing', /\/src\/host\/poster[^/]*\.ts$|\/src\/host\/poster\//],
  ['payment facility', /\/src\/host\/payment\.ts$/],
]

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions']

// ---- building ----------------------------------------------------------------

/** Records which modules went into which output file. */
function moduleMap(into: Map<string, string[]>): Plugin {
  return {
    name: 'bench-module-map',
    generateBundle(_opts, bundle) {
      for (const [file, out] of Object.entries(bundle)) if (out.type === 'chunk') into.set(file, out.moduleIds)
    },
  }
}

async function buildApp(modules: Map<string, string[]>) {
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [moduleMap(modules)],
    build: { outDir: APP_OUT, emptyOutDir: true, manifest: true },
  })
}

async function buildFloor(root: string) {
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: resolve(root, 'dist'), emptyOutDir: true, manifest: true },
  })
}

// ---- sizes -------------------------------------------------------------------

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, Chunk>

function readManifest(outDir: string): Manifest {
  const path = join(outDir, '.vite', 'manifest.json')
  if (!existsSync(path)) throw new Error(`no manifest at ${path}`)
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest
}

/** The files that loading `keys` brings in: their own and those of every static import. */
function closure(m: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const c = m[key]
    if (!c) return
    files.add(c.file)
    for (const f of c.css ?? []) files.add(f)
    for (const i of c.imports ?? []) visit(i)
  }
  keys.forEach(visit)
  return files
}

/** What index.html itself asks for: its module script, preloaded modules and style sheets. */
function pageFiles(outDir: string): Set<string> {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const files = new Set<string>()
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const ref = /\b(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/.exec(tag)?.[1]
    if (ref && (/rel="(modulepreload|stylesheet)"/.test(tag) || tag.startsWith('<script'))) files.add(ref)
  }
  return files
}

const gzipBytes = (outDir: string, files: Iterable<string>, ext: '.js' | '.css') =>
  [...files].filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0)

interface Sizes {
  js: number
  css: number
}

function sizesOf(outDir: string, files: Set<string>): Sizes {
  return { js: gzipBytes(outDir, files, '.js'), css: gzipBytes(outDir, files, '.css') }
}

interface AppSizes {
  /** The entry with its static imports, what the page preloads, the entry route and home tab. */
  first: Sizes
  firstFiles: Set<string>
  /** Per route: its own chunks beyond the first screen's. */
  routes: { route: string; js: number; css: number }[]
  /** Per heavy library: the routes whose own chunks hold it, and whether the first screen does. */
  heavy: { name: string; routes: string[]; inFirst: boolean }[]
}

function appSizes(modules: Map<string, string[]>): AppSizes {
  const m = readManifest(APP_OUT)
  const entries = Object.keys(m).filter((k) => m[k].isEntry)
  if (entries.length === 0) throw new Error(`no entry chunk in ${APP_OUT}`)
  // A first screen without a chunk of its own comes with the entry.
  const firstFiles = new Set([...closure(m, entries), ...pageFiles(APP_OUT), ...closure(m, FIRST_SCREENS)])
  // Every route of the configuration; a screen without a chunk of its own comes with the entry.
  const screenOf = (route: string) => `src/${route}.vue`
  const screens = hostConfig.routes.map((r) => r.path)
  const own = new Map(screens.map((r) => [r, new Set([...closure(m, [screenOf(r)])].filter((f) => !firstFiles.has(f)))]))
  const routes = screens.map((r) => ({ route: m[screenOf(r)] ? r : `${r} (with the entry)`, ...sizesOf(APP_OUT, own.get(r)!) }))
  const holds = (files: Iterable<string>, test: RegExp) => [...files].some((f) => (modules.get(f) ?? []).some((id) => test.test(id.replace(/\\/g, '/'))))
  const allFiles = new Set(Object.values(m).map((c) => c.file))
  const heavy = HEAVY.map(([name, test]) => {
    const routes = screens.filter((r) => holds(own.get(r)!, test))
    // A library a screen imports only when it is needed lives in a chunk of its own.
    const onDemand = routes.length ? [] : [...allFiles].filter((f) => holds([f], test)).map((f) => `${f} (on demand)`)
    return { name, routes: [...routes, ...onDemand], inFirst: holds(firstFiles, test) }
  })
  return { first: sizesOf(APP_OUT, firstFiles), firstFiles, routes, heavy }
}

// ---- serving -----------------------------------------------------------------

async function serve(appDir: string, extra: { works?: number } = {}): Promise<{ url: string; service: FastifyInstance }> {
  const service = buildService({ appDir, log: () => {}, ...extra })
  await service.listen({ host: '127.0.0.1', port: 0 })
  return { url: `http://127.0.0.1:${(service.server.address() as AddressInfo).port}/`, service }
}

// ---- measuring in the page ---------------------------------------------------------

/**
 * Plain text run in the page (nothing the bench runner adds to its own functions reaches it):
 * `whenPainted(ready)` resolves with performance.now() at the task after the first frame in which
 * `ready()` holds, that is once that frame has been painted.
 */
const PAINT_HELPERS = `
window.__benchShown = (el) => {
  if (!el) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && el.checkVisibility();
};
window.__benchWhenPainted = (ready) => new Promise((resolve) => {
  let waiting = false;
  const onFrame = () => {
    if (!ready()) { waiting = false; return; }
    observer.disconnect();
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(null);
  };
  const observer = new MutationObserver(() => {
    if (waiting) return;
    waiting = true;
    requestAnimationFrame(onFrame);
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
});
`

/** Resolves window.__benchPainted once a visible element matching the selector is in the viewport. */
const firstPaintProbe = (selector: string) => `
${PAINT_HELPERS}
window.__benchPainted = window.__benchWhenPainted(() => {
  for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
    const r = el.getBoundingClientRect();
    if (window.__benchShown(el) && r.bottom > 0 && r.top < innerHeight) return true;
  }
  return false;
});
`

const storageScript = (entries: [string, string][]) => `for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);`
const LAUNCHED = [encodeStored('launchFlag', true)]

async function withinTimeout<T>(page: Page, expr: string, what: string): Promise<T> {
  return (await page.evaluate(
    `Promise.race([${expr}, new Promise((_, reject) => setTimeout(() => reject(new Error(${JSON.stringify(`${what}: nothing within ${TIMEOUT_MS} ms`)})), ${TIMEOUT_MS}))])`,
  )) as T
}

interface Phone {
  context: BrowserContext
  page: Page
  cpu: (rate: number) => Promise<void>
  /** Awaits a page expression through the DevTools protocol alone: no helper script enters the page. */
  await: <T>(expr: string, what: string) => Promise<T>
}

async function phone(browser: Browser, storage: [string, string][], script?: string): Promise<Phone> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (storage.length) await context.addInitScript({ content: storageScript(storage) })
  if (script) await context.addInitScript({ content: script })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const cpu = async (rate: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  }
  await cpu(CPU_SLOWDOWN)
  const awaitIn = async <T>(expr: string, what: string): Promise<T> => {
    const timeout = `new Promise((_, reject) => setTimeout(() => reject(new Error(${JSON.stringify(`${what}: nothing within ${TIMEOUT_MS} ms`)})), ${TIMEOUT_MS}))`
    const r = await cdp.send('Runtime.evaluate', { expression: `Promise.race([${expr}, ${timeout}])`, awaitPromise: true, returnByValue: true })
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text)
    return r.result.value as T
  }
  return { context, page, cpu, await: awaitIn }
}

async function coldStart(browser: Browser, url: string, mark: string, storage: [string, string][]): Promise<number> {
  const p = await phone(browser, storage, firstPaintProbe(mark))
  const { context, page } = p
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS })
    // Asked for once the page has loaded, so that the question itself does not compete with the start.
    await p.await('new Promise((resolve) => (document.readyState === "complete" ? resolve() : addEventListener("load", () => resolve())))', 'load')
    return await p.await<number>('window.__benchPainted', `${mark} painted`)
  } finally {
    await context.close()
  }
}

/** (b) From the touch on the first card to the first painted frame of the work detail. */
async function tapToDetail(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phone(browser, LAUNCHED, firstPaintProbe(MARK.app))
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS })
    await withinTimeout(page, 'window.__benchPainted', 'first card painted')
    if (process.env.BENCH_DEBUG) console.log('tap: painted')
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS })
    if (process.env.BENCH_DEBUG) console.log('tap: idle')
    await page.waitForTimeout(300)
    await page.evaluate(`
      window.__benchTouched = 0;
      addEventListener('touchstart', (e) => { if (!window.__benchTouched) window.__benchTouched = e.timeStamp; }, { capture: true, passive: true });
      window.__benchDetail = window.__benchWhenPainted(() => {
        const screen = document.querySelector('.host-page[data-route=${JSON.stringify(DETAIL)}]');
        return !!screen && window.__benchShown(screen.querySelector('.host-titlebar')) && window.__benchShown(screen.querySelector('.host-content > *'));
      }).then((t) => t - window.__benchTouched);
      0;
    `)
    await page.locator(`.host-page[data-route="${HOME}"] .works-card__body`).first().tap({ timeout: TIMEOUT_MS })
    if (process.env.BENCH_DEBUG) console.log('tap: tapped')
    return await withinTimeout<number>(page, 'window.__benchDetail', 'work detail painted')
  } finally {
    await context.close()
  }
}

interface ScrollResult {
  cards: number
  distance: number
  longestMs: number
  over50: number
  tasks: number
}

/** (c) Pages the long feed in, then scrolls it from top to bottom at a steady speed. */
async function scrollLongFeed(browser: Browser, url: string): Promise<ScrollResult> {
  const { context, page, cpu } = await phone(browser, LAUNCHED, firstPaintProbe(MARK.app))
  const scroller = `document.querySelector('.host-page[data-route=${JSON.stringify(HOME)}] .host-scroller')`
  const cards = () => page.evaluate(`document.querySelectorAll('.host-page[data-route=${JSON.stringify(HOME)}] .works-card').length`) as Promise<number>
  try {
    // Paging in runs at full speed: only the scroll afterwards is measured.
    await cpu(1)
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS })
    await withinTimeout(page, 'window.__benchPainted', 'first card painted')
    let n = await cards()
    const deadline = Date.now() + 5 * TIMEOUT_MS
    while (n < LONG_FEED) {
      if (Date.now() > deadline) throw new Error(`only ${n} of ${LONG_FEED} works paged in`)
      await page.evaluate(`${scroller}.scrollTop = ${scroller}.scrollHeight`)
      await page.waitForFunction(([sel, had]) => document.querySelectorAll(sel).length > had, [`.host-page[data-route="${HOME}"] .works-card`, n] as const, { timeout: TIMEOUT_MS, polling: 50 })
      n = await cards()
    }
    await page.evaluate(`${scroller}.scrollTop = 0`)
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS })
    await page.waitForTimeout(500)
    await cpu(CPU_SLOWDOWN)
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] })
    const distance = (await page.evaluate(`
      new Promise((resolve) => {
        const el = ${scroller};
        const end = el.scrollHeight - el.clientHeight;
        performance.mark('bench-scroll-start');
        let last = performance.now();
        const step = (now) => {
          el.scrollTop = Math.min(end, el.scrollTop + ((now - last) * ${SCROLL_SPEED}) / 1000);
          last = now;
          if (el.scrollTop >= end - 1) {
            performance.mark('bench-scroll-end');
            resolve(end);
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      })
    `)) as number
    const raw = await browser.stopTracing()
    if (process.env.BENCH_DEBUG) writeFileSync('/tmp/bench-scroll-trace.json', raw)
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] }
    const tasks = mainThreadTasks(trace.traceEvents, 'bench-scroll-start', 'bench-scroll-end')
    return { cards: n, distance, tasks: tasks.length, longestMs: Math.max(0, ...tasks) / 1000, over50: tasks.filter((d) => d > 50_000).length }
  } finally {
    await context.close()
  }
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

/** The name of a task of a thread's scheduler, in older and newer Chromium. */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

/** Durations (µs) of the renderer main thread's tasks between two marks the page set. */
function mainThreadTasks(events: TraceEvent[], from: string, to: string): number[] {
  const start = events.find((e) => e.name === from)
  const end = events.find((e) => e.name === to)
  if (!start || !end) throw new Error('the scroll marks are missing from the trace')
  const tasks = events.filter((e) => TASK_EVENTS.has(e.name) && e.ph === 'X' && e.pid === start.pid && e.tid === start.tid && e.ts + (e.dur ?? 0) >= start.ts && e.ts <= end.ts)
  return tasks.map((e) => e.dur ?? 0)
}

interface Audit {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

/** (d) Lighthouse's mobile preset in a fresh Chromium; `launched` presets the launch flag first. */
async function lighthouseRun(url: string, launched: boolean): Promise<Audit> {
  const chrome = await launchChrome({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS], logLevel: 'silent' })
  try {
    if (launched) {
      // The flag goes into this browser's storage from a page of the same origin that loads nothing.
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const page = await cdp.contexts()[0].newPage()
      await page.goto(`${url}bench-storage`, { waitUntil: 'commit' })
      await page.evaluate(storageScript(LAUNCHED))
      await page.close()
      await cdp.close()
    }
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json', onlyCategories: ['performance'], disableStorageReset: launched })
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    return { score: lhr.categories.performance.score ?? NaN, fcp: num('first-contentful-paint'), lcp: num('largest-contentful-paint'), tbt: num('total-blocking-time'), cls: num('cumulative-layout-shift') }
  } finally {
    chrome.kill()
  }
}

const median = (xs: number[]) => {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

// ---- report ----------------------------------------------------------------------

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`
const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '—')
const s1 = (n: number) => (Number.isFinite(n) ? `${(n / 1000).toFixed(2)} s` : '—')

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...r[c]].length)))
  const line = (r: string[]) => `| ${r.map((cell, c) => cell + ' '.repeat(widths[c] - [...cell].length)).join(' | ')} |`
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n')
}

type Verdict = boolean | undefined
const verdict = (v: Verdict) => (v === undefined ? 'not measured' : v ? 'met' : 'MISSED')

async function attempt<T>(part: string, run: () => Promise<T>): Promise<{ value?: T; error?: string }> {
  if (SKIP.has(part)) return { error: 'skipped' }
  try {
    return { value: await run() }
  } catch (e) {
    return { error: e instanceof Error ? e.message.split('\n')[0] : String(e) }
  }
}

async function main() {
  const t0 = performance.now()
  console.log('building the app and the two floors ...')
  const modules = new Map<string, string[]>()
  await buildApp(modules)
  await buildFloor(FLOORS.button)
  await buildFloor(FLOORS.job)
  const sizes = appSizes(modules)

  const app = await serve(APP_OUT)
  const job = await serve(resolve(FLOORS.job, 'dist'))
  const button = await serve(resolve(FLOORS.button, 'dist'))
  const feed = await serve(APP_OUT, { works: LONG_FEED })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS })
  const runs = { app: [] as number[], job: [] as number[], button: [] as number[] }
  let start, tap, scroll, first, second
  try {
    start = await attempt('start', async () => {
      console.log(`${RUNS} cold starts each of the app and the floors, interleaved ...`)
      for (let i = 0; i < RUNS; i++) {
        runs.app.push(await coldStart(browser, app.url, MARK.app, LAUNCHED))
        runs.job.push(await coldStart(browser, job.url, MARK.job, []))
        runs.button.push(await coldStart(browser, button.url, MARK.button, []))
      }
    })
    tap = await attempt('tap', async () => {
      console.log(`${RUNS} taps on the first card ...`)
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) times.push(await tapToDetail(browser, app.url))
      return times
    })
    scroll = await attempt('scroll', async () => {
      console.log(`${LONG_FEED} works paged in, then one steady scroll at ${SCROLL_SPEED} px/s ...`)
      return scrollLongFeed(browser, feed.url)
    })
    first = await attempt('lighthouse', async () => {
      console.log('Lighthouse: first launch ...')
      return lighthouseRun(app.url, false)
    })
    second = await attempt('lighthouse', async () => {
      console.log('Lighthouse: second launch ...')
      return lighthouseRun(app.url, true)
    })
  } finally {
    await browser.close()
    for (const s of [app, job, button, feed]) await s.service.close()
  }

  const appMs = median(runs.app)
  const jobMs = median(runs.job)
  const ratio = appMs / jobMs
  const tapMs = median(tap.value ?? [])
  const missing = (r: { error?: string }) => (r.error ? ` (${r.error})` : '')
  const lh = (a: Audit | undefined) => (a ? `score ${a.score.toFixed(2)}, FCP ${s1(a.fcp)}, LCP ${s1(a.lcp)}, TBT ${ms(a.tbt)}, CLS ${a.cls.toFixed(3)}` : '—')
  const lhOk = (a: Audit | undefined): Verdict => (a ? a.score >= BUDGET.lighthouseScore && a.lcp <= BUDGET.lcpMs : undefined)
  const heavyInFirst = sizes.heavy.filter((h) => h.inFirst).map((h) => h.name)
  // What is fetched ahead of its opening: the detail and the other tabs once the first cards are
  // in, and the screens one tap away from those.
  const ahead = new Set([DETAIL, ...TAB_ROUTES.filter((r) => r !== HOME), ...Object.values(FETCHED_AHEAD).flat()])
  const heavyAhead = sizes.heavy.map((h) => ({ name: h.name, routes: h.routes.filter((r) => ahead.has(r)) })).filter((h) => h.routes.length)

  const rows: [string, string, string, Verdict][] = [
    ['(a) first card painted, app, median', ms(appMs) + missing(start), '', undefined],
    ['(a) job floor (Vue, same request, five cards), median', ms(jobMs), '', undefined],
    ['(a) button floor (Vue and one Vant button), median', ms(median(runs.button)), '', undefined],
    ['(a) app / job floor', Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : '—', `≤ ${BUDGET.firstCardRatio}x`, Number.isFinite(ratio) ? ratio <= BUDGET.firstCardRatio : undefined],
    ['(b) tap on the first card to the detail\'s first frame, median', ms(tapMs) + missing(tap), `≤ ${BUDGET.tapMs} ms`, tap.value ? tapMs <= BUDGET.tapMs : undefined],
    [
      `(c) scrolling ${LONG_FEED} works: longest task, tasks over 50 ms`,
      scroll.value ? `${ms(scroll.value.longestMs)}, ${scroll.value.over50} of ${scroll.value.tasks}` : '—' + missing(scroll),
      'no task over 50 ms',
      scroll.value ? scroll.value.over50 === 0 && scroll.value.cards >= LONG_FEED : undefined,
    ],
    ['(d) Lighthouse mobile, first launch (guide)', first.value ? lh(first.value) : '—' + missing(first), `score ≥ ${BUDGET.lighthouseScore}, LCP ≤ ${s1(BUDGET.lcpMs)}`, lhOk(first.value)],
    ['(d) Lighthouse mobile, second launch (home tab)', second.value ? lh(second.value) : '—' + missing(second), `score ≥ ${BUDGET.lighthouseScore}, LCP ≤ ${s1(BUDGET.lcpMs)}`, lhOk(second.value)],
    ['(e) first screen JS, gzipped', kB(sizes.first.js), `≤ ${kB(BUDGET.firstScreenJs)}`, sizes.first.js <= BUDGET.firstScreenJs],
    ['(e) first screen CSS, gzipped', kB(sizes.first.css), '', undefined],
    ['heavy libraries in the first screen', heavyInFirst.length ? heavyInFirst.join(', ') : 'none', 'none', heavyInFirst.length === 0],
    ['heavy libraries fetched ahead of their screens', heavyAhead.length ? heavyAhead.map((h) => `${h.name} (${h.routes.join(', ')})`).join('; ') : 'none', 'none', heavyAhead.length === 0],
  ]

  console.log('')
  console.log(`Quorvel benchmark (Chromium ${VIEWPORT.width}x${VIEWPORT.height}, touch, CPU ${CPU_SLOWDOWN}x slower, cache off; ${RUNS} runs each; sizes gzipped)`)
  console.log(table([['measure', 'result', 'budget', 'verdict'], ...rows.map(([m, r, b, v]) => [m, r, b, b ? verdict(v) : ''])]))
  console.log('')
  console.log(`cold starts, app:          ${runs.app.map(Math.round).join(', ')}`)
  console.log(`cold starts, job floor:    ${runs.job.map(Math.round).join(', ')}`)
  console.log(`cold starts, button floor: ${runs.button.map(Math.round).join(', ')}`)
  if (tap.value) console.log(`taps to the detail:        ${tap.value.map(Math.round).join(', ')}`)
  if (scroll.value) console.log(`scroll: ${scroll.value.cards} cards, ${Math.round(scroll.value.distance)} px`)
  console.log('')
  console.log('Each route\'s own chunks (beyond the first screen), gzipped')
  console.log(table([['route', 'JS', 'CSS'], ...sizes.routes.map((r) => [r.route, kB(r.js), kB(r.css)])]))
  console.log('')
  console.log('Where the heavy libraries live')
  console.log(table([['library', 'routes whose own chunks hold it, or its own chunk', 'first screen', 'fetched ahead'], ...sizes.heavy.map((h) => [h.name, h.routes.join(', ') || '—', h.inFirst ? 'YES' : 'no', h.routes.some((r) => ahead.has(r)) ? 'YES' : 'no'])]))

  const missed = rows.filter(([, , b, v]) => b && v !== true)
  console.log(`\n(done in ${((performance.now() - t0) / 1000).toFixed(1)} s)`)
  if (missed.length) {
    console.log(`\n${missed.length} budget(s) missed or not measured: ${missed.map(([m]) => m).join('; ')}`)
    process.exitCode = 1
  } else console.log('\nevery budget met')
}

main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e)
  process.exit(1)
})
