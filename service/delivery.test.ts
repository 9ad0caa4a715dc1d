// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompressFolder } from '../build/precompress'
import { startService } from './testkit'

// A small build as Vite lays it out: the page, hashed chunks under assets/, named pictures.
const dir = mkdtempSync(join(tmpdir(), 'quorvel-delivery-'))
/**
 * Sixty near-identical records, so the text shrinks far below the one third that the size check
 * further down allows.
 */
const script = `export const works = ${JSON.stringify(Array.from({ length: 60 }, (_, i) => ({ id: i, title: `作品 ${i}` })))};\n`
/**
 * The repeated link bulks the page up, as a file as short as the tiny one gets no compressed copy.
 */
const page = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>Quorvel</title>${'<link rel="modulepreload" href="./assets/x.js">'.repeat(20)}</head><body><div id="app"></div></body></html>`
/**
 * The factor 7919 is odd, so the remainders run through all 256 byte values before repeating: 0,
 * 239, 222 and so on. The content is the same on every run.
 */
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array.from({ length: 2000 }, (_, i) => (i * 7919) % 256)])
const tiny = 'body{margin:0}'

// The files must be on disk before precompressFolder runs, since it writes its copies beside what
// it finds. The first chunk's hash contains "_" and "-", so whatever recognises hashed names has
// to accept both.
beforeAll(() => {
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), page)
  writeFileSync(join(dir, 'assets', 'index-Ab12_-Cd.js'), script)
  writeFileSync(join(dir, 'assets', 'tiny-Zz99Yy88.css'), tiny)
  writeFileSync(join(dir, 'static', 'logo.png'), picture)
  precompressFolder(dir)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Keyed by the content-encoding value, so a test can pick the decoder straight from the reply;
 * "none" hands the bytes back unchanged.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

/**
 * Starts a fresh service for each request. The await in the return matters: without it, finally
 * would begin closing the app while the request was still under way.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const svc = startService({ appDir: dir })
  try {
    return await svc.app.inject({ method: 'GET', url, headers })
  } finally {
    await svc.app.close()
  }
}

describe('compressed copies made at build time', () => {
  it('writes brotli and gzip beside the page and the chunks, and leaves pictures and tiny files alone', () => {
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true)
    expect(existsSync(join(dir, 'assets', 'index-Ab12_-Cd.js.gz'))).toBe(true)
    expect(existsSync(join(dir, 'assets', 'tiny-Zz99Yy88.css.br'))).toBe(false)
    expect(existsSync(join(dir, 'static', 'logo.png.br'))).toBe(false)
    // Unpacking the copy proves that it holds the chunk's full content, not merely that the file
    // exists.
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-Ab12_-Cd.js.br'))).toString()).toBe(script)
  })
})

describe('delivery of the built app', () => {
  // Brotli wins when the client ranks both equally, but the client's weights come first: gzip at
  // 1.0 beats br at 0.5. The empty row stands for a request with no accept-encoding header.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('sends a hashed chunk to "%s" as %s, kept for good', async (accept, encoding) => {
    const res = await get('/assets/index-Ab12_-Cd.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected on the uncompressed answers too. Without it a shared cache could hand a brotli copy
    // to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode[encoding](res.rawPayload).toString()).toBe(script)
    // Measured in bytes, because the titles contain Chinese characters that take three bytes each
    // in UTF-8 but count as one in the string's length.
    if (encoding !== 'none') expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 3)
  })

  it('compresses a hashed file without a copy of its own on the way out, kept for good too', async () => {
    const res = await get('/assets/tiny-Zz99Yy88.css', { 'accept-encoding': 'br' })
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // No .br copy of this file was written, as the build test above checks, so the encoding here
    // must come from compressing the reply as it is sent.
    expect(res.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(tiny)
  })

  it.each(['/', '/index.html'])('sends the page at %s compressed, to be revalidated every time', async (url) => {
    const res = await get(url, { 'accept-encoding': 'gzip, deflate, br' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/text\/html/)
    // no-cache lets a browser keep the page but makes it ask before each use. The page's name
    // stays the same between builds, so a kept copy could otherwise point at chunks that are gone.
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(page)
  })

  it('answers a revalidation of an unchanged page with 304', async () => {
    const svc = startService({ appDir: dir })
    try {
      const first = await svc.app.inject({ method: 'GET', url: '/index.html', headers: { 'accept-encoding': 'br' } })
      const tag = first.headers.etag as string
      // Checked first, so that a missing tag fails here and not as a puzzling status below.
      expect(tag).toBeTruthy()
      // Repeats the same accept-encoding, so both requests ask for the same form of the page and
      // the tag can match.
      const again = await svc.app.inject({ method: 'GET', url: '/index.html', headers: { 'accept-encoding': 'br', 'if-none-match': tag } })
      expect(again.statusCode).toBe(304)
    } finally {
      await svc.app.close()
    }
  })

  it('sends a picture as it is, asked again after an hour', async () => {
    const res = await get('/static/logo.png', { 'accept-encoding': 'br, gzip' })
    expect(res.headers['content-encoding']).toBeUndefined()
    // The name carries no hash, so the content may change under the same address; 3600 seconds
    // limits how long an old picture is kept.
    expect(res.headers['cache-control']).toBe('public, max-age=3600')
    expect(res.rawPayload.equals(picture)).toBe(true)
  })
})

describe('API replies', () => {
  it.each([
    ['a list', '/api/v1/works/list?page=1&pageSize=5&title=&type=', 2000],
    ['a member-only operation without a session', '/api/v1/user', 4401],
    ['an unknown path', '/api/v1/nothing-here', 404],
  ])('are never cached: %s', async (_name, url, code) => {
    const res = await get(url, { 'accept-encoding': 'br, gzip', 'content-type': 'application/json' })
    // The onSend hook sets this by the address alone, so refusals and unknown paths get it as well
    // as successful replies.
    expect(res.headers['cache-control']).toBe('no-store')
    // Whether a reply is compressed can depend on its size, so the header decides how to read it.
    const body = res.headers['content-encoding'] ? decode[res.headers['content-encoding'] as string](res.rawPayload) : res.rawPayload
    expect(JSON.parse(body.toString()).code).toBe(code)
  })

  it('go out compressed once they are large', async () => {
    const res = await get('/api/v1/works/list?page=1&pageSize=20&title=&type=', { 'accept-encoding': 'gzip' })
    expect(res.headers['content-encoding']).toBe('gzip')
    const reply = JSON.parse(gunzipSync(res.rawPayload).toString())
    expect(reply).toMatchObject({ code: 2000 })
    expect(reply.result.length).toBeGreaterThan(5)
  })
})

describe('downloads', () => {
  it('send an update package as it is, with its length, which the download progress reads', async () => {
    const svc = startService({ offerVersion: '1.0.4' })
    try {
      const check = await svc.get('/version/check')
      // The request offers br and gzip on purpose: the package has to stay uncompressed even for a
      // client that would accept either.
      const res = await svc.app.inject({ method: 'GET', url: new URL(check.result.wgtUrl).pathname, headers: { 'accept-encoding': 'br, gzip' } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBeUndefined()
      // A reply compressed while it is sent has no length known beforehand, and progress could
      // then not be worked out as a share of the whole.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    } finally {
      await svc.app.close()
    }
  })
})
