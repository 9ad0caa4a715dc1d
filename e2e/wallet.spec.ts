/*
 * Drives the app in a browser through recharge, withdrawal, the wallet records and payout binding,
 * checking both what the screens show and which requests were sent. Each test signs in through the
 * login form; the recharge centre test does so only halfway, after its signed-out part. From there
 * it moves by tapping, or by `link`, which loads a route afresh and so drops what earlier screens
 * held. Expected sums build on a balance of 128.50 and earnings of 36.80. Waits for a request or
 * file chooser are set up before the action that causes them, otherwise the event could pass
 * unseen.
 */
import { test, expect, type AppDriver } from './fixtures'
import { pullDown } from './gestures'
import type { Page } from '@playwright/test'

const WALLET = 'pages/user/wallet/myWallet'
/**
 * Scoping by route keeps a class or text lookup inside one page, even when another page is in the
 * document too. The locator is lazy and queries again at each use, so one taken before a
 * navigation still works after `goBack`.
 */
const screen = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)

/**
 * Returns only once the home page shows. Without that wait a following `link` could reload the
 * page while the sign-in is still under way.
 */
async function signIn(app: AppDriver) {
  const { page } = app
  await app.open('pages/public/login', { launchFlag: true })
  const login = screen(page, 'pages/public/login')
  await login.locator('input[type="tel"]').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.locator('.van-button', { hasText: '登录' }).click()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
}

/**
 * A `goto` that changes only the hash does not reload the document, so this counter goes into the
 * query to make each address new: `?link=1#/...`, then `?link=2#/...`. Only its being different
 * matters, not its value.
 */
let links = 0
/** Opens a route from the address, over the home tab, as a link does (a fresh start each time). */
async function link(app: AppDriver, route: string) {
  await app.page.goto(`${app.service.url}?link=${++links}#/${route}`)
  await expect(screen(app.page, route)).toBeVisible()
  return screen(app.page, route)
}

/** Holds every request to the API path for `ms` before it goes on. */
async function slow(page: Page, path: string, ms: number) {
  // The handler stays on the page for the rest of the test. The glob has to match the whole URL,
  // so a request with a query string, such as the paged GET of `/withdraw`, is not held.
  await page.route(`**/api/v1${path}`, async (route) => {
    await new Promise((r) => setTimeout(r, ms))
    await route.continue()
  })
}

const sheet = (page: Page) => page.locator('.host-standin[data-standin="payment"]')
/**
 * Messages appear in two places: this host toast and Vant's `.van-toast__text`. A check has to
 * look in the one the screen uses for that message.
 */
const hostToast = (page: Page) => page.locator('.host-toast')
/**
 * A snapshot of the requests recorded so far, without waiting. Call it after a check that shows
 * the action has finished, or a late request goes uncounted.
 */
const posts = (app: AppDriver, path: string) => app.requests.filter((r) => r.method === 'POST' && r.path === `/api/v1${path}`)

