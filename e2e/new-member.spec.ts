// A member who signs up today: every list of theirs starts empty, and each first step shows
// where the member looks for it next.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { NAV_HOLD_MS } from '../src/host/navigator'

const ME = 'pages/user/user'
const screen = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)
const shown = (page: Page) => page.locator('.host-page:visible')

async function back(page: Page, route: string) {
  await screen(page, route).locator('.host-titlebar__back').tap()
  await expect(screen(page, route)).toHaveCount(0)
  // A back that comes right after another is taken for a double tap: wait as a member would.
  await page.waitForTimeout(NAV_HOLD_MS)
}

async function tab(page: Page, name: string) {
  await shown(page).locator('.host-tabbar').getByText(name, { exact: true }).tap()
}

test('a new member: signed up by code, empty lists and zero figures, then the first check-in and the first follow', async ({ app }) => {
  test.setTimeout(90_000)
  const { page } = app
  await app.open(undefined, { launchFlag: true })

  // Sign-up is the first code sign-in of a number the service does not know.
  await tab(page, '我的')
  await screen(page, ME).getByText('未登录').tap()
  const login = screen(page, 'pages/public/login_code')
  await login.locator('input[placeholder="请输入手机号"]').pressSequentially('13912345678')
  await login.getByRole('button', { name: '获取验证码' }).tap()
  await login.locator('input[placeholder="请输入验证码"]').fill('123456')
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  const first = screen(page, 'pages/settings/settingsPwd')
  await first.locator('input[placeholder="请输入密码"]').fill('newbie1')
  await first.locator('input[placeholder="请再次确认密码"]').fill('newbie1')
  await first.getByRole('button', { name: '确认' }).tap()
  await expect(screen(page, 'pages/index/index')).toBeVisible()

  await tab(page, '我的')
  const me = screen(page, ME)
  await expect(me).toContainText('用户5678')

  // Nothing of anybody else's: each list shows its empty picture.
  for (const [row, route] of [
    ['我的发布', 'pages/user/myRelease'],
    ['我的购买', 'pages/user/myBuy'],
    ['我的收藏', 'pages/user/myCollection'],
  ] as const) {
    await me.getByText(row, { exact: true }).tap()
    const list = screen(page, route)
    await expect(list.locator('img[src$="/static/noWork.png"]')).toBeVisible()
    await expect(list.locator('.works-card')).toHaveCount(0)
    await back(page, route)
  }
  await me.getByText('积分', { exact: true }).tap()
  const points = screen(page, 'pages/user/myIntegral')
  await expect(points.locator('.my-integral__points')).toHaveText('0')
  await expect(points.locator('.my-integral__empty-img')).toBeVisible()
  await back(page, 'pages/user/myIntegral')
  await me.getByText('钱包', { exact: true }).tap()
  const wallet = screen(page, 'pages/user/wallet/myWallet')
  await expect(wallet.locator('.wallet__value')).toHaveText(['0.00Quorcoin', '0.00Quorcoin'])
  await wallet.locator('[data-tile="balance"]').tap()
  await expect(screen(page, 'pages/user/wallet/balanceRecord').locator('.records__empty')).toBeVisible()
  await back(page, 'pages/user/wallet/balanceRecord')
  await back(page, 'pages/user/wallet/myWallet')
  await tab(page, '关注')
  const follow = screen(page, 'pages/attention/attention')
  await expect(follow.locator('img.attention__empty')).toHaveAttribute('src', '/static/user/noIdols.png')

  // The first check-in: +5 in the dialog, then the row in the points record.
  await tab(page, '我的')
  await me.getByText('签到', { exact: true }).tap()
  await expect(page.getByText('+5', { exact: true })).toBeVisible()
  await page.getByText('确定', { exact: true }).last().tap()
  await me.getByText('积分', { exact: true }).tap()
  await expect(points.locator('.my-integral__points')).toHaveText('5')
  await expect(points.locator('.my-integral__row')).toHaveCount(1)
  await expect(points.locator('.my-integral__row')).toContainText('+5')
  await back(page, 'pages/user/myIntegral')

  // The first follow, from a work's page, is on the following tab when the member comes to it.
  await tab(page, '首页')
  await shown(page).locator('.works-card', { hasText: '猫咖店的夜班店长' }).locator('[data-test="body"]').tap()
  const detail = screen(page, 'pages/works/worksDetail')
  await detail.locator('.detail__focus').tap()
  await expect(detail.locator('.detail__followed')).toHaveText('已关注')
  await back(page, 'pages/works/worksDetail')
  await tab(page, '关注')
  await expect(follow).toContainText('夏目十一')
  await expect(follow.locator('img.attention__empty')).toHaveCount(0)
})
