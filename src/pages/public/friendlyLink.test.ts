/*
 * Checks the screen that shows the address from the settings in a web view: its empty title bar,
 * its sandbox and the way back. The host records the web views it is asked for, so the address and
 * the sandbox can be compared without loading a page.
 */
import { describe, expect, it } from 'vitest'
import { mountQuorvel, quietService } from '@/testkit'
import { friendlyLinkURL } from '@/settings'

describe('friendly link', () => {
  it('fills the screen under an empty title bar with a sandboxed web view of the setting\'s address', async () => {
    const app = await mountQuorvel({ storage: { launchFlag: true }, transport: quietService(), route: 'pages/public/friendlyLink' })
    expect(app.top().querySelector('.host-titlebar__title')!.textContent).toBe('')
    const frame = app.top().querySelector<HTMLElement>('.host-webview')!
    // The element carries the address resolved against the current location, so a relative setting
    // comes out absolute; the host's record below keeps it as written in the settings.
    expect(frame.dataset.address).toBe(new URL(friendlyLinkURL, location.href).href)
    // The app's own origin: scripts run, but not with the app's rights.
    expect(frame.dataset.sandbox).toBe('allow-scripts allow-forms allow-popups')
    expect(app.host.webViews).toEqual([{ url: friendlyLinkURL, sandbox: 'allow-scripts allow-forms allow-popups' }])
    // The test form loads nothing.
    expect(app.top().querySelector('iframe')).toBeNull()
  })

  it('back returns to the screen beneath', async () => {
    const app = await mountQuorvel({ storage: { launchFlag: true }, transport: quietService(), route: 'pages/public/about_us' })
    await app.host.nav.navigateTo('/pages/public/friendlyLink')
    await app.host.nav.navigateBack()
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/public/about_us'])
  })
})
