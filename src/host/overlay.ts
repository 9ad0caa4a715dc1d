// Native overlay views: drawn above every screen and the tab bar, found by id.
import { reactive } from 'vue'

export interface ViewGeometry {
  top?: string
  bottom?: string
  left?: string
  width: string
  height: string
}

export interface BitmapDraw {
  src: string
  /** Where the picture is placed inside the view. */
  rect: { top?: string; left?: string; width?: string; height?: string }
}

export interface OverlayView {
  readonly id: string
  readonly geometry: ViewGeometry
  readonly visible: boolean
  readonly draws: readonly BitmapDraw[]
  show(): void
  hide(): void
  drawBitmap(bitmap: Bitmap, rect: BitmapDraw['rect']): void
  addEventListener(type: 'click', fn: () => void): void
  /** Delivers a tap, as the phone would. */
  tap(): void
}

export class Bitmap {
  src = ''
  constructor(readonly id: string) {}
  /** Loads a picture given as a data address; a picture that fails leaves the bitmap empty. */
  loadBase64Data(data: string): Promise<void> {
    return new Promise((resolve, reject) => {
      if (!/^data:image\//.test(data)) return reject(new Error('not a picture'))
      this.src = data
      resolve()
    })
  }
}

export class Overlays {
  readonly views = reactive(new Map<string, OverlayView>())

  create(id: string, geometry: ViewGeometry): OverlayView {
    const listeners: (() => void)[] = []
    const view: { id: string; geometry: ViewGeometry; visible: boolean; draws: BitmapDraw[] } & Omit<OverlayView, 'id' | 'geometry' | 'visible' | 'draws'> = reactive({
      id,
      geometry,
      visible: false,
      draws: [] as BitmapDraw[],
      show() {
        view.visible = true
      },
      hide() {
        view.visible = false
      },
      drawBitmap(bitmap: Bitmap, rect: BitmapDraw['rect']) {
        view.draws.push({ src: bitmap.src, rect })
      },
      addEventListener(_type: 'click', fn: () => void) {
        listeners.push(fn)
      },
      tap() {
        for (const fn of listeners) fn()
      },
    })
    this.views.set(id, view)
    return view
  }

  /** Nothing while no view of that id exists. */
  getById(id: string): OverlayView | null {
    return this.views.get(id) ?? null
  }
}
