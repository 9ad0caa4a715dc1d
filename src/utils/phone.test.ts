/*
 * Checks the phone field's grouping, the stripping of whitespace and the mobile number pattern.
 * Grouping depends on the text before and after a change, so the tests feed each result back in as
 * the next starting text, the way a field does.
 */
import { describe, expect, it } from 'vitest'
import { checkMobile, groupPhone, phoneDigits } from './phone'

/** Types `keys` one by one at the end of `start`, as the field would. */
function typeKeys(keys: string, start = ''): string[] {
  const shown: string[] = []
  let text = start
  for (const k of keys) {
    // The fourth key turns "139" into "1390", which has length 4 and sorts higher, so it becomes
    // "139 0". The ninth character does the same: "139 00139" becomes "139 0013 9".
    text = groupPhone(text, text + k)
    shown.push(text)
  }
  return shown
}

describe('phone grouping', () => {
  it('groups eleven digits typed one by one as 3, 4 and 4 with single spaces', () => {
    expect(typeKeys('13900139000')).toEqual([
      '1', '13', '139', '139 0', '139 00', '139 001', '139 0013', '139 0013 9', '139 0013 90', '139 0013 900', '139 0013 9000',
    ])
  })

  // Only texts of length 4 or 9 are rewritten, which is why eleven pasted digits stay ungrouped.
  // "139 0013 " has length 9 and sorts below "139 0013 9", so it is trimmed. In the last row nine
  // characters starting with spaces sort below "9" and are trimmed to "1234"; that now sorts above
  // the spaced text, so a second pass gives "123 4", whose length 5 ends the loop.
  it.each([
    ['deleting the digit after the second space takes the space with it', '139 0013 9', '139 0013 ', '139 0013'],
    ['deleting the digit after the first space takes the space with it', '139 0', '139 ', '139'],
    ['deleting elsewhere leaves the text as it is', '139 0013 90', '139 0013 9', '139 0013 9'],
    ['deleting from eight characters leaves seven', '139 0013', '139 001', '139 001'],
    ['clearing the field leaves an empty text', '139 0013 9000', '', ''],
    ['a paste of eleven digits into the empty field stays as pasted', '', '13900139000', '13900139000'],
    ['a paste of four digits into the empty field is grouped', '', '1390', '139 0'],
    ['deleting the space in the middle puts it back', '139 0', '1390', '139 0'],
    ['a text of four characters that sorts lower is trimmed, nothing more', '9999', '1234', '1234'],
    ['a rewrite passes the rule again until it rests', '9', '     1234', '123 4'],
  ])('%s', (_name, before, after, shown) => {
    expect(groupPhone(before, after)).toBe(shown)
  })

  it('deleting key by key from a full number walks back through the groups', () => {
    let text = '139 0013 9000'
    const shown: string[] = []
    // Ends because every deletion leaves a shorter text; a space put back after a deletion would
    // keep this loop running.
    while (text) {
      text = groupPhone(text, text.slice(0, -1))
      shown.push(text)
    }
    expect(shown).toEqual(['139 0013 900', '139 0013 90', '139 0013 9', '139 0013', '139 001', '139 00', '139 0', '139', '13', '1', ''])
  })
})

describe('phoneDigits', () => {
  it.each([
    ['139 0013 9000', '13900139000'],
    [' 139\t0013\n9000 ', '13900139000'],
    ['', ''],
  ])('turns %j into %j', (text, digits) => {
    expect(phoneDigits(text)).toBe(digits)
  })
})

describe('checkMobile', () => {
  it.each([
    '13000000000', '13900139000', '14400000000', '14912345678', '15012345678', '16212345678', '16512345678', '16612345678',
    '16712345678', '17012345678', '17812345678', '18012345678', '18912345678', '19112345678', '19812345678', '19912345678',
  ])('accepts %s', (n) => {
    expect(checkMobile(n)).toBe(true)
  })

  // The prefixes sit just outside the allowed ranges, such as 143 below 144 to 149. The comma and
  // bar rows guard against separators slipped into a character class, and full-width digits fail
  // because \d matches ASCII digits only.
  it.each([
    ['starts with 128', '12812345678'],
    ['starts with 143', '14312345678'],
    ['starts with 161', '16112345678'],
    ['starts with 179', '17912345678'],
    ['starts with 192', '19212345678'],
    ['starts with 2', '23900139000'],
    ['ten digits', '1390013900'],
    ['twelve digits', '139001390001'],
    ['empty', ''],
    ['a letter at the end', '1390013900a'],
    ['a letter in the third place', '17a12345678'],
    ['a comma in the third place after 17', '17,12345678'],
    ['a vertical bar in the third place after 17', '17|12345678'],
    ['a vertical bar in the middle', '13900|39000'],
    ['a plus sign in front', '+13900139000'],
    ['full-width digits', '１３９００１３９０００'],
  ])('rejects a number that %s', (_name, n) => {
    expect(checkMobile(n)).toBe(false)
  })

  it('accepts a valid number as the field shows it, grouped', () => {
    // The spaces are removed before the pattern is tested, since the pattern itself allows none.
    expect(checkMobile('139 0013 9000')).toBe(true)
  })
})
