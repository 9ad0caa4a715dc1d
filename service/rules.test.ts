// @vitest-environment node
// The protective rules of the service, each with the service's clock moved by hand.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE } from './seed'
import { startService } from './testkit'
import { Hasher, HashBusy } from './passwords'
import { DEFAULT_RULES, publicUrlOf, rulesFromEnv } from './rules'
import { startWarnings } from './settings'
import { Store } from './store'
import { ExpiringMap, WindowCounter } from './limits'

const MIN = 60_000
const HOUR = 60 * MIN
const NEW_PHONE = '13512345678'

/** A service on a clock that moves only when the test moves it, and no fixed code. */
function timed(opts: Parameters<typeof startService>[0] = {}) {
  let now = 1_700_000_000_000
  // The options are spread last, so a test can override the empty smsCode or even the clock. The
  // arrow reads the variable on each call, which is how pass() reaches a service that is already
  // running.
  const svc = startService({ smsCode: '', now: () => now, ...opts })
  const pass = (ms: number) => void (now += ms)
  started.push(svc)
  return { ...svc, pass }
}
/**
 * Services to close after the test. timed() adds its own, and a test that calls startService
 * directly has to push the result itself, or its app stays open.
 */
let started: ReturnType<typeof startService>[] = []
afterEach(async () => {
  await Promise.all(started.map((s) => s.app.close()))
  started = []
})

const send = (svc: ReturnType<typeof timed>, phone = DEMO_PHONE) => svc.post(`/login/send?phone=${phone}`)
/** The code the service "sent" last to the phone, read from its log. */
const lastCode = (svc: ReturnType<typeof timed>) => svc.lines.filter((l) => l.startsWith('短信验证码')).at(-1)!.split(': ')[1]
const signInByCode = (svc: ReturnType<typeof timed>, code: string, phone = DEMO_PHONE) => svc.post('/login/phone', { body: { phone, code } })
/**
 * Gives a code sure to differ from the real one, even when the random code happens to be 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')
/**
 * Posts through inject so that the test can choose the client address, and returns the reply body.
 * It is not svc.signInByPwd, which gives a cookie for later requests.
 */
const signInByPwd = (svc: ReturnType<typeof timed>, phone: string, password: string, remoteAddress = '127.0.0.1') =>
  svc.app
    .inject({ method: 'POST', url: '/api/v1/login/password', remoteAddress, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ phone, password }) })
    .then((r) => r.json())

describe('SMS code sends', () => {
  it('sends six digits, then no second code to the phone within a minute', async () => {
    const svc = timed()
    expect((await send(svc)).code).toBe(2000)
    expect(lastCode(svc)).toMatch(/^\d{6}$/)
    svc.pass(59_000)
    expect(await send(svc)).toMatchObject({ code: 4000, desc: '发送太频繁，请稍后再试' })
    // Another phone is not held up.
    expect((await send(svc, NEW_PHONE)).code).toBe(2000)
    // 59,000 plus 1,000 ms is exactly one minute after the first send, so the gap ends at the
    // minute itself and not just after it.
    svc.pass(1_000)
    expect((await send(svc)).code).toBe(2000)
  })

  it('sends at most ten codes an hour to one phone', async () => {
    const svc = timed()
    for (let i = 0; i < 10; i++) {
      expect((await send(svc)).code, `send ${i + 1}`).toBe(2000)
      // One millisecond over a minute clears the gap between sends, so the refusal of the eleventh
      // send can only come from the hourly cap.
      svc.pass(MIN + 1)
    }
    expect(await send(svc)).toMatchObject({ code: 4000, desc: '发送次数过多，请一小时后再试' })
    // The clock now stands 3,600,010 ms after the first send, which has left the window, while the
    // second is still inside it. That leaves nine, so this send passes only if the refused one was
    // not counted.
    svc.pass(HOUR - 10 * MIN)
    expect((await send(svc)).code).toBe(2000)
  })

  it.each([
    ['no gap between sends', { codeIntervalS: 0 }, 2],
    ['no hourly cap', { codeSendsPerHour: 0, codeIntervalS: 0 }, 12],
  ])('keeps each rule a setting: %s', async (_n, rules, sends) => {
    // The clock never moves here. Two sends in the same instant prove the gap is off, and twelve
    // exceed the default cap of ten. The second row has to switch the gap off as well, or its
    // second send would be refused for that reason.
    const svc = timed(rules)
    for (let i = 0; i < sends; i++) expect((await send(svc)).code).toBe(2000)
  })
})

