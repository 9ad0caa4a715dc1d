// A fake transport that answers per method and path and keeps a log of every request.
import type { DownloadRequest, DownloadResult, HttpRequest, HttpResponse, Transport, UploadRequest, UploadResponse } from '../types'
import { withQuery } from '../network'

export interface LoggedRequest {
  method: string
  /** Path of the address without origin or query, e.g. "/api/items/list". */
  path: string
  /** The query string as sent, decoded into a record (values are text). */
  query: Record<string, string>
  /** Raw query string as sent, without "?". */
  search: string
  body: unknown
  header: Record<string, string>
  url: string
}

/** What a handler may return: a body (sent with status 200), a full answer, or a thrown transport failure. */
export type Answer = unknown | { status: number; body: unknown }
export type Handler = (req: LoggedRequest) => Answer | Promise<Answer>

export class TransportFailure extends Error {}

export interface FakeTransport extends Transport {
  log: LoggedRequest[]
  uploads: { url: string; name: string; fileName?: string; formData?: Record<string, string>; header?: Record<string, string>; file: Blob }[]
  /** Answers METHOD path (path without query; ":x" segments match anything). */
  on(method: string, path: string, handler: Handler | Answer): FakeTransport
  /** Answers uploads with the answer's text; a throw is a transport failure. The handler may call `req.onProgressUpdate`. */
  onUpload(handler: (req: UploadRequest) => string | Promise<string>): FakeTransport
  /** Answers downloads. */
  onDownload(handler: (req: DownloadRequest) => DownloadResult | Promise<DownloadResult>): FakeTransport
  /** The requests whose path ends with `suffix` (and whose method matches, when given). */
  find(suffix: string, method?: string): LoggedRequest[]
  /** Makes every request with this method and path hang until `release()`; returns the release function. */
  hold(method: string, path: string): () => void
}

function matches(pattern: string, path: string) {
  const a = pattern.split('/')
  const b = path.split('/')
  if (a.length !== b.length) return false
  return a.every((seg, i) => seg.startsWith(':') || seg === b[i])
}

function isFull(a: unknown): a is { status: number; body: unknown } {
  return !!a && typeof a === 'object' && 'status' in a && 'body' in a && Object.keys(a).length === 2
}

export function fakeTransport(): FakeTransport {
  const routes: { method: string; path: string; handler: Handler }[] = []
  const held = new Map<string, Promise<void>>()
  let upload: ((req: UploadRequest) => string | Promise<string>) | null = null
  let download: ((req: DownloadRequest) => DownloadResult | Promise<DownloadResult>) | null = null

  const t: FakeTransport = {
    log: [],
    uploads: [],
    on(method, path, handler) {
      routes.unshift({ method, path, handler: typeof handler === 'function' ? (handler as Handler) : () => handler })
      return t
    },
    onUpload(h) {
      upload = h
      return t
    },
    onDownload(h) {
      download = h
      return t
    },
    find(suffix, method) {
      return t.log.filter((r) => r.path.endsWith(suffix) && (!method || r.method === method))
    },
    hold(method, path) {
      let release: () => void = () => {}
      held.set(`${method} ${path}`, new Promise<void>((r) => (release = r)))
      return () => {
        held.delete(`${method} ${path}`)
        release()
      }
    },
    async request(req: HttpRequest): Promise<HttpResponse> {
      const full = req.method === 'GET' ? withQuery(req.url, req.data) : req.url
      const u = new URL(full, 'http://app.test/')
      const entry: LoggedRequest = {
        method: req.method,
        path: u.pathname,
        query: Object.fromEntries(u.searchParams),
        search: u.search.replace(/^\?/, ''),
        body: req.method === 'GET' ? undefined : req.data,
        header: { ...req.header },
        url: full,
      }
      t.log.push(entry)
      const hold = held.get(`${req.method} ${u.pathname}`)
      if (hold) await hold
      const route = routes.find((r) => r.method === req.method && matches(r.path, u.pathname))
      if (!route) return { statusCode: 404, data: { code: 404, desc: `no fake answer for ${req.method} ${u.pathname}` } }
      try {
        const a = await route.handler(entry)
        if (isFull(a)) return { statusCode: a.status, data: a.body }
        return { statusCode: 200, data: a }
      } catch (e) {
        throw { errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` }
      }
    },
    async upload(req: UploadRequest): Promise<UploadResponse> {
      t.uploads.push({ url: req.url, name: req.name, fileName: req.fileName, formData: req.formData, header: req.header, file: req.file })
      if (!upload) return { statusCode: 404, data: '' }
      try {
        return { statusCode: 200, data: await upload(req) }
      } catch (e) {
        throw { errMsg: `uploadFile:fail ${e instanceof Error ? e.message : String(e)}` }
      }
    },
    async download(req: DownloadRequest): Promise<DownloadResult> {
      if (!download) throw { errMsg: 'downloadFile:fail no fake answer' }
      return download(req)
    },
  }
  return t
}
