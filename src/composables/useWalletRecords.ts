// The three wallet records (withdrawals, earnings, balance changes) on one paged list of ten rows.
// Exports: WalletRecordKind, RecordRow, useWalletRecords(kind).
//
// useWalletRecords(kind) registers the screen's events, so a screen calls it in its own setup:
// - load: the member (withdrawals and balance only; straight from getUserInfo, so these screens
//   never write `hasLogin`) and page 1, side by side;
// - pull-down: the list emptied with `total` 0 at once (the empty picture shows until page 1),
//   page 1 asked again, the indicator stopped without waiting; the member is not asked again;
// - reach bottom: the next page while rows are missing; "没数据啦" (no icon, 1000 ms) only when
//   the list is complete; silent while a page is on its way; after a failed page 1, page 1 again.
// It answers what the shared view draws: `label`, `amount`, `yesterday` (earnings only, else
// null), `rows` ({ text, amount, time }), `empty` (true while `total` is 0) and the list itself.
import { computed, ref } from 'vue'
import { onPageLoad, onPullDownRefresh, onReachBottom, showToast, stopPullDownRefresh } from '@/host'
import { userApi, walletApi } from '@/api'
import type { Amount, BalanceChange, Earnings, IncomeRow, Member, Withdrawal } from '@/api/types'
import { shownAmount, signedAmount } from '@/utils/money'
import { usePagedList } from './usePagedList'

export type WalletRecordKind = 'withdrawals' | 'earnings' | 'balance'

export interface RecordRow {
  text: string
  amount: string
  time: string
}

const PAGE_SIZE = 10

const WITHDRAWAL_STATUS: Record<string, string> = { '-1': '审核未通过', '0': '审核中', '1': '审核通过' }

/** The status text of a withdrawal, compared by value; no text for a code without one. */
export function withdrawalStatus(status: unknown): string {
  const n = Number(status)
  return typeof status !== 'boolean' && status !== '' && status !== null && Object.hasOwn(WITHDRAWAL_STATUS, String(n)) ? WITHDRAWAL_STATUS[String(n)] : ''
}

type AnyRow = Withdrawal | IncomeRow | BalanceChange

export function useWalletRecords(kind: WalletRecordKind) {
  const user = ref<Partial<Member>>({})
  const all = ref<Amount>(0)
  const yesterdayEarnings = ref<Amount>(0)

  const records =
    kind === 'withdrawals'
      ? usePagedList<Withdrawal>((page, pageSize) => walletApi.getWithdrawList({ page, pageSize }), { pageSize: PAGE_SIZE })
      : kind === 'earnings'
        ? usePagedList<IncomeRow, Earnings>((page, pageSize) => walletApi.getIncome({ page, pageSize }), {
            pageSize: PAGE_SIZE,
            rowsOf: (result) => result?.incomeDto,
            onPage: (reply) => {
              all.value = reply.result?.total as Amount
              yesterdayEarnings.value = reply.result?.yesterday as Amount
            },
          })
        : usePagedList<BalanceChange>((page, pageSize) => walletApi.getConsumeList({ page, pageSize }), { pageSize: PAGE_SIZE })

  async function loadUser() {
    try {
      const reply = await userApi.getUserInfo()
      if (reply.code === 2000) user.value = reply.result
    } catch {
      // The header keeps its empty amount; the request layer has logged the failure.
    }
  }

  onPageLoad(() => {
    if (kind !== 'earnings') void loadUser()
    void records.refresh()
  })

  onPullDownRefresh(() => {
    void records.reload()
    stopPullDownRefresh()
  })

  onReachBottom(() => {
    if (records.loading.value) return
    if (records.page.value >= 1 && !records.hasMore.value) {
      showToast({ title: '没数据啦', icon: 'none', duration: 1000 })
      return
    }
    void records.reachBottom()
  })

  const label = kind === 'withdrawals' ? '可提现余额' : kind === 'earnings' ? '累计收益' : '我的余额'
  const amount = computed(() => shownAmount(kind === 'withdrawals' ? user.value.revenue : kind === 'earnings' ? all.value : user.value.balance))
  const yesterday = computed(() => (kind === 'earnings' ? shownAmount(yesterdayEarnings.value) : null))

  const rows = computed<RecordRow[]>(() =>
    (records.list.value as AnyRow[]).map((r) => {
      if (kind === 'withdrawals') {
        const w = r as Withdrawal
        return { text: withdrawalStatus(w.status), amount: `- ${shownAmount(w.money)}`, time: w.createTime }
      }
      if (kind === 'earnings') {
        const e = r as IncomeRow
        return { text: e.source, amount: `+ ${shownAmount(e.price)}`, time: e.createTime }
      }
      const b = r as BalanceChange
      return { text: b.source, amount: signedAmount(b.money), time: b.createTime }
    }),
  )
  const empty = computed(() => records.total.value === 0)

  return { records, user, label, amount, yesterday, rows, empty }
}
