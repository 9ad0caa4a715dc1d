// Sign-in shared by the account screens: the sign-in completion and the WeChat sign-in.
// Exports: wechatLoginForm(profile), completeSignIn(result, successToast?),
// useSignIn() -> { visible, loadingText, loginWx }.
import { ref } from 'vue'
import { showSuccessToast } from 'vant'
import { navigateBack, redirectTo, screensAbove, showToast, switchTab, wechatAuthorize, wechatGetProfile, type WechatProfile, type WechatStandIn } from '@/host'
import { loginApi } from '@/api'
import { CODE_OK, type LoginResult, type WechatLoginForm } from '@/api/types'
import { HOME_TAB, setHasLogin, storeSession } from '@/session'
import { holdRun } from '@/composables/holdRun'

const FIRST_PASSWORD_ROUTE = '/pages/settings/settingsPwd'
/** The text of the loading overlay while a WeChat sign-in runs. */
const SIGNING_IN_TEXT = '正在登录'

/** The body of `loginByWx` built from a WeChat profile; a profile without gender counts as male. */
export function wechatLoginForm(p: WechatProfile): WechatLoginForm {
  return { unionId: p.unionId, openId: p.openId, nickname: p.nickName, sex: p.gender === 0 ? 1 : p.gender, avatar: p.avatarUrl }
}

// The identity of the WeChat member that the stand-in service seeds, so that a browser
// sign-in with WeChat reaches an account that already has a password.
const sampleProfile: WechatProfile = {
  unionId: 'wx-union-demo',
  openId: 'wx-open-demo',
  nickName: '微信用户',
  gender: 0,
  avatarUrl: '/static/logo.png',
}

/** What the browser's stand-in for WeChat shows: the profile it would hand over. */
const wechatStandIn: WechatStandIn = {
  profile: sampleProfile,
  title: '微信授权登录',
  lines: [
    'Quorvel 申请使用你的微信身份登录，并获得以下信息：',
    `昵称：${sampleProfile.nickName}`,
    '性别：未填写',
    '头像：微信头像',
  ],
  allowLabel: '允许',
  refuseLabel: '拒绝',
  unreadableLabel: '读取资料失败',
}

/**
 * After a sign-in answered 2000: keep the session first, so that every request from now on
 * carries it; then the home tab when the account has a password, else the first password
 * screen in place of the sign-in screen (the signed-in flag stays as it was). `above` tells how
 * many screens lie over the sign-in screen (-1 once it has closed): see `screensAbove`.
 */
export function completeSignIn(result: LoginResult, successToast?: string, above: () => number = () => 0): Promise<void> {
  storeSession(result.session)
  if (successToast) showSuccessToast(successToast)
  if (result.isSet === 1) {
    setHasLogin(true)
    return switchTab(HOME_TAB)
  }
  const over = above()
  // A sign-in screen the member has left is not there to be replaced: the screen gone back to stays.
  if (over < 0) return Promise.resolve()
  // Screens the member opened over it meanwhile close, so that the sign-in screen itself is replaced.
  if (over > 0) void navigateBack(over)
  return redirectTo(FIRST_PASSWORD_ROUTE)
}

/** The WeChat sign-in of a screen with its loading overlay (`visible`, `loadingText`). */
export function useSignIn() {
  const above = screensAbove()
  const visible = ref(false)
  const loadingText = SIGNING_IN_TEXT

  const loginWx = holdRun(async (): Promise<void> => {
    try {
      await wechatAuthorize('weixin', wechatStandIn)
    } catch {
      return // refused, cancelled or failed: nothing happens
    }
    visible.value = true
    let profile: WechatProfile
    try {
      profile = (await wechatGetProfile('weixin')).userInfo
    } catch {
      visible.value = false // the overlay never stays up when the profile cannot be read
      return
    }
    try {
      const reply = await loginApi.loginByWx(wechatLoginForm(profile))
      visible.value = false
      if (reply.code === CODE_OK) await completeSignIn(reply.result as LoginResult, undefined, above)
      else showToast({ title: reply.desc, icon: 'none', duration: 2000 })
    } catch {
      visible.value = false // a failed request shows nothing
    }
  })

  return { visible, loadingText, loginWx }
}
