/*
 * Works the two real Quill editors of the publish screen through typing, toolbar taps, picture
 * uploads and drags. Results are read where they surface: in the editor's own HTML, the marks and
 * entries of the toolbar, the toasts, and the body of a publish request for the form's fields.
 * Text is typed with Quill's "user" source, and a test lets the app settle before reading, since
 * the form learns of changes through the editors' notices. Only the active tab's toolbar is drawn,
 * so a test must switch tabs before tapping the other part's entries.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/host/testing'
import { fill, mountQuorvel, resetToasts } from '@/testkit'
import { testEditorGate } from '@/host/testing'
import {
  API,
  PUBLISH,
  entry,
  isMarked,
  openScreen,
  png,
  quietService,
  quillOf,
  stored,
  tapEntry,
  titleField,
  toTab,
  typeInto,
  warmUp,
} from './formTestkit'

beforeAll(warmUp, 30_000)
afterEach(() => resetToasts())

const service = () => quietService().on('POST', `${API}/works/publish`, { code: 2000, desc: '成功', result: null })
/**
 * Presses 发布 and returns the body that was sent, or undefined when a check stopped the form before
 * any request. The 发布 tab should be open first. The log is emptied beforehand so that an earlier
 * publish cannot be mistaken for this one.
 */
async function formState(app: MountedApp) {
  // The form's fields reach the service only through a publish: read them from there.
  app.transport.log.length = 0
  ;(Array.from(app.top().querySelectorAll('button')).find((b) => b.textContent?.trim() === '发布') as HTMLButtonElement).click()
  await app.settle()
  return app.transport.find('/works/publish').at(-1)?.body as Record<string, string> | undefined
}

describe('editors: what they report', () => {
  it('keeps spaces as spaces and reports an emptied part as the empty text', async () => {
    const app = await openScreen(PUBLISH, { t: service() })
    await fill(titleField(app), 't')
    await typeInto(app, 'editorone', 'Hello world a  b')
    // Quill itself would write every space as &nbsp;.
    expect(quillOf(app, 'editorone').getSemanticHTML()).toContain('&nbsp;')
    await toTab(app, '付费内容')
    await typeInto(app, 'editortwo', 'x')
    const two = quillOf(app, 'editortwo')
    // Quill keeps one closing newline even after its whole length is deleted. The editor must
    // still report this as the empty text, or the check for an empty paid part would let it pass.
    two.deleteText(0, two.getLength(), 'user')
    await app.settle()
    await toTab(app, '发布')
    app.host.feedback.log.length = 0
    // No request went out: title and free part are filled, so checked() stopped at the paid part,
    // with the one toast expected below.
    expect(await formState(app)).toBeUndefined()
    expect(app.host.feedback.log.map((r) => r.text)).toEqual(['付费内容不能为空'])
    await toTab(app, '付费内容')
    await typeInto(app, 'editortwo', '付费')
    await toTab(app, '发布')
    const body = await formState(app)
    // The double space between "a" and "b" arrives as two plain spaces, although the editor's own
    // HTML above has &nbsp;.
    expect(body!.content).toBe('<p>Hello world a  b</p>')
  })

  it('lets a part of blank lines through, as the check compares with the empty text only', async () => {
    const t = service()
    const app = await openScreen(PUBLISH, { t })
    await fill(titleField(app), 't')
    // Blank lines give paragraph markup, not the empty text, so the comparison with '' in
    // checked() does not stop them.
    await typeInto(app, 'editorone', '\n\n')
    await toTab(app, '付费内容')
    await typeInto(app, 'editortwo', 'p')
    await toTab(app, '发布')
    const body = await formState(app)
    expect(body!.content).not.toBe('')
  })
})

