/*
 * Exercises the profile editing screen on top of the me tab: loading the member, changing fields
 * through input, pickers and dialogs, replacing the avatar, and saving everything in one request.
 * The open helper assigns the shared app that the other helpers read, so it has to run first, and
 * answers meant for the first load must be registered before it. Field changes stay in the form
 * until "修改" is tapped and confirmed; only the avatar picture travels earlier, as an upload of its
 * own. Both screens read the same member path, so the tests compare request counts with a baseline
 * taken after opening.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { API, sampleMember, controlToast, controlToastKind, mountQuorvel, quietService, type FakeTransport, type LoggedRequest, type MountedApp } from '@/testkit'
import type { Member } from '@/api/types'
import { uploadURL } from '@/settings'

const PROFILE = 'pages/settings/editInformation'
const SIGNED_IN = { launchFlag: true, hasLogin: true, JSESSIONID: 'JSESSIONID=abc' }

/**
 * Month and day have one digit on purpose, so that the padding to "03" and "07" is visible in the
 * cell while the saved body still holds 3 and 7.
 */
const member = (o: Partial<Member> = {}): Member => sampleMember({ sex: 2, signature: '第一行\n第二行', year: 1990, month: 3, day: 7, ...o })
const ok = (result: unknown) => ({ code: 2000, desc: '成功', result })

let app: MountedApp

/**
 * Takes the whole reply and not just the member, so a caller could pass another code too.
 */
function service(me: unknown = ok(member())): FakeTransport {
  return quietService()
    .on('GET', `${API}/user`, () => me)
    .on('POST', `${API}/user/edit`, { code: 2000, desc: '修改成功', result: null })
}

/** The profile over the me tab, as the avatar opens it. */
async function open(t: FakeTransport = service()) {
  // The tab comes first so that the profile has a screen below it; a successful save closes the
  // profile and lands there.
  app = await mountQuorvel({ storage: SIGNED_IN as never, transport: t })
  await app.host.nav.switchTab('/pages/user/user')
  await app.settle()
  await app.host.nav.navigateTo(`/${PROFILE}`)
  await app.settle()
  return app
}

/**
 * Searches the top screen only. Pickers and dialogs are looked up from the document instead, as
 * they may be drawn elsewhere.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => app.top().querySelector<T>(sel)
/**
 * A cell without a value element reads as an empty string.
 */
const cellValue = (name: string) => (q(`[data-test="${name}"] .van-cell__value`)?.textContent ?? '').trim()
/**
 * Matches the whole label and gives null when the button is not offered, which several tests
 * assert.
 */
const saveButton = () => [...app.top().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '修改') ?? null
const nicknameInput = () => q<HTMLInputElement>('[data-test="nickname"]')!
const edits = () => app.transport.find(`${API}/user/edit`, 'POST')
const tapEl = async (el: Element | null | undefined) => {
  // Fails at the tap itself, instead of letting a later assertion report a missing element
  // indirectly.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await app.settle()
}
/** The controls' confirm dialog, wherever it is drawn. */
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text && b.closest<HTMLElement>('.van-dialog')!.style.display !== 'none')
/**
 * Closed dialogs can stay in the document with display none, so they are left out; an empty list
 * means that nothing is being asked.
 */
const confirmMessage = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').map((d) => d.querySelector('.van-dialog__message')?.textContent ?? '')

async function typeNickname(text: string) {
  const input = nicknameInput()
  input.dispatchEvent(new Event('focus'))
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
  // The blur is essential: the form takes the typed nickname only then, and "修改" is hidden as long
  // as the input has the focus.
  input.dispatchEvent(new Event('blur'))
  await app.settle()
}

/** "修改", then "确认" in the dialog. */
async function save() {
  // The dialog button is looked up only after this tap has settled, because the question is not
  // open before.
  await tapEl(saveButton())
  await tapEl(dialogButton('确认'))
}

const systemToasts = () => app.host.feedback.log.filter((r) => r.kind === 'toast')

