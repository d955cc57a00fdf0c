// The device permission helpers: they answer, never throw into a page.
import { openAppSettings, requestAndroidPermission, requestIOSPermission } from '@/platform'
import type { AndroidPermission, IOSPermission } from '@/platform'

/** iOS authorisation of camera or album without asking: 1 granted, 0 refused, '' not asked yet. */
export async function requestIOS(kind: string): Promise<IOSPermission> {
  if (kind !== 'camera' && kind !== 'album') return 0
  try {
    return await requestIOSPermission(kind)
  } catch {
    return 0
  }
}

/** Android runtime permission: 1 granted, 0 refused this time, -1 refused for good, or the error. */
export async function requestAndroid(permission: string): Promise<AndroidPermission> {
  try {
    return await requestAndroidPermission(permission)
  } catch (e) {
    const err = (e ?? {}) as { code?: number | string; message?: string; errMsg?: string }
    return { code: err.code ?? -1, message: err.message ?? err.errMsg ?? String(e) }
  }
}

/** Opens the app's page in the system settings. */
export function gotoAppSetting(platform: string): void {
  try {
    openAppSettings(platform)
  } catch {
    /* nothing to open on this platform */
  }
}
