import { readFile } from 'node:fs/promises'
import UPNG from 'upng-js'
import { create } from 'qrcode'
import { test, expect, signedIn, type AppDriver } from './fixtures'

const ME = 'pages/user/user'
const meScreen = (app: AppDriver) => app.page.locator(`.host-page[data-route="${ME}"]`)
const screen = (app: AppDriver, route: string) => app.page.locator(`.host-page[data-route="${route}"]`)

async function openMeTab(app: AppDriver, storage: Record<string, unknown>) {
  await app.open(undefined, storage as never)
  await app.page.locator('.host-tabbar__item', { hasText: '我的' }).click()
  await expect(meScreen(app)).toBeVisible()
  await expect(meScreen(app).locator('[data-test="skeleton"]')).toHaveCount(0)
}

/** Taps a control of the me tab, checks the route it opened, and comes back. */
async function opens(app: AppDriver, control: string, route: string) {
  await meScreen(app).locator(`[data-test="${control}"]`).click()
  await expect(screen(app, route)).toBeVisible()
  await expect(app.page).toHaveURL(new RegExp(`#/${route}$`))
  await app.page.goBack()
  await expect(screen(app, route)).toHaveCount(0)
  await expect(meScreen(app)).toBeVisible()
}

test('signed out: "未登录", the guarded shortcuts ask for a sign-in and send nothing, the open rows and the settings open', async ({ app }) => {
  await openMeTab(app, { launchFlag: true })
  const me = meScreen(app)
  await expect(me.getByText('未登录', { exact: true })).toBeVisible()

  const sent = app.requests.length
  await opens(app, 'shortcut-签到', 'pages/public/login_registered')
  await opens(app, 'row-邀请码', 'pages/public/login_registered')
  const after = app.requests.slice(sent).filter((r) => r.path !== '/api/v1/user')
  expect(after, JSON.stringify(after)).toEqual([])

  await me.getByText('未登录', { exact: true }).click()
  await expect(screen(app, 'pages/public/login_code')).toBeVisible()
  await app.page.goBack()
  await expect(screen(app, 'pages/public/login_code')).toHaveCount(0)

  await me.getByRole('button', { name: '设置' }).click()
  await expect(screen(app, 'pages/settings/setting').locator('.host-titlebar')).toHaveText('设置')
  await app.page.goBack()
  await expect(screen(app, 'pages/settings/setting')).toHaveCount(0)

  await opens(app, 'row-帮助中心', 'pages/public/help')
})

test('signed in: the card, every shortcut and row, and the check-in twice', async ({ app }) => {
  await openMeTab(app, await signedIn(app))
  const me = meScreen(app)
  await expect(me.locator('.user__nickname')).toHaveText('晴川')
  await expect(me.locator('[data-test="signature"]')).toHaveText('喜欢慢慢走，慢慢看\n偶尔写点东西')
  // One line, the line feed included.
  const box = await me.locator('[data-test="signature"]').boundingBox()
  expect(box!.height).toBeLessThan(24)
  await expect(me.getByRole('button', { name: '头像' })).toBeVisible()

  for (const [control, route] of [
    ['avatar', 'pages/settings/editInformation'],
    ['shortcut-积分', 'pages/user/myIntegral'],
    ['shortcut-钱包', 'pages/user/wallet/myWallet'],
    ['row-我的发布', 'pages/user/myRelease'],
    ['row-我的购买', 'pages/user/myBuy'],
    ['row-我的收藏', 'pages/user/myCollection'],
    ['row-帮助中心', 'pages/public/help'],
    ['row-关于我们', 'pages/public/about_us'],
  ]) {
    await opens(app, control, route)
  }

  const dialog = app.page.locator('[data-test="sign-dialog"]')
  const sign = app.waitForRequest('/api/v1/sign', 'POST')
  await me.locator('[data-test="shortcut-签到"]').click()
  const wire = await sign
  expect(wire.body).toBeUndefined()
  await expect(dialog.locator('[data-test="sign-points"]')).toHaveText('+5')
  await expect(dialog.locator('[data-test="sign-desc"]')).toHaveText('签到成功，积分+5，明天记得再来哦')
  await expect(dialog.locator('[data-test="sign-picture"]')).toHaveAttribute('src', /\/static\/signin\.png$/)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()

  await me.locator('[data-test="shortcut-签到"]').click()
  await expect(dialog.locator('[data-test="sign-desc"]')).toHaveText('今天已经签到过了，明天再来吧')
  await expect(dialog.locator('[data-test="sign-points"]')).toHaveCount(0)
  await expect(dialog.locator('[data-test="sign-picture"]')).toHaveAttribute('src', /\/static\/signed-in\.png$/)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  expect(app.requests.filter((r) => r.path === '/api/v1/sign')).toHaveLength(2)
})

