// Every route, opened with the query its openers give, under each fault of the network or the
// service: no page error, no stray "undefined" or "[object Object]" on screen, no loading overlay
// left once its request is over, and the app still navigates afterwards.
import type { Page, Route } from '@playwright/test'
import { test, expect, signedIn, type AppDriver } from './fixtures'
import { routes } from '../src/pages.config'

interface Fault {
  name: string
  /** How long to wait for the screen to settle beyond the network going quiet. */
  extraMs?: number
  /** Answers one API request; `loaded` is false until the screen has loaded. */
  answer(route: Route, loaded: boolean): Promise<void>
  /** The screen's action while the fault holds (after loading), where the fault is about one. */
  act?: (page: Page) => Promise<void>
}

const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

/** Puts a null item into every list of a reply: the result itself, or a list inside it. */
function withNullItem(reply: unknown): unknown {
  if (!reply || typeof reply !== 'object') return reply
  const r = reply as { result?: unknown; total?: unknown }
  const spike = (list: unknown[]) => [...list.slice(0, 1), null, ...list.slice(1)]
  if (Array.isArray(r.result)) return { ...r, result: spike(r.result), total: typeof r.total === 'number' ? r.total + 1 : r.total }
  if (r.result && typeof r.result === 'object') {
    const result = { ...(r.result as Record<string, unknown>) }
    for (const [k, v] of Object.entries(result)) if (Array.isArray(v)) result[k] = spike(v)
    return { ...r, result }
  }
  return reply
}

/** Taps the first control of the top screen, as a member starting an action would. */
async function tapFirstControl(page: Page) {
  const top = page.locator('.host-page:visible').last()
  const control = top.locator('.host-content').locator('button:visible, [role="button"]:visible').first()
  if (await control.count()) await control.click({ timeout: 2000 }).catch(() => {})
}

const FAULTS: Fault[] = [
  { name: 'a transport failure', answer: (r) => r.abort('failed') },
  { name: 'an HTML body', answer: (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' }) },
  { name: 'an empty body', answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }) },
  { name: 'a 5000 Reply', answer: (r) => r.fulfill(json({ code: 5000, desc: '服务器内部错误', result: null })) },
  {
    name: 'a 4401 in the middle of an action',
    answer: (r, loaded) => (loaded ? r.fulfill(json({ code: 4401, desc: '请先登录', result: null })) : r.continue()),
    act: tapFirstControl,
  },
  {
    name: 'a reply 3 s late',
    extraMs: 3500,
    answer: async (r) => {
      await new Promise((done) => setTimeout(done, 3000))
      await r.continue().catch(() => {})
    },
  },
  {
    name: 'a list with a null item',
    answer: async (r) => {
      const res = await r.fetch()
      let body: unknown
      try {
        body = await res.json()
      } catch {
        return r.fulfill({ response: res })
      }
      await r.fulfill({ response: res, body: JSON.stringify(withNullItem(body)), contentType: 'application/json' })
    },
  },
]

interface Sample {
  freeWork: { id: number; price: string }
  paidWork: { id: number; price: string }
  ownWork: number
  otherMember: number
  comment: Record<string, unknown>
  message: number
}

/** Ids that the openers of the screens would hand over, read from the service as it holds them. */
async function sample(app: AppDriver, cookie: string): Promise<Sample> {
  const get = async (path: string) => {
    const res = await fetch(`${app.service.url}api/v1${path}`, { headers: { 'content-type': 'application/json', 'x-session-cookie': cookie } })
    return (await res.json()) as { code: number; result: unknown }
  }
  const works = ((await get('/works/list?page=1&pageSize=50&title=&type=')).result ?? []) as { id: number; price: string | number; userId: number }[]
  const free = works.find((w) => Number(w.price) === 0) ?? works[0]
  const paid = works.find((w) => Number(w.price) > 0) ?? works[0]
  const own = works.find((w) => w.userId === 10001) ?? works[0]
  const other = works.find((w) => w.userId !== 10001)?.userId ?? 10002
  const comments = (await get(`/comment/${paid.id}?page=1&pageSize=10`)).result
  const comment = Array.isArray(comments) && comments[0] && typeof comments[0] === 'object' ? (comments[0] as Record<string, unknown>) : { id: 1 }
  const messages = (await get('/message?page=1&pageSize=10')).result
  const message = Array.isArray(messages) && messages[0] && typeof messages[0] === 'object' ? Number((messages[0] as { id: number }).id) : 1
  return { freeWork: { id: free.id, price: String(free.price) }, paidWork: { id: paid.id, price: String(paid.price) }, ownWork: own.id, otherMember: other, comment, message }
}

