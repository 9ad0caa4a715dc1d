/*
 * Covers the information screens: about, feedback, the agreements, the friendly link and help.
 * Most are opened directly by their route, with storage preset, and each is addressed through its
 * data-route, because screens beneath stay in the page. Where the service's normal answer will not
 * do, a test sets serviceEnv or replaces the reply with page.route before the request is made.
 * What was sent is read from app.requests, and in one case from the service's log.
 */
import { test, expect, type AppDriver } from './fixtures'
import { DEMO, signedInStorage } from './session'

const ABOUT = '.host-page[data-route="pages/public/about_us"]'
const FEEDBACK = '.host-page[data-route="pages/public/feedback"]'
const screen = (route: string) => `.host-page[data-route="${route}"]`
/**
 * The host's own toast; the feedback screen's messages appear in .van-toast__text instead.
 */
const toast = '.host-toast__text'

async function openAbout(app: AppDriver) {
  await app.open('pages/public/about_us', { launchFlag: true })
  await expect(app.page.locator(`${ABOUT} .host-titlebar h1`)).toHaveText('关于我们')
}

test.describe('about', () => {
  test('shows the installed version; "检查更新" says it is the latest; its rows and links open their screens', async ({ app }) => {
    const { page } = app
    await openAbout(app)
    const about = page.locator(ABOUT)
    await expect(about.locator('.about__version')).toHaveText('1.0.3')
    const checks = () => app.requests.filter((r) => r.path === '/api/v1/version/check').length
    // The start of the app may already have made a check, so only the increase is compared.
    const before = checks()
    await about.getByRole('button', { name: '检查更新' }).click()
    await expect(page.locator(toast)).toHaveText('已是最新版本')
    await expect(page.locator('.host-toast--icon')).toHaveCount(0)
    expect(checks()).toBe(before + 1)

    for (const [name, route, title] of [
      ['意见反馈', 'pages/public/feedback', '意见反馈'],
      ['友情链接', 'pages/public/friendlyLink', ''],
      ['《Quorvel产品隐私政策》', 'pages/public/privacyPolicy', '隐私政策'],
      ['《Quorvel服务使用协议》', 'pages/public/useAgreement', '使用协议'],
    ]) {
      // The agreement names, recognised by their opening bracket, are links; the other rows are
      // buttons.
      await about.getByRole(name.startsWith('《') ? 'link' : 'button', { name }).click()
      await expect(page.locator(`${screen(route)} .host-titlebar h1`)).toHaveText(title)
      await page.goBack()
      await expect(about).toBeVisible()
      // The closed screen must be gone from the page, not merely hidden, before the next row is
      // tried.
      await expect(page.locator(screen(route))).toHaveCount(0)
    }
  })

  test.describe('with 1.0.10 offered', () => {
    // 1.0.10 is newer than the installed 1.0.3 only if the parts are compared as numbers; as text,
    // "1.0.10" sorts before "1.0.3".
    test.use({ serviceEnv: { OFFER_VERSION: '1.0.10', PACKAGE_MS: '1200' } })

    test('the square dialog offers it, counts the download to 100%, installs, and stays disabled after a close and a new check', async ({ app }) => {
      const { page } = app
      // The home tab beneath offers it too, in its own dialog under the about screen.
      await openAbout(app)
      const about = page.locator(ABOUT)
      await expect(about.locator('.about__version')).toHaveText('1.0.3')

      await about.getByRole('button', { name: '检查更新' }).click()
      // Looked up within the about screen, as a page-wide search could also find the home tab's
      // dialog.
      const box = about.locator('.update-box')
      await expect(box).toBeVisible()
      await expect(box.locator('.update-box__title')).toHaveText('Quorvel1.0.10')
      expect(await box.evaluate((e) => getComputedStyle(e).borderTopLeftRadius)).toBe('0px')
      const button = box.locator('.update-box__button')
      await button.click()
      await expect(button).toBeDisabled()
      await expect(button).toHaveText('100%', { timeout: 15_000 })
      const sheet = page.locator('[data-standin="install"]')
      await expect(sheet).toBeVisible()
      // The installation is made to fail, so the app keeps running and the dialog can be closed
      // and opened again.
      await sheet.locator('[data-choice="fail"]').click()
      await expect(sheet).toHaveCount(0)

      await box.locator('.update-box__close').click()
      await expect(box).toBeHidden()
      await about.getByRole('button', { name: '检查更新' }).click()
      await expect(box).toBeVisible()
      // The finished download outlives the dialog: a new check shows it at 100% and does not let
      // it start again.
      await expect(button).toBeDisabled()
      await expect(button).toHaveText('100%')
    })

    test('the dialog draws its title 36 units high and its time, heading and notes 28 units high, in grey', async ({ app }) => {
      const { page } = app
      await openAbout(app)
      const about = page.locator(ABOUT)
      await about.getByRole('button', { name: '检查更新' }).click()
      const box = about.locator('.update-box')
      await expect(box).toBeVisible()
      // At 375 pixels across, one unit of the 750-unit design is half a pixel.
      const style = (sel: string) => box.locator(sel).first().evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).color])
      // 36 units at half a pixel each make 18 px; the 28 units below make 14 px.
      expect((await style('.update-box__title'))[0]).toBe('18px')
      for (const sel of ['.update-box__line', '.update-box__notes .rich-text']) {
        const [size, colour] = await style(sel)
        expect(size, sel).toBe('14px')
        const [r, g, b] = colour.match(/\d+/g)!.map(Number)
        // Equal channels mean grey. The limits, 64 and 192 and both excluded, rule out near-black
        // and near-white: rgb(153, 153, 153) would pass.
        expect(r === g && g === b && r > 0x40 && r < 0xc0, `${sel} ${colour}`).toBe(true)
      }
    })
  })
})

