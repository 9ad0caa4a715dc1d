// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, DEMO_UNION_ID, NO_PASSWORD_PHONE } from './seed'
import { CODE_LIFETIME_MS, Store } from './store'
import { startService } from './testkit'

/**
 * Replaced after each test, so sessions, codes, locks and changed passwords do not carry over.
 * Test bodies must read `svc` when they run; a value taken from it while the tables are built
 * would belong to the first service only.
 */
let svc = startService()
afterEach(async () => {
  await svc.app.close()
  svc = startService()
})

/**
 * Has no account at the start of a test, so signing in with it by code creates one.
 */
const NEW_PHONE = '13512345678'

describe('member-only operations', () => {
  const guarded: ['GET' | 'POST', string][] = [
    ['GET', '/user'],
    ['POST', '/logout'],
    ['POST', '/user/pwd/set'],
    ['POST', '/user/pwd/change'],
    ['GET', '/bind/phone'],
    ['POST', '/bind/phone'],
  ]

  // The body is empty on purpose: the answer is 4401 and not a complaint about missing fields, so
  // the session is checked before the input.
  it.each(guarded)('%s %s answers 4401 "请先登录" without a cookie, with an empty one and with an unknown session', async (method, path) => {
    // No cookie, a blank one, the right name without a value, a session nobody holds, and a cookie
    // of another name.
    for (const cookie of [undefined, '', 'JSESSIONID=', 'JSESSIONID=0123456789abcdef', 'other=1']) {
      const r = await svc.call(method, path, { cookie, body: {} })
      expect(r, String(cookie)).toMatchObject({ code: 4401, desc: '请先登录' })
    }
  })

  // One member can hold several sessions at once, and signing out ends just the one that was sent.
  it('answers 4401 to the cookie of a session that was signed out, and only to that one', async () => {
    const first = await svc.signInByPwd(DEMO_PHONE, '123456')
    const second = await svc.signInByPwd(DEMO_PHONE, '123456')
    expect((await svc.post('/logout', { cookie: first })).code).toBe(2000)
    expect(await svc.get('/user', { cookie: first })).toMatchObject({ code: 4401, desc: '请先登录' })
    // Signing out needs a live session itself, so doing it twice with the same cookie is refused.
    expect((await svc.post('/logout', { cookie: first })).code).toBe(4401)
    expect((await svc.get('/user', { cookie: second })).code).toBe(2000)
  })
})

