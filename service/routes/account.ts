// Sign-in, sign-out, passwords and the bound phone.
import type { LoginResult, Reply } from '../../src/api/types'
import { text, type Api } from '../api'
import { HashBusy } from '../passwords'
import { done, ok, refuse } from '../reply'
import { DEFAULT_AVATAR } from '../seed'
import { maskPhone } from '../session'
import type { CodeCheck, MemberRecord, SendRefusal, Store } from '../store'
import type { PasswordRefusal } from '../guard'
import { slowly, type RuleSettings } from '../rules'
// Mainland mobile numbers and the shortest password, as the app checks them.
import { MOBILE } from '../../src/utils/phone'
import { checkPwd } from '../../src/utils/password'

const BAD_PHONE = '手机号格式不正确'
const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  exhausted: '验证码错误次数过多，请15分钟后再试',
}
const SEND_REFUSALS: Record<SendRefusal, string> = {
  'too-soon': '发送太频繁，请稍后再试',
  'too-many': '发送次数过多，请一小时后再试',
}
const PASSWORD_REFUSALS: Record<PasswordRefusal, string> = {
  'phone-locked': '密码错误次数过多，请15分钟后再试',
  'address-limited': '尝试次数过多，请稍后再试',
}
const BUSY = '服务繁忙，请稍后再试'

/** A code refused; while the phone is locked the answer comes slowly. */
function codeRefusal(rules: RuleSettings, check: Exclude<CodeCheck, 'ok'>, answer: (desc: string) => Reply) {
  const reply = answer(CODE_REFUSALS[check])
  return check === 'exhausted' ? slowly(rules, reply) : reply
}
const FULL = '暂不开放注册'

/** Runs password hashing; when too many checks already wait for a turn, the answer is "busy". */
async function hashing<T>(rules: RuleSettings, work: () => Promise<T>, then: (v: T) => Reply | Promise<Reply>): Promise<Reply> {
  let v: T
  try {
    v = await work()
  } catch (e) {
    if (e instanceof HashBusy) return slowly(rules, refuse(BUSY))
    throw e
  }
  return then(v)
}

function signIn(store: Store, m: MemberRecord) {
  const result: LoginResult = { session: store.openSession(m.id), isSet: m.password ? 1 : 0 }
  return { ...ok(result), desc: '登录成功' }
}

/** The password reset shows `result` on failure, so the message goes in both places. */
function refuseReset(message: string) {
  return { ...refuse(message), result: message }
}

