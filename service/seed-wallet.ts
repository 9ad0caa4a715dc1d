// The wallet history the service starts with. The demo member's rows add up to its figures:
// the balance changes to its balance, the earnings less the withdrawals not rejected to its
// earnings. Times are counted back from the service's start, so "yesterday" means yesterday.
import type { AlipayAccount, WechatAccount } from '../src/api/types'
import type { MoneyRow, WithdrawalRow } from './ledger'
import { dayOf, timeText, toFen } from './ledger'
import { DEMO_PHONE, DEMO_UNION_ID, NO_PASSWORD_PHONE, SEED_WORKS } from './seed'
import { SEED_PURCHASES } from './seed-reading'
import type { MemberRecord } from './store'

export interface SeededHistory {
  balanceRows: MoneyRow[]
  incomeRows: MoneyRow[]
  withdrawals: WithdrawalRow[]
  alipay: AlipayAccount | null
  wechat: WechatAccount | null
}

/** The demo member's receipt code picture, drawn by the wallet area. */
export const WALLET_PICTURE_DIR = '/uploads/wallet/'
export const ALIPAY_RECEIPT = `${WALLET_PICTURE_DIR}receipt-alipay.svg`

const DAY = 86_400_000

/** Rows at the given days back (0 = today), each at its own hour, newest first. */
function rows(now: number, entries: [daysBack: number, source: string, fen: number][]): MoneyRow[] {
  const startOfToday = dayOf(now) * DAY - 8 * 3600_000
  return entries.map(([back, source, fen], i) => {
    const at = back === 0 ? now - (i + 1) * 60_000 : startOfToday - (back - 1) * DAY - (2 + ((i * 5) % 20)) * 3600_000 - i * 61_000
    return { source, fen, createTime: timeText(at), at }
  })
}

function demoHistory(m: MemberRecord, now: number): SeededHistory {
  // Balance changes: recharges, rewards (one of 0) and the works the member bought, at their prices.
  const changes: [number, string, number][] = []
  const others: [string, number][] = [
    ['充值', 5800], ['活动奖励', 0], ['充值', 2800], ['活动奖励', 200], ['充值', 1800], ['活动奖励', 500],
    ['充值', 800], ['活动奖励', 100], ['充值', 1800], ['活动奖励', 300], ['充值', 800], ['活动奖励', 200],
    ['充值', 1800], ['活动奖励', 100], ['充值', 800], ['活动奖励', 300], ['充值', 800],
  ]
  // Newest first, one purchase after every third other change.
  const bought = SEED_PURCHASES.filter(([member]) => member === m.id).reverse()
  const plan: [string, number][] = []
  others.forEach((o, i) => {
    plan.push(o)
    const work = i % 3 === 0 ? SEED_WORKS.find((w) => w.id === bought[i / 3]?.[1]) : undefined
    if (work) plan.push([`购买作品《${work.title}》`, -(toFen(work.price) ?? 0)])
  })
  plan.forEach(([s, f], i) => changes.push([1 + i * 2, s, f]))
  const balanceFen = toFen(m.balance) ?? 0
  const rest = balanceFen - changes.reduce((s, c) => s + c[2], 0)
  changes.push([60, '新人礼包', rest])

  // Withdrawals: 23 rows, statuses -1, 0, 1 and one 2 (a state the app has no text for).
  const wd: { status: number; fen: number }[] = []
  for (let i = 0; i < 23; i++) {
    const status = i === 0 ? 0 : i === 5 ? 2 : i % 4 === 3 ? -1 : i % 7 === 1 ? 0 : 1
    wd.push({ status, fen: 500 + ((i * 373) % 1500) })
  }
  const withdrawnFen = wd.filter((w) => w.status !== -1).reduce((s, w) => s + w.fen, 0)
  const withdrawals: WithdrawalRow[] = rows(
    now,
    wd.map((_, i) => [2 + i * 3, '提现', 0]),
  ).map((r, i) => ({ ...r, fen: wd[i].fen, status: wd[i].status, way: i % 3 === 2 ? '1' : '0' }))

  // Earnings: 25 rows; two of yesterday. Sales of the member's own listed paid works at their
  // prices, as a purchase credits them; their sum less the withdrawals is the earnings figure.
  const earned = (toFen(m.revenue) ?? 0) + withdrawnFen
  const sold = SEED_WORKS.filter((w) => w.userId === m.id && w.status === 1 && (toFen(w.price) ?? 0) > 0)
  const income: [number, string, number][] = []
  for (let i = 0; i < 24; i++) {
    const back = i < 2 ? 1 : 2 + i * 2
    const work = sold[i % sold.length]
    income.push([back, `作品《${work.title}》被购买`, toFen(work.price) ?? 0])
  }
  income.push([70, '平台首发奖励', earned - income.reduce((s, r) => s + r[2], 0)])

  return {
    balanceRows: rows(now, changes),
    incomeRows: rows(now, income),
    withdrawals,
    alipay: { realName: '李晴川', account: 'qingchuan.li@example.com', qrCode: ALIPAY_RECEIPT },
    wechat: null,
  }
}

/** The seeded wallet history of a member; undefined for members with none of their own. */
export function seededHistory(m: MemberRecord, now: number): SeededHistory | undefined {
  if (m.phone === DEMO_PHONE) return demoHistory(m, now)
  if (m.phone === NO_PASSWORD_PHONE) return { balanceRows: [], incomeRows: [], withdrawals: [], alipay: null, wechat: null }
  // The WeChat sample member's payout identity is its own WeChat sign-in (see the wallet routes).
  if (m.unionId === DEMO_UNION_ID) return { balanceRows: rows(now, [[5, '充值', toFen(m.balance) ?? 0]]), incomeRows: [], withdrawals: [], alipay: null, wechat: null }
  return undefined
}
