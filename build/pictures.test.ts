// @vitest-environment node
// The pictures the app ships stay light: no file in public/ over its limit, each manifest picture
// a palette PNG at its own pixel size (the 750-unit design width at 2x at most).
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { MAX_BYTES, PNGS, maxBytes, pngHeader } from '../art/manifest'

const STATIC = fileURLToPath(new URL('../public/static/', import.meta.url))
const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url))

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

describe('shipped pictures', () => {
  it('weigh at most 100 kB each, the guide pictures at most 60 kB', () => {
    const heavy = files(PUBLIC)
      .map((path) => ({ file: relative(STATIC, path), bytes: statSync(path).size }))
      .filter(({ file, bytes }) => bytes > Math.min(MAX_BYTES, maxBytes(file)))
    expect(heavy).toEqual([])
  })

  it('are palette PNGs at the pixel size the screens draw them at, never wider than 750', () => {
    const wrong = PNGS.map(([out, w, h]) => ({ out, w, h, ...pngHeader(readFileSync(join(STATIC, out))) })).filter(
      (p) => !p.sig || p.width !== p.w || p.height !== p.h || p.colourType !== 3 || p.width > 750,
    )
    expect(wrong).toEqual([])
  })
})
