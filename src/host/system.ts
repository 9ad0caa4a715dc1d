// System information and the layout-unit conversion.
export interface SystemInfo {
  windowHeight: number
  windowWidth: number
  screenWidth: number
  screenHeight: number
  platform: string
}

/** Layout units to pixels: `designWidth` units span the app's width; never rounds a visible length to 0. */
export function unitsToPx(units: number, appWidth: number, designWidth: number): number {
  if (units === 0) return 0
  const px = (units / designWidth) * appWidth
  const r = Math.floor(px + 1e-4)
  if (r !== 0) return r
  return px > 0 ? 1 : -1
}

/** The phone's OS name as the installer and the update routine read it. */
export function osNameFrom(userAgent: string): string {
  if (/Android/i.test(userAgent)) return 'Android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'iOS'
  return 'Web'
}
