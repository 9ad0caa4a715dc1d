/*
 * Checks the registration screen, whose button and code request contact no server. A quiet
 * transport is mounted with the app, and the tests compare its log before and after a tap to show
 * that nothing was added. The phone field and the countdown behave as on the SMS-code sign-in,
 * except that this countdown also starts with an empty phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountQuorvel } from '@/testkit'
import type { MountedApp } from '@/host/testing'
import { quietService, backspace, button, byText, fill, input, resetToasts, tap, typeKeys } from '@/testkit'

let app: MountedApp | undefined
afterEach(async () => {
  await resetToasts()
  app?.unmount()
  app = undefined
})

/**
 * Returns the transport along with the app, because several tests have to read its log.
 */
async function open() {
  const t = quietService()
  app = await mountQuorvel({ transport: t, storage: { launchFlag: true }, route: 'pages/public/register' })
  return { a: app, t }
}

describe('registration form', () => {
  it('groups the plain phone input, and deleting after a space takes the space', async () => {
    const { a } = await open()
    const phone = input(a, '请输入手机号')
    expect(phone.maxLength).toBe(13)
    // Thirteen digits fit maxLength by count, but the grouped value holds only eleven of them
    // beside its two spaces, so the last two are dropped.
    await typeKeys(phone, '1390013900099')
    expect(phone.value).toBe('139 0013 9000')
    await fill(phone, '139 0013 9')
    await backspace(phone)
    expect(phone.value).toBe('139 0013')
  })

  it('"注册" with every input filled sends nothing and opens nothing', async () => {
    const { a, t } = await open()
    await typeKeys(input(a, '请输入手机号'), '13900139000')
    await fill(input(a, '请输入验证码'), '123456')
    await fill(input(a, '请输入密码'), '123456')
    await fill(input(a, '请再次输入密码'), '123456')
    // Taken after the fields are filled, so the requests of the mount are not counted against the
    // tap.
    const before = t.log.length
    await tap(a, button(a, '注册'))
    expect(t.log.length).toBe(before)
    expect(a.routes()).toEqual(['pages/index/index', 'pages/public/register'])
  })

  it('"验证码登录" opens the SMS-code sign-in on top', async () => {
    const { a } = await open()
    await tap(a, byText(a, '验证码登录'))
    expect(a.routes()).toEqual(['pages/index/index', 'pages/public/register', 'pages/public/login_code'])
  })

  describe('code button', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }))
    afterEach(() => vi.useRealTimers())

    it('with an empty phone still counts down for 61 seconds and sends no code', async () => {
      const { a, t } = await open()
      const before = t.log.length
      // Kept as an element because its text changes at once and a later search by the first label
      // would fail.
      const btn = button(a, '获取验证码')
      await tap(a, btn)
      expect(btn.textContent?.trim()).toBe('60s')
      expect(btn.disabled).toBe(true)
      // After 60 seconds the label is "0s" and the button is still locked. It takes one more
      // second, 61 in all, to unlock it.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(btn.textContent?.trim()).toBe('0s')
      expect(btn.disabled).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      expect(btn.textContent?.trim()).toBe('重新发送')
      expect(btn.disabled).toBe(false)
      expect(t.log.slice(before)).toEqual([])
    })
  })
})
