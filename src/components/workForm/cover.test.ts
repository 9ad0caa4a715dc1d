/*
 * Drives the cover area of the publish screen from outside: a test presets what the picker and the
 * cropper answer, taps the tile, then reads the preview images, the hint, the toasts, the recorded
 * uploads or the published body. Each test starts on the 发布 tab through openOnSettings. Uploads
 * either answer at once or wait until the test releases them, which lets it choose the finishing
 * order or publish while one is still open.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/host/testing'
import { fill, resetToasts } from '@/testkit'
import {
  API,
  PUBLISH,
  button,
  coverImages,
  coverTile,
  deleteMark,
  openScreen,
  pickCover,
  png,
  quietService,
  sentBody,
  stored,
  tap,
  titleField,
  toTab,
  typeInto,
  warmUp,
} from './formTestkit'

beforeAll(warmUp, 30_000)
afterEach(() => resetToasts())

/**
 * Every upload stays pending until the test calls its resolver: answers[0] belongs to the first
 * upload sent, answers[1] to the second. They can be settled in either order, or not at all.
 */
function held() {
  const answers: ((text: string) => void)[] = []
  const t = quietService()
    .on('POST', `${API}/works/publish`, { code: 2000, desc: '成功', result: null })
    .onUpload(() => new Promise<string>((r) => answers.push(r)))
  return { t, answers }
}

/**
 * The default transport is built anew on each call, so tests that rely on it share no request log.
 */
async function openOnSettings(t = quietService().on('POST', `${API}/works/publish`, { code: 2000, desc: '成功', result: null })) {
  const app = await openScreen(PUBLISH, { t })
  await toTab(app, '发布')
  return app
}

/**
 * Whitespace is stripped so that line breaks in the markup do not matter. The result is undefined
 * when no hint is drawn, so a truthy value means it is on screen.
 */
const hint = (app: MountedApp) => app.top().querySelector('.wf-cover__hint')?.textContent?.replace(/\s+/g, '')
const toasts = (app: MountedApp) => app.host.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.text)

/**
 * Title, free part and paid part must all be filled, because checked() stops at the first empty
 * one and sends nothing. The price may stay empty: it becomes 0.
 */
async function publishWith(app: MountedApp) {
  await toTab(app, '标题与正文')
  await fill(titleField(app), '标题')
  await typeInto(app, 'editorone', '正文')
  await toTab(app, '付费内容')
  await typeInto(app, 'editortwo', '付费')
  await toTab(app, '发布')
  await tap(app, button(app, '发布'))
}

