// The HTTP client of the service operations. Each operation call creates one, sends one
// request through the host and hands the caller the service's Reply.
import { request } from '@/host'
import type { Reply } from '@/api/types'
import { config as defaultConfig, type RequestConfig } from './config'
import { globalInterceptor, type GlobalInterceptor, type Method, type PendingRequest, type TransportFailure } from './interceptor'

export interface RequestOptions {
  /** Per-operation header entries; the request step replaces them. */
  header?: Record<string, string>
  /** GET: the query parameters (a record); POST: the JSON body. */
  data?: unknown
}

export interface Client {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<Reply<T>>
  post<T = unknown>(path: string, options?: RequestOptions): Promise<Reply<T>>
  delete<T = unknown>(path: string): Promise<Reply<T>>
}

/** The code of the Reply that stands in for an answer that was no Reply at all. */
export const BAD_REPLY_CODE = -2
export const BAD_REPLY_DESC = '服务器开小差了'

/** The base address and the path with exactly one slash between them. */
export function joinURL(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The service's answer as a Reply: a body that is no Reply object (empty, an error page, a list) is a failure. */
export function replyOf(body: unknown): Reply {
  if (isRecord(body) && typeof body.code === 'number') return body as unknown as Reply
  return { code: BAD_REPLY_CODE, desc: BAD_REPLY_DESC, result: null }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function asFailure(e: unknown): TransportFailure {
  if (isRecord(e) && typeof e.errMsg === 'string') return { errMsg: e.errMsg, data: e.data }
  return { errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` }
}

export function createClient(cfg: RequestConfig = defaultConfig, steps: GlobalInterceptor = globalInterceptor): Client {
  async function send<T>(method: Method, path: string, options: RequestOptions = {}): Promise<Reply<T>> {
    const built: PendingRequest = {
      method,
      path,
      url: joinURL(cfg.baseURL, path),
      header: { ...cfg.header, ...options.header },
      data: options.data,
    }
    let req: PendingRequest
    try {
      req = steps.request.success(built)
    } catch (e) {
      steps.request.fail(e)
      return steps.response.fail(asFailure(e), built)
    }
    // A GET takes only a record as its query; a bare value adds nothing.
    const data = method === 'GET' ? (isRecord(req.data) ? req.data : undefined) : method === 'POST' ? req.data : undefined
    let body: unknown
    try {
      body = (await request({ url: req.url, method, header: req.header, data })).data
    } catch (e) {
      return steps.response.fail(asFailure(e), req)
    }
    return steps.response.success(replyOf(body), req) as Reply<T>
  }

  return {
    get: (path, options) => send('GET', path, options),
    post: (path, options) => send('POST', path, options),
    delete: (path) => send('DELETE', path),
  }
}

/** Percent-encodes a value written into a path or a query string. */
export function seg(v: string | number): string {
  return encodeURIComponent(String(v))
}
