// The article's comments: paged through the shared paged list (a page shorter than asked for
// ends it, the count may lag), written through the composer, deleted after a confirmation.
import { getCurrentInstance, nextTick, onBeforeUnmount, ref } from 'vue'
import { deleteArticleComment, getArticleCommentList, setArticleComment } from '@/services/api/article'
import { usePagedList } from '@/services/composables/usePagedList'
import { failureMessage } from '@/services/request'
import { useAppStore } from '@/services/store/app'
import { toLogin } from '@/services/guard'
import { showToast } from '@/services/utils'
import { text } from '@/services/utils/read'
import type { ArticleComment } from '@contract/article'
import { idOf } from './articleRules'

export type Comment = Partial<ArticleComment>

export function useArticleComments(articleId: () => string) {
  const store = useAppStore()
  const list = usePagedList<Comment>(({ num, size }) => getArticleCommentList({ articleId: articleId(), page: num, limit: size }), {
    endOnShortPage: true,
    key: (comment) => comment.id,
  })
  const composerOpen = ref(false)
  const deleteIndex = ref(-1)
  let alive = true
  if (getCurrentInstance()) onBeforeUnmount(() => (alive = false))
  /** a comment went out: the composer opens again, empty, once it has closed */
  let reopen = false

  function openComposer() {
    if (!store.isLogin) return toLogin()
    composerOpen.value = true
  }

  /** Sends the composer's text; true when it went out (the composer keeps the text otherwise). */
  async function send(content: string): Promise<boolean> {
    try {
      await setArticleComment({ articleId: articleId(), content })
    } catch (err) {
      showToast(failureMessage(err))
      return false
    }
    if (!alive) return true
    reopen = true
    void showToast('评论成功', () => list.reload())
    return true
  }

  function composerClosed() {
    composerOpen.value = false
    if (!reopen) return
    reopen = false
    void nextTick(openComposer)
  }

  /** The confirmation dialog's confirm: true closes it. */
  async function confirmDelete(): Promise<boolean> {
    const target = list.rows.value[deleteIndex.value]
    if (!target) return true
    try {
      const res = await deleteArticleComment({ commentId: idOf(target.id), articleId: articleId() })
      showToast(text(res?.message))
      list.reload()
      return true
    } catch (err) {
      await showToast(failureMessage(err))
      return false
    }
  }

  return {
    list,
    composerOpen,
    deleteIndex,
    openComposer,
    send,
    composerClosed,
    confirmDelete,
  }
}
