/*
 * Opens the help screen and checks its questions as a list that unfolds one answer at a time. The
 * helpers read the state from the drawn page on every call, so they can be used again after each
 * tap.
 */
import { describe, expect, it } from 'vitest'
import { mountQuorvel, quietService, type MountedApp } from '@/testkit'

async function open() {
  return mountQuorvel({ storage: { launchFlag: true }, transport: quietService(), route: 'pages/public/help' })
}

const items = (a: MountedApp) => [...a.top().querySelectorAll<HTMLElement>('.van-collapse-item')]
const titles = (a: MountedApp) => items(a).map((i) => i.querySelector('.van-cell__title')!.textContent!.trim())
/**
 * Returns the places of the expanded items, counted from 1 and as strings: with the third one open
 * the result is ['3'], with all closed it is empty.
 */
const open_ = (a: MountedApp) => items(a).flatMap((el, i) => (el.querySelector('.van-collapse-item__title--expanded') ? [String(i + 1)] : []))

/**
 * Takes the number shown in the title, so question 1 is the item at index 0.
 */
async function tapTitle(a: MountedApp, n: number) {
  items(a)[n - 1].querySelector<HTMLElement>('.van-collapse-item__title')!.click()
  await a.settle()
}

describe('help', () => {
  it('lists the eight questions numbered "1." to "8." with no space, all closed', async () => {
    const app = await open()
    expect(titles(app)).toHaveLength(8)
    // The number must match the place in the list, and the character after the dot must not be a
    // space: "1.x" passes, "1. x" fails.
    titles(app).forEach((t, i) => expect(t).toMatch(new RegExp(`^${i + 1}\\.\\S`)))
    expect(open_(app)).toEqual([])
  })

  it('keeps one item open at a time and closes it on a second tap of its title', async () => {
    const app = await open()
    await tapTitle(app, 1)
    expect(open_(app)).toEqual(['1'])
    await tapTitle(app, 3)
    expect(open_(app)).toEqual(['3'])
    await tapTitle(app, 3)
    expect(open_(app)).toEqual([])
  })

  // Tapped open first, because the answer is looked for in the item's content element; a short
  // phrase stands for the whole text.
  it.each([
    [4, '7至10个工作日'],
    [7, '5%'],
    [8, '我的 → 关于我们 → 意见反馈'],
  ])('answer %s tells "%s"', async (n, words) => {
    const app = await open()
    await tapTitle(app, n)
    expect(items(app)[n - 1].querySelector('.van-collapse-item__content')!.textContent).toContain(words)
  })
})
