// The password rule of the account screens.
// Exports: PWD_MIN_LENGTH, checkPwd(password).
import { charLength } from './chars'

/** The fewest characters a password may have. */
export const PWD_MIN_LENGTH = 6

/** True when the password has at least six characters; nothing is trimmed, any character counts. */
export function checkPwd(password: string): boolean {
  return charLength(password) >= PWD_MIN_LENGTH
}
