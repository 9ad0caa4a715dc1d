// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './sanitizeHtml'
import RichText from '@/components/RichText.vue'

/** Parses the sanitised output so checks look at elements, not at text. */
function parse(html: string) {
  const el = document.createElement('div')
  el.innerHTML = sanitizeHtml(html)
  return el
}

const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('sanitizeHtml', () => {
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
    expect(out).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<form|<input/i)
    expect(parse(html).textContent).toContain('正文')
  })

  it.each([
    ['before the text', '<style>body { display: none }</style><p>正文</p>'],
    ['after the text', '<p>正文</p><style>.host-app { display: none }</style>'],
  ])('drops a style sheet %s so notes cannot restyle the app', (_where, html) => {
    const el = parse(html)
    expect(el.querySelector('style')).toBeNull()
    expect(el.textContent).toBe('正文')
  })

  it.each([
    ['https://cdn.example/a.png'],
    ['http://cdn.example/a.png'],
    ['/uploads/a.png'],
    [PNG],
  ])('keeps a picture whose source is %s', (src) => {
    expect(parse(`<p><img src="${src}"></p>`).querySelector('img')!.getAttribute('src')).toBe(src)
  })

  it.each([['data:text/html;base64,PHNjcmlwdD4='], ['javascript:alert(1)'], ['vbscript:x']])('takes the source %s away from a picture', (src) => {
    const img = parse(`<img src="${src}" alt="图">`).querySelector('img')
    expect(img?.getAttribute('src') ?? null).toBeNull()
  })

  it('keeps formatting, inline styles and non-breaking spaces', () => {
    const el = parse('<p style="color: red; text-align: center"><strong>加粗</strong>&nbsp;<em>斜体</em></p><ol><li>一</li></ol>')
    expect(el.querySelector('p')!.getAttribute('style')).toContain('color: red')
    expect(el.querySelector('strong')!.textContent).toBe('加粗')
    expect(el.querySelector('p')!.textContent).toBe('加粗\u00a0斜体')
    expect(el.querySelectorAll('li')).toHaveLength(1)
  })

  it('opens web links apart from the app', () => {
    const a = parse('<a href="https://example.com/x">链接</a>').querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/x')
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([[null], [undefined], ['']])('gives the empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('RichText', () => {
  it('draws only the sanitised HTML', () => {
    const w = mount(RichText, { props: { html: '<p>更新说明</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' } })
    expect(w.text()).toBe('更新说明')
    expect(w.html()).not.toMatch(/onerror|<script/)
    w.unmount()
  })
})