describe('SMS code tries', () => {
  it('counts wrong tries per phone across sends: five within the hour lock code sign-in for 15 minutes', async () => {
    const svc = timed()
    await send(svc)
    for (let i = 0; i < 3; i++) expect((await signInByCode(svc, wrongFor(lastCode(svc)))).desc).toBe('验证码错误')
    svc.pass(MIN + 1)
    await send(svc)
    const code = lastCode(svc)
    // Two wrong tries on the second code join the three on the first to make five. A count kept
    // per code would stand at two, and the right code below would be accepted.
    for (let i = 0; i < 2; i++) expect((await signInByCode(svc, wrongFor(code))).desc).toBe('验证码错误')
    expect(await signInByCode(svc, code)).toMatchObject({ code: 4000, desc: '验证码错误次数过多，请15分钟后再试' })
    // The lock holds for other uses of a code too, and ends after 15 minutes.
    expect((await svc.post('/user/pwd/forget', { body: { phone: DEMO_PHONE, code, newPwd: 'abcdef', verify: 'abcdef' } })).desc).toBe('验证码错误次数过多，请15分钟后再试')
    svc.pass(15 * MIN)
    await send(svc)
    expect((await signInByCode(svc, lastCode(svc))).code).toBe(2000)
  })

  it('forgets wrong tries older than an hour, and those before a right code', async () => {
    const svc = timed()
    await send(svc)
    // Four tries stay one short of the lock. If they were still remembered after the hour, the
    // single wrong try further down would be the fifth and the right code after it would be
    // refused.
    for (let i = 0; i < 4; i++) await signInByCode(svc, wrongFor(lastCode(svc)))
    svc.pass(HOUR + 1)
    await send(svc)
    await signInByCode(svc, wrongFor(lastCode(svc)))
    expect((await signInByCode(svc, lastCode(svc))).code).toBe(2000)
    svc.pass(MIN + 1)
    await send(svc)
    // The right code above has to have cleared the earlier wrong try, since that one plus these
    // four would make five and lock the phone.
    for (let i = 0; i < 4; i++) await signInByCode(svc, wrongFor(lastCode(svc)))
    expect((await signInByCode(svc, lastCode(svc))).code).toBe(2000)
  })

  it('does not let a minute of guessing in: at most one code and five tries', async () => {
    const svc = timed()
    let inside = false
    let guess = 0
    // 600 rounds, 100 ms apart, with the last at 59,900 ms. The minute between sends never runs
    // out, so every send after the first is refused and the log holds a single code line.
    for (let t = 0; t < 60_000; t += 100) {
      await send(svc)
      const r = await signInByCode(svc, String(guess++).padStart(6, '0'))
      if (r.code === 2000) inside = true
      svc.pass(100)
    }
    expect(inside).toBe(false)
    expect(svc.lines.filter((l) => l.startsWith('短信验证码'))).toHaveLength(1)
  })

  it('accepts the fixed code of SMS_CODE by default, and warns at start while it does', async () => {
    // Calls startService directly because timed() empties smsCode, which would switch off the
    // default this test is about.
    const svc = startService()
    started.push(svc)
    expect((await svc.post('/login/phone', { body: { phone: NEW_PHONE, code: '123456' } })).code).toBe(2000)
    expect(startWarnings({ smsCode: '123456' })).toEqual([expect.stringContaining('SMS_CODE')])
    expect(startWarnings({ smsCode: '' })).toEqual([])
  })
})

