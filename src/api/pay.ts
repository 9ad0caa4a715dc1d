// Recharge orders.
import { client, JSON_TYPE } from './http'
import type { OrderInfo, RechargeForm } from './types'

/**
 * Both calls post the form unchanged as JSON; they differ only in the path they use.
 */
export const payApi = {
  wxPay: (form: RechargeForm) => client().post<OrderInfo>('/wxpay', { header: JSON_TYPE, data: form }),
  aliPay: (form: RechargeForm) => client().post<OrderInfo>('/alipay', { header: JSON_TYPE, data: form }),
}
