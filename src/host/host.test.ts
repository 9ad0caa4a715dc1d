/*
 * Mounts the host with small made-up screens and checks the order of screen events, the route
 * stack, the browser history entries and the drawn elements. The screens from `screen` write into
 * the shared `events` list, which tests empty midway when they want only what follows. A mounted
 * app is kept in `app` so that `afterEach` can take it down; the facade calls such as `navigateTo`
 * need it running. Work that spans several turns is awaited through `settle`, and slides are
 * waited out with real timers. The last groups test the storage, unit, address and keyboard
 * helpers, mostly without an app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { bareConfig, mountApp, type MountedApp } from './testing'
import { createStore, memoryBacking } from './storage'
import { unitsToPx } from './system'
import { parseUrl } from './url'
import { followVisualViewport } from './browser'
import {
  getStorageSync,
  navigateBack,
  navigateTo,
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  onTitleButtonTap,
  redirectTo,
  setPullDownEnabled,
  showActionSheet,
  showModal,
  standIn,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
} from './index'
import type { HostConfig, RouteDef } from './types'

/**
 * Screens hold on to this very array, so it is emptied through its length and never replaced.
 */
const events: string[] = []

/**
 * Builds a screen that reports each of its events under its name. The input and the tall block
 * give it state that can be lost: a typed text and a scroll offset.
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      const typed = ref('')
      // A load without a query is recorded as "a:load", one with id 3 as "a:load{"id":"3"}", so
      // one string checks both the event and its query.
      onPageLoad((q) => events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onPageShow(() => events.push(`${name}:show`))
      onPageReady(() => events.push(`${name}:ready`))
      onPageHide(() => events.push(`${name}:hide`))
      onPageUnload(() => events.push(`${name}:unload`))
      onPullDownRefresh(() => events.push(`${name}:pull`))
      onReachBottom(() => events.push(`${name}:bottom`))
      return () =>
        h('div', { class: name }, [
          h('input', { value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
          h('div', { style: 'height: 3000px' }, name),
        ])
    },
  })
}

const route = (path: string, style: RouteDef['style'] = { title: path }): RouteDef => ({
  path,
  style,
  // The last part of the path names the screen: "p/home" reports as "home" and draws a div of
  // class "home".
  component: async () => ({ default: screen(path.split('/').pop()!) }),
})

/**
 * The tests lean on some details here: only home has pull-down switched on, only "q/still" goes
 * without animation, and the middle tab slot has no route.
 */
const config: HostConfig = {
  ...bareConfig,
  routes: [
    route('p/entry'),
    route('p/home', { title: 'home', pullDown: true }),
    route('p/second'),
    route('p/a'),
    route('p/b'),
    route('p/c'),
    route('q/still', { title: 'still', noAnimation: true }),
    {
      path: 'p/draw',
      style: { title: 'draw' },
      // This screen records every draw along with the id it had at that moment, which makes a draw
      // before the load visible as "draw:none".
      component: async () => ({
        default: defineComponent({
          setup() {
            const id = ref('none')
            onPageLoad((q) => (id.value = q.id))
            return () => {
              events.push(`draw:${id.value}`)
              return h('div', id.value)
            }
          },
        }),
      }),
    },
  ],
  tabBar: {
    color: '#777',
    selectedColor: '#0062cc',
    backgroundColor: '#fff',
    borderColor: 'rgba(0,0,0,.4)',
    height: 50,
    items: [
      { text: 'h', route: 'p/home', icon: 'h.png', selectedIcon: 'h1.png' },
      { text: 'blank', icon: 'b.png', selectedIcon: 'b.png' },
      { text: 's', route: 'p/second', icon: 's.png', selectedIcon: 's1.png' },
    ],
  },
  timeouts: { request: 60000, upload: 60000, download: 60000, socket: 60000 },
  designWidth: 750,
  texts: { confirm: 'OK', cancel: 'Cancel' },
}

let app: MountedApp | undefined
// The list is emptied after the unmount, so anything a closing screen still reports cannot leak
// into the next test. The optional call covers tests that mount nothing here.
afterEach(() => {
  app?.unmount()
  app = undefined
  events.length = 0
})

/**
 * Mounts the shared config and waits until the entry screen has settled. `app` is assigned before
 * the wait, so cleanup reaches it even if settling fails.
 */
async function start(o: { route?: string } = {}) {
  app = await mountApp({ config, ...o })
  await app.settle()
  return app
}

