/*
 * Holds the login page's form and runs its two flows: asking for a verification code and signing
 * in. A code request fetches a key, sends it along with the phone number, and then starts the
 * countdown that locks the button. A submit checks the form, calls the endpoint for the current
 * mode, stores the session, tries to load the profile and relaunches at the remembered address.
 */
import { reactive, ref } from 'vue'
import { getSystemInfoSync, hideLoading, openURL, reLaunch, showLoading } from '@/platform'
import { getCode, getCodeKey, getUserInfo, login, loginAccount } from '@/services/api'
import { cache } from '@/services/cache'
import { agreementUrl } from '@/services/config'
import { failureMessage } from '@/services/request'
import { useAppStore } from '@/services/store/app'
import { isMobile, showToast } from '@/services/utils'
import { loginProblem, MSG_MOBILE, returnAddress } from './loginRules'
import { useCountdown } from './useCountdown'

export function useLogin() {
  const store = useAppStore()
  const form = reactive({
    mobile: '',
    code: '',
    password: '',
    key: '',
    agree: true,
    loginType: getSystemInfoSync().platform,
  })
  // 0 signs in with phone and code, 1 with phone and password.
  const mode = ref<0 | 1>(0)
  const busy = ref(false)
  const countdown = useCountdown()
  // Covers the time while the two requests run; the countdown disables the button only after both
  // have succeeded.
  let requestingCode = false

  async function requestCode() {
    if (countdown.disabled.value || requestingCode) return
    if (!isMobile(form.mobile)) {
      showToast(MSG_MOBILE)
      return
    }
    requestingCode = true
    showLoading()
    try {
      const keyAnswer = await getCodeKey()
      // Null data or a missing key becomes '', and the code is still requested with it.
      form.key = String((keyAnswer.data as { key?: unknown } | null)?.key ?? '')
      await getCode({ mobile: form.mobile, key: form.key })
      hideLoading()
      countdown.start()
    } catch (err) {
      hideLoading()
      showToast(failureMessage(err))
    } finally {
      requestingCode = false
    }
  }

  function switchMode() {
    mode.value = mode.value === 0 ? 1 : 0
  }

  async function afterSignIn(data: { token?: unknown; expires_time?: unknown } | null | undefined) {
    const token = typeof data?.token === 'string' ? data.token : ''
    const expires = Number(data?.expires_time)
    // Thrown before the store is touched. A missing `expires_time` turns into NaN and is refused
    // here too; `submit` catches the string and toasts it.
    if (!token || !Number.isFinite(expires)) throw '系统错误'
    // `expires_time` is the absolute end and `time` the seconds left: at clock 1000 with an end of
    // 4600, `time` is 3600.
    store.setUserLogin({ token, time: expires - cache.time(), expires_time: expires })
    const back = returnAddress(cache.get('login_back_url'))
    cache.clear('login_back_url')
    // An inner try, because a profile error reaching the catch in `submit` would report a failed
    // sign-in although the session is stored.
    try {
      const profile = await getUserInfo()
      const info = profile.data ?? {}
      store.setUserInfo(info)
      store.setUserId(Number(info.id) || 0)
    } catch {
      // the session is stored; the profile loads again when the app next comes to the foreground
    }
    await reLaunch({ url: back })
  }

  async function submit() {
    if (busy.value) return
    const problem = loginProblem(mode.value, form)
    if (problem) {
      showToast(problem)
      return
    }
    busy.value = true
    try {
      const answer =
        mode.value === 0
          ? await login({ mobile: form.mobile, code: form.code, loginType: form.loginType })
          : await loginAccount({ mobile: form.mobile, password: form.password, loginType: form.loginType })
      await afterSignIn(answer.data)
    } catch (err) {
      // Reset on failure alone; after a success it stays true, so this instance takes no second
      // submit.
      busy.value = false
      showToast(failureMessage(err))
    }
  }

  function openAgreement(type: 'privacy' | 'agree') {
    openURL(agreementUrl(type))
  }

  return { form, mode, busy, countdown, requestCode, switchMode, submit, openAgreement }
}