describe('editors: toolbars', () => {
  it('draws only the active tab’s toolbar, with the named entries; the 发布 tab has none', async () => {
    const app = await openScreen(PUBLISH)
    const names = () => Array.from(app.top().querySelectorAll('.wf-tb button')).map((b) => b.getAttribute('aria-label'))
    expect(names()).toEqual(['字体', '插入图片', '撤销', '重做', '清空'])
    await tapEntry(app, '字体')
    // The open format row puts five entries in front of the five that are there from the start.
    expect(names()).toEqual(['加粗', '斜体', '下划线', '删除线', '标题', '字体', '插入图片', '撤销', '重做', '清空'])
    expect(isMarked(app, '字体')).toBe(true)
    await toTab(app, '付费内容')
    // Each editor has its own showAccept, so the row opened for the free part does not show up for
    // the paid part.
    expect(names()).toEqual(['字体', '插入图片', '撤销', '重做', '清空'])
    await toTab(app, '发布')
    expect(names()).toEqual([])
  })

  it('marks a format entry from the editor’s last status only; a level-2 heading leaves 标题 unmarked', async () => {
    const app = await openScreen(PUBLISH)
    await typeInto(app, 'editorone', 'abc')
    await tapEntry(app, '字体')
    expect(isMarked(app, '加粗')).toBe(false)
    // With a bare cursor the format applies to what is typed next: "abc" stays plain and only the
    // following 粗 becomes strong.
    await tapEntry(app, '加粗')
    expect(isMarked(app, '加粗')).toBe(true)
    await typeInto(app, 'editorone', '粗')
    expect(quillOf(app, 'editorone').getSemanticHTML()).toBe('<p>abc<strong>粗</strong></p>')
    await tapEntry(app, '加粗')
    expect(isMarked(app, '加粗')).toBe(false)
    const q = quillOf(app, 'editorone')
    // marked() wants header to be exactly 1, so level 2 counts as unmarked. The next tap therefore
    // turns the heading into level 1, and the one after that removes it.
    q.formatLine(0, 1, 'header', 2, 'user')
    q.setSelection(1, 0, 'user')
    await app.settle()
    expect(isMarked(app, '标题')).toBe(false)
    await tapEntry(app, '标题')
    expect(q.getFormat(1, 0).header).toBe(1)
    expect(isMarked(app, '标题')).toBe(true)
    await tapEntry(app, '标题')
    expect(q.getFormat(1, 0).header).toBeUndefined()
    expect(isMarked(app, '标题')).toBe(false)
  })

  // Each row holds the entry's name, the Quill format it sets and the tag expected right before
  // the typed "b", such as "<em>b".
  it.each([
    ['斜体', 'italic', '<em>'],
    ['下划线', 'underline', '<u>'],
    ['删除线', 'strike', '<s>'],
  ])('%s toggles %s', async (name, format, tag) => {
    const app = await openScreen(PUBLISH)
    await typeInto(app, 'editorone', 'a')
    await tapEntry(app, '字体')
    await tapEntry(app, name)
    await typeInto(app, 'editorone', 'b')
    expect(quillOf(app, 'editorone').getSemanticHTML()).toContain(`${tag}b`)
    expect(isMarked(app, name)).toBe(true)
    await tapEntry(app, name)
    expect(quillOf(app, 'editorone').getFormat()[format]).toBeFalsy()
  })

  it('a blur of either editor closes both format rows', async () => {
    const app = await openScreen(PUBLISH)
    await tapEntry(app, '字体')
    await toTab(app, '付费内容')
    await tapEntry(app, '字体')
    expect(entry(app, '加粗')).not.toBeNull()
    // Only the paid editor is blurred, yet onBlur closes both rows, which is why the free part's
    // row is gone as well after the switch back.
    quillOf(app, 'editortwo').root.dispatchEvent(new FocusEvent('blur'))
    await app.settle()
    expect(entry(app, '加粗')).toBeNull()
    await toTab(app, '标题与正文')
    expect(entry(app, '加粗')).toBeNull()
  })

  it('hides the free part’s whole toolbar while the title field has focus', async () => {
    const app = await openScreen(PUBLISH)
    await tapEntry(app, '字体')
    const title = titleField(app)
    title.dispatchEvent(new FocusEvent('focus'))
    await app.settle()
    expect(app.top().querySelector('.wf-tb')).toBeNull()
    // The title's focus hides the toolbar without touching showAccept, so the format row opened
    // earlier is still open when the toolbar returns.
    title.dispatchEvent(new FocusEvent('blur'))
    await app.settle()
    expect(entry(app, '加粗')).not.toBeNull()
  })

  it('clear empties the part at once, and undo brings it back; redo clears again', async () => {
    const app = await openScreen(PUBLISH)
    await typeInto(app, 'editorone', '一段话')
    const q = quillOf(app, 'editorone')
    await tapEntry(app, '清空')
    // A Quill document is never shorter than one newline, so "\n" is what an empty editor holds.
    expect(q.getText()).toBe('\n')
    await tapEntry(app, '撤销')
    // The whole text returns in one step, so clearing has its own place in the history, apart from
    // the typing before it.
    expect(q.getText()).toBe('一段话\n')
    await tapEntry(app, '重做')
    expect(q.getText()).toBe('\n')
  })

  it('does nothing for taps before the editor is ready, and works once it is', async () => {
    const t = quietService().onUpload(() => stored('http://s/u/early.png'))
    const gate = testEditorGate()
    // Holds back the ready notice of the free part's editor. Until release() is called, act()
    // finds no context and returns at once, even for 字体, which only changes the form's own state.
    const release = gate.hold('editorone')
    const held = await mountQuorvel({ transport: t, storage: { launchFlag: true }, route: PUBLISH, editorGate: gate })
    await tapEntry(held, '字体')
    expect(entry(held, '加粗')).toBeNull()
    held.picker.preset(png())
    await tapEntry(held, '插入图片')
    expect(held.picker.asked).toBe(0)
    expect(t.uploads).toHaveLength(0)
    release()
    await held.settle()
    // One tap is enough to open the row, which shows that the tap made before the ready notice was
    // dropped and not kept: replayed now, it would have made this one close the row.
    await tapEntry(held, '字体')
    expect(entry(held, '加粗')).not.toBeNull()
  })
})