describe('SMS-code sign-in', () => {
  it('sends a code, signs in with it and then knows the member through the session header', async () => {
    const code = await svc.smsCode(DEMO_PHONE)
    expect(code).toMatch(/^\d{6}$/)
    const login = await svc.post('/login/phone', { body: { phone: DEMO_PHONE, code } })
    expect(login).toMatchObject({ code: 2000, result: { isSet: 1 } })
    expect(login.result.session).toMatch(/^[0-9a-f]{48}$/)
    const me = await svc.get('/user', { cookie: `JSESSIONID=${login.result.session}` })
    expect(me.code).toBe(2000)
    expect(me.result).toMatchObject({ id: 10001, nickname: '晴川', sex: 1, integral: 320, balance: '128.50', revenue: '36.80' })
    // The exact key list guards against a field of the member record, such as the password,
    // slipping into the reply. A field added on purpose has to be added here too.
    expect(Object.keys(me.result).sort()).toEqual(['avatar', 'balance', 'city', 'day', 'id', 'integral', 'month', 'nickname', 'province', 'revenue', 'sex', 'signature', 'year'])
    expect(me.result.avatar).toMatch(/^http:\/\/[^/]+\/uploads\/seed\/avatar-1\.svg$/)
  })

  it('reads a real Cookie header when the session header is absent, and prefers the session header', async () => {
    const cookie = await svc.signInByCode(DEMO_PHONE)
    // The session has to be found among other cookies, here after `theme=dark`.
    expect((await svc.get('/user', { headers: { cookie: `theme=dark; ${cookie}` } })).code).toBe(2000)
    // A blank session header still counts as present: it is not passed over in favour of the valid
    // Cookie header, so the call is refused.
    expect((await svc.get('/user', { cookie: '', headers: { cookie } })).code).toBe(4401)
  })

  // `isSet` tells whether the account has a password, not whether the sign-in worked; the code is
  // 2000 either way.
  it('makes an account without password for a number it does not know, and finds it again next time', async () => {
    const first = await svc.post('/login/phone', { body: { phone: NEW_PHONE, code: await svc.smsCode(NEW_PHONE) } })
    expect(first).toMatchObject({ code: 2000, result: { isSet: 0 } })
    const me = await svc.get('/user', { cookie: `JSESSIONID=${first.result.session}` })
    // The default nickname ends in the last four digits of the phone, here 5678.
    expect(me.result.nickname).toBe('用户5678')
    const again = await svc.post('/login/phone', { body: { phone: NEW_PHONE, code: await svc.smsCode(NEW_PHONE) } })
    expect((await svc.get('/user', { cookie: `JSESSIONID=${again.result.session}` })).result.id).toBe(me.result.id)
  })

  it('signs the seeded member without password in with isSet 0', async () => {
    const r = await svc.post('/login/phone', { body: { phone: NO_PASSWORD_PHONE, code: await svc.smsCode(NO_PASSWORD_PHONE) } })
    expect(r).toMatchObject({ code: 2000, result: { isSet: 0 } })
  })

  // In turn: blank, ten digits, a second digit that is not accepted, a letter in the last place,
  // and spaces between the digits.
  it.each(['', '1380013800', '12800138000', '1380013800a', '138 0013 8000'])('refuses to send a code to %j', async (phone) => {
    const r = await svc.post(`/login/send?phone=${encodeURIComponent(phone)}`)
    expect(r).toMatchObject({ code: 4000, desc: '手机号格式不正确' })
    // A sent code shows up as a line with this prefix, so its absence proves that nothing was
    // sent.
    expect(svc.lines.some((l) => l.startsWith('短信验证码'))).toBe(false)
  })

  // The codes are given as functions because they need the running service; they are called inside
  // the test, not while the table is built. A code belongs to one phone, so one sent elsewhere
  // counts as never asked for rather than as wrong.
  it.each([
    ['no code was asked for', async () => '1234', '请先获取验证码'],
    ['the code is wrong', async () => ((await svc.smsCode(DEMO_PHONE)) === '0000' ? '1111' : '0000'), '验证码错误'],
    ['the code was already used', async () => {
      // Spends the code on a successful sign-in first, so the sign-in under test is its second
      // use.
      const code = await svc.smsCode(DEMO_PHONE)
      await svc.post('/login/phone', { body: { phone: DEMO_PHONE, code } })
      return code
    }, '请先获取验证码'],
    ['the code was sent to another phone', async () => svc.smsCode(NO_PASSWORD_PHONE), '请先获取验证码'],
  ])('refuses the sign-in when %s', async (_name, codeFor, desc) => {
    const code = await codeFor()
    const r = await svc.post('/login/phone', { body: { phone: DEMO_PHONE, code } })
    expect(r).toMatchObject({ code: 4000, desc })
    // A refusal must not hand out a session.
    expect(r.result).toBeNull()
  })

  it('locks code sign-in for the phone after five wrong tries, even for a fresh code, until the lock ends', async () => {
    const code = await svc.smsCode(DEMO_PHONE)
    // Picks a value that cannot equal the sent code, so the five tries are certain to be wrong.
    const wrong = code === '000000' ? '111111' : '000000'
    // The fifth wrong try still gets the ordinary message; the lock shows from the sixth on.
    for (let i = 0; i < 5; i++) expect((await svc.post('/login/phone', { body: { phone: DEMO_PHONE, code: wrong } })).desc).toBe('验证码错误')
    // The code is right this time, so only the lock can be the reason for the refusal.
    expect(await svc.post('/login/phone', { body: { phone: DEMO_PHONE, code } })).toMatchObject({ code: 4000, desc: '验证码错误次数过多，请15分钟后再试' })
    // Asking for a new code still works during the lock but does not lift it.
    const fresh = await svc.smsCode(DEMO_PHONE)
    expect(await svc.post('/login/phone', { body: { phone: DEMO_PHONE, code: fresh } })).toMatchObject({ code: 4000, desc: '验证码错误次数过多，请15分钟后再试' })
    // Exactly 15 minutes, 900,000 ms: the lock is already over at its end point.
    svc.advance(15 * 60_000)
    // Asks again after the wait, so the result does not depend on how long the earlier code lives.
    const later = await svc.smsCode(DEMO_PHONE)
    expect((await svc.post('/login/phone', { body: { phone: DEMO_PHONE, code: later } })).code).toBe(2000)
  })

  it('lets a sent code expire', async () => {
    let now = 1_000_000
    // The service reads the time through this closure, so raising `now` later moves its clock.
    const timed = startService({ now: () => now })
    const code = await timed.smsCode(DEMO_PHONE)
    // One millisecond past the lifetime, the first moment at which the code must be refused
    // whichever way the limit itself is treated.
    now += CODE_LIFETIME_MS + 1
    expect(await timed.post('/login/phone', { body: { phone: DEMO_PHONE, code } })).toMatchObject({ code: 4000, desc: '验证码已过期，请重新获取' })
    // `afterEach` closes only `svc`; a service started inside a test has to be closed by that
    // test.
    await timed.app.close()
  })

  it('accepts the fixed code of the SMS_CODE setting for any phone, and none when it is empty', async () => {
    // No code was asked for here; the fixed one is enough by itself.
    expect((await svc.post('/login/phone', { body: { phone: NEW_PHONE, code: '123456' } })).code).toBe(2000)
    const custom = startService({ smsCode: '8888' })
    expect((await custom.post('/login/phone', { body: { phone: NEW_PHONE, code: '8888' } })).code).toBe(2000)
    // A custom setting replaces the default code instead of being accepted beside it.
    expect((await custom.post('/login/phone', { body: { phone: NEW_PHONE, code: '123456' } })).code).toBe(4000)
    const none = startService({ smsCode: '' })
    // A blank code must not pass merely because it equals a blank setting; the answer is the one
    // for a code never asked for.
    expect((await none.post('/login/phone', { body: { phone: NEW_PHONE, code: '' } })).desc).toBe('请先获取验证码')
    await Promise.all([custom.app.close(), none.app.close()])
  })
})

