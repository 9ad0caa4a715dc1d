// Helpers for tests of the publish and edit screens: typing into the real editors, the
// toolbars, the category sheet and the cover area.
import Quill from 'quill'
import { expect } from 'vitest'
import type { MountedApp } from '@/host/testing'
import type { Stored } from '@/host/types'
import { API, button, fakeTransport, mountQuorvel, quietService, tap, type FakeTransport } from '@/testkit'

export const PUBLISH = 'pages/pulish/publish'
export const EDIT = 'pages/user/editWorks'
export const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=s1' }

export const png = (name = 'photo.png') => new File(['png-bytes'], name, { type: 'image/png' })
export const stored = (address: string) => JSON.stringify({ code: 2000, desc: '成功', result: address })

export async function openScreen(route: string, o: { t?: FakeTransport; storage?: Record<string, Stored> } = {}) {
  return mountQuorvel({ transport: o.t ?? quietService(), storage: o.storage ?? SIGNED_IN, route })
}

export function quillOf(app: MountedApp, id: 'editorone' | 'editortwo'): Quill {
  const box = app.top().querySelector<HTMLElement>(`#${id} .ql-container`)
  if (!box) throw new Error(`no editor ${id}`)
  const q = Quill.find(box)
  if (!(q instanceof Quill)) throw new Error(`editor ${id} has no Quill`)
  return q
}

/** Types at the cursor (or the end) as a member would. */
export async function typeInto(app: MountedApp, id: 'editorone' | 'editortwo', text: string) {
  const q = quillOf(app, id)
  const at = q.getSelection()?.index ?? q.getLength() - 1
  q.insertText(at, text, 'user')
  q.setSelection(at + text.length, 0, 'user')
  await app.settle()
}

/** A toolbar entry of the top screen, by its name. */
export function entry(app: MountedApp, name: string): HTMLButtonElement | null {
  return app.top().querySelector<HTMLButtonElement>(`.wf-tb button[aria-label="${name}"]`)
}

/** Taps a toolbar entry as a finger does: it acts on pointer-down. */
export async function tapEntry(app: MountedApp, name: string) {
  const el = entry(app, name)
  if (!el) throw new Error(`no toolbar entry ${name}`)
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
  await app.settle()
}

export const isMarked = (app: MountedApp, name: string) => entry(app, name)?.classList.contains('wf-tb__btn--on') ?? false

export async function toTab(app: MountedApp, title: '标题与正文' | '付费内容' | '发布') {
  const tab = Array.from(app.top().querySelectorAll<HTMLElement>('.van-tab')).find((t) => t.textContent?.trim() === title)!
  await tap(app, tab)
}

export async function chooseCategory(app: MountedApp, name: string) {
  const cell = Array.from(app.top().querySelectorAll<HTMLElement>('.van-cell')).find((c) => c.textContent?.includes('类型'))!
  await tap(app, cell)
  const item = Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item')).find((i) => i.textContent?.trim() === name)!
  await tap(app, item)
}

export const priceField = (app: MountedApp) => app.top().querySelector<HTMLInputElement>('input[placeholder="0.00"]')!
export const titleField = (app: MountedApp) => app.top().querySelector<HTMLInputElement>('input[placeholder="请输入标题"]')!
export const switchEl = (app: MountedApp) => app.top().querySelector<HTMLElement>('.van-switch')!
export const coverTile = (app: MountedApp) => app.top().querySelector<HTMLButtonElement>('button[aria-label="上传封面"]')!
export const coverImages = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLImageElement>('.van-uploader__preview-image img')).map((i) => i.getAttribute('src'))
export const deleteMark = (app: MountedApp) => app.top().querySelector<HTMLElement>('[aria-label="删除封面"]')

export async function pickCover(app: MountedApp, file: Blob = png()) {
  app.picker.preset(file)
  await tap(app, coverTile(app))
}

/** The last request's body with that path, keys in the order sent. */
export function sentBody(t: FakeTransport, suffix: string) {
  const r = t.find(suffix, 'POST').at(-1)
  expect(r, `a POST to ${suffix}`).toBeDefined()
  return r!.body as Record<string, unknown>
}

export { API, button, fakeTransport, quietService, tap }

/** Loads the form with Quill and cropperjs once, before a file's first test opens a screen. */
export const warmUp = () => import('./WorkFormView.vue').then(() => import('@/pages/pulish/publish.vue'))
