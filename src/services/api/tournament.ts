// Tournament area endpoints.
import { post } from '../request'
import type { Paged } from './types/common'
import type {
  TournamentInfo,
  TournamentListItem,
  TournamentListRequest,
  TournamentMatchRequest,
  TournamentRank,
  TournamentRequest,
  TournamentStatRequest,
  TournamentStatRow,
  TournamentStatType,
  TournamentTeam,
} from './types/tournament'
import type { MatchListItem } from './types/match'

export const getTournamentList = (data: TournamentListRequest) => post<Paged<TournamentListItem>>('tournament/list', data)
export const getTournamentInfo = (data: TournamentRequest) => post<TournamentInfo>('tournament/info', data)
export const getTournamentTeam = (data: TournamentRequest) => post<TournamentTeam[]>('tournament/team', data)
export const getTournamentRank = (data: TournamentRequest) => post<TournamentRank>('tournament/rank', data)
/** Statistic type (team, player, hero for lol/dota2, map for csgo) and game code are path parts. */
export const getTournamentStat = (type: TournamentStatType | string, game: string, data: TournamentStatRequest) =>
  post<TournamentStatRow[]>(`stat/tournament/${encodeURIComponent(type)}/${encodeURIComponent(game)}`, data)
export const getTournamentMatch = (data: TournamentMatchRequest) => post<Paged<MatchListItem>>('tournament/match', data)
