// The settings of the service's protective rules: SMS codes, passwords, sessions, hashing,
// uploads and picture addresses. Each is an environment variable (named beside it) and an option
// of buildService; a count or time of 0 switches its rule off.
// Exports: RuleSettings, DEFAULT_RULES, rulesFromEnv(env).

export interface RuleSettings {
  /** Seconds between two code sends to one phone (CODE_INTERVAL_S). */
  codeIntervalS: number
  /** Code sends to one phone within an hour (CODE_SENDS_PER_HOUR). */
  codeSendsPerHour: number
  /** Wrong codes for one phone within an hour, across sends, before code sign-in locks (CODE_TRIES). */
  codeTries: number
  /** Minutes that code sign-in stays locked for the phone (CODE_LOCK_MIN). */
  codeLockMin: number
  /** Wrong passwords for one phone within the window before password sign-in locks (PWD_TRIES). */
  pwdTries: number
  /** Wrong passwords from one client address within the window (PWD_TRIES_PER_ADDRESS). */
  pwdTriesPerAddress: number
  /** The window of the password counts, in minutes (PWD_WINDOW_MIN). */
  pwdWindowMin: number
  /** Minutes that password sign-in stays locked for the phone (PWD_LOCK_MIN). */
  pwdLockMin: number
  /** Days a session lives without being used (SESSION_IDLE_DAYS). */
  sessionIdleDays: number
  /** Entries each bounded store holds at most: sessions, codes, counters, accounts (MAX_ENTRIES). */
  maxEntries: number
  /** Password hashes computed at once, so the thread pool stays free for files (HASH_CONCURRENCY). */
  hashConcurrency: number
  /** Password checks that may wait for a turn; more are refused as busy (HASH_QUEUE). */
  hashQueue: number
  /** Total size of the uploaded pictures kept, in MB (UPLOAD_TOTAL_MB). */
  uploadTotalMb: number
  /** Uploads from one client address within the window (UPLOADS_PER_ADDRESS). */
  uploadsPerAddress: number
  /** The window of the upload count, in minutes (UPLOAD_WINDOW_MIN). */
  uploadWindowMin: number
  /** The service's public address, before picture paths ("https://img.example"); empty: the address a connection reached (PUBLIC_URL). */
  publicUrl: string
  /**
   * How long an answer that refuses for a rule (a lock, a limit, a busy queue) waits, in ms, so
   * that a flood of refused requests is slowed down instead of filling the service's time
   * (REFUSAL_DELAY_MS).
   */
  refusalDelayMs: number
  /** Outside addresses the app page may show in a frame, as the friendly link needs (FRAME_SRC). */
  frameSrc: string
  /** Outside addresses the app page may talk to, where the build's API lies elsewhere (CONNECT_SRC). */
  connectSrc: string
}

export const DEFAULT_RULES: RuleSettings = {
  codeIntervalS: 60,
  codeSendsPerHour: 10,
  codeTries: 5,
  codeLockMin: 15,
  pwdTries: 5,
  pwdTriesPerAddress: 30,
  pwdWindowMin: 15,
  pwdLockMin: 15,
  sessionIdleDays: 30,
  maxEntries: 100_000,
  hashConcurrency: 2,
  hashQueue: 64,
  uploadTotalMb: 200,
  uploadsPerAddress: 60,
  uploadWindowMin: 10,
  publicUrl: '',
  refusalDelayMs: 1000,
  frameSrc: '',
  connectSrc: '',
}

const ENV: Record<Exclude<keyof RuleSettings, 'publicUrl' | 'frameSrc' | 'connectSrc'>, string> = {
  codeIntervalS: 'CODE_INTERVAL_S',
  codeSendsPerHour: 'CODE_SENDS_PER_HOUR',
  codeTries: 'CODE_TRIES',
  codeLockMin: 'CODE_LOCK_MIN',
  pwdTries: 'PWD_TRIES',
  pwdTriesPerAddress: 'PWD_TRIES_PER_ADDRESS',
  pwdWindowMin: 'PWD_WINDOW_MIN',
  pwdLockMin: 'PWD_LOCK_MIN',
  sessionIdleDays: 'SESSION_IDLE_DAYS',
  maxEntries: 'MAX_ENTRIES',
  hashConcurrency: 'HASH_CONCURRENCY',
  hashQueue: 'HASH_QUEUE',
  uploadTotalMb: 'UPLOAD_TOTAL_MB',
  uploadsPerAddress: 'UPLOADS_PER_ADDRESS',
  uploadWindowMin: 'UPLOAD_WINDOW_MIN',
  refusalDelayMs: 'REFUSAL_DELAY_MS',
}

function amount(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

/** An address of the web, without a trailing slash; anything else gives the empty text. */
export function publicUrlOf(raw: string | undefined): string {
  const text = raw?.trim() ?? ''
  if (!/^https?:\/\/[^/?#\s]+(?:\/[^?#\s]*)?$/i.test(text)) return ''
  return text.replace(/\/+$/, '')
}

export function rulesFromEnv(env: Record<string, string | undefined>): RuleSettings {
  const rules = { ...DEFAULT_RULES }
  for (const [key, name] of Object.entries(ENV) as [keyof typeof ENV, string][]) rules[key] = amount(env[name], DEFAULT_RULES[key])
  rules.publicUrl = publicUrlOf(env.PUBLIC_URL)
  rules.frameSrc = env.FRAME_SRC?.trim() ?? ''
  rules.connectSrc = env.CONNECT_SRC?.trim() ?? ''
  return rules
}

/** The rules in the units the service counts in. */
export function ruleTimes(r: RuleSettings) {
  const MIN = 60_000
  return {
    codeIntervalMs: r.codeIntervalS * 1000,
    codeLockMs: r.codeLockMin * MIN,
    pwdWindowMs: r.pwdWindowMin * MIN,
    pwdLockMs: r.pwdLockMin * MIN,
    sessionIdleMs: r.sessionIdleDays * 24 * 60 * MIN,
    uploadWindowMs: r.uploadWindowMin * MIN,
    uploadTotalBytes: r.uploadTotalMb * 1024 * 1024,
  }
}

/** A refusal for a rule, answered after the pause of the REFUSAL_DELAY_MS setting. */
export function slowly<T>(rules: Pick<RuleSettings, 'refusalDelayMs'>, answer: T): T | Promise<T> {
  if (rules.refusalDelayMs <= 0) return answer
  return new Promise((resolve) => setTimeout(() => resolve(answer), rules.refusalDelayMs))
}
