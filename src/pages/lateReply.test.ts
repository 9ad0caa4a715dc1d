// A member sends an operation and goes back before its reply comes: the late success still shows
// its toast, but the screen that asked is gone, so the reply moves no screen. A back, a push or
// a redirect then would close or cover the screen the member went back to.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/host/testing'
import { navigateTo } from '@/host'
import { API, button, controlToast, fill, input, mountQuorvel, quietService, resetToasts, sampleMember, tap, type FakeTransport } from '@/testkit'
import { toTab, warmUp } from '@/components/workForm/formTestkit'
import { CATEGORY_NAMES } from '@/api/types'

// The warm-up gets 30 seconds because it runs as a hook, and vitest's default limit for hooks is
// shorter.
beforeAll(warmUp, 30_000)
// Some cases expect the same toast text, such as 绑定成功 for the Alipay account and for the phone. A
// toast left over from one case could satisfy the check of the next, so the toasts are reset in
// between.
afterEach(() => resetToasts())

const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=s-1' }
/**
 * With no argument the result is null, which is enough for operations whose reply carries nothing
 * but its code.
 */
const OK = (result: unknown = null) => ({ code: 2000, desc: '成功', result })
/** The screen the member came from, and goes back to. */
const BENEATH = 'pages/public/about_us'

/** "确认" of the controls' confirm dialog that is open now. */
async function confirm(a: MountedApp) {
  // A closed dialog can stay in the document with display none, so hidden ones are filtered out.
  // Of those left, the last in document order is confirmed. With no dialog open the tap would get
  // undefined, so call this after the tap that opens one.
  const buttons = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').map((d) => d.querySelector<HTMLElement>('.van-dialog__confirm')!)
  await tap(a, buttons[buttons.length - 1])
}

/** Types a phone and a code, then taps `label`. */
const phoneAndCode = (label: string) => async (a: MountedApp) => {
  // Both screens that use this helper, the phone binding and the SMS sign-in, are found by the
  // same two placeholders. Changing a placeholder in one of them breaks that case here.
  await fill(input(a, '请输入手机号'), '139 0013 9000')
  await fill(input(a, '请输入验证码'), '123456')
  await tap(a, button(a, label))
}

/**
 * One row of the table below. The ids must agree across its fields: the route has id=7, the answer
 * is registered for the pattern /works/edit/:id, and held names the concrete path /works/edit/7,
 * since that is what is held and looked up in the log.
 */
interface Late {
  name: string
  route: string
  /**
   * Adds this screen's replies to the transport it is given and returns that same chain. The
   * dialog tests further down reuse some of these functions, so a change here reaches them too.
   */
  answers: (t: FakeTransport) => FakeTransport
  /** The operation whose reply comes after the back. */
  held: [method: 'GET' | 'POST', path: string]
  /**
   * Has to end with the held request already sent, because the back is pressed right after it.
   */
  send: (a: MountedApp) => Promise<void>
  /** The success toast, where the reply has one. */
  toast?: string
}

/**
 * The order matters for the first entry: the dialog tests below take CASES[0] as the work form.
 * They find the work detail and the profile by route instead, so those two can move.
 */
