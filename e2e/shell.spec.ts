/*
 * Tests the frame around the screens: first launch, title bars, tab bar, back behaviour, and how
 * the code of screens is loaded. The loading tests either watch the browser's own requests, with
 * listeners attached before the app opens, or hold a code file back to look at the time before it
 * arrives. Many tests store launchFlag to start on the home screen; without it the app starts with
 * the guide. Routes come from the app's own page configuration, so the route test follows that
 * list as it changes.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { swipeHorizontally } from './gestures'
import { routes } from '../src/pages.config'
import { COMPILE_HINT } from '../build/compileHints'

/** Holds back the code files `file` matches until the answered release is called. */
async function holdCode(page: Page, file: RegExp): Promise<() => void> {
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // the real resolver is in place before this function returns.
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Has to be set up before the app opens, since a file already fetched can't be held. After the
  // release, further matching requests pass without delay.
  await page.route(file, async (route) => {
    await held
    await route.continue()
  })
  return release
}

test('first launch: guide with dots, the dots rule, skip to the home tab, reload and back', async ({ app }) => {
  const { page } = app
  await app.open()
  const guide = page.locator('.host-page[data-route="pages/guide/guide"]')
  await expect(guide).toBeVisible()
  await expect(guide.locator('.host-titlebar')).toHaveCount(0)
  const dots = guide.locator('.van-swipe__indicators')
  await expect(dots).toBeVisible()

  // A swipe of -1 goes one page forward, so two of them reach the last page, the one with "立即体验".
  await swipeHorizontally(page, -1)
  await swipeHorizontally(page, -1)
  await expect(guide.getByText('立即体验')).toBeInViewport()
  // The dots change on arriving at the last page, not on leaving it: gone on the first arrival,
  // still gone one page back, and shown again on the second arrival.
  await expect(dots).toHaveCount(0)
  await swipeHorizontally(page, 1)
  await expect(guide.locator('.guide__skip').nth(1)).toBeInViewport()
  await expect(dots).toHaveCount(0)
  await swipeHorizontally(page, -1)
  await expect(dots).toBeVisible()

  await swipeHorizontally(page, 1)
  await expect(guide.locator('.guide__skip').nth(1)).toBeInViewport()
  // The skip button at index 1 belongs to the middle page, which the swipe back has just brought
  // into view.
  await guide.locator('.guide__skip').nth(1).click()
  const home = page.locator('.host-page[data-route="pages/index/index"]')
  const bar = home.locator('.host-titlebar')
  await expect(bar).toHaveText('首页')
  await expect(bar).toHaveCSS('background-color', 'rgb(21, 139, 235)')
  await expect(bar.locator('h1')).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(home.locator('.host-tabbar')).toHaveText(/首页\s*关注\s*发布\s*消息\s*我的/)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // This stored flag is what makes the reload below start on the home screen instead of the guide.
  expect(await app.stored('launchFlag')).toBe(true)

  await page.reload()
  await expect(page.locator('.host-page[data-route="pages/index/index"] .host-titlebar')).toHaveText('首页')
  await expect(page.locator('.host-page[data-route="pages/guide/guide"]')).toHaveCount(0)

  // The browser's back never returns to the entry screen or the guide.
  await page.goBack().catch(() => {})
  await expect(page.locator('.host-page[data-route="pages/guide/guide"]')).toHaveCount(0)
  await expect(page.locator('.host-page[data-route="pages/guide/init"]')).toHaveCount(0)
})

test('before any sign-in every request carries the empty cookie and the JSON content type', async ({ app }) => {
  // Waited for from before the start: a quick start sends it before open() returns.
  const user = app.waitForRequest('/api/v1/user', 'GET')
  await app.open(undefined, { launchFlag: true })
  await user
  await expect.poll(() => app.stored('hasLogin')).toBe(false)
  // Without this the loop would pass on an empty log.
  expect(app.requests.length).toBeGreaterThan(0)
  for (const r of app.requests) {
    expect(r.cookie, `${r.method} ${r.path}`).toBe('')
    expect(r.contentType, `${r.method} ${r.path}`).toBe('application/json')
  }
})

test('every script the start and the work detail load comes marked for eager compiling', async ({ app }) => {
  // Holds promises, because a response's text is read asynchronously while the listener can't
  // wait. They are awaited together further down.
  const scripts: Promise<[string, string]>[] = []
  let watching = true
  app.page.on('response', (r) => {
    // Keeps just the hint's length plus one character, enough to see that a line break follows the
    // hint directly.
    if (watching && new URL(r.url()).pathname.endsWith('.js')) scripts.push(r.text().then((body) => [r.url(), body.slice(0, COMPILE_HINT.length + 1)]))
  })
  await app.open(undefined, { launchFlag: true })
  await app.page.locator('.works-card__body').first().click()
  await expect(app.page.locator('.host-page[data-route="pages/works/worksDetail"] .host-titlebar__title')).toHaveText('内容详情')
  // The screens the detail opens are still coming; what has come so far is enough.
  watching = false
  const seen = await Promise.all(scripts)
  expect(seen.length).toBeGreaterThan(1)
  for (const [url, head] of seen) expect(head, url).toBe(`${COMPILE_HINT}\n`)
})

