// Long member data on small phones: long words, long figures, at the widths members use.
import { test, expect } from './fixtures'
import { signedInStorage } from './session'
import type { Page } from '@playwright/test'

const screen = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)

/** Answers the API path with the service's own reply, changed by `edit`. */
async function editReply(page: Page, path: string, edit: (result: Record<string, unknown>) => void) {
  await page.route(`**/api/v1${path}`, async (route) => {
    const reply = await (await route.fetch()).json()
    if (reply.result) edit(reply.result)
    await route.fulfill({ json: reply })
  })
}

/** The distinct line tops the element's text is drawn on. */
const lineCount = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })

/** The right edge of the element's drawn text. */
const textRight = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return Math.max(...[...range.getClientRects()].map((r) => r.right))
  })

const WIDTHS: [number, number][] = [
  [375, 812],
  [320, 568],
]

const LONG_WORD = 'Averyveryverylongunbrokenlatinwordwithoutanyspaces1234567890'

for (const [width, height] of WIDTHS) {
  test(`work detail at ${width}px: a title with a word longer than the line stays on the screen`, async ({ app }) => {
    const { page } = app
    await page.setViewportSize({ width, height })
    await editReply(page, '/works/2', (w) => (w.title = `长标题${LONG_WORD}`))
    await app.open('pages/works/worksDetail?id=2&price=9.9', { launchFlag: true })
    const detail = screen(page, 'pages/works/worksDetail')
    await expect(detail.locator('.detail__title')).toHaveText(`长标题${LONG_WORD}`)
    const title = `.host-page[data-route="pages/works/worksDetail"] .detail__title`
    expect(await textRight(page, title)).toBeLessThanOrEqual(width)
    expect(await lineCount(page, title)).toBeGreaterThan(1)
  })

  test(`wallet at ${width}px: a long balance stays one number on one line inside its tile`, async ({ app }) => {
    const { page } = app
    await page.setViewportSize({ width, height })
    await editReply(page, '/user', (m) => Object.assign(m, { balance: '100000128.49', revenue: '88889154.22' }))
    await app.open('pages/user/wallet/myWallet', await signedInStorage(app))
    const wallet = screen(page, 'pages/user/wallet/myWallet')
    await expect(wallet.locator('.wallet__figure')).toHaveText(['100000128.49', '88889154.22'])
    for (const [i, tile] of (await wallet.locator('.wallet__tile').all()).entries()) {
      const box = (await tile.boundingBox())!
      const figure = `.host-page[data-route="pages/user/wallet/myWallet"] .wallet__tile:nth-child(${i + 1}) .wallet__figure`
      expect(await lineCount(page, figure), `tile ${i}`).toBe(1)
      expect(await textRight(page, figure), `tile ${i}`).toBeLessThanOrEqual(box.x + box.width)
    }
  })
}

test('wallet: an everyday figure keeps the large size', async ({ app }) => {
  const { page } = app
  await editReply(page, '/user', (m) => Object.assign(m, { balance: '36.80', revenue: '1234.50' }))
  await app.open('pages/user/wallet/myWallet', await signedInStorage(app))
  const figures = screen(page, 'pages/user/wallet/myWallet').locator('.wallet__figure')
  await expect(figures).toHaveText(['36.80', '1234.50'])
  // 48 units of the 750-unit design width at 375px.
  for (const f of await figures.all()) await expect(f).toHaveCSS('font-size', '24px')
})