test.describe('feedback', () => {
  test('signed out: the quick sign-in opens, nothing is sent, and the text is there on return', async ({ app }) => {
    const { page } = app
    await app.open('pages/public/feedback', { launchFlag: true })
    const area = page.locator(`${FEEDBACK} textarea`)
    await area.fill('希望增加夜间模式')
    await page.locator(FEEDBACK).getByRole('button', { name: '提交建议' }).click()
    await expect(page.locator(`${screen('pages/public/login_registered')} .host-titlebar h1`)).toHaveText('登录/注册')
    await page.goBack()
    // The sign-in screen was laid over the form, and going back must bring the same text into
    // view.
    await expect(area).toHaveValue('希望增加夜间模式')
    expect(app.requests.filter((r) => r.path === '/api/v1/feedback')).toEqual([])
  })

  test('signed in: the text goes out as typed and is logged; a refusal and a transport failure keep it', async ({ app }) => {
    const { page } = app
    await app.open('pages/public/feedback', await signedInStorage(app))
    const area = page.locator(`${FEEDBACK} textarea`)
    const submit = page.locator(FEEDBACK).getByRole('button', { name: '提交建议' })
    await expect(area).toHaveAttribute('placeholder', '输入个人意见反馈，字数在200字以内')
    // Blanks at both ends and a line break show that the text is sent without trimming.
    const text = '  列表页希望能按时间排序\n谢谢！  '
    await area.fill(text)
    const sent = app.waitForRequest('/api/v1/feedback', 'POST')
    await submit.click()
    expect((await sent).body).toEqual({ content: text })
    await expect(page.locator('.van-toast__text')).toHaveText('感谢你的反馈!')
    await expect(area).toHaveValue('')
    // The service may print after it has replied, hence the poll. The line break is logged as a
    // backslash and an n, which keeps the entry on one line. Of the three spaces after the colon,
    // one is the separator and two belong to the text.
    await expect.poll(() => app.service.log.find((l) => l.startsWith('意见反馈 #1'))).toBe(`意见反馈 #1 会员 ${DEMO.id}:   列表页希望能按时间排序\\n谢谢！  `)

    // Blanks alone count as empty, yet they stay in the field.
    await area.fill('   ')
    await submit.click()
    await expect(page.locator('.van-toast__text')).toHaveText('请填写您的建议或意见')
    await expect(area).toHaveValue('   ')

    // Aborting the request gives a transport failure, with no reply at all. The text must survive
    // it so that the member can send it again.
    await page.route('**/api/v1/feedback', (route) => route.abort('connectionfailed'))
    await area.fill('闪退了')
    await submit.click()
    await expect(page.locator('.van-toast__text')).toHaveText('服务器开小差了')
    await expect(area).toHaveValue('闪退了')
  })
})

test.describe('agreements', () => {
  for (const [route, heading] of [
    ['pages/public/privacyPolicy', 'Quorvel产品隐私政策'],
    ['pages/public/useAgreement', 'Quorvel服务使用协议'],
  ]) {
    test(`${route} shows the service's headings, paragraphs and lists`, async ({ app }) => {
      await app.open(route, { launchFlag: true })
      const body = app.page.locator(`${screen(route)} .rich-text`)
      await expect(body.locator('h2')).toHaveText(heading)
      // count() does not wait; the heading awaited above shows that the text has been drawn.
      expect(await body.locator('h3').count()).toBeGreaterThan(1)
      expect(await body.locator('li').count()).toBeGreaterThan(2)
      await expect(body.locator('a').first()).toBeVisible()
    })
  }

  test('a hostile text runs nothing', async ({ app }) => {
    const { page } = app
    const dialogs: string[] = []
    // Once a listener is registered, Playwright no longer closes dialogs itself, so each must be
    // dismissed here or the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // Replaces the service's reply with one that tries an image error handler, a script, a
    // javascript: link and an SVG animation event, between a heading and a paragraph that must
    // still be shown.
    await page.route('**/api/v1/agreement/use', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 2000,
          desc: '成功',
          result: '<h2>协议</h2><img src="x" onerror="alert(1);window.__hit=1"><script>alert(2);window.__hit=1</script><a id="bad" href="javascript:alert(3)">点我</a><svg><animate onbegin="alert(4)"/></svg><p>正文</p>',
        }),
      }),
    )
    await app.open('pages/public/useAgreement', { launchFlag: true })
    const body = page.locator(`${screen('pages/public/useAgreement')} .rich-text`)
    await expect(body.locator('h2')).toHaveText('协议')
    await expect(body.locator('p')).toHaveText('正文')
    const link = body.getByText('点我')
    // The link may have been dropped or kept as plain text; if it is there, a click on it must do
    // nothing.
    if (await link.count()) await link.click()
    await page.waitForTimeout(300)
    expect(dialogs).toEqual([])
    // The image handler and the script also set this mark, so a run is noticed even without a
    // dialog.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    expect(await body.locator('script, [onerror], [href^="javascript"]').count()).toBe(0)
  })
})

