/*
 * Drives the Alipay and WeChat payout screens through the mounted app, with a scripted transport
 * answering in place of the service. The open helper registers the answers, mounts the settings
 * page as a signed-in user and taps the entry of the wanted screen; upload, tick and bind then act
 * on it, and the assertions read the transport log, the toasts and the route. The answer to the
 * first read has to be settled before open, while the answers for the upload and the binding can
 * be replaced afterwards, because they are asked for only on later taps. Messages arrive on two
 * channels, the controls' own toast and the host's feedback log, so each test has to look at the
 * right one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportFailure } from '@/host/testing'
import { API, byText, controlToast, controlToastKind, fill, input, mountQuorvel, quietService, resetToasts, serverDown, tap, type FakeTransport, type MountedApp } from '@/testkit'
import { uploadURL } from '@/settings'
import { answerDialog, dialogMessage, SIGNED_IN } from '../user/wallet/testing'

afterEach(resetToasts)

const ok = (result: unknown = null) => ({ code: 2000, desc: '成功', result })
const PIC = 'http://svc.test/uploads/u/receipt.png'
const ALIPAY = { account: 'qc@example.com', realName: '李晴川', qrCode: 'http://svc.test/uploads/wallet/a.svg' }
/**
 * The null qrCode matters: a WeChat binding stops at the picture check until a test uploads one.
 */
const WECHAT = { nickname: '微信用户阿澈', unionId: 'u-1', openId: 'o-1', qrCode: null }

type Screen = 'bindZfb' | 'bindWx'

/**
 * A function passed as info becomes the raw handler, so a test can return another code or throw;
 * anything else is wrapped as a successful reply.
 */
async function open(screen: Screen, info: unknown, t: FakeTransport = quietService()) {
  const path = screen === 'bindZfb' ? `${API}/bind/alipay/info` : `${API}/bind/wechat/info`
  t.on('GET', path, typeof info === 'function' ? (info as () => unknown) : ok(info))
    .on('POST', `${API}/bind/alipay`, ok())
    .on('POST', `${API}/bind/wechat`, ok())
    .onUpload(() => JSON.stringify(ok(PIC)))
  // Starting on settings puts a screen underneath, which the success tests need to see the binding
  // return there.
  const a = await mountQuorvel({ transport: t, storage: SIGNED_IN, route: 'pages/settings/setting' })
  await tap(a, byText(a, screen === 'bindZfb' ? '绑定支付宝' : '绑定微信'))
  return a
}

/**
 * Reads the attribute and not the src property, which would resolve "/static/upload-zfb-wx.png" to
 * an absolute address and fail the comparison.
 */
const face = (a: MountedApp) => a.top().querySelector<HTMLImageElement>('.payout__face img')!.getAttribute('src')
/**
 * The POST filter keeps bindings only; the info reads share the same path prefix.
 */
const binds = (a: MountedApp) => a.transport.log.filter((r) => r.method === 'POST' && r.path.startsWith(`${API}/bind/`))
const lastToast = (a: MountedApp) => a.host.feedback.log.filter((r) => r.kind === 'toast').at(-1)
const picture = () => new Blob(['png'], { type: 'image/png' })

async function upload(a: MountedApp) {
  // The picker has to hold its answer before the tap that opens it.
  a.picker.preset(picture())
  await tap(a, a.top().querySelector('.payout__face')!)
}

/**
 * Stops once the dialog is answered. The field checks run after "confirm", so their toasts are to
 * be read after this call.
 */
async function bind(a: MountedApp, answer: 'confirm' | 'cancel' = 'confirm') {
  await tap(a, byText(a, '绑定'))
  expect(dialogMessage(a)).toBe('是否确认绑定？')
  await answerDialog(a, answer)
}

/**
 * The box starts unticked, so one call accepts the agreement.
 */
const tick = (a: MountedApp) => tap(a, a.top().querySelector('.van-checkbox')!)

