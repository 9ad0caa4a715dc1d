// The wallet: the three records, the withdrawal and the payout accounts, all on the member's ledger.
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { Api } from '../api'
import { absolute, text } from '../api'
import { addWithdrawal, earnedFen, fenText, ledgerOf, toFen, yesterdayFen, type MoneyRow } from '../ledger'
import { done, ok, refuse } from '../reply'
import { ALIPAY_RECEIPT } from '../seed-wallet'

const MAX_PAGE_SIZE = 50
const MAX_FIELD = 100

/**
 * Turns the query into a slice start and length without ever refusing: page 3 with pageSize 20
 * gives from 40. Values that are not plain digits fall back to page 1 and size 10, and page 0
 * becomes 1. A pageSize of 200 is cut to 50, but 1000 has four digits, fails the pattern and
 * becomes 10.
 */
function paging(query: Record<string, string>): { from: number; size: number } {
  const page = /^\d{1,6}$/.test(query.page ?? '') ? Math.max(1, Number(query.page)) : 1
  const size = /^\d{1,3}$/.test(query.pageSize ?? '') ? Math.min(MAX_PAGE_SIZE, Math.max(1, Number(query.pageSize))) : 10
  return { from: (page - 1) * size, size }
}

/**
 * A page past the end is an empty list, not an error, because slice stops at the array's length.
 */
function pageOf<T>(all: T[], query: Record<string, string>): T[] {
  const { from, size } = paging(query)
  return all.slice(from, from + size)
}

/** The same rules as the app's amount check: digits, no leading zero, at most two decimals. */
const AMOUNT_RULE = /^(0|[1-9]\d*)(\.\d{1,2})?$/

