// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, NO_PASSWORD_PHONE } from './seed'
import { localTime, logText } from './messages'
import { startService } from './testkit'
import { timeAgo } from '../src/utils/timeAgo'

async function demo() {
  const svc = startService()
  return { svc, cookie: await svc.signInByPwd(DEMO_PHONE, '123456') }
}

describe('member only', () => {
  it.each([
    ['GET', '/message?page=1&pageSize=10'],
    ['GET', '/message/1'],
    ['POST', '/feedback'],
  ] as const)('%s %s answers 4401 without a session', async (method, path) => {
    const svc = startService()
    expect(await svc.call(method, path, { body: method === 'POST' ? { content: 'x' } : undefined })).toMatchObject({ code: 4401 })
    expect(await svc.call(method, path, { cookie: 'JSESSIONID=not-a-session', body: method === 'POST' ? { content: 'x' } : undefined })).toMatchObject({ code: 4401 })
  })
})

describe('messages', () => {
  it('pages the sample member\'s 25 messages newest first, ten at a time, with unread ones on every page', async () => {
    const { svc, cookie } = await demo()
    const pages = await Promise.all([1, 2, 3, 4].map((p) => svc.get(`/message?page=${p}&pageSize=10`, { cookie })))
    expect(pages.map((p) => p.result.length)).toEqual([10, 10, 5, 0])
    expect(pages.map((p) => p.total)).toEqual([25, 25, 25, 25])
    const all = pages.flatMap((p) => p.result)
    expect(new Set(all.map((m: { id: number }) => m.id)).size).toBe(25)
    const times = all.map((m: { createTime: string }) => m.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    for (const t of times) expect(t).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    for (const p of pages.slice(0, 3)) expect(p.result.some((m: { type: number }) => m.type === 0)).toBe(true)
    const unread = all.filter((m: { type: number }) => m.type === 0).length
    expect(unread).toBeGreaterThanOrEqual(7)
    expect(unread).toBeLessThanOrEqual(10)
    expect(new Set(all.map((m: { nickname: string }) => m.nickname)).size).toBeGreaterThanOrEqual(3)
    expect(all[0].avatar).toMatch(/^http:\/\/[^/]+\/uploads\/senders\/\w+\.svg$/)
  })

  it('dates the samples back from the start across every unit, up to 400 days', async () => {
    const { svc, cookie } = await demo()
    const reply = await svc.get('/message?page=1&pageSize=50', { cookie })
    const words = reply.result.map((m: { createTime: string }) => timeAgo(m.createTime, Date.now()).replace(/^\d+/, ''))
    for (const w of ['刚刚', '分钟前', '小时前', '天前', '周前', '个月前']) expect(words).toContain(w)
    expect(timeAgo(reply.result.at(-1).createTime, Date.now())).toBe('13个月前')
    expect(reply.result.some((m: { content: string }) => /<b>/.test(m.content))).toBe(true)
    expect(reply.result.some((m: { content: string }) => [...m.content].length > 60)).toBe(true)
  })

  it('names only works of the member’s own where a sample speaks of the member’s work', async () => {
    const { svc, cookie } = await demo()
    const own = new Set<string>()
    for (const status of [1, 0, -1]) for (const w of (await svc.get(`/user/works?page=1&pageSize=50&status=${status}`, { cookie })).result) own.add(w.title)
    const named = (await svc.get('/message?page=1&pageSize=50', { cookie })).result.flatMap((m: { content: string }) => [...m.content.matchAll(/的作品《(.+?)》/g)].map((x) => x[1]))
    expect(named.length).toBeGreaterThan(2)
    for (const title of named) expect(own.has(title), title).toBe(true)
  })

  it('answers a detail and marks it read in later lists', async () => {
    const { svc, cookie } = await demo()
    const first = (await svc.get('/message?page=1&pageSize=10', { cookie })).result
    const unread = first.find((m: { type: number }) => m.type === 0)
    const detail = await svc.get(`/message/${unread.id}`, { cookie })
    expect(detail).toMatchObject({ code: 2000, result: { createTime: unread.createTime, content: unread.content } })
    expect(detail.result.title).toBeTruthy()
    const again = (await svc.get('/message?page=1&pageSize=10', { cookie })).result
    expect(again.find((m: { id: number }) => m.id === unread.id).type).toBe(1)
    expect(again.filter((m: { type: number }) => m.type === 0)).toHaveLength(first.filter((m: { type: number }) => m.type === 0).length - 1)
  })

  it('gives every other account one unread welcome message, and refuses another member\'s id', async () => {
    const { svc, cookie } = await demo()
    const other = await svc.signInByCode(NO_PASSWORD_PHONE)
    const own = await svc.get('/message?page=1&pageSize=10', { cookie: other })
    expect(own.total).toBe(1)
    expect(own.result).toMatchObject([{ type: 0, content: expect.stringContaining('欢迎') }])
    const demoId = (await svc.get('/message?page=1&pageSize=10', { cookie })).result[0].id
    for (const id of [demoId, 999999, 'abc', '1%2F2']) {
      const r = await svc.get(`/message/${id}`, { cookie: other })
      expect(r.code).not.toBe(2000)
      expect(r.desc).toBe('消息不存在或已被删除')
    }
    expect((await svc.get(`/message/${own.result[0].id}`, { cookie: other })).code).toBe(2000)
  })
})

describe('feedback', () => {
  it('stores the text whole and logs one line with its number, the member and the text, escaped and cut', async () => {
    const { svc, cookie } = await demo()
    const long = `第一行\n第二行\t${'长'.repeat(80)}\u0007`
    expect(await svc.post('/feedback', { cookie, body: { content: long } })).toMatchObject({ code: 2000 })
    expect(await svc.post('/feedback', { cookie, body: { content: '  好用  ' } })).toMatchObject({ code: 2000 })
    const lines = svc.lines.filter((l) => l.startsWith('意见反馈'))
    expect(lines).toEqual([`意见反馈 #1 会员 10001: 第一行\\n第二行\\t${'长'.repeat(52)}…`, '意见反馈 #2 会员 10001:   好用  '])
    for (const l of lines) expect(l).not.toMatch(/[\n\r\t\u0007]/)
  })

  it.each([[''], ['   '], ['\n\t'], [undefined], [null]])('refuses a blank text (%j) with a desc', async (content) => {
    const { svc, cookie } = await demo()
    const reply = await svc.post('/feedback', { cookie, body: { content } })
    expect(reply.code).not.toBe(2000)
    expect(reply.desc).toBe('请填写您的建议或意见')
    expect(svc.lines.filter((l) => l.startsWith('意见反馈'))).toEqual([])
  })
})

describe('information pages', () => {
  it.each(['/agreement/privacy', '/agreement/use'])('%s answers HTML with headings, paragraphs, a list and a link, to anyone', async (path) => {
    const svc = startService()
    const reply = await svc.get(path)
    expect(reply.code).toBe(2000)
    for (const tag of [/<h\d>/, /<p>/, /<(ul|ol)>/, /<li>/, /<a href="/]) expect(reply.result).toMatch(tag)
  })

  it('serves our own friendly page', async () => {
    const svc = startService()
    const res = await svc.app.inject({ method: 'GET', url: '/friendly/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('<title>友情链接</title>')
    const bare = await svc.app.inject({ method: 'GET', url: '/friendly' })
    expect(bare.statusCode).toBe(302)
    expect(bare.headers.location).toBe('/friendly/')
  })

  it('serves the senders\' avatars', async () => {
    const { svc, cookie } = await demo()
    const avatar = (await svc.get('/message?page=1&pageSize=10', { cookie })).result[0].avatar as string
    const res = await svc.app.inject({ method: 'GET', url: new URL(avatar).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })
})

describe('helpers', () => {
  it.each([
    ['short text', 'abc', 'abc'],
    ['line breaks and tabs', 'a\nb\r\tc', 'a\\nb\\r\\tc'],
    ['other control characters', 'a\u0000b\u001bc\u007f', 'a\\u0000b\\u001bc\\u007f'],
    ['exactly 60 characters', 'x'.repeat(60), 'x'.repeat(60)],
    ['61 characters, cut', 'x'.repeat(61), `${'x'.repeat(60)}…`],
    ['characters beyond the basic plane count once', '😀'.repeat(61), `${'😀'.repeat(60)}…`],
  ])('logText: %s', (_name, input, expected) => {
    expect(logText(input)).toBe(expected)
  })

  it('writes local times', () => {
    expect(localTime(new Date(2026, 0, 2, 3, 4, 5).getTime())).toBe('2026-01-02 03:04:05')
  })
})