describe('password tries', () => {
  it('locks password sign-in for the phone for 15 minutes after five wrong ones within 15 minutes', async () => {
    const svc = timed()
    for (let i = 0; i < 5; i++) expect((await signInByPwd(svc, DEMO_PHONE, `wrong-${i}`)).desc).toBe('手机号或密码错误')
    // The password is right this time, so the refusal shows that the lock is checked ahead of the
    // password.
    expect(await signInByPwd(svc, DEMO_PHONE, '123456')).toMatchObject({ code: 4000, desc: '密码错误次数过多，请15分钟后再试' })
    // Another phone signs in as usual.
    expect((await signInByPwd(svc, NEW_PHONE, 'x-123456')).desc).toBe('手机号或密码错误')
    svc.pass(15 * MIN)
    expect((await signInByPwd(svc, DEMO_PHONE, '123456')).code).toBe(2000)
  })

  it('does not lock for wrong passwords spread beyond the window, nor count those before a right one', async () => {
    const svc = timed()
    for (let i = 0; i < 4; i++) await signInByPwd(svc, DEMO_PHONE, 'wrong-1')
    // One millisecond past the window drops the first four, so the next four do not add up to
    // eight. The right password then clears the count, which leaves room for four more.
    svc.pass(15 * MIN + 1)
    for (let i = 0; i < 4; i++) await signInByPwd(svc, DEMO_PHONE, 'wrong-1')
    expect((await signInByPwd(svc, DEMO_PHONE, '123456')).code).toBe(2000)
    for (let i = 0; i < 4; i++) await signInByPwd(svc, DEMO_PHONE, 'wrong-1')
    expect((await signInByPwd(svc, DEMO_PHONE, '123456')).code).toBe(2000)
  })

  it('limits wrong passwords per client address, whichever phones they name', async () => {
    const svc = timed({ pwdTriesPerAddress: 8 })
    // Each try names a different phone, so no phone gets near its own limit of five and only the
    // count for the address can cause the refusal that follows.
    for (let i = 0; i < 8; i++) await signInByPwd(svc, `1351234${String(i).padStart(4, '0')}`, 'guess-1', '10.1.1.1')
    expect(await signInByPwd(svc, DEMO_PHONE, '123456', '10.1.1.1')).toMatchObject({ code: 4000, desc: '尝试次数过多，请稍后再试' })
    expect((await signInByPwd(svc, DEMO_PHONE, '123456', '10.1.1.2')).code).toBe(2000)
    svc.pass(15 * MIN + 1)
    expect((await signInByPwd(svc, DEMO_PHONE, '123456', '10.1.1.1')).code).toBe(2000)
  })

  it('treats an unknown number like a wrong password: the same answer, a full check, the same count', async () => {
    const svc = timed()
    const { hasher } = storeOf(svc)
    // The service is shared by every step of the test, so the hash count is compared with its
    // value at the start.
    const before = hasher.computed
    await signInByPwd(svc, DEMO_PHONE, 'wrong-1')
    const known = hasher.computed - before
    await signInByPwd(svc, NEW_PHONE, 'wrong-1')
    expect(known).toBe(1)
    // The total of two means the unknown number cost one hash as well, so the work done does not
    // tell whether a number is registered.
    expect(hasher.computed - before).toBe(2)
    // One wrong try for this phone was already made above, so these four bring it to five and the
    // next one meets the lock.
    for (let i = 0; i < 4; i++) expect((await signInByPwd(svc, NEW_PHONE, '123456')).desc).toBe('手机号或密码错误')
    expect((await signInByPwd(svc, NEW_PHONE, '123456')).desc).toBe('密码错误次数过多，请15分钟后再试')
  })

  it('holds to its counts when many wrong passwords arrive at once', async () => {
    const svc = timed({ pwdTriesPerAddress: 12 })
    const one = await Promise.all(Array.from({ length: 20 }, () => signInByPwd(svc, DEMO_PHONE, 'wrong-1', '10.3.3.3')))
    // Exactly five of the twenty get a password answer, so tries still in progress must count. If
    // a try were counted only after its hash finished, more of them would slip past the limit.
    expect(one.filter((r) => r.desc === '手机号或密码错误')).toHaveLength(5)
    const many = await Promise.all(Array.from({ length: 20 }, (_, i) => signInByPwd(svc, `1361234${String(i).padStart(4, '0')}`, 'wrong-1', '10.3.3.3')))
    // The first round used five of the twelve tries allowed to the address, which leaves seven.
    // The refused requests of that round did not count, or there would be fewer.
    expect(many.filter((r) => r.desc === '手机号或密码错误')).toHaveLength(7)
  })

  it('answers refusals for a rule after a pause, so a flood of them is slowed down', async () => {
    const svc = timed({ refusalDelayMs: 300, pwdTriesPerAddress: 2 })
    for (let i = 0; i < 2; i++) await signInByPwd(svc, DEMO_PHONE, 'wrong-1')
    // The pause runs on real time, not on the clock the test moves, so it is measured with
    // performance.now. The bound of 290 leaves room for a timer that fires slightly before 300 ms.
    const t = performance.now()
    expect((await signInByPwd(svc, DEMO_PHONE, '123456')).desc).toBe('尝试次数过多，请稍后再试')
    expect(performance.now() - t).toBeGreaterThanOrEqual(290)
    await send(svc)
    const u = performance.now()
    expect((await send(svc)).desc).toBe('发送太频繁，请稍后再试')
    expect(performance.now() - u).toBeGreaterThanOrEqual(290)
  })

  it('guards the current password of the password change the same way', async () => {
    const svc = timed()
    const cookie = await svc.signInByPwd(DEMO_PHONE, '123456')
    // Five wrong current passwords lock the change as well, so the right one is refused afterwards
    // even though the session is valid.
    for (let i = 0; i < 5; i++) expect((await svc.post('/user/pwd/change', { cookie, body: { old: 'nope-1', pwd: 'abcdef', verify: 'abcdef' } })).desc).toBe('原密码错误')
    expect((await svc.post('/user/pwd/change', { cookie, body: { old: '123456', pwd: 'abcdef', verify: 'abcdef' } })).desc).toBe('密码错误次数过多，请15分钟后再试')
  })
})