test('the work detail comes ahead with the icon font of its title bar, before any tap', async ({ app }) => {
  const loadedGlyphFonts = () =>
    app.page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded' && f.family.startsWith('host-glyph')).map((f) => f.family))
  await app.open(undefined, { launchFlag: true })
  await expect.poll(loadedGlyphFonts).not.toEqual([])
  // Taken before the click, so a font fetched because of the tap can't be in this list.
  const before = await loadedGlyphFonts()
  await app.page.locator('.works-card__body').first().click()
  const flag = app.page.locator('.host-page[data-route="pages/works/worksDetail"] .host-titlebar .host-glyph')
  await expect(flag).toBeVisible()
  // The family the icon really uses is read from its computed style and has to be among those
  // loaded earlier.
  expect(before).toContain(await flag.evaluate((el) => getComputedStyle(el).fontFamily))
})

test('the other tabs and the screens a tab opens come ahead: tapping them fetches no code', async ({ app }) => {
  const { page } = app
  const asked: string[] = []
  // Attached before the app opens, so the requests of the start itself are in the list too.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  // Builds a test for a code file by the name before its hash: code('user') accepts
  // /assets/user-a1B2.js but not /assets/userList-a1B2.js.
  const code = (name: string) => (p: string) => new RegExp(`^/assets/${name}-[\\w-]+\\.js$`).test(p)
  await app.open(undefined, { launchFlag: true })
  await expect(page.locator('.works-card').first()).toBeVisible()
  // The me tab's code, its own pictures and the bar's lit icon come before any tap.
  await expect.poll(() => asked.some(code('user'))).toBe(true)
  await expect.poll(() => asked.includes('/static/user/jf.png') && asked.includes('/static/tab-my-current.png')).toBe(true)

  // A mark in the list: whatever stands behind it was asked for after the tap that follows.
  let from = asked.length
  await page.locator('.host-page:visible .host-tabbar__item', { hasText: '我的' }).click()
  const me = page.locator('.host-page[data-route="pages/user/user"]')
  await expect(me.locator('.user__row').first()).toBeVisible()
  // Checked after a row is visible, so the screen has drawn itself without fetching its code at
  // the tap.
  expect(asked.slice(from).filter(code('user'))).toEqual([])

  // Once the me tab is shown, the screens it opens come too.
  await expect.poll(() => asked.slice(from).some(code('setting'))).toBe(true)
  // The mark moves on, otherwise the early fetch just seen would count against the tap below.
  from = asked.length
  await me.locator('[data-title-button="0"]').click()
  await expect(page.locator('.host-page[data-route="pages/settings/setting"] .setting__row').first()).toBeVisible()
  expect(asked.slice(from).filter(code('setting'))).toEqual([])
})

test('a screen whose code is slow to come slides in with a spinner, and the publish button leaves with the tab at once', async ({ app }) => {
  const { page } = app
  // Held before the start, because screens' code may be fetched ahead of any tap.
  const release = await holdCode(page, /\/assets\/publish-[\w-]+\.js$/)
  await app.open(undefined, { launchFlag: true })
  await expect(page.locator('.works-card').first()).toBeVisible()
  const button = page.locator('[data-overlay="icon"]')
  await button.click()
  const pub = page.locator('.host-page[data-route="pages/pulish/publish"]')
  // The title shows while the code is still held, so the frame of the screen doesn't depend on the
  // screen's own code.
  await expect(pub.locator('.host-titlebar h1')).toHaveText('发布')
  await expect(button).toBeHidden()
  const spinner = pub.locator('.host-fetching')
  await expect(spinner).toBeVisible()
  // Playwright counts an element with opacity 0 as visible, so the fade-in is checked separately,
  // up to full opacity.
  await expect.poll(() => spinner.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1)

  release()
  await expect(pub.locator('input[placeholder="请输入标题"]')).toBeVisible()
  await expect(spinner).toHaveCount(0)
  // Checked again after the release: the arrival of the screen must not bring the button back.
  await expect(button).toBeHidden()
})

