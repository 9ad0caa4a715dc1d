import { describe, expect, it } from 'vitest'
import { startPullDownRefresh } from '@/host'
import { testPictures } from '@/host/testing'
import { API, sampleMember, byText, controlToast, mountQuorvel, quietService, type FakeTransport, type MountedApp } from '@/testkit'

const ME = 'pages/user/user'
const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=abc' }
const SIGNED_OUT = { launchFlag: true }

const member = sampleMember

const ok = (result: unknown) => ({ code: 2000, desc: '成功', result })

let app: MountedApp

/** The app on the home tab, then the me tab through the tab bar. */
async function openMe(storage: Record<string, unknown>, t: FakeTransport) {
  app = await mountQuorvel({ storage: storage as never, transport: t })
  await app.host.nav.switchTab(`/${ME}`)
  await app.settle()
  return app
}

/** A service whose member request answers whatever `answers` holds at the time. */
function service(answer: () => unknown = () => ok(member())) {
  return quietService().on('GET', `${API}/user`, () => answer())
}

const meRequests = () => app.transport.find(`${API}/user`, 'GET')
const q = (sel: string) => app.top().querySelector<HTMLElement>(sel)
const tapEl = async (el: Element | null) => {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await app.settle()
}
const tapTest = (name: string) => tapEl(q(`[data-test="${name}"]`))

async function showAgain() {
  await app.host.nav.switchTab('/pages/index/index')
  await app.host.nav.switchTab(`/${ME}`)
  await app.settle()
}

async function pullDown() {
  startPullDownRefresh()
  await app.settle()
}

