// One sample call of every service operation, with what the service sees of it: "METHOD
// path?query as sent" and the JSON body (undefined: none). Tests of the request layer and of the
// stand-in service share it.
import * as api from '.'
import type { Reply } from './types'

/**
 * The modules are unpacked so that the rows below can call them by name. Each row wraps its call
 * in a function, so importing this file sends nothing; a request goes out only when a test runs
 * that function. A test can therefore import the table first and prepare its host and transport
 * afterwards, as a beforeEach hook does.
 */
const { worksApi, userApi, walletApi, loginApi, payApi, commentApi, bindApi, versionApi, integralApi } = api
/**
 * The keys here are the first half of the row names: key, dot, operation, as in "payApi.wxPay". A
 * test builds the full list of names from this object and compares it with the table, so a module
 * left out here would make its rows fail as unknown, and an operation added to a listed module
 * needs a row. The prefix is needed because names repeat: userApi and bindApi both have bindWx,
 * and both post to /bind/wechat with different bodies. Row names must use the operation's exact
 * spelling, for example getPerference.
 */
export const modules = { worksApi, userApi, walletApi, loginApi, payApi, commentApi, bindApi, versionApi, integralApi }

/**
 * One complete work, used both as the argument and as the expected body of publish and editWorks.
 * It must not get an id of its own: the editWorks row spreads it after id 8, so an id in here
 * would replace the 8 in the body and the address would no longer match "/works/edit/8". The price
 * is text, and "9.90" has to arrive with its last zero, since bodies are compared strictly. Other
 * tests import the object and add their own id after the spread, so it should be left unchanged by
 * whoever uses it.
 */
export const work = { title: '标题', starting: 1, content: '<p>免费</p>', paidContent: '<p>付费</p>', price: '9.90', type: 3, coverImg: 'http://x/c.png' }
/**
 * Shared by the rows whose address ends in "?page=2&pageSize=10", such as getMyIdols and
 * getIncome. The numbers are written out again in those rows, so a change here has to be made
 * there too. The two values differ, which lets a mix-up of page and size show: swapped, the query
 * would read "page=10&pageSize=2" and fail the comparison.
 */
const page = { page: 2, pageSize: 10 }

// What the service sees of each operation: "METHOD path?query as sent", and the JSON body (undefined: none).
export const SAMPLE_CALLS: [string, () => Promise<Reply>, string, unknown][] = [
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
