/*
 * Tests the edit screen from loading a work to saving it, with the fake service answering both the
 * GET and the POST for the same id. open mounts the screen and the work fills the form and two
 * rich text editors; save moves to the publish tab, presses the edit button and answers the
 * dialog. The central rule is that an untouched value goes back just as it was loaded, while an
 * edited part goes back as the editor's markup. The last group checks that this markup equals what
 * was loaded.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/host/testing'
import { RICH_WORK } from '../../../service/seed-publishing'
import { testEditorGate, TransportFailure } from '@/host/testing'
import { controlToast, controlToastKind, fill, mountQuorvel, resetToasts } from '@/testkit'
import {
  API,
  EDIT,
  SIGNED_IN,
  button,
  coverImages,
  deleteMark,
  priceField,
  quietService,
  quillOf,
  sentBody,
  switchEl,
  tap,
  titleField,
  toTab,
  typeInto,
  warmUp,
} from '@/components/workForm/formTestkit'

// Runs once ahead of the tests, with a limit of 30 seconds of its own, so a slow warm-up is not
// charged to the first test.
beforeAll(warmUp, 30_000)
afterEach(() => resetToasts())

/**
 * The values are chosen to show rewriting: the editor turns <b> into <strong> and the plain space
 * into &nbsp;, and '9.90' would lose its zero as a number. Sent back unchanged, they prove the
 * loaded text was used.
 */
const WORK = {
  title: '旧标题',
  content: '<h2>小标题</h2><p>正文 <b>粗</b></p>',
  paidContent: '<p>付费<img src="http://s/u/p.png"></p>',
  price: '9.90',
  starting: 1,
  type: 2,
  coverImg: 'http://s/u/cover.jpg',
}

function service(work: Record<string, unknown> = WORK) {
  return quietService()
    .on('GET', `${API}/works/edit/:id`, { code: 2000, desc: '成功', result: work })
    .on('POST', `${API}/works/edit/:id`, { code: 2000, desc: '编辑成功', result: null })
}

async function open(t = service(), o: { gate?: ReturnType<typeof testEditorGate> } = {}) {
  const app = await mountQuorvel({ transport: t, storage: SIGNED_IN, route: `${EDIT}?id=7`, editorGate: o.gate })
  return app
}

const dialog = () => document.querySelector<HTMLElement>('.edit-works__confirm')
/**
 * true confirms, false cancels, and null returns with the dialog still open so that the test can
 * inspect it first.
 */
async function save(app: MountedApp, confirm: boolean | null = true) {
  await toTab(app, '发布')
  await tap(app, button(app, '编辑'))
  if (confirm === null) return
  await tap(app, dialog()!.querySelector(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!)
}
const systemToasts = (app: MountedApp) => app.host.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.text)