describe('the member card', () => {
  it('shows the nickname, the signature and the avatar for a 2000 answer, and stores hasLogin', async () => {
    await openMe(SIGNED_IN, service())
    expect(app.text()).toContain('晴川')
    expect(q('[data-test="signature"]')!.textContent).toBe('喜欢慢慢走，慢慢看\n偶尔写点东西')
    expect(q('[data-test="avatar"]')!.getAttribute('src')).toBe('http://127.0.0.1/uploads/seed/avatar-1.svg')
    expect(q('[data-test="avatar"]')!.getAttribute('alt')).toBe('头像')
    expect(app.text()).not.toContain('未登录')
    expect(app.host.store.get('hasLogin')).toBe(true)
  })

  it('shows the signed-out card for 4401, keeps no member text on screen and stores hasLogin false', async () => {
    let answer: unknown = ok(member())
    await openMe(SIGNED_IN, service(() => answer))
    answer = { code: 4401, desc: '请先登录', result: null }
    await showAgain()
    expect(app.text()).toContain('未登录')
    expect(app.text()).not.toContain('晴川')
    expect(q('[data-test="gray-logo"]')).not.toBeNull()
    expect(app.host.store.get('hasLogin')).toBe(false)

    answer = ok(member({ nickname: '新的我' }))
    await pullDown()
    expect(app.text()).toContain('新的我')
    expect(app.text()).not.toContain('未登录')
  })

  it.each([
    ['another code', () => ({ code: 5000, desc: '出错了', result: null })],
    ['a 2000 without a member record', () => ({ code: 2000, desc: '成功', result: null })],
    ['a transport failure', () => {
      throw new Error('offline')
    }],
  ])('changes nothing after %s: the card, hasLogin and the screen stay', async (_, next) => {
    let answer: () => unknown = () => ok(member())
    await openMe(SIGNED_IN, service(() => answer()))
    answer = next
    await showAgain()
    expect(app.text()).toContain('晴川')
    expect(app.host.store.get('hasLogin')).toBe(true)
    expect(app.toasts()).toEqual([])
    expect(controlToast()).toBe('')
  })

  it.each([
    ['after a sign-out', () => {
      app.host.store.set('hasLogin', false)
      app.host.store.remove('JSESSIONID')
    }],
    ['after another member signed in', () => app.host.store.set('JSESSIONID', 'JSESSIONID=other')],
  ])('%s, the next show hides the earlier member\'s card, also when no answer comes', async (_, change) => {
    let answer: () => unknown = () => ok(member())
    await openMe(SIGNED_IN, service(() => answer()))
    expect(app.text()).toContain('晴川')
    change()
    answer = () => {
      throw new Error('offline')
    }
    await showAgain()
    expect(app.text()).not.toContain('晴川')
    expect(app.text()).toContain('未登录')

    answer = () => ok(member({ nickname: '第二位' }))
    await pullDown()
    expect(app.text()).toContain('第二位')
  })

  it('keeps the signed-out card for an answer that is neither 2000 nor 4401 at the start', async () => {
    await openMe(SIGNED_OUT, service(() => ({ code: 5000, desc: '出错了', result: null })))
    expect(app.text()).toContain('未登录')
    expect(q('[data-test="skeleton"]')).toBeNull()
  })

  it('covers the screen with the skeleton until the first answer, and never again', async () => {
    const t = service()
    const release = t.hold('GET', `${API}/user`)
    app = await mountQuorvel({ storage: SIGNED_IN as never, transport: t })
    await app.host.nav.switchTab(`/${ME}`)
    await app.settle()
    expect(q('[data-test="skeleton"]')).not.toBeNull()
    release()
    await app.settle()
    expect(q('[data-test="skeleton"]')).toBeNull()

    const again = t.hold('GET', `${API}/user`)
    await showAgain()
    expect(q('[data-test="skeleton"]')).toBeNull()
    await pullDown()
    expect(q('[data-test="skeleton"]')).toBeNull()
    again()
    await app.settle()
  })

  it('asks for the member on every show and every pull-down, and stops the indicator before the reply', async () => {
    const t = service()
    await openMe(SIGNED_IN, t)
    const before = meRequests().length
    await showAgain()
    const release = t.hold('GET', `${API}/user`)
    startPullDownRefresh()
    await app.settle()
    expect(app.host.nav.top!.state.refreshing).toBe(false)
    release()
    await app.settle()
    // the home tab's own show asks too
    expect(meRequests().length).toBe(before + 3)
  })

  it.each([
    [1, '/static/user/male.png'],
    [2, '/static/user/female.png'],
    [0, null],
    [3, null],
    [undefined, null],
  ])('sex %s shows the badge %s', async (sex, badge) => {
    await openMe(SIGNED_IN, service(() => ok(member({ sex: sex as number }))))
    expect(q('[data-test="sex"]')?.getAttribute('src') ?? null).toBe(badge)
  })
})

describe('the guard table', () => {
  const guardedControls: [string, string][] = [
    ['avatar', 'pages/settings/editInformation'],
    ['shortcut-积分', 'pages/user/myIntegral'],
    ['shortcut-钱包', 'pages/user/wallet/myWallet'],
    ['row-我的发布', 'pages/user/myRelease'],
    ['row-我的购买', 'pages/user/myBuy'],
    ['row-我的收藏', 'pages/user/myCollection'],
  ]

  it.each([...guardedControls.slice(1).map(([c]) => c), 'shortcut-签到', 'row-邀请码'])('signed out, "%s" opens the quick sign-in and sends nothing', async (control) => {
    const t = service(() => ({ code: 4401, desc: '请先登录', result: null }))
    await openMe(SIGNED_OUT, t)
    const sent = t.log.length
    await tapTest(control)
    expect(app.routes()).toEqual([ME, 'pages/public/login_registered'])
    expect(t.log.slice(sent)).toEqual([])
    expect(testPictures(app.host).drawn).toEqual([])
  })

  it('a stale card with hasLogin gone: the avatar passes the guard first', async () => {
    const t = service()
    await openMe(SIGNED_IN, t)
    app.host.store.set('hasLogin', false)
    await tapTest('avatar')
    expect(app.routes().at(-1)).toBe('pages/public/login_registered')
  })

  it.each(guardedControls)('signed in, "%s" opens %s', async (control, route) => {
    await openMe(SIGNED_IN, service())
    await tapTest(control)
    expect(app.routes().at(-1)).toBe(route)
  })

  it.each([
    ['row-帮助中心', 'pages/public/help'],
    ['row-关于我们', 'pages/public/about_us'],
  ])('"%s" opens %s signed in or not', async (control, route) => {
    for (const storage of [SIGNED_OUT, SIGNED_IN]) {
      await openMe(storage, service(() => (storage === SIGNED_IN ? ok(member()) : { code: 4401, desc: '请先登录', result: null })))
      await tapTest(control)
      expect(app.routes().at(-1)).toBe(route)
      app.unmount()
    }
  })

  it('the signed-out logo and "未登录" open the SMS-code sign-in without the guard', async () => {
    await openMe(SIGNED_OUT, service(() => ({ code: 4401, desc: '请先登录', result: null })))
    await tapTest('gray-logo')
    expect(app.routes().at(-1)).toBe('pages/public/login_code')
    await app.host.nav.navigateBack(1)
    await app.settle()
    await tapEl(byText(app, '未登录'))
    expect(app.routes().at(-1)).toBe('pages/public/login_code')
  })

  it.each([
    ['signed out', SIGNED_OUT],
    ['signed in', SIGNED_IN],
  ])('the title-bar button opens the settings %s', async (_, storage) => {
    await openMe(storage, service())
    await tapEl(q('[data-title-button="0"]'))
    expect(app.routes().at(-1)).toBe('pages/settings/setting')
  })
})