/** The query each route's openers give it. */
function queryOf(path: string, s: Sample): string {
  const q: Record<string, string> = {
    'pages/works/worksDetail': `id=${s.paidWork.id}&price=${s.paidWork.price}`,
    // The detail hands the comment over whole.
    'pages/works/commentsDetail': [
      ...['id', 'avatar', 'nickname', 'content', 'createTime', 'commentatorId'].map((k) => `${k}=${encodeURIComponent(String(s.comment[k] ?? ''))}`),
      `worksId=${s.paidWork.id}`,
    ].join('&'),
    'pages/buy/buy': `type=1&worksId=${s.paidWork.id}&price=${s.paidWork.price}`,
    'pages/settings/bindPhone': `worksId=${s.paidWork.id}&price=${s.paidWork.price}`,
    'pages/user/otherUser': `id=${s.otherMember}`,
    'pages/user/editWorks': `id=${s.ownWork}`,
    'pages/message/messageInfo': `id=${s.message}`,
  }
  return q[path] ?? ''
}

/** Waits until no API request has been on its way for a while (or gives up after a time). */
async function quiet(inFlight: () => number, extraMs = 0) {
  const end = Date.now() + 12_000 + extraMs
  let calm = 0
  while (Date.now() < end && calm < 600) {
    await new Promise((r) => setTimeout(r, 100))
    calm = inFlight() === 0 ? calm + 100 : 0
  }
}

/** Closes what the action left open (a modal, a sheet, a dialog, a stand-in), as a member would. */
async function dismiss(page: Page) {
  const closers = ['.host-preview', '.host-modal__cancel', '.host-modal__confirm', '.host-sheet__cancel', '.van-dialog__cancel', '.van-dialog__confirm', '.host-standin button']
  for (let round = 0; round < 3; round++) {
    let closed = false
    for (const c of closers) {
      const el = page.locator(`${c}:visible`).last()
      if (await el.count()) {
        await el.click({ timeout: 2000 }).catch(() => {})
        await page.waitForTimeout(300)
        closed = true
        break
      }
    }
    if (!closed) return
  }
}

const LOADING = ['.loading-overlay:visible', '.host-spinner:visible', '.van-toast--loading:visible', '.host-pull__spinner--spin:visible', '.host-page:visible .van-loading:visible'].join(', ')
const STRAY = /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/

// The entry route leaves at once; the dormant pieces are never shown.
const ROUTES = routes.map((r) => r.path).filter((p) => p !== 'pages/guide/init')

for (const path of ROUTES) {
  for (const fault of FAULTS) {
    test(`${path} under ${fault.name}`, async ({ app }) => {
      test.setTimeout(120_000)
      const { page } = app
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await page.addInitScript(() => {
        if (window !== window.top) return
        const seen: string[] = []
        Object.assign(window, { __policy: seen })
        document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
      })
      const storage = await signedIn(app)
      const s = await sample(app, String(storage.JSESSIONID))
      let loaded = false
      let inFlight = 0
      await page.route('**/api/v1/**', async (r) => {
        inFlight++
        try {
          await fault.answer(r, loaded)
        } finally {
          inFlight--
        }
      })
      const query = queryOf(path, s)
      await app.open(query ? `${path}?${query}` : path, storage)
      const screen = page.locator(`.host-page[data-route="${path}"]`)
      await expect(screen).toBeVisible()
      await quiet(() => inFlight, fault.extraMs)
      loaded = true
      if (fault.act) {
        await fault.act(page)
        await quiet(() => inFlight, fault.extraMs)
      }
      // A toast of the failure may still be fading; what stays is what counts.
      await page.waitForTimeout(300)

      expect(errors, 'page errors').toEqual([])
      expect(await page.evaluate(() => (window as unknown as { __policy: string[] }).__policy), 'content policy').toEqual([])
      const text = await page.locator('#app').innerText()
      expect(text, 'stray values on screen').not.toMatch(STRAY)
      await expect(page.locator(LOADING), 'a loading overlay left').toHaveCount(0)

      // The network comes back: the app still goes back and opens screens.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await dismiss(page)
      const meTab = page.locator('.host-page:visible .host-tabbar__item', { hasText: '我的' })
      // Back, screen by screen (the action may have opened some), down to a tab screen.
      for (let i = 0; i < 8 && !(await meTab.isVisible()); i++) {
        await page.evaluate(() => history.back())
        await page.waitForTimeout(500)
        await dismiss(page)
      }
      await expect(meTab).toBeVisible()
      await meTab.click({ timeout: 10_000 })
      const me = page.locator('.host-page[data-route="pages/user/user"]')
      // The screen has drawn (and so hears its title button) once its card shows.
      await expect(me.locator('.host-content > *').first()).toBeVisible()
      await me.locator('.host-titlebar [data-title-button="0"]').click()
      await expect(page.locator('.host-page[data-route="pages/settings/setting"] .host-titlebar h1')).toHaveText('设置')
      expect(errors, 'page errors after the fault').toEqual([])
    })
  }
}
