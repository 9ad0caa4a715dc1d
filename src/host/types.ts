// The page host's own vocabulary. Nothing here knows the app that runs on it.
import type { Component } from 'vue'

export type Query = Record<string, string>

/** A title-bar button: a glyph of an icon font, or the host's standard menu button; `label` names it for screen readers. */
export type TitleButton =
  | { kind: 'glyph'; font: string; glyph: string; size: number; color?: string; label?: string }
  | { kind: 'menu'; label?: string }

export interface WindowStyle {
  /** Title text shown centred in the title bar. */
  title: string
  titleBarBackground?: string
  titleBarText?: 'black' | 'white'
  /** Title text height in layout units; absent keeps the host's default. */
  titleSize?: number
  noTitleBar?: boolean
  pullDown?: boolean
  noAnimation?: boolean
  noBounce?: boolean
  noScrollBar?: boolean
  buttons?: TitleButton[]
  backgroundColor?: string
}

export interface RouteDef {
  path: string
  style: WindowStyle
  /**
   * Loads the screen; absent for routes that are registered but never opened as screens. A screen
   * may name the fixed pictures it draws (`pictures`), which come with its code when it is fetched
   * ahead of its opening.
   */
  component?: () => Promise<ScreenModule>
  /** Screens one tap away whose code is fetched ahead once this screen has first been shown. */
  ahead?: readonly string[]
}

export interface ScreenModule {
  default: Component
  pictures?: readonly string[]
}

export interface TabItem {
  text: string
  route?: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: number
  items: TabItem[]
}

export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

export interface HostConfig {
  appName: string
  appId: string
  version: string
  versionCode: number
  entry: string
  defaults: Required<Pick<WindowStyle, 'titleBarBackground' | 'titleBarText' | 'backgroundColor'>>
  routes: RouteDef[]
  tabBar: TabBarConfig
  timeouts: { request: number; upload: number; download: number; socket: number }
  /** Design width in layout units (750). */
  designWidth: number
  /** The few words the host itself draws (modal buttons, stand-in sheets). */
  /** `failed`: what a screen whose code cannot be fetched shows; a tap on it tries again. */
  texts: { confirm: string; cancel: string; back?: string; failed?: string }
  /** The background picture of each poster kind the poster drawer paints. */
  posters?: Record<string, string>
}

// ---- network -------------------------------------------------------------

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'DELETE'
  header: Record<string, string>
  /** GET: query parameters; POST: JSON body. */
  data?: unknown
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body, or the raw text when it is not JSON. */
  data: unknown
}

/** How far an upload has got: `progress` in whole percent (0 to 100). */
export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout: number
  /** Called as the body goes out; the last call reports 100. */
  onProgressUpdate?: (p: UploadProgress) => void
}

export interface UploadResponse {
  statusCode: number
  /** The answer's text, as the service sent it. */
  data: string
}

export interface DownloadProgress {
  downloadedSize: number
  totalSize: number
}

export interface DownloadResult {
  statusCode: number
  /** A handle for the downloaded file (an object address in a browser). */
  file: string
  size: number
  contentType: string
}

export interface DownloadRequest {
  url: string
  method?: 'GET'
  timeout: number
  onStateChanged?: (p: DownloadProgress) => void
}

export interface Transport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResult>
}

/** The failure a transport rejects with. */
export interface TransportError {
  errMsg: string
  data?: unknown
}

// ---- storage -------------------------------------------------------------

export type Stored = string | number | boolean | null | object

export interface KeyValueStore {
  get(key: string): Stored
  set(key: string, value: Stored): void
  remove(key: string): void
  setAsync(key: string, value: Stored): Promise<void>
  clear(): void
}

// ---- feedback ------------------------------------------------------------

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  description?: string
  /** Indices drawn in the danger colour. */
  dangerItems?: number[]
  dangerColor?: string
  descriptionColor?: string
  /** Description text height in layout units. */
  descriptionSize?: number
  cancelText?: string
}

// ---- stand-ins for facilities a browser cannot have ---------------------

export interface StandInOption<T extends string = string> {
  value: T
  label: string
  primary?: boolean
}

export interface StandInRequest<T extends string = string> {
  /** Which facility asks, so tests can preset an outcome. */
  facility: string
  title: string
  lines: string[]
  options: StandInOption<T>[]
  /**
   * The choice the phone's back makes while the sheet is open (the cancel of the app it stands
   * for); absent: the back leaves the sheet open, and its screen too.
   */
  back?: T
}

export type StandInAnswer = (req: StandInRequest) => Promise<string>
