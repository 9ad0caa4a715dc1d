/**
 * Checks the finished artwork: every file of the manifest exists with its exact pixel size, as a
 * palette PNG no heavier than its limit,
 * blank.png is fully transparent, loading.gif is an animated GIF, the publish picture module
 * holds a 138x125 palette PNG (colour type 3, depth 8), and both icon fonts load in Chromium
 * and draw their glyph.
 *
 *   npx tsx art/check.ts
 */
import { chromium } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import UPNG from 'upng-js'
import { PNGS, COPIES, FONTS, maxBytes, pngHeader } from './manifest'
import { publishPicture } from './out/publishPicture'

/**
 * Paths hang off this module's own location, so the checks read the same files from any working
 * directory.
 */
const ART = dirname(fileURLToPath(import.meta.url))
const OUT = join(ART, '..', 'public', 'static')
/**
 * Failed checks collect here instead of throwing, so one run reports them all. A file that cannot
 * be read still rejects its await and ends the run there.
 */
const problems: string[] = []
const ok = (msg: string) => console.log(`ok   ${msg}`)
const bad = (msg: string) => { problems.push(msg); console.log(`FAIL ${msg}`) }

for (const [out, w, h] of PNGS) {
  const png = await readFile(join(OUT, out))
  const hd = pngHeader(png)
  if (hd.sig && hd.width === w && hd.height === h && hd.colourType === 3) ok(`${out} ${w}x${h}, palette, ${(png.length / 1024).toFixed(1)} kB`)
  else bad(`${out}: ${JSON.stringify(hd)}, wanted ${w}x${h} with a palette`)
  // Weight is judged apart from the header, so one picture can print both an ok and a FAIL line.
  // The limit is inclusive: a guide picture of exactly 60 * 1024 = 61440 bytes passes.
  if (png.length > maxBytes(out)) bad(`${out}: ${png.length} bytes, at most ${maxBytes(out)}`)
}

{
  const png = await readFile(join(OUT, 'blank.png'))
  const img = UPNG.decode(png)
  const rgba = new Uint8Array(UPNG.toRGBA8(img)[0])
  // Pixels are four bytes, R G B A, so alpha sits at indices 3, 7, 11 and so on. The filter keeps
  // the non-zero ones, which makes its length the number of pixels that are not fully transparent.
  const opaque = rgba.filter((_v, i) => i % 4 === 3 && rgba[i] !== 0).length
  if (img.width === 48 && img.height === 48 && opaque === 0) ok('blank.png 48x48, fully transparent')
  else bad(`blank.png: ${img.width}x${img.height}, ${opaque} visible pixels`)
}

{
  const gif = await readFile(join(OUT, 'loading.gif'))
  const sig = gif.subarray(0, 6).toString('latin1')
  // GIF stores its canvas size little-endian right after the six signature bytes: 100 is the byte
  // pair 64 00.
  const w = gif.readUInt16LE(6)
  const h = gif.readUInt16LE(8)
  let frames = 0
  // The scan does not parse blocks, so a matching byte pair inside compressed data counts as well.
  // The total is therefore approximate, and the test below asks only for more than one.
  for (let i = 0; i < gif.length - 1; i++) if (gif[i] === 0x21 && gif[i + 1] === 0xf9) frames++ // graphic control extensions
  if (sig.startsWith('GIF8') && w === 100 && h === 100 && frames > 1) ok(`loading.gif ${w}x${h}, about ${frames} frames`)
  else bad(`loading.gif: ${sig} ${w}x${h} frames ${frames}`)
}

for (const [out] of COPIES) {
  const svg = await readFile(join(OUT, out), 'utf8')
  if (svg.includes('<svg')) ok(`${out} (SVG)`)
  else bad(`${out}: not an SVG`)
}

{
  const prefix = 'data:image/png;base64,'
  // The prefix is cut off by length here and verified only in the condition below, so the decoded
  // bytes count only together with that test.
  const png = Buffer.from(publishPicture.slice(prefix.length), 'base64')
  const hd = pngHeader(png)
  const hasPlte = png.includes(Buffer.from('PLTE', 'latin1'))
  // Bytes 16 to 25 hold width, height, bit depth and colour type; the wanted picture gives 00 00
  // 00 8a 00 00 00 7d 08 03.
  const bytes = [...png.subarray(16, 26)].map((b) => b.toString(16).padStart(2, '0')).join(' ')
  if (publishPicture.startsWith(prefix) && hd.sig && hd.width === 138 && hd.height === 125 && hd.colourType === 3 && hd.bitDepth === 8 && hasPlte) {
    ok(`art/out/publishPicture.ts: PNG 138x125, bit depth 8, colour type 3, PLTE present (IHDR bytes ${bytes})`)
  } else bad(`publishPicture: ${JSON.stringify(hd)} PLTE ${hasPlte}`)
}

{
  // Keyed by the output names in FONTS: a font added there needs its character here too.
  const glyphs: Record<string, string> = { 'iconfont.ttf': '\ue68b', 'jubao.ttf': '\ue657' }
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] })
  const page = await browser.newPage()
  await page.goto(pathToFileURL(join(OUT, 'logo.png')).href) // any file: URL, so the fonts may load from disk
  for (const [out] of FONTS) {
    const url = pathToFileURL(join(OUT, out)).href
    // This callback runs inside the page and cannot see the script's variables, so the URL and the
    // character travel as arguments.
    const inked = await page.evaluate(async ([u, ch]) => {
      const face = new FontFace('probe', `url(${u})`)
      await face.load()
      document.fonts.add(face)
      const c = document.createElement('canvas')
      c.width = c.height = 64
      const g = c.getContext('2d')!
      g.font = '48px probe'
      g.fillText(ch, 4, 52)
      const data = g.getImageData(0, 0, 64, 64).data
      let n = 0
      for (let i = 3; i < data.length; i += 4) if (data[i] > 128) n++
      // Each round reuses the family name probe; removing the face keeps the next font from being
      // drawn with this one.
      document.fonts.delete(face)
      return n
    }, [url, glyphs[out]] as const)
    if (inked > 100) ok(`${out}: loads, glyph U+${glyphs[out].codePointAt(0)!.toString(16).toUpperCase()} draws ${inked} pixels`)
    else bad(`${out}: glyph drew ${inked} pixels`)
  }
  await browser.close()
}

console.log(problems.length ? `\n${problems.length} problem(s)` : '\nall artwork present and well-formed')
process.exitCode = problems.length ? 1 : 0