describe('check-in', () => {
  const dialog = () => document.querySelector<HTMLElement>('[data-test="sign-dialog"]')
  const dialogOpen = () => {
    const d = dialog()
    return !!d && (d.closest('.van-overlay') as HTMLElement).style.display !== 'none'
  }

  async function signWith(answer: unknown | (() => unknown)) {
    const t = service().on('POST', `${API}/sign`, answer)
    await openMe(SIGNED_IN, t)
    await tapTest('shortcut-签到')
    return t
  }

  it('sends POST /sign without body, then shows the check-in picture, "+5" and the desc', async () => {
    const t = await signWith({ code: 2000, desc: '签到成功，积分+5', result: { integral: 5 } })
    const sent = t.find(`${API}/sign`, 'POST')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toBeUndefined()
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.querySelector('[data-test="sign-picture"]')!.getAttribute('src')).toBe('/static/signin.png')
    expect(dialog()!.querySelector('[data-test="sign-points"]')!.textContent).toBe('+5')
    expect(dialog()!.querySelector('[data-test="sign-desc"]')!.textContent).toBe('签到成功，积分+5')
    expect(dialog()!.querySelector('button')!.textContent).toBe('确定')
  })

  it.each([
    ['-1', { code: -1, desc: '今天已经签到过了', result: null }, '/static/signed-in.png'],
    ['4401', { code: 4401, desc: '请先登录', result: null }, null],
    ['5000', { code: 5000, desc: '签到失败', result: null }, null],
  ])('a %s reply shows its picture (or none) and its desc, without the points line', async (_, reply, picture) => {
    await signWith(reply)
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.querySelector('[data-test="sign-picture"]')?.getAttribute('src') ?? null).toBe(picture)
    expect(dialog()!.querySelector('[data-test="sign-points"]')).toBeNull()
    expect(dialog()!.querySelector('[data-test="sign-desc"]')!.textContent).toBe(reply.desc)
  })

  it('a 4401 reply also clears hasLogin, so the next tap opens the quick sign-in', async () => {
    await signWith({ code: 4401, desc: '请先登录', result: null })
    expect(app.host.store.get('hasLogin')).toBe(false)
    await tapEl(dialog()!.querySelector('button'))
    await tapTest('shortcut-签到')
    expect(app.routes().at(-1)).toBe('pages/public/login_registered')
  })

  it('a transport failure opens nothing and shows nothing', async () => {
    await signWith(() => {
      throw new Error('offline')
    })
    expect(dialogOpen()).toBe(false)
    expect(app.toasts()).toEqual([])
    expect(controlToast()).toBe('')
  })

  it('"确定" closes the dialog, and so does the dim around it; a tap on the box does not', async () => {
    await signWith({ code: 2000, desc: '签到成功', result: { integral: 5 } })
    await tapEl(dialog()!.querySelector('.user__sign-card'))
    expect(dialogOpen()).toBe(true)
    await tapEl(dialog()!.querySelector('button'))
    expect(dialogOpen()).toBe(false)
    await tapTest('shortcut-签到')
    expect(dialogOpen()).toBe(true)
    await tapEl(dialog()!.closest('.van-overlay'))
    expect(dialogOpen()).toBe(false)
  })

  it('holds its run: a second tap while the check-in is out sends nothing; each later reply shows its own values', async () => {
    let n = 0
    const t = service().on('POST', `${API}/sign`, () => (++n === 1 ? { code: 2000, desc: '签到成功', result: { integral: 5 } } : { code: -1, desc: '已签到', result: null }))
    const release = t.hold('POST', `${API}/sign`)
    await openMe(SIGNED_IN, t)
    await tapTest('shortcut-签到')
    await tapTest('shortcut-签到')
    expect(t.find(`${API}/sign`, 'POST')).toHaveLength(1)
    release()
    await app.settle()
    expect(dialog()!.querySelector('[data-test="sign-points"]')!.textContent).toBe('+5')
    await tapEl(dialog()!.querySelector('button'))
    await tapTest('shortcut-签到')
    expect(t.find(`${API}/sign`, 'POST')).toHaveLength(2)
    expect(dialog()!.querySelector('[data-test="sign-desc"]')!.textContent).toBe('已签到')
    expect(dialog()!.querySelector('[data-test="sign-points"]')).toBeNull()
    expect(dialog()!.querySelector('[data-test="sign-picture"]')!.getAttribute('src')).toBe('/static/signed-in.png')
  })
})

