/**
 * Renders the Quorvel artwork.
 *
 *   npx tsx art/render.ts            render everything
 *   npx tsx art/render.ts logo tab   render only entries whose output path contains one of the words
 *
 * Sources are hand-written SVG files in art/src/ (and the SVG fonts in art/fonts/).
 * Results go to public/static/ (served by Vite at /static/...), plus the
 * publish-button picture as a TypeScript module in art/out/publishPicture.ts.
 *
 * Each PNG is rendered by headless Chromium (playwright, Debian's /usr/bin/chromium)
 * at exactly the pixel size listed in manifest.ts, with a transparent background, and stored
 * as an 8-bit palette PNG.
 */
import { chromium, type Browser } from '@playwright/test'
import { mkdir, readFile, writeFile, copyFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import UPNG from 'upng-js'
import svg2ttf from 'svg2ttf'
import { PNGS, COPIES, FONTS, pngHeader } from './manifest'
import gifenc from 'gifenc'

const { GIFEncoder, quantize, applyPalette } = gifenc

const ART = dirname(fileURLToPath(import.meta.url))
const SRC = join(ART, 'src')
const OUT = join(ART, '..', 'public', 'static')
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

async function ensureDir(file: string) {
  await mkdir(dirname(file), { recursive: true })
}

/** Sets the root <svg>'s width and height to the wanted pixel size (the viewBox keeps the drawing grid). */
function sized(svg: string, w: number, h: number): string {
  return svg.replace(/<svg\b([^>]*)>/, (_m, attrs: string) => {
    const rest = attrs.replace(/\s(width|height)="[^"]*"/g, '')
    return `<svg${rest} width="${w}" height="${h}" style="display:block">`
  })
}

async function renderSvg(browser: Browser, svg: string, w: number, h: number): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: Math.max(w, 16), height: Math.max(h, 16) }, deviceScaleFactor: 1 })
  try {
    await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}</style></head><body>${sized(svg, w, h)}</body></html>`)
    return await page.locator('svg').first().screenshot({ omitBackground: true, type: 'png' })
  } finally {
    await page.close()
  }
}

function toArrayBuffer(b: Uint8Array): ArrayBuffer {
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer
}

/** Re-encodes a PNG with an 8-bit palette (colour type 3), at most 256 colours, alpha kept in tRNS. */
function toPalettePng(png: Buffer): Buffer {
  const img = UPNG.decode(toArrayBuffer(png))
  const rgba = UPNG.toRGBA8(img)[0]
  return Buffer.from(UPNG.encode([rgba], img.width, img.height, 256))
}

async function renderLoadingGif(browser: Browser) {
  const size = 100
  const frames = 12
  const template = await readFile(join(SRC, 'loading.svg'), 'utf8')
  const gif = GIFEncoder()
  const rgbaFrames: Uint8Array[] = []
  for (let i = 0; i < frames; i++) {
    const svg = template.replace('ANGLE', String((360 / frames) * i))
    const png = await renderSvg(browser, svg, size, size)
    const img = UPNG.decode(toArrayBuffer(png))
    rgbaFrames.push(new Uint8Array(UPNG.toRGBA8(img)[0]))
  }
  // one shared palette over all frames keeps the colours steady while it turns
  const all = new Uint8Array(rgbaFrames.length * size * size * 4)
  rgbaFrames.forEach((f, i) => all.set(f, i * f.length))
  const palette = quantize(all, 64, { format: 'rgb565' })
  for (const f of rgbaFrames) {
    gif.writeFrame(applyPalette(f, palette, 'rgb565'), size, size, { palette, delay: 70, repeat: 0 })
  }
  gif.finish()
  const file = join(OUT, 'loading.gif')
  await ensureDir(file)
  await writeFile(file, gif.bytes())
  console.log(`loading.gif  ${size}x${size}, ${frames} frames`)
}

async function buildFonts() {
  for (const [out, src] of FONTS) {
    const svgFont = await readFile(join(ART, 'fonts', src), 'utf8')
    const ttf = svg2ttf(svgFont, { copyright: 'Quorvel', description: 'Quorvel icon glyphs', url: '', version: '1.0' })
    const file = join(OUT, out)
    await ensureDir(file)
    await writeFile(file, Buffer.from(ttf.buffer))
    console.log(`${out}  ${ttf.buffer.length} bytes`)
  }
}

async function main() {
  const only = process.argv.slice(2)
  const wanted = (name: string) => only.length === 0 || only.some((w) => name.includes(w))

  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox', '--disable-gpu'] })
  try {
    for (const [out, w, h, srcName] of PNGS) {
      if (!wanted(out)) continue
      const src = srcName ?? out.replace(/\.png$/, '.svg')
      const svg = await readFile(join(SRC, src), 'utf8')
      // Every picture is a flat drawing: a palette of at most 256 colours keeps it light.
      const png = toPalettePng(await renderSvg(browser, svg, w, h))
      const file = join(OUT, out)
      await ensureDir(file)
      await writeFile(file, png)
      const hd = pngHeader(png)
      if (hd.width !== w || hd.height !== h) throw new Error(`${out}: rendered ${hd.width}x${hd.height}, wanted ${w}x${h}`)
      console.log(`${out}  ${w}x${h}`)
    }

    if (wanted('blank.png')) {
      const blank = Buffer.from(UPNG.encode([new ArrayBuffer(48 * 48 * 4)], 48, 48, 0))
      await writeFile(join(OUT, 'blank.png'), blank)
      console.log('blank.png  48x48 (transparent)')
    }

    if (wanted('loading')) await renderLoadingGif(browser)

    for (const [out, src] of COPIES) {
      if (!wanted(out)) continue
      const file = join(OUT, out)
      await ensureDir(file)
      await copyFile(join(SRC, src), file)
      console.log(`${out}  (copied)`)
    }

    if (wanted('publishPicture') || wanted('tab-cate')) {
      // The publish button as a module: a 138x125 palette PNG (colour type 3, depth 8) in a data URL.
      const svg = await readFile(join(SRC, 'tab-cate.svg'), 'utf8')
      const png = toPalettePng(await renderSvg(browser, svg, 138, 125))
      const hd = pngHeader(png)
      if (!hd.sig || hd.width !== 138 || hd.height !== 125 || hd.colourType !== 3 || hd.bitDepth !== 8) {
        throw new Error(`publish picture: unexpected PNG header ${JSON.stringify(hd)}`)
      }
      const ts =
        '// Generated by art/render.ts from art/src/tab-cate.svg. Do not edit by hand.\n' +
        '// The raised publish button: PNG, 138x125 px, 8-bit palette (colour type 3).\n' +
        `export const publishPicture = 'data:image/png;base64,${png.toString('base64')}'\n`
      const file = join(ART, 'out', 'publishPicture.ts')
      await ensureDir(file)
      await writeFile(file, ts)
      console.log(`art/out/publishPicture.ts  138x125 palette PNG, ${png.length} bytes`)
    }
  } finally {
    await browser.close()
  }

  if (wanted('.ttf') || wanted('font')) await buildFonts()
}

await main()
