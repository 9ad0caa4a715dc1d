// The raised publish button over the middle slot of the tab bar: a native overlay view that
// floats over every screen. The home tab creates it once (createtab); the show rule, installed
// once for the whole app, shows it on the four tab screens and hides it everywhere else.
//   home tab, on load:  createtab()
//   install.ts:         installPublishButtonRule() at start-up
import { createBitmap, createView, getSystemInfoSync, getViewById, navigateTo, onEveryPageShow, upx2px, type OverlayView } from '@/host'
import { TAB_ROUTES } from '@/pages.config'
import { publishPicture } from '@/assets/publishPicture'

export const PUBLISH_VIEW_ID = 'icon'
export const PUBLISH_BITMAP_ID = 'bmp1'
export const PUBLISH_ROUTE = '/pages/pulish/publish'
/** How long after a screen shows the button follows it. */
export const PUBLISH_RULE_DELAY_MS = 100
/** The width in pixels that the centring assumes. */
const CENTRED_WIDTH = 68

/** The drawing record of the publish picture inside the view. */
export const publishDrawing = {
  tag: 'font',
  id: 'icon',
  src: '../../static/tab-cate.png',
  position: { top: '0px', left: '5px', width: '50px', height: '100%' },
} as const

/** Routes that are not screens and take no part in the rule. */
const NOT_SCREENS = new Set(['pages/con_list/con_list', 'pages/index/subNVue/popup'])

/** The view's geometry for a screen `screenWidth` pixels wide. */
export function publishButtonGeometry(screenWidth: number = getSystemInfoSync().screenWidth) {
  return {
    bottom: '19px',
    left: `${Math.ceil((screenWidth - CENTRED_WIDTH) / 2)}px`,
    width: `${upx2px(137)}px`,
    height: `${upx2px(120)}px`,
  }
}

/**
 * Loads the publish picture, creates the view `icon`, draws the picture into it, makes a tap
 * open publishing and shows it. Created once per run: a second call returns the same view.
 */
export function createtab(): OverlayView {
  const existing = getViewById(PUBLISH_VIEW_ID)
  if (existing) return existing
  const bitmap = createBitmap(PUBLISH_BITMAP_ID)
  // A picture that fails to load leaves the view without it; a tap still opens publishing.
  bitmap.loadBase64Data(publishPicture).catch(() => {})
  const view = createView(PUBLISH_VIEW_ID, publishButtonGeometry())
  view.drawBitmap(bitmap, { ...publishDrawing.position })
  view.addEventListener('click', () => {
    void navigateTo(PUBLISH_ROUTE)
  })
  view.show()
  return view
}

/** The show rule for the screen of `route`, run at the start of its show. */
export function applyPublishButtonRule(route: string) {
  if (NOT_SCREENS.has(route)) return
  const view = getViewById(PUBLISH_VIEW_ID)
  if (!view) return
  const show = TAB_ROUTES.includes(route)
  setTimeout(() => (show ? view.show() : view.hide()), PUBLISH_RULE_DELAY_MS)
}

/** Runs the show rule at the start of every screen's show, for the whole app. */
export function installPublishButtonRule() {
  onEveryPageShow((route) => applyPublishButtonRule(route))
}
