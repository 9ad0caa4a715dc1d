// Money amounts as texts: the amount check and an exact decimal comparison. Amounts are never
// turned into binary floating point.
// Exports: amountRule(value), AMOUNT_RULE_TEXT, compareAmounts(a, b).

/** The toast of a failed amount check. */
export const AMOUNT_RULE_TEXT = '请输入正确的金额，允许保留两位小数'

/** 0 or a whole number without leading zeros, optionally a point and one or two ASCII digits. */
const AMOUNT = /^(0|[1-9][0-9]*)(\.[0-9]{1,2})?$/

/** True when the value, taken as text, is a valid amount ("0", "0.5", "12.50"; not "007", "1.", "9.999"). */
export function amountRule(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return AMOUNT.test(String(value))
}

/** An unsigned decimal text split into whole part and fraction, or null when it is none. */
function parts(value: string | number): [string, string] | null {
  const m = /^([0-9]+)(?:\.([0-9]*))?$/.exec(String(value).trim())
  if (!m) return null
  return [m[1].replace(/^0+(?=.)/, ''), (m[2] ?? '').replace(/0+$/, '')]
}

/**
 * Compares two non-negative decimal amounts exactly: -1 when a < b, 0 when equal, 1 when a > b.
 * NaN when either is not a decimal text or number.
 */
export function compareAmounts(a: string | number, b: string | number): number {
  const pa = parts(a)
  const pb = parts(b)
  if (!pa || !pb) return NaN
  const [wa, fa] = pa
  const [wb, fb] = pb
  if (wa.length !== wb.length) return wa.length < wb.length ? -1 : 1
  if (wa !== wb) return wa < wb ? -1 : 1
  const len = Math.max(fa.length, fb.length)
  const xa = fa.padEnd(len, '0')
  const xb = fb.padEnd(len, '0')
  return xa === xb ? 0 : xa < xb ? -1 : 1
}
