// The live data tab's data: the game list and the selected game, one request per game shown,
// and the 5 s refresh of a match that was in progress when the tab opened.
import { onBeforeUnmount, onMounted, shallowRef, ref, watch } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { getMatchLive } from '@/services/api'
import type { GameCode } from '@/services/api/types/match'
import { applyAnswer, asGame, emptyLiveState, firstGame, gameList, stripOffset, type LiveState } from './liveRules'
import { num, rec } from './read'

export const REFRESH_MS = 5000

export interface LiveInputs {
  matchId: number | string
  gameType: string
  matchInfo: Record<string, unknown>
}

export function useLive(props: LiveInputs) {
  const state = shallowRef<LiveState>(emptyLiveState(1))
  const games = ref(gameList(1))
  const offset = ref(0)

  let alive = true
  let loadingShown = false
  // every request is numbered; a tap on another game starts a new round of them
  let seq = 0
  let applied = 0
  let round = 0

  const setLoading = (on: boolean) => {
    if (on && !loadingShown) showLoading({ mask: false })
    if (!on && loadingShown) hideLoading()
    loadingShown = on
  }

  async function load(box: number, withLoading: boolean) {
    const mine = ++seq
    const myRound = round
    if (withLoading) setLoading(true)
    try {
      const res = await getMatchLive({ id: props.matchId, type: asGame(props.gameType) as GameCode, box_num: box || 1 })
      // an answer for a game the user has left, or older than one already shown, is dropped
      if (!alive || myRound !== round || mine < applied) return
      applied = mine
      state.value = applyAnswer(state.value, res?.data)
    } catch {
      // a failed request keeps what is shown; the next refresh tries again
    } finally {
      if (alive && mine === seq) setLoading(false)
    }
  }

  const status = () => num(rec(props.matchInfo).status)

  function open() {
    const n = firstGame(props.matchInfo)
    state.value = { ...state.value, selected: n, highlighted: n }
    if (status() !== 2 && status() !== 3) return
    games.value = gameList(n)
    round++
    load(n, true)
  }

  function choose(index: number) {
    const g = games.value[index]
    if (!g) return
    state.value = { ...state.value, selected: g.id }
    offset.value = stripOffset(index)
    round++
    load(g.id, true)
  }

  open()
  watch(() => props.matchInfo, open)

  let timer: ReturnType<typeof setInterval> | null = null
  onMounted(() => {
    // the match page's record decides: a match in progress refreshes for the whole life of the tab
    if (status() === 2) timer = setInterval(() => load(state.value.selected, false), REFRESH_MS)
  })
  onBeforeUnmount(() => {
    alive = false
    if (timer !== null) clearInterval(timer)
    timer = null
    setLoading(false)
  })

  return { state, games, offset, choose }
}
