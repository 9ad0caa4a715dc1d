/*
 * Drives the sign-in screens in a browser by SMS code, password and WeChat, through success,
 * refusal and a late answer. Each test opens a screen with only the launch flag stored, acts on it
 * as a member would, then compares what is drawn with the requests the app fixture recorded and
 * the values it finds in storage. Tests that depend on timing hold the service's reply behind a
 * promise and let it go once the state in between has been seen.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Several screens can be in the document at once, so lookups are scoped by route. A count of 0 on
 * this locator means the screen was removed, not just covered by another.
 */
const screen = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test('SMS road: grouped phone, code sent, sign-in, first password, home tab with the session', async ({ app }) => {
  const { page } = app
  await app.open('pages/public/login_code', { launchFlag: true })
  const login = screen(page, 'pages/public/login_code')
  await expect(login.locator('.host-titlebar h1')).toHaveText('登录')

  const phone = login.locator('input[placeholder="请输入手机号"]')
  // Typed key by key so that the grouping runs on a growing value, as it does for a member:
  // 13900139000 ends up as 139 0013 9000.
  await phone.pressSequentially('13900139000', { delay: 20 })
  await expect(phone).toHaveValue('139 0013 9000')

  const codeButton = login.getByRole('button', { name: '获取验证码' })
  await codeButton.click()
  // Found by class, since the countdown replaces the text that the lookup by name relied on.
  const counting = login.locator('.code-btn')
  // The countdown may tick before the check looks, so the first three values are accepted.
  await expect(counting).toHaveText(/^(60|59|58)s$/)
  await expect(counting).toBeDisabled()
  await expect(toast(page, '发送成功')).toBeVisible()
  // The success toast has been seen by now, so the request is already in the record and need not
  // be awaited.
  const sent = app.requests.find((r) => r.path === '/api/v1/login/send')!
  expect(sent.method).toBe('POST')
  // The spaces of the grouped number are for display only and must not reach the service.
  expect(sent.search).toBe('phone=13900139000')

  await login.locator('input[placeholder="请输入验证码"]').fill('123456')
  // Without exact, the name would match any button whose text merely contains these characters.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()

  // The first password screen takes the place of the sign-in screen.
  const first = screen(page, 'pages/settings/settingsPwd')
  await expect(first.locator('.host-titlebar h1')).toHaveText('设置密码')
  await expect(page).toHaveURL(/#\/pages\/settings\/settingsPwd$/)
  await expect(login).toHaveCount(0)
  const signedIn = app.requests.find((r) => r.path === '/api/v1/login/phone')!
  expect(signedIn.body).toEqual({ phone: '13900139000', code: '123456' })
  // Kept to compare with later requests, which must carry this very session.
  const cookie = await app.stored('JSESSIONID')
  expect(cookie).toMatch(/^JSESSIONID=.+/)

  await first.locator('input[placeholder="请输入密码"]').fill('quorvel88')
  await first.locator('input[placeholder="请再次确认密码"]').fill('quorvel88')
  // The wait starts before the tap, so a request that leaves at once is not missed.
  const setPwd = app.waitForRequest('/api/v1/user/pwd/set', 'POST')
  await first.getByRole('button', { name: '确认' }).click()
  expect((await setPwd).cookie).toBe(cookie)

  await expect(screen(page, 'pages/index/index').locator('.host-titlebar')).toHaveText('首页')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(first).toHaveCount(0)
  // Polled because a read of storage does not retry by itself, and the flag may be written after
  // the title is drawn.
  await expect.poll(() => app.stored('hasLogin')).toBe(true)
  // The requests after the first password carry the new session.
  const setAt = app.requests.findIndex((r) => r.path === '/api/v1/user/pwd/set')
  // At least one later request must exist first; over an empty slice the loop below would pass
  // without checking anything.
  await expect.poll(() => app.requests.slice(setAt + 1).length).toBeGreaterThan(0)
  for (const r of app.requests.slice(setAt + 1)) expect(r.cookie, `${r.method} ${r.path}`).toBe(cookie)
})

test('password sign-in lands on the home tab without a toast', async ({ app }) => {
  const { page } = app
  await app.open('pages/public/login', { launchFlag: true })
  const login = screen(page, 'pages/public/login')
  await login.locator('input[placeholder="请输入手机号"]').pressSequentially('13800138000', { delay: 10 })
  await login.locator('input[placeholder="请输入密码"]').fill('123456')
  const sent = app.waitForRequest('/api/v1/login/password', 'POST')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  expect((await sent).body).toEqual({ phone: '13800138000', password: '123456' })

  await expect(screen(page, 'pages/index/index').locator('.host-titlebar')).toHaveText('首页')
  await expect(login).toHaveCount(0)
  await expect.poll(() => app.stored('hasLogin')).toBe(true)
  expect(await app.stored('JSESSIONID')).toMatch(/^JSESSIONID=.+/)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test('a wrong password shows the service\'s reason; the eye shows and hides the password', async ({ app }) => {
  const { page } = app
  await app.open('pages/public/login', { launchFlag: true })
  const login = screen(page, 'pages/public/login')
  await login.locator('input[placeholder="请输入手机号"]').pressSequentially('13800138000', { delay: 10 })
  const password = login.locator('input[placeholder="请输入密码"]')
  await password.fill('not-the-password')

  const eye = login.locator('.acct__eye')
  await expect(password).toHaveAttribute('type', 'password')
  await expect(eye).toHaveAttribute('src', '/static/login/close_eye.svg')
  // The last field of the form has its line like the phone field above it.
  const lineUnder = (el: HTMLElement) => getComputedStyle(el.closest('.van-cell')!, '::after').display
  // The function runs inside the page with the input as its argument. The line is the ::after of
  // the enclosing cell, so a computed display of none would mean that no line is drawn.
  expect(await password.evaluate(lineUnder)).not.toBe('none')
  await eye.click()
  await expect(password).toHaveAttribute('type', 'text')
  await expect(eye).toHaveAttribute('src', '/static/login/eye.svg')
  await expect(password).toHaveValue('not-the-password')
  // A tap on the eye while typing leaves the keyboard up: the field keeps the focus.
  await expect(password).toBeFocused()
  // tap sends touch events where click sends mouse events; the field must keep its focus with
  // both.
  await eye.tap()
  await expect(password).toHaveAttribute('type', 'password')
  await expect(password).toBeFocused()
  await eye.tap()
  await expect(password).toHaveAttribute('type', 'text')
  // The fourth switch: text, password, text and now password again, so the form is submitted with
  // the field masked.
  await eye.click()
  await expect(password).toHaveAttribute('type', 'password')

  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await expect(login).toBeVisible()
  expect(await app.stored('JSESSIONID')).toBe('')
})

test('WeChat road: the stand-in sheet, "正在登录" while signing in, the profile sent, the home tab', async ({ app }) => {
  const { page } = app
  await app.open('pages/public/login_registered', { launchFlag: true })
  const quick = screen(page, 'pages/public/login_registered')
  await expect(quick.locator('.host-titlebar h1')).toHaveText('登录/注册')

  // Hold the sign-in until the overlay has been seen.
  let release!: () => void
  // A promise runs its function at once, so release is set before any request can reach the
  // handler below.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/v1/login/wechat', async (route) => {
    await held
    await route.continue()
  })

  await quick.getByRole('button', { name: '微信登录' }).tap()
  const sheet = page.locator('[data-standin="wechat"]')
  await expect(sheet).toContainText('微信授权登录')
  // Set up before consent is given, because the choice on the sheet is what starts the sign-in
  // request.
  const sent = app.waitForRequest('/api/v1/login/wechat', 'POST')
  await sheet.locator('[data-choice="allow"]').tap()
  const overlay = quick.locator('.loading-overlay')
  await expect(overlay).toBeVisible()
  await expect(overlay).toHaveText('正在登录')
  // The reply is still held here, so this wait must end when the request leaves; waiting for an
  // answer instead would never finish.
  expect((await sent).body).toEqual({ unionId: 'wx-union-demo', openId: 'wx-open-demo', nickname: '微信用户', sex: 1, avatar: '/static/logo.png' })
  // Only after the overlay checks: released earlier, the reply could remove the overlay before it
  // was seen.
  release()

  // The seeded WeChat member has a password: straight to the home tab, with no toast.
  await expect(screen(page, 'pages/index/index').locator('.host-titlebar')).toHaveText('首页')
  await expect(quick).toHaveCount(0)
  await expect.poll(() => app.stored('hasLogin')).toBe(true)
  expect(await app.stored('JSESSIONID')).toMatch(/^JSESSIONID=.+/)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // Messages can come from two kinds of toast, the kit's and the host's, and neither may show.
  await expect(page.locator('.host-toast:visible')).toHaveCount(0)
})

test('WeChat with a profile that cannot be read: the overlay goes away, nothing is sent or shown', async ({ app }) => {
  const { page } = app
  await app.open('pages/public/login_code', { launchFlag: true })
  const login = screen(page, 'pages/public/login_code')
  await login.locator('.acct__third img').tap()
  await page.locator('[data-standin="wechat"] [data-choice="unreadable"]').tap()
  await expect(page.locator('[data-standin="wechat"]')).toHaveCount(0)
  await expect(login.locator('.loading-overlay')).toBeHidden()
  // Absence cannot be awaited, so a late toast or request gets a fixed moment to turn up before
  // the checks.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(login).toBeVisible()
  expect(app.requests.filter((r) => r.path.endsWith('/login/wechat'))).toEqual([])
  expect(await app.stored('JSESSIONID')).toBe('')
})

test('a code sign-in answered after "密码登录" was opened over it: the first password screen replaces the sign-in screen, and back leads home', async ({ app }) => {
  const { page } = app
  // The empty function satisfies the type until the promise on the next line puts its own resolver
  // in place.
  let answer: () => void = () => {}
  const answered = new Promise<void>((r) => (answer = r))
  await page.route('**/api/v1/login/phone', async (route) => {
    await answered
    await route.continue()
  })
  await app.open('pages/public/login_code', { launchFlag: true })
  const login = screen(page, 'pages/public/login_code')
  await login.locator('input[placeholder="请输入手机号"]').pressSequentially('13900139000', { delay: 10 })
  await login.locator('input[placeholder="请输入验证码"]').fill('123456')
  const sent = app.waitForRequest('/api/v1/login/phone', 'POST')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // The request must be on its way before the other screen opens, or the answer would not arrive
  // behind it.
  await sent
  await login.getByText('密码登录').click()
  await expect(screen(page, 'pages/public/login').locator('.host-titlebar h1')).toHaveText('登录')
  // The reply now reaches the code screen while the password screen lies on top of it.
  answer()

  const first = screen(page, 'pages/settings/settingsPwd')
  await expect(first.locator('.host-titlebar h1')).toHaveText('设置密码')
  await expect(page).toHaveURL(/#\/pages\/settings\/settingsPwd$/)
  // The prefix matches both login_code and login, so neither the screen that sent the request nor
  // the one opened over it may remain.
  await expect(page.locator('.host-page[data-route^="pages/public/login"]')).toHaveCount(0)
  expect(await app.stored('JSESSIONID')).toMatch(/^JSESSIONID=.+/)
  // A single step back must reach the home tab, with no sign-in screen in between.
  await page.goBack()
  await expect(screen(page, 'pages/index/index').locator('.host-titlebar')).toHaveText('首页')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
