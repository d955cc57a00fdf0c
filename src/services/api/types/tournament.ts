// Answer records of the tournament area (data library). Screens add the fields they read.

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
  /** Unix seconds */
  start_time: number
  end_time: number
  /** 1 not started, 2 in progress, 3 finished */
  status_id: number
  price_pool: string
  city_name: string
}

/** `data` of tournament/info. */
export interface TournamentInfo extends TournamentListItem {
  cover: string
}

/** One team of tournament/team. */
export interface TournamentTeam extends NamedRecord {
  id: number
  logo: string
}

/** One row of a standings table. */
export interface TournamentRankRow {
  team_id: number
  team_name: string
  team_logo: string
  win: number
  lose: number
  equal?: number
  score: number
}

/** One stage of tournament/rank with its table. */
export interface TournamentRankStage {
  stage_id: number
  name: string
  list: TournamentRankRow[]
}

/** `data` of tournament/rank. */
export type TournamentRank = TournamentRankStage[]