describe('navigation stack and screen events', () => {
  it('delivers load before the screen first draws, so its first frame already has the query', async () => {
    await start()
    await switchTab('/p/home')
    await navigateTo('/p/draw?id=9')
    await app!.settle()
    // Only the first draw matters: had the load come later, this entry would be "draw:none" and a
    // second one would follow with the 9.
    expect(events.filter((e) => e.startsWith('draw:'))[0]).toBe('draw:9')
  })

  it('starts with the app hooks launch and show, then the entry route, whatever the address names', async () => {
    // The app hooks write into the same list as the screens, so their order relative to the entry
    // screen's events can be checked in one comparison.
    app = await mountApp({
      config,
      route: 'p/a?id=2',
      app: { onLaunch: () => events.push('app:launch'), onShow: () => events.push('app:show'), onHide: () => events.push('app:hide') },
    })
    await app.settle()
    expect(events).toEqual(['app:launch', 'app:show', 'entry:load', 'entry:show', 'entry:ready'])
    // The route from the address is not on the stack yet; it opens only when a tab screen is first
    // reached.
    expect(app.routes()).toEqual(['p/entry'])
  })

  it('delivers load with the query, then show, then ready; the old top hears hide', async () => {
    await start()
    await switchTab('/p/home')
    await app!.settle()
    // Drops what the entry and home screens reported on the way here, so the exact comparison
    // below sees this one push.
    events.length = 0
    await navigateTo('/p/a?id=3&price=0')
    await app!.settle()
    // Query values stay text, hence the quoted "0". The old screen hears its hide before the new
    // one loads.
    expect(events).toEqual(['home:hide', 'a:load{"id":"3","price":"0"}', 'a:show', 'a:ready'])
  })

  it('back unloads the top screens and shows the one beneath with its inputs and scroll as they were', async () => {
    await start()
    await switchTab('/p/home')
    await navigateTo('/p/a')
    await app!.settle()
    const a = app!.top()
    const input = a.querySelector('input')!
    input.value = 'typed'
    // The event brings the typed text into the screen's own ref; setting the value alone would
    // change only the element.
    input.dispatchEvent(new Event('input'))
    const scroller = a.querySelector<HTMLElement>('.host-scroller')!
    scroller.scrollTop = 500
    await navigateTo('/p/b')
    // The first one has slid in, so the same address may be pushed again.
    app!.host.nav.slideEnded(app!.host.nav.top!)
    // A path without a leading slash is read relative to the current route, so from "p/b" this
    // means "p/b" again.
    await navigateTo('b')
    await app!.settle()
    events.length = 0
    await navigateBack(2)
    await app!.settle()
    // Both closed screens unload, but the lower one is not shown in between: only the screen
    // finally reached hears a show.
    expect(events).toEqual(['b:unload', 'b:unload', 'a:show'])
    expect(app!.routes()).toEqual(['p/home', 'p/a'])
    expect(app!.top().querySelector('input')!.value).toBe('typed')
    expect(app!.top().querySelector<HTMLElement>('.host-scroller')!.scrollTop).toBe(500)
  })

  it.each([
    ['while it is still loading', async () => {}],
    ['after it has entered, while it slides in', async () => void (await app!.settle())],
  ])('ignores a second push of the address being pushed %s', async (_n, between) => {
    await start()
    await switchTab('/p/home')
    await app!.settle()
    events.length = 0
    // The promise is kept rather than awaited, so that `between` decides how far the first push
    // has come when the second is made: not at all, or settled but still sliding.
    const first = navigateTo('/p/a?id=3')
    await between()
    const second = navigateTo('/p/a?id=3')
    await Promise.all([first, second])
    await app!.settle()
    expect(app!.routes()).toEqual(['p/home', 'p/a'])
    expect(events.filter((e) => e.startsWith('a:load'))).toEqual(['a:load{"id":"3"}'])
    // The ignored push must leave no history entry either, or the single back below would not be
    // enough to reach home.
    expect(app!.history.entries).toEqual(['p/home', 'p/a?id=3'])
    await navigateBack()
    await app!.settle()
    expect(app!.routes()).toEqual(['p/home'])
  })

  it.each([
    ['another query', '/p/a?id=4', ['p/home', 'p/a', 'p/a']],
    ['another route', '/p/b', ['p/home', 'p/a', 'p/b']],
  ])('still pushes %s at once', async (_n, next, routes) => {
    await start()
    await switchTab('/p/home')
    await app!.settle()
    // Left running on purpose: the next push has to arrive while this one is under way. The id=4
    // case shows that the query counts as part of the address being compared.
    void navigateTo('/p/a?id=3')
    await navigateTo(next)
    await app!.settle()
    expect(app!.routes()).toEqual(routes)
  })

  it('ignores a second push of a screen without a slide that has just entered, and pushes it again after a slide’s time', async () => {
    await start()
    await switchTab('/p/home')
    await navigateTo('/q/still')
    await app!.settle()
    // Long enough for the screen to have entered, yet still within the time a slide would take, so
    // the repeat is dropped even though nothing is moving.
    await new Promise((r) => setTimeout(r, 90))
    await navigateTo('/q/still')
    await app!.settle()
    expect(app!.routes()).toEqual(['p/home', 'q/still'])
    expect(app!.history.entries).toEqual(['p/home', 'q/still'])
    // Some 540 ms have now passed since the screen entered, and the same address counts as a new
    // request.
    await new Promise((r) => setTimeout(r, 450))
    await navigateTo('/q/still')
    await app!.settle()
    expect(app!.routes()).toEqual(['p/home', 'q/still', 'q/still'])
  })

  it('pushes the same address again once its slide has ended', async () => {
    await start()
    await switchTab('/p/home')
    await navigateTo('/p/a')
    await app!.settle()
    // Outlasts the slide in real time; the earlier test ends it by calling `slideEnded` instead.
    await new Promise((r) => setTimeout(r, 450))
    await navigateTo('/p/a')
    await app!.settle()
    expect(app!.routes()).toEqual(['p/home', 'p/a', 'p/a'])
  })

  it('a tab screen is created once; switching tabs closes every screen above', async () => {
    await start()
    await switchTab('/p/home')
    await navigateTo('/p/a')
    await navigateTo('/p/b')
    await app!.settle()
    events.length = 0
    await switchTab('/p/second')
    await app!.settle()
    // Screens close from the top down. They go straight to unload without a hide, and home reports
    // nothing because it was already hidden beneath them.
    expect(events).toEqual(['b:unload', 'a:unload', 'second:load', 'second:show', 'second:ready'])
    events.length = 0
    await switchTab('/p/home')
    await app!.settle()
    // Home shows without a load or ready, which proves that its first instance was kept.
    expect(events).toEqual(['second:hide', 'home:show'])
    expect(app!.routes()).toEqual(['p/home'])
  })

  it('redirect replaces the top screen, so back cannot return to it', async () => {
    await start()
    await switchTab('/p/home')
    await navigateTo('/p/a')
    // The stack keeps its depth: home and a become home and b, with a unloaded on the way.
    await redirectTo('/p/b')
    await app!.settle()
    expect(app!.routes()).toEqual(['p/home', 'p/b'])
    expect(events).toContain('a:unload')
  })

  it('a route named in the address opens over the first tab screen after the entry', async () => {
    await start({ route: 'p/a?id=7' })
    // The entry screen is left by this switch, and the route held over from the address is then
    // pushed on top of the tab.
    await switchTab('/p/home')
    await app!.settle()
    expect(app!.routes()).toEqual(['p/home', 'p/a'])
    expect(events).toContain('a:load{"id":"7"}')
  })

  it('the browser back button goes back one screen', async () => {
    await start()
    await switchTab('/p/home')
    await navigateTo('/p/a')
    await app!.settle()
    // Goes through the history instead of `navigateBack`, so the host has to follow a change that
    // has already happened in the browser.
    app!.history.pressBack()
    await app!.settle()
    expect(app!.routes()).toEqual(['p/home'])
  })

  it.each([
    ['an action sheet is cancelled', () => showActionSheet({ itemList: ['x'] }), null],
    ['a modal with a cancel button is cancelled', () => showModal({ content: 'sure?' }), { confirm: false, cancel: true }],
  ])('a browser back while %s, and the screen stays with its entry back in the history', async (_, open, answer) => {
    await start()
    await switchTab('/p/home')
    await navigateTo('/p/a?id=1')
    await app!.settle()
    // The promise settles only once the dialog is answered, so awaiting it here would block the
    // test before the back is pressed.
    const result = open()
    await app!.settle()
    app!.history.pressBack()
    await app!.settle()
    await expect(result).resolves.toEqual(answer)
    expect(app!.host.feedback.state.modal).toBeNull()
    expect(app!.host.feedback.state.sheet).toBeNull()
    expect(app!.routes()).toEqual(['p/home', 'p/a'])
    // The browser has already stepped off the entry when the host hears of the back, so the host
    // must restore it, query included. Otherwise the next back would leave from the wrong place.
    expect(app!.history.entries).toEqual(['p/home', 'p/a?id=1'])
    // The next back closes the screen as ever.
    app!.history.pressBack()
    await app!.settle()
    expect(app!.routes()).toEqual(['p/home'])
  })

  it('a browser back leaves a modal without a cancel button open, and its screen too', async () => {
    await start()
    await switchTab('/p/home')
    await navigateTo('/p/a')
    await app!.settle()
    let answered = false
    // A flag is used because the promise stays pending in this test; awaiting it would never end.
    void showModal({ content: 'read this', showCancel: false }).then(() => (answered = true))
    await app!.settle()
    app!.history.pressBack()
    await app!.settle()
    expect(answered).toBe(false)
    expect(app!.host.feedback.state.modal?.content).toBe('read this')
    expect(app!.routes()).toEqual(['p/home', 'p/a'])
    expect(app!.history.entries).toEqual(['p/home', 'p/a'])
  })

  it.each([
    ['with a back choice is answered with it', 'no' as string | undefined, 'no'],
    ['without one stays open', undefined, null],
  ])('a browser back while a stand-in sheet %s, and its screen stays', async (_, back, answer) => {
    await start()
    await switchTab('/p/home')
    await navigateTo('/p/a?id=1')
    await app!.settle()
    let answered: string | null = null
    // The `back` value is the answer that a browser back stands for. With undefined there is no
    // such answer, and `answered` stays null.
    void standIn({ facility: 'pay', title: 'Pay', lines: [], options: [{ value: 'no', label: 'No' }, { value: 'yes', label: 'Yes' }], back }).then((v) => (answered = v))
    await app!.settle()
    expect(app!.root.querySelector('.host-standin')).not.toBeNull()
    app!.history.pressBack()
    await app!.settle()
    expect(answered).toBe(answer)
    // The sheet must still be drawn exactly in the case where no answer was given.
    expect(!!app!.root.querySelector('.host-standin')).toBe(answer === null)
    expect(app!.routes()).toEqual(['p/home', 'p/a'])
    expect(app!.history.entries).toEqual(['p/home', 'p/a?id=1'])
  })

  it.each([
    ['takes it: the screen stays, with its entry back in the history', true, ['p/home', 'p/asks'], ['p/home', 'p/asks?id=1']],
    ['leaves it: the screen closes', false, ['p/home'], ['p/home']],
  ])('a browser back asks the screen first; when the screen %s', async (_, takes, routes, entries) => {
    const asked: string[] = []
    // Adds one screen for this test alone; the shared config stays as it is.
    const config2: HostConfig = {
      ...config,
      routes: [
        ...config.routes,
        {
          path: 'p/asks',
          style: { title: 'asks' },
          component: async () => ({
            default: defineComponent({
              setup() {
                // The comma expression records the call and then returns the answer: false passes
                // the back on.
                onBackPress(() => (asked.push('first'), false))
                onBackPress(() => (asked.push('latest'), takes))
                return () => h('div', 'asks')
              },
            }),
          }),
        },
      ],
    }
    app = await mountApp({ config: config2 })
    await app.settle()
    await switchTab('/p/home')
    await navigateTo('/p/asks?id=1')
    await app.settle()
    app.history.pressBack()
    await app.settle()
    // The handler registered last is asked first. When it answers true the earlier one is not
    // asked at all; when it answers false the question moves on to it.
    expect(asked).toEqual(takes ? ['latest'] : ['latest', 'first'])
    expect(app.routes()).toEqual(routes)
    expect(app.history.entries).toEqual(entries)
  })

  it('draws the tab bar only on tab screens, with the selected colour', async () => {
    await start()
    await switchTab('/p/second')
    await app!.settle()
    const items = app!.top().querySelectorAll<HTMLElement>('.host-tabbar__item')
    expect(items).toHaveLength(3)
    // Slot 2 belongs to "p/second", the tab now shown, so it carries the selected colour.
    expect(items[2].getAttribute('style')).toContain('#0062cc')
    // The middle slot has no route, so tapping it must leave the stack alone.
    items[1].click()
    await app!.settle()
    expect(app!.routes()).toEqual(['p/second'])
    await navigateTo('/p/a')
    await app!.settle()
    expect(app!.top().querySelector('.host-tabbar')).toBeNull()
  })

  it('a tap on a tab-bar slot opens that tab from another tab screen', async () => {
    await start()
    await switchTab('/p/home')
    await app!.settle()
    app!.top().querySelectorAll<HTMLElement>('.host-tabbar__item')[2].click()
    await app!.settle()
    expect(app!.routes()).toEqual(['p/second'])
    app!.top().querySelectorAll<HTMLElement>('.host-tabbar__item')[0].click()
    await app!.settle()
    expect(app!.routes()).toEqual(['p/home'])
    // Two tab changes leave a single entry: a switch between tabs takes the place of the old entry
    // and adds none.
    expect(app!.history.entries).toEqual(['p/home'])
  })

  it('switching tabs from deep in the stack leaves no closed screen in the browser history', async () => {
    await start()
    await switchTab('/p/home')
    await navigateTo('/p/a?id=1')
    await navigateTo('/p/b')
    await app!.settle()
    expect(app!.history.entries).toEqual(['p/home', 'p/a?id=1', 'p/b'])
    await switchTab('/p/second')
    await app!.settle()
    // Three entries shrink to one, so the browser cannot step back into the two closed screens or
    // the former tab.
    expect(app!.history.entries).toEqual(['p/second'])
    await navigateTo('/p/c')
    await app!.settle()
    // The back after a fresh push shows that the shortened history still works: it lands on the
    // tab, not on something left from before the switch.
    app!.history.pressBack()
    await app!.settle()
    expect(app!.routes()).toEqual(['p/second'])
    expect(app!.history.entries).toEqual(['p/second'])
  })

  it('a browser back onto an entry the stack no longer holds puts the shown screen back in the address', async () => {
    await start()
    await switchTab('/p/home')
    await app!.settle()
    // An entry left from before a reload, under the app's first one.
    app!.history.entries.unshift('p/a?id=9')
    // The back lands on "p/a?id=9", for which the stack has no screen. The host keeps home and
    // writes its address over the stale entry, leaving one entry.
    app!.history.pressBack()
    await app!.settle()
    expect(app!.routes()).toEqual(['p/home'])
    expect(app!.history.entries).toEqual(['p/home'])
  })

  it('a screen slides in over the one beneath, which stays drawn until the slide ends; back slides it out', async () => {
    await start()
    await switchTab('/p/home')
    await app!.settle()
    // Looks through the whole root, because a screen that is sliding out is still drawn but is no
    // longer the top one.
    const layer = (route: string) => app!.root.querySelector<HTMLElement>(`.host-page[data-route="${route}"]`)
    // A covered screen stays in the document with display none, so being present is not enough to
    // count as drawn.
    const drawn = (route: string) => !!layer(route) && layer(route)!.style.display !== 'none'
    await navigateTo('/p/a')
    await app!.settle()
    expect(layer('p/a')!.classList).toContain('host-page--slide')
    expect(drawn('p/home')).toBe(true)
    await new Promise((r) => setTimeout(r, 450))
    expect(drawn('p/home')).toBe(false)
    expect(layer('p/a')!.classList).not.toContain('host-page--slide')

    await navigateBack()
    await app!.settle()
    // The stack changes at once, while the layer of the closed screen lives on until its slide is
    // over.
    expect(app!.routes()).toEqual(['p/home'])
    expect(layer('p/a')!.classList).toContain('host-page--slide-out')
    // The leaving layer keeps its back arrow, so its title bar does not change while it moves out.
    expect(layer('p/a')!.querySelector('.host-titlebar__back')).not.toBeNull()
    expect(drawn('p/home')).toBe(true)
    await new Promise((r) => setTimeout(r, 450))
    expect(layer('p/a')).toBeNull()
  })

  it.each([
    ['a screen that slides out', '/p/c'],
    ['a screen without animation', '/q/still'],
  ])("a double tap on the title bar's back closes only %s; a tap after its back has ended goes back again", async (_, top) => {
    await start()
    await switchTab('/p/home')
    await navigateTo('/p/b')
    await app!.settle()
    // Lets the slide of b finish, so the push and the taps that follow are not mixed up with its
    // opening.
    await new Promise((r) => setTimeout(r, 450))
    await navigateTo(top)
    await app!.settle()
    await new Promise((r) => setTimeout(r, 450))
    // The second tap lands where the first did: on the arrow of whatever is drawn there now.
    const tapBack = async () => {
      // Takes the topmost layer that is visible and not leaving. Right after the first tap this is
      // already the arrow of b, which is why a quick second tap could close one screen too many.
      const arrows = [...app!.root.querySelectorAll<HTMLElement>('.host-page')].filter((p) => p.style.display !== 'none' && !p.classList.contains('host-page--slide-out'))
      arrows[arrows.length - 1].querySelector<HTMLElement>('.host-titlebar__back')!.click()
      await app!.settle()
    }
    await tapBack()
    // A short gap, as between the taps of a double tap. The second tap must be ignored even for
    // the screen without animation, which is gone by then.
    await new Promise((r) => setTimeout(r, 100))
    await tapBack()
    expect(app!.routes()).toEqual(['p/home', 'p/b'])
    expect(app!.history.entries).toEqual(['p/home', 'p/b'])
    await new Promise((r) => setTimeout(r, 450))
    // By now the time of the first back has run out, so the same arrow works again and closes b.
    await tapBack()
    expect(app!.routes()).toEqual(['p/home'])
  })

  it('a screen without animation appears at once, with nothing drawn beneath it', async () => {
    await start()
    await switchTab('/p/home')
    await navigateTo('/q/still')
    await app!.settle()
    const still = app!.root.querySelector<HTMLElement>('.host-page[data-route="q/still"]')!
    expect(still.classList).not.toContain('host-page--slide')
    // Without a slide there is no moment in which both screens are visible, so the one beneath is
    // hidden at once.
    expect(app!.root.querySelector<HTMLElement>('.host-page[data-route="p/home"]')!.style.display).toBe('none')
    await navigateBack()
    await app!.settle()
    expect(app!.root.querySelector('.host-page[data-route="q/still"]')).toBeNull()
  })

  it('going to the background and back: the screen on top hears hide, then show', async () => {
    await start()
    await switchTab('/p/home')
    await navigateTo('/p/a')
    await app!.settle()
    events.length = 0
    // Calls the navigator directly, with no browser event in between. The stack is untouched; only
    // the top screen is told.
    await app!.host.nav.appHidden()
    await app!.host.nav.appShown()
    expect(events).toEqual(['a:hide', 'a:show'])
    expect(app!.routes()).toEqual(['p/home', 'p/a'])
  })

  it('pull-down refresh reaches the screen only where it is on; stop hides the indicator', async () => {
    await start()
    await switchTab('/p/home')
    await app!.settle()
    startPullDownRefresh()
    expect(events).toContain('home:pull')
    // The flag stays up until the screen's code calls stop, which is why it can be read here after
    // the event was delivered.
    expect(app!.host.nav.top!.state.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(app!.host.nav.top!.state.refreshing).toBe(false)
    await navigateTo('/p/a')
    await app!.settle()
    events.length = 0
    // The route "p/a" does not switch pull-down on, so even a request made from code is not
    // delivered.
    startPullDownRefresh()
    expect(events).toEqual([])
  })

  it('a finger drawn down from the top pulls the indicator and delivers pull-down; switched off, it does neither', async () => {
    await start()
    await switchTab('/p/home')
    await app!.settle()
    const el = app!.top().querySelector<HTMLElement>('.host-scroller')!
    // A plain event is given a `touches` list by hand. Leaving out y makes the list empty, as it
    // is when the last finger lifts.
    const finger = (type: string, y?: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
      el.dispatchEvent(e)
    }
    const drag = async () => {
      finger('touchstart', 100)
      for (const y of [140, 200, 260, 300]) finger('touchmove', y)
      await app!.settle()
      // Read before the finger lifts, so it tells whether the drag itself drew the indicator,
      // apart from any refresh that the release starts.
      const shown = !!el.querySelector('.host-pull')
      finger('touchend')
      await app!.settle()
      return shown
    }
    events.length = 0
    expect(await drag()).toBe(true)
    expect(events).toEqual(['home:pull'])
    expect(app!.host.nav.top!.state.refreshing).toBe(true)
    stopPullDownRefresh()
    // Overrides the route's own pull-down setting for the shown screen. The refresh was stopped
    // first, so the second drag starts with no indicator.
    setPullDownEnabled(false)
    events.length = 0
    expect(await drag()).toBe(false)
    expect(events).toEqual([])
  })

  /** The home tab's scroller, 3000 px of content in a 700 px window. */
  async function homeScroller() {
    await start()
    await switchTab('/p/home')
    await app!.settle()
    const el = app!.top().querySelector<HTMLElement>('.host-scroller')!
    // The sizes are set by hand to give the scroller known numbers. They are configurable so that
    // a test can redefine the content height later.
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true })
    return el
  }

  it('reach bottom fires once per arrival near the end', async () => {
    const el = await homeScroller()
    // The end of the scroll is 3000 - 700 = 2300, so this is 10 px short of it and counts as
    // arrived. The repeated event at the same place must add nothing.
    el.scrollTop = 2290
    el.dispatchEvent(new Event('scroll'))
    el.dispatchEvent(new Event('scroll'))
    // Moving 1300 px away from the end arms the event again, so the next arrival is the second one
    // counted.
    el.scrollTop = 1000
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = 2300
    el.dispatchEvent(new Event('scroll'))
    expect(events.filter((e) => e === 'home:bottom')).toHaveLength(2)
  })

  it('the scroll offset put back on a show does not reach the bottom by itself', async () => {
    const el = await homeScroller()
    // At 1500 there are still 800 px left, so this offset is remembered without reaching the
    // bottom.
    el.scrollTop = 1500
    el.dispatchEvent(new Event('scroll'))
    await navigateTo('/p/a')
    await app!.settle()
    // Hidden, the scroller reads 0; the screen beneath has meanwhile grown shorter, so the
    // offset put back lands near its end.
    el.scrollTop = 0
    // Now 2250 - 700 - 1500 leaves just 50 px, close enough to the end that a restored offset
    // could be taken for an arrival.
    Object.defineProperty(el, 'scrollHeight', { value: 2250, configurable: true })
    await navigateBack()
    await app!.settle()
    expect(el.scrollTop).toBe(1500)
    // Putting the offset back makes a browser send a scroll event; it is sent by hand here and
    // must not count.
    el.dispatchEvent(new Event('scroll'))
    expect(events.filter((e) => e === 'home:bottom')).toEqual([])
    // The member's own scroll to the end still reaches it.
    el.scrollTop = 1000
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = 1540
    el.dispatchEvent(new Event('scroll'))
    expect(events.filter((e) => e === 'home:bottom')).toHaveLength(1)
  })
})

