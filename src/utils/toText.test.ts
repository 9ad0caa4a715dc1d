/*
 * Fixes what the text helpers keep and drop when they turn HTML or a signature into plain text.
 * `ToText` removes hidden blocks, tags and white space, `previewText` leaves the blanks in, and
 * `getSign` cuts at the first line feed without touching markup. Missing input gives the empty
 * text in all three.
 */
import { describe, expect, it } from 'vitest'
import { ToText, getSign, previewText } from './toText'

describe('ToText', () => {
  // A hidden block needs at least one character of content. In `<script></script>x</script>y` the
  // first closing tag therefore counts as content, and the match runs to the second, leaving `y`.
  // In `a&nbs p;b` removing the blank forms `&nbsp;`, which the same pass does not scan again.
  it.each([
    ['joins paragraphs and drops spaces and &nbsp;', '<p>今天&nbsp;天气 很好</p><p>second line</p>', '今天天气很好secondline'],
    ['drops a style block with its content and keeps other references as written', '<style>p { color: red }</style><p>a &gt; b</p>', 'a&gt;b'],
    ['drops a script block with its content', '<p>x</p><script>alert("x")</script>', 'x'],
    ['gives nothing for pictures alone', '<p><img src="/a.png"><img src="/b.png" /></p>', ''],
    ['drops blocks whatever their letter case and attributes', '<SCRIPT type="text/javascript">var a = 1</ScRiPt >b<iframe src="/x">frame</iframe>', 'b'],
    ['drops a block across lines', '<style>\n.a {}\n</style>c', 'c'],
    ['an empty block is only tags, so the text after it stays', '<p>a</p><style></style><p>b</p>', 'ab'],
    ['a block ends at the nearest closing tag after its first character', '<script></script>x</script>y', 'y'],
    ['keeps a "<" that no ">" follows', 'a < b', 'a<b'],
    ['turns a stray ">" into nothing', '1 > 2', '12'],
    ['removes tabs, line breaks, no-break, ideographic spaces and U+FEFF', 'a\tb\nc\r\nd\u00a0e\u3000f\ufeffg', 'abcdefg'],
    ['keeps the ampersand and less-than references undecoded', '<p>&amp; &lt;</p>', '&amp;&lt;'],
    ['deletes in one pass, so a reference formed by the deletions stays', 'a&nbs p;b', 'a&nbsp;b'],
    ['gives nothing for empty content', '', ''],
  ])('%s', (_name, html, expected) => {
    expect(ToText(html)).toBe(expected)
  })

  it.each([[null], [undefined]])('gives an empty excerpt for missing content (%s)', (html) => {
    expect(ToText(html)).toBe('')
  })

  // This holds for these samples, not for every text: `a&nbs p;b` gives `a&nbsp;b`, which a second
  // call would shorten to `ab`.
  it.each(['<p>今天&nbsp;天气 很好</p><p>second line</p>', '<style>x</style><p>a &gt; b</p>', '文字 <b>粗体</b>'])('is unchanged when applied to its own result: %s', (html) => {
    const once = ToText(html)
    expect(ToText(once)).toBe(once)
  })
})

describe('getSign', () => {
  // Only `\n` ends the line, so `first\r\nsecond` keeps its `\r`, and a leading line feed gives an
  // empty first line, not the next filled one.
  it.each([
    ['shows the first of two lines', 'first\nsecond', 'first'],
    ['shows a text without line feed whole', '一行签名', '一行签名'],
    ['gives an empty line when the text begins with a line feed', '\nsecond', ''],
    ['gives an empty line for an empty signature', '', ''],
    ['keeps a carriage return before the line feed', 'first\r\nsecond', 'first\r'],
    ['splits only at line feeds', 'a\rb', 'a\rb'],
  ])('%s', (_name, text, expected) => {
    expect(getSign(text)).toBe(expected)
  })

  it.each([[null], [undefined]])('gives an empty line for a missing signature (%s)', (text) => {
    expect(getSign(text)).toBe('')
  })
})

describe('previewText', () => {
  // Script content must go before the tags do; stripping tags first would leave `window.__hit = 2`
  // standing as text.
  it.each([
    ['plain text', '谢谢支持', '谢谢支持'],
    ['an answer’s prefix with its blanks', '回复  @晴川    好', '回复  @晴川    好'],
    ['tags', '<b>学到了</b>，谢谢', '学到了，谢谢'],
    ['a picture with a handler and a script', '好<img src=x onerror="window.__hit = 1"><script>window.__hit = 2</script>文', '好文'],
    ['nothing', undefined, ''],
  ])('%s', (_, html, out) => {
    expect(previewText(html)).toBe(out)
  })
})
