// Sign-in with WeChat through the phone: an authorisation, then the profile of the member.
// Exports: WechatProvider, WechatProfile, WechatStandIn, WechatChoice, wechatAuthorize(provider, standIn),
// wechatGetProfile(provider).
//
// A browser has no WeChat: the authorisation is a stand-in sheet that shows the profile it would
// hand over and lets the user allow or refuse (or allow and have the profile read fail). The words
// on the sheet and the sample profile come from the app; tests preset the choice through the
// host's stand-in answer (facility "wechat").
import { activeHost, type Host } from './host'
import type { StandInRequest } from './types'

export type WechatProvider = 'weixin'

/** The profile the phone's WeChat hands over after an authorisation. */
export interface WechatProfile {
  unionId: string
  openId: string
  nickName: string
  /** 0 not given, 1 male, 2 female. */
  gender: number
  avatarUrl: string
}

/** The choices of the stand-in sheet. */
export type WechatChoice = 'allow' | 'refuse' | 'unreadable'

/** What the stand-in sheet shows, given by the app. */
export interface WechatStandIn {
  /** The profile handed over when the user allows. */
  profile: WechatProfile
  title: string
  lines: string[]
  allowLabel: string
  refuseLabel: string
  /** Label of "authorised, but the profile cannot be read"; absent: that choice is not offered. */
  unreadableLabel?: string
}

export const WECHAT_FACILITY = 'wechat'

/** The profile each host's last authorisation granted (null: granted, but it cannot be read). */
const granted = new WeakMap<Host, WechatProfile | null>()

/**
 * Asks WeChat for an authorisation. Resolves when the member allows it; rejects with
 * `{ errMsg }` when it is refused, cancelled or fails.
 */
export async function wechatAuthorize(provider: WechatProvider, standIn: WechatStandIn): Promise<{ provider: WechatProvider }> {
  const host = activeHost()
  granted.delete(host)
  const options: StandInRequest<WechatChoice>['options'] = [
    { value: 'refuse', label: standIn.refuseLabel },
    { value: 'allow', label: standIn.allowLabel, primary: true },
  ]
  if (standIn.unreadableLabel) options.splice(1, 0, { value: 'unreadable', label: standIn.unreadableLabel })
  const choice = await host.standIn<WechatChoice>({ facility: WECHAT_FACILITY, title: standIn.title, lines: standIn.lines, options, back: 'refuse' })
  if (choice === 'allow') granted.set(host, { ...standIn.profile })
  else if (choice === 'unreadable') granted.set(host, null)
  else throw { errMsg: 'login:fail auth denied' }
  return { provider }
}

/**
 * Reads the WeChat profile granted by the last authorisation. Rejects with `{ errMsg }` when
 * there was none or the profile cannot be read.
 */
export async function wechatGetProfile(provider: WechatProvider): Promise<{ provider: WechatProvider; userInfo: WechatProfile }> {
  const profile = granted.get(activeHost())
  if (!profile) throw { errMsg: 'getUserInfo:fail' }
  return { provider, userInfo: { ...profile } }
}
