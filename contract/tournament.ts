// Answer records and request fields of the tournament area (data library). The stand-in builds
// its answers with these same types.
import type { PageRequest } from './common'
import type { GameCode } from './game'

export type TournamentStatType = 'team' | 'player' | 'hero' | 'map'

/** Names shared by tournaments, teams and players; shown with displayName(). */
export interface NamedRecord {
  name_zh: string
  name_en: string
  abbr_zh: string
  abbr_en: string
}

/** One tournament of tournament/list. */
export interface TournamentListItem extends NamedRecord {
  id: number
  logo: string
  /** 1 not started, 2 in progress, 3 finished */
  status_id: number
  /** Unix seconds, 0 when not known */
  start_time: number
  end_time: number
}

/** `data` of tournament/info. */
export interface TournamentInfo extends TournamentListItem {
  game_type: number
  cover: string
  /** "0" when there is none */
  city_name: string
  /** prize money as text; "0" when there is none */
  price_pool: string
}

/** One team of tournament/team. */
export interface TournamentTeam {
  team_id: number
  team_logo: string
  team_abbr_zh: string
  team_abbr_en: string
  /** Chinese full name */
  team_name: string
  team_name_en: string
}

export interface TournamentStage {
  id: number
  name_zh: string
}

/** One row of a stage's standings. */
export interface TournamentRankRow {
  id: number
  stage_id: number
  team_id: number
  team: NamedRecord
  win: number
  equal: number
  lose: number
  score: number
}

/** `data` of tournament/rank. */
export interface TournamentRank {
  stage: TournamentStage[]
  list: TournamentRankRow[]
}

/**
 * One row of a leaderboard (stat/tournament/<board>/<game>): the subject's id, names and picture
 * (team_*, player_*, hero_* or map_* fields) and one field per statistic of the board.
 */
export interface TournamentStatRow {
  tournament_id: number
  [field: string]: string | number
}

export interface TournamentListRequest extends PageRequest {
  gameType: GameCode
}

export interface TournamentRequest {
  gameType: GameCode
  tournamentId: number | string
}

export type TournamentInfoRequest = TournamentRequest
export type TournamentTeamRequest = TournamentRequest
export type TournamentRankRequest = TournamentRequest

export interface TournamentMatchRequest extends PageRequest, TournamentRequest {}

export interface TournamentStatRequest {
  tournamentId: number | string
}
