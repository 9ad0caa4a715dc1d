/*
 * Runs the home list in a browser against a service started afresh for each test. Every test
 * begins with openHome, which hands back the first list reply, and most expected values are taken
 * from such replies and not written out. The record in app.requests gives the other half of the
 * proof: which queries went out, and how many. Waits for a response are set up before the action
 * that causes it, because a reply that came earlier would be missed.
 */
import { test, expect, type AppDriver } from './fixtures'
import { drag, pullDown } from './gestures'
import type { Page, Response } from '@playwright/test'
import { ToText } from '../src/utils/toText'
import { categoryName, type Reply, type WorkItem } from '../src/api/types'

const HOME = '.host-page[data-route="pages/index/index"]'

/**
 * Compares the path alone, so a first page, a later page, a category and a search all match; what
 * was asked is checked separately from the query.
 */
const isList = (r: Response) => new URL(r.url()).pathname.endsWith('/api/v1/works/list')
const listReply = async (r: Response) => (await r.json()) as Reply<WorkItem[]>

/** Scrolls the home list to its end, as a finger flicking up would. */
async function scrollToEnd(page: Page) {
  // The browser clamps the value to the furthest possible offset. On a scroller already at its end
  // nothing changes, so no scroll event follows.
  await page.locator(`${HOME} .host-scroller`).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

async function openHome(app: AppDriver) {
  // Set up before open(), since the list can be answered before the page load that open() waits
  // for has finished.
  const first = app.page.waitForResponse(isList)
  await app.open(undefined, { launchFlag: true })
  return listReply(await first)
}

test('the first page goes out with both empty values and is drawn as works cards', async ({ app }) => {
  const { page } = app
  const reply = await openHome(app)
  const sent = app.requests.filter((r) => r.path === '/api/v1/works/list')
  expect(sent[0].method).toBe('GET')
  // toWire has cut off the leading "?". Both empty parameters must still be present, not left out.
  expect(sent[0].search).toBe('page=1&pageSize=5&title=&type=')
  expect(reply.code).toBe(2000)
  expect(reply.result).toHaveLength(5)

  const cards = page.locator(`${HOME} .works-card`)
  await expect(cards).toHaveCount(5)
  // Card i is compared with work i of the reply, so the order is checked along with the contents.
  for (const [i, w] of reply.result.entries()) {
    const card = cards.nth(i)
    await expect(card.locator('.works-card__title')).toHaveText(w.title)
    await expect(card.locator('.works-card__price')).toHaveText(`${w.price}Quorcoin`)
    await expect(card.locator('.works-card__excerpt')).toHaveText(ToText(w.content))
    await expect(card.locator('.works-card__label--category')).toHaveText(categoryName(w.type))
    // Number() lets both 1 and "1" count. For other works the label must be absent from the page,
    // not just hidden.
    await expect(card.locator('.works-card__label--first')).toHaveCount(Number(w.starting) === 1 ? 1 : 0)
    await expect(card.locator('.works-card__nickname')).toHaveText(w.nickname ?? '')
  }
  // The first card's pictures come in as it is on screen.
  const cover = cards.first().locator('.works-card__cover-img')
  await expect(cover).toHaveAttribute('loading', 'lazy')
  // A picture that failed to load is complete too, but with a naturalWidth of 0, so both
  // properties are needed.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  const avatar = cards.first().locator('.works-card__avatar-img')
  await expect(avatar).toHaveAttribute('loading', 'lazy')
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  if (reply.result.some((w) => Number(w.starting) === 1)) await expect(page.locator(HOME).getByText('平台首发').first()).toBeVisible()
  await expect(page.locator(HOME).getByText('我可是有底线的~')).toHaveCount(0)
})

test('reaching the bottom loads page after page until the end line; a pull-down starts over', async ({ app }) => {
  test.setTimeout(120_000)
  const { page } = app
  const first = await openHome(app)
  const total = first.total!
  // More than 10 works means at least two further pages: 11 works go 5, 10, 11.
  expect(total).toBeGreaterThan(10)
  const cards = page.locator(`${HOME} .works-card`)
  await expect(cards).toHaveCount(5)

  let shown = 5
  while (shown < total) {
    const next = page.waitForResponse(isList)
    await scrollToEnd(page)
    await next
    // The last page may be short: with 12 works the count goes 5, 10, 12.
    shown = Math.min(total, shown + 5)
    // The next scroll has to wait for the cards, because scrollHeight grows only once they are
    // drawn.
    await expect(cards).toHaveCount(shown)
  }
  const end = page.locator(HOME).getByText('我可是有底线的~')
  await scrollToEnd(page)
  await expect(end).toBeVisible()
  // The raised publish button stands above the tab bar; the end line stays clear of it.
  const endBox = (await end.boundingBox())!
  const buttonBox = (await page.locator('[data-overlay="icon"]').boundingBox())!
  // y grows downwards, so the lower edge of the end line may at most touch the upper edge of the
  // button.
  expect(endBox.y + endBox.height).toBeLessThanOrEqual(buttonBox.y)
  const pages = app.requests.filter((r) => r.path === '/api/v1/works/list').map((r) => new URLSearchParams(r.search).get('page'))
  // With 12 works, ceil(12 / 5) = 3 gives pages "1", "2", "3". A page asked for twice, skipped or
  // out of order fails here.
  expect(pages).toEqual(Array.from({ length: Math.ceil(total / 5) }, (_, i) => String(i + 1)))

  // At the end, reaching the bottom again asks for nothing.
  await page.locator(`${HOME} .host-scroller`).evaluate((el) => (el.scrollTop = 0))
  // The jump to the top just before makes this a real movement that reaches the bottom anew.
  await scrollToEnd(page)
  // A request that must not come cannot be awaited, so a stray one gets 300 ms to appear in the
  // record.
  await page.waitForTimeout(300)
  expect(app.requests.filter((r) => r.path === '/api/v1/works/list')).toHaveLength(pages.length)

  await page.locator(`${HOME} .host-scroller`).evaluate((el) => (el.scrollTop = 0))
  const again = page.waitForResponse(isList)
  await pullDown(page)
  const r = await again
  expect(new URL(r.url()).search).toBe('?page=1&pageSize=5&title=&type=')
  // Falling back from all works to 5 shows that the refresh replaces the list and does not append
  // to it.
  await expect(cards).toHaveCount(5)
  await expect(cards.first().locator('.works-card__title')).toHaveText(first.result[0].title)
  await expect(page.locator(`${HOME} .host-pull`)).toHaveCount(0)
})

test('choosing "代码工具" asks for category 4 and names it in the head bar; the glyph searches within it', async ({ app }) => {
  const { page } = app
  await openHome(app)
  const home = page.locator(HOME)
  await home.locator('[data-test="category"]').click()
  const menu = home.locator('[data-test="menu"]')
  await expect(menu).toBeVisible()
  // The mask dims the screen's window from the head bar down, not the tab bar.
  const maskBox = (await home.locator('[data-test="mask"]').boundingBox())!
  const barBox = (await home.locator('.home__bar').boundingBox())!
  const tabsBox = (await page.locator(`${HOME} .host-tabbar`).boundingBox())!
  expect(Math.round(maskBox.y)).toBe(Math.round(barBox.y + barBox.height))
  expect(Math.round(maskBox.y + maskBox.height)).toBe(Math.round(tabsBox.y))
  // An array checks number and order as well. "代码工具" stands at index 5 but is sent as type=4, so
  // the position in the menu is not the value sent.
  await expect(menu.locator('.home__menu-item')).toHaveText(['全部', '美图美文', '各类视频', '次元漫画', '故事小说', '代码工具', '美食旅行', '其他'])

  const chosen = page.waitForResponse(isList)
  await menu.getByText('代码工具').click()
  const reply = await listReply(await chosen)
  expect(app.requests.at(-1)!.search).toBe('page=1&pageSize=5&title=&type=4')
  await expect(menu).toHaveCount(0)
  await expect(home.locator('.home__category-name')).toHaveText('代码工具')
  const labels = home.locator('.works-card__label--category')
  // all() below does not wait for elements, so the count has to settle first.
  await expect(labels).toHaveCount(reply.result.length)
  for (const l of await labels.all()) await expect(l).toHaveText('代码工具')

  // Typing sends nothing; the glyph sends the text with the category kept.
  const word = reply.result[0].title.match(/[\u4e00-\u9fa5]{2}/)![0]
  const listCount = () => app.requests.filter((r) => r.path === '/api/v1/works/list').length
  const before = listCount()
  await home.locator('.home__search input').fill(word)
  await home.locator('.home__search input').press('Enter')
  await page.waitForTimeout(300)
  expect(listCount()).toBe(before)
  const searched = page.waitForResponse(isList)
  await home.locator('[data-test="search"]').click()
  const found = await listReply(await searched)
  const q = new URLSearchParams(app.requests.filter((r) => r.path === '/api/v1/works/list').at(-1)!.search)
  // URLSearchParams decodes the percent-encoded title, so it can be compared with the plain word.
  expect([q.get('title'), q.get('type'), q.get('page')]).toEqual([word, '4', '1'])
  expect(found.result.length).toBeGreaterThan(0)
  for (const w of found.result) expect(w.title).toContain(word)
  await expect(home.locator('.works-card__title').first()).toContainText(word)
})

test('while the drop-down is open, a finger on it or on the mask neither scrolls nor refreshes the list', async ({ app }) => {
  const { page } = app
  await openHome(app)
  const home = page.locator(HOME)
  const scroller = home.locator('.host-scroller')
  const scrollTop = () => scroller.evaluate((el) => el.scrollTop)
  const listCount = () => app.requests.filter((r) => r.path === '/api/v1/works/list').length
  await home.locator('[data-test="category"]').click()
  const menu = home.locator('[data-test="menu"]')
  await expect(menu).toBeVisible()
  const m = (await menu.boundingBox())!
  const x = m.x + m.width / 2

  // Three drags: up within the menu, which would scroll the list; down from the menu to 150 px
  // below it, which would pull to refresh; and down 240 px starting on the mask.
  await drag(page, { x, y: m.y + m.height - 20 }, { x, y: m.y + 10 })
  await drag(page, { x, y: m.y + 20 }, { x, y: m.y + m.height + 150 }, 16)
  await drag(page, { x, y: m.y + m.height + 60 }, { x, y: m.y + m.height + 300 }, 16)
  await page.waitForTimeout(500)
  expect(await scrollTop()).toBe(0)
  // The one request is the one from openHome.
  expect(listCount()).toBe(1)
  await expect(home.locator('.host-pull')).toHaveCount(0)
  await expect(menu).toBeVisible()

  // Closed again, the list scrolls as before.
  await home.locator('[data-test="mask"]').click({ position: { x: 10, y: 200 } })
  await expect(menu).toHaveCount(0)
  await drag(page, { x, y: 600 }, { x, y: 300 })
  await expect.poll(scrollTop).toBeGreaterThan(0)
})

test('a tap on a card opens the work; a tap on its author row opens the author', async ({ app }) => {
  const { page } = app
  const reply = await openHome(app)
  const w = reply.result[0]
  const card = page.locator(`${HOME} .works-card`).first()
  await card.locator('.works-card__excerpt').click()
  // The question mark and the dot in the price are escaped to match literally: 9.9 becomes 9\.9.
  // The closing $ rules out further parameters.
  await expect(page).toHaveURL(new RegExp(`#/pages/works/worksDetail\\?id=${w.id}&price=${String(w.price).replace('.', '\\.')}$`))
  await page.goBack()
  await expect(page.locator(HOME)).toBeVisible()
  // Unlike the excerpt, the title is expected to leave the home route in place.
  await card.locator('.works-card__title').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await card.locator('.works-card__author').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/user/otherUser\\?id=${w.userId}$`))
})