describe('sessions', () => {
  it('end after 30 days without use; each use keeps them alive', async () => {
    const svc = timed()
    const cookie = await svc.signInByPwd(DEMO_PHONE, '123456')
    svc.pass(29 * 24 * HOUR)
    expect((await svc.get('/user', { cookie })).code).toBe(2000)
    // This makes 58 days since sign-in but only 29 since the last use, so the session lives only
    // because the request above renewed it.
    svc.pass(29 * 24 * HOUR)
    expect((await svc.get('/user', { cookie })).code).toBe(2000)
    // Exactly 30 idle days already end the session. The bound itself is not included.
    svc.pass(30 * 24 * HOUR)
    expect((await svc.get('/user', { cookie })).code).toBe(4401)
  })

  it('a password change ends every other session of the member and keeps the one that changed it', async () => {
    const svc = timed()
    const here = await svc.signInByPwd(DEMO_PHONE, '123456')
    const there = await svc.signInByPwd(DEMO_PHONE, '123456')
    const other = await svc.signInByPwd(DEMO_PHONE, '123456')
    // Signing in by WeChat gives a session of a different member. Its id comes in the reply body,
    // so the cookie header is built by hand below.
    const someoneElse = (await svc.post('/login/wechat', { body: { unionId: 'wx-someone' } })).result.session
    expect((await svc.post('/user/pwd/change', { cookie: here, body: { old: '123456', pwd: 'n3w-pass', verify: 'n3w-pass' } })).code).toBe(2000)
    expect((await svc.get('/user', { cookie: here })).code).toBe(2000)
    expect((await svc.get('/user', { cookie: there })).code).toBe(4401)
    expect((await svc.get('/user', { cookie: other })).code).toBe(4401)
    expect((await svc.get('/user', { cookie: `JSESSIONID=${someoneElse}` })).code).toBe(2000)
  })

  it('a password reset ends every session of the member', async () => {
    const svc = timed()
    const cookie = await svc.signInByPwd(DEMO_PHONE, '123456')
    await send(svc)
    expect((await svc.post('/user/pwd/forget', { body: { phone: DEMO_PHONE, code: lastCode(svc), newPwd: 'reset-1', verify: 'reset-1' } })).code).toBe(2000)
    expect((await svc.get('/user', { cookie })).code).toBe(4401)
  })

  it('are bounded: past the bound the least recently used session ends first', async () => {
    const svc = timed({ maxEntries: 3 })
    const a = await svc.signInByPwd(DEMO_PHONE, '123456')
    const b = await svc.signInByPwd(DEMO_PHONE, '123456')
    const c = await svc.signInByPwd(DEMO_PHONE, '123456')
    // This use makes a the most recent, so b is now the oldest. Without it, the fourth sign-in
    // would end a instead.
    expect((await svc.get('/user', { cookie: a })).code).toBe(2000)
    const d = await svc.signInByPwd(DEMO_PHONE, '123456')
    expect((await svc.get('/user', { cookie: b })).code).toBe(4401)
    for (const s of [a, c, d]) expect((await svc.get('/user', { cookie: s })).code).toBe(2000)
  })
})

