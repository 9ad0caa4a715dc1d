// Wallet records and withdrawals.
import { client, JSON_TYPE } from './http'
import type { BalanceChange, Earnings, PageQuery, WithdrawForm, Withdrawal } from './types'

export const walletApi = {
  getWithdrawList: (query: PageQuery) => client().get<Withdrawal[]>('/withdraw', { header: JSON_TYPE, data: query }),
  /** `result.total` is the accumulated earnings; the Reply's own `total` counts the rows. */
  getIncome: (query: PageQuery) => client().get<Earnings>('/income', { header: JSON_TYPE, data: query }),
  getConsumeList: (query: PageQuery) => client().get<BalanceChange[]>('/consume/record', { header: JSON_TYPE, data: query }),
  withdraw: (form: WithdrawForm) => client().post<null>('/withdraw', { header: JSON_TYPE, data: form }),
}
