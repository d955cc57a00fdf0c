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

export async function checkVersion({ manual }: { manual: boolean }): Promise<VersionCheckResult> {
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
    // the schedule's delayed check and a tap in settings can both find the offer: one dialog is enough
    if (getCurrentPages().some((p) => p.path === UPDATE_PAGE)) return 'update'
    try {
      await navigateTo({ url: pageAddress(UPDATE_PAGE) })
    } catch {
      removeStorageSync(PACKAGE_INFO_KEY)
      return 'failed'
    }
    return 'update'
  }
  if (manual) showToast('当前已是最新版本')
  return 'latest'
}
