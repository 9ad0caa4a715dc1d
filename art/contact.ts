/**
 * Contact sheet of the finished artwork: every picture under public/static on white and on #158beb,
 * plus the two icon fonts drawn through @font-face. Writes a screenshot (default /tmp/contact.png).
 *
 *   npx tsx art/contact.ts [out.png] [filter words...]
 */
import { chromium } from '@playwright/test'
import { readdir, readFile, stat } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pathToFileURL } from 'node:url'

const ART = dirname(fileURLToPath(import.meta.url))
const STATIC = join(ART, '..', 'public', 'static')

/**
 * Returns full paths, depth first. Names are sorted within each directory, so the sheet keeps the
 * same order between runs, with a subdirectory's files standing where its name sorts.
 */
async function walk(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const name of (await readdir(dir)).sort()) {
    const p = join(dir, name)
    if ((await stat(p)).isDirectory()) out.push(...(await walk(p)))
    else out.push(p)
  }
  return out
}

/**
 * Reads the big-endian width and height from the PNG header without testing the signature, so the
 * caller must pass PNG data only.
 */
function pngSize(b: Buffer): [number, number] {
  return [b.readUInt32BE(16), b.readUInt32BE(20)]
}

async function main() {
  // The first argument is taken as the output path, so filter words work only after an explicit
  // file name.
  const [outFile = '/tmp/contact.png', ...filters] = process.argv.slice(2)
  const files = (await walk(STATIC)).filter((f) => /\.(png|gif|svg)$/.test(f))
  // A picture is picked when its full path contains at least one of the words; without words all
  // are picked.
  const picked = files.filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  const cells: string[] = []
  for (const f of picked) {
    const rel = relative(STATIC, f)
    // Only a PNG has its size read from the file: an SVG keeps 48x48, and a GIF is taken as
    // 100x100.
    let w = 48
    let h = 48
    if (f.endsWith('.png')) [w, h] = pngSize(await readFile(f))
    if (f.endsWith('.gif')) [w, h] = [100, 100]
    // Small pictures are doubled, so 48x48 shows at 96x96. Larger ones shrink to fit 230x300 and
    // are not enlarged: 750x1334 scales by 300/1334 to 169x300, while 138x125 stays as it is.
    const scale = w <= 100 && h <= 100 ? 2 : Math.min(1, 230 / w, 300 / h)
    const style = `width:${Math.round(w * scale)}px;height:${Math.round(h * scale)}px`
    const url = pathToFileURL(f).href
    cells.push(`<figure><div class="pair"><div class="bg w"><img src="${url}" style="${style}"></div><div class="bg b"><img src="${url}" style="${style}"></div></div><figcaption>${rel} ${w}×${h}</figcaption></figure>`)
  }
  const fontUrl = (n: string) => pathToFileURL(join(STATIC, n)).href
  const html = `<!doctype html><html><head><style>
    @font-face { font-family: qicon; src: url('${fontUrl('iconfont.ttf')}') format('truetype'); }
    @font-face { font-family: qjubao; src: url('${fontUrl('jubao.ttf')}') format('truetype'); }
    body { margin: 16px; font: 11px sans-serif; background: #f4f5f7; width: 1568px; }
    .grid { display: flex; flex-wrap: wrap; gap: 10px; }
    figure { margin: 0; background: #fff; border: 1px solid #ddd; padding: 6px; }
    .pair { display: flex; gap: 6px; }
    .bg { display: flex; align-items: center; justify-content: center; min-width: 60px; min-height: 60px; padding: 6px; }
    .w { background: #fff; outline: 1px dashed #e3e3e3; }
    .b { background: #158beb; }
    img { display: block; }
    .fonts { display: flex; gap: 24px; align-items: center; margin: 0 0 16px; font-size: 14px; }
    .g1 { font-family: qicon; font-size: 50px; color: #333; }
    .g2 { font-family: qjubao; font-size: 40px; color: #fff; background: #158beb; padding: 6px; }
  </style></head><body>
  <div class="fonts">iconfont.ttf U+E68B: <span class="g1">&#xe68b;</span><span class="g1" style="color:#0062cc;font-size:24px">&#xe68b;</span>
  jubao.ttf U+E657: <span class="g2">&#xe657;</span><span class="g2" style="font-size:20px">&#xe657;</span></div>
  <div class="grid">${cells.join('')}</div></body></html>`
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu', '--allow-file-access-from-files'] })
  const page = await browser.newPage({ viewport: { width: 1600, height: 800 } })
  // The sheet goes through a file because its pictures and fonts are file: URLs, which Chromium
  // refuses to load into a page set from a string.
  const tmp = join('/tmp', 'quorvel-contact.html')
  await (await import('node:fs/promises')).writeFile(tmp, html)
  await page.goto(pathToFileURL(tmp).href)
  // Fonts load apart from the layout; a screenshot taken before they are ready could miss the icon
  // glyphs.
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(300)
  await page.screenshot({ path: outFile, fullPage: true })
  // the same sheet in pages of 1000 px, easier to look at closely
  const height = await page.evaluate(() => document.documentElement.scrollHeight)
  const parts: string[] = []
  // A sheet 2300 px high gives clips at 0, 1000 and 2000, the last one 300 px high. With the
  // default name they become /tmp/contact-1.png to /tmp/contact-3.png.
  for (let y = 0, i = 1; y < height; y += 1000, i++) {
    const part = outFile.replace(/\.png$/, `-${i}.png`)
    // With fullPage the clip is measured from the top of the whole page, so y may pass the 800 px
    // viewport.
    await page.screenshot({ path: part, fullPage: true, clip: { x: 0, y, width: 1600, height: Math.min(1000, height - y) } })
    parts.push(part)
  }
  await browser.close()
  console.log(`${outFile}: ${picked.length} pictures; pages: ${parts.join(' ')}`)
}

await main()
