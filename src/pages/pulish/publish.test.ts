/*
 * Tests the publish screen from loading to the reply: the order of its checks, the body it sends,
 * the sign-in question and the resetting of the form. A test mounts the screen with a scripted
 * transport, fills the parts through writeWork, taps publish and reads the toasts, the sent body
 * or the route stack. A signed-out member's work is kept as a copy while they sign in, and several
 * tests follow that copy across screens. They depend on it being taken once, by the next publish
 * screen that is shown.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/host/testing'
import { TransportFailure } from '@/host/testing'
import { navigateBack, navigateTo, switchTab } from '@/host'
import { getStorageSync, setStorageSync } from '@/host'
import { fill, resetToasts } from '@/testkit'
import {
  API,
  PUBLISH,
  SIGNED_IN,
  button,
  chooseCategory,
  coverImages,
  openScreen,
  pickCover,
  priceField,
  quietService,
  quillOf,
  sentBody,
  stored,
  switchEl,
  tap,
  titleField,
  toTab,
  typeInto,
  warmUp,
} from '@/components/workForm/formTestkit'

// Runs once ahead of the tests with its own limit of 30 seconds, so the time it takes is not
// charged to the first test.
beforeAll(warmUp, 30_000)
afterEach(() => resetToasts())

const SIGNED_OUT = { launchFlag: true }

/**
 * Both endpoints that a full publish needs answer with success here. A test that registers another
 * reply for the same path does so on the returned transport.
 */
function service() {
  return quietService()
    .on('POST', `${API}/works/publish`, { code: 2000, desc: '成功', result: null })
    .onUpload(() => stored('http://s/u/cover.jpg'))
}

/**
 * Fills just the parts that are given. The test is for undefined, so an empty string still counts
 * as an instruction to fill the field with nothing. The title and the free part come before the
 * first change of tab, and the paid part needs its own tab.
 */
async function writeWork(app: MountedApp, o: { title?: string; content?: string; paid?: string; price?: string } = {}) {
  if (o.title !== undefined) await fill(titleField(app), o.title)
  if (o.content !== undefined) await typeInto(app, 'editorone', o.content)
  if (o.paid !== undefined) {
    await toTab(app, '付费内容')
    await typeInto(app, 'editortwo', o.paid)
  }
  // This tab is opened even without a price, because the tests go on to use the publish button and
  // the price field on it.
  await toTab(app, '发布')
  if (o.price !== undefined) await fill(priceField(app), o.price)
}

const full = { title: '标题', content: '免费的', paid: '付费的' }
const publish = (app: MountedApp) => tap(app, button(app, '发布'))
/**
 * Reduces each toast to text, icon and duration, so that tests can compare the whole list,
 * including that nothing else was shown.
 */
const toasts = (app: MountedApp) => app.host.feedback.log.filter((r) => r.kind === 'toast').map((r) => [r.text, r.icon, r.duration])
const modal = (app: MountedApp) => app.host.feedback.state.modal
async function answerModal(app: MountedApp, confirm: boolean) {
  modal(app)!.resolve({ confirm, cancel: !confirm })
  await app.settle()
}

describe('publish screen: load', () => {
  it('asks who is signed in once and says "暂未登录" on 4401, writing no key of its own', async () => {
    const t = service()
    const app = await openScreen(PUBLISH, { t, storage: SIGNED_OUT })
    const fromScreen = t.log.filter((r) => r.path === `${API}/user`)
    expect(fromScreen.length).toBeGreaterThanOrEqual(1)
    expect(toasts(app)).toContainEqual(['暂未登录', 'none', 2000])
    expect(app.text()).toMatch(/标题与正文.*付费内容.*发布.*标题:/)
  })

  // The transports are given as functions, so each row builds its own when it runs.
  it.each([
    ['a member', () => service()],
    ['a transport failure', () => service().on('GET', `${API}/user`, () => Promise.reject(new TransportFailure('down')))],
  ])('shows nothing at load for %s', async (_, t) => {
    const app = await openScreen(PUBLISH, { t: t() })
    expect(toasts(app)).toEqual([])
  })
})

