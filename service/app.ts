// The stand-in service: the API under /api/v1/, the pictures, the update packages and,
// when asked, the built app.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { API_ROOT, apiOn, type Api, type Context } from './api'
import { compressReplies, NO_STORE, serveApp } from './delivery'
import { CODE_BROKEN, CODE_REFUSED, refuse, unknownPath } from './reply'
import { cookieForLog, effectiveCookie } from './session'
import { DEFAULT_SETTINGS, type ServiceSettings } from './settings'
import { pageHeaders } from './headers'
import { Store } from './store'
import accountRoutes from './routes/account'
import fileRoutes, { MAX_UPLOAD_BYTES } from './routes/files'
import followRoutes from './routes/follow'
import payRoutes from './routes/pay'
import walletRoutes from './routes/wallet'
import purchaseRoutes from './routes/purchase'
import readingRoutes from './routes/reading'
import pointsRoutes from './routes/points'
import profileRoutes from './routes/profile'
import publishingRoutes from './routes/publishing'
import userRoutes from './routes/user'
import userCentreRoutes from './routes/userCentre'
import versionRoutes from './routes/version'
import worksRoutes from './routes/works'
import messageRoutes from './routes/messages'
import infoRoutes from './routes/info'

export interface ServiceOptions extends Partial<ServiceSettings> {
  /** Where log lines go; the console by default. */
  log?: (line: string) => void
  /** A folder with the built app, served at "/". */
  appDir?: string
  /** The clock, for tests of expiring codes. */
  now?: () => number
}

/** Each area of the API adds its operations here. */
const AREAS: ((api: Api, app: FastifyInstance, ctx: Context) => void)[] = [accountRoutes, userRoutes, worksRoutes, versionRoutes, fileRoutes, followRoutes, payRoutes, walletRoutes, readingRoutes, purchaseRoutes, pointsRoutes, profileRoutes, messageRoutes, infoRoutes, userCentreRoutes, publishingRoutes]

function settingsOf(opts: ServiceOptions): ServiceSettings {
  const s = { ...DEFAULT_SETTINGS }
  for (const k of Object.keys(DEFAULT_SETTINGS) as (keyof ServiceSettings)[]) {
    if (opts[k] !== undefined) (s as Record<string, unknown>)[k] = opts[k]
  }
  return s
}

/** A request's path without its query, safe to put on one log line. */
function logPath(url: string): string {
  const q = url.indexOf('?')
  return (q < 0 ? url : url.slice(0, q)).replace(/[\u0000-\u001f\u007f]/g, '?').slice(0, 300)
}

const isApi = (url: string) => url === API_ROOT || url.startsWith(`${API_ROOT}/`) || url.startsWith(`${API_ROOT}?`)

declare module 'fastify' {
  interface FastifyRequest {
    startedAt: number
    replyCode: number | undefined
  }
}

export function buildService(opts: ServiceOptions = {}): FastifyInstance {
  const settings = settingsOf(opts)
  const log = opts.log ?? ((line: string) => console.log(line))
  const store = new Store({ smsCode: settings.smsCode, now: opts.now, rules: settings, works: settings.works })
  const ctx: Context = { store, settings, log }

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, exposeHeadRoutes: true })
  // For tests that look behind the API.
  app.decorate('quorvelStore', store)
  app.decorateRequest('startedAt', 0)
  app.decorateRequest('replyCode', undefined)

  // Every request of the app says "application/json", also a POST without body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, doneParsing) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8')
    if (raw.trim() === '') return doneParsing(null, {})
    try {
      doneParsing(null, JSON.parse(raw))
    } catch {
      const err = new Error('请求内容不是有效的 JSON') as FastifyError
      err.statusCode = 400
      doneParsing(err, undefined)
    }
  })
  compressReplies(app)
  pageHeaders(app, settings, isApi)
  app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })

  app.addHook('onRequest', async (req) => {
    req.startedAt = performance.now()
    if (settings.slowMs > 0 && isApi(req.url)) await new Promise((r) => setTimeout(r, settings.slowMs))
  })
  // Replies of the API are about this moment: never kept by a cache.
  app.addHook('onSend', async (req, reply, payload) => {
    if (isApi(req.url)) reply.header('cache-control', NO_STORE)
    return payload
  })
  app.addHook('preSerialization', async (req, _reply, payload) => {
    if (payload && typeof payload === 'object' && typeof (payload as { code?: unknown }).code === 'number') req.replyCode = (payload as { code: number }).code
    return payload
  })
  // One line per request: never the token, never a body.
  app.addHook('onResponse', async (req, reply) => {
    const ms = Math.round(performance.now() - req.startedAt)
    log(`${req.method} ${logPath(req.url)} ${cookieForLog(effectiveCookie(req.headers))} → ${req.replyCode ?? reply.statusCode} ${ms}ms`)
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) log(`出错: ${req.method} ${logPath(req.url)}: ${err.message}`)
    const body = status >= 500 ? refuse('服务器开小差了，请稍后再试', CODE_BROKEN) : refuse(status === 413 ? '请求内容太大' : status === 415 ? '不支持的请求格式' : '请求格式不正确', CODE_REFUSED)
    return reply.status(status).send(body)
  })

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.status(404).send(unknownPath(req.method, logPath(req.url)))
    return reply.status(404).type('text/plain; charset=utf-8').send('未找到')
  })

  // The areas are added once the plugins above have loaded, so that their routes get the
  // compression too; at the root all the same (no scope of their own).
  const areas = async () => {
    const api = apiOn(app, ctx)
    for (const area of AREAS) area(api, app, ctx)
  }
  app.register(Object.assign(areas, { [Symbol.for('skip-override')]: true }))

  if (opts.appDir) serveApp(app, opts.appDir)

  return app
}