/** The QR modules a PNG shows in a square, sampled at each module's centre. */
function qrFromPicture(png: Buffer, x: number, y: number, size: number, modulesAcross: number, quiet: number) {
  const img = UPNG.decode(png)
  const rgba = new Uint8Array(UPNG.toRGBA8(img)[0])
  const cells = modulesAcross + 2 * quiet
  const dark: boolean[][] = []
  for (let r = 0; r < modulesAcross; r++) {
    dark.push([])
    for (let c = 0; c < modulesAcross; c++) {
      const px = Math.floor(x + ((c + quiet + 0.5) * size) / cells)
      const py = Math.floor(y + ((r + quiet + 0.5) * size) / cells)
      const i = (py * img.width + px) * 4
      dark[r].push(rgba[i] + rgba[i + 1] + rgba[i + 2] < 384)
    }
  }
  return { width: img.width, height: img.height, dark }
}

test('the invitation poster: made once on the first tap, saved as a PNG with the link in its QR code, shared, shown again without a request', async ({ app }) => {
  const { page } = app
  const scripts: { url: string; qr: boolean }[] = []
  page.on('response', async (r) => {
    if (!r.url().endsWith('.js')) return
    const body = await r.text().catch(() => '')
    scripts.push({ url: r.url(), qr: body.includes('No input text') })
  })
  await page.addInitScript(() => {
    const shared: unknown[] = []
    Object.assign(window, { __shared: shared })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => !!d?.files?.length })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        const f = d.files![0]
        const head = Array.from(new Uint8Array(await f.arrayBuffer()).slice(0, 8))
        shared.push({ name: f.name, type: f.type, size: f.size, head })
      },
    })
  })
  await openMeTab(app, await signedIn(app))
  const me = meScreen(app)
  await expect(me.locator('.user__nickname')).toHaveText('晴川')
  expect(scripts.filter((s) => s.qr), 'the QR library loaded before the first poster').toEqual([])

  const generate = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/generate'))
  await me.locator('[data-test="row-邀请码"]').click()
  const code = ((await (await generate).json()) as { result: string }).result
  expect(code).toMatch(/^[A-Z0-9]+$/)
  const layer = me.locator('[data-test="poster-layer"]')
  await expect(layer).toHaveClass(/user__poster--show/)
  await expect(layer.getByRole('img', { name: '邀请海报' })).toBeVisible()
  await expect(layer.getByRole('button', { name: '保存图片' })).toBeVisible()
  await expect(layer.getByRole('button', { name: '分享图片' })).toBeVisible()
  expect(scripts.some((s) => s.qr)).toBe(true)

  const download = page.waitForEvent('download')
  await layer.getByRole('button', { name: '保存图片' }).click()
  const file = await (await download).path()
  const png = await readFile(file)
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  await expect(page.locator('.host-toast')).toContainText('保存成功')
  await expect(layer).toHaveClass(/user__poster--show/)

  // The QR code in its place (x 0.05 W, y H - 0.25 W, 0.2 W square) carries the link.
  const link = `http://127.0.0.1:8888/?id=${code}`
  const modules = create(link, { errorCorrectionLevel: 'M' }).modules
  const head = UPNG.decode(png)
  const W = head.width
  const H = head.height
  const seen = qrFromPicture(png, 0.05 * W, H - 0.25 * W, 0.2 * W, modules.size, 4)
  let wrong = 0
  for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (seen.dark[r][c] !== !!modules.get(r, c)) wrong++
  expect(wrong).toBe(0)

  await layer.getByRole('button', { name: '分享图片' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1)
  const shared = await page.evaluate(() => (window as unknown as { __shared: { type: string; size: number; head: number[] }[] }).__shared[0])
  expect(shared.type).toBe('image/png')
  expect(shared.size).toBe(png.length)
  expect(shared.head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  await expect(layer).toHaveClass(/user__poster--show/)

  await layer.getByRole('img', { name: '邀请海报' }).click()
  await expect(layer).not.toHaveClass(/user__poster--show/)
  // Hidden, the layer lets taps through to the rows.
  await expect(layer).toHaveCSS('pointer-events', 'none')

  const before = app.requests.length
  await me.locator('[data-test="row-邀请码"]').click()
  await expect(layer).toHaveClass(/user__poster--show/)
  expect(app.requests.slice(before).filter((r) => r.path === '/api/v1/user/generate')).toEqual([])
  expect(app.requests.filter((r) => r.path === '/api/v1/user/generate')).toHaveLength(1)
})

test('a generate reply other than 2000 shows its desc and no layer', async ({ app }) => {
  const { page } = app
  await page.route('**/api/v1/user/generate', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 5000, desc: '邀请码生成失败', result: null }) }))
  await openMeTab(app, await signedIn(app))
  await meScreen(app).locator('[data-test="row-邀请码"]').click()
  await expect(page.locator('.van-toast__text')).toHaveText('邀请码生成失败')
  await expect(meScreen(app).locator('[data-test="poster-layer"]')).not.toHaveClass(/user__poster--show/)
})

/** A small real PNG: a 64 x 64 square of one colour. */
function samplePng(): Buffer {
  const rgba = new Uint8Array(64 * 64 * 4)
  for (let i = 0; i < rgba.length; i += 4) rgba.set([240, 120, 40, 255], i)
  return Buffer.from(UPNG.encode([rgba.buffer], 64, 64, 0))
}

