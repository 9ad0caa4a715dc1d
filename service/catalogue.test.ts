// Every operation of the app's catalogue, sent through the app's own request layer to the
// stand-in service: each one names an operation the service knows. (That the sample calls name
// every operation of the nine modules, the request layer's own test checks.)
import { afterEach, describe, expect, it } from 'vitest'
import { createTestHost } from '../src/host/testing'
import { setActiveHost } from '../src/host/host'
import { withQuery } from '../src/host/network'
import type { HttpRequest, HttpResponse, Stored, Transport } from '../src/host/types'
import { hostConfig } from '../src/pages.config'
import { SAMPLE_CALLS } from '../src/api/sampleCalls'
import { DEMO_PHONE } from './seed'
import { SESSION_HEADER } from './session'
import { startService } from './testkit'

/** A transport that hands each request to the service in the same process. */
function serviceTransport(svc: ReturnType<typeof startService>): Transport {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const full = req.method === 'GET' ? withQuery(req.url, req.data) : req.url
      const u = new URL(full)
      const res = await svc.app.inject({
        method: req.method,
        url: u.pathname + u.search,
        headers: { 'content-type': req.header['Content-Type'], [SESSION_HEADER]: req.header.Cookie ?? '' },
        payload: req.method !== 'GET' && req.data !== undefined ? JSON.stringify(req.data) : undefined,
      })
      return { statusCode: res.statusCode, data: res.json() }
    },
    upload: () => Promise.reject({ errMsg: 'upload:fail not here' }),
    download: () => Promise.reject({ errMsg: 'download:fail not here' }),
  }
}

afterEach(() => setActiveHost(null))

describe('the catalogue against the stand-in service', () => {
  it('no operation gets "未知接口", signed in or not', async () => {
    const svc = startService()
    const cookie = await svc.signInByPwd(DEMO_PHONE, '123456')
    const unknown: string[] = []
    const starts: Record<string, Stored>[] = [{ JSESSIONID: cookie, hasLogin: true }, {}]
    for (const storage of starts) {
      createTestHost(hostConfig, { transport: serviceTransport(svc) as never, storage })
      // Signing out last, so the session holds for the others.
      const calls = [...SAMPLE_CALLS].sort((a, b) => Number(a[0] === 'loginApi.logout') - Number(b[0] === 'loginApi.logout'))
      for (const [name, call] of calls) {
        const reply = await call()
        expect(typeof reply.code, name).toBe('number')
        if (String(reply.desc).includes('未知接口')) unknown.push(`${name}: ${reply.desc}`)
      }
      setActiveHost(null)
    }
    expect(unknown).toEqual([])
    await svc.app.close()
  })
})
