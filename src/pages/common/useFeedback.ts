/*
 * Keeps the feedback form's state and sends it to the backend. A submit runs the checks, raises
 * the busy flag and posts the fields with a copy of the picture list. On success the toast's
 * callback lowers the flag and empties the form; on failure the flag drops at once and the input
 * stays.
 */
import { reactive, ref } from 'vue'
import { feedback } from '@/services/api'
import { failureMessage } from '@/services/request'
import { TOAST_MS, isEmpty, isMobile, showToast } from '@/services/utils'

export const FEEDBACK_TYPES = ['页面优化', '功能异常', '其他']
export const MAX_IMAGES = 3
export const MAX_CONTENT = 200

export interface FeedbackForm {
  type: number
  content: string
  mobile: string
  images: string[]
}

/** The first failing check, in the order the form checks them, or ''. */
export function feedbackProblem(form: FeedbackForm): string {
  const mobile = String(form.mobile ?? '')
  // The phone is optional, so an empty one passes, while a partial one such as 1380 is refused
  // even when the text is fine.
  if (mobile !== '' && !isMobile(mobile)) return '请输入正确的手机号码'
  // Text made only of spaces trims to nothing, so it needs at least one picture beside it.
  if (isEmpty(String(form.content ?? '').trim()) && form.images.length === 0) return '请输入详情或上传一张反馈截图'
  return ''
}

export function useFeedback() {
  const form = reactive<FeedbackForm>({ type: 0, content: '', mobile: '', images: [] })
  const busy = ref(false)
  const sheetOpen = ref(false)

  function reset() {
    // The fields are reset in place because callers hold this same reactive object; a new object
    // would leave them with the old one.
    form.type = 0
    form.content = ''
    form.mobile = ''
    form.images = []
  }

  function addImage(envelope: { data?: { url?: unknown } } | null | undefined) {
    const url = envelope?.data?.url
    // An answer without a usable url and a picture beyond the limit are both dropped without a
    // message.
    if (typeof url === 'string' && url && form.images.length < MAX_IMAGES) form.images.push(url)
  }

  function removeImage(index: number) {
    form.images.splice(index, 1)
  }

  // taps on submit while the success toast is up would land on the reset form
  let toastUntil = 0

  async function submit() {
    if (busy.value || Date.now() < toastUntil) return
    const problem = feedbackProblem(form)
    if (problem) {
      showToast(problem)
      return
    }
    // Raised before the first await, so a second tap during the request returns at the top of
    // submit.
    busy.value = true
    try {
      const answer = await feedback({
        type: form.type,
        content: form.content,
        mobile: form.mobile,
        images: [...form.images],
      })
      showToast(String(answer?.message || '提交成功'), () => {
        // The pause starts when the callback runs, not when the answer arrives; until then the
        // busy flag is what blocks further taps.
        toastUntil = Date.now() + TOAST_MS
        busy.value = false
        reset()
      })
    } catch (err) {
      busy.value = false
      showToast(failureMessage(err))
    }
  }

  return { form, busy, sheetOpen, addImage, removeImage, submit, reset }
}
