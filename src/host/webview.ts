// The web view: an outside page drawn inside a screen. In a browser it is a sandboxed frame:
// the page may run scripts, send forms and open pop-ups, but never navigates the app's window,
// and a page of the app's own origin never runs scripts with that origin's rights.

/** Frame sandbox tokens every web view gets. */
const BASE_TOKENS = ['allow-scripts', 'allow-forms', 'allow-popups']

/** An address the web view will load: http or https only; null for anything else. */
export function webViewAddress(url: string, base: string): URL | null {
  try {
    const u = new URL(url, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

/**
 * The sandbox of a frame showing `url` inside an app at `appOrigin`. A page of another origin
 * keeps its own origin (its storage and cookies work); a page of the app's own origin gets an
 * opaque one, so its scripts cannot reach the app, its storage or its session.
 */
export function webViewSandbox(url: string, appOrigin: string): string {
  const u = webViewAddress(url, appOrigin)
  const foreign = !!u && u.origin !== new URL(appOrigin).origin
  return [...BASE_TOKENS, ...(foreign ? ['allow-same-origin'] : [])].join(' ')
}
