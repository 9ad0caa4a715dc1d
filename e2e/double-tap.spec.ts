// A member taps a submit twice, about 120 ms apart, while the service is slow to answer: one
// request goes out, and the screen ends as after one tap (one screen pushed, no failure after a
// success).
import type { Page } from '@playwright/test'
import { test, expect, signedIn, type AppDriver } from './fixtures'

interface Submit {
  name: string
  /**
   * Called twice per test, to open the screen and to check its route, so it must give the same
   * answer both times.
   */
  route: (app: AppDriver) => Promise<string>
  signedIn: boolean
  /** The API path whose reply is slowed, and which must go out once. */
  method: string
  /**
   * Matched against the whole address; the closing $ leaves out longer paths and addresses with a
   * query.
   */
  path: RegExp
  fill?: (page: Page) => Promise<void>
  control: (page: Page) => ReturnType<Page['locator']>
  /** What a single tap leaves: the route on top and how many of its screens are open. */
  after: { top: string; count?: number }
}

/**
 * Takes the last visible page in document order as the one on top. The locator is looked up afresh
 * at each use, so it follows a change of screen.
 */
const top = (page: Page) => page.locator('.host-page:visible').last()

const SUBMITS: Submit[] = [
  {
    name: '"登录" of the SMS-code sign-in',
    route: async () => 'pages/public/login_code',
    signedIn: false,
    method: 'POST',
    path: /\/api\/v1\/login\/phone$/,
    fill: async (page) => {
      await top(page).getByPlaceholder('请输入手机号').fill('13800138000')
      await top(page).getByPlaceholder('请输入验证码').fill('123456')
    },
    control: (page) => top(page).getByRole('button', { name: '登录', exact: true }),
    after: { top: 'pages/index/index' },
  },
  {
    name: '"绑定" of the phone binding',
    route: async () => 'pages/settings/bindPhone?worksId=1&price=9.9',
    signedIn: true,
    method: 'POST',
    path: /\/api\/v1\/bind\/phone$/,
    fill: async (page) => {
      await top(page).getByPlaceholder('请输入手机号').fill('13800138000')
      await top(page).getByPlaceholder('请输入验证码').fill('123456')
    },
    control: (page) => top(page).getByRole('button', { name: '绑定', exact: true }),
    after: { top: 'pages/buy/buy', count: 1 },
  },
  {
    name: '"完成" of the password change',
    route: async () => 'pages/settings/updatePwd',
    signedIn: true,
    method: 'POST',
    path: /\/api\/v1\/user\/pwd\/change$/,
    fill: async (page) => {
      await top(page).getByPlaceholder('请输入原密码').fill('123456')
      await top(page).getByPlaceholder('请输入新密码').fill('abc123')
      await top(page).getByPlaceholder('请确认新密码').fill('abc123')
    },
    control: (page) => top(page).getByRole('button', { name: '完成', exact: true }),
    after: { top: 'pages/public/login_code', count: 1 },
  },
  {
    name: '"提交建议" of the feedback',
    route: async () => 'pages/public/feedback',
    signedIn: true,
    method: 'POST',
    path: /\/api\/v1\/feedback$/,
    fill: (page) => top(page).locator('textarea').fill('希望增加夜间模式'),
    control: (page) => top(page).getByRole('button', { name: '提交建议' }),
    after: { top: 'pages/public/feedback' },
  },
]

for (const s of SUBMITS) {
  test(`a double tap on ${s.name} sends one request`, async ({ app }) => {
    const { page } = app
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const sent: string[] = []
    await page.route(s.path, async (r) => {
      // Other methods on the same path pass without delay and are not counted.
      if (r.request().method() === s.method) {
        sent.push(r.request().url())
        // 800 ms outlasts the 120 ms between the taps, so the second one lands while the first
        // request is unanswered.
        await new Promise((done) => setTimeout(done, 800))
      }
      await r.continue()
    })
    await app.open(await s.route(app), s.signedIn ? await signedIn(app) : { launchFlag: true })
    // The attribute holds the path alone: bindPhone?worksId=1&price=9.9 is compared as bindPhone.
    await expect(top(page)).toHaveAttribute('data-route', (await s.route(app)).split('?')[0])
    await s.fill?.(page)
    const control = s.control(page)
    await control.click({ timeout: 10_000 })
    await page.waitForTimeout(120)
    // force skips the checks that would wait for a disabled or covered button. The control may
    // also have left with its screen, which is a fine outcome, so a failed click is ignored.
    await control.click({ force: true, timeout: 2000 }).catch(() => {})
    // Leaves time for the held reply, the change of screen and any second request to show before
    // counting.
    await page.waitForTimeout(2500)
    expect(sent).toHaveLength(1)
    await expect(top(page)).toHaveAttribute('data-route', s.after.top)
    // The top route alone would look right even if the same screen had been pushed twice; the
    // count tells the two apart.
    if (s.after.count !== undefined) await expect(page.locator(`.host-page[data-route="${s.after.top}"]`)).toHaveCount(s.after.count)
    await expect(page.locator('.van-toast--fail:visible')).toHaveCount(0)
    expect(errors).toEqual([])
  })
}
