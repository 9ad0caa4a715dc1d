// Browser-test set-up: a fresh stand-in service per test on a free port, and a phone-sized page.
import { test as base, expect, type Page, type Request } from '@playwright/test'
import { encodeStored, decodeStored } from '../src/host/storage'
import type { Stored } from '../src/host/types'
import { SESSION_HEADER } from '../service/session'
import { startService } from '../service/child'

export { expect }

export interface Service {
  url: string
  /** Lines the service has printed so far (one per request, and SMS codes). */
  log: string[]
}

export interface WireRequest {
  method: string
  path: string
  search: string
  /** The cookie the app sent (the session header's value). */
  cookie: string | undefined
  contentType: string | undefined
  body: unknown
}

export interface AppDriver {
  page: Page
  service: Service
  /** Opens the app (optionally at a route) with storage preset before it starts. */
  open(route?: string, storage?: Record<string, Stored>): Promise<void>
  /** Every API request the page sent, in order. */
  requests: WireRequest[]
  /** Reads one stored key from the running app. */
  stored(key: string): Promise<Stored>
  /** Waits for an API request whose path ends with `suffix`. */
  waitForRequest(suffix: string, method?: string): Promise<WireRequest>
}

function toWire(r: Request): WireRequest {
  const u = new URL(r.url())
  let body: unknown
  const raw = r.postData()
  if (raw) {
    try {
      body = JSON.parse(raw)
    } catch {
      body = raw
    }
  }
  const h = r.headers()
  return { method: r.method(), path: u.pathname, search: u.search.replace(/^\?/, ''), cookie: h[SESSION_HEADER], contentType: h['content-type'], body }
}

export const test = base.extend<{ serviceEnv: Record<string, string>; service: Service; app: AppDriver }>({
  serviceEnv: [{}, { option: true }],

  service: async ({ serviceEnv }, use) => {
    const { url, child, log } = await startService(serviceEnv)
    await use({ url, log })
    child.kill('SIGTERM')
  },

  app: async ({ page, service }, use) => {
    const requests: WireRequest[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) requests.push(toWire(r))
    })
    const driver: AppDriver = {
      page,
      service,
      requests,
      async open(route, storage = {}) {
        const entries = Object.entries(storage).map(([k, v]) => encodeStored(k, v))
        await page.addInitScript((list: [string, string][]) => {
          // The app's window only: a frame inside it (the web view) may have no storage at all.
          if (window.top !== window) return
          if (sessionStorage.getItem('__preset__')) return
          sessionStorage.setItem('__preset__', '1')
          localStorage.clear()
          for (const [k, v] of list) localStorage.setItem(k, v)
        }, entries)
        await page.goto(route ? `${service.url}#/${route}` : service.url)
      },
      async stored(key) {
        const raw = await page.evaluate((k) => localStorage.getItem(k), encodeStored(key, '')[0])
        return decodeStored(raw)
      },
      async waitForRequest(suffix, method) {
        const r = await page.waitForRequest((req) => new URL(req.url()).pathname.endsWith(suffix) && (!method || req.method() === method))
        return toWire(r)
      },
    }
    await use(driver)
  },
})

/** Signs 13800138000 in on the service and answers the storage the app keeps after a sign-in. */
export async function signedIn(app: AppDriver): Promise<Record<string, Stored>> {
  const res = await fetch(`${app.service.url}api/v1/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', password: '123456' }),
  })
  const reply = (await res.json()) as { code: number; result: { session: string } }
  expect(reply.code).toBe(2000)
  return { launchFlag: true, hasLogin: true, JSESSIONID: `JSESSIONID=${reply.result.session}` }
}
