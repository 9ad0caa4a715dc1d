// Sign-in and sign-out.
import { client, seg, JSON_TYPE } from './http'
import type { CodeLoginForm, LoginResult, PasswordLoginForm, WechatLoginForm } from './types'

export const loginApi = {
  /** The phone digits travel in the path's query string; the POST has no body. */
  sendCode: (phone: string) => client().post<null>(`/login/send?phone=${seg(phone)}`, { header: JSON_TYPE }),
  loginByCode: (form: CodeLoginForm) => client().post<LoginResult>('/login/phone', { header: JSON_TYPE, data: form }),
  loginByPwd: (form: PasswordLoginForm) => client().post<LoginResult>('/login/password', { header: JSON_TYPE, data: form }),
  loginByWx: (form: WechatLoginForm) => client().post<LoginResult>('/login/wechat', { header: JSON_TYPE, data: form }),
  logout: () => client().post<null>('/logout', { header: JSON_TYPE }),
}
