/*
 * Opens the about screen on a fake transport and checks its texts, its links and the update check
 * behind "检查更新". The version reply is scripted on the transport first, open mounts the app with
 * the about screen on top, and tapCheck then presses the button and waits for the app to settle.
 * Results are read back from three places: the request log, the host's toast log and the update
 * dialog in the page. Nothing is kept between tests; app and transport are built anew in each.
 */
import { describe, expect, it } from 'vitest'
import { API, button, mountQuorvel, quietService, type FakeTransport, type MountedApp } from '@/testkit'
import { makerName, rightsNotice } from '@/settings'

const ROUTE = 'pages/public/about_us'

/**
 * A successful version reply in which the version alone varies, so a test's outcome depends on how
 * that version compares with the installed 1.0.3.
 */
const offer = (version: string) => ({ code: 2000, desc: '成功', result: { version, createTime: '2026-12-18 10:00:00', content: '<p>更快了</p>', wgtUrl: '', apkUrl: 'https://dl.example/q.apk', ipaUrl: 'https://dl.example/q.ipa' } })

async function open(t: FakeTransport = quietService()) {
  return mountQuorvel({ storage: { launchFlag: true }, transport: t, route: ROUTE })
}

// The home tab beneath made its own check at start; only the about screen's count here.
const checks = (a: MountedApp) => a.transport.find('/version/check', 'GET').slice(1)
const box = (a: MountedApp) => a.top().querySelector<HTMLElement>('.update-box')!
/**
 * The dialog's element is in the page even while hidden, so finding it proves nothing; visibility
 * is read from its inline display style.
 */
const dialogShown = (a: MountedApp) => box(a).style.display !== 'none'
/**
 * Reads the host's own toast log as pairs of text and icon. An empty list therefore means that no
 * system toast was raised since the app was mounted.
 */
const systemToasts = (a: MountedApp) => a.host.feedback.log.filter((r) => r.kind === 'toast').map((r) => [r.text, r.icon])

async function tapCheck(a: MountedApp) {
  button(a, '检查更新').click()
  await a.settle()
}

