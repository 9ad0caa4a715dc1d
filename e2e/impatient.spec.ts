// A quick member: a double tap on the back arrow, the browser back while a payment sheet is open,
// and the browser back while a save is on its way.
import type { Page } from '@playwright/test'
import { test, expect, signedIn } from './fixtures'

/**
 * Screens are stacked in page order, so the last visible one is on top. The locator is resolved
 * anew at each use and follows every change of screen.
 */
const top = (page: Page) => page.locator('.host-page:visible').last()
/**
 * Holds a request back before it reaches the service. It is in app.requests from the start, while
 * its reply comes at least ms later.
 */
const slowly = (page: Page, path: RegExp, ms = 1200) =>
  page.route(path, async (r) => {
    await new Promise((done) => setTimeout(done, ms))
    // The page may be gone when the delay ends; continue() then rejects, which must not fail the
    // test.
    await r.continue().catch(() => {})
  })

test('a double tap on the back arrow closes one screen', async ({ app }) => {
  const { page } = app
  // signedIn posts from the test process, not from the page, so its sign-in does not appear in
  // app.requests.
  await app.open('pages/user/wallet/myWallet', await signedIn(app))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/wallet/myWallet')
  await page.locator('.host-page[data-route="pages/user/wallet/myWallet"] [data-title-button="0"]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/wallet/withDrawalRecord')
  await page.waitForTimeout(500)
  // The position is measured once, after the screen has come to rest, and both taps use it. A
  // locator would look for the arrow again and could pick that of the screen beneath.
  const arrow = await top(page).locator('.host-titlebar__back').boundingBox()
  await page.touchscreen.tap(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2)
  await page.waitForTimeout(100)
  await page.touchscreen.tap(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2)
  // Time for a wrongly accepted second tap to close the wallet too; without it the check could
  // pass too early.
  await page.waitForTimeout(800)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/wallet/myWallet')
  expect(new URL(page.url()).hash).toBe('#/pages/user/wallet/myWallet')
})

test('the browser back while the payment sheet is open cancels the payment and keeps the purchase screen', async ({ app }) => {
  const { page } = app
  await app.open('pages/buy/buy?type=1&worksId=22&price=9.9', await signedIn(app))
  await top(page).getByText('支付宝', { exact: true }).tap()
  await top(page).getByRole('button', { name: '确认支付' }).tap()
  // Without exact, the name would also match "确认支付".
  await page.getByRole('button', { name: '确认', exact: true }).tap()
  await expect(page.locator('.host-standin')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.host-standin')).toHaveCount(0)
  await expect(page.getByText('支付已取消')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/buy/buy')
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/buy/buy?type=1&worksId=22&price=9.9')
})

test('the browser back while a work edit is saved: the late success leaves the member on their works', async ({ app }) => {
  const { page } = app
  await app.open('pages/user/myRelease', await signedIn(app))
  await top(page).getByRole('button', { name: '编辑' }).first().tap({ force: true })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/editWorks')
  await top(page).getByText('发布', { exact: true }).first().tap()
  await slowly(page, /\/api\/v1\/works\/edit\/\d+$/)
  await top(page).getByRole('button', { name: '编辑' }).last().tap()
  await page.getByRole('button', { name: '确认', exact: true }).tap()
  // Going back only makes sense once the save is under way. The POST is recorded at once and then
  // held for 1200 ms, so the step back falls before its reply.
  await expect.poll(() => app.requests.filter((r) => r.method === 'POST' && /\/works\/edit\//.test(r.path)).length).toBe(1)
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/myRelease')
  await expect(page.getByText('编辑成功')).toBeVisible({ timeout: 5000 })
  // A success handler that closed one more screen would now take away the list of works; this
  // leaves it time to do so.
  await page.waitForTimeout(500)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/myRelease')
  expect(new URL(page.url()).hash).toBe('#/pages/user/myRelease')
})

test('a double tap on the publish button opens the publish screen once', async ({ app }) => {
  const { page } = app
  await app.open('', await signedIn(app))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  const button = page.locator('[data-overlay="icon"]')
  await expect(button).toBeVisible()
  const box = (await button.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  // The button is hidden only some 100 ms after the new screen shows, so a second tap at 90 ms can
  // still reach it.
  await page.waitForTimeout(90)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(800)
  // Counts the screens in the page, since a second one on top of the first would look the same.
  await expect(page.locator('.host-page[data-route="pages/pulish/publish"]')).toHaveCount(1)
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(new URL(page.url()).hash).toBe('#/pages/index/index')
})
