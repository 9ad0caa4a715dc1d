/*
 * Checks the plain text replacement of formatRichText, without parsing any HTML.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText, PICTURE_FIT } from './formatRichText'

const S = `style="${PICTURE_FIT}"`

describe('formatRichText', () => {
  // With two style attributes on one tag an HTML parser keeps the first, so the fit style must
  // come before the picture's own. An escaped "&lt;img" has no "<" and stays text.
  it.each([
    ['a picture', '<p><img src="a.png"></p>', `<p><img ${S} src="a.png"></p>`],
    ['a picture tag in capitals', '<IMG SRC="a.png">', `<img ${S} SRC="a.png">`],
    ['mixed case', '<iMg src=a>', `<img ${S} src=a>`],
    ['every picture', '<img src=1><b>x</b><img src=2>', `<img ${S} src=1><b>x</b><img ${S} src=2>`],
    ['a picture with a style of its own, which follows', '<img style="width:10px" src=a>', `<img ${S} style="width:10px" src=a>`],
    ['a self-closing tag', '<img src="a"/>', `<img ${S} src="a"/>`],
    ['text without pictures', '<p>图片 &lt;img&gt; 说明</p>', '<p>图片 &lt;img&gt; 说明</p>'],
    ['the empty text', '', ''],
  ])('%s', (_, html, out) => {
    expect(formatRichText(html)).toBe(out)
  })

  it.each([null, undefined])('leaves %s absent', (v) => {
    expect(formatRichText(v)).toBe(v)
  })
})
