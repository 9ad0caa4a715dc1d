import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestHost, fakeTransport, type FakeTransport } from '@/host/testing'
import { setActiveHost } from '@/host/host'
import { hostConfig } from '@/pages.config'
import { baseURL } from '@/settings'
import * as api from '.'
import type { Reply } from './types'
import { API } from '@/testkit'

const { worksApi, userApi, walletApi, loginApi, payApi, commentApi, bindApi, versionApi, integralApi } = api
const modules = { worksApi, userApi, walletApi, loginApi, payApi, commentApi, bindApi, versionApi, integralApi }

const work = { title: '标题', starting: 1, content: '<p>免费</p>', paidContent: '<p>付费</p>', price: '9.90', type: 3, coverImg: 'http://x/c.png' }
const page = { page: 2, pageSize: 10 }

// What the service sees of each operation: "METHOD path?query as sent", and the JSON body (undefined: none).
const table: [string, () => Promise<Reply>, string, unknown][] = [
  ['worksApi.publish', () => worksApi.publish(work), 'POST /works/publish', work],
  ['worksApi.worksList', () => worksApi.worksList({ page: 1, pageSize: 5, title: '', type: '' }), 'GET /works/list?page=1&pageSize=5&title=&type=', undefined],
  ['worksApi.purchase', () => worksApi.purchase(7), 'POST /purchase/7', undefined],
  ['worksApi.worksById', () => worksApi.worksById(7), 'GET /works/7', undefined],
  ['worksApi.worksPaid', () => worksApi.worksPaid(7), 'GET /works/paid/7', undefined],
  ['worksApi.getEditWorks', () => worksApi.getEditWorks(7), 'GET /works/edit/7', undefined],
  ['worksApi.editWorks', () => worksApi.editWorks({ id: 8, ...work }), 'POST /works/edit/8', { id: 8, ...work }],

  ['userApi.generateCode', () => userApi.generateCode(), 'GET /user/generate', undefined],
  ['userApi.updatePwd', () => userApi.updatePwd({ old: 'a1', pwd: 'b2', verify: 'b2' }), 'POST /user/pwd/change', { old: 'a1', pwd: 'b2', verify: 'b2' }],
  ['userApi.getUserInfo', () => userApi.getUserInfo(), 'GET /user', undefined],
  [
    'userApi.updateEdit',
    () => userApi.updateEdit({ nickname: '小明', sex: 1, avatar: 'a', signature: 's', province: '广东省', city: '深圳市', year: '1990', month: 5, day: 6 }),
    'POST /user/edit',
    { nickname: '小明', sex: 1, avatar: 'a', signature: 's', province: '广东省', city: '深圳市', year: '1990', month: 5, day: 6 },
  ],
  ['userApi.bindWx', () => userApi.bindWx({ unionId: 'u', openId: 'o' }), 'POST /bind/wechat', { unionId: 'u', openId: 'o' }],
  ['userApi.getMyIdols', () => userApi.getMyIdols(page), 'GET /user/idols?page=2&pageSize=10', undefined],
  ['userApi.getMyFans', () => userApi.getMyFans(page), 'GET /user/fans?page=2&pageSize=10', undefined],
  ['userApi.getMyCollect', () => userApi.getMyCollect({ page: 1, pageSize: 5 }), 'GET /user/collect?page=1&pageSize=5', undefined],
  ['userApi.getMessage', () => userApi.getMessage(page), 'GET /message?page=2&pageSize=10', undefined],
  ['userApi.getMessageInfo', () => userApi.getMessageInfo(12), 'GET /message/12', undefined],
  ['userApi.focusUser', () => userApi.focusUser(5), 'POST /user/focus/5', undefined],
  ['userApi.unFocusUser', () => userApi.unFocusUser(5), 'DELETE /user/focus/5', undefined],
  ['userApi.getWorksList', () => userApi.getWorksList({ page: 1, pageSize: 5, status: -1 }), 'GET /user/works?page=1&pageSize=5&status=-1', undefined],
  ['userApi.getMyBuyWorksList', () => userApi.getMyBuyWorksList({ page: 3, pageSize: 5 }), 'GET /user/purchase?page=3&pageSize=5', undefined],
  ['userApi.deleteWorks', () => userApi.deleteWorks(9), 'DELETE /works/9', undefined],
  ['userApi.uploadImg', () => userApi.uploadImg({ img: 'file' }), 'POST /user/upload', { img: 'file' }],
  [
    'userApi.forgetPwd',
    () => userApi.forgetPwd({ phone: '13812345678', code: '1234', newPwd: 'abcdef', verify: 'abcdef' }),
    'POST /user/pwd/forget',
    { phone: '13812345678', code: '1234', newPwd: 'abcdef', verify: 'abcdef' },
  ],
  ['userApi.setPwd', () => userApi.setPwd({ pwd: 'abcdef', verify: 'abcdef' }), 'POST /user/pwd/set', { pwd: 'abcdef', verify: 'abcdef' }],
  ['userApi.buyWorksByCb', () => userApi.buyWorksByCb({ worksId: 7, price: '9.90' } as never), 'POST /purchase/7', undefined],
  ['userApi.buyWorksByZfb', () => userApi.buyWorksByZfb({ worksId: 7, price: '9.90' } as never), 'POST /purchase/alipay/7', undefined],
  ['userApi.buyWorksByWx', () => userApi.buyWorksByWx({ worksId: 7, price: '9.90' } as never), 'POST /purchase/wechat/7', undefined],
  ['userApi.getOtherUserInfo', () => userApi.getOtherUserInfo(4), 'GET /user/4', undefined],
  ['userApi.getOtherUserWorksList', () => userApi.getOtherUserWorksList({ userId: 4, page: 1, pageSize: 5 }), 'GET /user/4/works?userId=4&page=1&pageSize=5', undefined],
  ['userApi.feedBack', () => userApi.feedBack({ content: '很好用' }), 'POST /feedback', { content: '很好用' }],
  ['userApi.getPerference', () => userApi.getPerference(7), 'GET /preference/works/7', undefined],
  ['userApi.onPerference', () => userApi.onPerference(7), 'POST /preference/works/7', undefined],
  ['userApi.offPerference', () => userApi.offPerference(7), 'DELETE /preference/works/7', undefined],
  ['userApi.getCollect', () => userApi.getCollect(7), 'GET /collect/works/7', undefined],
  ['userApi.onCollect', () => userApi.onCollect(7), 'POST /collect/works/7', undefined],
  ['userApi.offCollect', () => userApi.offCollect(7), 'DELETE /collect/works/7', undefined],
  ['userApi.userSign', () => userApi.userSign(), 'POST /sign', undefined],
  ['userApi.complain', () => userApi.complain({ complainId: 7, content: '抄袭', type: '侵权' }), 'POST /user/complain', { complainId: 7, content: '抄袭', type: '侵权' }],
  ['userApi.getPrivacyPolicy', () => userApi.getPrivacyPolicy(), 'GET /agreement/privacy', undefined],
  ['userApi.getUseAgreement', () => userApi.getUseAgreement(), 'GET /agreement/use', undefined],

  ['walletApi.getWithdrawList', () => walletApi.getWithdrawList(page), 'GET /withdraw?page=2&pageSize=10', undefined],
  ['walletApi.getIncome', () => walletApi.getIncome(page), 'GET /income?page=2&pageSize=10', undefined],
  ['walletApi.getConsumeList', () => walletApi.getConsumeList(page), 'GET /consume/record?page=2&pageSize=10', undefined],
  ['walletApi.withdraw', () => walletApi.withdraw({ money: '10.5', type: '1' }), 'POST /withdraw', { money: '10.5', type: '1' }],

  ['loginApi.sendCode', () => loginApi.sendCode('13812345678'), 'POST /login/send?phone=13812345678', undefined],
  ['loginApi.loginByCode', () => loginApi.loginByCode({ phone: '13812345678', code: '1234' }), 'POST /login/phone', { phone: '13812345678', code: '1234' }],
  ['loginApi.loginByPwd', () => loginApi.loginByPwd({ phone: '13812345678', password: 'abcdef' }), 'POST /login/password', { phone: '13812345678', password: 'abcdef' }],
  [
    'loginApi.loginByWx',
    () => loginApi.loginByWx({ unionId: 'u', openId: 'o', nickname: '微信用户', sex: 1, avatar: 'http://x/a.png' }),
    'POST /login/wechat',
    { unionId: 'u', openId: 'o', nickname: '微信用户', sex: 1, avatar: 'http://x/a.png' },
  ],
  ['loginApi.logout', () => loginApi.logout(), 'POST /logout', undefined],

  ['payApi.wxPay', () => payApi.wxPay({ amount: '30' }), 'POST /wxpay', { amount: '30' }],
  ['payApi.aliPay', () => payApi.aliPay({ amount: '30' }), 'POST /alipay', { amount: '30' }],

  ['commentApi.getComments', () => commentApi.getComments({ id: 7, page: 2, pageSize: 5 }), 'GET /comment/7?page=2&pageSize=5', undefined],
  [
    'commentApi.saveComments',
    () => commentApi.saveComments({ content: '写得好', commentateeId: 3, replayId: 11, type: 1, worksId: '7' }),
    'POST /comment',
    { content: '写得好', commentateeId: 3, replayId: 11, type: 1, worksId: '7' },
  ],
  ['commentApi.getCommentsReplay', () => commentApi.getCommentsReplay({ id: 11, page: 1, pageSize: 6 }), 'GET /comment/11/replay?page=1&pageSize=6', undefined],

  ['bindApi.getZfbInfo', () => bindApi.getZfbInfo(), 'GET /bind/alipay/info', undefined],
  ['bindApi.getWxInfo', () => bindApi.getWxInfo(), 'GET /bind/wechat/info', undefined],
  ['bindApi.getZfbStatus', () => bindApi.getZfbStatus(), 'GET /bind/alipay', undefined],
  ['bindApi.getWxStatus', () => bindApi.getWxStatus(), 'GET /bind/wechat', undefined],
  ['bindApi.getPhoneStatus', () => bindApi.getPhoneStatus(), 'GET /bind/phone', undefined],
  ['bindApi.bindZfb', () => bindApi.bindZfb({ account: 'a@b.cn', realName: '张三', qrCode: 'http://x/q.png' }), 'POST /bind/alipay', { account: 'a@b.cn', realName: '张三', qrCode: 'http://x/q.png' }],
  [
    'bindApi.bindWx',
    () => bindApi.bindWx({ openId: 'o', unionId: 'u', nickname: '微信昵称', qrCode: 'http://x/q.png' }),
    'POST /bind/wechat',
    { openId: 'o', unionId: 'u', nickname: '微信昵称', qrCode: 'http://x/q.png' },
  ],
  ['bindApi.bindPhone', () => bindApi.bindPhone({ phone: '13812345678', code: ' 12 34' }), 'POST /bind/phone', { phone: '13812345678', code: ' 12 34' }],

  ['versionApi.checkVersion', () => versionApi.checkVersion(), 'GET /version/check', undefined],

  ['integralApi.integralRecord', () => integralApi.integralRecord({ page: 1, pageSize: 7 }), 'GET /integral/record?page=1&pageSize=7', undefined],
]

