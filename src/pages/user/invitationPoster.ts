// The invitation poster as the me tab asks for it: a QR code of the member's link in the lower
// left corner, three lines in the lower right corner, over a dark band across the lowest fifth.
import type { PosterBackground, PosterContext, PosterRequest, PosterTextEntry } from '@/host'
import { APP_NAME } from '@/pages.config'
import { posterSlogan, posterWebAddress } from '@/settings'

export const POSTER_KIND = 'testShareType'
export const POSTER_CANVAS_ID = 'default_PosterCanvasId'

const WHITE = '#ffffff'

/** A share of a length, in hundredths or thousandths, kept exact for whole pixels. */
const part = (length: number, n: number, of: number) => (length * n) / of

function line(text: string, bg: PosterBackground, look: Pick<PosterTextEntry, 'fontStyle' | 'fontWeight' | 'alpha'>, row: number, rightMargin: boolean): PosterTextEntry {
  const W = bg.width
  const H = bg.height
  return {
    text,
    size: part(W, 45, 1000),
    color: WHITE,
    ...look,
    textAlign: 'left',
    textBaseline: 'middle',
    position: (w) => ({ x: W - w - (rightMargin ? part(W, 45, 1000) : 0), y: H - row * part(H, 4, 100) }),
  }
}

/** The poster request for `link`; `onSize` gets the background's size, which sizes the canvas. */
export function invitationPoster(link: string, onSize: (bg: PosterBackground) => void): PosterRequest {
  return {
    kind: POSTER_KIND,
    canvasId: POSTER_CANVAS_ID,
    setCanvasSize: onSize,
    qrCodes: (bg) => [{ text: link, size: part(bg.width, 20, 100), dx: part(bg.width, 5, 100), dy: bg.height - part(bg.width, 25, 100) }],
    texts: (bg) => [
      line(APP_NAME, bg, { fontStyle: 'italic', alpha: 1 }, 3, true),
      line(posterSlogan, bg, { fontWeight: 'bold', alpha: 0.75 }, 2, true),
      line(posterWebAddress, bg, { alpha: 0.5 }, 1, false),
    ],
    draw(ctx: PosterContext, bg) {
      ctx.fillStyle = '#000000'
      ctx.globalAlpha = 0.3
      ctx.fillRect(0, part(bg.height, 80, 100), bg.width, part(bg.height, 20, 100))
    },
  }
}
