// What the screens may ask of the device and its host. Each port has a web
// adapter (src/platform/web) and a recording fake (src/platform/fakes).

export interface StoragePort {
  /** the stored value, or undefined when the key is absent */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  text: string
}

/** Rejects on a transport failure or time-out. */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>
}

/** A picture chosen by the image picker. */
export interface PickedFile {
  /** address the page can show at once (object URL or data URL) */
  path: string
  file?: Blob
  name?: string
}

export interface UploadPort {
  /** multipart/form-data POST with the one part "file"; rejects on a transport failure */
  upload(request: { url: string; file: PickedFile; timeoutMs: number }): Promise<HttpResponse>
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  duration?: number
}

export interface ConfirmOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface LoadingOptions {
  /** taps reach the screen under the indicator, its back arrow included; otherwise the screen waits */
  passThrough?: boolean
}

export interface UiPort {
  toast(options: ToastOptions): void
  /** resolves true when the confirm button was chosen */
  confirm(options: ConfirmOptions): Promise<boolean>
  showLoading(title: string, options?: LoadingOptions): void
  hideLoading(): void
}

export interface SystemInfo {
  platform: string
  screenHeight: number
  windowHeight: number
  statusBarHeight: number
  appVersion: string
}

export interface SystemPort {
  info(): SystemInfo
  /** the host's user-agent text (empty in the phone app) */
  userAgent(): string
  /** the current page address (for links opened in the WeChat browser) */
  pageAddress(): string
  /** opens an address in the system browser */
  openUrl(url: string): void
  /** downloads a package inside the app, reporting progress 0..100 */
  download(url: string, onProgress: (percent: number) => void): Promise<void>
}

export interface Position {
  longitude: number
  latitude: number
}

export interface GeoPort {
  /** the device position in GCJ-02 */
  locate(): Promise<Position>
  /** the address text for a position, e.g. "山东省济南市历下区…" */
  reverseGeocode(position: Position): Promise<string>
}

/** what the traveller is told where a channel offers no provider, instead of nothing happening */
export interface ChannelHint {
  readonly notHere?: string
}

export interface PaymentPort extends ChannelHint {
  /**
   * the order info the channel takes: WeChat Pay's in-app payment (`goods/wxpayapp`) or its in-browser payment inside
   * WeChat (`goods/wxpayjsapi`)
   */
  readonly orderInfo: 'app' | 'browser'
  providers(): Promise<string[]>
  /** resolves on a reported success, rejects on a failure or cancel */
  pay(request: { provider: string; orderInfo: unknown }): Promise<void>
}

export interface SharePage {
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface SharePort extends ChannelHint {
  providers(): Promise<string[]>
  /** resolves on success, rejects with the channel's error */
  share(page: SharePage): Promise<void>
}

export interface WeChatProfile {
  openid: string
  unionid?: string
  nickName: string
  avatarUrl: string
  gender?: number
}

export interface WeChatLoginPort extends ChannelHint {
  /** the providers of the login service, e.g. ["weixin"] */
  providers(): Promise<string[]>
  /** signs in through WeChat; rejects when the user or the channel refuses */
  login(): Promise<{ code: string }>
  /** the profile the channel itself read; null where the backend reads it with the sign-in's code (the app) */
  profile(): Promise<WeChatProfile | null>
}

export interface DialerPort {
  dial(number: string): void
}

export interface ImagePickerPort {
  /** resolves with the chosen pictures; an empty list when the user cancels */
  pick(options: { count: number }): Promise<PickedFile[]>
}

export interface ImagePreviewPort {
  preview(urls: string[], current: number): void
}

export interface CalendarPort {
  /**
   * hands the phone a calendar file (iCalendar text) to add; "cancelled" when the traveller closed the phone's sheet;
   * rejects when it could not be handed over
   */
  addEvent(fileName: string, icsText: string): Promise<void | 'cancelled'>
}

export interface RichTextPort {
  /**
   * Resolves once sanitize() can keep markup; a screen that shows markup awaits it in its load, beside its request.
   * Rejects when the sanitizer could not be fetched; the next call tries again.
   */
  ready(): Promise<void>
  /** markup from the server made safe to render; before ready() has resolved, its text only, without any markup */
  sanitize(html: string): string
}

/**
 * Answers kept on the device for when the network fails (IndexedDB in the browser). Values are stored as copies;
 * every operation may reject where the device keeps no site data.
 */
export interface OfflineCopiesPort {
  /** the user's part of every key, made from the session token without holding it; undefined when none can be made */
  ownerKey(token: string): Promise<string | undefined>
  /** the kept value, or undefined */
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  keys(): Promise<string[]>
  delete(keys: string[]): Promise<void>
  clear(): Promise<void>
}

export type TimerId = number

export interface TimersPort {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
}

export interface ClockPort {
  now(): number
}

export interface LogPort {
  info(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

export interface Platform {
  storage: StoragePort
  http: HttpPort
  upload: UploadPort
  ui: UiPort
  system: SystemPort
  geo: GeoPort
  payment: PaymentPort
  share: SharePort
  wechat: WeChatLoginPort
  dialer: DialerPort
  imagePicker: ImagePickerPort
  imagePreview: ImagePreviewPort
  calendar: CalendarPort
  richText: RichTextPort
  offlineCopies: OfflineCopiesPort
  timers: TimersPort
  clock: ClockPort
  log: LogPort
}
