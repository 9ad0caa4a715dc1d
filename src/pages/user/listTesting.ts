// Test helpers of the user-centre lists: sample records, a paged fake answer, gated answers,
// the screen events and the controls' dialog.
import { flushPromises } from '@vue/test-utils'
import { startPullDownRefresh } from '@/host'
import { API, mountQuorvel, quietService, type FakeTransport, type LoggedRequest } from '@/testkit'
import type { MountedApp } from '@/host/testing'
import type { MemberRow, WorkItem } from '@/api/types'

export const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=abc' }
export const SIGNED_OUT = { launchFlag: true }

export function work(id: number, over: Partial<WorkItem> = {}): WorkItem {
  return {
    id,
    title: `作品${id}`,
    content: `<style>p{color:red}</style><p>第${id}篇&nbsp;正文</p>`,
    price: id % 3,
    coverImg: `/uploads/cover${id}.png`,
    type: id % 7,
    starting: id % 2,
    createTime: `2024-05-${String((id % 28) + 1).padStart(2, '0')} 10:00:00`,
    userId: 100 + id,
    avatar: `/uploads/avatar${id}.png`,
    nickname: `作者${id}`,
    signature: `签名${id}`,
    ...over,
  }
}

export function member(id: number, over: Partial<MemberRow> = {}): MemberRow {
  return { id, avatar: `/uploads/m${id}.png`, nickname: `会员${id}`, signature: `个性签名${id}`, ...over }
}

/** A page of `all`, as the service pages it for the request's page and pageSize. */
export function pageOf<T>(all: T[], req: LoggedRequest) {
  const page = Number(req.query.page)
  const size = Number(req.query.pageSize)
  return { code: 2000, desc: '成功', result: all.slice((page - 1) * size, page * size), total: all.length }
}

/** Answers of one path that the test releases one by one, in any order. */
export function gate(t: FakeTransport, method: string, path: string) {
  const waiting: { req: LoggedRequest; answer: (body: unknown) => void; fail: () => void }[] = []
  t.on(method, path, (req: LoggedRequest) => new Promise((resolve, reject) => waiting.push({ req, answer: resolve, fail: () => reject(new Error('offline')) })))
  return waiting
}

export { API, quietService }

export async function open(route: string, transport: FakeTransport, storage: Record<string, unknown> = SIGNED_IN) {
  return mountQuorvel({ storage: storage as never, transport, route })
}

/** Delivers reach bottom to the top screen, as the host does at the end of its content. */
export async function reachBottom(app: MountedApp) {
  for (const fn of app.host.nav.top!.hooks.reachBottom) fn()
  await app.settle()
}

export async function pullDown(app: MountedApp) {
  startPullDownRefresh()
  await app.settle()
}

/** The requests to `path` (under the API root) with their query strings. */
export function sent(app: MountedApp, path: string, method = 'GET') {
  return app.transport.log.filter((r) => r.path === `${API}${path}` && r.method === method).map((r) => r.search)
}

export const titles = (app: MountedApp) => [...app.top().querySelectorAll('.works-card__title')].map((e) => e.textContent)

/** The controls' dialog on screen now: its message, or null. */
export function dialogMessage(): string | null {
  const d = [...document.querySelectorAll<HTMLElement>('.host-page:not([style*="display: none"]) .van-dialog')].find((e) => e.style.display !== 'none')
  return d ? (d.querySelector('.van-dialog__message')?.textContent ?? '') : null
}

export function dialogButtons(): string[] {
  const d = [...document.querySelectorAll<HTMLElement>('.host-page:not([style*="display: none"]) .van-dialog')].find((e) => e.style.display !== 'none')
  return d ? [...d.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim() ?? '') : []
}

export async function answerDialog(app: MountedApp, choice: '确认' | '取消') {
  const d = [...document.querySelectorAll<HTMLElement>('.host-page:not([style*="display: none"]) .van-dialog')].find((e) => e.style.display !== 'none')
  if (!d) throw new Error('no dialog')
  const b = [...d.querySelectorAll<HTMLElement>('.van-dialog__footer button')].find((e) => e.textContent?.trim() === choice)
  if (!b) throw new Error(`no dialog button ${choice}`)
  b.click()
  await flushPromises()
  await app.settle()
}
