// Pictures: the seed pictures the service draws, and the ones members upload.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Api, Context } from '../api'
import { avatarSvg, coverSvg, defaultAvatarSvg, sceneSvg } from '../pictures'
import { ok, refuse } from '../reply'
import { SEED_PICTURES, SEED_PICTURE_DIR, type SeedPicture } from '../seed'
import { UploadShelf } from '../uploads'
import { slowly } from '../rules'

export const UPLOAD_DIR = '/uploads/u/'
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

const drawn = new Map<string, string>()
function draw(name: string, pic: SeedPicture): string {
  let svg = drawn.get(name)
  if (svg === undefined) {
    svg = pic.kind === 'cover' ? coverSvg(pic.n, pic.glyph) : pic.kind === 'avatar' ? avatarSvg(pic.n, pic.glyph) : pic.kind === 'scene' ? sceneSvg(pic.n) : defaultAvatarSvg()
    drawn.set(name, svg)
  }
  return svg
}

/** The kind of picture by its first bytes; only these are accepted and served. */
export function pictureType(b: Buffer): { type: string; ext: string } | undefined {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { type: 'image/gif', ext: 'gif' }
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', ext: 'webp' }
  return undefined
}

/** A file over the size limit, as the multipart reader reports it. */
const TOO_LARGE = 'FST_REQ_FILE_TOO_LARGE'

export default function fileRoutes(api: Api, app: FastifyInstance, { store, settings }: Context): void {
  const shelf = new UploadShelf(store, UPLOAD_DIR, settings)

  app.get<{ Params: { name: string } }>(`${SEED_PICTURE_DIR}:name`, (req, reply) => {
    const pic = Object.hasOwn(SEED_PICTURES, req.params.name) ? SEED_PICTURES[req.params.name] : undefined
    if (!pic) return reply.callNotFound()
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(draw(req.params.name, pic))
  })

  app.get<{ Params: { name: string } }>(`${UPLOAD_DIR}:name`, (req, reply) => {
    const up = store.uploads.get(req.params.name)
    if (!up) return reply.callNotFound()
    return reply.type(up.contentType).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=3600').send(up.bytes)
  })

  // Pictures arrive as multipart with the file in the field "img"; the answer is read as text.
  // Uploads carry no session: they are bounded per client address and in total instead.
  api.post('/user/upload', async ({ req, origin }) => {
    if (!shelf.allowed(req.ip)) return slowly(settings, refuse('上传太频繁，请稍后再试'))
    if (!req.isMultipart()) return refuse('请选择要上传的图片')
    let bytes: Buffer | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file' && part.fieldname === 'img' && !bytes) bytes = await part.toBuffer()
        else if (part.type === 'file') part.file.resume()
      }
    } catch (e) {
      return refuse((e as { code?: string }).code === TOO_LARGE ? '图片不能超过5MB' : '上传内容格式不正确')
    }
    if (!bytes) return refuse('请选择要上传的图片')
    const kind = pictureType(bytes)
    if (!kind) return refuse('只支持 PNG、JPG、GIF、WEBP 格式的图片')
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
    if (shelf.keep(name, { bytes, contentType: kind.type }) === 'full') return refuse('图片存储已满，请稍后再试')
    return ok(`${origin}${UPLOAD_DIR}${name}`)
  })
}
