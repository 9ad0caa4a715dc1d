// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { NOTICE_PATH } from './orders'
import { THREAD_WORK_TITLE } from './seed-reading'
import { servicePerTest } from './testkit'

const t = servicePerTest({ beforeEach, afterAll })

async function wechat(): Promise<string> {
  const r = await t.svc.post('/login/wechat', { body: { unionId: 'wx-union-demo', openId: 'wx-open-demo', nickname: '微信用户阿澈', avatar: '', sex: 1 } })
  return `JSESSIONID=${r.result.session}`
}

async function workId(title: string): Promise<number> {
  const r = await t.svc.get(`/works/list?page=1&pageSize=50&title=${encodeURIComponent(title)}&type=`)
  return r.result.find((x: { title: string }) => x.title === title).id
}

async function notice(provider: string, orderInfo: unknown) {
  const res = await t.svc.app.inject({ method: 'POST', url: `${NOTICE_PATH}/${provider}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ provider, orderInfo }) })
  return res.statusCode
}

const balance = async (cookie: string) => (await t.svc.get('/user', { cookie })).result.balance
const permission = async (cookie: string, id: number) => (await t.svc.get(`/works/paid/${id}`, { cookie })).result.permission

describe('buying with Quorcoin', () => {
  it('deducts the price exactly, lists the change as a negative row, and opens the paid part', async () => {
    const cookie = await wechat()
    const id = await workId(THREAD_WORK_TITLE)
    expect(await t.svc.post(`/purchase/${id}`, { cookie })).toMatchObject({ code: 2000 })
    expect(await balance(cookie)).toBe('10.10')
    const rows = await t.svc.get('/consume/record?page=1&pageSize=10', { cookie })
    expect(rows.result[0]).toMatchObject({ source: `购买作品《${THREAD_WORK_TITLE}》`, money: '-9.90' })
    expect(await permission(cookie, id)).toBe(1)
    expect((await t.svc.get(`/works/paid/${id}`, { cookie })).result.paidContent).toContain('完整源码')
  })

  it.each([
    ['a work bought already', async () => ({ cookie: t.demo, id: await workId('把秋天装进相框') }), '已购买过该作品'],
    ['one’s own work', async () => ({ cookie: t.demo, id: await workId('第一次投稿，请多关照') }), '不能购买自己的作品'],
    ['a free work', async () => ({ cookie: t.demo, id: await workId('雨后的老街') }), '免费作品无需购买'],
    ['a work priced "0.00"', async () => ({ cookie: t.demo, id: await workId('前端安全笔记：别相信任何输入') }), '免费作品无需购买'],
    ['a balance short of the price', async () => ({ cookie: await wechat(), id: await workId('剪辑入门：从零到第一支片子') }), 'Quorcoin余额不足，请先充值'],
    ['an unknown work', async () => ({ cookie: t.demo, id: 99999 }), '作品不存在'],
  ])('refuses %s with a reason and takes nothing', async (_, who, desc) => {
    const { cookie, id } = await who()
    const before = await balance(cookie)
    expect(await t.svc.post(`/purchase/${id}`, { cookie })).toMatchObject({ code: 4000, desc })
    expect(await balance(cookie)).toBe(before)
  })

  it('buys once: a second purchase is refused and charges nothing', async () => {
    const cookie = await wechat()
    const id = await workId(THREAD_WORK_TITLE)
    await t.svc.post(`/purchase/${id}`, { cookie })
    expect((await t.svc.post(`/purchase/${id}`, { cookie })).desc).toBe('已购买过该作品')
    expect(await balance(cookie)).toBe('10.10')
  })
})

describe('buying through a payment app', () => {
  it.each([
    ['/purchase/alipay', 'alipay'],
    ['/purchase/wechat', 'wxpay'],
  ])('%s: each request a new order carrying its amount; the notice settles it once; the balance stays', async (path, provider) => {
    const cookie = await wechat()
    const id = await workId('【连载】猫咖店的夜班店长 第二话')
    const first = await t.svc.post(`${path}/${id}`, { cookie })
    const second = await t.svc.post(`${path}/${id}`, { cookie })
    expect(first.code).toBe(2000)
    const read = (info: unknown) => (typeof info === 'string' ? Object.fromEntries(new URLSearchParams(info)) : (info as Record<string, string>))
    expect(typeof first.result).toBe(provider === 'alipay' ? 'string' : 'object')
    expect(read(first.result)).toMatchObject({ total_amount: '0.50' })
    expect(read(first.result).notify_url).toMatch(new RegExp(`${NOTICE_PATH}/${provider}$`))
    expect(read(first.result).out_trade_no).not.toBe(read(second.result).out_trade_no)
    expect(await permission(cookie, id)).toBe(0)
    expect(await notice(provider, first.result)).toBe(200)
    expect(await permission(cookie, id)).toBe(1)
    expect(await notice(provider, first.result)).toBe(200)
    expect(await balance(cookie)).toBe('20.00')
    // The work is bought: a new order is refused.
    expect((await t.svc.post(`${path}/${id}`, { cookie })).desc).toBe('已购买过该作品')
  })

  it('a notice for an unknown order, or from the other provider, settles nothing', async () => {
    const cookie = await wechat()
    const id = await workId('【连载】猫咖店的夜班店长 第二话')
    const order = await t.svc.post(`/purchase/alipay/${id}`, { cookie })
    expect(await notice('wxpay', order.result)).toBe(404)
    expect(await notice('alipay', 'out_trade_no=nothing')).toBe(404)
    expect(await permission(cookie, id)).toBe(0)
  })

  it.each(['/purchase/alipay', '/purchase/wechat', '/purchase'])('%s asks for a session', async (path) => {
    expect((await t.svc.post(`${path}/1`, { cookie: '' })).code).toBe(4401)
  })
})
