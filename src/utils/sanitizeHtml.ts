// The one sanitiser for HTML that comes from the service or from members (works, notes,
// agreements, messages). Only its output may be drawn as HTML.
// Exports: sanitizeHtml(html), cleanStyle(style, forPicture).
import DOMPurify from 'dompurify'

/** Picture sources that may be drawn: web addresses, addresses on our own host, embedded pictures. */
const SAFE_IMAGE_SRC = /^(?:https?:\/\/|\/\/|\/(?!\/)|\.{0,2}\/|data:image\/[a-z0-9.+-]+[;,])/i
/** Link targets that may be followed: web pages and mail, nothing else. */
const SAFE_LINK_HREF = /^(?:https?:\/\/|mailto:)/i

const FORBID_TAGS = [
  'style', 'link', 'meta', 'base', 'title', 'form', 'input', 'button', 'textarea', 'select', 'option', 'label', 'fieldset',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'dialog', 'template', 'slot', 'map', 'area',
]
const FORBID_ATTR = [
  'srcset', 'formaction', 'action', 'id', 'name', 'ping', 'download', 'referrerpolicy', 'usemap', 'popover', 'popovertarget',
  'contenteditable', 'accesskey', 'tabindex', 'autofocus', 'is', 'slot', 'part', 'role',
]

/** Inline style properties text may keep: colour, font, decoration, alignment and spacing. */
const TEXT_STYLES = new Set([
  'color', 'background-color',
  'font-weight', 'font-style', 'font-size',
  'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'text-align', 'line-height',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
])
/** What pictures may keep besides: the size and fit of the works' pictures. */
const PICTURE_STYLES = new Set(['width', 'max-width', 'height', 'display'])
const PICTURE_DISPLAY = new Set(['inline', 'block', 'inline-block'])
/** Values that could fetch, compute or escape: any function but colours, escapes, comments. */
const UNSAFE_VALUE = /[\\<>{}"'`]|\/\*|!|(?<![a-z-])(?!(?:rgba?|hsla?)\()[a-z-]+\(/i
/** Classes the app itself gives to member HTML (the editor's alignment and indentation). */
const KEPT_CLASS = /^ql-(?:align|indent|direction|size|font)-[a-z0-9-]+$/

/**
 * Keeps only the declarations of the allow-list, with values that can do nothing but style:
 * no positioning, layering, transparency, transforms or filters; no negative margins, which
 * could pull text over what lies above it. Answers the empty text when nothing is left.
 */
export function cleanStyle(style: string, forPicture: boolean): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':')
    if (colon < 0) continue
    const prop = decl.slice(0, colon).trim().toLowerCase()
    const value = decl.slice(colon + 1).trim()
    if (!value || UNSAFE_VALUE.test(value)) continue
    if (!TEXT_STYLES.has(prop) && !(forPicture && PICTURE_STYLES.has(prop))) continue
    if (prop.startsWith('margin') && /(?:^|[\s(,])-/.test(value)) continue
    if (prop === 'display' && !PICTURE_DISPLAY.has(value.toLowerCase())) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance() {
  if (purifier) return purifier
  const p = DOMPurify()
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    const tag = el.tagName
    if (tag === 'IMG') {
      const src = el.getAttribute('src')
      if (src !== null && !SAFE_IMAGE_SRC.test(src.trim())) el.removeAttribute('src')
    }
    if (tag === 'A') {
      const href = el.getAttribute('href')
      if (href !== null && !SAFE_LINK_HREF.test(href.trim())) el.removeAttribute('href')
      if (el.hasAttribute('href')) {
        // A link never replaces the app: it opens apart from it.
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      } else {
        el.removeAttribute('target')
        el.removeAttribute('rel')
      }
    } else {
      // Only a link may lead anywhere.
      for (const a of ['href', 'target', 'rel']) el.removeAttribute(a)
    }
    const cls = el.getAttribute('class')
    if (cls !== null) {
      const kept = cls.split(/\s+/).filter((c) => KEPT_CLASS.test(c))
      if (kept.length) el.setAttribute('class', kept.join(' '))
      else el.removeAttribute('class')
    }
    const style = el.getAttribute('style')
    if (style !== null) {
      // A link, and whatever lies inside it, looks like a link: no style of its own.
      const inLink = tag === 'A' || !!el.parentElement?.closest('a')
      const clean = inLink ? '' : cleanStyle(style, tag === 'IMG')
      if (clean) el.setAttribute('style', clean)
      else el.removeAttribute('style')
    }
  })
  purifier = p
  return p
}

/**
 * Turns HTML of unknown origin into HTML that is safe to draw: no scripts, no event handlers,
 * no SVG or MathML, no style sheets, forms or embedded documents, no address of the page
 * (`base`, `meta`). Text, formatting, inline styles of the allow-list, web and mail links
 * (opened apart from the app) and pictures with web or embedded-picture sources stay.
 * Anything that is not text (null, absent) gives the empty text.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (text === '') return ''
  const p = instance()
  if (!p.isSupported) return escapeHtml(text)
  return p.sanitize(text, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

/** Shows HTML as its text when no sanitiser can run. */
function escapeHtml(s: string) {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}
