// Answer records of the team area. Screens add the fields they read.
import type { NamedRecord } from './tournament'

/** `data` of team/info/<game>. */
export interface TeamInfo extends NamedRecord {
  id: number
  logo: string
  country_name: string
  region: string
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

/** One transfer of team/transfer/<game> or player/transfer/<game>. */
export interface TeamTransfer {
  player_id: number
  player_name: string
  old_team_name: string
  old_team_logo: string
  /** Unix seconds */
  old_team_time: number
  new_team_id: number
  team_name: string
  new_team_time: number
}

export interface TeamHonor {
  tournament_id: number
  tournament_name: string
  rank: string
  /** Unix seconds */
  time: number
}
