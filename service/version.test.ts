// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_SETTINGS, settingsFromEnv } from './settings'
import { startService } from './testkit'

async function download(svc: ReturnType<typeof startService>, url: string) {
  const u = new URL(url)
  return svc.app.inject({ method: 'GET', url: u.pathname })
}

describe('checkVersion', () => {
  it('offers the installed version 1.0.3 by default, so no update is shown', async () => {
    const svc = startService()
    const r = await svc.get('/version/check', { headers: { host: 'evil.test:8080' } })
    expect(r.code).toBe(2000)
    expect(r.result).toMatchObject({ version: '1.0.3', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(r.result.content).toMatch(/^<p>/)
    for (const k of ['wgtUrl', 'apkUrl', 'ipaUrl']) expect(r.result[k]).toMatch(/^http:\/\/127\.0\.0\.1(?::\d+)?\/uploads\/packages\/quorvel-1\.0\.3\.(wgt|apk|ipa)$/)
    await svc.app.close()
  })

  it('offers the version of OFFER_VERSION with three packages that download with their length', async () => {
    const svc = startService({ offerVersion: '1.0.4' })
    const info = (await svc.get('/version/check')).result
    expect(info.version).toBe('1.0.4')
    const sizes: number[] = []
    for (const url of [info.wgtUrl, info.apkUrl, info.ipaUrl]) {
      expect(url).toContain('quorvel-1.0.4.')
      const res = await download(svc, url)
      expect(res.statusCode, url).toBe(200)
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      expect(res.rawPayload.subarray(0, 20).toString()).toMatch(/^QUORVEL (WGT|APK|IPA) 1\.0\.4/)
      sizes.push(res.rawPayload.length)
    }
    for (const n of sizes) expect(n).toBeGreaterThan(200 * 1024)
    // Packages of versions not offered are not there.
    expect((await download(svc, info.apkUrl.replace('1.0.4', '1.0.3'))).statusCode).toBe(404)
    await svc.app.close()
  })

  it('offers no in-place package with WGT=0, and serves none', async () => {
    const svc = startService({ offerVersion: '1.0.4', wgt: false })
    const info = (await svc.get('/version/check')).result
    expect(info.wgtUrl).toBe('')
    expect(info.apkUrl).toMatch(/quorvel-1\.0\.4\.apk$/)
    expect((await download(svc, info.apkUrl.replace('.apk', '.wgt'))).statusCode).toBe(404)
    await svc.app.close()
  })

  it('streams a package in parts over the set time', async () => {
    const svc = startService({ offerVersion: '1.0.4', packageMs: 200 })
    const info = (await svc.get('/version/check')).result
    const t0 = performance.now()
    const res = await download(svc, info.wgtUrl)
    expect(performance.now() - t0).toBeGreaterThanOrEqual(150)
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    await svc.app.close()
  })
})

describe('settingsFromEnv', () => {
  it.each([
    ['nothing set', {}, DEFAULT_SETTINGS],
    ['another version', { OFFER_VERSION: ' 1.0.4 ' }, { ...DEFAULT_SETTINGS, offerVersion: '1.0.4' }],
    ['no in-place package', { WGT: '0' }, { ...DEFAULT_SETTINGS, wgt: false }],
    ['an in-place package', { WGT: '1' }, DEFAULT_SETTINGS],
    ['slow answers', { SLOW_MS: '800' }, { ...DEFAULT_SETTINGS, slowMs: 800 }],
    ['an unreadable delay', { SLOW_MS: 'slow', PACKAGE_MS: '-5' }, DEFAULT_SETTINGS],
    ['another fixed SMS code', { SMS_CODE: '2468' }, { ...DEFAULT_SETTINGS, smsCode: '2468' }],
    ['no fixed SMS code', { SMS_CODE: '' }, { ...DEFAULT_SETTINGS, smsCode: '' }],
    ['an instant package download', { PACKAGE_MS: '0' }, { ...DEFAULT_SETTINGS, packageMs: 0 }],
    ['a long feed', { WORKS: '500' }, { ...DEFAULT_SETTINGS, works: 500 }],
    ['an unreadable feed length', { WORKS: 'many' }, DEFAULT_SETTINGS],
  ])('reads %s', (_name, env, want) => {
    expect(settingsFromEnv(env)).toEqual(want)
  })
})
