// State of the match page: the match record, its tab list, the follow star and the
// animated-live mode.
import { computed, ref, shallowRef } from 'vue'
import { getFollowStatus, getMatchInfo, setFollowUpdate } from '@/services/api'
import { failureMessage } from '@/services/request'
import { useAppStore } from '@/services/store/app'
import { toLogin } from '@/services/guard'
import { showToast } from '@/services/utils'
import { animationUrl, animationsEnabled, buildTabs, initialTabs, isFollowed, tournamentName, type MatchTab } from './tabList'

type Rec = Record<string, unknown>

const SWITCH_MS = 300

export function useMatchDetails() {
  const store = useAppStore()
  const matchId = ref('')
  const gameType = ref('lol')
  const match = shallowRef<Rec>({})
  const loaded = ref(false)
  const failed = ref(false)
  const tabs = ref<MatchTab[]>(initialTabs().tabs)
  const selected = ref(0)
  const activeKey = computed(() => tabs.value[selected.value]?.key ?? 'statistics')
  const animation = ref(false)
  const switching = ref(false)
  const followed = ref(false)
  let tabsBuilt = false
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const showAnimationButton = computed(
    () => loaded.value && animationsEnabled(store.system) && animationUrl(match.value) !== '',
  )
  const frameUrl = computed(() => animationUrl(match.value))

  async function load(): Promise<boolean> {
    failed.value = false
    try {
      const res = await getMatchInfo({ id: matchId.value, type: gameType.value })
      if (!alive) return false
      const raw = res?.data
      const data: Rec = raw && typeof raw === 'object' && !Array.isArray(raw) ? { ...(raw as Rec) } : {}
      const t = data.tournament
      data.tournament = { ...(t && typeof t === 'object' ? (t as Rec) : {}), name: tournamentName(t) }
      // the tab list is built once per page, on the first answer
      if (!tabsBuilt) {
        const built = buildTabs(data)
        tabs.value = built.tabs
        selected.value = built.selected
        tabsBuilt = true
      }
      match.value = data
      loaded.value = true
      if (store.isLogin) void loadFollow()
      return true
    } catch (err) {
      if (!alive) return false
      failed.value = true
      showToast(failureMessage(err))
      return false
    }
  }

  async function loadFollow() {
    try {
      const res = await getFollowStatus({ matchId: matchId.value, type: match.value.game_type })
      if (alive) followed.value = isFollowed(res?.data)
    } catch {
      // the star keeps its state
    }
  }

  async function toggleFollow() {
    if (!store.isLogin) {
      toLogin()
      return
    }
    if (!loaded.value) return
    try {
      await setFollowUpdate({ matchId: matchId.value, status: followed.value ? 1 : 0, type: match.value.game_type })
      if (alive) await loadFollow()
    } catch (err) {
      if (alive) showToast(failureMessage(err))
    }
  }

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function setAnimation(on: boolean) {
    switching.value = true
    animation.value = on
    later(() => (switching.value = false), SWITCH_MS)
  }

  function dispose() {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    matchId,
    gameType,
    match,
    loaded,
    failed,
    tabs,
    selected,
    activeKey,
    animation,
    switching,
    followed,
    showAnimationButton,
    frameUrl,
    load,
    loadFollow,
    toggleFollow,
    setAnimation,
    dispose,
  }
}