describe('password sign-in', () => {
  it('signs the seeded member in with isSet 1', async () => {
    const r = await svc.post('/login/password', { body: { phone: DEMO_PHONE, password: '123456' } })
    expect(r).toMatchObject({ code: 2000, result: { isSet: 1 } })
    expect((await svc.get('/user', { cookie: `JSESSIONID=${r.result.session}` })).result.id).toBe(10001)
  })

  // All rows share one answer, so it does not reveal whether a number has an account or a
  // password. The password is compared as typed, without trimming, and a blank one does not match
  // an account that has none.
  it.each([
    ['a wrong password', DEMO_PHONE, '1234567'],
    ['the password with a trailing space', DEMO_PHONE, '123456 '],
    ['an unknown number', NEW_PHONE, '123456'],
    ['an account without password', NO_PASSWORD_PHONE, ''],
    ['no fields', undefined, undefined],
  ])('refuses %s with one message', async (_name, phone, password) => {
    expect(await svc.post('/login/password', { body: { phone, password } })).toMatchObject({ code: 4000, desc: '手机号或密码错误' })
  })
})

describe('WeChat sign-in', () => {
  it('finds the seeded account by unionId', async () => {
    // The nickname and sex sent here differ from the stored ones on purpose: only `unionId` picks
    // the account, and the stored nickname stays.
    const r = await svc.post('/login/wechat', { body: { unionId: DEMO_UNION_ID, openId: 'o1', nickname: '别的名字', sex: 2, avatar: '' } })
    expect(r).toMatchObject({ code: 2000, result: { isSet: 1 } })
    const me = await svc.get('/user', { cookie: `JSESSIONID=${r.result.session}` })
    expect(me.result).toMatchObject({ id: 10003, nickname: '微信用户阿澈' })
  })

  it('makes an account from the WeChat profile for a new unionId, once', async () => {
    const form = { unionId: 'wx-union-new', openId: 'wx-open-new', nickname: '新朋友', sex: 2, avatar: 'https://wx.example/a.png' }
    const r = await svc.post('/login/wechat', { body: form })
    expect(r).toMatchObject({ code: 2000, result: { isSet: 0 } })
    const me = (await svc.get('/user', { cookie: `JSESSIONID=${r.result.session}` })).result
    // A full avatar address from the profile comes back unchanged.
    expect(me).toMatchObject({ nickname: '新朋友', sex: 2, avatar: 'https://wx.example/a.png' })
    // The same form a second time finds the account instead of making another.
    const again = await svc.post('/login/wechat', { body: form })
    expect((await svc.get('/user', { cookie: `JSESSIONID=${again.result.session}` })).result.id).toBe(me.id)
  })

  it('refuses a form without unionId', async () => {
    const r = await svc.post('/login/wechat', { body: { openId: 'x' } })
    expect(r.code).toBe(4000)
    expect(r.desc).toBe('微信授权失败，请重试')
  })
})

