// The relative time of a date-time text: "3分钟前", "2天前", "13个月前"… There is no year unit.

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY

/** From the largest unit down; the first one reached gives the text. */
const UNITS: [ms: number, word: string][] = [
  [MONTH, '个月前'],
  [WEEK, '周前'],
  [DAY, '天前'],
  [HOUR, '小时前'],
  [MINUTE, '分钟前'],
]

const LOCAL = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Reads "YYYY-MM-DD HH:mm:ss" (or with "/" between the date parts) as a time of the local zone,
 * never as UTC; NaN for a text that is no date.
 */
export function readLocalTime(text: string): number {
  const t = text.trim().replace(/-/g, '/')
  const m = LOCAL.exec(t)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
  }
  return new Date(t).getTime()
}

/**
 * `text` relative to `now` (ms since the epoch): "刚刚" under a minute and for a text that is no
 * date, nothing for a missing text or a time in the future.
 */
export function timeAgo(text: string | null | undefined, now: number): string {
  if (!text) return ''
  const d = now - readLocalTime(String(text))
  if (d < 0) return ''
  for (const [ms, word] of UNITS) {
    if (d / ms >= 1) return `${Math.floor(d / ms)}${word}`
  }
  return '刚刚'
}
