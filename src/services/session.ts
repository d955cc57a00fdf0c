// Reloads of what the session store holds: the profile and the system configuration. They
// never reject (they run fire-and-forget on every return to the foreground).
import { getSystemConfig, getUserInfo } from './api'
import { useAppStore } from './store/app'

/** Reloads the profile, and the user id with it. */
export async function reloadUserInfo(): Promise<void> {
  const store = useAppStore()
  try {
    const res = await getUserInfo()
    if (res && res.status === 200 && res.data && typeof res.data === 'object') {
      store.setUserInfo(res.data)
      store.setUserId(Number(res.data.id) || 0)
    }
  } catch {
    /* the client already reacted (login page on a session error); the store stays as it was */
  }
}

/** Reloads the system configuration. */
export async function reloadSystemConfig(): Promise<void> {
  const store = useAppStore()
  try {
    const res = await getSystemConfig()
    if (res && res.status === 200) store.setSystemConfig(res.data ?? {})
  } catch {
    /* leave the configuration as it was */
  }
}
