/*
 * Checks that charLength counts code points: "𠮷" and each emoji take two UTF-16 units but count
 * once.
 */
import { describe, expect, it } from 'vitest'
import { charLength } from './chars'

describe('charLength', () => {
  it.each([
    ['', 0],
    ['abcd', 4],
    ['十个字符', 4],
    ['😀😀', 2],
    ['😀😀😀😀😀😀', 6],
    ['a b', 3],
    ['𠮷野家', 3],
  ])('counts %j as %i characters', (text, n) => {
    expect(charLength(text)).toBe(n)
  })
})