const CASES: Late[] = [
  {
    name: '"编辑" of the work form',
    route: 'pages/user/editWorks?id=7',
    // The GET fills the form and the POST answers the edit. The expected toast here equals the
    // desc of the reply, unlike the binding cases, where desc is 成功 but the toast reads 绑定成功.
    answers: (t) =>
      t
        .on('GET', `${API}/works/edit/:id`, OK({ title: '旧标题', content: '<p>正文</p>', paidContent: '<p>付费</p>', price: '9.90', starting: 1, type: 2, coverImg: 'http://s/u/c.jpg' }))
        .on('POST', `${API}/works/edit/:id`, { code: 2000, desc: '编辑成功', result: null }),
    held: ['POST', `${API}/works/edit/7`],
    send: async (a) => {
      await toTab(a, '发布')
      await tap(a, button(a, '编辑'))
      await confirm(a)
    },
    toast: '编辑成功',
  },
  {
    name: '"修改" of the profile',
    route: 'pages/settings/editInformation',
    answers: (t) => t.on('GET', `${API}/user`, OK(sampleMember())).on('POST', `${API}/user/edit`, { code: 2000, desc: '修改成功', result: null }),
    held: ['POST', `${API}/user/edit`],
    send: async (a) => {
      await tap(a, button(a, '修改'))
      await confirm(a)
    },
    toast: '修改成功',
  },
  {
    name: '"绑定" of the Alipay payout account',
    route: 'pages/settings/bindZfb',
    answers: (t) =>
      t.on('GET', `${API}/bind/alipay/info`, OK({ account: 'qc@example.com', realName: '李晴川', qrCode: 'http://svc.test/uploads/wallet/a.svg' })).on('POST', `${API}/bind/alipay`, OK()),
    held: ['POST', `${API}/bind/alipay`],
    // Nothing is typed: the GET above already supplies the account, the name and the code picture,
    // so the box and the button are enough to reach the confirm dialog.
    send: async (a) => {
      await tap(a, a.top().querySelector<HTMLElement>('.van-checkbox')!)
      await tap(a, button(a, '绑定'))
      await confirm(a)
    },
    toast: '绑定成功',
  },
  {
    name: '"绑定" of the phone binding before a purchase',
    route: 'pages/settings/bindPhone?worksId=3&price=9.90',
    answers: (t) => t.on('POST', `${API}/bind/phone`, OK()),
    held: ['POST', `${API}/bind/phone`],
    send: phoneAndCode('绑定'),
    toast: '绑定成功',
  },
  {
    name: '"确认支付" of the purchase, in Quorcoin',
    route: 'pages/buy/buy?type=1&worksId=22&price=9.9',
    answers: (t) => t.on('GET', `${API}/user`, OK(sampleMember())).on('POST', `${API}/purchase/:id`, OK()),
    held: ['POST', `${API}/purchase/22`],
    send: async (a) => {
      await tap(a, button(a, '确认支付'))
      await confirm(a)
    },
    toast: '购买成功',
  },
  {
    name: '"登录" of the SMS-code sign-in, for an account without a password',
    route: 'pages/public/login_code',
    answers: (t) => t.on('POST', `${API}/login/phone`, OK({ session: 'abc', isSet: 0 })),
    held: ['POST', `${API}/login/phone`],
    send: phoneAndCode('登录'),
    toast: '登录成功',
  },
  {
    name: '"完成" of the password change',
    route: 'pages/settings/updatePwd',
    answers: (t) => t.on('POST', `${API}/user/pwd/change`, OK()),
    held: ['POST', `${API}/user/pwd/change`],
    // No confirm dialog comes in between here: the tap on the button sends the request itself.
    send: async (a) => {
      await fill(input(a, '请输入原密码'), 'old-pass')
      await fill(input(a, '请输入新密码'), 'new-pass')
      await fill(input(a, '请确认新密码'), 'new-pass')
      await tap(a, button(a, '完成'))
    },
    toast: '修改成功',
  },
  {
    name: 'the prompt for the paid part of a work, for a member without a bound phone',
    route: 'pages/works/worksDetail?id=22&price=9.9',
    // The work detail needs several replies to draw. The 0 for /bind/phone is the member without a
    // bound phone, and that request is the one held, so this case has a GET on its way rather than
    // a POST and expects no toast.
    answers: (t) =>
      t
        .on('GET', `${API}/works/:id`, OK({ userId: 7, avatar: '', nickname: '老周', signature: '', isFocus: 0, title: '标题', createTime: '2026-12-09 10:30:00', content: '<p>正文</p>' }))
        .on('GET', `${API}/comment/:id`, { code: 2000, desc: '成功', result: [], total: 0 })
        .on('GET', `${API}/preference/works/:id`, OK(0))
        .on('GET', `${API}/collect/works/:id`, OK(0))
        .on('GET', `${API}/bind/phone`, OK(0)),
    held: ['GET', `${API}/bind/phone`],
    send: (a) => tap(a, a.top().querySelector<HTMLElement>('.detail__prompt')!),
  },
]