describe('first password', () => {
  it('sets the password of a new account, which then signs in by password with isSet 1', async () => {
    const cookie = await svc.signInByCode(NEW_PHONE)
    expect(await svc.post('/user/pwd/set', { cookie, body: { pwd: 'abc123', verify: 'abc123' } })).toMatchObject({ code: 2000 })
    expect(await svc.post('/login/password', { body: { phone: NEW_PHONE, password: 'abc123' } })).toMatchObject({ code: 2000, result: { isSet: 1 } })
    // `isSet` follows the account, so signing in by code now reports 1 as well.
    expect((await svc.post('/login/phone', { body: { phone: NEW_PHONE, code: await svc.smsCode(NEW_PHONE) } })).result.isSet).toBe(1)
  })

  // The first row breaks both rules and gets the length message, which fixes the order: length
  // first, then the repeat.
  it.each([
    ['too short, even when the repeat differs', '12345', '54321', '密码不能少于6位'],
    ['different from the repeat', '123456', '1234567', '两次密码不一致'],
  ])('refuses a password %s', async (_name, pwd, verify, desc) => {
    const cookie = await svc.signInByCode(NEW_PHONE)
    expect(await svc.post('/user/pwd/set', { cookie, body: { pwd, verify } })).toMatchObject({ code: 4000, desc })
    // The account had no password before, so a failed sign-in shows that the refused one was not
    // stored.
    expect((await svc.post('/login/password', { body: { phone: NEW_PHONE, password: pwd } })).code).toBe(4000)
  })

  // This call does not ask for the current password, so it may only serve accounts without one;
  // replacing a password goes through the change call.
  it('does not replace a password that is already set', async () => {
    const cookie = await svc.signInByPwd(DEMO_PHONE, '123456')
    expect((await svc.post('/user/pwd/set', { cookie, body: { pwd: 'taken-over', verify: 'taken-over' } })).code).toBe(4000)
    expect((await svc.post('/login/password', { body: { phone: DEMO_PHONE, password: '123456' } })).code).toBe(2000)
  })
})

