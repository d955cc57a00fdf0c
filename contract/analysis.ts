// Answer records of the match analysis (match/analysis) and the player comparison
// (player/playerStatByMatchId). Fields that belong to some games only are optional.

/** One game of a past match, from the sides' point of view of that game. */
export interface BattleRow {
  match_time: number
  tournament_name: string
  /** lol, dota2, kog: seconds */
  length_time?: number
  /** csgo */
  map_name?: string
  // lol and kog sides
  blue_id?: number
  blue_name?: string
  blue_score?: number
  blue_win?: number
  red_id?: number
  red_name?: string
  red_score?: number
  red_win?: number
  // dota2 sides
  radiant_id?: number
  radiant_name?: string
  radiant_score?: number
  radiant_win?: number
  dire_id?: number
  dire_name?: string
  dire_score?: number
  dire_win?: number
  // csgo sides (score in rounds)
  home_id?: number
  home_name?: string
  home_score?: number
  home_win?: number
  away_id?: number
  away_name?: string
  away_score?: number
  away_win?: number
  /** ids of the team that got it (0 when nobody did) */
  first_blood?: number
  first_tower?: number
  five_kill?: number
  ten_kill?: number
  first_small_dragon?: number
  first_big_dragon?: number
  first_roushan?: number
  first_tyrants?: number
  first_dominates?: number
  /** csgo flags of the row's away side */
  away_first_half_win?: number
  away_second_half_win?: number
  away_five_win?: number
  away_ten_win?: number
}

/** One team's figures over a set of games (its recent ones, or the two teams' meetings). */
export interface AnalysisRecord {
  id: number
  win_rate: number
  win_count: number
  lost_count: number
  kda?: number
  avg_kill?: number
  avg_die?: number
  avg_assists?: number
  avg_economics?: number
  avg_output?: number
  avg_soldiers?: number
  avg_length_time?: number
  first_blood_rate?: number
  first_tower_rate?: number
  five_kill_rate?: number
  ten_kill_rate?: number
  first_small_dragon_rate?: number
  first_big_dragon_rate?: number
  first_roushan_rate?: number
  first_tyrants_rate?: number
  first_dominates_rate?: number
  rating?: number
  rounds_rate?: number
  first_half_win?: number
  second_half_win?: number
  five_win_count?: number
  ten_win_count?: number
  battle_List: BattleRow[]
}

/** `data` of match/analysis: two records each (home first), or none when there is nothing to compare. */
export interface MatchAnalysis {
  team_stat: AnalysisRecord[]
  match_stat: AnalysisRecord[]
}

export interface CommonHero {
  logo: string
  win: number
  lose: number
}

/** One player's figures over his recent matches. */
export interface PlayerStatRecord {
  /** lol and dota2: 1..5 (csgo players are placed by list order) */
  position?: number
  logo: string
  player_name: string
  win_rate: number
  win: number
  lose: number
  average_kill?: number
  average_die?: number
  average_assists?: number
  participation_rate?: number
  divide_number?: number
  divide_output?: number
  divide_economics?: number
  player_kd?: number
  average_adr?: number
  average_kast?: number
  common_heros?: CommonHero[]
}

export interface PlayerStatSide {
  player: PlayerStatRecord[]
}

/** `data` of player/playerStatByMatchId. */
export interface PlayerStatByMatch {
  home: PlayerStatSide
  away: PlayerStatSide
}
