// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_MEMBERS, SEED_PICTURES } from './seed'
import { servicePerTest } from './testkit'

type Row = { id: number; avatar: string; nickname: string; signature: string; isFocus?: number }

const t = servicePerTest({ beforeEach, afterAll })

async function all(path: '/user/idols' | '/user/fans', cookie: string): Promise<{ rows: Row[]; totals: number[] }> {
  const rows: Row[] = []
  const totals: number[] = []
  for (let page = 1; page <= 4; page++) {
    const r = await t.svc.get(`${path}?page=${page}&pageSize=10`, { cookie })
    expect(r.code).toBe(2000)
    totals.push(r.total!)
    rows.push(...r.result)
  }
  return { rows, totals }
}

describe('seed members', () => {
  it('holds about forty members, each with a Chinese nickname and an avatar the service draws', () => {
    expect(SEED_MEMBERS.length).toBeGreaterThanOrEqual(38)
    expect(new Set(SEED_MEMBERS.map((m) => m.id)).size).toBe(SEED_MEMBERS.length)
    for (const m of SEED_MEMBERS) {
      expect(m.nickname).not.toBe('')
      const file = m.avatar.replace('/uploads/seed/', '')
      expect(SEED_PICTURES[file], m.nickname).toBeDefined()
    }
    expect(SEED_MEMBERS.filter((m) => /[\u4e00-\u9fff]/.test(m.nickname)).length).toBeGreaterThan(35)
  })
})

describe('followed members and followers', () => {
  it('pages the t.demo member through 25 followed members, 10, 10, 5, then nothing, each once', async () => {
    const sizes: number[] = []
    for (let page = 1; page <= 4; page++) sizes.push((await t.svc.get(`/user/idols?page=${page}&pageSize=10`, { cookie: t.demo })).result.length)
    expect(sizes).toEqual([10, 10, 5, 0])
    const { rows, totals } = await all('/user/idols', t.demo)
    expect(totals).toEqual([25, 25, 25, 25])
    expect(new Set(rows.map((r) => r.id)).size).toBe(25)
    expect(rows.every((r) => r.isFocus === undefined)).toBe(true)
    expect(Object.keys(rows[0]).sort()).toEqual(['avatar', 'id', 'nickname', 'signature'])
    expect(rows[0].avatar).toMatch(/^http:\/\/[^/]+\/uploads\/seed\/avatar-\d+\.svg$/)
  })

  it('lists 25 followers, some followed back and some not, matching the followed list', async () => {
    const idols = new Set((await all('/user/idols', t.demo)).rows.map((r) => r.id))
    const { rows, totals } = await all('/user/fans', t.demo)
    expect(totals[0]).toBe(25)
    expect(rows).toHaveLength(25)
    for (const r of rows) expect(r.isFocus).toBe(idols.has(r.id) ? 1 : 0)
    const back = rows.filter((r) => r.isFocus === 1).length
    expect(back).toBeGreaterThan(0)
    expect(back).toBeLessThan(25)
  })

  it('follows: the member shows first under the followed, the follower row turns to 1, the total grows', async () => {
    const fan = (await all('/user/fans', t.demo)).rows.find((r) => r.isFocus === 0)!
    expect(await t.svc.post(`/user/focus/${fan.id}`, { cookie: t.demo })).toMatchObject({ code: 2000 })
    const idols = await t.svc.get('/user/idols?page=1&pageSize=10', { cookie: t.demo })
    expect(idols.total).toBe(26)
    expect(idols.result[0].id).toBe(fan.id)
    expect((await all('/user/fans', t.demo)).rows.find((r) => r.id === fan.id)!.isFocus).toBe(1)
    // Following again changes nothing.
    expect((await t.svc.post(`/user/focus/${fan.id}`, { cookie: t.demo })).code).toBe(2000)
    expect((await t.svc.get('/user/idols?page=1&pageSize=10', { cookie: t.demo })).total).toBe(26)
  })

  it('unfollows: the member leaves the followed list, and as a follower turns to 0', async () => {
    const fan = (await all('/user/fans', t.demo)).rows.find((r) => r.isFocus === 1)!
    expect(await t.svc.delete(`/user/focus/${fan.id}`, { cookie: t.demo })).toMatchObject({ code: 2000 })
    const idols = await all('/user/idols', t.demo)
    expect(idols.totals[0]).toBe(24)
    expect(idols.rows.map((r) => r.id)).not.toContain(fan.id)
    expect((await all('/user/fans', t.demo)).rows.find((r) => r.id === fan.id)!.isFocus).toBe(0)
  })

  it('a follow counts for the followed member too: they gain a follower', async () => {
    const other = await t.svc.signInByCode('13700137000')
    const me = (await t.svc.get('/user', { cookie: other })).result.id
    expect((await t.svc.get('/user/fans?page=1&pageSize=10', { cookie: other })).total).toBe(0)
    await t.svc.post(`/user/focus/${me}`, { cookie: t.demo })
    const fans = await t.svc.get('/user/fans?page=1&pageSize=10', { cookie: other })
    expect(fans).toMatchObject({ total: 1, result: [{ id: 10001, nickname: '晴川', isFocus: 0 }] })
  })

  it.each([
    ['POST', '/user/focus/10001', '不能关注自己'],
    ['POST', '/user/focus/99999', '该用户不存在'],
    ['POST', '/user/focus/abc', '该用户不存在'],
    ['DELETE', '/user/focus/99999', '该用户不存在'],
  ] as const)('refuses %s %s with %j', async (method, path, desc) => {
    const r = await t.svc.call(method, path, { cookie: t.demo })
    expect(r).toMatchObject({ code: 4000, desc })
    expect((await t.svc.get('/user/idols?page=1&pageSize=10', { cookie: t.demo })).total).toBe(25)
  })

  it.each([
    ['GET', '/user/idols?page=1&pageSize=10'],
    ['GET', '/user/fans?page=1&pageSize=10'],
    ['POST', '/user/focus/10004'],
    ['DELETE', '/user/focus/10004'],
  ] as const)('answers 4401 to %s %s without a session', async (method, path) => {
    expect((await t.svc.call(method, path, { cookie: '' })).code).toBe(4401)
  })

  it('the WeChat member follows nobody and has nobody following', async () => {
    const r = await t.svc.post('/login/wechat', { body: { unionId: 'wx-union-demo', openId: 'wx-open-demo', nickname: '微信用户阿澈', avatar: '', sex: 1 } })
    const cookie = `JSESSIONID=${r.result.session}`
    expect(await t.svc.get('/user/idols?page=1&pageSize=10', { cookie })).toMatchObject({ code: 2000, result: [], total: 0 })
    expect(await t.svc.get('/user/fans?page=1&pageSize=10', { cookie })).toMatchObject({ code: 2000, result: [], total: 0 })
  })
})
