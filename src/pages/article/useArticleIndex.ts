// The news tab's data: the selected game's categories (loaded with its first page) and the
// selected category's articles, page by page through the shared paged list.
import { ref, shallowRef } from 'vue'
import { getArticleList, getCategoryList } from '@/services/api/article'
import type { ArticleCategory, ArticleListItem } from '@contract/article'
import { GAME_CODES, GAME_NAMES, type GameCode } from '@contract/game'
import type { PagedListPage } from '@/services/composables/pagedList'
import { usePagedList } from '@/services/composables/usePagedList'
import { records } from '@/services/utils/read'

export const GAME_LABELS = GAME_CODES.map((c) => GAME_NAMES[c])

/** Categories as received, without records that have no id. */
export function readCategories(data: unknown): ArticleCategory[] {
  return records(data)
    .filter((c) => (typeof c.id === 'number' && Number.isFinite(c.id)) || (typeof c.id === 'string' && c.id !== ''))
    .map((c) => ({ id: c.id as number, name: typeof c.name === 'string' && c.name ? c.name : '--' }))
}

export function useArticleIndex(onFirstPage: () => void) {
  const game = ref(0)
  const categories = shallowRef<ArticleCategory[]>([])
  const category = ref(0)
  // a game change makes a category answer still on its way stale
  let gameSeq = 0

  const code = (): GameCode => GAME_CODES[game.value] ?? 'lol'

  async function fetchPage({ num: page, size }: PagedListPage) {
    if (!categories.value.length) {
      const mine = gameSeq
      const res = await getCategoryList({ type: code() })
      if (mine !== gameSeq) return null
      categories.value = readCategories(res?.data)
      // a game without categories: an empty list, and no more asking until the game changes
      if (!categories.value.length) return { data: { list: [], count: 0 } }
    }
    const selected = categories.value[category.value] ?? categories.value[0]
    return getArticleList({ page, limit: size, categoryId: selected.id })
  }

  const list = usePagedList<Partial<ArticleListItem>>(fetchPage, { onSettled: onFirstPage, key: (a) => a.id })

  function selectGame(i: number) {
    gameSeq++
    game.value = i
    category.value = 0
    categories.value = []
    list.restart()
  }

  function selectCategory(i: number) {
    if (i === category.value) return
    category.value = i
    list.restart()
  }

  return { game, categories, category, articles: list.rows, code, init: list.onInit, load: list.onLoad, selectGame, selectCategory }
}
