/*
 * Checks how a picture is sent and which outcome each kind of answer leads to. beforeEach builds a
 * host with a stored sign-in on a new fake transport, so the tests can show that the upload
 * carries no session header and that a 4401 does not end the sign-in. A test sets the answer text
 * with onUpload before it calls uploadPicture, then looks at the outcome or at what the transport
 * recorded in t.uploads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestHost, fakeTransport, testFile, type FakeTransport } from '@/host/testing'
import { hostConfig } from '@/pages.config'
import { uploadURL } from '@/settings'
import { getStorageSync } from '@/host'
import { HAS_LOGIN, JSESSIONID } from '@/session'
import { uploadPicture } from './uploadPicture'

let t: FakeTransport
const picture = () => testFile(new Blob(['png-bytes'], { type: 'image/png' }), 'photo.png')

beforeEach(() => {
  t = fakeTransport()
  createTestHost(hostConfig, { transport: t, storage: { [HAS_LOGIN]: true, [JSESSIONID]: 'JSESSIONID=abc' } })
})

describe('uploadPicture', () => {
  it('sends the one file under "img" to the upload address, with no header and no other part', async () => {
    t.onUpload(() => JSON.stringify({ code: 2000, desc: '成功', result: 'http://s/u/1.png' }))
    const file = picture()
    expect(await uploadPicture(file)).toEqual({ kind: 'stored', address: 'http://s/u/1.png' })
    expect(t.uploads).toHaveLength(1)
    const [up] = t.uploads
    expect(up.url).toBe(uploadURL)
    expect(up.name).toBe('img')
    // toBe asks for the very same file object, not an equal one.
    expect(up.file).toBe(file.file)
    // A header left out and an empty one both pass.
    expect(up.header ?? {}).toEqual({})
    expect(up.formData ?? {}).toEqual({})
    expect(t.log).toHaveLength(0)
  })

  it('leaves the stored sign-in alone when the upload answers 4401', async () => {
    t.onUpload(() => JSON.stringify({ code: 4401, desc: '请先登录' }))
    expect(await uploadPicture(picture())).toEqual({ kind: 'refused', desc: '请先登录' })
    expect(getStorageSync(HAS_LOGIN)).toBe(true)
  })

  // The cases fail on two paths: the rejection is caught in uploadPicture, while the other two
  // answers arrive and are turned down by readUploadAnswer.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['an answer that is no Reply', () => '[]'],
    ['a 2000 without an address', () => '{"code":2000,"desc":"成功"}'],
  ])('ends failed on %s', async (_, answer) => {
    t.onUpload(answer as () => string)
    expect(await uploadPicture(picture())).toEqual({ kind: 'failed' })
  })

  it('ignores the HTTP status and reads the body', async () => {
    const res = fakeTransport()
    // Replaces the upload itself, because an onUpload answer supplies only the body text and this
    // case needs a status of 500.
    res.upload = async () => ({ statusCode: 500, data: '{"code":2000,"result":"http://s/u/2.png"}' })
    createTestHost(hostConfig, { transport: res })
    expect(await uploadPicture(picture())).toEqual({ kind: 'stored', address: 'http://s/u/2.png' })
  })

  it('passes the upload progress on in whole percents', async () => {
    t.onUpload((req) => {
      // Of 1000 bytes, 400 sent gives floor(400 / 10) = 40 percent.
      for (const sent of [0, 400, 1000]) req.onProgressUpdate?.({ progress: Math.floor(sent / 10), totalBytesSent: sent, totalBytesExpectedToSend: 1000 })
      return '{"code":2000,"result":"http://s/u/3.png"}'
    })
    const seen: number[] = []
    await uploadPicture(picture(), (p) => seen.push(p))
    expect(seen).toEqual([0, 40, 100])
  })
})