describe('screen code', () => {
  it('is fetched once: ahead of the opening, or at the first, and every later opening uses it at once', async () => {
    // Counts how often the screen's code is asked for, whichever way the request came.
    let calls = 0
    const counted = (path: string): RouteDef => ({
      path,
      style: { title: path },
      component: () => {
        calls++
        // A fetch that takes a while, as over a network.
        return new Promise((resolve) => setTimeout(() => resolve({ default: screen(path.split('/').pop()!) }), 5))
      },
    })
    app = await mountApp({ config: { ...config, routes: [...config.routes, counted('p/ahead'), counted('p/later')] } })
    await switchTab('/p/home')
    await app.host.nav.prefetch('p/ahead')
    expect(calls).toBe(1)
    // The screen is there as soon as the opening's own steps have run, without waiting on a timer.
    void navigateTo('/p/ahead')
    // Ten turns of the microtask queue and no timer. A second fetch would need its 5 ms timer, so
    // the screen can be there only if the code fetched ahead was used.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(app.top().querySelector('.ahead')).not.toBeNull()
    await app.settle()
    expect(calls).toBe(1)
    await navigateBack()
    await navigateTo('/p/later')
    await app.settle()
    await navigateBack()
    await navigateTo('/p/later')
    await app.settle()
    expect(app.top().querySelector('.later')).not.toBeNull()
    // One call for each of the two screens: "p/later" was opened twice but fetched at its first
    // opening only.
    expect(calls).toBe(2)
    // Fetching ahead what is already here asks for nothing.
    await app.host.nav.prefetch('p/later')
    expect(calls).toBe(2)
  })
})