describe('about screen', () => {
  it('shows the installed version, never the start value, and the foot with both agreements and the settings', async () => {
    const app = await open()
    expect(app.top().querySelector('.about__version')!.textContent).toBe('1.0.3')
    expect(app.text()).not.toContain('1.0.0')
    expect(app.top().querySelector('.about__links')!.textContent).toBe('《Quorvel产品隐私政策》、《Quorvel服务使用协议》')
    expect(app.top().querySelector('.about__maker')!.textContent).toBe(makerName)
    expect(app.top().querySelector('.about__rights')!.textContent).toBe(rightsNotice)
    expect([...app.top().querySelectorAll('.about__label')].map((e) => e.textContent)).toEqual(['意见反馈', '友情链接', '检查更新'])
  })

  it.each([
    ['意见反馈', 'pages/public/feedback'],
    ['友情链接', 'pages/public/friendlyLink'],
    ['《Quorvel产品隐私政策》', 'pages/public/privacyPolicy'],
    ['《Quorvel服务使用协议》', 'pages/public/useAgreement'],
  ])('"%s" opens %s over the about screen', async (text, route) => {
    // One pattern answers both agreement paths, so the two rows that open an agreement get a reply
    // with empty text instead of depending on the quiet defaults.
    const t = quietService().on('GET', `${API}/agreement/:kind`, { code: 2000, desc: '成功', result: '' })
    const app = await open(t)
    const el = [...app.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
    el.click()
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', ROUTE, route])
  })

  // Three different replies must end alike. Offering 1.0.2 to the installed 1.0.3 shows that a
  // differing version is not enough; it has to be higher.
  it.each([
    ['the installed version is offered', offer('1.0.3')],
    ['an older version is offered', offer('1.0.2')],
    ['the service refuses', { code: 5000, desc: '出错了', result: null }],
  ])('"检查更新" says "已是最新版本" without icon when %s', async (_name, reply) => {
    const app = await open(quietService().on('GET', `${API}/version/check`, reply))
    await tapCheck(app)
    expect(systemToasts(app)).toEqual([['已是最新版本', 'none']])
    expect(dialogShown(app)).toBe(false)
  })

  it('a check that gets no reply shows nothing', async () => {
    const t = quietService().on('GET', `${API}/version/check`, () => {
      throw new Error('offline')
    })
    const app = await open(t)
    await tapCheck(app)
    // The request did go out, so the silence checked next comes from the handling of the failure
    // and not from a tap that did nothing.
    expect(checks(app)).toHaveLength(1)
    expect(systemToasts(app)).toEqual([])
    expect(dialogShown(app)).toBe(false)
  })

  it('offers 1.0.10 to the installed 1.0.3 in a square dialog without touch-move handling', async () => {
    // The parts must be compared as numbers: 10 is above 3, so 1.0.10 is newer. Compared as plain
    // strings, "1.0.10" would sort before "1.0.3" and no dialog would open.
    const app = await open(quietService().on('GET', `${API}/version/check`, offer('1.0.10')))
    await tapCheck(app)
    expect(dialogShown(app)).toBe(true)
    expect(box(app).querySelector('.update-box__title')!.textContent).toBe('Quorvel1.0.10')
    expect(box(app).classList).toContain('update-box--square')
    expect(systemToasts(app)).toEqual([])
    // The header keeps the installed version.
    expect(app.top().querySelector('.about__version')!.textContent).toBe('1.0.3')
    // The event has to be cancelable, because defaultPrevented stays false on any other event
    // whatever a handler does. Bubbling lets handlers on the elements around the dialog see it
    // too.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    box(app).dispatchEvent(move)
    expect(move.defaultPrevented).toBe(false)
  })

  it('each tap makes its own check, and a tap while one is out does nothing', async () => {
    const t = quietService().on('GET', `${API}/version/check`, offer('1.0.3'))
    const app = await open(t)
    // Held after the app is open, so that the check made at start is already past and the hold
    // applies to the taps below.
    const release = t.hold('GET', `${API}/version/check`)
    button(app, '检查更新').click()
    button(app, '检查更新').click()
    await app.settle()
    expect(checks(app)).toHaveLength(1)
    release()
    await app.settle()
    await tapCheck(app)
    // Three taps, two requests: the second tap fell while the first check was out, the third came
    // after its reply. The two toasts below match the two answered checks.
    expect(checks(app)).toHaveLength(2)
    expect(systemToasts(app).map((r) => r[0])).toEqual(['已是最新版本', '已是最新版本'])
  })

  it('the dialog button stays disabled after a close and a new check, with its last text', async () => {
    const t = quietService().on('GET', `${API}/version/check`, offer('1.0.10'))
    // Reports 37 of 100 once and then never settles, which keeps the download under way for the
    // rest of the test and fixes the button text at 37%.
    t.onDownload(async (req) => {
      req.onStateChanged?.({ downloadedSize: 37, totalSize: 100 })
      return new Promise(() => {})
    })
    const app = await open(t)
    await tapCheck(app)
    // Looked up anew on every call, so the expectations still read the current button if the
    // dialog is drawn again after closing.
    const dialogButton = () => box(app).querySelector<HTMLButtonElement>('.update-box__button')!
    dialogButton().click()
    await app.settle()
    expect(dialogButton().disabled).toBe(true)
    expect(dialogButton().textContent!.trim()).toBe('37%')
    box(app).querySelector<HTMLElement>('.update-box__close')!.click()
    await app.settle()
    expect(dialogShown(app)).toBe(false)
    await tapCheck(app)
    expect(dialogShown(app)).toBe(true)
    expect(dialogButton().disabled).toBe(true)
    expect(dialogButton().textContent!.trim()).toBe('37%')
  })

  it('reads the installed version again on every show', async () => {
    const app = await open()
    const reads = () => app.top().querySelector('.about__version')!.textContent
    // Changed while the screen is already open with 1.0.3 drawn. Going to the help screen and back
    // gives the same screen a second show, and that show must pick up 1.0.4.
    app.host.config.version = '1.0.4'
    await app.host.nav.navigateTo('/pages/public/help')
    await app.host.nav.navigateBack()
    await app.settle()
    expect(reads()).toBe('1.0.4')
  })
})