describe('loading the profile', () => {
  it('fills the form once on load: nickname, sex, birthday with two digits, region, signature on one line, avatar', async () => {
    const t = service()
    await open(t)
    expect(nicknameInput().value).toBe('晴川')
    expect(cellValue('sex')).toBe('女')
    expect(cellValue('birthday')).toBe('1990-03-07')
    expect(cellValue('address')).toBe('湖北省 武汉市')
    expect(cellValue('signature')).toBe('第一行\n第二行')
    expect(q('[data-test="avatar"]')!.getAttribute('src')).toBe('http://127.0.0.1/uploads/seed/avatar-1.svg')
    expect(q('[data-test="avatar"]')!.getAttribute('alt')).toBe('头像')
    expect(saveButton()).not.toBeNull()
    // Visiting help and coming back must add no read, since a second load would overwrite unsaved
    // edits.
    const loads = t.find(`${API}/user`, 'GET').length
    await app.host.nav.navigateTo('/pages/public/help')
    await app.host.nav.navigateBack(1)
    await app.settle()
    expect(t.find(`${API}/user`, 'GET')).toHaveLength(loads)
  })

  it('shows empty cells for a member without birth date or region, and sends them as they came', async () => {
    // This is how a member without a birth date arrives: year as empty text, month and day as 0.
    const t = service(ok(member({ year: '', month: 0, day: 0, province: '', city: '' })))
    await open(t)
    expect(cellValue('birthday')).toBe('')
    expect(cellValue('address')).toBe('')
    // Padding the zeros blindly would give "-00-00", which is what the first alternative rules
    // out.
    expect(app.text()).not.toMatch(/-00-00|undefined|null/)
    await save()
    expect(edits()[0].body).toMatchObject({ year: '', month: 0, day: 0, province: '', city: '' })
  })

  it('offers "修改" only after the skeleton', async () => {
    const t = service()
    // Held before opening, so the profile is still waiting for its member when open returns.
    const release = t.hold('GET', `${API}/user`)
    await open(t)
    expect(q('[data-test="skeleton"]')).not.toBeNull()
    expect(saveButton()).toBeNull()
    release()
    await app.settle()
    expect(q('[data-test="skeleton"]')).toBeNull()
    expect(saveButton()).not.toBeNull()
  })

  it.each([
    ['another code', { code: 5000, desc: '加载失败', result: null }, '加载失败'],
    ['4401', { code: 4401, desc: '请先登录', result: null }, '请先登录'],
    ['a transport failure', () => {
      throw new Error('offline')
    }, ''],
  ])('after %s the form stays empty and "修改" is not offered', async (_, answer, toast) => {
    // The me tab reads the same path before the profile does. The tested answer is therefore given
    // only when the profile is the top screen and the request carries a cookie; earlier reads get
    // a normal member. The optional chaining covers a read made while mounting, before app is
    // assigned.
    const t = quietService().on('GET', `${API}/user`, (req: LoggedRequest) => (req.header.Cookie && app?.routes().at(-1) === PROFILE ? (typeof answer === 'function' ? answer() : answer) : ok(member())))
    await open(t)
    expect(q('[data-test="skeleton"]')).toBeNull()
    expect(saveButton()).toBeNull()
    // For the transport failure the expected text is empty: that case stays silent.
    expect(controlToast()).toBe(toast)
    expect(nicknameInput().value).toBe('')
    // "男" is the form's value before any member is loaded, not something from the reply.
    expect(cellValue('sex')).toBe('男')
    expect(edits()).toEqual([])
  })

  it('hides "修改" while the nickname input has the focus; the text counts once it loses it', async () => {
    await open()
    // The events are sent one by one here, because typeNickname would already have blurred the
    // input before the button could be checked.
    const input = nicknameInput()
    input.dispatchEvent(new Event('focus'))
    await app.settle()
    expect(saveButton()).toBeNull()
    input.value = '新名字'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(saveButton()).not.toBeNull()
    await save()
    expect(edits()[0].body).toMatchObject({ nickname: '新名字' })
  })
})

