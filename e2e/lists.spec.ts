// The user-centre lists against the stand-in: bought and collected works, another member's page
// with follow, the points record, followers and followed with unfollow, and my works by status.
import { test, expect, signedIn, type AppDriver, type WireRequest } from './fixtures'
import { drag, pullDown } from './gestures'

const screen = (app: AppDriver, route: string) => app.page.locator(`.host-page[data-route="${route}"]`)
const sent = (app: AppDriver, path: string, method = 'GET') => app.requests.filter((r) => r.method === method && r.path === `/api/v1${path}`)
const queries = (app: AppDriver, path: string) => sent(app, path).map((r) => r.search)

/** Scrolls the top screen to its end with the wheel, as a member would; back up a little first. */
async function toBottom(app: AppDriver) {
  await app.page.mouse.move(187, 500)
  await app.page.mouse.wheel(0, -200)
  await app.page.waitForTimeout(150)
  await app.page.mouse.wheel(0, 20000)
  await app.page.waitForTimeout(400)
}

async function openMe(app: AppDriver) {
  await app.open(undefined, await signedIn(app))
  await app.page.locator('.host-tabbar__item', { hasText: '我的' }).click()
  const me = screen(app, 'pages/user/user')
  await expect(me).toBeVisible()
  await expect(me.locator('[data-test="skeleton"]')).toHaveCount(0)
  return me
}

test('bought works page without an end toast; an author opens the member page, follow and unfollow keep the counts; collected works', async ({ app }) => {
  const me = await openMe(app)
  await me.locator('[data-test="row-我的购买"]').click()
  const buy = screen(app, 'pages/user/myBuy')
  await expect(buy.locator('.host-titlebar')).toHaveText('我的购买')
  await expect(buy.locator('.works-card')).toHaveCount(5)
  expect(queries(app, '/user/purchase')).toEqual(['page=1&pageSize=5'])
  await toBottom(app)
  await expect.poll(() => queries(app, '/user/purchase')).toEqual(['page=1&pageSize=5', 'page=2&pageSize=5'])
  await expect(buy.locator('.works-card')).toHaveCount(6)
  await expect(buy.getByText('我可是有底线的~')).toBeVisible()
  await toBottom(app)
  await app.page.waitForTimeout(300)
  expect(queries(app, '/user/purchase')).toHaveLength(2)
  await expect(app.page.getByText('没数据啦')).toHaveCount(0)

  const firstAuthor = buy.locator('.works-card__author').first()
  await firstAuthor.scrollIntoViewIfNeeded()
  const before = app.requests.length
  await firstAuthor.click()
  const other = screen(app, 'pages/user/otherUser')
  await expect(other.locator('.host-titlebar')).toHaveText('用户详情')
  const id = new URL(app.page.url().replace('#/', '')).searchParams.get('id')!
  expect(id).toMatch(/^\d+$/)
  await expect(other.getByText('他的作品')).toBeVisible()
  await expect(other.getByText(/发布时间:/).first()).toBeVisible()
  const fans = await other.getByText(/^\d+粉丝$/).textContent()
  const idols = await other.getByText(/^\d+关注$/).textContent()
  const after = app.requests.slice(before).map((r: WireRequest) => `${r.method} ${r.path}${r.search ? `?${r.search}` : ''}`)
  const rec = after.indexOf(`GET /api/v1/user/${id}`)
  expect(rec).toBeGreaterThanOrEqual(0)
  expect(after[rec + 1]).toBe(`GET /api/v1/user/${id}/works?userId=${id}&page=1&pageSize=5`)
  expect(after.slice(rec + 2)).toContain('GET /api/v1/user')

  const follow = other.locator('.other-user__follow')
  if ((await follow.textContent())?.trim() === '已关注') {
    await follow.click()
    await expect(follow).toHaveText('关注')
  }
  await follow.click()
  await expect(app.page.getByText('关注成功')).toBeVisible()
  await expect(follow).toHaveText('已关注')
  expect(sent(app, `/user/focus/${id}`, 'POST')).toHaveLength(1)
  await follow.click()
  await expect(app.page.getByText('取消关注成功')).toBeVisible()
  await expect(follow).toHaveText('关注')
  expect(sent(app, `/user/focus/${id}`, 'DELETE').length).toBeGreaterThanOrEqual(1)
  await expect(other.getByText(fans!, { exact: true })).toBeVisible()
  await expect(other.getByText(idols!, { exact: true })).toBeVisible()

  await app.page.goBack()
  await app.page.goBack()
  await expect(me).toBeVisible()
  await me.locator('[data-test="row-我的收藏"]').click()
  await expect(screen(app, 'pages/user/myCollection').locator('.works-card').first()).toBeVisible()
  expect(queries(app, '/user/collect')).toEqual(['page=1&pageSize=5'])
})

