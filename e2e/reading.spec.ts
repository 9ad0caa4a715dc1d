/*
 * Walks the reading side of the app in a browser: one long journey from a signed-out article
 * through sign-in, reactions, comments, a report and two purchases, then shorter checks of paging,
 * list layout and dialog sizes. Screens are found by their route attribute, and what they show is
 * checked together with app.requests, a growing log of what the app sent. The steps of the long
 * test lean on each other, since the comment count, the followed author, the bound number and the
 * bought works carry over, so they can't be reordered freely. The shorter tests open the app for
 * themselves.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { signedInStorage } from './session'

const HOME = 'pages/index/index'
const DETAIL = 'pages/works/worksDetail'
const COMMENTS = 'pages/works/commentsDetail'
/**
 * A locator is looked up anew at each use, so it may be made before its screen exists and still
 * works after the screen has closed and opened again. The quotes around the route are needed
 * because of its slashes.
 */
const screen = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)
const PAID_WORK = '用 TypeScript 写一个命令行小工具'
const SECOND_WORK = '【连载】猫咖店的夜班店长 第二话'

/**
 * Needs the home screen showing with a card for the title. Returns once the detail shows that
 * title, so callers can use the loaded work at once.
 */
async function openWork(page: Page, title: string) {
  // A detail closed just before has left.
  await expect(screen(page, DETAIL)).toHaveCount(0)
  const home = screen(page, HOME)
  // hasText matches part of a card's text, while tap insists on exactly one element, so the title
  // must be long enough to pick a single card.
  await home.locator('.works-card', { hasText: title }).locator('[data-test="body"]').tap()
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.detail__title')).toHaveText(title)
  return detail
}

/**
 * Sends whatever the input is aimed at: a comment by default, an answer when a comment was tapped
 * before. It returns right after the tap, so the caller has to wait for the result.
 */
async function send(detail: Locator, text: string) {
  await detail.locator('.comment-input__field').fill(text)
  await detail.locator('.comment-input__done').tap()
}

/**
 * The slice is a copy taken at the call. To see requests that arrive later, call it again, as the
 * polls below do.
 */
const since = (app: AppDriver, n: number) => app.requests.slice(n)