describe('the store', () => {
  it('finds members by phone through its index, after a new phone and for members added directly', () => {
    const store = new Store({ smsCode: '' })
    const m = store.createMember({ phone: NEW_PHONE })
    expect(store.memberByPhone(NEW_PHONE)).toBe(m)
    store.setPhone(m, '13612345678')
    expect(store.memberByPhone(NEW_PHONE)).toBeUndefined()
    expect(store.memberByPhone('13612345678')).toBe(m)
    // Writes to the members map directly, passing by createMember and setPhone, and the lookup by
    // phone has to find the member all the same.
    store.members.set(99999, { ...m, id: 99999, phone: '13712345678' })
    expect(store.memberByPhone('13712345678')?.id).toBe(99999)
    expect(store.memberByPhone('')).toBeUndefined()
  })

  it('keeps an expiring map within its bound and forgets ended entries', () => {
    let now = 0
    const map = new ExpiringMap<string, number>(2, () => now)
    map.set('a', 1, 100)
    map.set('b', 2, 1000)
    map.set('c', 3, 1000)
    // The map holds two entries at most, so setting c pushes out a, although the clock has not
    // moved and nothing has expired.
    expect([...map.values()].map(([k]) => k)).toEqual(['b', 'c'])
    // b was set at 0 with a life of 1000, so it counts as ended at exactly 1000.
    now = 1000
    expect(map.get('b')).toBeUndefined()
    expect(map.size).toBeLessThanOrEqual(2)
  })

  it('counts events within a sliding window', () => {
    let now = 0
    const c = new WindowCounter<string>(3, 1000, 10, () => now)
    c.add('x')
    now = 500
    c.add('x')
    c.add('x')
    expect(c.full('x')).toBe(true)
    // The event at 0 is now 1001 ms old and leaves the window of 1000. The two at 500 remain, one
    // below the limit of three.
    now = 1001
    expect(c.count('x')).toBe(2)
    expect(c.full('x')).toBe(false)
  })
})

describe('hashing', () => {
  it('runs at most its concurrency of hashes at once and refuses more than its queue as busy', async () => {
    const hasher = new Hasher(2, 3)
    // Two run and three wait, which fills both bounds, so a sixth call is rejected. The calls are
    // not awaited here, because the counts have to be read while they are still in progress.
    // Verifying against undefined still takes a slot and ends in false.
    const checks = Array.from({ length: 5 }, () => hasher.verify('123456', undefined))
    expect(hasher.running).toBe(2)
    await expect(hasher.verify('x', undefined)).rejects.toBeInstanceOf(HashBusy)
    expect(await Promise.all(checks)).toEqual([false, false, false, false, false])
    expect(hasher.peak).toBe(2)
    expect(hasher.running).toBe(0)
  })

  it('answers a flood beyond the queue as busy instead of piling it up', async () => {
    // Both password limits are off, or five wrong tries would lock the phone and hide the busy
    // answer. One hash runs and two wait, so at least three of the eight get a password answer.
    // The checks are bounds, not exact counts, because slots may free up while requests arrive.
    const svc = timed({ hashConcurrency: 1, hashQueue: 2, pwdTriesPerAddress: 0, pwdTries: 0 })
    const replies = await Promise.all(Array.from({ length: 8 }, (_, i) => signInByPwd(svc, DEMO_PHONE, `wrong-${i}`)))
    const desc = replies.map((r) => r.desc)
    expect(desc.filter((d) => d === '服务繁忙，请稍后再试').length).toBeGreaterThan(0)
    expect(desc.filter((d) => d === '手机号或密码错误').length).toBeGreaterThanOrEqual(3)
  })
})

