// Screen tests mount the whole app: the real configuration, start-up and host, with test facilities.
import { afterEach } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { mountApp, fakeTransport, type FakeTransport, type LoggedRequest, type MountOptions, type MountedApp } from '@/host/testing'
import { appConfig } from '@/screens'
import { App } from '@/App'
import { installApp } from '@/install'
import { baseURL } from '@/settings'
import type { Member } from '@/api/types'

/** The path of the service's API root, without its trailing slash ("/api/v1"): what fake answers are keyed by. */
export const API = new URL(baseURL).pathname.replace(/\/$/, '')

let mounted: MountedApp[] = []

/** Mounts the app; whatever a test mounted is unmounted after it, and the controls' toast closed. */
export async function mountQuorvel(o: Omit<MountOptions, 'config' | 'app' | 'install'> = {}) {
  const app = await mountApp({ config: appConfig, app: App, install: installApp, ...o })
  mounted.push(app)
  return app
}

afterEach(() => {
  closeToast(true)
  for (const app of mounted) app.unmount()
  mounted = []
})

export { fakeTransport, type FakeTransport, type LoggedRequest, type MountedApp }

/**
 * A fake service that keeps the home tab quiet: an empty works list, the newest version being
 * the installed one, and the member known only while a session cookie is sent.
 */
export function quietService(): FakeTransport {
  return fakeTransport()
    .on('GET', `${API}/works/list`, { code: 2000, desc: '成功', result: [], total: 0 })
    .on('GET', `${API}/version/check`, { code: 2000, desc: '成功', result: { version: '1.0.3', createTime: '', content: '', wgtUrl: '', apkUrl: '', ipaUrl: '' } })
    .on('GET', `${API}/user`, (req: LoggedRequest) => (req.header.Cookie ? { code: 2000, desc: '成功', result: { id: 1, nickname: '测试' } } : { code: 4401, desc: '请先登录', result: null }))
}

/** The button of the top screen labelled exactly `text`. */
export function button(app: MountedApp, text: string): HTMLButtonElement {
  const el = Array.from(app.top().querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button "${text}" on ${app.routes().at(-1)}`)
  return el
}

/** The input of the top screen with this placeholder. */
export function input(app: MountedApp, placeholder: string): HTMLInputElement {
  const el = app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no input "${placeholder}" on ${app.routes().at(-1)}`)
  return el
}

/** Types `text` at the end of the input, one key at a time, honouring its maxlength. */
export async function typeKeys(el: HTMLInputElement, text: string) {
  for (const ch of text) {
    const max = el.maxLength > 0 ? el.maxLength : Infinity
    if (el.value.length >= max) continue
    el.value += ch
    el.dispatchEvent(new Event('input', { bubbles: true }))
    await nextTick()
  }
}

/** Replaces the input's text in one go (a paste, or a field filled before the test acts). */
export async function fill(el: HTMLInputElement, text: string) {
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}

/** Deletes the last character, as the backspace key does. */
export async function backspace(el: HTMLInputElement) {
  el.value = el.value.slice(0, -1)
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}

/** The element of the top screen whose own text is exactly `text`. */
export function byText(app: MountedApp, text: string): HTMLElement {
  const all = Array.from(app.top().querySelectorAll<HTMLElement>('*'))
  const el = all.find((e) => e.textContent?.trim() === text && !Array.from(e.children).some((c) => c.textContent?.trim() === text))
  if (!el) throw new Error(`no "${text}" on ${app.routes().at(-1)}`)
  return el
}

export async function tap(app: MountedApp, el: Element) {
  ;(el as HTMLElement).click()
  await app.settle()
}

/** Text of the controls' toast on screen now ("" when none). */
export function controlToast(): string {
  const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((t) => t.style.display !== 'none')
  return shown.map((t) => t.querySelector('.van-toast__text')?.textContent ?? '').join('|')
}

/** The kind of the controls' toast on screen now: "fail", "success" or "". */
export function controlToastKind(): string {
  const t = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find((e) => e.style.display !== 'none')
  if (!t) return ''
  if (t.classList.contains('van-toast--fail') || t.querySelector('.van-icon-cross')) return 'fail'
  if (t.classList.contains('van-toast--success') || t.querySelector('.van-icon-success')) return 'success'
  return 'other'
}

export async function resetToasts() {
  closeToast(true)
  await flushPromises()
}

export const serverDown = '服务器开小差了o(╯□╰)o'

/** A signed-in member's record as the service sends it, with `o` over it. */
export function sampleMember(o: Partial<Member> = {}): Member {
  return {
    id: 10001,
    nickname: '晴川',
    avatar: 'http://127.0.0.1/uploads/seed/avatar-1.svg',
    sex: 1,
    signature: '喜欢慢慢走，慢慢看\n偶尔写点东西',
    province: '湖北省',
    city: '武汉市',
    year: 1994,
    month: 6,
    day: 18,
    integral: 320,
    balance: '128.50',
    revenue: '36.80',
    ...o,
  }
}