describe('a screen fetched ahead', () => {
  it('brings the icon fonts of its title-bar glyphs, under the family its glyphs are drawn with', async () => {
    // Two buttons with the same font path share a family; the test relies on this to tell repeated
    // fonts from new ones.
    const glyph = (font: string) => ({ kind: 'glyph' as const, font, glyph: '\ue600', size: 40 })
    const fonts: string[] = []
    const fetched: string[] = []
    app = await mountApp({
      config: {
        ...config,
        routes: [
          ...config.routes,
          route('p/flagged', { title: 'flagged', buttons: [glyph('/static/two.ttf')] }),
          route('p/both', { title: 'both', buttons: [glyph('/static/one.ttf'), { kind: 'menu' }, glyph('/static/two.ttf')] }),
        ],
      },
      // Runs each load at once and notes its end, so a screen without glyphs can be told apart
      // from one that was not fetched at all.
      preload: (load) => void load().then(() => fetched.push('done')),
      loadFont: async (family) => void fonts.push(family),
    })
    await switchTab('/p/home')
    app.host.preloadScreen('p/a')
    await app.settle()
    expect(fetched).toEqual(['done'])
    expect(fonts).toEqual([])

    app.host.preloadScreen('p/flagged')
    await app.settle()
    await navigateTo('/p/flagged')
    await app.settle()
    // The family is read from the drawn glyph, so the comparison fails if the font were loaded
    // under a name the title bar does not use.
    const drawn = app.top().querySelector<HTMLElement>('.host-glyph')!.style.fontFamily
    expect(fonts).toEqual([drawn])

    fonts.length = 0
    app.host.preloadScreen('p/both')
    await app.settle()
    // Three buttons but two fonts: the menu button brings none. The font of "p/flagged" is asked
    // for again here, since the list was emptied before.
    expect(fonts).toHaveLength(2)
    expect(fonts).toContain(drawn)
    expect(new Set(fonts).size).toBe(2)
    // Each font is declared once, under the family the glyphs use.
    for (const f of fonts) expect(app.root.querySelector('style')!.textContent!.split(`font-family:${f};`)).toHaveLength(2)
  })
})

