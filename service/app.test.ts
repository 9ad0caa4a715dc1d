// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE } from './seed'
import { SESSION_HEADER } from './session'
import { startService } from './testkit'

// Paths under the API root that match no route end in the not-found handler, which answers a Reply
// with HTTP status 404. A known path asked with another method, such as DELETE on /user, ends
// there too.
describe('unknown addresses', () => {
  it.each([
    ['GET', '/api/v1/xyz', '未知接口: GET /api/v1/xyz'],
    ['GET', '/api/v1/xyz?secret=1', '未知接口: GET /api/v1/xyz'],
    ['DELETE', '/api/v1/user', '未知接口: DELETE /api/v1/user'],
    ['POST', '/api/v1/works/list', '未知接口: POST /api/v1/works/list'],
  ])('answers %s %s with a failure Reply naming it', async (method, url, desc) => {
    const svc = startService()
    const res = await svc.app.inject({ method: method as 'GET', url, headers: { 'content-type': 'application/json' } })
    // toEqual compares the whole reply, so an extra field would fail. The handler names the path
    // through logPath, which cuts at the first "?": "/api/v1/xyz?secret=1" becomes "/api/v1/xyz",
    // and the query is not echoed back.
    expect(res.json()).toEqual({ code: 404, desc, result: null })
    await svc.app.close()
  })
})

describe('request bodies', () => {
  it('takes a POST that says JSON but has no body, as the app sends sendCode and logout', async () => {
    const svc = startService()
    // The phone travels in the query. The JSON parser turns blank text into an empty record
    // instead of passing it to JSON.parse, which would throw on it.
    const res = await svc.app.inject({ method: 'POST', url: `/api/v1/login/send?phone=${DEMO_PHONE}`, headers: { 'content-type': 'application/json' } })
    expect(res.json()).toMatchObject({ code: 2000 })
    await svc.app.close()
  })

  it('answers a body that is no JSON with a failure Reply', async () => {
    const svc = startService()
    // The payload breaks off after the colon, so JSON.parse throws and the parser passes on an
    // error with status 400. The error handler then puts its own wording in the reply; the
    // parser's message does not reach the caller.
    const res = await svc.app.inject({ method: 'POST', url: '/api/v1/login/password', headers: { 'content-type': 'application/json' }, payload: '{"phone":' })
    expect(res.json()).toMatchObject({ code: 4000, desc: '请求格式不正确', result: null })
    await svc.app.close()
  })
})

