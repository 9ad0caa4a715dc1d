// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { cleanStyle, sanitizeHtml } from './sanitizeHtml'
import RichText from '@/components/RichText.vue'
import { ALL_HOSTILE_HTML, expectHarmless, HOSTILE_HTML } from '@/hostileHtml.fixture'

/** Parses the sanitised output so checks look at elements, not at text. */
function parse(html: string) {
  // Assigning `innerHTML` makes the parser build real nodes on a detached element, so attributes
  // and text are compared as decoded: `&nbsp;` reads back as U+00A0.
  const el = document.createElement('div')
  el.innerHTML = sanitizeHtml(html)
  return el
}

/**
 * `SAFE_IMAGE_SRC` matches an embedded picture up to the `;` after its `data:image/` type and does
 * not look at the payload.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('sanitizeHtml', () => {
  // Each row is a title and a sample. Every sample also holds 正文, so a sanitiser that passed by
  // emptying its input would still fail.
  it.each([
    ['a script element', '<p>正文</p><script>alert(1)</script>'],
    ['a script hidden in an unknown namespace', '<svg><script>alert(1)</script></svg><p>正文</p>'],
    ['an event handler on a picture', '<p>正文</p><img src="x" onerror="alert(1)">'],
    ['an event handler on text', '<p onclick="alert(1)">正文</p>'],
    ['a script address on a link', '<p><a href="javascript:alert(1)">正文</a></p>'],
    ['a script address with mixed case and spaces', '<p><a href=" JaVaScRiPt:alert(1)">正文</a></p>'],
    ['an embedded document', '<p>正文</p><iframe src="https://evil.example/"></iframe>'],
    ['a form that posts elsewhere', '<form action="https://evil.example/"><input name="pwd"><button>提交</button></form><p>正文</p>'],
  ])('removes %s', (_what, html) => {
    const out = sanitizeHtml(html)
    // The `i` flag matters for the mixed-case row, since a surviving ` JaVaScRiPt:` would slip
    // past a case-sensitive pattern.
    expect(out).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<form|<input/i)
    expect(parse(html).textContent).toContain('正文')
  })

  it.each([
    ['before the text', '<style>body { display: none }</style><p>正文</p>'],
    ['after the text', '<p>正文</p><style>.host-app { display: none }</style>'],
  ])('drops a style sheet %s so notes cannot restyle the app', (_where, html) => {
    const el = parse(html)
    expect(el.querySelector('style')).toBeNull()
    // `textContent` includes the text inside a `style` element, so exact equality also proves that
    // the CSS rules have not leaked out as visible text.
    expect(el.textContent).toBe('正文')
  })

  it.each([
    ['https://cdn.example/a.png'],
    ['http://cdn.example/a.png'],
    ['/uploads/a.png'],
    [PNG],
  ])('keeps a picture whose source is %s', (src) => {
    // `getAttribute` gives the source as written; the `src` property would resolve
    // `/uploads/a.png` against the page address and never equal the sample.
    expect(parse(`<p><img src="${src}"></p>`).querySelector('img')!.getAttribute('src')).toBe(src)
  })

  // `data:` alone is not enough to be kept: `data:text/html` fails `SAFE_IMAGE_SRC`, which wants
  // `image/` right after it.
  it.each([['data:text/html;base64,PHNjcmlwdD4='], ['javascript:alert(1)'], ['vbscript:x']])('takes the source %s away from a picture', (src) => {
    const img = parse(`<img src="${src}" alt="图">`).querySelector('img')
    // Two outcomes pass here: a picture left without its `src`, and no picture at all, which `?.`
    // and `?? null` also turn into null.
    expect(img?.getAttribute('src') ?? null).toBeNull()
  })

  it('keeps formatting, inline styles and non-breaking spaces', () => {
    const el = parse('<p style="color: red; text-align: center"><strong>加粗</strong>&nbsp;<em>斜体</em></p><ol><li>一</li></ol>')
    expect(el.querySelector('p')!.getAttribute('style')).toContain('color: red')
    expect(el.querySelector('strong')!.textContent).toBe('加粗')
    // The space between the two words must be U+00A0 itself; an ordinary space would mean the
    // entity had been lost on the way.
    expect(el.querySelector('p')!.textContent).toBe('加粗\u00a0斜体')
    expect(el.querySelectorAll('li')).toHaveLength(1)
  })

  it('opens web links apart from the app', () => {
    // The sample carries neither `target` nor `rel`, so both values found below come from the
    // `afterSanitizeAttributes` hook, which sets them only on a link that still has its `href`.
    const a = parse('<a href="https://example.com/x">链接</a>').querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/x')
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Each value sits in its own array because `it.each` spreads a row into arguments. These inputs
  // are answered before any purifier is created.
  it.each([[null], [undefined], ['']])('gives the empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('sanitizeHtml against hostile HTML', () => {
  it.each(HOSTILE_HTML)('draws %s harmlessly and keeps the text', async (_what, html) => {
    const el = document.createElement('div')
    // The element joins the live document so that the samples behave as they would on a page, not
    // as detached markup.
    document.body.appendChild(el)
    el.innerHTML = sanitizeHtml(html)
    // One timer turn lets handlers queued by the insertion run before the check; checking at once
    // could miss a late one.
    await new Promise((r) => setTimeout(r, 0))
    expectHarmless(el)
    expect(el.textContent).toContain('正文')
    el.remove()
  })

  it('keeps the same output when sanitised twice (no parser round trip changes it)', () => {
    // The first output is parsed and serialised again by the second call. A difference would mean
    // that markup changes its meaning when reparsed, so that what was checked is not what gets
    // drawn.
    const once = sanitizeHtml(ALL_HOSTILE_HTML)
    expect(sanitizeHtml(once)).toBe(once)
  })
})

describe('inline styles', () => {
  // Rows hold a title, the style, whether it belongs to a picture, and the text kept. For
  // `margin-top: -20px; margin: 0 -1em; padding: 4px`, the minus at the start and the one after a
  // blank each drop their declaration, leaving `padding: 4px`. `calc(` and `var(` fail as
  // functions other than the colour ones, while `rgb(` passes.
  it.each([
    ['colour, background colour and font', 'color: #f00; background-color: rgb(255, 250, 200); font-weight: bold; font-style: italic; font-size: 18px', false, 'color: #f00; background-color: rgb(255, 250, 200); font-weight: bold; font-style: italic; font-size: 18px'],
    ['decoration, alignment and line height', 'text-decoration: underline; text-align: center; line-height: 1.8', false, 'text-decoration: underline; text-align: center; line-height: 1.8'],
    ['margins and padding', 'margin: 0 auto; padding-left: 2em; margin-bottom: 10px', false, 'margin: 0 auto; padding-left: 2em; margin-bottom: 10px'],
    ['positioning and layers', 'position: absolute; top: 0; left: 0; z-index: 10; inset: 0', false, ''],
    ['transparency, transforms and filters', 'opacity: 0; transform: scale(9); filter: blur(2px); color: red', false, 'color: red'],
    ['other properties', 'border-radius: 20px; box-shadow: 0 0 1px #000; cursor: pointer; pointer-events: none; visibility: hidden; font-family: x', false, ''],
    ['negative margins', 'margin-top: -20px; margin: 0 -1em; padding: 4px', false, 'padding: 4px'],
    ['values that fetch or compute', 'background-color: url(https://x/y.png); color: var(--c); font-size: calc(100vh); color: expression(alert(1))', false, ''],
    ['!important', 'color: red !important', false, ''],
    ['a picture\'s size and fit', 'width: 100%; max-width: 300px; height: auto; display: block', true, 'width: 100%; max-width: 300px; height: auto; display: block'],
    ['size on text', 'width: 100%; height: 500px; display: block', false, ''],
    ['a picture shown as anything but inline or block', 'display: flex; width: 10px', true, 'width: 10px'],
    ['declarations in capitals and without values', 'COLOR: red; ; font-size:; margin', false, 'color: red'],
  ])('%s', (_what, style, picture, kept) => {
    // The comparison is exact, so it also fixes the output form: source order, lower-case property
    // names, values as written, `; ` between declarations and none at the end.
    expect(cleanStyle(style, picture)).toBe(kept)
  })

  it('keeps the editor\'s alignment classes and drops every other class', () => {
    const p = parse('<p class="ql-align-center van-button host-titlebar">正文</p>').querySelector('p')!
    // Classes are filtered one by one, so a kept class survives beside dropped ones; the attribute
    // goes only when none is left.
    expect(p.getAttribute('class')).toBe('ql-align-center')
  })

  // The inner `b` loses its style because the hook looks for an enclosing link with
  // `closest('a')`, not just at the element itself.
  it('takes every style away from a link and what it holds', () => {
    const a = parse('<a href="https://ok.example/" style="color: red"><b style="color: blue">正文</b></a>').querySelector('a')!
    expect(a.hasAttribute('style')).toBe(false)
    expect(a.querySelector('b')!.hasAttribute('style')).toBe(false)
  })

  it.each([['mailto:service@quorvel.example'], ['http://example.com/'], ['https://example.com/a?b=1#c']])('keeps the link %s', (href) => {
    expect(parse(`<a href="${href}">正文</a>`).querySelector('a')!.getAttribute('href')).toBe(href)
  })

  it.each([['tel:10086'], ['#top'], ['/pages/index/index'], ['ftp://example.com/'], ['//example.com/']])('takes the link %s away, keeping its text', (href) => {
    const el = parse(`<a href="${href}">正文</a>`)
    expect(el.querySelector('[href]')).toBeNull()
    expect(el.textContent).toBe('正文')
  })
})

describe('RichText', () => {
  it('draws the hostile corpus harmlessly', async () => {
    // Attached to the body for the same reason as the corpus cases above, and `unmount` takes it
    // out again.
    const w = mount(RichText, { props: { html: ALL_HOSTILE_HTML }, attachTo: document.body })
    await new Promise((r) => setTimeout(r, 0))
    expectHarmless(w.element)
    w.unmount()
  })

  it('draws only the sanitised HTML', () => {
    const w = mount(RichText, { props: { html: '<p>更新说明</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' } })
    // Text and markup are checked apart: `text()` would show leaked script content but not a
    // surviving `onerror` attribute, which only `html()` reveals.
    expect(w.text()).toBe('更新说明')
    expect(w.html()).not.toMatch(/onerror|<script/)
    w.unmount()
  })
})