let t: FakeTransport
beforeEach(() => {
  t = fakeTransport()
  createTestHost(hostConfig, { transport: t, storage: { JSESSIONID: 'JSESSIONID=abc' } })
})
afterEach(() => setActiveHost(null))

describe('service operations', () => {
  it('the table names every operation of the nine modules', () => {
    const all = Object.entries(modules).flatMap(([m, ops]) => Object.keys(ops).map((op) => `${m}.${op}`))
    expect(table.map((row) => row[0]).sort()).toEqual(all.sort())
  })

  it.each(table)('%s sends %s', async (_name, call, request, body) => {
    const answer = { code: 2000, desc: '成功', result: { any: 1 }, total: 3 }
    const [method, target] = request.split(' ')
    t.on(method, API + target.split('?')[0], answer)
    // The Reply comes back exactly as the service sent it.
    await expect(call()).resolves.toStrictEqual(answer)
    expect(t.log).toHaveLength(1)
    const r = t.log[0]
    expect(`${r.method} ${r.path.slice(API.length)}${r.search ? `?${r.search}` : ''}`).toBe(request)
    expect(r.body).toStrictEqual(body)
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
    await commentApi.getComments({ id: '7?x=1', page: '2&pageSize=999' as never, pageSize: 5 })
    expect(t.log[0].path).toBe(`${API}/comment/7%3Fx%3D1`)
    expect(t.log[0].query).toEqual({ page: '2&pageSize=999', pageSize: '5' })
  })

  it('query values from records are encoded too', async () => {
    await worksApi.worksList({ page: 1, pageSize: 5, title: '猫 & 狗=1', type: 3 })
    expect(t.log[0].query).toEqual({ page: '1', pageSize: '5', title: '猫 & 狗=1', type: '3' })
  })
})
