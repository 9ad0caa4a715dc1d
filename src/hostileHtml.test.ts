// @vitest-environment jsdom
// Every place where the service's or members' HTML is drawn, fed the hostile corpus: nothing
// runs, nothing leads outside but plain links, and the screen's own controls stay the only ones.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { ALL_HOSTILE_HTML, expectHarmless } from '@/hostileHtml.fixture'
import { API, mountQuorvel, quietService, type FakeTransport } from '@/testkit'

interface Place {
  name: string
  route?: string
  storage?: Record<string, unknown>
  serve: (t: FakeTransport, html: string) => FakeTransport
  /** The buttons the screen itself draws where the HTML shows, by text. */
  controls?: string[]
}

const PLACES: Place[] = [
  {
    name: 'the update notes on the home tab',
    serve: (t, html) =>
      t.on('GET', `${API}/version/check`, { code: 2000, desc: '成功', result: { version: '9.9.9', createTime: '2026-01-01', content: html, wgtUrl: '/p.wgt', apkUrl: '/p.apk', ipaUrl: '' } }),
    controls: ['立即更新'],
  },
]

describe('hostile HTML where it is drawn', () => {
  it.each(PLACES.map((p) => [p.name, p] as const))('%s', async (_name, p) => {
    const app = await mountQuorvel({ transport: p.serve(quietService(), ALL_HOSTILE_HTML), storage: { launchFlag: true, ...p.storage }, route: p.route })
    await new Promise((r) => setTimeout(r, 0))
    await app.settle()
    // A place may draw its HTML from a chunk of its own, which arrives a little later.
    await vi.waitFor(() => expect(document.querySelectorAll('.rich-text').length).toBeGreaterThan(0), { timeout: 5000 })
    const drawn = Array.from(document.querySelectorAll('.rich-text'))
    for (const el of drawn) {
      expectHarmless(el)
      expect(el.textContent).toContain('正文')
    }
    // The one "立即更新" a member can tap is the screen's own.
    for (const text of p.controls ?? []) {
      const tappable = Array.from(document.querySelectorAll('a, button, [role="button"]')).filter((e) => e.textContent?.trim() === text)
      expect(tappable.every((e) => !e.closest('.rich-text')), text).toBe(true)
    }
  })
})

/** Every file of the app's own code under a folder. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const path = join(dir, f)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(f) && !/\.(test|fixture)\.ts$/.test(f) ? [path] : []
  })
}

it('draws HTML through the rich-text component alone', () => {
  const root = join(__dirname)
  const drawing = sources(root).filter((f) => /v-html|\.innerHTML\s*=|insertAdjacentHTML|outerHTML\s*=|document\.write/.test(readFileSync(f, 'utf8')))
  expect(drawing.map((f) => f.slice(root.length + 1)).filter((f) => !f.startsWith('host/testing/'))).toEqual(['components/RichText.vue'])
})
