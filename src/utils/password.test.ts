/*
 * Checks the lower limit of six characters, with spaces counted and no upper limit.
 */
import { describe, expect, it } from 'vitest'
import { checkPwd } from './password'

describe('checkPwd', () => {
  // The emoji row has a length of 6 but only three code points, so counting UTF-16 units would
  // wrongly pass it.
  it.each([
    ['an empty password', '', false],
    ['five characters', '12345', false],
    ['five characters with a space', 'abc d', false],
    ['six characters', '123456', true],
    ['six spaces, nothing trimmed', '      ', true],
    ['a long password, no upper limit', 'x'.repeat(200), true],
    ['six Chinese characters', '六个汉字密码', true],
    ['three emoji (six code units, three characters)', '😀😀😀', false],
  ])('%s: %s', (_name, pwd, ok) => {
    expect(checkPwd(pwd)).toBe(ok)
  })
})