test('the friendly link fills the screen under the title bar and can neither navigate nor reach the app', async ({ app }) => {
  const { page } = app
  await app.open('pages/public/about_us', { launchFlag: true })
  await page.locator(ABOUT).getByRole('button', { name: '友情链接' }).click()
  const route = screen('pages/public/friendlyLink')
  const frameEl = page.locator(`${route} iframe.host-webview`)
  await expect(frameEl).toBeVisible()
  const frame = page.frameLocator(`${route} iframe.host-webview`)
  await expect(frame.locator('h1')).toHaveText('友情链接')
  // Once the screen has slid in.
  await expect.poll(async () => (await frameEl.boundingBox())!.x).toBe(0)
  // Measured only after the slide has ended, since a box taken earlier would have a shifted x.
  const box = (await frameEl.boundingBox())!
  const bar = (await page.locator(`${route} .host-titlebar`).boundingBox())!
  expect(box.x).toBe(0)
  expect(box.width).toBe(375)
  expect(box.y).toBe(bar.y + bar.height)
  expect(Math.round(box.y + box.height)).toBe(812)

  // evaluate() needs the frame itself, which a frameLocator does not give, so it is looked up by
  // its address.
  const inner = page.frames().find((f) => f.url().endsWith('/friendly/'))!
  expect(await inner.evaluate(() => typeof document.title)).toBe('string')
  // Each attempt has its own try, so that one being blocked does not keep the next from being
  // made.
  const reach = await inner.evaluate(() => {
    const out: string[] = []
    try {
      out.push(String(parent.document.title))
    } catch {
      out.push('parent blocked')
    }
    try {
      out.push(String(localStorage.length))
    } catch {
      out.push('storage blocked')
    }
    try {
      top!.location.href = 'https://example.com/'
      out.push('navigated')
    } catch {
      out.push('navigation blocked')
    }
    return out
  })
  // Only the first two results are compared. A refused navigation need not throw, so the third
  // attempt is judged by the app's address after a pause.
  expect(reach.slice(0, 2)).toEqual(['parent blocked', 'storage blocked'])
  await page.waitForTimeout(300)
  expect(new URL(page.url()).hash).toBe('#/pages/public/friendlyLink')
  await expect(frameEl).toBeVisible()

  await page.goBack()
  await expect(page.locator(ABOUT)).toBeVisible()
})

test('help keeps one answer open at a time', async ({ app }) => {
  const { page } = app
  await app.open('pages/public/help', { launchFlag: true })
  const help = page.locator(screen('pages/public/help'))
  const items = help.locator('.van-collapse-item')
  await expect(items).toHaveCount(8)
  await expect(items.first().locator('.van-cell__title')).toHaveText(/^1\.\S/)
  await items.nth(0).locator('.van-collapse-item__title').click()
  await expect(items.nth(0).locator('.van-collapse-item__content')).toBeVisible()
  await items.nth(2).locator('.van-collapse-item__title').click()
  await expect(items.nth(2).locator('.van-collapse-item__content')).toBeVisible()
  // Opening the third answer closes the first without a tap on it.
  await expect(items.nth(0).locator('.van-collapse-item__content')).toBeHidden()
  await items.nth(2).locator('.van-collapse-item__title').click()
  // A tap on the open answer closes it, so having none open is allowed.
  await expect(help.locator('.van-collapse-item__content:visible')).toHaveCount(0)
})

// Each y is a point below that screen's last row. "as const" keeps the route a string and y a
// number; otherwise both would be typed as either.
for (const [route, y] of [
  ['pages/public/about_us', 500],
  ['pages/public/help', 650],
] as const) {
  test(`${route} lies on a light grey page down to the bottom of the screen`, async ({ app }) => {
    const { page } = app
    await app.open(route, { launchFlag: true })
    // The title bar shows before the screen's code has come; the screen itself is what counts.
    await expect(page.locator(`${screen(route)} .host-content > *`).first()).toBeVisible()
    // Below the last row: what shows there is the page itself, not the white of the host.
    const colour = await page.evaluate(([x, y]) => getComputedStyle(document.elementFromPoint(x, y)!).backgroundColor, [187, y])
    // The topmost element at that point must paint the grey itself: a transparent one would report
    // rgba(0, 0, 0, 0), even with grey behind it.
    expect(colour).toBe('rgb(245, 245, 245)')
  })
}
