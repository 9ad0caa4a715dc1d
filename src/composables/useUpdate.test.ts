/*
 * Runs the update routine against a scripted transport, with the real dialog mounted on it, from
 * the version check through download to installation. Each test goes through `start()`, which
 * mounts the app and the dialog, awaits `check()`, and then switches to fake timers so that the
 * test controls the wait before an installation. Tests act by clicking the dialog's button or
 * calling the routine, and move the download along with `progress()` and `finish()`. The app and
 * dialog are held in module variables that the helpers read and `afterEach` clears, so one test
 * has one of each at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { API, mountQuorvel, fakeTransport } from '@/testkit'
import type { MountedApp } from '@/host/testing'
import type { DownloadRequest, DownloadResult, StandInRequest } from '@/host/types'
import UpdateDialog from '@/components/UpdateDialog.vue'
import { useUpdate, type UpdateRoutine, type UseUpdateOptions } from './useUpdate'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14) test'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) test'
/**
 * Names neither Android nor iPhone, which makes it the "any other system" case of the download
 * table.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) test'

/**
 * A version above the 1.0.3 that the cases treat as installed. With `wgtUrl` empty the default
 * download is a full installer; `over` is spread last, so a test's own fields win.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  version: '1.0.4',
  createTime: '2024-05-01 10:00:00',
  content: '<p>修复了若干问题</p>',
  wgtUrl: '',
  apkUrl: 'https://dl.example/quorvel.apk',
  ipaUrl: 'https://dl.example/quorvel.ipa',
  ...over,
})

let app: MountedApp | undefined
let dialog: VueWrapper | undefined
afterEach(() => {
  dialog?.unmount()
  app?.unmount()
  // Cleared so that a test whose `start()` fails before mounting does not unmount the previous
  // test's wrappers a second time.
  dialog = app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

interface Started {
  update: UpdateRoutine
  /**
   * What `check()` resolved to: 'offered', 'latest' or 'failed' in these tests.
   */
  outcome: string
  downloads: DownloadRequest[]
  sheets: StandInRequest[]
  /** Completes the running download. */
  finish(r?: Partial<DownloadResult>): Promise<void>
  button(): HTMLButtonElement
  progress(downloadedSize: number, totalSize: number): Promise<void>
  /** Lines the routine wrote to the log. */
  logged(): unknown[]
}

async function start(o: { reply?: unknown; fail?: boolean; userAgent?: string; answer?: 'ok' | 'fail'; options?: UseUpdateOptions } = {}): Promise<Started> {
  const t = fakeTransport().on('GET', `${API}/version/check`, () => {
    // Throwing here makes the request itself fail, unlike a `reply` with another code, which
    // arrives normally.
    if (o.fail) throw new Error('offline')
    return o.reply ?? { code: 2000, desc: '成功', result: offer() }
  })
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const downloads: DownloadRequest[] = []
  const sheets: StandInRequest[] = []
  // Replaced by the resolver of each download as it starts, so `finish()` completes the latest one
  // and does nothing before the first.
  let done: (r: DownloadResult) => void = () => {}
  t.onDownload((req) => {
    downloads.push(req)
    return new Promise<DownloadResult>((r) => (done = r))
  })
  app = await mountQuorvel({
    transport: t,
    storage: { launchFlag: true },
    userAgent: o.userAgent ?? ANDROID,
    standIn: async (req) => {
      sheets.push(req)
      return o.answer ?? 'ok'
    },
  })
  const update = useUpdate(o.options)
  // The dialog gets the same routine object the test holds, so a direct call such as
  // `cancelUpdate()` and a click act on the same state.
  dialog = mount(UpdateDialog, { props: { update }, attachTo: document.body })
  const outcome = await update.check()
  await flushPromises()
  // Switched on after the check has settled, so mounting and the request run on real timers while
  // the later install delay is advanced by hand.
  vi.useFakeTimers()
  const button = () => dialog!.find<HTMLButtonElement>('.update-box__button').element
  return {
    update,
    outcome,
    downloads,
    sheets,
    button,
    logged: () => log.mock.calls.map((c) => c[0]),
    async finish(r = {}) {
      // The defaults describe a successful download; `finish({ statusCode: 404 })` changes the
      // status and keeps the file.
      done({ statusCode: 200, file: 'blob:app.test/1', size: 1000, contentType: 'application/octet-stream', ...r })
      await flushPromises()
    },
    async progress(downloadedSize, totalSize) {
      // Needs a download already started: it reports to the latest request, and with none recorded
      // the index is -1 and the call throws.
      downloads[downloads.length - 1].onStateChanged!({ downloadedSize, totalSize })
      await flushPromises()
    },
  }
}

/**
 * Reads the inline style, so the element has to stay in the document while hidden; one that was
 * removed would make this throw instead of returning false.
 */
