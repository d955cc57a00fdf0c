// Reporting an article's comment is local only: a reason must be chosen, and after a short
// pause the user is thanked and the sheet closes. Nothing goes to the backend.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { showToast } from '@/services/utils'

export const REPORT_PAUSE_MS = 500

export function useCommentReport() {
  const open = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function submit(reason: string) {
    if (!reason) {
      showToast('请选择举报理由')
      return
    }
    if (timer) return
    timer = setTimeout(() => {
      timer = undefined
      showToast('已提交，感谢您的反馈', () => (open.value = false))
    }, REPORT_PAUSE_MS)
  }

  if (getCurrentInstance())
    onBeforeUnmount(() => {
      if (timer) clearTimeout(timer)
    })

  return { open, submit }
}
