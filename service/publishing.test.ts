import { beforeEach, describe, expect, it } from 'vitest'
import { startService } from './testkit'
import { DEMO_PHONE, NO_PASSWORD_PHONE, SEED_WORKS } from './seed'
import { RICH_WORK } from './seed-publishing'

const FORM = { title: '新作品', starting: 1, content: '<p>免费</p>', paidContent: '<p>付费</p>', price: '9.90', type: 4, coverImg: 'http://127.0.0.1/uploads/u/a.jpg' }
const RICH_ID = SEED_WORKS.find((w) => w.title === RICH_WORK.title)!.id

let s: ReturnType<typeof startService>
let me: string
beforeEach(async () => {
  s = startService()
  me = await s.signInByCode(DEMO_PHONE)
})

const listed = async (status: number, cookie = me) => (await s.get(`/user/works?page=1&pageSize=50&status=${status}`, { cookie })).result as { id: number; title: string }[]

describe('publish', () => {
  it('is for members only', async () => {
    expect((await s.post('/works/publish', { body: FORM, cookie: '' })).code).toBe(4401)
  })

  it('stores the work under review, newest first among the member’s own, and keeps it off the feed', async () => {
    expect(await s.post('/works/publish', { body: FORM, cookie: me })).toMatchObject({ code: 2000 })
    expect(await s.post('/works/publish', { body: { ...FORM, title: '第二篇' }, cookie: me })).toMatchObject({ code: 2000 })
    const review = await listed(0)
    expect(review.slice(0, 2).map((w) => w.title)).toEqual(['第二篇', '新作品'])
    expect(review[1]).toMatchObject({ price: '9.90', type: 4, starting: 1, coverImg: FORM.coverImg, content: '<p>免费</p>' })
    expect(review[1]).not.toHaveProperty('nickname')
    const feed = await s.get('/works/list?page=1&pageSize=50&title=新作品&type=')
    expect(feed.total).toBe(0)
  })

  it('publishes at once when AUTO_APPROVE is on', async () => {
    const auto = startService({ autoApprove: true })
    const cookie = await auto.signInByCode(DEMO_PHONE)
    await auto.post('/works/publish', { body: { ...FORM, price: 0 }, cookie })
    const feed = await auto.get('/works/list?page=1&pageSize=5&title=新作品&type=')
    expect(feed.result.map((w: { title: string; price: string }) => [w.title, w.price])).toEqual([['新作品', '0']])
  })

  it.each([
    ['an empty title', { title: '' }, '标题不能为空'],
    ['a title that is no text', { title: 5 }, '标题不能为空'],
    ['an empty free part', { content: '' }, '正文不能为空'],
    ['a missing paid part', { paidContent: undefined }, '付费内容不能为空'],
    ['a price with three decimals', { price: '9.999' }, '请输入正确的金额，允许保留两位小数'],
    ['a price with a leading zero', { price: '01' }, '请输入正确的金额，允许保留两位小数'],
    ['a negative price', { price: -1 }, '请输入正确的金额，允许保留两位小数'],
    ['a category past 6', { type: 7 }, '作品分类不存在'],
    ['a category that is no whole number', { type: 1.5 }, '作品分类不存在'],
    ['a cover that is no text', { coverImg: 3 }, '封面地址无效'],
  ])('refuses %s', async (_, change, desc) => {
    const before = (await listed(0)).length
    const r = await s.post('/works/publish', { body: { ...FORM, ...change }, cookie: me })
    expect(r).toMatchObject({ code: 4000, desc })
    expect(await listed(0)).toHaveLength(before)
  })

  it('takes the number 0 as a price', async () => {
    expect((await s.post('/works/publish', { body: { ...FORM, price: 0 }, cookie: me })).code).toBe(2000)
  })
})