const visible = (sel: string) => (dialog!.find(sel).element as HTMLElement).style.display !== 'none'

describe('the check', () => {
  it('offers a newer version in the dialog with its time and notes', async () => {
    const s = await start()
    expect(s.outcome).toBe('offered')
    expect(visible('.update-mask')).toBe(true)
    expect(visible('.update-box')).toBe(true)
    const text = dialog!.text()
    expect(text).toContain('Quorvel1.0.4')
    expect(dialog!.find('.update-box__version').text()).toBe('1.0.4')
    expect(text).toContain('更新时间:2024-05-01 10:00:00')
    expect(text).toContain('更新说明:')
    expect(dialog!.find('.update-box__notes').text()).toBe('修复了若干问题')
    expect(s.button().textContent!.trim()).toBe('立即更新')
    expect(s.button().disabled).toBe(false)
    expect(s.update.versionRes.value).toMatchObject({ code: 2000, result: { version: '1.0.4' } })
  })

  // As text "1.0.10" sorts below "1.0.3" because "1" comes before "3"; compared as numbers the
  // last part is 10 against 3, so it is newer.
  it('offers 1.0.10 to an installed 1.0.3 although it sorts lower as text', async () => {
    const s = await start({ reply: { code: 2000, desc: '', result: offer({ version: '1.0.10' }) } })
    expect(s.outcome).toBe('offered')
    expect(dialog!.text()).toContain('Quorvel1.0.10')
  })

  // The refused reply still carries the newer 1.0.4, which shows that the code decides before the
  // version does. A refusal and a missing result both count as 'latest'; a request that fails has
  // its own outcome.
  it.each([
    ['the installed version is offered', { reply: { code: 2000, desc: '', result: offer({ version: '1.0.3' }) } }, 'latest'],
    ['an older version is offered', { reply: { code: 2000, desc: '', result: offer({ version: '1.0.2' }) } }, 'latest'],
    ['the service refuses', { reply: { code: 5000, desc: '失败', result: offer() } }, 'latest'],
    ['the Reply has no version', { reply: { code: 2000, desc: '', result: null } }, 'latest'],
    ['the request fails', { fail: true }, 'failed'],
  ])('shows nothing when %s', async (_case, o, outcome) => {
    const s = await start(o)
    expect(s.outcome).toBe(outcome)
    expect(visible('.update-box')).toBe(false)
    expect(visible('.update-mask')).toBe(false)
    expect(app!.toasts()).toEqual([])
    expect(s.update.versionRes.value).toBe('')
  })
})

