// The one picture upload: a picture file straight to the service's upload address.
// Exports: uploadPicture(file, onProgress?) -> Promise<UploadOutcome>, UploadOutcome.
//
// - Sent with the host's uploadFile to `uploadURL`, one multipart part under the field `img`, no
//   headers of the app's own (no session cookie: an upload is not tied to the sign-in). It does
//   not pass the request layer, so a 4401 here leaves `hasLogin` alone.
// - The HTTP status is not looked at; the answer's text is read by readUploadAnswer:
//   { kind: 'failed' } (transport failure, or an answer that is no usable Reply: callers change
//   nothing and show nothing), { kind: 'stored', address }, { kind: 'refused', desc } (callers
//   show `desc`).
// - `onProgress` hears whole percents (0 to 100) while the file goes out.
// Used by the editors, the cover area, the profile avatar and the payout receipt codes.
import { uploadFile, type LocalFile } from '@/host'
import { uploadURL } from '@/settings'
import { readUploadAnswer, type UploadOutcome } from '@/utils/uploadReply'

export type { UploadOutcome }

export async function uploadPicture(file: LocalFile, onProgress?: (percent: number) => void): Promise<UploadOutcome> {
  try {
    const res = await uploadFile({
      url: uploadURL,
      file: file.file,
      fileName: file.name,
      name: 'img',
      onProgressUpdate: onProgress ? (p) => onProgress(p.progress) : undefined,
    })
    return readUploadAnswer(res.data)
  } catch {
    return { kind: 'failed' }
  }
}
