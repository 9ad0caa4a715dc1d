/*
 * Checks which sandbox tokens a web view's frame gets and which addresses it loads at all. Both
 * functions resolve the address against APP first, so "friendly/" counts as the app's own origin,
 * while a script or data address yields no URL. Only a page of a foreign origin gets
 * allow-same-origin.
 */
import { describe, expect, it } from 'vitest'
import { webViewAddress, webViewSandbox } from './webview'

const APP = 'https://app.example:8443'

describe('the web view sandbox', () => {
  it.each([
    ['a page of another site keeps its own origin', 'https://friends.example/page', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['another port is another origin', 'https://app.example:9443/x', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['a page of the app\'s own origin gets an opaque one', 'https://app.example:8443/friendly/', 'allow-scripts allow-forms allow-popups'],
    ['a relative address is the app\'s own origin', 'friendly/', 'allow-scripts allow-forms allow-popups'],
    ['an address that is no web page gets no origin', 'javascript:alert(1)', 'allow-scripts allow-forms allow-popups'],
  ])('%s', (_name, url, sandbox) => {
    expect(webViewSandbox(url, APP)).toBe(sandbox)
  })

  it('never lets the page navigate the app\'s window', () => {
    for (const url of ['https://friends.example/', 'friendly/']) expect(webViewSandbox(url, APP)).not.toMatch(/allow-top-navigation/)
  })

  it.each([
    ['https://friends.example/a?b=1', 'https://friends.example/a?b=1'],
    ['friendly/', 'https://app.example:8443/friendly/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
  ])('loads %s as %s', (url, expected) => {
    // A refused address comes back as null, whose ?.href is undefined; ?? null restores the null
    // written in the table.
    expect(webViewAddress(url, APP)?.href ?? null).toBe(expected)
  })
})