describe('the log', () => {
  it('writes one line per request with method, path and a cookie fingerprint, and never a token, password or body', async () => {
    const svc = startService()
    // Asking for the code is itself a request: it is the POST to /login/send that requests[0]
    // checks below.
    const code = await svc.smsCode(DEMO_PHONE)
    const login = await svc.post('/login/phone', { body: { phone: DEMO_PHONE, code } })
    const token: string = login.result.session
    const cookie = `JSESSIONID=${token}`
    await svc.post('/user/pwd/change', { cookie, body: { old: '123456', pwd: 'S3cret-pass', verify: 'S3cret-pass' } })
    await svc.post('/login/password', { body: { phone: DEMO_PHONE, password: 'S3cret-pass' } })
    await svc.get('/user', { headers: { cookie } })
    await svc.post('/logout', { cookie })

    const requests = svc.lines.filter((l) => !l.startsWith('短信验证码'))
    // In order: send code, sign in by code, change password, sign in by password, read the user,
    // sign out. The checks by index below rely on this order.
    expect(requests).toHaveLength(6)
    // The number after the arrow is the code inside the Reply, noted by the preSerialization hook.
    // The HTTP status appears there only when no such code was noted.
    expect(requests[0]).toMatch(/^POST \/api\/v1\/login\/send cookie=absent → 2000 \d+ms$/)
    expect(requests[1]).toMatch(/^POST \/api\/v1\/login\/phone cookie=absent → 2000 /)
    expect(requests[2]).toMatch(/^POST \/api\/v1\/user\/pwd\/change cookie=#[0-9a-f]{8} → 2000 /)
    // The same session shows the same fingerprint, through either header.
    const print = /cookie=(#[0-9a-f]{8})/.exec(requests[2])![1]
    // requests[3], the sign-in by password, is skipped because it is sent without a cookie and so
    // has no fingerprint.
    expect(requests[4]).toContain(print)
    expect(requests[5]).toContain(print)
    const all = svc.lines.join('\n')
    // The first 12 characters of the token are searched for as well, so a shortened token in the
    // log also fails. As "123456" must not appear anywhere, the SMS code of this run has to differ
    // from the demo password.
    for (const secret of [token, token.slice(0, 12), 'S3cret-pass', '123456', DEMO_PHONE]) expect(all).not.toContain(secret)
    // The SMS code is the one thing logged on purpose, with the number masked.
    expect(svc.lines).toContain(`短信验证码 138****8000: ${code}`)
  })

  it('tells an empty cookie from an absent one and from one without a session', async () => {
    const svc = startService()
    await svc.get('/user', { cookie: '' })
    await svc.get('/user')
    await svc.get('/user', { headers: { [SESSION_HEADER]: 'theme=dark' } })
    // A line reads "GET /api/v1/user cookie=empty → …", so index 2 after splitting at spaces is
    // the cookie part. The requests are awaited one by one, which keeps the lines in the order
    // expected here.
    expect(svc.lines.map((l) => l.split(' ')[2])).toEqual(['cookie=empty', 'cookie=absent', 'cookie=present'])
    await svc.app.close()
  })

  it('keeps control characters of a path off the log', async () => {
    const svc = startService()
    // logPath works on the address as received, where %0A is still three plain characters. A raw
    // control character would become "?", because a line break would make one request look like
    // two log entries.
    await svc.app.inject({ method: 'GET', url: '/api/v1/a%0Ab' })
    await svc.app.inject({ method: 'GET', url: '/api/v1/x\ny' })
    expect(svc.lines.every((l) => !l.includes('\n'))).toBe(true)
    await svc.app.close()
  })
})

describe('SLOW_MS', () => {
  it('holds every API answer back by the set time', async () => {
    const svc = startService({ slowMs: 150 })
    const t0 = performance.now()
    // Both requests are sent together, so their waits overlap and the total stays near 150 ms, not
    // 300. The unknown path waits too, since the hook looks only at the API prefix.
    const [a, b] = await Promise.all([svc.get('/version/check'), svc.get('/api-that-does-not-exist')])
    // The limit is 10 ms below the set delay, which leaves room for timer rounding.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(140)
    expect(a.code).toBe(2000)
    expect(b.code).toBe(404)
    await svc.app.close()
  })
})

describe('pictures', () => {
  it('serves the seed covers and avatars that works point at, as SVG', async () => {
    const svc = startService()
    // Takes the first work that has a cover, because new URL below throws on an empty text.
    const w = (await svc.get('/works/list?page=1&pageSize=50&title=&type=')).result.find((x: { coverImg: string }) => x.coverImg)
    for (const url of [w.coverImg, w.avatar]) {
      const res = await svc.app.inject({ method: 'GET', url: new URL(url).pathname })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    }
    // "__proto__" and "toString" are names that plain objects inherit. A bare lookup by name would
    // find something for them, so they have to give 404 just like a number that has no cover.
    for (const name of ['cover-999.svg', '__proto__', 'toString']) expect((await svc.app.inject({ method: 'GET', url: `/uploads/seed/${name}` })).statusCode).toBe(404)
    await svc.app.close()
  })

  // Builds the form body by hand. Each delimiter is the boundary with two more dashes in front,
  // and the last one also ends in two. The part is declared image/png whatever the bytes are, so
  // the refused SVG below shows that the declared type is not enough.
  function multipart(field: string, bytes: Buffer, filename = 'a.png') {
    const boundary = '----quorvel'
    const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`)
    return { payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }
  // The PNG signature followed by plain text. The upload below accepts it, so a picture need not
  // be decodable, only begin like one.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of the picture')])

  it('stores an uploaded picture and serves it back at the address it answers', async () => {
    const svc = startService()
    const res = await svc.app.inject({ method: 'POST', url: '/api/v1/user/upload', ...multipart('img', PNG) })
    const reply = JSON.parse(res.body)
    expect(reply.code).toBe(2000)
    // The port is optional in the pattern because originOf leaves it out when the socket reports
    // none, as can happen with injected requests.
    expect(reply.result).toMatch(/^http:\/\/127\.0\.0\.1(?::\d+)?\/uploads\/u\/[0-9a-f]{24}\.png$/)
    const back = await svc.app.inject({ method: 'GET', url: new URL(reply.result).pathname })
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    // Compared as raw bytes, since reading the picture as text would alter bytes that are not
    // valid UTF-8.
    expect(back.rawPayload.equals(PNG)).toBe(true)
    await svc.app.close()
  })

  // A good picture under the wrong field name gets the same answer as a request with no file at
  // all.
  it.each([
    ['a file that is no picture', multipart('img', Buffer.from('<svg onload="alert(1)"></svg>')), '只支持 PNG、JPG、GIF、WEBP 格式的图片'],
    ['a picture in another field', multipart('file', PNG), '请选择要上传的图片'],
    ['a JSON body', { payload: '{}', headers: { 'content-type': 'application/json' } }, '请选择要上传的图片'],
  ])('refuses %s', async (_name, req, desc) => {
    const svc = startService()
    const res = await svc.app.inject({ method: 'POST', url: '/api/v1/user/upload', ...req })
    expect(res.json()).toMatchObject({ code: 4000, desc })
    await svc.app.close()
  })
})

describe('on a real port', () => {
  it('starts on a free port and keeps the member signed in through the session header', async () => {
    const svc = startService()
    // Port 0 lets the system choose a free port, so address() can tell the number only after
    // listen has finished.
    await svc.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = svc.app.server.address() as import('node:net').AddressInfo
    const base = `http://127.0.0.1:${port}/api/v1`
    const json = { 'Content-Type': 'application/json' }
    const login = await (await fetch(`${base}/login/password`, { method: 'POST', headers: json, body: JSON.stringify({ phone: DEMO_PHONE, password: '123456' }) })).json()
    const me = await (await fetch(`${base}/user`, { headers: { ...json, 'X-Session-Cookie': `JSESSIONID=${login.result.session}` } })).json()
    // The avatar address must carry the port of this connection, which originOf reads from the
    // socket.
    expect(me).toMatchObject({ code: 2000, result: { id: 10001, avatar: `http://127.0.0.1:${port}/uploads/seed/avatar-1.svg` } })
    await svc.app.close()
  })
})