describe('uploads', () => {
  // Eight fixed leading bytes, then filler up to the size, so size must be at least 8. The result
  // is not a picture that could be drawn.
  const PNG = (size: number) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(size - 8, 7)])
  // Builds the multipart body by hand. The boundary in the content type has to match the one in
  // the body, where each delimiter line starts with two more hyphens and the closing one also ends
  // with two.
  function form(bytes: Buffer, field = 'img') {
    const boundary = '----quorvel'
    const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
    return { payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }
  const upload = (svc: ReturnType<typeof timed>, bytes: Buffer, remoteAddress = '127.0.0.1') =>
    svc.app.inject({ method: 'POST', url: '/api/v1/user/upload', remoteAddress, ...form(bytes) }).then((r) => r.json())
  // An upload answers with a full address, while inject is given a path, so the host is cut off
  // first.
  const served = async (svc: ReturnType<typeof timed>, url: string) => (await svc.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode

  it('keeps at most the bound in total: the oldest pictures that nothing uses go first', async () => {
    // 1 MB is 1024 KB. Three pictures of 300 KB take 900 KB and fit, but a fourth would make 1200
    // KB, so one has to go. The limit per address is off so that it cannot interfere.
    const svc = timed({ uploadTotalMb: 1, uploadsPerAddress: 0 })
    const first = (await upload(svc, PNG(300 * 1024))).result
    const second = (await upload(svc, PNG(300 * 1024))).result
    const third = (await upload(svc, PNG(300 * 1024))).result
    // The member uses the first one as avatar: it stays, the second one goes.
    const cookie = await svc.signInByPwd(DEMO_PHONE, '123456')
    const me = (await svc.get('/user', { cookie })).result
    expect(me.id).toBe(10001)
    const store = storeOf(svc)
    // Set on the record directly, which is enough to mark the first picture as in use. The second
    // is then the oldest unused one.
    store.members.get(10001)!.avatar = first
    const fourth = (await upload(svc, PNG(300 * 1024))).result
    expect(await served(svc, first)).toBe(200)
    expect(await served(svc, second)).toBe(404)
    expect(await served(svc, third)).toBe(200)
    expect(await served(svc, fourth)).toBe(200)
  })

  it('refuses a picture that does not fit even when every unused one has gone', async () => {
    // The bound is 512 KB, so a picture of 600 KB cannot fit even in an empty store.
    const svc = timed({ uploadTotalMb: 0.5, uploadsPerAddress: 0 })
    expect(await upload(svc, PNG(600 * 1024))).toMatchObject({ code: 4000, desc: '图片存储已满，请稍后再试' })
  })

  it('limits uploads per client address within the window', async () => {
    const svc = timed({ uploadsPerAddress: 3 })
    for (let i = 0; i < 3; i++) expect((await upload(svc, PNG(100), '10.2.2.2')).code).toBe(2000)
    expect(await upload(svc, PNG(100), '10.2.2.2')).toMatchObject({ code: 4000, desc: '上传太频繁，请稍后再试' })
    expect((await upload(svc, PNG(100), '10.2.2.3')).code).toBe(2000)
    // One millisecond past ten minutes puts the three earlier uploads outside the window.
    svc.pass(10 * MIN + 1)
    expect((await upload(svc, PNG(100), '10.2.2.2')).code).toBe(2000)
  })

  // The first form stops without its closing delimiter. The second is complete, but its picture is
  // ten bytes over 5 MB.
  it.each([
    ['a form cut off in the middle', { payload: Buffer.from('------quorvel\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\n\r\n\x89PNG'), headers: { 'content-type': 'multipart/form-data; boundary=----quorvel' } }, '上传内容格式不正确'],
    ['a picture over 5 MB', form(PNG(5 * 1024 * 1024 + 10)), '图片不能超过5MB'],
  ])('answers %s with its own message', async (_n, req, desc) => {
    const svc = timed()
    const r = await svc.app.inject({ method: 'POST', url: '/api/v1/user/upload', ...req })
    expect(r.json()).toMatchObject({ code: 4000, desc })
  })
})

