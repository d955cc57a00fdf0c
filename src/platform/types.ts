// The facilities the app asks of the phone's platform. The browser build fills them in
// (see ./browser.ts); a native shell or a test fake can supply the same shapes.

export type Query = Record<string, string>

export interface StorageApi {
  /** The stored value, or '' when missing, unreadable or the store is blocked. Never throws. */
  getStorageSync(key: string): unknown
  /** Stores any JSON-able value. A full or blocked store is ignored. Never throws. */
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  getStorageKeys(): string[]
}

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'get' | 'post'
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** ms, default 60000 */
  timeout?: number
}
export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text ('' when empty). */
  data: unknown
  header: Record<string, string>
}
/** What a request that got no answer fails with. */
export interface PlatformFailure {
  errMsg: string
}
export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** form field name of the file */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}
export interface UploadResponse {
  statusCode: number
  /** the body as text */
  data: string
}
export interface HttpApi {
  request(options: HttpRequestOptions): Promise<HttpResponse>
  uploadFile(options: UploadOptions): Promise<UploadResponse>
}

export interface SocketTask {
  onOpen(cb: (event: unknown) => void): void
  onMessage(cb: (event: { data: string }) => void): void
  onError(cb: (error: unknown) => void): void
  onClose(cb: (event: { code?: number; reason?: string }) => void): void
  send(options: { data: string }): void
  close(options?: { code?: number; reason?: string }): void
}
export interface SocketApi {
  /** Starts connecting; the returned task is the accepted connection request. */
  connectSocket(options: { url: string; header?: Record<string, string>; timeout?: number }): SocketTask
}

export type EventHandler = (payload?: unknown) => void
export interface EventsApi {
  $on(name: string, handler: EventHandler): void
  $once(name: string, handler: EventHandler): void
  /** Without a handler removes every handler of that name. */
  $off(name: string, handler?: EventHandler): void
  $emit(name: string, payload?: unknown): void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface UiApi {
  /** Resolves once the toast is on screen. */
  showToast(options: ToastOptions): Promise<void>
  hideToast(): void
  /** Loads what toasts draw with ahead of the first one (so a toast can still show once the network is gone). */
  preloadToasts(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index; rejects with { errMsg } when cancelled. */
  showActionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }>
  previewImage(options: { urls: string[]; current?: number | string }): void
}

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}
export interface SystemInfo {
  /** 'android' | 'ios' | 'devtools' | ... */
  platform: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeArea: SafeArea
}
export interface Rect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}
export interface SystemApi {
  getSystemInfoSync(): SystemInfo
  /** The box of an element on the page, or null when it is not there. */
  measure(el: Element | null | undefined): Rect | null
  /** Scrolls a scroll area (or the top page's body when none) to a position. */
  scrollTo(options: { el?: Element | null; top: number; duration?: number }): void
  /** Puts a scroll area at a position at once (its CSS scroll-behavior may animate the move). */
  setScroll(el: Element | null | undefined, to: { left?: number; top?: number }): void
  /** The nearest ancestor of an element that scrolls vertically, or null. */
  scrollParent(el: Element | null | undefined): HTMLElement | null
  /** Where the shown page's header row ends, px from the top of the window (0 without one). */
  pageHeaderBottom(): number
  /** Follows a scroll area's scrolling (passive); the answer stops following. */
  onScroll(el: Element, fn: (scrollTop: number) => void): () => void
  /** When the app goes to the foreground (also once right after launch) or the background. */
  onAppShow(cb: () => void): () => void
  onAppHide(cb: () => void): () => void
  /** When the window changes size (a turned phone, the browser's bars shown or hidden). */
  onResize(cb: () => void): () => void
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}
export interface NetworkApi {
  onNetworkStatusChange(cb: (status: NetworkStatus) => void): () => void
  getNetworkType(): NetworkStatus
}

