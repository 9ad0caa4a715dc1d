// Passwords are kept only as scrypt hashes with a salt of their own.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

export interface PasswordHash {
  salt: string
  hash: string
}

const KEY_LENGTH = 32

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))))
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: (await derive(password, salt)).toString('hex') }
}

/** For the seed accounts, hashed once when the service starts. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: scryptSync(password.normalize('NFC'), salt, KEY_LENGTH).toString('hex') }
}

export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  if (!stored) return false
  const key = await derive(password, Buffer.from(stored.salt, 'hex'))
  const want = Buffer.from(stored.hash, 'hex')
  return key.length === want.length && timingSafeEqual(key, want)
}

/** The check of a number without an account, so that it costs what a real check costs. */
const STAND_IN_HASH: PasswordHash = hashPasswordSync(randomBytes(12).toString('hex'))

/** More password checks are waiting than the queue holds. */
export class HashBusy extends Error {}

/**
 * Password hashing with a bound: at most `concurrency` hashes at once, so the thread pool keeps
 * threads for files and replies, and at most `queue` waiting; more are refused with HashBusy.
 * A concurrency of 0 leaves hashing unbounded.
 */
export class Hasher {
  private active = 0
  private readonly waiting: (() => void)[] = []
  /** Hashes computed so far, and the most that ran at once. */
  computed = 0
  peak = 0

  get running(): number {
    return this.active
  }

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  private async turn<T>(work: () => Promise<T>): Promise<T> {
    if (this.concurrency > 0 && this.active >= this.concurrency) {
      if (this.waiting.length >= this.queue) throw new HashBusy()
      // The slot of a finished hash passes straight to the first one waiting.
      await new Promise<void>((r) => this.waiting.push(r))
    } else {
      this.active++
    }
    this.peak = Math.max(this.peak, this.active)
    try {
      this.computed++
      return await work()
    } finally {
      const next = this.waiting.shift()
      if (next) next()
      else this.active--
    }
  }

  hash(password: string): Promise<PasswordHash> {
    return this.turn(() => hashPassword(password))
  }

  /** Checks a password; without a stored hash it checks against a stand-in, and answers false. */
  verify(password: string, stored: PasswordHash | undefined): Promise<boolean> {
    return this.turn(async () => {
      const ok = await verifyPassword(password, stored ?? STAND_IN_HASH)
      return ok && stored !== undefined
    })
  }
}