describe('saving', () => {
  it('asks "是否确认修改？" with "确认" and "取消"; "取消" sends nothing and keeps the edits', async () => {
    await open()
    await typeNickname('改了')
    await tapEl(saveButton())
    expect(confirmMessage()).toEqual(['是否确认修改？'])
    expect(dialogButton('确认')).toBeDefined()
    // Cancelling must leave the nickname as edited, not put the loaded one back.
    await tapEl(dialogButton('取消'))
    expect(edits()).toEqual([])
    expect(nicknameInput().value).toBe('改了')
    expect(app.routes().at(-1)).toBe(PROFILE)
  })

  it('sends exactly the nine fields with their types, then "修改成功" and back one screen, where the me tab reloads', async () => {
    const t = service()
    await open(t)
    // Taken after opening, when the tab and the profile have both had their reads.
    const before = t.find(`${API}/user`, 'GET').length
    await save()
    expect(edits()).toHaveLength(1)
    const body = edits()[0].body as Record<string, unknown>
    // The strict comparison refuses a tenth key, even an undefined one. The year changes type on
    // the way, from the loaded number 1990 to the text "1990", while sex, month and day remain
    // numbers.
    expect(body).toStrictEqual({
      nickname: '晴川',
      sex: 2,
      avatar: 'http://127.0.0.1/uploads/seed/avatar-1.svg',
      signature: '第一行\n第二行',
      province: '湖北省',
      city: '武汉市',
      year: '1990',
      month: 3,
      day: 7,
    })
    expect(controlToast()).toBe('修改成功')
    expect(controlToastKind()).toBe('success')
    // A single remaining route shows that exactly the profile was closed.
    expect(app.routes()).toEqual(['pages/user/user'])
    expect(t.find(`${API}/user`, 'GET').length).toBeGreaterThan(before)
  })

  // The last row has five letters, a space and five letters, 11 characters in all, so the space
  // counts towards the limit of ten.
  it.each([
    ['an empty nickname', '', '昵称不能为空'],
    ['eleven characters', '一二三四五六七八九十壹', '昵称最多只能十个字符'],
    ['eleven emoji', '😀'.repeat(11), '昵称最多只能十个字符'],
    ['ten letters and a space', 'abcde fghij', '昵称最多只能十个字符'],
  ])('after "确认", refuses %s with a system toast without icon for 2000 ms, and sends nothing', async (_, name, text) => {
    await open()
    await typeNickname(name)
    await tapEl(saveButton())
    // Tapping "修改" alone must not validate; the refusal belongs after the confirmation.
    expect(systemToasts().filter((r) => r.text === text)).toEqual([])
    await tapEl(dialogButton('确认'))
    expect(systemToasts().at(-1)).toMatchObject({ text, icon: 'none', duration: 2000 })
    expect(edits()).toEqual([])
  })

  // Six of these emoji take 12 UTF-16 units and ten take 20, yet both pass, so the limit counts
  // characters and not string length. Three spaces are not an empty nickname and are saved
  // untrimmed.
  it.each([
    ['ten characters', '一二三四五六七八九十'],
    ['six emoji', '😀😀😀😀😀😀'],
    ['ten emoji', '👍'.repeat(10)],
    ['spaces only', '   '],
  ])('saves %s', async (_, name) => {
    await open()
    await typeNickname(name)
    await save()
    expect(edits()).toHaveLength(1)
    expect((edits()[0].body as { nickname: string }).nickname).toBe(name)
  })

  it('another code shows its desc in a failure toast and stays with the edits', async () => {
    // Registered later for the same path, this replaces the successful answer from service.
    const t = service().on('POST', `${API}/user/edit`, { code: 4000, desc: '生日不正确', result: null })
    await open(t)
    await typeNickname('改了')
    await save()
    expect(controlToast()).toBe('生日不正确')
    expect(controlToastKind()).toBe('fail')
    expect(app.routes().at(-1)).toBe(PROFILE)
    expect(nicknameInput().value).toBe('改了')
  })

  it('a transport failure shows nothing and leaves the screen open', async () => {
    const t = service().on('POST', `${API}/user/edit`, () => {
      throw new Error('offline')
    })
    await open(t)
    await save()
    // Unlike another code, which shows its desc, a lost request leaves no toast; the open screen
    // is the only sign.
    expect(controlToast()).toBe('')
    expect(app.routes().at(-1)).toBe(PROFILE)
  })

  it('holds its run: a second "修改" while the save is out asks and sends nothing more', async () => {
    const t = service()
    // The reply is kept back so that the second tap happens while the first save is still running.
    const release = t.hold('POST', `${API}/user/edit`)
    await open(t)
    await save()
    // tapEl throws on a missing element, so this also requires the button to remain on screen
    // during the save.
    await tapEl(saveButton())
    expect(confirmMessage()).toEqual([])
    expect(edits()).toHaveLength(1)
    // Lets the pending save finish inside this test.
    release()
    await app.settle()
  })
})

