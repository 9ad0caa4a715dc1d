// Reading the answer of a picture upload.
// Exports: UploadOutcome, readUploadAnswer(text).
//
// The answer is a Reply sent as JSON text. It is read in this order:
// - not JSON, or JSON that is not a Reply record (null, a list, a text, no numeric `code`): failed;
// - `code` 2000 with a non-empty text `result`: stored, with that address;
// - `code` 2000 without one: failed (there is no address to show or send);
// - any other `code`: refused, with `desc` (empty when the service sent no text).

export type UploadOutcome = { kind: 'failed' } | { kind: 'stored'; address: string } | { kind: 'refused'; desc: string }

export function readUploadAnswer(text: unknown): UploadOutcome {
  if (typeof text !== 'string') return { kind: 'failed' }
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    return { kind: 'failed' }
  }
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return { kind: 'failed' }
  const { code, desc, result } = reply as Record<string, unknown>
  if (typeof code !== 'number') return { kind: 'failed' }
  if (code === 2000) return typeof result === 'string' && result !== '' ? { kind: 'stored', address: result } : { kind: 'failed' }
  return { kind: 'refused', desc: typeof desc === 'string' ? desc : '' }
}
