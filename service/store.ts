// The service's data, kept in memory: a fresh copy of the seed for every service instance.
import { randomBytes, randomInt } from 'node:crypto'
import { hashPasswordSync, type PasswordHash } from './passwords'
import { Relation } from './relation'
import { SEED_FOLLOWS } from './seed-members'
import { READING_WORKS } from './seed-reading'
import { Reading } from './reading'
import { blankMember, SEED_MEMBERS, SEED_WORKS, type SeedMember, type SeedWork } from './seed'
import type { Ledger } from './ledger'
import type { Order } from './orders'
import { PointsLedger } from './points'
import { seedPoints } from './seed-points'

export interface MemberRecord extends Omit<SeedMember, 'password'> {
  password?: PasswordHash
}

export type WorkRecord = SeedWork

export interface StoredUpload {
  bytes: Buffer
  contentType: string
}

interface SentCode {
  code: string
  expiresAt: number
  wrongTries: number
}

/** How a typed SMS code compares with what was sent to that phone. */
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'missing' | 'exhausted'

/** A sent code stays valid this long. */
export const CODE_LIFETIME_MS = 5 * 60_000
/** After this many wrong tries a sent code is no longer accepted. */
export const CODE_MAX_WRONG = 5

export interface StoreOptions {
  /** A code accepted for every phone besides the sent one; empty for none. */
  smsCode: string
  now?: () => number
}

// Seed passwords are hashed once per run (scrypt is slow on purpose), each with its own salt.
const seedHashes = new Map<number, PasswordHash>()
function seedHash(m: SeedMember): PasswordHash | undefined {
  if (m.password === undefined) return undefined
  let h = seedHashes.get(m.id)
  if (!h) seedHashes.set(m.id, (h = hashPasswordSync(m.password)))
  return h
}

export interface WorksFilter {
  title: string
  /** A category code, or undefined for all. */
  type: number | undefined
}

export class Store {
  readonly members = new Map<number, MemberRecord>()
  readonly works: WorkRecord[]
  readonly uploads = new Map<string, StoredUpload>()
  /** Who follows whom: from the follower to the followed. */
  readonly follows = new Relation(SEED_FOLLOWS.map((f) => [f.from, f.to] as const))
  readonly reading: Reading
  /** Each member's money (see ledger.ts), made on first use. */
  readonly ledgers = new Map<number, Ledger>()
  /** Payment orders by their number (see orders.ts). */
  readonly orders = new Map<string, Order>()
  private readonly sessions = new Map<string, number>()
  private readonly codes = new Map<string, SentCode>()
  private nextMemberId: number
  /** The service's clock. */
  readonly now: () => number
  /** Every change of points, the check-ins among them. */
  readonly points = new PointsLedger()

  constructor(private readonly opts: StoreOptions) {
    this.now = opts.now ?? Date.now
    for (const seed of SEED_MEMBERS) {
      const { password: _clear, ...m } = seed
      this.members.set(m.id, { ...m, password: seedHash(seed) })
    }
    this.works = [...SEED_WORKS, ...READING_WORKS.map((w, i) => ({ id: SEED_WORKS.length + i + 1, ...w }))].map((w) => ({ ...w }))
    this.reading = new Reading(this.now)
    this.nextMemberId = Math.max(...this.members.keys()) + 1
    seedPoints(this.points, this.now())
  }

  /** The service's clock, in ms. */
  clock(): number {
    return this.now()
  }

  // ---- members ----

  memberByPhone(phone: string): MemberRecord | undefined {
    if (!phone) return undefined
    for (const m of this.members.values()) if (m.phone === phone) return m
    return undefined
  }

  memberByUnionId(unionId: string): MemberRecord | undefined {
    if (!unionId) return undefined
    for (const m of this.members.values()) if (m.unionId === unionId) return m
    return undefined
  }

  createMember(fields: Partial<MemberRecord>): MemberRecord {
    const id = this.nextMemberId++
    const { password: _none, ...blank } = blankMember(id)
    const m: MemberRecord = { ...blank, ...fields }
    m.id = id
    this.members.set(id, m)
    return m
  }

  // ---- sessions ----

  openSession(memberId: number): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, memberId)
    return token
  }

  sessionMember(token: string | undefined): MemberRecord | undefined {
    if (!token) return undefined
    const id = this.sessions.get(token)
    return id === undefined ? undefined : this.members.get(id)
  }

  closeSession(token: string): void {
    this.sessions.delete(token)
  }

  // ---- SMS codes ----

  /** Sends (that is, makes up and remembers) a new code for the phone; an older one is replaced. */
  issueCode(phone: string): string {
    const length = randomInt(4, 7)
    let code = ''
    for (let i = 0; i < length; i++) code += String(randomInt(10))
    this.codes.set(phone, { code, expiresAt: this.now() + CODE_LIFETIME_MS, wrongTries: 0 })
    return code
  }

  /** Compares a typed code; a wrong one counts against the sent code. */
  checkCode(phone: string, code: string): CodeCheck {
    if (this.opts.smsCode && code === this.opts.smsCode) return 'ok'
    const sent = this.codes.get(phone)
    if (!sent) return 'missing'
    if (this.now() > sent.expiresAt) return 'expired'
    if (sent.wrongTries >= CODE_MAX_WRONG) return 'exhausted'
    if (code !== sent.code) {
      sent.wrongTries++
      return 'wrong'
    }
    return 'ok'
  }

  /** A code that has done its work can't be used again. */
  spendCode(phone: string): void {
    this.codes.delete(phone)
  }

  // ---- works ----

  /** Published works matching the filter, newest first. */
  publishedWorks(filter: WorksFilter): WorkRecord[] {
    const needle = filter.title.trim().toLowerCase()
    return this.works
      .filter((w) => w.status === 1)
      .filter((w) => filter.type === undefined || w.type === filter.type)
      .filter((w) => !needle || w.title.toLowerCase().includes(needle))
      .sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1))
  }
}