describe('the app page', () => {
  it('goes out with a content security policy, no framing by other sites, nosniff and a referrer policy', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-page-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quorvel</title>')
    try {
      // The second frame source contains a quote and has to be dropped, since the policy is a
      // single header in which sources and directives are only separated by characters.
      const svc = timed({ appDir: dir, frameSrc: 'https://friends.example https://bad"src' })
      const page = await svc.app.inject({ method: 'GET', url: '/' })
      const csp = String(page.headers['content-security-policy'])
      expect(csp).toContain("script-src 'self'")
      expect(csp).toContain("frame-ancestors 'self'")
      // The semicolon is part of the check: it shows that the directive ends after the accepted
      // source.
      expect(csp).toContain("frame-src 'self' https://friends.example;")
      expect(csp).toContain("object-src 'none'")
      // The pattern cannot cross a semicolon, so it looks inside script-src alone and an unsafe
      // source in another directive would not fail it.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/)
      expect(page.headers['x-content-type-options']).toBe('nosniff')
      expect(page.headers['referrer-policy']).toBe('same-origin')
      const api = await svc.app.inject({ method: 'GET', url: '/api/v1/works/list?page=1&pageSize=5&title=&type=' })
      expect(api.headers['x-content-type-options']).toBe('nosniff')
      expect(api.headers['content-security-policy']).toBeUndefined()
    } finally {
      // Runs even when an expectation above fails, so no temporary directory is left behind. The
      // app itself is closed later, by afterEach.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the settings of the rules', () => {
  // HASH_CONCURRENCY of '0' has to come out as 0, so zero is a value of its own and not a missing
  // one. Text and negative numbers fall back to the default.
  it.each([
    ['defaults', {}, DEFAULT_RULES],
    ['counts and times', { CODE_INTERVAL_S: '30', PWD_TRIES: '3', UPLOAD_TOTAL_MB: '50', HASH_CONCURRENCY: '0' }, { ...DEFAULT_RULES, codeIntervalS: 30, pwdTries: 3, uploadTotalMb: 50, hashConcurrency: 0 }],
    ['unreadable values keep their defaults', { CODE_TRIES: 'many', SESSION_IDLE_DAYS: '-1' }, DEFAULT_RULES],
  ])('reads %s from the environment', (_n, env, rules) => {
    expect(rulesFromEnv(env)).toEqual(rules)
  })

  // A trailing slash is removed so that paths can be appended. An address without http or https,
  // or one with a query, gives the empty string.
  it.each([
    ['https://img.quorvel.example/', 'https://img.quorvel.example'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['javascript:alert(1)', ''],
    ['//evil.example', ''],
    ['https://a.example/x?y', ''],
    ['', ''],
  ])('takes PUBLIC_URL %j as %j', (raw, url) => {
    expect(publicUrlOf(raw)).toBe(url)
  })
})

/** The store behind a running test service. */
function storeOf(svc: ReturnType<typeof timed>): Store {
  // The service hangs its store on the app under a name Fastify's type does not have, hence the
  // cast through unknown. Tests use it to reach state that no route exposes.
  return (svc.app as unknown as { quorvelStore: Store }).quorvelStore
}
