// The one way handlers answer: every operation's answer is a Reply envelope.
import type { Reply } from '../src/api/types'
import { CODE_NOT_SIGNED_IN, CODE_OK } from '../src/api/types'

/** A refusal by one of the service's own rules (wrong code, mismatch, too short…). */
export const CODE_REFUSED = 4000
/** An address under the API root that names no operation. */
export const CODE_UNKNOWN = 404
/** Something broke inside the service. */
export const CODE_BROKEN = 5000

export function ok<T>(result: T, total?: number): Reply<T> {
  return total === undefined ? { code: CODE_OK, desc: '成功', result } : { code: CODE_OK, desc: '成功', result, total }
}

export function done(desc = '成功'): Reply<null> {
  return { code: CODE_OK, desc, result: null }
}

export function refuse(desc: string, code = CODE_REFUSED): Reply<null> {
  return { code, desc, result: null }
}

export function notSignedIn(): Reply<null> {
  return { code: CODE_NOT_SIGNED_IN, desc: '请先登录', result: null }
}

export function unknownPath(method: string, path: string): Reply<null> {
  const shown = path.length > 200 ? `${path.slice(0, 200)}…` : path
  return { code: CODE_UNKNOWN, desc: `未知接口: ${method} ${shown}`, result: null }
}