describe('pictures fetched ahead', () => {
  const pictured = (path: string, pictures: string[]): RouteDef => ({
    path,
    style: { title: path },
    // The pictures to fetch ahead are named by the screen's module, next to its default export, so
    // they are known only once the code has come.
    component: async () => ({ default: screen(path.split('/').pop()!), pictures }),
  })

  it('a screen fetched ahead brings the pictures it names, once; one already opened brings none', async () => {
    const loaded: string[] = []
    app = await mountApp({
      config: { ...config, routes: [...config.routes, pictured('p/pics', ['/x/one.png', '/x/two.png']), pictured('p/opened', ['/x/three.png'])] },
      preload: (load) => void load(),
      loadImage: async (src) => void loaded.push(src),
    })
    await switchTab('/p/home')
    app.host.preloadScreen('p/pics')
    // The second request is deliberate: it must not load either picture again.
    app.host.preloadScreen('p/pics')
    await app.settle()
    expect(loaded).toEqual(['/x/one.png', '/x/two.png'])

    await navigateTo('/p/opened')
    await app.settle()
    // The screen has been opened already, so asking to fetch it ahead does nothing and
    // "/x/three.png" never appears in the list.
    app.host.preloadScreen('p/opened')
    await app.settle()
    expect(loaded).toEqual(['/x/one.png', '/x/two.png'])
  })

  it('a picture that fails to load leaves the screen fetched and opening at once', async () => {
    app = await mountApp({
      config: { ...config, routes: [...config.routes, pictured('p/pics', ['/x/gone.png'])] },
      // Writes an event if the load as a whole rejects, which is how the test would notice that a
      // failed picture had spoiled the screen's fetch.
      preload: (load) => void load().catch(() => events.push('preload failed')),
      loadImage: async () => {
        throw new Error('404')
      },
    })
    await switchTab('/p/home')
    app.host.preloadScreen('p/pics')
    await app.settle()
    expect(events).not.toContain('preload failed')
    void navigateTo('/p/pics')
    // Again only microtasks are run, so the screen must come from the code already fetched in
    // spite of the missing picture.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(app.top().querySelector('.pics')).not.toBeNull()
  })

  it('the tabs: the other tab screens and every icon of the bar, each once, however often asked', async () => {
    const loaded: string[] = []
    app = await mountApp({ config, preload: (load) => void load(), loadImage: async (src) => void loaded.push(src) })
    await switchTab('/p/home')
    app.host.preloadTabs()
    app.host.preloadTabs()
    await app.settle()
    // Home is open already and the middle slot has no route, which leaves one screen to fetch.
    expect(app.host.preloaded).toEqual(['p/second'])
    // Three slots name six icons, but "b.png" serves as both icons of the middle slot, so five
    // remain. Sorting makes the order of loading irrelevant.
    expect(loaded.sort()).toEqual(['b.png', 'h.png', 'h1.png', 's.png', 's1.png'])
    // The second tab's code is here: it is drawn in the tap's own steps.
    void switchTab('/p/second')
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(app.top().querySelector('.second')).not.toBeNull()
  })
})

