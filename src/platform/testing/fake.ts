// Recording fakes of the whole platform for unit and component tests. A fake remembers what
// the code asked for (toasts, modals, pages opened, storage, requests, frames) so tests assert
// on behaviour; tests script the answers (HTTP replies, modal choices, picked files).
import { installPlatform } from '../core'
import { createEventBus } from '../events'
import type * as T from '../types'
import { listenScroll, pageHeaderBottom, scrollParentOf, setScroll } from '../dom'

/**
 * Both ends of one socket: the code under test uses the SocketTask half, and a test plays the
 * server with the rest. sent holds the parsed messages, not the text given to send.
 */
export interface FakeSocket extends T.SocketTask {
  url: string
  header?: Record<string, string>
  sent: unknown[]
  closed: boolean
  /** server side: */
  open(): void
  receive(text: string): void
  fail(error?: unknown): void
  serverClose(): void
}

/**
 * A handler reports a failure by returning an object with errMsg, which the fake client then
 * throws. An HTTP error status is an ordinary reply and is returned.
 */
export type HttpHandler = (req: T.HttpRequestOptions) => T.HttpResponse | Promise<T.HttpResponse> | T.PlatformFailure
export type UploadHandler = (req: T.UploadOptions) => T.UploadResponse | Promise<T.UploadResponse> | T.PlatformFailure

/** A worker's script as the fake runs it: in this process, on its own end of the channel. */
export type WorkerBody = (port: T.WorkerPort, http: T.HttpApi) => void

export interface FakeWorker {
  name: T.WorkerName
  /** the page ended it */
  closed: boolean
  /** the worker breaks (its script failed): the page hears it once */
  break(): void
}

/**
 * The state behind the fake APIs, and a test's handle on it. Scripted answers and handlers are
 * read at call time, so a test may change them midway. events is different: the bus is handed over
 * at installation, so replacing the field later does not change the one the platform uses.
 */
