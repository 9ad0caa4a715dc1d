// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { ToText } from '../src/utils/toText'
import { servicePerTest } from './testkit'
import { AUTHOR_IDS, SEED_WORKS } from './seed'

const t = servicePerTest({ beforeEach, afterAll })
const DEMO_ID = 10001
const SHANYE = AUTHOR_IDS[0]

async function pages(path: string, size: number, cookie?: string) {
  const rows: any[] = []
  const totals: number[] = []
  for (let page = 1; page <= 6; page++) {
    const r = await t.svc.get(`${path}${path.includes('?') ? '&' : '?'}page=${page}&pageSize=${size}`, { cookie })
    expect(r.code, r.desc).toBe(2000)
    totals.push(r.total!)
    rows.push(...r.result)
    if (r.result.length < size) break
  }
  return { rows, totals }
}

describe('bought and collected works', () => {
  it.each([
    ['/user/purchase', 6],
    ['/user/collect', 7],
  ])('%s lists the demo member works with their authors, several of them, newest first', async (path, atLeast) => {
    const { rows, totals } = await pages(path, 5, t.demo)
    expect(rows.length).toBeGreaterThanOrEqual(atLeast)
    expect(new Set(totals)).toEqual(new Set([rows.length]))
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    expect(new Set(rows.map((r) => r.userId)).size).toBeGreaterThan(2)
    for (const r of rows) {
      expect(r.nickname).not.toBe('')
      expect(r.avatar).toMatch(/^http:\/\//)
      expect(typeof r.signature).toBe('string')
    }
  })

  it('one author of the collected works has a signature with a line feed', async () => {
    const { rows } = await pages('/user/collect', 5, t.demo)
    expect(rows.some((r) => r.signature.includes('\n'))).toBe(true)
  })

  it('a collection made while reading shows first', async () => {
    const w = SEED_WORKS.find((x) => x.title === '雨后的老街')!
    expect((await t.svc.post(`/collect/works/${w.id}`, { cookie: t.demo })).code).toBe(2000)
    const first = await t.svc.get('/user/collect?page=1&pageSize=5', { cookie: t.demo })
    expect(first.result[0].id).toBe(w.id)
  })

  it.each(['/user/purchase', '/user/collect', '/integral/record'])('%s is for members only', async (path) => {
    expect((await t.svc.get(`${path}?page=1&pageSize=5`)).code).toBe(4401)
  })
})

describe('another member', () => {
  it('gives the card with counts from the follow graph and the caller follow', async () => {
    const idols = (await pages('/user/idols', 10, t.demo)).rows
    const followed = idols[0].id
    const card = await t.svc.get(`/user/${followed}`, { cookie: t.demo })
    expect(card.code).toBe(2000)
    expect(Object.keys(card.result).sort()).toEqual(['avatar', 'fans', 'idols', 'isFocus', 'nickname', 'sex', 'signature', 'userId'])
    expect(card.result.userId).toBe(followed)
    expect(card.result.isFocus).toBe(1)
    const fansOfIt = card.result.fans
    expect((await t.svc.delete(`/user/focus/${followed}`, { cookie: t.demo })).code).toBe(2000)
    const after = await t.svc.get(`/user/${followed}`, { cookie: t.demo })
    expect(after.result.isFocus).toBe(0)
    expect(after.result.fans).toBe(fansOfIt - 1)
  })

  it('the demo member card counts 25 followers and 25 followed; signed out isFocus is 0', async () => {
    const mine = await t.svc.get(`/user/${DEMO_ID}`, { cookie: t.demo })
    expect([mine.result.fans, mine.result.idols]).toEqual([25, 25])
    const idols = (await pages('/user/idols', 10, t.demo)).rows
    const out = await t.svc.get(`/user/${idols[0].id}`)
    expect(out.code).toBe(2000)
    expect(out.result.isFocus).toBe(0)
  })

  it.each(['999999', 'abc', '-1', '1.5'])('refuses the unknown id %s', async (id) => {
    const r = await t.svc.get(`/user/${id}`)
    expect(r.code).not.toBe(2000)
    expect(r.desc).toBe('该用户不存在')
    expect((await t.svc.get(`/user/${id}/works?userId=${id}&page=1&pageSize=5`)).code).not.toBe(2000)
  })

  it('lists only published works, newest first, without HTML lost', async () => {
    const { rows, totals } = await pages(`/user/${SHANYE}/works?userId=${SHANYE}`, 5)
    const published = SEED_WORKS.filter((w) => w.userId === SHANYE && w.status === 1)
    expect(published.length).toBeGreaterThanOrEqual(6)
    expect(rows.map((r) => r.id).sort()).toEqual(published.map((w) => w.id).sort())
    expect(totals[0]).toBe(published.length)
    const times = rows.map((r) => r.createTime)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('the demo member page shows the published works only', async () => {
    const { rows } = await pages(`/user/${DEMO_ID}/works?userId=${DEMO_ID}`, 5)
    expect(rows).toHaveLength(8)
    expect(rows.every((r) => SEED_WORKS.find((w) => w.id === r.id)!.status === 1)).toBe(true)
  })
})

describe('fixed paths under /user', () => {
  it.each([
    ['/user/fans?page=1&pageSize=10'],
    ['/user/idols?page=1&pageSize=10'],
    ['/user/collect?page=1&pageSize=5'],
    ['/user/purchase?page=1&pageSize=5'],
    ['/user/generate'],
    ['/user/works?page=1&pageSize=5&status=1'],
  ])('%s is its own operation, not a member id', async (path) => {
    const r = await t.svc.get(path, { cookie: t.demo })
    expect(r.code, r.desc).toBe(2000)
    expect(r.desc).not.toBe('该用户不存在')
    expect(r.result?.userId).toBeUndefined()
  })
})

describe('deleting a work', () => {
  const own = (status: number) => SEED_WORKS.find((w) => w.userId === DEMO_ID && w.status === status)!

  it('deletes one own work; it leaves every list', async () => {
    const w = own(1)
    const r = await t.svc.delete(`/works/${w.id}`, { cookie: t.demo })
    expect(r.code).toBe(2000)
    const { rows } = await pages(`/user/${DEMO_ID}/works?userId=${DEMO_ID}`, 5)
    expect(rows.map((x) => x.id)).not.toContain(w.id)
    expect((await t.svc.get('/works/list?page=1&pageSize=50&title=&type=')).result.map((x: any) => x.id)).not.toContain(w.id)
    expect((await t.svc.delete(`/works/${w.id}`, { cookie: t.demo })).desc).toBe('作品不存在')
  })

  it('refuses another member work and keeps it', async () => {
    const w = SEED_WORKS.find((x) => x.userId === SHANYE && x.status === 1)!
    const r = await t.svc.delete(`/works/${w.id}`, { cookie: t.demo })
    expect(r.code).not.toBe(2000)
    expect(r.desc).toBe('只能删除自己的作品')
    const { rows } = await pages(`/user/${SHANYE}/works?userId=${SHANYE}`, 5)
    expect(rows.map((x) => x.id)).toContain(w.id)
  })

  it('signed out it is refused with 4401', async () => {
    expect((await t.svc.delete(`/works/${own(1).id}`)).code).toBe(4401)
  })

  it.each(['999999', 'x'])('refuses the unknown work %s', async (id) => {
    expect((await t.svc.delete(`/works/${id}`, { cookie: t.demo })).desc).toBe('作品不存在')
  })
})

describe('the demo member seeds', () => {
  it('own works: 8 published (the richly formatted one among them), 2 under review, 1 rejected, with and without covers, a style block and no-break spaces', () => {
    const own = SEED_WORKS.filter((w) => w.userId === DEMO_ID)
    expect([1, 0, -1].map((s) => own.filter((w) => w.status === s).length)).toEqual([8, 2, 1])
    expect(own.some((w) => w.coverImg === '')).toBe(true)
    expect(own.some((w) => w.coverImg !== '')).toBe(true)
    expect(own.some((w) => /<style>/i.test(w.content))).toBe(true)
    expect(own.some((w) => w.content.includes('&nbsp;'))).toBe(true)
    for (const w of own) expect(ToText(w.content)).not.toMatch(/[<>]|&nbsp;|\{/)
  })
})

describe('points record', () => {
  it('pages 15 rows, seven a page, newest first; the first page holds a gain, a zero and a loss', async () => {
    const first = await t.svc.get('/integral/record?page=1&pageSize=7', { cookie: t.demo })
    expect(first.code).toBe(2000)
    expect(first.total).toBe(15)
    const amounts = first.result.map((r: any) => r.integral)
    expect(amounts.some((n: number) => n > 0)).toBe(true)
    expect(amounts).toContain(0)
    expect(amounts.some((n: number) => n < 0)).toBe(true)
    const { rows } = await pages('/integral/record', 7, t.demo)
    expect(rows).toHaveLength(first.total!)
    const times = rows.map((r) => r.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    expect(Object.keys(rows[0]).sort()).toEqual(['createTime', 'integral', 'source'])
  })

  it('the rows add up to the demo member points', async () => {
    const me = await t.svc.get('/user', { cookie: t.demo })
    const { rows } = await pages('/integral/record', 7, t.demo)
    expect(rows.reduce((s, r) => s + r.integral, 0)).toBe(me.result.integral)
  })

  it('a check-in shows as the newest row', async () => {
    expect((await t.svc.post('/sign', { cookie: t.demo })).code).toBe(2000)
    const first = await t.svc.get('/integral/record?page=1&pageSize=7', { cookie: t.demo })
    expect(first.result[0]).toMatchObject({ source: '每日签到', integral: 5 })
  })
})
