/*
 * Checks the sign-out row of the settings screen in three situations: signed in, signed out, and
 * with the confirming sheet dismissed by a browser back. Each test compares three things that have
 * to agree: the screen on show, the stored hasLogin and JSESSIONID values, and the cookies in the
 * request log. The first test signs in through the form and keeps the cookie it got, so that it
 * can follow that value into the sign-out request and see it gone afterwards.
 */
import { test, expect, signedIn } from './fixtures'

const SETTINGS = 'pages/settings/setting'

test('sign-out: signed in with a password, the sheet, the home tab, and the empty cookie afterwards', async ({ app }) => {
  const { page } = app
  await app.open('pages/public/login', { launchFlag: true })
  const login = page.locator('.host-page[data-route="pages/public/login"]')
  await login.locator('input[type="tel"]').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.locator('.van-button', { hasText: '登录' }).click()
  await expect(page.locator('.host-page[data-route="pages/index/index"]')).toBeVisible()
  // Polled, since the home screen being visible doesn't prove that the stored value is already
  // written.
  await expect.poll(() => app.stored('hasLogin')).toBe(true)
  const cookie = await app.stored('JSESSIONID')
  // At least one character after the "=", so the comparison with the sign-out request below can't
  // pass on an empty session.
  expect(cookie).toMatch(/^JSESSIONID=.+/)

  // The settings screen opened from a link, over the home tab, with the session kept: a fresh
  // start of the app (the running app puts an address typed into it back to the screen it shows).
  await page.goto(`${app.service.url}?link=1#/${SETTINGS}`)
  const settings = page.locator(`.host-page[data-route="${SETTINGS}"]`)
  await expect(settings.locator('.host-titlebar')).toHaveText('设置')
  await expect(settings.locator('.setting__row')).toHaveText(['修改密码', '绑定微信', '绑定支付宝', '退出登录'])

  await settings.locator('.setting__row', { hasText: '退出登录' }).click()
  const sheet = page.locator('.host-sheet')
  await expect(sheet.locator('.host-sheet__desc')).toHaveText('退出登录会清除您的登录信息，确认退出吗？')
  await expect(sheet.locator('.host-sheet__item--danger')).toHaveText('退出登录')
  await expect(sheet.locator('.host-sheet__cancel')).toHaveText('取消')

  // Created before the click that sends the request, awaited after it.
  const logout = app.waitForRequest('/api/v1/logout', 'POST')
  await sheet.locator('.host-sheet__item--danger').click()
  // The sign-out has to carry the old session, so the stored cookie may be cleared only after this
  // request has been built.
  expect((await logout).cookie).toBe(cookie)

  await expect(page.locator('.van-toast__text')).toHaveText('已成功退出，期待下次相遇')
  await expect(sheet).toHaveCount(0)
  await expect(page.locator('.host-page[data-route="pages/index/index"]')).toBeVisible()
  await expect(page.locator(`.host-page[data-route="${SETTINGS}"]`)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await app.stored('hasLogin')).toBe(false)
  expect(await app.stored('JSESSIONID')).toBe('')

  // The home tab's member check right after the switch goes out without a session, as does all that follows.
  const afterLogout = () => app.requests.slice(app.requests.findIndex((r) => r.path === '/api/v1/logout') + 1)
  // Waiting for this request also makes sure that the loop below has something to check.
  await expect.poll(() => afterLogout().some((r) => r.method === 'GET' && r.path === '/api/v1/user')).toBe(true)
  for (const r of afterLogout()) expect(r.cookie, `${r.method} ${r.path}`).toBe('')
})

test('signed out: the guarded rows open the quick sign-in, and "退出登录" shows "暂未登录" without a sheet', async ({ app }) => {
  const { page } = app
  await app.open(SETTINGS, { launchFlag: true })
  const settings = page.locator(`.host-page[data-route="${SETTINGS}"]`)
  await expect(settings.locator('.host-titlebar')).toHaveText('设置')

  for (const text of ['修改密码', '绑定微信', '绑定支付宝']) {
    await settings.locator('.setting__row', { hasText: text }).click()
    const quick = page.locator('.host-page[data-route="pages/public/login_registered"]')
    await expect(quick.locator('.host-titlebar')).toHaveText('登录/注册')
    await page.goBack()
    await expect(quick).toHaveCount(0)
    await expect(settings).toBeVisible()
  }

  await settings.locator('.setting__row', { hasText: '退出登录' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('暂未登录')
  // A count of 0 passes at once, so a sheet that came up late would be missed without this pause.
  await page.waitForTimeout(300)
  await expect(page.locator('.host-sheet')).toHaveCount(0)
  expect(app.requests.filter((r) => r.path.endsWith('/logout'))).toEqual([])
})

test('a browser back while the sign-out sheet is open closes the sheet, not the screen, and signs nobody out', async ({ app }) => {
  const { page } = app
  await app.open(SETTINGS, await signedIn(app))
  const settings = page.locator(`.host-page[data-route="${SETTINGS}"]`)
  await settings.locator('.setting__row', { hasText: '退出登录' }).click()
  await expect(page.locator('.host-sheet')).toBeVisible()

  await page.goBack()
  await expect(page.locator('.host-sheet')).toHaveCount(0)
  await expect(settings.locator('.host-titlebar')).toHaveText('设置')
  await expect(page).toHaveURL(new RegExp(`#/${SETTINGS}$`))
  // Looks at both sides: no request went out, and the stored sign-in is untouched.
  expect(app.requests.filter((r) => r.path === '/api/v1/logout')).toEqual([])
  expect(await app.stored('hasLogin')).toBe(true)

  // With nothing over it, the next back closes the screen.
  await page.goBack()
  await expect(settings).toHaveCount(0)
  await expect(page.locator('.host-page[data-route="pages/index/index"] .host-titlebar')).toBeVisible()
})
