// The bound phone and the payout accounts.
import { client, JSON_TYPE } from './http'
import type { AlipayAccount, PhoneBinding, WechatAccount } from './types'

export const bindApi = {
  /** Answers without `result` when no account is bound. */
  getZfbInfo: () => client().get<AlipayAccount | null | undefined>('/bind/alipay/info', { header: JSON_TYPE }),
  getWxInfo: () => client().get<WechatAccount | null | undefined>('/bind/wechat/info', { header: JSON_TYPE }),
  /** 0 when no Alipay payout account is bound. */
  getZfbStatus: () => client().get<number>('/bind/alipay', { header: JSON_TYPE }),
  /** 0 when no WeChat payout account is bound. */
  getWxStatus: () => client().get<number>('/bind/wechat', { header: JSON_TYPE }),
  /** 0 when no phone is bound to the account. */
  getPhoneStatus: () => client().get<number>('/bind/phone', { header: JSON_TYPE }),
  bindZfb: (account: AlipayAccount) => client().post<null>('/bind/alipay', { header: JSON_TYPE, data: account }),
  bindWx: (account: WechatAccount) => client().post<null>('/bind/wechat', { header: JSON_TYPE, data: account }),
  bindPhone: (binding: PhoneBinding) => client().post<null>('/bind/phone', { header: JSON_TYPE, data: binding }),
}
