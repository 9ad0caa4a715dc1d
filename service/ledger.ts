// Every member's money, one ledger each: the Quorcoin balance, the earnings (revenue), the rows of
// balance changes, earnings and withdrawals, and the bound payout accounts. Every amount is kept in
// whole fen (integers) and leaves as a text with two decimals, so 36.80 − 12.34 is "24.46".
// The member's `balance` and `revenue` texts, which getUserInfo sends, are written from the ledger
// after every change, so the member and every record agree.
//
// Exports for other areas:
// - toFen(value): a decimal text or number ("12.34", "12", 12.5, "0.5") as whole fen, or null when
//   it is no amount of at most two decimals. fenText(fen): "24.46", "-12.34".
// - ledgerOf(store, member): the member's ledger (made on first use from the member's figures and
//   the seeded history).
// - deductPurchase(store, buyer, price, source): pays a purchase from the balance. Refuses (with a
//   `desc`) an unreadable price or a short balance; otherwise lowers the balance and adds the
//   balance-change row `source` with the negative amount. Answers { ok: true } or { ok: false, desc }.
// - creditBalance(store, member, fen, source): raises the balance and adds the row (a recharge).
// - creditEarning(store, member, fen, source): raises the earnings and adds an earnings row (an
//   author paid for a work).
// - addWithdrawal(store, member, fen, way): lowers the earnings and adds a status-0 withdrawal row.
import type { AlipayAccount, WechatAccount } from '../src/api/types'
import type { MemberRecord, Store } from './store'
import { seededHistory } from './seed-wallet'

export interface MoneyRow {
  source: string
  /** Signed for balance changes; positive for earnings and withdrawals. */
  fen: number
  createTime: string
  /** ms since the epoch, for "yesterday". */
  at: number
}

export interface WithdrawalRow extends MoneyRow {
  /** -1 rejected, 0 under review, 1 approved, anything else unknown. */
  status: number
  /** "0" Alipay, "1" WeChat. */
  way: string
}

export interface Ledger {
  balanceFen: number
  revenueFen: number
  /** Newest first, like every list below. */
  balanceRows: MoneyRow[]
  incomeRows: MoneyRow[]
  withdrawals: WithdrawalRow[]
  alipay: AlipayAccount | null
  wechat: WechatAccount | null
}

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/

export function toFen(value: unknown): number | null {
  let s: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
    s = String(value)
  } else if (typeof value === 'string') s = value
  else return null
  const m = AMOUNT.exec(s)
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : null
}

export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** "2026-12-26 14:03:22" in China's time. */
export function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** The day (in China's time) that a moment falls on, as a number of days. */
export function dayOf(ms: number): number {
  return Math.floor((ms + 8 * 3600_000) / 86_400_000)
}

function sync(ledger: Ledger, member: MemberRecord) {
  member.balance = fenText(ledger.balanceFen)
  member.revenue = fenText(ledger.revenueFen)
}

export function ledgerOf(store: Store, member: MemberRecord): Ledger {
  let ledger = store.ledgers.get(member.id)
  if (ledger) return ledger
  const balanceFen = toFen(member.balance) ?? 0
  const revenueFen = toFen(member.revenue) ?? 0
  const now = store.clock()
  const seeded = seededHistory(member, now)
  ledger = {
    balanceFen,
    revenueFen,
    balanceRows: seeded?.balanceRows ?? [],
    incomeRows: seeded?.incomeRows ?? [],
    withdrawals: seeded?.withdrawals ?? [],
    alipay: seeded?.alipay ?? null,
    wechat: seeded?.wechat ?? null,
  }
  // A member with figures but no seeded history gets one row that explains each figure.
  if (!seeded) {
    const at = now - 3 * 86_400_000
    if (balanceFen > 0) ledger.balanceRows.push({ source: '充值', fen: balanceFen, createTime: timeText(at), at })
    if (revenueFen > 0) ledger.incomeRows.push({ source: '作品收益', fen: revenueFen, createTime: timeText(at), at })
  }
  store.ledgers.set(member.id, ledger)
  sync(ledger, member)
  return ledger
}

function row(store: Store, source: string, fen: number): MoneyRow {
  const at = store.clock()
  return { source, fen, createTime: timeText(at), at }
}

export function creditBalance(store: Store, member: MemberRecord, fen: number, source: string): void {
  const ledger = ledgerOf(store, member)
  ledger.balanceFen += fen
  ledger.balanceRows.unshift(row(store, source, fen))
  sync(ledger, member)
}

export type Outcome = { ok: true } | { ok: false; desc: string }

export function deductPurchase(store: Store, buyer: MemberRecord, price: unknown, source: string): Outcome {
  const fen = toFen(price)
  if (fen === null) return { ok: false, desc: '价格有误，无法购买' }
  const ledger = ledgerOf(store, buyer)
  if (fen > ledger.balanceFen) return { ok: false, desc: 'Quorcoin余额不足，请先充值' }
  ledger.balanceFen -= fen
  ledger.balanceRows.unshift(row(store, source, -fen))
  sync(ledger, buyer)
  return { ok: true }
}

export function creditEarning(store: Store, member: MemberRecord, fen: number, source: string): void {
  const ledger = ledgerOf(store, member)
  ledger.revenueFen += fen
  ledger.incomeRows.unshift(row(store, source, fen))
  sync(ledger, member)
}

export function addWithdrawal(store: Store, member: MemberRecord, fen: number, way: string): void {
  const ledger = ledgerOf(store, member)
  ledger.revenueFen -= fen
  ledger.withdrawals.unshift({ ...row(store, '提现', fen), status: 0, way })
  sync(ledger, member)
}

/** Accumulated earnings: the sum of every earnings row. */
export function earnedFen(ledger: Ledger): number {
  return ledger.incomeRows.reduce((s, r) => s + r.fen, 0)
}

/** Earnings of the day before `now`. */
export function yesterdayFen(ledger: Ledger, now: number): number {
  const day = dayOf(now) - 1
  return ledger.incomeRows.filter((r) => dayOf(r.at) === day).reduce((s, r) => s + r.fen, 0)
}
