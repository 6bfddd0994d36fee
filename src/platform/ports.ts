// One interface per kind of platform service. Screen models only ever see these.
import type { RouteUrl, SubWindowId } from '../app/routes'

/** Removes a listener again. */
export type Unlisten = () => void

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Already encoded by the request layer. */
  body?: string
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed from JSON when it is JSON, else the body text. */
  data: unknown
}

/** A file on the device, as a picker hands it over. */
export interface LocalFile {
  /** Local address, usable to show the file before it is uploaded. */
  path: string
  name?: string
  size?: number
  type?: string
  blob?: Blob
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  name: string
  file: LocalFile
  formData?: Record<string, string>
  timeout: number
  /** Told how much of the file has gone out, 0 to 100, as the platform reports it. */
  onProgress?: (percent: number) => void
}

export interface UploadResponse {
  statusCode: number
  data: string
}

/** What an HTTP port rejects with when no answer arrived. */
export interface TransportError {
  errMsg: string
}

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
}

/** Key-value device storage. Reads and writes are synchronous for the screens. */
export interface StoragePort {
  /** undefined when the key is missing. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
  sizeKB(): number
}

export type TimerId = ReturnType<typeof setTimeout> | number

export interface TimersPort {
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | null | undefined): void
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | null | undefined): void
  now(): number
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
}

export interface DialogOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** A tap on the dark layer around the dialog dismisses it (as a cancel). */
  dismissible?: boolean
}

export interface FeedbackPort {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(title: string): void
  hideLoading(): void
  dialog(opts: DialogOptions): Promise<{ confirm: boolean }>
  /** Dismisses the open dialog as a cancel. */
  closeDialog(): void
  /** Resolves with the tapped index, or -1 when the sheet was dismissed. */
  actionSheet(items: string[]): Promise<number>
}

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  osName: 'android' | 'ios' | 'web'
}

export interface SystemPort {
  info(): SystemInfo
  onKeyboardHeight(handler: (height: number) => void): Unlisten
  hideKeyboard(): void
}

export interface AppPort {
  closeLaunchImage(): void
  /** Closes the app; where the platform refuses, the app shows its closed page. */
  exit(): void
  /** Whether the app is in the foreground. */
  isVisible(): boolean
  /** Told whenever the app comes to the foreground (true) or goes to the background (false). */
  onVisibility(handler: (visible: boolean) => void): Unlisten
}

export interface ClipboardPort {
  write(text: string): Promise<boolean>
}

export interface ImagePickOptions {
  count: number
  /** When set, one picture is picked and cropped by the member to exactly this size in px. */
  crop?: { width: number; height: number }
}

/** What a media picker offers: pictures, one video, or either. */
export type MediaFileType = 'image' | 'video' | 'all'

export interface MediaPickOptions {
  fileType: MediaFileType
  /** Pictures at most; a video is always one. */
  count: number
  /** Videos above this many MB are left out and counted in `tooLarge`. */
  maxSizeMB: number
}

export interface MediaPick {
  files: LocalFile[]
  /** Videos the member chose that were over the size limit. */
  tooLarge: number
}

export interface PickerPort {
  chooseImages(opts: ImagePickOptions): Promise<LocalFile[]>
  /** Cancels an open crop step, as its "取消" does; nothing when none is open. */
  closeCrop(): void
  chooseVideo(opts: { maxSizeMB: number }): Promise<LocalFile | null>
  chooseMedia(opts: MediaPickOptions): Promise<MediaPick>
  imageInfo(src: string): Promise<{ width: number; height: number }>
}

export interface ViewerHandle {
  close(): void
  /** Settles once the viewer is closed, by the member or by `close`. */
  closed: Promise<void>
}

export interface ImageViewerPort {
  preview(urls: string[], current: number): ViewerHandle
}

export type PermissionState = 'granted' | 'denied' | 'undetermined'

export interface AudioPort {
  permission(): Promise<PermissionState>
  requestPermission(): Promise<boolean>
  startRecord(): Promise<boolean>
  stopRecord(): Promise<{ file: LocalFile; durationMs: number } | null>
  play(src: string, onEnded?: () => void): void
  stop(): void
}

/** A white sheet to draw on, in CSS pixels; calls take effect in the order they are made. */
export interface DrawingSurface {
  fillRect(color: string, x: number, y: number, width: number, height: number): void
  /** Draws the picture at the address once it has loaded; a picture that does not load fails. */
  drawImage(src: string, x: number, y: number, width: number, height: number): Promise<void>
  fillText(text: string, x: number, y: number, style: TextStyle): void
  /** What is drawn, as a PNG file on the device. */
  export(name: string): Promise<LocalFile>
}

export interface TextStyle {
  size: number
  color: string
  align: 'left' | 'center' | 'right'
}

export interface DrawingPort {
  /** Renders a QR code of the text as a picture address, `size` pixels square with its margin. */
  qr(text: string, size: number, margin: number): Promise<string>
  surface(width: number, height: number): DrawingSurface
  /** The natural size of a picture. */
  imageSize(src: string): Promise<{ width: number; height: number }>
}

export interface MapPort {
  openUrl(url: string): void
  /** Opens another app by URI scheme; false when no app answered. */
  openApp(uri: string): Promise<boolean>
}

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentPort {
  pay(provider: PayProvider, order: unknown): Promise<{ ok: boolean; errMsg?: string }>
}

export interface SharePort {
  /**
   * Hands a picture to the device's sharing, or where the device cannot share files, saves it.
   * `how` says which happened; a member who closes the share sheet is not a failure of the app.
   */
  shareImage(file: LocalFile): Promise<{ ok: boolean; how?: 'shared' | 'saved'; cancelled?: boolean; errMsg?: string }>
}

/** Everything the platform supplies, one port per kind. */
export interface Platform {
  http: HttpPort
  storage: StoragePort
  timers: TimersPort
  feedback: FeedbackPort
  system: SystemPort
  app: AppPort
  clipboard: ClipboardPort
  pickers: PickerPort
  viewer: ImageViewerPort
  audio: AudioPort
  drawing: DrawingPort
  map: MapPort
  payment: PaymentPort
  share: SharePort
}

/** The outcome of a navigation request; navigation never rejects. */
export interface NavResult {
  ok: boolean
  errMsg: string
}

export type NavKind = 'forward' | 'redirect' | 'switchTab' | 'back'

export interface NavigationPort {
  navigate(url: RouteUrl): Promise<NavResult>
  redirect(url: RouteUrl): Promise<NavResult>
  switchTab(url: RouteUrl): Promise<NavResult>
  relaunch(url: RouteUrl): Promise<NavResult>
  back(count?: number): Promise<NavResult>
  /** The url of every open screen, bottom-most first. */
  stackUrls(): string[]
  /** Runs `hook` before every navigation of `kind`, until the returned function is called. */
  addHook(kind: NavKind, hook: (request: string | number) => void): Unlisten
  /**
   * Takes the system back press before the top screen does, while the handler answers true; the
   * handler added last is asked first.
   */
  takeBackPress(handler: () => boolean): Unlisten
  hideTabBar(): void
  showTabBar(): void
}

export type SubWindowAnimation = 'none' | 'fade-out' | 'slide-in-bottom' | 'slide-out-bottom'

export interface SubWindowHandle {
  show(animation: SubWindowAnimation, duration: number, onShown?: () => void): void
  hide(animation: SubWindowAnimation, duration: number): void
  setHeight(height: string): void
}

export interface SubWindowPort {
  /** A sub-window of the screen's own route; an id the route does not declare is a fault. */
  get(id: SubWindowId): SubWindowHandle
}