export default function accountRoutes(api: Api): void {
  api.post('/login/send', ({ query, ctx }) => {
    const phone = query.phone ?? ''
    if (!MOBILE.test(phone)) return refuse(BAD_PHONE)
    const sent = ctx.store.issueCode(phone)
    if ('refused' in sent) return slowly(ctx.settings, refuse(SEND_REFUSALS[sent.refused]))
    // Logged on purpose: this is how a person running the service receives the "SMS".
    ctx.log(`短信验证码 ${maskPhone(phone)}: ${sent.code}`)
    return done('发送成功')
  })

  api.post('/login/phone', ({ body, ctx: { store, settings } }) => {
    const phone = text(body.phone)
    const code = text(body.code)
    if (!MOBILE.test(phone)) return refuse(BAD_PHONE)
    const check = store.checkCode(phone, code)
    if (check !== 'ok') return codeRefusal(settings, check, refuse)
    const known = store.memberByPhone(phone)
    if (!known && !store.canAddMember()) return refuse(FULL)
    store.spendCode(phone)
    // A number the service doesn't know yet becomes an account, still without a password.
    const member = known ?? store.createMember({ phone, nickname: `用户${phone.slice(-4)}` })
    return signIn(store, member)
  })

  // Wrong passwords lock the phone and slow the address; an unknown number costs a full check
  // too, so the answer's time tells nothing about which numbers have accounts.
  api.post('/login/password', ({ req, body, ctx: { store, settings } }) => {
    const phone = text(body.phone)
    const held = store.passwords.refusal(phone, req.ip)
    if (held) return slowly(settings, refuse(PASSWORD_REFUSALS[held]))
    const member = store.memberByPhone(phone)
    return hashing(
      settings,
      () => store.hasher.verify(text(body.password), member?.password),
      (right) => {
        if (!right || !member) {
          store.passwords.failed(phone)
          return refuse('手机号或密码错误')
        }
        store.passwords.succeeded(phone, req.ip)
        return signIn(store, member)
      },
    )
  })

  api.post('/login/wechat', ({ body, ctx: { store, settings } }) => {
    const unionId = text(body.unionId).trim()
    if (!unionId) return refuse('微信授权失败，请重试')
    const avatar = text(body.avatar)
    const known = store.memberByUnionId(unionId)
    if (!known && !store.canAddMember()) return refuse(FULL)
    const member =
      known ??
      store.createMember({
        unionId,
        openId: text(body.openId),
        nickname: text(body.nickname).trim().slice(0, 20) || '微信用户',
        sex: Number(body.sex) === 2 ? 2 : 1,
        avatar: /^https?:\/\//i.test(avatar) ? avatar : DEFAULT_AVATAR,
      })
    return signIn(store, member)
  })

  api.member.post('/logout', ({ token, ctx: { store, settings } }) => {
    store.closeSession(token!)
    return done('已退出登录')
  })

  api.member.post('/user/pwd/set', ({ body, ctx: { store, settings } }, member) => {
    const pwd = text(body.pwd)
    if (member.password) return refuse('密码已设置，如需更换请在设置中修改密码')
    if (!checkPwd(pwd)) return refuse('密码不能少于6位')
    if (pwd !== text(body.verify)) return refuse('两次密码不一致')
    return hashing(settings, () => store.hasher.hash(pwd), (hash) => {
      member.password = hash
      return done('设置成功')
    })
  })

  // The current password is guessed at no faster here than at sign-in; a change ends every other
  // session of the member.
  api.member.post('/user/pwd/change', ({ req, body, token, ctx: { store, settings } }, member) => {
    const old = text(body.old)
    const pwd = text(body.pwd)
    if (!old) return refuse('原密码不能为空')
    if (pwd !== text(body.verify)) return refuse('两次密码不一致')
    if (!checkPwd(pwd)) return refuse('密码最少为6个字符')
    if (!member.password) return refuse('账号尚未设置密码')
    const key = member.phone || `#${member.id}`
    const held = store.passwords.refusal(key, req.ip)
    if (held) return slowly(settings, refuse(PASSWORD_REFUSALS[held]))
    return hashing(settings, () => store.hasher.verify(old, member.password), async (right) => {
      if (!right) {
        store.passwords.failed(key)
        return refuse('原密码错误')
      }
      store.passwords.succeeded(key, req.ip)
      return hashing(settings, () => store.hasher.hash(pwd), (hash) => {
        member.password = hash
        store.closeSessionsOf(member.id, token)
        return done('修改成功')
      })
    })
  })

  api.post('/user/pwd/forget', ({ body, ctx: { store, settings } }) => {
    const phone = text(body.phone)
    const newPwd = text(body.newPwd)
    if (!MOBILE.test(phone)) return refuseReset(BAD_PHONE)
    if (!checkPwd(newPwd)) return refuseReset('密码不能少于6位')
    if (newPwd !== text(body.verify)) return refuseReset('两次密码不一致')
    // The code is checked only once the rest is in order, so a typo elsewhere costs no try.
    const check = store.checkCode(phone, text(body.code))
    if (check !== 'ok') return codeRefusal(settings, check, refuseReset)
    const member = store.memberByPhone(phone)
    if (!member) return refuseReset('该手机号尚未注册')
    return hashing(settings, () => store.hasher.hash(newPwd), (hash) => {
      store.spendCode(phone)
      member.password = hash
      // Whoever held a session of this account before the reset holds it no longer.
      store.closeSessionsOf(member.id)
      return done('密码重置成功')
    })
  })

  api.member.get('/bind/phone', (_call, member) => ok(member.phone ? 1 : 0))

  api.member.post('/bind/phone', ({ body, ctx: { store, settings } }, member) => {
    const phone = text(body.phone)
    if (!MOBILE.test(phone)) return refuse(BAD_PHONE)
    const check = store.checkCode(phone, text(body.code))
    if (check !== 'ok') return codeRefusal(settings, check, refuse)
    const holder = store.memberByPhone(phone)
    if (holder && holder.id !== member.id) return refuse('该手机号已绑定其他账号')
    store.spendCode(phone)
    store.setPhone(member, phone)
    return done('绑定成功')
  })
}