export interface FakePlatform {
  store: Map<string, unknown>
  /** while true, afterPaint waits until paint() is called (a frame that is slow to come) */
  holdPaint: boolean
  /** produces the frame the held afterPaint calls wait for */
  paint(): void
  /** make every storage call throw inside the fake store (a full or blocked store) */
  storageBroken: boolean
  toasts: T.ToastOptions[]
  modals: T.ModalOptions[]
  /** answer of the next modals (default confirm) */
  modalAnswer: T.ModalResult
  /**
   * count is the number of showLoading calls. hideLoading does not lower it, so it is no nesting
   * depth.
   */
  loading: { shown: boolean; count: number }
  actionSheets: { itemList: string[] }[]
  /** index answered by the next action sheet; null = cancel */
  actionSheetAnswer: number | null
  previews: { urls: string[]; current?: number | string }[]
  requests: T.HttpRequestOptions[]
  uploads: T.UploadOptions[]
  httpHandler: HttpHandler
  uploadHandler: UploadHandler
  sockets: FakeSocket[]
  navigations: { kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'; url?: string; delta?: number; beneath?: string }[]
  stack: T.PageEntry[]
  /** the address the app is opened at ('' = its root) */
  launchUrl: string
  opened: string[]
  systemInfo: T.SystemInfo
  setNetwork(status: T.NetworkStatus): void
  setKeyboard(height: number): void
  /** the window changes size (set systemInfo first) */
  resize(): void
  showApp(): void
  hideApp(): void
  version: string
  closedSplash: number
  downloads: { url: string; task: T.DownloadTask; progress(p: T.DownloadProgress): void; finish(r: { statusCode: number; tempFilePath: string } | T.PlatformFailure): void }[]
  savedFiles: Set<string>
  installs: string[]
  installError: { message: string } | null
  restarts: number
  openedURLs: string[]
  exited: number
  iosPermission: T.IOSPermission
  androidPermission: T.AndroidPermission
  permissionRequests: string[]
  appSettingsOpened: string[]
  /** files the picker hands out next; null = the user cancels */
  pickedFiles: T.PickedFile[] | null
  pickerCalls: { count?: number; sizeType?: string[]; sourceType?: string[] }[]
  /**
   * what runs in place of each worker, given the fake HTTP client; a worker without one is not
   * available (open answers null), as on a device that runs none
   */
  workerBodies: Partial<Record<T.WorkerName, WorkerBody>>
  workers: FakeWorker[]
  charts: { type: string; options: Record<string, unknown>; data: unknown; disposed: boolean }[]
  events: T.EventsApi
  vibrations: (number | number[])[]
  /** the app is on screen (false: in the background) */
  appVisible: boolean
  notificationPermission: T.NotificationPermissionState
  /** what the next permission request answers */
  notificationAnswer: T.NotificationPermissionState
  notifications: T.NotifyOptions[]
  /** the user taps a notification */
  tapNotification(url: string): void
}

/**
 * Turns '/pages/a/b?id=1' into path 'pages/a/b' and query { id: '1' }. A repeated name keeps its
 * last value. The id 0 is overwritten by the callers, which is why they write id after the spread.
 */
function parseUrl(url: string): T.PageEntry {
  const clean = url.replace(/^\//, '')
  const [path, qs = ''] = clean.split('?')
  const query: T.Query = {}
  for (const [k, v] of new URLSearchParams(qs)) query[k] = v
  return { id: 0, path, query }
}

/**
 * Shared by all fakes of this module and not reset on installation, so page ids stay unique across
 * tests; a test should not expect the first page to have id 1.
 */
let nextId = 1

/**
 * Builds new fakes around one state object, installs them as the platform and returns that state.
 * Listeners, network status and held paints live in this closure, so a new installation starts
 * without those of the one before. Without initialPage the page stack starts empty.
 */
export function installFakePlatform(initialPage?: string): FakePlatform {
  const netListeners = new Set<(s: T.NetworkStatus) => void>()
  const kbListeners = new Set<(e: { height: number }) => void>()
  const showListeners = new Set<() => void>()
  const resizeListeners = new Set<() => void>()
  const hideListeners = new Set<() => void>()
  const notificationTaps = new Set<(url: string) => void>()
  let network: T.NetworkStatus = { isConnected: true, networkType: 'wifi' }

  let painted: (() => void)[] = []
  const fake: FakePlatform = {
    store: new Map(),
    holdPaint: false,
    // The list is emptied before the waits are released, so a wait added later belongs to the next
    // paint(). Setting holdPaint to false does not release calls already waiting; only this does.
    paint() {
      const waiting = painted
      painted = []
      for (const done of waiting) done()
    },
    storageBroken: false,
    toasts: [],
    modals: [],
    modalAnswer: { confirm: true, cancel: false },
    loading: { shown: false, count: 0 },
    actionSheets: [],
    actionSheetAnswer: 0,
    previews: [],
    requests: [],
    uploads: [],
    workerBodies: {},
    workers: [],
    httpHandler: () => ({ statusCode: 200, data: { status: 200, message: 'ok', data: {} }, header: {} }),
    // The upload reply carries its envelope as JSON text, while the default HTTP reply above
    // carries it as an object.
    uploadHandler: () => ({ statusCode: 200, data: JSON.stringify({ status: 200, message: 'ok', data: { url: 'http://x/uploads/a.png' } }) }),
    sockets: [],
    navigations: [],
    stack: initialPage ? [{ ...parseUrl(initialPage), id: nextId++ }] : [],
    launchUrl: '',
    opened: [],
    systemInfo: {
      platform: 'android',
      screenWidth: 390,
      screenHeight: 844,
      windowWidth: 390,
      windowHeight: 844,
      statusBarHeight: 24,
      pixelRatio: 3,
      safeArea: { top: 24, bottom: 844, left: 0, right: 390, width: 390, height: 820 },
    },
    // The status is stored first, so a listener that calls getNetworkType sees the new one.
    // Looping over a copy means a listener added during the round waits for the next change.
    setNetwork(status) {
      network = status
      for (const cb of [...netListeners]) cb(status)
    },
    setKeyboard(height) {
      for (const cb of [...kbListeners]) cb({ height })
    },
    resize() {
      for (const cb of [...resizeListeners]) cb()
    },
    // Runs the listeners only. appVisible is a separate field, which a test sets itself where the
    // code asks for it.
    showApp() {
      for (const cb of [...showListeners]) cb()
    },
    hideApp() {
      for (const cb of [...hideListeners]) cb()
    },
    version: '2.0.0',
    closedSplash: 0,
    downloads: [],
    savedFiles: new Set(),
    installs: [],
    installError: null,
    restarts: 0,
    openedURLs: [],
    exited: 0,
    iosPermission: 1,
    androidPermission: 1,
    permissionRequests: [],
    appSettingsOpened: [],
    pickedFiles: [
      { path: 'blob:picked-1', file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), name: 'a.png', size: 4 },
    ],
    pickerCalls: [],
    charts: [],
    events: createEventBus(),
    vibrations: [],
    appVisible: true,
    notificationPermission: 'default',
    notificationAnswer: 'granted',
    notifications: [],
    tapNotification(url) {
      for (const cb of [...notificationTaps]) cb(url)
    },
  }

  const storage: T.StorageApi = {
    getStorageSync(key) {
      if (fake.storageBroken) return ''
      return fake.store.has(key) ? fake.store.get(key) : ''
    },
    // Values are kept as they are, with no JSON step: an object read back is the same object that
    // was stored, so changing it changes the store too.
    setStorageSync(key, value) {
      if (fake.storageBroken) return
      fake.store.set(key, value)
    },
    removeStorageSync(key) {
      if (fake.storageBroken) return
      fake.store.delete(key)
    },
    getStorageKeys() {
      return fake.storageBroken ? [] : [...fake.store.keys()]
    },
  }

  const http: T.HttpApi = {
    // The request is recorded before the handler runs, so failed requests are listed as well.
    // Awaiting the result lets a handler answer directly or with a promise.
    async request(o) {
      fake.requests.push(o)
      const r = await fake.httpHandler(o)
      if ('errMsg' in r) throw r
      return r
    },
    async uploadFile(o) {
      fake.uploads.push(o)
      const r = await fake.uploadHandler(o)
      if ('errMsg' in r) throw r
      return r
    },
  }

  const socket: T.SocketApi = {
    // A new socket stays silent until the test calls open(), receive() or another server-side
    // method, which leaves the caller time to add its callbacks.
    connectSocket({ url, header }) {
      const cbs = {
        open: [] as ((e: unknown) => void)[],
        message: [] as ((e: { data: string }) => void)[],
        error: [] as ((e: unknown) => void)[],
        close: [] as ((e: { code?: number }) => void)[],
      }
      const s: FakeSocket = {
        url,
        header,
        sent: [],
        closed: false,
        onOpen: (cb) => void cbs.open.push(cb),
        onMessage: (cb) => void cbs.message.push(cb),
        onError: (cb) => void cbs.error.push(cb),
        onClose: (cb) => void cbs.close.push(cb),
        // Text that is not JSON throws here, in the sender. After closing, messages are dropped
        // without being recorded.
        send: ({ data }) => {
          if (s.closed) return
          s.sent.push(JSON.parse(data))
        },
        // closed is set before the callbacks run, so a callback that closes again returns at once.
        // This end reports 1000, a normal closure, and serverClose reports 1006, an abnormal one,
        // so reconnect logic can be tested with both.
        close: () => {
          if (s.closed) return
          s.closed = true
          cbs.close.forEach((cb) => cb({ code: 1000 }))
        },
        open: () => cbs.open.forEach((cb) => cb({ type: 'open' })),
        // closed is not looked at here, so a test can deliver a message that arrives late, after
        // the socket was closed.
        receive: (text) => cbs.message.forEach((cb) => cb({ data: text })),
        // An error alone does not close the socket; a test that needs both calls serverClose as
        // well.
        fail: (err = { errMsg: 'socket error' }) => cbs.error.forEach((cb) => cb(err)),
        serverClose: () => {
          if (s.closed) return
          s.closed = true
          cbs.close.forEach((cb) => cb({ code: 1006 }))
        },
      }
      fake.sockets.push(s)
      return s
    },
  }

  const ui: T.UiApi = {
    async showToast(o) {
      fake.toasts.push(o)
    },
    hideToast() {},
    preloadToasts() {},
    // Answers without waiting for a user, and with the same modalAnswer for every modal until the
    // test changes it.
    async showModal(o) {
      fake.modals.push(o)
      return fake.modalAnswer
    },
    showLoading() {
      fake.loading.shown = true
      fake.loading.count++
    },
    hideLoading() {
      fake.loading.shown = false
    },
    // The sheet is recorded before the answer is looked at, so a cancelled one is listed too. The
    // default answer 0 picks the first item.
    async showActionSheet(o) {
      fake.actionSheets.push(o)
      if (fake.actionSheetAnswer === null) throw { errMsg: 'showActionSheet:fail cancel' }
      return { tapIndex: fake.actionSheetAnswer }
    },
    previewImage(o) {
      fake.previews.push(o)
    },
  }

  const system: T.SystemApi = {
    // Hands out the state's own object, not a snapshot, so a field the test changes also changes
    // in a result read earlier.
    getSystemInfoSync: () => fake.systemInfo,
    measure: (el) => {
      if (!el) return null
      const r = (el as HTMLElement).getBoundingClientRect?.()
      return r ? { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right } : null
    },
    // Jumps at once whatever the duration. Without an element nothing scrolls: the page on top is
    // not looked up as createSystem does.
    scrollTo: ({ el, top }) => {
      if (el) (el as HTMLElement).scrollTop = top
    },
    setScroll,
    scrollParent: scrollParentOf,
    pageHeaderBottom: () => pageHeaderBottom(document),
    onScroll: listenScroll,
    // Adding a listener does not call it, whereas createSystem calls it soon after when the page
    // is visible. Here it waits for showApp(). The comma expression adds the callback, then
    // returns the function that removes it.
    onAppShow: (cb) => (showListeners.add(cb), () => showListeners.delete(cb)),
    onAppHide: (cb) => (hideListeners.add(cb), () => hideListeners.delete(cb)),
    onResize: (cb) => (resizeListeners.add(cb), () => resizeListeners.delete(cb)),
  }

  const networkApi: T.NetworkApi = {
    onNetworkStatusChange: (cb) => (netListeners.add(cb), () => netListeners.delete(cb)),
    getNetworkType: () => network,
  }
  const keyboard: T.KeyboardApi = {
    onKeyboardHeightChange: (cb) => (kbListeners.add(cb), () => kbListeners.delete(cb)),
  }

  const runtime: T.RuntimeApi = {
    getVersion: () => fake.version,
    getVersionCode: () => 201,
    closeSplashscreen: () => void fake.closedSplash++,
    afterPaint: () => (fake.holdPaint ? new Promise<void>((done) => painted.push(done)) : Promise.resolve()),
    // The download ends only when the test calls finish or the code calls abort. settled lets the
    // first of them win: a finish after an abort changes nothing.
    downloadFile({ url }) {
      let resolve!: (r: { statusCode: number; tempFilePath: string }) => void
      let reject!: (e: T.PlatformFailure) => void
      const progressCbs: ((p: T.DownloadProgress) => void)[] = []
      let settled = false
      // The executor runs synchronously, so resolve and reject are set before anything can call
      // them.
      const promise = new Promise<{ statusCode: number; tempFilePath: string }>((res, rej) => {
        resolve = res
        reject = rej
      })
      const task: T.DownloadTask = {
        promise,
        onProgressUpdate: (cb) => void progressCbs.push(cb),
        abort: () => {
          if (settled) return
          settled = true
          reject({ errMsg: 'downloadFile:fail abort' })
        },
      }
      fake.downloads.push({
        url,
        task,
        progress: (p) => progressCbs.forEach((cb) => cb(p)),
        finish: (r) => {
          if (settled) return
          settled = true
          if ('errMsg' in r) reject(r)
          else resolve(r)
        },
      })
      return task
    },
    // Saving 'tmp/a' gives 'saved:tmp/a'. Only that new path is known to hasFile and
    // removeSavedFile, so code that goes on using the temporary path finds no file.
    async saveFile(p) {
      const saved = `saved:${p}`
      fake.savedFiles.add(saved)
      return saved
    },
    async removeSavedFile(p) {
      fake.savedFiles.delete(p)
    },
    async hasFile(p) {
      return fake.savedFiles.has(p)
    },
    // The attempt is recorded even when installError makes it fail.
    async installPackage(p) {
      fake.installs.push(p)
      if (fake.installError) throw fake.installError
    },
    restart: () => void fake.restarts++,
    // Addresses other than http and https are refused with false and are not recorded, so
    // openedURLs lists only the accepted ones.
    openURL: (url) => {
      if (!/^https?:\/\//i.test(url)) return false
      fake.openedURLs.push(url)
      return true
    },
    exit: () => void fake.exited++,
  }

  const permissions: T.PermissionsApi = {
    // iosPermission decides for camera and album only; other kinds get 0, though the request is
    // still recorded.
    async requestIOS(kind) {
      fake.permissionRequests.push(`ios:${kind}`)
      return kind === 'camera' || kind === 'album' ? fake.iosPermission : 0
    },
    async requestAndroid(p) {
      fake.permissionRequests.push(p)
      return fake.androidPermission
    },
    gotoAppSetting: (platform) => void fake.appSettingsOpened.push(platform),
  }

  const picker: T.PickerApi = {
    // Hands out all of pickedFiles whatever count the caller asked for. Both lists come from the
    // same array, so their positions match.
    async chooseImage(o) {
      fake.pickerCalls.push(o)
      if (!fake.pickedFiles) throw { errMsg: 'chooseImage:fail cancel' }
      return { tempFilePaths: fake.pickedFiles.map((f) => f.path), tempFiles: fake.pickedFiles }
    },
  }

  const charts: T.ChartsApi = {
    async draw(_el, type, options, data) {
      // One record per chart: setData overwrites its options and data, so a test sees the latest
      // drawing, not a history.
      const rec = { type, options, data, disposed: false }
      fake.charts.push(rec)
      return {
        setData: (o, d) => {
          rec.options = o
          rec.data = d
        },
        resize: () => {},
        dispose: () => {
          rec.disposed = true
        },
      }
    },
  }

  const navigation: T.NavigationApi = {
    async navigateTo({ url }) {
      fake.navigations.push({ kind: 'navigateTo', url })
      fake.opened.push(url)
      fake.stack.push({ ...parseUrl(url), id: nextId++ })
    },
    // Replaces the top page, so the depth stays the same; on an empty stack it simply adds the
    // page.
    async redirectTo({ url }) {
      fake.navigations.push({ kind: 'redirectTo', url })
      fake.opened.push(url)
      fake.stack.pop()
      fake.stack.push({ ...parseUrl(url), id: nextId++ })
    },
    async reLaunch({ url, beneath }) {
      // The beneath key is left out when there is none, so the record shows just what was asked
      // for.
      fake.navigations.push(beneath ? { kind: 'reLaunch', url, beneath } : { kind: 'reLaunch', url })
      fake.opened.push(url)
      // With beneath the stack becomes two pages, and a later navigateBack lands on that lower
      // page. Only url was noted in opened.
      fake.stack = [...(beneath ? [{ ...parseUrl(beneath), id: nextId++ }] : []), { ...parseUrl(url), id: nextId++ }]
    },
    async switchTab({ url }) {
      fake.navigations.push({ kind: 'switchTab', url })
      fake.opened.push(url)
      fake.stack = [{ ...parseUrl(url), id: nextId++ }]
    },
    async navigateBack(o) {
      const delta = o?.delta ?? 1
      fake.navigations.push({ kind: 'navigateBack', delta })
      // The first page always stays. With three pages, delta 1 cuts from index 2 and leaves two,
      // while delta 5 cuts from index 1 and leaves one. The record above keeps the delta as asked.
      fake.stack.splice(Math.max(1, fake.stack.length - delta))
    },
    // This is the live array: navigateTo, redirectTo and navigateBack change it in place, but
    // reLaunch and switchTab put a new one there, so a reference kept across those goes stale.
    getCurrentPages: () => fake.stack,
    getLaunchUrl: () => fake.launchUrl,
  }

  // two ends of a channel: what is posted arrives copied, in a later microtask, as across threads
  const workers: T.WorkersApi = {
    open(name) {
      const body = fake.workerBodies[name]
      if (!body) return null
      const toPage: ((m: unknown) => void)[] = []
      const toWorker: ((m: unknown) => void)[] = []
      const errors: (() => void)[] = []
      const deliver = (to: ((m: unknown) => void)[], m: unknown) => {
        // Copied when posted, so later changes by the sender do not reach the receiver, and a
        // value that cannot be cloned throws in post itself.
        const copy = structuredClone(m)
        queueMicrotask(() => {
          // Checked on arrival and not only on posting: a message still under way when the worker
          // is closed or breaks is dropped, in both directions.
          if (!entry.closed) for (const cb of [...to]) cb(copy)
        })
      }
      const entry: FakeWorker = {
        name,
        closed: false,
        break() {
          if (entry.closed) return
          entry.closed = true
          for (const cb of [...errors]) cb()
        },
      }
      fake.workers.push(entry)
      // The body runs before open returns. What it posts straight away still reaches a page that
      // adds its onMessage in the same turn, since delivery waits for a microtask.
      body({ post: (m) => deliver(toPage, m), onMessage: (cb) => void toWorker.push(cb), onError: () => {}, close: () => {} }, http)
      return {
        post: (m) => {
          if (!entry.closed) deliver(toWorker, m)
        },
        onMessage: (cb) => void toPage.push(cb),
        onError: (cb) => void errors.push(cb),
        // Ending the worker from the page runs no error callback, and a later break() then does
        // nothing.
        close: () => void (entry.closed = true),
      }
    },
  }

  installPlatform({
    workers,
    storage,
    http,
    socket,
    events: fake.events,
    ui,
    system,
    network: networkApi,
    keyboard,
    runtime,
    permissions,
    picker,
    charts,
    navigation,
    notify: {
      vibrate: (p) => (fake.vibrations.push(p), true),
      isAppVisible: () => fake.appVisible,
      notificationPermission: () => fake.notificationPermission,
      async requestNotificationPermission() {
        // The answer counts only while the state is still 'default'; once granted or denied,
        // asking again returns the same state.
        if (fake.notificationPermission === 'default') fake.notificationPermission = fake.notificationAnswer
        return fake.notificationPermission
      },
      async showNotification(o) {
        // Without permission the notification is not recorded, so notifications lists only those
        // that would be shown.
        if (fake.notificationPermission !== 'granted') return false
        fake.notifications.push(o)
        return true
      },
      onNotificationOpen: (cb) => (notificationTaps.add(cb), () => void notificationTaps.delete(cb)),
    },
  })
  return fake
}

/** Shorthand for an envelope answer in fake HTTP handlers. */
export function envelope(data: unknown, status = 200, message = 'ok'): T.HttpResponse {
  // status goes into the envelope while the HTTP status stays 200: envelope(null, 500) is a
  // delivered reply that reports a failure inside its body.
  return { statusCode: 200, data: { status, message, data }, header: {} }
}
