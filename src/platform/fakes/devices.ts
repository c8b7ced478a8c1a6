/*
 * Keeps device behaviour in memory: a test sets the public answer fields, runs the code under
 * test, then reads the recording arrays. Where a result, position or address field holds an Error,
 * the async method throws it, so the caller gets a rejected promise and not a synchronous throw.
 * The call is recorded before that check, so failed attempts show up in the records too. Nothing
 * here clears the records, so counts stay exact only with a fresh instance per test.
 */
import type {
  CalendarPort,
  ConfirmOptions,
  DialerPort,
  GeoPort,
  ImagePickerPort,
  ImagePreviewPort,
  LoadingOptions,
  LogPort,
  PaymentPort,
  PickedFile,
  Position,
  RichTextPort,
  SharePage,
  SharePort,
  SystemInfo,
  SystemPort,
  ToastOptions,
  UiPort,
  WeChatLoginPort,
  WeChatProfile,
} from '../ports'

/** Toasts and dialogs as a list; the next confirm answers `confirmAnswer`. */
export class FakeUi implements UiPort {
  readonly toasts: ToastOptions[] = []
  readonly confirms: ConfirmOptions[] = []
  readonly loading: string[] = []
  /**
   * Not used up by a confirm: later ones get the same answer until a test changes it.
   */
  confirmAnswer = true
  loadingShown = false
  /** the indicator shown last lets taps through to the screen */
  loadingPassesTaps = false

  toast(options: ToastOptions): void {
    this.toasts.push(options)
  }
  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.confirms.push(options)
    return this.confirmAnswer
  }
  showLoading(title: string, options: LoadingOptions = {}): void {
    this.loading.push(title)
    this.loadingShown = true
    // Comparing with true turns a missing passThrough into false, so a new indicator overrides
    // what an earlier one left here.
    this.loadingPassesTaps = options.passThrough === true
  }
  hideLoading(): void {
    // One hide ends the loading state however many shows came before; the recorded titles and
    // loadingPassesTaps stay readable.
    this.loadingShown = false
  }
  get lastToast(): string | undefined {
    // With no toasts the index is -1, which reads undefined, and ?. passes that on.
    return this.toasts[this.toasts.length - 1]?.title
  }
}

export class FakeSystem implements SystemPort {
  infoValue: SystemInfo = { platform: 'ios', screenHeight: 844, windowHeight: 844, statusBarHeight: 20, appVersion: '1.0.1' }
  ua = 'Mozilla/5.0 (iPhone) AppleWebKit'
  address = 'http://127.0.0.1/'
  readonly opened: string[] = []
  readonly downloads: string[] = []

  info(): SystemInfo {
    // A copy, so a caller that changes the result leaves infoValue as the test set it.
    return { ...this.infoValue }
  }
  userAgent(): string {
    return this.ua
  }
  pageAddress(): string {
    return this.address
  }
  openUrl(url: string): void {
    this.opened.push(url)
  }
  async download(url: string, onProgress: (percent: number) => void): Promise<void> {
    this.downloads.push(url)
    // Progress is reported once, at 100, before the returned promise resolves; there are no steps
    // in between.
    onProgress(100)
  }
}

export class FakeGeo implements GeoPort {
  position: Position | Error = { longitude: 117.12, latitude: 36.65 }
  address: string | Error = '山东省济南市历下区泉城路1号'
  readonly calls: string[] = []

  async locate(): Promise<Position> {
    this.calls.push('locate')
    if (this.position instanceof Error) throw this.position
    return this.position
  }
  async reverseGeocode(position: Position): Promise<string> {
    // Longitude comes first: the default position is logged as "reverse 117.12,36.65".
    this.calls.push(`reverse ${position.longitude},${position.latitude}`)
    if (this.address instanceof Error) throw this.address
    return this.address
  }
}

export class FakePayment implements PaymentPort {
  orderInfo: 'app' | 'browser' = 'app'
  notHere?: string
  available = ['wxpay']
  result: 'success' | Error = 'success'
  readonly payments: { provider: string; orderInfo: unknown }[] = []

  async providers(): Promise<string[]> {
    return this.available
  }
  async pay(request: { provider: string; orderInfo: unknown }): Promise<void> {
    this.payments.push(request)
    if (this.result instanceof Error) throw this.result
  }
}

export class FakeShare implements SharePort {
  notHere?: string
  available = ['weixin']
  result: 'success' | Error = 'success'
  readonly shared: SharePage[] = []

  async providers(): Promise<string[]> {
    return this.available
  }
  async share(page: SharePage): Promise<void> {
    this.shared.push(page)
    if (this.result instanceof Error) throw this.result
  }
}

export class FakeWeChat implements WeChatLoginPort {
  notHere?: string
  available = ['weixin']
  result: 'success' | Error = 'success'
  /** null: a channel that hands out a code only (the app), whose profile the backend reads */
  profileValue: WeChatProfile | null = { openid: 'wx-openid-1', nickName: '微信用户', avatarUrl: '/media/avatar/1.jpg' }
  logins = 0

  async providers(): Promise<string[]> {
    return this.available
  }
  async login(): Promise<{ code: string }> {
    // Counts attempts, so a login that rejects is included.
    this.logins++
    if (this.result instanceof Error) throw this.result
    return { code: 'wx-code' }
  }
  async profile(): Promise<WeChatProfile | null> {
    // null short-circuits and is returned as it is; a profile goes out as a copy.
    return this.profileValue && { ...this.profileValue }
  }
}

export class FakeDialer implements DialerPort {
  readonly dialled: string[] = []
  dial(number: string): void {
    this.dialled.push(number)
  }
}

export class FakeImagePicker implements ImagePickerPort {
  /**
   * Returned whole whatever count the caller asks for, and not emptied by a pick; an empty list
   * plays a closed picker.
   */
  next: PickedFile[] = [{ path: 'blob:picked-1', name: 'a.png' }]
  async pick(): Promise<PickedFile[]> {
    return this.next
  }
}

export class FakeImagePreview implements ImagePreviewPort {
  readonly previews: { urls: string[]; current: number }[] = []
  preview(urls: string[], current: number): void {
    this.previews.push({ urls, current })
  }
}

/** Records each calendar file it was handed; `result` an Error makes the hand-over fail. */
export class FakeCalendar implements CalendarPort {
  result: 'success' | 'cancelled' | Error = 'success'
  readonly files: { fileName: string; text: string }[] = []

  async addEvent(fileName: string, icsText: string): Promise<void | 'cancelled'> {
    this.files.push({ fileName, text: icsText })
    if (this.result instanceof Error) throw this.result
    // Falling past this line resolves with undefined, which stands for a completed hand-over.
    if (this.result === 'cancelled') return 'cancelled'
  }
}

/** Marks what it was given; real sanitising is checked in the browser. */
export class FakeRichText implements RichTextPort {
  ready(): Promise<void> {
    return Promise.resolve()
  }
  sanitize(html: string): string {
    // The lazy match stops at the first closing tag, so text between two scripts survives:
    // "<script>1</script>a<script>2</script>" gives "a".
    return html.replace(/<script[\s\S]*?<\/script>/gi, '')
  }
}

export class FakeLog implements LogPort {
  readonly lines: string[] = []
  info(...parts: unknown[]): void {
    this.lines.push(parts.map(String).join(' '))
  }
  error(...parts: unknown[]): void {
    // Goes into the same list as info, with no level mark; an Error among the parts becomes
    // "Error: " plus its message.
    this.lines.push(parts.map(String).join(' '))
  }
}
