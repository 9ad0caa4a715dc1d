// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { deductPurchase, creditEarning, fenText, ledgerOf, toFen } from './ledger'
import { NOTICE_PATH, orderNumberOf } from './orders'
import { DEMO_PHONE, DEMO_UNION_ID, NO_PASSWORD_PHONE } from './seed'
import { startService } from './testkit'

let svc = startService()
let demo: string
beforeEach(async () => {
  demo = await svc.signInByPwd(DEMO_PHONE, '123456')
})
afterEach(async () => {
  await svc.app.close()
  svc = startService()
})

async function notice(provider: string, orderInfo: unknown) {
  const res = await svc.app.inject({ method: 'POST', url: `${NOTICE_PATH}/${provider}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ provider, orderInfo }) })
  return { status: res.statusCode, body: res.body }
}

const wallet = async (cookie = demo) => {
  const user = (await svc.get('/user', { cookie })).result
  return { balance: user.balance, revenue: user.revenue }
}

describe('amounts in fen', () => {
  it.each([
    ['36.80', 3680],
    ['12.34', 1234],
    ['0.5', 50],
    ['12', 1200],
    [12.5, 1250],
    ['0', 0],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [null, null],
    [Number.NaN, null],
    ['１２', null],
  ])('%j is %j fen', (v, fen) => {
    expect(toFen(v)).toBe(fen)
  })

  it.each([
    [2446, '24.46'],
    [0, '0.00'],
    [5, '0.05'],
    [-1234, '-12.34'],
    [31650, '316.50'],
  ])('%d fen reads "%s"', (fen, s) => {
    expect(fenText(fen)).toBe(s)
  })
})

describe('the demo member\'s seeded wallet', () => {
  it('starts at 128.50 and 36.80, and every record adds up to them', async () => {
    expect(await wallet()).toEqual({ balance: '128.50', revenue: '36.80' })
    const consume = await svc.get('/consume/record?page=1&pageSize=50', { cookie: demo })
    expect(consume.total).toBe(24)
    expect(consume.result.filter((r: { money: string }) => r.money === '0.00')).toHaveLength(1)
    expect(consume.result.reduce((s: number, r: { money: string }) => s + toFen(r.money.replace('-', ''))! * (r.money.startsWith('-') ? -1 : 1), 0)).toBe(12850)

    const income = await svc.get('/income?page=1&pageSize=50', { cookie: demo })
    expect(income.total).toBe(25)
    const earned = income.result.incomeDto.reduce((s: number, r: { price: string }) => s + toFen(r.price)!, 0)
    expect(fenText(earned)).toBe(income.result.total)
    expect(income.result.total).not.toBe(String(income.total))
    expect(toFen(income.result.yesterday)).toBeGreaterThan(0)

    const wd = await svc.get('/withdraw?page=1&pageSize=50', { cookie: demo })
    expect(wd.total).toBe(23)
    const statuses = new Set(wd.result.map((w: { status: number }) => w.status))
    expect([...statuses].sort()).toEqual([-1, 0, 1, 2])
    expect(wd.result.filter((w: { status: number }) => w.status === 2)).toHaveLength(1)
    const withdrawn = wd.result.filter((w: { status: number }) => w.status !== -1).reduce((s: number, w: { money: string }) => s + toFen(w.money)!, 0)
    expect(earned - withdrawn).toBe(3680)
  })

  it('lists as purchases just the works of the bought list, each once at its price', async () => {
    const consume = await svc.get('/consume/record?page=1&pageSize=50', { cookie: demo })
    const bought = await svc.get('/user/purchase?page=1&pageSize=50', { cookie: demo })
    const purchases = consume.result
      .filter((r: { source: string }) => r.source.startsWith('购买作品'))
      .map((r: { source: string; money: string }) => [r.source, r.money])
    const expected = bought.result.map((w: { title: string; price: string }) => [`购买作品《${w.title}》`, `-${fenText(toFen(w.price)!)}`])
    expect(purchases.length).toBeGreaterThan(0)
    expect(purchases).toEqual(expected)
  })

  it('earns from its own listed works only, each sale at the work\'s price', async () => {
    const own = await svc.get('/user/10001/works?userId=10001&page=1&pageSize=50')
    const price = new Map(own.result.map((w: { title: string; price: string }) => [`作品《${w.title}》被购买`, fenText(toFen(w.price)!)]))
    const income = await svc.get('/income?page=1&pageSize=50', { cookie: demo })
    const sales = income.result.incomeDto.filter((r: { source: string }) => r.source.endsWith('被购买'))
    expect(sales.length).toBeGreaterThan(0)
    for (const r of sales) expect([r.source, r.price]).toEqual([r.source, price.get(r.source)])
  })

  it('pages ten rows newest first, and an empty page past the end', async () => {
    const p1 = await svc.get('/withdraw?page=1&pageSize=10', { cookie: demo })
    const p3 = await svc.get('/withdraw?page=3&pageSize=10', { cookie: demo })
    const p4 = await svc.get('/withdraw?page=4&pageSize=10', { cookie: demo })
    expect([p1.result.length, p3.result.length, p4.result.length]).toEqual([10, 3, 0])
    const times = p1.result.map((r: { createTime: string }) => r.createTime)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('13900139000 has no history', async () => {
    const cookie = await svc.signInByCode(NO_PASSWORD_PHONE)
    for (const path of ['/withdraw', '/consume/record']) expect((await svc.get(`${path}?page=1&pageSize=10`, { cookie })).total).toBe(0)
    expect((await svc.get('/income?page=1&pageSize=10', { cookie })).result).toEqual({ total: '0.00', yesterday: '0.00', incomeDto: [] })
  })

  it('has Alipay bound with a receipt picture and WeChat not', async () => {
    expect((await svc.get('/bind/alipay', { cookie: demo })).result).not.toBe(0)
    expect((await svc.get('/bind/wechat', { cookie: demo })).result).toBe(0)
    const info = (await svc.get('/bind/alipay/info', { cookie: demo })).result
    expect(info.realName).toBeTruthy()
    expect(info.qrCode).toMatch(/^http:\/\/.+\/uploads\/wallet\/receipt-alipay\.svg$/)
    expect((await svc.get('/bind/wechat/info', { cookie: demo })).result).toBeNull()
    const pic = await svc.app.inject({ method: 'GET', url: new URL(info.qrCode).pathname })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(pic.body).toMatch(/^<svg[\s\S]*<path/)
  })
})

describe('recharge orders and the provider notice', () => {
  it.each([
    ['alipay', '/alipay'],
    ['wxpay', '/wxpay'],
  ])('%s: the order carries its amount and notice address; the notice credits it once', async (provider, path) => {
    const r = await svc.post(path, { cookie: demo, body: { amount: 188 } })
    expect(r.code).toBe(2000)
    const info = r.result
    if (provider === 'alipay') expect(typeof info).toBe('string')
    else expect(typeof info).toBe('object')
    const read = typeof info === 'string' ? Object.fromEntries(new URLSearchParams(info)) : info
    expect(read.total_amount).toBe('188.00')
    expect(read.notify_url).toMatch(new RegExp(`${NOTICE_PATH}/${provider}$`))
    expect(await wallet()).toEqual({ balance: '128.50', revenue: '36.80' })

    expect(await notice(provider, info)).toEqual({ status: 200, body: 'success' })
    expect(await notice(provider, info)).toEqual({ status: 200, body: 'success' })
    expect(await wallet()).toEqual({ balance: '316.50', revenue: '36.80' })
    const first = (await svc.get('/consume/record?page=1&pageSize=10', { cookie: demo })).result[0]
    expect(first).toMatchObject({ source: '充值', money: '188.00' })
    expect((await svc.get('/consume/record?page=1&pageSize=10', { cookie: demo })).total).toBe(25)
  })

  it('each order request makes a new order, settled on its own', async () => {
    const a = (await svc.post('/alipay', { cookie: demo, body: { amount: 8 } })).result
    const b = (await svc.post('/alipay', { cookie: demo, body: { amount: 18 } })).result
    expect(orderNumberOf(a)).not.toBe(orderNumberOf(b))
    await notice('alipay', b)
    expect((await wallet()).balance).toBe('146.50')
  })

  it.each([
    ['an unknown order', 'alipay', 'out_trade_no=Q999&total_amount=188.00'],
    ['nothing', 'alipay', null],
    ['a record naming no order', 'wxpay', { total_amount: '1.00' }],
  ])('refuses a notice for %s and credits nothing', async (_n, provider, info) => {
    expect((await notice(provider, info)).status).toBe(404)
    expect((await wallet()).balance).toBe('128.50')
  })

  it('refuses a notice from the other provider', async () => {
    const info = (await svc.post('/alipay', { cookie: demo, body: { amount: 8 } })).result
    expect((await notice('wxpay', info)).status).toBe(404)
    expect((await wallet()).balance).toBe('128.50')
  })

  it('credits the order\'s own amount, whatever the notice says', async () => {
    const info = (await svc.post('/alipay', { cookie: demo, body: { amount: 8 } })).result as string
    await notice('alipay', info.replace('total_amount=8.00', 'total_amount=9999.00'))
    expect((await wallet()).balance).toBe('136.50')
  })

  it.each([[0], [-8], [8.5], ['8.5'], ['08'], [''], [null], [50001], [[8]], ['１８']])('refuses the recharge amount %j', async (amount) => {
    const r = await svc.post('/alipay', { cookie: demo, body: { amount } })
    expect(r.code).not.toBe(2000)
    expect(r.desc).toMatch(/[\u4e00-\u9fff]/)
  })

  it.each([['/alipay'], ['/wxpay']])('%s is member-only', async (path) => {
    expect((await svc.post(path, { body: { amount: 8 } })).code).toBe(4401)
  })

  it('the notice lives outside the API root and needs no member', async () => {
    const info = (await svc.post('/wxpay', { cookie: demo, body: { amount: 8 } })).result
    expect(NOTICE_PATH.startsWith('/api/')).toBe(false)
    expect((await notice('wxpay', info)).status).toBe(200)
  })
})

describe('withdrawals', () => {
  it('a withdrawal lowers the earnings in fen and adds a status-0 row on top', async () => {
    const r = await svc.post('/withdraw', { cookie: demo, body: { money: '12.34', type: '0' } })
    expect(r.code).toBe(2000)
    expect(await wallet()).toEqual({ balance: '128.50', revenue: '24.46' })
    const wd = await svc.get('/withdraw?page=1&pageSize=10', { cookie: demo })
    expect(wd.total).toBe(24)
    expect(wd.result[0]).toMatchObject({ status: 0, money: '12.34' })
  })

  it('the whole of the earnings can be withdrawn, then nothing more', async () => {
    expect((await svc.post('/withdraw', { cookie: demo, body: { money: '36.80', type: '0' } })).code).toBe(2000)
    expect((await wallet()).revenue).toBe('0.00')
    expect((await svc.post('/withdraw', { cookie: demo, body: { money: '0.01', type: '0' } })).desc).toBe('提现金额大于收益总金额')
  })

  it.each([
    [{ money: '99', type: '0' }, '提现金额大于收益总金额'],
    [{ money: '36.81', type: '0' }, '提现金额大于收益总金额'],
    [{ money: '12.34', type: '1' }, '请先绑定微信'],
    [{ money: '0', type: '0' }, '提现金额须大于0'],
    [{ money: '0.00', type: '0' }, '提现金额须大于0'],
    [{ money: '1.234', type: '0' }, '请输入正确的金额，允许保留两位小数'],
    [{ money: '01', type: '0' }, '请输入正确的金额，允许保留两位小数'],
    [{ money: '１２', type: '0' }, '请输入正确的金额，允许保留两位小数'],
    [{ money: 12, type: '0' }, '请输入正确的金额，允许保留两位小数'],
    [{ money: '12', type: '2' }, '请选择提现方式'],
  ])('refuses %j with "%s" and changes nothing', async (body, desc) => {
    const r = await svc.post('/withdraw', { cookie: demo, body })
    expect(r).toMatchObject({ desc })
    expect(r.code).not.toBe(2000)
    expect((await wallet()).revenue).toBe('36.80')
    expect((await svc.get('/withdraw?page=1&pageSize=10', { cookie: demo })).total).toBe(23)
  })

  it('a recharge and a withdrawal leave the member and every record agreeing', async () => {
    const info = (await svc.post('/alipay', { cookie: demo, body: { amount: 188 } })).result
    await notice('alipay', info)
    await svc.post('/withdraw', { cookie: demo, body: { money: '12.34', type: '0' } })
    expect(await wallet()).toEqual({ balance: '316.50', revenue: '24.46' })
    const consume = await svc.get('/consume/record?page=1&pageSize=50', { cookie: demo })
    const sum = consume.result.reduce((s: number, r: { money: string }) => s + (r.money.startsWith('-') ? -toFen(r.money.slice(1))! : toFen(r.money)!), 0)
    expect(fenText(sum)).toBe('316.50')
  })
})

describe('payout accounts', () => {
  const pic = 'http://localhost:80/uploads/u/receipt.png'

  it('binds an Alipay account and reads it back', async () => {
    const r = await svc.post('/bind/alipay', { cookie: demo, body: { account: 'a@b.cn', realName: '  ', qrCode: pic } })
    expect(r.code).toBe(2000)
    expect((await svc.get('/bind/alipay/info', { cookie: demo })).result).toMatchObject({ account: 'a@b.cn', realName: '  ' })
  })

  it.each([
    [{ account: 'a', realName: '', qrCode: pic }, '真实姓名不能为空'],
    [{ account: '', realName: '李', qrCode: pic }, '支付宝号不能为空'],
    [{ account: 'a', realName: '李', qrCode: '' }, '收款码不能为空'],
    [{ account: 'a', realName: '李', qrCode: 'javascript:alert(1)' }, '收款码不能为空'],
    [{ account: 'a'.repeat(101), realName: '李', qrCode: pic }, '姓名和支付宝号最多100个字'],
  ])('refuses the Alipay account %j', async (body, desc) => {
    expect(await svc.post('/bind/alipay', { cookie: demo, body })).toMatchObject({ desc })
  })

  it('refuses a WeChat account with empty ids, and one that is not the member\'s own', async () => {
    expect((await svc.post('/bind/wechat', { cookie: demo, body: { openId: '', unionId: '', nickname: '微信昵称', qrCode: pic } })).desc).toBe('未获取到微信信息，暂不能绑定')
    expect((await svc.post('/bind/wechat', { cookie: demo, body: { openId: 'x', unionId: DEMO_UNION_ID, nickname: 'n', qrCode: pic } })).code).not.toBe(2000)
    expect((await svc.get('/bind/wechat', { cookie: demo })).result).toBe(0)
  })

  it('the WeChat member reads its WeChat account without a receipt code, and binds one', async () => {
    const res = await svc.post('/login/wechat', { body: { unionId: DEMO_UNION_ID, openId: 'wx-open-demo', nickname: '微信用户阿澈', avatarUrl: '', gender: 1 } })
    const cookie = `JSESSIONID=${res.result.session}`
    const info = (await svc.get('/bind/wechat/info', { cookie })).result
    expect(info).toEqual({ nickname: '微信用户阿澈', unionId: DEMO_UNION_ID, openId: 'wx-open-demo', qrCode: null })
    expect((await svc.get('/bind/wechat', { cookie })).result).toBe(0)
    expect((await svc.post('/bind/wechat', { cookie, body: { ...info, qrCode: pic } })).code).toBe(2000)
    expect((await svc.get('/bind/wechat', { cookie })).result).not.toBe(0)
  })

  it.each([
    ['GET', '/withdraw'],
    ['GET', '/income'],
    ['GET', '/consume/record'],
    ['POST', '/withdraw'],
    ['GET', '/bind/alipay'],
    ['GET', '/bind/wechat'],
    ['GET', '/bind/alipay/info'],
    ['GET', '/bind/wechat/info'],
    ['POST', '/bind/alipay'],
    ['POST', '/bind/wechat'],
  ] as const)('%s %s is member-only', async (method, path) => {
    expect((await svc.call(method, path, { body: {} })).code).toBe(4401)
  })
})

describe('the ledger for purchases', () => {
  it('deducts a purchase in fen with a negative balance-change row, and refuses a short balance', async () => {
    const { Store } = await import('./store')
    const s = new Store({ smsCode: '' })
    const buyer = [...s.members.values()].find((m) => m.phone === DEMO_PHONE)!
    expect(deductPurchase(s, buyer, '9.90', '购买作品《雨后的老街》')).toEqual({ ok: true })
    expect(buyer.balance).toBe('118.60')
    expect(ledgerOf(s, buyer).balanceRows[0]).toMatchObject({ source: '购买作品《雨后的老街》', fen: -990 })
    const short = deductPurchase(s, buyer, '118.61', 'x')
    expect(short.ok).toBe(false)
    expect(!short.ok && short.desc).toMatch(/余额不足/)
    expect(deductPurchase(s, buyer, '1.234', 'x').ok).toBe(false)
    expect(buyer.balance).toBe('118.60')
    creditEarning(s, buyer, 250, '作品《x》被购买')
    expect(buyer.revenue).toBe('39.30')
  })
})
