// The poster drawer in a browser: the background of the poster's kind, then the caller's own
// painting, then the QR codes and the lines of text, on a canvas of the screen; the result is a
// PNG object address. Loaded with the first poster, together with the QR library.
import { create } from 'qrcode'
import type { Host } from './host'
import type { PosterBackground, PosterContext, PosterQrEntry, PosterRequest, PosterResult } from './share'

/** Light modules around the code, in modules, so that it scans on any background. */
export const QR_QUIET_ZONE = 4
const QR_DARK = '#000000'
const QR_LIGHT = '#ffffff'

function fail(reason: string): { errMsg: string } {
  return { errMsg: `getSharePoster:fail ${reason}` }
}

/** Dark modules on a light square that fills the entry's size, the quiet zone inside it. */
export function paintQr(ctx: PosterContext, entry: PosterQrEntry): void {
  const modules = create(entry.text, { errorCorrectionLevel: 'M' }).modules
  const n = modules.size
  const cells = n + 2 * QR_QUIET_ZONE
  const edge = (i: number) => Math.round((i * entry.size) / cells)
  ctx.save()
  ctx.globalAlpha = 1
  ctx.fillStyle = QR_LIGHT
  ctx.fillRect(entry.dx, entry.dy, entry.size, entry.size)
  ctx.fillStyle = QR_DARK
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!modules.get(r, c)) continue
      const x0 = edge(c + QR_QUIET_ZONE)
      const y0 = edge(r + QR_QUIET_ZONE)
      ctx.fillRect(entry.dx + x0, entry.dy + y0, edge(c + QR_QUIET_ZONE + 1) - x0, edge(r + QR_QUIET_ZONE + 1) - y0)
    }
  }
  ctx.restore()
}

/** Paints a poster in order: background, the caller's painting (saved and restored), QR codes, texts. */
export function paintPoster(ctx: PosterContext, background: CanvasImageSource | null, bg: PosterBackground, req: PosterRequest): void {
  ctx.clearRect(0, 0, bg.width, bg.height)
  if (background) ctx.drawImage(background, 0, 0, bg.width, bg.height)
  if (req.draw) {
    ctx.save()
    req.draw(ctx, bg)
    ctx.restore()
  }
  for (const qr of req.qrCodes(bg)) paintQr(ctx, qr)
  for (const t of req.texts(bg)) {
    ctx.save()
    ctx.font = `${t.fontStyle ?? 'normal'} ${t.fontWeight ?? 'normal'} ${t.size}px sans-serif`
    ctx.fillStyle = t.color
    ctx.globalAlpha = t.alpha
    ctx.textAlign = t.textAlign
    ctx.textBaseline = t.textBaseline
    const { x, y } = t.position(ctx.measureText(t.text).width)
    ctx.fillText(t.text, x, y)
    ctx.restore()
  }
}

async function loadPicture(src: string): Promise<HTMLImageElement> {
  const img = new Image()
  img.decoding = 'async'
  img.src = src
  try {
    await img.decode()
  } catch {
    throw fail('background not loaded')
  }
  return img
}

/** Waits until the screen has given its canvas the reported size. */
async function sizedCanvas(id: string, bg: PosterBackground): Promise<HTMLCanvasElement> {
  const started = performance.now()
  for (;;) {
    const el = document.getElementById(id)
    if (el instanceof HTMLCanvasElement && el.width === bg.width && el.height === bg.height) return el
    if (performance.now() - started > 3000) throw fail(el ? 'canvas not sized' : 'canvas not found')
    await new Promise((r) => requestAnimationFrame(() => r(null)))
  }
}

export async function drawPosterOnCanvas(host: Host, req: PosterRequest): Promise<PosterResult> {
  const src = host.config.posters?.[req.kind]
  if (!src) throw fail(`unknown kind ${req.kind}`)
  const picture = await loadPicture(src)
  const bg: PosterBackground = { width: picture.naturalWidth, height: picture.naturalHeight }
  req.setCanvasSize(bg)
  const canvas = await sizedCanvas(req.canvasId, bg)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw fail('no 2d context')
  paintPoster(ctx, picture, bg, req)
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'))
  if (!blob) throw fail('picture not written')
  return { finalPath: URL.createObjectURL(blob) }
}
