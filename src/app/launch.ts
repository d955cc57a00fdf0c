// What the app does at launch and each time it returns to the foreground.
import {
  closeSplashscreen,
  getAppVersion,
  getLaunchUrl,
  getNetworkType,
  onAppShow,
  onNetworkStatusChange,
  reLaunch,
  setStorageSync,
  showToast,
  switchTab,
} from '@/platform'
import { buildUrl, parseUrl } from '@/platform/navigation/url'
import type { PageDef } from '@/platform/navigation/types'
import { ENTRY_PAGE, SPLASH_PAGE, pages } from './pages'

export interface LaunchStore {
  readonly isLogin: boolean
  setChatSocket(v: boolean): void
  setMatchSocket(v: boolean): void
}
/** What each return to the foreground reloads. */
export interface ForegroundReloads {
  systemConfig(): unknown
  userInfo(): unknown
}
export interface LaunchCache {
  get(key: string, asRecord?: boolean): unknown
}

export const APP_VERSION_KEY = '__app_version__'
/** the first-launch consent was given */
export const CONSENT_KEY = '__consent__'

/** the cache entry the settings' "启动页" switch writes: true = no splash at a root launch */
export const SKIP_SPLASH_KEY = 'isSplash'

export interface LaunchInput {
  /** the address the app was opened at: '' at its root, else '/<path>?<query>' */
  url: string
  /** the first-launch consent was given */
  consented: boolean
  /** the "启动页" switch is off */
  splashOff: boolean
}

export type LaunchStep =
  /** ask for consent first, then decide again */
  | { kind: 'consent' }
  | { kind: 'splash' }
  | { kind: 'tab'; url: string }
  /** a pushed page, with a tab root beneath it so back leads into the app */
  | { kind: 'page'; url: string; beneath: string }

/**
 * The tab root a page opened from outside sits on: the tab of its own section
 * (pages/user/info → pages/user/index), else the entry tab.
 */
export function tabBeneath(path: string, registry: readonly PageDef[] = pages): string {
  const section = path.split('/')[1]
  const tab = registry.find((p) => p.tabRoot && p.component && section && p.path.startsWith(`pages/${section}/`))
  return tab ? tab.path : ENTRY_PAGE
}

/**
 * What a launch opens. The splash belongs to a launch at the root (the home-screen icon, `/`,
 * `/#/`); any other address (a shared link, a reload) opens what it names at once.
 */
export function decideLaunch(input: LaunchInput, registry: readonly PageDef[] = pages): LaunchStep {
  if (!input.consented) return { kind: 'consent' }
  const { path, query } = parseUrl(input.url)
  if (!path || path === SPLASH_PAGE) return input.splashOff ? { kind: 'tab', url: '/' + ENTRY_PAGE } : { kind: 'splash' }
  const url = buildUrl(path, query)
  if (registry.find((p) => p.path === path)?.tabRoot) return { kind: 'tab', url }
  // an unregistered path is opened too: the navigation shows the error page for it
  return { kind: 'page', url, beneath: '/' + tabBeneath(path, registry) }
}

/** The address of the page a launch step opens first; '' while consent is still to be asked. */
export function firstPageOf(step: LaunchStep): string {
  if (step.kind === 'consent') return ''
  return step.kind === 'splash' ? '/' + SPLASH_PAGE : step.url
}

/** Steps 1-4 of the launch (consent given); resolves once the first page has been opened. */
export async function launch(store: LaunchStore, cache: LaunchCache): Promise<void> {
  // 1. no socket is opened here: the chat tab opens its own
  // 2. network loss resets both socket flags so the next chat tab reconnects
  const offline = () => void showToast({ title: '网络异常', icon: 'none' }).catch(() => {})
  onNetworkStatusChange((status) => {
    if (status.isConnected) return
    store.setChatSocket(false)
    store.setMatchSocket(false)
    offline()
  })
  // opened without a network (the offline shell): say so at once, as a loss would
  try {
    if (!getNetworkType().isConnected) offline()
  } catch {
    /* no network facility: nothing to say */
  }
  // 4. (recorded before the first page opens, so every version check can compare against it)
  try {
    setStorageSync(APP_VERSION_KEY, getAppVersion())
  } catch {
    /* storage unavailable: the checks read it as absent */
  }
  // 3. the splash page at a root launch unless switched off; any other address opens at once
  try {
    const step = decideLaunch({ url: getLaunchUrl(), consented: true, splashOff: !!cache.get(SKIP_SPLASH_KEY) })
    if (step.kind === 'splash') {
      await reLaunch({ url: '/' + SPLASH_PAGE })
      closeSplashscreen()
      return
    }
    closeSplashscreen()
    if (step.kind === 'tab') await switchTab({ url: step.url })
    else if (step.kind === 'page') await reLaunch({ url: step.url, beneath: step.beneath })
  } catch {
    closeSplashscreen()
  }
}

/** Each return to the foreground (and once right after launch) reloads the system configuration, and the profile when signed in. */
export function watchForeground(store: LaunchStore, reload: ForegroundReloads): () => void {
  const quietly = (run: () => unknown) => {
    try {
      void Promise.resolve(run()).catch(() => {})
    } catch {
      /* a failed reload leaves the store as it was */
    }
  }
  return onAppShow(() => {
    quietly(() => reload.systemConfig())
    if (store.isLogin) quietly(() => reload.userInfo())
  })
}
