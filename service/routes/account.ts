// Sign-in, sign-out, passwords and the bound phone.
import type { LoginResult } from '../../src/api/types'
import { text, type Api } from '../api'
import { hashPassword, verifyPassword } from '../passwords'
import { done, ok, refuse } from '../reply'
import { DEFAULT_AVATAR } from '../seed'
import { maskPhone } from '../session'
import type { CodeCheck, MemberRecord, Store } from '../store'
// Mainland mobile numbers and the shortest password, as the app checks them.
import { MOBILE } from '../../src/utils/phone'
import { checkPwd } from '../../src/utils/password'

const BAD_PHONE = '手机号格式不正确'
const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  exhausted: '验证码错误次数过多，请重新获取',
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
    const code = ctx.store.issueCode(phone)
    // Logged on purpose: this is how a person running the service receives the "SMS".
    ctx.log(`短信验证码 ${maskPhone(phone)}: ${code}`)
    return done('发送成功')
  })

  api.post('/login/phone', ({ body, ctx: { store } }) => {
    const phone = text(body.phone)
    const code = text(body.code)
    if (!MOBILE.test(phone)) return refuse(BAD_PHONE)
    const check = store.checkCode(phone, code)
    if (check !== 'ok') return refuse(CODE_REFUSALS[check])
    store.spendCode(phone)
    // A number the service doesn't know yet becomes an account, still without a password.
    const member = store.memberByPhone(phone) ?? store.createMember({ phone, nickname: `用户${phone.slice(-4)}` })
    return signIn(store, member)
  })

  api.post('/login/password', async ({ body, ctx: { store } }) => {
    const member = store.memberByPhone(text(body.phone))
    if (!member || !(await verifyPassword(text(body.password), member.password))) return refuse('手机号或密码错误')
    return signIn(store, member)
  })

  api.post('/login/wechat', ({ body, ctx: { store } }) => {
    const unionId = text(body.unionId).trim()
    if (!unionId) return refuse('微信授权失败，请重试')
    const avatar = text(body.avatar)
    const member =
      store.memberByUnionId(unionId) ??
      store.createMember({
        unionId,
        openId: text(body.openId),
        nickname: text(body.nickname).trim().slice(0, 20) || '微信用户',
        sex: Number(body.sex) === 2 ? 2 : 1,
        avatar: /^https?:\/\//i.test(avatar) ? avatar : DEFAULT_AVATAR,
      })
    return signIn(store, member)
  })

  api.member.post('/logout', ({ token, ctx: { store } }) => {
    store.closeSession(token!)
    return done('已退出登录')
  })

  api.member.post('/user/pwd/set', async ({ body }, member) => {
    const pwd = text(body.pwd)
    if (member.password) return refuse('密码已设置，如需更换请在设置中修改密码')
    if (!checkPwd(pwd)) return refuse('密码不能少于6位')
    if (pwd !== text(body.verify)) return refuse('两次密码不一致')
    member.password = await hashPassword(pwd)
    return done('设置成功')
  })

  api.member.post('/user/pwd/change', async ({ body }, member) => {
    const old = text(body.old)
    const pwd = text(body.pwd)
    if (!old) return refuse('原密码不能为空')
    if (pwd !== text(body.verify)) return refuse('两次密码不一致')
    if (!checkPwd(pwd)) return refuse('密码最少为6个字符')
    if (!member.password) return refuse('账号尚未设置密码')
    if (!(await verifyPassword(old, member.password))) return refuse('原密码错误')
    member.password = await hashPassword(pwd)
    return done('修改成功')
  })

  api.post('/user/pwd/forget', async ({ body, ctx: { store } }) => {
    const phone = text(body.phone)
    const newPwd = text(body.newPwd)
    if (!MOBILE.test(phone)) return refuseReset(BAD_PHONE)
    if (!checkPwd(newPwd)) return refuseReset('密码不能少于6位')
    if (newPwd !== text(body.verify)) return refuseReset('两次密码不一致')
    // The code is checked only once the rest is in order, so a typo elsewhere costs no try.
    const check = store.checkCode(phone, text(body.code))
    if (check !== 'ok') return refuseReset(CODE_REFUSALS[check])
    const member = store.memberByPhone(phone)
    if (!member) return refuseReset('该手机号尚未注册')
    store.spendCode(phone)
    member.password = await hashPassword(newPwd)
    return done('密码重置成功')
  })

  api.member.get('/bind/phone', (_call, member) => ok(member.phone ? 1 : 0))

  api.member.post('/bind/phone', ({ body, ctx: { store } }, member) => {
    const phone = text(body.phone)
    if (!MOBILE.test(phone)) return refuse(BAD_PHONE)
    const check = store.checkCode(phone, text(body.code))
    if (check !== 'ok') return refuse(CODE_REFUSALS[check])
    const holder = store.memberByPhone(phone)
    if (holder && holder.id !== member.id) return refuse('该手机号已绑定其他账号')
    store.spendCode(phone)
    member.phone = phone
    return done('绑定成功')
  })
}
