// The rules against guessing: SMS codes (sends per phone, wrong tries per phone across sends,
// a lock) and passwords (wrong tries per phone and per client address, a lock).
// Exports: CodeCheck, SendRefusal, CodeDesk, PasswordRefusal, PasswordGuard, CODE_LIFETIME_MS,
// CODE_DIGITS.
import { randomInt } from 'node:crypto'
import { ExpiringMap, WindowCounter } from './limits'
import { ruleTimes, type RuleSettings } from './rules'

/** How a typed SMS code compares with what was sent to that phone. */
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'missing' | 'exhausted'
/** Why a code was not sent. */
export type SendRefusal = 'too-soon' | 'too-many'

/** A sent code stays valid this long. */
export const CODE_LIFETIME_MS = 5 * 60_000
export const CODE_DIGITS = 6
const HOUR = 3_600_000

interface SentCode {
  code: string
  expiresAt: number
}

export class CodeDesk {
  private readonly sent: ExpiringMap<string, SentCode>
  private readonly recent: ExpiringMap<string, true>
  private readonly sends: WindowCounter<string>
  private readonly wrong: WindowCounter<string>
  private readonly locked: ExpiringMap<string, true>
  private readonly times: ReturnType<typeof ruleTimes>

  constructor(
    rules: RuleSettings,
    /** A code accepted for every phone besides the sent one; empty for none. */
    private readonly fixedCode: string,
    private readonly clock: () => number,
  ) {
    const max = rules.maxEntries
    this.times = ruleTimes(rules)
    this.sent = new ExpiringMap(max, clock)
    this.recent = new ExpiringMap(max, clock)
    this.locked = new ExpiringMap(max, clock)
    this.sends = new WindowCounter(rules.codeSendsPerHour, HOUR, max, clock)
    this.wrong = new WindowCounter(rules.codeTries, HOUR, max, clock)
  }

  /** Makes up and remembers a new code for the phone (an older one is replaced), or says why not. */
  issue(phone: string): { code: string } | { refused: SendRefusal } {
    if (this.recent.has(phone)) return { refused: 'too-soon' }
    if (this.sends.full(phone)) return { refused: 'too-many' }
    let code = ''
    for (let i = 0; i < CODE_DIGITS; i++) code += String(randomInt(10))
    // Kept past its lifetime for a while, so a late try hears that it has expired.
    this.sent.set(phone, { code, expiresAt: this.clock() + CODE_LIFETIME_MS }, HOUR)
    if (this.times.codeIntervalMs > 0) this.recent.set(phone, true, this.times.codeIntervalMs)
    this.sends.add(phone)
    return { code }
  }

  /**
   * Compares a typed code. A wrong one counts against the phone, whichever send it was meant
   * for; once the phone has had too many within the hour, code sign-in locks for it.
   */
  check(phone: string, code: string): CodeCheck {
    if (this.fixedCode && code === this.fixedCode) return 'ok'
    if (this.locked.has(phone)) return 'exhausted'
    const sent = this.sent.get(phone)
    if (!sent) return 'missing'
    if (this.clock() > sent.expiresAt) return 'expired'
    if (code !== sent.code) {
      this.wrong.add(phone)
      if (this.wrong.full(phone)) {
        this.sent.delete(phone)
        if (this.times.codeLockMs > 0) this.locked.set(phone, true, this.times.codeLockMs)
        this.wrong.clear(phone)
      }
      return 'wrong'
    }
    return 'ok'
  }

  /** A code that has done its work can't be used again; the phone's wrong tries are forgiven. */
  spend(phone: string): void {
    this.sent.delete(phone)
    this.wrong.clear(phone)
  }
}

/** Why a password check was not even made. */
export type PasswordRefusal = 'phone-locked' | 'address-limited'

export class PasswordGuard {
  private readonly byPhone: WindowCounter<string>
  private readonly byAddress: WindowCounter<string>
  private readonly locked: ExpiringMap<string, true>
  private readonly lockMs: number

  constructor(rules: RuleSettings, clock: () => number) {
    const t = ruleTimes(rules)
    this.byPhone = new WindowCounter(rules.pwdTries, t.pwdWindowMs, rules.maxEntries, clock)
    this.byAddress = new WindowCounter(rules.pwdTriesPerAddress, t.pwdWindowMs, rules.maxEntries, clock)
    this.locked = new ExpiringMap(rules.maxEntries, clock)
    this.lockMs = t.pwdLockMs
  }

  /**
   * Whether a password for this phone from this address may be checked now. An attempt counts
   * from its start, so that many at once cannot slip past the limits before the first has been
   * found wrong; a right one is taken back.
   */
  refusal(phone: string, address: string): PasswordRefusal | undefined {
    if (this.locked.has(phone) || this.byPhone.full(phone)) return 'phone-locked'
    if (this.byAddress.full(address)) return 'address-limited'
    this.byAddress.add(address)
    this.byPhone.add(phone)
    return undefined
  }

  /** A wrong password (or an unknown number): once the phone has had its share, it locks. */
  failed(phone: string): void {
    if (!this.byPhone.full(phone)) return
    if (this.lockMs > 0) this.locked.set(phone, true, this.lockMs)
    this.byPhone.clear(phone)
  }

  /** A right password forgives the phone's wrong ones and does not count against the address. */
  succeeded(phone: string, address: string): void {
    this.byPhone.clear(phone)
    this.byAddress.undo(address)
  }
}
