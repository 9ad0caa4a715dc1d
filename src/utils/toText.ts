// Plain-text excerpt of a work's HTML, and the first line of a signature: what a works card draws.

/** style, script and iframe elements with what they hold (an element counts only when it holds something). */
const HIDDEN_BLOCK = /<(style|script|iframe)[^>]*>[\s\S]+?<\/\1\s*>/gi
const TAG = /<[^>]+>/g
/** Unicode white space and line terminators, U+00A0, U+3000 and U+FEFF included. */
const WHITE_RUN = /\s+/g
const GT = />/g
const SPACE_OR_NBSP = /&nbsp;| /g

/**
 * The excerpt of a works card: no tags, no white space, no ">". Character references other
 * than "&nbsp;" are kept as written (nothing is decoded); a missing content gives ''.
 */
export function ToText(html: string | null | undefined): string {
  if (typeof html !== 'string') return ''
  return html
    .replace(HIDDEN_BLOCK, '')
    .replace(TAG, '')
    .replace(WHITE_RUN, ' ')
    .replace(GT, ' ')
    .replace(SPACE_OR_NBSP, '')
}

/**
 * A reply's HTML as the one line of text a preview shows: no tags and nothing that scripts or
 * styles held, blanks kept (an answer's "回复  @名字    " prefix stays as written).
 */
export function previewText(html: string | null | undefined): string {
  if (typeof html !== 'string') return ''
  return html.replace(HIDDEN_BLOCK, '').replace(TAG, '')
}

/** The first line of a signature (a carriage return before the line feed stays); a missing one gives ''. */
export function getSign(text: string | null | undefined): string {
  if (typeof text !== 'string') return ''
  const parts = text.split('\n')
  return parts.length === 1 ? text : parts[0]
}

/**
 * A page of works as it arrives, each work's `content` replaced by its excerpt: the lists that
 * hold excerpts make them once here, and their cards draw them as they stand.
 */
export function withExcerpts<R extends { result?: unknown }>(reply: R): R {
  if (!reply || !Array.isArray(reply.result)) return reply
  const result = reply.result.map((w: unknown) => (w && typeof w === 'object' ? { ...w, content: ToText((w as { content?: string }).content) } : w))
  return { ...reply, result }
}
