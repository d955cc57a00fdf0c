// Tournament area endpoints.
import { post } from '../request'
import type { Paged } from '@contract/common'
import type {
  TournamentInfo,
  TournamentInfoRequest,
  TournamentListItem,
  TournamentListRequest,
  TournamentMatchRequest,
  TournamentRank,
  TournamentRankRequest,
  TournamentStatRequest,
  TournamentStatRow,
  TournamentStatType,
  TournamentTeam,
  TournamentTeamRequest,
} from '@contract/tournament'
import type { GameCode } from '@contract/game'
import type { MatchListItem } from '@contract/match'

/**
 * Paged, so the rows are in `list`; `getTournamentTeam` below gives its rows as a bare array
 * instead.
 */
export const getTournamentList = (data: TournamentListRequest) => post<Paged<TournamentListItem>>('tournament/list', data)
export const getTournamentInfo = (data: TournamentInfoRequest) => post<TournamentInfo>('tournament/info', data)
export const getTournamentTeam = (data: TournamentTeamRequest) => post<TournamentTeam[]>('tournament/team', data)
/**
 * `TournamentRank` is itself an array of stages, each with its own table in `list`, which is why
 * no `[]` stands here. A caller has to pick a stage before it has rows to show.
 */
export const getTournamentRank = (data: TournamentRankRequest) => post<TournamentRank>('tournament/rank', data)
/** Statistic type (team, player, hero for lol/dota2, map for csgo) and game code are path parts. */
export const getTournamentStat = (type: TournamentStatType | string, game: GameCode | string, data: TournamentStatRequest) =>
  post<TournamentStatRow[]>(`stat/tournament/${encodeURIComponent(type)}/${encodeURIComponent(game)}`, data)
/**
 * Takes no game code, unlike `getTournamentStat`. The rows are `MatchListItem`, the same as those
 * of `getTeamMatch`.
 */
export const getTournamentMatch = (data: TournamentMatchRequest) => post<Paged<MatchListItem>>('tournament/match', data)
