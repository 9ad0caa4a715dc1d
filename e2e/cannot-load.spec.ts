import { test, expect } from './fixtures'

// The service went away while the member opens a screen whose code has not been fetched yet.
test('a screen whose code cannot be fetched shows "服务器开小差了" under its title bar; a tap fetches it again', async ({ app }) => {
  const { page } = app
  let offline = true
  await page.route(/\/assets\/setting-[^/]*\.(?:js|css)$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await app.open('pages/settings/setting', { launchFlag: true })
  const screen = page.locator('.host-page[data-route="pages/settings/setting"]')
  await expect(screen.locator('.host-titlebar__title')).toHaveText('设置')
  const failed = screen.locator('.host-failed')
  await expect(failed).toHaveText('服务器开小差了')
  await expect(failed).toBeVisible()
  // Like any screen outside the tab bar, it hides the publish button.
  await expect(page.locator('[data-overlay="icon"]')).toBeHidden()

  // Still offline: the tap tries, and the text stays.
  await failed.click()
  await expect(failed).toHaveText('服务器开小差了')

  offline = false
  await failed.click()
  await expect(screen.locator('.setting__row')).toHaveText(['修改密码', '绑定微信', '绑定支付宝', '退出登录'])
  await expect(failed).toHaveCount(0)
  expect(errors).toEqual([])

  // The app goes on as usual.
  await screen.locator('.host-titlebar__back').click()
  await expect(page.locator('.host-page[data-route="pages/index/index"]')).toBeVisible()
})
