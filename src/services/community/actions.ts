// The writes the post page and the reply page share: likes, blocking an author, and the
// loading indicator around a write.
import { nextTick, ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showModal } from '@/platform'
import { denyUser } from '../api'
import type { ThreadPostsLikeRequest, ThreadSubject } from '@contract/community'
import { failureMessage } from '../request'
import { showToast } from '../utils/toasts'
import { num, text } from '../utils/read'

export const BLOCK_CONFIRM = '拉黑后，该用户的发帖、评论均不可见，也不再关注该用户'

/** A like switch sends the new state: off when the subject is liked now, on otherwise. */
export function likeRequest(subject: Record<string, unknown>, kind: 1 | 2): ThreadPostsLikeRequest {
  const status = num(subject.is_like) === 1 ? 0 : 1
  const id = num(subject.id)
  return kind === 1 ? { status, type: 1, thread_id: id } : { status, type: 2, thread_reply_id: id }
}

/** The subject after a like answer: the state flipped, the count the backend gives. */
export function liked<T extends Record<string, unknown>>(subject: T, answer: unknown): T {
  const count = num((answer as { like_count?: unknown } | null)?.like_count, num(subject.like_count))
  return { ...subject, is_like: num(subject.is_like) === 1 ? 0 : 1, like_count: count }
}

export const likeToast = (nowLiked: boolean) => (nowLiked ? '已点赞' : '已取消赞')

/**
 * Runs a write under the loading indicator; a failure is toasted and gives undefined. The
 * indicator closes whatever the outcome.
 */
export async function write<T>(fn: () => Promise<T>, options: { loading?: boolean } = {}): Promise<T | undefined> {
  const loading = options.loading !== false
  if (loading) showLoading({ title: '', mask: true })
  try {
    return await fn()
  } catch (err) {
    showToast(failureMessage(err))
    return undefined
  } finally {
    if (loading) hideLoading()
  }
}

/** Asks, then blocks the subject's author; true when the block went through. */
export async function blockAuthor(subject: Record<string, unknown>): Promise<boolean> {
  const answer = await showModal({ title: '提示', content: BLOCK_CONFIRM }).catch(() => ({ confirm: false }))
  if (!answer.confirm) return false
  const done = await write(() => denyUser({ deny_user_id: num(subject.user_id), status: 1 }))
  if (!done) return false
  showToast(text(done.message) || '屏蔽成功')
  return true
}

/** The platform's confirm dialog with the title "提示". */
export async function confirm(content: string): Promise<boolean> {
  const answer = await showModal({ title: '提示', content }).catch(() => ({ confirm: false }))
  return !!answer.confirm
}

/**
 * The "more" sheet and the report popup of a page: which is open and for what subject. A report
 * choice closes the sheet and opens the popup with the subject on the next display update.
 */
export function useActionSheets() {
  const actionOpen = ref(false)
  const actionSubject = shallowRef<ThreadSubject>({})
  const reportOpen = ref(false)
  const reportSubject = shallowRef<ThreadSubject>({})
  return {
    actionOpen,
    actionSubject,
    reportOpen,
    reportSubject,
    openActions(subject: ThreadSubject) {
      actionSubject.value = subject
      actionOpen.value = true
    },
    async openReport(subject: ThreadSubject) {
      reportSubject.value = subject
      await nextTick()
      actionOpen.value = false
      reportOpen.value = true
    },
  }
}
