// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { withFontFile } from './vantIconFont'

const kitCss = createRequire(import.meta.url).resolve('vant/es/icon/index.css')

describe('the icon font as a file of the build', () => {
  it("takes the kit's embedded font out of its style sheet, with no outside address left", () => {
    const css = readFileSync(kitCss, 'utf8')
    const out = withFontFile(css, '/app/node_modules/vant/es/icon/index.css', '/app/node_modules/.cache/quorvel/vant-icon.woff2')!
    // These four characters are the signature that opens a WOFF2 file, so the base64 text was
    // decoded from its very first byte.
    expect(out.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    // Three steps up from vant/es/icon reach node_modules, where .cache lies beside vant.
    expect(out.css).toContain('url("../../../.cache/quorvel/vant-icon.woff2") format("woff2")')
    expect(out.css).not.toMatch(/data:font|alicdn|\/\/[a-z]/)
    // Proves that the base64 text itself is gone, not merely unreferenced.
    expect(out.css.length).toBeLessThan(css.length - 20_000)
  })

  it('leaves a sheet without an embedded font alone', () => {
    expect(withFontFile('.a{color:red}', '/x.css', '/y.woff2')).toBeNull()
  })
})
