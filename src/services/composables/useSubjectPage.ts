// The frame of the pages of one tournament, team or player: the `id` and game `type` of the
// query (a page opened without them goes back at once), the record's request, the loading
// cover lifted on any answer, and a failed flag with a retry that leaves the page usable.
import { ref, type Ref } from 'vue'
import { navigateBack, onLoad } from '@/platform'
import { isGameCode, type GameCode } from '@contract/game'
import { useRequest } from './useRequest'

export interface CoverHandle {
  show(): void
  hide(): void
}

export interface SubjectPage {
  id: Ref<string>
  gameType: Ref<GameCode>
  /** the record's request failed: the page offers a retry */
  failed: Ref<boolean>
  /** bind to the page's ULoadingCover */
  cover: Ref<CoverHandle | null>
  retry(): void
}

export function useSubjectPage<T>(
  fetchSubject: (id: string, game: GameCode) => Promise<{ data?: T } | null | undefined>,
  /** takes the answer's data; resolves once it is shown, when the cover lifts */
  apply: (data: T | undefined) => void | Promise<void>,
): SubjectPage {
  const id = ref('')
  const gameType = ref<GameCode>('lol')
  const failed = ref(false)
  const cover = ref<CoverHandle | null>(null)
  const request = useRequest(() => fetchSubject(id.value, gameType.value))

  async function load() {
    failed.value = false
    const res = await request.run()
    // dropped: the page has gone
    if (!res && !request.failed.value) return
    if (res) await apply(res.data)
    else failed.value = true
    cover.value?.hide()
  }

  onLoad((query) => {
    if (!query.id || !isGameCode(query.type)) {
      void navigateBack().catch(() => {})
      return
    }
    id.value = query.id
    gameType.value = query.type
    void load()
  })

  return {
    id,
    gameType,
    failed,
    cover,
    retry() {
      cover.value?.show()
      void load()
    },
  }
}