describe('the download', () => {
  // A non-empty package address wins over both installers; empty, null and absent all fall back to
  // the installer for the system.
  it.each([
    ['an in-place package', 'https://dl.example/quorvel.wgt', ANDROID, 'https://dl.example/quorvel.wgt', 'package'],
    ['the Android installer when the package is empty', '', ANDROID, 'https://dl.example/quorvel.apk', 'installer'],
    ['the iOS installer when the package is null', null, IPHONE, 'https://dl.example/quorvel.ipa', 'installer'],
    ['the Android installer when the package is absent', undefined, ANDROID, 'https://dl.example/quorvel.apk', 'installer'],
    ['the iOS installer on any other system', '', DESKTOP, 'https://dl.example/quorvel.ipa', 'installer'],
  ])('downloads %s and installs it 1000 ms after it completes', async (_case, wgtUrl, userAgent, url, kind) => {
    const result = offer({ wgtUrl })
    // `offer({ wgtUrl: undefined })` still has the key, so it is deleted to make the field truly
    // absent.
    if (wgtUrl === undefined) delete (result as Record<string, unknown>).wgtUrl
    const s = await start({ reply: { code: 2000, desc: '', result }, userAgent })
    s.button().click()
    await flushPromises()
    expect(s.downloads.map((d) => [d.url, d.method])).toEqual([[url, 'GET']])
    await s.finish({ file: 'blob:app.test/pkg' })
    // Nothing is installed at 999 ms and the install happens on the next one, which pins the delay
    // from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(app!.host.installed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app!.host.installed).toEqual([{ file: 'blob:app.test/pkg', kind }])
  })

  // Percentages round up and stop at 100: 1 of 3 gives 34, 999 of 1000 gives 100, 1200 of 1000
  // gives 100. The rows 7 and 56 of 100 guard the arithmetic: in floating point 7 / 100 * 100 is
  // slightly above 7, and rounding that up would show 8.
  it.each([
    [0, 0, 0],
    [0, 1000, 0],
    [1, 3, 34],
    [7, 100, 7],
    [56, 100, 56],
    [370, 1000, 37],
    [999, 1000, 100],
    [1000, 1000, 100],
    [1200, 1000, 100],
  ])('shows %i of %i bytes as %i% on the button', async (done, total, pct) => {
    const s = await start()
    s.button().click()
    await flushPromises()
    await s.progress(done, total)
    expect(s.update.percent.value).toBe(pct)
    expect(s.button().textContent!.trim()).toBe(`${pct}%`)
  })

  it('keeps the last percentage while the total size is unknown', async () => {
    const s = await start()
    s.button().click()
    await flushPromises()
    await s.progress(50, 100)
    await s.progress(80, 0)
    expect(s.button().textContent!.trim()).toBe('50%')
  })

  it('disables the button at the first tap; a second tap starts nothing', async () => {
    const s = await start()
    s.button().click()
    await flushPromises()
    expect(s.button().disabled).toBe(true)
    s.button().click()
    // The disabled button swallows the second click, so the routine is also called directly to
    // prove that it refuses a second download by itself.
    s.update.versionUpdate()
    await flushPromises()
    expect(s.downloads).toHaveLength(1)
  })

  // Closing the dialog hides it without cancelling the download; the package still installs and
  // restarts the app.
  it('installs 1000 ms after the download also when the dialog was closed while it ran', async () => {
    const s = await start({ reply: { code: 2000, desc: '', result: offer({ wgtUrl: 'https://dl.example/quorvel.wgt' }) } })
    s.button().click()
    await flushPromises()
    await s.progress(10, 100)
    ;(dialog!.find('.update-box__close').element as HTMLElement).click()
    await flushPromises()
    expect(visible('.update-box')).toBe(false)
    expect(visible('.update-mask')).toBe(false)
    await s.finish()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app!.host.installed).toHaveLength(1)
    expect(app!.restarts).toBe(1)
  })

  it.each([[404], [500]])('installs nothing after a download that ends with status %i', async (statusCode) => {
    const s = await start()
    s.button().click()
    await flushPromises()
    await s.progress(37, 100)
    await s.finish({ statusCode })
    // Runs whatever timers are pending, so an installation scheduled with any delay would show up
    // here.
    await vi.runAllTimersAsync()
    expect(app!.host.installed).toEqual([])
    expect(s.sheets).toEqual([])
    expect(s.button().disabled).toBe(true)
    expect(s.button().textContent!.trim()).toBe('37%')
  })
})

describe('the installation', () => {
  it.each([
    ['a package that installs restarts the app', 'https://dl.example/quorvel.wgt', 'ok', 1, 'install success...'],
    ['a package that fails leaves the app running', 'https://dl.example/quorvel.wgt', 'fail', 0, 'install fail...'],
    ['a full installer never restarts the app', '', 'ok', 0, undefined],
  ] as const)('%s', async (_case, wgtUrl, answer, restarts, line) => {
    const s = await start({ reply: { code: 2000, desc: '', result: offer({ wgtUrl }) }, answer })
    s.button().click()
    await flushPromises()
    await s.finish()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(app!.restarts).toBe(restarts)
    // Compares the whole log, so an extra line fails the test too; the full installer writes none.
    expect(s.logged()).toEqual(line ? [line] : [])
    // The browser stand-in says, in the app's words, what would be installed.
    expect(s.sheets).toHaveLength(1)
    expect(s.sheets[0].title).toMatch(/^安装/)
    expect(s.sheets[0].lines.join('')).toContain('1.0.4')
    // Everything on screen is Chinese: no addresses, no Latin words but the app's name.
    expect(s.sheets[0].lines.join('').replace(/Quorvel/g, '')).not.toMatch(/[A-Za-z]/)
  })
})

describe('touch-moves on the dialog', () => {
  const move = (el: Element) => {
    // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false whatever the dialog did.
    const ev = new Event('touchmove', { bubbles: true, cancelable: true })
    el.dispatchEvent(ev)
    return ev
  }

  it.each([['.update-mask'], ['.update-box']])('on %s go no further and switch the pull-down off for good', async (sel) => {
    const s = await start()
    const top = app!.host.nav.top!
    expect(top.state.pullDownEnabled).toBe(true)
    const ev = move(dialog!.find(sel).element)
    expect(ev.defaultPrevented).toBe(true)
    expect(top.state.pullDownEnabled).toBe(false)
    // Cancelling the update does not switch the pull-down back on.
    s.update.cancelUpdate()
    await flushPromises()
    expect(top.state.pullDownEnabled).toBe(false)
  })

  it('are left alone when the screen asked for no touch-move handling', async () => {
    await start({ options: { touchMove: false } })
    const ev = move(dialog!.find('.update-box').element)
    expect(ev.defaultPrevented).toBe(false)
    expect(app!.host.nav.top!.state.pullDownEnabled).toBe(true)
  })
})
