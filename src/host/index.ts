// The facade screens import: navigation, screen events, window, feedback, storage, system,
// overlay views, network and the phone's facilities.
import { activeHost } from './host'
import type { Bitmap as BitmapT, OverlayView, ViewGeometry } from './overlay'
import { Bitmap } from './overlay'
import { beginRefresh, currentPageContext } from './page'
import type { LocalFile } from './media'
import { formatUrl, parseUrl } from './url'
import type {
  ActionSheetOptions,
  DownloadProgress,
  DownloadResult,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  ModalResult,
  StandInRequest,
  Stored,
  ToastOptions,
  UploadProgress,
  UploadResponse,
} from './types'

export {
  onPageLoad,
  onPageShow,
  onPageReady,
  onPageHide,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  onTitleButtonTap,
  onBackPress,
} from './page'
export type { Query, TransportError, HttpResponse, DownloadProgress, DownloadResult, UploadProgress, UploadResponse } from './types'
export type { LocalFile, CropOutcome, CropOptions } from './media'
export type { OverlayView } from './overlay'

const h = () => activeHost()

// ---- navigation ------------------------------------------------------------

export const navigateTo = (url: string) => h().nav.navigateTo(url)
/** A route address with its query values percent-encoded, so a value holding "&" or "=" arrives whole. */
export const routeUrl = (path: string, query: Record<string, string>) => formatUrl(path, query)
export const redirectTo = (url: string) => h().nav.redirectTo(url)
export const switchTab = (url: string) => h().nav.switchTab(url)
export const reLaunch = (url: string) => h().nav.reLaunch(url)
export const navigateBack = (delta = 1) => h().nav.navigateBack(delta)

/**
 * Call in a screen's setup. The answer tells how many screens lie over that screen now: 0 while it
 * is on top, -1 once it has been closed.
 */
export function screensAbove(): () => number {
  const page = currentPageContext()
  return () => {
    const stack = h().nav.stack
    const i = page ? stack.indexOf(page) : -1
    return i < 0 ? -1 : stack.length - 1 - i
  }
}

/** Fetches a route's screen code ahead of its opening, so the opening need not wait for it. */
export function preloadRoute(url: string) {
  const { path } = parseUrl(url)
  if (h().nav.route(path)?.component) h().preloadScreen(path)
}

/** Fetches the other tab screens' code and the tab bar's icons ahead, so a tab opens at once. */
export const preloadTabs = () => h().preloadTabs()

/** Resolves once the frame now being drawn is on screen and the tasks waiting then have run. */
export const afterFrame = () => h().afterFrame()

/** Routes of the open screens, bottom first. */
export function currentRoutes(): string[] {
  return h().nav.stack.map((p) => p.route.path)
}

/** Runs at the start of every screen's show, with that screen's route. */
export function onEveryPageShow(fn: (route: string, isTab: boolean) => void) {
  h().nav.addShowListener((p) => fn(p.route.path, p.isTab))
}

// ---- window ----------------------------------------------------------------

export function stopPullDownRefresh() {
  const top = h().nav.top
  if (top) {
    top.state.refreshing = false
    top.state.pullOffset = 0
  }
}

/** Shows the refresh indicator on the current screen and delivers its pull-down event. */
export function startPullDownRefresh() {
  const top = h().nav.top
  if (top && top.state.pullDownEnabled) beginRefresh(top)
}

/** Switches the current screen's pull-to-refresh on or off. */
export function setPullDownEnabled(enabled: boolean) {
  const top = h().nav.top
  if (top) top.state.pullDownEnabled = enabled
}

export function hideTabBar() {
  h().tabBarState.hidden = true
}

export function showTabBar() {
  h().tabBarState.hidden = false
}

export function setNavigationBarTitle(title: string) {
  const top = h().nav.top
  if (top) top.state.title = title
}

// ---- feedback --------------------------------------------------------------

export const showToast = (o: ToastOptions) => h().feedback.showToast(o)
export const hideToast = () => h().feedback.hideToast()
export const showLoading = (o: { title: string; mask?: boolean }) => h().feedback.showLoading(o)
export const hideLoading = () => h().feedback.hideLoading()
export const showModal = (o: ModalOptions): Promise<ModalResult> => h().feedback.showModal(o)
export const showActionSheet = (o: ActionSheetOptions) => h().feedback.showActionSheet(o)