test('one own page shows no follow button', async ({ app }) => {
  await app.open('pages/user/otherUser?id=10001', await signedIn(app))
  const other = screen(app, 'pages/user/otherUser')
  await expect(other.locator('.other-user__nickname')).toHaveText('晴川')
  await expect.poll(() => sent(app, '/user').length).toBeGreaterThan(0)
  await app.page.waitForTimeout(300)
  await expect(other.locator('.other-user__follow')).toHaveCount(0)
  await other.getByRole('button', { name: '头像' }).click()
  await expect(app.page.locator('[data-host-preview] img')).toBeVisible()
  await app.page.locator('[data-host-preview]').click()
  await expect(app.page.locator('[data-host-preview]')).toHaveCount(0)
})

test('a browser back closes the avatar preview, and only the next one the member page', async ({ app }) => {
  await app.open('pages/user/otherUser?id=10002', await signedIn(app))
  const other = screen(app, 'pages/user/otherUser')
  await other.getByRole('button', { name: '头像' }).click()
  await expect(app.page.locator('[data-host-preview] img')).toBeVisible()
  await app.page.goBack()
  await expect(app.page.locator('[data-host-preview]')).toHaveCount(0)
  await expect(other).toBeVisible()
  await expect(app.page).toHaveURL(/#\/pages\/user\/otherUser\?id=10002$/)
  await app.page.goBack()
  await expect(other).toHaveCount(0)
})

test('while the member record is on its way the skeleton leaves the banner whole and its circle covers the avatar', async ({ app }) => {
  await app.page.route('**/api/v1/user/10002', async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  await app.open('pages/user/otherUser?id=10002', await signedIn(app))
  const other = screen(app, 'pages/user/otherUser')
  const skeleton = other.locator('.other-user__skeleton')
  await expect(skeleton).toBeVisible()
  const box = async (selector: string) => (await other.locator(selector).boundingBox())!
  const banner = await box('.other-user__banner')
  expect((await box('.other-user__skeleton')).y).toBeGreaterThanOrEqual(Math.floor(banner.y + banner.height))
  const avatar = await box('.other-user__avatar')
  const circle = await box('.other-user__sk--avatar')
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(circle[k] - avatar[k])).toBeLessThanOrEqual(1)
  const button = await box('.other-user__sk--button')
  expect(button.y).toBeGreaterThanOrEqual(banner.y + banner.height)
  await expect(skeleton).toHaveCount(0, { timeout: 5000 })
})

test('points record: the points over "当前积分", pages 2 and 3, then "没数据啦"; a pull-down asks page 1 without the member', async ({ app }) => {
  const me = await openMe(app)
  await me.locator('[data-test="shortcut-积分"]').click()
  const pts = screen(app, 'pages/user/myIntegral')
  await expect(pts.locator('.host-titlebar')).toHaveText('我的积分')
  await expect(pts.locator('.my-integral__points')).toHaveText('320')
  await expect(pts.getByText('当前积分')).toBeVisible()
  await expect(pts.locator('.my-integral__row')).toHaveCount(7)
  await expect(pts.locator('.my-integral__amount').nth(1)).toHaveText('-30')
  await expect(pts.locator('.my-integral__amount').nth(2)).toHaveText('0')
  await expect(pts.locator('.my-integral__amount').first()).toHaveText('+5')
  await expect(pts.getByText('每日签到').first()).toBeVisible()
  expect(queries(app, '/integral/record')).toEqual(['page=1&pageSize=7'])
  // Seven rows do not fill the screen, so it cannot scroll: a finger drawn up reaches the bottom.
  expect(await pts.locator('.host-scroller').evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
  // On a busy machine the first drag may land before the screen takes touches: draw the finger
  // up again until page 2 has been asked for (a drag that did ask is never repeated).
  await expect(async () => {
    if (queries(app, '/integral/record').length < 2) await drag(app.page, { x: 187, y: 600 }, { x: 187, y: 350 })
    expect(queries(app, '/integral/record')).toEqual(['page=1&pageSize=7', 'page=2&pageSize=7'])
  }).toPass({ intervals: [500, 1000, 2000] })
  await expect(pts.locator('.my-integral__row')).toHaveCount(14)
  await toBottom(app)
  await expect(pts.locator('.my-integral__row')).toHaveCount(15)
  expect(queries(app, '/integral/record')).toEqual(['page=1&pageSize=7', 'page=2&pageSize=7', 'page=3&pageSize=7'])
  await toBottom(app)
  await expect(app.page.locator('.host-toast__text', { hasText: '没数据啦' })).toBeVisible()
  expect(queries(app, '/integral/record')).toHaveLength(3)

  const members = sent(app, '/user').length
  await app.page.mouse.wheel(0, -20000)
  await app.page.waitForTimeout(300)
  await pullDown(app.page)
  await expect.poll(() => queries(app, '/integral/record').at(-1)).toBe('page=1&pageSize=7')
  expect(queries(app, '/integral/record')).toHaveLength(4)
  await expect(pts.locator('.my-integral__row')).toHaveCount(7)
  expect(sent(app, '/user').length).toBe(members)
})

test('followers page to the end from the address and a row opens the member; followed: swipe, "删除", confirm, the row is gone', async ({ app }) => {
  const storage = await signedIn(app)
  await app.open('pages/user/myFans', storage)
  const fans = screen(app, 'pages/user/myFans')
  await expect(fans.locator('.member-item')).toHaveCount(10)
  await toBottom(app)
  await expect(fans.locator('.member-item')).toHaveCount(20)
  await toBottom(app)
  await expect(fans.locator('.member-item')).toHaveCount(25)
  expect(queries(app, '/user/fans')).toEqual(['page=1&pageSize=10', 'page=2&pageSize=10', 'page=3&pageSize=10'])
  await toBottom(app)
  await expect(app.page.locator('.host-toast__text', { hasText: '没数据啦' })).toBeVisible()
  expect(queries(app, '/user/fans')).toHaveLength(3)
  await fans.locator('.member-item').last().click()
  await expect(screen(app, 'pages/user/otherUser')).toBeVisible()
  expect(app.page.url()).toMatch(/#\/pages\/user\/otherUser\?id=\d+$/)

  // A fresh start at the followed list, the session kept.
  await app.page.goto(`${app.service.url}#/pages/user/myIdols`)
  await app.page.reload()
  const idols = screen(app, 'pages/user/myIdols')
  await expect(idols.locator('.member-item')).toHaveCount(10)
  const row = idols.locator('.swipe-row').first()
  const name = (await row.locator('.member-item__nickname').textContent())!
  const box = (await row.boundingBox())!
  await drag(app.page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, { x: box.x + 60, y: box.y + box.height / 2 })
  const del = row.getByRole('button', { name: '删除' })
  await expect(del).toBeInViewport()
  await del.click()
  await expect(idols.getByText('是否取消关注？')).toBeVisible()
  await idols.getByRole('button', { name: '确认' }).click()
  await expect(app.page.getByText('取消关注成功')).toBeVisible()
  const unfollow = app.requests.filter((r) => r.method === 'DELETE' && /^\/api\/v1\/user\/focus\/\d+$/.test(r.path))
  expect(unfollow).toHaveLength(1)
  expect(unfollow[0].body).toBeUndefined()
  await expect.poll(() => queries(app, '/user/idols').at(-1)).toBe('page=1&pageSize=10')
  expect(queries(app, '/user/idols')).toHaveLength(2)
  await expect(idols.locator('.member-item__nickname', { hasText: name })).toHaveCount(0)
})

test('my works: the three tabs, paging to the end, a card swiped for "编辑" and "删除", cancel and confirm', async ({ app }) => {
  const me = await openMe(app)
  await me.locator('[data-test="row-我的发布"]').click()
  const mine = screen(app, 'pages/user/myRelease')
  await expect(mine.locator('.host-titlebar')).toHaveText('我的发布')
  await expect(mine.locator('.works-card')).toHaveCount(5)
  expect(queries(app, '/user/works')).toEqual(['page=1&pageSize=5&status=1'])
  await toBottom(app)
  await expect(mine.locator('.works-card')).toHaveCount(8)
  await expect(mine.getByText('我可是有底线的~')).toBeVisible()
  expect(queries(app, '/user/works')).toEqual(['page=1&pageSize=5&status=1', 'page=2&pageSize=5&status=1'])
  await toBottom(app)
  await expect(app.page.locator('.host-toast__text', { hasText: '没数据啦' })).toBeVisible()
  expect(queries(app, '/user/works')).toHaveLength(2)

  await mine.locator('.van-tab', { hasText: '审核中' }).click()
  await expect.poll(() => queries(app, '/user/works').at(-1)).toBe('page=1&pageSize=5&status=0')
  await expect(mine.locator('.works-card')).toHaveCount(2)
  await mine.locator('.van-tab', { hasText: '未通过' }).click()
  await expect.poll(() => queries(app, '/user/works').at(-1)).toBe('page=1&pageSize=5&status=-1')
  await expect(mine.locator('.works-card')).toHaveCount(1)
  await mine.locator('.van-tab', { hasText: '已发布' }).click()
  await expect.poll(() => queries(app, '/user/works').at(-1)).toBe('page=1&pageSize=5&status=1')
  await expect(mine.locator('.works-card')).toHaveCount(5)

  const swipeOpen = async () => {
    const row = mine.locator('.swipe-row').first()
    await row.scrollIntoViewIfNeeded()
    const box = (await row.boundingBox())!
    await drag(app.page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, { x: box.x + 40, y: box.y + box.height / 2 })
    await expect(row.getByRole('button', { name: '删除' })).toBeInViewport()
    await expect(row.getByRole('button', { name: '编辑' })).toBeInViewport()
    return row
  }
  let row = await swipeOpen()
  await row.getByRole('button', { name: '删除' }).click()
  await expect(mine.getByText('是否确认删除？')).toBeVisible()
  await mine.getByRole('button', { name: '取消' }).click()
  await expect(mine.getByText('是否确认删除？')).toBeHidden()
  expect(app.requests.filter((r) => r.method === 'DELETE')).toEqual([])

  const title = await mine.locator('.works-card__title').first().textContent()
  row = await swipeOpen()
  await row.getByRole('button', { name: '删除' }).click()
  await mine.getByRole('button', { name: '确认' }).click()
  await expect(app.page.getByText('删除成功')).toBeVisible()
  const deleted = app.requests.filter((r) => r.method === 'DELETE')
  expect(deleted).toHaveLength(1)
  expect(deleted[0].path).toMatch(/^\/api\/v1\/works\/\d+$/)
  expect(deleted[0].body).toBeUndefined()
  await expect.poll(() => queries(app, '/user/works').length).toBe(6)
  expect(queries(app, '/user/works').at(-1)).toBe('page=1&pageSize=5&status=1')
  await expect(mine.locator('.works-card__title', { hasText: title! })).toHaveCount(0)
  // the dialog's mask fades out before the next swipe can reach a row
  await expect(mine.locator('.van-overlay')).toBeHidden()

  row = await swipeOpen()
  await row.getByRole('button', { name: '编辑' }).click()
  await expect(screen(app, 'pages/user/editWorks')).toBeVisible()
  expect(app.page.url()).toMatch(/#\/pages\/user\/editWorks\?id=\d+$/)
})

test('my works: scrolled down the list, the tabs stay under the title bar and still switch the status', async ({ app }) => {
  await app.open('pages/user/myRelease', await signedIn(app))
  const release = screen(app, 'pages/user/myRelease')
  await expect(release.locator('.works-card')).toHaveCount(5)
  const scroller = release.locator('.host-scroller')
  await scroller.evaluate((el) => (el.scrollTop = 250))
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
  const top = (await scroller.boundingBox())!.y
  const tabs = release.locator('.my-release__tabs')
  await expect.poll(async () => Math.round((await tabs.boundingBox())!.y - top)).toBe(0)
  const review = release.locator('.van-tab', { hasText: '审核中' })
  await expect(review).toBeInViewport()
  await review.click()
  await expect.poll(() => queries(app, '/user/works').at(-1)).toBe('page=1&pageSize=5&status=0')
})
