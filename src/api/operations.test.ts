/*
 * Checks the request each service operation sends, using a fake transport that logs requests and
 * returns prepared answers. The shared sample table supplies a call, the expected method and
 * address, and the expected body, and one test runs for each row. Separate tests cover operations
 * that place values in the path, the query or both, and the encoding of awkward characters. Each
 * test gets a new transport and host, so the first log entry is that test's own request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestHost, fakeTransport, type FakeTransport } from '@/host/testing'
import { setActiveHost } from '@/host/host'
import { hostConfig } from '@/pages.config'
import { baseURL } from '@/settings'
import * as api from '.'
import { modules, work, SAMPLE_CALLS as table } from './sampleCalls'
import { API } from '@/testkit'

const { worksApi, userApi, loginApi, commentApi } = api

let t: FakeTransport
beforeEach(() => {
  t = fakeTransport()
  // The stored JSESSIONID value is the whole "name=value" pair, and it is expected unchanged in
  // the Cookie header.
  createTestHost(hostConfig, { transport: t, storage: { JSESSIONID: 'JSESSIONID=abc' } })
})
afterEach(() => setActiveHost(null))

describe('service operations', () => {
  it('the table names every operation of the nine modules', () => {
    const all = Object.entries(modules).flatMap(([m, ops]) => Object.keys(ops).map((op) => `${m}.${op}`))
    // Sorting both sides makes row order irrelevant. A new operation without a row fails here, and
    // so does a row that appears twice.
    expect(table.map((row) => row[0]).sort()).toEqual(all.sort())
  })

  it.each(table)('%s sends %s', async (_name, call, request, body) => {
    const answer = { code: 2000, desc: '成功', result: { any: 1 }, total: 3 }
    const [method, target] = request.split(' ')
    // The answer is registered for the path alone. For "GET /user/idols?page=2&pageSize=10" that
    // is GET and API plus "/user/idols"; the query is compared afterwards.
    t.on(method, API + target.split('?')[0], answer)
    // The Reply comes back exactly as the service sent it.
    await expect(call()).resolves.toStrictEqual(answer)
    expect(t.log).toHaveLength(1)
    const r = t.log[0]
    // Rebuilt as text in the table's form, so the order of the query parameters counts as well.
    expect(`${r.method} ${r.path.slice(API.length)}${r.search ? `?${r.search}` : ''}`).toBe(request)
    expect(r.body).toStrictEqual(body)
    // The same content type is expected of every operation, even getCommentsReplay, which passes a
    // different one.
    expect(r.header).toStrictEqual({ 'Content-Type': 'application/json', Cookie: 'JSESSIONID=abc' })
  })

  it('getComments writes the page into the path and adds no query of its own', async () => {
    await commentApi.getComments({ id: 7, page: 2, pageSize: 5 })
    expect(t.log[0].url).toBe(`${baseURL}comment/7?page=2&pageSize=5`)
    expect(t.log[0].query).toEqual({ page: '2', pageSize: '5' })
  })

  it('getOtherUserWorksList sends userId both in the path and in the query', async () => {
    await userApi.getOtherUserWorksList({ userId: 'u9', page: 1, pageSize: 5 })
    expect(t.log[0].path).toBe(`${API}/user/u9/works`)
    expect(t.log[0].query).toEqual({ userId: 'u9', page: '1', pageSize: '5' })
  })

  it('the works list sends empty filters as empty values', async () => {
    await worksApi.worksList({ page: 1, pageSize: 5, title: '', type: '' })
    expect(t.log[0].query).toEqual({ page: '1', pageSize: '5', title: '', type: '' })
  })
})

describe('values written into addresses are percent-encoded', () => {
  // Holds a slash, dots, a question mark, an ampersand and a hash, each with a meaning in an
  // address. Encoded, the slashes become %2F and the question mark %3F, so the value stays one
  // segment.
  const odd = '1/../../logout?x=1&y#z'
  const enc = encodeURIComponent(odd)

  it.each([
    ['worksById', () => worksApi.worksById(odd), `/works/${enc}`],
    ['deleteWorks', () => userApi.deleteWorks(odd), `/works/${enc}`],
    ['focusUser', () => userApi.focusUser(odd), `/user/focus/${enc}`],
    ['getMessageInfo', () => userApi.getMessageInfo(odd), `/message/${enc}`],
    ['editWorks', () => worksApi.editWorks({ ...work, id: odd }), `/works/edit/${enc}`],
    ['buyWorksByZfb', () => userApi.buyWorksByZfb({ worksId: odd }), `/purchase/alipay/${enc}`],
    ['getCommentsReplay', () => commentApi.getCommentsReplay({ id: odd, page: 1, pageSize: 6 }), `/comment/${enc}/replay`],
    ['getOtherUserWorksList', () => userApi.getOtherUserWorksList({ userId: odd, page: 1, pageSize: 5 }), `/user/${enc}/works`],
  ])('%s keeps a hostile id inside its one path segment', async (_n, call, path) => {
    await call()
    expect(t.log[0].path).toBe(API + path)
  })

  it('sendCode encodes the phone, so it cannot add parameters', async () => {
    await loginApi.sendCode('138 1234&admin=1')
    expect(t.log[0].query).toEqual({ phone: '138 1234&admin=1' })
    expect(t.log[0].body).toBeUndefined()
  })

  it('getComments encodes its id and page values', async () => {
    // The cast lets a string stand where the type wants another kind of value. Its ampersand must
    // arrive as part of page, leaving pageSize at 5.
    await commentApi.getComments({ id: '7?x=1', page: '2&pageSize=999' as never, pageSize: 5 })
    expect(t.log[0].path).toBe(`${API}/comment/7%3Fx%3D1`)
    expect(t.log[0].query).toEqual({ page: '2&pageSize=999', pageSize: '5' })
  })

  it('query values from records are encoded too', async () => {
    await worksApi.worksList({ page: 1, pageSize: 5, title: '猫 & 狗=1', type: 3 })
    expect(t.log[0].query).toEqual({ page: '1', pageSize: '5', title: '猫 & 狗=1', type: '3' })
  })
})
