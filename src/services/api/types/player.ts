// Answer records of the player area. Screens add the fields they read.
import type { NamedRecord } from './tournament'
import type { TeamTransfer } from './team'

/** `data` of player/info/<game>. */
export interface PlayerInfo extends NamedRecord {
  id: number
  logo: string
  real_name: string
  /** position number 1 to 5 */
  position: number
  country_name: string
  /** Unix seconds, 0 when unknown */
  birthday: number
  team: { id: number; logo: string; team_name: string; team_name_en: string; team_abbr: string; team_abbr_en: string } | null
}

export type PlayerTransfer = TeamTransfer

/** One match of player/match/<game>. */
export interface PlayerMatch {
  id: number
  /** Unix seconds */
  match_time: number
  home_logo: string
  away_logo: string
  hero_logo: string
  score: string
}

export interface PlayerHero {
  hero_id: number
  hero_name: string
  hero_logo: string
  match_count: number
  win_rate: number
}
