/*
 * Checks what lies over the home screen: the raised publish button and the update dialog. Whether
 * an update is offered is decided by serviceEnv, which the fixture passes to the service before
 * the app opens, so each group sets it with test.use. The tests then follow the dialog from offer
 * to installation, its place above the loading overlay, and its absence when there is nothing
 * newer.
 */
import { test, expect } from './fixtures'

test.describe('publish button', () => {
  for (const width of [375, 360]) {
    test(`stands over the middle slot at ${width} px and follows the screens`, async ({ app }) => {
      const { page } = app
      // Set before the app opens, so that the button is placed for this width from the start.
      await page.setViewportSize({ width, height: 812 })
      await app.open(undefined, { launchFlag: true })
      const button = page.locator('[data-overlay="icon"]')
      await expect(button).toBeVisible()
      const box = (await button.boundingBox())!
      // Centres a width of 68 px, rounded up: at 375 px, 153.5 becomes 154; at 360 px it is
      // exactly 146.
      expect(box.x).toBe(Math.ceil((width - 68) / 2))
      expect(Math.round(812 - (box.y + box.height))).toBe(19)

      // A pushed screen hides it 100 ms after it shows; back on the tab it shows again.
      await page.locator('.works-card').first().click()
      await expect(page.locator('.host-page[data-route="pages/works/worksDetail"]')).toBeVisible()
      await expect(button).toBeHidden()
      await page.goBack()
      await expect(page.locator('.host-page[data-route="pages/index/index"]')).toBeVisible()
      await expect(button).toBeVisible()

      await button.click()
      await expect(page.locator('.host-page[data-route="pages/pulish/publish"] .host-titlebar')).toHaveText('发布')
      await expect(button).toBeHidden()
    })
  }
})

test.describe('update offered by the service', () => {
  test.use({ serviceEnv: { OFFER_VERSION: '1.0.4', PACKAGE_MS: '1200' } })

  test('the dialog offers 1.0.4, the button counts the download, the installation follows', async ({ app }) => {
    const { page } = app
    await app.open(undefined, { launchFlag: true })
    const box = page.locator('.update-box')
    await expect(box).toBeVisible()
    await expect(box.locator('.update-box__title')).toHaveText('Quorvel1.0.4')
    const button = box.locator('.update-box__button')
    await expect(button).toHaveText('立即更新')
    await button.click()
    // The label turns from words into a bare percentage. The pattern accepts any stage, so it does
    // not matter how far the download has got.
    await expect(button).toHaveText(/^\d{1,3}%$/)
    await expect(button).toBeDisabled()
    await expect(button).toHaveText('100%', { timeout: 15_000 })
    const sheet = page.locator('[data-standin]')
    await expect(sheet).toBeVisible()
    await expect(sheet).toContainText('安装更新包')
    await sheet.locator('[data-choice="ok"]').click()
    // A resource package restarts the app at its entry route, which goes on to the home tab.
    await expect(page.locator('.host-page[data-route="pages/index/index"] .host-titlebar')).toHaveText('首页')
  })
})

test.describe('update offered while the first page is still on its way', () => {
  test.use({ serviceEnv: { OFFER_VERSION: '1.0.4' } })

  test('the dialog lies above the loading overlay', async ({ app }) => {
    const { page } = app
    let release: () => void = () => {}
    // The executor runs at once, so release already holds the real resolver before the first
    // request is routed.
    const held = new Promise<void>((r) => (release = r))
    // Registered before open() so that the first list request is held. Once release() has run,
    // later ones pass straight through.
    await page.route('**/api/v1/works/list*', async (route) => {
      await held
      await route.continue()
    })
    await app.open(undefined, { launchFlag: true })
    const box = page.locator('.update-box')
    await expect(box).toBeVisible()
    await expect(page.locator('.loading-overlay')).toBeVisible()
    const b = (await box.locator('.update-box__button').boundingBox())!
    // A covered button would still count as visible, so the page is asked which element is topmost
    // at the button's centre.
    const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.update-box'), [b.x + b.width / 2, b.y + b.height / 2])
    expect(onTop).toBe(true)
    release()
    await expect(page.locator('.loading-overlay')).toBeHidden()
    await expect(box).toBeVisible()
  })
})

test('with the installed version offered, no dialog shows', async ({ app }) => {
  const { page } = app
  // Waited for from before the start: a quick start sends the check before open() returns.
  const check = app.waitForRequest('/api/v1/version/check', 'GET')
  await app.open(undefined, { launchFlag: true })
  await check
  await expect(page.locator('.works-card').first()).toBeVisible()
  // This passes at once if no dialog is there yet, so it means something only after the check has
  // gone out and the cards are drawn.
  await expect(page.locator('.update-box')).toBeHidden()
})
