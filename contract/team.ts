// Answer records and request fields of the team area.
import type { Id, PageRequest } from './common'
import type { NamedRecord } from './tournament'

/** `data` of team/info/<game>. */
export interface TeamInfo extends NamedRecord {
  id: number
  logo: string
  region: string
  country_name: string
  score: number
  /** "0" when not known */
  total_earnings: string
}

/** One player of team/player/<game>. */
export interface TeamPlayer extends NamedRecord {
  id: number
  logo: string
  /** position number 1 to 5 (see getPlayerPosition) */
  position: number
  real_name: string
}

/** One transfer of team/transfer/<game> or player/transfer/<game>: the player and both teams. */
export interface TeamTransfer extends NamedRecord {
  id: number
  player_id: number
  /** the player's picture */
  logo: string
  position: number
  /** 0 for a team outside the data */
  old_team_id: number
  old_team_name: string
  old_team_logo: string
  /** Unix seconds the player left the old team, 0 when not known */
  old_team_time: number
  new_team_id: number
  new_team_name: string
  new_team_logo: string
  /** Unix seconds the player joined the new team, 0 when not known */
  new_team_time: number
}

export interface TeamHonor {
  tournament_id: number
  tournament_name: string
  tournament_logo: string
  /** "冠军", "亚军", "季军" */
  rank: string
  /** Unix seconds */
  time: number
}

/** Fields of team/<…>/<game code>: the game is a path part. */
export interface TeamRequest {
  teamId: Id
}
export type TeamInfoRequest = TeamRequest
export type TeamPlayerRequest = TeamRequest
export type TeamTransferRequest = TeamRequest
export type TeamHonorRequest = TeamRequest

export interface TeamMatchRequest extends PageRequest, TeamRequest {}
export interface TeamArticleRequest extends PageRequest, TeamRequest {}
