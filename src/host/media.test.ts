/*
 * Plays the browser's part for the picture picker, the multipart upload and the crop request, so
 * no real dialog or network is involved. The picker and upload tests start the action, keep its
 * pending promise, fire the event or handler a browser would fire, and only then await the
 * outcome. They replace globals (the input's click, XMLHttpRequest) that have to be put back
 * before other tests run. The crop test instead queues the cropper's answers beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPicker, PICTURE_TYPES } from './media'
import { browserTransport } from './network'
import { bareConfig, createTestHost, testCropper, testFile } from './testing'
import { cropImage } from './cropper'
import type { UploadProgress } from './types'

describe('the browser picker', () => {
  // Finds an input only between pick() and its change or cancel event, as the picker removes it on
  // finishing. The first match wins, so an input left behind by one test would be picked up by the
  // next.
  const lastInput = () => document.querySelector<HTMLInputElement>('input[type=file]')!

  it('offers one PNG, JPEG, GIF or WebP picture through a hidden file input, and removes it afterwards', async () => {
    // Stubbed on the prototype because pick() creates its input and clicks it in the same call,
    // leaving no moment to stub the instance.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = browserPicker().pick()
    const input = lastInput()
    expect(input.accept.split(',')).toEqual(PICTURE_TYPES)
    expect(input.multiple).toBe(false)
    expect(input.style.display).toBe('none')
    expect(click).toHaveBeenCalledTimes(1)
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    // A script cannot put a plain array in an input's files, so an own property shadows the
    // inherited accessor; the change handler then reads its first entry.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const got = await picked
    expect(got?.file).toBe(file)
    expect(got?.name).toBe('a.png')
    expect(got?.path).toMatch(/^blob:/)
    expect(document.querySelector('input[type=file]')).toBeNull()
    click.mockRestore()
  })

  it('ends the action with nothing when the member cancels', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = browserPicker().pick()
    lastInput().dispatchEvent(new Event('cancel'))
    expect(await picked).toBeNull()
    expect(document.querySelector('input[type=file]')).toBeNull()
    click.mockRestore()
  })
})

describe('the browser upload', () => {
  class FakeXhr {
    static last: FakeXhr
    upload: { onprogress?: (e: Partial<ProgressEvent>) => void; onload?: (e: Partial<ProgressEvent>) => void } = {}
    headers: Record<string, string> = {}
    withCredentials = false
    timeout = 0
    status = 0
    responseText = ''
    method = ''
    url = ''
    body: FormData | null = null
    onload?: () => void
    onerror?: () => void
    ontimeout?: () => void
    onabort?: () => void
    constructor() {
      // The transport constructs the request itself, so the newest instance is kept here for the
      // test to reach.
      FakeXhr.last = this
    }
    open(method: string, url: string) {
      this.method = method
      this.url = url
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    send(body: FormData) {
      this.body = body
    }
  }
  afterEach(() => vi.unstubAllGlobals())

  it('sends the file as multipart without credentials and reports the progress as it goes out', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const seen: UploadProgress[] = []
    const file = new Blob(['abc'], { type: 'image/jpeg' })
    const done = browserTransport({ cookieHeader: 'X-C' }).upload({ url: 'http://s/up', file, fileName: 'c.jpg', name: 'img', timeout: 60000, onProgressUpdate: (p) => seen.push(p) })
    // Read without awaiting: the request has to be created and sent during the upload() call
    // itself.
    const x = FakeXhr.last
    expect([x.method, x.url, x.withCredentials, x.timeout]).toEqual(['POST', 'http://s/up', false, 60000])
    expect(x.headers).toEqual({})
    expect([...x.body!.keys()]).toEqual(['img'])
    // 50 of 200 bytes gives 25; the upload's onload below, 200 of 200, gives 100.
    x.upload.onprogress!({ loaded: 50, total: 200, lengthComputable: true })
    x.upload.onload!({ loaded: 200, total: 200 })
    // An HTTP error status still resolves, with the body as unparsed text; only network errors and
    // timeouts reject.
    x.status = 500
    x.responseText = '{"code":2000}'
    x.onload!()
    expect(await done).toEqual({ statusCode: 500, data: '{"code":2000}' })
    expect(seen.map((p) => p.progress)).toEqual([25, 100])
    expect(seen[0]).toEqual({ progress: 25, totalBytesSent: 50, totalBytesExpectedToSend: 200 })
  })

  it.each([
    ['onerror', 'uploadFile:fail network error'],
    ['ontimeout', 'uploadFile:fail timeout'],
  ] as const)('rejects on %s', async (event, errMsg) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const done = browserTransport({ cookieHeader: 'X-C' }).upload({ url: 'http://s/up', file: new Blob(['a']), name: 'img', timeout: 10 })
    FakeXhr.last[event]!()
    await expect(done).rejects.toEqual({ errMsg })
  })
})

describe('cropImage', () => {
  it("asks the host's cropper with a square box of at most 1080 px unless told otherwise", async () => {
    const cropper = testCropper()
    const { host } = createTestHost(bareConfig)
    Object.assign(host, { cropper })
    // Answers are used in order: the first crop is cancelled, the second confirmed.
    cropper.preset('cancel', 'confirm')
    const src = testFile(new Blob(['p']), 'p.png')
    expect(await cropImage(src)).toEqual({ kind: 'cancelled' })
    const r = await cropImage(src, { aspectRatio: 2 })
    expect(r.kind).toBe('cropped')
    // Defaults fill in per option: passing only aspectRatio 2 keeps maxSide at 1080.
    expect(cropper.opened.map((o) => [o.aspectRatio, o.maxSide])).toEqual([[1, 1080], [2, 1080]])
  })
})
