// The small frame every operation is written in: a handler takes the call and answers a Reply.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Reply } from '../src/api/types'
import { notSignedIn } from './reply'
import { effectiveCookie, sessionToken } from './session'
import type { ServiceSettings } from './settings'
import type { MemberRecord, Store } from './store'

export const API_ROOT = '/api/v1'

export interface Context {
  store: Store
  settings: ServiceSettings
  /** Writes one line to the service's log. */
  log: (line: string) => void
}

export interface Call {
  req: FastifyRequest
  /** Query parameters as text (the first value of a repeated one). */
  query: Record<string, string>
  /** The JSON body as a record; empty when there is none. */
  body: Record<string, unknown>
  /** What the service's own addresses start with: PUBLIC_URL, or "http://address:port" of the connection. */
  origin: string
  /** The session token the request carries, if any. */
  token: string | undefined
  ctx: Context
}

type Answer = Reply | Promise<Reply>
export type Handler = (call: Call) => Answer
export type MemberHandler = (call: Call, member: MemberRecord) => Answer
type Method = 'GET' | 'POST' | 'DELETE'

export interface Api {
  get(path: string, h: Handler): void
  post(path: string, h: Handler): void
  delete(path: string, h: Handler): void
  /** Operations only a signed-in member may call; others get 4401. */
  member: {
    get(path: string, h: MemberHandler): void
    post(path: string, h: MemberHandler): void
    delete(path: string, h: MemberHandler): void
  }
}

/** A field of a request as text: numbers become their digits, anything else the empty text. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/**
 * Where the service's own addresses (pictures, packages, notices) start: the PUBLIC_URL setting,
 * or else the address and port the connection reached. Never the request's Host header, which
 * whoever sends the request chooses.
 */
export function originOf(req: FastifyRequest, settings: ServiceSettings): string {
  if (settings.publicUrl) return settings.publicUrl
  let host = req.socket?.localAddress || '127.0.0.1'
  if (host.startsWith('::ffff:')) host = host.slice('::ffff:'.length)
  if (host.includes(':')) host = `[${host}]`
  const port = req.socket?.localPort
  return `${req.protocol}://${host}${port ? `:${port}` : ''}`
}

/** A picture path of the service made absolute; outside addresses and empty texts stay as they are. */
export function absolute(origin: string, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path
  return origin + (path.startsWith('/') ? path : `/${path}`)
}

/** Pictures inside a work's HTML point at the service by absolute address. */
export function absoluteHtml(origin: string, html: string): string {
  return html.replace(/(<img\b[^>]*?\ssrc=")\/uploads\//gi, `$1${origin}/uploads/`)
}

function flatQuery(q: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (q && typeof q === 'object') {
    for (const [k, v] of Object.entries(q)) out[k] = text(Array.isArray(v) ? v[0] : v)
  }
  return out
}

function record(b: unknown): Record<string, unknown> {
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

export function apiOn(app: FastifyInstance, ctx: Context): Api {
  function call(req: FastifyRequest): Call {
    return {
      req,
      query: flatQuery(req.query),
      body: record(req.body),
      origin: originOf(req, ctx.settings),
      token: sessionToken(effectiveCookie(req.headers)),
      ctx,
    }
  }

  const open = (method: Method) => (path: string, h: Handler) => {
    app.route({ method, url: API_ROOT + path, handler: (req) => h(call(req)) })
  }
  const guarded = (method: Method) => (path: string, h: MemberHandler) => {
    app.route({
      method,
      url: API_ROOT + path,
      handler: (req) => {
        const c = call(req)
        const member = ctx.store.sessionMember(c.token)
        return member ? h(c, member) : notSignedIn()
      },
    })
  }

  return {
    get: open('GET'),
    post: open('POST'),
    delete: open('DELETE'),
    member: { get: guarded('GET'), post: guarded('POST'), delete: guarded('DELETE') },
  }
}
