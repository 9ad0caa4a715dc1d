import { test, expect } from './fixtures'
import { signedInStorage } from './session'
import { routes, ENTRY_ROUTE, HOME_ROUTE } from '../src/pages.config'

const NOT_OPEN = '此页面尚未开放，敬请期待'

// Four runs side by side, a quarter of the routes each.
const RUNS = 4
for (let run = 0; run < RUNS; run++) {
  const mine = routes.filter((_, i) => i % RUNS === run)
  test(`routes opened through the address show their own screens (${run + 1} of ${RUNS})`, async ({ app }) => {
    test.setTimeout(180_000)
    const { page } = app
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`))
    await app.open(undefined, await signedInStorage(app))
    for (const r of mine) {
      await page.goto(`${app.service.url}#/${r.path}`)
      await page.reload()
      // The entry route decides at once and goes on to the home tab.
      const shown = r.path === ENTRY_ROUTE ? HOME_ROUTE : r.path
      const layer = page.locator(`.host-page[data-route="${shown}"]`)
      await expect(layer, r.path).toBeVisible()
      // Each route is checked whatever the one before it showed.
      await expect.soft(layer.locator('.host-content > *').first(), `${r.path} draws its screen`).toBeAttached()
      const bar = layer.locator('.host-titlebar h1')
      if (r.style.noTitleBar) await expect.soft(bar, r.path).toHaveCount(0)
      else if (r.path === ENTRY_ROUTE) await expect.soft(bar).toHaveText('首页')
      // A screen with an empty configured title may set its own.
      else if (r.style.title) await expect.soft(bar, r.path).toHaveText(r.style.title)
      await page.waitForTimeout(200)
      await expect.soft(page.getByText(NOT_OPEN), r.path).toHaveCount(0)
    }
    expect(errors).toEqual([])
  })
}
