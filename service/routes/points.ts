// The daily check-in: one per member per day of the service's clock, five points each.
import type { Api } from '../api'
import { SIGN_POINTS, SIGN_SOURCE } from '../points'
import { CODE_ALREADY_SIGNED, CODE_OK } from '../../src/api/types'
import type { Reply, SignResult } from '../../src/api/types'

export default function pointsRoutes(api: Api): void {
  api.member.post('/sign', ({ ctx: { store } }, member): Reply<SignResult | null> => {
    const at = store.now()
    if (store.points.signedOn(member.id, at)) return { code: CODE_ALREADY_SIGNED, desc: '今天已经签到过了，明天再来吧', result: null }
    store.points.add(member, SIGN_SOURCE, SIGN_POINTS, at)
    return { code: CODE_OK, desc: `签到成功，积分+${SIGN_POINTS}，明天记得再来哦`, result: { integral: SIGN_POINTS } }
  })
}
