// A failure written as JSON text for a toast: the record a facility rejected with, as it is;
// an Error or a bare value as { errMsg }, so the text never reads "{}".
// Exports: failureJson(e).

export function failureJson(e: unknown): string {
  if (e instanceof Error) return JSON.stringify({ errMsg: e.message || e.name })
  if (e && typeof e === 'object') {
    try {
      const text = JSON.stringify(e)
      if (text && text !== '{}') return text
    } catch {
      // A record that cannot be written (a cycle) falls through to its description.
    }
  }
  return JSON.stringify({ errMsg: String(e) })
}