test('wallet and recharge: the figures, one order under a double tap, the sheet, the raised balance after a pull-down, the balance record', async ({ app }) => {
  const { page } = app
  await signIn(app)
  // The way in: the me tab's shortcut "钱包".
  await page.locator('.host-tabbar__item', { hasText: '我的' }).click()
  await screen(page, 'pages/user/user').locator('[data-test="shortcut-钱包"]').click()
  const wallet = screen(page, WALLET)
  await expect(wallet.locator('.host-titlebar__title')).toHaveText('钱包')
  // An array makes `toHaveText` demand exactly these two elements in this order: balance first,
  // earnings second.
  await expect(wallet.locator('.wallet__value')).toHaveText(['128.50Quorcoin', '36.80Quorcoin'])

  await wallet.locator('.van-button', { hasText: '充值' }).click()
  const recharge = screen(page, 'pages/user/wallet/myRecharge')
  await expect(recharge.locator('.recharge__balance')).toHaveText('Quorcoin余额:128.50')
  await expect(recharge.locator('.recharge__tile--custom')).toBeHidden()

  await recharge.getByRole('button', { name: '立即充值' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('请选择套餐')
  // Read after the toast, so zero means that the tap was handled without placing an order.
  expect(posts(app, '/alipay')).toHaveLength(0)

  await recharge.locator('[data-package="188"]').click()
  await expect(recharge.locator('.recharge__due')).toHaveText('应付188元')

  // Cancel first: "支付已取消", with the cross.
  await recharge.getByRole('button', { name: '立即充值' }).click()
  await expect(sheet(page).locator('.host-standin__title')).toHaveText('支付宝')
  await expect(sheet(page)).toContainText('188')
  await sheet(page).getByRole('button', { name: '取消支付' }).click()
  await expect(hostToast(page)).toContainText('支付已取消')
  // The icon has no text to look for, so the cross is recognised by one of its strokes in the path
  // data.
  await expect(hostToast(page).locator('path')).toHaveAttribute('d', /M12 12l16 16/)

  // A double tap on a slow order: one order, one sheet.
  await slow(page, '/alipay', 800)
  // The cancelled attempt may have posted an order already, so `before` is used below to slice off
  // what came earlier than the double tap.
  const before = posts(app, '/alipay').length
  const button = recharge.getByRole('button', { name: '立即充值' })
  await button.click()
  // The first order is still held for 800 ms when this tap lands, which is when a second order
  // could slip out.
  await button.click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page)).toHaveCount(1)
  expect(posts(app, '/alipay').slice(before).map((r) => r.body)).toEqual([{ amount: 188 }])
  // The notice goes to a path outside `/api/v1`, so `posts` would not find it.
  const noticeSent = page.waitForRequest((r) => new URL(r.url()).pathname === '/pay/notify/alipay')
  await sheet(page).getByRole('button', { name: '支付成功' }).click()
  const notice = await noticeSent
  expect(notice.headers()['x-session-cookie']).toBeUndefined()
  await expect(hostToast(page)).toContainText('充值成功')
  // 128.50 + 188 = 316.50.
  await expect(recharge.locator('.recharge__balance')).toHaveText('Quorcoin余额:316.50')

  // Back on the wallet the old figures stay until a pull-down.
  await page.goBack()
  await expect(wallet).toBeVisible()
  await expect(wallet.locator('.wallet__value').first()).toHaveText('128.50Quorcoin')
  await pullDown(page)
  await expect(wallet.locator('.wallet__value').first()).toHaveText('316.50Quorcoin')

  await wallet.locator('[data-tile="balance"]').click()
  const balance = screen(page, 'pages/user/wallet/balanceRecord')
  await expect(balance.locator('.records__head')).toContainText('我的余额316.50Quorcoin')
  // The newest entry comes first, so the top row is the recharge just made.
  await expect(balance.locator('.records__row').first().locator('.records__money')).toHaveText('+188.00')
  await expect(balance.locator('.records__row').first().locator('.records__text')).toHaveText('充值')
})

