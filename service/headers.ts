// Headers of everything the service sends besides API replies: no type sniffing, no referrer to
// other sites, and for the app page a content security policy (scripts from the service alone,
// frames only where the friendly link lives, no framing by other sites).
// Exports: pageHeaders(app, settings), contentPolicy(settings).
import type { FastifyInstance } from 'fastify'
import type { ServiceSettings } from './settings'

const sources = (extra: string) => extra.split(/[\s,]+/).filter((s) => /^(?:https?:\/\/[^\s;'"]+|'self')$/i.test(s))

/** The content security policy of the app page. */
export function contentPolicy(settings: Pick<ServiceSettings, 'frameSrc' | 'connectSrc'>): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The controls and screens set inline styles.
    "style-src 'self' 'unsafe-inline'",
    // Works and avatars may show pictures and videos from anywhere on the web.
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    // The app reads back pictures it made itself (posters, picked pictures) by their blob: and data: addresses.
    ["connect-src 'self' data: blob:", ...sources(settings.connectSrc)].join(' '),
    ["frame-src 'self'", ...sources(settings.frameSrc)].join(' '),
    "frame-ancestors 'self'",
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ')
}

export function pageHeaders(app: FastifyInstance, settings: ServiceSettings, isApi: (url: string) => boolean): void {
  const policy = contentPolicy(settings)
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    if (isApi(req.url)) return payload
    reply.header('referrer-policy', 'same-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) {
      reply.header('content-security-policy', policy)
      reply.header('x-frame-options', 'SAMEORIGIN')
    }
    return payload
  })
}