// ---- storage ---------------------------------------------------------------

export const getStorageSync = (key: string): Stored => h().store.get(key)
export const setStorageSync = (key: string, value: Stored) => h().store.set(key, value)
export const removeStorageSync = (key: string) => h().store.remove(key)
export const setStorage = (key: string, value: Stored) => h().store.setAsync(key, value)

// ---- system ----------------------------------------------------------------

export const getSystemInfoSync = () => h().systemInfo()
export const getSystemInfo = () => new Promise<ReturnType<typeof getSystemInfoSync>>((r) => setTimeout(() => r(h().systemInfo()), 0))
export const upx2px = (units: number) => h().upx2px(units)

// ---- overlay views ---------------------------------------------------------

export const createView = (id: string, geometry: ViewGeometry): OverlayView => h().overlays.create(id, geometry)
export const getViewById = (id: string): OverlayView | null => h().overlays.getById(id)
export const createBitmap = (id: string): BitmapT => new Bitmap(id)

// ---- network ---------------------------------------------------------------

export function request(req: Omit<HttpRequest, 'timeout'> & { timeout?: number }): Promise<HttpResponse> {
  return h().transport.request({ ...req, timeout: req.timeout ?? h().config.timeouts.request })
}

/** A multipart upload of one file field; no header of the app's own travels with it. */
export function uploadFile(req: {
  url: string
  file: Blob
  fileName?: string
  name: string
  formData?: Record<string, string>
  onProgressUpdate?: (p: UploadProgress) => void
}): Promise<UploadResponse> {
  return h().transport.upload({ ...req, timeout: h().config.timeouts.upload })
}

export function downloadFile(req: { url: string; onStateChanged?: (p: DownloadProgress) => void }): Promise<DownloadResult> {
  return h().transport.download({ ...req, method: 'GET', timeout: h().config.timeouts.download })
}

// ---- phone -----------------------------------------------------------------

/** The installed app's properties. */
export function getAppProperty(): Promise<{ name: string; version: string; versionCode: number }> {
  const c = h().config
  return Promise.resolve({ name: c.appName, version: c.version, versionCode: c.versionCode })
}

export const osName = () => h().osName()

/** Opens the full-screen image preview at `current` (0 unless given); a tap closes it. */
export function previewImage(req: { urls: string[]; current?: number }) {
  h().imagePreview.open(req)
}

export const restartApp = () => h().restart()

/** Puts the soft keyboard away (the focused field loses the focus). */
export const hideKeyboard = () => h().hideKeyboard()

/** Asks what a facility the browser does not have would have done; tests preset the answer. */
export function standIn<T extends string>(req: StandInRequest<T>): Promise<T> {
  return h().standIn(req)
}

/**
 * Installs a downloaded file: a resource package (then `ok` or `fail` is called) or a full
 * installer (no outcome is reported). A browser runs nothing it downloaded: a stand-in sheet
 * says what would be installed, and the user chooses the outcome.
 */
export async function installPackage(file: string, kind: 'package' | 'installer', describe: StandInRequest<'ok' | 'fail'>, ok?: () => void, fail?: () => void) {
  h().installed.push({ file, kind })
  const answer = await h().standIn(describe)
  if (kind === 'installer') return
  if (answer === 'ok') ok?.()
  else fail?.()
}

/** The web view: `<WebView :src="address" />` fills the screen under the title bar. */
export { default as WebView } from './view/WebView.vue'
/** One picture from the phone's pictures; null when the member cancels. */
export function chooseImage(): Promise<LocalFile | null> {
  const picker = h().picker
  if (!picker) return Promise.reject({ errMsg: 'chooseImage:fail no picker' })
  return picker.pick()
}

export { wechatAuthorize, wechatGetProfile, type WechatProfile, type WechatStandIn, type WechatChoice } from './wechat'
export { requestPayment, readOrder, PAYMENT_FACILITY, type PaymentProvider, type PaymentStandIn, type PaymentChoice } from './payment'

export {
  getSharePoster,
  saveImageToPhotosAlbum,
  shareImage,
  shareToast,
  hideShareLoading,
  type PosterRequest,
  type PosterResult,
  type PosterBackground,
  type PosterContext,
  type PosterQrEntry,
  type PosterTextEntry,
  type ShareStandIn,
} from './share'