describe('screens one tap away', () => {
  it('are fetched once the screen naming them is first shown, not again at later shows', async () => {
    // Puts a list of screens to fetch ahead on the second tab, and adds a route that has no
    // component.
    const routes = [...config.routes.filter((r) => r.path !== 'p/second'), { ...route('p/second'), ahead: ['p/a', 'p/b', 'p/registered-only'] }, { path: 'p/registered-only', style: { title: 'r' } }]
    app = await mountApp({ config: { ...config, routes }, preload: (load) => void load() })
    await switchTab('/p/home')
    await app.settle()
    // Home names no screens, so showing it fetches nothing.
    expect(app.host.preloaded).toEqual([])
    await switchTab('/p/second')
    await app.settle()
    // A route registered without a screen is left alone.
    expect(app.host.preloaded).toEqual(['p/a', 'p/b'])
    await switchTab('/p/home')
    await switchTab('/p/second')
    await app.settle()
    // The second show leaves the list as it was: no path is added twice.
    expect(app.host.preloaded).toEqual(['p/a', 'p/b'])
    void navigateTo('/p/b')
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(app.top().querySelector('.b')).not.toBeNull()
  })
})

describe('fetching ahead', () => {
  it('goes one screen at a time: the next starts once the one before has come or failed', async () => {
    const started: string[] = []
    // Holds one switch per screen, so the test decides when each fetch ends and whether it
    // succeeds.
    const releases: Record<string, (ok: boolean) => void> = {}
    const held = (path: string): RouteDef => ({
      path,
      style: { title: path },
      component: () => {
        started.push(path)
        return new Promise((resolve, reject) => {
          releases[path] = (ok) => (ok ? resolve({ default: screen(path.split('/').pop()!) }) : reject(new Error('offline')))
        })
      },
    })
    app = await mountApp({
      config: { ...config, routes: [...config.routes, held('p/one'), held('p/two'), held('p/three')] },
      // The first fetch is made to fail, and without this catch its rejection would go unhandled.
      preload: (load) => void load().catch(() => {}),
    })
    await switchTab('/p/home')
    for (const p of ['p/one', 'p/two', 'p/three']) app.host.preloadScreen(p)
    await app.settle()
    // All three were requested, yet the later two have not even begun while the first is pending.
    expect(started).toEqual(['p/one'])
    // A failure has to free the queue just as a success does, or one bad fetch would hold up all
    // that follow.
    releases['p/one'](false)
    await app.settle()
    expect(started).toEqual(['p/one', 'p/two'])
    releases['p/two'](true)
    await app.settle()
    expect(started).toEqual(['p/one', 'p/two', 'p/three'])
  })
})

describe('a screen whose code is on its way', () => {
  it('is drawn with its title bar and a spinner; the every-screen show runs at once and only once, its own load and show when the code comes', async () => {
    // Does nothing until the component is first asked for; from then on, calling it lets the code
    // arrive.
    let arrive: () => void = () => {}
    const slow: RouteDef = {
      path: 'p/slow',
      style: { title: 'slow' },
      component: () => new Promise((resolve) => (arrive = () => resolve({ default: screen('slow') }))),
    }
    app = await mountApp({ config: { ...config, routes: [...config.routes, slow] } })
    await switchTab('/p/home')
    await app.settle()
    const order: string[] = []
    // This listener belongs to the navigator and hears the show of every screen, unlike
    // `onPageShow`, which lives inside the screen's own code.
    app.host.nav.addShowListener((p) => order.push(`every:${p.route.path}`))
    // Remembers where the list stands instead of emptying it; the slices below start from here.
    const start = events.length
    const opened = navigateTo('/p/slow?id=1')
    // The code is held back: the navigation is still under way.
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(app.top().querySelector('.host-titlebar__title')!.textContent).toBe('slow')
    expect(app.top().querySelector('.host-fetching')).not.toBeNull()
    // The content area holds only what the screen draws: "drawn" still means the screen's own.
    expect(app.top().querySelector('.host-content > *')).toBeNull()
    // The listener has run while the screen's own events are still missing: it does not depend on
    // the code being there.
    expect(order).toEqual(['every:p/slow'])
    expect(events.slice(start).filter((e) => e.startsWith('slow:'))).toEqual([])

    arrive()
    await opened
    await app.settle()
    expect(app.top().querySelector('.host-fetching')).toBeNull()
    expect(app.top().querySelector('.slow')).not.toBeNull()
    expect(events.slice(start).filter((e) => e.startsWith('slow:'))).toEqual(['slow:load{"id":"1"}', 'slow:show', 'slow:ready'])
    // The arrival of the code triggers the screen's own show but must not run the listener a
    // second time.
    expect(order).toEqual(['every:p/slow'])

    // Back on the home tab and in again: each show runs the every-screen show once more.
    await navigateBack()
    await app.settle()
    await navigateTo('/p/slow')
    await app.settle()
    expect(order).toEqual(['every:p/slow', 'every:p/home', 'every:p/slow'])
  })

  describe('a tap on its title-bar button', () => {
    const taps: number[] = []
    const withButton = defineComponent({
      setup() {
        onTitleButtonTap((e) => taps.push(e.index))
        return () => h('div', { class: 'buttoned' })
      },
    })
    /** A route with one title-bar button whose code comes when `arrive` is called (or fails with `fail`). */
    async function held() {
      taps.length = 0
      // The functions are replaced when the component is asked for, so tests keep the object and
      // call through it. Taking `arrive` out early would leave them with the empty one.
      const code: { arrive: () => void; fail: () => void } = { arrive: () => {}, fail: () => {} }
      const slow: RouteDef = {
        path: 'p/buttoned',
        style: { title: 'buttoned', buttons: [{ kind: 'menu' }] },
        component: () =>
          new Promise((resolve, reject) => {
            // Each fetch makes a new promise and points both functions at it, so after a retry
            // they act on the new try.
            code.arrive = () => resolve({ default: withButton })
            code.fail = () => reject(new TypeError('Failed to fetch dynamically imported module'))
          }),
      }
      app = await mountApp({ config: { ...config, routes: [...config.routes, slow] } })
      await switchTab('/p/home')
      await app.settle()
      const opened = navigateTo('/p/buttoned')
      for (let i = 0; i < 5; i++) await flushPromises()
      // Searches anew at each call, since the title bar may have been drawn again between two
      // taps.
      const button = () => app!.top().querySelector<HTMLElement>('[data-title-button="0"]')!
      return { code, opened, button }
    }

    it('is kept while the code is on its way and delivered once when it comes, however often it was tapped', async () => {
      const { code, opened, button } = await held()
      button().click()
      button().click()
      for (let i = 0; i < 5; i++) await flushPromises()
      expect(taps).toEqual([])
      code.arrive()
      await opened
      await app!.settle()
      // Two taps during the wait come out as one delivery, with the button's index 0.
      expect(taps).toEqual([0])
      // Once the screen is here every tap goes straight through.
      button().click()
      // Checked without any wait: with the screen present, the tap reaches it in the same step.
      expect(taps).toEqual([0, 0])
    })

    it('is dropped when the screen was closed before its code came', async () => {
      const { code, button } = await held()
      button().click()
      // The back is asked for while the code is still on its way, and runs once it has come.
      const back = navigateBack()
      code.arrive()
      await back
      await app!.settle()
      expect(app!.routes()).toEqual(['p/home'])
      expect(taps).toEqual([])
    })

    it('is dropped when the code could not be fetched, and a later successful try delivers nothing old', async () => {
      const { code, button } = await held()
      button().click()
      code.fail()
      await app!.settle()
      expect(app!.top().querySelector('.host-failed')).not.toBeNull()
      // A tap made while the failure is shown must be forgotten too, like the one made before it.
      button().click()
      const page = app!.host.nav.top!
      const retried = app!.host.nav.retry(page)
      // Gives the retry time to ask for the component again; only then does `arrive` belong to the
      // new promise.
      for (let i = 0; i < 5; i++) await flushPromises()
      code.arrive()
      await retried
      await app!.settle()
      expect(app!.top().querySelector('.buttoned')).not.toBeNull()
      expect(taps).toEqual([])
    })
  })
})