test('withdrawal: the checks in order, one withdrawal under a double confirm, then the withdrawals paged ten at a time', async ({ app }) => {
  const { page } = app
  await signIn(app)
  const wallet = await link(app, WALLET)
  await wallet.locator('.van-button', { hasText: '提现' }).click()
  const w = screen(page, 'pages/user/wallet/myWithdrawal')
  // The limit is the earnings figure, not the balance of 128.50.
  await expect(w.locator('.withdrawal__max')).toHaveText('可提现金额:36.80')
  const input = w.locator('input[inputmode="decimal"]')
  // Typing, then leaving the field, as a member does before the hidden bar comes back.
  const field = {
    fill: async (v: string) => {
      await input.fill(v)
      await input.blur()
    },
  }
  // Stops at the confirmed dialog and leaves the outcome to the caller. The amount and payout
  // checks answer only after the question, so even an empty amount gets this far.
  const confirm = async () => {
    await w.getByRole('button', { name: '确认提现' }).click()
    await expect(w.locator('.van-dialog__message')).toHaveText('是否确认提现?')
    await w.locator('.van-dialog__confirm').click()
  }

  await confirm()
  await expect(hostToast(page)).toHaveText('请输入正确的金额，允许保留两位小数')

  await field.fill('99')
  await confirm()
  await expect(hostToast(page)).toHaveText('提现金额大于收益总金额')

  // 12.34 has two decimals and is below 36.80, so it passes both amount checks and the missing
  // WeChat binding is what stops it.
  await field.fill('12.34')
  await w.locator('[data-way="1"]').click()
  await confirm()
  await expect(hostToast(page)).toHaveText('请先绑定微信')
  // Covers the three refusals together: none of them reached the service.
  expect(posts(app, '/withdraw')).toHaveLength(0)

  await w.locator('[data-way="0"]').click()
  await slow(page, '/withdraw', 800)
  await confirm()
  // Tapped while the withdrawal is still held back; the question must not open a second time.
  await w.getByRole('button', { name: '确认提现' }).click()
  await expect(w.locator('.van-dialog__message')).toBeHidden()
  await expect(hostToast(page)).toContainText('提现成功')
  // 36.80 - 12.34 = 24.46.
  await expect(w.locator('.withdrawal__max')).toHaveText('可提现金额:24.46')
  await expect(input).toHaveValue('')
  // The amount travels as the typed string, unlike the numeric recharge amount, and `type` is the
  // chosen `data-way`.
  expect(posts(app, '/withdraw').map((r) => r.body)).toEqual([{ money: '12.34', type: '0' }])

  await page.goBack()
  await expect(wallet).toBeVisible()
  await wallet.locator('.host-titlebar__button').click()
  const records = screen(page, 'pages/user/wallet/withDrawalRecord')
  await expect(records.locator('.records__head')).toContainText('可提现余额24.46Quorcoin')
  await expect(records.locator('.records__row')).toHaveCount(10)
  await expect(records.locator('.records__row').first().locator('.records__money')).toHaveText('- 12.34')
  await expect(records.locator('.records__row').first().locator('.records__text')).toHaveText('审核中')
  const page2 = app.waitForRequest('/api/v1/withdraw', 'GET')
  // Reaching the bottom is what asks for the next page; its ten rows are added to the first ten,
  // not put in their place.
  await records.locator('.host-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
  expect((await page2).search).toBe('page=2&pageSize=10')
  await expect(records.locator('.records__row')).toHaveCount(20)
})

test('earnings record and payout accounts: the header, binding Alipay, WeChat without an identity', async ({ app }) => {
  const { page } = app
  await signIn(app)
  const wallet = await link(app, WALLET)
  await wallet.locator('[data-tile="earnings"]').click()
  const earnings = screen(page, 'pages/user/wallet/earningsRecord')
  await expect(earnings.locator('.records__head')).toContainText('累计收益')
  // The amounts here are matched by form only: digits, a point and two decimals.
  await expect(earnings.locator('.records__yesterday')).toHaveText(/^昨日\d+\.\d{2}$/)
  await expect(earnings.locator('.records__row').first().locator('.records__money')).toHaveText(/^\+ \d+\.\d{2}$/)

  const settings = await link(app, 'pages/settings/setting')
  await settings.locator('.setting__row', { hasText: '绑定支付宝' }).click()
  const zfb = screen(page, 'pages/settings/bindZfb')
  await expect(zfb.getByPlaceholder('请输入姓名')).toHaveValue('李晴川')
  await expect(zfb.locator('.payout__face img')).toHaveAttribute('src', /\/uploads\/wallet\/receipt-alipay\.svg$/)
  await zfb.locator('.van-checkbox').click()
  await zfb.getByRole('button', { name: '绑定' }).click()
  await zfb.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast__text')).toHaveText('绑定成功')
  await expect(screen(page, 'pages/settings/setting')).toBeVisible()
  // Array equality minds the order, so this pins the order of the keys in the body as well as
  // their names.
  expect(Object.keys(posts(app, '/bind/alipay')[0].body as object)).toEqual(['account', 'realName', 'qrCode'])

  await screen(page, 'pages/settings/setting').locator('.setting__row', { hasText: '绑定微信' }).click()
  const wx = screen(page, 'pages/settings/bindWx')
  await expect(wx.getByPlaceholder('请输入姓名')).toHaveValue('微信昵称')
  const chooser = page.waitForEvent('filechooser')
  await wx.locator('.payout__face').click()
  // Built in memory, so the test needs no picture on disk.
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')
  // Choosing the file starts the upload without a further tap, so the wait must exist before
  // `setFiles`.
  const upload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/user/upload')
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: png })
  const sent = await upload
  expect(sent.headers()['x-session-cookie']).toBeUndefined()
  // The `/uploads/u/` address shows that the preview now comes from the service rather than from
  // the local file.
  await expect(wx.locator('.payout__face img')).toHaveAttribute('src', /\/uploads\/u\//)
  await wx.getByRole('button', { name: '绑定' }).click()
  await wx.locator('.van-dialog__confirm').click()
  // Name and picture are filled in by now, so the missing WeChat identity alone stops the binding,
  // before any POST.
  await expect(hostToast(page)).toHaveText('未获取到微信信息，暂不能绑定')
  expect(posts(app, '/bind/wechat')).toHaveLength(0)
})