describe('the Alipay payout account', () => {
  it('shows the bound account and its picture', async () => {
    const a = await open('bindZfb', ALIPAY)
    expect(a.routes().at(-1)).toBe('pages/settings/bindZfb')
    expect(input(a, '请输入姓名').value).toBe('李晴川')
    expect(input(a, '支付宝号').value).toBe('qc@example.com')
    expect(face(a)).toBe(ALIPAY.qrCode)
    // The ".*" between the texts checks their order as well as their presence.
    expect(a.text()).toMatch(/真实姓名:.*支付宝号:.*我已阅读并接受《版权声明》和《隐私保护》.*点击下方上传支付宝收款码.*提示:打开支付宝APP，在首页打开收钱，再打开个人收钱二维码，下方点击保存图片即可.*绑定/)
  })

  it.each([
    ['no record', null],
    ['an empty result', undefined],
  ])('with %s: empty inputs, the placeholder face, no message', async (_n, info) => {
    const a = await open('bindZfb', info)
    expect(input(a, '请输入姓名').value).toBe('')
    expect(face(a)).toBe('/static/upload-zfb-wx.png')
    expect(a.toasts()).toEqual([])
    expect(controlToast()).toBe('')
  })

  it.each([
    ['another code', () => ({ code: 4000, desc: '读取失败', result: null }), '读取失败'],
    ['a transport failure', () => { throw new TransportFailure('offline') }, serverDown],
  ])('a read with %s shows the failure toast "%s"; the form stays usable', async (_n, answer, text) => {
    const a = await open('bindZfb', answer)
    expect(controlToast()).toBe(text)
    expect(controlToastKind()).toBe('fail')
    expect(face(a)).toBe('/static/upload-zfb-wx.png')
  })

  it('a stored account without a picture keeps the placeholder and stops at "收款码不能为空"', async () => {
    const a = await open('bindZfb', { ...ALIPAY, qrCode: null })
    expect(face(a)).toBe('/static/upload-zfb-wx.png')
    // With name, account and agreement in place, the missing picture is the one thing left to stop
    // the binding.
    await tick(a)
    await bind(a)
    expect(lastToast(a)).toMatchObject({ text: '收款码不能为空', icon: 'none', duration: 2000 })
    expect(binds(a)).toHaveLength(0)
  })

  it('nothing filled and unticked: the dialog first, then only "请先阅读并同意说明"', async () => {
    const a = await open('bindZfb', null)
    // Taps directly instead of calling bind, because the toasts must be read while the dialog is
    // still open. The exact list at the end shows that the agreement is checked before the empty
    // fields and that the first refusal ends the run.
    await tap(a, byText(a, '绑定'))
    expect(a.toasts()).toEqual([])
    await answerDialog(a, 'confirm')
    expect(a.toasts()).toEqual(['请先阅读并同意说明'])
  })

  it('cancel closes the dialog and nothing else happens', async () => {
    const a = await open('bindZfb', ALIPAY)
    await tick(a)
    // Form complete and box ticked, so the answer "cancel" alone accounts for the missing request.
    await bind(a, 'cancel')
    expect(a.toasts()).toEqual([])
    expect(binds(a)).toHaveLength(0)
  })

  it.each([
    ['an empty name', { realName: '' }, '真实姓名不能为空'],
    ['an empty account', { account: '' }, '支付宝号不能为空'],
  ])('ticked with %s: "%s", what was typed stays', async (_n, over, text) => {
    const a = await open('bindZfb', { ...ALIPAY, ...over })
    await tick(a)
    await bind(a)
    expect(lastToast(a)).toMatchObject({ text, icon: 'none', duration: 2000 })
    expect(face(a)).toBe(ALIPAY.qrCode)
    expect(binds(a)).toHaveLength(0)
  })

  it('a name of spaces passes; the three fields go as typed; "绑定成功" and back to settings', async () => {
    const a = await open('bindZfb', null)
    // Two spaces count as a filled name, and " acc " keeps both of its spaces in the body: the
    // fields are neither trimmed for the check nor for sending.
    await fill(input(a, '请输入姓名'), '  ')
    await fill(input(a, '支付宝号'), ' acc ')
    await upload(a)
    expect(face(a)).toBe(PIC)
    // A missing header is read as an empty one, so this demands an upload without any header, the
    // session cookie included.
    expect(a.transport.uploads.map((u) => [u.url, u.name, u.header ?? {}])).toEqual([[uploadURL, 'img', {}]])
    await tick(a)
    await bind(a)
    expect(binds(a).map((r) => [r.path, r.body])).toEqual([[`${API}/bind/alipay`, { account: ' acc ', realName: '  ', qrCode: PIC }]])
    expect(controlToast()).toBe('绑定成功')
    expect(controlToastKind()).toBe('success')
    expect(a.routes().at(-1)).toBe('pages/settings/setting')
  })

  it.each([
    ['another code', () => ({ code: 4000, desc: '姓名与账号不符', result: null }), '姓名与账号不符'],
    ['a transport failure', () => { throw new TransportFailure('offline') }, '服务器开小差了'],
  ])('a binding with %s shows "%s" and keeps everything', async (_n, answer, text) => {
    const t = quietService()
    const a = await open('bindZfb', ALIPAY, t)
    // Registered after open, this takes the place of the successful answer that open set for the
    // same path.
    t.on('POST', `${API}/bind/alipay`, answer)
    await tick(a)
    await bind(a)
    expect(lastToast(a)).toMatchObject({ text, icon: 'none', duration: 2000 })
    expect(a.routes().at(-1)).toBe('pages/settings/bindZfb')
    expect(input(a, '请输入姓名').value).toBe('李晴川')
    expect(face(a)).toBe(ALIPAY.qrCode)
  })

  it('sends the values held at the confirmation, not those of a later upload', async () => {
    const t = quietService()
    const a = await open('bindZfb', ALIPAY, t)
    // A promise runs its executor at once, so finish becomes the real resolver as soon as the
    // upload is requested; until then it does nothing.
    let finish: (v: string) => void = () => {}
    t.onUpload(() => new Promise((r) => (finish = r)))
    await upload(a)
    await tick(a)
    await bind(a)
    // The picture arrives only after the confirmation. The body must still hold a.svg, not
    // receipt.png.
    finish(JSON.stringify(ok(PIC)))
    await a.settle()
    expect((binds(a)[0].body as { qrCode: string }).qrCode).toBe(ALIPAY.qrCode)
  })

  it('a double tap sends one binding', async () => {
    const t = quietService()
    const a = await open('bindZfb', ALIPAY, t)
    await tick(a)
    // Holding the reply keeps the first binding under way, so the second tap falls inside its run.
    const release = t.hold('POST', `${API}/bind/alipay`)
    await bind(a)
    await tap(a, byText(a, '绑定'))
    // The second tap is turned away before the question is even asked.
    expect(dialogMessage(a)).toBeNull()
    release()
    await a.settle()
    // Counted after the release, so a binding merely queued behind the first would show up too.
    expect(binds(a)).toHaveLength(1)
  })
})

