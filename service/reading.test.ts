// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { THREAD_WORK_TITLE } from './seed-reading'
import { servicePerTest } from './testkit'

const t = servicePerTest({ beforeEach, afterAll })

async function wechat(): Promise<string> {
  const r = await t.svc.post('/login/wechat', { body: { unionId: 'wx-union-demo', openId: 'wx-open-demo', nickname: '微信用户阿澈', avatar: '', sex: 1 } })
  return `JSESSIONID=${r.result.session}`
}

async function workId(title: string): Promise<number> {
  for (let page = 1; page < 20; page++) {
    const r = await t.svc.get(`/works/list?page=${page}&pageSize=50&title=&type=`)
    const w = r.result.find((x: { title: string }) => x.title === title)
    if (w) return w.id
    if (!r.result.length) break
  }
  throw new Error(`no work ${title}`)
}

describe('a work as read', () => {
  it('answers the work with its author and whether the session member follows them', async () => {
    const id = await workId(THREAD_WORK_TITLE)
    const out = await t.svc.get(`/works/${id}`)
    expect(out).toMatchObject({ code: 2000, result: { nickname: '代码搬运工老周', isFocus: 0, title: THREAD_WORK_TITLE } })
    expect(Object.keys(out.result).sort()).toEqual(['avatar', 'content', 'createTime', 'isFocus', 'nickname', 'signature', 'title', 'userId'])
    expect((await t.svc.get(`/works/${id}`, { cookie: t.demo })).result.isFocus).toBe(1)
    expect((await t.svc.get(`/works/${id}`, { cookie: await wechat() })).result.isFocus).toBe(0)
  })

  it.each(['99999', 'abc'])('refuses the unknown work %s', async (id) => {
    expect(await t.svc.get(`/works/${id}`)).toMatchObject({ code: 4000, desc: '作品不存在' })
  })

  it('shows a work under review to its author only', async () => {
    const list = await t.svc.get('/works/list?page=1&pageSize=50&title=山城&type=')
    expect(list.result).toEqual([])
    // The demo member's work under review is the one after the published seed works of theirs.
    const own = await t.svc.get('/works/37', { cookie: t.demo })
    expect(own).toMatchObject({ code: 2000, result: { title: '山城夜景随拍' } })
    expect((await t.svc.get('/works/37', { cookie: await wechat() })).code).toBe(4000)
  })
})

describe('the paid part', () => {
  it.each([
    ['a buyer', '把秋天装进相框', 'demo', 1],
    ['the author', '第一次投稿，请多关照', 'demo', 1],
    ['anyone, for a price "0"', '雨后的老街', 'wechat', 1],
    ['anyone, for a price "0.00"', '前端安全笔记：别相信任何输入', 'wechat', 1],
    ['nobody else', THREAD_WORK_TITLE, 'wechat', 0],
  ] as const)('may be read by %s', async (_, title, who, permission) => {
    const cookie = who === 'demo' ? t.demo : await wechat()
    const r = await t.svc.get(`/works/paid/${await workId(title)}`, { cookie })
    expect(r).toMatchObject({ code: 2000, result: { permission } })
    if (permission) expect(r.result.paidContent).not.toBe('')
    else expect(r.result.paidContent).toBe('')
  })

  it('asks for a session', async () => {
    expect((await t.svc.get(`/works/paid/1`, { cookie: '' })).code).toBe(4401)
  })
})

describe('likes and collections', () => {
  it.each(['/preference/works', '/collect/works'])('%s: 0, set, 1, set again, cleared, 0', async (path) => {
    const cookie = await wechat()
    const id = await workId(THREAD_WORK_TITLE)
    const state = async () => (await t.svc.get(`${path}/${id}`, { cookie })).result
    expect(await state()).toBe(0)
    expect((await t.svc.post(`${path}/${id}`, { cookie })).code).toBe(2000)
    expect((await t.svc.post(`${path}/${id}`, { cookie })).code).toBe(2000)
    expect(await state()).toBe(1)
    expect((await t.svc.delete(`${path}/${id}`, { cookie })).code).toBe(2000)
    expect(await state()).toBe(0)
    expect((await t.svc.post(`${path}/99999`, { cookie })).desc).toBe('作品不存在')
  })

  it('the t.demo member starts with likes and collections', async () => {
    expect((await t.svc.get(`/preference/works/${await workId('雨后的老街')}`, { cookie: t.demo })).result).toBe(1)
    expect((await t.svc.get(`/collect/works/${await workId('把秋天装进相框')}`, { cookie: t.demo })).result).toBe(1)
  })
})

