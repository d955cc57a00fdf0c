import { ref } from 'vue'

export const CODE_LABEL = '获取验证码'
export const RESEND_LABEL = '重新获取'

/**
 * The code button's countdown: "剩余 60s" down to "剩余 0s" (the 0 shows for one second),
 * then "重新获取". The button is usable again 61 s after the code went out.
 */
export function useCountdown(seconds = 60) {
  const label = ref(CODE_LABEL)
  const disabled = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  let counter = 0

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start() {
    // a second tap while it runs changes nothing
    if (disabled.value) return
    disabled.value = true
    counter = seconds
    label.value = `剩余 ${counter}s`
    timer = setInterval(() => {
      counter--
      if (counter < 0) {
        stop()
        disabled.value = false
        label.value = RESEND_LABEL
        return
      }
      label.value = `剩余 ${counter}s`
    }, 1000)
  }

  return { label, disabled, start, stop }
}