describe('a screen whose code cannot be fetched', () => {
  it('shows the failure text under its title bar; a tap fetches it again and it loads as if just opened', async () => {
    // The opening uses up the first failure and the first tap the second; the second tap finds the
    // counter at 0 and succeeds.
    let fails = 2
    const flaky: RouteDef = {
      path: 'p/flaky',
      style: { title: 'flaky' },
      component: async () => {
        if (fails-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
        return { default: screen('flaky') }
      },
    }
    app = await mountApp({ config: { ...config, routes: [...config.routes, flaky], texts: { ...config.texts, failed: 'cannot load' } } })
    const shown: string[] = []
    app.host.nav.addShowListener((p) => shown.push(p.route.path))
    await switchTab('/p/home')
    await navigateTo('/p/flaky?id=1')
    await app.settle()
    expect(app.routes()).toEqual(['p/home', 'p/flaky'])
    const failed = () => app!.top().querySelector<HTMLElement>('.host-failed')
    expect(app.top().querySelector('.host-titlebar__title')!.textContent).toBe('flaky')
    expect(failed()?.textContent?.trim()).toBe('cannot load')
    expect(events.filter((e) => e.startsWith('flaky:'))).toEqual([])
    // Listeners for every screen hear of this one although its code failed, while the screen
    // itself has reported nothing.
    expect(shown).toContain('p/flaky')
    failed()!.click()
    await app.settle()
    expect(failed()?.textContent?.trim()).toBe('cannot load')
    failed()!.click()
    await app.settle()
    expect(failed()).toBeNull()
    // The query given at the opening survives both failures, and the events come in their usual
    // order.
    expect(events.filter((e) => e.startsWith('flaky:'))).toEqual(['flaky:load{"id":"1"}', 'flaky:show', 'flaky:ready'])
    expect(app.top().querySelector('.flaky')).not.toBeNull()
    // The app still navigates as before.
    await navigateBack()
    await navigateTo('/p/a')
    await app.settle()
    expect(app.routes()).toEqual(['p/home', 'p/a'])
  })

  it('tries nothing once the screen was closed', async () => {
    let calls = 0
    const broken: RouteDef = { path: 'p/broken', style: { title: 'broken' }, component: async () => { calls++; throw new Error('offline') } }
    app = await mountApp({ config: { ...config, routes: [...config.routes, broken] } })
    await switchTab('/p/home')
    await navigateTo('/p/broken')
    await app.settle()
    // Kept before the back, because afterwards the closed screen can no longer be reached through
    // the stack.
    const page = app.host.nav.top!
    await navigateBack()
    await app.host.nav.retry(page)
    // The one call is from the opening; the retry on a closed screen asked for nothing.
    expect(calls).toBe(1)
    expect(app.routes()).toEqual(['p/home'])
  })
})

describe('reach bottom on a screen its content does not fill', () => {
  // Opens home with a given content height in a 700 px window. With 400 there is nothing to
  // scroll, so no scroll event could ever announce the bottom and gestures have to.
  async function shortScreen(content: number) {
    await start()
    await switchTab('/p/home')
    await app!.settle()
    const el = app!.top().querySelector<HTMLElement>('.host-scroller')!
    Object.defineProperty(el, 'scrollHeight', { value: content, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true })
    events.length = 0
    return el
  }
  // With x left out or undefined the finger stays at 100, which makes a purely vertical drag.
  const touch = (el: HTMLElement, type: string, y?: number, x = 100) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientX: x, clientY: y }] })
    el.dispatchEvent(e)
  }
  const drag = (el: HTMLElement, ys: number[], xs: number[] = []) => {
    touch(el, 'touchstart', ys[0], xs[0])
    // The first point is used up by the touch start, so the index into the sideways positions is
    // shifted by one to keep each x beside its y.
    ys.slice(1).forEach((y, i) => touch(el, 'touchmove', y, xs[i + 1]))
    touch(el, 'touchend')
  }
  // A positive delta is a step down the page, a negative one a step up.
  const wheel = (el: HTMLElement, deltaY: number) => el.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true }))
  const bottoms = () => events.filter((e) => e === 'home:bottom').length

  it.each([
    ['a drag up delivers it once, however far the finger goes', [600, 560, 500, 300, 100], 1],
    ['a drag shorter than the threshold delivers nothing', [600, 590, 580], 0],
    ['a drag down delivers nothing', [300, 400, 500], 0],
  ])('%s', async (_name, ys, n) => {
    const el = await shortScreen(400)
    drag(el, ys)
    expect(bottoms()).toBe(n)
  })

  it('a row swiped aside, a little upwards, delivers nothing', async () => {
    const el = await shortScreen(400)
    // The finger rises 40 px but moves 250 px sideways, so the gesture belongs to the row and not
    // to the screen.
    drag(el, [600, 590, 570, 560], [300, 250, 150, 50])
    expect(bottoms()).toBe(0)
  })

  it('each new touch is a new gesture', async () => {
    const el = await shortScreen(400)
    drag(el, [600, 500])
    drag(el, [600, 500])
    expect(bottoms()).toBe(2)
  })

  it('a press of the mouse dragged up counts as a drag', async () => {
    const el = await shortScreen(400)
    el.dispatchEvent(new MouseEvent('mousedown', { clientY: 600, bubbles: true }))
    // `buttons: 1` says that the main button is held during the move, which separates a drag from
    // a mouse merely passing over.
    el.dispatchEvent(new MouseEvent('mousemove', { clientY: 500, buttons: 1, bubbles: true }))
    el.dispatchEvent(new MouseEvent('mousemove', { clientY: 400, buttons: 1, bubbles: true }))
    // The release is sent to the window, where it is heard even when the pointer has left the
    // scroller.
    window.dispatchEvent(new MouseEvent('mouseup'))
    expect(bottoms()).toBe(1)
  })

  it('a run of wheel steps down delivers it once; after a pause the next run does again', async () => {
    // Only the clock is faked. Timers stay real, so mounting and settling inside the test still
    // work, and advancing moves just the time.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const el = await shortScreen(400)
      // Five steps 50 ms apart belong to one run, so they deliver once.
      for (let i = 0; i < 5; i++) {
        wheel(el, 40)
        vi.advanceTimersByTime(50)
      }
      expect(bottoms()).toBe(1)
      vi.advanceTimersByTime(1000)
      wheel(el, 40)
      expect(bottoms()).toBe(2)
      // The pause ends the second run as well, so the silence after the next step is due to its
      // upward direction alone.
      vi.advanceTimersByTime(1000)
      wheel(el, -40)
      expect(bottoms()).toBe(2)
    } finally {
      // Restores the real clock even when an expectation fails, so later tests are not left with a
      // frozen one.
      vi.useRealTimers()
    }
  })

  it('a screen that can scroll leaves it to the scroll', async () => {
    // With 3000 px of content the scroller can move, and no scroll event is sent here; drag and
    // wheel alone must not count as an arrival.
    const el = await shortScreen(3000)
    drag(el, [600, 300])
    wheel(el, 100)
    expect(bottoms()).toBe(0)
  })
})

