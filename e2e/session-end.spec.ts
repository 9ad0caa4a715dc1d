// A session the service ends while the member is in the middle of a journey: the refused steps
// show no success, the next guarded step asks for a sign-in, and no screen keeps the old member.
import type { Page } from '@playwright/test'
import { test, expect, signedIn } from './fixtures'
import { NAV_HOLD_MS } from '../src/host/navigator'

const HOME = 'pages/index/index'
const ME = 'pages/user/user'
const DETAIL = 'pages/works/worksDetail'
const WORK = '用 TypeScript 写一个命令行小工具'
const screen = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)

test('the service ends the session on the work detail: refusals show no success, the next tap asks for a sign-in, the me tab forgets the member', async ({ app }) => {
  test.setTimeout(90_000)
  const { page } = app
  const storage = await signedIn(app)
  await app.open(undefined, storage)
  await screen(page, HOME).locator('.works-card', { hasText: WORK }).locator('[data-test="body"]').tap()
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.detail__title')).toHaveText(WORK)
  // The comments come after the work.
  await expect(detail.locator('.comment').first()).toBeVisible()

  // Ended elsewhere (signed out on the service), while this phone still holds the cookie.
  const ended = await fetch(`${app.service.url}api/v1/logout`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-session-cookie': String(storage.JSESSIONID) } })
  expect(((await ended.json()) as { code: number }).code).toBe(2000)

  const head = await detail.locator('.detail__comments-head').innerText()
  expect(head).toMatch(/^评论 [1-9]\d*$/)
  // The comment is refused with the service's words; what the member typed is still there.
  await detail.getByRole('button', { name: '评论', exact: true }).tap()
  const input = detail.locator('.detail__bar input')
  await input.fill('还没发出去的评论')
  await detail.getByText('完成', { exact: true }).tap()
  await expect(page.locator('.host-toast', { hasText: '请先登录' })).toBeVisible()
  await expect.poll(() => app.stored('hasLogin')).toBe(false)
  await expect(input).toHaveValue('还没发出去的评论')
  await expect(detail.locator('.detail__comments-head')).toHaveText(head)

  // The next guarded step opens the quick sign-in; going back finds the detail as it was.
  await input.blur()
  await detail.getByRole('button', { name: '点赞', exact: true }).tap()
  await expect(screen(page, 'pages/public/login_registered')).toBeVisible()
  expect(app.requests.some((r) => r.method === 'POST' && r.path.startsWith('/api/v1/preference/'))).toBe(false)
  await screen(page, 'pages/public/login_registered').locator('.host-titlebar__back').tap()
  await expect(screen(page, 'pages/public/login_registered')).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '点赞', exact: true })).toBeVisible()
  await expect(detail.locator('.detail__success')).toHaveCount(0)

  // The me tab shows the signed-out card, none of 晴川's data; a new sign-in brings its own member.
  // The title bar ignores a back tap this soon after a screen has closed, as against a double tap.
  await page.waitForTimeout(NAV_HOLD_MS + 100)
  await detail.locator('.host-titlebar__back').tap()
  await screen(page, HOME).locator('.host-tabbar').getByText('我的', { exact: true }).tap()
  const me = screen(page, ME)
  await expect(me).toContainText('未登录')
  expect(await me.innerText()).not.toContain('晴川')
  await me.getByText('未登录').tap()
  await screen(page, 'pages/public/login_code').getByRole('button', { name: '微信登录' }).tap()
  await page.locator('[data-standin="wechat"] [data-choice="allow"]').tap()
  await expect(screen(page, HOME).locator('.host-titlebar')).toHaveText('首页')
  await screen(page, HOME).locator('.host-tabbar').getByText('我的', { exact: true }).tap()
  await expect(me).toContainText('微信用户阿澈')
  expect(await me.innerText()).not.toContain('晴川')
})