describe('a success that comes after the member went back', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s: the screen gone back to stays on top, and the success toast shows', async (_, c) => {
    const t = c.answers(quietService())
    // The hold is set before the app mounts, so the request cannot be answered before the back is
    // pressed.
    const release = t.hold(...c.held)
    const a = await mountQuorvel({ transport: t, storage: SIGNED_IN, route: BENEATH })
    // The app starts on BENEATH with the index page under it, and the screen under test is pushed
    // on top. One back therefore has to leave exactly those two.
    await navigateTo(`/${c.route}`)
    await a.settle()
    await c.send(a)
    // Proves the operation really went out. Without it, a send that did nothing would still pass
    // in the case that has no toast.
    expect(t.find(c.held[1], c.held[0])).toHaveLength(1)
    a.history.pressBack()
    await a.settle()
    // Checked before the release as well, so that the screen is known to be closed by the back and
    // not by the reply.
    expect(a.routes()).toEqual(['pages/index/index', BENEATH])
    release()
    await a.settle()
    expect(a.routes()).toEqual(['pages/index/index', BENEATH])
    // Routes and browser entries are compared separately. A further back would drop BENEATH, a
    // push would add an entry, and a redirect would put another route in its place.
    expect(a.history.entries).toEqual(['pages/index/index', BENEATH])
    // The controls' toast, or the system one.
    if (c.toast) expect([controlToast(), ...a.toasts()]).toContain(c.toast)
    a.unmount()
  }, 20_000)
})

/** The dialogs and popups drawn now, by a text inside them. */
const drawn = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-dialog, .van-popup')].filter((d) => d.style.display !== 'none' && d.textContent?.includes(text))
/**
 * Matched by prefix because this route carries a query; the profile route below has none and is
 * compared whole.
 */
const WORK_SERVICE = CASES.find((c) => c.route.startsWith('pages/works/worksDetail'))!.answers
const PROFILE_SERVICE = CASES.find((c) => c.route === 'pages/settings/editInformation')!.answers
const cell = (name: string) => (a: MountedApp) => tap(a, a.top().querySelector<HTMLElement>(`[data-test="${name}"]`)!)

describe('the browser back while a dialog of a screen is open', () => {
  // Each row gives a name, the route, its replies, the taps that open the dialog, and a text by
  // which drawn recognises it.
  it.each([
    ['the confirm dialog of the work form', CASES[0].route, CASES[0].answers, async (a: MountedApp) => {
      await toTab(a, '发布')
      await tap(a, button(a, '编辑'))
    }, '确认修改吗？'],
    ['the report dialog of the work detail', 'pages/works/worksDetail?id=22&price=9.9', WORK_SERVICE, (a: MountedApp) => tap(a, a.top().querySelector<HTMLElement>('[data-title-button="0"]')!), '举报类型'],
    ['the sex picker of the profile', 'pages/settings/editInformation', PROFILE_SERVICE, cell('sex'), '性别'],
    ['the signature dialog of the profile', 'pages/settings/editInformation', PROFILE_SERVICE, cell('signature'), '编辑个性签名'],
    ['the category sheet of the publish screen', 'pages/pulish/publish', (t: FakeTransport) => t, async (a: MountedApp) => {
      await toTab(a, '发布')
      await tap(a, [...a.top().querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.textContent?.includes('类型'))!)
    }, CATEGORY_NAMES[1]],
  ])('%s: the back closes it as its cancel does, the screen stays, and the next tap opens it again', async (_, route, answers, openIt, text) => {
    const t = answers(quietService())
    const a = await mountQuorvel({ transport: t, storage: SIGNED_IN, route: BENEATH })
    await navigateTo(`/${route}`)
    await a.settle()
    // Requests other than GET are counted before the dialog opens. The same count after the back
    // shows that closing it sent no operation, as a confirm would have.
    const sentBefore = t.log.filter((r) => r.method !== 'GET').length
    await openIt(a)
    expect(drawn(text)).toHaveLength(1)
    a.history.pressBack()
    await a.settle()
    // A closing dialog can stay displayed while its leave transition runs, and drawn would still
    // count it. The 400 ms of real time let that end.
    await new Promise((r) => setTimeout(r, 400))
    expect(drawn(text)).toHaveLength(0)
    // The routes come without their query, the history entries with it, hence the split here and
    // the whole route in the next check.
    expect(a.routes()).toEqual(['pages/index/index', BENEATH, route.split('?')[0]])
    expect(a.history.entries).toEqual(['pages/index/index', BENEATH, route])
    expect(t.log.filter((r) => r.method !== 'GET')).toHaveLength(sentBefore)
    // If the back had merely hidden the dialog while the screen still held it as open, this tap
    // would change nothing and no dialog would be drawn.
    await openIt(a)
    expect(drawn(text)).toHaveLength(1)
    a.unmount()
  })
})
