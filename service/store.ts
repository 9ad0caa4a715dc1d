// The service's data, kept in memory: a fresh copy of the seed for every service instance.
import { randomBytes } from 'node:crypto'
import { CodeDesk, PasswordGuard, type CodeCheck, type SendRefusal } from './guard'
import { ExpiringMap } from './limits'
import { Hasher, hashPasswordSync, type PasswordHash } from './passwords'
import { DEFAULT_RULES, ruleTimes, type RuleSettings } from './rules'
import { Relation } from './relation'
import { SEED_FOLLOWS } from './seed-members'
import { READING_WORKS } from './seed-reading'
import { Reading } from './reading'
import { withPublishedWorks } from './seed-many'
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

export { CODE_LIFETIME_MS, type CodeCheck, type SendRefusal } from './guard'

export interface StoreOptions {
  /** A code accepted for every phone besides the sent one; empty for none. */
  smsCode: string
  now?: () => number
  /** The protective rules; their defaults unless given. */
  rules?: RuleSettings
  /** Published works the feed holds at least (see seed-many.ts). */
  works?: number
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
  /** Session token → member id; a session ends after its idle time. */
  private readonly sessions: ExpiringMap<string, number>
  private readonly sessionLifetime: number
  private readonly codes: CodeDesk
  readonly passwords: PasswordGuard
  readonly hasher: Hasher
  /** Phone → member id, kept up by createMember and setPhone. */
  private readonly phones = new Map<string, number>()
  private indexed = -1
  private readonly maxMembers: number
  private nextMemberId: number
  /** The service's clock. */
  readonly now: () => number
  /** Every change of points, the check-ins among them. */
  readonly points = new PointsLedger()

  constructor(opts: StoreOptions) {
    this.now = opts.now ?? Date.now
    const rules = opts.rules ?? DEFAULT_RULES
    const idle = ruleTimes(rules).sessionIdleMs
    this.sessionLifetime = idle > 0 ? idle : Number.POSITIVE_INFINITY
    this.sessions = new ExpiringMap(rules.maxEntries, this.now)
    this.codes = new CodeDesk(rules, opts.smsCode, this.now)
    this.passwords = new PasswordGuard(rules, this.now)
    this.hasher = new Hasher(rules.hashConcurrency, rules.hashQueue)
    this.maxMembers = rules.maxEntries
    for (const seed of SEED_MEMBERS) {
      const { password: _clear, ...m } = seed
      this.members.set(m.id, { ...m, password: seedHash(seed) })
    }
    const seeded = [...SEED_WORKS, ...READING_WORKS.map((w, i) => ({ id: SEED_WORKS.length + i + 1, ...w }))]
    this.works = withPublishedWorks(seeded, opts.works ?? 0).map((w) => ({ ...w }))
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
    // Members added to the map directly (seeds of other areas) join the index on the next look-up.
    if (this.indexed !== this.members.size) this.reindex()
    const id = this.phones.get(phone)
    const m = id === undefined ? undefined : this.members.get(id)
    return m && m.phone === phone ? m : undefined
  }

  /** Gives the member a phone number (or none), keeping the look-up by phone in step. */
  setPhone(m: MemberRecord, phone: string): void {
    if (m.phone && this.phones.get(m.phone) === m.id) this.phones.delete(m.phone)
    m.phone = phone
    if (phone) this.phones.set(phone, m.id)
  }

  private reindex() {
    this.phones.clear()
    for (const m of this.members.values()) if (m.phone) this.phones.set(m.phone, m.id)
    this.indexed = this.members.size
  }

  /** Whether another account may be made: the accounts are bounded too. */
  canAddMember(): boolean {
    return this.members.size < this.maxMembers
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
    if (m.phone) this.phones.set(m.phone, id)
    if (this.indexed === this.members.size - 1) this.indexed = this.members.size
    return m
  }

  // ---- sessions ----

  openSession(memberId: number): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, memberId, this.sessionLifetime)
    return token
  }

  /** The member of a live session; using a session keeps it alive for another idle time. */
  sessionMember(token: string | undefined): MemberRecord | undefined {
    if (!token) return undefined
    const id = this.sessions.get(token)
    if (id === undefined) return undefined
    this.sessions.set(token, id, this.sessionLifetime)
    return this.members.get(id)
  }

  closeSession(token: string): void {
    this.sessions.delete(token)
  }

  /** Ends every session of the member but `keep` (after a password change or reset). */
  closeSessionsOf(memberId: number, keep?: string): void {
    const ending: string[] = []
    for (const [token, id] of this.sessions.values()) if (id === memberId && token !== keep) ending.push(token)
    for (const token of ending) this.sessions.delete(token)
  }

  // ---- SMS codes ----

  /** Sends (that is, makes up and remembers) a new code for the phone, or says why it may not now. */
  issueCode(phone: string): { code: string } | { refused: SendRefusal } {
    return this.codes.issue(phone)
  }

  /** Compares a typed code; a wrong one counts against the phone. */
  checkCode(phone: string, code: string): CodeCheck {
    return this.codes.check(phone, code)
  }

  /** A code that has done its work can't be used again. */
  spendCode(phone: string): void {
    this.codes.spend(phone)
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
