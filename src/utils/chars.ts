// Lengths as a member counts them: characters (code points), not UTF-16 units, so an emoji is one.
// Exports: charLength(text).

export function charLength(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}
