/*
 * Follows the countdown on fake timers, so a minute passes at once and vi.getTimerCount() shows
 * whether an interval is left over. The composable registers its cleanup only inside an effect
 * scope, so the last test creates one and stops it as a closing screen would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeBtn } from './useCodeBtn'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('code button countdown', () => {
  it('counts 60s down to 0s, never shows a negative number and stays disabled for 61 seconds', () => {
    const { codeBtn, disableCodeBtn, startCountdown } = useCodeBtn()
    expect(codeBtn.text).toBe('获取验证码')
    expect(disableCodeBtn.value).toBe(false)

    startCountdown()
    // The index is the number of seconds passed: labels[0] is read at the tap, labels[60] is "0s"
    // and labels[61] is the resend label.
    const labels = [codeBtn.text]
    const disabled = [disableCodeBtn.value]
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000)
      labels.push(codeBtn.text)
      disabled.push(disableCodeBtn.value)
    }
    expect(labels.slice(0, 3)).toEqual(['60s', '59s', '58s'])
    expect(labels[60]).toBe('0s')
    expect(labels[61]).toBe('重新发送')
    expect(labels.every((l) => !l.startsWith('-'))).toBe(true)
    expect(disabled.slice(0, 61).every(Boolean)).toBe(true)
    expect(disabled[61]).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts the same sequence again after "重新发送"', () => {
    const { codeBtn, startCountdown } = useCodeBtn()
    startCountdown()
    // The 60th tick brings the count to 0 and the 61st to -1, which ends the run; after 60 seconds
    // the button would still refuse a start.
    vi.advanceTimersByTime(61_000)
    expect(startCountdown()).toBe(true)
    expect(codeBtn.text).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(codeBtn.text).toBe('59s')
  })

  it('a second start while counting changes nothing', () => {
    const { codeBtn, startCountdown } = useCodeBtn()
    startCountdown()
    vi.advanceTimersByTime(5000)
    expect(startCountdown()).toBe(false)
    expect(codeBtn.text).toBe('55s')
    // A second interval would take two off the count each second.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops ticking when its screen goes away', () => {
    const scope = effectScope()
    const btn = scope.run(() => useCodeBtn())!
    btn.startCountdown()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
