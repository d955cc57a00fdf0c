// The news tab's data: the selected game's categories (loaded lazily) and the selected
// category's articles, page by page through the paged list.
import { ref, shallowRef } from 'vue'
import { getArticleList, getCategoryList } from '@/services/api/article'
import type { ArticleCategory } from '@contract/article'
import { GAME_CODES, GAME_NAMES, type GameCode } from '@contract/game'
import { failureMessage } from '@/services/request'
import { showToast } from '@/services/utils'
import type { PagedListHandle, PagedListPage } from '@/services/composables/pagedList'
import { num, recordOf, records } from '@/services/utils/read'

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
  const articles = shallowRef<Record<string, unknown>[]>([])
  let handle: PagedListHandle | null = null
  // a game or category change makes the answers still on their way stale
  let seq = 0

  const code = (): GameCode => GAME_CODES[game.value] ?? 'lol'

  function init(h: PagedListHandle) {
    handle = h
  }

  async function loadCategories(mine: number) {
    try {
      const res = await getCategoryList({ type: code() })
      if (mine !== seq) return
      categories.value = readCategories(res?.data)
      if (categories.value.length) {
        handle?.restart()
        return
      }
      // a game without categories: an empty list, and no more asking until the game changes
      articles.value = []
      handle?.finish(0, 0)
    } catch (err) {
      if (mine !== seq) return
      handle?.fail()
      showToast(failureMessage(err))
    }
    onFirstPage()
  }

  async function load({ num: page, size }: PagedListPage) {
    const mine = seq
    if (!categories.value.length) return loadCategories(mine)
    const selected = categories.value[category.value] ?? categories.value[0]
    try {
      const res = await getArticleList({ page, limit: size, categoryId: selected.id })
      if (mine !== seq) return
      const data = recordOf(res?.data)
      const list = records(data.list)
      articles.value = page === 1 ? list : [...articles.value, ...list]
      const count = num(data.count, NaN)
      handle?.finish(list.length, Number.isFinite(count) ? count : articles.value.length)
    } catch (err) {
      if (mine !== seq) return
      handle?.fail()
      showToast(failureMessage(err))
    }
    onFirstPage()
  }

  function selectGame(i: number) {
    seq++
    game.value = i
    category.value = 0
    categories.value = []
    articles.value = []
    handle?.restart()
  }

  function selectCategory(i: number) {
    if (i === category.value) return
    seq++
    category.value = i
    articles.value = []
    handle?.restart()
  }

  return { game, categories, category, articles, code, init, load, selectGame, selectCategory }
}
