// How the service finds the member's session in a request, and how it names one in its log.
import { createHash } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'

/**
 * Browsers refuse a Cookie header set by script, so the app carries its cookie text in this
 * header instead; a real Cookie header is read when it is absent.
 */
export const SESSION_HEADER = 'x-session-cookie'

/** The name of the session inside the cookie text. */
export const SESSION_COOKIE = 'JSESSIONID'

/** The cookie text a request carries; undefined when it carries none at all. */
export function effectiveCookie(headers: IncomingHttpHeaders): string | undefined {
  const own = headers[SESSION_HEADER]
  if (own !== undefined) return Array.isArray(own) ? own.join('; ') : own
  return headers.cookie
}

/** The session token in a cookie text such as "JSESSIONID=abc" or "a=1; JSESSIONID=abc". */
export function sessionToken(cookie: string | undefined): string | undefined {
  if (!cookie) return undefined
  for (const part of cookie.split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    if (part.slice(0, eq).trim() === SESSION_COOKIE) {
      const token = part.slice(eq + 1).trim()
      return token || undefined
    }
  }
  return undefined
}

/** How the log shows a cookie: never the token itself, only whether there is one and a short hash. */
export function cookieForLog(cookie: string | undefined): string {
  if (cookie === undefined) return 'cookie=absent'
  if (cookie.trim() === '') return 'cookie=empty'
  const token = sessionToken(cookie)
  if (!token) return 'cookie=present'
  return `cookie=#${createHash('sha256').update(token).digest('hex').slice(0, 8)}`
}

/** "13800138000" → "138****8000", for log lines. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***'
}
