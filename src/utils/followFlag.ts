// The follow flag of a member as the service sends it (`isFocus`): 1 followed, 0 not followed,
// also when written as text. Anything else (absent, null, an empty text, another number) is
// neither, and the screens then show no follow button at all.
export function followFlag(value: unknown): 0 | 1 | undefined {
  if (typeof value !== 'number' && !(typeof value === 'string' && value.trim() !== '')) return undefined
  const n = Number(value)
  return n === 1 || n === 0 ? n : undefined
}
