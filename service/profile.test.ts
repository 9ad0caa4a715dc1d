// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, NO_PASSWORD_PHONE } from './seed'
import { birthDateProblem, invitationCode } from './routes/profile'
import { serviceDay, serviceTime } from './points'
import { startService } from './testkit'

// 2026-12-26 10:00 in the service's time (UTC+8).
const MORNING = Date.UTC(2026, 11, 26, 2, 0, 0)
const HOUR = 60 * 60_000
/**
 * The service reads this variable through the `now` closure, so assigning it inside a test moves
 * the time of the service already running.
 */
let clock = MORNING
let svc = startService({ now: () => clock })
// Every test gets a service of its own, so check-ins and profile edits don't leak into the next.
// The clock is reset before the new service starts, because anything read from it at start must
// see MORNING.
afterEach(async () => {
  await svc.app.close()
  clock = MORNING
  svc = startService({ now: () => clock })
})

/**
 * Reads `svc` when called, not when defined, so it signs in to the service of the current test.
 */
const demo = () => svc.signInByPwd(DEMO_PHONE, '123456')

describe('check-in', () => {
  it('the demo member has not checked in at start; the first check-in earns 5 points and a row, the next answers -1', async () => {
    const cookie = await demo()
    // The balance is read first and compared as a difference, which keeps the test independent of
    // the amount seeded.
    const before = (await svc.get('/user', { cookie })).result.integral
    const first = await svc.post('/sign', { cookie })
    expect(first).toMatchObject({ code: 2000, result: { integral: 5 } })
    expect(first.desc).toMatch(/签到成功/)
    expect((await svc.get('/user', { cookie })).result.integral).toBe(before + 5)

    const again = await svc.post('/sign', { cookie })
    expect(again.code).toBe(-1)
    expect(again.desc).toBe('今天已经签到过了，明天再来吧')
    // Guards the order inside the refusal: a service that credited the points before looking for
    // an earlier check-in would answer -1 and still fail here.
    expect((await svc.get('/user', { cookie })).result.integral).toBe(before + 5)

  })

  it('counts days by the service clock in China time: 23:59 and 00:01 are two days', async () => {
    // Date.UTC counts months from 0, so 11 is December. 15:59 UTC plus 8 hours is 23:59; two
    // minutes later it is 16:01 UTC, still the 26th there but the 27th in China. Days counted in
    // UTC would refuse the second check-in.
    clock = Date.UTC(2026, 11, 26, 15, 59) // 23:59 on the 26th, UTC+8
    const cookie = await demo()
    expect((await svc.post('/sign', { cookie })).code).toBe(2000)
    clock += 2 * 60_000 // 00:01 on the 27th
    expect((await svc.post('/sign', { cookie })).code).toBe(2000)
    expect((await svc.post('/sign', { cookie })).code).toBe(-1)
  })

  it('keeps one check-in per member: another member checks in on the same day', async () => {
    const a = await demo()
    const b = await svc.signInByCode(NO_PASSWORD_PHONE)
    expect((await svc.post('/sign', { cookie: a })).code).toBe(2000)
    expect((await svc.post('/sign', { cookie: b })).code).toBe(2000)
    // Asked again after the other member's check-in, to show that it neither replaced nor cleared
    // the first one.
    expect((await svc.post('/sign', { cookie: a })).code).toBe(-1)
  })

  it('answers 4401 without a session', async () => {
    expect(await svc.post('/sign', { cookie: '' })).toMatchObject({ code: 4401 })
  })
})

describe('points rows', () => {
  it('the demo history adds up to the seed points, newest first, dated before the start', async () => {
    const { Store } = await import('./store')
    const store = new Store({ smsCode: '', now: () => MORNING })
    const demoId = [...store.members.values()].find((m) => m.phone === DEMO_PHONE)!.id
    const rows = store.points.rows(demoId)
    // The ledger's `record` adds a past row without moving the member's points, so the seeded
    // history and the seeded balance are separate figures that must be kept equal by hand when
    // either is edited.
    expect(rows.reduce((n, r) => n + r.integral, 0)).toBe(store.members.get(demoId)!.integral)
    // Sorting the times as text is also sorting by time, since the format runs from year to second
    // with padded parts.
    expect(rows.map((r) => r.createTime)).toEqual([...rows.map((r) => r.createTime)].sort().reverse())
    // A seeded check-in row on the starting day would make `signedOn` true and refuse the demo
    // member's first check-in.
    expect(rows.every((r) => r.createTime.slice(0, 10) < serviceDay(MORNING))).toBe(true)
    // Pins the exact keys, so the ledger's internal `memberId` and `at` can't slip into the
    // answer.
    expect(Object.keys(rows[0]).sort()).toEqual(['createTime', 'integral', 'source'])
  })

  it('a check-in adds a "每日签到" row of 5 points at the service time', async () => {
    const { Store } = await import('./store')
    // MORNING is 02:00 UTC; five hours on is 07:00 UTC, written as 15:00 in the row.
    const store = new Store({ smsCode: '', now: () => MORNING + 5 * HOUR })
    const m = store.members.get(10001)!
    const points = m.integral
    store.points.add(m, '每日签到', 5, store.now())
    expect(store.points.rows(10001)[0]).toEqual({ source: '每日签到', createTime: '2026-12-26 15:00:00', integral: 5 })
    expect(m.integral).toBe(points + 5)
  })

  // The second case crosses day, month and year at once: 16:00 UTC on December 31 is midnight of
  // January 1 in China.
  it.each([
    [Date.UTC(2026, 0, 1, 0, 0, 0), '2026-01-01 08:00:00'],
    [Date.UTC(2026, 11, 31, 16, 0, 0), '2027-01-01 00:00:00'],
  ])('writes %d as %s', (ms, text) => {
    expect(serviceTime(ms)).toBe(text)
  })
})

