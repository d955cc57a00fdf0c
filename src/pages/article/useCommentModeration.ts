// A manager's tap on a commenter's avatar: the commenter's profile, then one action-sheet entry
// that forbids or allows their comments.
import { computed, getCurrentInstance, onBeforeUnmount } from 'vue'
import { showActionSheet } from '@/platform'
import { bannedComment, getUserInfo } from '@/services/api/user'
import { failureMessage } from '@/services/request'
import { useAppStore } from '@/services/store/app'
import { showToast, throttle } from '@/services/utils'
import { partialOf } from '@/services/utils/read'
import { idOf, mayModerate, moderationEntry } from './articleRules'
import type { Comment } from './useArticleComments'

export function useCommentModeration() {
  const store = useAppStore()
  const ownUid = computed(() => store.uid)
  const isManager = computed(() => Number(store.userInfo.is_manage) === 1)
  let alive = true
  if (getCurrentInstance()) onBeforeUnmount(() => (alive = false))

  const moderate = throttle(async (comment: Comment) => {
    let target
    try {
      const res = await getUserInfo({ uid: idOf(comment.uid) })
      target = partialOf(res?.data)
    } catch (err) {
      showToast(failureMessage(err))
      return
    }
    if (!alive) return
    const entry = moderationEntry(target.is_banned_comment)
    try {
      await showActionSheet({ itemList: [entry.text] })
    } catch {
      return // cancelled
    }
    try {
      await bannedComment({ uid: idOf(target.id), type: entry.value })
    } catch {
      return
    }
    showToast('操作成功')
  }, 1000)

  function tap(comment: Comment) {
    // nothing at all for a tap that may not moderate, so the throttle is not spent on it
    if (mayModerate(comment.uid, ownUid.value, isManager.value)) moderate(comment)
  }

  return { ownUid, isManager, tap }
}