/** A picture address the service can keep: its own uploads, or an outside http(s) address. */
function pictureAddress(v: unknown): string | null {
  const s = text(v)
  if (!s || s.length > 500) return null
  // Quotes, angle brackets and white space are kept out of outside addresses, and a path under
  // /uploads/ may hold only word characters, dots, slashes and hyphens. Everything else comes back
  // as null, which the callers answer with a refusal.
  if (/^https?:\/\/[^\s"'<>]+$/i.test(s) || /^\/uploads\/[\w./-]+$/.test(s)) return s
  return null
}

/** A receipt code picture of our own: a QR code of a made-up receipt address on a blue card. */
async function receiptSvg(): Promise<string> {
  const qr = await QRCode.toString('https://example.com/receipt/qingchuan', { type: 'svg', margin: 1, color: { dark: '#1a1a1a', light: '#ffffff' } })
  // The outer svg tag is stripped so that the modules can sit inside the card's own nested svg.
  // That drops the viewBox, so the next line reads its width from the untouched text: "0 0 33 33"
  // gives 33, and the code then scales to fill the 200 by 200 square.
  const inner = qr.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  const size = /viewBox="0 0 (\d+) (\d+)"/.exec(qr)?.[1] ?? '29'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300"><rect width="300" height="300" rx="24" fill="#1677ff"/><rect x="40" y="40" width="220" height="220" rx="12" fill="#fff"/><svg x="50" y="50" width="200" height="200" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">${inner}</svg></svg>`
}

export default function walletRoutes(api: Api, app: FastifyInstance): void {
  let receipt: Promise<string> | null = null
  app.get(ALIPAY_RECEIPT, async (_req, reply) => {
    // The promise is kept rather than its result, so requests that arrive while the picture is
    // still being drawn wait for the same drawing instead of starting their own.
    receipt ??= receiptSvg()
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(await receipt)
  })

  api.member.get('/withdraw', ({ query, ctx: { store } }, member) => {
    const l = ledgerOf(store, member)
    const rows = pageOf(l.withdrawals, query).map((w) => ({ status: w.status, money: fenText(w.fen), createTime: w.createTime }))
    // The second argument is the length of the whole list, not of this page. The other two record
    // routes do the same.
    return ok(rows, l.withdrawals.length)
  })

  api.member.get('/income', ({ query, ctx: { store } }, member) => {
    const l = ledgerOf(store, member)
    const incomeDto = pageOf(l.incomeRows, query).map((r: MoneyRow) => ({ source: r.source, price: fenText(r.fen), createTime: r.createTime }))
    return ok({ total: fenText(earnedFen(l)), yesterday: fenText(yesterdayFen(l, store.clock())), incomeDto }, l.incomeRows.length)
  })

  api.member.get('/consume/record', ({ query, ctx: { store } }, member) => {
    const l = ledgerOf(store, member)
    return ok(
      pageOf(l.balanceRows, query).map((r) => ({ source: r.source, money: fenText(r.fen), createTime: r.createTime })),
      l.balanceRows.length,
    )
  })

  api.member.post('/withdraw', ({ body, ctx: { store } }, member) => {
    // Only a string is taken. A JSON number such as 10 becomes the empty string and is refused by
    // AMOUNT_RULE below.
    const money = typeof body.money === 'string' ? body.money : ''
    const way = text(body.type)
    if (way !== '0' && way !== '1') return refuse('请选择提现方式')
    if (!AMOUNT_RULE.test(money)) return refuse('请输入正确的金额，允许保留两位小数')
    const fen = toFen(money)
    // The pattern lets "0" and "0.00" through, so zero has to be refused here, along with an
    // amount toFen cannot convert.
    if (fen === null || fen <= 0) return refuse('提现金额须大于0')
    const l = ledgerOf(store, member)
    if (fen > l.revenueFen) return refuse('提现金额大于收益总金额')
    // Way '0' needs a bound Alipay account and way '1' a bound WeChat one. Each check returns
    // before addWithdrawal, so a refused request records no withdrawal.
    if (way === '0' ? !l.alipay : !l.wechat) return refuse(way === '0' ? '请先绑定支付宝' : '请先绑定微信')
    addWithdrawal(store, member, fen, way)
    return done('提现申请已提交')
  })

  api.member.get('/bind/alipay', ({ ctx: { store } }, member) => ok(ledgerOf(store, member).alipay ? 1 : 0))
  api.member.get('/bind/wechat', ({ ctx: { store } }, member) => ok(ledgerOf(store, member).wechat ? 1 : 0))

  api.member.get('/bind/alipay/info', ({ origin, ctx: { store } }, member) => {
    const a = ledgerOf(store, member).alipay
    return ok(a ? { account: a.account, realName: a.realName, qrCode: a.qrCode === null ? null : absolute(origin, a.qrCode) } : null)
  })

  api.member.get('/bind/wechat/info', ({ origin, ctx: { store } }, member) => {
    const l = ledgerOf(store, member)
    const w = l.wechat
    if (w) return ok({ nickname: w.nickname, unionId: w.unionId, openId: w.openId, qrCode: w.qrCode === null ? null : absolute(origin, w.qrCode) })
    // A member who signed in with WeChat has an identity to bind, but no receipt code yet.
    if (member.unionId && member.openId) return ok({ nickname: member.nickname, unionId: member.unionId, openId: member.openId, qrCode: null })
    return ok(null)
  })

  api.member.post('/bind/alipay', ({ body, origin, ctx: { store } }, member) => {
    const realName = text(body.realName)
    const account = text(body.account)
    if (!realName) return refuse('真实姓名不能为空')
    if (!account) return refuse('支付宝号不能为空')
    // Spreading counts code points, so a rare character or emoji stored as two UTF-16 units counts
    // once, where length would count it twice.
    if ([...realName].length > MAX_FIELD || [...account].length > MAX_FIELD) return refuse('姓名和支付宝号最多100个字')
    const qrCode = pictureAddress(body.qrCode)
    if (!qrCode) return refuse('收款码不能为空')
    // The binding is replaced as a whole, so binding again swaps name, account and picture
    // together.
    ledgerOf(store, member).alipay = { realName, account, qrCode: localPath(qrCode, origin) }
    return done('绑定成功')
  })

  api.member.post('/bind/wechat', ({ body, origin, ctx: { store } }, member) => {
    const unionId = text(body.unionId)
    const openId = text(body.openId)
    const nickname = text(body.nickname)
    if (!unionId || !openId) return refuse('未获取到微信信息，暂不能绑定')
    if (!nickname) return refuse('昵称不能为空')
    if ([...nickname].length > MAX_FIELD || unionId.length > MAX_FIELD || openId.length > MAX_FIELD) return refuse('微信信息有误')
    // Both ids must equal those on the signed-in member, so a member without them cannot bind. The
    // nickname is not compared and may differ from the member's own.
    if (unionId !== member.unionId || openId !== member.openId) return refuse('只能绑定本人登录的微信')
    const qrCode = pictureAddress(body.qrCode)
    if (!qrCode) return refuse('收款码不能为空')
    ledgerOf(store, member).wechat = { nickname, unionId, openId, qrCode: localPath(qrCode, origin) }
    return done('绑定成功')
  })
}

/** The service's own picture addresses are kept as paths, so they follow the service's host. */
function localPath(address: string, origin: string): string {
  return address.startsWith(`${origin}/uploads/`) ? address.slice(origin.length) : address
}