test('the title-bar button tapped while its screen\'s code is still coming opens its screen once the code is here', async ({ app }) => {
  const { page } = app
  const release = await holdCode(page, /\/assets\/user-[\w-]+\.js$/)
  await app.open(undefined, { launchFlag: true })
  await expect(page.locator('.works-card').first()).toBeVisible()
  await page.locator('.host-tabbar').getByText('我的', { exact: true }).click()
  const me = page.locator('.host-page[data-route="pages/user/user"]')
  await expect(me.locator('.host-fetching')).toBeVisible()
  // Tapped twice while the code is held. The taps must not be lost, and together they may open
  // only one settings screen, as the count below shows.
  await me.locator('[data-title-button="0"]').click()
  await me.locator('[data-title-button="0"]').click()

  release()
  const settings = page.locator('.host-page[data-route="pages/settings/setting"]')
  await expect(settings.locator('.host-titlebar h1')).toHaveText('设置')
  await expect(settings).toHaveCount(1)
  // One settings screen over the me tab: one back lands on the tab.
  await settings.locator('.host-titlebar__back').click()
  await expect(settings).toHaveCount(0)
  await expect(me.locator('.host-titlebar h1')).toHaveText('我的')
})

test('the browser back button is the host back', async ({ app }) => {
  const { page } = app
  await app.open('pages/settings/setting', { launchFlag: true })
  await expect(page.locator('.host-page[data-route="pages/settings/setting"] .host-titlebar')).toHaveText('设置')
  // Settings was opened directly from its address, yet one back finds the home tab beneath it.
  await page.goBack()
  await expect(page.locator('.host-page[data-route="pages/settings/setting"]')).toHaveCount(0)
  await expect(page.locator('.host-page[data-route="pages/index/index"] .host-titlebar')).toBeVisible()
})

test('every route opens from the address with its title and window', async ({ app }) => {
  // Each route costs a page load of its own, which adds up well past the default limit.
  test.setTimeout(180_000)
  const { page } = app
  await app.open(undefined, { launchFlag: true })
  for (const r of routes) {
    // The entry route decides and leaves at once; the guide and every other route open from a link.
    if (r.path === 'pages/guide/init') continue
    await page.goto(`${app.service.url}#/${r.path}`)
    // A goto that differs only after the "#" keeps the running document. The reload makes the app
    // start from the address itself.
    await page.reload()
    const layer = page.locator(`.host-page[data-route="${r.path}"]`)
    await expect(layer, r.path).toBeVisible()
    const bar = layer.locator('.host-titlebar')
    if (r.style.noTitleBar) await expect(bar, r.path).toHaveCount(0)
    else {
      await expect(bar.locator('h1'), r.path).toHaveText(r.style.title)
      const bg = r.style.titleBarBackground ?? '#F8F8F8'
      // Splits a six-digit colour into pairs, as the browser reports colours in decimal: #F8F8F8
      // becomes rgb(248, 248, 248).
      const rgb = bg.replace('#', '').match(/../g)!.map((h) => parseInt(h, 16))
      await expect(bar, r.path).toHaveCSS('background-color', `rgb(${rgb.join(', ')})`)
      // A route without configured buttons must show none, hence the fallback to 0.
      await expect(bar.locator('[data-title-button]'), r.path).toHaveCount(r.style.buttons?.length ?? 0)
    }
  }
})

test('the tab bar switches between the four tab screens, from any of them', async ({ app }) => {
  const { page } = app
  await app.open(undefined, { launchFlag: true })
  // Slot 2 is the publish button, which is no tab, so it is left out. Home comes last because the
  // test starts there, and a first tap on it would change nothing.
  const tabs: [number, string, string][] = [
    [1, 'pages/attention/attention', '关注'],
    [3, 'pages/message/message', '消息'],
    [4, 'pages/user/user', '我的'],
    [0, 'pages/index/index', '首页'],
  ]
  await expect(page.locator('.host-page[data-route="pages/index/index"] .host-titlebar')).toHaveText('首页')
  for (const [slot, route, title] of tabs) {
    // Each tab screen draws its own bar, so :visible picks the one on show, and each tap starts
    // from the tab before.
    await page.locator('.host-page:visible .host-tabbar__item').nth(slot).click()
    const layer = page.locator(`.host-page[data-route="${route}"]`)
    await expect(layer.locator('.host-titlebar h1')).toHaveText(title)
    await expect(layer.locator('.host-tabbar__item').nth(slot)).toHaveCSS('color', 'rgb(0, 98, 204)')
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
  }
})

test('after a sign-in two screens deep, the browser back lands on no closed sign-in screen', async ({ app }) => {
  const { page } = app
  await app.open('pages/public/login_code', { launchFlag: true })
  // Puts the password screen on top of the code screen, so the sign-in has two screens to close.
  await page.locator('.host-page[data-route="pages/public/login_code"]').getByText('密码登录').click()
  const login = page.locator('.host-page[data-route="pages/public/login"]')
  await login.locator('input[type="tel"]').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.locator('.van-button', { hasText: '登录' }).click()
  await expect(page.locator('.host-page[data-route="pages/index/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.host-page[data-route="pages/public/login"]')).toHaveCount(0)
  await page.goBack().catch(() => {})
  // Covers both sign-in screens at once, since "login" is part of either route.
  await expect(page).not.toHaveURL(/login/)
})