test('recharge centre from the address: signed out it asks its two modals in order; signed in it pays through the sheet', async ({ app }) => {
  const { page } = app
  await app.open('pages/public/pay', { launchFlag: true })
  const pay = screen(page, 'pages/public/pay')
  await pay.getByRole('button', { name: '30元' }).click()
  await pay.getByRole('button', { name: '确定' }).click()
  const modal = page.locator('.host-modal')
  // A sum is chosen but no way to pay. That is asked for first, even though the visitor is also
  // signed out.
  await expect(modal).toContainText('请选择付款方式')
  await modal.getByRole('button', { name: '确定' }).click()
  await pay.getByText('支付宝支付').click()
  await pay.getByRole('button', { name: '确定' }).click()
  await expect(modal).toContainText('需要登录才能充值,是否前往登录?')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, 'pages/public/login')).toBeVisible()

  await signIn(app)
  // The fresh load drops the earlier choices, so the sum and the way to pay are picked again.
  const centre = await link(app, 'pages/public/pay')
  await centre.getByRole('button', { name: '30元' }).click()
  await centre.getByText('支付宝支付').click()
  await centre.getByRole('button', { name: '确定' }).click()
  await expect(sheet(page).locator('.host-standin__title')).toHaveText('支付宝')
  await expect(sheet(page)).toContainText('30.00')
  await sheet(page).getByRole('button', { name: '支付成功' }).click()
  await expect(hostToast(page)).toHaveText('success')
  expect(posts(app, '/alipay').map((r) => r.body)).toEqual([{ amount: 30 }])
})

test('wallet tiles: a long figure moves "Quorcoin" to the next line whole, never split inside the word', async ({ app }) => {
  const { page } = app
  await signIn(app)
  // Set after sign-in and before `link`, whose reload then fetches the member through this
  // handler. The real reply is kept and only the two figures are replaced.
  await page.route('**/api/v1/user', async (route) => {
    const reply = await (await route.fetch()).json()
    if (reply.result) Object.assign(reply.result, { balance: '1234567.89', revenue: '99999.99' })
    await route.fulfill({ json: reply })
  })
  const wallet = await link(app, WALLET)
  await expect(wallet.locator('.wallet__value')).toHaveText(['1234567.89Quorcoin', '99999.99Quorcoin'])
  // The boxes the word "Quorcoin" is drawn in: one per line it takes up.
  const unitLines = await wallet.locator('.wallet__value').evaluateAll((values) =>
    values.map((value) => {
      // The figure and the unit may sit in separate text nodes, so each text node of the value is
      // searched for the word.
      const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = n.textContent!.indexOf('Quorcoin')
        if (at < 0) continue
        const range = document.createRange()
        range.setStart(n, at)
        range.setEnd(n, at + 'Quorcoin'.length)
        // Boxes on one line share a top edge, and rounding evens out fractions of a pixel. A word
        // broken over two lines gives two tops, hence 2.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      }
      // A value without the word in a single text node counts 0, which fails against 1 instead of
      // passing unnoticed.
      return 0
    }),
  )
  expect(unitLines).toEqual([1, 1])
  for (const tile of await wallet.locator('.wallet__tile').all()) {
    const box = (await tile.boundingBox())!
    const unit = (await tile.locator('.wallet__value').boundingBox())!
    // The right edge of the value must stay within the tile; half a pixel is allowed for
    // fractional layout.
    expect(unit.x + unit.width).toBeLessThanOrEqual(box.x + box.width + 0.5)
  }
})
