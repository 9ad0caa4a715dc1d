// The points history the service starts with, dated back from its start so that nobody has
// checked in "today". The 15 rows of 13800138000 add up to the points its seed record holds;
// the newest seven hold a gain, a zero and a loss.
import { DEMO_PHONE, SEED_MEMBERS } from './seed'
import { SIGN_POINTS, SIGN_SOURCE, type PointsLedger } from './points'

const DAY = 24 * 60 * 60_000
const HOUR = 60 * 60_000

/** [days before the start, hour of that day's offset, source, points] */
const DEMO_HISTORY: [days: number, hours: number, source: string, integral: number][] = [
  [1, 2, SIGN_SOURCE, SIGN_POINTS],
  [1, 5, '积分兑换', -30],
  [2, 1, '活动补签', 0],
  [2, 3, SIGN_SOURCE, SIGN_POINTS],
  [2, 6, '发布作品', 20],
  [3, 1, SIGN_SOURCE, SIGN_POINTS],
  [4, 5, '邀请好友', 50],
  [5, 2, SIGN_SOURCE, SIGN_POINTS],
  [6, 4, '发布作品', 20],
  [7, 2, SIGN_SOURCE, SIGN_POINTS],
  [10, 7, '发布作品', 20],
  [14, 1, '发布作品', 20],
  [18, 6, '邀请好友', 50],
  [22, 5, '发布作品', 20],
  [36, 6, '新人礼包', 125],
]

export function seedPoints(ledger: PointsLedger, startedAt: number): void {
  const demo = SEED_MEMBERS.find((m) => m.phone === DEMO_PHONE)!
  for (const [days, hours, source, integral] of DEMO_HISTORY) ledger.record(demo.id, source, integral, startedAt - days * DAY - hours * HOUR)
}
