// The version check run by the schedule page (quietly) and by the settings page (manual).
import {
  getCurrentPages,
  getStorageSync,
  hideLoading,
  navigateTo,
  pageAddress,
  removeStorageSync,
  setStorageSync,
  showLoading,
} from '@/platform'
import { getVersionInfo } from './api'
import { compare, showToast } from './utils'
import { isRecord } from './utils/read'

/** Where the offered version waits for the update page. */
export const PACKAGE_INFO_KEY = '__package_info__'
const UPDATE_PAGE = 'pages/common/update'

export type VersionCheckResult = 'update' | 'latest' | 'failed'

/** Opens the update page for the stored offer; false when it could not be opened. */
async function openOffer(): Promise<boolean> {
  // the schedule's delayed check and a tap in settings can both find the offer: one dialog is enough
  if (getCurrentPages().some((p) => p.path === UPDATE_PAGE)) return true
  // an offer taken away meanwhile (the update page was seen and closed) is not offered again
  const kept = getStorageSync(PACKAGE_INFO_KEY)
  if (kept === '' || kept == null) return false
  try {
    await navigateTo({ url: pageAddress(UPDATE_PAGE) })
    return true
  } catch {
    removeStorageSync(PACKAGE_INFO_KEY)
    return false
  }
}

/**
 * `present` decides when a found offer opens: by default at once; the schedule's quiet check
 * hands it `open` and calls it once the schedule is the page shown.
 */
export async function checkVersion({ manual, present }: { manual: boolean; present?: (open: () => Promise<void>) => void }): Promise<VersionCheckResult> {
  if (manual) showLoading()
  let data: Record<string, unknown>
  try {
    const answer = await getVersionInfo()
    data = isRecord(answer?.data) ? (answer.data as Record<string, unknown>) : {}
  } catch {
    if (manual) hideLoading()
    return 'failed'
  }
  if (manual) hideLoading()
  const installed = String(getStorageSync('__app_version__') ?? '')
  const offered = data.app_version == null ? '' : String(data.app_version)
  if (offered && compare(installed, offered) < 0) {
    setStorageSync(PACKAGE_INFO_KEY, data)
    if (present) {
      present(async () => void (await openOffer()))
      return 'update'
    }
    return (await openOffer()) ? 'update' : 'failed'
  }
  if (manual) showToast('当前已是最新版本')
  return 'latest'
}