describe('password change', () => {
  it('changes the password; the member stays signed in and the old password stops working', async () => {
    const cookie = await svc.signInByPwd(DEMO_PHONE, '123456')
    expect(await svc.post('/user/pwd/change', { cookie, body: { old: '123456', pwd: 'n3w-pass', verify: 'n3w-pass' } })).toMatchObject({ code: 2000 })
    // The cookie is from before the change: a new password does not end the session that made it.
    expect((await svc.get('/user', { cookie })).code).toBe(2000)
    expect((await svc.post('/login/password', { body: { phone: DEMO_PHONE, password: '123456' } })).code).toBe(4000)
    expect((await svc.post('/login/password', { body: { phone: DEMO_PHONE, password: 'n3w-pass' } })).code).toBe(2000)
  })

  it.each([
    ['an empty current password', '', 'abcdef', 'abcdef', '原密码不能为空'],
    ['a wrong current password', '654321', 'abcdef', 'abcdef', '原密码错误'],
    ['two different new passwords', '123456', 'abcdef', 'abcdeg', '两次密码不一致'],
    ['a new password that is too short', '123456', 'abcde', 'abcde', '密码最少为6个字符'],
  ])('refuses %s', async (_name, old, pwd, verify, desc) => {
    const cookie = await svc.signInByPwd(DEMO_PHONE, '123456')
    expect(await svc.post('/user/pwd/change', { cookie, body: { old, pwd, verify } })).toMatchObject({ code: 4000, desc })
    // After each refusal the old password must still work, so nothing was stored before the checks
    // ended.
    expect((await svc.post('/login/password', { body: { phone: DEMO_PHONE, password: '123456' } })).code).toBe(2000)
  })
})

describe('forgotten password', () => {
  it('resets the password with a sent code: the new one signs in, the old one no longer, the code is spent', async () => {
    const code = await svc.smsCode(DEMO_PHONE)
    const body = { phone: DEMO_PHONE, code, newPwd: 'reset-99', verify: 'reset-99' }
    expect(await svc.post('/user/pwd/forget', { body })).toMatchObject({ code: 2000 })
    expect(await svc.post('/login/password', { body: { phone: DEMO_PHONE, password: 'reset-99' } })).toMatchObject({ code: 2000, result: { isSet: 1 } })
    expect((await svc.post('/login/password', { body: { phone: DEMO_PHONE, password: '123456' } })).code).toBe(4000)
    // The repeat uses the same code with a new, valid password, so the spent code is the only
    // thing wrong. The message is read from `result`, which this call fills as well as `desc`.
    expect((await svc.post('/user/pwd/forget', { body: { ...body, newPwd: 'again-1', verify: 'again-1' } })).result).toBe('请先获取验证码')
  })

  it('gives an account without password its first one', async () => {
    const code = await svc.smsCode(NO_PASSWORD_PHONE)
    expect((await svc.post('/user/pwd/forget', { body: { phone: NO_PASSWORD_PHONE, code, newPwd: 'first-1', verify: 'first-1' } })).code).toBe(2000)
    expect(await svc.post('/login/password', { body: { phone: NO_PASSWORD_PHONE, password: 'first-1' } })).toMatchObject({ code: 2000, result: { isSet: 1 } })
  })

  // A form that would pass with a valid code; the rows below spoil single parts of it so that each
  // reaches its own check.
  const filled = (code: string) => ({ phone: DEMO_PHONE, code, newPwd: 'abcdef', verify: 'abcdef' })
  it.each([
    ['all fields empty', () => ({}), '手机号格式不正确'],
    ['a short password', (code: string) => ({ ...filled(code), newPwd: '12345', verify: '12345' }), '密码不能少于6位'],
    ['two different passwords', (code: string) => ({ ...filled(code), newPwd: '1234567', verify: '7654321' }), '两次密码不一致'],
    ['a wrong code', () => filled('nope'), '验证码错误'],
    ['a number without account', () => ({ ...filled('123456'), phone: NEW_PHONE }), '该手机号尚未注册'],
  ])('refuses %s, with the message in desc and in result', async (_name, body, message) => {
    // Each row gets a freshly sent code. The row for a number without account ignores it and uses
    // the fixed code, which holds for any phone, so the code check passes and the missing account
    // is what is reported.
    const r = await svc.post('/user/pwd/forget', { body: body(await svc.smsCode(DEMO_PHONE)) })
    expect(r).toMatchObject({ code: 4000, desc: message, result: message })
    expect((await svc.post('/login/password', { body: { phone: DEMO_PHONE, password: '123456' } })).code).toBe(2000)
  })
})