describe('edit screen: load', () => {
  it('sends only the editable copy’s request and shows every field and both parts', async () => {
    const t = service()
    const app = await open(t)
    // Drops the requests to these three general paths; what remains must be the single GET for the
    // work.
    const mine = t.log.filter((r) => !['/works/list', '/version/check', '/user'].some((p) => r.path === `${API}${p}`))
    expect(mine.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${API}/works/edit/7`])
    expect(titleField(app).value).toBe('旧标题')
    expect(quillOf(app, 'editorone').getSemanticHTML()).toBe('<h2>小标题</h2><p>正文&nbsp;<strong>粗</strong></p>')
    expect(quillOf(app, 'editortwo').getSemanticHTML()).toBe('<p>付费<img src="http://s/u/p.png"></p>')
    await toTab(app, '发布')
    expect(app.text()).toContain('次元漫画')
    expect(priceField(app).value).toBe('9.90')
    expect(switchEl(app).getAttribute('aria-checked')).toBe('true')
    expect(coverImages(app)).toEqual(['http://s/u/cover.jpg'])
    expect(app.top().querySelector('.wf-cover__hint')).toBeNull()
  })

  it.each([
    ['before both editors are ready', ['editorone', 'editortwo']],
    ['before the paid editor is ready', ['editortwo']],
    ['after both editors are ready', []],
  ])('fills each editor once when the work arrives %s', async (_, heldIds) => {
    // The holds have to be set before open, as the editors start to become ready during the mount.
    const gate = testEditorGate()
    const releases = heldIds.map((id) => gate.hold(id))
    const t = service()
    const release = t.hold('GET', `${API}/works/edit/7`)
    const app = await open(t, { gate })
    // With held editors the work arrives first and the editors follow; with none held, the editors
    // are ready and the work comes last.
    if (heldIds.length) release()
    await app.settle()
    for (const r of releases) r()
    if (!heldIds.length) release()
    await app.settle()
    expect(quillOf(app, 'editorone').getText()).toBe('小标题\n正文 粗\n')
    // Two characters, one picture and the editor's closing line break make 4; a second fill would
    // make it longer.
    expect(quillOf(app, 'editortwo').getLength()).toBe(4)
    // Typing then changes that part only.
    await typeInto(app, 'editorone', '新')
    await save(app)
    const body = sentBody(t, '/works/edit/7')
    // The typed part now comes from the editor, while the paid part is still the loaded text.
    expect(body.content).not.toBe(WORK.content)
    expect(body.paidContent).toBe(WORK.paidContent)
  })

  it.each([
    ['another code', { code: 4000, desc: '作品不存在', result: null }, '作品不存在'],
    ['a transport failure', () => Promise.reject(new TransportFailure('down')), ''],
  ])('keeps the opening values on %s', async (_, answer, shown) => {
    const t = quietService().on('GET', `${API}/works/edit/:id`, answer)
    const app = await open(t)
    expect(controlToast()).toBe(shown)
    if (shown) expect(controlToastKind()).toBe('fail')
    expect(titleField(app).value).toBe('')
    // An empty editor still holds one line break, so its length is 1 and not 0.
    expect(quillOf(app, 'editorone').getLength()).toBe(1)
    await toTab(app, '发布')
    expect(app.text()).toContain('美图美文')
    expect(app.top().querySelector('.wf-cover__hint')).not.toBeNull()
  })
})

describe('edit screen: saving', () => {
  it('asks "确认修改吗？" first; cancel sends nothing and leaves every field', async () => {
    const t = service()
    const app = await open(t)
    await fill(titleField(app), '新标题')
    await save(app, null)
    expect(dialog()!.querySelector('.van-dialog__message')?.textContent).toBe('确认修改吗？')
    expect(dialog()!.querySelector('.van-dialog__header')).toBeNull()
    await tap(app, dialog()!.querySelector('.van-dialog__cancel')!)
    expect(t.find('/works/edit/7', 'POST')).toHaveLength(0)
    expect(titleField(app).value).toBe('新标题')
  })

  it('sends id first, as the query’s text, and both untouched parts byte for byte; then goes back with "编辑成功"', async () => {
    const t = service()
    const app = await open(t)
    await fill(titleField(app), '新标题')
    // The routes without the edit screen; after a successful save the stack must equal this list.
    const before = app.routes().slice(0, -1)
    await save(app)
    const body = sentBody(t, '/works/edit/7')
    // Key order is tested separately because toEqual ignores it. The id is the text '7' from the
    // route's query, not a number.
    expect(Object.keys(body)).toEqual(['id', 'title', 'starting', 'content', 'paidContent', 'price', 'type', 'coverImg'])
    expect(body).toEqual({ ...WORK, id: '7', title: '新标题' })
    expect(app.routes()).toEqual(before)
    expect(controlToast()).toBe('编辑成功')
    expect(controlToastKind()).toBe('success')
  })

  it('sends an unknown category back unchanged and a number price as the number, when untouched', async () => {
    // Category 9 has no name of its own here, so the screen shows the same name as after a failed
    // load, yet 9 must be sent. The price appears as the text '12.5' but goes back as a number.
    const t = service({ ...WORK, type: 9, price: 12.5 })
    const app = await open(t)
    await toTab(app, '发布')
    expect(app.text()).toContain('美图美文')
    expect(priceField(app).value).toBe('12.5')
    await save(app)
    expect(sentBody(t, '/works/edit/7')).toMatchObject({ type: 9, price: 12.5 })
  })

  it('runs the checks only after the confirmation, without the sign-in question', async () => {
    // Three decimals break the rule of at most two, so this price loads but cannot be saved.
    const t = service({ ...WORK, price: '1.234' })
    const app = await open(t)
    await save(app, null)
    // No toast while the dialog is open: the price is checked after the confirmation.
    expect(systemToasts(app)).toEqual([])
    await tap(app, dialog()!.querySelector('.van-dialog__confirm')!)
    expect(systemToasts(app)).toEqual(['请输入正确的金额，允许保留两位小数'])
    expect(t.find('/works/edit/7', 'POST')).toHaveLength(0)
    expect(app.host.feedback.state.modal).toBeNull()
  })

  it('sends the empty text after the loaded cover was deleted', async () => {
    const t = service()
    const app = await open(t)
    await toTab(app, '发布')
    await tap(app, deleteMark(app)!)
    await save(app)
    // The key stays in the body with an empty text; leaving it out or sending the old address
    // would fail.
    expect(sentBody(t, '/works/edit/7').coverImg).toBe('')
  })

  it.each([
    ['a 4401', { code: 4401, desc: '请先登录', result: null }],
    ['another code', { code: 4000, desc: '无权编辑', result: null }],
  ])('shows the failure toast with desc on %s and stays', async (_, answer) => {
    const t = service().on('POST', `${API}/works/edit/:id`, answer)
    const app = await open(t)
    await save(app)
    expect(controlToast()).toBe(answer.desc)
    expect(controlToastKind()).toBe('fail')
    expect(app.routes().at(-1)).toBe(EDIT)
    expect(app.host.feedback.state.modal).toBeNull()
  })

  it('saves once at a time: a second tap while a save is under way does nothing', async () => {
    const t = service()
    // Keeps the first save waiting for its reply, so the second tap falls within it.
    const release = t.hold('POST', `${API}/works/edit/7`)
    const app = await open(t)
    const depth = app.routes().length
    await save(app)
    // Taps the button directly, since save would look for a dialog that must not appear.
    await tap(app, button(app, '编辑'))
    // The dialog may be absent or still in the document but hidden; both read as 'none'.
    expect(dialog()?.style.display ?? 'none').toBe('none')
    expect(t.find('/works/edit/7', 'POST')).toHaveLength(1)
    release()
    await app.settle()
    // Exactly one screen less, so the save goes back a single step.
    expect(app.routes()).toHaveLength(depth - 1)
  })
})

describe('edit screen: markup comes back as it was written', () => {
  it.each([
    ['headings', '<h1>一级</h1><h2>二级</h2><p>正文</p>'],
    ['inline formats', '<p><strong>粗</strong><em>斜</em><u>下</u><s>删</s></p>'],
    ['a link', '<p><a href="https://example.com/x" rel="noopener noreferrer" target="_blank">链接</a></p>'],
    ['lists', '<ol><li>一</li><li>二</li></ol><ul><li>甲</li></ul>'],
    ['a centred line', '<p style="text-align: center;">居中</p>'],
    ['a colour and a background', '<p><span style="color: #e60000;">红</span><span style="background-color: #ffff00;">黄</span></p>'],
    ['a quote', '<blockquote>引用</blockquote>'],
    ['a sized picture', '<p><img src="http://s/u/a.png" width="240"></p>'],
    ['Latin words with spaces', '<p>Hello wide world</p>'],
    ['the seeded free part', RICH_WORK.content],
    ['the seeded paid part', RICH_WORK.paidContent],
  ])('%s', async (_, markup) => {
    const t = service({ ...WORK, content: markup })
    const app = await open(t)
    // A change that leaves the text as it was makes the editor report its markup.
    const q = quillOf(app, 'editorone')
    // An untouched part is sent as loaded and would pass without testing the editor. Inserting and
    // deleting one character as 'user' marks the part as edited while its text stays the same.
    q.insertText(0, 'x', 'user')
    q.deleteText(0, 1, 'user')
    await app.settle()
    await save(app)
    // Exact equality includes spaces: "Hello wide world" must keep plain ones, although
    // getSemanticHTML() writes &nbsp; in the load test.
    expect(sentBody(t, '/works/edit/7').content).toBe(markup)
  })
})
