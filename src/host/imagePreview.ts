// The full-screen image preview: a list of picture addresses, opened at one of them.
import { reactive } from 'vue'

export interface ImagePreviewRequest {
  urls: string[]
  /** Index of the picture shown first (0 unless given). */
  current?: number
}

export interface ImagePreviewFacility {
  open(req: ImagePreviewRequest): void
  /** The phone's back: closes the preview when one is open, and says whether it was. */
  takeBack?(): boolean
}

/** The browser's preview: a viewer over everything, drawn by the host's view; a tap or the back closes it. */
export class ViewerPreview implements ImagePreviewFacility {
  readonly state = reactive({ urls: [] as string[], current: 0 })

  open(req: ImagePreviewRequest) {
    const urls = req.urls.filter((u) => typeof u === 'string' && u !== '')
    if (!urls.length) return
    const at = Math.trunc(Number(req.current) || 0)
    this.state.current = at >= 0 && at < urls.length ? at : 0
    this.state.urls = urls
  }

  close() {
    this.state.urls = []
    this.state.current = 0
  }

  takeBack(): boolean {
    if (!this.state.urls.length) return false
    this.close()
    return true
  }
}

/** The test preview: draws nothing and keeps every request. */
export class RecordingPreview implements ImagePreviewFacility {
  readonly opened: { urls: string[]; current: number }[] = []

  open(req: ImagePreviewRequest) {
    this.opened.push({ urls: [...req.urls], current: req.current ?? 0 })
  }
}