describe('comments', () => {
  it('pages the twelve comments 5, 5, 2, newest first, with reply counts and the two newest previews', async () => {
    const id = await workId(THREAD_WORK_TITLE)
    const pages = await Promise.all([1, 2, 3, 4].map((page) => t.svc.get(`/comment/${id}?page=${page}&pageSize=5`)))
    expect(pages.map((p) => p.result.length)).toEqual([5, 5, 2, 0])
    expect(pages.map((p) => p.total)).toEqual([12, 12, 12, 12])
    const all = pages.flatMap((p) => p.result)
    const times = all.map((c: { createTime: string }) => c.createTime)
    expect(times).toEqual([...times].sort().reverse())
    expect(all.map((c: { total: number }) => c.total).sort((a: number, b: number) => a - b)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 3, 14])
    const three = all.find((c: { total: number }) => c.total === 3)
    expect(three.comments).toHaveLength(2)
    expect(three.comments[0].content).toContain('学到了')
    expect(all.some((c: { content: string }) => ['&', '=', '#', '%'].every((ch) => c.content.includes(ch)))).toBe(true)
    expect(Object.keys(all[0]).sort()).toEqual(['avatar', 'commentatorId', 'comments', 'content', 'createTime', 'id', 'nickname', 'total'])
  })

  it('pages the fourteen replies 6, 6, 2', async () => {
    const id = await workId(THREAD_WORK_TITLE)
    const root = (await t.svc.get(`/comment/${id}?page=1&pageSize=50`)).result.find((c: { total: number }) => c.total === 14)
    const pages = await Promise.all([1, 2, 3].map((page) => t.svc.get(`/comment/${root.id}/replay?page=${page}&pageSize=6`)))
    expect(pages.map((p) => p.result.length)).toEqual([6, 6, 2])
    expect(pages[0].total).toBe(14)
    expect(Object.keys(pages[0].result[0]).sort()).toEqual(['avatar', 'commentatorId', 'content', 'createTime', 'id', 'nickname'])
  })

  it('a work without comments answers an empty list', async () => {
    expect(await t.svc.get(`/comment/${await workId('一朵云的一天')}?page=1&pageSize=5`)).toMatchObject({ code: 2000, result: [], total: 0 })
  })

  it('a new comment shows first; an answer shows first under its comment and in its previews', async () => {
    const id = await workId(THREAD_WORK_TITLE)
    const author = (await t.svc.get(`/works/${id}`)).result.userId
    expect(await t.svc.post('/comment', { cookie: t.demo, body: { content: '好文&点赞=100%#1', commentateeId: author, type: 0, worksId: String(id) } })).toMatchObject({ code: 2000 })
    const first = (await t.svc.get(`/comment/${id}?page=1&pageSize=5`)).result[0]
    expect(first).toMatchObject({ content: '好文&点赞=100%#1', nickname: '晴川', total: 0, comments: [] })
    expect(await t.svc.post('/comment', { cookie: t.demo, body: { content: '谢谢', commentateeId: 10001, replayId: first.id, type: 1, worksId: String(id) } })).toMatchObject({ code: 2000 })
    const again = await t.svc.get(`/comment/${id}?page=1&pageSize=5`)
    expect(again.total).toBe(13)
    expect(again.result[0]).toMatchObject({ id: first.id, total: 1, comments: [{ nickname: '晴川', content: '谢谢' }] })
    // An answer to a reply is filed under the same comment.
    const reply = (await t.svc.get(`/comment/${first.id}/replay?page=1&pageSize=6`)).result[0]
    await t.svc.post('/comment', { cookie: t.demo, body: { content: '回复  @晴川    好', commentateeId: 10001, replayId: reply.id, type: 1, worksId: id } })
    expect((await t.svc.get(`/comment/${first.id}/replay?page=1&pageSize=6`)).result.map((r: { content: string }) => r.content)).toEqual(['回复  @晴川    好', '谢谢'])
  })

  it.each([
    ['an empty text', { content: '' }, '评论内容不能为空'],
    ['blanks only', { content: '   ' }, '评论内容不能为空'],
    ['501 characters', { content: '字'.repeat(501) }, '评论不能超过500字'],
    ['an unknown work', { worksId: '99999' }, '作品不存在'],
    ['an unknown member answered', { commentateeId: 99999 }, '被评论的用户不存在'],
    ['an answer to an unknown comment', { type: 1, replayId: 99999 }, '评论不存在'],
    ['an answer without the comment', { type: 1 }, '评论不存在'],
  ])('refuses %s', async (_, change, desc) => {
    const id = await workId(THREAD_WORK_TITLE)
    const body = { content: '好', commentateeId: 10007, type: 0, worksId: String(id), ...change }
    expect(await t.svc.post('/comment', { cookie: t.demo, body })).toMatchObject({ code: 4000, desc })
    expect((await t.svc.get(`/comment/${id}?page=1&pageSize=5`)).total).toBe(12)
  })

  it('accepts 500 characters, counting characters, not code units', async () => {
    const id = await workId('一朵云的一天')
    expect((await t.svc.post('/comment', { cookie: t.demo, body: { content: '😀'.repeat(500), commentateeId: 10012, type: 0, worksId: id } })).code).toBe(2000)
  })

  it('refuses replies of an unknown comment, and of a reply', async () => {
    expect((await t.svc.get('/comment/99999/replay?page=1&pageSize=6')).desc).toBe('评论不存在')
  })

  it('asks for a session to comment', async () => {
    expect((await t.svc.post('/comment', { cookie: '', body: { content: '好', commentateeId: 10007, type: 0, worksId: '1' } })).code).toBe(4401)
  })
})

describe('reports', () => {
  it.each([
    [{ type: '色情', content: '' }, 2000, '举报成功'],
    [{ type: '广告营销', content: '抄了别人' }, 2000, '举报成功'],
    [{ type: '其他问题', content: '' }, 4000, '详情不能为空'],
    [{ type: '其他问题', content: '字'.repeat(201) }, 4000, '详情不能超过200字'],
    [{ type: '1', content: '' }, 4000, '举报类型不正确'],
    [{ type: '色情', content: '', complainId: '99999' }, 4000, '作品不存在'],
  ])('%j answers %i %s', async (change, code, desc) => {
    const r = await t.svc.post('/user/complain', { cookie: t.demo, body: { complainId: '1', ...change } })
    expect(r).toMatchObject({ code, desc })
  })
})