describe('the invitation poster', () => {
  const layer = () => q('[data-test="poster-layer"]')!
  const layerShown = () => layer().classList.contains('user__poster--show')
  const codeRequests = () => app.transport.find(`${API}/user/generate`, 'GET')
  const pictures = () => testPictures(app.host)
  /** The QR text the drawer was asked to paint for poster `i`. */
  const posterTexts = (i: number) => pictures().drawn[i].ops.filter((o) => o.op === 'fillText').map((o) => o.text)

  function withCode(code: () => unknown, answer: () => unknown = () => ok(member())) {
    return service(answer).on('GET', `${API}/user/generate`, () => code())
  }

  it('the first tap asks for the code once, draws once and shows the layer; later taps show the same picture at once', async () => {
    await openMe(SIGNED_IN, withCode(() => ok('AB12CD34')))
    await tapTest('row-邀请码')
    expect(codeRequests()).toHaveLength(1)
    expect(pictures().drawn).toHaveLength(1)
    expect(pictures().drawn[0]).toMatchObject({ kind: 'testShareType', canvasId: 'default_PosterCanvasId' })
    expect(layerShown()).toBe(true)
    const picture = layer().querySelector('img')!
    expect(picture.getAttribute('src')).toBe('blob:test-poster-1')
    expect(picture.getAttribute('alt')).toBe('邀请海报')
    expect(app.host.feedback.log.filter((r) => r.kind === 'loading' && r.text === '海报生成中...')).toHaveLength(1)
    expect(app.host.feedback.state.loading).toBeNull()

    await tapEl(picture)
    expect(layerShown()).toBe(false)
    await tapTest('row-邀请码')
    expect(layerShown()).toBe(true)
    expect(codeRequests()).toHaveLength(1)
    expect(pictures().drawn).toHaveLength(1)
    expect(layer().querySelector('img')!.getAttribute('src')).toBe('blob:test-poster-1')
  })

  it('sizes the poster canvas to the background the drawer reports', async () => {
    await openMe(SIGNED_IN, withCode(() => ok('AB12CD34')))
    pictures().background = { width: 640, height: 960 }
    await tapTest('row-邀请码')
    const canvas = app.top().querySelector<HTMLCanvasElement>('#default_PosterCanvasId')!
    expect([canvas.width, canvas.height]).toEqual([640, 960])
  })

  it('draws the link of the code: http, the host of the base address, port 8888, the code percent-encoded', async () => {
    await openMe(SIGNED_IN, withCode(() => ok('A&B=C 1')))
    await tapTest('row-邀请码')
    const qr = pictures().drawn[0].ops.find((o) => o.op === 'fillRect' && o.fillStyle === '#ffffff')
    expect(qr).toBeDefined()
    const { invitationURL } = await import('@/settings')
    const host = new URL((await import('@/settings')).baseURL).hostname
    expect(invitationURL('A&B=C 1')).toBe(`http://${host}:8888/?id=A%26B%3DC%201`)
    expect(posterTexts(0)).toEqual(['Quorvel', expect.any(String), expect.any(String)])
  })

  it('a tap while the poster is being made starts nothing: one code request, one drawing', async () => {
    const t = withCode(() => ok('AB12CD34'))
    const releaseCode = t.hold('GET', `${API}/user/generate`)
    await openMe(SIGNED_IN, t)
    await tapTest('row-邀请码')
    await tapTest('row-邀请码')
    expect(codeRequests()).toHaveLength(1)
    const releaseDraw = pictures().hold()
    releaseCode()
    await app.settle()
    await tapTest('row-邀请码')
    expect(pictures().pending).toBe(1)
    releaseDraw()
    await app.settle()
    expect(codeRequests()).toHaveLength(1)
    expect(pictures().drawn).toHaveLength(1)
    expect(layerShown()).toBe(true)
  })

  it.each([
    ['another code', () => ({ code: 5000, desc: '生成邀请码失败', result: null }), '生成邀请码失败'],
    ['2000 without a code', () => ({ code: 2000, desc: '邀请码为空', result: '' }), '邀请码为空'],
    ['2000 with no result', () => ({ code: 2000, desc: '没有邀请码', result: null }), '没有邀请码'],
  ])('draws nothing for %s: its desc in a failure toast, no layer, and the next tap asks again', async (_, answer, desc) => {
    await openMe(SIGNED_IN, withCode(answer))
    await tapTest('row-邀请码')
    expect(controlToast()).toBe(desc)
    expect(pictures().drawn).toEqual([])
    expect(layerShown()).toBe(false)
    await tapTest('row-邀请码')
    expect(codeRequests()).toHaveLength(2)
  })

  it('a transport failure of the code request shows nothing and draws nothing', async () => {
    await openMe(
      SIGNED_IN,
      withCode(() => {
        throw new Error('offline')
      }),
    )
    await tapTest('row-邀请码')
    expect(controlToast()).toBe('')
    expect(app.toasts()).toEqual([])
    expect(pictures().drawn).toEqual([])
    expect(layerShown()).toBe(false)
  })

  it.each([
    ['a rejection record', { errMsg: 'getSharePoster:fail canvas not found' }, '{"errMsg":"getSharePoster:fail canvas not found"}'],
    ['an Error', new Error('no 2d context'), '{"errMsg":"no 2d context"}'],
  ])('a drawing failure (%s) hides the waiting box, toasts it as JSON without icon and keeps nothing', async (_, failure, text) => {
    await openMe(SIGNED_IN, withCode(() => ok('AB12CD34')))
    pictures().drawFailure = failure
    await tapTest('row-邀请码')
    expect(app.host.feedback.state.loading).toBeNull()
    expect(app.host.feedback.log.filter((r) => r.kind === 'toast').at(-1)).toMatchObject({ text, icon: 'none' })
    expect(layerShown()).toBe(false)
    pictures().drawFailure = null
    await tapTest('row-邀请码')
    expect(codeRequests()).toHaveLength(2)
    expect(layerShown()).toBe(true)
  })

  it('is dropped when the member changes, and made again for the new member', async () => {
    let me = member()
    await openMe(SIGNED_IN, withCode(() => ok(me.id === 10001 ? 'FIRST001' : 'SECOND02'), () => ok(me)))
    await tapTest('row-邀请码')
    await tapEl(layer())
    me = member({ id: 10002, nickname: '另一位' })
    await showAgain()
    await tapTest('row-邀请码')
    expect(codeRequests()).toHaveLength(2)
    expect(pictures().drawn).toHaveLength(2)
    expect(layer().querySelector('img')!.getAttribute('src')).toBe('blob:test-poster-2')
  })

  it('is dropped when another member signs in, even before the member answers', async () => {
    let answer: () => unknown = () => ok(member())
    await openMe(SIGNED_IN, withCode(() => ok('FIRST001'), () => answer()))
    await tapTest('row-邀请码')
    await tapEl(layer())
    app.host.store.set('JSESSIONID', 'JSESSIONID=other')
    answer = () => {
      throw new Error('offline')
    }
    await showAgain()
    await tapTest('row-邀请码')
    expect(codeRequests()).toHaveLength(2)
  })

  it('is kept while the same member comes back, and dropped by a 4401', async () => {
    let answer: unknown = ok(member())
    await openMe(SIGNED_IN, withCode(() => ok('FIRST001'), () => answer))
    await tapTest('row-邀请码')
    await tapEl(layer())
    await showAgain()
    await tapTest('row-邀请码')
    expect(codeRequests()).toHaveLength(1)
    await tapEl(layer())

    answer = { code: 4401, desc: '请先登录', result: null }
    await showAgain()
    answer = ok(member())
    app.host.store.set('hasLogin', true)
    await showAgain()
    await tapTest('row-邀请码')
    expect(codeRequests()).toHaveLength(2)
  })

  it('a poster being made when the member changes is not kept', async () => {
    let me = member()
    const t = withCode(() => ok('FIRST001'), () => ok(me))
    await openMe(SIGNED_IN, t)
    await tapTest('row-邀请码')
    await tapEl(layer())
    // a second member, whose poster is being drawn while the first one comes back
    me = member({ id: 10002 })
    await showAgain()
    const release = pictures().hold()
    await tapTest('row-邀请码')
    me = member({ id: 10003 })
    await showAgain()
    release()
    await app.settle()
    expect(layerShown()).toBe(false)
    await tapTest('row-邀请码')
    expect(codeRequests()).toHaveLength(3)
  })

  it('"保存图片" saves the poster and says "保存成功" without icon; the layer stays, and sharing works from it too', async () => {
    await openMe(SIGNED_IN, withCode(() => ok('AB12CD34')))
    await tapTest('row-邀请码')
    const [save, shareButton] = [...layer().querySelectorAll('button')]
    expect([save.textContent, shareButton.textContent]).toEqual(['保存图片', '分享图片'])
    await tapEl(save)
    expect(pictures().saved).toEqual(['blob:test-poster-1'])
    expect(app.host.feedback.log.filter((r) => r.kind === 'toast').at(-1)).toMatchObject({ text: '保存成功', icon: 'none' })
    expect(layerShown()).toBe(true)
    await tapEl(shareButton)
    expect(pictures().shared.map((s) => s.filePath)).toEqual(['blob:test-poster-1'])
    expect(layerShown()).toBe(true)
    await tapEl(save)
    expect(pictures().saved).toHaveLength(2)
    expect(layerShown()).toBe(true)
  })

  it('a failed save shows nothing', async () => {
    await openMe(SIGNED_IN, withCode(() => ok('AB12CD34')))
    await tapTest('row-邀请码')
    pictures().saveFails = true
    const toasts = app.toasts().length
    await tapEl(layer().querySelector('button'))
    expect(app.toasts()).toHaveLength(toasts)
  })

  it('a tap on the dim closes the layer, which then lets taps through to the screen', async () => {
    await openMe(SIGNED_IN, withCode(() => ok('AB12CD34')))
    await tapTest('row-邀请码')
    await tapEl(layer())
    expect(layerShown()).toBe(false)
    expect(layer().getAttribute('aria-hidden')).toBe('true')
  })
})