describe('edit', () => {
  it('answers the author’s own copy exactly as stored', async () => {
    const r = await s.get(`/works/edit/${RICH_ID}`, { cookie: me })
    expect(r.code).toBe(2000)
    expect(r.result).toEqual({
      title: RICH_WORK.title,
      content: RICH_WORK.content,
      paidContent: RICH_WORK.paidContent,
      price: RICH_WORK.price,
      starting: RICH_WORK.starting,
      type: RICH_WORK.type,
      coverImg: RICH_WORK.coverImg,
    })
  })

  it.each(['GET', 'POST'] as const)('refuses another member’s work (%s)', async (method) => {
    const other = await s.signInByCode(NO_PASSWORD_PHONE)
    const r = await s.call(method, `/works/edit/${RICH_ID}`, { cookie: other, body: method === 'POST' ? { id: String(RICH_ID), ...FORM } : undefined })
    expect(r).toMatchObject({ code: 4000, desc: '无权编辑' })
  })

  it('saves the form and refuses a body whose id is not the path’s', async () => {
    expect(await s.post(`/works/edit/${RICH_ID}`, { body: { id: '999', ...FORM }, cookie: me })).toMatchObject({ code: 4000, desc: '作品编号不一致' })
    expect(await s.post(`/works/edit/${RICH_ID}`, { body: { id: String(RICH_ID), ...FORM, title: '改过' }, cookie: me })).toMatchObject({ code: 2000 })
    expect((await s.get(`/works/edit/${RICH_ID}`, { cookie: me })).result).toMatchObject({ title: '改过', price: '9.90', type: 4 })
  })

  it('sends a mended rejected work back to review', async () => {
    const rejected = (await listed(-1))[0]
    expect(rejected).toBeDefined()
    await s.post(`/works/edit/${rejected.id}`, { body: { id: rejected.id, ...FORM }, cookie: me })
    expect((await listed(-1)).map((w) => w.id)).not.toContain(rejected.id)
    expect((await listed(0)).map((w) => w.id)).toContain(rejected.id)
  })

  it.each([
    ['an unknown work', '/works/edit/999999', '作品不存在'],
    ['an id that is no number', '/works/edit/abc', '作品不存在'],
  ])('refuses %s', async (_, path, desc) => {
    expect(await s.get(path, { cookie: me })).toMatchObject({ code: 4000, desc })
  })

  it('is for members only', async () => {
    expect((await s.get(`/works/edit/${RICH_ID}`, { cookie: '' })).code).toBe(4401)
  })
})

describe('own works by status', () => {
  it.each([['1'], ['0'], ['-1']])('lists only the member’s own works in status %s', async (status) => {
    const mine = SEED_WORKS.filter((w) => w.userId === 10001 && w.status === Number(status))
    const r = await s.get(`/user/works?page=1&pageSize=50&status=${status}`, { cookie: me })
    expect(r.total).toBe(mine.length)
    expect(r.result.map((w: { id: number }) => w.id).sort()).toEqual(mine.map((w) => w.id).sort())
  })

  it.each([[''], ['2'], ['x']])('refuses the status %j', async (status) => {
    expect((await s.get(`/user/works?page=1&pageSize=5&status=${status}`, { cookie: me })).code).toBe(4000)
  })
})

it('dates a new work by the service’s clock in China’s time, as the earnings row of its first sale', async () => {
  // 19:04:05 UTC is 03:04:05 of the next day in China, whatever zone the machine runs in.
  const clock = startService({ now: () => Date.UTC(2027, 0, 1, 19, 4, 5), autoApprove: true })
  const author = await clock.signInByPwd(DEMO_PHONE, '123456')
  await clock.post('/works/publish', { body: FORM, cookie: author })
  const work = (await clock.get('/user/works?page=1&pageSize=1&status=1', { cookie: author })).result[0]
  expect(work).toMatchObject({ title: FORM.title, createTime: '2027-01-02 03:04:05' })
  const buyer = (await clock.post('/login/wechat', { body: { unionId: 'wx-union-demo', openId: 'wx-open-demo', nickname: '微信用户阿澈', avatar: '', sex: 1 } })).result.session
  expect((await clock.post(`/purchase/${work.id}`, { cookie: `JSESSIONID=${buyer}` })).code).toBe(2000)
  const earned = (await clock.get('/income?page=1&pageSize=1', { cookie: author })).result.incomeDto[0]
  expect(earned).toMatchObject({ source: `作品《${FORM.title}》被购买`, createTime: work.createTime })
})
