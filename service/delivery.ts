// How the built app goes out: text compressed by Accept-Encoding (the build's own .br/.gz files
// where they exist, compressed on the fly otherwise), hashed build files cached for good, the
// page itself revalidated every time, API replies never cached.
import type { FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { basename, extname } from 'node:path'
import { COMPRESSIBLE } from '../build/precompress'

/** Vite names what it emits under assets/ with a content hash: name-1a2B3c4D.js. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(?:\.(?:br|gz))?$/

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
/** Pictures and fonts keep their names across versions: kept an hour, then asked again. */
export const UNHASHED = 'public, max-age=3600'
export const NO_STORE = 'no-store'

/** The cache lifetime of a file of the build, by its path on disk. */
export function cacheControlFor(path: string): string {
  if (HASHED.test(path)) return IMMUTABLE
  const name = basename(path).replace(/\.(br|gz)$/, '')
  if (extname(name) === '.html') return REVALIDATE
  return UNHASHED
}

/** Compression for every reply of the service: API replies and anything without a compressed copy. */
export function compressReplies(app: FastifyInstance) {
  // A route that must keep its length (a download whose progress reads it) says compress: false.
  app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
}

/** Serves the built app at "/". */
export function serveApp(app: FastifyInstance, appDir: string) {
  app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    // A list: the compressed copies of the page are looked up by it.
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    // The lifetime is ours (below), not the default "max-age=0".
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', cacheControlFor(path))
      // A cache in between must keep the compressed and the plain copy apart.
      if (COMPRESSIBLE.has(extname(path.replace(/\.(br|gz)$/, '')))) res.setHeader('vary', 'accept-encoding')
    },
  })
}