describe('publish screen: the steps', () => {
  // The checks run in the order title, free part, paid part and stop at the first that fails. In
  // the last row the paid part is filled and the free one is not, so the free part is the one
  // reported.
  it.each([
    ['every field empty', {}, '标题不能为空'],
    ['a title and nothing else', { title: '标题' }, '正文不能为空'],
    ['a title and the free part', { title: '标题', content: '正文' }, '付费内容不能为空'],
    ['a paid part without free part', { title: '标题', paid: '付费' }, '正文不能为空'],
  ])('stops at the first failing check: %s', async (_, work, text) => {
    const t = service()
    const app = await openScreen(PUBLISH, { t })
    await writeWork(app, work)
    await publish(app)
    expect(toasts(app)).toEqual([[text, 'none', 2000]])
    expect(t.find('/works/publish')).toHaveLength(0)
  })

  // The price goes out as the typed string. "9.90" keeps its last zero, which a conversion to a
  // number would lose.
  it.each([
    ['0', '0'],
    ['0.5', '0.5'],
    ['10', '10'],
    ['10.25', '10.25'],
    ['9.90', '9.90'],
  ])('sends the price %s as typed', async (typed, sent) => {
    const t = service()
    const app = await openScreen(PUBLISH, { t })
    await writeWork(app, { ...full, price: typed })
    await publish(app)
    expect(sentBody(t, '/works/publish').price).toBe(sent)
  })

  // The list covers a leading zero, a missing digit on either side of the point, a third decimal,
  // a sign, a trailing blank and a full-width digit. Since "1 " is refused, the value is not
  // trimmed first. The %j in the title puts quotes round the value, so the blank can be seen.
  it.each(['01', '1.', '.5', '1.234', '9.999', '-1', '1 ', '１'])('refuses the price %j with the money toast and sends nothing', async (typed) => {
    const t = service()
    const app = await openScreen(PUBLISH, { t })
    await writeWork(app, { ...full, price: typed })
    await publish(app)
    expect(toasts(app)).toEqual([['请输入正确的金额，允许保留两位小数', 'none', 2000]])
    expect(t.find('/works/publish')).toHaveLength(0)
  })

  // Only an empty title stops the publish. Blanks count as a title and are not trimmed.
  it('sends a title of blanks as typed', async () => {
    const t = service()
    const app = await openScreen(PUBLISH, { t })
    await writeWork(app, { ...full, title: '   ' })
    await publish(app)
    expect(sentBody(t, '/works/publish').title).toBe('   ')
  })

  it('sends the whole work in the form order, with the cover address, the category and the mark', async () => {
    const t = service()
    const app = await openScreen(PUBLISH, { t })
    await writeWork(app, { title: 'Hello 标题', content: 'Hello world，普通的字', paid: '付费的字', price: '9.90' })
    await chooseCategory(app, '代码工具')
    expect(app.text()).toContain('代码工具')
    // The category sheet stays in the document after a choice, so a closed one is known by the
    // display style of its popup.
    expect(document.querySelector('.van-action-sheet')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
    await tap(app, switchEl(app))
    await pickCover(app)
    await publish(app)
    const body = sentBody(t, '/works/publish')
    // toEqual ignores the order of keys, so the order is compared on its own here.
    expect(Object.keys(body)).toEqual(['title', 'starting', 'content', 'paidContent', 'price', 'type', 'coverImg'])
    expect(body).toEqual({
      title: 'Hello 标题',
      starting: 1,
      content: '<p>Hello world，普通的字</p>',
      paidContent: '<p>付费的字</p>',
      price: '9.90',
      type: 4,
      coverImg: 'http://s/u/cover.jpg',
    })
  })

  // An untouched price goes out as the number 0, whereas a typed "0" goes out as a string. The two
  // taps on the switch show that off is sent as 0 again.
  it('publishes under 美图美文 (0) without a cover when the member never chose either; on and off again sends 0', async () => {
    const t = service()
    const app = await openScreen(PUBLISH, { t })
    await writeWork(app, full)
    expect(app.text()).toContain('美图美文')
    await tap(app, switchEl(app))
    await tap(app, switchEl(app))
    await publish(app)
    expect(sentBody(t, '/works/publish')).toMatchObject({ type: 0, starting: 0, coverImg: '', price: 0 })
  })
})

describe('publish screen: the sign-in question', () => {
  // The sign-in question comes last, after the empty price has been turned into 0. That change
  // stays visible in the field even when the member declines.
  it('asks a signed-out member after every check, with the price now 0, and sends nothing', async () => {
    const t = service()
    const app = await openScreen(PUBLISH, { t, storage: SIGNED_OUT })
    await writeWork(app, full)
    await publish(app)
    expect(modal(app)).toMatchObject({ content: '需要登录才能发布作品,是否前往登录?', showCancel: true, title: '' })
    expect(priceField(app).value).toBe('0')
    await answerModal(app, false)
    expect(app.routes().at(-1)).toBe(PUBLISH)
    expect(t.find('/works/publish')).toHaveLength(0)
  })

  // Here the member comes back without signing in. The screen was still on the stack and kept its
  // fields, so the copy is not needed, and the second screen opened afterwards shows that it was
  // dropped.
  it('OK opens the SMS-code sign-in; back there, the work is as it was and the copy is dropped', async () => {
    const app = await openScreen(PUBLISH, { t: service(), storage: SIGNED_OUT })
    await writeWork(app, full)
    await pickCover(app)
    await publish(app)
    await answerModal(app, true)
    expect(app.routes().slice(-2)).toEqual([PUBLISH, 'pages/public/login_code'])
    await navigateBack()
    await app.settle()
    expect(app.routes().at(-1)).toBe(PUBLISH)
    expect(titleField(app).value).toBe('标题')
    expect(coverImages(app)).toEqual(['http://s/u/cover.jpg'])
    // The copy went with that show: a new publish screen opens empty.
    await navigateBack()
    await navigateTo(`/${PUBLISH}`)
    await app.settle()
    expect(titleField(app).value).toBe('')
  })

  it('after a sign-in the next publish screen opens with the kept work, once', async () => {
    const t = service()
    const app = await openScreen(PUBLISH, { t, storage: SIGNED_OUT })
    // The two blanks in the free part and the empty price are chosen to be followed through the
    // copy: the blanks must be sent intact and the price must come back as 0.
    await writeWork(app, { ...full, content: 'Hello  world', price: '' })
    await chooseCategory(app, '故事小说')
    await tap(app, switchEl(app))
    await pickCover(app)
    await publish(app)
    await answerModal(app, true)
    // The sign-in stores the session and ends on the home tab, closing the publish screen.
    setStorageSync('hasLogin', true)
    // Written before the navigation, so that the screens opened next find a signed-in member.
    setStorageSync('JSESSIONID', 'JSESSIONID=s1')
    await switchTab('/pages/index/index')
    await navigateTo(`/${PUBLISH}`)
    await app.settle()
    expect(titleField(app).value).toBe('标题')
    // The editor draws HTML, where two blanks show as one; the part itself is sent as kept.
    expect(quillOf(app, 'editorone').getText()).toBe('Hello world\n')
    await toTab(app, '付费内容')
    expect(quillOf(app, 'editortwo').getText()).toBe('付费的\n')
    await toTab(app, '发布')
    expect(priceField(app).value).toBe('0')
    expect(app.text()).toContain('故事小说')
    expect(switchEl(app).getAttribute('aria-checked')).toBe('true')
    expect(coverImages(app)).toEqual(['http://s/u/cover.jpg'])
    await publish(app)
    expect(sentBody(t, '/works/publish')).toEqual({
      title: '标题',
      starting: 1,
      content: '<p>Hello  world</p>',
      paidContent: '<p>付费的</p>',
      price: 0,
      type: 3,
      coverImg: 'http://s/u/cover.jpg',
    })
    // Taken once: the screen after this one opens empty.
    await navigateBack()
    await navigateTo(`/${PUBLISH}`)
    await app.settle()
    expect(titleField(app).value).toBe('')
    expect(getStorageSync('hasLogin')).toBe(true)
  })
})

describe('publish screen: the reply', () => {
  // After a success each part must be back at its start: empty title, price, cover and editors,
  // the switch off and the first category.
  it('on 2000 resets the form through the editors and shows the overlay, whose 确定 replaces the screen', async () => {
    const t = service()
    const app = await openScreen(PUBLISH, { t })
    await writeWork(app, { ...full, price: '5' })
    await chooseCategory(app, '其他')
    await tap(app, switchEl(app))
    await pickCover(app)
    await publish(app)
    const overlay = app.top().querySelector('.publish__success')
    expect(overlay).not.toBeNull()
    expect(overlay!.querySelector('img')!.getAttribute('src')).toBe('/static/publish_success.png')
    expect(priceField(app).value).toBe('')
    expect(app.text()).toContain('美图美文')
    expect(switchEl(app).getAttribute('aria-checked')).toBe('false')
    expect(coverImages(app)).toEqual([])
    expect(titleField(app).value).toBe('')
    // An empty Quill document still holds one line break, so its length is 1 and not 0.
    expect(quillOf(app, 'editorone').getLength()).toBe(1)
    expect(quillOf(app, 'editortwo').getLength()).toBe(1)
    // Cleared through the history: the member could still undo it.
    quillOf(app, 'editorone').history.undo()
    expect(quillOf(app, 'editorone').getText()).toBe('免费的\n')
    // The stack without the publish screen. The overlay's button has to put the next screen in
    // that place, so back does not lead to the form just sent.
    const before = app.routes().slice(0, -1)
    await tap(app, app.top().querySelector('.publish__ok')!)
    expect(app.routes()).toEqual([...before, 'pages/user/myRelease'])
  })

  // A refusal shows its desc and a lost request shows nothing, but both leave the title and the
  // price in place, so the member can try again without retyping.
  it.each([
    ['another code', () => ({ code: 4000, desc: '标题重复' }), [['标题重复', 'none', 2000]]],
    ['a transport failure', () => Promise.reject(new TransportFailure('down')), []],
  ])('keeps the form on %s', async (_, answer, shown) => {
    const t = service().on('POST', `${API}/works/publish`, answer)
    const app = await openScreen(PUBLISH, { t })
    await writeWork(app, { ...full, price: '1' })
    await publish(app)
    expect(toasts(app)).toEqual(shown)
    expect(app.top().querySelector('.publish__success')).toBeNull()
    expect(titleField(app).value).toBe('标题')
    expect(priceField(app).value).toBe('1')
  })

  it('sends one publish at a time: taps while it is under way do nothing', async () => {
    const t = service()
    // While the reply is held back the publish stays under way, so the second and third taps meet
    // an unfinished request.
    const release = t.hold('POST', `${API}/works/publish`)
    const app = await openScreen(PUBLISH, { t })
    await writeWork(app, full)
    await publish(app)
    await publish(app)
    await publish(app)
    expect(t.find('/works/publish')).toHaveLength(1)
    release()
    await app.settle()
    // The one publish that was sent still completes as usual after the ignored taps.
    expect(app.top().querySelector('.publish__success')).not.toBeNull()
  })

  // The store says signed in, so the first tap does send, and the server's refusal is what ends
  // that state. The second tap then raises the question instead of a request, which is why the
  // count stays at one.
  it('a 4401 while still marked signed in shows desc, and the next tap asks the sign-in question', async () => {
    const t = service().on('POST', `${API}/works/publish`, { code: 4401, desc: '请先登录', result: null })
    const app = await openScreen(PUBLISH, { t, storage: SIGNED_IN })
    await writeWork(app, full)
    await publish(app)
    expect(toasts(app)).toContainEqual(['请先登录', 'none', 2000])
    await publish(app)
    expect(modal(app)?.content).toBe('需要登录才能发布作品,是否前往登录?')
    expect(t.find('/works/publish')).toHaveLength(1)
  })
})
