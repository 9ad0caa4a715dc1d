/*
 * Drives the publish button inside the mounted app and checks its geometry, its single creation,
 * its tap and the rule that shows or hides it after each screen change. The timing tests first let
 * the home tab's own timer run out, then switch to fake timers and step up to the 100 ms limit.
 * Each test leaves the app unmounted and real timers restored for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountQuorvel } from '@/testkit'
import type { MountedApp } from '@/host/testing'
import { getViewById, navigateBack, navigateTo, switchTab } from '@/host'
import { publishPicture } from '@/assets/publishPicture'
import { applyPublishButtonRule, createtab, PUBLISH_RULE_DELAY_MS } from './publishButton'

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  // Cleared so that a test failing before it mounts does not unmount the previous app again.
  app = undefined
  vi.useRealTimers()
})

/** The view `icon` as the home tab's load leaves it (created once; a later call finds the same view). */
const button = () => createtab()

/**
 * The home tab after start-up, once the show rule's timer of its first show has run: that timer
 * is a real one, and on a busy machine it could otherwise fire in the middle of a test's fake time.
 */
async function mountHome() {
  const mounted = await mountQuorvel({ storage: { launchFlag: true } })
  // The extra 20 ms lets the rule's timer fire first. This wait needs real timers, so tests switch
  // to fake ones only after it.
  await new Promise((r) => setTimeout(r, PUBLISH_RULE_DELAY_MS + 20))
  return mounted
}

/**
 * Settling after the navigation lets the new screen's show run, so the rule's timer is set before
 * a test advances the clock.
 */
async function go(step: Promise<void>) {
  await step
  await app!.settle()
}

describe('the publish button', () => {
  // At 375 px, left is (375 - 68) / 2 = 153.5, rounded up to 154, and the width is 137 * 375 / 750
  // = 68.5, cut to 68. At 360 px, left is 146 and the width 65: the centring keeps assuming 68
  // whatever the real width.
  it.each([
    [375, { bottom: '19px', left: '154px', width: '68px', height: '60px' }],
    [360, { bottom: '19px', left: '146px', width: '65px', height: '57px' }],
  ])('sits centred over the middle slot on a screen %i px wide', async (width, geometry) => {
    app = await mountQuorvel({ storage: { launchFlag: true }, viewport: { width, height: 812 } })
    expect(button().geometry).toEqual(geometry)
  })

  it('shows the publish picture at once and is created only once', async () => {
    app = await mountHome()
    const view = button()
    expect(view.visible).toBe(true)
    expect(view.draws).toEqual([{ src: publishPicture, rect: { top: '0px', left: '5px', width: '50px', height: '100%' } }])
    expect(createtab()).toBe(view)
    expect(getViewById('icon')).toBe(view)
    expect(app.root.querySelectorAll('[data-overlay="icon"]')).toHaveLength(1)
  })

  it('opens publishing on a tap, signed in or not, and hides itself there 100 ms later', async () => {
    app = await mountHome()
    const view = button()
    vi.useFakeTimers()
    view.tap()
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/pulish/publish'])
    // The log holds the route without the leading slash that PUBLISH_ROUTE carries.
    expect(app.host.nav.log.at(-1)).toEqual({ kind: 'navigateTo', url: 'pages/pulish/publish' })
    // 99 ms and then 1 ms pin the delay from both sides: nothing may happen early, and the change
    // is due at exactly 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(view.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(view.visible).toBe(false)
  })
})

describe('the show rule', () => {
  it('schedules nothing on screens shown before the button exists', async () => {
    // Without the stored launchFlag the app starts on the guide, so the home tab has not yet
    // created the button.
    app = await mountQuorvel()
    expect(app.routes()).toEqual(['pages/guide/guide'])
    vi.useFakeTimers()
    await go(navigateTo('/pages/public/help'))
    expect(getViewById('icon')).toBeNull()
    // Created only after the help screen has shown. A hide scheduled by that show would fire
    // within the 500 ms below.
    const view = button()
    await vi.advanceTimersByTimeAsync(500)
    expect(view.visible).toBe(true)
  })

  it('hides the button 100 ms after a pushed screen shows and shows it 100 ms after the tab returns', async () => {
    app = await mountHome()
    const view = button()
    vi.useFakeTimers()
    await go(navigateTo('/pages/works/worksDetail?id=1&price=0'))
    await vi.advanceTimersByTimeAsync(99)
    expect(view.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(view.visible).toBe(false)

    // Going back shows the tab again, which starts a fresh 100 ms.
    await go(navigateBack())
    expect(app.routes()).toEqual(['pages/index/index'])
    await vi.advanceTimersByTimeAsync(99)
    expect(view.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(view.visible).toBe(true)
  })

  // The loop ends on the home tab, so a return to the first tab is covered as well.
  it('keeps the button while switching between tab screens', async () => {
    app = await mountHome()
    const view = button()
    vi.useFakeTimers()
    for (const tab of ['/pages/attention/attention', '/pages/message/message', '/pages/user/user', '/pages/index/index']) {
      await go(switchTab(tab))
      await vi.advanceTimersByTimeAsync(100)
      expect(view.visible).toBe(true)
    }
  })

  it('shows the button again when a pushed screen switches back to a tab', async () => {
    app = await mountHome()
    const view = button()
    vi.useFakeTimers()
    await go(navigateTo('/pages/settings/setting'))
    await vi.advanceTimersByTimeAsync(100)
    expect(view.visible).toBe(false)
    await go(switchTab('/pages/user/user'))
    await vi.advanceTimersByTimeAsync(100)
    expect(view.visible).toBe(true)
  })

  // Counted from the push, the hide is due at 100 ms and the tab's show, started at 50 ms, at 150
  // ms. The timers fire in that order, so the later screen wins.
  it('lets the screen shown last decide when two show within 100 ms', async () => {
    app = await mountHome()
    const view = button()
    vi.useFakeTimers()
    await go(navigateTo('/pages/public/help'))
    await vi.advanceTimersByTimeAsync(50)
    await go(navigateBack())
    await vi.advanceTimersByTimeAsync(50)
    // The pushed screen's hide is not cancelled ...
    expect(view.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    // ... and the tab's show follows it.
    expect(view.visible).toBe(true)
  })

  it.each([['pages/con_list/con_list'], ['pages/index/subNVue/popup']])('leaves the button alone for %s, which is no screen', async (route) => {
    app = await mountHome()
    const view = button()
    vi.useFakeTimers()
    // Called directly with the route. Neither is a tab route, so without the exclusion the rule
    // would hide the button within the 200 ms.
    applyPublishButtonRule(route)
    await vi.advanceTimersByTimeAsync(200)
    expect(view.visible).toBe(true)
  })
})
