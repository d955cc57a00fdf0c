// The article's likes: the summary (count and latest likers), whether the user likes it, and
// liking or unliking it.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { getArticleLike, getArticleLikeStatus, setArticleLikeUpdate } from '@/services/api/article'
import { useAppStore } from '@/services/store/app'
import { toLogin } from '@/services/guard'
import { showToast, throttle } from '@/services/utils'
import { partialOf } from '@/services/utils/read'
import type { ArticleLike } from '@contract/article'
import { likeSummaryOf, type LikeSummary } from './articleRules'

/**
 * `articleId` is a getter read at each request, so the id may be set after this has been created.
 */
export function useArticleLikes(articleId: () => string) {
  const store = useAppStore()
  const summary = shallowRef<LikeSummary>({ count: 0, user: [] })
  const liked = ref(false)
  let alive = true
  // The hook needs a component instance; without one, `alive` simply stays true.
  if (getCurrentInstance()) onBeforeUnmount(() => (alive = false))

  // Does not check `alive` itself; callers do so before passing an answer that arrived after an
  // await.
  function setSummary(data: ArticleLike | null | undefined) {
    summary.value = likeSummaryOf(data)
  }

  async function loadStatus() {
    if (!store.isLogin) return
    try {
      const res = await getArticleLikeStatus({ articleId: articleId() })
      if (alive) liked.value = !!partialOf(res?.data).status
    } catch {
      /* the thumb stays as it was */
    }
  }

  const toggle = throttle(async () => {
    if (!store.isLogin) return toLogin()
    // Read before the await, so the status sent and the toast agree: a liked article sends 0 and
    // shows '取消点赞'.
    const was = liked.value
    try {
      await setArticleLikeUpdate({ articleId: articleId(), status: was ? 0 : 1 })
    } catch {
      // `liked` has not been touched yet, so there is nothing to roll back.
      return
    }
    if (!alive) return
    showToast(was ? '取消点赞' : '点赞成功')
    try {
      const res = await getArticleLike({ articleId: articleId() })
      if (alive) setSummary(res?.data)
    } catch {
      /* the summary stays as it was */
    }
    // Runs even when the summary request failed; `liked` is taken from the server's answer, not
    // flipped locally.
    await loadStatus()
  }, 500)

  return { summary, liked, setSummary, loadStatus, toggle }
}
