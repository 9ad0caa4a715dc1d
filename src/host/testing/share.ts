// Test facilities for pictures that leave the app: a poster drawer that paints on a recording
// canvas, an album and share targets that keep what they were given. Each can be told to fail
// or, for the drawer, to wait.
import type { Host } from '../host'
import { paintPoster } from '../poster'
import { usePictureFacilities, type PosterBackground, type PosterContext, type PosterRequest, type ShareStandIn } from '../share'

export interface PaintOp {
  op: 'fillRect' | 'clearRect' | 'drawImage' | 'fillText' | 'save' | 'restore'
  args: number[]
  text?: string
  fillStyle: string
  globalAlpha: number
  font: string
  textAlign: string
  textBaseline: string
}

export interface RecordingContext extends PosterContext {
  ops: PaintOp[]
}

/** Font size in px of a CSS font text. */
const fontPx = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10)

/**
 * A 2D context that records what is painted, with the state in force at each step. A text
 * measures half its font size per character.
 */
export function recordingContext(): RecordingContext {
  type State = Pick<PaintOp, 'fillStyle' | 'globalAlpha' | 'font' | 'textAlign' | 'textBaseline'>
  const stack: State[] = []
  const ops: PaintOp[] = []
  const ctx = {
    ops,
    fillStyle: '#000000',
    globalAlpha: 1,
    font: '10px sans-serif',
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    record(op: PaintOp['op'], args: number[], text?: string) {
      ops.push({ op, args, text, fillStyle: String(ctx.fillStyle), globalAlpha: ctx.globalAlpha, font: ctx.font, textAlign: ctx.textAlign, textBaseline: ctx.textBaseline })
    },
    save() {
      stack.push({ fillStyle: String(ctx.fillStyle), globalAlpha: ctx.globalAlpha, font: ctx.font, textAlign: ctx.textAlign, textBaseline: ctx.textBaseline })
      ctx.record('save', [])
    },
    restore() {
      const s = stack.pop()
      if (s) Object.assign(ctx, s)
      ctx.record('restore', [])
    },
    fillRect: (x: number, y: number, w: number, h: number) => ctx.record('fillRect', [x, y, w, h]),
    clearRect: (x: number, y: number, w: number, h: number) => ctx.record('clearRect', [x, y, w, h]),
    drawImage: (_img: CanvasImageSource, x: number, y: number, w: number, h: number) => ctx.record('drawImage', [x, y, w, h]),
    fillText: (text: string, x: number, y: number) => ctx.record('fillText', [x, y], text),
    measureText: (text: string) => ({ width: [...text].length * fontPx(ctx.font) * 0.5 }),
  }
  return ctx
}

export interface DrawnPoster {
  kind: string
  canvasId: string
  background: PosterBackground
  ops: PaintOp[]
  finalPath: string
}

export interface TestPictures {
  /** The background size the drawer reports. */
  background: PosterBackground
  drawn: DrawnPoster[]
  saved: string[]
  shared: { filePath: string; standIn: ShareStandIn }[]
  /** When set, drawings reject with it. */
  drawFailure: unknown
  /** When set, saving rejects. */
  saveFails: boolean
  /** Drawings started but not finished. */
  pending: number
  /** Makes drawings wait until the returned function is called. */
  hold(): () => void
}

const installed = new WeakMap<Host, TestPictures>()

/** The test facilities of this host, put in place on first use. */
export function testPictures(host: Host): TestPictures {
  const existing = installed.get(host)
  if (existing) return existing
  let gate: Promise<void> | null = null
  const t: TestPictures = {
    background: { width: 750, height: 1200 },
    drawn: [],
    saved: [],
    shared: [],
    drawFailure: null,
    saveFails: false,
    pending: 0,
    hold() {
      let release = () => {}
      gate = new Promise<void>((r) => (release = r))
      return () => {
        gate = null
        release()
      }
    },
  }
  usePictureFacilities(host, {
    poster: {
      async draw(req: PosterRequest) {
        t.pending++
        try {
          if (gate) await gate
          if (t.drawFailure) throw t.drawFailure
          const bg = { ...t.background }
          req.setCanvasSize(bg)
          const ctx = recordingContext()
          paintPoster(ctx, null, bg, req)
          const finalPath = `blob:test-poster-${t.drawn.length + 1}`
          t.drawn.push({ kind: req.kind, canvasId: req.canvasId, background: bg, ops: ctx.ops, finalPath })
          return { finalPath }
        } finally {
          t.pending--
        }
      },
    },
    album: {
      async save({ filePath }) {
        if (t.saveFails) throw { errMsg: 'saveImageToPhotosAlbum:fail' }
        t.saved.push(filePath)
      },
    },
    sharer: {
      async share({ filePath, standIn }) {
        t.shared.push({ filePath, standIn })
      },
    },
  })
  installed.set(host, t)
  return t
}