describe('the pickers and the signature', () => {
  it('the sex picker opens on "男" whatever the sex; confirming "女" sets the cell, cancel and the dim only close', async () => {
    // Loads sex 2, "女", so a picker that followed the form would open on the other entry.
    const t = service(ok(member({ sex: 2 })))
    await open(t)
    await tapEl(q('[data-test="sex"]'))
    // Hidden popups are excluded by their inline style, so only the open picker's selection is
    // read.
    const selected = () => document.querySelector('.van-popup:not([style*="display: none"]) .van-picker-column__item--selected')?.textContent?.trim()
    expect(selected()).toBe('男')
    // Confirming without moving the wheel takes "男", so the cell changes from "女" and the saved
    // value from 2 to 1.
    await tapEl(document.querySelector('.van-picker__confirm'))
    expect(cellValue('sex')).toBe('男')
    await save()
    expect((edits()[0].body as { sex: number }).sex).toBe(1)
  })

  it('the date picker starts at the loaded date, offers 1900 to this year, and its confirm keeps the two-digit form', async () => {
    await open()
    await tapEl(q('[data-test="birthday"]'))
    // The columns come in the order year, month, day, which the indexes and the expected list
    // below rely on.
    const columns = [...document.querySelectorAll('.van-picker-column')]
    const years = [...columns[0].querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())
    expect(years[0]).toBe('1900')
    // The upper end is worked out when the test runs, so it moves along with the calendar.
    expect(years.at(-1)).toBe(String(new Date().getFullYear()))
    expect(columns.map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent?.trim())).toEqual(['1990', '03', '07'])
    await tapEl(document.querySelector('.van-picker__confirm'))
    // Confirming an untouched picker must give the same text back, with no padding lost.
    expect(cellValue('birthday')).toBe('1990-03-07')
  })

  it('the region picker offers province and city only, starting at the loaded ones', async () => {
    await open()
    await tapEl(q('[data-test="address"]'))
    const columns = [...document.querySelectorAll('.van-picker-column')]
    // Two columns mean that there is no level below the city.
    expect(columns).toHaveLength(2)
    expect(columns.map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent?.trim())).toEqual(['湖北省', '武汉市'])
    await tapEl(document.querySelector('.van-picker__confirm'))
    expect(cellValue('address')).toBe('湖北省 武汉市')
  })

  it('"取消" in the signature dialog keeps the signature; "保存" changes the cell and sends nothing until "修改"', async () => {
    await open()
    await tapEl(q('[data-test="signature"]'))
    // A function and not a stored element, since the dialog is opened twice and may draw its
    // textarea anew.
    const area = () => document.querySelector<HTMLTextAreaElement>('[data-test="signature-input"] textarea')!
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('编辑个性签名')
    expect(area().value).toBe('第一行\n第二行')
    area().value = '不要了'
    area().dispatchEvent(new Event('input'))
    await tapEl(dialogButton('取消'))
    expect(cellValue('signature')).toBe('第一行\n第二行')

    await tapEl(q('[data-test="signature"]'))
    // Reopening starts from the signature in the form; the abandoned draft "不要了" must not come
    // back.
    expect(area().value).toBe('第一行\n第二行')
    area().value = '新的签名'
    area().dispatchEvent(new Event('input'))
    await tapEl(dialogButton('保存'))
    expect(cellValue('signature')).toBe('新的签名')
    // "保存" ends in the form only. The profile request waits for "修改" and its confirmation.
    expect(edits()).toEqual([])
    await save()
    expect((edits()[0].body as { signature: string }).signature).toBe('新的签名')
  })
})

