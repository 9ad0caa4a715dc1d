// What the wallet's screen tests share: a signed-in member on a quiet fake service, and the
// screen events a member triggers by gesture.
import { startPullDownRefresh } from '@/host'
import { API, quietService, type FakeTransport, type MountedApp } from '@/testkit'

export const COOKIE = 'JSESSIONID=s1'
export const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: COOKIE }

export const member = (over: Record<string, unknown> = {}) => ({ id: 10001, nickname: '晴川', avatar: 'http://svc.test/a.png', integral: 320, balance: '128.50', revenue: '36.80', ...over })

/** A quiet service whose `GET /user` answers `member` (a record, or a function of the call count). */
export function walletService(answer: Record<string, unknown> | ((n: number) => unknown) = member()): FakeTransport {
  let n = 0
  return quietService().on('GET', `${API}/user`, () => {
    n++
    return typeof answer === 'function' ? answer(n) : { code: 2000, desc: '成功', result: answer }
  })
}

const topPage = (a: MountedApp) => a.host.nav.top!

export async function pullDown(a: MountedApp) {
  startPullDownRefresh()
  await a.settle()
}

export async function reachBottom(a: MountedApp) {
  for (const fn of topPage(a).hooks.reachBottom) fn()
  await a.settle()
}

/** A tap on the title bar's button of the top screen. */
export async function tapTitleButton(a: MountedApp) {
  a.top().querySelector<HTMLElement>('.host-titlebar__button')!.click()
  await a.settle()
}

/** Whether the top screen's pull-down indicator is still showing. */
export const refreshing = (a: MountedApp) => topPage(a).state.refreshing

/** The message of the top screen's confirm dialog while it shows, or null. */
export function dialogMessage(a: MountedApp): string | null {
  const d = [...a.top().querySelectorAll<HTMLElement>('.van-dialog')].find((e) => e.style.display !== 'none')
  return d ? (d.querySelector('.van-dialog__message')?.textContent ?? '') : null
}

/** Answers the top screen's confirm dialog. */
export async function answerDialog(a: MountedApp, answer: 'confirm' | 'cancel') {
  const d = [...a.top().querySelectorAll<HTMLElement>('.van-dialog')].find((e) => e.style.display !== 'none')
  if (!d) throw new Error('no confirm dialog on screen')
  d.querySelector<HTMLElement>(answer === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  await a.settle()
}
