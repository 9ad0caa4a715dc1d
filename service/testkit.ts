// Starting the service inside a test: no port, requests through fastify.inject, log captured.
import type { Reply } from '../src/api/types'
import { API_ROOT } from './api'
import { buildService, type ServiceOptions } from './app'
import { maskPhone, SESSION_HEADER } from './session'
import { DEFAULT_SETTINGS } from './settings'
import { DEMO_PHONE } from './seed'

export interface CallOptions {
  body?: unknown
  /** The cookie text, sent the way the app sends it. */
  cookie?: string
  headers?: Record<string, string>
}

// Tests read whatever each operation answers.
type AnyReply = Reply<any>

export function startService(opts: ServiceOptions = {}) {
  const lines: string[] = []
  // The service's clock runs with real time plus what the test moved it on by.
  let offset = 0
  const now = opts.now ?? (() => Date.now() + offset)
  // Refusals for a rule answer at once here; their pause has a test of its own.
  const app = buildService({ packageMs: 0, refusalDelayMs: 0, ...opts, now, log: (line) => lines.push(line) })
  /** Moves the service's clock on (when the test did not give a clock of its own). */
  const advance = (ms: number) => void (offset += ms)

  async function call(method: 'GET' | 'POST' | 'DELETE', path: string, o: CallOptions = {}): Promise<AnyReply> {
    const res = await app.inject({
      method,
      url: `${API_ROOT}${path}`,
      // Like the app: every request says JSON, with or without a body.
      headers: { 'content-type': 'application/json', ...(o.cookie === undefined ? {} : { [SESSION_HEADER]: o.cookie }), ...o.headers },
      payload: o.body === undefined ? undefined : JSON.stringify(o.body),
    })
    return res.json()
  }

  /**
   * Asks for an SMS code and reads it from the log, as a person at the console would: after
   * waiting out the time between two sends, as the code button does.
   */
  async function smsCode(phone: string): Promise<string> {
    advance((opts.codeIntervalS ?? DEFAULT_SETTINGS.codeIntervalS) * 1000 + 1000)
    const reply = await call('POST', `/login/send?phone=${phone}`)
    if (reply.code !== 2000) throw new Error(`sendCode refused: ${reply.desc}`)
    const line = [...lines].reverse().find((l) => l.startsWith(`短信验证码 ${maskPhone(phone)}: `))
    return line!.split(': ')[1]
  }

  /** Signs in by SMS code and answers the cookie text the app would store. */
  async function signInByCode(phone: string): Promise<string> {
    const reply = await call('POST', '/login/phone', { body: { phone, code: await smsCode(phone) } })
    if (reply.code !== 2000) throw new Error(`loginByCode refused: ${reply.desc}`)
    return `JSESSIONID=${reply.result.session}`
  }

  async function signInByPwd(phone: string, password: string): Promise<string> {
    const reply = await call('POST', '/login/password', { body: { phone, password } })
    if (reply.code !== 2000) throw new Error(`loginByPwd refused: ${reply.desc}`)
    return `JSESSIONID=${reply.result.session}`
  }

  return {
    app,
    lines,
    advance,
    call,
    get: (path: string, o?: CallOptions) => call('GET', path, o),
    post: (path: string, o?: CallOptions) => call('POST', path, o),
    delete: (path: string, o?: CallOptions) => call('DELETE', path, o),
    smsCode,
    signInByCode,
    signInByPwd,
  }
}

/**
 * A fresh service for every test of the file (so changes never leak between tests), with the
 * demo member signed in: read `t.svc` and `t.demo` inside the tests.
 */
export function servicePerTest(hooks: { beforeEach: (fn: () => Promise<void>) => void; afterAll: (fn: () => Promise<void>) => void }) {
  const t = { svc: startService(), demo: '' }
  hooks.beforeEach(async () => {
    await t.svc.app.close()
    t.svc = startService()
    t.demo = await t.svc.signInByPwd(DEMO_PHONE, '123456')
  })
  hooks.afterAll(() => t.svc.app.close())
  return t
}
