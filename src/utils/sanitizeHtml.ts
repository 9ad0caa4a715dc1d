// The one sanitiser for HTML that comes from the service or from members (works, notes,
// agreements, messages). Only its output may be drawn as HTML.
import DOMPurify from 'dompurify'

/** Picture sources that may be drawn: web addresses, addresses on our own host, embedded pictures. */
const SAFE_IMAGE_SRC = /^(?:https?:\/\/|\/\/|\/(?!\/)|\.{0,2}\/|data:image\/[a-z0-9.+-]+[;,])/i
/** Link targets that may be followed. */
const SAFE_LINK_HREF = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|\.{0,2}\/)/i

const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed']

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance() {
  if (purifier) return purifier
  const p = DOMPurify()
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src')
      if (src !== null && !SAFE_IMAGE_SRC.test(src.trim())) el.removeAttribute('src')
      el.removeAttribute('srcset')
    }
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')
      if (href !== null && !SAFE_LINK_HREF.test(href.trim())) el.removeAttribute('href')
      if (el.hasAttribute('href')) {
        // A link never replaces the app: it opens apart from it.
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      }
    }
  })
  purifier = p
  return p
}

/**
 * Turns HTML of unknown origin into HTML that is safe to draw: no scripts, no event handlers,
 * no script addresses, no style sheets, no forms or embedded documents. Text, formatting,
 * inline styles, links and pictures with web or embedded-picture sources stay.
 * Anything that is not text (null, absent) gives the empty text.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (text === '') return ''
  const p = instance()
  if (!p.isSupported) return escapeHtml(text)
  return p.sanitize(text, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  })
}

/** Shows HTML as its text when no sanitiser can run. */
function escapeHtml(s: string) {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}
