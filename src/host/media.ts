// Pictures from the phone: the image picker and the local files it hands over.
//
// Exports:
// - LocalFile: a picture held on the phone: `path` (an address an <img> can show: an object
//   address in a browser), `file` (its bytes) and `name`.
// - ImagePicker: the facility `{ pick(): Promise<LocalFile | null> }`; null means the member
//   cancelled. Selected at start-up (HostOptions.picker).
// - browserPicker(): the browser's picker, a hidden file input for one PNG, JPEG, GIF or WebP
//   picture; the input's `cancel` event ends the action with null.
// - localFile(file, name?): wraps bytes (a cropped picture, say) as a LocalFile.
// The facade's chooseImage() asks the host's picker; the test picker lives in testing/media.ts.

export interface LocalFile {
  path: string
  file: Blob
  name: string
}

export interface ImagePicker {
  /** One picture, or null when the member cancels. */
  pick(): Promise<LocalFile | null>
}

export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']

export function localFile(file: Blob, name = (file as File).name || 'image'): LocalFile {
  return { path: URL.createObjectURL(file), file, name }
}

export function browserPicker(doc: Document = document): ImagePicker {
  return {
    pick() {
      return new Promise<LocalFile | null>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = PICTURE_TYPES.join(',')
        input.style.display = 'none'
        let done = false
        const finish = (f: LocalFile | null) => {
          if (done) return
          done = true
          input.remove()
          resolve(f)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          finish(file ? localFile(file, file.name) : null)
        })
        input.addEventListener('cancel', () => finish(null))
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}

/** What the image cropper is asked for: the box's width over its height, the largest side handed back. */
export interface CropOptions {
  aspectRatio?: number
  maxSide?: number
}

export type CropOutcome =
  | { kind: 'cropped'; file: LocalFile }
  | { kind: 'cancelled' }
  /** The picture cannot be decoded. */
  | { kind: 'unreadable' }

export interface ImageCropper {
  crop(src: LocalFile, o: Required<CropOptions>): Promise<CropOutcome>
}