describe('uploading a receipt picture', () => {
  // A null toast in the table means that no host toast may appear at all; only the refused upload
  // is reported.
  it.each([
    ['refused', JSON.stringify({ code: 4000, desc: '图片太大', result: null }), '上传文件出错'],
    ['unreadable', 'not json', null],
  ])('an upload %s keeps the face as it was', async (_n, answer, toast) => {
    const t = quietService()
    const a = await open('bindWx', WECHAT, t)
    t.onUpload(() => answer)
    await upload(a)
    expect(face(a)).toBe('/static/upload-zfb-wx.png')
    expect(lastToast(a)).toEqual(toast ? expect.objectContaining({ text: toast, icon: 'error' }) : undefined)
  })

  it('a cancelled pick sends nothing', async () => {
    const a = await open('bindWx', WECHAT)
    a.picker.preset('cancel')
    await tap(a, a.top().querySelector('.payout__face')!)
    expect(a.transport.uploads).toHaveLength(0)
  })
})

describe('the WeChat payout account', () => {
  it('shows the read-only nickname, its heading and hint, and no agreement', async () => {
    const a = await open('bindWx', WECHAT)
    const nick = input(a, '请输入姓名')
    expect(nick.value).toBe('微信用户阿澈')
    expect(nick.readOnly).toBe(true)
    // No agreement on this screen, which is why the WeChat tests bind without ticking first.
    expect(a.top().querySelector('.van-checkbox')).toBeNull()
    expect(a.text()).toMatch(/昵称:.*点击下方上传微信收款码.*提示:打开微信APP，在我的打开支付，再打开收款码，最后点击二维码收款长按保存图片即可.*绑定/)
  })

  it('sends the identity as read with the uploaded picture', async () => {
    const a = await open('bindWx', WECHAT)
    await upload(a)
    await bind(a)
    // openId and unionId have no input on the screen; they must be carried over from the info
    // reply.
    expect(binds(a).map((r) => r.body)).toEqual([{ openId: 'o-1', unionId: 'u-1', nickname: '微信用户阿澈', qrCode: PIC }])
    expect(controlToast()).toBe('绑定成功')
    expect(a.routes().at(-1)).toBe('pages/settings/setting')
  })

  it('without a WeChat identity: "微信昵称", and "绑定" says so and sends nothing', async () => {
    const a = await open('bindWx', null)
    expect(input(a, '请输入姓名').value).toBe('微信昵称')
    // With the picture uploaded, the refusal below can come only from the missing identity.
    await upload(a)
    await bind(a)
    expect(lastToast(a)).toMatchObject({ text: '未获取到微信信息，暂不能绑定', icon: 'none', duration: 2000 })
    expect(binds(a)).toHaveLength(0)
  })

  // The first row has no picture either, since WECHAT carries a null qrCode, so it also fixes the
  // order: nickname before picture.
  it.each([
    ['an empty nickname', { ...WECHAT, nickname: '' }, '昵称不能为空'],
    ['no picture', WECHAT, '收款码不能为空'],
  ])('with %s: "%s"', async (_n, info, text) => {
    const a = await open('bindWx', info)
    await bind(a)
    expect(lastToast(a)?.text).toBe(text)
    expect(binds(a)).toHaveLength(0)
  })
})