test('reading and buying: sign-in from the detail, like, collect, follow, comment and answer, report, buy with Quorcoin and Alipay, the following tab', async ({ app }) => {
  // The whole journey runs in one test and needs far more than Playwright's default of 30 seconds.
  test.setTimeout(120_000)
  const { page } = app
  await app.open(undefined, { launchFlag: true })
  await expect(screen(page, HOME).locator('.works-card', { hasText: PAID_WORK })).toBeVisible()

  // Signed out: the detail at once, its five requests in order.
  const before = app.requests.length
  let detail = await openWork(page, PAID_WORK)
  // From the work's own request on (the home list may still be asking for its next page).
  const opened = () => since(app, before).slice(since(app, before).findIndex((r) => r.path === '/api/v1/works/22'))
  await expect.poll(() => opened().length).toBeGreaterThanOrEqual(5)
  // Cut to five because later requests may already have been logged; within the five, the order
  // counts.
  expect(opened().slice(0, 5).map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /api/v1/works/22',
    'GET /api/v1/comment/22',
    'GET /api/v1/preference/works/22',
    'GET /api/v1/collect/works/22',
    'GET /api/v1/user',
  ])
  await expect(detail.locator('.detail__comments-head')).toHaveText('评论 12')
  // Without exact the name would match as a part, and "取消点赞" contains "点赞". The same holds for
  // "收藏" further down.
  await detail.getByRole('button', { name: '点赞', exact: true }).tap()
  const quick = screen(page, 'pages/public/login_registered')
  await quick.getByRole('button', { name: '微信登录' }).tap()
  await page.locator('[data-standin="wechat"] [data-choice="allow"]').tap()
  // This sign-in ends on the home tab and not on the detail, which is why the work is opened
  // again.
  await expect(screen(page, HOME).locator('.host-titlebar')).toHaveText('首页')

  // Signed in as 微信用户阿澈: like (its picture for 2 s), collect, follow.
  detail = await openWork(page, PAID_WORK)
  await detail.getByRole('button', { name: '点赞', exact: true }).tap()
  await expect(detail.getByRole('button', { name: '取消点赞' })).toBeVisible()
  const love = detail.locator('.detail__success--love')
  // Seen first, then hidden: toBeHidden alone would also pass before the picture has come up.
  await expect(love).toBeVisible()
  await expect(love).toBeHidden({ timeout: 4000 })
  await detail.getByRole('button', { name: '收藏', exact: true }).tap()
  await expect(detail.getByRole('button', { name: '取消收藏' })).toBeVisible()
  await detail.locator('.detail__focus').tap()
  await expect(page.locator('.van-toast__text')).toHaveText('关注成功')
  await expect(detail.locator('.detail__followed')).toHaveText('已关注')

  // A comment holding the characters that split a query.
  await detail.getByRole('button', { name: '评论', exact: true }).tap()
  // Put raw into a query, this text would end at the first "&" and arrive as "好文", with the rest
  // read as another parameter and a fragment. The checks below want it back whole.
  await send(detail, '好文&点赞=100%#1')
  await expect(page.locator('.host-toast', { hasText: '评论成功' })).toBeVisible()
  await expect(detail.locator('.comment').first().locator('.comment__content')).toHaveText('好文&点赞=100%#1')
  await expect(detail.locator('.comment-input__field')).toHaveAttribute('placeholder', '回复一下')
  // One more than the 12 read while signed out. The answer sent next goes under this comment.
  await expect(detail.locator('.detail__comments-head')).toHaveText('评论 13')

  // Answer it, then open it from its preview.
  await detail.locator('.comment').first().locator('.comment__content').tap()
  await expect(detail.locator('.comment-input__field')).toHaveAttribute('placeholder', '回复@微信用户阿澈')
  await send(detail, '谢谢支持')
  await expect(detail.locator('.comment').first().locator('.comment__previews')).toHaveText('微信用户阿澈：谢谢支持')
  await detail.locator('.comment').first().locator('.comment__previews').tap()
  const comments = screen(page, COMMENTS)
  await expect(comments.locator('.cdetail__content')).toHaveText('好文&点赞=100%#1')
  await expect(comments.locator('.cdetail__count')).toHaveText('相关回复共1条')

  // Answer the reply: the prefix goes to the service, never into the input.
  await comments.locator('.reply__main').first().tap()
  await expect(comments.locator('.comment-input__field')).toHaveAttribute('placeholder', '回复@微信用户阿澈')
  // Set up before the tap and awaited after it. Awaiting it here would hang, since the request is
  // sent by the tap further down.
  const posted = app.waitForRequest('/api/v1/comment', 'POST')
  await comments.locator('.comment-input__field').fill('同意')
  await comments.locator('.comment-input__done').tap()
  // toBe compares each space: two before the "@" and four after the name. Only "同意" was typed, so
  // the prefix was added on the way out.
  expect(((await posted).body as { content: string }).content).toBe('回复  @微信用户阿澈    同意')
  await expect(comments.locator('.cdetail__count')).toHaveText('相关回复共2条')

  // A reload reads the comment from the address whole.
  await page.reload()
  await expect(screen(page, COMMENTS).locator('.cdetail__content')).toHaveText('好文&点赞=100%#1')
  // After the reload a single back leads to the home screen, not to the detail that was open
  // before; openWork below relies on that.
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()

  // Report: "广告营销" with a text.
  detail = await openWork(page, PAID_WORK)
  await detail.getByRole('button', { name: '举报' }).tap()
  const dialog = page.locator('.report')
  await dialog.locator('.report__reason', { hasText: '广告营销' }).tap()
  await dialog.locator('textarea').fill('抄了别人')
  const complaint = app.waitForRequest('/api/v1/user/complain', 'POST')
  await dialog.locator('.report__submit').tap()
  // The whole body is compared, so an extra field would fail, and the work's id must go out as the
  // string '22', not as a number.
  expect((await complaint).body).toEqual({ complainId: '22', content: '抄了别人', type: '广告营销' })
  await expect(page.locator('.van-toast__text')).toHaveText('举报成功')

  // The paid part: bind a number, buy with Quorcoin, back on the detail.
  await detail.locator('.detail__prompt').tap()
  const bind = screen(page, 'pages/settings/bindPhone')
  await bind.locator('input[type="tel"]').fill('13700137123')
  await bind.getByPlaceholder('请输入验证码').fill('123456')
  await bind.locator('.bind-phone__submit').tap()
  const buy = screen(page, 'pages/buy/buy')
  await expect(buy.locator('.buy__price')).toHaveText('文章金额9.9Quorcoin')
  await expect(page).toHaveURL(/#\/pages\/buy\/buy\?type=0&worksId=22&price=9.9$/)
  // The balance of 20.00 covers the price of 9.9, so this purchase can go through without a
  // payment sheet.
  await expect(buy.locator('.buy__balance')).toHaveText('20.00Quorcoin')
  // Marks the log so that only requests from this purchase are compared below.
  const n = app.requests.length
  await buy.locator('.buy__pay').tap()
  // The :visible part keeps to the dialog on screen, as one closed earlier may still be in the
  // document.
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
  await expect(page.locator('.host-toast', { hasText: '购买成功' })).toBeVisible()
  await expect(detail).toBeVisible()
  // The phone form must be gone as well, or a later back from the detail could land on it.
  await expect(bind).toHaveCount(0)
  const purchases = since(app, n).filter((r) => r.path.startsWith('/api/v1/purchase'))
  // Exactly one request, without a body. The filter also takes in the Alipay path, so this shows
  // that no Alipay order was made for a Quorcoin purchase.
  expect(purchases.map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/api/v1/purchase/22', undefined]])
  // Once the work is bought, the same prompt unfolds the paid text in place and then disappears.
  await detail.locator('.detail__prompt').tap()
  await expect(detail.locator('.detail__content--paid')).toContainText('完整源码和逐行讲解')
  await expect(detail.locator('.detail__prompt')).toHaveCount(0)

  // A second work with Alipay: a cancel stays, a payment goes back one screen.
  await page.goBack()
  detail = await openWork(page, SECOND_WORK)
  await detail.locator('.detail__prompt').tap()
  // The phone form does not come up a second time; confirming a dialog leads to the buy screen.
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
  await expect(buy.locator('.buy__price')).toHaveText('文章金额0.5Quorcoin')
  await buy.locator('.buy__way', { hasText: '支付宝' }).tap()
  await buy.locator('.buy__pay').tap()
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
  const sheet = page.locator('[data-standin="payment"]')
  await expect(sheet).toContainText('支付宝')
  // The payment sheet shows two decimals, so the price of 0.5 on the buy screen reads 0.50 here.
  await expect(sheet).toContainText('0.50')
  await sheet.locator('[data-choice="cancel"]').tap()
  await expect(page.locator('.host-toast', { hasText: '支付已取消' })).toBeVisible()
  await expect(buy).toBeVisible()
  await buy.locator('.buy__pay').tap()
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
  await sheet.locator('[data-choice="pay"]').tap()
  await expect(page.locator('.host-toast', { hasText: '购买成功' })).toBeVisible()
  await expect(detail).toBeVisible()
  await detail.locator('.detail__prompt').tap()
  await expect(detail.locator('.detail__content--paid')).toContainText('第二话完')
  // One request for the cancelled try and one for the paid try: the second tap asks for an order
  // again instead of reusing the first.
  expect(app.requests.filter((r) => r.path === '/api/v1/purchase/alipay/12')).toHaveLength(2)

  // The following tab lists the author under "关注".
  await page.goBack()
  await screen(page, HOME).locator('.host-tabbar').getByText('关注').tap()
  const tab = screen(page, 'pages/attention/attention')
  // Given an array, toHaveText also fixes the number of elements: exactly one member, the author
  // followed earlier in this test.
  await expect(tab.locator('.member__nickname')).toHaveText(['代码搬运工老周'])
})

// Pages hold 10 rows, so 25 followed members come as 10, 10 and 5.
test('the following tab of 13800138000 pages 10, 20, 25, then "没数据啦"', async ({ app }) => {
  const { page } = app
  await app.open('pages/public/login', { launchFlag: true })
  const login = screen(page, 'pages/public/login')
  await login.locator('input[type="tel"]').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.locator('.van-button', { hasText: '登录' }).click()
  await expect(screen(page, HOME).locator('.host-titlebar')).toHaveText('首页')
  await screen(page, HOME).locator('.host-tabbar').getByText('关注').tap()
  const tab = screen(page, 'pages/attention/attention')
  const rows = tab.locator('.member')
  await expect(rows).toHaveCount(10)
  // The height is read at each call. The row counts are awaited between calls so that the next
  // scroll goes to the new end and not to the old one.
  const toEnd = () => tab.locator('.host-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await toEnd()
  await expect(rows).toHaveCount(20)
  await toEnd()
  await expect(rows).toHaveCount(25)
  const asked = app.requests.filter((r) => r.path === '/api/v1/user/idols').length
  // The list already stands at its end, and scrolling to the same place raises no scroll event.
  // Going to the top first makes the next toEnd a real move.
  await tab.locator('.host-scroller').evaluate((el) => el.scrollTo({ top: 0 }))
  await toEnd()
  await expect(page.locator('.host-toast', { hasText: '没数据啦' })).toBeVisible()
  // Compared after the toast is seen: the list knows that it is complete and says so without
  // asking the service again.
  expect(app.requests.filter((r) => r.path === '/api/v1/user/idols')).toHaveLength(asked)
  await tab.getByRole('tab', { name: '粉丝' }).tap()
  // The locator is the same one, now counting the followers' first page in place of the 25 rows.
  await expect(rows).toHaveCount(10)
  await expect(rows.locator('button', { hasText: '已关注' }).first()).toBeVisible()
})

test('a work\'s numbered list shows its numbers inside the text column', async ({ app }) => {
  const { page } = app
  await app.open(undefined, { launchFlag: true })
  const detail = await openWork(page, '排版小样：一篇格式齐全的笔记')
  const list = detail.locator('.detail__content ol').first()
  await expect(list.locator('li')).toHaveText(['从磨山南门进', '沿湖骑到落雁景区', '傍晚回到听涛'])
  // Measured in the page because the numbers are list markers, not text, and no text check can
  // find them.
  const look = await list.evaluate((ol) => {
    const content = ol.closest('.detail__content')!.getBoundingClientRect()
    const li = ol.querySelector('li')!
    const range = document.createRange()
    // A range around the item's contents gives the box of the text itself, without the marker.
    range.selectNodeContents(li)
    return { marker: getComputedStyle(li).listStyleType, textLeft: range.getBoundingClientRect().left, columnLeft: content.left, paddingLeft: parseFloat(getComputedStyle(ol).paddingLeft) }
  })
  expect(look.marker).toBe('decimal')
  // Room for the numbers, which are drawn left of the text and inside the column.
  expect(look.paddingLeft).toBeGreaterThan(10)
  // Padding alone doesn't prove where the text lands, so its left edge is also measured against
  // the column's.
  expect(look.textLeft).toBeGreaterThan(look.columnLeft + 10)
})

test('the report dialog at phone width: its content area, rows, text area and buttons at their sizes', async ({ app }) => {
  const { page } = app
  await app.open(undefined, await signedInStorage(app))
  const detail = await openWork(page, PAID_WORK)
  await page.getByRole('button', { name: '举报' }).tap()
  await expect(detail.locator('.report__submit')).toBeVisible()
  // Lengths in units of a 750-unit width; the screen is 375 px wide, so a unit is half a pixel.
  const sizes = await detail.locator('.van-dialog').evaluate((dialog) => {
    const size = (sel: string) => {
      // Doubled before rounding, so half pixels survive: a height of 42.5 px becomes 85 units,
      // where rounding first would give 86.
      const r = dialog.querySelector(sel)!.getBoundingClientRect()
      return [Math.round(r.width * 2), Math.round(r.height * 2)]
    }
    // Only the width of the dialog's body is kept; its height is left out of the comparison.
    return { dialog: size('.report__body').slice(0, 1), content: size('.report__content'), reason: size('.report__reason'), text: size('.report__text'), cancel: size('.report__cancel'), submit: size('.report__submit') }
  })
  expect(sizes).toEqual({ dialog: [550], content: [486, 816], reason: [486, 85], text: [445, 155], cancel: [322, 77], submit: [322, 77] })
})
