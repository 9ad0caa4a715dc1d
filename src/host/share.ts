// Pictures that leave the app: the poster drawer (a picture painted from a background, QR codes
// and lines of text), saving a picture to the album and sharing a picture.
// Exports: getSharePoster(req), saveImageToPhotosAlbum(o), shareImage(o), shareToast(text),
// hideShareLoading(), usePictureFacilities(host, f), and the types of their arguments.
//
// In a browser: the poster is painted on a canvas of the screen's own (found by its id), and its
// file is a PNG object address; saving downloads the file; sharing hands it to the Web Share API
// where the browser can share files, else shows a stand-in sheet with the app's words. The drawer
// and the QR library load with the first poster. Tests put their own facilities in place.
import { activeHost, type Host } from './host'

/** The background a poster kind stands for, in pixels. */
export interface PosterBackground {
  width: number
  height: number
}

/** A QR code: its text, its square size and its top left corner, in pixels of the background. */
export interface PosterQrEntry {
  text: string
  size: number
  dx: number
  dy: number
}

/** A line of text; `position` gets the line's measured width in its own font. */
export interface PosterTextEntry {
  text: string
  /** Font size in pixels. */
  size: number
  color: string
  /** Opacity from 0 to 1. */
  alpha: number
  fontStyle?: 'normal' | 'italic'
  fontWeight?: 'normal' | 'bold'
  textAlign: 'left' | 'center' | 'right'
  textBaseline: 'top' | 'middle' | 'bottom' | 'alphabetic'
  position(width: number): { x: number; y: number }
}

/** What a drawing callback may do on the canvas; the drawer saves and restores around it. */
export interface PosterContext {
  fillStyle: string | CanvasGradient | CanvasPattern
  globalAlpha: number
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  save(): void
  restore(): void
  fillRect(x: number, y: number, w: number, h: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
}

export interface PosterRequest {
  /** A kind of poster; the app's configuration gives each kind its background picture. */
  kind: string
  /** Id of the canvas element the drawer paints on. */
  canvasId: string
  /** Called first, with the background's size: the screen sizes its canvas to it. */
  setCanvasSize(bg: PosterBackground): void
  qrCodes(bg: PosterBackground): PosterQrEntry[]
  texts(bg: PosterBackground): PosterTextEntry[]
  /** Paints over the background, before the QR codes and the texts. */
  draw?(ctx: PosterContext, bg: PosterBackground): void
}

export interface PosterResult {
  /** The finished picture: a local file (an object address in a browser). */
  finalPath: string
}

/** The words of the sheet that stands in for a phone's share targets. */
export interface ShareStandIn {
  title: string
  lines: string[]
  doneLabel: string
  cancelLabel: string
}

export interface PosterDrawer {
  draw(req: PosterRequest): Promise<PosterResult>
}
export interface Album {
  save(o: { filePath: string; fileName?: string }): Promise<void>
}
export interface Sharer {
  share(o: { filePath: string; fileName?: string; standIn: ShareStandIn }): Promise<void>
}
export interface PictureFacilities {
  poster: PosterDrawer
  album: Album
  sharer: Sharer
}

export const SHARE_FACILITY = 'share'

// Two drawings never share a canvas: each waits for the one before it.
let drawing: Promise<unknown> = Promise.resolve()

function browserFacilities(host: Host): PictureFacilities {
  return {
    poster: {
      draw(req) {
        const run = drawing.then(async () => {
          const { drawPosterOnCanvas } = await import('./poster')
          return drawPosterOnCanvas(host, req)
        })
        drawing = run.catch(() => {})
        return run
      },
    },
    album: {
      async save({ filePath, fileName }) {
        const a = document.createElement('a')
        a.href = filePath
        a.download = fileName ?? 'image.png'
        a.style.display = 'none'
        document.body.appendChild(a)
        a.click()
        a.remove()
      },
    },
    sharer: {
      async share({ filePath, fileName, standIn }) {
        let file: File
        try {
          const blob = await (await fetch(filePath)).blob()
          file = new File([blob], fileName ?? 'image.png', { type: blob.type || 'image/png' })
        } catch {
          throw { errMsg: 'share:fail file not found' }
        }
        const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean }
        if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
          try {
            await nav.share({ files: [file] })
            return
          } catch (e) {
            throw { errMsg: `share:fail ${e instanceof Error ? e.name : 'cancel'}` }
          }
        }
        const choice = await host.standIn({
          facility: SHARE_FACILITY,
          title: standIn.title,
          lines: standIn.lines,
          options: [
            { value: 'cancel', label: standIn.cancelLabel },
            { value: 'ok', label: standIn.doneLabel, primary: true },
          ],
          back: 'cancel',
        })
        if (choice !== 'ok') throw { errMsg: 'share:fail cancel' }
      },
    },
  }
}

const chosen = new WeakMap<Host, PictureFacilities>()

/** Puts other facilities in place for this host (tests). */
export function usePictureFacilities(host: Host, f: Partial<PictureFacilities>): void {
  chosen.set(host, { ...facilities(host), ...f })
}

function facilities(host: Host): PictureFacilities {
  let f = chosen.get(host)
  if (!f) chosen.set(host, (f = browserFacilities(host)))
  return f
}

/** Paints a poster; rejects with `{ errMsg }` when it cannot be drawn. */
export function getSharePoster(req: PosterRequest): Promise<PosterResult> {
  return facilities(activeHost()).poster.draw(req)
}

/** Saves a picture file to the album (in a browser: downloads it). */
export function saveImageToPhotosAlbum(o: { filePath: string; fileName?: string }): Promise<void> {
  return facilities(activeHost()).album.save(o)
}

/** Offers a picture file to the phone's share targets. */
export function shareImage(o: { filePath: string; fileName?: string; standIn: ShareStandIn }): Promise<void> {
  return facilities(activeHost()).sharer.share(o)
}

/** The sharing facility's toast: the text alone, without icon. */
export function shareToast(text: string): void {
  activeHost().feedback.showToast({ title: text, icon: 'none' })
}

/** Hides the waiting box shown while a picture is being made. */
export function hideShareLoading(): void {
  activeHost().feedback.hideLoading()
}