describe('editors: pictures', () => {
  // Keeps each upload waiting until its resolver is called, in the order the uploads were sent.
  function uploads() {
    const answers: ((text: string) => void)[] = []
    const t = quietService().onUpload(() => new Promise<string>((r) => answers.push(r)))
    return { t, answers }
  }

  it('inserts the stored address at the cursor the editor had when the picker took the focus', async () => {
    const t = quietService().onUpload(() => stored('http://s/u/a.png'))
    const app = await openScreen(PUBLISH, { t })
    await typeInto(app, 'editorone', 'abcdef')
    const q = quillOf(app, 'editorone')
    // Puts the cursor between "abc" and "def". The blur that follows stands for the picker taking
    // the focus, and the picture must still land at index 3 and not at the end.
    q.setSelection(3, 0, 'user')
    q.blur()
    await app.settle()
    app.picker.preset(png())
    await tapEntry(app, '插入图片')
    expect(t.uploads.map((u) => u.name)).toEqual(['img'])
    expect(q.getSemanticHTML()).toBe('<p>abc<img src="http://s/u/a.png">def</p>')
  })

  it('inserts at the end of an editor that never had a cursor', async () => {
    const t = quietService().onUpload(() => stored('http://s/u/end.png'))
    const app = await openScreen(PUBLISH, { t })
    await toTab(app, '付费内容')
    const q = quillOf(app, 'editortwo')
    // Filled silently and without setting a selection, so the editor has text but no cursor. The
    // picture then goes to index 2 of a length of 3, before the closing newline, and stays in the
    // same paragraph.
    q.setContents(q.clipboard.convert({ html: '<p>已有</p>' }), 'silent')
    app.picker.preset(png())
    await tapEntry(app, '插入图片')
    expect(q.getSemanticHTML()).toBe('<p>已有<img src="http://s/u/end.png"></p>')
  })

  it('inserts pictures in the order their uploads finish, and shows the progress above the toolbar', async () => {
    const { t, answers } = uploads()
    const app = await openScreen(PUBLISH, { t })
    app.picker.preset(png('1.png'), png('2.png'))
    await tapEntry(app, '插入图片')
    // insertPicture is not held while an upload runs, so a second tap starts another one next to
    // the first; each tap uses up one of the two preset files.
    await tapEntry(app, '插入图片')
    expect(app.top().querySelector('.wf-tb__progress')?.textContent).toContain('图片上传中 0%')
    answers[1](stored('http://s/u/second.png'))
    await app.settle()
    // The cursor stands behind the picture inserted before, so the one that answers later follows
    // it, although it was picked first.
    answers[0](stored('http://s/u/first.png'))
    await app.settle()
    expect(quillOf(app, 'editorone').getSemanticHTML()).toBe('<p><img src="http://s/u/second.png"><img src="http://s/u/first.png"></p>')
    expect(app.top().querySelector('.wf-tb__progress')).toBeNull()
  })

  // Only a refusal carries a text for the member. The other three rows end without a stored
  // address and without a toast, and no row may change the editor's content.
  it.each([
    ['a refusal shows its desc', () => JSON.stringify({ code: 4401, desc: '上传需要登录' }), ['上传需要登录']],
    ['an answer that is no Reply shows nothing', () => 'null', []],
    ['a 2000 without an address shows nothing', () => JSON.stringify({ code: 2000, desc: '成功' }), []],
    ['a transport failure shows nothing', () => Promise.reject(new Error('down')), []],
  ])('inserts nothing when %s', async (_, answer, shown) => {
    const t = quietService().onUpload(answer as () => string)
    const app = await openScreen(PUBLISH, { t })
    await typeInto(app, 'editorone', 'ab')
    app.host.feedback.log.length = 0
    app.picker.preset(png())
    await tapEntry(app, '插入图片')
    expect(quillOf(app, 'editorone').getSemanticHTML()).toBe('<p>ab</p>')
    expect(app.host.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.text)).toEqual(shown)
    // For the rows without toasts this holds trivially; it matters for the refusal, whose toast
    // must show no icon.
    expect(app.host.feedback.log.filter((r) => r.kind === 'toast').every((r) => r.icon === 'none')).toBe(true)
    // Even the refusal that asks for a sign-in leaves the member signed in: a failed upload only
    // shows its text.
    expect(app.host.store.get('hasLogin')).toBe(true)
  })

  it('does nothing when the picker is cancelled', async () => {
    const t = quietService().onUpload(() => stored('x'))
    const app = await openScreen(PUBLISH, { t })
    app.picker.preset('cancel')
    await tapEntry(app, '插入图片')
    expect(app.picker.asked).toBe(1)
    expect(t.uploads).toHaveLength(0)
  })
})

