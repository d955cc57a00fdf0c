// Answer records and request fields of the player area.
import type { Id, PageRequest } from './common'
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
  /** the current team; 0 and empty names for a player without one */
  team_id: number
  team_logo: string
  team_abbr: string
  team_abbr_en: string
  team_name: string
  team_name_en: string
}

export type PlayerTransfer = TeamTransfer

/** An item or spell the player used in a match. */
export interface PlayerMatchThing {
  id: number
  name: string
  logo: string
}

/** One match of player/match/<game>: the match, and what the player did in it. */
export interface PlayerMatch {
  id: number
  match_time: number
  status_id: number
  box: number
  tournament_id: number
  tournament_name: string
  home_id: number
  away_id: number
  home_name: string
  away_name: string
  home_logo: string
  away_logo: string
  home_score: number
  away_score: number
  /** "胜" or "负" for the player's team, "" while the match is being played */
  result: string
  kill: number
  death: number
  assist: number
  /** lol, dota2 and kog */
  hero_id?: number
  hero_name?: string
  hero_logo?: string
  equipment_list?: PlayerMatchThing[]
  /** lol and kog */
  spell_list?: PlayerMatchThing[]
  /** csgo: the map of the last game and the player's rating */
  map_name?: string
  rating?: string
}

/** One hero of player/hero/<game>. */
export interface PlayerHero {
  hero_id: number
  hero_name: string
  hero_logo: string
  match_count: number
  win_count: number
  win_rate: string
  kda: string
}

/** Fields of player/<…>/<game code>: the game is a path part. */
export interface PlayerRequest {
  playerId: Id
}
export type PlayerInfoRequest = PlayerRequest
export type PlayerTransferRequest = PlayerRequest
export type PlayerMatchRequest = PlayerRequest
export type PlayerHeroRequest = PlayerRequest

export interface PlayerArticleRequest extends PageRequest, PlayerRequest {}
