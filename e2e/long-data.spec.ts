// Long member data on small phones: long words, long figures, at the widths members use.
import { test, expect } from './fixtures'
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
}
