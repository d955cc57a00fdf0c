// Account actions shared by the user centre and the profile page.
import { reLaunch, showModal } from '@/platform'
import { getUserInfo, logout } from './api'
import type { UserProfile } from '@contract/user'
import { failureMessage } from './request'
import { useAppStore } from './store/app'
import { showToast } from './utils'

/** The profile as the pages hold it: any field may be missing. */
export type Profile = Partial<UserProfile>

/** Sign-out as the user centre and the profile page do it. */
export async function confirmSignOut() {
  const store = useAppStore()
  const answer = await showModal({ title: '提示', content: '确认退出登录？' })
  if (!answer.confirm) return false
  try {
    await logout()
  } catch (err) {
    showToast(failureMessage(err))
    return false
  }
  store.userLogout()
  await reLaunch({ url: '/pages/index/index' })
  return true
}

/** Loads the profile and shares it with the rest of the app. */
export async function loadProfile(): Promise<Profile> {
  const store = useAppStore()
  const answer = await getUserInfo()
  const info = (answer?.data && typeof answer.data === 'object' ? answer.data : {}) as Profile
  store.setUserInfo(info)
  if (info.id !== undefined) store.setUserId(info.id)
  return info
}
