// Tournament area endpoints.
import { post } from '../request'
import type { Paged } from './types/common'
import type { TournamentInfo, TournamentListItem, TournamentRank, TournamentStatType, TournamentTeam } from './types/tournament'
import type { MatchListItem } from './types/match'

export const getTournamentList = (data?: object) => post<Paged<TournamentListItem>>('tournament/list', data)
export const getTournamentInfo = (data?: object) => post<TournamentInfo>('tournament/info', data)
export const getTournamentTeam = (data?: object) => post<TournamentTeam[]>('tournament/team', data)
export const getTournamentRank = (data?: object) => post<TournamentRank>('tournament/rank', data)
/** Statistic type (team, player, hero for lol/dota2, map for csgo) and game code are path parts. */
export const getTournamentStat = (type: TournamentStatType | string, game: string, data?: object) =>
  post<any>(`stat/tournament/${encodeURIComponent(type)}/${encodeURIComponent(game)}`, data)
export const getTournamentMatch = (data?: object) => post<Paged<MatchListItem>>('tournament/match', data)
