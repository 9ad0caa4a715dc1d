import { test, expect, type AppDriver } from './fixtures'
import { signedInStorage } from './session'
import type { Page } from '@playwright/test'
import type { Message, Reply } from '../src/api/types'

const TAB = '.host-page[data-route="pages/message/message"]'
const INFO = '.host-page[data-route="pages/message/messageInfo"]'
const RELATIVE = /^(刚刚|\d+(分钟|小时|天|周|个月)前)$/

const messageCalls = (app: AppDriver) => app.requests.filter((r) => r.path === '/api/v1/message')

/** Taps the 消息 tab and answers the reply of its page 1. */
async function openTab(page: Page) {
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/message')
  await page.locator('.host-tabbar [data-tab="3"]').first().click()
  return (await (await reply).json()) as Reply<Message[]>
}

async function scrollToEnd(page: Page) {
  await page.locator(`${TAB} .host-scroller`).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

test('signed out, the 消息 tab asks nothing and its picture opens the SMS sign-in', async ({ app }) => {
  const { page } = app
  await app.open(undefined, { launchFlag: true })
  await page.locator('.host-tabbar [data-tab="3"]').first().click()
  const picture = page.locator(`${TAB} .message__no-login`)
  await expect(picture).toBeVisible()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.waitForTimeout(300)
  expect(messageCalls(app)).toEqual([])
  await picture.click()
  await expect(page.locator('.host-page[data-route="pages/public/login_code"] .host-titlebar h1')).toHaveText('登录')
})

test('signed in, the tab pages through the messages, opens one and comes back to the first ten', async ({ app }) => {
  test.setTimeout(90_000)
  const { page } = app
  await app.open(undefined, await signedInStorage(app))
  const first = await openTab(page)
  expect(messageCalls(app)[0].search).toBe('page=1&pageSize=10')
  expect(messageCalls(app)[0].cookie).toMatch(/^JSESSIONID=/)

  const rows = page.locator(`${TAB} .message__row`)
  await expect(rows).toHaveCount(10)
  for (const [i, m] of first.result.entries()) {
    const row = rows.nth(i)
    await expect(row.locator('.message__nickname')).toHaveText(m.nickname)
    await expect(row.locator('.message__content')).toHaveText(m.content)
    await expect(row.locator('.message__time')).toHaveText(RELATIVE)
    await expect(row.locator('.van-badge--dot')).toHaveCount(m.type === 0 ? 1 : 0)
  }
  // One line each: the content is cut, not wrapped.
  const lineHeights = await rows.locator('.message__content').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))
  expect(Math.max(...lineHeights)).toBeLessThan(24)
  await expect(rows.first().locator('.message__avatar')).toHaveJSProperty('complete', true)

  await scrollToEnd(page)
  await expect(rows).toHaveCount(20)
  await scrollToEnd(page)
  await expect(rows).toHaveCount(25)
  await scrollToEnd(page)
  await expect(page.locator('.host-toast__text')).toHaveText('没数据啦')
  await page.waitForTimeout(300)
  expect(messageCalls(app).map((r) => new URLSearchParams(r.search).get('page'))).toEqual(['1', '2', '3'])

  // The last row holds markup: the detail shows it as characters, with its line break.
  const last = rows.last()
  const lastContent = (await last.locator('.message__content').textContent())!
  expect(lastContent).toContain('<b>')
  await last.click()
  await expect(page).toHaveURL(/#\/pages\/message\/messageInfo\?id=\d+$/)
  const info = page.locator(INFO)
  await expect(info.locator('.host-titlebar h1')).toHaveText('系统消息')
  await expect(info.locator('.message-info__title')).toHaveText('欢迎加入 Quorvel')
  const content = info.locator('.message-info__content')
  await expect(content).not.toBeEmpty()
  expect(await content.evaluate((e) => e.textContent)).toBe(lastContent)
  // Its line break shows as one.
  expect(await content.evaluate((e) => (e as HTMLElement).innerText)).toContain('\n')
  expect(await info.locator('.message-info__content b, .message-info__content a').count()).toBe(0)
  const box = (await info.locator('.message-info__content').boundingBox())!
  expect(box.height).toBeGreaterThan(40)
  await expect(info.locator('.loading-overlay')).toBeHidden()

  const before = messageCalls(app).length
  await page.goBack()
  await expect(page.locator(TAB)).toBeVisible()
  await expect(rows).toHaveCount(10)
  await page.waitForTimeout(800)
  expect(messageCalls(app).slice(before).map((r) => r.search)).toEqual(['page=1&pageSize=10'])
  await expect(rows).toHaveCount(10)

  // An unread message, once opened, has no dot.
  await expect(rows.first().locator('.van-badge--dot')).toHaveCount(1)
  await rows.first().click()
  await expect(page.locator(`${INFO} .message-info__title`)).not.toBeEmpty()
  await page.goBack()
  await expect(rows).toHaveCount(10)
  await expect(rows.first().locator('.van-badge--dot')).toHaveCount(0)
})
