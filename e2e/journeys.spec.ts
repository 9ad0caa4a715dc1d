// Journeys across screens and accounts: what one member did must not show for the next.
import type { Page } from '@playwright/test'
import { test, expect, signedIn } from './fixtures'

const HOME = 'pages/index/index'
const ME = 'pages/user/user'
const DETAIL = 'pages/works/worksDetail'
const PAID_WORK = '用 TypeScript 写一个命令行小工具'
const screen = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)

// Every answer comes late, as on a slow network, so a screen shows what it holds before it hears back.
test.use({ serviceEnv: { SLOW_MS: '700' } })

async function tab(page: Page, from: string, name: string) {
  await screen(page, from).locator('.host-tabbar').getByText(name, { exact: true }).tap()
}

async function back(page: Page) {
  await page.locator('.host-page:visible .host-titlebar__back').tap()
}

test('a reader likes, collects and buys, signs out; the next member sees none of it, not even for a moment', async ({ app }) => {
  test.setTimeout(120_000)
  const { page } = app
  await app.open(undefined, await signedIn(app))

  // 晴川 likes, collects and buys the paid work with Quorcoin.
  await screen(page, HOME).locator('.works-card', { hasText: PAID_WORK }).locator('[data-test="body"]').tap()
  let detail = screen(page, DETAIL)
  await expect(detail.locator('.detail__title')).toHaveText(PAID_WORK)
  await detail.getByRole('button', { name: '点赞', exact: true }).tap()
  await expect(detail.getByRole('button', { name: '取消点赞' })).toBeVisible()
  await detail.getByRole('button', { name: '收藏', exact: true }).tap()
  await expect(detail.getByRole('button', { name: '取消收藏' })).toBeVisible()
  await detail.locator('.detail__prompt').tap()
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
  const buy = screen(page, 'pages/buy/buy')
  await expect(buy.locator('.buy__balance')).toHaveText('128.50Quorcoin')
  await buy.locator('.buy__pay').tap()
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
  await expect(page.locator('.host-toast', { hasText: '购买成功' })).toBeVisible()
  await detail.locator('.detail__prompt').tap()
  await expect(detail.locator('.detail__content--paid')).toContainText('完整源码和逐行讲解')

  // The me tab and the bought list agree with it.
  await back(page)
  await tab(page, HOME, '我的')
  const me = screen(page, ME)
  await expect(me).toContainText('晴川')
  await me.getByText('我的购买').tap()
  await expect(screen(page, 'pages/user/myBuy').locator('.works-card').first()).toContainText(PAID_WORK)
  await back(page)

  // Sign-out: the card that comes back into view is no longer 晴川's, before any answer.
  await page.locator('.host-page:visible .host-titlebar__button').tap()
  await screen(page, 'pages/settings/setting').locator('.setting__row', { hasText: '退出登录' }).click()
  await page.locator('.host-sheet__item--danger').click()
  await expect(screen(page, HOME)).toBeVisible()
  await expect.poll(() => app.stored('JSESSIONID')).toBe('')
  await tab(page, HOME, '我的')
  await expect(me).toBeVisible()
  expect(await me.innerText()).not.toContain('晴川')
  await expect(me).toContainText('未登录')

  // 微信用户阿澈 signs in: again no trace of 晴川 on the card while the member is on its way.
  await me.getByText('未登录').tap()
  await screen(page, 'pages/public/login_code').getByRole('button', { name: '微信登录' }).tap()
  await page.locator('[data-standin="wechat"] [data-choice="allow"]').tap()
  await expect(screen(page, HOME).locator('.host-titlebar')).toHaveText('首页')
  await expect.poll(() => app.stored('hasLogin')).toBe(true)
  await tab(page, HOME, '我的')
  await expect(me).toBeVisible()
  expect(await me.innerText()).not.toContain('晴川')
  await expect(me).toContainText('微信用户阿澈')

  // None of 晴川's likes, collections or purchases, nor its balance.
  await me.getByText('我的购买').tap()
  const bought = screen(page, 'pages/user/myBuy')
  await expect.poll(() => app.requests.some((r) => r.path === '/api/v1/user/purchase' && r.cookie !== '')).toBe(true)
  await page.waitForTimeout(900)
  await expect(bought.locator('.works-card')).toHaveCount(0)
  await back(page)
  await me.getByText('钱包').tap()
  await expect(screen(page, 'pages/user/wallet/myWallet').locator('.wallet__value').first()).toHaveText('20.00Quorcoin')
  await back(page)
  await tab(page, ME, '首页')
  await screen(page, HOME).locator('.works-card', { hasText: PAID_WORK }).locator('[data-test="body"]').tap()
  detail = screen(page, DETAIL)
  await expect(detail.locator('.detail__title')).toHaveText(PAID_WORK)
  await page.waitForTimeout(900)
  await expect(detail.getByRole('button', { name: '点赞', exact: true })).toBeVisible()
  await expect(detail.getByRole('button', { name: '收藏', exact: true })).toBeVisible()
  await detail.locator('.detail__prompt').tap()
  await expect(screen(page, 'pages/settings/bindPhone')).toBeVisible()
})
