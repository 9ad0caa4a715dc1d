/*
 * Checks the wording of relative times at the edges of each unit and the reading of date texts as
 * local time. The threshold cases turn an elapsed time into a text with `stamp` and pass the same
 * fixed `NOW` to `timeAgo`, so the machine clock plays no part. The last group sets the process
 * time zone for its cases and restores it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readLocalTime, timeAgo } from './timeAgo'

const pad = (n: number) => String(n).padStart(2, '0')
/** A time as the service writes it, in the local zone. */
const stamp = (ms: number, sep = '-') => {
  const d = new Date(ms)
  return `${d.getFullYear()}${sep}${pad(d.getMonth() + 1)}${sep}${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H
/**
 * Months count from 0, so 11 is December. Whole seconds matter because `stamp` writes no
 * milliseconds.
 */
const NOW = new Date(2026, 11, 26, 12, 0, 0).getTime()

describe('timeAgo at its thresholds', () => {
  // The largest unit reached wins and is rounded down: 29 days are short of a 30-day month, and 29
  // / 7 = 4.14 gives 4周前; 400 / 30 = 13.3 gives 13个月前.
  it.each([
    ['exactly now', 0, '刚刚'],
    ['59 seconds', 59 * S, '刚刚'],
    ['60 seconds', 60 * S, '1分钟前'],
    ['59 minutes 59 seconds', 59 * M + 59 * S, '59分钟前'],
    ['1 hour', H, '1小时前'],
    ['23 hours 59 minutes', 23 * H + 59 * M, '23小时前'],
    ['24 hours', D, '1天前'],
    ['6 days 23 hours', 6 * D + 23 * H, '6天前'],
    ['7 days', 7 * D, '1周前'],
    ['29 days', 29 * D, '4周前'],
    ['30 days', 30 * D, '1个月前'],
    ['400 days (there is no year unit)', 400 * D, '13个月前'],
    ['one second in the future', -S, ''],
  ])('%s ago reads "%s"', (_name, elapsed, expected) => {
    expect(timeAgo(stamp(NOW - elapsed), NOW)).toBe(expected)
  })

  it.each([
    ['a text that is no date', '昨天下午', '刚刚'],
    ['an empty text', '', ''],
    ['no text at all', undefined, ''],
    ['null', null, ''],
  ])('%s reads "%s"', (_name, text, expected) => {
    // A text that is no date yields NaN, for which every comparison is false, so it falls through
    // to 刚刚; missing texts return earlier.
    expect(timeAgo(text as string, NOW)).toBe(expected)
  })

  it('counts from the clock it is given, not from the machine clock', () => {
    const text = stamp(NOW - 3 * H)
    expect(timeAgo(text, NOW)).toBe('3小时前')
    expect(timeAgo(text, NOW + 2 * D)).toBe('2天前')
  })
})

describe('timeAgo reads the date in the local zone', () => {
  // A zone far from UTC, so a date read as UTC would be eight hours off.
  let zone: string | undefined
  beforeAll(() => {
    zone = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset must be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each([
    ['with "-"', '2026-12-26 11:00:00'],
    ['with "/"', '2026/12/26 11:00:00'],
    ['with single digits', '2026-12-26 11:0:0'],
  ])('a time %s is an hour before local noon', (_name, text) => {
    const noon = new Date(2026, 11, 26, 12, 0, 0).getTime()
    expect(timeAgo(text, noon)).toBe('1小时前')
  })

  // The `Date` constructor takes a bare `2026-12-26` as UTC midnight, which is 08:00 in this zone;
  // both spellings must avoid that.
  it('reads a date alone as local midnight, alike with "-" and "/"', () => {
    const midnight = new Date(2026, 11, 26, 0, 0, 0).getTime()
    expect(readLocalTime('2026-12-26')).toBe(midnight)
    expect(readLocalTime('2026/12/26')).toBe(midnight)
    expect(timeAgo('2026-12-26', midnight + 5 * H)).toBe('5小时前')
  })
})
