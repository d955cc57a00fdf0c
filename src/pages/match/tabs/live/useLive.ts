// The live data tab's data: the game list and the selected game, one request per game shown,
// and the 5 s refresh of a match that was in progress when the tab opened.
import { inject, onBeforeUnmount, ref, shallowRef, watch, type InjectionKey, type ShallowRef } from 'vue'
import { hideLoading, onUnload, showLoading, usePageContext } from '@/platform'
import { getMatchLive } from '@/services/api'
import { openBackgroundPoll } from '@/services/backgroundPoll'
import { useRequest } from '@/services/composables/useRequest'
import { usePolling } from '@/services/composables/usePolling'
import { applyAnswer, asGame, emptyLiveState, firstGame, gameList, stripOffset, type LiveState } from './liveRules'
import type { MatchInfo } from '@contract/match'
import type { MatchLive, MatchLiveRequest } from '@contract/live'
import { num, recordAs } from './read'

export const REFRESH_MS = 5000
/** getMatchLive's endpoint, asked by the poll worker */
const LIVE_ENDPOINT = 'match/live'

/**
 * The tab's state, for the panels whose figures change on every refresh (the clock, the team
 * block): they read it themselves, so the tab's own view, whose parts seldom change, is not
 * drawn again for each answer.
 */
export const LIVE_STATE: InjectionKey<ShallowRef<LiveState>> = Symbol('liveState')
/** The state the tab provides (an empty one outside the tab). */
export const useLiveState = () => inject(LIVE_STATE, () => shallowRef(emptyLiveState(1)), true)

export interface LiveInputs {
  matchId: number | string
  gameType: string
  matchInfo: Record<string, unknown>
}

export function useLive(props: LiveInputs) {
  const state = shallowRef<LiveState>(emptyLiveState(1))
  // replaced whole, never changed in place: read without a reactive proxy per game
  const games = shallowRef(gameList(1))
  const offset = ref(0)
  const status = () => num(recordAs<MatchInfo>(props.matchInfo).status)
  // the match page's record decides: a match in progress refreshes while the tab is shown, also
  // after the game or the match has finished; a finished match is loaded once. The refreshes
  // are made by the poll worker, off the main thread, which hands back only what changed.
  const background = status() === 2 ? openBackgroundPoll() : null
  /** which of the worker's answers the shown record is (0: one the tab asked for itself) */
  let version = 0
  const ask = (fields: MatchLiveRequest, refresh: boolean) =>
    refresh && background
      ? background.call<MatchLive>(LIVE_ENDPOINT, fields, { data: state.value.live, version })
      : getMatchLive(fields).then((env) => ({ data: env.data, version: 0 }))
  // the latest request wins: an answer for a game the user has left is dropped; a failure says nothing
  const live = useRequest(ask, { toast: false })

  let loadingShown = false
  const setLoading = (on: boolean) => {
    if (on && !loadingShown) showLoading({ mask: false })
    if (!on && loadingShown) hideLoading()
    loadingShown = on
  }

  async function load(box: number, withLoading: boolean, refresh = false) {
    if (withLoading) setLoading(true)
    const res = await live.run({ id: props.matchId, type: asGame(props.gameType), box_num: box || 1 }, refresh)
    if (res) {
      state.value = applyAnswer(state.value, res.data)
      version = res.version
    }
    // hidden once the latest request has settled, whichever it was
    if (!live.loading.value) setLoading(false)
  }

  function open() {
    const n = firstGame(props.matchInfo)
    state.value = { ...state.value, selected: n, highlighted: n }
    if (status() !== 2 && status() !== 3) return
    games.value = gameList(n)
    void load(n, true)
  }

  function choose(index: number) {
    const g = games.value[index]
    if (!g) return
    state.value = { ...state.value, selected: g.id }
    offset.value = stripOffset(index)
    void load(g.id, true)
  }

  open()
  watch(() => props.matchInfo, open)

  if (background) {
    usePolling(() => load(state.value.selected, false, true), REFRESH_MS, { immediate: false })
    if (usePageContext()) onUnload(background.close)
    onBeforeUnmount(background.close)
  }
  // a tab left before its answer does not leave the indicator up
  onBeforeUnmount(() => setLoading(false))

  return { state, games, offset, choose }
}
