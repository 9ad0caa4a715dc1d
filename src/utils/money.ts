// Amounts as the service sent them, for the screen: never rounded, never computed.
// Exports: shownAmount(value), signedAmount(value), isAboveZero(value).

/** A service amount as text exactly as sent (12.5 stays "12.5"); nothing received yet is "". */
export function shownAmount(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** True when the amount, read as a number, is above 0 ("5.00" is, "0" and "-8" are not). */
export function isAboveZero(value: unknown): boolean {
  return Number(shownAmount(value)) > 0
}

/** A balance change: "+" before an amount above 0, any other amount as sent. */
export function signedAmount(value: unknown): string {
  const s = shownAmount(value)
  return isAboveZero(s) ? `+${s}` : s
}
