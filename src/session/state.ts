// The session as kept in storage: the cookie and the signed-in flag. The request layer
// reads and writes it through these few functions, and so does everything else.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/host'
import { HAS_LOGIN, JSESSIONID } from './keys'

/** True only while the stored flag is the boolean true; a missing key counts as signed out. */
export function hasLogin(): boolean {
  return getStorageSync(HAS_LOGIN) === true
}

export function setHasLogin(v: boolean): void {
  setStorageSync(HAS_LOGIN, v)
}

/** The cookie every request carries: "JSESSIONID=…", or the empty text while none is stored. */
export function sessionCookie(): string {
  const v = getStorageSync(JSESSIONID)
  return typeof v === 'string' ? v : ''
}

/** Keeps the session id a sign-in returned; the next request carries it. */
export function storeSession(session: string): void {
  setStorageSync(JSESSIONID, `JSESSIONID=${session}`)
}

/** Sign-out: signed out, and the cookie is gone. */
export function endSession(): void {
  setHasLogin(false)
  removeStorageSync(JSESSIONID)
}
