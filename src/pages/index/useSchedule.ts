// State and loading of the schedule page.
import { ref, shallowRef } from 'vue'
import { getMatchList } from '@/services/api'
import { GAME_CODES } from '@contract/game'
import type { MatchListItem, MatchListTournament } from '@contract/match'
import { useRequest } from '@/services/composables/useRequest'
import { takeSettledEarly } from '@/services/early'
import { formatDate } from '@/services/utils'
import { applyFilter, type Id } from '@/components/MatchFilter/filter'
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

/** the line over a kept copy of the schedule: the time of day it was fetched, with the date when not today */
export function keptAt(savedAt: unknown, now = Date.now()): string {
  const ms = typeof savedAt === 'number' && Number.isFinite(savedAt) && savedAt > 0 ? savedAt : 0
  if (!ms) return ''
  const sameDay = formatDate(ms / 1000, 'YYYY-MM-DD') === formatDate(now / 1000, 'YYYY-MM-DD')
  return `更新于 ${formatDate(ms / 1000, sameDay ? 'HH:mm' : 'MM-DD HH:mm')}`
}

type ListAnswer = Awaited<ReturnType<typeof getMatchList>>

export function useSchedule(windowWidth: () => number) {
  const game = ref(0)
  const tab = ref(TAB_ALL)
  const strip = ref<DayStrip>(buildDays(TAB_ALL))
  const offset = ref(0)
  const matches = shallowRef<MatchListItem[]>([])
  const allMatches = shallowRef<MatchListItem[]>([])
  const tournaments = shallowRef<MatchListTournament[]>([])
  /** "更新于 HH:mm" when the list shown is the copy kept from an earlier visit (no network), else '' */
  const savedLine = ref('')
  // answers can come back in any order; only the latest request may fill the list
  const list = useRequest(getMatchList)
  const { loading, failed } = list

  const gameCode = () => GAME_CODES[game.value] ?? 'lol'

  const request = () => ({ type: gameCode(), time: timeFor(tab.value, strip.value) })

  async function load() {
    const res = await list.run(request())
    if (res) show(res)
  }

  /**
   * Shows the launch's answer when it is in already (the launch script asked for it while the
   * app's code was on its way): the page's first render draws the list, not a loading state
   * that the next render replaces. False when it is not in: then `load` asks.
   */
  function prime(): boolean {
    const early = takeSettledEarly<ListAnswer>('match/list', request())
    if (!early) return false
    show(early.value)
    return true
  }

  function show(res: ListAnswer) {
    const data = res.data
    tournaments.value = tournamentsOf<MatchListTournament>(data)
    const shown = matchesForTab<MatchListItem>(data, tab.value)
    matches.value = shown
    allMatches.value = shown
    savedLine.value = keptAt(res.saved_at)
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
    savedLine,
    gameCode,
    load,
    prime,
    selectGame,
    selectTab,
    selectDay,
    applyTournaments,
  }
}