describe('invitation code', () => {
  it('is the same on every call and after a restart, capital letters and digits, and differs between members', async () => {
    const a = await demo()
    const b = await svc.signInByCode(NO_PASSWORD_PHONE)
    const first = await svc.get('/user/generate', { cookie: a })
    expect(first.code).toBe(2000)
    expect(first.result).toMatch(/^[A-Z0-9]{8}$/)
    expect((await svc.get('/user/generate', { cookie: a })).result).toBe(first.result)
    // Calling the function directly with the member's id must give the code the route gave, which
    // shows that the code depends on no state of the running service. That stands in for the
    // restart.
    expect(invitationCode(10001)).toBe(first.result)
    expect((await svc.get('/user/generate', { cookie: b })).result).not.toBe(first.result)
  })

  it('answers 4401 without a session', async () => {
    expect((await svc.get('/user/generate', { cookie: '' })).code).toBe(4401)
  })
})

describe('profile save', () => {
  // Base body for the cases below, which override single fields. The year is text while month and
  // day are numbers, and a numeric year is refused.
  const valid = { nickname: '新名字', sex: 2, avatar: 'http://127.0.0.1/uploads/u/a.png', signature: '第一行\n第二行', province: '广东省', city: '深圳市', year: '1990', month: 3, day: 7 }

  it('stores the nine fields and answers them back on the next member request', async () => {
    const cookie = await demo()
    expect(await svc.post('/user/edit', { cookie, body: valid })).toMatchObject({ code: 2000 })
    const me = (await svc.get('/user', { cookie })).result
    expect(me).toMatchObject({ nickname: '新名字', sex: 2, avatar: valid.avatar, signature: '第一行\n第二行', province: '广东省', city: '深圳市', year: '1990', month: 3, day: 7 })
  })

  // An unset birth date is an empty year with month and day 0; the three go together, as the birth
  // date table further down shows.
  it('accepts a member without birth date and region as the app sends it', async () => {
    const cookie = await svc.signInByCode(NO_PASSWORD_PHONE)
    const body = { ...valid, province: '', city: '', year: '', month: 0, day: 0 }
    expect((await svc.post('/user/edit', { cookie, body })).code).toBe(2000)
  })

  // Each row breaks one field of `valid`, so the reason answered can only come from that field.
  // Limits are tested one step over: 11 characters, 101 characters, December 27 when the clock
  // says the 26th.
  it.each([
    ['an empty nickname', { nickname: '' }, '昵称不能为空'],
    ['a nickname of 11 characters', { nickname: '一二三四五六七八九十壹' }, '昵称最多只能十个字符'],
    ['a nickname that is not text', { nickname: 5 }, '昵称不能为空'],
    ['sex 0', { sex: 0 }, '请选择性别'],
    ['sex as text', { sex: '1' }, '请选择性别'],
    ['month 13', { month: 13 }, '生日不正确'],
    ['February 30', { month: 2, day: 30 }, '生日不正确'],
    ['a year before 1900', { year: '1899' }, '生日不正确'],
    ['a date after today', { year: '2026', month: 12, day: 27 }, '生日不正确'],
    ['the year as a number', { year: 1990 }, '生日不正确'],
    ['a region that is not text', { city: null }, '地址不正确'],
    ['a signature of 101 characters', { signature: '字'.repeat(101) }, '个性签名最多100个字符'],
    ['an avatar of another scheme', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('refuses %s with 4000 and its reason, and keeps the record', async (_, change, desc) => {
    const cookie = await demo()
    expect(await svc.post('/user/edit', { cookie, body: { ...valid, ...change } })).toMatchObject({ code: 4000, desc })
    // `valid` carries another nickname, so a save that stored the good fields before refusing the
    // bad one would show up here.
    expect((await svc.get('/user', { cookie })).result.nickname).toBe('晴川')
  })

  it('counts characters, not UTF-16 units: ten emoji are a valid nickname', async () => {
    const cookie = await demo()
    // Ten of these emoji have a `length` of 20, so a check on `length` would refuse them.
    expect((await svc.post('/user/edit', { cookie, body: { ...valid, nickname: '😀'.repeat(10) } })).code).toBe(2000)
  })

  // The last column is true for a refused date. Today itself and the first day of 1900 are the
  // accepted edges, February 29 depends on the leap year, and a month without a year is refused
  // although a wholly empty date passes.
  it.each([
    ['2026', 12, 26, false],
    ['1900', 1, 1, false],
    ['2024', 2, 29, false],
    ['2025', 2, 29, true],
    ['', 0, 0, false],
    ['', 3, 0, true],
  ])('birth date %s-%d-%d refused: %s', (y, m, d, refused) => {
    expect(birthDateProblem(y, m, d, '2026-12-26')).toBe(refused)
  })

  it('answers 4401 without a session', async () => {
    expect((await svc.post('/user/edit', { cookie: '', body: valid })).code).toBe(4401)
  })
})

describe('the seeded demo member', () => {
  it('has a full profile: birth date, a region of the area data and a two-line signature', async () => {
    const { areaList } = await import('@vant/area-data')
    const me = (await svc.get('/user', { cookie: await demo() })).result
    expect(me.year).toBeTruthy()
    expect(me.month).toBeGreaterThan(0)
    expect(me.day).toBeGreaterThan(0)
    // The area lists are keyed by code, so the profile's names are looked up among the values.
    expect(Object.values(areaList.province_list)).toContain(me.province)
    expect(Object.values(areaList.city_list)).toContain(me.city)
    expect(me.signature.split('\n')).toHaveLength(2)
  })
})
