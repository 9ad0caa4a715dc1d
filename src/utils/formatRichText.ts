// The picture fit rule of a work's HTML: every picture a block of its own line, never wider than
// the text column, its height following its width.

/** The style every picture of a work gets; "upx" is a layout unit the screen's own style repeats. */
export const PICTURE_FIT = 'max-width:100%;height:auto;display:block;margin-top:6upx;margin-bottom:6upx'

/**
 * Puts the fit style on every picture tag ("<img" in any letter case becomes "<img" with the
 * style); the rest of each tag, an own style attribute included, follows unchanged. An absent
 * text stays absent.
 */
export function formatRichText<T extends string | null | undefined>(html: T): T {
  if (html === null || html === undefined) return html
  return html.replace(/<img/gi, `<img style="${PICTURE_FIT}"`) as T
}
