// What the app does at launch and each time it returns to the foreground.
import {
  closeSplashscreen,
  getAppVersion,
  onAppShow,
  onNetworkStatusChange,
  reLaunch,
  setStorageSync,
  showToast,
  switchTab,
} from '@/platform'
import { ENTRY_PAGE, SPLASH_PAGE } from './pages'

export interface LaunchStore {
  readonly isLogin: boolean
  SET_CHAT_SOCKET(v: boolean): void
  SET_MATCH_SOCKET(v: boolean): void
  getSysConfig(): unknown
  getUserInfo(): unknown
}
export interface LaunchCache {
  get(key: string, asRecord?: boolean): unknown
}

export const APP_VERSION_KEY = '__app_version__'
/** the first-launch consent was given */
export const CONSENT_KEY = '__consent__'

/** Steps 1-4 of the launch; resolves once the first page has been opened. */
export async function launch(store: LaunchStore, cache: LaunchCache): Promise<void> {
  // 1. no socket is opened here: the chat tab opens its own
  // 2. network loss resets both socket flags so the next chat tab reconnects
  onNetworkStatusChange((status) => {
    if (status.isConnected) return
    store.SET_CHAT_SOCKET(false)
    store.SET_MATCH_SOCKET(false)
    void showToast({ title: '网络异常', icon: 'none' }).catch(() => {})
  })
  // 4. (recorded before the first page opens, so every version check can compare against it)
  try {
    setStorageSync(APP_VERSION_KEY, getAppVersion())
  } catch {
    /* storage unavailable: the checks read it as absent */
  }
  // 3. the splash page, unless the cache says to skip it
  try {
    if (cache.get('isSplash')) {
      closeSplashscreen()
      await switchTab({ url: '/' + ENTRY_PAGE })
      return
    }
    await reLaunch({ url: '/' + SPLASH_PAGE })
    closeSplashscreen()
  } catch {
    closeSplashscreen()
  }
}

/** Each return to the foreground (and once right after launch) reloads the system configuration, and the profile when signed in. */
export function watchForeground(store: LaunchStore): () => void {
  const quietly = (run: () => unknown) => {
    try {
      void Promise.resolve(run()).catch(() => {})
    } catch {
      /* a failed reload leaves the store as it was */
    }
  }
  return onAppShow(() => {
    quietly(() => store.getSysConfig())
    if (store.isLogin) quietly(() => store.getUserInfo())
  })
}
