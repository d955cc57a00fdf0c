/*
 * Backs the user centre page: it keeps the last loaded profile, runs the daily check-in and opens
 * the menu's targets. What the page shows is computed from the profile and the store's login
 * state. A check-in sends the request, reloads the profile and then opens the reward overlay.
 * Actions that need a session go to the login page instead when there is none.
 */
import { computed, nextTick, ref } from 'vue'
import { navigateTo, switchTab } from '@/platform'
import { setSign } from '@/services/api'
import { confirmSignOut, loadProfile, type Profile } from '@/services/account'
import { cache } from '@/services/cache'
import { toLogin } from '@/services/guard'
import { failureMessage } from '@/services/request'
import { useAppStore } from '@/services/store/app'
import { getImageUrl, showToast, throttle } from '@/services/utils'

export interface MenuEntry {
  label: string
  icon: string
  url: string
  /**
   * 'tab' targets are reached with `switchTab`, the others with `navigateTo`.
   */
  how: 'open' | 'tab'
  /**
   * Whether the entry needs a session; without one, a tap leads to the login page.
   */
  auth: boolean
  /** left in the cache before switching, for the page that receives it */
  message?: { key: string; value: unknown }
}

export const MENU: MenuEntry[] = [
  { label: '我的比赛', icon: 'calendar', url: '/pages/user/follow/index', how: 'open', auth: true },
  {
    label: '我的关注',
    icon: 'star',
    url: '/pages/thread/index',
    how: 'tab',
    auth: false,
    message: { key: '__thread_tab__', value: { tab: 2 } },
  },
  { label: '发布帖子', icon: 'edit', url: '/pages/thread/index', how: 'tab', auth: false },
  { label: '意见反馈', icon: 'message', url: '/pages/common/feedback', how: 'open', auth: true },
  { label: '用户屏蔽', icon: 'block', url: '/pages/user/deny/index', how: 'open', auth: true },
  { label: '设置', icon: 'setting', url: '/pages/common/setting', how: 'open', auth: false },
]


/** A figure that may be missing or malformed shows as 0. */
export function figure(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function useUserCentre() {
  const store = useAppStore()
  const profile = ref<Profile>({})
  const reward = ref(0)
  const overlay = ref(false)
  let signing = false

  const isLogin = computed(() => store.isLogin)
  // An empty object means nothing has been loaded yet, so being signed in is not enough.
  const hasProfile = computed(() => isLogin.value && Object.keys(profile.value).length > 0)
  // The profile stays in memory after a sign-out, so the login state has to be checked as well.
  const signed = computed(() => Boolean(profile.value.is_day_sign) && isLogin.value)
  const levelIcon = computed(() => getImageUrl(String(profile.value.level_icon ?? '')))
  const avatarUrl = computed(() => getImageUrl(typeof profile.value.avatar === 'string' ? profile.value.avatar : ''))

  async function refresh() {
    if (!store.isLogin) return
    try {
      profile.value = await loadProfile()
    } catch {
      // the last profile stays on screen
    }
  }

  // The throttle drops quick repeats, and `signing` also covers a request that takes longer than
  // its 1000 ms window.
  const sendSign = throttle(async () => {
    if (signing) return
    signing = true
    try {
      const answer = await setSign()
      // The points granted by this check-in, not the total; a missing value shows as 0.
      reward.value = figure((answer?.data as { integral?: unknown } | null)?.integral)
      // Brings in the new total and the check-in flag before the overlay opens. A failed reload is
      // swallowed inside `refresh`, so the reward is still shown.
      await refresh()
      await nextTick()
      overlay.value = true
    } catch (err) {
      showToast(failureMessage(err))
    } finally {
      signing = false
    }
  }, 1000)

  function checkIn() {
    if (!store.isLogin) {
      toLogin()
      return
    }
    // Tested before the throttled call, so a user who has already checked in sends nothing.
    if (profile.value.is_day_sign) return
    sendSign()
  }

  const go = throttle((entry: MenuEntry) => {
    if (entry.auth && !store.isLogin) {
      toLogin()
      return
    }
    // Written before the switch, so the message is already there when the receiving page looks for
    // it.
    if (entry.message) cache.set(entry.message.key, entry.message.value)
    if (entry.how === 'tab') void switchTab({ url: entry.url })
    else void navigateTo({ url: entry.url })
  }, 1000)

  const openProfile = throttle(() => {
    if (!store.isLogin) {
      toLogin()
      return
    }
    void navigateTo({ url: '/pages/user/info/index' })
  }, 1000)

  const signOut = throttle(() => void confirmSignOut(), 1000)

  return { profile, reward, overlay, isLogin, hasProfile, signed, levelIcon, avatarUrl, refresh, checkIn, go, openProfile, signOut }
}