describe('editors: a tapped picture', () => {
  it('shows its size and a handle whose drag sets the width the HTML carries', async () => {
    const app = await openScreen(PUBLISH)
    const q = quillOf(app, 'editorone')
    q.setContents(q.clipboard.convert({ html: '<p>前<img src="http://s/u/a.png">后</p>' }), 'user')
    await app.settle()
    const img = q.root.querySelector('img')!
    // The click has to bubble, as a real tap on the picture would.
    img.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.settle()
    const box = app.top().querySelector('.host-editor__picked')
    // Only the form "number × number" is checked, not the numbers themselves.
    expect(box?.querySelector('.host-editor__size')?.textContent).toMatch(/^\d+ × \d+$/)
    const handle = box!.querySelector<HTMLElement>('.host-editor__handle')!
    handle.dispatchEvent(new PointerEvent('pointerdown', { clientX: 0, bubbles: true, cancelable: true }))
    // The pointer travels from 0 to 180, and the picture ends up 180 wide. The width is written as
    // an attribute on the image, so it is part of the HTML that the editor gives out.
    handle.dispatchEvent(new PointerEvent('pointermove', { clientX: 180, bubbles: true }))
    handle.dispatchEvent(new PointerEvent('pointerup', { clientX: 180, bubbles: true }))
    await app.settle()
    expect(q.getSemanticHTML()).toBe('<p>前<img src="http://s/u/a.png" width="180">后</p>')
    // A tap elsewhere puts the handles away.
    q.root.querySelector('p')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.settle()
    expect(app.top().querySelector('.host-editor__picked')).toBeNull()
  })
})
