// State and loading of the schedule page.
import { nextTick, ref, shallowRef } from 'vue'
import { getMatchList } from '@/services/api'
import { failureMessage } from '@/services/request'
import { GAMES, showToast } from '@/services/utils'
import { applyFilter, type Id } from '@/components/matchFilter/filter'
import {
  buildDays,
  dayOffset,
  matchesForTab,
  tabOffset,
  timeFor,
  tournamentsOf,
  TAB_ALL,
  type DayStrip,
} from './daystrip'

type Match = Record<string, unknown>

export function useSchedule(windowWidth: () => number) {
  const game = ref(0)
  const tab = ref(TAB_ALL)
  const strip = ref<DayStrip>(buildDays(TAB_ALL))
  const offset = ref(0)
  const matches = shallowRef<Match[]>([])
  const allMatches = shallowRef<Match[]>([])
  const tournaments = shallowRef<unknown[]>([])
  const loading = ref(false)
  const failed = ref(false)

  const gameCode = () => GAMES[game.value]?.code ?? 'lol'

  // answers can come back in any order; only the latest request may fill the list
  let seq = 0

  async function load() {
    const mine = ++seq
    loading.value = true
    failed.value = false
    try {
      const res = await getMatchList({ type: gameCode(), time: timeFor(tab.value, strip.value) })
      if (mine !== seq) return
      const data = (res?.data ?? {}) as Record<string, unknown>
      tournaments.value = tournamentsOf(data)
      const list = matchesForTab<Match>(data, tab.value)
      matches.value = list
      allMatches.value = list
      await nextTick()
    } catch (err) {
      if (mine !== seq) return
      failed.value = true
      showToast(failureMessage(err))
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  function selectGame(i: number) {
    game.value = i
    selectTab(TAB_ALL)
  }

  function selectTab(i: number) {
    tab.value = i
    strip.value = buildDays(i)
    offset.value = tabOffset(i, windowWidth())
    void load()
  }

  function selectDay(i: number) {
    strip.value = { ...strip.value, selected: i }
    offset.value = dayOffset(i)
    void load()
  }

  function applyTournaments(ids: Id[]) {
    matches.value = applyFilter(allMatches.value, ids)
  }

  return {
    game,
    tab,
    strip,
    offset,
    matches,
    allMatches,
    tournaments,
    loading,
    failed,
    gameCode,
    load,
    selectGame,
    selectTab,
    selectDay,
    applyTournaments,
  }
}
