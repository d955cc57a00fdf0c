// State and loading of the schedule page.
import { ref, shallowRef } from 'vue'
import { getMatchList } from '@/services/api'
import { GAME_CODES } from '@/services/api/types/game'
import type { MatchListItem, MatchListTournament } from '@/services/api/types/match'
import { useRequest } from '@/services/composables/useRequest'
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

export function useSchedule(windowWidth: () => number) {
  const game = ref(0)
  const tab = ref(TAB_ALL)
  const strip = ref<DayStrip>(buildDays(TAB_ALL))
  const offset = ref(0)
  const matches = shallowRef<MatchListItem[]>([])
  const allMatches = shallowRef<MatchListItem[]>([])
  const tournaments = shallowRef<MatchListTournament[]>([])
  // answers can come back in any order; only the latest request may fill the list
  const list = useRequest(getMatchList)
  const { loading, failed } = list

  const gameCode = () => GAME_CODES[game.value] ?? 'lol'

  async function load() {
    const res = await list.run({ type: gameCode(), time: timeFor(tab.value, strip.value) })
    if (!res) return
    const data = res.data
    tournaments.value = tournamentsOf<MatchListTournament>(data)
    const shown = matchesForTab<MatchListItem>(data, tab.value)
    matches.value = shown
    allMatches.value = shown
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