describe('bound phone', () => {
  it('tells 1 for a member with a bound phone and 0 without', async () => {
    expect((await svc.get('/bind/phone', { cookie: await svc.signInByPwd(DEMO_PHONE, '123456') })).result).toBe(1)
    const wx = await svc.post('/login/wechat', { body: { unionId: DEMO_UNION_ID } })
    // The `toMatchObject` on the code matters here: 0 is a normal answer for an unbound member,
    // not a failure.
    expect(await svc.get('/bind/phone', { cookie: `JSESSIONID=${wx.result.session}` })).toMatchObject({ code: 2000, result: 0 })
  })

  it('binds a phone with its code, after which the member signs in with that phone too', async () => {
    const wx = await svc.post('/login/wechat', { body: { unionId: DEMO_UNION_ID } })
    const cookie = `JSESSIONID=${wx.result.session}`
    // Tried before any code is sent to this phone, so the answer is to ask for one first.
    const wrong = await svc.post('/bind/phone', { cookie, body: { phone: NEW_PHONE, code: '' } })
    expect(wrong).toMatchObject({ code: 4000, desc: '请先获取验证码' })
    expect(await svc.post('/bind/phone', { cookie, body: { phone: NEW_PHONE, code: await svc.smsCode(NEW_PHONE) } })).toMatchObject({ code: 2000 })
    expect((await svc.get('/bind/phone', { cookie })).result).toBe(1)
    // The account already had a password, and binding makes it usable with the new phone. Id 10003
    // shows that the phone was tied to the existing account and no second one was made.
    const byPwd = await svc.post('/login/password', { body: { phone: NEW_PHONE, password: '123456' } })
    expect((await svc.get('/user', { cookie: `JSESSIONID=${byPwd.result.session}` })).result.id).toBe(10003)
  })

  it('refuses a phone that belongs to another account', async () => {
    const wx = await svc.post('/login/wechat', { body: { unionId: DEMO_UNION_ID } })
    const cookie = `JSESSIONID=${wx.result.session}`
    // The code is valid for this phone, so ownership is the only ground for the refusal.
    const r = await svc.post('/bind/phone', { cookie, body: { phone: DEMO_PHONE, code: await svc.smsCode(DEMO_PHONE) } })
    expect(r).toMatchObject({ code: 4000, desc: '该手机号已绑定其他账号' })
    expect((await svc.get('/bind/phone', { cookie })).result).toBe(0)
  })
})

// Uses a store without a service, because replies never show the stored password fields.
it('keeps no password in clear text', () => {
  const store = new Store({ smsCode: '' })
  // `JSON.stringify` turns a Map into `{}`, so the values are spread into an array first;
  // otherwise the next check would pass without looking at anything.
  const kept = JSON.stringify([...store.members.values()])
  // The quotes limit the match to a whole JSON string, so the same digits inside a hex hash do not
  // fail the test.
  expect(kept).not.toContain('"123456"')
  expect(store.members.get(10001)!.password).toMatchObject({ salt: expect.stringMatching(/^[0-9a-f]{32}$/), hash: expect.stringMatching(/^[0-9a-f]{64}$/) })
  // Both members have the same password, so separate salts are what keeps their hashes from being
  // equal.
  expect(store.members.get(10003)!.password!.salt).not.toBe(store.members.get(10001)!.password!.salt)
})
