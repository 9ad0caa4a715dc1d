// The service's settings: each one an environment variable for manual runs and an option of
// buildService for tests.
import { DEFAULT_RULES, rulesFromEnv, type RuleSettings } from './rules'

export interface ServiceSettings extends RuleSettings {
  /** The version that checkVersion offers (env OFFER_VERSION). The app itself is 1.0.3. */
  offerVersion: string
  /** Whether the offered version has an in-place package (env WGT; "0" offers none). */
  wgt: boolean
  /** Delay before every API answer, in ms, so loading states can be seen (env SLOW_MS). */
  slowMs: number
  /** A code that every SMS-code check accepts besides the sent one; empty for none (env SMS_CODE). */
  smsCode: string
  /** How long the download of an update package takes, in ms (env PACKAGE_MS). */
  packageMs: number
  /** Whether a published work skips the review and is listed at once (env AUTO_APPROVE). */
  autoApprove: boolean
  /** How many published works the feed holds at least, copies of the seed filling up (env WORKS; 0: the seed as it is). */
  works: number
}

export const DEFAULT_SETTINGS: ServiceSettings = {
  ...DEFAULT_RULES,
  offerVersion: '1.0.3',
  wgt: true,
  slowMs: 0,
  smsCode: '123456',
  packageMs: 1500,
  autoApprove: false,
  works: 0,
}

function count(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback
}

/** Lines the service prints when it starts with settings that are for demos and tests only. */
export function startWarnings(s: Pick<ServiceSettings, 'smsCode'>): string[] {
  return s.smsCode ? ['警告: 固定验证码（SMS_CODE）已开启，对每个手机号都有效，只可用于演示和测试；设 SMS_CODE= 为空即关闭。'] : []
}

/** The settings that the environment gives; unset or unreadable values keep their defaults. */
export function settingsFromEnv(env: Record<string, string | undefined>): ServiceSettings {
  const offer = env.OFFER_VERSION?.trim()
  const wgt = env.WGT?.trim().toLowerCase()
  return {
    ...rulesFromEnv(env),
    offerVersion: offer || DEFAULT_SETTINGS.offerVersion,
    wgt: wgt === undefined || wgt === '' ? DEFAULT_SETTINGS.wgt : !['0', 'false', 'no', 'off'].includes(wgt),
    slowMs: count(env.SLOW_MS, DEFAULT_SETTINGS.slowMs),
    smsCode: env.SMS_CODE === undefined ? DEFAULT_SETTINGS.smsCode : env.SMS_CODE.trim(),
    packageMs: count(env.PACKAGE_MS, DEFAULT_SETTINGS.packageMs),
    autoApprove: ['1', 'true', 'yes', 'on'].includes(env.AUTO_APPROVE?.trim().toLowerCase() ?? ''),
    works: count(env.WORKS, DEFAULT_SETTINGS.works),
  }
}
