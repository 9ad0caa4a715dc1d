import { test, expect, signedIn } from './fixtures'
import type { Locator, Page, Request } from '@playwright/test'
import UPNG from 'upng-js'
import { SESSION_HEADER } from '../service/session'

const screen = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)
const systemToast = (page: Page, text: string) => page.locator('.host-toast').filter({ hasText: text })
const controlToast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const PUBLISH = 'pages/pulish/publish'
const EDIT = 'pages/user/editWorks'
const shots = process.env.SHOTS_DIR
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' })
}

/** A photo-like PNG: a gradient with a green square in the middle. */
function photo(w: number, h: number): Buffer {
  const rgba = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4
      const mid = Math.abs(x - w / 2) < w / 10 && Math.abs(y - h / 2) < h / 10
      rgba.set(mid ? [0, 200, 0, 255] : [Math.round((255 * x) / w), 60, Math.round((255 * y) / h), 255], i)
    }
  return Buffer.from(UPNG.encode([rgba.buffer], w, h, 0))
}

async function pickFile(page: Page, open: () => Promise<void>, file: Buffer, name = 'photo.png') {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: file })
}

async function dragByTouch(page: Page, from: [number, number], by: [number, number]) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', ...from)
  for (let i = 1; i <= 8; i++) await touch('touchMove', from[0] + (by[0] * i) / 8, from[1] + (by[1] * i) / 8)
  await touch('touchEnd')
  await cdp.detach()
}

const uploads = (page: Page) => {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/user/upload')) seen.push(r)
  })
  return seen
}

async function tapEntry(form: Locator, name: string) {
  await form.locator(`.wf-tb button[aria-label="${name}"]`).click()
}

