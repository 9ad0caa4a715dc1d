/*
 * Fills the three fields of the phone change form, presses its button and compares the state
 * before and after. The request count, two stored session values, the route and the feedback log
 * must show no effect of the press.
 */
import { afterEach, expect, it } from 'vitest'
import { mountQuorvel, fakeTransport } from '@/testkit'
import type { MountedApp } from '@/host/testing'

let app: MountedApp | undefined
afterEach(() => app?.unmount())

it('the phone change form hides what is typed and its "修改" sends and stores nothing', async () => {
  const t = fakeTransport()
  app = await mountQuorvel({ storage: { launchFlag: true }, transport: t, route: 'pages/settings/updatePhone' })
  const inputs = [...app.top().querySelectorAll<HTMLInputElement>('input')]
  expect(inputs.map((i) => [i.placeholder, i.type, i.maxLength])).toEqual([
    ['请输入旧手机号', 'password', 16],
    ['请输入新手机号', 'password', 16],
    ['请输入验证码', 'password', 16],
  ])
  // The index becomes the last digit, so the three values differ. Setting value from code fires no
  // event, hence the input event sent by hand.
  inputs.forEach((i, n) => {
    i.value = `1380013800${n}`
    i.dispatchEvent(new Event('input'))
  })
  await app.settle()
  // Taken after typing and before the press, so requests made while mounting do not count.
  const requests = t.log.length
  const stored = ['hasLogin', 'JSESSIONID'].map((k) => app!.host.store.get(k))
  app.top().querySelector<HTMLButtonElement>('.update-phone__button')!.click()
  await app.settle()
  expect(t.log.length).toBe(requests)
  expect(['hasLogin', 'JSESSIONID'].map((k) => app!.host.store.get(k))).toEqual(stored)
  expect(app.routes().at(-1)).toBe('pages/settings/updatePhone')
  expect(app.host.feedback.log.filter((r) => r.kind === 'toast' || r.kind === 'modal')).toEqual([])
})