describe('cover area', () => {
  it('shows the tile and the hint while empty', async () => {
    const app = await openOnSettings()
    expect(coverTile(app)).not.toBeNull()
    expect(hint(app)).toBe('提示:封面为发布在广场的首页展示图片!')
  })

  it.each([
    ['the picker', 'cancel' as const, 'confirm' as const],
    ['the cropper', 'photo' as const, 'cancel' as const],
  ])('sends nothing when %s is cancelled', async (_, pick, crop) => {
    const { t } = held()
    const app = await openOnSettings(t)
    // The first row ends at the picker, so its cropper preset is not reached; the second row needs
    // a real picture to get as far as the cropper.
    app.picker.preset(pick === 'cancel' ? 'cancel' : png())
    app.cropper.preset(crop)
    await tap(app, coverTile(app))
    expect(t.uploads).toHaveLength(0)
    expect(coverImages(app)).toEqual([])
    expect(hint(app)).toBeTruthy()
  })

  it('uploads what the cropper handed back, not the picked file, and lists only the stored address', async () => {
    const t = quietService().onUpload(() => stored('http://s/u/c.jpg'))
    const app = await openOnSettings(t)
    await pickCover(app, png('big.png'))
    // The form hands cropImage the file alone, so the square ratio and the limit of 1080 come from
    // the cropper's side.
    expect(app.cropper.opened.map((o) => [o.src.name, o.aspectRatio, o.maxSide])).toEqual([['big.png', 1, 1080]])
    expect(t.uploads).toHaveLength(1)
    expect(t.uploads[0].name).toBe('img')
    // The picked file's own bytes are "png-bytes", so this text can only come from the cropper's
    // result.
    expect(await t.uploads[0].file.text()).toBe('cropped:big.png')
    expect(coverImages(app)).toEqual(['http://s/u/c.jpg'])
    expect(app.top().querySelector('.wf-cover__hint')).toBeNull()
    // The tile stays in the document once a picture is stored, merely hidden by an element around
    // it, so its absence cannot be tested.
    expect(app.top().querySelector('button[aria-label="上传封面"]')?.closest('[style*="display: none"]')).not.toBeNull()
  })

  it('lets the last upload to finish decide, and shows the progress on the tile meanwhile', async () => {
    const { t, answers } = held()
    const app = await openOnSettings(t)
    await pickCover(app)
    expect(coverTile(app).textContent).toContain('0%')
    await pickCover(app)
    expect(t.uploads).toHaveLength(2)
    answers[1](stored('http://s/u/second.jpg'))
    await app.settle()
    expect(coverImages(app)).toEqual(['http://s/u/second.jpg'])
    // uploadCover replaces the whole list whenever an upload is stored and uses its counter for
    // the progress only, so the first pick, answering last, wins over the second.
    answers[0](stored('http://s/u/first.jpg'))
    await app.settle()
    expect(coverImages(app)).toEqual(['http://s/u/first.jpg'])
  })

  it('the delete mark "删除封面" empties the list, brings the hint back and sends the empty text', async () => {
    const t = quietService()
      .on('POST', `${API}/works/publish`, { code: 2000, desc: '成功', result: null })
      .onUpload(() => stored('http://s/u/c.jpg'))
    const app = await openOnSettings(t)
    await pickCover(app)
    await tap(app, deleteMark(app)!)
    expect(coverImages(app)).toEqual([])
    expect(hint(app)).toBeTruthy()
    await publishWith(app)
    expect(sentBody(t, '/works/publish').coverImg).toBe('')
  })

  it('sends the empty text while the cover’s upload has not answered', async () => {
    const { t } = held()
    const app = await openOnSettings(t)
    await pickCover(app)
    // Publishing does not wait for the upload: coverImg() reads the list, which is still empty,
    // and falls back to the empty text.
    await publishWith(app)
    expect(sentBody(t, '/works/publish').coverImg).toBe('')
  })

  it.each([
    ['a refusal shows its desc', () => JSON.stringify({ code: 5000, desc: '图片不能超过5MB' }), ['图片不能超过5MB']],
    ['an error page shows nothing', () => '<html>502</html>', []],
  ])('keeps the list as it was when %s', async (_, answer, shown) => {
    const t = quietService().onUpload(answer)
    const app = await openOnSettings(t)
    // Emptied in place, so that only toasts caused by the upload are compared below.
    app.host.feedback.log.length = 0
    await pickCover(app)
    expect(coverImages(app)).toEqual([])
    expect(toasts(app)).toEqual(shown)
  })

  it('says "图片无法打开" for a picture the cropper cannot read, and sends nothing', async () => {
    const { t } = held()
    const app = await openOnSettings(t)
    app.cropper.preset('unreadable')
    await pickCover(app)
    expect(toasts(app)).toContain('图片无法打开')
    expect(t.uploads).toHaveLength(0)
  })

  it('a second tap while the picker or the cropper is open does nothing', async () => {
    const { t } = held()
    const app = await openOnSettings(t)
    let pick: (f: Blob) => void = () => {}
    app.picker.preset(new Promise<Blob>((r) => (pick = r)))
    await tap(app, coverTile(app))
    await tap(app, coverTile(app))
    // holdRun is still busy with the unanswered pick, so the second tap never reaches the picker.
    expect(app.picker.asked).toBe(1)
    pick(png())
    await app.settle()
    expect(t.uploads).toHaveLength(1)
  })
})
