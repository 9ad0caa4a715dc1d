// The control kit's icon font comes inside its style sheet as a data address (about 25 kB that
// every first paint waited for) with a fallback on a third-party server. Here it becomes a file
// of the build instead: fetched only when a glyph is drawn, from our own service, and the
// outside fallback is gone.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SRC = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["'][^"']+["']\))*/

/** The style sheet with its font as a file beside `fontFile`; null when it holds no embedded font. */
export function withFontFile(css: string, cssFile: string, fontFile: string): { css: string; font: Buffer } | null {
  const m = FONT_SRC.exec(css)
  if (!m) return null
  const path = relative(dirname(cssFile), fontFile).split(sep).join('/')
  return { css: css.replace(m[0], `url("${path}") format("woff2")`), font: Buffer.from(m[1], 'base64') }
}

export function vantIconFont(): Plugin {
  let fontFile = ''
  return {
    name: 'quorvel-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      fontFile = resolve(config.root, 'node_modules/.cache/quorvel/vant-icon.woff2')
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const out = withFontFile(code, id.split('?')[0], fontFile)
      if (!out) return null
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, out.font)
      return { code: out.css, map: null }
    },
  }
}
