/*
 * Drives the feedback form through typing, sending and the replies that can follow. open mounts
 * the screen with a chosen stored state, write and submit act on it as a user would, and sent
 * lists the bodies that reached the transport. Where timing matters, gated keeps replies back
 * until the test hands them out. The rule running through the cases is that typed text is lost
 * only when that very text was accepted.
 */
import { describe, expect, it } from 'vitest'
import { API, button, controlToast, controlToastKind, fill, mountQuorvel, quietService, type FakeTransport, type LoggedRequest, type MountedApp } from '@/testkit'

const ROUTE = 'pages/public/feedback'
/**
 * The stored session string is sent as it stands in the Cookie header, which the sending test
 * checks.
 */
const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=abc' }
const PLACEHOLDER = '输入个人意见反馈，字数在200字以内'

async function open(storage: Record<string, unknown>, t: FakeTransport = quietService()) {
  return mountQuorvel({ storage: storage as never, transport: t, route: ROUTE })
}

const area = (a: MountedApp) => a.top().querySelector<HTMLTextAreaElement>(`textarea[placeholder="${PLACEHOLDER}"]`)!
const sent = (a: MountedApp) => a.transport.find('/feedback', 'POST').map((r) => r.body)

async function write(a: MountedApp, text: string) {
  // The cast satisfies the type checker alone; fill is still handed the text area itself.
  await fill(area(a) as unknown as HTMLInputElement, text)
}

async function submit(a: MountedApp) {
  button(a, '提交建议').click()
  await a.settle()
}

/** Feedback answers that the test releases one by one. */
function gated() {
  // Each request that arrives adds an entry and stays unanswered until the test calls its answer,
  // so the length of the list is the number of requests sent so far.
  const waiting: { req: LoggedRequest; answer: (body: unknown) => void }[] = []
  const t = quietService().on('POST', `${API}/feedback`, (req: LoggedRequest) => new Promise((resolve) => waiting.push({ req, answer: resolve })))
  return { t, waiting }
}

describe('feedback', () => {
  it('draws the heading, a text area without limit or counter, and a button that never looks disabled', async () => {
    const app = await open(SIGNED_IN)
    expect(app.text()).toContain('您的建议或意见:')
    expect(area(app).maxLength).toBe(-1)
    expect(app.top().querySelector('.van-field__word-limit')).toBeNull()
    expect(button(app, '提交建议').disabled).toBe(false)
  })

  it('signed out opens the quick sign-in, sends nothing, and the text is there on return', async () => {
    const app = await open({ launchFlag: true })
    await write(app, '希望增加夜间模式')
    await submit(app)
    expect(app.routes()).toEqual(['pages/index/index', ROUTE, 'pages/public/login_registered'])
    expect(sent(app)).toEqual([])
    // Going back uncovers the same feedback screen that was left, so its unsent text must still be
    // in the field.
    await app.host.nav.navigateBack()
    await app.settle()
    expect(area(app).value).toBe('希望增加夜间模式')
  })

  // The screen checks nothing itself: outer spaces are kept, an empty text is sent, and 260
  // characters pass although the placeholder speaks of 200.
  it.each([
    ['a text with spaces and line breaks', '  第一行\n第二行  '],
    ['an empty text', ''],
    ['a text longer than 200 characters', '长'.repeat(260)],
  ])('sends %s exactly as typed, thanks, and empties the field', async (_name, text) => {
    const app = await open(SIGNED_IN, quietService().on('POST', `${API}/feedback`, { code: 2000, desc: '成功', result: null }))
    await write(app, text)
    await submit(app)
    expect(sent(app)).toEqual([{ content: text }])
    expect(app.transport.find('/feedback', 'POST')[0].header.Cookie).toBe('JSESSIONID=abc')
    expect(controlToast()).toBe('感谢你的反馈!')
    expect(controlToastKind()).toBe('success')
    expect(area(app).value).toBe('')
    expect(app.routes()).toEqual(['pages/index/index', ROUTE])
  })

  // The two failures differ in where the text comes from: a refusal brings its own desc, while a
  // thrown error has none to show and gets the fixed sentence.
  it.each([
    ['a refusal shows its desc', () => ({ code: 4000, desc: '反馈内容不能为空', result: null }), '反馈内容不能为空'],
    [
      'a transport failure shows "服务器开小差了", never the failure record,',
      () => {
        throw new Error('offline')
      },
      '服务器开小差了',
    ],
  ])('%s in the fail toast and keeps the text', async (_name, answer, shown) => {
    const app = await open(SIGNED_IN, quietService().on('POST', `${API}/feedback`, answer))
    await write(app, '  闪退了')
    await submit(app)
    expect(controlToast()).toBe(shown)
    expect(controlToastKind()).toBe('fail')
    expect(area(app).value).toBe('  闪退了')
  })

  it('a second tap while the first is out sends nothing more; after the reply a tap sends again', async () => {
    const { t, waiting } = gated()
    const app = await open(SIGNED_IN, t)
    await write(app, '一')
    await submit(app)
    // The first reply is still being held back, so this tap must add no entry to the waiting list.
    await submit(app)
    expect(waiting).toHaveLength(1)
    // A refusal ends the waiting just as a success would, and the next tap may send again.
    waiting[0].answer({ code: 4000, desc: '太频繁了', result: null })
    await app.settle()
    await submit(app)
    expect(waiting).toHaveLength(2)
  })

  it('a success empties the field only while it holds the text sent; text typed meanwhile stays', async () => {
    const { t, waiting } = gated()
    const app = await open(SIGNED_IN, t)
    await write(app, '第一条')
    await submit(app)
    // The field now differs from the "第一条" that was sent, so the success arriving next must give
    // its thanks without emptying it.
    await write(app, '第一条，补充一句')
    waiting[0].answer({ code: 2000, desc: '成功', result: null })
    await app.settle()
    expect(controlToast()).toBe('感谢你的反馈!')
    expect(area(app).value).toBe('第一条，补充一句')
  })

  it('after a 4401 the next tap opens the sign-in screen', async () => {
    const app = await open(SIGNED_IN, quietService().on('POST', `${API}/feedback`, { code: 4401, desc: '请先登录', result: null }))
    await write(app, '你好')
    await submit(app)
    expect(controlToast()).toBe('请先登录')
    // The 4401 ended the sign-in, so this tap takes the signed-out path: it opens the sign-in
    // screen and the number of requests stays at one.
    await submit(app)
    expect(app.routes().at(-1)).toBe('pages/public/login_registered')
    expect(sent(app)).toHaveLength(1)
  })
})