export interface KeyboardApi {
  onKeyboardHeightChange(cb: (event: { height: number }) => void): () => void
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}
export interface DownloadTask {
  /** Settles once: with the HTTP status and a temporary file path, or rejects { errMsg } (also after abort). */
  promise: Promise<{ statusCode: number; tempFilePath: string }>
  onProgressUpdate(cb: (p: DownloadProgress) => void): void
  abort(): void
}
export interface RuntimeApi {
  /** Version name of the installed app, e.g. "2.0.0". */
  getVersion(): string
  getVersionCode(): number
  closeSplashscreen(): void
  /**
   * Resolves once the next frame has been painted and the main thread has had an idle moment
   * (at most `limitMs` later, also when no frame comes: a hidden page draws none).
   */
  afterPaint(limitMs?: number): Promise<void>
  downloadFile(options: { url: string; timeout?: number }): DownloadTask
  /** Keeps a downloaded temporary file; resolves with its saved path. */
  saveFile(tempFilePath: string): Promise<string>
  removeSavedFile(path: string): Promise<void>
  hasFile(path: string): Promise<boolean>
  /** Installs a package; rejects with { message } when it cannot. */
  installPackage(path: string): Promise<void>
  restart(): void
  /** Opens an http(s) address outside the app; answers false for any other scheme. */
  openURL(url: string): boolean
  /** Leaves the app (in a browser: a closed state that says how to come back). */
  exit(): void
}

export type IOSPermission = 1 | 0 | ''
export type AndroidPermission = 1 | 0 | -1 | { code: number | string; message: string }
export interface PermissionsApi {
  requestIOS(kind: string): Promise<IOSPermission>
  requestAndroid(permission: string): Promise<AndroidPermission>
  gotoAppSetting(platform: string): void
}

export interface PickedFile {
  path: string
  file: Blob
  name: string
  size: number
}
export interface PickerApi {
  /** Rejects with { errMsg: 'chooseImage:fail cancel' } when the user cancels. */
  chooseImage(options: {
    count?: number
    sizeType?: string[]
    sourceType?: string[]
  }): Promise<{ tempFilePaths: string[]; tempFiles: PickedFile[] }>
}

export interface ChartHandle {
  setData(options: Record<string, unknown>, data: unknown): void
  resize(): void
  dispose(): void
}
export interface ChartsApi {
  draw(el: HTMLElement, type: string, options: Record<string, unknown>, data: unknown): Promise<ChartHandle>
}

export interface NavigateOptions {
  url: string
}
export interface ReLaunchOptions extends NavigateOptions {
  /** a tab root to place beneath the page (opened at launch from a shared address, so back leads into the app) */
  beneath?: string
}
export interface PageEntry {
  id: number
  /** registry path without leading slash, e.g. 'pages/match/details' */
  path: string
  query: Query
}
export interface NavigationApi {
  navigateTo(options: NavigateOptions): Promise<void>
  redirectTo(options: NavigateOptions): Promise<void>
  reLaunch(options: ReLaunchOptions): Promise<void>
  switchTab(options: NavigateOptions): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
  /** The page stack, bottom first. */
  getCurrentPages(): PageEntry[]
  /** The address the app was opened at, as '/<path>?<query>'; '' when opened at its root. */
  getLaunchUrl(): string
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported'
export interface NotifyOptions {
  title: string
  body: string
  /** one notification per tag: a repeat replaces it */
  tag: string
  /** page address a tap opens, '/<path>?<query>' */
  url: string
  vibrate?: boolean
}
export interface NotifyApi {
  /** Vibrates where the device can; false where it cannot (a no-op). */
  vibrate(pattern: number | number[]): boolean
  /** the app is on screen (not in the background) */
  isAppVisible(): boolean
  notificationPermission(): NotificationPermissionState
  /** Asks the user; answers the state afterwards. */
  requestNotificationPermission(): Promise<NotificationPermissionState>
  /** Shows a system notification; false when none could be shown. */
  showNotification(options: NotifyOptions): Promise<boolean>
  /** A tap on one of the app's notifications, with its page address; the answer stops listening. */
  onNotificationOpen(cb: (url: string) => void): () => void
}

/** The app's background workers, each a script of its own off the main thread. */
export type WorkerName = 'poll'
/** One end of a worker's message channel; what is posted is copied (structured clone). */
export interface WorkerPort {
  post(message: unknown): void
  onMessage(cb: (message: unknown) => void): void
  /** The worker failed to start or broke: nothing more will come. */
  onError(cb: () => void): void
  /** Ends the worker (the page's end) or stops listening (the worker's end). */
  close(): void
}
export interface WorkersApi {
  /** Starts a worker; null where the device runs none (the caller does the work itself). */
  open(name: WorkerName): WorkerPort | null
}

export interface PlatformImpl {
  storage: StorageApi
  http: HttpApi
  socket: SocketApi
  events: EventsApi
  ui: UiApi
  system: SystemApi
  network: NetworkApi
  keyboard: KeyboardApi
  runtime: RuntimeApi
  permissions: PermissionsApi
  picker: PickerApi
  charts: ChartsApi
  navigation: NavigationApi
  notify: NotifyApi
  workers: WorkersApi
}
