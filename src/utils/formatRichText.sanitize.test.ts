// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { formatRichText } from './formatRichText'
import { sanitizeHtml } from './sanitizeHtml'

// The order matters: the style is written into the raw tag first, so the sanitiser must let that
// style through while it strips handlers and scripts.
describe('a work’s HTML fitted, then sanitised', () => {
  it.each([
    ['a plain picture', '<p><img src="/uploads/a.png"></p>'],
    ['a picture in capitals', '<P><IMG SRC="/uploads/a.png" ALT=""></P>'],
    ['a picture with a handler', '<img src=x onerror="window.__hit = 1">'],
  ])('%s keeps the fit style and loses anything that runs', (_, html) => {
    // Parsing the result and reading the picture's attributes keeps the check independent of
    // letter case and attribute order.
    const doc = new DOMParser().parseFromString(sanitizeHtml(formatRichText(html)), 'text/html')
    const img = doc.querySelector('img')!
    const style = img.getAttribute('style') ?? ''
    expect(style).toContain('max-width: 100%')
    expect(style).toContain('display: block')
    expect(img.hasAttribute('onerror')).toBe(false)
  })

  it('drops a script between the parts', () => {
    // The script's content has to go along with its tags, or its source would show up as text.
    expect(sanitizeHtml(formatRichText('<p>a</p><script>window.__hit = 2</script><p>b</p>'))).toBe('<p>a</p><p>b</p>')
  })
})
