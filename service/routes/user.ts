// The signed-in member's own record.
import type { Member } from '../../src/api/types'
import { absolute, type Api } from '../api'
import { ok } from '../reply'
import type { MemberRecord } from '../store'

/**
 * Lists each field by hand instead of spreading the record, so sign-in data such as the phone, or
 * a field added to MemberRecord later, stays out of the reply until it is named here.
 */
export function memberOf(m: MemberRecord, origin: string): Member {
  return {
    id: m.id,
    nickname: m.nickname,
    avatar: absolute(origin, m.avatar),
    sex: m.sex,
    signature: m.signature,
    province: m.province,
    city: m.city,
    year: m.year,
    month: m.month,
    day: m.day,
    integral: m.integral,
    balance: m.balance,
    revenue: m.revenue,
  }
}

export default function userRoutes(api: Api): void {
  api.member.get('/user', ({ origin }, member) => ok(memberOf(member, origin)))
}
