// Rules of the live data tab: the game selector, the stat holders, the header score and
// trophy, the achievement icons, the rings and the thousands figures, per game type.
import { isGameCode, type GameCode } from '@contract/game'
import { keepUnchanged } from '@/services/utils/keepUnchanged'
import type { KogTeamStats, LiveSide, MatchLive } from '@contract/live'
import type { MatchInfo } from '@contract/match'
import { isEmptyRecord, list, num, rec, recordAs, stat, type LiveRecord, type SideRecord } from './read'

export type Game = GameCode
/** The tab's game; an unknown code is shown as lol, the tab's default. */
export const asGame = (g: unknown): Game => (isGameCode(g) ? g : 'lol')

/** The game shown first: the match's latest game, 1 when absent or 0. */
export function firstGame(matchInfo: unknown): number {
  const n = Math.floor(num(recordAs<MatchInfo>(matchInfo).box_num))
  return n >= 1 ? n : 1
}

export function gameList(n: number): { id: number; label: string }[] {
  return Array.from({ length: Math.max(1, n) }, (_, i) => ({ id: i + 1, label: `第${i + 1}局` }))
}

/** Scroll offset that centres the i-th button (from 0) of a strip; negative stays at the start. */
export const stripOffset = (i: number) => 64 * (i - 2)

export interface LiveState {
  live: LiveRecord
  home: SideRecord
  away: SideRecord
  selected: number
  highlighted: number
  homeStats: unknown
  awayStats: unknown
}

export const emptyLiveState = (selected: number): LiveState => ({
  live: {},
  home: {},
  away: {},
  selected,
  highlighted: selected,
  homeStats: [],
  awayStats: [],
})

/**
 * Takes an answer's `data`: the record and its sides replace what was shown, the game becomes
 * the answered one; the stat holders change only when both sides came. Whatever the answer
 * repeats keeps the objects already shown (the whole state, when nothing changed), so a panel
 * given the same part renders nothing again.
 */
export function applyAnswer(state: LiveState, data: unknown): LiveState {
  const live = keepUnchanged(state.live, recordAs<MatchLive>(data))
  const home = recordAs<LiveSide>(live.home)
  const away = recordAs<LiveSide>(live.away)
  const box = Math.floor(num(live.box_num)) || 1
  const both = !isEmptyRecord(home) && !isEmptyRecord(away)
  const next: LiveState = {
    live,
    home: keepUnchanged(state.home, home),
    away: keepUnchanged(state.away, away),
    selected: box,
    highlighted: box,
    homeStats: both ? keepUnchanged(state.homeStats, home.stats ?? []) : state.homeStats,
    awayStats: both ? keepUnchanged(state.awayStats, away.stats ?? []) : state.awayStats,
  }
  return (Object.keys(next) as (keyof LiveState)[]).every((k) => next[k] === state[k]) ? state : next
}

/** The header number of one side. */
export function scoreOf(game: Game, stats: unknown, side: unknown): number {
  if (game === 'csgo') return num(recordAs<LiveSide>(side).score)
  if (game === 'kog') return stat(stats, 'kill_count')
  return stat(stats, game === 'lol' ? 0 : 7)
}

/** The winner flag counts only when it is the number 1. */
export function isWinner(game: Game, stats: unknown, side: unknown): boolean {
  const v = game === 'csgo' ? recordAs<LiveSide>(side).win : game === 'kog' ? recordAs<KogTeamStats>(stats).win : Array.isArray(stats) ? stats[game === 'lol' ? 10 : 9] : undefined
  return v === 1
}

/** Where the trophy stands: beside a score, between them when no side is flagged, or nowhere. */
export function trophyPlace(game: Game, s: LiveState): 'home' | 'away' | 'middle' | null {
  if (num(s.live.single_status_id) !== 3) return null
  if (isWinner(game, s.homeStats, s.home)) return 'home'
  if (isWinner(game, s.awayStats, s.away)) return 'away'
  return 'middle'
}

const ICONS: Record<Game, [icon: string, key: number | string][]> = {
  lol: [['nanjue', 3], ['xiaolong', 4], ['ten', 11], ['five', 7], ['tower', 6], ['blood', 5]],
  // position 4 carries the first-tower flag, position 5 the first-Roshan flag (the stand-in's choice)
  dota2: [['roushan', 5], ['ten', 6], ['five', 10], ['tower', 4], ['blood', 3]],
  kog: [['dalong', 'first_dominates'], ['xiaolong', 'first_tyrants'], ['ten', 'ten_kill'], ['five', 'five_kill'], ['tower', 'first_tower'], ['blood', 'first_blood']],
  csgo: [['second-half-victory', 'second_half_win'], ['half-victory', 'first_half_win'], ['cs-ten', 'ten_win'], ['cs-five', 'five_win']],
}

/** A flag is set when present and not 0. */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The icons of one side's set flags, outermost first. csgo reads the side record, the others the stat holder. */
export function iconsOf(game: Game, stats: unknown, side: unknown): string[] {
  // csgo's flags are fields of the side, the other games' positions or fields of the stat holder
  const source: unknown = game === 'csgo' ? side : stats
  return ICONS[game]
    .filter(([, key]) => isSet(typeof key === 'number' ? (Array.isArray(source) ? source[key] : undefined) : rec(source)[key]))
    .map(([icon]) => icon)
}

/** Thousands figure: "0" for absent or 0, else v / 1000 to one decimal. */
export function thousands(v: unknown): string {
  const n = num(v)
  return n === 0 ? '0' : (n / 1000).toFixed(1)
}

export interface Ring {
  label: string
  home: number
  away: number
  homeText: string
  awayText: string
}

const RINGS: Record<Exclude<Game, 'csgo'>, [label: string, key: number | string, inK: boolean][]> = {
  lol: [['小龙', 8, false], ['大龙', 9, false], ['推塔', 1, false], ['水晶', 12, false]],
  dota2: [['经济K', 8, true], ['经验K', 0, true], ['推塔', 1, false], ['兵营', 11, false]],
  kog: [['经济K', 'economic_count', true], ['推塔', 'tower_count', false], ['暴君', 'kill_tyrants_count', false], ['主宰', 'kill_dominates_count', false]],
}

/** The four rings of the ring row (none for csgo): rings on the raw values, figures as shown. */
export function ringsOf(game: Game, homeStats: unknown, awayStats: unknown): Ring[] {
  if (game === 'csgo') return []
  return RINGS[game].map(([label, key, inK]) => {
    const home = stat(homeStats, key)
    const away = stat(awayStats, key)
    return { label, home, away, homeText: inK ? thousands(home) : String(home), awayText: inK ? thousands(away) : String(away) }
  })
}

export const hasBanPick = (home: SideRecord, away: SideRecord, key: 'ban' | 'pick') => list(home[key]).length > 0 && list(away[key]).length > 0

/** The line chart is drawn when the record has the chosen series; otherwise the empty state. */
export const hasSeries = (live: LiveRecord, type: 'economy' | 'experience') => Array.isArray(live[type === 'economy' ? 'economy_lines' : 'experience_lines'])

export const LINE_SERIES = [
  { name: '经济差', value: 'economy' },
  { name: '经验差', value: 'experience' },
] as const
