/*
 * Holds the profile page's editable and locked values, loads them once a user is signed in and
 * saves changes. `open` either loads at once or lifts the cover and goes to the login page, where
 * a later sign-in triggers the load through a watcher. A successful save loads again, so the form
 * ends up with what the server returns.
 */
import { computed, reactive, ref, watch } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { updateInfo } from '@/services/api'
import { toLogin } from '@/services/guard'
import { failureMessage } from '@/services/request'
import { useAppStore } from '@/services/store/app'
import { showToast } from '@/services/utils'
import { confirmSignOut, loadProfile } from '@/services/account'

/**
 * Returns the first problem, or '' when the form may be saved; with both fields empty, the avatar
 * is the one reported.
 */
export function profileProblem(form: { avatar: string; nickname: string }): string {
  if (form.avatar === '') return '请上传用户头像'
  if (form.nickname === '') return '请输入用户昵称'
  return ''
}

/** Text for a locked row: the value as received, "--" when there is none. */
export function shown(v: unknown): string {
  return v === undefined || v === null || v === '' ? '--' : String(v)
}

export function useProfile(onLoaded: () => void) {
  const store = useAppStore()
  const form = reactive({ avatar: '', nickname: '' })
  const locked = reactive({ mobile: '--', id: '--' })
  const sheetOpen = ref(false)
  const isLogin = computed(() => store.isLogin)

  async function load() {
    try {
      const info = await loadProfile()
      form.avatar = typeof info.avatar === 'string' ? info.avatar : ''
      form.nickname = info.nickname == null ? '' : String(info.nickname)
      locked.mobile = shown(info.mobile)
      locked.id = shown(info.id)
    } catch (err) {
      showToast(failureMessage(err))
    } finally {
      // Runs on failure too, otherwise a failed request would leave the page covered. It is called
      // again on reloads, so the callback must tolerate repeats.
      onLoaded()
    }
  }

  function open() {
    if (store.isLogin) {
      void load()
      return
    }
    // coming back from the login page without signing in must not find the page still covered
    onLoaded()
    toLogin()
  }

  // Reacts to the change from signed out to signed in. A user already signed in at creation causes
  // no change, which is why `open` loads by itself.
  watch(isLogin, (now, before) => {
    if (now && !before) void load()
  })

  function avatarUploaded(envelope: { data?: { url?: unknown } } | null | undefined) {
    const url = envelope?.data?.url
    // An answer without a usable address keeps the current avatar.
    if (typeof url === 'string' && url) form.avatar = url
  }

  // Blocks a second save while the first request is running.
  let saving = false
  async function save() {
    if (saving) return
    const problem = profileProblem(form)
    if (problem) {
      showToast(problem)
      return
    }
    saving = true
    showLoading()
    try {
      const answer = await updateInfo({ avatar: form.avatar, nickname: form.nickname })
      hideLoading()
      // Not awaited, so the toast does not wait for the reload; `load` handles its own errors.
      void load()
      showToast(String(answer?.message || '保存成功'))
    } catch (err) {
      hideLoading()
      showToast(failureMessage(err))
    } finally {
      saving = false
    }
  }

  return { form, locked, sheetOpen, open, save, avatarUploaded, signOut: confirmSignOut }
}