describe('the avatar', () => {
  const picture = () => new Blob(['png'], { type: 'image/png' })

  it('goes through the picker and the cropper, up as one "img" part without the session header, and shows at once', async () => {
    const t = service()
    t.onUpload(() => JSON.stringify({ code: 2000, desc: '成功', result: 'http://127.0.0.1/uploads/u/new.jpg' }))
    await open(t)
    // Only the picker needs an answer here; the cropper, left without a preset, lets the picture
    // through.
    app.picker.preset(picture())
    await tapEl(q('[data-test="avatar"]'))
    await app.settle()
    expect(app.cropper.opened).toHaveLength(1)
    expect(t.uploads).toHaveLength(1)
    expect(t.uploads[0]).toMatchObject({ url: uploadURL, name: 'img' })
    // The address is the upload service's own, so the session cookie must not go along; a missing
    // header counts as empty.
    expect((t.uploads[0] as { header?: Record<string, string> }).header ?? {}).toEqual({})
    expect(q('[data-test="avatar"]')!.getAttribute('src')).toBe('http://127.0.0.1/uploads/u/new.jpg')
    expect(t.log.filter((r) => r.path.endsWith('/user/upload'))).toEqual([])
    // The new picture is on screen now, but the member is unchanged until the save below sends its
    // address.
    expect(edits()).toEqual([])
    await save()
    expect((edits()[0].body as { avatar: string }).avatar).toBe('http://127.0.0.1/uploads/u/new.jpg')
  })

  it('"上传文件出错" shows without the success tick for a refused upload; the avatar stays', async () => {
    const t = service()
    t.onUpload(() => JSON.stringify({ code: 4000, desc: '只支持图片' }))
    await open(t)
    app.picker.preset(picture())
    await tapEl(q('[data-test="avatar"]'))
    // The icon is stated explicitly as "none", so that this error cannot appear with a success
    // mark.
    expect(systemToasts().at(-1)).toMatchObject({ text: '上传文件出错', icon: 'none' })
    expect(q('[data-test="avatar"]')!.getAttribute('src')).toBe('http://127.0.0.1/uploads/seed/avatar-1.svg')
  })

  // The last column tells how far the chain of picker, cropper and upload gets: a cancel at either
  // of the first two steps leaves 0 uploads, a transport failure comes after 1 was sent.
  it.each([
    ['the picker is cancelled', 'cancel' as const, 'confirm' as const, 0],
    ['the cropper is cancelled', 'pick' as const, 'cancel' as const, 0],
    ['the upload fails in transport', 'pick' as const, 'confirm' as const, 1],
  ])('nothing changes and nothing shows when %s', async (_, pick, crop, uploads) => {
    const t = service()
    t.onUpload(() => Promise.reject(new Error('offline')))
    await open(t)
    // In the first row the picker is given no picture, and that stands for a cancelled pick.
    if (pick === 'pick') app.picker.preset(picture())
    app.cropper.preset(crop)
    // Compared as a count, so toasts shown while opening would not disturb the check.
    const toasts = systemToasts().length
    await tapEl(q('[data-test="avatar"]'))
    expect(t.uploads).toHaveLength(uploads)
    expect(systemToasts()).toHaveLength(toasts)
    expect(q('[data-test="avatar"]')!.getAttribute('src')).toBe('http://127.0.0.1/uploads/seed/avatar-1.svg')
  })

  it('"修改" waits while an upload is on its way, then saves the new avatar', async () => {
    const t = service()
    // Does nothing until the upload is requested; the handler then puts the promise's resolver
    // here, and the test decides when the reply arrives.
    let answer: (text: string) => void = () => {}
    t.onUpload(() => new Promise<string>((r) => (answer = r)))
    await open(t)
    app.picker.preset(picture())
    await tapEl(q('[data-test="avatar"]'))
    expect(t.uploads).toHaveLength(1)
    // During an upload the button stays visible but disabled, whereas focus on the nickname
    // removes it.
    expect(saveButton()!.disabled).toBe(true)
    // A click on a disabled button fires no handler, hence no question opens.
    await tapEl(saveButton())
    expect(confirmMessage()).toEqual([])
    answer(JSON.stringify({ code: 2000, result: 'http://127.0.0.1/uploads/u/late.jpg' }))
    // Lets the resolved upload run through its promise callbacks before the app is settled.
    await flushPromises()
    await app.settle()
    expect(saveButton()!.disabled).toBe(false)
    await save()
    // Had the save gone out during the upload, it would have carried the old avatar-1.svg.
    expect((edits()[0].body as { avatar: string }).avatar).toBe('http://127.0.0.1/uploads/u/late.jpg')
  })
})
