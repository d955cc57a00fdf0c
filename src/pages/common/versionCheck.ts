// The version check run by the schedule page (quietly) and by the settings page (manual).
import {
  getCurrentPages,
  getStorageSync,
  hideLoading,
  navigateTo,
  removeStorageSync,
  setStorageSync,
  showLoading,
} from '@/platform'
import { getVersionInfo } from '@/services/api'
import { compare, showToast } from '@/services/utils'
import { isRecord } from '@/services/utils/read'
import { PACKAGE_INFO_KEY } from './versionFlow'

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
      await navigateTo({ url: `/${UPDATE_PAGE}` })
    } catch {
      removeStorageSync(PACKAGE_INFO_KEY)
      return 'failed'
    }
    return 'update'
  }
  if (manual) showToast('当前已是最新版本')
  return 'latest'
}
