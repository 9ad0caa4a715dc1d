// Start-up benchmark: `npm run bench`.
//
// 1. Builds the app and a floor page (Vue and one Vant button, bench/floor/).
// 2. Sizes: the gzipped JavaScript and CSS of the entry chunk and its static imports, read from
//    each build's manifest (.vite/manifest.json); for the app also with the chunks of the entry
//    route and the home tab, which the first screen loads right after.
// 3. Time: in Chromium (375x812, CPU slowed 4x through the DevTools protocol), the median over
//    five cold starts (a fresh browser context each) of the time from navigation to the first
//    works card painted on the home tab (the floor: its button painted). The app talks to the
//    stand-in service, started here; the launch flag is preset so the guide does not show.
//
// Options (environment): BENCH_OUT (build folder of the app, default dist/), BENCH_RUNS (5),
// CHROMIUM_PATH (/usr/bin/chromium).
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { createServer, type Server } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { buildService } from '../service/app'
import { encodeStored } from '../src/host/storage'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_OUT = resolve(ROOT, process.env.BENCH_OUT || 'dist')
const FLOOR_ROOT = resolve(ROOT, 'bench/floor')
const FLOOR_OUT = resolve(FLOOR_ROOT, 'dist')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 375, height: 812 }
const TIMEOUT_MS = 60_000

/** What the first screen shows when it is ready. */
const APP_MARK = '.works-card'
const FLOOR_MARK = '.floor-button'
/** The screens the first start opens: the entry route, then the home tab. */
const FIRST_SCREENS = ['src/pages/guide/init.vue', 'src/pages/index/index.vue']

// ---- building ----------------------------------------------------------------

async function buildApp() {
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: APP_OUT, emptyOutDir: true, manifest: true },
  })
}

async function buildFloor() {
  await build({
    root: FLOOR_ROOT,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: FLOOR_OUT, emptyOutDir: true, manifest: true },
  })
}

// ---- sizes -------------------------------------------------------------------

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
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
function closure(m: Manifest, keys: string[], seen = new Set<string>()): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const c = m[key]
    if (!c) return
    if (c.file.endsWith('.js')) js.add(c.file)
    if (c.file.endsWith('.css')) css.add(c.file)
    for (const f of c.css ?? []) css.add(f)
    for (const i of c.imports ?? []) visit(i)
  }
  keys.forEach(visit)
  return { js, css }
}

const gzipBytes = (outDir: string, files: Iterable<string>) => [...files].reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f))).length, 0)

interface Sizes {
  js: number
  css: number
  files: number
  /** With the chunks of the first screens (app only). */
  firstJs?: number
  firstCss?: number
}

function sizes(outDir: string, firstScreens: string[] = []): Sizes {
  const m = readManifest(outDir)
  const entries = Object.keys(m).filter((k) => m[k].isEntry)
  if (entries.length === 0) throw new Error(`no entry chunk in ${outDir}`)
  const seen = new Set<string>()
  const entry = closure(m, entries, seen)
  const out: Sizes = { js: gzipBytes(outDir, entry.js), css: gzipBytes(outDir, entry.css), files: entry.js.size + entry.css.size }
  if (firstScreens.length) {
    const missing = firstScreens.filter((k) => !m[k])
    if (missing.length) throw new Error(`no chunk for ${missing.join(', ')}`)
    const more = closure(m, firstScreens, seen)
    out.firstJs = out.js + gzipBytes(outDir, more.js)
    out.firstCss = out.css + gzipBytes(outDir, more.css)
  }
  return out
}

// ---- serving the floor ---------------------------------------------------------

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' }

function serveFolder(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x/').pathname)
    let file = normalize(join(dir, path))
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(403).end()
      return
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
    res.end(readFileSync(file))
  })
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server })))
}

// ---- measuring -------------------------------------------------------------------

/**
 * Runs in the page before its own scripts: resolves with the time since navigation at which the
 * first visible element matching the selector has been painted (the task after the frame that
 * drew it). Plain text, so that nothing the bench runner adds to its own functions reaches the page.
 */
