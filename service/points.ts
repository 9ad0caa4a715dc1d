// Points: every change of a member's points is a row of the ledger (the points record reads them),
// and the daily check-in is one per member per day of the service's clock.
import type { PointsRow } from '../src/api/types'
import type { MemberRecord } from './store'

/** The service keeps China's time: days and row times are those of UTC+8. */
const OFFSET_MS = 8 * 60 * 60_000

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of an instant, in the service's time. */
export function serviceTime(ms: number): string {
  const d = new Date(ms + OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** "YYYY-MM-DD" of an instant, in the service's time. */
export function serviceDay(ms: number): string {
  return serviceTime(ms).slice(0, 10)
}

export const SIGN_SOURCE = '每日签到'
export const SIGN_POINTS = 5

interface Entry {
  memberId: number
  source: string
  integral: number
  at: number
}

export class PointsLedger {
  private readonly entries: Entry[] = []

  /** Credits (or debits) a member: a row, and the member's points move with it. */
  add(member: MemberRecord, source: string, integral: number, at: number): void {
    this.entries.push({ memberId: member.id, source, integral, at })
    member.integral += integral
  }

  /** A row of the past, already counted in the member's points. */
  record(memberId: number, source: string, integral: number, at: number): void {
    this.entries.push({ memberId, source, integral, at })
  }

  /** The member's rows, newest first. */
  rows(memberId: number): PointsRow[] {
    return this.entries
      .filter((e) => e.memberId === memberId)
      .sort((a, b) => b.at - a.at)
      .map((e) => ({ source: e.source, createTime: serviceTime(e.at), integral: e.integral }))
  }

  /** Whether the member has checked in on the service's day of `at`. */
  signedOn(memberId: number, at: number): boolean {
    const day = serviceDay(at)
    return this.entries.some((e) => e.memberId === memberId && e.source === SIGN_SOURCE && serviceDay(e.at) === day)
  }
}
