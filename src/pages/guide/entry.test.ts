/*
 * Checks which screen the app starts on, depending on the stored launchFlag, and how the guide
 * hands over to the home tab. Each test mounts its own app, with empty storage for a first launch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountQuorvel } from '@/testkit'
import type { MountedApp } from '@/host/testing'

let app: MountedApp | undefined
afterEach(() => app?.unmount())

describe('entry route', () => {
  it('opens the guide on a first launch and stores the launch flag', async () => {
    app = await mountQuorvel()
    expect(app.routes()).toEqual(['pages/guide/guide'])
    // The flag is read after a short timer, which leaves room for it to be stored after the mount.
    await new Promise((r) => setTimeout(r, 5))
    expect(app.host.store.get('launchFlag')).toBe(true)
    expect(app.top().querySelector('.host-titlebar')).toBeNull()
    expect(app.text()).toContain('跳过')
  })

  it('goes straight to the home tab once the guide has been shown', async () => {
    app = await mountQuorvel({ storage: { launchFlag: true } })
    expect(app.routes()).toEqual(['pages/index/index'])
    // Browser history holds the home tab alone, so the guide was not entered and then left.
    expect(app.history.entries).toEqual(['pages/index/index'])
  })

  it('"跳过" switches to the home tab and leaves nothing to go back to', async () => {
    app = await mountQuorvel()
    app.top().querySelector<HTMLButtonElement>('.guide__skip')!.click()
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.text()).toContain('首页')
  })

  it('the guide fetches the tabs ahead, the home tab first, and the home tab then asks for no tab again', async () => {
    app = await mountQuorvel()
    await app.settle()
    const tabs = ['pages/index/index', 'pages/attention/attention', 'pages/message/message', 'pages/user/user']
    expect(app.host.preloaded).toEqual(tabs)
    app.top().querySelector<HTMLButtonElement>('.guide__skip')!.click()
    await app.settle()
    // The four tabs are not repeated after the switch; the home tab adds just the work detail
    // screen.
    expect(app.host.preloaded).toEqual([...tabs, 'pages/works/worksDetail'])
  })
})
