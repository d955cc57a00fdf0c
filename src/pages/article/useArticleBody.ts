// The article itself: its record (with the like summary it is loaded beside), whether it came,
// and the related teams and players with the pages they open.
import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { openPage } from '@/platform'
import { getArticleInfo, getArticleLike } from '@/services/api/article'
import { failureMessage } from '@/services/request'
import { showToast, throttle } from '@/services/utils'
import { partialOf } from '@/services/utils/read'
import type { ArticleInfo, ArticleLike } from '@contract/article'
import { relatedChips, type RelatedChip } from './articleRules'

export function useArticleBody(articleId: () => string, onLikes: (like: ArticleLike | null | undefined) => void) {
  const article = shallowRef<Partial<ArticleInfo>>({})
  const loaded = ref(false)
  const failed = ref(false)
  const chips = computed(() => relatedChips(article.value))
  let alive = true
  if (getCurrentInstance()) onBeforeUnmount(() => (alive = false))

  /** The article and its like summary together; the page shows either both or the failure. */
  async function load(): Promise<void> {
    failed.value = false
    try {
      const id = articleId()
      const [info, like] = await Promise.all([getArticleInfo({ articleId: id }), getArticleLike({ articleId: id })])
      if (!alive) return
      article.value = partialOf(info?.data)
      onLikes(like?.data)
      loaded.value = true
    } catch (err) {
      if (!alive) return
      failed.value = true
      showToast(failureMessage(err))
    }
  }

  const openRelated = throttle((chip: RelatedChip) => {
    if (!chip.id) return
    void openPage(`pages/${chip.kind}/index`, { id: chip.id, type: chip.type })
  }, 1000)

  return { article, loaded, failed, chips, load, openRelated }
}
