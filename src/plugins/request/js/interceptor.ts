// The two interception steps every service request passes: the request step sets the
// headers, the response step watches for a lost session or turns a failure into a rejection.
import type { TransportError } from '@/host'
import type { Reply } from '@/api/types'
import { CODE_NOT_SIGNED_IN } from '@/api/types'
import { sessionCookie, setHasLogin } from '@/session/state'

export type Method = 'GET' | 'POST' | 'DELETE'

/** A request as the client builds it, before it is sent. */
export interface PendingRequest {
  method: Method
  /** The operation's path, relative to the base address (may hold a query string). */
  path: string
  /** The full address. */
  url: string
  header: Record<string, string>
  /** GET: query parameters; POST: the JSON body. */
  data?: unknown
}

/** What a rejection tells about the failed request: where it went, not what it carried. */
export interface FailedRequest {
  method: Method
  path: string
  url: string
}

/** The value a request that failed in transport rejects with. */
export interface Rejection {
  errMsg: string
  data: unknown
  config: FailedRequest
}

/** A transport failure as the host reports it. */
export type TransportFailure = TransportError

function withoutQuery(path: string): string {
  const q = path.indexOf('?')
  return q < 0 ? path : path.slice(0, q)
}

export const globalInterceptor = {
  request: {
    /** Every request carries exactly these two headers; per-operation entries are dropped. */
    success(req: PendingRequest): PendingRequest {
      return { ...req, header: { 'Content-Type': 'application/json', Cookie: sessionCookie() } }
    },
    fail(_err: unknown): false {
      return false
    },
  },
  response: {
    /** Any Reply 4401 means the service no longer knows the member. */
    success<T>(reply: Reply<T>, _req: PendingRequest): Reply<T> {
      if (reply.code === CODE_NOT_SIGNED_IN) setHasLogin(false)
      return reply
    },
    /**
     * A request that never got an answer. The console line and the rejection name the request
     * but carry neither its cookie nor its data (passwords, codes and phone numbers travel there).
     */
    fail(err: TransportFailure, req: PendingRequest): Promise<never> {
      console.error(`[request] ${req.method} ${withoutQuery(req.path)} failed: ${err.errMsg}`)
      const rejection: Rejection = {
        errMsg: err.errMsg,
        data: err.data,
        config: { method: req.method, path: req.path, url: req.url },
      }
      return Promise.reject(rejection)
    },
  },
}

export type GlobalInterceptor = typeof globalInterceptor
