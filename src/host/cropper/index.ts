// The image cropper: full screen above every screen and the title bar, over one local picture.
//
// Exports: cropImage(src, { aspectRatio = 1, maxSide = 1080 }) -> Promise<CropOutcome>.
// - The crop box is fixed (aspectRatio = width / height, as large as fits); the member moves the
//   picture under it with a finger or the mouse and scales it with two fingers or the wheel.
// - The host's confirm text hands back { kind: 'cropped', file }: a new JPEG of what lay under
//   the box, at most `maxSide` pixels a side. The cancel text hands back { kind: 'cancelled' }.
//   A picture that cannot be decoded hands back { kind: 'unreadable' } without opening.
// - Tests give the host a cropper of their own (HostOptions.cropper, see testing/media.ts).
// Import this module where a screen crops: it brings cropperjs along, and nothing else loads it.
import { activeHost } from '../host'
import type { CropOptions, CropOutcome, ImageCropper, LocalFile } from '../media'
import CropperView from './CropperView.vue'

export const DEFAULT_CROP = { aspectRatio: 1, maxSide: 1080 }

export const browserCropper: ImageCropper = {
  crop(src, o) {
    const host = activeHost()
    return new Promise<CropOutcome>((resolve) => {
      let remove = () => {}
      const done = (r: CropOutcome) => {
        remove()
        resolve(r)
      }
      remove = host.addLayer(CropperView, { src: src.path, aspectRatio: o.aspectRatio, maxSide: o.maxSide, texts: host.config.texts, done })
    })
  },
}

export function cropImage(src: LocalFile, o: CropOptions = {}): Promise<CropOutcome> {
  const host = activeHost()
  return (host.cropper ?? browserCropper).crop(src, { ...DEFAULT_CROP, ...o })
}