test('the profile: loaded values, a new avatar through the cropper, the nickname rules, the nine fields, and the me tab after it', async ({ app }) => {
  const { page } = app
  const uploads: { session: string | undefined; type: string | undefined }[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/user/upload')) uploads.push({ session: r.headers()['x-session-cookie'], type: r.headers()['content-type'] })
  })
  await openMeTab(app, await signedIn(app))
  const profile = screen(app, 'pages/settings/editInformation')
  await meScreen(app).getByRole('button', { name: '头像' }).click()
  await expect(profile.locator('.host-titlebar')).toHaveText('编辑个人信息')
  await expect(profile.locator('[data-test="birthday"] .van-cell__value')).toHaveText('1994-06-18')
  await expect(profile.locator('[data-test="address"] .van-cell__value')).toHaveText('湖北省 武汉市')
  await expect(profile.locator('[data-test="nickname"]')).toHaveValue('晴川')

  const chooser = page.waitForEvent('filechooser')
  await profile.getByRole('button', { name: '头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: samplePng() })
  const cropper = page.locator('.host-cropper')
  await expect(cropper).toBeVisible()
  const stored = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/upload'))
  await cropper.getByRole('button', { name: '确定' }).click()
  const address = ((await (await stored).json()) as { result: string }).result
  expect(address).toMatch(/\/uploads\/u\/[0-9a-f]+\.jpg$/)
  await expect(profile.getByRole('button', { name: '头像' })).toHaveAttribute('src', address)
  expect(uploads).toHaveLength(1)
  expect(uploads[0].session).toBeUndefined()
  // The stand-in stores only a picture sent under "img".
  expect(uploads[0].type).toMatch(/^multipart\/form-data; boundary=/)

  const nickname = profile.locator('[data-test="nickname"]')
  const save = profile.getByRole('button', { name: '修改' })
  const dialog = page.locator('.van-dialog:visible')
  const toast = page.locator('.host-toast')
  for (const [typed, said] of [
    ['', '昵称不能为空'],
    ['一二三四五六七八九十壹', '昵称最多只能十个字符'],
  ]) {
    await nickname.fill(typed)
    await nickname.blur()
    await save.click()
    await expect(dialog.locator('.van-dialog__message')).toHaveText('是否确认修改？')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast).toHaveText(said)
    await expect(toast).toBeHidden()
  }
  expect(app.requests.filter((r) => r.path === '/api/v1/user/edit')).toEqual([])

  await nickname.fill('晴川🌤')
  await nickname.blur()
  const edit = app.waitForRequest('/api/v1/user/edit', 'POST')
  await save.click()
  await dialog.getByRole('button', { name: '确认' }).click()
  const sent = await edit
  expect(sent.body).toStrictEqual({
    nickname: '晴川🌤',
    sex: 1,
    avatar: address,
    signature: '喜欢慢慢走，慢慢看\n偶尔写点东西',
    province: '湖北省',
    city: '武汉市',
    year: '1994',
    month: 6,
    day: 18,
  })
  await expect(page.locator('.van-toast__text')).toHaveText('修改成功')
  await expect(profile).toHaveCount(0)
  await expect(meScreen(app).locator('.user__nickname')).toHaveText('晴川🌤')
  await expect(meScreen(app).getByRole('button', { name: '头像' })).toHaveAttribute('src', address)
})

test('after a failed profile load "修改" is not offered', async ({ app }) => {
  const { page } = app
  await page.route('**/api/v1/user', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 5000, desc: '服务繁忙', result: null }) }))
  await app.open('pages/settings/editInformation', await signedIn(app))
  const profile = screen(app, 'pages/settings/editInformation')
  await expect(page.locator('.van-toast__text')).toHaveText('服务繁忙')
  await expect(profile.locator('[data-test="skeleton"]')).toHaveCount(0)
  await expect(profile.getByRole('button', { name: '修改' })).toHaveCount(0)
})

test('without the Web Share API, "分享图片" shows the stand-in sheet with the app\'s words, and the layer stays', async ({ app }) => {
  const { page } = app
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false })
  })
  await openMeTab(app, await signedIn(app))
  const layer = meScreen(app).locator('[data-test="poster-layer"]')
  await meScreen(app).locator('[data-test="row-邀请码"]').click()
  await expect(layer).toHaveClass(/user__poster--show/)
  await layer.getByRole('button', { name: '分享图片' }).click()
  const sheet = page.locator('.host-standin[data-standin="share"]')
  await expect(sheet.locator('.host-standin__title')).toHaveText('分享图片')
  await expect(sheet.locator('.host-standin__line')).toHaveText(['手机上这里会打开分享面板，把邀请海报发给微信好友、朋友圈或其他应用。'])
  await expect(sheet.locator('.host-standin__option')).toHaveText(['取消', '已分享'])
  await sheet.getByRole('button', { name: '已分享' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(layer).toHaveClass(/user__poster--show/)
})