describe('image preview', () => {
  it('the browser viewer shows the pictures from the given one and a tap closes it', async () => {
    const { startHost } = await import('./start')
    const { memoryHistory } = await import('./testing')
    const { previewImage } = await import('./index')
    const el = document.createElement('div')
    document.body.appendChild(el)
    // Starts the host directly, because an app from `mountApp` only records previews and draws no
    // viewer.
    const { vue } = await startHost(el, {
      config,
      app: {},
      transport: (await import('./testing')).fakeTransport(),
      store: createStore(memoryBacking()),
      history: memoryHistory(null),
      viewport: () => ({ width: 375, height: 812 }),
      userAgent: 'test',
      restart: () => {},
    })
    const { nextTick } = await import('vue')
    // The empty address is dropped, so two pictures remain and the counter reads "2 / 2".
    previewImage({ urls: ['/a.png', '', '/b.png'], current: 1 })
    await nextTick()
    const viewer = el.querySelector<HTMLElement>('[data-host-preview]')!
    expect([...viewer.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/a.png', '/b.png'])
    expect(viewer.textContent).toContain('2 / 2')
    viewer.click()
    await nextTick()
    expect(el.querySelector('[data-host-preview]')).toBeNull()
    // An empty list must not open a viewer with nothing in it.
    previewImage({ urls: [] })
    await nextTick()
    expect(el.querySelector('[data-host-preview]')).toBeNull()
    // This app is not kept in `app`, so the shared cleanup does not know of it.
    vue.unmount()
  })

  it('the test preview records what was asked and draws nothing', async () => {
    await start()
    const { previewImage } = await import('./index')
    previewImage({ urls: ['/x.png'] })
    await app!.settle()
    // A missing start position is recorded as 0, the first picture.
    expect(app!.previews()).toEqual([{ urls: ['/x.png'], current: 0 }])
    expect(app!.root.querySelector('[data-host-preview]')).toBeNull()
  })
})

describe('the soft keyboard', () => {
  it('shrinks the app to the visible part of the window and keeps the focused field in view', () => {
    // A stand-alone event target plays the visual viewport. The animation frame callback runs at
    // once, so the results can be read right after the event.
    const vv = Object.assign(new EventTarget(), { height: 812, offsetTop: 0 })
    const win = { visualViewport: vv, document, requestAnimationFrame: (f: () => void) => f() } as unknown as Window
    followVisualViewport(win)
    const root = document.documentElement.style
    expect(root.getPropertyValue('--host-height')).toBe('812px')
    const field = document.createElement('input')
    document.body.appendChild(field)
    field.focus()
    const scrolled = vi.fn()
    // Replaced on this one element, so the spy sees only scrolling meant for the focused field.
    field.scrollIntoView = scrolled
    // The keyboard takes 332 of the 812 px, leaving 480 for the app.
    vv.height = 480
    vv.dispatchEvent(new Event('resize'))
    expect(root.getPropertyValue('--host-height')).toBe('480px')
    expect(scrolled).toHaveBeenCalledWith({ block: 'nearest' })
    field.remove()
    // The properties sit on the document's root element and would outlive this test.
    root.removeProperty('--host-height')
    root.removeProperty('--host-top')
  })
})

describe('storage', () => {
  it.each([
    ['a boolean false', false],
    ['a boolean true', true],
    ['a number', 0],
    ['a text', 'name=abc'],
    ['a record', { a: 1 }],
  ])('keeps the type of %s', (_n, value) => {
    const s = createStore(memoryBacking())
    s.set('k', value)
    // False and 0 have to come back as themselves; a read that treated them as missing would give
    // the empty text.
    expect(s.get('k')).toEqual(value)
  })

  it('reads a key never written, or removed, as the empty text', async () => {
    const s = createStore(memoryBacking())
    expect(s.get('nothing')).toBe('')
    s.set('k', 1)
    s.remove('k')
    expect(s.get('k')).toBe('')
    const pending = s.setAsync('later', true)
    // The asynchronous write is not visible until its promise has been awaited, so the key still
    // reads as never written.
    expect(s.get('later')).toBe('')
    await pending
    expect(s.get('later')).toBe(true)
  })

  it('is reachable through the facade of the running host', async () => {
    app = await mountApp({ config, storage: { flag: false } })
    // A stored false reaches the caller unchanged, although it would be easy to confuse with a
    // missing flag.
    expect(getStorageSync('flag')).toBe(false)
  })
})

describe('layout units and addresses', () => {
  it.each([
    [750, 375, 375],
    [137, 375, 68],
    [120, 360, 57],
    [1, 375, 1],
    [0, 375, 0],
  ])('%i units at %i px wide are %i px', (units, width, px) => {
    // Fractions are cut off: 137 units at 375 px are 68.5 and give 68, and 120 at 360 px are 57.6
    // and give 57. One unit would be 0.5 but gives 1, so a hairline does not vanish, while 0 stays
    // 0.
    expect(unitsToPx(units, width, 750)).toBe(px)
  })

  it.each([
    ['/pages/a/b?id=3&price=0', undefined, 'pages/a/b', { id: '3', price: '0' }],
    ['../c/d?x=%E4%BD%A0', 'pages/a/b', 'pages/c/d', { x: '你' }],
    ['e', 'pages/a/b', 'pages/a/e', {}],
    ['/pages/a/b?v=50%', undefined, 'pages/a/b', { v: '50%' }],
  ])('reads %s (from %s)', (url, from, path, query) => {
    // Relative paths start from the folder of the current route: "../c/d" from "pages/a/b" leaves
    // "a" and gives "pages/c/d". Values are percent-decoded, but "50%" is no valid escape and is
    // kept as written instead of failing.
    expect(parseUrl(url, from)).toEqual({ path, query })
  })
})
