// Touch gestures through the DevTools protocol, as a finger would make them.
import type { Page } from '@playwright/test'

export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A swipe to the next (dir -1) or previous (dir 1) slide across the middle of the screen. */
export async function swipeHorizontally(page: Page, dir: -1 | 1) {
  const vp = page.viewportSize()!
  const y = vp.height / 2
  const a = vp.width * 0.8
  const b = vp.width * 0.2
  await drag(page, { x: dir < 0 ? a : b, y }, { x: dir < 0 ? b : a, y })
}

/** Pulls the current screen down from below its title bar. */
export async function pullDown(page: Page, distance = 200) {
  const vp = page.viewportSize()!
  await drag(page, { x: vp.width / 2, y: 150 }, { x: vp.width / 2, y: 150 + distance }, 16)
}