test('the publishing road: signed-out writing, cover crop, the sign-in question, publish, then edit', async ({ app, service }) => {
  const { page } = app
  const sent = uploads(page)
  await app.open(undefined, { launchFlag: true })
  await page.locator('[data-overlay="icon"]').click()
  const pub = screen(page, PUBLISH)
  await expect(pub.locator('.host-titlebar h1')).toHaveText('发布')
  await expect(systemToast(page, '暂未登录')).toBeVisible()

  await pub.getByRole('tab', { name: '发布' }).click()
  await pub.getByRole('button', { name: '发布', exact: true }).click()
  await expect(systemToast(page, '标题不能为空')).toBeVisible()

  // Title and the free part, bold in the middle.
  await pub.getByRole('tab', { name: '标题与正文' }).click()
  await pub.locator('input[placeholder="请输入标题"]').fill('路上的一篇')
  const one = pub.locator('#editorone .ql-editor')
  await one.click()
  await page.keyboard.type('Hello world，普通的字')
  await tapEntry(pub, '字体')
  await tapEntry(pub, '加粗')
  await page.keyboard.type('加粗的字')
  await expect(pub.locator('.wf-tb button[aria-label="加粗"]')).toHaveCSS('color', 'rgb(0, 102, 204)')
  await tapEntry(pub, '加粗')
  await page.keyboard.type('。')
  await shot(page, '1-free-part')

  // The paid part: text and a picture through the toolbar.
  await pub.getByRole('tab', { name: '付费内容' }).click()
  const two = pub.locator('#editortwo .ql-editor')
  await two.click()
  await page.keyboard.type('付费的内容')
  await pickFile(page, () => tapEntry(pub, '插入图片'), photo(320, 240), 'inside.png')
  await expect(two.locator('img')).toHaveCount(1)
  const pictureAddress = await two.locator('img').getAttribute('src')
  expect(pictureAddress).toMatch(/\/uploads\/u\/\w+\.png$/)

  // Settings: category, first publication, no price.
  await pub.getByRole('tab', { name: '发布' }).click()
  await pub.locator('.van-cell', { hasText: '类型' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '代码工具' }).click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await expect(pub.locator('.van-cell', { hasText: '类型' })).toContainText('代码工具')
  await pub.getByRole('switch', { name: '平台首发' }).click()

  // The cover: cancel the cropper and nothing is sent; pick again, drag, confirm.
  const big = photo(1600, 1200)
  await pickFile(page, () => pub.getByRole('button', { name: '上传封面' }).click(), big)
  const cropper = page.locator('.host-cropper')
  await expect(cropper.getByRole('button', { name: '确定' })).toBeEnabled()
  await shot(page, '2-cropper')
  await cropper.getByRole('button', { name: '取消' }).click()
  await expect(cropper).toHaveCount(0)
  expect(sent).toHaveLength(1)
  await pickFile(page, () => pub.getByRole('button', { name: '上传封面' }).click(), big)
  await expect(cropper.getByRole('button', { name: '确定' })).toBeEnabled()
  await dragByTouch(page, [187, 400], [60, 40])
  const coverSent = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/user/upload'))
  await cropper.getByRole('button', { name: '确定' }).click()
  const up = await coverSent
  expect(up.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  expect(up.headers()[SESSION_HEADER]).toBeUndefined()
  const cover = pub.locator('.van-uploader__preview-image img')
  await expect(cover).toHaveAttribute('src', /\/uploads\/u\/\w+\.jpg$/)
  const coverAddress = await cover.getAttribute('src')
  expect(sent).toHaveLength(2)
  // What was stored is a new JPEG of what lay under the box: at most 1080 px, the green square
  // moved right and down with the picture.
  const stored = await page.evaluate(async (src) => {
    const blob = await (await fetch(src!)).blob()
    const bmp = await createImageBitmap(blob)
    const c = new OffscreenCanvas(bmp.width, bmp.height)
    const g = c.getContext('2d')!
    g.drawImage(bmp, 0, 0)
    const px = g.getImageData(0, 0, bmp.width, bmp.height).data
    let sx = 0, sy = 0, n = 0
    for (let y = 0; y < bmp.height; y += 4)
      for (let x = 0; x < bmp.width; x += 4) {
        const i = (y * bmp.width + x) * 4
        if (px[i + 1] > 150 && px[i] < 80 && px[i + 2] < 80) (sx += x), (sy += y), n++
      }
    return { type: blob.type, width: bmp.width, height: bmp.height, gx: sx / n / bmp.width, gy: sy / n / bmp.height }
  }, coverAddress)
  expect(stored.type).toBe('image/jpeg')
  expect(Math.max(stored.width, stored.height)).toBeLessThanOrEqual(1080)
  expect(stored.width).toBe(stored.height)
  expect(stored.gx).toBeGreaterThan(0.55)
  expect(stored.gy).toBeGreaterThan(0.53)
  await expect(pub.locator('.wf-cover__hint')).toHaveCount(0)
  await shot(page, '3-settings')

  // The sign-in question; the price reads 0.
  await pub.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.locator('.host-modal__content')).toHaveText('需要登录才能发布作品,是否前往登录?')
  await expect(pub.locator('input[placeholder="0.00"]')).toHaveValue('0')
  await page.locator('.host-modal__confirm').click()
  const login = screen(page, 'pages/public/login_code')
  await login.locator('input[placeholder="请输入手机号"]').pressSequentially('13800138000')
  await login.locator('input[placeholder="请输入验证码"]').fill('123456')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await page.locator('[data-overlay="icon"]').click()

  // The work as it was.
  const again = screen(page, PUBLISH)
  await expect(again.locator('input[placeholder="请输入标题"]')).toHaveValue('路上的一篇')
  await expect(again.locator('#editorone .ql-editor')).toContainText('Hello world，普通的字加粗的字。')
  await again.getByRole('tab', { name: '发布' }).click()
  await expect(again.locator('.van-uploader__preview-image img')).toHaveAttribute('src', coverAddress!)
  await expect(again.locator('.van-cell', { hasText: '类型' })).toContainText('代码工具')
  await expect(again.getByRole('switch', { name: '平台首发' })).toHaveAttribute('aria-checked', 'true')

  const price = again.locator('input[placeholder="0.00"]')
  await expect(price).toHaveAttribute('inputmode', 'decimal')
  await price.fill('9.999')
  await again.getByRole('button', { name: '发布', exact: true }).click()
  await expect(systemToast(page, '请输入正确的金额，允许保留两位小数')).toBeVisible()
  await price.fill('9.90')
  const publishing = app.waitForRequest('/works/publish', 'POST')
  await again.getByRole('button', { name: '发布', exact: true }).click()
  const published = await publishing
  const body = published.body as Record<string, string | number>
  expect(Object.keys(body)).toEqual(['title', 'starting', 'content', 'paidContent', 'price', 'type', 'coverImg'])
  expect(body.content).toContain('Hello world')
  expect(body.content).toContain('<strong>加粗的字</strong>')
  expect(body.paidContent).toContain(pictureAddress!)
  expect(body).toMatchObject({ title: '路上的一篇', price: '9.90', type: 4, starting: 1, coverImg: coverAddress })
  await expect(again.locator('.publish__success')).toBeVisible()
  await shot(page, '4-success')
  await again.locator('.publish__ok').click()
  await expect(screen(page, 'pages/user/myRelease')).toBeVisible()
  await page.goBack()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(screen(page, PUBLISH)).toHaveCount(0)

  // Listed under review.
  const cookie = (await app.stored('JSESSIONID')) as string
  const review = await page.request.get(`${service.url}api/v1/user/works?page=1&pageSize=5&status=0`, { headers: { [SESSION_HEADER]: cookie } })
  const mine = (await review.json()).result as { id: number; title: string }[]
  expect(mine[0].title).toBe('路上的一篇')

  // The edit screen shows every field and both parts.
  await page.goto(`${service.url}#/${EDIT}?id=${mine[0].id}`)
  await page.reload()
  const edit = screen(page, EDIT)
  await expect(edit.locator('input[placeholder="请输入标题"]')).toHaveValue('路上的一篇')
  await expect(edit.locator('#editorone .ql-editor strong')).toHaveText('加粗的字')
  await edit.getByRole('tab', { name: '付费内容' }).click()
  await expect(edit.locator('#editortwo .ql-editor img')).toHaveAttribute('src', pictureAddress!)
  await edit.getByRole('tab', { name: '发布' }).click()
  await expect(edit.locator('input[placeholder="0.00"]')).toHaveValue('9.90')
  await expect(edit.locator('.van-cell', { hasText: '类型' })).toContainText('代码工具')
  await edit.getByRole('button', { name: '删除封面' }).click()
  await expect(edit.locator('.wf-cover__hint')).toBeVisible()
  await pickFile(page, () => edit.getByRole('button', { name: '上传封面' }).click(), photo(800, 600))
  const newCover = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/user/upload'))
  await cropper.getByRole('button', { name: '确定' }).click()
  expect((await newCover).headers()[SESSION_HEADER]).toBeUndefined()
  await expect(edit.locator('.van-uploader__preview-image img')).toHaveAttribute('src', /\.jpg$/)
  await shot(page, '5-edit')

  await edit.getByRole('tab', { name: '标题与正文' }).click()
  await edit.locator('input[placeholder="请输入标题"]').fill('改过的标题')
  await edit.getByRole('tab', { name: '发布' }).click()
  await edit.getByRole('button', { name: '编辑', exact: true }).click()
  await expect(page.locator('.van-dialog__message')).toHaveText('确认修改吗？')
  await page.locator('.van-dialog__cancel').click()
  await page.waitForTimeout(300)
  expect(app.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/works/edit/'))).toHaveLength(0)
  const saving = app.waitForRequest(`/works/edit/${mine[0].id}`, 'POST')
  await edit.getByRole('button', { name: '编辑', exact: true }).click()
  await page.locator('.van-dialog__confirm').click()
  const saved = (await saving).body as Record<string, unknown>
  expect(Object.keys(saved)[0]).toBe('id')
  expect(saved).toMatchObject({ id: String(mine[0].id), title: '改过的标题', content: body.content, paidContent: body.paidContent, price: '9.90' })
  await expect(controlToast(page, '编辑成功')).toBeVisible()
  await expect(screen(page, EDIT)).toHaveCount(0)
})

test('a picture the cropper cannot read says "图片无法打开" and sends nothing', async ({ app }) => {
  const { page } = app
  const sent = uploads(page)
  await app.open(PUBLISH, { launchFlag: true, hasLogin: true })
  const pub = screen(page, PUBLISH)
  await pub.getByRole('tab', { name: '发布' }).click()
  await pickFile(page, () => pub.getByRole('button', { name: '上传封面' }).click(), Buffer.from('not a picture at all'), 'broken.png')
  await expect(systemToast(page, '图片无法打开')).toBeVisible()
  await expect(page.locator('.host-cropper')).toHaveCount(0)
  await expect(pub.getByRole('button', { name: '上传封面' })).toBeVisible()
  expect(sent).toHaveLength(0)
})

test('while the success overlay shows, the title bar’s back still closes the publish screen', async ({ app }) => {
  const { page } = app
  await app.open(undefined, await signedIn(app))
  await page.locator('[data-overlay="icon"]').click()
  const pub = screen(page, PUBLISH)
  await pub.locator('input[placeholder="请输入标题"]').fill('一篇')
  await pub.locator('#editorone .ql-editor').click()
  await page.keyboard.type('免费的')
  await pub.getByRole('tab', { name: '付费内容' }).click()
  await pub.locator('#editortwo .ql-editor').click()
  await page.keyboard.type('付费的')
  await pub.getByRole('tab', { name: '发布' }).click()
  await pub.getByRole('button', { name: '发布', exact: true }).click()
  await expect(pub.locator('.publish__success')).toBeVisible()
  // A real tap at the back's place: whatever lies on top there receives it.
  const back = await pub.locator('.host-titlebar__back').boundingBox()
  await page.mouse.click(back!.x + back!.width / 2, back!.y + back!.height / 2)
  await expect(screen(page, PUBLISH)).toHaveCount(0)
  await expect(screen(page, 'pages/index/index')).toBeVisible()
})

test('typing at the end of a long part keeps the caret above the toolbar, with the format row closed or open', async ({ app }) => {
  const { page } = app
  await app.open(PUBLISH, { launchFlag: true, hasLogin: true })
  const pub = screen(page, PUBLISH)
  const caretBottom = () =>
    page.evaluate(() => {
      const range = getSelection()!.getRangeAt(0)
      const rect = range.getBoundingClientRect()
      const node = range.startContainer
      return rect.bottom || (node instanceof Element ? node : node.parentElement!).getBoundingClientRect().bottom
    })
  for (const [editor, tab] of [['#editorone', '标题与正文'], ['#editortwo', '付费内容']] as const) {
    await pub.getByRole('tab', { name: tab }).click()
    await pub.locator(`${editor} .ql-editor`).click()
    for (let i = 1; i <= 30; i++) {
      await page.keyboard.type(`第${i}行`)
      await page.keyboard.press('Enter')
    }
    const toolbarTop = (await pub.locator('.wf-tb').boundingBox())!.y
    expect(await caretBottom()).toBeLessThanOrEqual(toolbarTop)
    await tapEntry(pub, '字体')
    for (let i = 0; i < 4; i++) await page.keyboard.press('Enter')
    await page.keyboard.type('格式行打开时的一行')
    const openTop = (await pub.locator('.wf-tb').boundingBox())!.y
    expect(openTop).toBeLessThan(toolbarTop)
    expect(await caretBottom()).toBeLessThanOrEqual(openTop)
    await tapEntry(pub, '字体')
  }
})
