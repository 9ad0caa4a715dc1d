// Phone numbers on the account screens.
// Exports: PHONE_MAX_LENGTH, MOBILE, groupPhone(oldText, newText), phoneDigits(text), checkMobile(text).

/** What the phone field holds at most: 11 digits and the two spaces of the grouping. */
export const PHONE_MAX_LENGTH = 13

/** One pass of the grouping rule over a change from `oldText` to `newText`. */
function groupOnce(oldText: string, newText: string): string {
  if (newText.length !== 4 && newText.length !== 9) return newText
  // Character-code order, as the plain string comparison gives it.
  if (newText > oldText) return `${newText.slice(0, -1)} ${newText.slice(-1)}`
  return newText.replace(/^\s+|\s+$/g, '')
}

/**
 * The text the phone field shows after its text changed from `oldText` to `newText`
 * (a keystroke, a paste, the clear control). Typing at the end groups the digits 3-4-4;
 * deleting the digit after a space takes the space with it. A rewrite is itself a change
 * and passes the rule again, so the answer is the text at which the rule comes to rest.
 */
export function groupPhone(oldText: string, newText: string): string {
  let before = oldText
  let text = newText
  // The rule settles after one rewrite for anything typed; the bound only guards odd pastes.
  for (let i = 0; i < 8; i++) {
    const next = groupOnce(before, text)
    if (next === text) return text
    before = text
    text = next
  }
  return text
}

/** The phone digits that go to the service: the text without any whitespace. */
export function phoneDigits(text: string): string {
  return text.replace(/\s/g, '')
}

/** A mainland mobile number as eleven bare digits; the stand-in service checks with it too. */
export const MOBILE = /^1(?:[358]\d|4[4-9]|6[2567]|7[0-8]|9[189])\d{8}$/

/** True for a mainland mobile number (eleven digits, spaces of the grouping ignored). */
export function checkMobile(text: string): boolean {
  return MOBILE.test(phoneDigits(text))
}
