// The session kept on the phone, the login guard and the refresh of the signed-in member.
import { navigateTo } from '@/host'
import { userApi } from '@/api/user'
import { CODE_NOT_SIGNED_IN, CODE_OK, type Member, type Reply } from '@/api/types'
import { HOME_ROUTE } from '@/pages.config'
import { hasLogin, setHasLogin } from './state'

export { JSESSIONID, HAS_LOGIN, LAUNCH_FLAG } from './keys'
export { hasLogin, setHasLogin, sessionCookie, storeSession, endSession } from './state'

/** The home tab, where a completed sign-in and a sign-out lead. */
export const HOME_TAB = `/${HOME_ROUTE}`
/** The quick sign-in screen, where the login guard sends a signed-out member. */
export const LOGIN_REGISTERED_ROUTE = '/pages/public/login_registered'
/** Sign-in by SMS code, which also registers a new number. */
export const LOGIN_CODE_ROUTE = '/pages/public/login_code'
/** Sign-in by password. */
export const LOGIN_PASSWORD_ROUTE = '/pages/public/login'

/**
 * The login guard: true while a member is signed in; otherwise opens the quick sign-in
 * screen over the current one and answers false, and the caller drops its action.
 */
export function requireLogin(): boolean {
  if (hasLogin()) return true
  void navigateTo(LOGIN_REGISTERED_ROUTE)
  return false
}

/**
 * Asks the service for the signed-in member and brings `hasLogin` in line: true on 2000,
 * false on 4401 (`clearOn4401: false` leaves that to the request layer, which clears it anyway).
 * Resolves with the Reply, or null when the request failed; it never rejects.
 */
export async function refreshMember(opts: { clearOn4401?: boolean } = {}): Promise<Reply<Member> | null> {
  try {
    const reply = await userApi.getUserInfo()
    if (reply.code === CODE_OK) setHasLogin(true)
    else if (reply.code === CODE_NOT_SIGNED_IN && opts.clearOn4401 !== false) setHasLogin(false)
    return reply
  } catch {
    return null
  }
}
