// The app's only doorway to the device. Pages and services import from here, never from
// window, document, fetch, WebSocket, storage or Vant's imperative APIs.
import { need } from './core'
import type * as T from './types'

export type * from './types'
export { installPlatform } from './core'
export { rpx, rpxToPx } from './units'
export { parseUrl } from './navigation/url'
export { vMarkup } from './markup'
export { onRovingKey, rovingTarget, selectedIndex, tabSelection, type TabSelection } from './tablist'
// page lifecycle hooks, for pages and the components inside them
export {
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  usePageContext,
} from './navigation/lifecycle'

// storage
export const getStorageSync = (key: string): unknown => need('storage').getStorageSync(key)
export const setStorageSync = (key: string, value: unknown): void => need('storage').setStorageSync(key, value)
export const removeStorageSync = (key: string): void => need('storage').removeStorageSync(key)
export const getStorageKeys = (): string[] => need('storage').getStorageKeys()

// http
export const request = (o: T.HttpRequestOptions) => need('http').request(o)
export const uploadFile = (o: T.UploadOptions) => need('http').uploadFile(o)

// socket
export const connectSocket = (o: { url: string; header?: Record<string, string>; timeout?: number }) =>
  need('socket').connectSocket(o)

// background workers: null where the device runs none
export const openWorker = (name: T.WorkerName) => need('workers').open(name)

// app-wide event channel
export const $on = (name: string, fn: T.EventHandler) => need('events').$on(name, fn)
export const $once = (name: string, fn: T.EventHandler) => need('events').$once(name, fn)
export const $off = (name: string, fn?: T.EventHandler) => need('events').$off(name, fn)
export const $emit = (name: string, payload?: unknown) => need('events').$emit(name, payload)

// ui
export const showToast = (o: T.ToastOptions) => need('ui').showToast(o)
export const hideToast = () => need('ui').hideToast()
export const preloadToasts = () => need('ui').preloadToasts()
export const showModal = (o: T.ModalOptions) => need('ui').showModal(o)
export const showLoading = (o?: { title?: string; mask?: boolean }) => need('ui').showLoading(o)
export const hideLoading = () => need('ui').hideLoading()
export const showActionSheet = (o: { itemList: string[]; title?: string }) => need('ui').showActionSheet(o)
export const previewImage = (o: { urls: string[]; current?: number | string }) => need('ui').previewImage(o)

// system
export const getSystemInfoSync = () => need('system').getSystemInfoSync()
export const measure = (el: Element | null | undefined) => need('system').measure(el)
export const scrollTo = (o: { el?: Element | null; top: number; duration?: number }) => need('system').scrollTo(o)
export const setScroll = (el: Element | null | undefined, to: { left?: number; top?: number }) => need('system').setScroll(el, to)
export const scrollParent = (el: Element | null | undefined) => need('system').scrollParent(el)
export const pageHeaderBottom = () => need('system').pageHeaderBottom()
export const onScroll = (el: Element, fn: (scrollTop: number) => void) => need('system').onScroll(el, fn)
export const onAppShow = (cb: () => void) => need('system').onAppShow(cb)
export const onAppHide = (cb: () => void) => need('system').onAppHide(cb)
export const onResize = (cb: () => void) => need('system').onResize(cb)

// network and keyboard
export const onNetworkStatusChange = (cb: (s: T.NetworkStatus) => void) => need('network').onNetworkStatusChange(cb)
export const getNetworkType = () => need('network').getNetworkType()
export const onKeyboardHeightChange = (cb: (e: { height: number }) => void) =>
  need('keyboard').onKeyboardHeightChange(cb)

// runtime
export const getAppVersion = () => need('runtime').getVersion()
export const getAppVersionCode = () => need('runtime').getVersionCode()
export const closeSplashscreen = () => need('runtime').closeSplashscreen()
export const afterPaint = (limitMs?: number) => need('runtime').afterPaint(limitMs)
export const downloadFile = (o: { url: string; timeout?: number }) => need('runtime').downloadFile(o)
export const saveFile = (p: string) => need('runtime').saveFile(p)
export const removeSavedFile = (p: string) => need('runtime').removeSavedFile(p)
export const hasFile = (p: string) => need('runtime').hasFile(p)
export const installPackage = (p: string) => need('runtime').installPackage(p)
export const restartApp = () => need('runtime').restart()
export const openURL = (url: string) => need('runtime').openURL(url)
export const exitApp = () => need('runtime').exit()

// permissions
export const requestIOSPermission = (kind: string) => need('permissions').requestIOS(kind)
export const requestAndroidPermission = (p: string) => need('permissions').requestAndroid(p)
export const openAppSettings = (platform: string) => need('permissions').gotoAppSetting(platform)

// vibration and system notifications
export const vibrate = (pattern: number | number[]) => need('notify').vibrate(pattern)
export const isAppVisible = () => need('notify').isAppVisible()
export const notificationPermission = () => need('notify').notificationPermission()
export const requestNotificationPermission = () => need('notify').requestNotificationPermission()
export const showNotification = (o: T.NotifyOptions) => need('notify').showNotification(o)
export const onNotificationOpen = (cb: (url: string) => void) => need('notify').onNotificationOpen(cb)

// image picker
export const chooseImage = (o: { count?: number; sizeType?: string[]; sourceType?: string[] }) =>
  need('picker').chooseImage(o)

// charts
export const drawChart = (el: HTMLElement, type: string, options: Record<string, unknown>, data: unknown) =>
  need('charts').draw(el, type, options, data)
/** The chart presets table the facility consults (pure: options in, options out). */
export { registerChartPreset, chartOption, type ChartData, type ChartPreset, type ChartPresetEntry } from './charts'

// navigation
export const navigateTo = (o: T.NavigateOptions) => need('navigation').navigateTo(o)
export const redirectTo = (o: T.NavigateOptions) => need('navigation').redirectTo(o)
export const reLaunch = (o: T.ReLaunchOptions) => need('navigation').reLaunch(o)
export const switchTab = (o: T.NavigateOptions) => need('navigation').switchTab(o)
export const navigateBack = (o?: { delta?: number }) => need('navigation').navigateBack(o)
export const getCurrentPages = () => need('navigation').getCurrentPages()
export const getLaunchUrl = () => need('navigation').getLaunchUrl()
/** Values of a page address; blank, null and undefined ones are left out. */
export type PageQuery = Record<string, unknown>

/** The address of a registered page with its query, e.g. `/pages/match/details?id=12&type=lol`. */
export function pageAddress(path: string, query: PageQuery = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return `/${path.replace(/^\/+/, '')}${parts.length ? `?${parts.join('&')}` : ''}`
}

/**
 * Opens a page on top of the current one. Resolves true once it is shown, false when it could
 * not be opened (the navigation reports why; a page never has to catch it).
 */
export const openPage = (path: string, query?: PageQuery): Promise<boolean> =>
  navigateTo({ url: pageAddress(path, query) }).then(
    () => true,
    () => false,
  )

/** The page on top of the stack, or undefined before the first page. */
export const getTopPage = (): T.PageEntry | undefined => {
  const pages = need('navigation').getCurrentPages()
  return pages[pages.length - 1]
}
