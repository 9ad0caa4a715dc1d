// The member's own profile: the invitation code and the profile save.
import { createHash } from 'node:crypto'
import type { Api } from '../api'
import { done, ok, refuse } from '../reply'
import { serviceDay } from '../points'
import { charLength } from '../../src/utils/chars'

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const CODE_LENGTH = 8

/** The member's invitation code: the same for a member on every call and every start. */
export function invitationCode(memberId: number): string {
  const digest = createHash('sha256').update(`quorvel-invite:${memberId}`).digest()
  let code = ''
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[digest[i] % CODE_ALPHABET.length]
  return code
}

export const NICKNAME_MAX = 10
export const SIGNATURE_MAX = 100
const REGION_MAX = 20
const AVATAR_MAX = 500

const isText = (v: unknown): v is string => typeof v === 'string'
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/**
 * The birth date as the app sends it: the year as text, month and day as numbers; no date at
 * all is "", 0, 0. A real date lies between 1900-01-01 and the service's today.
 */
export function birthDateProblem(year: unknown, month: unknown, day: unknown, today: string): boolean {
  if (!isText(year) || !isWhole(month) || !isWhole(day)) return true
  if (year === '' && month === 0 && day === 0) return false
  if (!/^\d{4}$/.test(year)) return true
  const y = Number(year)
  if (y < 1900 || month < 1 || month > 12 || day < 1) return true
  if (day > new Date(Date.UTC(y, month, 0)).getUTCDate()) return true
  const text = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
  return text > today
}

export default function profileRoutes(api: Api): void {
  api.member.get('/user/generate', (_call, member) => ok(invitationCode(member.id)))

  api.member.post('/user/edit', ({ body, ctx: { store } }, member) => {
    const { nickname, sex, avatar, signature, province, city, year, month, day } = body
    if (!isText(nickname) || nickname === '') return refuse('昵称不能为空')
    if (charLength(nickname) > NICKNAME_MAX) return refuse('昵称最多只能十个字符')
    if (sex !== 1 && sex !== 2) return refuse('请选择性别')
    if (birthDateProblem(year, month, day, serviceDay(store.now()))) return refuse('生日不正确')
    if (!isText(province) || !isText(city) || charLength(province) > REGION_MAX || charLength(city) > REGION_MAX) return refuse('地址不正确')
    if (!isText(signature)) return refuse('个性签名不正确')
    if (charLength(signature) > SIGNATURE_MAX) return refuse(`个性签名最多${SIGNATURE_MAX}个字符`)
    if (!isText(avatar) || avatar.length > AVATAR_MAX || (avatar !== '' && !/^(https?:\/\/|\/uploads\/)/i.test(avatar))) return refuse('头像地址不正确')
    Object.assign(member, { nickname, sex, avatar, signature, province, city, year: year as string, month: month as number, day: day as number })
    return done('修改成功')
  })
}
