// Answer records of match/live: one game of a match, as the live data tab shows it. The
// stand-in backend builds them with these types, so the tab and the backend cannot drift apart.
import type { GameCode } from './match'

export interface MatchLiveRequest {
  id: number | string
  type: GameCode
  /** the game of the series, 1 when none is chosen */
  box_num: number
}

/** A picture with an id: heroes in ban and pick lists, items, spells. */
export interface LivePicture {
  id: number
  logo: string
  name_zh?: string
  name_en?: string
}

/** One point of a difference line: seconds into the game, home minus away. */
export interface LivePoint {
  time: number
  value: number
}

/**
 * Team stat array of lol, by position: 0 kills, 1 towers, 2 gold, 3 first Baron, 4 first dragon,
 * 5 first blood, 6 first tower, 7 first to five kills, 8 dragons, 9 Barons, 10 winner (1 = won),
 * 11 first to ten kills, 12 inhibitors, 13 deaths, 14 assists. Flags are 1 or 0.
 */
export type LolTeamStats = number[]
/**
 * Team stat array of dota2, by position: 0 experience, 1 towers, 2 Roshans slain, 3 first blood,
 * 4 first tower, 5 first Roshan, 6 first to ten kills, 7 kills, 8 gold, 9 winner (1 = won),
 * 10 first to five kills, 11 barracks, 12 deaths, 13 assists.
 */
export type Dota2TeamStats = number[]

/** Team figures of kog, by name (the team gold is `economic_count`). */
export interface KogTeamStats {
  kill_count: number
  die_count: number
  assists_count: number
  economic_count: number
  tower_count: number
  kill_tyrants_count: number
  kill_dominates_count: number
  win: number
  first_dominates: number
  first_tyrants: number
  ten_kill: number
  five_kill: number
  first_tower: number
  first_blood: number
}

/**
 * Player stat array of lol: 0 kills, 1 deaths, 2 creep score, 3 gold, 4 assists, 5 damage dealt,
 * 6 damage taken. Of dota2: 0 kills, 1 deaths, 2 last hits, 3 denies, 4 gold, 5 assists, 6 gold per
 * minute, 7 experience per minute.
 */
export type PlayerStatArray = number[]

/** Player figures of kog (the player gold is `economy_count`). */
export interface KogPlayerStats {
  kill_count: number
  die_count: number
  assists_count: number
  economy_count: number
  output_count: number
  bear_count: number
  kda: number
}

export interface LivePlayer {
  id: number
  /** 1..5 */
  position: number
  logo: string
  name_zh: string
  name_en: string
  hero: LivePicture
  level: number
  equipments: LivePicture[]
  /** lol: the two summoner spells; kog: the one spell; dota2: absent */
  spells?: LivePicture[] | LivePicture
  stats: PlayerStatArray | KogPlayerStats
  /** lol, dota2: (kills + assists) / max(deaths, 1), two decimals */
  kda?: number
  /** share of the team's kills taken part in, percent with one decimal */
  war_rate: number
}

/** csgo: one player's figures for the map. */
export interface CsPlayer {
  id: number
  logo: string
  name_zh: string
  name_en: string
  kills: number
  deaths: number
  assists: number
  /** average damage per round */
  adr: number
  /** percent of rounds with a kill, assist, survival or trade */
  kast: number
  rating: number
}

/** Hero attributes of a line-up (sums over its five heroes). */
export interface HeroAttr {
  burst: number
  jungle: number
  control: number
  wandering?: number
  later_stage?: number
  upperHand?: number
  kernel?: number
  escape?: number
}

export interface LineupAnalysis {
  position: number
  logo: string
  appear_count: number
  ban_count: number
  /** percent */
  win_rate: number
}

export const HERO_RESULT_KINDS = ['win', 'first_bloods', 'first_towers', 'five_kills', 'ten_kills'] as const
export type HeroResultKind = (typeof HERO_RESULT_KINDS)[number]

/** A hero's record with the current team and with all teams, per result kind. */
export type LineupHero = {
  id: number
  logo: string
  name_zh: string
  name_en: string
  curr_total: number
  all_total: number
} & { [K in `curr_${HeroResultKind}_count` | `all_${HeroResultKind}_count`]: number } & {
  [K in `curr_${HeroResultKind}_detail`]: number[]
}

export interface LineupSide {
  analysis: LineupAnalysis[]
  hero: LineupHero[]
}

/** Round result codes of csgo: 1, 2 all enemies killed, 3 bomb exploded, 4 bomb defused, 5 time ran out; 0 not won. */
export type RoundCode = 0 | 1 | 2 | 3 | 4 | 5

export interface LiveSide {
  team_id: number
  logo: string
  team_name: string
  name_zh: string
  name_en: string
  /** lol, dota2: stat arrays; kog: named figures; csgo: absent */
  stats?: LolTeamStats | Dota2TeamStats | KogTeamStats
  ban?: LivePicture[]
  pick?: LivePicture[]
  player: LivePlayer[] | CsPlayer[]
  hero_attr?: HeroAttr
  // csgo
  score?: number
  win?: number
  first_half_win?: number
  second_half_win?: number
  five_win?: number
  ten_win?: number
  first_score?: number
  second_score?: number
  over_time_score?: number
  first_half_detail?: RoundCode[]
  second_half_detail?: RoundCode[]
}

/** `data` of match/live. */
export interface MatchLive {
  match_id: number
  box_num: number
  /** 2 being played, 3 finished */
  single_status_id: number
  /** seconds played so far (the full length once finished) */
  length_time: number
  /** csgo: the map of this game */
  map?: { cover: string; name: string }
  economy_lines?: LivePoint[]
  experience_lines?: LivePoint[]
  lineup?: { home: LineupSide; away: LineupSide }
  home: LiveSide
  away: LiveSide
}