const paintProbe = (selector: string) => `
window.__benchPainted = new Promise((resolve) => {
  const selector = ${JSON.stringify(selector)};
  let waiting = false;
  const visible = () => {
    for (const el of document.querySelectorAll(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && el.checkVisibility()) return true;
    }
    return false;
  };
  const onFrame = () => {
    if (!visible()) { waiting = false; return; }
    observer.disconnect();
    // The frame has been painted once the task posted from its animation callback runs.
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(null);
  };
  const observer = new MutationObserver(() => {
    if (waiting || !document.querySelector(selector)) return;
    waiting = true;
    requestAnimationFrame(onFrame);
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
});
`

/** Presets storage before the page's scripts run. */
const storageScript = (entries: [string, string][]) => `for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);`

async function coldStart(browser: Browser, url: string, mark: string, storage: [string, string][]): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    if (storage.length) await context.addInitScript({ content: storageScript(storage) })
    await context.addInitScript({ content: paintProbe(mark) })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS })
    const waited = `Promise.race([window.__benchPainted, new Promise((_, reject) => setTimeout(() => reject(new Error('nothing painted within ${TIMEOUT_MS} ms')), ${TIMEOUT_MS}))])`
    return (await page.evaluate(waited)) as number
  } finally {
    await context.close()
  }
}

async function measure(browser: Browser, url: string, mark: string, storage: [string, string][] = []): Promise<number[]> {
  const runs: number[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, url, mark, storage))
  return runs
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

// ---- report ----------------------------------------------------------------------

const kB = (n: number | undefined) => (n === undefined ? '—' : `${(n / 1024).toFixed(1)} kB`)
const ms = (n: number) => `${Math.round(n)} ms`

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...r[c]].length)))
  const line = (r: string[]) => `| ${r.map((cell, c) => cell + ' '.repeat(widths[c] - [...cell].length)).join(' | ')} |`
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n')
}

async function main() {
  const t0 = performance.now()
  console.log(`building the app into ${APP_OUT} and the floor into ${FLOOR_OUT} ...`)
  await buildApp()
  await buildFloor()
  const appSizes = sizes(APP_OUT, FIRST_SCREENS)
  const floorSizes = sizes(FLOOR_OUT)

  const service = buildService({ appDir: APP_OUT, log: () => {} })
  await service.listen({ host: '127.0.0.1', port: 0 })
  const appURL = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}/`
  const floor = await serveFolder(FLOOR_OUT)
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions'],
  })
  let appRuns: number[]
  let floorRuns: number[]
  try {
    console.log(`measuring ${RUNS} cold starts of each ...`)
    appRuns = await measure(browser, appURL, APP_MARK, [encodeStored('launchFlag', true)])
    floorRuns = await measure(browser, floor.url, FLOOR_MARK)
  } finally {
    await browser.close()
    await service.close()
    floor.server.close()
  }

  console.log('')
  console.log(`Start-up (Chromium ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} cold starts; sizes gzipped)`)
  console.log(
    table([
      ['measure', 'app', 'floor (Vue + one Vant button)'],
      ['JS: entry chunk + static imports', kB(appSizes.js), kB(floorSizes.js)],
      ['CSS: entry chunk + static imports', kB(appSizes.css), kB(floorSizes.css)],
      ['JS: + entry route and home tab chunks', kB(appSizes.firstJs), '—'],
      ['CSS: + entry route and home tab chunks', kB(appSizes.firstCss), '—'],
      ['first card painted (floor: button), median', ms(median(appRuns)), ms(median(floorRuns))],
      ['the runs', appRuns.map((n) => Math.round(n)).join(', '), floorRuns.map((n) => Math.round(n)).join(', ')],
    ]),
  )
  console.log(`\n(done in ${((performance.now() - t0) / 1000).toFixed(1)} s)`)
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack ?? e.message : e)
  process.exit(1)
})
