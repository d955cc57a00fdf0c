// The login guard: is the cached session still valid, and the way to the login page.
import { getTopPage, navigateTo } from '@/platform'
import { cache } from './cache'
import { useAppStore } from './store/app'
import { isRecord } from './utils/read'

export const LOGIN_PAGE = '/pages/user/auth/login'

/** True when the cached session is valid; it is then put back into the session store. */
export function checkLogin(): boolean {
  try {
    const token = cache.get('USER_TOKEN')
    const expires = Number(cache.get('EXPIRES_TIME'))
    const now = Math.round(Date.now() / 1000)
    if (typeof token !== 'string' || !token || !Number.isFinite(expires) || expires <= 0 || expires < now) {
      cache.clear('EXPIRES_TIME')
      cache.clear('USER_INFO')
      return false
    }
    const store = useAppStore()
    store.updateToken(token)
    const info = cache.get('USER_INFO', true)
    if (isRecord(info)) store.setUserInfo(info)
    return true
  } catch {
    return false
  }
}

function queryString(query: Record<string, string> | undefined): string {
  if (!query) return ''
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v ?? '')}`)
    .join('&')
}

/** Signs out locally, remembers the page on top (path and query) and opens the login page. */
export function toLogin(): void {
  try {
    useAppStore().userLogout()
  } catch {
    /* no store yet: nothing to sign out */
  }
  let top: ReturnType<typeof getTopPage>
  try {
    top = getTopPage()
  } catch {
    top = undefined
  }
  if (top && top.path) {
    const path = '/' + top.path.replace(/^\/+/, '')
    // already on the login page: keep the page it came from
    if (path !== LOGIN_PAGE) {
      const qs = queryString(top.query)
      cache.set('login_back_url', qs ? `${path}?${qs}` : path)
    }
    if (path === LOGIN_PAGE) return
  }
  void navigateTo({ url: LOGIN_PAGE }).catch(() => {})
}
