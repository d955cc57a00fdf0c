// State of the match page: the match record, its tab list, the follow star and the
// animated-live mode.
import { computed, ref, shallowRef } from 'vue'
import { getFollowStatus, getMatchInfo, setFollowUpdate } from '@/services/api'
import type { MatchInfo, MatchTournament } from '@contract/match'
import { numberOf, type GameCode } from '@contract/game'
import { useAppStore } from '@/services/store/app'
import { toLogin } from '@/services/guard'
import { useRequest } from '@/services/composables/useRequest'
import { followChanged } from '@/services/alerts/follows'
import { recordOf } from '@/services/utils/read'
import { animationUrl, animationsEnabled, buildTabs, initialTabs, isFollowed, tournamentName, type MatchTab } from './matchHeader'

/** The match as the page holds it: any field may be missing; the tournament carries its display name. */
export type MatchView = Partial<Omit<MatchInfo, 'tournament'>> & {
  tournament?: Partial<MatchTournament> & { name: string }
}

const SWITCH_MS = 300

/**
 * Holds the page's state and the requests that fill it. The caller sets `matchId` and `gameType`,
 * and `preferredTab` if wanted, then calls `load`; `toggleFollow` sends nothing until a load has
 * succeeded. No unmount hook is registered here, so the owner has to call `dispose` itself.
 */
export function useMatchDetails() {
  const store = useAppStore()
  const matchId = ref('')
  const gameType = ref<GameCode>('lol')
  // Shallow, so only replacing the whole record updates the page; a change to a field inside it
  // goes unnoticed.
  const match = shallowRef<MatchView>({})
  const loaded = ref(false)
  const failed = ref(false)
  const tabs = ref<MatchTab[]>(initialTabs().tabs)
  const selected = ref(0)
  // Falls back to `statistics` when `selected` points outside the list.
  const activeKey = computed(() => tabs.value[selected.value]?.key ?? 'statistics')
  const animation = ref(false)
  const switching = ref(false)
  const followed = ref(false)
  /** the tab the address asks for (an alert opens the match on its "数据" tab) */
  const preferredTab = ref('')
  let tabsBuilt = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const info = useRequest(getMatchInfo)
  // Toasts are off because `load` starts this request in the background, where the user asked for
  // nothing.
  const followStatus = useRequest(getFollowStatus, { toast: false })
  const followUpdate = useRequest(setFollowUpdate)

  const showAnimationButton = computed(
    () => loaded.value && animationsEnabled(store.system) && animationUrl(match.value) !== '',
  )
  const frameUrl = computed(() => animationUrl(match.value))
  // Before a record arrives, or when it lacks `game_type`, the number is derived from the game
  // code.
  const gameNumber = () => match.value.game_type ?? numberOf(gameType.value)

  async function load(): Promise<boolean> {
    failed.value = false
    const res = await info.run({ id: matchId.value, type: gameType.value })
    if (!res) {
      // Copied from the request instead of set to true, so `load` can return false without
      // `failed` being raised. An earlier record and `loaded` stay as they were.
      failed.value = info.failed.value
      return false
    }
    // The spread makes a shallow copy, so replacing `tournament` below leaves the response object
    // untouched.
    const data = { ...recordOf(res.data) } as MatchView
    data.tournament = { ...recordOf(data.tournament), name: tournamentName(data.tournament) }
    // the tab list is built once per page, on the first answer
    if (!tabsBuilt) {
      const built = buildTabs(data)
      tabs.value = built.tabs
      // `findIndex` gives -1 when the list has no tab with the preferred key, and the selection
      // proposed by `buildTabs` is used. `preferredTab` therefore has an effect only if set before
      // the first successful load.
      const wanted = built.tabs.findIndex((t) => t.key === preferredTab.value)
      selected.value = wanted >= 0 ? wanted : built.selected
      tabsBuilt = true
    }
    // The record is in place before `loaded` turns true, so code waiting for `loaded` never meets
    // the initial empty object.
    match.value = data
    loaded.value = true
    // Not awaited: `load` resolves as soon as the match is ready, and the star may change
    // afterwards.
    if (store.isLogin) void loadFollow()
    return true
  }

  async function loadFollow() {
    // a failure keeps the star as it is
    const res = await followStatus.run({ matchId: matchId.value, type: gameNumber() })
    if (res) followed.value = isFollowed(res.data)
  }

  async function toggleFollow() {
    if (!store.isLogin) {
      toLogin()
      return
    }
    if (!loaded.value) return
    // Sends the current state, not the wanted one: 1 while followed, 0 while not. The star is not
    // flipped locally; it changes only when the status is read again after a successful update.
    const res = await followUpdate.run({ matchId: matchId.value, status: followed.value ? 1 : 0, type: gameNumber() })
    if (res) {
      followChanged()
      await loadFollow()
    }
  }

  // Keeps each pending timer in `timers` so that `dispose` can cancel it; a timer that fires
  // removes itself before running its callback.
  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  // The mode changes at once, while `switching` stays true until the 300 ms timer ends.
  function setAnimation(on: boolean) {
    switching.value = true
    animation.value = on
    later(() => (switching.value = false), SWITCH_MS)
  }

  // Stops the three requests and cancels pending timers, so no delayed callback writes to state
  // after the page is gone.
  function dispose() {
    info.stop()
    followStatus.stop()
    followUpdate.stop()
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
    preferredTab,
    showAnimationButton,
    frameUrl,
    load,
    loadFollow,
    toggleFollow,
    setAnimation,
    dispose,
  }
}
